// Pool discovery of a swap pair: the pools of both symbols from the backend's three pool lists, merged;
// the swap token list built from them with the native coin and ORP in front; and the buy list.
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { appConfig } from '@/config';
import { displayKey, type PoolToken, type SwapPool } from '@/core/stores/holdings';
import { isRecord } from '@/core/stores/shared';
import { sanitize } from '@/core/sanitize';
import { normalizeTokenId, sameSymbol, sameTokenId, type SwapPair } from './swapUtils';

export interface SwapToken extends PoolToken {
  id: string;
  networkShort: string;
  icon: string;
  networkIcon?: string;
  denom?: string;
  contractAddress?: string;
}

export interface DiscoveredPools {
  base: SwapPool[];
  merged: SwapPool[];
  tokens: SwapToken[];
  ordered: SwapToken[];
  cw20Addresses: string[];
}

const NATIVE_IDS = ['orv', 'uorv', 'kiv', 'ukiv'];
const isNativeAddress = (a: unknown) => NATIVE_IDS.includes(String(a ?? '').toLowerCase());

/** A pool list reply's pools: records with a contract address only. */
function poolList(reply: unknown): SwapPool[] {
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.items)
      ? reply.items
      : [];
  return list.filter((p): p is SwapPool => isRecord(p));
}

/** The symbol as the paginated pool list takes it ("kiv" is asked for as "ukiv"). */
export function poolQuerySymbol(symbol: string): string {
  return symbol.toLowerCase() === 'kiv' ? 'ukiv' : symbol;
}

const holdsSymbol = (p: SwapPool, symbol: string) =>
  sameSymbol(p.token1?.symbol, symbol) || sameSymbol(p.token2?.symbol, symbol);

/** The pools of a paginated reply that hold the symbol on either side. */
export function poolsOfSymbol(reply: unknown, symbol: string): SwapPool[] {
  return poolList(reply).filter((p) => holdsSymbol(p, symbol));
}

/** True when a pool holds the symbol on one side and ORV on the other. */
export function hasNativePoolWith(pools: readonly SwapPool[], symbol: string): boolean {
  return pools.some(
    (p) =>
      (sameSymbol(p.token1?.symbol, symbol) && sameSymbol(p.token2?.symbol, 'ORV')) ||
      (sameSymbol(p.token2?.symbol, symbol) && sameSymbol(p.token1?.symbol, 'ORV')),
  );
}

/** The other tokens of the symbol's pools, once each, in pool order. */
export function neighbourAddresses(pools: readonly SwapPool[], symbol: string): string[] {
  const out: string[] = [];
  for (const p of pools) {
    let address: unknown = '';
    if (sameSymbol(p.token1?.symbol, symbol) && !sameSymbol(p.token2?.symbol, symbol))
      address = p.token2?.address;
    else if (sameSymbol(p.token2?.symbol, symbol) && !sameSymbol(p.token1?.symbol, symbol))
      address = p.token1?.address;
    const a = String(address ?? '');
    if (a && !out.includes(a)) out.push(a);
  }
  return out;
}

/** New pools first, then the base list; the first pool of each contract address; none without one. */
export function mergePools(found: readonly SwapPool[], base: readonly SwapPool[]): SwapPool[] {
  const seen = new Set<string>();
  const out: SwapPool[] = [];
  for (const p of [...found, ...base]) {
    if (!p.contractAddress || seen.has(p.contractAddress)) continue;
    seen.add(p.contractAddress);
    out.push(p);
  }
  return out;
}

/** Backend texts that a screen may put into markup. */
function clean(value: unknown): string {
  return value === undefined || value === null ? '' : sanitize(String(value));
}

function entryOf(side: PoolToken): SwapToken {
  const address = String(side.address ?? '');
  const t: SwapToken = {
    ...side,
    symbol: clean(side.symbol),
    name: clean(side.name),
    id: address,
    networkShort: String(side.network ?? ''),
    icon: '',
  };
  return t;
}

/** The token entries of the merged pools and the CW20 addresses they hold. */
export function buildSwapTokens(merged: readonly SwapPool[]): {
  tokens: SwapToken[];
  cw20Addresses: string[];
} {
  const byKey = new Set<string>();
  const built: SwapToken[] = [];
  const cw20: string[] = [];
  for (const pool of merged) {
    for (const side of [pool.token1, pool.token2]) {
      const a = String(side?.address ?? '');
      if (side && a && !isNativeAddress(a) && !cw20.includes(a)) cw20.push(a);
    }
    const t1 = pool.token1;
    const t2 = pool.token2;
    if (!t1 || !t2) continue;
    const n = String(t1.network ?? '');
    const second = entryOf(t2);
    second.contractAddress = second.id;
    second.icon = String(t2.logo ?? '') || 'default';
    second.networkIcon = 'orv';
    const first = entryOf(t1);
    if (first.id === 'orv') {
      first.denom = 'uorv';
      first.logo = 'orv';
      first.icon = 'orv';
    } else {
      first.contractAddress = first.id;
      first.icon = String(t1.logo ?? '') || 'default';
      first.networkIcon = 'orv';
    }
    for (const entry of [second, first]) {
      const key = `${entry.id}-${n}`;
      if (byKey.has(key)) continue;
      byKey.add(key);
      built.push(entry);
    }
  }
  const seen = new Set<string>();
  const tokens = built.filter((t) => {
    const key = `${t.id || String(t.address ?? '') || String(t.contractAddress ?? '')}-${t.networkShort}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { tokens, cw20Addresses: cw20 };
}

/** The native coin first, ORP second, then the rest in list order. */
export function orderSwapTokens(tokens: readonly SwapToken[]): SwapToken[] {
  const isOrv = (t: SwapToken) => String(t.address ?? '').toLowerCase() === 'orv';
  const isOrp = (t: SwapToken) => String(t.symbol ?? '').toLowerCase() === 'orp';
  const orv = tokens.find(isOrv);
  const orp = tokens.find(isOrp);
  return [...(orv ? [orv] : []), ...(orp ? [orp] : []), ...tokens.filter((t) => !isOrv(t) && !isOrp(t))];
}

/** The ordered list without the sell token (compared by display key). */
export function buyListFor(ordered: readonly SwapToken[], sell: SwapToken | null): SwapToken[] {
  if (!sell || !ordered.length) return [];
  const own = displayKey(sell);
  return ordered.filter((t) => displayKey(t) !== own);
}

/** The addresses of a bulk balance request: non-native, non-empty, once each. */
export function cw20BalanceAddresses(addresses: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    const t = String(a ?? '');
    if (t && !isNativeAddress(t) && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Discovery for a pair: the infinite list, the paginated lists of the pair's symbols in pair order,
 * then, for a pair with ORV and no direct pool with it, the by-tokens list of the other symbol's
 * neighbours (only its pools that hold the native coin). Requests run one after another; a failure
 * rejects.
 */
export async function discoverSwapPools(pair: SwapPair): Promise<DiscoveredPools> {
  const routes = useApiRoutes();
  const baseReply = await getJson(
    apiUrl(routes.SWAP_POOLS_INFINITE(null, { token: appConfig.swapPoolTokenContract })),
  );
  const base = poolList(baseReply);
  const found: SwapPool[] = [];
  const sides: Record<'sell' | 'buy', SwapPool[]> = { sell: [], buy: [] };
  for (const side of ['sell', 'buy'] as const) {
    const symbol = pair[side];
    if (!symbol || sameSymbol(symbol, 'ORV')) continue;
    const reply = await getJson(
      apiUrl(routes.SWAP_POOLS(null, { perPage: 100, token: poolQuerySymbol(symbol) })),
    );
    sides[side] = poolsOfSymbol(reply, symbol);
    found.push(...sides[side]);
  }
  const sellIsOrv = sameSymbol(pair.sell, 'ORV');
  if (sellIsOrv || sameSymbol(pair.buy, 'ORV')) {
    const other = sellIsOrv ? pair.buy : pair.sell;
    if (other && !hasNativePoolWith(found, other)) {
      const addresses = neighbourAddresses(sellIsOrv ? sides.buy : sides.sell, other);
      if (addresses.length) {
        const query = { tokens: addresses.map((a) => (normalizeTokenId(a) === 'kiv' ? 'ukiv' : a)) };
        const reply = await getJson(apiUrl(routes.SWAP_POOLS_BY_TOKENS_ADDRESS(null, query)));
        found.push(
          ...poolList(reply).filter(
            (p) => sameTokenId(p.token1?.address, 'orv') || sameTokenId(p.token2?.address, 'orv'),
          ),
        );
      }
    }
  }
  const merged = mergePools(found, base);
  const { tokens, cw20Addresses } = buildSwapTokens(merged);
  return { base, merged, tokens, ordered: orderSwapTokens(tokens), cw20Addresses };
}
