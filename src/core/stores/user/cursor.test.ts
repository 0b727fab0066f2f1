/*
 * Checks the order, the page query and the merging of newest-first lists on plain objects, without
 * a store or backend. Entries carry a short id and a small time, which the key function maps to
 * the (time, id) cursor. The merge cases build on one list, so each expected order depends on the
 * merges before it.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, pageQuery, pagedList } from './cursor';

interface Item {
  id: string;
  t: number;
}
const item = (id: string, t: number): Item => ({ id, t });
const list = () => pagedList<Item>((i) => ({ id: i.id, time: i.t }));
const ids = (l: { items: Item[] }) => l.items.map((i) => i.id);

describe('paging by (time, id)', () => {
  it('orders newest first, the greater id first within one millisecond', () => {
    const sorted = [item('a', 1), item('c', 2), item('b', 2)].sort((x, y) =>
      newestFirst({ id: x.id, time: x.t }, { id: y.id, time: y.t }),
    );
    expect(sorted.map((i) => i.id)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['a first page: just before now', 0, null, { timeFrom: 'now-1' }],
    ['a time other than the cursor', 5000, { id: 'x', time: 4000 }, { timeFrom: 4999 }],
    [
      'the cursor time: that millisecond again, after the id',
      4000,
      { id: 'x', time: 4000 },
      { timeFrom: 4000, beforeId: 'x' },
    ],
  ])('%s', (_name, timeFrom, cursor, expected) => {
    const q = pageQuery(timeFrom, cursor);
    // With timeFrom 0 the bound is read from the clock, which may advance before the comparison,
    // hence a tolerance of 50 ms instead of an exact value.
    if (expected.timeFrom === 'now-1') expect(Math.abs(q.timeFrom - Date.now())).toBeLessThan(50);
    else expect(q).toEqual(expected);
  });

  it('appends an older page, drops repeated ids (a boundary asked again), and merges a page in between', () => {
    const l = list();
    // e and f share time 30, so f comes first by its greater id.
    expect(l.merge([item('d', 40), item('e', 30), item('f', 30)])).toBe(3);
    expect(ids(l)).toEqual(['d', 'f', 'e']);
    // a backend that ignores the id repeats the boundary millisecond
    expect(l.merge([item('f', 30), item('e', 30), item('g', 30), item('h', 10)])).toBe(2);
    // g ties with e at 30 but has the greater id, so the page can't simply be appended: the two
    // sorted runs are interleaved, which puts g before f.
    expect(ids(l)).toEqual(['d', 'g', 'f', 'e', 'h']);
    expect(l.cursor()).toEqual({ id: 'h', time: 10 });
    // 99 is newer than the head d at 40, which takes the branch that prepends.
    expect(l.merge([item('z', 99)])).toBe(1);
    // The page is sorted to c, m first. Then c at 35 lands between d and g, and m at 20 between e
    // and h.
    expect(l.merge([item('m', 20), item('c', 35)])).toBe(2);
    expect(ids(l)).toEqual(['z', 'd', 'c', 'g', 'f', 'e', 'm', 'h']);
    expect(l.merge([])).toBe(0);
  });

  it('takes over a list set from outside', () => {
    const l = list();
    const outside = [item('b', 2), item('a', 1)];
    l.adopt(outside);
    expect(l.has('a')).toBe(true);
    expect(l.merge([item('a', 1), item('0', 0)])).toBe(1);
    // The adopted array is used itself, not a copy, so the merged entry shows up in the caller's
    // array.
    expect(outside.map((i) => i.id)).toEqual(['b', 'a', '0']);
  });

  it('takes in page 500 of 10 000 in time that does not grow with the list', () => {
    const l = list();
    // Times fall by 1 from entry to entry and across pages, so each merge takes the append branch.
    // Page 499 ends at offset 499 * 20 + 19 = 9999, the last of 10 000 entries.
    const pageOf = (p: number) =>
      Array.from({ length: 20 }, (_, i) => item(`op-${p}-${i}`, 1e9 - (p * 20 + i)));
    for (let p = 0; p < 499; p++) l.merge(pageOf(p));
    const start = performance.now();
    expect(l.merge(pageOf(499))).toBe(20);
    expect(l.items).toHaveLength(10_000);
    // a generous bound: the old merge rebuilt and re-sorted the whole list (tens of ms here)
    expect(performance.now() - start).toBeLessThan(20);
  });
});
