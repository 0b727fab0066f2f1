/*
 * Checks the stateless swap helpers, mostly with tables in which a row holds the inputs and the
 * exact result. The cases follow one swap from screen choice and pair query through token identity
 * and base-unit amounts to the quote keys and the minimum output. Amounts are compared as strings,
 * because base units can outgrow what a JavaScript number holds exactly. Stored slippage is the
 * one piece of shared state, so its suite clears localStorage before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buysLessThanShown,
  chooseSwapVersion,
  decimalsOrDefault,
  expectedReturnBase,
  fromBaseUnits,
  isPositive,
  minimumOutput,
  normalizeTokenId,
  parseSwapPair,
  poolInputSide,
  poolTokenKey,
  readMaxSlippage,
  sameTokenId,
  swapQuoteKey,
  swapRouteKey,
  tokenKey,
  toBaseUnits,
  validSlippage,
  type SwapVersion,
} from './swapUtils';

// The rows pin the precedence: mainnetAsDevnet beats the other flags, then all flags off gives
// devSwap, and devV2 beats legacy whatever the prod flag says. Reordering the checks in
// chooseSwapVersion would change one of these rows.
describe('swap version table', () => {
  // [mainnetAsDevnet, useProdSwap, useDevSwapV2, useLegacySwap] -> screen
  it.each<[boolean, boolean, boolean, boolean, SwapVersion]>([
    [true, false, false, false, 'prodSwapV3'],
    [true, false, true, true, 'prodSwapV3'],
    [false, false, false, false, 'devSwap'],
    [false, false, true, false, 'devSwapV2'],
    [false, true, true, true, 'devSwapV2'],
    [false, false, false, true, 'prodSwapV2'],
    [false, true, false, true, 'prodSwapV2'],
    [false, true, false, false, 'prodSwapV3'],
  ])('mainnetAsDevnet %s, prod %s, devV2 %s, legacy %s: %s', (m, p, d, l, screen) => {
    expect(chooseSwapVersion({ mainnetAsDevnet: m, useProdSwap: p, useDevSwapV2: d, useLegacySwap: l })).toBe(
      screen,
    );
  });
});

describe('pair query', () => {
  // An array query counts by its first element, and symbols keep their case. An empty buy means
  // the query named one symbol, whereas null tells the caller to use its default pair.
  it.each<[unknown, unknown]>([
    ['ORV-ORP', { sell: 'ORV', buy: 'ORP' }],
    ['orv-orp', { sell: 'orv', buy: 'orp' }],
    ['ORP', { sell: 'ORP', buy: '' }],
    ['ORV-', { sell: 'ORV', buy: '' }],
    [['WNDL-ORV', 'x'], { sell: 'WNDL', buy: 'ORV' }],
    ['', null],
    [undefined, null],
  ])('%j', (query, pair) => {
    expect(parseSwapPair(query)).toEqual(pair);
  });
});

describe('token identity', () => {
  it('normalises ids and prefers the right fields', () => {
    expect(normalizeTokenId('UORV')).toBe('orv');
    expect(normalizeTokenId('ukiv')).toBe('kiv');
    expect(normalizeTokenId(undefined)).toBe('');
    // With both fields present the two keys differ: tokenKey takes contractAddress first,
    // poolTokenKey takes address first.
    expect(tokenKey({ contractAddress: 'orv1C', address: 'orv1a', id: 'x' })).toBe('orv1c');
    expect(tokenKey({ denom: 'uorv' })).toBe('orv');
    expect(poolTokenKey({ address: 'orv1a', contractAddress: 'orv1c' })).toBe('orv1a');
    // Two absent ids both normalise to the empty string and so count as equal; a caller must rule
    // out empty ids before relying on a match.
    expect(sameTokenId(undefined, null)).toBe(true);
    expect(sameTokenId('UKIV', 'kiv')).toBe(true);
  });

  it('finds the pool side of a token', () => {
    const pool = { token1: { address: 'orv' }, token2: { address: 'orv1w' } };
    expect(poolInputSide(pool, { denom: 'uorv' })).toBe('Token1');
    expect(poolInputSide(pool, { contractAddress: 'orv1w' })).toBe('Token2');
    // When both sides match, Token1 wins because it is tested first.
    expect(poolInputSide({ token1: { address: 'orv' }, token2: { address: 'orv' } }, { id: 'orv' })).toBe(
      'Token1',
    );
    expect(poolInputSide(pool, { id: 'kiv' })).toBe('');
  });
});

describe('base units', () => {
  // Digits beyond the decimals are cut, not rounded: 1.23456789 at 6 gives 1234567. The 39-digit
  // rows would lose digits if the conversion went through a float.
  it.each<[unknown, unknown, string]>([
    ['1.23456789', 6, '1234567'],
    ['0.0000001', 6, '0'],
    ['1.009', 6, '1009000'],
    [1.009, 6, '1009000'],
    ['1.009', 18, '1009000000000000000'],
    [1e21, 18, '1000000000000000000000000000000000000000'],
    ['340282366920938463463374607431768211455', 0, '340282366920938463463374607431768211455'],
    ['340.282366920938463463374607431768211455', 36, '340282366920938463463374607431768211455'],
    ['0.5', 0, '0'],
    [undefined, 6, '0'],
    ['1', '6', '1000000'],
  ])('toBaseUnits(%j, %j) is %s', (amount, decimals, base) => {
    expect(toBaseUnits(amount, decimals)).toBe(base);
  });

  it.each<[unknown, unknown, string]>([
    ['-1', 6, 'Invalid swap amount: -1'],
    ['abc', 6, 'Invalid swap amount: abc'],
    [Infinity, 6, 'Invalid swap amount: Infinity'],
    ['1', 2.5, 'Invalid token decimals: 2.5'],
    ['1', -1, 'Invalid token decimals: -1'],
  ])('toBaseUnits(%j, %j) fails', (amount, decimals, message) => {
    expect(() => toBaseUnits(amount, decimals)).toThrow(message);
  });

  it('reads decimals and display amounts leniently', () => {
    // Here null and the empty string mean 0 decimals, and undefined or a negative value takes the
    // fallback. toBaseUnits is stricter and throws for those same values.
    expect(decimalsOrDefault(undefined, 6)).toBe(6);
    expect(decimalsOrDefault(-1, 6)).toBe(6);
    expect(decimalsOrDefault(null, 6)).toBe(0);
    expect(decimalsOrDefault('', 6)).toBe(0);
    expect(decimalsOrDefault('18', 6)).toBe(18);
    expect(fromBaseUnits('2500', 6)).toBe(0.0025);
    expect(fromBaseUnits(undefined, 6)).toBe(0);
    expect(fromBaseUnits('x', 6)).toBe(0);
  });
});

describe('keys', () => {
  it('keys a route', () => {
    expect(swapRouteKey({ directContract: 'orv1pool' })).toBe('orv1pool');
    expect(swapRouteKey({ firstContract: 'orv1a', secondContract: 'orv1b', intermediate: 'ORV' })).toBe(
      'orv1a>orv>orv1b',
    );
    // A chained route needs both contracts and the intermediate; with one missing there is no key.
    expect(swapRouteKey({ firstContract: 'orv1a', intermediate: 'orv' })).toBe('');
  });

  it('keys a quote by its inputs', () => {
    const q = { from: 'ORV', to: 'orv1W', contract: 'orv1Pool', direct: true, amount: '1.5', decimals: 6 };
    // Token ids are lower-cased but the contract keeps its case. The amount enters as base units,
    // 1.5 × 10^6 = 1500000.
    expect(swapQuoteKey(q)).toBe('orv|orv1w|orv1Pool|direct|1500000');
    expect(swapQuoteKey({ ...q, direct: false, contract: 'orv1a>orv>orv1b' })).toBe(
      'orv|orv1w|orv1a>orv>orv1b|routed|1500000',
    );
    // This amount is above zero yet cuts to 0 at six decimals, so it gets no key. A negative
    // amount throws instead of giving an empty key.
    expect(swapQuoteKey({ ...q, amount: '0.0000001' })).toBe('');
    expect(swapQuoteKey({ ...q, contract: '' })).toBe('');
    expect(() => swapQuoteKey({ ...q, amount: '-2' })).toThrow('Invalid swap amount: -2');
  });
});

describe('minimum output', () => {
  // For 999 at 2.5 the product 999 × 97.5 = 97402.5 is cut to 97402, then divided to 974. For 1 at
  // 2 the result would be 0, so it is raised to 1.
  it.each<[string, unknown, string]>([
    ['500', '2', '490'],
    ['999', '2.5', '974'],
    ['100', '7', '93'],
    ['100', 7, '93'],
    ['1000', '0', '1000'],
    ['999', '50', '499'],
    ['1', '2', '1'],
    ['340282366920938463463374607431768211455', '0.3', '339261519820175648072984483609472906820'],
  ])('expected %s with slippage %j gives %s', (expected, slippage, min) => {
    expect(minimumOutput(expected, slippage)).toBe(min);
  });

  it.each(['', '0', '000', '-5', '1.5', 'abc', '1e6'])(
    'refuses the expected amount %j: no bare minimum',
    (e) => {
      expect(() => minimumOutput(e, '2')).toThrow('The quote names no amount to receive');
    },
  );

  // "50.5" has a valid form but exceeds 50, while "1e1" would be in range and fails on its
  // exponent.
  it.each<unknown>(['50.5', '-1', 'abc', '', NaN, Infinity, '1e1'])('refuses slippage %j', (slippage) => {
    expect(() => minimumOutput('100', slippage)).toThrow('Invalid slippage value');
    expect(validSlippage(slippage)).toBeNull();
  });

  // The hook covers the whole describe block, including the tests declared above it.
  beforeEach(() => localStorage.clear());

  it('reads the stored slippage, 2 when none is stored', () => {
    expect(readMaxSlippage()).toBe('2');
    localStorage.setItem('orvWalletMaxSlippage', '0.5');
    expect(readMaxSlippage()).toBe('0.5');
  });
});

describe('amounts and quotes the swap screens judge alike', () => {
  it.each<[string, boolean]>([
    ['1', true],
    ['0.000001', true],
    ['.5', true],
    ['2.', true],
    ['0', false],
    ['0.000', false],
    ['', false],
    ['-5', false],
    ['-0.1', false],
    ['1e5', false],
    ['1.2.3', false],
    ['5-', false],
  ])('isPositive(%j) is %s', (amount, positive) => {
    expect(isPositive(amount)).toBe(positive);
  });

  // Leading zeros go through BigInt, so "007" becomes "7". The number 1234567 is refused because a
  // reply must carry digits as text.
  it.each<[unknown, string]>([
    ['1234567', '1234567'],
    ['007', '7'],
    ['340282366920938463463374607431768211455', '340282366920938463463374607431768211455'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0', ''],
    ['12.5', ''],
    ['1e6', ''],
    ['-3', ''],
    [1234567, ''],
  ])('the expected return %j is %j', (value, base) => {
    expect(expectedReturnBase(value)).toBe(base);
  });

  // Shown "2" becomes 2000000, so 1999999 is less and an equal quote is not. An empty fresh quote
  // counts as 0 and therefore as less.
  it.each<[string, string, number, boolean]>([
    // fresh base units, the amount shown, buy decimals
    ['1999999', '2', 6, true],
    ['2000000', '2', 6, false],
    ['2000001', '2', 6, false],
    ['', '2', 6, true],
    ['123456789012345678', '0.123456', 18, false],
    ['123455999999999999', '0.123456', 18, true],
  ])('a fresh quote of %s against %s shown (decimals %i) buys less: %s', (fresh, shown, d, less) => {
    expect(buysLessThanShown(fresh, shown, d)).toBe(less);
  });
});
