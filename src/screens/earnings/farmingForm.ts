// What the farming stake and withdraw screens share: the pool of the route, its position (the newest
// load wins), the fee estimate of the typed amount (cleared when it changes; an answer for an older
// amount is dropped), and the send through the shared outcome rule.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { errorMessage, withQuery } from '@/core/api';
import { chainOutcome, type ChainOutcome } from '@/core/chainErrors';
import { localeRoute, queryText } from '@/core/router/navigation';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { toast } from '@/core/stores/shared';
import { getDecimalsByInterface } from './farmingAmounts';
import { loadFarmingInfo } from './farmingInfo';
import { emptyPosition, farmingQuery, farmingVariant, feeOrv, poolCard, readPosition } from './farmingRules';
import { latestOnly } from './stakingRules';
import { farmingCall, farmingMessages, type FarmingCall, type FarmingOperation } from './useCw20Staking';

export function useFarmingForm(options: {
  amount: Ref<string | number | null>;
  /** The call of the screen for a variant; null where the pool has none. */
  operation: (variant: ReturnType<typeof farmingVariant>) => FarmingOperation | null;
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

  const position = ref(emptyPosition());
  const fee = ref<string | null>(null);
  const busy = ref(false);
  const confirmOpen = ref(false);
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

  const estimates = latestOnly();
  async function estimate(): Promise<void> {
    const mine = estimates.next();
    fee.value = null;
    const amount = options.amount.value;
    const op = operation.value;
    if (amount === null || amount === '' || !op) return;
    try {
      const micro = await farmingCall(op, amount, { network, simulate: true });
      if (estimates.current(mine)) fee.value = feeOrv(micro);
    } catch (e) {
      console.error(options.simulationError, e);
    }
  }
  watch(options.amount, () => void estimate());
  onBeforeUnmount(() => {
    estimates.next();
    loads.next();
  });

  store
    .loadStakingList()
    .then(() => loadPosition())
    .catch(() => undefined);

  /** Opens the yes/no sheet with the calls that will be signed. */
  async function openConfirm(): Promise<void> {
    const op = operation.value;
    if (!op) return;
    try {
      signed.value = await farmingMessages(op, options.amount.value, network);
    } catch (e) {
      toast(errorMessage(e));
      return;
    }
    confirmOpen.value = true;
  }

  async function submit(): Promise<void> {
    confirmOpen.value = false;
    const op = operation.value;
    if (!op || busy.value) return;
    busy.value = true;
    const outcome: ChainOutcome = await chainOutcome(() =>
      farmingCall(op, options.amount.value, { network }),
    );
    toast(outcome.text);
    if (outcome.kind === 'sent' || outcome.kind === 'pending') {
      // taken by the chain (or still on its way): never offered again from here
      await router.push(withQuery(localeRoute('/earnings/cw20'), farmingQuery(iface, network)));
      return;
    }
    busy.value = false;
  }

  return {
    iface,
    network,
    decimals,
    item,
    ticker,
    upper,
    variant,
    contracts,
    card,
    operation,
    position,
    fee,
    busy,
    confirmOpen,
    signed,
    openConfirm,
    submit,
  };
}
