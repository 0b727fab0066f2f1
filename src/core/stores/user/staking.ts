// The staking slice of the "user" store: rewards, unbondings, delegations and the validator lists of
// one network at a time, and whether the account exists on the chain.
import { ref } from 'vue';
import { apiUrl, errorMessage, getJson } from '@/core/api';
import { atomicToFixed, fromAtomic, minusWhole } from '@/core/format/amounts';
import { toast } from '@/core/toast';
import { isRecord, networkOf } from '../shared';
import type { balancesSlice } from './balances';
import { num, type UserContext } from './context';
import type { profileSlice } from './profile';
import {
  readRewards,
  readUnboundings,
  readValidators,
  uorvOf,
  type ClaimableEntry,
  type Unbonding,
  type Validator,
} from './stakingReplies';
import { logger } from '@/platform/log';

/**
 * The total is asked for as claimed_total, but updateOrv reads it from the reply as claimedTotal.
 */
const ACCOUNT_FIELDS = 'balance,claimable,referral,unbounding,claimed_total';

/**
 * One account reply feeds both slices, so updateOrv needs these members of the profile slice to
 * pass on its share.
 */
type Profile = Pick<
  ReturnType<typeof profileSlice>,
  'copyProfile' | 'processReferrer' | 'disableBuy' | 'referralClaimedTotal'
>;
type Balances = Pick<ReturnType<typeof balancesSlice>, 'writeNativeBalances'>;

export function stakingSlice(ctx: UserContext, profile: Profile, balances: Balances) {
  const claimedTotal = ref(0);
  const delegatedSum = ref(0);
  // Exact micro units as a string beside the number for display, for example '6000000' beside 6.
  // Both must be written together or they drift apart.
  const delegatedSumMicro = ref('0');
  const claimable = ref(0);
  const claimableValidators = ref<Record<string, ClaimableEntry>>({});
  // Holds a fixed string such as '0.100000' after a load with rewards, and a number after a reset
  // or a claim. Code that calculates with it must convert it first, as applyClaim does.
  const claimableMining = ref<string | number>(0);
  const claimableNetworkFee = ref<string | number>(0);
  const rewardsAddresses = ref<string[]>([]);
  const unbounding = ref(0);
  const unboundingMicro = ref('0');
  const unboundingValidators = ref<Unbonding[]>([]);
  const lastUnboundingTime = ref<string | null>(null);
  const validators = ref<Validator[]>([]);
  const activeValidators = ref<Validator[]>([]);
  const stakedValidators = ref<Validator[]>([]);
  const stakedAvailableValidators = ref<Validator[]>([]);
  const existsInChain = ref<boolean | null>(null);
  const unboundingCoolDown = ref(false);

  /** The network whose staking figures and validator lists are held (null: none yet). */
  let figuresNetwork: string | null = null;
  // Kept apart from figuresNetwork because the account and the validators are loaded by two
  // requests, and either can fail alone.
  let validatorsNetwork: string | null = null;

  // Leaves the full validators list and both network markers alone. A caller that drops the
  // figures has to set figuresNetwork itself.
  function zeroStaking(): void {
    delegatedSum.value = 0;
    delegatedSumMicro.value = '0';
    claimable.value = 0;
    claimableMining.value = 0;
    claimableNetworkFee.value = 0;
    unbounding.value = 0;
    unboundingMicro.value = '0';
    claimedTotal.value = 0;
    claimableValidators.value = {};
    unboundingValidators.value = [];
    activeValidators.value = [];
    stakedValidators.value = [];
    stakedAvailableValidators.value = [];
    rewardsAddresses.value = [];
    lastUnboundingTime.value = null;
  }

  /** Zeroes the staking figures when they are not those of `network`. */
  function clearFiguresUnlessOf(network: string): void {
    if (figuresNetwork === network) return;
    zeroStaking();
    figuresNetwork = null;
  }

  // Anything that isn't a list of records counts as no unbondings and clears the previous ones.
  function processUnboundings(list: unknown): void {
    const entries = Array.isArray(list) ? list.filter(isRecord) : [];
    if (!entries.length) {
      unboundingValidators.value = [];
      unbounding.value = 0;
      unboundingMicro.value = '0';
      lastUnboundingTime.value = null;
      return;
    }
    // The latest time held so far goes into the reading, so a caller that wants a fresh start has
    // to set it to null beforehand.
    const read = readUnboundings(entries, lastUnboundingTime.value);
    unboundingValidators.value = read.list;
    unbounding.value = fromAtomic(read.total);
    unboundingMicro.value = read.total;
    lastUnboundingTime.value = read.latest;
  }

  /**
   * Account info, balances, rewards, unbondings and referrer of a network, then its validators. The
   * figures are read whole before any is written, so a failed load keeps the previous ones.
   * With `replace`, the staking figures are replaced rather than merged, and a failure on another
   * network than the one held clears them.
   */
  async function updateOrv(network?: string | null, options: { replace?: boolean } = {}): Promise<void> {
    const net = networkOf(network);
    try {
      const reply = await getJson<Record<string, unknown>>(
        apiUrl(ctx.routes().ACCOUNT(net || null), [ctx.address()], { fields: ACCOUNT_FIELDS }),
      );
      if (!isRecord(reply)) throw new Error('Invalid account reply');
      const ref = isRecord(reply.referral) ? reply.referral : null;
      const settings = isRecord(reply.settings) ? reply.settings : {};
      const claim = isRecord(reply.claimable) ? reply.claimable : {};
      const total = Array.isArray(claim.total) ? claim.total : [];
      // every figure first, then the writes
      const rewards = readRewards(Array.isArray(claim.rewards) ? claim.rewards.filter(isRecord) : []);

      // A reply without a referral record leaves the profile fields as they are.
      if (ref) profile.copyProfile(ref);
      profile.disableBuy.value = settings.disable_buy === true;
      claimedTotal.value = num(reply.claimedTotal);
      profile.referralClaimedTotal.value = num(reply.referralClaimedTotal);
      balances.writeNativeBalances(reply.balance, net);
      // Without totals the claimable amount drops to zero, but the entries per validator and the
      // two partial sums are cleared with replace alone.
      if (total.length) {
        claimable.value = fromAtomic(uorvOf(total));
        // Merging overwrites the validators named in the reply and keeps the others. With replace,
        // an entry missing from the reply disappears.
        claimableValidators.value = options.replace
          ? rewards.perValidator
          : { ...claimableValidators.value, ...rewards.perValidator };
        // Six decimals, written out in full: 1750000 micro units give '1.750000'.
        claimableNetworkFee.value = atomicToFixed(rewards.rewardMicro, 6, 6);
        claimableMining.value = atomicToFixed(rewards.emissionMicro, 6, 6);
      } else {
        claimable.value = 0;
        if (options.replace) {
          claimableValidators.value = {};
          claimableNetworkFee.value = 0;
          claimableMining.value = 0;
        }
      }
      rewardsAddresses.value = rewards.withRewards;
      // Must come before processUnboundings, which would otherwise carry the time of the previous
      // figures into its reading.
      if (options.replace) lastUnboundingTime.value = null;
      processUnboundings(reply.unbounding);
      // Set after the writes, so the marker names this network once its figures are in place.
      figuresNetwork = net;
      // Not awaited, so a slow referrer record doesn't hold up the validators. Dropping the
      // promise is fine because processReferrer catches its own errors.
      void profile.processReferrer(ref?.referrer);
    } catch (e) {
      logger.error('account update failed', e);
      toast(errorMessage(e));
      // After a failure on the network already held, the old figures are still its own and stay.
      // On another network they would pass for the wrong one's.
      if (options.replace && figuresNetwork !== net) {
        zeroStaking();
        figuresNetwork = null;
      }
    }
    // Outside the try, so it also runs after a failed account load, and its own failure rejects
    // updateOrv. It has to follow processUnboundings, whose result it joins to the validators.
    await updateValidators(net || null, options);
  }

  async function updateValidators(
    network?: string | null,
    options: { replace?: boolean } = {},
  ): Promise<void> {
    const net = networkOf(network);
    let reply: Record<string, unknown>;
    try {
      reply = await getJson<Record<string, unknown>>(
        apiUrl(ctx.routes().VALIDATORS(net || null), [ctx.address()], { stacked_only: 0 }),
      );
      if (!isRecord(reply)) throw new Error('Invalid validators reply');
    } catch (e) {
      // Empties the lists when they belong to another network. The error is rethrown either way,
      // so the caller learns of it.
      if (options.replace && validatorsNetwork !== net) {
        validators.value = [];
        activeValidators.value = [];
        stakedValidators.value = [];
        stakedAvailableValidators.value = [];
        validatorsNetwork = null;
      }
      throw e;
    }
    // The held unbondings are matched to the staked validators here, so they must be current
    // before this call. A validator with seven entries, for instance, stays in the staked list but
    // is left out of the available one.
    const read = readValidators(reply, unboundingValidators.value);
    delegatedSum.value = fromAtomic(read.total);
    delegatedSumMicro.value = read.total;
    stakedValidators.value = read.staked;
    stakedAvailableValidators.value = read.stakedAvailable;
    activeValidators.value = read.active;
    validators.value = read.all;
    validatorsNetwork = net;
  }

  // Anything but a literal true in the reply counts as false. A failed request rejects and leaves
  // the old value, so an unknown status remains unknown.
  async function updateExistsInChainStatus(network?: string | null): Promise<void> {
    const reply = await getJson<{ existsInChain?: unknown }>(
      apiUrl(ctx.routes().VALIDATE_ADDRESS(networkOf(network) || null), [ctx.address()]),
    );
    existsInChain.value = reply?.existsInChain === true;
  }

  async function updateDelegationData(network?: string | null): Promise<void> {
    const net = networkOf(network);
    // Decided once, before the first await, so that the fields asked for and the branch below
    // agree even if the status changes meanwhile.
    const withReferral = existsInChain.value !== true;
    const reply = await getJson<Record<string, unknown>>(
      apiUrl(ctx.routes().ACCOUNT(net || null), [ctx.address()], {
        fields: withReferral ? 'balance,unbounding,referral' : 'balance,unbounding',
      }),
    );
    // Nothing is caught in this method: a bad reply rejects before the first write and leaves all
    // figures as they were.
    if (!isRecord(reply)) throw new Error('Invalid account reply');
    balances.writeNativeBalances(reply.balance, net);
    processUnboundings(reply.unbounding);
    if (withReferral) {
      // a first delegation's estimate needs the referrer
      const ref = isRecord(reply.referral) ? reply.referral : null;
      await profile.processReferrer(ref?.referrer);
    }
    await updateValidators(net || null);
    // Only null is asked about. A known false isn't checked again here, though it still brings the
    // referrer along on each load.
    if (existsInChain.value === null) await updateExistsInChainStatus(net || null);
  }

  /** The figures after a claim was signed, without a reload: one validator's rewards taken out of the
   *  totals, or (null) all of them. */
  function applyClaim(validator: string | null): void {
    if (validator === null) {
      claimable.value = 0;
      claimableMining.value = 0;
      claimableNetworkFee.value = 0;
      claimableValidators.value = {};
      rewardsAddresses.value = [];
      return;
    }
    const entry = claimableValidators.value[validator];
    if (entry) {
      // Each total loses its own share of the entry. With 1.85 claimable and a sum of 1.6, 0.25 is
      // left.
      claimable.value = minusWhole(claimable.value, entry.sum);
      claimableMining.value = minusWhole(Number(claimableMining.value), entry.emission);
      claimableNetworkFee.value = minusWhole(Number(claimableNetworkFee.value), entry.reward);
      // The zeroed entry keeps a second claim for the same validator from subtracting its rewards
      // twice.
      claimableValidators.value = {
        ...claimableValidators.value,
        [validator]: { reward: 0, emission: 0, sum: 0 },
      };
    }
    // Runs without an entry too, so the address goes from the list even when no figure changes.
    rewardsAddresses.value = rewardsAddresses.value.filter((a) => a !== validator);
  }

  /** Whether the chain knows the account, as the restore's check found. */
  function setExistsInChain(exists: boolean): void {
    existsInChain.value = exists;
  }

  /** The validators with rewards are read again by the next account load. */
  function clearRewardsAddresses(): void {
    rewardsAddresses.value = [];
  }

  let coolDownTimer: ReturnType<typeof setTimeout> | undefined;

  /** No further unbonding for `ms` after a sent one; the timer runs on after its screen is left. */
  function startUnbondingCoolDown(ms: number): void {
    // Drops the running timer, which would otherwise end the new cool-down early. On the first
    // start there is none, and clearing undefined does nothing.
    clearTimeout(coolDownTimer);
    unboundingCoolDown.value = true;
    coolDownTimer = setTimeout(() => {
      unboundingCoolDown.value = false;
      coolDownTimer = undefined;
    }, ms);
  }

  // The timer is stopped first, so that it can't fire into the state after the reset. The full
  // validators list is emptied separately because zeroStaking doesn't touch it, and null markers
  // make the next load start as if nothing were held.
  ctx.onReset(() => {
    clearTimeout(coolDownTimer);
    zeroStaking();
    validators.value = [];
    existsInChain.value = null;
    unboundingCoolDown.value = false;
    figuresNetwork = null;
    validatorsNetwork = null;
  });

  return {
    claimedTotal,
    delegatedSum,
    delegatedSumMicro,
    claimable,
    claimableValidators,
    claimableMining,
    claimableNetworkFee,
    rewardsAddresses,
    unbounding,
    unboundingMicro,
    unboundingValidators,
    lastUnboundingTime,
    validators,
    activeValidators,
    stakedValidators,
    stakedAvailableValidators,
    existsInChain,
    unboundingCoolDown,
    updateOrv,
    updateValidators,
    processUnboundings,
    updateExistsInChainStatus,
    updateDelegationData,
    applyClaim,
    clearRewardsAddresses,
    setExistsInChain,
    startUnbondingCoolDown,
    clearFiguresUnlessOf,
  };
}
