// Pure rules of the swap token picker: list entries made from pool tokens, their keys, merging,
// search, ordering, the page query and the pair the picker answers with.
import { balanceKey, type PoolToken, type SwapPool } from '@/core/stores/holdings';
import type { SwapToken } from './swapPools';
import { normalizeTokenId, parseSwapPair } from './swapUtils';

export const PICKER_PAGE_SIZE = 40;
export const SEARCH_DELAY_MS = 1000;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A list entry for a pool token; none for a token without an address. */
export function toListToken(token: PoolToken | null | undefined): SwapToken | null {
  if (!token || !text(token.address)) return null;
  const address = text(token.address);
  const id = normalizeTokenId(address);
  const base = { ...token, id: address, networkShort: text(token.network) };
  if (id === 'orv' || id === 'kiv')
    return { ...base, denom: id === 'orv' ? 'uorv' : 'ukiv', icon: text(token.logo) || id };
  return { ...base, contractAddress: address, icon: text(token.logo) || 'default', networkIcon: 'orv' };
}

/** The entry's identity: network, a colon, and its normalised address (else id, else denom). */
export function listTokenKey(t: Partial<SwapToken>): string {
  const id = [t.address, t.id, t.denom].map(text).find((v) => v !== '');
  if (!id) return '';
  return `${text(t.networkShort) || text(t.network)}:${normalizeTokenId(id)}`;
}

/** Both lists, the first entry per key winning, entries without a key dropped. */
export function mergeListTokens(first: readonly SwapToken[], second: readonly SwapToken[]): SwapToken[] {
  const seen = new Set<string>();
  const out: SwapToken[] = [];
  for (const t of [...first, ...second]) {
    const key = listTokenKey(t);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(t);
  }
  return out;
}

export function matchesTokenSearch(t: Partial<SwapToken>, term: string): boolean {
  const q = term.trim().toLowerCase();
  if (!q) return true;
  return [t.address, t.symbol, t.name].some((v) => text(v).toLowerCase().includes(q));
}

/** The page's entries (token1 before token2, first per key) and its CW20 addresses, each once. */
export function extractPoolTokens(pools: readonly SwapPool[]): { tokens: SwapToken[]; cw20: string[] } {
  const entries: SwapToken[] = [];
  const cw20: string[] = [];
  for (const pool of pools) {
    if (!pool.token1 || !pool.token2) continue;
    if (pool.lpSupply !== undefined && pool.lpSupply !== null && Number(pool.lpSupply) < 1) continue;
    for (const side of [pool.token1, pool.token2]) {
      const entry = toListToken(side);
      if (entry) entries.push(entry);
      const address = text(side.address);
      const id = normalizeTokenId(address);
      if (address && id !== 'orv' && id !== 'kiv' && !cw20.includes(address)) cw20.push(address);
    }
  }
  return { tokens: mergeListTokens(entries, []), cw20 };
}

/** The unfiltered list: ORV, KIV and ORP first where present, then the rest in load order. */
export function orderListTokens(list: readonly SwapToken[]): SwapToken[] {
  const unique = mergeListTokens(list, []);
  const idOf = (t: SwapToken) => normalizeTokenId(text(t.address) || text(t.denom));
  const front = [
    unique.find((t) => idOf(t) === 'orv'),
    unique.find((t) => idOf(t) === 'kiv'),
    unique.find((t) => text(t.symbol).toLowerCase() === 'orp'),
  ].filter((t, i, all): t is SwapToken => !!t && all.indexOf(t) === i);
  return [...front, ...unique.filter((t) => !front.includes(t))];
}

const ADDRESS = /^orv1[a-z0-9]+$/;

/** The query of one page request. */
export function pickerPageQuery(cursor: string, term: string): Record<string, string> {
  const q: Record<string, string> = { perPage: String(PICKER_PAGE_SIZE) };
  if (cursor) q.cursor = cursor;
  const trimmed = term.trim();
  if (trimmed) q[ADDRESS.test(trimmed) ? 'contract' : 'token'] = trimmed;
  return q;
}

export type PickerSide = 'sell' | 'buy' | '';

export function pickerSide(target: unknown): PickerSide {
  return target === 'sell' || target === 'buy' ? target : '';
}

/** The incoming pair, "ORV" and "ORP" where it names none. */
export function incomingPair(pair: unknown): { sell: string; buy: string } {
  const p = parseSwapPair(pair);
  return { sell: p?.sell || 'ORV', buy: p?.buy || 'ORP' };
}

/** The swap path the picker answers with after a tap on `chosen`. */
export function chosenPairPath(side: PickerSide, pair: unknown, chosen: Partial<SwapToken>): string {
  const incoming = incomingPair(pair);
  const symbol = text(chosen.symbol).toUpperCase();
  const next = side === 'sell' ? `${symbol || 'ORV'}-${incoming.buy}` : `${incoming.sell}-${symbol || 'ORP'}`;
  return `/swap?pair=${encodeURIComponent(next)}`;
}

/** The entry's key in the balance map, on the picker's network. */
export function pickerBalanceKey(t: Partial<SwapToken>, network: string): string {
  return balanceKey({ contractAddress: t.contractAddress, denom: t.denom, networkShort: network });
}
