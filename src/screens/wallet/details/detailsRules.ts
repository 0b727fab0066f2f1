// What the token details screen shows of one asset: which rows and buttons it has, the figures of its
// statistics, its links, and the addresses its buttons open.
import { httpsUrl, isOrvAddress } from '@/core/api';
import { onMainNetwork, type Holding } from '@/core/stores/holdings';
import { findHolding } from '@/core/stores/findHolding';

/** Ids of the assets that are not CW20 tokens. */
const NOT_CW20 = ['orv', 'kiv', 'eth', 'tron', 'usdt-trc20', 'usdt-erc20'];
/** Ids without an ORV price row. */
const NO_PRICE = ['orv', 'usdt-trc20', 'usdt-erc20', 'tron', 'eth'];
/** Ids without a swap button (the outside networks). */
const NO_SWAP = ['usdt-trc20', 'usdt-erc20', 'tron', 'eth'];

export function isCw20Id(id: string): boolean {
  return !NOT_CW20.includes(id);
}

export function showsPrice(id: string): boolean {
  return !NO_PRICE.includes(id);
}

export function showsSwap(id: string, marketMode: boolean): boolean {
  return !marketMode && !NO_SWAP.includes(id);
}

/** The short network name of the route query: "" for none and for "mainnet". */
export function detailsNetwork(value: string): string {
  return onMainNetwork(value) ? '' : value;
}

/** The holding the screen shows, or null while the store does not know it. */
export function detailsHolding(map: Record<string, Holding>, id: string, network: string): Holding | null {
  return findHolding(map, id, detailsNetwork(network) || null);
}

/** The asset key of the details request: the contract address, else the id. */
export function detailsKey(id: string, holding: Holding | null): string {
  return holding?.contractAddress || id;
}

/** The explorer page of a contract, or "" when the id is not an "orv" address or the base not https. */
export function explorerContractUrl(base: string, id: string): string {
  if (!isOrvAddress(id)) return '';
  const root = httpsUrl(String(base ?? '').replace(/\/+$/, ''));
  return root ? `${root}/contract/${encodeURIComponent(id)}` : '';
}

/** The swap screen's path for an asset: the pair ORV-<SYMBOL>. */
export function swapPath(symbol: string): string {
  return `/swap?pair=${encodeURIComponent(`ORV-${String(symbol ?? '').toUpperCase()}`)}`;
}

/** A statistic as a figure: a finite number, else NaN (shown as "-"). Missing counts as `missing`. */
export function figure(value: unknown, missing = 0): number {
  if (value === undefined || value === null) return missing;
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The ORV price of a token: `priceInOrv`, else `price`, else 0. */
export function orvPrice(statistics: Record<string, unknown>): number {
  for (const name of ['priceInOrv', 'price']) {
    const v = statistics[name];
    if (v !== undefined && v !== null && v !== 0 && v !== '') return figure(v);
  }
  return 0;
}

/** The maximum supply is shown as " - " when it is 0 or missing. */
export function hasMaxSupply(statistics: Record<string, unknown>): boolean {
  const v = statistics.maxSupply;
  return v !== undefined && v !== null && v !== 0;
}

export function showsHolders(id: string, statistics: Record<string, unknown>): boolean {
  return id !== 'orv' && statistics.holders !== undefined && statistics.holders !== null;
}

export interface DetailsLink {
  name: string;
  url: string;
  platform: string;
}

/** The links of a reply that can be opened: {name, url, platform} with an https url, one per name. */
export function detailsLinks(links: unknown): DetailsLink[] {
  if (!Array.isArray(links)) return [];
  const seen = new Set<string>();
  const out: DetailsLink[] = [];
  for (const link of links) {
    if (typeof link !== 'object' || link === null) continue;
    const { name, url, platform } = link as Record<string, unknown>;
    const safe = httpsUrl(url);
    if (typeof name !== 'string' || !name || !safe || seen.has(name)) continue;
    seen.add(name);
    out.push({ name, url: safe, platform: typeof platform === 'string' && platform ? platform : name });
  }
  return out;
}
