// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useAppSettingsStore } from './appSettings';
import { CURRENT_CURRENCY_KEY } from './accountValues';
import { useCurrencyStore, type Rates } from './currency';
import { ACCOUNT, storeTestEnv } from '../../../test/storeEnv';
import { useUserStore } from './user';
import { testLog } from '../../../test/log';

const env = storeTestEnv();

/**
 * Merges the given rates over the current ones and replaces the record. In a fresh store every
 * rate not named stays 0, so a case that reads an unexpected rate shows up as 0.
 */
function withRates(partial: Partial<Rates>) {
  const store = useCurrencyStore();
  store.rates = { ...store.rates, ...partial } as Rates;
  return store;
}

describe('currency store', () => {
  it('starts in dollars, or in the stored currency', () => {
    expect(useCurrencyStore().currentCurrency).toBe('usd');
    localStorage.setItem(CURRENT_CURRENCY_KEY, 'rub');
    // The store already exists and read its currency when it was created, so the new stored value
    // is seen only after `$reset` reads local storage again.
    useCurrencyStore().$reset();
    expect(useCurrencyStore().currentCurrency).toBe('rub');
    useCurrencyStore().currentCurrency = 'eur';
    // Nothing is awaited between the assignment and this check, so the write to local storage has
    // to happen synchronously.
    expect(localStorage.getItem(CURRENT_CURRENCY_KEY)).toBe('eur');
  });

  // The rouble symbol carries its own leading space and `addCurrencySymbol` adds another, hence
  // the two spaces in the first row.
  it.each([
    ['rub', '12.5', '12.5  ₽'],
    ['usd', '12.5', '$ 12.5'],
    ['eur', '3', '€ 3'],
  ])('adds the %s symbol', (code, text, expected) => {
    const store = useCurrencyStore();
    store.currentCurrency = code;
    expect(store.addCurrencySymbol(text)).toBe(expected);
    expect(store.getCurrentSymbol).toBe(store.currencies[code].symbol);
  });

  // Amount times USDT price times `usdtUsd`: 10 trx × 0.1 × 1 = 1. The `trxUsdt` of 99 in the uorv
  // row proves that `orvUsdt` is used there: 8 × 0.25 = 2. A `usdt-` denomination skips the first
  // factor, 4 × 0.5 = 2. An empty denomination, a zero amount and a name without a rate all give
  // 0.
  it.each<[string, number, Partial<Rates>, number]>([
    ['trx', 10, { trxUsdt: 0.1, usdtUsd: 1 }, 1],
    ['uorv', 8, { orvUsdt: 0.25, usdtUsd: 1, trxUsdt: 99 }, 2],
    ['usdt-trc20', 4, { usdtUsd: 0.5 }, 2],
    ['eth', 2, { ethUsdt: 3000, usdtUsd: 1 }, 6000],
    ['', 5, { usdtUsd: 1 }, 0],
    ['trx', 0, { trxUsdt: 0.1, usdtUsd: 1 }, 0],
    ['xyz', 3, { usdtUsd: 1 }, 0],
  ])('getEquivalentUsd(%j, %d)', (denom, amount, rates, expected) => {
    expect(withRates(rates).getEquivalentUsd(denom, amount)).toBeCloseTo(expected, 10);
  });

  it('getEquivalentCurrent converts through dollars, but prices KIV and keyed tokens by the backend', () => {
    const store = withRates({ orvUsdt: 0.25, usdtUsd: 1, eurUsd: 0.9, rubUsd: 90, usdUsd: 1 });
    useUserStore().currency = {
      ukiv: { amount: 0.5, currency: 'usd' },
      abc: { amount: 2, currency: 'orv' },
      'abc-devnet': { amount: 3, currency: 'orv' },
    };
    store.currentCurrency = 'eur';
    // 4 × 0.25 = 1 USDT, which is 1 dollar, and times `eurUsd` 0.9 gives 0.9 euro.
    expect(store.getEquivalentCurrent('uorv', 4)).toBeCloseTo(0.9, 10);
    expect(store.getEquivalentCurrent('usd', 10)).toBeCloseTo(9, 10);
    // the backend's KIV price, whatever the display currency
    expect(store.getEquivalentCurrent('ukiv', 4)).toBe(2);
    expect(store.getEquivalentCurrent('kiv', 4)).toBe(2);
    // The key is lower-cased before the lookup, so "ABC" finds `abc`: 2 × 2 = 4. With the devnet
    // network the suffixed entry wins: 2 × 3 = 6. Neither result is converted to euro.
    expect(store.getEquivalentCurrent('', 2, 'ABC')).toBe(4);
    expect(store.getEquivalentCurrent('', 2, 'ABC', 'devnet')).toBe(6);
    expect(store.getEquivalentCurrent('', 2, 'none')).toBe(0);
    store.rates = { ...store.rates, eurUsd: 0 };
    expect(store.getEquivalentCurrent('uorv', 4)).toBe(0);
  });

  it('looks a backend price up under the network key first, then the bare key', () => {
    const store = useCurrencyStore();
    useUserStore().currency = {
      abc: { amount: 1, currency: 'usdt' },
      'abc-devnet': { amount: 2, currency: 'orv' },
    };
    expect(store.getBackendPriceEntry('ABC', 'devnet')).toEqual({ amount: 2, currency: 'orv' });
    // There is no `abc-testnet` entry, so the lookup falls back to the bare key. For mainnet no
    // suffixed key is tried at all.
    expect(store.getBackendPriceEntry('ABC', 'testnet')).toEqual({ amount: 1, currency: 'usdt' });
    expect(store.getBackendPriceEntry('ABC', 'mainnet')).toEqual({ amount: 1, currency: 'usdt' });
    expect(store.getBackendPriceEntry('nope')).toBeNull();
    expect(store.getBackendPriceCurrency('abc', 'devnet')).toBe('orv');
    expect(store.getBackendPriceCurrency('nope')).toBe('');
    expect(store.getBackendPriceAmount(3, 'abc')).toBe(3);
    expect(store.getBackendPriceAmount(3, 'nope')).toBe(0);
  });

  // The value in the price's own currency is 2 × 3 = 6. An ORV price goes through `fromOrv`, 6 ×
  // 0.5 = 3; dollars and USDT both go through `eurUsd`, 6 × 0.9 = 5.4; a currency outside these
  // keeps its 6.
  it.each<[string, { amount: number; currency: string } | undefined, number]>([
    ['orv', { amount: 2, currency: 'orv' }, 2 * 3 * 0.5],
    ['usd', { amount: 2, currency: 'usd' }, 2 * 3 * 0.9],
    ['usdt', { amount: 2, currency: 'usdt' }, 2 * 3 * 0.9],
    ['another currency', { amount: 2, currency: 'kiv' }, 6],
    ['a zero price', { amount: 0, currency: 'orv' }, 0],
    ['no entry', undefined, 0],
  ])('getBackendPriceCurrent with a price in %s', (_name, entry, expected) => {
    const store = withRates({ eurUsd: 0.9, usdtUsd: 1 });
    store.currentCurrency = 'eur';
    store.currencies.eur.fromOrv = 0.5;
    useUserStore().currency = entry ? { tok: entry } : {};
    expect(store.getBackendPriceCurrent(3, 'tok')).toBeCloseTo(expected, 10);
  });

  // Here the value is divided by what one ORV is worth in the price's currency. USDT takes that
  // from the rates, 0.8 × 3 / 0.25 = 9.6; USD and EUR take it from `fromOrv`, 2.4 / 0.2 = 12 and 3
  // / 0.5 = 6. The upper-case "USD" shows that the currency code is matched without regard to
  // case.
  it.each<[string, { amount: number; currency: string } | undefined, number]>([
    ['ORV', { amount: 0.12, currency: 'orv' }, 0.36],
    ['USDT', { amount: 0.8, currency: 'usdt' }, 9.6],
    ['USD', { amount: 0.8, currency: 'USD' }, 12],
    ['EUR', { amount: 1, currency: 'eur' }, 6],
    ['a currency without a rate', { amount: 2, currency: 'kiv' }, 0],
    ['no entry', undefined, 0],
  ])('getBackendPriceOrv with a price in %s', (_name, entry, expected) => {
    const store = withRates({ orvUsdt: 0.25 });
    store.currencies.usd.fromOrv = 0.2;
    store.currencies.eur.fromOrv = 0.5;
    useUserStore().currency = entry ? { tok: entry } : {};
    expect(store.getBackendPriceOrv(3, 'tok')).toBeCloseTo(expected, 10);
  });

  // Both sides are priced in USDT: 10 × 0.1 / 0.5 = 2. In the last row the target's price is 0,
  // and the infinite quotient must come out as 0.
  it.each<[string, string, number, Partial<Rates>, number]>([
    ['uorv', 'usdt-trc20', 10, { orvUsdt: 0.25 }, 2.5],
    ['trx', 'uorv', 10, { trxUsdt: 0.1, orvUsdt: 0.5 }, 2],
    ['trx', 'eth', 1, { trxUsdt: 0.1, ethUsdt: 0 }, 0],
  ])('getEquivalent(%s → %s)', (from, to, amount, rates, expected) => {
    expect(withRates(rates).getEquivalent(from, to, amount)).toBeCloseTo(expected, 10);
  });

  it('converts ORV with the value of one ORV in the current currency', () => {
    const store = useCurrencyStore();
    store.currencies.rub.fromOrv = 22.5;
    store.currentCurrency = 'rub';
    expect(store.convertOrvToCurrent(2)).toBe(45);
  });

  it('updateCurrencies takes the fiat values, two flags and the service mode from the settings', async () => {
    env.signIn();
    env.backend.data.mainnet.settings.useKiv = false;
    env.backend.data.mainnet.settings.useProdSwap = true;
    env.backend.setMaintenance({ en: 'Back soon' });
    const store = useCurrencyStore();
    await store.updateCurrencies();
    expect(store.currencies.rub.fromOrv).toBe(22.5);
    expect(store.currencies.usd.fromOrv).toBe(0.25);
    // Only currencies that the store already holds are filled, so a reply cannot add a new code to
    // the record.
    expect(store.currencies).not.toHaveProperty('byr');
    const settings = useAppSettingsStore();
    expect(settings).toMatchObject({ useKiv: false, useProdSwap: true, serviceMode: true });
    expect(settings.serviceModeMessage).toEqual({ en: 'Back soon' });
    const [req] = env.backend.requestsTo('mainnet', '/app/settings');
    expect(req.query).toEqual({ address: ACCOUNT });

    // The second round turns each flag the other way and ends the maintenance, which shows that
    // both flags follow the reply in either direction and that the old message is cleared.
    env.backend.setMaintenance(null);
    env.backend.data.mainnet.settings.useKiv = true;
    env.backend.data.mainnet.settings.useProdSwap = false;
    await store.updateCurrencies();
    expect(settings).toMatchObject({ useKiv: true, useProdSwap: false, serviceMode: false });
    expect(settings.serviceModeMessage).toEqual({});
  });

  it.each([
    ['updateCurrencies', '/app/settings', 'Currency update error'],
    ['updateRates', '/app/rates', 'Update rates error: injected fault'],
  ] as const)('%s keeps the old values and shows a toast when it fails', async (action, path, message) => {
    const store = useCurrencyStore();
    // Both loads succeed first, so the snapshot holds real figures. With the initial zeros, a
    // failure that wiped the values would go unnoticed.
    await store.updateRates();
    await store.updateCurrencies();
    const before = JSON.stringify([store.rates, store.currencies]);
    env.backend.fail('mainnet', { path, status: 500, count: 2 });
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    // The action is awaited without a rejection handler: a failed request must end in one log
    // entry and one toast, not in a rejected promise.
    await store[action]();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
    expect(JSON.stringify([store.rates, store.currencies])).toBe(before);
    expect(env.platform.control.toasts).toEqual([message]);
  });

  it('updateRates replaces the whole rates record', async () => {
    const store = useCurrencyStore();
    await store.updateRates();
    expect(store.rates).toMatchObject({ usdOrv: 0.25, trxUsdt: 0.12, usdtUsd: 1, rubUsd: 90 });
  });
});
