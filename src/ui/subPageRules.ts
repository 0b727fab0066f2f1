// Which header a sub-page gets, and where its back arrow leads.
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { queryText } from '@/core/router/navigation';
import { localePath, type LocaleCode } from '@/core/locale';

/** Pages with the form layout (a header row over a full-height column). */
export const FORM_PAGES = [
  '/wallet/send',
  '/wallet/delegate',
  '/wallet/unbundle',
  '/earnings/delegateCw20',
  '/earnings/unbundleCw20',
];

/** Paths (parts) of the pages whose header has no bell. */
export const PAGES_WITHOUT_BELL = [
  '/holdings/',
  '/wallet/nft/',
  'wallet/management',
  'earnings/unbundleCw20',
  'earnings/delegateCw20',
  'earnings/cw20',
];

export function isFormPage(path: string, locale: LocaleCode): boolean {
  return FORM_PAGES.some((p) => localePath(p, locale) === path);
}

export function hasBell(path: string): boolean {
  return !PAGES_WITHOUT_BELL.some((p) => path.includes(p));
}

/** An in-app path: starts with one "/" (not a second one or a backslash, which would leave the app). */
function isAppPath(p: string): boolean {
  return p.startsWith('/') && !p.startsWith('//') && !p.startsWith('/\\');
}

export type BackStep = { push: string } | { back: true };

/** Where the back arrow of a page leads, first rule that applies. */
export function backStep(
  route: Pick<RouteLocationNormalizedLoaded, 'path' | 'query'>,
  backPath: string | undefined,
  locale: LocaleCode,
): BackStep {
  const returnTo = queryText(route.query.returnTo);
  if (returnTo && isAppPath(returnTo)) return { push: returnTo };
  if (backPath) return { push: localePath(backPath, locale) };
  if (route.path.includes('/documentation')) return { push: localePath('/more', locale) };
  return { back: true };
}
