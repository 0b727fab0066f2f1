// The chain's state: plain maps of bigint amounts, cloned whole for a transaction's messages so that a
// failing transaction leaves nothing behind.
import { sdkErrors } from './errors';

export interface Coin {
  denom: string;
  amount: string;
}

export interface AccountRecord {
  address: string;
  accountNumber: number;
  sequence: number;
  /**
   * Optional because ensureAccount creates records without a key, so readers must handle an
   * account that has none.
   */
  pubKey?: Uint8Array;
}

export interface ValidatorRecord {
  operatorAddress: string;
  name: string;
  logoUrl: string;
  /** Bonded and not jailed. */
  isActive: boolean;
  /** Bonded candidate outside the active set. */
  outOfSet: boolean;
  jailed: boolean;
  /** The validator's whole stake in uorv. */
  tokens: bigint;
  commissionRate: string;
}

export interface UnbondingEntry {
  creationHeight: number;
  completionTime: Date;
  initialBalance: bigint;
  balance: bigint;
}

export interface RedelegationEntry {
  delegatorAddress: string;
  validatorSrcAddress: string;
  validatorDstAddress: string;
  creationHeight: number;
  completionTime: Date;
  amount: bigint;
}

export interface ContractRecord {
  address: string;
  codeId: number;
  label: string;
  creator: string;
  admin: string;
  /** The contract's own JSON storage. */
  storage: Map<string, unknown>;
}

export interface ChainData {
  accounts: Map<string, AccountRecord>;
  /**
   * The number the next new account gets. ensureAccount hands it out and then raises it, so
   * accounts are numbered 0, 1, 2 in the order they first appear.
   */
  nextAccountNumber: number;
  /** address → denom → amount */
  balances: Map<string, Map<string, bigint>>;
  validators: Map<string, ValidatorRecord>;
  /** delegator → validator → uorv */
  delegations: Map<string, Map<string, bigint>>;
  /** delegator → validator → entries */
  unbondings: Map<string, Map<string, UnbondingEntry[]>>;
  /**
   * One flat list, unlike the nested maps around it, so each entry names its own delegator and
   * both validators.
   */
  redelegations: RedelegationEntry[];
  /** delegator → validator → denom → amount */
  rewards: Map<string, Map<string, Map<string, bigint>>>;
  /** referral → referrer */
  referrers: Map<string, string>;
  burned: Map<string, bigint>;
  contracts: Map<string, ContractRecord>;
  nextContractInstance: number;
}

export function emptyState(): ChainData {
  return {
    accounts: new Map(),
    nextAccountNumber: 0,
    balances: new Map(),
    validators: new Map(),
    delegations: new Map(),
    unbondings: new Map(),
    redelegations: [],
    rewards: new Map(),
    referrers: new Map(),
    burned: new Map(),
    contracts: new Map(),
    nextContractInstance: 1,
  };
}

/**
 * structuredClone copies maps, dates, byte arrays and bigints deeply but throws on functions, so
 * the state, contract storage included, must stay plain data. A record fetched before the clone
 * still belongs to the old state and has to be looked up again in the new one.
 */
export function cloneState(d: ChainData): ChainData {
  return structuredClone(d);
}

/**
 * Inserts the made value on a miss, so it suits writes; a mere read would leave empty maps behind.
 * The test is against undefined, so a stored 0n or empty string counts as present.
 */
export function nested<K, V>(m: Map<K, V>, key: K, make: () => V): V {
  let v = m.get(key);
  if (v === undefined) {
    v = make();
    m.set(key, v);
  }
  return v;
}

export function ensureAccount(d: ChainData, address: string): AccountRecord {
  let a = d.accounts.get(address);
  if (!a) {
    a = { address, accountNumber: d.nextAccountNumber++, sequence: 0 };
    d.accounts.set(address, a);
  }
  return a;
}

/**
 * An unknown address or denom reads as 0n, and nothing is inserted.
 */
export function balanceOf(d: ChainData, address: string, denom: string): bigint {
  return d.balances.get(address)?.get(denom) ?? 0n;
}

/**
 * Keeps the order given: 5n uorv and 7n ukiv become "5uorv,7ukiv". An empty list gives an empty
 * string.
 */
export function formatCoins(coins: { denom: string; amount: bigint | string }[]): string {
  return coins.map((c) => `${c.amount}${c.denom}`).join(',');
}

export function addCoins(d: ChainData, address: string, coins: { denom: string; amount: bigint }[]): void {
  const m = nested(d.balances, address, () => new Map<string, bigint>());
  // Zero and negative amounts are skipped, and a denom listed twice adds up. The address gets its
  // account record even if nothing was credited.
  for (const c of coins) if (c.amount > 0n) m.set(c.denom, (m.get(c.denom) ?? 0n) + c.amount);
  ensureAccount(d, address);
}

/** Takes coins from an account; the whole list or nothing. */
export function subCoins(d: ChainData, address: string, coins: { denom: string; amount: bigint }[]): void {
  // The first pass only checks, so a shortfall in a later coin throws before an earlier one has
  // been taken.
  for (const c of coins) {
    const have = balanceOf(d, address, c.denom);
    if (have < c.amount) {
      throw sdkErrors.insufficientFunds(
        `spendable balance ${have}${c.denom} is smaller than ${c.amount}${c.denom}`,
      );
    }
  }
  const m = d.balances.get(address);
  for (const c of coins) {
    // With no balance map, the first pass has already refused a positive amount.
    if (c.amount === 0n || !m) continue;
    const left = (m.get(c.denom) ?? 0n) - c.amount;
    // A denom that reaches zero is removed, not kept as 0n; balanceOf reads both the same way.
    if (left === 0n) m.delete(c.denom);
    else m.set(c.denom, left);
  }
}

export function transfer(
  d: ChainData,
  from: string,
  to: string,
  coins: { denom: string; amount: bigint }[],
): void {
  // Taking first means that a shortfall throws before the recipient is credited or given an
  // account. Sending to oneself works too, since addCoins reads the reduced balance: 10 − 4 + 4 =
  // 10.
  subCoins(d, from, coins);
  addCoins(d, to, coins);
}
