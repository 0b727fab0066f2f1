// A holding's value as the assets list shows it, for each kind of backend price: converted to the
// user's currency when the price is in ORV, USD or USDT (or in the user's currency), else with its code.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { useCurrencyStore } from '@/core/stores/currency';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import HoldingRow from './HoldingRow.vue';

const CW20 = 'orv1contractaddressxyz';
const cw20: Holding = {
  id: CW20,
  contractAddress: CW20,
  denom: 'WNDL',
  feeDenom: 'ORV',
  network: 'Orvane Chain',
  networkShort: '',
  symbol: 'WNDL',
  icon: 'default',
  decimals: 6,
  price: 0,
  priceChange: 0,
  interface: ['actives', 'send'],
};

let kit: KitTestSetup;
// Each test gets a fresh kit with the same fixed rates, so one row's balance, price entry or
// currency can't carry over into the next.
beforeEach(() => {
  kit = setupKit();
  const currency = useCurrencyStore();
  currency.currencies.usd.fromOrv = 0.25;
  currency.currencies.eur.fromOrv = 0.23;
  currency.currencies.rub.fromOrv = 22.5;
  Object.assign(currency.rates, { orvUsdt: 0.25, usdtUsd: 1, usdUsd: 1, eurUsd: 0.92, rubUsd: 90 });
});

/**
 * In JavaScript `\s` also matches non-breaking spaces, so the expected texts can use ordinary
 * spaces between digit groups and around currency signs.
 */
const plain = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Fills the stores first and mounts afterwards. A holding without a contract has its balance and
 * entry written under "ukiv", so this helper suits CW20 tokens and KIV but not ORV, whose balance
 * is under "uorv".
 */
async function row(holding: Holding, balance: number, entry: object | undefined, fiat = 'usd') {
  const user = useUserStore();
  const key = holding.contractAddress || 'ukiv';
  user.balance[key] = balance;
  // Without an entry the key stays absent, which is the "no price" case; the cast lets through an
  // entry that has no currency.
  if (entry) user.currency[key] = entry as never;
  useCurrencyStore().currentCurrency = fiat;
  const w = kit.mount(HoldingRow, { props: { holding } });
  await settle(2);
  return {
    price: plain(w.get('[data-test="holding-price"]').text()),
    value: plain(w.get('[data-test="holding-value"]').text()),
  };
}

describe('holding values in one currency', () => {
  it.each([
    // price entry, user's currency → unit price, value of the balance
    ['orv', { amount: 0.12, currency: 'orv' }, 'usd', '$ 0.03', '$ 37.04'],
    ['usd', { amount: 0.5, currency: 'usd' }, 'usd', '$ 0.50', '$ 617.25'],
    ['usdt', { amount: 0.8, currency: 'usdt' }, 'usd', '$ 0.80', '$ 987.60'],
    ['usdt in euros', { amount: 0.8, currency: 'usdt' }, 'eur', '€ 0.736', '€ 908.59'],
    ['orv in roubles', { amount: 0.12, currency: 'orv' }, 'rub', '2.70 ₽', '3 333.15 ₽'],
    ['the user’s own currency', { amount: 2, currency: 'eur' }, 'eur', '€ 2.00', '€ 2 469.00'],
    ['another currency', { amount: 2, currency: 'eur' }, 'usd', '2.00 eur', '2 469.00 eur'],
    ['no currency', { amount: 2 }, 'usd', '2.00', '2 469.00'],
    ['no price', undefined, 'usd', '$ 0.00', '$ 0.00'],
  ])('a CW20 price in %s', async (_name, entry, fiat, price, value) => {
    // For 0.12 ORV in dollars the unit is 0.12 × 0.25 = 0.03 and the value 1234.5 × 0.03 = 37.035,
    // shown as 37.04. For 0.8 USDT in euros it is 0.8 × 0.92 = 0.736, giving 908.59. A euro price
    // for a dollar user stays unconverted and keeps its code.
    expect(await row(cw20, 1234.5, entry, fiat)).toEqual({ price, value });
  });

  it('KIV is priced by its backend entry and converted the same way', async () => {
    // 2500 × 0.12 = 300 ORV, and 300 × 0.25 = 75 dollars.
    expect(await row(builtInHoldings().kiv, 2500, { amount: 0.12, currency: 'orv' })).toEqual({
      price: '$ 0.03',
      value: '$ 75.00',
    });
  });

  it('ORV by the exchange rates, its value with two fraction digits', async () => {
    // ORV has no backend entry here: 10000 × 0.25 = 2500.
    useUserStore().balance.uorv = 10000;
    const w = kit.mount(HoldingRow, { props: { holding: builtInHoldings().orv } });
    await settle(2);
    expect(plain(w.get('[data-test="holding-value"]').text())).toBe('$ 2 500.00');
    expect(plain(w.get('[data-test="holding-price"]').text())).toBe('$ 0.25');
  });
});
