/*
 * Drives the real router over a memory history and an in-memory platform, from the record table to
 * the launch guard's redirects. Before each test the platform, launch state, language and router
 * are made anew, in that order. Most navigation tests open a first path with start(), which also
 * reports what secure storage holds, and then push further paths and compare where the router ends
 * up. The later groups cover a table that begins with one language and the match between pages and
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform } from '@/platform';
import { i18n } from '@/core/i18n';
import { createAppRouter } from '.';
import { pageRecords } from './routes';
import {
  PAGES,
  PARAMETERLESS_PATHS,
  isRouteOfPage,
  pageName,
  pageOfRouteName,
  shellPagePaths,
} from '@/core/router/paths';
import { SCREENS, screenOf } from './pages';
import {
  navigateAfterSignOut,
  reportStartupSecrets,
  resetLaunchState,
  type StoredSecrets,
} from '@/core/router/guard';
import { useLocaleRouter } from '@/core/router/navigation';

const PHRASE = 'abandon '.repeat(23) + 'art';
let platform: MemoryPlatform;
let router: Router;

/**
 * The cast reaches the ref behind vue-i18n's locale, which its type does not show as one.
 */
function setLocale(code: string): void {
  (i18n.global.locale as unknown as { value: string }).value = code;
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  resetLaunchState();
  setLocale('ru');
  // Without a first language the whole table is there from the start, and the guard that looks a
  // path up again is not installed.
  router = createAppRouter(createMemoryHistory());
});
// The i18n object is shared by the whole module, so a language set in a test would otherwise
// outlive it.
afterEach(() => setLocale('ru'));

/**
 * The push is left pending while the secrets are reported, as at a launch where the path is known
 * before storage has been read. The result is the path after all redirects.
 */
async function start(path: string, secrets: StoredSecrets): Promise<string> {
  const going = router.push(path);
  reportStartupSecrets(secrets);
  await going;
  return router.currentRoute.value.fullPath;
}

/**
 * These are only the states reported at launch. The memory platform's secure storage stays empty
 * until a test fills it, so a later read can differ from the report.
 */
const stored: StoredSecrets = { mnemonic: 'stored', pinCode: 'stored' };
const none: StoredSecrets = { mnemonic: 'empty', pinCode: 'empty' };

describe('route table', () => {
  it('has one record per page and language, page by page, languages de en ru tr es hi zh', () => {
    const records = pageRecords();
    // 38 pages times 7 languages.
    expect(records).toHaveLength(266);
    // The first seven records are one page in all languages; Russian has no prefix in its path.
    expect(records.slice(0, 7).map((r) => [r.name, r.path])).toEqual([
      ['change-pin-code___de', '/de/change-pin-code'],
      ['change-pin-code___en', '/en/change-pin-code'],
      ['change-pin-code___ru', '/change-pin-code'],
      ['change-pin-code___tr', '/tr/change-pin-code'],
      ['change-pin-code___es', '/es/change-pin-code'],
      ['change-pin-code___hi', '/hi/change-pin-code'],
      ['change-pin-code___zh', '/zh/change-pin-code'],
    ]);
    // Names must be unique, because the router drops an earlier record when another with the same
    // name is added.
    expect(new Set(records.map((r) => r.name)).size).toBe(266);
    expect(records.every((r) => r.path === '/' || !r.path.endsWith('/'))).toBe(true);
    expect(records.find((r) => r.name === 'wallet-nft-contract-tokenId-send___en')?.path).toBe(
      '/en/wallet/nft/:contract/:tokenId/send',
    );
  });

  // The history case also fits the pattern of wallet-nft-contract, with "history" as the contract.
  // The router ranks a fixed segment above a parameter, so the history page wins.
  it.each([
    ['/wallet', 'wallet___ru', 'main'],
    ['/en/wallet', 'wallet___en', 'main'],
    ['/de/wallet/nft/history', 'wallet-nft-history___de', 'pullable'],
    ['/wallet/nft/orv1contract', 'wallet-nft-contract___ru', 'pullable'],
    ['/tr/wallet/nft/orv1contract/17', 'wallet-nft-contract-tokenId___tr', 'pullable'],
    ['/wallet/nft/orv1contract/17/send', 'wallet-nft-contract-tokenId-send___ru', 'default'],
    ['/en/wallet/holdings/details/orv', 'wallet-holdings-details-id___en', 'default'],
    ['/zh/registration/form', 'registration-form___zh', 'login'],
    ['/en/earnings/cw20', 'earnings-cw20___en', 'pullable'],
  ])('%s is %s in the %s layout', (path, name, layout) => {
    const r = router.resolve(path);
    expect(r.name).toBe(name);
    expect(r.meta.layout).toBe(layout);
  });

  it('tells a page by its exact name: "wallet" is not wallet-send', () => {
    expect(isRouteOfPage('wallet___en', 'wallet')).toBe(true);
    expect(isRouteOfPage('wallet-send___en', 'wallet')).toBe(false);
    expect(isRouteOfPage('wallet-nft-contract-tokenId___ru', 'wallet-nft-contract')).toBe(false);
    expect(pageOfRouteName(undefined)).toBe('');
  });

  it('copies the shell page to the 33 parameterless paths in every language and the root', () => {
    expect(PARAMETERLESS_PATHS).toHaveLength(33);
    const paths = shellPagePaths();
    // 33 times 7 is 231, and the root makes 232. The other 5 of the 38 pages have a parameter in
    // their path, so no fixed file path exists for them.
    expect(paths).toHaveLength(33 * 7 + 1);
    expect(paths).toEqual(expect.arrayContaining(['/', '/start', '/de/start', '/zh/wallet/nft/history']));
    expect(paths.some((p) => p.includes(':'))).toBe(false);
  });

  it('opens every path in the current language, its query included', async () => {
    await start('/de/wallet', stored);
    // Changed after the first navigation, so the prefix in the result comes from the language at
    // the time of the push.
    setLocale('de');
    await useLocaleRouter(router).push('/wallet?burn=5000000');
    expect(router.currentRoute.value.fullPath).toBe('/de/wallet?burn=5000000');
    expect(router.currentRoute.value.name).toBe('wallet___de');
  });
});

describe('launch route and the /start guard', () => {
  // The phrase decides: only when its state is "empty" does the root open /start. An unreadable
  // phrase counts as present, and a PIN alone does not.
  it.each([
    ['nothing stored', none, 'ru', '/start'],
    ['a phrase and a PIN', stored, 'ru', '/login/enter-pin'],
    ['a phrase whose read failed', { mnemonic: 'unreadable', pinCode: 'empty' }, 'ru', '/login/enter-pin'],
    ['a phrase without a PIN', { mnemonic: 'stored', pinCode: 'empty' }, 'ru', '/login/enter-pin'],
    ['only a PIN', { mnemonic: 'empty', pinCode: 'stored' }, 'ru', '/start'],
    ['nothing stored, in English', none, 'en', '/en/start'],
  ] as const)('the root with %s opens %s', async (_case, secrets, code, expected) => {
    setLocale(code);
    expect(await start(code === 'ru' ? '/' : `/${code}`, secrets)).toBe(expected);
  });

  it('sends an unknown path to the launch route', async () => {
    expect(await start('/no/such/page', none)).toBe('/start');
  });

  it('refuses /start while a phrase is stored, also when opened directly', async () => {
    expect(await start('/start', stored)).toBe('/login/enter-pin');
    // start() only reported a phrase; this one is really in storage, where the guard looks on
    // later navigations.
    platform.control.secure.data.set('mnemonic', PHRASE);
    // Moves off the PIN page first, so that ending there again proves a redirect and not a push
    // that went nowhere.
    await router.push('/wallet');
    await router.push('/start');
    expect(router.currentRoute.value.fullPath).toBe('/login/enter-pin');
  });

  it('takes a failed read of the phrase for a stored one', async () => {
    await start('/wallet', stored);
    // Storage is empty here, so the failed read alone causes the refusal; the next test takes the
    // same way without the failure and gets through.
    platform.control.secure.failNext({ op: 'get', key: 'mnemonic', message: 'Keychain locked' });
    await router.push('/start');
    expect(router.currentRoute.value.fullPath).toBe('/login/enter-pin');
  });

  it('lets /start through once nothing is stored', async () => {
    await start('/wallet', stored);
    await router.push('/start');
    expect(router.currentRoute.value.fullPath).toBe('/start');
  });

  it('lets one navigation after a sign-out reach /start, even with the phrase still stored', async () => {
    platform.control.secure.data.set('mnemonic', PHRASE);
    platform.control.secure.data.set('pinCode', '1,2,3,4,5');
    await start('/wallet', stored);
    // By way of the root, so the permission has to survive the redirect to /start; the second call
    // goes there directly.
    await navigateAfterSignOut(router, '/');
    expect(router.currentRoute.value.fullPath).toBe('/start');
    await router.push('/wallet');
    await navigateAfterSignOut(router, '/start');
    expect(router.currentRoute.value.fullPath).toBe('/start');
    // The permission is spent: the next way to /start is refused again.
    await router.push('/wallet');
    await router.push('/start');
    expect(router.currentRoute.value.fullPath).toBe('/login/enter-pin');
  });

  it('drops an unused sign-out permission at the next navigation', async () => {
    platform.control.secure.data.set('mnemonic', PHRASE);
    await start('/wallet', stored);
    // The import gives the same module instance the router uses, so the permission set here is the
    // one its guard sees.
    const { allowStartAfterSignOut } = await import('@/core/router/guard');
    allowStartAfterSignOut();
    // This navigation does not need the permission but still uses it up.
    await router.push('/more');
    await router.push('/start');
    expect(router.currentRoute.value.fullPath).toBe('/login/enter-pin');
  });
});

describe('a route table that starts with one language', () => {
  // Counts page records only: the launch and test records have no name.
  const pageCount = (r: Router) => r.getRoutes().filter((x) => typeof x.name === 'string').length;

  it('holds the pages of that language alone until a path of another one is asked for', async () => {
    setLocale('en');
    router = createAppRouter(createMemoryHistory(), 'en');
    expect(pageCount(router)).toBe(38);
    expect(await start('/en/wallet', stored)).toBe('/en/wallet');
    // Opening a page of the first language must not bring in the rest.
    expect(pageCount(router)).toBe(38);
  });

  it.each([
    ['/de/wallet', stored, 'wallet___de'],
    ['/wallet/nft/orv1contract', stored, 'wallet-nft-contract___ru'],
    ['/zh/registration/form', none, 'registration-form___zh'],
  ] as const)('opens %s once the whole table is there', async (path, secrets, name) => {
    setLocale('en');
    router = createAppRouter(createMemoryHistory(), 'en');
    await start('/en/wallet', secrets);
    // The path first matches the catch-all record. The router's guard then adds the other 228
    // records and returns the same path, which now finds its page.
    await router.push(path);
    expect([router.currentRoute.value.fullPath, router.currentRoute.value.name]).toEqual([path, name]);
    expect(pageCount(router)).toBe(266);
  });

  it('sends a path that no language has to the launch route', async () => {
    setLocale('en');
    router = createAppRouter(createMemoryHistory(), 'en');
    // Even the whole table has no such page, so the second lookup passes the path on to the launch
    // guard, which uses the current language.
    expect(await start('/no/such/page', none)).toBe('/en/start');
    expect(pageCount(router)).toBe(266);
  });
});

describe('the page table', () => {
  it('gives every page of the route table its screen, and names no other page', () => {
    const pages = PAGES.map((p) => pageName(p.path));
    // Checked both ways: a page without a screen would make the router throw, and a screen without
    // a page could never be opened.
    expect(pages.filter((p) => !SCREENS[p])).toEqual([]);
    expect(Object.keys(SCREENS).filter((p) => !pages.includes(p))).toEqual([]);
    expect(() => screenOf('no-such-page')).toThrow('No screen');
  });
});
