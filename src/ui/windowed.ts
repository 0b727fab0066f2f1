// Long lists mounted windowed: only the part near the view of their scrolling page is in the DOM.
// `useScrollView` follows the view over a list; `useWindowedBlocks` cuts a list of rows of any height
// into blocks of a fixed number of rows, mounts the blocks near the view and stands in for the others
// with their measured height (an estimate until a block has been drawn once).
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';

/** Pixels mounted beyond each side of the view. */
export const OVERSCAN = 600;

export interface View {
  /** The view's top and bottom in the list's own offsets (px). */
  from: number;
  to: number;
}

/** The nearest element around `el` that scrolls its content (a layout's own scrolling box), else the
 *  document's. */
export function scrollingAncestor(el: HTMLElement | null): HTMLElement {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll') return e;
  }
  return document.scrollingElement as HTMLElement;
}

/** The view over `listEl` in the page that scrolls it (the `ion-content` around `root`, else the
 *  nearest scrolling box), measured once a frame while it scrolls. */
export function useScrollView(root: Ref<HTMLElement | null>, listEl: Ref<HTMLElement | null>) {
  const view = shallowRef<View>({ from: 0, to: 1000 });
  let scroller: HTMLElement | null = null;
  let frame = 0;

  function measure(): void {
    frame = 0;
    const list = listEl.value;
    if (!list || !scroller) return;
    const from = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    view.value = { from, to: from + scroller.clientHeight };
  }

  function onScroll(): void {
    if (!frame) frame = requestAnimationFrame(measure);
  }

  async function findScroller(): Promise<void> {
    const content = root.value?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    scroller = content?.getScrollElement ? await content.getScrollElement() : scrollingAncestor(root.value);
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    measure();
  }

  onMounted(async () => {
    await nextTick();
    await findScroller();
  });

  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
  });

  return {
    view,
    /** Measures the view again now (after the list moved without a scroll). */
    measure,
    scroller: () => scroller,
  };
}

/** The blocks to mount, [start, end), for a view from `from` to `to` px over blocks laid out by
 *  `fence` (block i spans fence[i] to fence[i + 1]), with `overscan` px more on each side. */
export function blockRange(
  fence: readonly number[],
  from: number,
  to: number,
  overscan = OVERSCAN,
): [number, number] {
  const n = fence.length - 1;
  const lo = from - overscan;
  const hi = to + overscan;
  // the first block that ends below lo
  let a = 0;
  let b = n;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (fence[mid + 1] <= lo) a = mid + 1;
    else b = mid;
  }
  const start = a;
  // the first block from there that starts at or below hi
  b = n;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (fence[mid] < hi) a = mid + 1;
    else b = mid;
  }
  return [start, Math.max(a, start)];
}

/** The heights of a list's blocks: measured ones, and for the others the mean of the measured ones
 *  (`estimate` before any). Keeps the tops as running sums, worked out again from the first change. */
export class BlockHeights {
  private heights: number[] = [];
  private measured: boolean[] = [];
  private sum = 0;
  private count = 0;
  private fence: number[] = [0];
  private valid = 0;

  constructor(private readonly estimate: number) {}

  private guess(): number {
    return this.count ? this.sum / this.count : this.estimate;
  }

  /** Records a drawn block's height; true when it changed. */
  set(index: number, px: number): boolean {
    if (this.measured[index] && this.heights[index] === px) return false;
    if (this.measured[index]) this.sum -= this.heights[index];
    else {
      this.count++;
      // every unmeasured block moves with the mean
      this.valid = 0;
    }
    this.measured[index] = true;
    this.heights[index] = px;
    this.sum += px;
    this.valid = Math.min(this.valid, index);
    return true;
  }

  heightOf(index: number): number {
    return this.measured[index] ? this.heights[index] : this.guess();
  }

  /** The fence posts of the first `blocks` blocks: block i spans [i] to [i + 1]; the last post is
   *  the total height. The array is kept and changed in place. */
  layout(blocks: number): readonly number[] {
    const fence = this.fence;
    if (fence.length > blocks + 1) fence.length = blocks + 1;
    for (let i = Math.min(this.valid, fence.length - 1); i < blocks; i++)
      fence[i + 1] = fence[i] + this.heightOf(i);
    this.valid = blocks;
    return fence;
  }

  /** What a screen keeps to lay the list out again on coming back. */
  snapshot(): { heights: number[]; measured: boolean[] } {
    return { heights: [...this.heights], measured: [...this.measured] };
  }

  restore(saved: { heights: number[]; measured: boolean[] }): void {
    saved.measured.forEach((m, i) => m && this.set(i, saved.heights[i]));
  }
}

export interface WindowedBlock {
  index: number;
  /** The rows of the block: [from, to) of the list. */
  from: number;
  to: number;
}

export interface BlockOptions {
  /** Rows a block. */
  size: number;
  /** A block's height (px) until one has been drawn. */
  estimate: number;
  /** The place of this list kept across visits (the blocks' heights and the scroll offset), by key;
   *  none when it gives "". */
  place?: () => string;
}

/** The list's place on leaving, by key: laid out again and scrolled back to on coming back. */
const places = new Map<string, { heights: number[]; measured: boolean[]; scrollTop: number }>();

/** Forgets the place kept for a list (it was loaded again from its start). */
export function forgetPlace(key: string): void {
  places.delete(key);
}

/**
 * Mounts the blocks of `count()` rows near the view. The template binds `padTop` and `padBottom` as the
 * list's paddings and draws each block of `blocks` (its rows `from` to `to`) as one child of the list
 * element carrying `data-block` = its index, which is measured once drawn.
 */
export function useWindowedBlocks(
  root: Ref<HTMLElement | null>,
  listEl: Ref<HTMLElement | null>,
  count: () => number,
  options: BlockOptions,
) {
  const { view, measure, scroller } = useScrollView(root, listEl);
  const heights = new BlockHeights(options.estimate);
  const version = shallowRef(0);
  const key = () => options.place?.() ?? '';

  const blockCount = computed(() => Math.ceil(count() / options.size));
  // a new record each time: the fence itself is changed in place
  const layout = computed(() => {
    void version.value;
    return { fence: heights.layout(blockCount.value) };
  });
  const range = computed(() => blockRange(layout.value.fence, view.value.from, view.value.to));
  const blocks = computed<WindowedBlock[]>(() => {
    const [start, end] = range.value;
    const n = count();
    const out: WindowedBlock[] = [];
    for (let i = start; i < end; i++)
      out.push({ index: i, from: i * options.size, to: Math.min(n, (i + 1) * options.size) });
    return out;
  });
  const padTop = computed(() => layout.value.fence[range.value[0]] ?? 0);
  const padBottom = computed(() => {
    const { fence } = layout.value;
    return fence[fence.length - 1] - (fence[range.value[1]] ?? 0);
  });

  let observer: ResizeObserver | null = null;
  const observed = new Set<Element>();

  function onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const e of entries) {
      const index = Number((e.target as HTMLElement).dataset.block);
      if (!Number.isInteger(index) || !(e.target as HTMLElement).isConnected) continue;
      changed = heights.set(index, (e.target as HTMLElement).offsetHeight) || changed;
    }
    if (changed) version.value++;
  }

  /** Watches the blocks now drawn and lets go of those taken out. */
  function observeBlocks(): void {
    const list = listEl.value;
    if (!list || typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(onResize);
    const now = new Set<Element>(list.querySelectorAll(':scope > [data-block]'));
    for (const el of observed)
      if (!now.has(el)) {
        observer.unobserve(el);
        observed.delete(el);
      }
    for (const el of now)
      if (!observed.has(el)) {
        observer.observe(el);
        observed.add(el);
      }
  }

  watch(blocks, () => void nextTick(observeBlocks), { flush: 'post' });

  onMounted(async () => {
    const saved = key() ? places.get(key()) : undefined;
    if (saved && count()) {
      heights.restore(saved);
      version.value++;
    }
    await nextTick();
    observeBlocks();
    // the scrolling page is known once the view has been measured
    await new Promise((r) => requestAnimationFrame(r));
    const el = scroller();
    if (saved && count() && el) {
      el.scrollTop = saved.scrollTop;
      measure();
    }
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    const k = key();
    const el = scroller();
    if (k && el && count()) places.set(k, { ...heights.snapshot(), scrollTop: el.scrollTop });
  });

  return { blocks, padTop, padBottom, view };
}
