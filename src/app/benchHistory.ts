// Test builds only: the bench figures of a long operation history, 10 000 operations in pages of 20:
// taking in one page near the end, rendering the list with all of them loaded, and the longest task
// while scrolling through it.
import { createApp, nextTick } from 'vue';
import { getActivePinia } from 'pinia';
import { i18n } from '@/core/i18n';
import { pagedList } from '@/core/stores/user/cursor';
import { useUserStore, type Operation } from '@/core/stores/user';
import Transactions from '@/screens/wallet/history/Transactions.vue';

const COUNT = 10_000;
const PAGE = 20;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function operations(): Operation[] {
  const start = Date.now();
  return Array.from({ length: COUNT }, (_, i) => ({
    _id: `bench-${String(i).padStart(5, '0')}`,
    // several a day, a few sharing a millisecond
    time: new Date(start - Math.floor(i / 2) * 1_800_000).toISOString(),
    type: 'transfer',
    title: i % 2 ? 'Received' : 'Sent',
    icon: i % 2 ? 3 : 2,
    amount: String(1_000_000 + i),
    s: i % 2 ? '+' : '-',
    c: i % 2 ? '#1FA45B' : '#CE1919',
    fields: [{ l: 'hash', v: `HASH${i}`, t: 'hash' }],
  }));
}

/** Milliseconds to take in page 500 of 10 000 (499 pages already listed). */
export async function takeInPage(): Promise<number> {
  const ops = operations();
  const list = pagedList<Operation>((op) => ({ id: op._id, time: Date.parse(op.time) }));
  for (let p = 0; p < COUNT / PAGE - 1; p++) list.merge(ops.slice(p * PAGE, (p + 1) * PAGE));
  const last = ops.slice(COUNT - PAGE);
  const t0 = performance.now();
  list.merge(last);
  return performance.now() - t0;
}

async function mounted<T>(run: (host: HTMLElement) => Promise<T>): Promise<T> {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;top:0;left:0;width:390px';
  document.body.appendChild(host);
  const app = createApp(Transactions, { tokenId: 'bench' });
  const pinia = getActivePinia();
  if (pinia) app.use(pinia);
  app.use(i18n);
  app.mount(host);
  try {
    await nextTick();
    return await run(host);
  } finally {
    app.unmount();
    host.remove();
    useUserStore().clearTransactions();
  }
}

/** Milliseconds from 10 000 loaded operations to the list drawn. */
export function renderLoaded(): Promise<number> {
  return mounted(async (host) => {
    const user = useUserStore();
    const ops = operations();
    await frame();
    const t0 = performance.now();
    user.transactions = ops;
    await nextTick();
    await frame();
    const ms = performance.now() - t0;
    if (!host.querySelector('[data-test="history-list"]')) throw new Error('the list was not drawn');
    return ms;
  });
}

/** The longest task (ms) while scrolling through 10 000 loaded operations. */
export function longestScrollTask(): Promise<number> {
  return mounted(async () => {
    useUserStore().transactions = operations();
    await nextTick();
    await frame();
    let longest = 0;
    const observer =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('longtask')
        ? new PerformanceObserver((l) => {
            for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
          })
        : null;
    observer?.observe({ type: 'longtask', buffered: false });
    const scroller = document.scrollingElement as HTMLElement;
    let worstFrame = 0;
    for (let y = 0; y < 40_000; y += 800) {
      const t0 = performance.now();
      scroller.scrollTop = y;
      window.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      worstFrame = Math.max(worstFrame, performance.now() - t0);
    }
    observer?.disconnect();
    scroller.scrollTop = 0;
    return observer ? longest : worstFrame;
  });
}
