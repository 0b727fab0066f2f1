/*
 * Runs lackedMessages on pairs of small tables, the complete one first, and compares the whole
 * result, so a message left out and a message too many both fail.
 */
import { describe, expect, it } from 'vitest';
import { lackedMessages } from './lacked';

describe('the English messages a table lacks', () => {
  // The row's first text fills the case title; the other three values follow as arguments.
  it.each([
    ['nothing lacked', { a: 'A', g: { b: 'B' } }, { a: 'a', g: { b: 'b' } }, {}],
    ['a message', { a: 'A', c: 'C' }, { a: 'a' }, { c: 'C' }],
    [
      'a member of a group, the group kept around it',
      { g: { b: 'B', c: 'C' } },
      { g: { b: 'b' } },
      { g: { c: 'C' } },
    ],
    ['a whole group', { g: { b: 'B', h: { c: 'C' } } }, {}, { g: { b: 'B', h: { c: 'C' } } }],
    ['a message where the table has a group', { a: 'A' }, { a: { x: 'x' } }, { a: 'A' }],
    ['a group where the table has a message', { g: { b: 'B' } }, { g: 'g' }, { g: { b: 'B' } }],
    [
      'a key with a point in its own name',
      { 'hints.x': 'X', hints: { y: 'Y' } },
      { hints: { y: 'y' } },
      { 'hints.x': 'X' },
    ],
  ])('%s', (_case, complete, table, lacked) => {
    expect(lackedMessages(complete, table)).toEqual(lacked);
  });
});
