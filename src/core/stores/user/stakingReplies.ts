// How the staking slice reads the backend's rewards, unbondings and validators: pure functions from a
// reply's lists to the figures, exact in micro units, whole ORV for display.
import { atomicString, fromAtomic, sumAtomic } from '@/core/format/amounts';
import { isRecord } from '../shared';
import type { Coin } from './balances';
import { time } from './context';

export interface UnbondingEntry {
  balance: string;
  completion_time: string;
  creation_height?: string;
}

export interface Unbonding {
  validatorAddress: string;
  /** Whole ORV. */
  sum: number;
  /** Micro ORV, exact. */
  sumMicro: string;
  count: number;
  /** Completion time of the validator's last entry in reply order. */
  time: string;
}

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

export interface ClaimableEntry {
  reward: number;
  emission: number;
  sum: number;
}

/** The "uorv" amount of a coin list, rounded down to whole micro units. */
export function uorvOf(list: unknown): string {
  if (!Array.isArray(list)) return '0';
  const coin = list.find((c) => isRecord(c) && c.denom === 'uorv') as Coin | undefined;
  return coin ? atomicString(coin.amount) : '0';
}

/** The rewards of an account reply per validator, their micro sums, and the validators that have any. */
export function readRewards(rewards: readonly Record<string, unknown>[]): {
  perValidator: Record<string, ClaimableEntry>;
  rewardMicro: string;
  emissionMicro: string;
  withRewards: string[];
} {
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
    const nonEmpty = (l: unknown) => Array.isArray(l) && l.length > 0;
    if (nonEmpty(entry.reward) || nonEmpty(entry.emission)) withRewards.push(validator);
  }
  return {
    perValidator,
    rewardMicro: sumAtomic(rewardParts),
    emissionMicro: sumAtomic(emissionParts),
    withRewards,
  };
}

/** The unbondings per validator, their micro total, and the latest completion time (starting from
 *  `latest`). */
export function readUnboundings(
  entries: readonly Record<string, unknown>[],
  latest: string | null,
): { list: Unbonding[]; total: string; latest: string | null } {
  const list: Unbonding[] = [];
  for (const v of entries) {
    const items = Array.isArray(v.entries) ? (v.entries.filter(isRecord) as unknown as UnbondingEntry[]) : [];
    let last = '';
    for (const entry of items) {
      last = String(entry.completion_time ?? '');
      if (last && (!latest || time(last) > time(latest))) latest = last;
    }
    const micro = sumAtomic(items.map((e) => atomicString(e.balance)));
    list.push({
      validatorAddress: String(v.validator_address ?? ''),
      sum: fromAtomic(micro),
      sumMicro: micro,
      count: items.length,
      time: last,
    });
  }
  return { list, total: sumAtomic(list.map((u) => u.sumMicro)), latest };
}

/** The four validator lists of a validators reply and the account's delegated micro total. A
 *  validator with 7 unbondings takes no further one. */
export function readValidators(
  reply: Record<string, unknown>,
  unboundings: readonly Unbonding[],
): {
  all: Validator[];
  active: Validator[];
  staked: Validator[];
  stakedAvailable: Validator[];
  total: string;
} {
  const delegations = Array.isArray(reply.delegations) ? reply.delegations.filter(isRecord) : [];
  const list = Array.isArray(reply.validators) ? reply.validators.filter(isRecord) : [];
  const delegationMicro = (d: Record<string, unknown>) =>
    atomicString(isRecord(d.amount) ? d.amount.amount : d.amount);
  const total = sumAtomic(delegations.map(delegationMicro));

  const all: Validator[] = [];
  const active: Validator[] = [];
  const staked: Validator[] = [];
  const stakedAvailable: Validator[] = [];
  for (const v of list) {
    const operator = String(v.bech32Address ?? '');
    const delegation = delegations.find((d) => d.validator === operator);
    const unbonding = unboundings.find((u) => u.validatorAddress === operator);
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
      if (!unbonding || unbonding.count < 7) stakedAvailable.push(withUnbonding);
    }
    if (base.isActive) active.push({ ...base });
    all.push({ ...base });
  }
  return { all, active, staked, stakedAvailable, total };
}
