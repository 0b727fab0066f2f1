// The "user" store: what the backend and the outside networks say about the account (profile,
// balances, staking figures, validators), its histories, charts, notifications and pending sends.
// Balances are kept twice: `balance` in whole units for display, `atomicBalances` as the exact digit
// strings of atomic units behind them, which is what screens send and compare.
import { defineStore } from 'pinia';
import { markRaw, ref, shallowRef } from 'vue';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { appConfig } from '@/config';
import { apiUrl, http, isOrvAddress, useApiRoutes, type NetworkBuilder } from '@/core/api';
import { usePlatform } from '@/platform';
import { atomicString, atomicToFixed, fromAtomic, sumAtomic } from './amounts';
import { useHoldingsStore } from './holdings';
import {
  createEthClient,
  createTronClient,
  USDT_ERC20_CONTRACT,
  USDT_TRC20_CONTRACT,
} from './outsideNetworks';
import { SecretBox, secretRef } from './secretBox';
import {
  bindLocalText,
  errorMessage,
  getJson,
  isRecord,
  networkOf,
  networkSuffix,
  readLocalText,
  requestLanguage,
  toast,
} from './shared';
import { shortAddress, type PriceEntry } from './accountValues';
import { useWalletStore } from './wallet';

/**
 * A denomination and its amount as a digit string of atomic units. The amount stays text because a
 * number loses exactness past about 16 digits.
 */
export interface Coin {
  denom: string;
  amount: string;
}

/**
 * One running unbonding of a validator; `balance` is in micro units, and `completion_time` is
 * compared as a date when the latest one is looked for.
 */
export interface UnbondingEntry {
  balance: string;
  completion_time: string;
  creation_height?: string;
}

/**
 * A validator's running unbondings folded into one record by `processUnboundings`.
 * `updateValidators` later looks these records up by `validatorAddress` to fill the staked lists.
 */
export interface Unbonding {
  validatorAddress: string;
  /** Whole ORV. */
  sum: number;
  /** Micro ORV, exact. */
  sumMicro: string;
  /**
   * Number of entries. `updateValidators` uses it to decide whether the validator still goes into
   * `stakedAvailableValidators`.
   */
  count: number;
  /** Completion time of the validator's last entry in reply order. */
  time: string;
}

/**
 * One shape serves four lists. The optional unbonding fields are set on staked entries only, and
 * `unboundingTime` only in `stakedValidators`, so a reader of the other lists must expect them to
 * be undefined.
 */
export interface Validator {
  name: string;
  avatar: string;
  address: string;
  isActive: boolean;
  outOfSet: boolean;
  /** The validator's locked stake, whole ORV. */
  stakeSum: number;
  stakeMicro: string;
  /** The account's delegation to it, whole ORV (0 without one). */
  delegationSum: number;
  delegationMicro: string;
  unboundingCount?: number;
  unboundingSum?: number;
  unboundingMicro?: string;
  unboundingTime?: string;
}

/**
 * Claimable amounts of one validator in whole units. `sum` is converted from the exact atomic sum
 * and not added up from the two floats: micro amounts "1500000" and "250000" give 1.5, 0.25 and,
 * from "1750000", 1.75.
 */
export interface ClaimableEntry {
  reward: number;
  emission: number;
  sum: number;
}

export interface OperationField {
  l: string;
  v: unknown;
  t: string;
  d?: string;
  n?: string;
  u?: string;
}

/** One history entry as the backend sends it. */
export interface Operation {
  /**
   * Identity of the entry: pages are merged by it, and an entry without one is dropped.
   */
  _id: string;
  time: string;
  type: string;
  title: string;
  icon: number;
  amount: number | string;
  s: string;
  c: string;
  error?: boolean;
  height?: number;
  fields: OperationField[];
  unbond_data?: { cancel_allowed: boolean; cancel_tx_hash: string; unbond_at: string };
  [field: string]: unknown;
}

/** A pending send, listed above the history until its hash arrives or it is older than 30 s. */
export interface ProcessedTransaction {
  /** The holding's display key (id, and "-" with the short network name off the main network). */
  token: string;
  /**
   * Matched without regard to case against the "hash" field of loaded operations; a match removes
   * the pending send.
   */
  hash: string;
  title: string;
  /** Micro units. */
  amount: number | string;
  icon: number;
  processed: boolean;
  c: string;
  s: string;
  /** Creation time, ms. */
  timestamp: number;
}

export interface Notification {
  _id: string;
  title: string;
  text: string;
  args: Record<string, string | number>;
  ts: string;
  new: boolean;
}

/**
 * Delay between arming the timer and the single history request that looks for arrived hashes.
 */
export const PENDING_CHECK_MS = 8000;
/**
 * Compared with `timestamp` whenever a history page has loaded, not by a timer of its own, so an
 * entry can stay longer while no page is loaded.
 */
export const PENDING_MAX_AGE_MS = 30_000;
export const NOTIFICATIONS_SETTLE_MS = 300;
const PAGE = 20;

export const NICKNAME_KEY = 'userNickname';
export const PUSH_TOKEN_KEY = 'pushToken';
export const AUTH_TOKEN_KEY = 'authToken';
export const AUTHORIZATION_PREFERENCE = 'authorization';

const ACCOUNT_FIELDS = 'balance,claimable,referral,unbounding,claimed_total';

/**
 * Builds a new object on each call. `setBalance` changes the held object in place, so a shared
 * constant would carry old amounts into the next `$reset`. The keys must match those of
 * `initialAtomic`.
 */
function initialBalances(): Record<string, number> {
  return { uorv: 0, 'usdt-trc20': 0, trx: 0, eth: 0, 'usdt-erc20': 0 };
}

function initialAtomic(): Record<string, string> {
  return { uorv: '0', 'usdt-trc20': '0', trx: '0', eth: '0', 'usdt-erc20': '0' };
}

/**
 * Reads a figure from a reply. Numeric text is converted ("12" gives 12), while null, undefined,
 * text that is not a number and infinities all give 0, so NaN never reaches the store.
 */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Gives a sortable time: text is parsed as a date, anything else is taken as a number. An
 * unreadable value is 0, which puts the entry at the end of the newest-first lists.
 */
function time(value: unknown): number {
  const t = typeof value === 'string' ? Date.parse(value) : Number(value);
  return Number.isFinite(t) ? t : 0;
}

/** The "uorv" amount of a coin list, rounded down to whole micro units. */
function uorvOf(list: unknown): string {
  if (!Array.isArray(list)) return '0';
  // The first match counts; other denominations and repeats are ignored, and a list without one
  // gives "0".
  const coin = list.find((c) => isRecord(c) && c.denom === 'uorv') as Coin | undefined;
  return coin ? atomicString(coin.amount) : '0';
}

function hashHex(text: string): string {
  return hex.encode(sha256(new TextEncoder().encode(text)));
}

/** The value of an operation's first "hash" field. */
export function operationHash(op: Pick<Operation, 'fields'>): string {
  const field = Array.isArray(op.fields) ? op.fields.find((f) => f?.t === 'hash') : undefined;
  return field && field.v !== undefined && field.v !== null ? String(field.v) : '';
}

/** Fills ":name" placeholders (whole names only, the first occurrence of each) with the values. */
export function fillPlaceholders(text: string, args: unknown): string {
  if (typeof text !== 'string' || !isRecord(args)) return typeof text === 'string' ? text : '';
  let out = text;
  for (const [name, value] of Object.entries(args)) {
    if (!name) continue;
    // Names go into a regular expression, so their special characters are escaped. With the `u`
    // flag only syntax characters may be escaped this way; adding "-" to the set, for example,
    // would make the expression throw.
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The lookahead refuses a match that goes on with a letter, digit or underscore of any script.
    // With `amount` = 5, ":amountMax :amount" becomes ":amountMax 5". The `u` flag is what makes
    // `\p{...}` work.
    const re = new RegExp(`:${escaped}(?![\\p{L}\\p{N}_])`, 'u');
    // The value is given through a function because a plain replacement string would have
    // sequences such as "$&" expanded instead of inserted as they are.
    out = out.replace(re, () => String(value));
  }
  return out;
}

/** The upper time bound of a page: just before `timeFrom`, or now without one. */
function upperBound(timeFrom: unknown): number {
  const t = Number(timeFrom);
  // The step back of 1 ms keeps the entry the caller paged from out of the next page: 5000 asks
  // for entries up to 4999. Zero, negative and unreadable values all mean the first page.
  return Number.isFinite(t) && t > 0 ? t - 1 : Date.now();
}

/**
 * Turns a type filter into its query text: ["a", "b"] gives "a,b", a single type stays as it is,
 * and null or undefined becomes empty text.
 */
function typeList(type: unknown): string {
  return Array.isArray(type) ? type.join(',') : String(type ?? '');
}

interface UserRoutes {
  ACCOUNT: NetworkBuilder;
  VALIDATORS: NetworkBuilder;
  VALIDATE_ADDRESS: NetworkBuilder;
  OPERATIONS: NetworkBuilder;
  TRONOPERATIONS: string;
  ETHOPERATIONS: string;
  OPERATIONSDAYLYAMOUNT: string;
  NOTIFICATIONS: string;
  HASNOTIFICATIONS: string;
  CHARTV2: string;
  CHARTALIEN: string;
  TRONPROXY: string;
  PUSHSUBSCRIPTION: string;
}

/** Which list `transactions` holds: the main network's ORV history, or another one. */
type HistorySource = 'orv-main' | 'other' | null;

export const useUserStore = defineStore('user', () => {
  // ---- account, balances and staking
  const nickname = ref(readLocalText(NICKNAME_KEY));
  bindLocalText(nickname, NICKNAME_KEY);
  const pushToken = ref(readLocalText(PUSH_TOKEN_KEY));
  bindLocalText(pushToken, PUSH_TOKEN_KEY);
  const authToken = ref(readLocalText(AUTH_TOKEN_KEY));
  bindLocalText(authToken, AUTH_TOKEN_KEY);
  const pin = new SecretBox('');
  const pinVersion = ref(0);

  // Keyed like `atomicBalances`. Both are written together by `setBalance`, so writing one alone
  // would make the shown amount differ from the one that is sent.
  const balance = ref<Record<string, number>>(initialBalances());
  const atomicBalances = ref<Record<string, string>>(initialAtomic());
  const currency = ref<Record<string, PriceEntry>>({});
  const email = ref('');
  const img = ref('');
  const status = ref(0);
  const premium = ref(false);
  const teamSize = ref(0);
  const referrer = ref('');
  const referrerAddress = ref('');
  const referrerPremium = ref(false);
  const disableBuy = ref(false);
  const kivFarmed = ref(0);
  const claimedTotal = ref(0);
  const referralClaimedTotal = ref(0);
  const delegatedSum = ref(0);
  const delegatedSumMicro = ref('0');
  const claimable = ref(0);
  // Keyed by validator address. A plain refresh merges into it and a refresh with `replace` swaps
  // it, so after plain refreshes it can hold validators that the last reply did not name.
  const claimableValidators = ref<Record<string, ClaimableEntry>>({});
  // Total of the validators' emission parts, while `claimableNetworkFee` totals their reward
  // parts. Both start as the number 0 and take the result of `atomicToFixed` after a load, hence
  // the mixed type.
  const claimableMining = ref<string | number>(0);
  const claimableNetworkFee = ref<string | number>(0);
  const rewardsAddresses = ref<string[]>([]);
  const unbounding = ref(0);
  const unboundingMicro = ref('0');
  const unboundingValidators = ref<Unbonding[]>([]);
  // The latest completion time over all validators, unlike `Unbonding.time`, which belongs to one
  // validator.
  const lastUnboundingTime = ref<string | null>(null);
  const validators = ref<Validator[]>([]);
  const activeValidators = ref<Validator[]>([]);
  const stakedValidators = ref<Validator[]>([]);
  const stakedAvailableValidators = ref<Validator[]>([]);
  // Null means not asked yet. `updateUser` and `updateDelegationData` ask the backend only in that
  // state, so a stored true or false stays until `$reset` or a direct call of
  // `updateExistsInChainStatus`.
  const existsInChain = ref<boolean | null>(null);
  const unboundingCoolDown = ref(false);
  const firstEnter = ref(false);

  // ---- histories, charts, notifications, pending sends
  const transactions = ref<Operation[]>([]);
  const processedTransactions = ref<ProcessedTransaction[]>([]);
  const processedTransactionsTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null);
  const dayAmount = ref<Record<string, unknown>>({});
  const notifications = ref<Notification[]>([]);
  const hasNewNotifications = ref(false);
  const mainChartData = ref<number[]>([]);
  const trxChartData = ref<number[]>([]);
  const usdtChartData = ref<number[]>([]);
  const ethChartData = ref<number[]>([]);

  let routes: UserRoutes | null = null;
  /** The network whose staking figures and validator lists are held (null: none yet). */
  let figuresNetwork: string | null = null;
  let validatorsNetwork: string | null = null;
  /** Native balance keys written from a network's full balance list, to zero the ones that vanish. */
  const nativeKeys = new Map<string, Set<string>>();
  // Number of the current history list. A request remembers it before waiting and may touch the
  // list only if it is unchanged when the reply arrives.
  let historyGeneration = 0;
  let historySource: HistorySource = null;
  let notificationsGeneration = 0;
  // Repeats the last first-page request with its filter, so `reloadForLanguage` can reload the
  // shown history without knowing which one it is. `clearTransactions` drops it.
  let lastHistoryQuery: (() => Promise<number>) | null = null;

  // Reads the routes once and does nothing on later calls. They are read here and not while the
  // store is set up, so creating the store does not need them yet.
  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = {
      ACCOUNT: api.ACCOUNT,
      VALIDATORS: api.VALIDATORS,
      VALIDATE_ADDRESS: api.VALIDATE_ADDRESS,
      OPERATIONS: api.OPERATIONS,
      TRONOPERATIONS: api.TRONOPERATIONS,
      ETHOPERATIONS: api.ETHOPERATIONS,
      OPERATIONSDAYLYAMOUNT: api.OPERATIONSDAYLYAMOUNT,
      NOTIFICATIONS: api.NOTIFICATIONS,
      HASNOTIFICATIONS: api.HASNOTIFICATIONS,
      CHARTV2: api.CHARTV2,
      CHARTALIEN: api.CHARTALIEN,
      TRONPROXY: api.TRONPROXY,
      PUSHSUBSCRIPTION: api.PUSHSUBSCRIPTION,
    };
  }

  // Gives the routes and sets them up on first use, so an action works even if `initialize` was
  // not called before it.
  const r = (): UserRoutes => {
    initialize();
    return routes!;
  };
  // The wallet store is looked up on each call, so every request uses the address held at that
  // moment.
  const address = (): string => useWalletStore().address;
  // Address of the open wallet, or the account address when the wallet has none. Histories and the
  // push subscription use this one; account, validator and notification requests use `address`.
  const walletAddress = (): string => useWalletStore().wallet.address || address();

  /** The PIN as read from secure storage, in memory only. */
  const pinCode = secretRef(pin, pinVersion);

  // ---- balances

  /** Writes one balance: the exact atomic amount and its whole-unit figure. */
  function setBalance(key: string, atomic: unknown, decimals = 6): void {
    // The exact text is made first and the display figure comes from it, never the other way
    // round. For "1234567" with 6 decimals the store keeps "1234567" and shows 1.234567.
    const exact = atomicString(atomic);
    atomicBalances.value[key] = exact;
    // A decimals value that is not a whole number, as an outside reply might give, falls back to
    // 6.
    balance.value[key] = fromAtomic(exact, Number.isInteger(decimals) ? decimals : 6);
  }

  /** Writes a network's native balances from a full list; a denomination written before that the list
   *  no longer holds is 0 now, as are the `ensure` denominations when missing. */
  function writeNativeBalances(list: unknown, network?: string | null, ensure: readonly string[] = []): void {
    // The suffix keeps the same denomination of two networks under separate keys, and it also
    // selects the set of keys to zero, so a refresh of one network leaves the balances of another
    // alone.
    const suffix = networkSuffix(networkOf(network));
    // A list that is not an array counts as empty, so every key known for the network then becomes
    // 0. Entries without a text denomination are skipped.
    const coins = Array.isArray(list)
      ? list.filter((c): c is Coin => isRecord(c) && typeof c.denom === 'string')
      : [];
    const known = nativeKeys.get(suffix) ?? new Set<string>();
    const seen = new Set<string>();
    for (const coin of coins) {
      const key = coin.denom + suffix;
      setBalance(key, coin.amount, 6);
      seen.add(key);
    }
    for (const denom of ensure) known.add(denom + suffix);
    // Zeroes only keys this function knows for the network. If one list held A and B and the next
    // holds only A, B becomes 0; keys of outside networks such as "eth" are never in the set and
    // keep their amounts.
    for (const key of known) if (!seen.has(key)) setBalance(key, '0', 6);
    // Keys join the set after the zeroing and never leave it before `$reset`, so a denomination
    // that comes and goes is handled each time.
    for (const key of seen) known.add(key);
    nativeKeys.set(suffix, known);
  }

  // ---- staking figures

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

  // Folds the unbonding list into one record per validator and the totals. Two entries of
  // "1500000" and "500000" give a `sumMicro` of "2000000", a `sum` of 2 and a `count` of 2. The
  // results are built first and written together at the end.
  function processUnboundings(list: unknown): void {
    const entries = Array.isArray(list) ? list.filter(isRecord) : [];
    // No unbondings also means no latest time, so it is cleared here and not carried over.
    if (!entries.length) {
      unboundingValidators.value = [];
      unbounding.value = 0;
      unboundingMicro.value = '0';
      lastUnboundingTime.value = null;
      return;
    }
    const out: Unbonding[] = [];
    // Starts from the held time, so a merged refresh can only move it later: with day 10 held, a
    // list ending on day 5 leaves day 10. That is why `updateOrv` sets it to null first when it
    // replaces the figures.
    let latest = lastUnboundingTime.value;
    for (const v of entries) {
      const items = Array.isArray(v.entries)
        ? (v.entries.filter(isRecord) as unknown as UnbondingEntry[])
        : [];
      let last = '';
      for (const entry of items) {
        last = String(entry.completion_time ?? '');
        // An entry without a completion time is passed over here, but it still counts in the sum
        // and in `count`.
        if (last && (!latest || time(last) > time(latest))) latest = last;
      }
      // Added as exact digit strings and converted once afterwards, so no rounding builds up over
      // many entries.
      const micro = sumAtomic(items.map((e) => atomicString(e.balance)));
      out.push({
        validatorAddress: String(v.validator_address ?? ''),
        sum: fromAtomic(micro),
        sumMicro: micro,
        count: items.length,
        time: last,
      });
    }
    const total = sumAtomic(out.map((u) => u.sumMicro));
    unboundingValidators.value = out;
    unbounding.value = fromAtomic(total);
    unboundingMicro.value = total;
    lastUnboundingTime.value = latest;
  }

  // Looks up the referrer's name and premium flag on the main network. Anything that is not a
  // valid ORV address ends at once and keeps the referrer held so far. Failures are caught inside,
  // which is why callers can start it without awaiting.
  function processReferrer(referrerAddr?: unknown): Promise<void> {
    if (typeof referrerAddr !== 'string' || !isOrvAddress(referrerAddr)) return Promise.resolve();
    return (async () => {
      try {
        const reply = await getJson<{ referral?: Record<string, unknown> }>(
          apiUrl(r().ACCOUNT(null), [referrerAddr], { fields: 'referral' }),
        );
        const ref = isRecord(reply?.referral) ? reply.referral : null;
        if (!ref) return;
        referrerAddress.value = String(ref._id ?? referrerAddr);
        // A referrer without a name is shown by a shortened address.
        referrer.value = typeof ref.name === 'string' && ref.name ? ref.name : shortAddress(referrerAddr);
        referrerPremium.value = ref.premium === true;
      } catch (e) {
        console.warn('referrer unavailable', e);
      }
    })();
  }

  // Writes the profile fields from the reply's referral record. A missing field is blanked and
  // does not keep its old value, so this must be given a whole record.
  function copyProfile(ref: Record<string, unknown>): void {
    nickname.value = typeof ref.name === 'string' ? ref.name : '';
    email.value = typeof ref.email === 'string' ? ref.email : '';
    img.value = typeof ref.img === 'string' ? ref.img : '';
    kivFarmed.value = num(ref.kivFarmed);
    teamSize.value = num(ref.teamSize);
    status.value = num(ref.status);
    premium.value = ref.premium === true;
  }

  /**
   * Account info, balances, rewards, unbondings and referrer of a network, then its validators. The
   * figures are read whole before any is written, so a failed load keeps the previous ones.
   * With `replace`, the staking figures are replaced rather than merged, and a failure on another
   * network than the one held clears them.
   */
  async function updateOrv(network?: string | null, options: { replace?: boolean } = {}): Promise<void> {
    // An empty result is the main network; the route builders are given null for it.
    const net = networkOf(network);
    try {
      const reply = await getJson<Record<string, unknown>>(
        apiUrl(r().ACCOUNT(net || null), [address()], { fields: ACCOUNT_FIELDS }),
      );
      if (!isRecord(reply)) throw new Error('Invalid account reply');
      // This local `ref` is the referral record and hides Vue's `ref` inside the block, so no
      // reactive value can be created here.
      const ref = isRecord(reply.referral) ? reply.referral : null;
      const settings = isRecord(reply.settings) ? reply.settings : {};
      const claim = isRecord(reply.claimable) ? reply.claimable : {};
      const total = Array.isArray(claim.total) ? claim.total : [];
      const rewards = Array.isArray(claim.rewards) ? claim.rewards.filter(isRecord) : [];

      // every figure first, then the writes
      const perValidator: Record<string, ClaimableEntry> = {};
      const rewardParts: string[] = [];
      const emissionParts: string[] = [];
      const withRewards: string[] = [];
      for (const entry of rewards) {
        const validator = String(entry.validator_address ?? '');
        const reward = uorvOf(entry.reward);
        const emission = uorvOf(entry.emission);
        perValidator[validator] = {
          reward: fromAtomic(reward),
          emission: fromAtomic(emission),
          sum: fromAtomic(sumAtomic([reward, emission])),
        };
        rewardParts.push(reward);
        emissionParts.push(emission);
        // Tests for coins of any denomination, so a validator can be listed in `rewardsAddresses`
        // although its "uorv" amounts are 0.
        const nonEmpty = (l: unknown) => Array.isArray(l) && l.length > 0;
        if (nonEmpty(entry.reward) || nonEmpty(entry.emission)) withRewards.push(validator);
      }

      if (ref) copyProfile(ref);
      disableBuy.value = settings.disable_buy === true;
      claimedTotal.value = num(reply.claimedTotal);
      referralClaimedTotal.value = num(reply.referralClaimedTotal);
      writeNativeBalances(reply.balance, net);
      // The claimable total comes from the backend's own total list, not from adding up the
      // validators. When that list is empty, a merging refresh sets the total to 0 but keeps the
      // entries per validator.
      if (total.length) {
        claimable.value = fromAtomic(uorvOf(total));
        claimableValidators.value = options.replace
          ? perValidator
          : { ...claimableValidators.value, ...perValidator };
        claimableNetworkFee.value = atomicToFixed(sumAtomic(rewardParts), 6, 6);
        claimableMining.value = atomicToFixed(sumAtomic(emissionParts), 6, 6);
      } else {
        claimable.value = 0;
        if (options.replace) {
          claimableValidators.value = {};
          claimableNetworkFee.value = 0;
          claimableMining.value = 0;
        }
      }
      rewardsAddresses.value = withRewards;
      if (options.replace) lastUnboundingTime.value = null;
      // Must run before `updateValidators` below, which reads `unboundingValidators` to fill the
      // staked lists.
      processUnboundings(reply.unbounding);
      // Set only after all the figures are written, so a failed load never marks the new network
      // as held.
      figuresNetwork = net;
      // Not awaited: the name of the referrer may arrive later than the figures and does not hold
      // back the validators.
      void processReferrer(ref?.referrer);
    } catch (e) {
      console.error('account update failed', e);
      toast(errorMessage(e));
      // When the held figures belong to the requested network they stay, since older figures are
      // still right for it. Figures of another network would be shown under the wrong one, so they
      // go.
      if (options.replace && figuresNetwork !== net) {
        zeroStaking();
        figuresNetwork = null;
      }
    }
    // Runs even after a failed account load, and outside the `try`: an account failure ends in a
    // toast, while a validator failure rejects `updateOrv` itself.
    await updateValidators(net || null, options);
  }

  // Joins validators, the account's delegations and the held unbondings by operator address, then
  // replaces the four lists and the delegated total. A failure rejects to the caller, and the
  // lists are kept unless `replace` was asked for another network than theirs.
  async function updateValidators(
    network?: string | null,
    options: { replace?: boolean } = {},
  ): Promise<void> {
    const net = networkOf(network);
    let reply: Record<string, unknown>;
    try {
      reply = await getJson<Record<string, unknown>>(
        apiUrl(r().VALIDATORS(net || null), [address()], { stacked_only: 0 }),
      );
      if (!isRecord(reply)) throw new Error('Invalid validators reply');
    } catch (e) {
      if (options.replace && validatorsNetwork !== net) {
        validators.value = [];
        activeValidators.value = [];
        stakedValidators.value = [];
        stakedAvailableValidators.value = [];
        validatorsNetwork = null;
      }
      throw e;
    }
    const delegations = Array.isArray(reply.delegations) ? reply.delegations.filter(isRecord) : [];
    const list = Array.isArray(reply.validators) ? reply.validators.filter(isRecord) : [];
    // A delegation's amount may be a coin record or the bare amount; both forms are read.
    const delegationMicro = (d: Record<string, unknown>) =>
      atomicString(isRecord(d.amount) ? d.amount.amount : d.amount);
    // Sums every delegation in the reply, including one whose validator is missing from the
    // validator list, so it can exceed the sum over `stakedValidators`.
    const total = sumAtomic(delegations.map(delegationMicro));

    const all: Validator[] = [];
    const active: Validator[] = [];
    const staked: Validator[] = [];
    const stakedAvailable: Validator[] = [];
    for (const v of list) {
      const operator = String(v.bech32Address ?? '');
      const delegation = delegations.find((d) => d.validator === operator);
      const unbonding = unboundingValidators.value.find((u) => u.validatorAddress === operator);
      const own = delegation ? delegationMicro(delegation) : '0';
      const stake = atomicString(v.locked);
      const base: Validator = {
        name: String(v.name ?? ''),
        avatar: String(v.logoUrl ?? ''),
        address: operator,
        isActive: v.isActive === true,
        outOfSet: v.outOfSet === true,
        stakeSum: fromAtomic(stake),
        stakeMicro: stake,
        delegationSum: fromAtomic(own),
        delegationMicro: own,
      };
      if (delegation) {
        const withUnbonding = {
          ...base,
          unboundingCount: unbonding?.count ?? 0,
          unboundingSum: unbonding?.sum ?? 0,
          unboundingMicro: unbonding?.sumMicro ?? '0',
        };
        staked.push({ ...withUnbonding, unboundingTime: unbonding?.time ?? '' });
        // A validator with 6 running unbondings is still available, one with 7 is not, and one
        // without a record always is.
        if (!unbonding || unbonding.count < 7) stakedAvailable.push(withUnbonding);
      }
      // Each list gets its own copy, so changing an entry in one does not change it in another.
      if (base.isActive) active.push({ ...base });
      all.push({ ...base });
    }
    // From here on there is no wait, so other code never sees the lists of one reply next to the
    // total of another.
    delegatedSum.value = fromAtomic(total);
    delegatedSumMicro.value = total;
    stakedValidators.value = staked;
    stakedAvailableValidators.value = stakedAvailable;
    activeValidators.value = active;
    validators.value = all;
    validatorsNetwork = net;
  }

  // Only an exact true counts as existing. A failed request throws and leaves the value as it was,
  // so a null is asked again on the next refresh.
  async function updateExistsInChainStatus(network?: string | null): Promise<void> {
    const reply = await getJson<{ existsInChain?: unknown }>(
      apiUrl(r().VALIDATE_ADDRESS(networkOf(network) || null), [address()]),
    );
    existsInChain.value = reply?.existsInChain === true;
  }

  // Lighter refresh for staking: balances, unbondings and validators, without rewards or profile.
  // It has no catch of its own, so failures reach the caller.
  async function updateDelegationData(network?: string | null): Promise<void> {
    const net = networkOf(network);
    // The referrer is fetched again only while the account is not known to exist on the chain.
    const withReferral = existsInChain.value !== true;
    const reply = await getJson<Record<string, unknown>>(
      apiUrl(r().ACCOUNT(net || null), [address()], {
        fields: withReferral ? 'balance,unbounding,referral' : 'balance,unbounding',
      }),
    );
    if (!isRecord(reply)) throw new Error('Invalid account reply');
    writeNativeBalances(reply.balance, net);
    processUnboundings(reply.unbounding);
    if (withReferral) {
      const ref = isRecord(reply.referral) ? reply.referral : null;
      void processReferrer(ref?.referrer);
    }
    // Awaited after the unbondings are written, for the same reason as in `updateOrv`.
    await updateValidators(net || null);
    if (existsInChain.value === null) await updateExistsInChainStatus(net || null);
  }

  // Refreshes the main network's native balances only. A failure is logged without a toast, and
  // the amounts held before stay.
  async function updateBalance(): Promise<void> {
    try {
      const reply = await getJson<{ balance?: unknown }>(
        apiUrl(r().ACCOUNT(null), [address()], { fields: 'balance' }),
      );
      if (!isRecord(reply)) throw new Error('Invalid account reply');
      writeNativeBalances(reply.balance, '');
    } catch (e) {
      console.warn('balance update failed', e);
    }
  }

  // Refreshes the profile on the main network. Unlike `copyProfile` it leaves `kivFarmed` alone. A
  // failure shows a toast and keeps the old profile.
  async function updateProfile(): Promise<void> {
    try {
      const reply = await getJson<{ referral?: unknown }>(
        apiUrl(r().ACCOUNT(null), [address()], { fields: 'referral' }),
      );
      if (!isRecord(reply?.referral)) throw new Error('Invalid profile reply');
      const ref = reply.referral;
      nickname.value = typeof ref.name === 'string' ? ref.name : '';
      email.value = typeof ref.email === 'string' ? ref.email : '';
      teamSize.value = num(ref.teamSize);
      status.value = num(ref.status);
      premium.value = ref.premium === true;
      img.value = typeof ref.img === 'string' ? ref.img : '';
    } catch (e) {
      console.error('profile update failed', e);
      toast(errorMessage(e));
    }
  }

  // ---- outside networks

  async function updateTron(): Promise<void> {
    const displayed = useHoldingsStore().displayedTokens;
    const record = useWalletStore().trxWallet;
    const client = createTronClient(r().TRONPROXY, appConfig.tronApiKey);
    const owner = record ? record.address : '';
    // Each request catches its own error, so one failing balance keeps its previous amount and
    // does not stop the other. Without a key record both end in their catch before any request is
    // made.
    await Promise.all([
      displayed.includes('tron')
        ? (async () => {
            try {
              if (!owner) throw new Error('No Tron key record');
              // The holding's id is "tron" but its balance key is "trx"; the same holding has both
              // names.
              setBalance('trx', await client.trxBalance(owner), 6);
            } catch (e) {
              console.error('error TRX balance fetching', e);
            }
          })()
        : undefined,
      displayed.includes('usdt-trc20')
        ? (async () => {
            try {
              if (!owner) throw new Error('No Tron key record');
              setBalance('usdt-trc20', await client.trc20Balance(USDT_TRC20_CONTRACT, owner), 6);
            } catch (e) {
              console.error('error USDT balance fetching', e);
            }
          })()
        : undefined,
    ]);
  }

  async function updateEth(): Promise<void> {
    const displayed = useHoldingsStore().displayedTokens;
    const record = useWalletStore().ethWallet;
    const client = createEthClient(appConfig.ethRpcUrl);
    const owner = record ? record.address : '';
    await Promise.all([
      displayed.includes('eth')
        ? (async () => {
            try {
              // Ether has 18 decimals: "1500000000000000000" is shown as 1.5. A number cannot hold
              // that many digits exactly, so sends need the atomic string.
              setBalance('eth', await client.ethBalance(owner), 18);
            } catch (e) {
              console.error('Error fetching ETH balance:', e);
            }
          })()
        : undefined,
      displayed.includes('usdt-erc20')
        ? (async () => {
            try {
              // The contract reports its decimals along with the balance, so they are not fixed
              // here.
              const { balance: atomic, decimals } = await client.erc20Balance(USDT_ERC20_CONTRACT, owner);
              setBalance('usdt-erc20', atomic, decimals);
            } catch (e) {
              console.error('error USDT balance fetching', e);
            }
          })()
        : undefined,
    ]);
  }

  // ---- the refresh entry point

  async function updateUser(tokenId?: string | null, network?: string | null): Promise<void> {
    const id = tokenId ?? '';
    const net = networkOf(network);
    const replace = id.toLowerCase() === 'orv';
    // Clears before loading, so the figures of the previous network are not shown under the new
    // one while the request runs. With the same network they stay visible during the refresh.
    if (replace && figuresNetwork !== net) {
      zeroStaking();
      figuresNetwork = null;
    }
    const displayed = useHoldingsStore().displayedTokens;
    const shows = (...keys: string[]) => keys.some((k) => displayed.includes(k));
    const tasks: Promise<unknown>[] = [];
    if (id === 'orvContract') tasks.push(useHoldingsStore().loadHoldings());
    // It is enough that one of the pair is displayed, because `updateEth` checks again for each
    // balance. Asking for "usdt-erc20" while only "eth" is displayed refreshes just the ether
    // balance.
    if ((!id || id === 'eth' || id === 'usdt-erc20') && shows('eth', 'usdt-erc20')) tasks.push(updateEth());
    if ((!id || id === 'tron' || id === 'usdt-trc20') && shows('tron', 'usdt-trc20'))
      tasks.push(updateTron());
    if (!id || id === 'orv' || id === 'ORV' || id === 'kiv') tasks.push(updateOrv(net || null, { replace }));
    if (existsInChain.value === null) tasks.push(updateExistsInChainStatus(network));
    // Rejects on the first failure, but requests already started carry on and still write their
    // results.
    await Promise.all(tasks);
  }

  // ---- histories

  /** Merges a page into the shown list (once per id) and drops the pending sends whose hash arrived.
   *  Resolves the number of operations new to the list. */
  function mergeOperations(reply: unknown, intoList: boolean): number {
    const list = Array.isArray(reply)
      ? (reply.filter((op) => isRecord(op) && op._id !== undefined) as Operation[])
      : [];
    let added = 0;
    const ids = new Set(transactions.value.map((op) => op._id));
    for (const op of list) {
      // With `intoList` false the operations are used only to clear pending sends. The result is
      // then 0.
      if (intoList && !ids.has(op._id)) {
        transactions.value.push(op);
        ids.add(op._id);
        added++;
      }
      // Runs for operations already in the list too, so a pending send added after its operation
      // was loaded is still removed.
      const hash = operationHash(op).toLowerCase();
      if (hash) {
        const i = processedTransactions.value.findIndex((p) => String(p.hash).toLowerCase() === hash);
        // One operation removes at most one pending send.
        if (i >= 0) processedTransactions.value.splice(i, 1);
      }
    }
    if (added) transactions.value.sort((a, b) => time(b.time) - time(a.time));
    return added;
  }

  function dropOldPendingSends(): void {
    const oldest = Date.now() - PENDING_MAX_AGE_MS;
    // An entry exactly at the limit stays. One without a readable timestamp compares as false and
    // is dropped, which matters to senders that push to the list directly.
    processedTransactions.value = processedTransactions.value.filter((p) => Number(p.timestamp) >= oldest);
  }

  /** Loads one page of a history into the shared list. A reply that arrives after another list took
   *  the place (a reset or `clearTransactions`) changes nothing in it. */
  async function loadHistory(
    url: string | null,
    reset: boolean,
    source: Exclude<HistorySource, null>,
  ): Promise<number> {
    // A reset takes a new number before the request goes out, so pages still on their way for the
    // old list are ignored from this moment, even if the reset itself fails later.
    const generation = reset ? ++historyGeneration : historyGeneration;
    const reply = await getJson(url);
    const current = generation === historyGeneration;
    // The old list is emptied only once the new page is here, so it stays visible while loading
    // and survives a failed request.
    if (current && reset) transactions.value = [];
    // A late reply still clears pending sends whose hash it holds, since that is true whichever
    // list is shown.
    const added = mergeOperations(reply, current);
    if (current) historySource = source;
    dropOldPendingSends();
    return added;
  }

  // Loads a page of the ORV, contract or "ukiv" history and resolves how many operations were new.
  // Without `reset` the page is merged into whatever list is held, so a change of history must
  // pass `reset` or call `clearTransactions` first.
  async function updateTransactions(
    timeFrom?: number,
    lastTime: number | string = 0,
    type: string | string[] = '',
    reset = false,
    network = '',
    contract = '',
    isKiv = false,
  ): Promise<number> {
    const net = networkOf(network);
    const owner = walletAddress();
    // Contract and "ukiv" histories are requested under the hex SHA-256 of "<contract>-<owner>" or
    // "ukiv-<owner>", the plain one under the address itself. A given contract wins over `isKiv`.
    const historyId = contract ? hashHex(`${contract}-${owner}`) : isKiv ? hashHex(`ukiv-${owner}`) : owner;
    const query: Record<string, string | number> = {
      type: typeList(type),
      timeFrom: upperBound(timeFrom),
      lastTime: lastTime ?? 0,
    };
    if (contract) query.contract = contract;
    query.perPage = PAGE;
    query.lang = requestLanguage();
    const url = apiUrl(r().OPERATIONS(net || null), [historyId], query);
    // `updateProcessedTransactions` adds operations to the shown list only for "orv-main", so
    // every other variant has to be marked here.
    const source = !contract && !isKiv && !net ? 'orv-main' : 'other';
    // Only first pages are remembered, and before the request, so one that fails can be repeated
    // later. The repeat always resets, since merging would leave the old entries in their previous
    // language.
    if (!Number(timeFrom))
      lastHistoryQuery = () => updateTransactions(0, lastTime, type, true, network, contract, isKiv);
    try {
      return await loadHistory(url, reset, source);
    } catch (e) {
      console.error('history update failed', e);
      throw e;
    }
  }

  // Builds the loader for one outside history. Both loaders share the list, the generation and the
  // paging rules with `updateTransactions`, but the owner is passed in because these networks use
  // their own addresses.
  function sideHistory(kind: 'TRONOPERATIONS' | 'ETHOPERATIONS') {
    return async function update(
      owner: string,
      timeFrom?: number,
      lastTime: number | string = 0,
      type: string | string[] = '',
      reset = false,
    ): Promise<number> {
      const url = apiUrl(r()[kind], [owner], {
        type: typeList(type),
        timeFrom: upperBound(timeFrom),
        lastTime: lastTime ?? 0,
        perPage: PAGE,
        lang: requestLanguage(),
      });
      if (!Number(timeFrom)) lastHistoryQuery = () => update(owner, 0, lastTime, type, true);
      try {
        // Marked "other" so the pending check never mixes ORV operations into this list.
        return await loadHistory(url, reset, 'other');
      } catch (e) {
        console.error('history update failed', e);
        throw e;
      }
    };
  }

  const updateTRONTransactions = sideHistory('TRONOPERATIONS');
  const updateETHTransactions = sideHistory('ETHOPERATIONS');

  function clearTransactions(): void {
    // Makes replies still on their way miss the list, which they would otherwise fill again after
    // it was emptied.
    historyGeneration++;
    historySource = null;
    lastHistoryQuery = null;
    transactions.value = [];
  }

  // Hands the backend's daily sums to the caller as received; nothing in the store is written,
  // `dayAmount` included.
  async function updateDateTransactionsAmount(
    timeFrom: number,
    timeTo: number,
    type: string | string[] = '',
    noCache: number = 0,
  ): Promise<unknown> {
    const url = apiUrl(r().OPERATIONSDAYLYAMOUNT, [address()], {
      type: typeList(type),
      timeFrom,
      timeTo,
      noCache,
    });
    try {
      return await getJson(url);
    } catch (e) {
      console.error('daily sums unavailable', e);
      throw e;
    }
  }

  /** Appends a pending send (senders may also push to `processedTransactions` directly). */
  function addProcessedTransaction(tx: ProcessedTransaction): void {
    // Stores a copy, so later changes to the caller's object have no effect. A missing or zero
    // timestamp becomes now, without which the age check would drop the entry at once.
    processedTransactions.value.push({ ...tx, processed: true, timestamp: tx.timestamp || Date.now() });
  }

  /** The pending sends of a holding's display key. */
  function processedTransactionsFor(token: string): ProcessedTransaction[] {
    const wanted = String(token ?? '').toLowerCase();
    return processedTransactions.value.filter((p) => String(p.token ?? '').toLowerCase() === wanted);
  }

  // Fetches the newest page of the main ORV history to find hashes of pending sends, whichever
  // history is on screen.
  async function updateProcessedTransactions(): Promise<void> {
    try {
      const url = apiUrl(r().OPERATIONS(null), [walletAddress()], {
        type: '',
        timeFrom: Date.now(),
        lastTime: '',
        perPage: PAGE,
        lang: requestLanguage(),
      });
      const generation = historyGeneration;
      const reply = await getJson(url);
      // The operations are shown only if the main ORV history was displayed and no reset or clear
      // came during the request. Otherwise they only clear pending sends.
      const intoList = generation === historyGeneration && historySource === 'orv-main';
      mergeOperations(reply, intoList);
    } catch (e) {
      console.warn('pending sends check failed', e);
    }
  }

  function setProcessedTransactionsTimer(): void {
    // With nothing pending there is nothing to check. The timer fires once and does not arm itself
    // again, so a later check needs another call.
    if (!processedTransactions.value.length) return;
    processedTransactionsTimer.value = markRawTimer(
      setTimeout(() => void updateProcessedTransactions(), PENDING_CHECK_MS),
    );
  }

  // ---- notifications

  async function updateNotifications(timeFrom?: number, reset = false): Promise<number> {
    const generation = reset ? ++notificationsGeneration : notificationsGeneration;
    const url = apiUrl(r().NOTIFICATIONS, [address()], {
      timeFrom: upperBound(timeFrom),
      perPage: PAGE,
      lang: requestLanguage(),
    });
    let reply: unknown;
    try {
      reply = await getJson(url);
    } catch (e) {
      console.error('notifications unavailable', e);
      throw e;
    }
    let added = 0;
    if (generation === notificationsGeneration) {
      if (reset) notifications.value = [];
      const ids = new Set(notifications.value.map((n) => n._id));
      for (const item of Array.isArray(reply) ? reply.filter(isRecord) : []) {
        // A known notification is skipped, not updated; fresh texts or flags need a reset.
        if (ids.has(item._id as string)) continue;
        const args = isRecord(item.args) ? (item.args as Record<string, string | number>) : {};
        notifications.value.push({
          _id: String(item._id),
          title: typeof item.title === 'string' ? item.title : '',
          text: fillPlaceholders(typeof item.text === 'string' ? item.text : '', args),
          args,
          ts: String(item.ts ?? ''),
          new: item.new === true,
        });
        ids.add(item._id as string);
        added++;
      }
      if (added) notifications.value.sort((a, b) => time(b.ts) - time(a.ts));
    }
    // Every successful load takes at least this much longer, even one that added nothing; a failed
    // one rejects without the pause.
    await new Promise((resolve) => setTimeout(resolve, NOTIFICATIONS_SETTLE_MS));
    return added;
  }

  // Takes the flag from the backend. A failure is only logged and the old flag stays.
  async function getHasNewNotifications(): Promise<void> {
    try {
      const reply = await getJson<{ hasNew?: unknown }>(apiUrl(r().HASNOTIFICATIONS, [address()]));
      hasNewNotifications.value = reply?.hasNew === true;
    } catch (e) {
      console.warn('notification flag unavailable', e);
    }
  }

  function readNotifications(ids: readonly string[] = [], all = false): void {
    const wanted = new Set(ids);
    // Clears the marks in the held list at once; with `all` set the ids do not matter.
    // `hasNewNotifications` then follows the backend's answer, not this list.
    for (const n of notifications.value) if (all || wanted.has(n._id)) n.new = false;
    void getHasNewNotifications();
  }

  // ---- charts

  async function updateChart(): Promise<void> {
    const reply = await getJson(r().CHARTV2);
    if (!Array.isArray(reply)) throw new Error('Invalid chart reply');
    // A point may be a record with a price or a bare number. An invalid reply throws above, so the
    // previous chart stays.
    mainChartData.value = reply.map((p) => (isRecord(p) ? num(p.price) : num(p)));
  }

  async function updateAlienChart(): Promise<void> {
    const reply = await getJson<Record<string, unknown>>(apiUrl(r().CHARTALIEN, [], { limit: 289 }));
    if (!isRecord(reply)) throw new Error('Invalid chart reply');
    const series = (name: string): number[] => {
      const list = reply[name];
      if (!Array.isArray(list)) {
        console.warn(`no ${name} chart in the reply`);
        return [];
      }
      // The series is turned round relative to the reply. `reverse` works in place, so a copy is
      // reversed and the reply stays untouched.
      return [...list].reverse().map((p) => (isRecord(p) ? num(p.price) : num(p)));
    };
    // One reply fills all three charts, and a series missing from it empties its own chart without
    // stopping the others.
    trxChartData.value = series('TRX');
    usdtChartData.value = series('USDT');
    ethChartData.value = series('ETH');
  }

  // ---- push subscription, preferences

  /** Tells the backend to add or remove this device's push token; not awaited, failures logged. */
  function subscribePushServer(action: 'add' | 'remove', token: string, lang?: string): void {
    void (async () => {
      try {
        const deviceId = await usePlatform().device.getId();
        const body: Record<string, string> = {
          address: walletAddress() || '',
          pushToken: action === 'remove' ? '' : String(token ?? ''),
          deviceId,
        };
        if (action !== 'remove') body.lang = lang || requestLanguage();
        body.action = action;
        // Whole seconds as text, rounded to the nearest: 1500 ms gives "2".
        body.timestamp = String(Math.round(Date.now() / 1000));
        const reply = await http.post(r().PUSHSUBSCRIPTION, body);
        console.info('push subscription', action, reply.status);
      } catch (e) {
        console.warn('push subscription failed', e);
      }
    })();
  }

  async function setAuthorizationPersistent(): Promise<void> {
    await usePlatform().preferences.set(AUTHORIZATION_PREFERENCE, 'true');
  }

  async function setUnAuthorizationPersistent(): Promise<void> {
    // Written as empty text; the key is not removed.
    await usePlatform().preferences.set(AUTHORIZATION_PREFERENCE, '');
  }

  /** After a change of language: the shown history's first page and the notifications again, and the
   *  push token subscribed with the new language. */
  async function reloadForLanguage(code: string): Promise<void> {
    if (!address()) return;
    // The new code is passed on explicitly, so the subscription does not depend on what
    // `requestLanguage` returns at this moment.
    if (pushToken.value) subscribePushServer('add', pushToken.value, code);
    // Both reloads are waited for whatever their outcome, so one failing neither stops the other
    // nor rejects. Notifications that were never loaded are not loaded here.
    await Promise.allSettled([
      lastHistoryQuery ? lastHistoryQuery() : Promise.resolve(0),
      notifications.value.length ? updateNotifications(0, true) : Promise.resolve(0),
    ]);
  }

  // Returns the store to its starting state. The three texts kept in local storage are read again
  // and not blanked, while the PIN is emptied.
  function $reset(): void {
    nickname.value = readLocalText(NICKNAME_KEY);
    pushToken.value = readLocalText(PUSH_TOKEN_KEY);
    authToken.value = readLocalText(AUTH_TOKEN_KEY);
    pinCode.value = '';
    balance.value = initialBalances();
    atomicBalances.value = initialAtomic();
    currency.value = {};
    email.value = '';
    img.value = '';
    status.value = 0;
    premium.value = false;
    teamSize.value = 0;
    referrer.value = '';
    referrerAddress.value = '';
    referrerPremium.value = false;
    disableBuy.value = false;
    kivFarmed.value = 0;
    referralClaimedTotal.value = 0;
    zeroStaking();
    validators.value = [];
    existsInChain.value = null;
    unboundingCoolDown.value = false;
    firstEnter.value = false;
    // The timer is stopped before its handle is dropped below; otherwise it would still fire and
    // request the history after the reset.
    if (processedTransactionsTimer.value) clearTimeout(processedTransactionsTimer.value);
    clearTransactions();
    processedTransactions.value = [];
    processedTransactionsTimer.value = null;
    dayAmount.value = {};
    // Keeps a notification reply still on its way from filling the emptied list.
    notificationsGeneration++;
    notifications.value = [];
    hasNewNotifications.value = false;
    mainChartData.value = [];
    trxChartData.value = [];
    usdtChartData.value = [];
    ethChartData.value = [];
    figuresNetwork = null;
    validatorsNetwork = null;
    // Forgetting the keys keeps the next account's first balance list from creating zero entries
    // for denominations only the previous one held.
    nativeKeys.clear();
  }

  return {
    nickname,
    pushToken,
    authToken,
    pinCode,
    balance,
    atomicBalances,
    currency,
    email,
    img,
    status,
    premium,
    teamSize,
    referrer,
    referrerAddress,
    referrerPremium,
    disableBuy,
    kivFarmed,
    claimedTotal,
    referralClaimedTotal,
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
    firstEnter,
    transactions,
    processedTransactions,
    processedTransactionsTimer,
    dayAmount,
    notifications,
    hasNewNotifications,
    mainChartData,
    trxChartData,
    usdtChartData,
    ethChartData,
    initialize,
    setBalance,
    writeNativeBalances,
    updateUser,
    updateOrv,
    updateTron,
    updateEth,
    updateDelegationData,
    updateValidators,
    processUnboundings,
    processReferrer,
    updateExistsInChainStatus,
    updateBalance,
    updateProfile,
    updateTransactions,
    updateTRONTransactions,
    updateETHTransactions,
    clearTransactions,
    updateDateTransactionsAmount,
    addProcessedTransaction,
    processedTransactionsFor,
    setProcessedTransactionsTimer,
    updateProcessedTransactions,
    updateNotifications,
    getHasNewNotifications,
    readNotifications,
    updateChart,
    updateAlienChart,
    subscribePushServer,
    setAuthorizationPersistent,
    setUnAuthorizationPersistent,
    reloadForLanguage,
    $reset,
  };
});

/**
 * Timer handles are numbers in browsers but objects in some runtimes. An object is marked so Vue
 * never wraps it in a proxy and `clearTimeout` gets the original; a number passes through, as
 * `markRaw` takes only objects.
 */
function markRawTimer<T>(handle: T): T {
  return typeof handle === 'object' && handle !== null ? (markRaw(handle as object) as T) : handle;
}
