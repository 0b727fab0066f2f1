// Paging of the store's newest-first lists (histories, notifications) by the cursor (time, id): a page
// is asked for "before" the oldest listed entry, entries sharing its millisecond included and told
// apart by id, so that no entry sharing the boundary millisecond is skipped. Taking in a page costs
// time in proportion to the page, not to the list.
import { upperBound } from './context';

export interface PageKey {
  /** Unique id. */
  id: string;
  /** Time in ms (0 when unknown). */
  time: number;
}

/** Newest first; within one millisecond the greater id first (the backend's order). */
export function newestFirst(a: PageKey, b: PageKey): number {
  return b.time - a.time || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** The time and id query of the page before `cursor`: the boundary millisecond is asked again with
 *  `beforeId`; a backend that ignores `beforeId` repeats the boundary entries, which the list drops by
 *  id. Without a cursor, the entries before `timeFrom` (now when it is 0). */
export function pageQuery(
  timeFrom: unknown,
  cursor: PageKey | null,
): { timeFrom: number; beforeId?: string } {
  const t = Number(timeFrom);
  if (cursor && Number.isFinite(t) && t > 0 && t === cursor.time) return { timeFrom: t, beforeId: cursor.id };
  return { timeFrom: upperBound(timeFrom) };
}

export interface PagedList<T> {
  /** The entries, newest first. The array is the list's own: it changes in place on `merge`. */
  readonly items: T[];
  /** Takes over an array (a list set from outside), indexing it once. */
  adopt(items: T[]): void;
  /** Adds the page's entries not listed yet; resolves how many were added. */
  merge(page: readonly T[]): number;
  /** The oldest entry's key, the cursor of the next page. */
  cursor(): PageKey | null;
  has(id: string): boolean;
}

export function pagedList<T extends object>(keyOf: (item: T) => PageKey): PagedList<T> {
  let items: T[] = [];
  const ids = new Set<string>();
  const keys = new WeakMap<T, PageKey>();
  const key = (item: T): PageKey => {
    let k = keys.get(item);
    if (!k) {
      k = keyOf(item);
      keys.set(item, k);
    }
    return k;
  };
  const order = (a: T, b: T) => newestFirst(key(a), key(b));

  function adopt(list: T[]): void {
    items = list;
    ids.clear();
    for (const item of list) ids.add(key(item).id);
  }

  function merge(page: readonly T[]): number {
    const fresh: T[] = [];
    for (const item of page) {
      const id = key(item).id;
      if (ids.has(id)) continue;
      ids.add(id);
      fresh.push(item);
    }
    if (!fresh.length) return 0;
    fresh.sort(order);
    const last = items[items.length - 1];
    if (!last || order(last, fresh[0]) <= 0) {
      // the usual next page: all older than the list
      for (const item of fresh) items.push(item);
    } else if (order(fresh[fresh.length - 1], items[0]) <= 0) {
      // newer than the whole list (the pending-send check)
      items.unshift(...fresh);
    } else {
      const merged: T[] = new Array(items.length + fresh.length);
      let i = 0;
      let j = 0;
      let n = 0;
      while (i < items.length && j < fresh.length)
        merged[n++] = order(items[i], fresh[j]) <= 0 ? items[i++] : fresh[j++];
      while (i < items.length) merged[n++] = items[i++];
      while (j < fresh.length) merged[n++] = fresh[j++];
      items.splice(0, items.length, ...merged);
    }
    return fresh.length;
  }

  return {
    get items() {
      return items;
    },
    adopt,
    merge,
    cursor: () => (items.length ? key(items[items.length - 1]) : null),
    has: (id) => ids.has(id),
  };
}
