// What the slices of the "holdings" store share: its routes, the account's address and the steps of
// its reset.
import { useApiRoutes, type NetworkBuilder, type NetworkQueryBuilder } from '@/core/api';
import { useWalletStore } from '../wallet';

export interface HoldingRoutes {
  GET_PINNED_HOLDINGS: NetworkBuilder;
  USER_ASSOCIATED_TOKENS: NetworkBuilder;
  CW20: NetworkBuilder;
  ACCOUNT: NetworkBuilder;
  GET_HOLDING_DETAILS: NetworkBuilder;
  TOKEN_24CHANGE: NetworkQueryBuilder;
  SWAP_POOLS_BY_TOKENS_ADDRESS: NetworkQueryBuilder;
}

export interface HoldingsContext {
  /** Takes the routes from the route table, once. */
  initialize(): void;
  routes(): HoldingRoutes;
  /** The account address of the wallet store. */
  address(): string;
  /** Adds a step to the store's `$reset`. */
  onReset(step: () => void): void;
  reset(): void;
}

export function holdingsContext(): HoldingsContext {
  let routes: HoldingRoutes | null = null;
  const resets: (() => void)[] = [];

  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = {
      GET_PINNED_HOLDINGS: api.GET_PINNED_HOLDINGS,
      USER_ASSOCIATED_TOKENS: api.USER_ASSOCIATED_TOKENS,
      CW20: api.CW20,
      ACCOUNT: api.ACCOUNT,
      GET_HOLDING_DETAILS: api.GET_HOLDING_DETAILS,
      TOKEN_24CHANGE: api.TOKEN_24CHANGE,
      SWAP_POOLS_BY_TOKENS_ADDRESS: api.SWAP_POOLS_BY_TOKENS_ADDRESS,
    };
  }

  return {
    initialize,
    routes() {
      initialize();
      return routes!;
    },
    address: () => useWalletStore().address,
    onReset: (step) => void resets.push(step),
    reset() {
      for (const step of resets) step();
    },
  };
}
