/*
 * Pins the arithmetic behind fees and coin amounts with plain values, without a node or a wallet.
 * The gas limit is rounded to nearest and the fee is then rounded up from that limit, while the
 * estimate shown to a user stays unrounded. Amounts must come out as exact digit strings or be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { AmountError, normaliseCoins, toAmountString } from './amounts';
import { autoFee, feeEstimate, gasLimitFor, gasMultiplierOf, parseGasPrice } from './fee';

describe('gas limit', () => {
  // 100004 × 1.4 is 140005.6 and gives 140006; halves go up, so 5 × 1.5 = 7.5 gives 8.
  it.each([
    [100000, 1.4, 140000],
    [100001, 1.4, 140001],
    [100004, 1.4, 140006],
    [5, 1.5, 8],
    [3, 0.5, 2],
    [7, 1, 7],
    [0, 1.4, 0],
    [123456789, 1.3, 160493826],
  ])('gas %d × %d rounds to nearest: %d', (gas, factor, limit) => {
    expect(gasLimitFor(gas, factor)).toBe(limit);
  });

  it.each([0, -1, Number.NaN, Infinity])('refuses the factor %d', (factor) => {
    expect(() => gasLimitFor(1000, factor)).toThrow(/factor/);
  });

  // 140000 × 0.0001 is exactly 14, but 140001 gas costs 14.0001 and so pays 15. With factor 2, 20
  // × 0.025 = 0.5 pays 1.
  it('pays ceil(limit × gas price) in the gas price denomination', () => {
    const price = parseGasPrice('0.0001uorv');
    expect(autoFee(100000, price)).toEqual({ amount: [{ denom: 'uorv', amount: '14' }], gas: '140000' });
    expect(autoFee(100001, price)).toEqual({ amount: [{ denom: 'uorv', amount: '15' }], gas: '140001' });
    expect(autoFee(10, parseGasPrice('0.025ukiv'), 2)).toEqual({
      amount: [{ denom: 'ukiv', amount: '1' }],
      gas: '20',
    });
  });

  it('estimates gas × price × multiplier without rounding', () => {
    expect(feeEstimate(100000, parseGasPrice('0.0001uorv'), 1.5)).toBe(15);
    expect(feeEstimate(12345, parseGasPrice('0.0001uorv'), 1.5)).toBeCloseTo(1.85175, 12);
  });

  // A multiplier that is missing, not positive or not a number falls back to 1.5, and so does the
  // text '2', which is not converted.
  it.each([
    [0, 1.5],
    [undefined, 1.5],
    [Number.NaN, 1.5],
    [-3, 1.5],
    ['2', 1.5],
    [1.2, 1.2],
  ])('takes the multiplier %s as %d', (value, expected) => {
    expect(gasMultiplierOf(value)).toBe(expected);
  });

  it.each(['uorv', '0.0001', '0,0001uorv', '1.2.3uorv', ''])('refuses the gas price %j', (text) => {
    expect(() => parseGasPrice(text)).toThrow(/Invalid gas price/);
  });
});

describe('amounts', () => {
  it.each([
    ['5', '5'],
    [5, '5'],
    [5n, '5'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [2n ** 128n - 1n, '340282366920938463463374607431768211455'],
  ])('writes %s as %j', (value, text) => {
    expect(toAmountString(value)).toBe(text);
  });

  it('checks coin amounts anywhere in a message value, leaving texts and bytes alone', () => {
    const bytes = new Uint8Array([1]);
    expect(
      normaliseCoins({
        a: [{ denom: 'uorv', amount: 5 }],
        b: { token: { denom: 'ukiv', amount: 7n } },
        msg: bytes,
        c: '1.5',
      }),
    ).toEqual({
      a: [{ denom: 'uorv', amount: '5' }],
      b: { token: { denom: 'ukiv', amount: '7' } },
      msg: bytes,
      c: '1.5',
    });
    expect(() => normaliseCoins({ funds: [{ denom: 'uorv', amount: 0.5 }] })).toThrow(AmountError);
  });
});
