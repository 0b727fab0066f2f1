/*
 * Checks the conversions between typed text, atomic units and display figures. Typed amounts are
 * parsed strictly and refused with null, while outside data is read leniently and mostly falls
 * back to zero. Many figures are picked because float arithmetic would get them wrong.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  atomicString,
  atomicToFixed,
  atomicToMicroText,
  formatAtomic,
  fromAtomic,
  hexToAtomic,
  minusWhole,
  parseAmount,
  roundMicro,
  sumAtomic,
  toAtomic,
} from './amounts';

describe('exact amounts', () => {
  // "8.2" with 6 decimals joins "8" and "200000" into 8200000n. The last row is the largest
  // Uint128.
  it.each([
    ['8.2', 6, 8200000n],
    ['1.1', 18, 1100000000000000000n],
    ['0.000001', 6, 1n],
    ['1.', 6, 1000000n],
    ['.5', 6, 500000n],
    ['1,5', 6, 1500000n],
    ['0', 6, 0n],
    ['340282366920938463463.374607431768211455', 18, (1n << 128n) - 1n],
  ])('scales %s with %i decimals', (text, decimals, atomic) => {
    expect(parseAmount(text, decimals)).toBe(atomic);
  });

  // Seven fraction digits against 6 decimals are refused, not rounded. A lone point matches the
  // pattern, so the check for two empty parts has to catch it.
  it.each([
    ['more fraction digits than decimals', '0.0000001', 6],
    ['an exponent', '1e6', 6],
    ['a sign', '-1', 6],
    ['two points', '1.2.3', 6],
    ['letters', '12abc', 6],
    ['a lone point', '.', 6],
    ['nothing', '', 6],
  ])('refuses %s', (_name, text, decimals) => {
    expect(parseAmount(text, decimals)).toBeNull();
  });

  it('writes atomic amounts back as the decimal text they came from', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: (1n << 128n) - 1n }), fc.integer({ min: 0, max: 18 }), (n, d) => {
        // Formatting strips trailing zeros and parsing pads them back, so the round trip must hold
        // for 0 to 18 decimals.
        expect(parseAmount(formatAtomic(n, d), d)).toBe(n);
      }),
    );
    expect(formatAtomic(8200000n, 6)).toBe('8.2');
    expect(formatAtomic('15', 6)).toBe('0.000015');
  });

  it('writes pending amounts in micro units, also for an 18-decimal token', () => {
    expect(atomicToMicroText(1100000000000000000n, 18)).toBe('1100000');
    // 18 decimals less 6 leaves 12 places, so one atomic unit is far below a micro unit and is
    // still written out.
    expect(atomicToMicroText(1n, 18)).toBe('0.000000000001');
    expect(atomicToMicroText(8200000n, 6)).toBe('8200000');
  });

  it('rounds a fee estimate to whole micro units and reads atomic digit strings only', () => {
    expect([roundMicro(14.999999), roundMicro(15.5), roundMicro(NaN), roundMicro('3')]).toEqual([
      15n,
      16n,
      null,
      null,
    ]);
    expect([toAtomic('42'), toAtomic('4.2'), toAtomic(undefined), toAtomic(-1n)]).toEqual([42n, 0n, 0n, 0n]);
  });
});

describe('amounts from outside data', () => {
  it('subtracts display figures exactly and never below zero', () => {
    expect(minusWhole(1.234567, 0.1)).toBe(1.134567);
    // Plain float subtraction gives 0.19999999999999998 here.
    expect(minusWhole(0.3, 0.1)).toBe(0.2);
    expect(minusWhole(0.1, 0.3)).toBe(0);
  });

  it.each([
    ['a digit string', '12345678901234567891', '12345678901234567891'],
    ['a fraction, rounded down', '12.9', '12'],
    ['an exponent', '1.5e3', '1500'],
    ['a number', 2500, '2500'],
    ['a bigint', 10n ** 30n, '1000000000000000000000000000000'],
    ['a negative amount', '-5', '0'],
    ['text with letters', '12abc', '0'],
    ['an empty text', '', '0'],
    ['null', null, '0'],
    ['Infinity', Infinity, '0'],
  ])('keeps %s as an atomic digit string', (_name, value, text) => {
    expect(atomicString(value)).toBe(text);
  });

  it('shifts atomic amounts to whole units exactly, for display only', () => {
    expect(fromAtomic('1750000')).toBe(1.75);
    expect(fromAtomic('1', 18)).toBe(1e-18);
    expect(fromAtomic('12345678901234567891', 18)).toBe(Number('12.345678901234567891'));
    // A negative decimal count is replaced by 6, so 100 becomes 0.0001.
    expect(fromAtomic('100', -1)).toBe(0.0001);
    expect(fromAtomic('junk')).toBe(0);
  });

  it('writes a fixed number of decimals, rounding down', () => {
    expect(atomicToFixed('1750000', 6, 6)).toBe('1.750000');
    // Rounding to nearest would show 2.00, more than is held.
    expect(atomicToFixed('1999999', 6, 2)).toBe('1.99');
    expect(atomicToFixed(undefined, 6, 6)).toBe('0.000000');
  });

  it('sums past the exact range of a float, skipping what is no number', () => {
    // The first value is 2^53 + 1, which a float cannot hold.
    expect(sumAtomic(['9007199254740993', '1', 'junk', null])).toBe('9007199254740994');
    expect(sumAtomic([])).toBe('0');
  });

  it('reads hexadecimal quantities', () => {
    expect(hexToAtomic('0x1bc16d674ec80000')).toBe('2000000000000000000');
    // A bare "0x" is answered before `BigInt`, which would throw on it.
    expect([hexToAtomic('0x'), hexToAtomic('1bc'), hexToAtomic(26)]).toEqual(['0', '0', '0']);
  });
});
