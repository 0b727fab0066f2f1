// Navigation of the account screens: every path goes through the current language's locale path.
import { useRouter, type Router } from 'vue-router';
import { currentLocale } from '@/core/i18n';
import { localePath } from '@/core/locale';

export function pathInLanguage(path: string): string {
  return localePath(path, currentLocale());
}

/** Pushes a path in the current language; a failed navigation is logged. */
export function goTo(router: Router, path: string): Promise<void> {
  return router.push(pathInLanguage(path)).then(
    () => undefined,
    (e) => console.error('navigation failed', path, e),
  );
}

export function useGoTo(): (path: string) => Promise<void> {
  const router = useRouter();
  return (path) => goTo(router, path);
}
