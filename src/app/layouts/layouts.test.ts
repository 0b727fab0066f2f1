/*
 * Mounts the four page layouts one at a time on a memory router with the real page records, and
 * checks the status bar, titles, tabs, search and pull-to-refresh. A test first calls `at`, which
 * makes a new memory platform and router for a path, and then `render`, which mounts a layout with
 * that router and the shared pinia. Store calls and bus events are noted in arrays, so the tests
 * can compare which reloads ran and in what order. What outlives a test (mounted wrappers, the bus
 * listener, market mode, locale, timers) is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform, type PlatformName } from '@/platform';
import { i18n, t } from '@/core/i18n';
import { bus } from '@/core/bus';
import { useMarketMode } from '@/core/marketMode';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { pageRecords } from '../router/routes';
import { setShellStores, type ShellStores } from '@/core/shell/stores';
import DefaultLayout from './DefaultLayout.vue';
import LoginLayout from './LoginLayout.vue';
import MainLayout from './MainLayout.vue';
import PullableLayout from './PullableLayout.vue';
import { PULL_CLOSE_MS } from './reloads';

let platform: MemoryPlatform;
let pinia: Pinia;
let router: Router;
let calls: string[];
let busEvents: string[];
/**
 * Each wrapper that `render` makes, kept so that `afterEach` can unmount it even when a test fails
 * halfway.
 */
const wrappers: VueWrapper[] = [];

/**
 * Each store method only notes its own name in `calls`, so an `expect` on that array checks the
 * order as well as the set. `note` reads `calls` at call time, which lets a test assign a fresh
 * array after mounting and see just the later calls.
 */
function fakeStores(): ShellStores {
  const note = (name: string) => () => void calls.push(name);
  return {
    getHasNewNotifications: note('getHasNewNotifications'),
    updateCurrencies: note('updateCurrencies'),
    updateRates: note('updateRates'),
    updateUser: note('updateUser'),
    updateChart: note('updateChart'),
    updateAlienChart: note('updateAlienChart'),
    loadHoldings: note('loadHoldings'),
  } as unknown as ShellStores;
}

const setLocale = (code: string) => ((i18n.global.locale as unknown as { value: string }).value = code);

/**
 * Must run before `render`, which hands the current `router` to the app. Each call replaces the
 * platform too, so `platform.control` starts with empty records.
 */
async function at(path: string, name: PlatformName = 'web'): Promise<void> {
  platform = createMemoryPlatform({ platform: name });
  setPlatform(platform);
  // The last route takes any path the page records don't match and draws an empty div, so a push
  // never ends without a match.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [...pageRecords(), { path: '/:p(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  await router.push(path);
  await router.isReady();
}

/**
 * Attached to the document and with transitions stubbed, so elements appear and go without waiting
 * for an animation.
 */
function render(layout: object, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(layout as never, {
    props: props as never,
    slots: { default: () => h('p', { 'data-test': 'page' }, 'page') },
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router], stubs: { transition: false } },
  });
  wrappers.push(w);
  return w;
}

/**
 * Lets pending promises finish, such as a navigation that a click started but nobody awaits. It
 * needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Imitates the refresher by hand: `complete` is put on the element because `closePullLater` calls
 * it on the event's target, not on the detail. The returned spy shows when the indicator was
 * closed.
 */
function pull(w: VueWrapper) {
  const el = w.find('ion-refresher').element as HTMLElement & { complete?: () => void };
  const complete = vi.fn();
  el.complete = complete;
  el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

/**
 * Listens to "*" and keeps just the event type. One function is used for both `on` and `off`,
 * since the bus can remove it only by the same reference.
 */
const record = (type: unknown) => void busEvents.push(String(type));

beforeEach(() => {
  localStorage.clear();
  pinia = createPinia();
  setActivePinia(pinia);
  calls = [];
  busEvents = [];
  bus.on('*', record);
  setShellStores(fakeStores());
  // Tests with unprefixed paths run in this locale; those with /en or /de in the path set theirs
  // themselves.
  setLocale('ru');
});
afterEach(() => {
  // Unmounts the newest first, before the stores and locale are reset, so no mounted layout reacts
  // to the reset.
  while (wrappers.length) wrappers.pop()!.unmount();
  bus.off('*', record);
  setShellStores(null);
  useMarketMode().isMarketMode.value = false;
  setLocale('ru');
  // Here rather than at the end of the test that fakes the timers, so a failure there can't leave
  // later tests with a stopped clock.
  vi.useRealTimers();
});

describe('default layout', () => {
  it('sets the light status bar when mounted, but not on /start', async () => {
    await at('/wallet/send');
    render(DefaultLayout);
    expect(platform.control.statusBar).toEqual(['style:light']);
    await at('/en/start');
    setLocale('en');
    render(DefaultLayout);
    // Empty because the second `at` made a new platform; the "light" entry of the first mount
    // stays with the old one.
    expect(platform.control.statusBar).toEqual([]);
  });

  it('turns the bar dark on the PIN change and seed pages, light on the settings, else leaves it', async () => {
    await at('/start');
    render(DefaultLayout);
    for (const path of ['/change-pin-code', '/notifications', '/settings', '/show-seed', '/start']) {
      await router.push(path);
      await nextTick();
    }
    // Five visits give three entries: /notifications and the final /start add none, and mounting
    // on /start added none either.
    expect(platform.control.statusBar).toEqual(['style:dark', 'style:light', 'style:dark']);
  });
});

describe('login layout', () => {
  it.each([
    ['/login/enter-pin', 'sign_in', null],
    ['/login/restore', 'restore_account', null],
    ['/registration/form', 'registration_system', 1],
    ['/registration/save-seed', 'registration_system', 2],
    ['/registration/choose-seed', 'registration_system', 3],
    ['/registration/create-pin', 'registration_system', 'last'],
  ] as const)('%s: title %s, step %s', async (path, title, step) => {
    await at(path);
    const w = render(LoginLayout);
    expect(w.find('[data-test="login-title"]').text()).toBe(t(title));
    const line = w.find('[data-test="login-step"]');
    if (step === null) {
      expect(line.exists()).toBe(false);
      expect(w.find('[data-test="login-bar"]').exists()).toBe(true);
    } else {
      // For example, step 2 on /registration/save-seed reads as the words for "step" and "from"
      // around 2 and 4, while "last" has a text of its own without numbers.
      expect(line.text()).toBe(step === 'last' ? t('last_step') : `${t('step')} ${step} ${t('from')} 4`);
    }
    expect(w.find('[data-test="lang-badge"]').exists()).toBe(true);
    expect(platform.control.statusBar).toEqual(['style:dark']);
  });

  it('in the lock overlay: "sign_in", no step, no language button, whatever the page below', async () => {
    await at('/registration/form');
    const w = render(LoginLayout, { showLangBtn: false, lockOverlay: true });
    expect(w.find('[data-test="login-title"]').text()).toBe(t('sign_in'));
    expect(w.find('[data-test="login-step"]').exists()).toBe(false);
    expect(w.find('[data-test="lang-badge"]').exists()).toBe(false);
  });

  it('keeps the viewport height it was made with', async () => {
    await at('/login/enter-pin');
    const w = render(LoginLayout);
    const before = (w.element as HTMLElement).style.height;
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect((w.element as HTMLElement).style.height).toBe(before);
    // Rules out a pass in which both heights are empty strings.
    expect(before).toMatch(/^\d+(\.\d+)?px$/);
  });
});

describe('pullable layout', () => {
  it('reloads notifications and prices when mounted; a pull reloads everything and closes after 2 s', async () => {
    await at('/earnings/orv-staking');
    // Has to come before the pull, as the closing timer is set during it.
    vi.useFakeTimers();
    const w = render(PullableLayout);
    expect(calls).toEqual(['getHasNewNotifications', 'updateCurrencies', 'updateRates']);
    calls = [];
    const complete = pull(w);
    // Checked without waiting: the bus event and all store calls happen synchronously inside the
    // `ionRefresh` handler.
    expect(busEvents).toEqual(['callPullToRefresh']);
    expect(calls).toEqual([
      'getHasNewNotifications',
      'updateCurrencies',
      'updateRates',
      'updateUser',
      'updateChart',
      'updateAlienChart',
      'loadHoldings',
    ]);
    // 1999 ms leaves the indicator open and the next millisecond closes it, although nothing
    // reports the loads as done.
    await vi.advanceTimersByTimeAsync(PULL_CLOSE_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  // The cw20 page is not in `PULLABLE_PAGES` and the NFT history is, so the same mounted layout
  // has to gain the refresher after the push.
  it('offers no pull on /earnings/cw20, and decides again on every route change', async () => {
    await at('/earnings/cw20');
    const w = render(PullableLayout);
    expect(w.find('ion-refresher').exists()).toBe(false);
    await router.push('/wallet/nft/history');
    await nextTick();
    expect(w.find('ion-refresher').exists()).toBe(true);
  });

  it('scrolls its content to the offset of "scroll-content", and stops listening when unmounted', async () => {
    await at('/wallet/holdings/orv');
    const w = render(PullableLayout);
    const content = w.find('ion-content').element as HTMLElement & { scrollToPoint?: unknown };
    const scrollToPoint = vi.fn(async () => undefined);
    // Set on the element after mounting, so the layout must look the method up when the event
    // comes.
    content.scrollToPoint = scrollToPoint;
    bus.emit('scroll-content', 240);
    expect(scrollToPoint).toHaveBeenCalledWith(null, 240, 0);
    w.unmount();
    // Already unmounted by the test, so it is taken off the list to keep `afterEach` from
    // unmounting it twice.
    wrappers.pop();
    bus.emit('scroll-content', 10);
    expect(scrollToPoint).toHaveBeenCalledOnce();
  });
});

describe('main layout', () => {
  it('reloads shared data when mounted; the wallet shows the search, its pull reloads everything', async () => {
    await at('/wallet');
    const w = render(MainLayout);
    // Unlike the pullable layout, this one also loads the holdings on mount.
    expect(calls).toEqual(['getHasNewNotifications', 'updateCurrencies', 'updateRates', 'loadHoldings']);
    expect(w.find('[data-test="main-search"]').exists()).toBe(true);
    // Drops the calls made on mount, so that the next check sees those of the pull alone.
    calls = [];
    pull(w);
    expect(calls).toEqual([
      'getHasNewNotifications',
      'updateCurrencies',
      'updateRates',
      'updateUser',
      'updateChart',
      'updateAlienChart',
      'loadHoldings',
    ]);
  });

  it('on /swap a pull reloads prices and user data but neither charts nor holdings', async () => {
    await at('/swap');
    const w = render(MainLayout);
    calls = [];
    pull(w);
    expect(calls).toEqual(['getHasNewNotifications', 'updateCurrencies', 'updateRates', 'updateUser']);
    expect(w.find('[data-test="main-search"]').exists()).toBe(false);
    expect(w.find('[data-test="main-title"]').text()).toBe(t('menu.swap'));
  });

  it.each(['/earnings', '/more'])('offers no pull on %s', async (path) => {
    await at(path);
    expect(render(MainLayout).find('ion-refresher').exists()).toBe(false);
  });

  it('in market mode: three tabs of a third, no swap title, no pull on /swap', async () => {
    // Shared outside pinia, so a new store per test does not reset it; `afterEach` turns it off.
    useMarketMode().isMarketMode.value = true;
    await at('/swap');
    const w = render(MainLayout);
    const tabs = w.findAll('.layout-main-tab');
    expect(tabs.map((b) => b.attributes('data-test'))).toEqual(['tab-wallet', 'tab-earnings', 'tab-more']);
    // A third of the bar is 33.33…%, so only the leading digits are compared.
    expect((tabs[0].element as HTMLElement).style.width).toMatch(/^33\.33/);
    expect(w.find('[data-test="main-title"]').text()).toBe('');
    expect(w.find('ion-refresher').exists()).toBe(false);
  });

  it('puts the first word of the title on its own line', async () => {
    await at('/more');
    const lines = render(MainLayout).findAll('.layout-main-title-line');
    const words = t('more').split(' ');
    // A title of three words gives two lines, the first word and then the other two joined; a
    // single word stays one line.
    expect(lines.map((l) => l.text())).toEqual(
      words.length > 1 ? [words[0], words.slice(1).join(' ')] : words,
    );
  });

  it('in German the wallet tab is active also with a query; a tab press opens the German page', async () => {
    setLocale('de');
    await at('/de/wallet?burn=5000000');
    const w = render(MainLayout);
    expect(w.find('[data-test="tab-wallet"]').classes()).toContain('layout-main-tab--active');
    expect(w.find('[data-test="tab-more"]').classes()).not.toContain('layout-main-tab--active');
    await w.find('[data-test="tab-earnings"]').trigger('click');
    // `trigger` waits for the redraw but not for the navigation the press began.
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/de/earnings');
    expect(platform.control.haptics).toEqual(['impact:light']);
  });

  it('mirrors the search text into the app settings at each keystroke and clears it', async () => {
    await at('/wallet');
    // Written before mounting, to show that the layout empties a search text left by an earlier
    // visit.
    useAppSettingsStore().searchInput = 'left over';
    const w = render(MainLayout);
    expect(useAppSettingsStore().searchInput).toBe('');
    const input = w.find('[data-test="main-search"] input');
    await input.setValue('u');
    expect(useAppSettingsStore().searchInput).toBe('u');
    await input.setValue('usd');
    expect(useAppSettingsStore().searchInput).toBe('usd');
    await w.find('[data-test="main-search-clear"]').trigger('click');
    expect(useAppSettingsStore().searchInput).toBe('');
    await w.find('[data-test="main-search"]').trigger('submit');
    expect(platform.control.keyboard).toContain('hide');
  });

  it('hides the tab bar while the keyboard is open', async () => {
    await at('/wallet');
    const w = render(MainLayout);
    // Finds the bar anew on each call; an empty `display` means that no inline style hides it.
    const bar = () => (w.find('[data-test="tab-bar"]').element as HTMLElement).style.display;
    platform.control.fire.keyboardShow(300);
    await nextTick();
    expect(bar()).toBe('none');
    platform.control.fire.keyboardHide();
    await nextTick();
    expect(bar()).toBe('');
  });
});
