// Navigation of the account screens: every path goes through the current language's locale path.
import type { Router } from 'vue-router';
import { localeRoute } from '@/core/router/navigation';
import { logger } from '@/platform/log';

/** Pushes a path in the current language; a failed navigation is logged. */
export function goTo(router: Router, path: string): Promise<void> {
  return router.push(localeRoute(path)).then(
    () => undefined,
    (e) => logger.error('navigation failed', path, e),
  );
}
