// Route choice: the pool that holds both tokens, or two pools joined by the first common neighbour.
import type { PoolToken, SwapPool } from '@/core/stores/holdings';
import { poolTokenKey, sameTokenId, tokenKey } from './swapUtils';

export interface SwapIntermediate {
  address: string;
  symbol: string;
  logo: string;
  network: string;
}

export interface ChainedRoute {
  firstPair: SwapPool;
  secondPair: SwapPool;
  intermediateToken?: string;
  /**
   * The literal tag is what `isChainedRoute` tests to tell a chain from a plain pool, so each
   * chained route must set it.
   */
  isChainedSwap: true;
}

export type SwapRoute = SwapPool | ChainedRoute;

export interface RouteState {
  route: SwapRoute | null;
  direct: boolean;
  intermediate: SwapIntermediate | null;
  /** The direct pool's or the first pool's address; empty without a route. */
  contract: string;
  /** No pool and no common neighbour joins the two tokens. */
  noPool: boolean;
}

/**
 * Frozen because it is shared; `chooseSwapRoute` returns spread copies, so a caller may change its
 * own result without touching this one.
 */
export const NO_ROUTE: RouteState = Object.freeze({
  route: null,
  direct: false,
  intermediate: null,
  contract: '',
  noPool: false,
});

export function isChainedRoute(route: SwapRoute | null | undefined): route is ChainedRoute {
  return !!route && (route as ChainedRoute).isChainedSwap === true;
}

interface RouteToken {
  id?: unknown;
  contractAddress?: unknown;
  address?: unknown;
  denom?: unknown;
}

/**
 * `key` must already come from the token key helpers: only the pool side is converted here. An
 * absent side never matches.
 */
const matches = (side: PoolToken | null | undefined, key: string) =>
  !!side && sameTokenId(poolTokenKey(side), key);
const holds = (p: SwapPool, key: string) => matches(p.token1, key) || matches(p.token2, key);

function intermediateOf(side: PoolToken): SwapIntermediate {
  return {
    address: String(side.address ?? ''),
    symbol: String(side.symbol || side.token?.symbol || ''),
    logo: String(side.logo ?? ''),
    network: String(side.network || 'mainnet'),
  };
}

/** The route between two tokens over a pool list (`noPool` when no common neighbour exists). */
export function chooseSwapRoute(
  sell: RouteToken | null | undefined,
  buy: RouteToken | null | undefined,
  pools: readonly SwapPool[],
): RouteState {
  // Missing ids or an empty list end the search early with `noPool` false, so callers can tell
  // "not ready" from "no pool joins them".
  if (!sell?.id || !buy?.id || !pools.length) return { ...NO_ROUTE };
  const a = tokenKey(sell);
  const w = tokenKey(buy);
  // Pools list their sides in either order, so both orientations are tried. A direct pool wins
  // over any chain, and the first one in list order is taken.
  const direct = pools.find(
    (p) => (matches(p.token1, a) && matches(p.token2, w)) || (matches(p.token1, w) && matches(p.token2, a)),
  );
  if (direct)
    return {
      route: direct,
      direct: true,
      intermediate: null,
      contract: direct.contractAddress ?? '',
      noPool: false,
    };

  // Keyed by address, in order of discovery: the sell token's neighbours come first, then those
  // found only from the buy side. The first sighting supplies the symbol, logo and network.
  const candidates = new Map<string, SwapIntermediate>();
  const heldBy = { sell: new Set<string>(), buy: new Set<string>() };
  for (const [which, key] of [
    ['sell', a],
    ['buy', w],
  ] as const) {
    // With pools X/ORV and ORV/Y, the sell pass for X adds ORV to `heldBy.sell` and the buy pass
    // for Y adds it to `heldBy.buy`, which makes ORV common.
    for (const p of pools.filter((x) => holds(x, key))) {
      const other = matches(p.token1, key) ? p.token2 : p.token1;
      // A pool with one side absent still passes `holds`, but it leads to no neighbour.
      if (!other) continue;
      const address = String(other.address ?? '');
      if (!candidates.has(address)) candidates.set(address, intermediateOf(other));
      heldBy[which].add(address);
    }
  }
  const common = [...candidates.values()].filter(
    (c) => heldBy.sell.has(c.address) && heldBy.buy.has(c.address),
  );
  if (!common.length) return { ...NO_ROUTE, noPool: true };
  // a stable sort: equal symbols keep their order of discovery
  common.sort((x, y) => x.symbol.toLowerCase().localeCompare(y.symbol.toLowerCase()));
  const intermediate = common[0];
  // Where several pools hold the same two tokens, the earliest in the list is used for that leg.
  // `first` must be the sell leg, since its address becomes `contract`.
  const first = pools.find((p) => holds(p, a) && holds(p, intermediate.address));
  const second = pools.find((p) => holds(p, w) && holds(p, intermediate.address));
  if (!first || !second) return { ...NO_ROUTE };
  return {
    route: {
      firstPair: first,
      secondPair: second,
      intermediateToken: intermediate.address,
      isChainedSwap: true,
    },
    direct: false,
    intermediate,
    contract: first.contractAddress ?? '',
    noPool: false,
  };
}
