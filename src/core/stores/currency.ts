// The "currency" store: values of assets in the fiat currency the user chose. Display figures only: no
// amount that is sent or compared passes through here.
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { useApiRoutes, type NetworkQueryBuilder, errorMessage, getJson } from '@/core/api';
import {
  applyServiceMode,
  CURRENT_CURRENCY_KEY,
  storedCurrency,
  type PriceEntry,
  type SettingsReply,
} from './accountValues';
import { useAppSettingsStore } from './appSettings';
import { toast } from '@/core/toast';
import { bindLocalText, isRecord } from './shared';
import { useUserStore } from './user';
import { linkFiatCurrency, useWalletStore } from './wallet';
import { logger } from '@/platform/log';

/**
 * How one fiat currency is shown and what one ORV is worth in it. `fromOrv` stays 0 until
 * `updateCurrencies` fills it, so conversions from ORV give 0 before that.
 */
export interface CurrencyInfo {
  /** Value of one ORV in this currency. */
  fromOrv: number;
  symbol: string;
  symbolBeforeSum: boolean;
}

export type FiatCode = 'rub' | 'usd' | 'eur';

export type { PriceEntry } from './accountValues';

/**
 * Exchange rates by name, each a factor to multiply by: 8 ORV × `orvUsdt` 0.25 = 2 USDT, and 10
 * dollars × `eurUsd` 0.9 = 9 euro. The names matter, because lookups build them from a
 * denomination plus "Usdt" or a fiat code plus "Usd".
 */
export interface Rates {
  usdOrv: number;
  eurOrv: number;
  rubOrv: number;
  byrOrv: number;
  usdUsd: number;
  eurUsd: number;
  rubUsd: number;
  byrUsd: number;
  ethUsdt: number;
  trxUsdt: number;
  orvUsdt: number;
  usdtUsd: number;
  /**
   * Lets a reply bring rates beyond the named ones, which `rate` then finds by their built name.
   */
  [name: string]: number;
}

function zeroRates(): Rates {
  return {
    usdOrv: 0,
    eurOrv: 0,
    rubOrv: 0,
    byrOrv: 0,
    usdUsd: 0,
    eurUsd: 0,
    rubUsd: 0,
    byrUsd: 0,
    ethUsdt: 0,
    trxUsdt: 0,
    orvUsdt: 0,
    usdtUsd: 0,
  };
}

/**
 * Builds new objects on each call. `updateCurrencies` changes the entries in place, so a shared
 * constant would carry old values through `$reset`.
 */
function builtInCurrencies(): Record<FiatCode, CurrencyInfo> {
  return {
    rub: { fromOrv: 0, symbol: ' ₽', symbolBeforeSum: false },
    usd: { fromOrv: 0, symbol: '$', symbolBeforeSum: true },
    eur: { fromOrv: 0, symbol: '€', symbolBeforeSum: true },
  };
}

/**
 * Accepts numeric text too, "12.5" becoming 12.5. Null and empty text become 0 through `Number`;
 * undefined, other text and infinities become 0 through the check below.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A finite number, else 0. */
function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export const useCurrencyStore = defineStore('currency', () => {
  const currentCurrency = ref(storedCurrency());
  bindLocalText(currentCurrency, CURRENT_CURRENCY_KEY);
  const currencies = ref<Record<string, CurrencyInfo>>(builtInCurrencies());
  const rates = ref<Rates>(zeroRates());

  // Null until the first update asks for the routes; `$reset` leaves them in place.
  let routes: { SETTINGS: NetworkQueryBuilder; RATES: string } | null = null;

  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = { SETTINGS: api.SETTINGS, RATES: api.RATES };
  }

  // Undefined when the chosen code has no entry, as an unknown code in local storage would cause.
  // Callers must cover that case: the symbol becomes empty, amounts are shown bare and ORV
  // converts to 0.
  const current = (): CurrencyInfo | undefined => currencies.value[currentCurrency.value];

  const getCurrentSymbol = computed(() => current()?.symbol ?? '');

  // Fills the ORV values, two feature flags and the service mode from one settings reply. Errors
  // are caught here, so the promise resolves even when the update failed, and a caller learns of
  // it only through the toast and the log.
  async function updateCurrencies(): Promise<void> {
    initialize();
    try {
      const reply = await getJson<SettingsReply>(
        routes!.SETTINGS(null, { address: useWalletStore().address }),
      );
      // Must come before the first assignment, so that a malformed reply leaves every value as it
      // was.
      if (!isRecord(reply)) throw new Error('Invalid settings reply');
      if (isRecord(reply.rates)) {
        for (const [code, value] of Object.entries(reply.rates)) {
          const entry = currencies.value[code];
          if (entry) entry.fromOrv = num(value);
        }
      }
      const settings = useAppSettingsStore();
      // A flag missing from the reply keeps its present value. The service mode differs: without
      // `maintenance: true` it is switched off.
      if (typeof reply.useKiv === 'boolean') settings.useKiv = reply.useKiv;
      if (typeof reply.useProdSwap === 'boolean') settings.useProdSwap = reply.useProdSwap;
      applyServiceMode(reply);
    } catch (e) {
      logger.error('Currency update error', e);
      toast('Currency update error');
    }
  }

  async function updateRates(): Promise<void> {
    initialize();
    try {
      const reply = await getJson<{ rates?: unknown }>(routes!.RATES);
      if (!isRecord(reply) || !isRecord(reply.rates)) throw new Error('Invalid rates reply');
      // The new record is filled apart and swapped in by one assignment, so readers never see a
      // half-updated set. Since it starts from zeros, a named rate that the reply leaves out
      // becomes 0 instead of keeping its old value.
      const next = zeroRates();
      for (const [k, v] of Object.entries(reply.rates)) next[k] = num(v);
      rates.value = next;
    } catch (e) {
      logger.error('Update rates error', e);
      toast('Update rates error: ' + errorMessage(e));
    }
  }

  // A name without a rate gives 0, so an unpriced asset is shown as worth nothing instead of NaN.
  function rate(name: string): number {
    return num(rates.value[name]);
  }

  function convertOrvToCurrent(amount: number): number {
    return finite(num(amount) * (current()?.fromOrv ?? 0));
  }

  function addCurrencySymbol(text: string | number): string {
    const c = current();
    if (!c) return String(text);
    return c.symbolBeforeSum ? `${c.symbol} ${text}` : `${text} ${c.symbol}`;
  }

  /** The USDT price of a denomination. */
  function usdtPrice(denom: string): number {
    if (denom === 'usdt-trc20') return 1;
    if (denom === 'uorv') return rate('orvUsdt');
    return rate(denom + 'Usdt');
  }

  // Goes through USDT: amount × USDT price × `usdtUsd`. For 10 trx at 0.1 with `usdtUsd` 1 that is
  // 1 dollar. Denominations containing "usdt-" already count in USDT and skip the price.
  function getEquivalentUsd(denom: string, amount: number): number {
    if (!denom || !amount) return 0;
    const inUsdt = denom.includes('usdt-')
      ? num(amount)
      : denom === 'uorv'
        ? num(amount) * rate('orvUsdt')
        : num(amount) * rate(denom + 'Usdt');
    return finite(inUsdt * rate('usdtUsd'));
  }

  // Tries the key with its network suffix first, then the bare key: "ABC" on devnet looks for
  // `abc-devnet`, then `abc`. Mainnet or no network goes straight to the bare key. Null means that
  // the backend has no price.
  function getBackendPriceEntry(key: string, network?: string | null): PriceEntry | null {
    if (!key) return null;
    const prices = useUserStore().currency as Record<string, PriceEntry | undefined>;
    const bare = String(key).toLowerCase();
    const net = (network ?? '').toLowerCase();
    if (net && net !== 'mainnet') {
      const entry = prices[`${bare}-${net}`];
      if (entry) return entry;
    }
    return prices[bare] ?? null;
  }

  // The result is in the currency of the price entry, not in the user's; `getBackendPriceCurrent`
  // is the variant that converts.
  function getBackendPriceAmount(amount: number, key: string, network?: string | null): number {
    const entry = getBackendPriceEntry(key, network);
    return entry ? finite(num(entry.amount) * num(amount)) : 0;
  }

  function getBackendPriceCurrency(key: string, network?: string | null): string {
    return getBackendPriceEntry(key, network)?.currency ?? '';
  }

  function getEquivalentCurrent(
    denom: string,
    amount: number,
    key?: string | null,
    network?: string | null,
  ): number {
    // The order of the branches counts: a token key outranks the denomination, and both this
    // branch and the KIV one return the backend figure without applying the fiat rate.
    if (key) return getBackendPriceAmount(amount, key, network);
    if (denom === 'ukiv' || denom === 'kiv') return getBackendPriceAmount(amount, 'ukiv', network);
    const usd = denom === 'usd' ? num(amount) : getEquivalentUsd(denom, amount);
    // Dollars take this step as well, so with "usd" chosen the result depends on `usdUsd` and is 0
    // until the rates are loaded.
    return finite(usd * rate(currentCurrency.value + 'Usd'));
  }

  // Converts by the ratio of the two USDT prices: 10 trx at 0.1 into uorv at 0.5 gives 2. A target
  // price of 0 yields Infinity or NaN, which `finite` turns into 0.
  function getEquivalent(from: string, to: string, amount: number): number {
    return finite((num(amount) * usdtPrice(from)) / usdtPrice(to));
  }

  /** A value in the currency of a backend price, in the current currency: ORV by its fiat value, USD
   *  and USDT by the exchange rates; any other currency is returned unchanged. */
  function priceInCurrent(value: number, currency: unknown): number {
    const cur = String(currency ?? '').toLowerCase();
    if (cur === 'orv') return convertOrvToCurrent(value);
    // USDT is counted as dollars one to one here; `usdtUsd` plays no part.
    if (cur === 'usd' || cur === 'usdt') return getEquivalentCurrent('usd', value);
    return finite(num(value));
  }

  function getBackendPriceCurrent(amount: number, key: string, network?: string | null): number {
    const entry = getBackendPriceEntry(key, network);
    if (!entry) return 0;
    const value = finite(num(entry.amount) * num(amount));
    if (!value) return 0;
    return priceInCurrent(value, entry.currency);
  }

  /** An amount's worth in ORV by the backend price of `key`, whatever currency that price is in; 0
   *  without a price, or without a rate that converts its currency. */
  function getBackendPriceOrv(amount: number, key: string, network?: string | null): number {
    const entry = getBackendPriceEntry(key, network);
    if (!entry) return 0;
    const value = finite(num(entry.amount) * num(amount));
    const cur = String(entry.currency ?? '').toLowerCase();
    if (cur === 'orv' || cur === 'uorv') return value;
    // what one ORV is worth in the price's currency
    const orv = cur === 'usdt' ? rate('orvUsdt') : (currencies.value[cur]?.fromOrv ?? 0);
    return orv > 0 ? finite(value / orv) : 0;
  }

  /** The user's fiat currency (kept in local storage). */
  function setCurrentCurrency(code: string): void {
    currentCurrency.value = code;
  }

  // Written by hand because Pinia gives setup stores no working `$reset`. The currency is read
  // from local storage again, so the user's choice outlives the reset while the loaded figures go
  // back to 0.
  function $reset(): void {
    currentCurrency.value = storedCurrency();
    currencies.value = builtInCurrencies();
    rates.value = zeroRates();
  }

  return {
    currentCurrency,
    setCurrentCurrency,
    currencies,
    rates,
    getCurrentSymbol,
    initialize,
    updateCurrencies,
    updateRates,
    convertOrvToCurrent,
    addCurrencySymbol,
    getEquivalentUsd,
    getEquivalentCurrent,
    getEquivalent,
    getBackendPriceEntry,
    getBackendPriceAmount,
    getBackendPriceCurrency,
    getBackendPriceCurrent,
    getBackendPriceOrv,
    priceInCurrent,
    $reset,
  };
});

// the wallet store, below this one, reads the chosen currency through this link
linkFiatCurrency(() => useCurrencyStore().currentCurrency);
