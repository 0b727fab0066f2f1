// Opened links: checked against the app's link rules and followed under the lock. Loaded with the first
// opened link (the address checks carry the side-chain hash code).
import type { Router } from 'vue-router';
import { toast } from '../toast';
import { appConfig } from '@/config';
import { localeRoute } from '../router/navigation';
import { parseOpenedLink, type LinkOutcome, type LinkSettings } from './links';
import { canLock } from './lock';
import type { ShellState } from './state';
import type { ShellStores } from './stores';
import { logger } from '@/platform/log';

/** Shown when a link of the app carries values that cannot be taken. */
export const INVALID_LINK_TOAST = 'Invalid link';

export function linkSettings(): LinkSettings {
  return { scheme: appConfig.linkScheme, hosts: appConfig.linkHosts };
}

/**
 * An opened link: ignored without a wallet and a PIN; otherwise the lock goes up and the target page
 * opens under it (500 ms later, or at once for a web login). A link that fails its checks only shows a
 * toast; one that matches no rule changes nothing.
 */
export function handleOpenedLink(
  url: string,
  ctx: { state: ShellState; stores: ShellStores; router: Router; settings?: LinkSettings },
): LinkOutcome | null {
  if (!canLock(ctx.stores)) return null;
  const outcome = parseOpenedLink(url, ctx.settings ?? linkSettings());
  if (outcome.kind === 'invalid') {
    logger.warn('opened link refused:', outcome.reason);
    toast(INVALID_LINK_TOAST);
    return outcome;
  }
  if (outcome.kind === 'none') return outcome;
  const { path, query, delayMs } = outcome.target;
  ctx.state.locked = true;
  const go = () =>
    void ctx.router
      .push({ path: localeRoute(path), query })
      .catch((e) => logger.error('opened link navigation failed', e));
  if (delayMs > 0) setTimeout(go, delayMs);
  else go();
  return outcome;
}
