// What the farming stake and withdraw screens share: the pool of the route, its position (the newest
// load wins), the fee estimate of the typed amount (cleared when it changes; an answer for an older
// amount is dropped), and the send through the shared form. Amounts are compared in atomic units.
import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { errorMessage, withQuery } from '@/core/api';
import { formatAtomic, toAtomic } from '@/core/format/amounts';
import { localeRoute, queryText } from '@/core/router/navigation';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { toast } from '@/core/toast';
import { isDone, useTxForm, type AmountText } from '@/core/txForm';
import { getDecimalsByInterface } from './farmingAmounts';
import { loadFarmingInfo } from './farmingInfo';
import { emptyPosition, farmingQuery, farmingVariant, poolCard, readPosition } from './farmingRules';
import { latestOnly } from './stakingRules';
import { farmingCall, farmingMessages, type FarmingCall, type FarmingOperation } from './useCw20Staking';

export function useFarmingForm(options: {
  /** The call of the screen for a variant; null where the pool has none. */
  operation: (variant: ReturnType<typeof farmingVariant>) => FarmingOperation | null;
  /** The most that may be sent, atomic digits; empty while unknown (nothing may be sent then). */
  limit: () => string;
  simulationError: string;
}) {
  const route = useRoute();
  const router = useRouter();
  const store = useCw20StakingStore();

  const iface = queryText(route.query.interface);
  const network = queryText(route.query.network);
  const decimals = getDecimalsByInterface(iface);

  const item = computed(() => store.getItem(iface, network));
  const ticker = computed(() => item.value?.rewards ?? '');
  const upper = computed(() => ticker.value.toUpperCase());
  const variant = computed(() => farmingVariant(ticker.value));
  const contracts = computed(() => (iface ? store.getContracts(iface, network) : { token: '', farming: '' }));
  const card = computed(() => poolCard(ticker.value));
  const operation = computed(() => options.operation(variant.value));

  const amount = ref<AmountText>(null);
  const form = useTxForm({
    amountText: amount,
    decimals,
    limit: () => toAtomic(options.limit()),
    // the fee is paid in ORV, the amount in the pool's token
    feeBalance: () => null,
    // at least one whole token
    minimum: () => 10n ** BigInt(decimals),
    ready: () => !!operation.value && options.limit() !== '',
    beforeConfirm: () => showCalls(),
  });
  const typedText = computed(() => formatAtomic(form.typed.value, decimals));
  /** The fee in whole ORV, as the sheet's lines show it. */
  const feeText = computed(() => (form.fee.value === null ? '' : formatAtomic(form.fee.value, 6)));

  const position = ref(emptyPosition());
  const signed = ref<FarmingCall[]>([]);

  const loads = latestOnly();
  async function loadPosition(): Promise<void> {
    const farm = contracts.value.farming;
    if (!farm) return;
    const mine = loads.next();
    try {
      const reply = await loadFarmingInfo(farm, network);
      if (loads.current(mine)) position.value = readPosition(reply, iface, decimals);
    } catch (e) {
      console.error('farming info failed', e);
      if (loads.current(mine)) toast('Get farming info error: ' + errorMessage(e));
    }
  }

  function estimate(): void {
    form.clearFee();
    const typed = amount.value;
    const op = operation.value;
    if (typed === null || typed === '' || !op) return;
    form
      .estimateFee(() => farmingCall(op, typed, { network, simulate: true }))
      .catch((e) => console.error(options.simulationError, e));
  }
  watch(amount, estimate);
  onBeforeUnmount(() => {
    form.clearFee();
    loads.next();
  });

  store
    .loadStakingList()
    .then(() => loadPosition())
    .catch(() => undefined);

  /** The button: the yes/no sheet opens with the calls that will be signed. */
  async function showCalls(): Promise<boolean> {
    const op = operation.value;
    if (!op) return false;
    try {
      signed.value = await farmingMessages(op, amount.value, network);
      return true;
    } catch (e) {
      toast(errorMessage(e));
      return false;
    }
  }

  async function submit(): Promise<void> {
    const op = operation.value;
    if (!op) return;
    const typed = amount.value;
    const outcome = await form.submit(() => farmingCall(op, typed, { network }), { leaves: true });
    // taken by the chain (or still on its way): never offered again from here
    if (outcome && isDone(outcome))
      await router
        .push(withQuery(localeRoute('/earnings/cw20'), farmingQuery(iface, network)))
        .catch((e) => console.error('navigation failed', e));
  }

  return {
    form,
    amount,
    typedText,
    feeText,
    network,
    decimals,
    ticker,
    upper,
    variant,
    contracts,
    card,
    position,
    signed,
    showCalls,
    submit,
  };
}
