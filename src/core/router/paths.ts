// The app's pages: their paths in the default language and their layouts. Plain data, also read by the
// build (copies of the shell page), so nothing here imports components.
import { localeCodes, localePath, type LocaleCode } from '../locale.ts';

/** The start screen (a device without a wallet) and the PIN page (a device with one). */
export const START_PATH = '/start';
export const ENTER_PIN_PATH = '/login/enter-pin';

export type LayoutName = 'default' | 'login' | 'main' | 'pullable';

export interface PageDef {
  /** Path in the default language, parameters as ":name". */
  path: string;
  layout: LayoutName;
}

/** Every page, in the order of the route table. */
export const PAGES: readonly PageDef[] = Object.freeze([
  { path: '/change-pin-code', layout: 'default' },
  { path: '/documentation', layout: 'default' },
  { path: '/earnings/orv-staking', layout: 'pullable' },
  { path: '/earnings/cw20', layout: 'pullable' },
  { path: '/earnings/delegateCw20', layout: 'default' },
  { path: '/earnings', layout: 'main' },
  { path: '/earnings/unbundleCw20', layout: 'default' },
  { path: '/login/create-pin', layout: 'login' },
  { path: '/login/enter-pin', layout: 'login' },
  { path: '/login/enter-seed', layout: 'login' },
  { path: '/login/restore', layout: 'login' },
  { path: '/more', layout: 'main' },
  { path: '/notifications', layout: 'default' },
  { path: '/privacy-policy', layout: 'default' },
  { path: '/profile', layout: 'default' },
  { path: '/registration/choose-seed', layout: 'login' },
  { path: '/registration/create-pin', layout: 'login' },
  { path: '/registration/form', layout: 'login' },
  { path: '/registration/save-seed', layout: 'login' },
  { path: '/sessions', layout: 'default' },
  { path: '/settings', layout: 'default' },
  { path: '/show-seed', layout: 'default' },
  { path: '/start', layout: 'default' },
  { path: '/swap', layout: 'main' },
  { path: '/swap/max-slippage', layout: 'default' },
  { path: '/swap/select', layout: 'default' },
  { path: '/terms-of-use', layout: 'default' },
  { path: '/wallet/delegate', layout: 'default' },
  { path: '/wallet/holdings/:id', layout: 'pullable' },
  { path: '/wallet/holdings/details/:id', layout: 'default' },
  { path: '/wallet', layout: 'main' },
  { path: '/wallet/management', layout: 'default' },
  { path: '/wallet/nft/:contract/:tokenId', layout: 'pullable' },
  { path: '/wallet/nft/:contract/:tokenId/send', layout: 'default' },
  { path: '/wallet/nft/:contract', layout: 'pullable' },
  { path: '/wallet/nft/history', layout: 'pullable' },
  { path: '/wallet/send', layout: 'default' },
  { path: '/wallet/unbundle', layout: 'default' },
] satisfies PageDef[]);

/** Separator between the page name and the language code in a route name. */
export const NAME_SEPARATOR = '___';

/** "/wallet/nft/:contract/:tokenId" → "wallet-nft-contract-tokenId". */
export function pageName(path: string): string {
  return path.replace(/^\//, '').replace(/:/g, '').replace(/\//g, '-');
}

/** "wallet" in "en" → "wallet___en" (the default language is named too). */
export function routeName(page: string, code: LocaleCode): string {
  return `${page}${NAME_SEPARATOR}${code}`;
}

/** The page name of a route name ("wallet-send___en" → "wallet-send"); "" for other routes. */
export function pageOfRouteName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const at = name.lastIndexOf(NAME_SEPARATOR);
  return at > 0 ? name.slice(0, at) : '';
}

/** Whether a route name is that of one of these pages in any language. An exact page match:
 *  "wallet" does not match "wallet-send___en". */
export function isRouteOfPage(name: unknown, pages: string | readonly string[]): boolean {
  const page = pageOfRouteName(name);
  if (!page) return false;
  return typeof pages === 'string' ? page === pages : pages.includes(page);
}

/** The pages without parameters, in table order. */
export const PARAMETERLESS_PATHS: readonly string[] = Object.freeze(
  PAGES.map((p) => p.path).filter((p) => !p.includes(':')),
);

/** Every path that exists as a copy of the shell page: each parameterless page in every language,
 *  and the root of the default language. */
export function shellPagePaths(): string[] {
  const out = ['/'];
  for (const path of PARAMETERLESS_PATHS) for (const code of localeCodes) out.push(localePath(path, code));
  return out;
}
