/*
 * Checks the farming amount conversions with tables of inputs and exact results. The converting
 * functions must throw with a precise message, while the display and comparison helpers must turn
 * the same kinds of failure into 0, "0" or false.
 */
import { describe, expect, it } from 'vitest';
import {
  fromAtomicAmount,
  fromAtomicNumber,
  getDecimalsByInterface,
  isWithinAtomic,
  normalizeAtomicSafe,
  toAtomicAmount,
} from './farmingAmounts';

/**
 * The largest Uint128, 2^128 - 1, and the number one above it; kept as text because a JavaScript
 * number cannot hold either digit for digit.
 */
const MAX = '340282366920938463463374607431768211455';
const ABOVE_MAX = '340282366920938463463374607431768211456';

describe('toAtomicAmount', () => {
  // "1.5000000" has seven places but passes with 6 decimals, since the extra one is a zero.
  it.each([
    ['1.5', 6, '1500000'],
    [1.5, 6, '1500000'],
    ['1', 18, '1000000000000000000'],
    ['2.000000000000000001', 18, '2000000000000000001'],
    ['1.5000000', 6, '1500000'],
    [MAX, 0, MAX],
    ['12.5', '6', '12500000'],
  ])('%s with %s decimals is %s', (amount, decimals, atomic) => {
    expect(toAtomicAmount(amount, decimals)).toBe(atomic);
  });

  // An empty and an undefined amount give the same message, with nothing after the colon. Passing
  // an Error to toThrow compares the whole message.
  it.each([
    ['0.0000001', 6, 'Staking amount has more than 6 decimal places: 0.0000001'],
    ['-1', 6, 'Invalid staking amount: -1'],
    ['', 6, 'Invalid staking amount: '],
    [undefined, 6, 'Invalid staking amount: '],
    ['abc', 6, 'Invalid staking amount: abc'],
    ['1', 1.5, 'Invalid staking decimals: 1.5'],
    ['1', -1, 'Invalid staking decimals: -1'],
    [ABOVE_MAX, 0, `Staking amount exceeds Uint128: ${ABOVE_MAX}`],
  ])('%s with %s decimals fails: %s', (amount, decimals, text) => {
    expect(() => toAtomicAmount(amount, decimals)).toThrow(new Error(text));
  });
});

describe('fromAtomicAmount and the checks', () => {
  it('writes the exact decimal text and refuses what is no atomic amount', () => {
    expect(fromAtomicAmount('1', 18)).toBe('0.000000000000000001');
    expect(fromAtomicAmount('1500000', 6)).toBe('1.5');
    expect(fromAtomicAmount('2000000000000000001', 18)).toBe('2.000000000000000001');
    expect(() => fromAtomicAmount('1.5', 6)).toThrow(new Error('Invalid atomic staking amount: 1.5'));
    expect(() => fromAtomicAmount(ABOVE_MAX, 6)).toThrow(/Invalid atomic staking amount/);
  });

  it('gives numbers for display, 0 for what fails', () => {
    expect(fromAtomicNumber('12500000', 6)).toBe(12.5);
    expect(fromAtomicNumber('x', 6)).toBe(0);
    expect(fromAtomicNumber(undefined, 6)).toBe(0);
  });

  // The 18-decimal rows differ from their limit only in the last digit or not at all; as
  // floating-point numbers both sides would look equal. "0.0000001" is below its limit but still
  // false, because it does not convert with 6 decimals.
  it.each([
    ['1', 6, '1000000', true],
    ['1.000001', 6, '1000000', false],
    ['1', 6, '', false],
    ['1.000000000000000002', 18, '1000000000000000001', false],
    ['2.000000000000000001', 18, '2000000000000000001', true],
    ['0.0000001', 6, '1000000', false],
  ])('isWithinAtomic(%s, %s, %s) is %s', (amount, decimals, limit, expected) => {
    expect(isWithinAtomic(amount, decimals, limit)).toBe(expected);
  });

  // "-5" and "1.5" fail validation and fall back to "0", whereas undefined counts as a valid zero.
  it.each([
    ['-5', '0'],
    ['007', '7'],
    ['1.5', '0'],
    [undefined, '0'],
    [MAX, MAX],
  ])('normalizeAtomicSafe(%s) is %s', (value, expected) => {
    expect(normalizeAtomicSafe(value)).toBe(expected);
  });

  it('knows the decimals of the interfaces', () => {
    expect([getDecimalsByInterface('wendle'), getDecimalsByInterface('quarn')]).toEqual([6, 18]);
    expect(getDecimalsByInterface('other')).toBe(6);
  });
});
