// Pure rules of the swap screen: links out, the fee texts and breakdown, balances shown after a swap.
import BigNumber from 'bignumber.js';
import { sanitize } from '@/core/sanitize';
import type { QuoteState } from './swapQuote';
import type { SwapSideToken } from './swapModel';
import type { ShownValue, ValueRates } from '@/screens/wallet/shownValue';
import { MAX_SLIPPAGE_KEY, type SwapPair } from './swapUtils';

export type PickerTarget = 'sell' | 'buy';

/** The pair as the picker's query carries it ("ORV-ORP" when none is open). */
export function pairQueryText(pair: SwapPair): string {
  return pair.sell || pair.buy ? `${pair.sell}-${pair.buy}` : 'ORV-ORP';
}

/** The token picker for one side, with the screen's pair. */
export function pickerPath(target: PickerTarget, pair: SwapPair): string {
  return `/swap/select?target=${target}&pair=${encodeURIComponent(pairQueryText(pair))}`;
}

/** The path the holding details return to: the swap screen with the buy token named. */
export function detailsReturnPath(buy: SwapSideToken | null): string {
  const id = encodeURIComponent(buy?.id ?? '');
  const network = encodeURIComponent(buy?.networkShort ?? '');
  return `/swap?buy=${id}&network=${network}`;
}

/** The holding details of a token, answering back to `returnTo` (already localised). */
export function detailsPath(token: SwapSideToken | null, returnTo: string): string {
  if (!token?.id) return '';
  const q = new URLSearchParams();
  if (token.networkShort) q.set('network', token.networkShort);
  q.set('returnTo', returnTo);
  return `/wallet/holdings/details/${encodeURIComponent(token.id)}?${q.toString()}`;
}

/** Only the native coin's micro denomination shows its value in the display currency. */
export const showsFiat = (t: SwapSideToken | null) => t?.denom === 'uorv';
/** The value under the sell field where one is shown: the native coin's, by the exchange rates. */
export function orvSellValue(rates: ValueRates, t: SwapSideToken | null, amount: string): ShownValue | null {
  if (!showsFiat(t)) return null;
  return { amount: rates.getEquivalentCurrent('uorv', Number(amount || 0)), symbol: true, suffix: '' };
}
/** Every sell token but the native coin offers `max`. */
export const offersMax = (t: SwapSideToken | null) => !!t && t.id !== 'orv';

/** Two pools took part when any of the second pool's figures is not 0. */
export function isTwoPoolFee(q: Pick<QuoteState, 'fee2' | 'intermediateAmount' | 'lpFee2' | 'tradeFee2'>) {
  return q.fee2 !== 0 || q.intermediateAmount !== 0 || q.lpFee2 !== 0 || q.tradeFee2 !== 0;
}

/** Fee 1 as a percentage of the sell amount; 0 when either is 0. */
export function feePercent(fee1: number, sellAmount: string): number {
  const sell = new BigNumber(sellAmount || '0');
  if (!sell.isFinite() || sell.isZero() || !fee1) return 0;
  return new BigNumber(fee1).div(sell).times(100).toNumber();
}

/** Decimal text with at most `digits` fraction digits, trailing zeros dropped. */
export function upTo(value: number, digits: number): string {
  const n = new BigNumber(Number.isFinite(value) ? value : 0);
  return n.decimalPlaces(digits, BigNumber.ROUND_HALF_UP).toFixed();
}

export interface FeeLine {
  twoPools: boolean;
  /** The main text. */
  text: string;
  /** The grey part after it (one pool only). */
  grey: string;
}

/** The fee text beside `lp_fee`. */
export function feeLine(
  q: QuoteState,
  sellAmount: string,
  sellSymbol: string,
  intermediateSymbol: string,
): FeeLine {
  if (isTwoPoolFee(q)) {
    const s1 = q.fee1Symbol || sellSymbol;
    const s2 = q.fee2Symbol || intermediateSymbol;
    const text =
      `${upTo(q.lpFee1 + q.tradeFee1, 2)}%  ( ${upTo(q.fee1, 8)} ${s1}) ` +
      `${upTo(q.lpFee2 + q.tradeFee2, 2)}%  ( ${upTo(q.fee2, 8)} ${s2}) `;
    return { twoPools: true, text, grey: '' };
  }
  return {
    twoPools: false,
    text: `${upTo(feePercent(q.fee1, sellAmount), 2)} % `,
    grey: `(${upTo(q.fee1, 4)} ${sellSymbol})`,
  };
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** Outside text placed in markup: escaped, so it stays text. */
const safe = (s: unknown) => escapeHtml(String(s ?? ''));

/** The fee breakdown sheet's markup; every symbol and figure in it is sanitised text. */
export function feeBreakdownHtml(
  q: Pick<QuoteState, 'lpFee1' | 'tradeFee1' | 'lpFee2' | 'tradeFee2'>,
  labels: { lp: string; trade: string },
  symbols: { sell: string; intermediate: string; buy: string },
): string {
  const rows = (lp: number, trade: number) =>
    `<p>${safe(labels.lp)}: ${safe(lp.toFixed(2))}%</p><p>${safe(labels.trade)}: ${safe(trade.toFixed(2))}%</p>`;
  const chained = q.tradeFee2 !== 0;
  let html = '';
  if (chained) html += `<p><b>${safe(symbols.sell)}/${safe(symbols.intermediate)}</b></p>`;
  html += rows(q.lpFee1, q.tradeFee1);
  if (chained) {
    html += `<p><b>${safe(symbols.intermediate)}/${safe(symbols.buy)}</b></p>`;
    html += rows(q.lpFee2, q.tradeFee2);
  }
  return sanitize(`<div>${html}</div>`);
}

/** The buy balance after the swap, when something is bought; else null. */
export function buyBalanceAfter(balance: number, buyAmount: string): number | null {
  const buy = new BigNumber(buyAmount || '0');
  if (!buy.isFinite() || buy.lte(0)) return null;
  return buy.plus(balance).toNumber();
}

// ---- maximum slippage screen

export const SLIPPAGE_PRESETS = [1, 2, 3, 4, 5] as const;

/** Stores the edited value; an empty field removes the key, so readers fall back to 2. */
export function storeMaxSlippage(value: number | string | null | undefined): void {
  if (value === null || value === undefined || value === '') localStorage.removeItem(MAX_SLIPPAGE_KEY);
  else localStorage.setItem(MAX_SLIPPAGE_KEY, String(value));
}

/** The stored value as the field shows it. */
export function storedSlippageNumber(stored: string): number {
  const n = Number(stored);
  return Number.isFinite(n) ? n : 2;
}
