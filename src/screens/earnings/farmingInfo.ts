// The position request of the farming screens: one account's `FarmingInfo` in one farming pool, on the
// base of the network whose pools serve the screen's network.
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { resolveCw20StakingNetwork } from '@/core/stores/cw20Staking';
import { useWalletStore } from '@/core/stores/wallet';

export async function loadFarmingInfo(farmingContract: string, network: string): Promise<unknown> {
  const address = useWalletStore().address;
  if (!address) throw new Error('No wallet address');
  const route = useApiRoutes().CW20_FARMING_INFO(resolveCw20StakingNetwork(network));
  return getJson(apiUrl(route, [farmingContract, address]));
}
