// What a value is shown as: in the user's currency, or in the unit of a backend price that no rate
// converts; and the key of a holding's backend price.
import type { Holding } from '@/core/stores/holdings';

/** A value in the user's currency (`symbol`), or, for a backend price in a currency that cannot be
 *  converted, the number with that currency's code after it (`suffix`; empty for no currency). */
export interface ShownValue {
  amount: number;
  symbol: boolean;
  suffix: string;
}

/** A backend price of one unit: its amount and the currency it is in. */
export interface PriceLike {
  amount: unknown;
  currency?: unknown;
}

export interface ValueRates {
  currentCurrency: string;
  getEquivalentCurrent(denom: string, amount: number): number;
  getBackendPriceEntry(key: string, network?: string | null): PriceLike | null;
  priceInCurrent(value: number, currency: unknown): number;
}

/** Backend prices in these currencies convert to the user's currency. */
const CONVERTIBLE = ['orv', 'usd', 'usdt'];

/** `amount` units at a backend price, in the user's currency when the price's currency converts, else
 *  with that currency's code; no price is a value of 0. */
export function priceValue(
  rates: ValueRates,
  entry: PriceLike | null | undefined,
  amount: number,
): ShownValue {
  const n = entry ? Number(entry.amount) * Number(amount) : 0;
  const value = Number.isFinite(n) ? n : 0;
  const currency = String(entry?.currency ?? '').toLowerCase();
  if (!entry || CONVERTIBLE.includes(currency) || currency === rates.currentCurrency)
    return { amount: value ? rates.priceInCurrent(value, currency) : 0, symbol: true, suffix: '' };
  return { amount: value, symbol: false, suffix: currency ? ` ${String(entry.currency)}` : '' };
}

/** `amount` units of a token that the backend prices (KIV, CW20), by its price entry. */
export function backendValue(
  rates: ValueRates,
  amount: number,
  key: string,
  network?: string | null,
): ShownValue {
  return priceValue(rates, rates.getBackendPriceEntry(key, network), amount);
}

/** The key of a holding's backend price: its contract for a CW20 token, "ukiv" for KIV, else none. */
export function priceKey(holding: Partial<Pick<Holding, 'contractAddress' | 'denom'>> | null): string {
  if (!holding) return '';
  if (holding.contractAddress) return holding.contractAddress;
  return holding.denom === 'ukiv' ? 'ukiv' : '';
}
