// What the wallet screen lists: the shown holdings, the search, the row order, each row's keys and
// 24-hour change, and the total value of the account.
import BigNumber from 'bignumber.js';
import { localeRoute } from '@/core/router/navigation';
import { balanceKey, displayKey, onMainNetwork, type Holding } from '@/core/stores/holdings';
import { findHolding } from '@/core/stores/findHolding';
import { backendValue, priceKey, type ShownValue, type ValueRates } from './shownValue';

export { balanceKey, displayKey, findHolding, onMainNetwork };
export {
  backendValue,
  priceKey,
  priceValue,
  type PriceLike,
  type ShownValue,
  type ValueRates,
} from './shownValue';

/** Main-network ORV always (it has no switch), a holding with no capability list, or one with `tag`
 *  in it and its display key among the displayed ones (lower case). */
function listedFor(tag: string, holding: Holding, displayed: readonly string[]): boolean {
  if (String(holding.id ?? '').toLowerCase() === 'orv' && onMainNetwork(holding.networkShort)) return true;
  if (!Array.isArray(holding.interface)) return true;
  return holding.interface.includes(tag) && displayed.includes(displayKey(holding));
}

function holdingsFor(tag: string, map: Record<string, Holding>, displayed: readonly string[]): Holding[] {
  const keys = displayed.map((k) => String(k).toLowerCase());
  return Object.values(map).filter((h) => listedFor(tag, h, keys));
}

/** The holdings the wallet shows, in map order. */
export function shownHoldings(map: Record<string, Holding>, displayed: readonly string[]): Holding[] {
  return holdingsFor('actives', map, displayed);
}

/** The rows of the send sheet, in map order. */
export function sendableHoldings(map: Record<string, Holding>, displayed: readonly string[]): Holding[] {
  return holdingsFor('send', map, displayed);
}

/** The search: the lower-cased symbol or contract address contains the trimmed, lower-cased text;
 *  an empty search keeps every holding that has a symbol or a contract address. */
export function matchesSearch(holding: Holding, search: string): boolean {
  const text = String(search ?? '')
    .trim()
    .toLowerCase();
  const symbol = String(holding.symbol ?? '').toLowerCase();
  const contract = String(holding.contractAddress ?? '').toLowerCase();
  if (!text) return Boolean(symbol || contract);
  return symbol.includes(text) || (contract !== '' && contract.includes(text));
}

const FIRST = ['orv', 'kiv', 'orp'];

/** ORV holdings (any network) first, then KIV, then ORP, then the rest in map order. */
export function orderHoldings(list: readonly Holding[]): Holding[] {
  const rank = (h: Holding) => {
    const i = FIRST.indexOf(String(h.id ?? '').toLowerCase());
    return i < 0 ? FIRST.length : i;
  };
  return list
    .map((h, i) => ({ h, i }))
    .sort((a, b) => rank(a.h) - rank(b.h) || a.i - b.i)
    .map((x) => x.h);
}

export function listedHoldings(
  map: Record<string, Holding>,
  displayed: readonly string[],
  search: string,
): Holding[] {
  return orderHoldings(shownHoldings(map, displayed).filter((h) => matchesSearch(h, search)));
}

/** The denomination by which the exchange rates value a holding without a backend price: "uorv" for
 *  ORV on every network, else its balance key. */
export function valueDenom(holding: Holding): string {
  return holding.denom === 'uorv' ? 'uorv' : balanceKey(holding);
}

export interface ChangeInputs {
  tokenPricesChange: Record<string, unknown>;
  series: Record<string, readonly (number | null)[] | undefined>;
}

function fractionPercent(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? new BigNumber(n).shiftedBy(2).toFixed() : '0';
}

/** The series of a holding without a contract: ORV's, the USDT one for both USDT holdings, else the
 *  one named after its denomination ("trxChartData"). */
export function seriesName(holding: Holding): string {
  const id = String(holding.id ?? '').toLowerCase();
  if (id === 'orv') return 'mainChartData';
  if (id === 'usdt-trc20' || id === 'usdt-erc20') return 'usdtChartData';
  return `${holding.denom}ChartData`;
}

/** The 24-hour change in percent, as an exact decimal text. */
export function change24h(holding: Holding, inputs: ChangeInputs): string {
  if (holding.contractAddress) return fractionPercent(inputs.tokenPricesChange[balanceKey(holding)]);
  if (String(holding.id ?? '').toLowerCase() === 'kiv') return fractionPercent(inputs.tokenPricesChange.ukiv);
  const series = inputs.series[seriesName(holding)];
  if (!Array.isArray(series) || !series.length) return '0';
  const positive = series.filter((p): p is number => Number(p) > 0);
  if (!positive.length) return '0';
  const first = new BigNumber(positive[0]);
  const last = new BigNumber(positive[positive.length - 1]);
  return last.minus(first).div(first).shiftedBy(2).toFixed();
}

export interface TotalInputs {
  balance: Record<string, number>;
  shown: readonly Holding[];
  getEquivalentCurrent(denom: string, amount: number): number;
  getBackendPriceCurrent(amount: number, key: string, network?: string | null): number;
}

const OUTSIDE = ['usdt-erc20', 'usdt-trc20', 'trx', 'eth'];

/** The value of the shown holdings in the current currency, key by key of the balance map. */
export function totalValue(inputs: TotalInputs): number {
  let sum = 0;
  for (const [key, amount] of Object.entries(inputs.balance)) {
    const holding = inputs.shown.find(
      (h) => h.denom === key || (!!h.contractAddress && h.contractAddress === key),
    );
    if (!holding) continue;
    let term = 0;
    if (key === 'uorv') term = inputs.getEquivalentCurrent('uorv', amount);
    else if (key === 'ukiv') term = inputs.getBackendPriceCurrent(amount, 'ukiv');
    else if (holding.contractAddress && holding.networkShort !== 'devnet')
      term = inputs.getBackendPriceCurrent(amount, holding.contractAddress, holding.networkShort);
    else if (OUTSIDE.includes(key)) term = inputs.getEquivalentCurrent(key, amount);
    if (Number.isFinite(term)) sum += term;
  }
  return sum;
}

/** The page of a holding in the current language, with its short network name when it has one. */
export function holdingPagePath(id: string, network?: string | null): string {
  const query = network ? `?network=${encodeURIComponent(network)}` : '';
  return localeRoute(`/wallet/holdings/${encodeURIComponent(id)}${query}`);
}

/** The shortened address of a sheet row: up to 12 characters whole, else 7, "..." and the last 6. */
export function shortenAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.length <= 12 ? value : `${value.slice(0, 7)}...${value.slice(-6)}`;
}

/** The value of `amount` units of a holding, the same wherever a holding's value is shown. */
export function holdingValue(rates: ValueRates, holding: Holding, amount: number): ShownValue {
  const key = priceKey(holding);
  if (key) return backendValue(rates, amount, key, key === 'ukiv' ? null : holding.networkShort);
  return { amount: rates.getEquivalentCurrent(valueDenom(holding), amount), symbol: true, suffix: '' };
}
