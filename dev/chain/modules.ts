// The chain's modules: stateless checks of each message (at check time) and their effects on the state
// (in the block and in simulation).
import {
  ChainError,
  distributionErrors,
  referralErrors,
  sdkErrors,
  stakingErrors,
  wasmErrors,
} from './errors';
import { runExecute, type ContractRegistry, type TxEvent } from './contracts';
import { ACCOUNT_PREFIX, VALOPER_PREFIX, encodeAddress, isAddress, sha256 } from './crypto';
import {
  addCoins,
  formatCoins,
  nested,
  subCoins,
  transfer,
  type ChainData,
  type Coin,
  type ValidatorRecord,
} from './state';

/**
 * The one denomination that staking messages accept: bondDenom refuses every other, so unbonding
 * entries carry no denom and matureUnbondings pays them out in this one.
 */
export const BOND_DENOM = 'uorv';
/**
 * Counted per pair of delegator and validator. With seven entries still unbonding, the next
 * undelegation is refused until one matures or is cancelled in full.
 */
export const MAX_UNBONDING_ENTRIES = 7;

/** The share of an undelegation the chain burns at once, in percent; the rest unbonds. */
export const UNDELEGATION_BURN_PERCENT = 10n;

/** The burned part of an undelegated amount (rounded down to a whole micro unit). */
export function undelegationBurn(amount: bigint): bigint {
  // Multiplies before dividing, since bigint division drops the remainder: 1005 gives 10050 / 100
  // = 100. Amounts below 10 burn nothing, because 9 * 10 / 100 is 0.
  return (amount * UNDELEGATION_BURN_PERCENT) / 100n;
}

/** A message as the chain decoded it: camel-case fields, 64-bit numbers as digit strings, the
 *  contract messages as parsed JSON. */
export interface DecodedMessage {
  /**
   * The full type URL with its leading slash. It selects the case in validateMessage and
   * executeMessage and is the key into GAS, so a new message type needs an entry in all three.
   */
  typeUrl: string;
  /**
   * Untyped, as its fields depend on typeUrl. For contract messages validateMessage replaces the
   * `msg` field in place, so the same object must go on to executeMessage.
   */
  value: Record<string, any>;
}

/**
 * What one message may read and change. Handlers write to `data` directly and append to `events`
 * in order, and nothing here undoes those writes when a later step throws, so discarding a failed
 * message's effects is up to the caller.
 */
export interface ExecContext {
  data: ChainData;
  registry: ContractRegistry;
  height: number;
  time: Date;
  unbondingPeriodMs: number;
  events: TxEvent[];
}

export interface MessageOutcome {
  /** Fields of the message's response record. */
  response: Record<string, unknown>;
  gas: number;
}

/**
 * A coin after its checks: the digit string has become a bigint above zero, ready for arithmetic.
 */
interface Amount {
  denom: string;
  amount: bigint;
}

/**
 * One letter and then 2 to 127 further characters, so a denom is 3 to 128 characters long and
 * never starts with a digit.
 */
const DENOM = /^[a-zA-Z][a-zA-Z0-9/:._-]{2,127}$/;

/**
 * Parses a coin list in its given order. An absent list counts as empty, which is refused unless
 * allowEmpty is set, as it is for contract funds. One `seen` set is shared across the list, so a
 * denom that appears twice is refused, not summed.
 */
function coinsOf(list: Coin[] | undefined, what = 'coins', allowEmpty = false): Amount[] {
  const coins = list ?? [];
  if (!coins.length && !allowEmpty) throw sdkErrors.invalidCoins(`empty ${what}`);
  const seen = new Set<string>();
  return coins.map((c) => coinOf(c, what, seen));
}

function coinOf(c: Coin | undefined, what: string, seen = new Set<string>()): Amount {
  const text = c ? `${c.amount}${c.denom}` : '';
  // The digit test comes before BigInt, which would throw a plain SyntaxError on text such as
  // "1.5". Signs, fractions and zero are refused, while leading zeros pass: "007" becomes 7n.
  if (!c || !DENOM.test(c.denom) || !/^\d+$/.test(c.amount) || BigInt(c.amount) === 0n || seen.has(c.denom)) {
    throw sdkErrors.invalidCoins(`invalid ${what}: "${text}"`);
  }
  seen.add(c.denom);
  return { denom: c.denom, amount: BigInt(c.amount) };
}

/**
 * The single-coin counterpart of coinOf for staking messages, which fail with an invalid-request
 * error instead of an invalid-coins one. It checks only the form of the denom; bondDenom compares
 * it with the staking denom at execution.
 */
function stakeOf(c: Coin | undefined, what: string): Amount {
  if (!c || !/^\d+$/.test(c.amount) || BigInt(c.amount) === 0n || !DENOM.test(c.denom)) {
    throw sdkErrors.invalidRequest(`invalid ${what} amount`);
  }
  return { denom: c.denom, amount: BigInt(c.amount) };
}

function account(address: string, field: string): void {
  if (!isAddress(address, ACCOUNT_PREFIX))
    throw sdkErrors.invalidAddress(`invalid ${field} address: "${address}"`);
}

function valoper(address: string, field = 'validator'): void {
  if (!isAddress(address, VALOPER_PREFIX))
    throw sdkErrors.invalidAddress(`invalid ${field} address: "${address}"`);
}

/**
 * Contract messages have to be JSON objects at the top level. Each failure, from missing bytes to
 * a bare array, ends in the same wasm error, because the `not an object` error is thrown inside
 * the try and caught below.
 */
function contractJson(bytes: unknown, what = 'msg'): unknown {
  try {
    // With `fatal`, malformed UTF-8 throws here; without it the decoder would put replacement
    // characters into the text and carry on.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes as Uint8Array);
    const v = JSON.parse(text);
    // `typeof` reports "object" for null and for arrays too, so both need their own test.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
    return v;
  } catch {
    throw wasmErrors.invalid(what);
  }
}

/** Stateless checks run at check time and in simulation. Turns contract message bytes into JSON. */
export function validateMessage(m: DecodedMessage): void {
  const v = m.value;
  switch (m.typeUrl) {
    case '/cosmos.bank.v1beta1.MsgSend':
      account(v.fromAddress, 'from');
      account(v.toAddress, 'to');
      coinsOf(v.amount, 'amount');
      return;
    case '/orvane.staking.v1beta1.MsgDelegate':
    case '/orvane.staking.v1beta1.MsgUndelegate':
      account(v.delegatorAddress, 'delegator');
      valoper(v.validatorAddress);
      // The suffix test tells the two cases apart because "MsgUndelegate" has a lower-case d and
      // so does not end with "MsgDelegate".
      stakeOf(v.amount, m.typeUrl.endsWith('MsgDelegate') ? 'delegation' : 'shares');
      return;
    case '/orvane.staking.v1beta1.MsgBeginRedelegate':
      account(v.delegatorAddress, 'delegator');
      valoper(v.validatorSrcAddress, 'source validator');
      valoper(v.validatorDstAddress, 'destination validator');
      stakeOf(v.amount, 'shares');
      return;
    case '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation':
      account(v.delegatorAddress, 'delegator');
      valoper(v.validatorAddress);
      stakeOf(v.amount, 'amount');
      // A missing height is read as 0 and refused, so the handler can convert the field to a
      // number without a fallback.
      if (!(BigInt(v.creationHeight ?? '0') > 0n)) throw sdkErrors.invalidRequest('invalid height');
      return;
    case '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward':
      account(v.delegatorAddress, 'delegator');
      valoper(v.validatorAddress);
      return;
    case '/orvane.referral.v1beta1.MsgRegisterReferral':
      account(v.referralAddress, 'referral');
      account(v.referrerAddress, 'referrer');
      return;
    case '/orvane.referral.v1beta1.MsgBurnPartnerFee':
      account(v.fromAddress, 'from');
      coinsOf(v.amount, 'amount');
      return;
    case '/cosmwasm.wasm.v1.MsgExecuteContract':
      account(v.sender, 'sender');
      if (!isAddress(v.contract)) throw sdkErrors.invalidAddress(`invalid contract address: "${v.contract}"`);
      // Replaces the bytes with the parsed object, so a message can be validated only once: on a
      // second pass the decoder would get an object instead of bytes and the message would be
      // refused.
      v.msg = contractJson(v.msg);
      coinsOf(v.funds, 'funds', true);
      return;
    case '/cosmwasm.wasm.v1.MsgInstantiateContract':
      account(v.sender, 'sender');
      // The admin is optional: absent or empty skips the check, and an absent one is stored as an
      // empty string on instantiation.
      if (v.admin) account(v.admin, 'admin');
      if (!(BigInt(v.codeId ?? '0') > 0n)) throw wasmErrors.invalid('code id is required');
      if (!v.label) throw wasmErrors.invalid('label is required');
      v.msg = contractJson(v.msg);
      coinsOf(v.funds, 'funds', true);
      return;
    default:
      throw sdkErrors.txDecode(`unable to resolve type URL ${m.typeUrl}`);
  }
}

/**
 * Flat gas per message type. For the two contract messages it is only the base, to which
 * executeMessage adds the gas reported by the contract run.
 */
const GAS: Record<string, number> = {
  '/cosmos.bank.v1beta1.MsgSend': 25_000,
  '/orvane.staking.v1beta1.MsgDelegate': 80_000,
  '/orvane.staking.v1beta1.MsgUndelegate': 90_000,
  '/orvane.staking.v1beta1.MsgBeginRedelegate': 110_000,
  '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation': 90_000,
  '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward': 45_000,
  '/orvane.referral.v1beta1.MsgRegisterReferral': 30_000,
  '/orvane.referral.v1beta1.MsgBurnPartnerFee': 30_000,
  '/cosmwasm.wasm.v1.MsgExecuteContract': 60_000,
  '/cosmwasm.wasm.v1.MsgInstantiateContract': 120_000,
};

/**
 * Turns a plain record into the key and value list of an event; the attributes keep the order in
 * which the caller wrote them.
 */
function ev(type: string, attrs: Record<string, string>): TxEvent {
  return { type, attributes: Object.entries(attrs).map(([key, value]) => ({ key, value })) };
}

/**
 * Looks up a validator or throws. The error factory is a parameter so that the distribution
 * message can report a missing validator with its own module's error.
 */
function validator(ctx: ExecContext, address: string, errors = stakingErrors.noValidator): ValidatorRecord {
  const v = ctx.data.validators.get(address);
  if (!v) throw errors();
  return v;
}

function bondDenom(a: Amount): void {
  if (a.denom !== BOND_DENOM) {
    throw sdkErrors.invalidRequest(`invalid coin denomination: got ${a.denom}, expected ${BOND_DENOM}`);
  }
}

/**
 * Splits milliseconds into whole seconds and the rest in nanoseconds: 5250 ms becomes 5 seconds
 * and 250000000 nanos.
 */
function timestamp(t: Date): { seconds: number; nanos: number } {
  const ms = t.getTime();
  return { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 };
}

/**
 * Only records the movement; the caller has to change the balances itself, and does so before this
 * call.
 */
function spendEvents(ctx: ExecContext, from: string, to: string, coins: Amount[]): void {
  const amount = formatCoins(coins);
  ctx.events.push(
    ev('coin_spent', { spender: from, amount }),
    ev('coin_received', { receiver: to, amount }),
    ev('transfer', { recipient: to, sender: from, amount }),
  );
}

/** Pays out pending rewards of a delegation, as the distribution module does on every change. */
function withdrawRewards(ctx: ExecContext, delegator: string, validatorAddress: string): Amount[] {
  const perValidator = ctx.data.rewards.get(delegator);
  const pending = perValidator?.get(validatorAddress);
  // Copies the pending rewards into a list before the entry is deleted below. Zero amounts are
  // dropped, and sorting by denom makes the result independent of the order in which rewards were
  // added.
  const coins = [...(pending ?? new Map<string, bigint>())]
    .filter(([, a]) => a > 0n)
    .map(([denom, amount]) => ({ denom, amount }))
    .sort((a, b) => (a.denom < b.denom ? -1 : 1));
  // Clearing the entry keeps the same rewards from being paid twice. The event below is emitted
  // even when there was nothing to pay.
  perValidator?.delete(validatorAddress);
  if (coins.length) addCoins(ctx.data, delegator, coins);
  ctx.events.push(
    ev('withdraw_rewards', {
      amount: formatCoins(coins),
      validator: validatorAddress,
      delegator,
    }),
  );
  return coins;
}

/**
 * A missing delegation and one of zero look the same to callers, which test for 0n to mean that
 * there is none.
 */
function delegation(ctx: ExecContext, delegator: string, validatorAddress: string): bigint {
  return ctx.data.delegations.get(delegator)?.get(validatorAddress) ?? 0n;
}

function setDelegation(ctx: ExecContext, delegator: string, validatorAddress: string, amount: bigint): void {
  const m = nested(ctx.data.delegations, delegator, () => new Map<string, bigint>());
  // A delegation that falls to zero is removed, not stored, so the map holds no zero entries after
  // a full undelegation or redelegation.
  if (amount === 0n) m.delete(validatorAddress);
  else m.set(validatorAddress, amount);
}

/** Adds to a delegation (its rewards so far paid out first) and to the validator's stake. */
function addStake(ctx: ExecContext, delegator: string, val: ValidatorRecord, amount: bigint): void {
  const before = delegation(ctx, delegator, val.operatorAddress);
  // A first delegation skips this, so no withdraw_rewards event appears for it.
  if (before > 0n) withdrawRewards(ctx, delegator, val.operatorAddress);
  setDelegation(ctx, delegator, val.operatorAddress, before + amount);
  val.tokens += amount;
}

/**
 * Derives a fixed address from the first 20 bytes of a hash of the pool's name. It serves only as
 * a party in events: staked coins leave the delegator's balance and are then counted in the
 * validator's tokens, not in a balance of this address.
 */
function bondedPool(): string {
  return encodeAddress(sha256(new TextEncoder().encode('bonded_tokens_pool')).slice(0, 20));
}

/** Applies one message; throws a ChainError when it fails. */
export function executeMessage(ctx: ExecContext, m: DecodedMessage): MessageOutcome {
  const v = m.value;
  const gas = GAS[m.typeUrl] ?? 50_000;
  const d = ctx.data;
  switch (m.typeUrl) {
    case '/cosmos.bank.v1beta1.MsgSend': {
      const coins = coinsOf(v.amount);
      transfer(d, v.fromAddress, v.toAddress, coins);
      spendEvents(ctx, v.fromAddress, v.toAddress, coins);
      return { response: {}, gas };
    }
    case '/orvane.staking.v1beta1.MsgDelegate': {
      const val = validator(ctx, v.validatorAddress);
      const a = stakeOf(v.amount, 'delegation');
      // The validator and denom checks come before subCoins, so a refusal by either leaves the
      // delegator's balance as it was.
      bondDenom(a);
      subCoins(d, v.delegatorAddress, [a]);
      spendEvents(ctx, v.delegatorAddress, bondedPool(), [a]);
      addStake(ctx, v.delegatorAddress, val, a.amount);
      ctx.events.push(
        ev('delegate', {
          validator: val.operatorAddress,
          delegator: v.delegatorAddress,
          amount: formatCoins([a]),
          new_shares: `${a.amount}.000000000000000000`,
        }),
      );
      return { response: {}, gas };
    }
    case '/orvane.staking.v1beta1.MsgUndelegate': {
      const val = validator(ctx, v.validatorAddress);
      const a = stakeOf(v.amount, 'shares');
      bondDenom(a);
      const before = delegation(ctx, v.delegatorAddress, val.operatorAddress);
      if (before === 0n) throw stakingErrors.noDelegation();
      // Undelegating exactly the whole delegation is allowed; setDelegation then removes it.
      if (a.amount > before) throw sdkErrors.invalidRequest('invalid shares amount');
      // The entry pushed further down is recorded only because this is the list held in the state,
      // which nested creates on first use.
      const entries = nested(
        nested(d.unbondings, v.delegatorAddress, () => new Map()),
        val.operatorAddress,
        () => [],
      );
      if (entries.length >= MAX_UNBONDING_ENTRIES) throw stakingErrors.maxUnbondingEntries();
      // Follows all the refusals above, so a rejected undelegation pays no rewards.
      withdrawRewards(ctx, v.delegatorAddress, val.operatorAddress);
      setDelegation(ctx, v.delegatorAddress, val.operatorAddress, before - a.amount);
      // The validator loses the full amount, burned part included. For 1005 its tokens drop by
      // 1005, of which 100 are burned and 905 unbond.
      val.tokens -= a.amount;
      const burn = undelegationBurn(a.amount);
      // Taking the remainder, instead of computing 90 percent separately, makes the two parts add
      // up to the undelegated amount whatever the rounding.
      const unbonds = a.amount - burn;
      if (burn > 0n) {
        // Adds to a running total per denom, which burned partner fees share. No balance is
        // reduced, since these coins left the delegator's balance when they were staked.
        d.burned.set(a.denom, (d.burned.get(a.denom) ?? 0n) + burn);
        ctx.events.push(ev('burn', { burner: bondedPool(), amount: formatCoins([{ ...a, amount: burn }]) }));
      }
      const completionTime = new Date(ctx.time.getTime() + ctx.unbondingPeriodMs);
      entries.push({
        creationHeight: ctx.height,
        completionTime,
        initialBalance: unbonds,
        balance: unbonds,
      });
      ctx.events.push(
        ev('unbond', {
          validator: val.operatorAddress,
          delegator: v.delegatorAddress,
          amount: formatCoins([a]),
          completion_time: completionTime.toISOString(),
        }),
      );
      // The response, like the unbond event, names the whole undelegated amount and not the
      // smaller part that will be paid out.
      return {
        response: {
          completionTime: timestamp(completionTime),
          amount: { denom: a.denom, amount: `${a.amount}` },
        },
        gas,
      };
    }
    case '/orvane.staking.v1beta1.MsgBeginRedelegate': {
      // Source and destination must differ, because both delegations are read before either is
      // written. With 100 staked and 40 moved to the same validator, the second write would leave
      // 140.
      if (v.validatorSrcAddress === v.validatorDstAddress) throw stakingErrors.selfRedelegation();
      const src = validator(ctx, v.validatorSrcAddress);
      const dst = validator(ctx, v.validatorDstAddress);
      const a = stakeOf(v.amount, 'shares');
      bondDenom(a);
      const before = delegation(ctx, v.delegatorAddress, src.operatorAddress);
      if (before === 0n) throw stakingErrors.noDelegation();
      if (a.amount > before) throw sdkErrors.invalidRequest('invalid shares amount');
      withdrawRewards(ctx, v.delegatorAddress, src.operatorAddress);
      const dstBefore = delegation(ctx, v.delegatorAddress, dst.operatorAddress);
      // Rewards are paid on both sides, since both delegations change; a destination without stake
      // has none to pay.
      if (dstBefore > 0n) withdrawRewards(ctx, v.delegatorAddress, dst.operatorAddress);
      setDelegation(ctx, v.delegatorAddress, src.operatorAddress, before - a.amount);
      setDelegation(ctx, v.delegatorAddress, dst.operatorAddress, dstBefore + a.amount);
      // The stake moves at once and nothing is burned. The completion time only decides how long
      // the redelegation record below is kept.
      src.tokens -= a.amount;
      dst.tokens += a.amount;
      const completionTime = new Date(ctx.time.getTime() + ctx.unbondingPeriodMs);
      d.redelegations.push({
        delegatorAddress: v.delegatorAddress,
        validatorSrcAddress: src.operatorAddress,
        validatorDstAddress: dst.operatorAddress,
        creationHeight: ctx.height,
        completionTime,
        amount: a.amount,
      });
      ctx.events.push(
        ev('redelegate', {
          source_validator: src.operatorAddress,
          destination_validator: dst.operatorAddress,
          amount: formatCoins([a]),
          completion_time: completionTime.toISOString(),
        }),
      );
      return { response: { completionTime: timestamp(completionTime) }, gas };
    }
    case '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation': {
      const val = validator(ctx, v.validatorAddress);
      const a = stakeOf(v.amount, 'amount');
      bondDenom(a);
      const height = Number(v.creationHeight);
      const entries = d.unbondings.get(v.delegatorAddress)?.get(val.operatorAddress);
      if (!entries?.length) throw stakingErrors.noUnbonding();
      // An entry is identified by the block height at which its undelegation ran.
      const i = entries.findIndex((e) => e.creationHeight === height);
      if (i < 0)
        throw sdkErrors.notFound(`unbonding delegation entry is not found at block height ${height}`);
      const entry = entries[i];
      // Uses the same boundary as matureUnbondings: an entry whose completion time equals the
      // block time counts as finished and can no longer be cancelled.
      if (entry.completionTime.getTime() <= ctx.time.getTime()) {
        throw sdkErrors.invalidRequest('unbonding delegation is already processed');
      }
      if (a.amount > entry.balance) {
        throw sdkErrors.invalidRequest('amount is greater than the unbonding delegation entry balance');
      }
      // Part of an entry may be cancelled: of a balance of 905, cancelling 300 leaves 605 to
      // unbond at the original time. The burned share is not in the balance, so it can't be staked
      // again.
      entry.balance -= a.amount;
      if (entry.balance === 0n) entries.splice(i, 1);
      // Drops the empty list for this validator. A delegator's map that ends up empty is left for
      // matureUnbondings to remove.
      if (!entries.length) d.unbondings.get(v.delegatorAddress)!.delete(val.operatorAddress);
      addStake(ctx, v.delegatorAddress, val, a.amount);
      ctx.events.push(
        ev('cancel_unbonding_delegation', {
          validator: val.operatorAddress,
          delegator: v.delegatorAddress,
          amount: formatCoins([a]),
          creation_height: String(height),
        }),
      );
      return { response: {}, gas };
    }
    case '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward': {
      const val = validator(ctx, v.validatorAddress, distributionErrors.noValidator);
      // Needs a current delegation, but not pending rewards: with none, the message succeeds and
      // returns an empty amount.
      if (delegation(ctx, v.delegatorAddress, val.operatorAddress) === 0n) {
        throw distributionErrors.noDelegationInfo();
      }
      const coins = withdrawRewards(ctx, v.delegatorAddress, val.operatorAddress);
      return { response: { amount: coins.map((c) => ({ denom: c.denom, amount: `${c.amount}` })) }, gas };
    }
    case '/orvane.referral.v1beta1.MsgRegisterReferral': {
      if (v.referralAddress === v.referrerAddress) throw referralErrors.selfReferral();
      if (!d.accounts.has(v.referrerAddress)) throw referralErrors.referrerNotFound(v.referrerAddress);
      // A referral keeps its first referrer; a second registration fails even when it names the
      // same one.
      if (d.referrers.has(v.referralAddress)) throw referralErrors.alreadyRegistered(v.referralAddress);
      d.referrers.set(v.referralAddress, v.referrerAddress);
      ctx.events.push(ev('register_referral', { referral: v.referralAddress, referrer: v.referrerAddress }));
      return { response: {}, gas };
    }
    case '/orvane.referral.v1beta1.MsgBurnPartnerFee': {
      const coins = coinsOf(v.amount);
      subCoins(d, v.fromAddress, coins);
      for (const c of coins) d.burned.set(c.denom, (d.burned.get(c.denom) ?? 0n) + c.amount);
      ctx.events.push(
        ev('coin_spent', { spender: v.fromAddress, amount: formatCoins(coins) }),
        ev('burn', { burner: v.fromAddress, amount: formatCoins(coins) }),
      );
      return { response: {}, gas };
    }
    case '/cosmwasm.wasm.v1.MsgExecuteContract': {
      const funds = coinsOf(v.funds, 'funds', true);
      const out = runExecute(ctx, v.contract, v.sender, v.msg, funds);
      // The contract's result travels as JSON bytes, and its gas comes on top of the flat amount.
      return { response: { data: jsonBytes(out.data) }, gas: gas + out.gas };
    }
    case '/cosmwasm.wasm.v1.MsgInstantiateContract': {
      const codeId = Number(v.codeId);
      if (!ctx.registry.hasCode(codeId)) throw wasmErrors.notFound(`no such code: ${codeId}`);
      // The counter gives each instance its own address, even for the same code and sender. The
      // hash takes the value before the increment, so the same state yields the same address
      // again.
      const address = encodeAddress(
        sha256(new TextEncoder().encode(`contract/${codeId}/${d.nextContractInstance++}`)),
      );
      // Stored before the contract runs, so its record and empty storage exist at the new address
      // when the instantiate call is made.
      d.contracts.set(address, {
        address,
        codeId,
        label: v.label,
        creator: v.sender,
        admin: v.admin ?? '',
        storage: new Map(),
      });
      const funds = coinsOf(v.funds, 'funds', true);
      const out = runExecute(ctx, address, v.sender, v.msg, funds, 0, 'instantiate');
      return { response: { address, data: jsonBytes(out.data) }, gas: gas + out.gas };
    }
    default:
      throw sdkErrors.txDecode(`unable to resolve type URL ${m.typeUrl}`);
  }
}

/** Pays out unbonding entries whose completion time has come. */
export function matureUnbondings(d: ChainData, time: Date): void {
  // Entries are deleted and replaced during the loops, which JavaScript maps allow: a removed key
  // isn't visited again, and setting an existing key doesn't add a visit.
  for (const [delegator, perValidator] of d.unbondings) {
    for (const [validatorAddress, entries] of perValidator) {
      const due = entries.filter((e) => e.completionTime.getTime() <= time.getTime());
      if (!due.length) continue;
      // Entries due together are paid as one sum: 905 and 300 credit 1205 once.
      const amount = due.reduce((s, e) => s + e.balance, 0n);
      if (amount > 0n) addCoins(d, delegator, [{ denom: BOND_DENOM, amount }]);
      const left = entries.filter((e) => !due.includes(e));
      if (left.length) perValidator.set(validatorAddress, left);
      else perValidator.delete(validatorAddress);
    }
    if (!perValidator.size) d.unbondings.delete(delegator);
  }
  // Expired redelegation records are just dropped; no coins move, as the stake changed validators
  // when the message ran.
  d.redelegations = d.redelegations.filter((r) => r.completionTime.getTime() > time.getTime());
}

/**
 * No result becomes zero bytes, while null is encoded as the JSON text "null".
 */
function jsonBytes(value: unknown): Uint8Array {
  return value === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(value));
}

export { ChainError };
