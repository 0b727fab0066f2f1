// The claim of a farming pool's rewards (or QUARN team-mining rewards): the call of the interface, its
// fee (estimated when the sheet opens; the newest estimate wins), the calls shown before "yes", and the
// claim through the shared form.
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { useRoute } from 'vue-router';
import { formatAtomic } from '@/core/format/amounts';
import { queryText } from '@/core/router/navigation';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { isDone, useTxForm } from '@/core/txForm';
import { farmingVariant } from './farmingRules';
import { callsToSign } from './farmingPool';
import { farmingCall, type FarmingCall, type FarmingOperation } from './useCw20Staking';
import { logger } from '@/platform/log';

export interface FarmingClaimSheet {
  modelValue: boolean;
  rewardType: 'rewards' | 'team_mining';
}

export function useFarmingClaim(
  sheet: FarmingClaimSheet,
  events: { busy(on: boolean): void; done(pending: boolean): void },
) {
  const route = useRoute();
  const store = useCw20StakingStore();

  const iface = queryText(route.query.interface);
  const network = queryText(route.query.network);
  const ticker = computed(() => store.getItem(iface, network)?.rewards ?? '');
  const isWndl = computed(() => farmingVariant(ticker.value) === 'wndl');

  /** The claim call of the interface; none for an interface without one. */
  const operation = computed<FarmingOperation | null>(() => {
    if (iface === 'wendle') return 'claimWndlRewards';
    if (iface !== 'quarn') return null;
    return sheet.rewardType === 'team_mining' ? 'claimQuarnTeamMiningRewards' : 'claimQuarnRewards';
  });

  const signed = ref<FarmingCall[]>([]);
  const form = useTxForm({ ready: () => !!operation.value, beforeConfirm: showCalls });
  watch(form.busy, (on) => events.busy(on));
  /** The fee in whole ORV, as the sheet's lines show it. */
  const feeText = computed(() => (form.fee.value === null ? '' : formatAtomic(form.fee.value, 6)));

  function estimate(): void {
    const op = operation.value;
    if (!op) return;
    form
      .estimateFee(() => farmingCall(op, undefined, { network, simulate: true }))
      .catch((e) => logger.error('Claim simulation error:', e));
  }

  let shown = false;
  watch(
    () => [sheet.modelValue, sheet.rewardType],
    () => {
      if (shown && sheet.modelValue) {
        form.clearFee();
        estimate();
      }
    },
  );
  onMounted(() => {
    shown = true;
    store.loadStakingList().catch(() => undefined);
    estimate();
  });
  onBeforeUnmount(() => {
    shown = false;
    form.clearFee();
  });

  /** Before "yes": the calls that will be signed. */
  async function showCalls(): Promise<boolean> {
    const calls = operation.value ? await callsToSign(operation.value, undefined, network) : null;
    if (calls) signed.value = calls;
    return !!calls;
  }

  async function claim(): Promise<void> {
    const op = operation.value;
    if (!op) return;
    const outcome = await form.submit(() => farmingCall(op, undefined, { network }));
    if (outcome && isDone(outcome)) events.done(outcome.kind === 'pending');
  }

  return { form, ticker, isWndl, signed, feeText, claim };
}
