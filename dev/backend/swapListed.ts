// Pools the backend lists without a pool contract on the chain (a journey adds them to page through a
// long pool list); quotes through them find no reserves. None by default.
import type { NetworkName } from './fixtures';

export interface ListedToken {
  address: string;
  symbol: string;
  name: string;
  logo: string;
  network: 'mainnet' | 'devnet';
  decimals: number;
}

export interface ListedPool {
  contractAddress: string;
  lpSupply: number;
  token1: ListedToken;
  token2: ListedToken;
}

const listed: Record<string, ListedPool[]> = {};

export function listedOnlyPools(network: NetworkName): ListedPool[] {
  return listed[network] ?? [];
}

export function setListedOnlyPools(network: NetworkName, pools: ListedPool[]): void {
  listed[network] = [...pools];
}
