// The delegate screen's state and actions: the validator of the route or the first in the set, the fee
// for the whole balance (the estimate for the latest choice wins), an outside request's amount, and the
// delegation through the shared form. An account the chain does not know yet registers under its
// referrer in the same transaction; a failure before anything reached the node is tried again on the
// main network.
import { computed, onBeforeUnmount, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import { appConfig } from '@/config';
import { withQuery } from '@/core/api';
import { INSUFFICIENT_FUNDS_CODE, type ChainOutcome } from '@/core/chainErrors';
import { errorMessage } from '@/core/errorMessage';
import { formatAtomic, toAtomic } from '@/core/format/amounts';
import { localeRoute, queryText } from '@/core/router/navigation';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { networkOf } from '@/core/stores/shared';
import { orvBalanceKey } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import type { Validator } from '@/core/stores/user/stakingReplies';
import { isChainWallet, useWalletStore } from '@/core/stores/wallet';
import { toast } from '@/core/toast';
import { isDone, useTxForm, type AmountText } from '@/core/txForm';
import {
  RETRY_DELAY_MS,
  inDelegation,
  lowBalanceAfter,
  noValidator,
  partnershipShare,
  pendingDelegation,
  pickDelegateValidator,
  requestedAmountOf,
  retriesDelegation,
  stakingQuery,
  tokenIdOf,
} from './stakingRules';
import { stakingWallet } from './stakingWallet';
import { useDelegatingStat } from './useDelegatingStat';
import { logger } from '@/platform/log';

/** A first delegation without a referrer to register under: nothing is signed. */
class NoReferrerError extends Error {}

/**
 * The route is read once during setup, so a later change of the query does not reach this state.
 * Preparation and the outside request start at once and run side by side; sending goes through the
 * shared form, which calls back into `delegate` and `retry`.
 */
export function useDelegate() {
  const { t } = useI18n();
  const route = useRoute();
  const router = useRouter();
  const user = useUserStore();
  const walletStore = useWalletStore();
  const settings = useAppSettingsStore();

  const tokenId = tokenIdOf(route.query);
  const token = tokenId.toUpperCase();
  const network = queryText(route.query.network);
  const requested = queryText(route.query.validator);
  const balanceKey = orvBalanceKey(network);

  // The placeholder has an empty address, which keeps the form from being ready until a validator
  // is picked.
  const validator = ref<Validator>(noValidator());
  const unknownRequest = ref(false);
  const amountText = ref<AmountText>('');
  const outsideRequest = ref(false);
  const chooserOpen = ref(false);
  const stat = useDelegatingStat();

  const balance = computed(() => toAtomic(user.atomicBalances[balanceKey]));
  const form = useTxForm({
    amountText,
    // A function, so the limit follows the balance as it is refreshed.
    limit: () => balance.value,
    feeWithAmount: true,
    feeBlocks: true,
    ready: () => !!validator.value.address,
  });
  const typed = form.typed;
  // The limit itself counts as low: typing 7 ORV with a balance of 12 leaves exactly 5, and the
  // warning shows.
  const lowBalance = computed(() => lowBalanceAfter(balance.value, typed.value));
  // Rounded down, with the remainder going to the delegation, so the two figures add up to the
  // typed amount: 1000001 micro gives a share of 150000 and a delegation of 850001.
  const share = computed(() => partnershipShare(typed.value));
  const delegated = computed(() => inDelegation(typed.value));
  // A status that is not loaded yet counts as a first delegation too.
  const registers = computed(() => user.existsInChain !== true);

  /** The referrer of a first delegation: the configured one off the main network. */
  function referrerFor(): string {
    return networkOf(network) ? appConfig.devnetReferrer : user.referrerAddress;
  }

  // ---- fee, always for the whole balance

  function estimateFee(): Promise<void> {
    // Taken before the first wait, so the estimate belongs to the validator chosen at the time of
    // the call.
    const address = validator.value.address;
    return form.estimateFee(async () => {
      // Without a validator, or below without a referrer, there is no transaction to simulate and
      // the answer is null.
      if (!address) return null;
      const wallet = await stakingWallet(network);
      // The typed amount plays no part, so typing needs no new estimate.
      const whole = balance.value.toString();
      if (user.existsInChain === true) return wallet.simulateDelegateTo(address, whole);
      const referrer = referrerFor();
      return referrer ? wallet.simulateRegisterAndDelegateTo(referrer, address, whole) : null;
    });
  }

  // A request that matches nothing puts the placeholder back, so nothing can be sent until the
  // user chooses.
  function pick(): void {
    const result = pickDelegateValidator(user.activeValidators, requested);
    validator.value = result.validator ?? noValidator();
    unknownRequest.value = result.unknown;
  }

  function choose(v: Validator): void {
    validator.value = v;
    unknownRequest.value = false;
    chooserOpen.value = false;
    // The fee of the former validator goes at once rather than standing beside the new choice
    // while the estimate runs.
    form.clearFee();
    estimateFee().catch((e) => toast(errorMessage(e)));
  }

  function toggleChooser(e?: Event): void {
    e?.preventDefault();
    chooserOpen.value = !chooserOpen.value;
  }

  // ---- opening

  async function prepare(): Promise<void> {
    try {
      // The main network's wallet has to exist before the loads and the estimate; another
      // network's wallet is left to `stakingWallet`.
      if (!networkOf(network) && !isChainWallet(walletStore.wallet))
        await walletStore.init(walletStore.mnemonic);
      // A list already in the store gives a choice at once and is refreshed afterwards, without a
      // second pick that could undo a choice made meanwhile. With an empty list the load must come
      // first, or the pick would find no validator.
      if (user.activeValidators.length) {
        pick();
        await user.updateDelegationData(network);
      } else {
        await user.updateDelegationData(network);
        pick();
      }
      // The status decides which transaction is simulated, so it has to be current before the
      // estimate.
      await user.updateExistsInChainStatus(network);
      await estimateFee();
    } catch (e) {
      logger.error('delegate preparation failed', e);
      return;
    }
    // Loaded last and caught separately: a failure here leaves the validator and the fee in place.
    await stat.load().catch((e) => toast(`${errorMessage(e)} delegation Fee`));
  }

  async function applyRequest(): Promise<void> {
    const micro = requestedAmountOf(route.query);
    if (micro === null) return;
    outsideRequest.value = true;
    // The balance is refreshed before the amount is filled in, so the amount is checked against
    // the current figure. At six decimals, 2500000 micro stands for 2.5 ORV.
    await user.updateBalance();
    amountText.value = formatAtomic(micro, 6);
  }

  void prepare();
  void applyRequest();

  // ---- sending

  let attempts = 0;
  // Kept so that leaving the screen can cancel a waiting attempt.
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let left = false;
  // Holds the status found by the latest attempt; `submit` reads it afterwards to see whether the
  // account was new.
  let onChain = true;

  async function delegate(micro: string): Promise<unknown> {
    // Counted before anything can fail. The first failure is therefore judged with 1, and the
    // fifth with 5, which is no longer below the maximum and ends the retries.
    attempts += 1;
    const address = validator.value.address;
    const wallet = await stakingWallet(network);
    // Asked again on each attempt, since the answer picks between a plain delegation and one that
    // registers the account first.
    await user.updateExistsInChainStatus(network);
    onChain = user.existsInChain === true;
    if (onChain) return wallet.delegateTo(address, micro);
    const referrer = referrerFor();
    // Thrown before any signing. `retry` knows it by its class and does not repeat it, as waiting
    // brings no referrer.
    if (!referrer) throw new NoReferrerError(t('referrer_not_found'));
    return wallet.registerAndDelegateTo(referrer, address, micro);
  }

  /** A failure before the bytes left is tried again on the main network, 2 s later, after the wallet
   *  is built again; up to five attempts in a row. */
  async function retry(outcome: ChainOutcome, error: unknown): Promise<boolean | null> {
    if (error instanceof NoReferrerError || !retriesDelegation(outcome, network, attempts)) {
      // The count starts afresh for the next press, except after a refusal for insufficient funds,
      // where it is kept.
      if (!(outcome.kind === 'refused' && outcome.code === INSUFFICIENT_FUNDS_CODE)) attempts = 0;
      return false;
    }
    logger.warn('delegation not sent, trying again', outcome.text);
    // A failed rebuild is just logged; the next attempt still goes through `stakingWallet`, which
    // builds the wallet if there is none.
    await walletStore.init(walletStore.mnemonic).catch((e) => logger.error('wallet rebuild failed', e));
    await new Promise<void>((resolve) => (retryTimer = setTimeout(resolve, RETRY_DELAY_MS)));
    // The screen may have closed during the rebuild, before there was a timer to cancel; the
    // answer is then null instead of a further attempt.
    return left ? null : true;
  }

  async function submit(): Promise<void> {
    // Fixed once, so every attempt and the pending entry carry the same amount even if the field
    // changes.
    const micro = form.typed.value;
    let failure: unknown = null;
    const outcome = await form.submit(
      async () => {
        try {
          return await delegate(micro.toString());
        } catch (e) {
          // The form hands `retry` an outcome, not the thrown error, so the error is kept here for
          // the referrer check.
          failure = e;
          throw e;
        }
      },
      {
        pending: (hash) =>
          pendingDelegation({
            tokenId: queryText(route.query.tokenId),
            network,
            hash,
            amount: micro,
            title: t('delegation'),
            now: Date.now(),
          }),
        checkPending: true,
        leaves: true,
        retry: (o) => retry(o, failure),
      },
    );
    if (!outcome || !isDone(outcome)) return;
    // sent, or taken by the node and not yet seen in a block: recorded, never sent again
    attempts = 0;
    try {
      // A first delegation has registered the account, so the stored status is refreshed before
      // the next screen uses it.
      if (!onChain) await user.updateExistsInChainStatus(network);
      await router.push(withQuery(localeRoute('/earnings/orv-staking'), stakingQuery(tokenId, network)));
    } catch (e) {
      // The delegation is done but the screen stays open, so the form is released by hand.
      form.busy.value = false;
      toast(errorMessage(e));
    }
  }

  // The flag is set before the timer is cleared, so a retry still rebuilding the wallet sees that
  // the screen is gone.
  onBeforeUnmount(() => {
    left = true;
    clearTimeout(retryTimer);
    form.clearFee();
  });

  return {
    form,
    token,
    network,
    validator,
    unknownRequest,
    amountText,
    outsideRequest,
    chooserOpen,
    balance,
    typed,
    share,
    delegated,
    lowBalance,
    registers,
    useKiv: computed(() => settings.useKiv),
    rate: computed(() => stat.rate()),
    activeValidators: computed(() => user.activeValidators),
    referrerFor,
    choose,
    toggleChooser,
    submit,
  };
}
