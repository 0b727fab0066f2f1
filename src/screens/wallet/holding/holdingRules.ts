// Rules of the holding screen: which holding, balance, price and chart it shows, which actions it
// offers, and the contract of a holding opened by address that the wallet does not list.
import { isOrvAddress } from '@/core/api';
import { findHolding } from '@/core/stores/findHolding';
import { onMainNetwork, type Holding } from '@/core/stores/holdings';
import type { PriceEntry } from '@/core/stores/currency';
import { formatNumber } from '@/core/format';
import { priceValue, valueDenom, type ShownValue, type ValueRates } from '../holdingsView';

/** The holding of the route: looked up in the store by id and the query's network. */
export function routeHolding(map: Record<string, Holding>, id: string, network: string): Holding | null {
  if (!Object.keys(map).length) return null;
  return findHolding(map, id, network || null);
}

export function offMain(h: Pick<Holding, 'networkShort'> | null): boolean {
  return !!h && !onMainNetwork(h.networkShort);
}

/** Where the price of `key` is kept: with "-" and the query's network when it has one. */
export function storedPriceKey(key: string, network: string): string {
  return network ? `${key}-${network}` : key;
}

export function isTokenChart(h: Holding | null): boolean {
  return !!h && (!!h.contractAddress || h.denom === 'ukiv');
}

export type ChartSource = 'orv' | 'token' | 'alien';

export function chartSource(id: string, h: Holding | null): ChartSource {
  if (id === 'orv' && (!h || onMainNetwork(h.networkShort))) return 'orv';
  if (isTokenChart(h)) return 'token';
  return 'alien';
}

export interface ChartSeries {
  mainChartData: readonly (number | null)[];
  trxChartData: readonly (number | null)[];
  usdtChartData: readonly (number | null)[];
  ethChartData: readonly (number | null)[];
}

/** The points of a holding's chart. */
export function chartPoints(
  id: string,
  h: Holding | null,
  series: ChartSeries,
  tokenPoints: readonly (number | null)[],
): readonly (number | null)[] {
  if (id === 'orv') return series.mainChartData;
  if (id === 'tron') return series.trxChartData;
  if (id === 'usdt-trc20' || id === 'usdt-erc20') return series.usdtChartData;
  if (id === 'eth') return series.ethChartData;
  if (isTokenChart(h)) return tokenPoints;
  return [];
}

/** A token chart reply as points; a point that is no number is null. */
export function tokenChartPoints(reply: unknown): (number | null)[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((p) => {
    const v = p && typeof p === 'object' ? (p as { price?: unknown }).price : p;
    if (v === null || v === undefined || v === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  });
}

export interface CardRates extends ValueRates {
  addCurrencySymbol(text: string): string;
}

/** A value as the card writes it: in the user's currency with its symbol (2 to `fiatDigits` fraction
 *  digits), or, at a price in a currency that does not convert, the number (2 to 4) and that
 *  currency's code. */
export function shownValueText(rates: CardRates, value: ShownValue, fiatDigits = 2): string {
  if (value.symbol) return rates.addCurrencySymbol(formatNumber(value.amount, fiatDigits, 2));
  return `${formatNumber(value.amount, 4, 2)}${value.suffix}`;
}

/** The card's value of the balance: KIV and CW20 tokens at the screen's price entry, the others by the
 *  exchange rates. */
export function cardValue(
  rates: CardRates,
  h: Holding,
  entry: PriceEntry | undefined,
  balance: number,
): ShownValue {
  if (isTokenChart(h)) return priceValue(rates, entry, balance);
  return { amount: rates.getEquivalentCurrent(valueDenom(h), balance), symbol: true, suffix: '' };
}

/** The label at the chart's last point, a price of one unit in `unit` (a token chart's price currency,
 *  "usd" for the others): in the user's currency where it converts, else with the unit's code. */
export function chartLabel(rates: CardRates, last: number, unit: string): string {
  return shownValueText(rates, priceValue(rates, { amount: last, currency: unit }, 1), 4);
}

export interface ActionInputs {
  id: string;
  holding: Holding | null;
  network: string;
  marketMode: boolean;
  useProdSwap: boolean;
  disableBuy: boolean;
  buyButton: boolean;
  hasBuyLinks: boolean;
  hasBuyMethods: boolean;
}

/** Swap: outside market mode, for a CW20 holding or KIV, while swapping is allowed (no network). */
export function swapShown(a: ActionInputs): boolean {
  if (a.marketMode || !a.useProdSwap || a.network) return false;
  return !!a.holding?.contractAddress || a.id === 'kiv';
}

/** Buy: ORV on the main network, when the account may buy and all three buy lists are there. */
export function buyShown(a: ActionInputs): boolean {
  return (
    a.id === 'orv' && !offMain(a.holding) && !a.disableBuy && a.buyButton && a.hasBuyLinks && a.hasBuyMethods
  );
}

/** A contract address the route names that may be asked for: a bech32 "orv" address. */
export function visitContract(id: string): string | null {
  return id.startsWith('orv1') && isOrvAddress(id) ? id : null;
}
