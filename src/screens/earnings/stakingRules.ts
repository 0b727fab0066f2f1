// The rules of the ORV staking screens that need no component: the network's query, the validator
// picks, the exact previews (partnership share, burn, arrival), the validators an unbonding needs,
// the validator sheet's entries, the pending delegation and the retry rule.
import BigNumber from 'bignumber.js';
import { bech32 } from '@scure/base';
import type { ChainOutcome } from '@/core/chainErrors';
import { isLinkAmount } from '@/core/shell/links';
import { queryText } from '@/core/router/navigation';
import { networkSuffix } from '@/core/stores/shared';
import type { ProcessedTransaction } from '@/core/stores/user/history';
import type { Validator } from '@/core/stores/user/stakingReplies';

export const ONE_ORV = 1_000_000n;
/** The partnership share of a delegation, percent. */
export const PARTNERSHIP_PERCENT = 15n;
/** The share of an undelegation the chain burns, percent. */
export const UNBOND_BURN_PERCENT = 10n;
/** Below this balance after a delegation the low-balance warning shows (micro ORV). */
export const LOW_BALANCE_MICRO = 5n * ONE_ORV;
/** After a sent undelegation or move, further ones wait this long. */
export const UNBOND_COOL_DOWN_MS = 10_000;
/** A failed delegation on the main network is tried again after this long, at most `MAX_ATTEMPTS`
 *  times in all. */
export const RETRY_DELAY_MS = 2_000;
export const MAX_ATTEMPTS = 5;

const VALOPER = 'orvvaloper';

/** The query a staking screen passes on: its token id and, when it has one, its network. */
export function stakingQuery(tokenId: string, network: string): Record<string, string> {
  return network ? { tokenId, network } : { tokenId };
}

/** A query value as text, and the token id ("ORV" by default). */
export function tokenIdOf(query: Record<string, unknown>): string {
  return queryText(query.tokenId) || 'ORV';
}

/** A placeholder before any validator is chosen. */
export function noValidator(): Validator {
  return {
    name: '',
    avatar: '',
    address: '',
    isActive: false,
    outOfSet: false,
    stakeSum: 0,
    stakeMicro: '0',
    delegationSum: 0,
    delegationMicro: '0',
  };
}

/**
 * The operator address a request names: an "orvvaloper" address as it stands, an account address of
 * the chain re-encoded under "orvvaloper" (same key data); null for anything that is not valid bech32
 * of one of these prefixes.
 */
export function operatorAddressOf(text: string): string | null {
  const decoded = bech32.decodeUnsafe(text, 90);
  if (!decoded || decoded.words.length === 0 || text !== text.toLowerCase()) return null;
  if (decoded.prefix === VALOPER) return text;
  if (decoded.prefix !== 'orv') return null;
  return bech32.encode(VALOPER, decoded.words, 90);
}

/** The first active validator that is in the set. */
export function firstInSet(active: readonly Validator[]): Validator | null {
  return active.find((v) => v.isActive && !v.outOfSet) ?? null;
}

export interface DelegatePick {
  validator: Validator | null;
  /** The request named a validator that is unknown, inactive or no valid address. */
  unknown: boolean;
}

/** The delegate screen's choice: the requested validator among the active ones, else (without a
 *  request) the first one in the set. A request that names no active validator picks nothing. */
export function pickDelegateValidator(active: readonly Validator[], requested: string): DelegatePick {
  if (!requested) return { validator: firstInSet(active), unknown: false };
  const address = operatorAddressOf(requested);
  const found = address ? active.find((v) => v.address === address && v.isActive) : undefined;
  return found ? { validator: found, unknown: false } : { validator: null, unknown: true };
}

/** The amount an outside request proposes (micro ORV): only with a validator, only digits. */
export function requestedAmountOf(query: Record<string, unknown>): bigint | null {
  const validator = queryText(query.validator);
  const amount = queryText(query.delegate);
  if (!validator || !isLinkAmount(amount)) return null;
  return BigInt(amount);
}

export function partnershipShare(amount: bigint): bigint {
  return (amount * PARTNERSHIP_PERCENT) / 100n;
}

export function inDelegation(amount: bigint): bigint {
  return amount - partnershipShare(amount);
}

export function lowBalanceAfter(balance: bigint, amount: bigint): boolean {
  return balance - amount <= LOW_BALANCE_MICRO;
}

/** What an undelegation of `amount` leaves staked, burns and pays out, as the chain splits it. */
export function unbondPreview(
  amount: bigint,
  delegation: bigint,
): { willStay: bigint; burn: bigint; toReceive: bigint } {
  const burn = (amount * UNBOND_BURN_PERCENT) / 100n;
  return { willStay: delegation - amount, burn, toReceive: amount - burn };
}

/** The arrival date and time, `minutes` from `now`, in the device's locale (hours and minutes). */
export function arrivalText(now: number, minutes: number, locale?: string): string {
  const at = new Date(now + minutes * 60_000);
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
}

export type UnbondMode = 'unbond' | 'move';

/** The validators an unbonding names are there: a source, and to move, another destination. */
export function unbondTargetsReady(mode: UnbondMode, source: Validator, destination: Validator): boolean {
  if (!source.name || !source.address) return false;
  if (mode === 'unbond') return true;
  return !!destination.name && !!destination.address && destination.address !== source.address;
}

export interface StakingLists {
  stakedValidators: readonly Validator[];
  stakedAvailableValidators: readonly Validator[];
  activeValidators: readonly Validator[];
}

export function sourceListOf(mode: UnbondMode, lists: StakingLists): readonly Validator[] {
  return mode === 'move' ? lists.stakedValidators : lists.stakedAvailableValidators;
}

export function destinationListOf(lists: StakingLists, source: Validator): Validator[] {
  return lists.activeValidators.filter((v) => v.address !== source.address);
}

/** The first active validator in the set other than `source` (with more than one active). */
export function firstDestination(lists: StakingLists, source: Validator): Validator | null {
  if (lists.activeValidators.length < 2) return null;
  return lists.activeValidators.find((v) => !v.outOfSet && v.address !== source.address) ?? null;
}

/** The source and destination of the unbond screen when it opens: the requested source (exactly as
 *  written) or the first of the mode's list; null where there is none to offer. */
export function pickUnbond(
  mode: UnbondMode,
  lists: StakingLists,
  requested: string,
): { source: Validator | null; destination: Validator | null; unknown: boolean } {
  const list = sourceListOf(mode, lists);
  const source = requested ? (list.find((v) => v.address === requested) ?? null) : (list[0] ?? null);
  return {
    source,
    destination: source ? firstDestination(lists, source) : null,
    unknown: !!requested && !source,
  };
}

/** After a switch to unbond mode: a source that takes no further unbonding gives way to the first
 *  that does; the destination follows. */
export function afterSwitchToUnbond(
  lists: StakingLists,
  source: Validator,
  destination: Validator | null,
): { source: Validator | null; destination: Validator | null } {
  if (lists.stakedAvailableValidators.some((v) => v.address === source.address)) {
    return { source, destination };
  }
  const next = lists.stakedAvailableValidators[0] ?? null;
  if (!next || lists.activeValidators.length < 2) return { source: next, destination };
  const [first, second] = lists.activeValidators;
  return { source: next, destination: first.address !== next.address ? first : (second ?? null) };
}

/** A choice in one of the choosers; taps change nothing with a single active validator. The side
 *  chosen to be the other's validator makes the other the first staked validator left. */
export function chooseIn(
  side: 'source' | 'destination',
  tapped: Validator,
  current: { source: Validator; destination: Validator },
  lists: StakingLists,
): { source: Validator; destination: Validator } | null {
  if (lists.activeValidators.length < 2) return null;
  const other = (address: string) =>
    lists.stakedValidators.find((v) => v.address !== address) ?? noValidator();
  if (side === 'source') {
    const destination =
      current.destination.address === tapped.address ? other(tapped.address) : current.destination;
    return { source: tapped, destination };
  }
  const source = current.source.address === tapped.address ? other(tapped.address) : current.source;
  return { source, destination: tapped };
}

/** The validator of the staking screen's sheets. */
export interface SheetValidator {
  address: string;
  name: string;
  active: boolean;
}

export type PopUpEntry = 'unbound' | 'delegate' | 'redelegate_stake' | 'credit_rewards';

/** The validator sheet's entries, in their order. */
export function validatorPopUpEntries(
  v: { address: string; active: boolean },
  s: { stakedAvailable: readonly Validator[]; coolDown: boolean; claimableSum: number },
): PopUpEntry[] {
  const entries: PopUpEntry[] = [];
  if (!s.coolDown && s.stakedAvailable.some((x) => x.address === v.address)) entries.push('unbound');
  if (v.active) entries.push('delegate');
  if (!s.coolDown) entries.push('redelegate_stake');
  if (new BigNumber(s.claimableSum || 0).decimalPlaces(2).gt(0)) entries.push('credit_rewards');
  return entries;
}

/** The staking screen's "claim" button shows for rewards that round to more than 0 at 3 decimals. */
export function showsEnroll(claimable: number): boolean {
  return new BigNumber(claimable || 0).decimalPlaces(3).gt(0);
}

/** The unbond button of the staking screen is off without a validator to unbond from, or in the
 *  cool-down. */
export function unbondDisabled(lists: StakingLists, coolDown: boolean): boolean {
  return !lists.stakedValidators.length || !lists.stakedAvailableValidators.length || coolDown;
}

/** The delegated-to-mined ratio in per cent, in the Russian number format ("95,123%"). */
export function ratioText(delegated: unknown, mined: unknown): string {
  const d = Number(delegated);
  const m = Number(mined);
  if (!Number.isFinite(d) || !Number.isFinite(m) || m <= 0) return '%';
  const percent = new BigNumber(d).dividedBy(m).times(100).toNumber();
  return `${new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 }).format(percent)}%`;
}

export interface DelegatingStat {
  delegated: number;
  mined: number;
  delegatingFee: number;
}

export function readDelegatingStat(reply: unknown): DelegatingStat | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const r = reply as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v));
  const stat = { delegated: n(r.delegated), mined: n(r.mined), delegatingFee: n(r.delegatingFee) };
  return Object.values(stat).every(Number.isFinite) ? stat : null;
}

/** The pending send of a delegation: under the holding's display key, "-" and the network off the
 *  main network. */
export function pendingDelegation(p: {
  tokenId: string;
  network: string;
  hash: string;
  amount: bigint;
  title: string;
  now: number;
}): ProcessedTransaction {
  return {
    token: `${(p.tokenId || 'orv').toLowerCase()}${networkSuffix(p.network)}`,
    hash: p.hash,
    title: p.title,
    amount: p.amount.toString(),
    icon: 7,
    processed: true,
    c: '#292934',
    s: '',
    timestamp: p.now,
  };
}

/**
 * Whether a failed delegation is tried again: only on the main network without an explicit network,
 * only while attempts are left, and only for a failure before its bytes left (the account query, the
 * simulation, the wallet's set-up). A check refusal, a block failure, and a broadcast whose reply was
 * lost or whose block was not seen (pending) are never signed twice.
 */
export function retriesDelegation(outcome: ChainOutcome, network: string, attempts: number): boolean {
  return outcome.kind === 'refused' && outcome.code === null && !network && attempts < MAX_ATTEMPTS;
}

/** Sequenced fee estimates: only the answer for the latest target is kept. */
export function latestOnly() {
  let generation = 0;
  return {
    /** A new target: earlier answers are dropped from now on. */
    next(): number {
      return ++generation;
    },
    current(mine: number): boolean {
      return mine === generation;
    },
  };
}

/** The time left until a completion time: whole days, or below a day whole hours (toward zero). */
export function timeLeft(completion: string, now: number): { value: number; unit: 'd' | 'h' } | null {
  const at = Date.parse(completion);
  if (!Number.isFinite(at)) return null;
  const diff = at - now;
  const days = Math.trunc(diff / 86_400_000);
  if (days < 1) return { value: Math.trunc(diff / 3_600_000) || 0, unit: 'h' };
  return { value: days, unit: 'd' };
}
