// Cancelling an ORV unbonding from its history entry: the values the operation sheet hands over, the
// yes/no sheet of the shared form, and the cancellation from the wallet of the route's network. One that
// was signed here (done, or it may still land) is never offered again.
import { computed, reactive, shallowRef, type Ref } from 'vue';
import { bus } from '@/core/bus';
import { isDone, useTxForm } from '@/core/txForm';
import { walletFor } from '@/core/walletGeneration';
import type { Operation } from '@/core/stores/user';
import { cancelValues, type CancelValues } from '../history/historyRules';

const keyOf = (v: CancelValues) => `${v.validator}/${v.height}`;

export function useCancelUnbonding(network: Ref<string>, selected: Ref<unknown>) {
  const cancelling = shallowRef<CancelValues | null>(null);
  const signed = reactive(new Set<string>());
  const form = useTxForm({ ready: () => cancelling.value !== null });

  /** Whether the selected operation's unbonding may be cancelled from here. */
  const offered = computed(() => {
    const v = selected.value ? cancelValues(selected.value as Operation) : null;
    return v !== null && !signed.has(keyOf(v));
  });

  /** The operation sheet's cancel: the yes/no sheet asks about these values. */
  function ask(values: CancelValues): void {
    cancelling.value = values;
    void form.openConfirm();
  }

  function forget(): void {
    cancelling.value = null;
  }

  async function cancel(): Promise<void> {
    const values = cancelling.value;
    if (!values) return;
    const outcome = await form.submit(async () =>
      (await walletFor(network.value)).cancelUndelegateFrom(values.validator, values.amount, values.height),
    );
    cancelling.value = null;
    if (outcome && isDone(outcome)) {
      signed.add(keyOf(values));
      // the history shows the cancellation once the backend has it
      bus.emit('callPullToRefresh');
    }
  }

  return { form, cancelling, offered, ask, forget, cancel };
}
