// What the farming stake and withdraw screens share: the pool and position of the route, the fee
// estimate of the typed amount (cleared when it changes; an answer for an older amount is dropped), the
// calls shown before "yes", and the send through the shared form. Amounts are compared in atomic units.
import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { withQuery } from '@/core/api';
import { formatAtomic, toAtomic } from '@/core/format/amounts';
import { localeRoute } from '@/core/router/navigation';
import { isDone, useTxForm, type AmountText } from '@/core/txForm';
import { callsToSign, useFarmingPool } from './farmingPool';
import { farmingQuery, farmingVariant, poolCard } from './farmingRules';
import { farmingCall, type FarmingCall, type FarmingOperation } from './useCw20Staking';
import { logger } from '@/platform/log';

export function useFarmingForm(options: {
  /** The call of the screen for a variant; null where the pool has none. */
  operation: (variant: ReturnType<typeof farmingVariant>) => FarmingOperation | null;
  /** The most that may be sent, atomic digits; empty while unknown (nothing may be sent then). */
  limit: () => string;
  simulationError: string;
}) {
  const router = useRouter();
  const pool = useFarmingPool();
  const { iface, network, decimals } = pool;
  const card = computed(() => poolCard(pool.ticker.value));
  const operation = computed(() => options.operation(pool.variant.value));

  const amount = ref<AmountText>(null);
  const signed = ref<FarmingCall[]>([]);
  const form = useTxForm({
    amountText: amount,
    decimals,
    limit: () => toAtomic(options.limit()),
    // the fee is paid in ORV, the amount in the pool's token
    feeBalance: () => null,
    // at least one whole token
    minimum: () => 10n ** BigInt(decimals),
    ready: () => !!operation.value && options.limit() !== '',
    beforeConfirm: async () => {
      const calls = operation.value ? await callsToSign(operation.value, amount.value, network) : null;
      if (calls) signed.value = calls;
      return !!calls;
    },
  });
  const typedText = computed(() => formatAtomic(form.typed.value, decimals));
  /** The fee in whole ORV, as the sheet's lines show it. */
  const feeText = computed(() => (form.fee.value === null ? '' : formatAtomic(form.fee.value, 6)));

  function estimate(): void {
    form.clearFee();
    const typed = amount.value;
    const op = operation.value;
    if (typed === null || typed === '' || !op) return;
    form
      .estimateFee(() => farmingCall(op, typed, { network, simulate: true }))
      .catch((e) => logger.error(options.simulationError, e));
  }
  watch(amount, estimate);
  onBeforeUnmount(() => form.clearFee());

  async function submit(): Promise<void> {
    const op = operation.value;
    if (!op) return;
    const typed = amount.value;
    const outcome = await form.submit(() => farmingCall(op, typed, { network }), { leaves: true });
    // taken by the chain (or still on its way): never offered again from here
    if (outcome && isDone(outcome))
      await router
        .push(withQuery(localeRoute('/earnings/cw20'), farmingQuery(iface, network)))
        .catch((e) => logger.error('navigation failed', e));
  }

  return { ...pool, form, amount, typedText, feeText, card, signed, submit };
}
