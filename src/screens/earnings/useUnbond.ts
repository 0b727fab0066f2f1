// The unbond screen's state and actions: undelegate from one validator, or move a delegation to another,
// in two modes. The fee is estimated for the source's whole delegation (the estimate for the latest
// choice wins); a sent undelegation or move starts the store's cool-down and opens the staking screen.
import { computed, onBeforeUnmount, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { withQuery } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { formatAtomic, toAtomic } from '@/core/format/amounts';
import { localeRoute, queryText } from '@/core/router/navigation';
import { networkOf } from '@/core/stores/shared';
import { orvBalanceKey } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import type { Validator } from '@/core/stores/user/stakingReplies';
import { isChainWallet, useWalletStore } from '@/core/stores/wallet';
import { toast } from '@/core/toast';
import { isDone, useTxForm, type AmountText } from '@/core/txForm';
import {
  UNBOND_COOL_DOWN_MS,
  afterSwitchToUnbond,
  arrivalText,
  chooseIn,
  destinationListOf,
  firstDestination,
  noValidator,
  pickUnbond,
  sourceListOf,
  stakingQuery,
  tokenIdOf,
  unbondPreview,
  unbondTargetsReady,
  type StakingLists,
  type UnbondMode,
} from './stakingRules';
import { stakingWallet } from './stakingWallet';
import { logger } from '@/platform/log';

export function useUnbond() {
  const route = useRoute();
  const router = useRouter();
  const user = useUserStore();
  const walletStore = useWalletStore();

  const tokenId = tokenIdOf(route.query);
  const token = tokenId.toUpperCase();
  const network = queryText(route.query.network);
  const requested = queryText(route.query.validator);
  const balanceKey = orvBalanceKey(network);

  // Any non-empty redelegate value in the route opens the move mode. The mode can be changed later
  // through setMode.
  const mode = ref<UnbondMode>(queryText(route.query.redelegate) ? 'move' : 'unbond');
  // A missing choice is held as noValidator() instead of null, so the checks below test the
  // address and not the object.
  const source = ref<Validator>(noValidator());
  const destination = ref<Validator>(noValidator());
  const unknownRequest = ref(false);
  const amountText = ref<AmountText>('');
  const sourceOpen = ref(false);
  const destinationOpen = ref(false);
  const prepared = ref(false);

  const lists = computed<StakingLists>(() => ({
    stakedValidators: user.stakedValidators,
    stakedAvailableValidators: user.stakedAvailableValidators,
    activeValidators: user.activeValidators,
  }));
  const sourceList = computed(() => sourceListOf(mode.value, lists.value));
  const destinationList = computed(() => destinationListOf(lists.value, source.value));
  // The delegation in atomic units bounds the typed amount, feeds the preview and is what setMax
  // fills in; it follows the source as that changes.
  const delegation = computed(() => toAtomic(source.value.delegationMicro));
  const balance = computed(() => toAtomic(user.atomicBalances[balanceKey]));

  const form = useTxForm({
    amountText,
    limit: () => delegation.value,
    // the fee is paid from the balance, not from the delegation
    feeBalance: () => balance.value,
    ready: () => unbondTargetsReady(mode.value, source.value, destination.value),
  });
  const preview = computed(() => unbondPreview(form.typed.value, delegation.value));
  // A move needs another validator to go to: with one active validator it is disabled whatever the
  // source, and with two or more it still waits for a chosen source.
  const moveDisabled = computed(() => user.activeValidators.length < 2 || !source.value.address);
  // Date.now() is not reactive, so the amount is read only to make this recompute on each edit.
  // Without that read the arrival time would stay at its first value until the undelegate period
  // changed.
  const arrival = computed(() => {
    void amountText.value;
    return arrivalText(Date.now(), walletStore.undelegatePeriod);
  });

  // ---- fee, always for the source's whole delegation

  function estimateFee(): Promise<void> {
    // The choice is captured when the estimate is asked for, so a switch made while the wallet is
    // being fetched cannot mix two choices in one simulation. The typed amount is not used, which
    // is why typing needs no new estimate.
    const src = source.value;
    const dst = destination.value;
    const moving = mode.value === 'move';
    return form
      .estimateFee(async () => {
        // An undelegation needs only the source, a move needs both ends. With one missing it
        // returns null before a wallet is fetched.
        if (!src.address || (moving && !dst.address)) return null;
        const wallet = await stakingWallet(network);
        const whole = src.delegationMicro;
        return moving
          ? wallet.simulateRedelegate(src.address, dst.address, whole)
          : wallet.simulateUndelegateFrom(src.address, whole);
      })
      .catch((e) => toast(errorMessage(e)));
  }

  // Sets both ends from the lists and the validator named in the route; an end that cannot be
  // filled becomes noValidator(), and unknownRequest records whether the request was not
  // recognised.
  function pick(): void {
    const r = pickUnbond(mode.value, lists.value, requested);
    source.value = r.source ?? noValidator();
    destination.value = r.destination ?? noValidator();
    unknownRequest.value = r.unknown;
  }

  // Choosing the current mode again, or a move while moves are disabled, changes nothing, so the
  // typed amount survives. A real switch clears the amount, settles both ends for the new mode and
  // then estimates again, since the two modes simulate different calls.
  function setMode(next: UnbondMode): void {
    if (next === mode.value) return;
    if (next === 'move' && moveDisabled.value) return;
    mode.value = next;
    amountText.value = '';
    if (next === 'unbond') {
      const r = afterSwitchToUnbond(lists.value, source.value, destination.value);
      source.value = r.source ?? noValidator();
      destination.value = r.destination ?? noValidator();
    } else if (!destination.value.address || destination.value.address === source.value.address) {
      // An existing destination is kept if it differs from the source. With source A and
      // destination B, B stays; with A and A, or no destination, the first one available for A is
      // taken.
      destination.value = firstDestination(lists.value, source.value) ?? noValidator();
    }
    void estimateFee();
  }

  // A null result means the choice is not accepted, and the open lists stay open. Otherwise both
  // ends are written, since choosing one can change the other, then the lists close and the fee is
  // estimated for the new pair.
  function choose(side: 'source' | 'destination', v: Validator): void {
    const r = chooseIn(side, v, { source: source.value, destination: destination.value }, lists.value);
    if (!r) return;
    source.value = r.source;
    destination.value = r.destination;
    unknownRequest.value = false;
    sourceOpen.value = false;
    destinationOpen.value = false;
    void estimateFee();
  }

  function toggle(which: 'source' | 'destination', e?: Event): void {
    e?.preventDefault();
    if (which === 'source') sourceOpen.value = !sourceOpen.value;
    else destinationOpen.value = !destinationOpen.value;
  }

  function setMax(): void {
    // Fills in the exact delegation, not less the fee, as the fee comes out of the balance. A
    // delegation of 1500000 micro units is 1.5 in whole units.
    amountText.value = formatAtomic(delegation.value, 6);
  }

  // ---- opening

  async function prepare(): Promise<void> {
    try {
      // The wallet is initialised here only when the route's network is not recognised by
      // networkOf and the current wallet is not already a chain wallet.
      if (!networkOf(network) && !isChainWallet(walletStore.wallet))
        await walletStore.init(walletStore.mnemonic);
      // With a list already in the store the choice is made at once and the refresh follows
      // without picking again, so a choice made by the user meanwhile is kept. With an empty list
      // the pick has to wait for the refresh, and is skipped if the list is still empty.
      if (sourceList.value.length) {
        pick();
        await user.updateDelegationData(network);
      } else {
        await user.updateDelegationData(network);
        if (sourceList.value.length) pick();
      }
    } catch (e) {
      logger.error('unbond preparation failed', e);
      return;
    } finally {
      // Set on both paths, so a failed preparation also ends the waiting state; the return above
      // still skips the fee estimate.
      prepared.value = true;
    }
    await estimateFee();
  }

  void prepare();

  // ---- sending

  async function submit(): Promise<void> {
    // Addresses, amount and mode are read before the form takes over, so the call sent is the one
    // that stood when submit was pressed, even if the screen's state changes during confirmation.
    const src = source.value.address;
    const dst = destination.value.address;
    const micro = form.typed.value.toString();
    const moving = mode.value === 'move';
    const outcome = await form.submit(
      async () => {
        const wallet = await stakingWallet(network);
        return moving ? wallet.redelegate(src, dst, micro) : wallet.undelegateFrom(src, micro);
      },
      { leaves: true },
    );
    // Anything short of a done outcome stops here: no cool-down starts and the screen stays open
    // with its input for another try.
    if (!outcome || !isDone(outcome)) return;
    // sent, or it may still land: no second one for the next 10 s
    user.startUnbondingCoolDown(UNBOND_COOL_DOWN_MS);
    await router
      .push(withQuery(localeRoute('/earnings/orv-staking'), stakingQuery(tokenId, network)))
      .catch((e) => logger.error('navigation failed', e));
  }

  onBeforeUnmount(() => form.clearFee());

  return {
    form,
    token,
    network,
    mode,
    source,
    destination,
    unknownRequest,
    amountText,
    sourceOpen,
    destinationOpen,
    prepared,
    sourceList,
    destinationList,
    delegation,
    preview,
    moveDisabled,
    arrival,
    setMode,
    choose,
    toggle,
    setMax,
    submit,
  };
}
