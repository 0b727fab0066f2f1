// CW20 farming contracts of the stand-in chain. A "wendle" farm takes its token through the token's
// `send` with the hook {"stake":{}}, pays 90 % back on `unstake` and burns the rest, and pays rewards on
// `claim`. A "quarn" farm pulls its token with `transfer_from` on `stake`, locks what `signal_unstake`
// asks for until its unlock time, and pays on `claim_unstaked`, `claim_rewards` and
// `claim_team_mining_rewards`. Rewards are paid in the staked token from the farm's own balance.
import { isAddress } from './crypto';
import {
  ContractError,
  type ContractContext,
  type ContractHandler,
  type ContractQueryContext,
} from './contracts';
import type { ChainNode } from './index';

/**
 * Largest value of a CosmWasm Uint128; `amountOf` refuses anything above it.
 */
export const UINT128_MAX = (1n << 128n) - 1n;
/** Code id of the farming contracts. */
export const FARMING_CODE_ID = 30;
/** Part of a wendle unstake that is burned, in percent. */
export const WENDLE_BURN_PERCENT = 10n;
/** Lock-up of a quarn unstake. */
export const QUARN_UNLOCK_SECONDS = 7 * 24 * 3600;

export type FarmingKind = 'wendle' | 'quarn';

/**
 * Each `signal_unstake` adds its own entry. Entries are not merged, so two signals a day apart
 * also open a day apart.
 */
export interface VestingEntry {
  amount: string;
  /** Unix seconds. */
  unlock_time: number;
}

/** One staker's record in a farm's storage. */
export interface StakerRecord {
  /**
   * Amounts are decimal strings in atomic units and become bigint only for arithmetic, so they
   * pass through JSON without losing digits.
   */
  staked: string;
  /**
   * No message in these contracts raises this figure; it comes from a seed or a direct write to
   * storage, and a claim sets it to zero.
   */
  pending_rewards: string;
  /**
   * Running sum of paid `pending_rewards`; team mining payouts are not added.
   */
  claimed_rewards: string;
  pending_team_mining_rewards: string;
  /** Unlocked tokens not yet withdrawn. */
  claimable_unstaked: string;
  vesting_entries: VestingEntry[];
}

/**
 * Stored under `config` at deployment and read again on each call to pick the farm's behaviour and
 * its token.
 */
interface FarmConfig {
  kind: FarmingKind;
  token: string;
}

/**
 * Compared as JSON text, so the hook must hold this one key with an empty object;
 * {"stake":{"x":1}} is refused.
 */
const STAKE_HOOK = { stake: {} };

/**
 * Accepts only a string of digits, so numbers, signs, fractions and empty text fail. Callers can
 * rely on a result from 1 to UINT128_MAX.
 */
function amountOf(value: unknown): bigint {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value))
    throw new ContractError(`Invalid Uint128: ${JSON.stringify(value)}`);
  const n = BigInt(value);
  if (n > UINT128_MAX) throw new ContractError(`Invalid Uint128: ${value} is out of range`);
  if (n === 0n) throw new ContractError('Invalid zero amount');
  return n;
}

function addressOf(value: unknown): string {
  if (typeof value !== 'string' || !isAddress(value))
    throw new ContractError(`Generic error: addr_validate errored: ${JSON.stringify(value)}`);
  return value;
}

const stakerKey = (address: string) => `staker/${address}`;

function emptyRecord(): StakerRecord {
  return {
    staked: '0',
    pending_rewards: '0',
    claimed_rewards: '0',
    pending_team_mining_rewards: '0',
    claimable_unstaked: '0',
    vesting_entries: [],
  };
}

/** A staker's record with every entry whose lock-up has ended moved to the claimable amount. */
function recordOf(ctx: ContractQueryContext, address: string): StakerRecord {
  // Stored fields win over the defaults: an unknown staker reads as all zeros, and a partial
  // record is filled up.
  const r = { ...emptyRecord(), ...(ctx.get<StakerRecord>(stakerKey(address)) ?? {}) };
  const now = Math.floor(ctx.time.getTime() / 1000);
  let claimable = BigInt(r.claimable_unstaked);
  const locked: VestingEntry[] = [];
  // An entry opens at its exact second: with `unlock_time` 1000 it is still locked at 999 and
  // claimable at 1000. The move happens on a copy and lasts only if the caller stores the record,
  // so a query can show it without writing.
  for (const e of r.vesting_entries) {
    if (e.unlock_time <= now) claimable += BigInt(e.amount);
    else locked.push(e);
  }
  return { ...r, claimable_unstaked: String(claimable), vesting_entries: locked };
}

function totals(ctx: ContractQueryContext): { total_staked: string; reward_pool_remaining: string } {
  return {
    total_staked: ctx.get<string>('total_staked') ?? '0',
    reward_pool_remaining: ctx.get<string>('reward_pool') ?? '0',
  };
}

function config(ctx: ContractQueryContext): FarmConfig {
  const c = ctx.get<FarmConfig>('config');
  if (!c) throw new ContractError('farm not configured');
  return c;
}

/**
 * Takes a negative delta for an unstake. The total has to equal the sum of all stakes; the check
 * stops it from going below zero.
 */
function addTotal(ctx: ContractContext, delta: bigint): void {
  const next = BigInt(ctx.get<string>('total_staked') ?? '0') + delta;
  if (next < 0n) throw new ContractError('total staked below zero');
  ctx.set('total_staked', String(next));
}

/**
 * Raises the record and the total together. The tokens must have moved already: a wendle farm gets
 * here from the token's hook, a quarn farm after `transfer_from`.
 */
function stake(ctx: ContractContext, staker: string, amount: bigint): void {
  const r = recordOf(ctx, staker);
  ctx.set(stakerKey(staker), { ...r, staked: String(BigInt(r.staked) + amount) });
  addTotal(ctx, amount);
  ctx.attr('action', 'stake');
  ctx.attr('staker', staker);
  ctx.attr('amount', String(amount));
}

/**
 * Lowers the stored total but only returns the reduced record. The caller must store it, or total
 * and records drift apart; this lets `signal_unstake` add its entry and write once.
 */
function takeStake(ctx: ContractContext, amount: bigint): StakerRecord {
  const r = recordOf(ctx, ctx.sender);
  const staked = BigInt(r.staked);
  if (amount > staked) throw new ContractError(`Cannot unstake ${amount}: staked ${staked}`);
  addTotal(ctx, -amount);
  return { ...r, staked: String(staked - amount) };
}

function pay(ctx: ContractContext, to: string, amount: bigint): void {
  if (amount > 0n) ctx.call(config(ctx).token, { transfer: { recipient: to, amount: String(amount) } });
}

/** Pays a reward from the pool; `field` names the staker's pending figure. */
function payReward(ctx: ContractContext, field: 'pending_rewards' | 'pending_team_mining_rewards'): void {
  const r = recordOf(ctx, ctx.sender);
  const amount = BigInt(r[field]);
  if (amount === 0n) throw new ContractError('No rewards to claim');
  // The farm's token balance holds stakes as well as rewards. The separate pool figure caps
  // rewards, so they are not paid out of stakes.
  const pool = BigInt(ctx.get<string>('reward_pool') ?? '0');
  if (pool < amount) throw new ContractError('Reward pool exhausted');
  // Pool and record are written before the token is called, so whatever that call sets off already
  // sees the reward as paid.
  ctx.set('reward_pool', String(pool - amount));
  const next = { ...r, [field]: '0' };
  if (field === 'pending_rewards') next.claimed_rewards = String(BigInt(r.claimed_rewards) + amount);
  ctx.set(stakerKey(ctx.sender), next);
  pay(ctx, ctx.sender, amount);
  ctx.attr('amount', String(amount));
}

/**
 * Text that does not parse gives null instead of an exception. Null never equals the stake hook,
 * so the caller answers every bad hook with the same error.
 */
function decodeHook(msg: unknown): unknown {
  if (typeof msg !== 'string') return null;
  try {
    return JSON.parse(Buffer.from(msg, 'base64').toString('utf8'));
  } catch {
    return null;
  }
}

function executeWendle(ctx: ContractContext, msg: any): { gas: number } {
  if (msg?.receive) {
    // Only the farm's own token may report a deposit; otherwise a stake could be credited without
    // tokens having moved. `ctx.sender` is the token here, so the staker is taken from the
    // message.
    if (ctx.sender !== config(ctx).token) throw new ContractError('Unauthorized: unknown token');
    if (JSON.stringify(decodeHook(msg.receive.msg)) !== JSON.stringify(STAKE_HOOK))
      throw new ContractError('Error parsing into type wendle_farming::msg::ReceiveMsg');
    stake(ctx, addressOf(msg.receive.sender), amountOf(msg.receive.amount));
    return { gas: 50_000 };
  }
  if (msg?.unstake) {
    const amount = amountOf(msg.unstake.amount);
    ctx.set(stakerKey(ctx.sender), takeStake(ctx, amount));
    // Division rounds the burn down and the staker gets the remainder, so both parts add up to the
    // amount. 12500000 burns 1250000 and pays 11250000; 19 burns 1 and pays 18; below 10 nothing
    // is burned.
    const burn = (amount * WENDLE_BURN_PERCENT) / 100n;
    pay(ctx, ctx.sender, amount - burn);
    if (burn > 0n) ctx.call(config(ctx).token, { burn: { amount: String(burn) } });
    ctx.attr('action', 'unstake');
    ctx.attr('amount', String(amount));
    ctx.attr('burned', String(burn));
    return { gas: 70_000 };
  }
  if (msg?.claim) {
    ctx.attr('action', 'claim');
    payReward(ctx, 'pending_rewards');
    return { gas: 50_000 };
  }
  throw new ContractError('Error parsing into type wendle_farming::msg::ExecuteMsg: unknown variant');
}

function executeQuarn(ctx: ContractContext, msg: any): { gas: number } {
  const token = config(ctx).token;
  if (msg?.stake) {
    const amount = amountOf(msg.stake.amount);
    // The pull comes first: if the allowance is missing, this call fails before any stake is
    // credited.
    ctx.call(token, {
      transfer_from: { owner: ctx.sender, recipient: ctx.contract, amount: String(amount) },
    });
    stake(ctx, ctx.sender, amount);
    return { gas: 70_000 };
  }
  if (msg?.signal_unstake) {
    const amount = amountOf(msg.signal_unstake.amount);
    const r = takeStake(ctx, amount);
    // Whole seconds, rounded down, plus 604800: a signal at second 1000 opens at 605800.
    const unlock = Math.floor(ctx.time.getTime() / 1000) + QUARN_UNLOCK_SECONDS;
    r.vesting_entries = [...r.vesting_entries, { amount: String(amount), unlock_time: unlock }];
    ctx.set(stakerKey(ctx.sender), r);
    ctx.attr('action', 'signal_unstake');
    ctx.attr('amount', String(amount));
    ctx.attr('unlock_time', String(unlock));
    return { gas: 60_000 };
  }
  if (msg?.claim_unstaked) {
    // The record comes back with due entries already moved, so storing it drops them from the
    // vesting list and they cannot be paid twice. Entries still locked stay.
    const r = recordOf(ctx, ctx.sender);
    const amount = BigInt(r.claimable_unstaked);
    if (amount === 0n) throw new ContractError('Nothing unlocked to claim');
    ctx.set(stakerKey(ctx.sender), { ...r, claimable_unstaked: '0' });
    pay(ctx, ctx.sender, amount);
    ctx.attr('action', 'claim_unstaked');
    ctx.attr('amount', String(amount));
    return { gas: 50_000 };
  }
  if (msg?.claim_rewards) {
    ctx.attr('action', 'claim_rewards');
    payReward(ctx, 'pending_rewards');
    return { gas: 50_000 };
  }
  if (msg?.claim_team_mining_rewards) {
    ctx.attr('action', 'claim_team_mining_rewards');
    payReward(ctx, 'pending_team_mining_rewards');
    return { gas: 50_000 };
  }
  throw new ContractError('Error parsing into type quarn_staking::msg::ExecuteMsg: unknown variant');
}

export function farmingContract(): ContractHandler {
  return {
    execute(ctx, msg) {
      // One handler serves both kinds, chosen from storage on each call.
      return config(ctx).kind === 'wendle' ? executeWendle(ctx, msg) : executeQuarn(ctx, msg);
    },
    query(ctx, msg) {
      // A valid address that never staked gets a record of zeros, not an error.
      if (msg?.staker_info) return recordOf(ctx, addressOf(msg.staker_info.address));
      if (msg?.state) return { ...totals(ctx), kind: config(ctx).kind, token: config(ctx).token };
      throw new ContractError('Error parsing into type farming::msg::QueryMsg: unknown variant');
    },
  };
}

export interface FarmSeed {
  kind: FarmingKind;
  token: string;
  /** Atomic amount of the token kept for rewards (the farm must hold it). */
  rewardPool: string;
  /**
   * Keyed by staker address; fields left out start at zero.
   */
  stakers?: Record<string, Partial<StakerRecord>>;
}

/** Deploys a farm (outside any transaction); its token balance must be funded apart. */
export function deployFarming(chain: ChainNode, address: string, seed: FarmSeed): void {
  const storage: Record<string, unknown> = {
    config: { kind: seed.kind, token: seed.token } satisfies FarmConfig,
    reward_pool: seed.rewardPool,
  };
  // Summed from the seeded stakes, so the total agrees with the records from the start, as later
  // unstakes need.
  let total = 0n;
  for (const [staker, r] of Object.entries(seed.stakers ?? {})) {
    storage[stakerKey(staker)] = { ...emptyRecord(), ...r };
    total += BigInt(r.staked ?? '0');
  }
  storage.total_staked = String(total);
  chain.contracts.register(address, farmingContract(), {
    codeId: FARMING_CODE_ID,
    label: `${seed.kind} farming`,
    storage,
  });
}
