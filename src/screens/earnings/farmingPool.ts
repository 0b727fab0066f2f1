// What the farming screens share: the pool of the route (interface and network), its ticker, variant
// and contracts from the "cw20Staking" store, and the account's position in it, loaded once the pool
// list is in (the newest load wins); and the calls an operation will sign, for the yes/no sheet.
import { computed, onBeforeUnmount, ref } from 'vue';
import { useRoute } from 'vue-router';
import { errorMessage } from '@/core/api';
import { queryText } from '@/core/router/navigation';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { toast } from '@/core/toast';
import { getDecimalsByInterface } from './farmingAmounts';
import { loadFarmingInfo } from './farmingInfo';
import { emptyPosition, farmingVariant, readPosition } from './farmingRules';
import { latestOnly } from './stakingRules';
import { farmingMessages, type FarmingCall, type FarmingOperation } from './useCw20Staking';
import { logger } from '@/platform/log';

export function useFarmingPool() {
  const route = useRoute();
  const store = useCw20StakingStore();

  const iface = queryText(route.query.interface);
  const network = queryText(route.query.network);
  const decimals = getDecimalsByInterface(iface);

  const item = computed(() => store.getItem(iface, network));
  const ticker = computed(() => item.value?.rewards ?? '');
  const upper = computed(() => ticker.value.toUpperCase());
  const variant = computed(() => farmingVariant(ticker.value));
  const contracts = computed(() => (iface ? store.getContracts(iface, network) : { token: '', farming: '' }));

  const position = ref(emptyPosition());
  const loads = latestOnly();

  async function loadPosition(): Promise<void> {
    const farm = contracts.value.farming;
    if (!farm) return;
    const mine = loads.next();
    try {
      const reply = await loadFarmingInfo(farm, network);
      if (loads.current(mine)) position.value = readPosition(reply, iface, decimals);
    } catch (e) {
      logger.error('farming info failed', e);
      if (loads.current(mine)) toast('Get farming info error: ' + errorMessage(e));
    }
  }

  /** A load still running writes nothing from now on. */
  function dropLoads(): void {
    loads.next();
  }

  store
    .loadStakingList()
    .then(() => loadPosition())
    .catch(() => undefined);
  onBeforeUnmount(dropLoads);

  return {
    iface,
    network,
    decimals,
    item,
    ticker,
    upper,
    variant,
    contracts,
    position,
    loadPosition,
    dropLoads,
  };
}

/** The calls `op` will sign, for the lines of the yes/no sheet; null (and a toast) when they cannot
 *  be made (no pool, a bad amount). */
export async function callsToSign(
  op: FarmingOperation,
  amount: unknown,
  network: string,
): Promise<FarmingCall[] | null> {
  try {
    return await farmingMessages(op, amount, network);
  } catch (e) {
    toast(errorMessage(e));
    return null;
  }
}
