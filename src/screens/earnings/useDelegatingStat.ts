// The chain's delegation statistics (delegated, mined, the monthly rate), always from the main
// network's base, for the staking screens.
import { ref } from 'vue';
import { useApiRoutes, getJson } from '@/core/api';
import { readDelegatingStat, type DelegatingStat } from './stakingRules';

export function useDelegatingStat() {
  /** Null until loaded, or when the reply cannot be read. */
  const stat = ref<DelegatingStat | null>(null);
  const rate = () => stat.value?.delegatingFee ?? 0;

  /** Loads the statistics; rejects with the failure, keeping what was shown. */
  async function load(): Promise<void> {
    stat.value = readDelegatingStat(await getJson(useApiRoutes().DELEGATING_STAT));
  }

  return { stat, rate, load };
}
