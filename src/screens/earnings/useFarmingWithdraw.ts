// The farming withdraw screen: the shared farming form bounded by the exact position, its maximum (the
// whole position to the last unit) and the WNDL burn preview.
import { computed } from 'vue';
import { useFarmingForm } from './farmingForm';
import { burnPreview, maxAmount } from './farmingRules';

export function useFarmingWithdraw() {
  const farming = useFarmingForm({
    operation: (v) => (v === 'wndl' ? 'unstakeWndl' : v === 'quarn' ? 'signalUnstakeQuarn' : null),
    limit: () => farming.position.value.stakedAtomic,
    simulationError: 'Unstake simulation error:',
  });
  const preview = computed(() => burnPreview(farming.amount.value, farming.decimals));

  function fillMax(): void {
    farming.amount.value = maxAmount(farming.position.value.stakedAtomic, farming.decimals);
  }

  return { ...farming, preview, fillMax };
}
