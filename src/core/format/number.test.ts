/*
 * Checks number and fee texts through the index module rather than number.ts directly. Results are
 * compared character by character, so separators, signs and trailing zeros all count.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { formatFee, formatNumber, formatPlugin, type NumberInput } from '.';

/**
 * Russian grouping puts a no-break space between thousands; an ordinary space typed into an
 * expected text would look the same and fail.
 */
const NBSP = '\u00a0';

describe('formatNumber', () => {
  // An undefined limit takes its default: at most 4 fraction digits, at least 0. A minimum above
  // the maximum is cut down to it, so 1.5 with max 0 and min 2 gives 2 instead of a RangeError
  // from Intl.
  it.each<[NumberInput, number | undefined, number | undefined, boolean, boolean, string]>([
    [1234567.891, undefined, undefined, false, false, `1${NBSP}234${NBSP}567.891`],
    [0.00001, undefined, undefined, false, false, '0'],
    [0.00001, 6, undefined, false, false, '0.00001'],
    [2.5, 0, undefined, false, false, '3'],
    [-2.5, 0, undefined, false, false, '-3'],
    [5, undefined, 2, false, false, '5.00'],
    [5, undefined, 2, true, false, '+5.00'],
    [0, undefined, undefined, true, false, '+0'],
    [2_500_000, undefined, undefined, false, true, '2.5 mil'],
    [3_000_000_000, undefined, undefined, false, true, '3 bil'],
    [-2_500_000, undefined, undefined, false, true, `-2${NBSP}500${NBSP}000`],
    [999_999, undefined, undefined, false, true, `999${NBSP}999`],
    ['12.5', undefined, undefined, false, false, '12.5'],
    [undefined, undefined, undefined, false, false, '-'],
    [null, undefined, undefined, false, false, '-'],
    ['', undefined, undefined, false, false, '-'],
    ['abc', undefined, undefined, false, false, '-'],
    [Number.NaN, undefined, undefined, false, false, '-'],
    [-0, undefined, undefined, false, false, '0'],
    [-0.00001, undefined, undefined, false, false, '0'],
    [-1234.5, 2, 2, false, false, `-1${NBSP}234.50`],
    [1.5, 0, 2, false, false, '2'],
  ])('%s (max %s, min %s, plus %s, abbr %s) gives %j', (value, max, min, plus, abbr, expected) => {
    expect(formatNumber(value, max, min, plus, abbr)).toBe(expected);
  });

  it('formats decimal texts and big integers exactly, beyond float precision', () => {
    expect(formatNumber('123456789012345678.123456', 6)).toBe(
      `123${NBSP}456${NBSP}789${NBSP}012${NBSP}345${NBSP}678.123456`,
    );
    // Number(value) loses the final 1 here, but serves only the range and sign checks; the digits
    // come from the bigint's own text.
    expect(formatNumber(10n ** 20n + 1n, 0)).toBe(
      `100${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}001`,
    );
    expect(formatNumber('1.005', 2)).toBe('1.01');
    // The point moves six places within the text: 2500000 splits into 2 and 500000, then the old
    // fraction 000001 follows, which takes all 12 digits.
    expect(formatNumber('2500000.000001', 12, 0, false, true)).toBe('2.500000000001 mil');
  });

  it('is provided to every component as $formatNumber', () => {
    const app = createApp({});
    app.use(formatPlugin);
    expect(app.config.globalProperties.$formatNumber(1000)).toBe(`1${NBSP}000`);
  });
});

describe('formatFee', () => {
  // The asset's decimals cap both limits: 18 gives at most 6 and at least 1, while 0 gives 0 and
  // 0, so 7 stays without a point.
  it.each<[NumberInput, number | undefined, string]>([
    // an ETH fee in wei's whole units: six places, never eighteen
    ['0.000104126371309752', 18, '0.000104'],
    // a fee estimate finer than a micro unit
    ['0.0000195062', 6, '0.00002'],
    ['0.0000195062', undefined, '0.00002'],
    ['0.000015', 6, '0.000015'],
    [28.665, 6, '28.665'],
    // at least one fraction digit
    [0, 6, '0.0'],
    ['2', 18, '2.0'],
    // an asset with coarser units: never finer than them
    ['1.23456', 2, '1.23'],
    ['7', 0, '7'],
    [null, 6, '-'],
  ])('%s of an asset with %s decimals reads %s', (value, decimals, text) => {
    expect(formatFee(value, decimals)).toBe(text);
  });
});
