/*
 * Checks the arithmetic behind windowed lists without mounting one: which blocks a view needs,
 * where blocks lie as heights become known, and which element scrolls a list.
 */
import { describe, expect, it } from 'vitest';
import { BlockHeights, blockRange, scrollingAncestor } from './windowed';

/** Fence posts of blocks of the given heights. */
const fenceOf = (heights: number[]) => heights.reduce((f, h) => [...f, f[f.length - 1] + h], [0]);

describe('windowed blocks', () => {
  // Posts at 0, 100, up to 1000. For a view of 450 to 550, block 4 is the first to end below 450
  // and block 6 the first to start at or after 550, giving [4, 6). Overscan 100 widens the view to
  // 350 to 650, giving [3, 7).
  const ten = fenceOf(Array(10).fill(100));
  it.each([
    ['the top', ten, 0, 300, 0, [0, 3]],
    ['the middle', ten, 450, 550, 0, [4, 6]],
    ['the middle with overscan', ten, 450, 550, 100, [3, 7]],
    ['a view ending on a block edge', ten, 200, 400, 0, [2, 4]],
    ['the end', ten, 900, 1300, 0, [9, 10]],
    ['past the end', ten, 2000, 2400, 0, [10, 10]],
    ['blocks of other heights', fenceOf([50, 500, 20, 20]), 560, 580, 0, [2, 4]],
    ['no blocks', [0], 0, 800, 600, [0, 0]],
  ])('mounts the blocks in view at %s', (_name, fence, from, to, overscan, expected) => {
    expect(blockRange(fence, from, to, overscan)).toEqual(expected);
  });

  it('lays out measured blocks as measured and the others at the mean of the measured ones', () => {
    const heights = new BlockHeights(1000);
    // Copied by spreading, because `layout` returns one array that later calls change in place.
    expect([...heights.layout(3)]).toEqual([0, 1000, 2000, 3000]);
    expect(heights.set(0, 400)).toBe(true);
    expect(heights.set(0, 400)).toBe(false);
    expect([...heights.layout(3)]).toEqual([0, 400, 800, 1200]);
    // The mean becomes (400 + 600) / 2 = 500, so blocks 2 and 3 take 500 each.
    heights.set(1, 600);
    expect([...heights.layout(4)]).toEqual([0, 400, 1000, 1500, 2000]);
    // a block drawn again at another height moves only what lies below it
    heights.set(1, 700);
    expect([...heights.layout(4)]).toEqual([0, 400, 1100, 1650, 2200]);
    // fewer blocks (a list loaded again)
    expect([...heights.layout(1)]).toEqual([0, 400]);

    const back = new BlockHeights(1000);
    back.restore(heights.snapshot());
    expect([...back.layout(4)]).toEqual([0, 400, 1100, 1650, 2200]);
  });

  it('follows the nearest box that scrolls its content, else the document', () => {
    document.body.innerHTML =
      '<div id="layout" style="overflow-y: auto"><div style="overflow: hidden"><div id="list"></div></div></div><div id="loose"></div>';
    // The nearer box has `overflow: hidden`, which does not count as scrolling, so the search goes
    // on to its parent.
    expect(scrollingAncestor(document.getElementById('list'))).toBe(document.getElementById('layout'));
    expect(scrollingAncestor(document.getElementById('loose'))).toBe(document.scrollingElement);
  });
});
