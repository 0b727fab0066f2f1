// Scrolls a windowed list from its top to its end in steps of half a view, waiting for the pages it
// asks for, and back to the top; reports every row it saw (by its key attribute, in the order they
// stand on the page) and the most rows mounted at once.
import type { Journey } from './harness';

export interface ScrolledList {
  /** The keys of the rows, top to bottom, each once. */
  seen: string[];
  /** The most rows that were in the DOM at one time. */
  mostMounted: number;
}

/** `rows` selects the rows; each one's key is the first of `keys` (attributes) it carries. */
export function scrollThrough(j: Journey, rows: string, keys: string[]): Promise<ScrolledList> {
  return j.page.evaluate(
    async ({ rows, keys }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const first = document.querySelector(rows);
      if (!first) throw new Error(`no rows: ${rows}`);
      const content = first.closest('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      let box: HTMLElement | null = first.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      const scroller = content
        ? await content.getScrollElement()
        : (box ?? (document.scrollingElement as HTMLElement));
      scroller.scrollTop = 0;
      await frame();
      const tops = new Map<string, number>();
      let mostMounted = 0;
      let settled = 0;
      const deadline = performance.now() + 40_000;
      for (;;) {
        if (performance.now() > deadline)
          throw new Error(
            `not at the end: ${JSON.stringify({ top: scroller.scrollTop, height: scroller.scrollHeight, view: scroller.clientHeight, seen: tops.size, loader: !!document.querySelector('[data-test="history-loader"]') })}`,
          );
        const mounted = [...document.querySelectorAll(rows)];
        mostMounted = Math.max(mostMounted, mounted.length);
        const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
        for (const el of mounted) {
          const name = keys.find((k) => el.hasAttribute(k));
          if (name) tops.set(`${name}=${el.getAttribute(name)}`, el.getBoundingClientRect().top - base);
        }
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight / 2;
        await frame();
        await frame();
        if (scroller.scrollTop > before) {
          settled = 0;
          continue;
        }
        // at the end: wait for a page asked for, until the loader has gone
        const loading = document.querySelector('[data-test="history-loader"]');
        if (!loading && ++settled > 3) break;
        await new Promise((r) => setTimeout(r, 150));
      }
      scroller.scrollTop = 0;
      await frame();
      await frame();
      const seen = [...tops.entries()].sort((a, b) => a[1] - b[1]).map(([k]) => k);
      return { seen, mostMounted };
    },
    { rows, keys },
  );
}
