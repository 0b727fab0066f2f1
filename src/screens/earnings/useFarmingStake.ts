// The farming stake screen: the shared farming form bounded by the exact token balance, and the
// position after the stake. The balances it compares with are loaded fresh, also when it is opened
// directly.
import { computed, watch } from 'vue';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { useFarmingForm } from './farmingForm';
import { positionAfterAdd } from './farmingRules';
import { logger } from '@/platform/log';

export function useFarmingStake() {
  const user = useUserStore();
  const holdings = useHoldingsStore();
  const walletStore = useWalletStore();

  const balanceKey = computed(() => {
    const token = farming.contracts.value.token;
    return token && farming.network === 'devnet' ? `${token}-devnet` : token;
  });
  const farming = useFarmingForm({
    operation: (v) => (v === 'wndl' ? 'stakeWndl' : v === 'quarn' ? 'stakeQuarn' : null),
    limit: () => (balanceKey.value ? (holdings.cw20AtomicBalances[balanceKey.value] ?? '') : ''),
    simulationError: 'Stake simulation error:',
  });
  const balance = computed(() => (balanceKey.value ? (user.balance[balanceKey.value] ?? 0) : 0));
  const after = computed(() =>
    positionAfterAdd(farming.position.value.stakedAtomic, farming.amount.value, farming.decimals),
  );

  watch(
    () => walletStore.address,
    (address) => {
      if (address) holdings.loadHoldings().catch((e) => logger.error('holdings reload failed', e));
    },
    { immediate: true },
  );

  return { ...farming, balance, after };
}
