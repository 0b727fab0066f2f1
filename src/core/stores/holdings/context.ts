// What the slices of the "holdings" store share: its routes, the account's address and the steps of
// its reset.
import type { NetworkBuilder, NetworkQueryBuilder } from '@/core/api';
import { sliceContext, type SliceContext } from '../sliceContext';

export interface HoldingRoutes {
  GET_PINNED_HOLDINGS: NetworkBuilder;
  USER_ASSOCIATED_TOKENS: NetworkBuilder;
  CW20: NetworkBuilder;
  ACCOUNT: NetworkBuilder;
  GET_HOLDING_DETAILS: NetworkBuilder;
  TOKEN_24CHANGE: NetworkQueryBuilder;
  SWAP_POOLS_BY_TOKENS_ADDRESS: NetworkQueryBuilder;
}

export type HoldingsContext = SliceContext<HoldingRoutes>;

export function holdingsContext(): HoldingsContext {
  return sliceContext((api) => ({
    GET_PINNED_HOLDINGS: api.GET_PINNED_HOLDINGS,
    USER_ASSOCIATED_TOKENS: api.USER_ASSOCIATED_TOKENS,
    CW20: api.CW20,
    ACCOUNT: api.ACCOUNT,
    GET_HOLDING_DETAILS: api.GET_HOLDING_DETAILS,
    TOKEN_24CHANGE: api.TOKEN_24CHANGE,
    SWAP_POOLS_BY_TOKENS_ADDRESS: api.SWAP_POOLS_BY_TOKENS_ADDRESS,
  }));
}
