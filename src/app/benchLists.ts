// Test builds only: the bench figures of lists that grow, each taken through the app's own store and
// its mounted screen, with the pages served from memory: one page taken in and drawn at 1 000 and at
// 100 000 entries (the history, the notifications, the NFT grid), one switch among 500 tokens, and
// 10 000 loaded operations drawn and scrolled through.
import { createApp, h, nextTick, watch, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { getActivePinia } from 'pinia';
import { bech32 } from '@scure/base';
import { http } from '@/core/api';
import { i18n } from '@/core/i18n';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useHoldingsStore, type Holding } from '@/core/stores/holdings';
import { useNftStore } from '@/core/stores/nft';
import { useUserStore, type Operation } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import type { NftShort } from '@/core/nft';
import type { Notification } from '@/core/stores/user/notifications';

const PAGE = 20;
/** Pages timed for each figure; the figure is their median. */
const RUNS = 5;
const BENCH_ADDRESS = 'orv1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq';
const BENCH_CONTRACT = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(7)));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from `act` until the screen has drawn what changed `source`. */
function drawnAfter(source: () => unknown, act: () => unknown): Promise<number> {
  let t0 = 0;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('nothing was drawn'));
    }, 20_000);
    const stop = watch(
      source,
      () => {
        const ms = performance.now() - t0;
        stop();
        clearTimeout(timer);
        resolve(ms);
      },
      { flush: 'post' },
    );
    t0 = performance.now();
    void act();
  });
}

/** Runs `run` with `component` mounted at `path` (a router of its own) and every GET answered by
 *  `reply` from memory. */
async function mounted<T>(
  component: Component,
  path: string,
  reply: (url: string) => unknown,
  run: (host: HTMLElement) => Promise<T>,
): Promise<T> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;z-index:9999';
  document.body.appendChild(host);
  const get = http.get;
  let asked!: () => void;
  const firstAsked = new Promise<void>((resolve) => (asked = resolve));
  http.get = (async (url: string) => {
    asked();
    return { data: reply(String(url)), status: 200 };
  }) as typeof http.get;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/:lang/wallet/nft/:contract', component },
      { path: '/:rest(.*)*', component },
    ],
  });
  await router.push(path);
  const app = createApp({ render: () => h(RouterView) });
  const pinia = getActivePinia();
  if (pinia) app.use(pinia);
  app.use(i18n).use(router);
  app.mount(host);
  try {
    await router.isReady();
    // the screen's own first requests answered and settled
    await Promise.race([firstAsked, new Promise((r) => setTimeout(r, 2000))]);
    await new Promise((r) => setTimeout(r, 500));
    await frame();
    return await run(host);
  } finally {
    app.unmount();
    host.remove();
    http.get = get;
  }
}

function operations(from: number, count: number): Operation[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      _id: `bench-${String(i).padStart(6, '0')}`,
      // several a day, two sharing a millisecond
      time: new Date(start - Math.floor(i / 2) * 1_800_000).toISOString(),
      type: 'transfer',
      title: i % 2 ? 'Received' : 'Sent',
      icon: i % 2 ? 3 : 2,
      amount: String(1_000_000 + i),
      s: i % 2 ? '+' : '-',
      c: i % 2 ? '#1FA45B' : '#CE1919',
      fields: [{ l: 'hash', v: `HASH${i}`, t: 'hash' }],
    };
  });
}

/** Runs `run` with the history screen mounted, every page of it served by `reply`. */
async function withHistory<T>(reply: () => unknown, run: (host: HTMLElement) => Promise<T>): Promise<T> {
  const { default: Transactions } = await import('@/screens/wallet/history/Transactions.vue');
  useWalletStore().address = BENCH_ADDRESS;
  try {
    return await mounted(Transactions, '/', reply, run);
  } finally {
    useUserStore().clearTransactions();
  }
}

/** Milliseconds from 10 000 loaded operations to the history drawn. */
function historyDrawn(): Promise<number> {
  return withHistory(
    () => [],
    async (host) => {
      const ops = operations(0, 10_000);
      const t0 = performance.now();
      useUserStore().transactions = ops;
      await nextTick();
      await frame();
      const ms = performance.now() - t0;
      if (!host.querySelector('[data-test="history-list"]')) throw new Error('the list was not drawn');
      return ms;
    },
  );
}

/** The longest task (ms) while scrolling through 10 000 loaded operations (the longest frame where
 *  long tasks are not reported). */
function historyScrolled(): Promise<number> {
  return withHistory(
    () => [],
    async (host) => {
      useUserStore().transactions = operations(0, 10_000);
      await nextTick();
      await frame();
      let longest = 0;
      const observer = PerformanceObserver.supportedEntryTypes?.includes('longtask')
        ? new PerformanceObserver((l) => {
            for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
          })
        : null;
      observer?.observe({ type: 'longtask', buffered: false });
      let worstFrame = 0;
      for (let y = 0; y < 40_000; y += 800) {
        const t0 = performance.now();
        host.scrollTop = y;
        await frame();
        await frame();
        worstFrame = Math.max(worstFrame, performance.now() - t0);
      }
      observer?.disconnect();
      if (!host.querySelector('[data-test="tx-row"]')) throw new Error('the rows were not drawn');
      return observer ? longest : worstFrame;
    },
  );
}

/** The history with `listed` operations: milliseconds to take in the next page and draw it. */
function historyPage(listed: number): Promise<number> {
  const user = useUserStore();
  let next: unknown[] = [];
  return withHistory(
    () => next,
    async () => {
      // the first pages as they would have come, then one more to take the list over
      user.transactions = operations(0, listed - PAGE);
      next = operations(listed - PAGE, PAGE);
      await user.updateTransactions(Date.UTC(2026, 0, 1));
      await nextTick();
      await frame();
      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        next = operations(listed + r * PAGE, PAGE);
        const last = user.transactions[user.transactions.length - 1];
        runs.push(
          await drawnAfter(
            () => user.transactions.length,
            () => user.updateTransactions(Date.parse(last.time)),
          ),
        );
        await frame();
      }
      if (user.transactions.length !== listed + RUNS * PAGE) throw new Error('a history page was lost');
      return median(runs);
    },
  );
}

function notifications(from: number, count: number): Notification[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      _id: `note-${String(i).padStart(6, '0')}`,
      title: `Reward paid #${i}`,
      text: `You received ${i} ORV`,
      args: {},
      ts: new Date(start - i * 60_000).toISOString(),
      new: i % 3 === 0,
    };
  });
}

/** The notifications screen with `listed` notifications: milliseconds to take in the next page and
 *  draw it (the settling wait after a page is not counted). */
async function notificationsPage(listed: number): Promise<number> {
  const { default: Screen } = await import('@/screens/settings/NotificationsScreen.vue');
  const user = useUserStore();
  useWalletStore().address = BENCH_ADDRESS;
  let next: unknown[] = notifications(0, PAGE);
  try {
    return await mounted(
      Screen,
      '/en/notifications',
      () => next,
      async () => {
        // the list as far as `listed`, taken over by one more page
        user.notifications = notifications(0, listed - PAGE);
        next = notifications(listed - PAGE, PAGE);
        await user.updateNotifications(Date.UTC(2026, 0, 1));
        const runs: number[] = [];
        for (let r = 0; r < RUNS; r++) {
          next = notifications(listed + r * PAGE, PAGE);
          const last = user.notifications[user.notifications.length - 1];
          runs.push(
            await drawnAfter(
              () => user.notifications.length,
              () => user.updateNotifications(Date.parse(last.ts)),
            ),
          );
          await new Promise((r) => setTimeout(r, 350));
        }
        if (user.notifications.length !== listed + RUNS * PAGE)
          throw new Error('a notification page was lost');
        return median(runs);
      },
    );
  } finally {
    user.notifications = [];
  }
}

function nftTokens(from: number, count: number): NftShort[] {
  return Array.from({ length: count }, (_, k) => ({
    contract: BENCH_CONTRACT,
    tokenId: String(from + k + 1),
    name: `Bench ${from + k + 1}`,
    imageUrl: null,
    rarity: null,
    status: 'wallet',
    unlockAt: null,
  }));
}

/** A collection with `listed` tokens in its grid: milliseconds to take in the next page of 30 and
 *  draw it. */
async function nftPage(listed: number): Promise<number> {
  const { default: Screen } = await import('@/screens/wallet/nft/CollectionScreen.vue');
  const nft = useNftStore();
  useAppSettingsStore().nftEnabled = true;
  useWalletStore().address = BENCH_ADDRESS;
  // the screen's own first loads find an empty collection; then the grid holds `listed` tokens
  const reply = (url: string) =>
    url.includes(BENCH_CONTRACT)
      ? { items: [], total: 0, name: 'Bench', symbol: 'BEN' }
      : { collections: [], total: 0 };
  try {
    return await mounted(Screen, `/en/wallet/nft/${BENCH_CONTRACT}`, reply, async (host) => {
      nft.collections[BENCH_CONTRACT] = {
        items: nftTokens(0, listed),
        total: listed + 1000,
        name: 'Bench',
        symbol: 'BEN',
        loading: false,
        error: null,
      };
      await nextTick();
      await frame();
      if (host.querySelectorAll('[data-test="nft-card"]').length === 0)
        throw new Error('the grid was not drawn');
      const state = nft.collections[BENCH_CONTRACT];
      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const page = nftTokens(listed + r * 30, 30);
        runs.push(
          await drawnAfter(
            () => state.items.length,
            () => state.items.push(...page),
          ),
        );
        await frame();
      }
      return median(runs);
    });
  } finally {
    delete nft.collections[BENCH_CONTRACT];
  }
}

function benchToken(i: number): Holding {
  const contract = `orv1benchtoken${String(i).padStart(3, '0')}`;
  return {
    id: contract,
    contractAddress: contract,
    denom: `B${i}`,
    symbol: `B${i}`,
    feeDenom: 'ORV',
    network: 'Orvane Chain',
    networkShort: '',
    icon: 'default',
    decimals: 6,
    price: 0,
    priceChange: 0,
    orvDev: true,
    selfAdded: true,
  } as Holding;
}

/** Token management with 500 user tokens: milliseconds from a tap on one switch until drawn. */
async function managementSwitch(): Promise<number> {
  const { default: Screen } = await import('@/screens/wallet/management/ManagementScreen.vue');
  const holdings = useHoldingsStore();
  const saved = { custom: [...holdings.customContracts], displayed: [...holdings.displayedTokens] };
  for (let i = 0; i < 500; i++) holdings.saveCustomContract(benchToken(i));
  try {
    return await mounted(
      Screen,
      '/en/wallet/management',
      () => ({}),
      async (host) => {
        const switches = [
          ...host.querySelectorAll<HTMLElement>('[data-test="management-switch"] [role="switch"]'),
        ];
        if (switches.length < 500) throw new Error('the 500 tokens were not drawn');
        const runs: number[] = [];
        for (let r = 0; r < RUNS; r++) {
          const one = switches[100 + r * 50];
          runs.push(
            await drawnAfter(
              () => holdings.displayedTokens.length,
              () => one.click(),
            ),
          );
          await frame();
        }
        return median(runs);
      },
    );
  } finally {
    holdings.customContracts = saved.custom;
    holdings.setDisplayedTokens(saved.displayed);
  }
}

/** The list figures by name, in milliseconds. */
export const LIST_FIGURES: Record<string, () => Promise<number>> = {
  'history: take in page 500 of 10 000': () => historyPage(9_980),
  'history: one page at 1 000': () => historyPage(1_000),
  'history: one page at 100 000': () => historyPage(100_000),
  'notifications: one page at 1 000': () => notificationsPage(1_000),
  'notifications: one page at 100 000': () => notificationsPage(100_000),
  'NFT grid: one page at 1 000': () => nftPage(1_000),
  'NFT grid: one page at 100 000': () => nftPage(100_000),
  'token management: one switch with 500 tokens': managementSwitch,
  'history: render 10 000 operations': historyDrawn,
  'history: longest scrolling task': historyScrolled,
};
