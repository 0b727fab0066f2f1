import { describe, expect, it } from 'vitest';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  balanceKeyOf,
  buyShown,
  chartPoints,
  chartSource,
  priceValueText,
  routeHolding,
  swapShown,
  tokenChartPoints,
  valueDenom,
  visitContract,
  type ActionInputs,
} from './holdingRules';

const CONTRACT = 'orv19237fzfnxqr6aw93lv8j8q68j4egzhnqckal8ux06azqxa07kzls9wl204';
const built = builtInHoldings();
const token: Holding = {
  ...built.orv,
  id: CONTRACT,
  denom: 'WNDL',
  symbol: 'WNDL',
  contractAddress: CONTRACT,
};
const devToken: Holding = { ...token, networkShort: 'devnet' };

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
    expect(routeHolding({}, 'orv', '')).toBeNull();
  });

  it('keys balances and values by contract or denomination, with the network off the main one', () => {
    expect(balanceKeyOf(token)).toBe(CONTRACT);
    expect(balanceKeyOf(devToken)).toBe(`${CONTRACT}-devnet`);
    expect(balanceKeyOf({ ...built.orv, networkShort: 'devnet' })).toBe('uorv-devnet');
    expect(valueDenom({ ...built.orv, networkShort: 'devnet' })).toBe('uorv');
    expect(valueDenom(built.kiv)).toBe('ukiv');
  });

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
    const series = { mainChartData: [1], trxChartData: [2], usdtChartData: [3], ethChartData: [4] };
    expect(chartSource('orv', built.orv)).toBe('orv');
    expect(chartSource('kiv', built.kiv)).toBe('token');
    expect(chartSource('tron', built.tron)).toBe('alien');
    expect(chartPoints('usdt-erc20', built['usdt-erc20'], series, [])).toEqual([3]);
    expect(chartPoints(CONTRACT, token, series, [5, null])).toEqual([5, null]);
    expect(tokenChartPoints([0.1, { price: 0.2 }, null, 'x'])).toEqual([0.1, 0.2, null, null]);
    expect(tokenChartPoints({})).toEqual([]);
  });

  it('values a token balance at its backend price, 2 to 4 fraction digits, with its currency', () => {
    expect(priceValueText({ amount: 0.12, currency: 'orv' }, 1234.5)).toBe('148.14 orv');
    expect(priceValueText({ amount: 0.123456, currency: '' }, 1)).toBe('0.1235');
    expect(priceValueText(undefined, 5)).toBe('');
  });

  it('asks for a contract the route names only when it is a bech32 "orv" address', () => {
    expect(visitContract(CONTRACT)).toBe(CONTRACT);
    expect(visitContract('orv1notanaddress')).toBeNull();
    expect(visitContract(CONTRACT.toUpperCase())).toBeNull();
    expect(visitContract('usdt')).toBeNull();
  });
});
