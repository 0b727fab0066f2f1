// A user-added CW20 token of the "holdings" store, for its tests.
import type { Holding } from '../src/core/stores/holdings';

export function userToken(contract: string, networkShort: string, extra: Partial<Holding> = {}): Holding {
  return {
    id: contract,
    contractAddress: contract,
    denom: 'CUS',
    symbol: 'CUS',
    feeDenom: 'ORV',
    network: networkShort ? 'Orvane Chain Devnet' : 'Orvane Chain',
    networkShort,
    icon: 'default',
    decimals: 6,
    price: 0,
    priceChange: 0,
    orvDev: true,
    selfAdded: true,
    ...extra,
  };
}
