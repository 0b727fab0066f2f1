/*
 * Exercises the holding screen's pure rules with plain objects first, then its money texts against
 * a real currency store. The first group passes holdings and flags straight into the lookup, key,
 * action, chart and address rules, so it needs no store. The second group needs an active Pinia
 * and fixed rates before each case, because the card and chart texts read both the rates and the
 * chosen currency from the store. Holdings built once at the top are shared by both groups and
 * varied by spreading, not by mutation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useCurrencyStore } from '@/core/stores/currency';
import { balanceKey, builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  buyShown,
  cardValue,
  chartLabel,
  chartPoints,
  chartSource,
  routeHolding,
  shownValueText,
  swapShown,
  tokenChartPoints,
  visitContract,
  type ActionInputs,
} from './holdingRules';
import { priceKey, valueDenom } from '../holdingsView';

/**
 * Must start with "orv1" and pass isOrvAddress, since the visitContract case expects it back
 * unchanged; an arbitrary edit to the string would break that case.
 */
const CONTRACT = 'orv19237fzfnxqr6aw93lv8j8q68j4egzhnqckal8ux06azqxa07kzls9wl204';
const built = builtInHoldings();
/**
 * Spreading the built-in ORV record supplies the remaining fields, and contractAddress is what
 * makes isTokenChart and swapShown treat the copy as a token.
 */
const token: Holding = {
  ...built.orv,
  id: CONTRACT,
  denom: 'WNDL',
  symbol: 'WNDL',
  contractAddress: CONTRACT,
};
/**
 * Keeps the same id and contract as the token, so only the network can tell the two apart in
 * lookups and balance keys.
 */
const devToken: Holding = { ...token, networkShort: 'devnet' };

/**
 * The defaults satisfy every condition of buyShown, so a case that overrides one field shows that
 * this field alone hides the button. The overrides are spread last and therefore win.
 */
const inputs = (extra: Partial<ActionInputs>): ActionInputs => ({
  id: 'orv',
  holding: built.orv,
  network: '',
  marketMode: false,
  useProdSwap: true,
  disableBuy: false,
  buyButton: true,
  hasBuyLinks: true,
  hasBuyMethods: true,
  ...extra,
});

describe('holding screen rules', () => {
  it('finds the route holding by key, else by id and network; none while the store is empty', () => {
    const map = { orv: built.orv, [CONTRACT]: token, [`${CONTRACT}-devnet`]: devToken };
    expect(routeHolding(map, 'orv', '')).toBe(built.orv);
    expect(routeHolding(map, CONTRACT, 'devnet')).toBe(devToken);
    // An empty map returns null before findHolding is called.
    expect(routeHolding({}, 'orv', '')).toBeNull();
  });

  it('keys balances and values by contract or denomination, with the network off the main one', () => {
    expect(balanceKey(token)).toBe(CONTRACT);
    expect(balanceKey(devToken)).toBe(`${CONTRACT}-devnet`);
    expect(balanceKey({ ...built.orv, networkShort: 'devnet' })).toBe('uorv-devnet');
    // The value denomination drops the network that the balance key keeps: devnet ORV has its own
    // balance but is valued as uorv.
    expect(valueDenom({ ...built.orv, networkShort: 'devnet' })).toBe('uorv');
    expect(valueDenom(built.kiv)).toBe('ukiv');
    expect([token, devToken, built.kiv, built.orv, built.tron, null].map(priceKey)).toEqual([
      CONTRACT,
      CONTRACT,
      'ukiv',
      '',
      '',
      '',
    ]);
  });

  // The network case uses a main-network token, so it is the query's network alone that refuses
  // the swap.
  it.each([
    ['ORV', inputs({}), false],
    ['a CW20 token', inputs({ id: CONTRACT, holding: token }), true],
    ['KIV', inputs({ id: 'kiv', holding: built.kiv }), true],
    ['a network query', inputs({ id: CONTRACT, holding: token, network: 'devnet' }), false],
    ['market mode', inputs({ id: 'kiv', holding: built.kiv, marketMode: true }), false],
    ['swapping not allowed', inputs({ id: 'kiv', holding: built.kiv, useProdSwap: false }), false],
    ['TRX', inputs({ id: 'tron', holding: built.tron }), false],
  ])('swap for %s: %s', (_n, a, shown) => expect(swapShown(a)).toBe(shown));

  it.each([
    ['ORV with all three buy lists', inputs({}), true],
    ['an account that may not buy', inputs({ disableBuy: true }), false],
    ['no buy methods', inputs({ hasBuyMethods: false }), false],
    ['ORV of the devnet', inputs({ holding: { ...built.orv, networkShort: 'devnet' } }), false],
    ['KIV', inputs({ id: 'kiv', holding: built.kiv }), false],
  ])('buy for %s: %s', (_n, a, shown) => expect(buyShown(a)).toBe(shown));

  it('charts: ORV and the outside assets from the store, tokens and KIV from their own reply', () => {
    // One distinct number per series, so a chart wired to the wrong series fails.
    const series = { mainChartData: [1], trxChartData: [2], usdtChartData: [3], ethChartData: [4] };
    expect(chartSource('orv', built.orv)).toBe('orv');
    expect(chartSource('kiv', built.kiv)).toBe('token');
    expect(chartSource('tron', built.tron)).toBe('alien');
    expect(chartPoints('usdt-erc20', built['usdt-erc20'], series, [])).toEqual([3]);
    expect(chartPoints(CONTRACT, token, series, [5, null])).toEqual([5, null]);
    // Bare numbers and objects with a price both count; null and "x" (NaN as a number) stay as
    // null points, so positions in the series are kept.
    expect(tokenChartPoints([0.1, { price: 0.2 }, null, 'x'])).toEqual([0.1, 0.2, null, null]);
    expect(tokenChartPoints({})).toEqual([]);
  });

  it('asks for a contract the route names only when it is a bech32 "orv" address', () => {
    expect(visitContract(CONTRACT)).toBe(CONTRACT);
    // Has the right prefix, so the refusal has to come from isOrvAddress.
    expect(visitContract('orv1notanaddress')).toBeNull();
    // The prefix test is case-sensitive, so an upper-case address is refused.
    expect(visitContract(CONTRACT.toUpperCase())).toBeNull();
    expect(visitContract('usdt')).toBeNull();
  });
});

describe('the card in one currency', () => {
  beforeEach(() => {
    // A fresh Pinia must be active before useCurrencyStore is called; it also keeps one case's
    // currency from reaching the next.
    setActivePinia(createPinia());
    const currency = useCurrencyStore();
    currency.currencies.usd.fromOrv = 0.25;
    currency.currencies.eur.fromOrv = 0.23;
    currency.currencies.rub.fromOrv = 22.5;
    // These agree with the fromOrv figures above: 0.25 × 0.92 = 0.23 for euros and 0.25 × 90 =
    // 22.5 for roubles.
    Object.assign(currency.rates, { orvUsdt: 0.25, usdtUsd: 1, usdUsd: 1, eurUsd: 0.92, rubUsd: 90 });
  });

  const card = (h: Holding, entry: object | undefined, balance: number, fiat: string) => {
    const currency = useCurrencyStore();
    currency.currentCurrency = fiat;
    // Collapsing whitespace also turns non-breaking spaces into plain ones, so the expected texts
    // can be typed normally.
    return shownValueText(currency, cardValue(currency, h, entry as never, balance)).replace(/\s+/g, ' ');
  };

  // For example, 1234.5 tokens at 0.12 ORV are 148.14 ORV, which is 37.04 at 0.25 dollars and
  // 34.07 at 0.23 euros. With gbp nothing converts, so 2 × 1.5 keeps its code as "3.00 gbp".
  it.each([
    // the demo figures: each price's own currency turned into the user's
    ['KIV priced in usd', built.kiv, { amount: 0.5, currency: 'usd' }, 2500, 'usd', '$ 1 250.00'],
    ['a token priced in orv', token, { amount: 0.12, currency: 'orv' }, 1234.5, 'usd', '$ 37.04'],
    ['a token priced in usdt', token, { amount: 0.8, currency: 'usdt' }, 12.345678, 'usd', '$ 9.88'],
    ['a token priced in orv, in euros', token, { amount: 0.12, currency: 'orv' }, 1234.5, 'eur', '€ 34.07'],
    ['KIV in roubles', built.kiv, { amount: 0.5, currency: 'usd' }, 2500, 'rub', '112 500.00 ₽'],
    ['a price in the user’s currency', token, { amount: 2, currency: 'EUR' }, 3, 'eur', '€ 6.00'],
    ['a price that converts to nothing', token, { amount: 2, currency: 'gbp' }, 1.5, 'usd', '3.00 gbp'],
    ['a price without a currency', token, { amount: 0.123456, currency: '' }, 1, 'usd', '0.1235'],
    ['no price yet', token, undefined, 5, 'eur', '€ 0.00'],
    ['ORV by the rates', built.orv, undefined, 10000, 'eur', '€ 2 300.00'],
    ['devnet ORV at the main price', { ...built.orv, networkShort: 'devnet' }, undefined, 4, 'usd', '$ 1.00'],
  ])('%s', (_n, h, entry, balance, fiat, text) => {
    expect(card(h as Holding, entry, balance, fiat)).toBe(text);
  });

  // Labels price one unit with up to four fraction digits where the card stops at two: 0.12 ORV ×
  // 0.23 gives € 0.0276, while 0.8 is still padded to 0.80.
  it.each([
    // the outside and ORV charts are prices in USD
    ['ORV in dollars', 0.260291, 'usd', 'usd', '$ 0.2603'],
    ['ORV in euros', 0.25, 'usd', 'eur', '€ 0.23'],
    ['ETH in roubles', 3200.5, 'usd', 'rub', '288 045.00 ₽'],
    // token charts are priced in their entry's currency
    ['a token chart in orv, in euros', 0.12, 'orv', 'eur', '€ 0.0276'],
    ['a token chart in usdt', 0.8, 'usdt', 'usd', '$ 0.80'],
    ['a token chart in another currency', 1.5, 'gbp', 'usd', '1.50 gbp'],
  ])('chart label: %s', (_n, last, unit, fiat, text) => {
    const currency = useCurrencyStore();
    currency.currentCurrency = fiat;
    expect(chartLabel(currency, last, unit).replace(/\s+/g, ' ')).toBe(text);
  });
});
