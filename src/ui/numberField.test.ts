/*
 * Runs the numeric field's rules from three sides: a whole text settled on its own, a change
 * judged against the text shown before it, and two reported values compared. The first two tables
 * list shown text and reported value side by side, because the field may show "1." while it
 * reports 1.
 */
import { describe, expect, it } from 'vitest';
import { applyNumberRules, sameNumber, typeNumberText } from './numberField';

describe('numeric field rules', () => {
  // With six decimals, 1.1000007 is too long, so it is cut to 1.100000 and then rewritten in plain
  // form as 1.1. A typed 1.50 fits and keeps its zero, so that typing can go on.
  it.each([
    // typed, decimals, preservePrecision, shown, reported
    ['1,5', 6, false, '1.5', 1.5],
    ['1,', 6, false, '1.', 1],
    ['', 6, false, '', null],
    ['1.50', 6, false, '1.50', 1.5],
    ['0.0', 6, false, '0.0', 0],
    ['1.0', 6, false, '1.0', 1], // "1.05" with its "5" deleted: never the stale 1.05
    ['1.1234567', 6, false, '1.123456', 1.123456],
    ['1.1000007', 6, false, '1.1', 1.1],
    ['1.123456789', 6, false, '1.123456', 1.123456],
    ['1.12', 0, false, '1', 1],
    ['abc', 6, false, '0', 0],
    ['1,5,3', 6, false, '0', 0],
    ['abc.', 6, false, '0', 0],
    ['0x10', 6, false, '0', 0],
    ['1e5', 6, false, '0', 0],
    ['-', 6, false, '-', null],
    ['-.', 6, true, '-.', null],
    ['-0', 6, false, '-0', -0],
    ['-2', 6, false, '-2', -2],
    ['007', 6, false, '7', 7],
    ['.5', 6, false, '0.5', 0.5],
    ['.', 6, false, '.', 0],
    ['0.00000001', 18, false, '0.00000001', 1e-8],
    ['0.000001', 6, true, '0.000001', '0.000001'],
    ['1.', 6, true, '1.', '1.'],
    ['1.0', 6, true, '1.0', '1.0'],
    ['1.1234567', 6, true, '1.123456', '1.123456'],
    [
      '123456789.123456789123456789',
      18,
      true,
      '123456789.123456789123456789',
      '123456789.123456789123456789',
    ],
    ['0.1234567890123456789', 18, true, '0.123456789012345678', '0.123456789012345678'],
    ['abc', 6, true, '0', '0'],
    ['007', 6, true, '007', '007'],
  ])('%s (decimals %i, preserve %s) shows %s and reports %s', (typed, decimals, preserve, shown, value) => {
    // toEqual tells -0 from 0, so the "-0" row also proves that the sign survives in the number.
    expect(applyNumberRules(typed, decimals, preserve)).toEqual({ text: shown, value });
  });

  // An overlong fraction is refused only if the shown text had no room left: with two decimals,
  // 1.12 to 1.12789 is refused, but 1.1 to 1.12789 is accepted and cut to 1.12.
  it.each<[string, string, number, boolean, string, unknown, boolean]>([
    // shown before, text after the keystroke, decimals, preservePrecision: shown, reported, refused
    ['', '-', 6, false, '-', null, false],
    ['-', '-5', 6, false, '-5', -5, false],
    ['-', '-.', 6, true, '-.', null, false],
    ['-0', '-0.', 6, true, '-0.', '-0.', false],
    ['1.2', '1.2.', 6, false, '1.2', 1.2, true],
    ['1.2', '1.2,', 6, false, '1.2', 1.2, true],
    ['1', '1e', 6, false, '1', 1, true],
    ['15', '1e5', 6, false, '15', 15, true],
    ['12', '1-2', 6, false, '12', 12, true],
    ['5', '5-', 6, true, '5', '5', true],
    ['', 'abc', 6, false, '', null, true],
    ['0.5', '0.5 ', 6, true, '0.5', '0.5', true],
    ['1.123456', '1.9123456', 6, true, '1.123456', '1.123456', true],
    ['1.123456', '1.1234567', 6, false, '1.123456', 1.123456, true],
    ['', '1.1234567', 6, false, '1.123456', 1.123456, false],
    ['1.12', '1.12789', 2, true, '1.12', '1.12', true],
    ['1.1', '1.12789', 2, true, '1.12', '1.12', false],
    ['1', '1,', 6, false, '1.', 1, false],
    ['1.5', '15', 6, false, '15', 15, false],
    ['-5', '', 6, false, '', null, false],
  ])(
    '%j then %j (decimals %i, preserve %s) shows %j, reports %j',
    (prev, raw, d, p, shown, value, refused) => {
      expect(typeNumberText(prev, raw, d, p)).toEqual({ text: shown, value, refused });
    },
  );

  // Empty differs from zero, while numbers and decimal texts compare by amount, so "1.50" equals
  // "1.5".
  it.each([
    [1, 1, true],
    [1, '1.0', true],
    ['1.50', '1.5', true],
    [null, null, true],
    [null, 0, false],
    [0, null, false],
    [1.05, 1, false],
  ])('sameNumber(%s, %s) is %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});
