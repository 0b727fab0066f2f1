/*
 * Checks the swap screen's pure rules through their results: link texts, fee lines and markup, the
 * balance after a swap and the stored slippage limit. `quote` and `token` fill in neutral
 * defaults, so a test names only the figures that decide its case. The slippage tests also write
 * to `localStorage`, which is cleared after each of them; the others keep no state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QuoteState } from './swapQuote';
import type { SwapToken } from './swapPools';
import {
  buyBalanceAfter,
  detailsPath,
  detailsReturnPath,
  feeBreakdownHtml,
  feeLine,
  feePercent,
  offersMax,
  pickerPath,
  showsFiat,
  storeMaxSlippage,
  storedSlippageNumber,
} from './swapScreenRules';
import { MAX_SLIPPAGE_KEY, readMaxSlippage } from './swapUtils';

/**
 * Every second-pool figure defaults to 0, which makes this a one-pool quote until a test overrides
 * `fee2`, `intermediateAmount`, `lpFee2` or `tradeFee2`.
 */
const quote = (over: Partial<QuoteState> = {}): QuoteState => ({
  rate: 2,
  fee1: 0,
  fee2: 0,
  fee1Symbol: '',
  fee2Symbol: '',
  lpFee1: 0,
  lpFee2: 0,
  tradeFee1: 0,
  tradeFee2: 0,
  intermediateAmount: 0,
  priceImpact: 0,
  valid: true,
  key: 'k',
  noReturnKey: '',
  countdown: 10,
  ...over,
});

const token = (over: Partial<SwapToken>): SwapToken =>
  ({ id: 'orv', symbol: 'ORV', address: 'orv', networkShort: '', icon: 'orv', ...over }) as SwapToken;

describe('links out', () => {
  // An empty pair becomes ORV-ORP. In the last row an unencoded & would start a new query
  // parameter and # would start the fragment, cutting the pair short.
  it.each([
    ['sell', { sell: 'ORV', buy: 'ORP' }, '/swap/select?target=sell&pair=ORV-ORP'],
    ['buy', { sell: '', buy: '' }, '/swap/select?target=buy&pair=ORV-ORP'],
    ['buy', { sell: 'A&B', buy: 'C#D' }, '/swap/select?target=buy&pair=A%26B-C%23D'],
  ] as const)('the %s picker of %j', (target, pair, path) => {
    expect(pickerPath(target, pair)).toBe(path);
  });

  it('the details of a token carry its network and the return address', () => {
    const buy = token({ id: 'orv1abc', networkShort: 'devnet' });
    const back = detailsReturnPath(buy);
    expect(back).toBe('/swap?buy=orv1abc&network=devnet');
    // The whole return path is encoded as one value, so its own ? and & cannot mix with the outer
    // query. The locale prefix is added by the caller beforehand.
    expect(detailsPath(buy, '/en' + back)).toBe(
      '/wallet/holdings/details/orv1abc?network=devnet&returnTo=%2Fen%2Fswap%3Fbuy%3Dorv1abc%26network%3Ddevnet',
    );
    // An empty network is left out of the query altogether, and a missing token gives an empty
    // path instead of a broken link.
    expect(detailsPath(token({ networkShort: '' }), '/x')).toBe('/wallet/holdings/details/orv?returnTo=%2Fx');
    expect(detailsPath(null, '/x')).toBe('');
  });

  it('only the native coin shows fiat, every other token offers max', () => {
    // The two rules look at different fields: `showsFiat` at the denom, `offersMax` at the id.
    // That is why they are not simply opposites.
    expect([showsFiat(token({ denom: 'uorv' })), offersMax(token({ denom: 'uorv' }))]).toEqual([true, false]);
    // a native entry built from a pool side has no denom: neither
    expect([showsFiat(token({})), offersMax(token({}))]).toEqual([false, false]);
    expect([showsFiat(token({ id: 'orv1x' })), offersMax(token({ id: 'orv1x' }))]).toEqual([false, true]);
  });
});

describe('fees', () => {
  it('one pool: fee 1 as a share of the sell amount, fee in grey', () => {
    // 0.003 of 1 sold is 0.3 %. The one-pool text is computed from `fee1` and the sell amount; the
    // pool rates, which also add up to 0.3, are not read.
    const line = feeLine(quote({ fee1: 0.003, lpFee1: 0.2, tradeFee1: 0.1 }), '1', 'ORV', '');
    expect(line).toEqual({ twoPools: false, text: '0.3 % ', grey: '(0.003 ORV)' });
    // A sell amount of 0 must not reach the division, so it yields 0 instead of Infinity.
    expect(feePercent(0.003, '0')).toBe(0);
    expect(feePercent(0, '5')).toBe(0);
  });

  it('two pools: each pool its own percentage and fee, symbols falling back to sell and intermediate', () => {
    // Here the percentages are sums of the pool rates: 0.2 + 0.1 and 0.25 + 0.1. The second fee,
    // 0.0012345678, is rounded to 8 digits as 0.00123457, and both fee symbols are empty, so the
    // arguments are used.
    const line = feeLine(
      quote({ fee1: 0.03, fee2: 0.0012345678, lpFee1: 0.2, tradeFee1: 0.1, lpFee2: 0.25, tradeFee2: 0.1 }),
      '10',
      'WNDL',
      'ORV',
    );
    expect(line.twoPools).toBe(true);
    expect(line.text).toBe('0.3%  ( 0.03 WNDL) 0.35%  ( 0.00123457 ORV) ');
  });

  it('the breakdown keeps outside symbols as text', () => {
    // A non-zero `tradeFee2` is what adds the pair headings, which bring their own bold tags. The
    // check therefore looks for the exact outside text `<b>C</b>`, not for bold in general.
    const html = feeBreakdownHtml(
      quote({ lpFee1: 0.2, tradeFee1: 0.1, lpFee2: 0.2, tradeFee2: 0.1 }),
      { lp: 'LP', trade: 'Trade' },
      { sell: '<img src=x onerror=alert(1)>A&B', intermediate: 'ORV', buy: '<b>C</b>' },
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>C</b>');
    expect(html).toContain('A&amp;B/ORV');
    expect(html).toContain('LP: 0.20%');
    // With `tradeFee2` at 0 there are no headings and only one pair of rows, so the empty
    // intermediate symbol never shows.
    const single = feeBreakdownHtml(
      quote({ lpFee1: 0.2, tradeFee1: 0.1 }),
      { lp: 'LP', trade: 'T' },
      {
        sell: 'ORV',
        intermediate: '',
        buy: 'ORP',
      },
    );
    expect(single).toContain('<p>LP: 0.20%</p><p>T: 0.10%</p>');
    expect(single).not.toContain('<b>');
  });

  it('the buy balance after the swap, only when something is bought', () => {
    expect(buyBalanceAfter(750, '0.4985')).toBe(750.4985);
    expect(buyBalanceAfter(750, '0')).toBeNull();
    expect(buyBalanceAfter(750, '')).toBeNull();
  });
});

describe('stored maximum slippage', () => {
  afterEach(() => localStorage.clear());

  // 60 lies beyond the presets 1 to 5 and 1.5 between two of them: storing neither clamps nor
  // rounds.
  it.each([
    [3, '3'],
    [60, '60'],
    [1.5, '1.5'],
  ])('stores %s as it is', (value, stored) => {
    storeMaxSlippage(value);
    expect(localStorage.getItem(MAX_SLIPPAGE_KEY)).toBe(stored);
  });

  it('an empty field removes the key and readers get 2', () => {
    // A value is stored first so that the null check proves a removal and not just an untouched
    // key.
    storeMaxSlippage(4);
    storeMaxSlippage(null);
    expect(localStorage.getItem(MAX_SLIPPAGE_KEY)).toBeNull();
    expect(storedSlippageNumber(readMaxSlippage())).toBe(2);
  });
});
