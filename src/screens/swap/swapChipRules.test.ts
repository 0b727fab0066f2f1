/*
 * Checks what a token chip shows and how far its countdown ring is drawn, mostly through tables of
 * inputs and expected results. Token values run through the real `priceKey` and `tokenValue` with
 * stubbed rates and prices, so key choice and currency conversion are tested together. Expected
 * amounts are worked out by hand from those stubs.
 */
import { describe, expect, it } from 'vitest';
import { priceKey, type PriceLike, type ValueRates } from '@/screens/wallet/shownValue';
import { chipBalanceKey, chipIcons, ringGeometry, tokenValue } from './swapChipRules';

describe('token chip', () => {
  // Each row gives a name, the token, the network and the expected icons. On a named network, a
  // token without `networkIcon` loses its own icon to `devnetIcon`; one that has it keeps its icon
  // and only the overlay changes.
  it.each([
    ['no token', null, '', { icon: 'default-grey', overlay: '' }],
    ['a CW20 token', { icon: 'wndl', networkIcon: 'orv' }, '', { icon: 'wndl', overlay: 'orv' }],
    ['a devnet native token', { icon: 'orv' }, 'devnet', { icon: 'devnetIcon', overlay: '' }],
    [
      'a devnet CW20 token',
      { icon: 'devt', networkIcon: 'orv' },
      'devnet',
      { icon: 'devt', overlay: 'devnetIcon' },
    ],
  ])('icons of %s', (_n, token, network, icons) => {
    expect(chipIcons(token, network)).toEqual(icons);
  });

  it('balance keys carry the network unless it is the main one', () => {
    // The contract address takes precedence over the denomination when both are present.
    expect(chipBalanceKey({ contractAddress: 'orv1a', denom: 'x', networkShort: 'devnet' })).toBe(
      'orv1a-devnet',
    );
    expect(chipBalanceKey({ denom: 'uorv', networkShort: 'mainnet' })).toBe('uorv');
    expect(chipBalanceKey({})).toBe('');
  });
});

describe('the value of a listed token', () => {
  // the user counts in euros: an ORV is worth 0.2, a dollar (or a USDT) 0.9
  const rates: ValueRates = {
    currentCurrency: 'eur',
    getEquivalentCurrent: (denom, amount) => (denom === 'uorv' ? amount * 0.2 : 0),
    getBackendPriceEntry: () => null,
    // Other currencies come back unchanged, which is right for the user's own euros. The btc row
    // expects its amount in btc, with a suffix and no currency symbol.
    priceInCurrent: (value, currency) =>
      currency === 'orv' ? value * 0.2 : currency === 'usd' || currency === 'usdt' ? value * 0.9 : value,
  };
  // Keyed by contract address or denomination. For example, 100 `orv1wndl` × 0.12 ORV × 0.2 gives
  // 2.4 euros, and 2500 `ukiv` × 0.5 × 0.9 gives 1125.
  const prices: Record<string, PriceLike> = {
    orv1wndl: { amount: 0.12, currency: 'orv' },
    orv1quarn: { amount: 0.8, currency: 'usdt' },
    orv1gold: { amount: 0.0002, currency: 'btc' },
    orv1euro: { amount: 2, currency: 'eur' },
    ukiv: { amount: 0.5, currency: 'usd' },
  };
  const fiat = (amount: number) => ({ amount, symbol: true, suffix: '' });

  it.each([
    ['a CW20 token priced in ORV', { contractAddress: 'orv1wndl' }, 100, fiat(2.4)],
    ['a CW20 token priced in USDT', { contractAddress: 'orv1quarn' }, 10, fiat(7.2)],
    ['KIV, priced in dollars', { id: 'kiv', denom: 'ukiv' }, 2500, fiat(1125)],
    ["a price in the user's own currency", { contractAddress: 'orv1euro' }, 3, fiat(6)],
    [
      'a price in a currency no rate converts',
      { contractAddress: 'orv1gold' },
      10,
      { amount: 0.002, symbol: false, suffix: ' btc' },
    ],
    ['a CW20 token without a price', { contractAddress: 'orv1none' }, 10, fiat(0)],
    ['ORV, by the exchange rates', { id: 'orv', denom: 'uorv' }, 10, fiat(2)],
  ])('%s', (_n, token: { contractAddress?: string; id?: string; denom?: string }, amount, shown) => {
    // The ORV row reaches the exchange rates only because its price key is empty; a key without a
    // price would give 0, as in the row before it.
    const v = tokenValue(rates, amount, priceKey(token), (key) => prices[key], token.denom ?? '');
    // Rounding to nine digits removes floating-point noise from the products before the exact
    // comparison.
    expect({ ...v, amount: Number(v.amount.toFixed(9)) }).toEqual(shown);
  });
});

describe('countdown ring', () => {
  // The last column is the share of the circumference left as offset, 1 − value/10: value 5 gives
  // 0.5. The radius is 50 less half the stroke, so stroke 20 gives 40.
  it.each([
    [0, 10, 45, 1],
    [5, 10, 45, 0.5],
    [10, 10, 45, 0],
    [5, 20, 40, 0.5],
  ])('value %s, stroke %s', (value, stroke, radius, left) => {
    const g = ringGeometry(value, stroke);
    expect(g.radius).toBe(radius);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * radius, 6);
    expect(g.offset).toBeCloseTo(g.circumference * left, 6);
  });
});
