// Stand-in CometBFT node of the chain: JSON-RPC 2.0 over HTTP POST on loopback. The real CosmJS signing
// client talks to it unchanged: status, abci_query (account, simulation, balances, contract queries),
// broadcast_tx_sync, tx_search and tx. Behind it a ledger checks and applies every transaction.
import { BaseAccount } from 'cosmjs-types/cosmos/auth/v1beta1/auth';
import { QueryAccountRequest, QueryAccountResponse } from 'cosmjs-types/cosmos/auth/v1beta1/query';
import {
  QueryAllBalancesRequest,
  QueryAllBalancesResponse,
  QueryBalanceRequest,
  QueryBalanceResponse,
} from 'cosmjs-types/cosmos/bank/v1beta1/query';
import { TxMsgData } from 'cosmjs-types/cosmos/base/abci/v1beta1/abci';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { SimulateRequest, SimulateResponse } from 'cosmjs-types/cosmos/tx/v1beta1/service';
import {
  QueryContractInfoRequest,
  QueryContractInfoResponse,
  QuerySmartContractStateRequest,
  QuerySmartContractStateResponse,
} from 'cosmjs-types/cosmwasm/wasm/v1/query';
import { StandInServer, lostReply, type LostReply } from '../http';
import { ChainError, sdkErrors, wasmErrors } from './errors';
import { bytesToHex, sha256 } from './crypto';
import { runQuery, type ContractRegistry, type TxEvent } from './contracts';
import { Ledger, type ChainTx, type CheckRejection, type Fault } from './ledger';
import { BOND_DENOM } from './modules';
import { addCoins, ensureAccount, nested, type ChainData, type Coin } from './state';
import { decodeTx, decodeTxRaw, SECP256K1_PUBKEY } from './tx';

/**
 * Takes the params of one JSON-RPC call and gives its result, at once or as a promise. A thrown
 * RpcError keeps its own code in the reply; anything else thrown becomes -32603.
 */
export type RpcHandler = (params: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * A failure of the RPC call itself, such as empty params. A ChainError is different: it travels
 * inside a successful RPC reply as code, codespace and log.
 */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: string,
  ) {
    super(message);
  }
}

export interface ChainOptions {
  chainId?: string;
  port?: number;
  /** Minimum gas price in uorv (decimal text); "0.0001" by default. */
  minGasPrice?: string;
  /** Unbonding period; 30 days by default, as the settings reply says. */
  unbondingPeriodMs?: number;
  /** The node's clock (ms since the epoch); `Date.now` by default. */
  clock?: () => number;
  /** CometBFT version reported by `status`. */
  version?: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export type { ChainTx, CheckRejection, Fault, TxEvent, Coin };
export type { ContractHandler, ContractContext, ContractQueryContext, ContractResult } from './contracts';
export { ContractError } from './contracts';
export { ChainError } from './errors';
export type { DecodedMessage } from './modules';

/**
 * The inherited `count` says how many matching queries fail before the fault is used up; one when
 * absent.
 */
export interface QueryFault extends Fault {
  /** ABCI query path; every path when absent. */
  path?: string | RegExp;
}

export interface AccountView {
  address: string;
  accountNumber: number;
  sequence: number;
  /** Compressed public key in hex, once the account has signed. */
  pubKeyHex?: string;
}

export interface ValidatorView {
  operatorAddress: string;
  name: string;
  logoUrl: string;
  isActive: boolean;
  outOfSet: boolean;
  jailed: boolean;
  /** Whole stake in uorv. */
  tokens: string;
  commissionRate: string;
}

export interface DelegationView {
  delegatorAddress: string;
  validatorAddress: string;
  amount: Coin;
}

/**
 * Entries are listed per validator, and each keeps its own completion time and amounts.
 */
export interface UnbondingView {
  delegatorAddress: string;
  validatorAddress: string;
  entries: { creationHeight: number; completionTime: Date; initialBalance: string; balance: string }[];
}

export interface RedelegationView {
  delegatorAddress: string;
  validatorSrcAddress: string;
  validatorDstAddress: string;
  creationHeight: number;
  completionTime: Date;
  amount: Coin;
}

export interface RewardView {
  validatorAddress: string;
  reward: Coin[];
}

export interface ContractView {
  address: string;
  codeId: number;
  label: string;
  creator: string;
  admin: string;
  storage: Record<string, unknown>;
}

/**
 * Lists a denom map as coins. Zero amounts are dropped and the rest sorted by denom, so the order
 * does not depend on which coin came first: {uorv: 5, abc: 0} gives only the uorv coin. A missing
 * map gives an empty list.
 */
function coins(m: Map<string, bigint> | undefined): Coin[] {
  return [...(m ?? [])]
    .filter(([, a]) => a > 0n)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([denom, amount]) => ({ denom, amount: amount.toString() }));
}

/**
 * A transaction touches an address if it signed it, if the address stands anywhere in a message's
 * nested values, or if an event attribute equals it. Only whole strings match, so an address
 * inside encoded bytes or a longer text counts only through an event.
 */
function involves(tx: ChainTx, address: string): boolean {
  if (tx.signer === address) return true;
  const seen = (v: unknown): boolean =>
    v === address ||
    (Array.isArray(v) ? v.some(seen) : v !== null && typeof v === 'object' && Object.values(v).some(seen));
  return (
    tx.messages.some((m) => seen(m.value)) ||
    tx.events.some((e) => e.attributes.some((a) => a.value === address))
  );
}

/** Typed reads of the chain's committed state and its transaction log; amounts are digit strings. */
export class ChainReader {
  constructor(private readonly node: ChainNode) {}

  /**
   * Each state read ticks the ledger first, so that what has come due by the clock, such as a
   * finished unbonding, is applied before anything is read. Going to `ledger.state` directly skips
   * this.
   */
  private get d(): ChainData {
    this.node.ledger.tick();
    return this.node.ledger.state;
  }

  get height(): number {
    return this.node.ledger.height;
  }

  get chainId(): string {
    return this.node.chainId;
  }

  /**
   * Returns a fresh object. The key field is left out entirely, not set to undefined, while the
   * account has no key on record.
   */
  account(address: string): AccountView | undefined {
    const a = this.d.accounts.get(address);
    if (!a) return undefined;
    return {
      address: a.address,
      accountNumber: a.accountNumber,
      sequence: a.sequence,
      ...(a.pubKey ? { pubKeyHex: bytesToHex(a.pubKey) } : {}),
    };
  }

  accounts(): AccountView[] {
    return [...this.d.accounts.keys()].map((a) => this.account(a)!);
  }

  /**
   * An unknown address or denom reads as "0", so callers need no case for a missing balance.
   */
  balance(address: string, denom: string): string {
    return (this.d.balances.get(address)?.get(denom) ?? 0n).toString();
  }

  balances(address: string): Coin[] {
    return coins(this.d.balances.get(address));
  }

  validators(): ValidatorView[] {
    return [...this.d.validators.values()].map((v) => ({
      operatorAddress: v.operatorAddress,
      name: v.name,
      logoUrl: v.logoUrl,
      isActive: v.isActive,
      outOfSet: v.outOfSet,
      jailed: v.jailed,
      tokens: v.tokens.toString(),
      commissionRate: v.commissionRate,
    }));
  }

  /**
   * Searches a freshly built list, so the result is a snapshot and does not follow later changes
   * of stake or status.
   */
  validator(operatorAddress: string): ValidatorView | undefined {
    return this.validators().find((v) => v.operatorAddress === operatorAddress);
  }

  /**
   * State keeps a bare amount per validator, since stakes exist only in the bond denom; the denom
   * is added here.
   */
  delegations(delegator: string): DelegationView[] {
    return [...(this.d.delegations.get(delegator) ?? [])].map(([validatorAddress, amount]) => ({
      delegatorAddress: delegator,
      validatorAddress,
      amount: { denom: BOND_DENOM, amount: amount.toString() },
    }));
  }

  /**
   * Delegations are stored by delegator, so finding those to one validator means a scan over every
   * delegator.
   */
  delegationsTo(validator: string): DelegationView[] {
    return [...this.d.delegations.keys()].flatMap((d) =>
      this.delegations(d).filter((x) => x.validatorAddress === validator),
    );
  }

  /**
   * Dates are copied because a Date can be changed in place: a caller altering the view must not
   * shift the ledger's own completion time.
   */
  unbondings(delegator: string): UnbondingView[] {
    return [...(this.d.unbondings.get(delegator) ?? [])].map(([validatorAddress, entries]) => ({
      delegatorAddress: delegator,
      validatorAddress,
      entries: entries.map((e) => ({
        creationHeight: e.creationHeight,
        completionTime: new Date(e.completionTime),
        initialBalance: e.initialBalance.toString(),
        balance: e.balance.toString(),
      })),
    }));
  }

  redelegations(delegator: string): RedelegationView[] {
    return this.d.redelegations
      .filter((r) => r.delegatorAddress === delegator)
      .map((r) => ({
        ...r,
        completionTime: new Date(r.completionTime),
        amount: { denom: BOND_DENOM, amount: r.amount.toString() },
      }));
  }

  /**
   * A validator whose rewards are all zero drops out, because its coin list comes back empty.
   */
  rewards(delegator: string): RewardView[] {
    return [...(this.d.rewards.get(delegator) ?? [])]
      .map(([validatorAddress, m]) => ({ validatorAddress, reward: coins(m) }))
      .filter((r) => r.reward.length);
  }

  /**
   * Adds up per denom across validators: 3 uorv from one and 4 from another give a single coin of
   * 7.
   */
  totalRewards(delegator: string): Coin[] {
    const sum = new Map<string, bigint>();
    for (const m of this.d.rewards.get(delegator)?.values() ?? []) {
      for (const [denom, a] of m) sum.set(denom, (sum.get(denom) ?? 0n) + a);
    }
    return coins(sum);
  }

  referrer(referral: string): string | undefined {
    return this.d.referrers.get(referral);
  }

  /**
   * The map runs from the referred account to its referrer, so this direction needs a scan.
   */
  referrals(referrer: string): string[] {
    return [...this.d.referrers].filter(([, r]) => r === referrer).map(([a]) => a);
  }

  burned(): Coin[] {
    return coins(this.d.burned);
  }

  /**
   * Storage becomes a plain object and is cloned deeply, so changing the view leaves the contract
   * alone. Code that wants to write storage has to go through the ledger's state.
   */
  contract(address: string): ContractView | undefined {
    const c = this.d.contracts.get(address);
    if (!c) return undefined;
    return { ...c, storage: structuredClone(Object.fromEntries(c.storage)) };
  }

  contracts(): ContractView[] {
    return [...this.d.contracts.keys()].map((a) => this.contract(a)!);
  }

  /** A smart query of a contract, as the chain would answer it. */
  queryContract<T = unknown>(address: string, msg: unknown): T {
    // Runs the same query as the ABCI route, but errors reach the caller as exceptions instead of
    // codes. `this.d` comes first in the object and ticks the ledger, so height and time are read
    // after that. The type parameter is a plain cast; the answer is not checked against it.
    const l = this.node.ledger;
    return runQuery(
      { data: this.d, registry: l.contracts, height: l.height, time: l.blockTime, events: [] },
      address,
      msg,
    ) as T;
  }

  /** Every transaction in a block, oldest first; only those that touch an address when one is given. */
  transactions(filter: { address?: string } = {}): ChainTx[] {
    // Both branches give a new array, so a caller may sort or cut it without touching the log; the
    // transactions in it are the ledger's own objects.
    const all = this.node.ledger.log;
    return filter.address ? all.filter((t) => involves(t, filter.address!)) : [...all];
  }

  tx(hash: string): ChainTx | undefined {
    // Hashes are kept in upper case, so either case is accepted. This reads the log directly and
    // not through `poll`, so it does not count as a search for a held transaction.
    return this.node.ledger.log.find((t) => t.hash === hash.toUpperCase());
  }

  /** Hashes waiting in the mempool. */
  pending(): string[] {
    return this.node.ledger.mempool.map((p) => p.checked.tx.hash);
  }

  /** Transactions the check refused, oldest first. */
  rejected(): CheckRejection[] {
    return [...this.node.ledger.rejected];
  }
}

/** State set directly, for seeds and tests (outside any transaction). */
export class ChainSetup {
  constructor(private readonly node: ChainNode) {}

  /**
   * No tick here, unlike in the reader: seeding works on the state as it stands.
   */
  private get d(): ChainData {
    return this.node.ledger.state;
  }

  account(address: string): void {
    ensureAccount(this.d, address);
  }

  /**
   * Amounts may be text, bigint or whole numbers. BigInt throws on a fraction such as 1.5, so they
   * must be given in atomic units.
   */
  fund(address: string, amounts: Record<string, string | bigint | number>): void {
    addCoins(
      this.d,
      address,
      Object.entries(amounts).map(([denom, amount]) => ({ denom, amount: BigInt(amount) })),
    );
  }

  /**
   * Replaces an earlier entry with the same operator address, its stake included. Set validators
   * before their delegations, because `delegation` adds to `tokens`.
   */
  validator(v: {
    operatorAddress: string;
    name: string;
    logoUrl?: string;
    isActive?: boolean;
    outOfSet?: boolean;
    jailed?: boolean;
    tokens?: string | bigint;
    commissionRate?: string;
  }): void {
    this.d.validators.set(v.operatorAddress, {
      operatorAddress: v.operatorAddress,
      name: v.name,
      logoUrl: v.logoUrl ?? '',
      isActive: v.isActive ?? true,
      outOfSet: v.outOfSet ?? false,
      jailed: v.jailed ?? false,
      tokens: BigInt(v.tokens ?? 0),
      commissionRate: v.commissionRate ?? '0.050000000000000000',
    });
  }

  /**
   * The validator must exist already. The amount adds to an earlier delegation and raises the
   * validator's tokens by the same figure, so the two stay in step; the delegator's balance is not
   * charged.
   */
  delegation(delegator: string, validator: string, amount: string | bigint): void {
    const v = this.d.validators.get(validator);
    if (!v) throw new Error(`no validator ${validator}`);
    ensureAccount(this.d, delegator);
    const m = nested(this.d.delegations, delegator, () => new Map<string, bigint>());
    m.set(validator, (m.get(validator) ?? 0n) + BigInt(amount));
    v.tokens += BigInt(amount);
  }

  /**
   * Appends a separate entry on each call and takes nothing from the delegation or the validator's
   * tokens. Without a creation height the current one is used.
   */
  unbonding(
    delegator: string,
    validator: string,
    entry: { amount: string | bigint; completionTime: Date; creationHeight?: number },
  ): void {
    const list = nested(
      nested(this.d.unbondings, delegator, () => new Map()),
      validator,
      () => [],
    );
    list.push({
      creationHeight: entry.creationHeight ?? this.node.ledger.height,
      completionTime: new Date(entry.completionTime),
      initialBalance: BigInt(entry.amount),
      balance: BigInt(entry.amount),
    });
  }

  /**
   * Adds to what is already there, per denom: two calls with 5 uorv leave 10.
   */
  reward(delegator: string, validator: string, amounts: Record<string, string | bigint>): void {
    const m = nested(
      nested(this.d.rewards, delegator, () => new Map()),
      validator,
      () => new Map<string, bigint>(),
    );
    for (const [denom, a] of Object.entries(amounts)) m.set(denom, (m.get(denom) ?? 0n) + BigInt(a));
  }

  /**
   * Overwrites an earlier referrer and applies no checks, so a seed can set up any relation.
   */
  referral(referral: string, referrer: string): void {
    this.d.referrers.set(referral, referrer);
  }
}

/** Test controls of the node. */
export class ChainControls {
  /**
   * Faults and plans wait in the order they were added and are used up as queries and broadcasts
   * come in.
   */
  private readonly queryFaults: QueryFault[] = [];
  private readonly plans: { afterPolls: number; indexed: boolean; count: number }[] = [];
  /**
   * Added to the clock each time the ledger asks for the time, so a change takes effect at once.
   */
  private offsetMs = 0;
  /**
   * Armed by `failAfterBroadcast` and held until a broadcast is accepted; only one can wait at a
   * time, and a later call replaces it.
   */
  private afterBroadcast: { status: number; count: number } | null = null;
  private lostReply: LostReply | null = null;

  constructor(private readonly node: ChainNode) {}

  /** Every simulation and delivery reports this gas used (null: the node's own figures). */
  setGasUsed(gas: number | null): void {
    this.node.ledger.gasUsed = gas;
  }

  /** The next `count` broadcasts are refused by the check with this code. */
  failCheck(f: Fault): void {
    // The spread comes second, so a count given in the fault replaces the default of 1.
    this.node.ledger.checkFaults.push({ count: 1, ...f });
  }

  /** The next `count` transactions pass the check (fee and sequence taken) and fail in the block. */
  failBlock(f: Fault): void {
    this.node.ledger.blockFaults.push({ count: 1, ...f });
  }

  /** The next `count` ABCI queries (of a path) answer with this code and log. */
  failQuery(f: QueryFault): void {
    // Stores a copy, since the countdown in `takeQueryFault` changes the object and must not reach
    // the caller's.
    this.queryFaults.push({ count: 1, ...f });
  }

  /** The next `count` accepted transactions stay in the mempool until their hash was searched `polls` times. */
  indexAfterPolls(polls: number, count = 1): void {
    // Plans queue up: this one takes effect once those added earlier have used up their counts.
    this.plans.push({ afterPolls: polls, indexed: true, count });
  }

  /** The next `count` accepted transactions land in a block but are never found by a search. */
  neverIndex(count = 1): void {
    this.plans.push({ afterPolls: 0, indexed: false, count });
  }

  /** The next `count` requests to the node answer with this HTTP status (after an optional delay). */
  failHttp(f: { status?: number; count?: number; delayMs?: number } = {}): void {
    // The RPC answers every method at this one path, so the failure hits whichever call comes
    // next, status and queries included.
    this.node.server.fail({
      method: 'POST',
      path: '/',
      status: f.status ?? 500,
      count: f.count ?? 1,
      delayMs: f.delayMs,
    });
  }

  /** After the next accepted broadcast has returned its hash, the node's next `count` requests (every
   *  one by default) answer with this HTTP status. */
  failAfterBroadcast(f: { status?: number; count?: number } = {}): void {
    // Only arms the failure. The huge default count amounts to every later request until `reset`
    // clears the server's faults.
    this.afterBroadcast = { status: f.status ?? 500, count: f.count ?? Number.MAX_SAFE_INTEGER };
  }

  /** The next broadcast is checked and applied as usual, but its reply is lost on the way back: a
   *  gateway's page with this HTTP status (502 by default; 200: a page that is no JSON), or with
   *  `drop` a closed connection. */
  loseBroadcastReply(f: LostReply = {}): void {
    // Even the empty default arms the loss, because the check is for null and not for fields.
    this.lostReply = { ...f };
  }

  /** @internal */
  takeLostReply(): LostReply | null {
    // Clears the setting as it is read, so one call loses one reply.
    const f = this.lostReply;
    this.lostReply = null;
    return f;
  }

  /** @internal */
  broadcastAccepted(): void {
    // Runs only for a broadcast the check accepted; a refused one leaves the failure armed. It is
    // cleared before use, so a second accepted broadcast does not start it again.
    const f = this.afterBroadcast;
    if (!f) return;
    this.afterBroadcast = null;
    this.failHttp(f);
  }

  /** Moves the node's clock forward; unbonding entries that are due pay out. */
  advanceTime(ms: number): void {
    // Offsets add up: two calls of one day put the clock two days ahead. The tick applies what is
    // due now, without waiting for the next request.
    this.offsetMs += ms;
    this.node.ledger.tick();
  }

  /** Puts every transaction held in the mempool into blocks now. */
  commitPending(): void {
    this.node.ledger.commitThrough();
  }

  reset(): void {
    // The lists are emptied in place, so every holder of them sees the change. Balances,
    // transactions, the mempool and the clock offset are not reset.
    this.queryFaults.length = 0;
    this.plans.length = 0;
    this.node.ledger.checkFaults.length = 0;
    this.node.ledger.blockFaults.length = 0;
    this.node.ledger.gasUsed = null;
    this.afterBroadcast = null;
    this.lostReply = null;
    this.node.server.clearFaults();
  }

  /** @internal */
  clockOffset(): number {
    return this.offsetMs;
  }

  /** @internal */
  takeQueryFault(path: string): QueryFault | null {
    // The first match in order of adding wins, so an earlier fault without a path takes a query
    // ahead of a later one made for that path.
    const i = this.queryFaults.findIndex(
      (f) => !f.path || (typeof f.path === 'string' ? f.path === path : f.path.test(path)),
    );
    if (i < 0) return null;
    const f = this.queryFaults[i];
    // Counts down on the stored fault and removes it at zero: a count of 2 answers two matching
    // queries and is gone before the third.
    f.count = (f.count ?? 1) - 1;
    if (f.count <= 0) this.queryFaults.splice(i, 1);
    return f;
  }

  /** @internal */
  takePlan(): { afterPolls: number; indexed: boolean } {
    // With no plan waiting, a transaction needs no polls and can be found by a search.
    const p = this.plans[0];
    if (!p) return { afterPolls: 0, indexed: true };
    // The first plan stays in front until its count is spent; only then does the next one apply.
    if (--p.count <= 0) this.plans.shift();
    return { afterPolls: p.afterPolls, indexed: p.indexed };
  }
}

function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function rfc3339(d: Date): string {
  return d.toISOString();
}

/**
 * Keys and values go out as plain text, the form of CometBFT 0.38, which this node reports by
 * default; Tendermint 0.34 sent them in base64.
 */
function rpcEvents(events: TxEvent[]) {
  return events.map((e) => ({
    type: e.type,
    attributes: e.attributes.map((a) => ({ key: a.key, value: a.value, index: true })),
  }));
}

export class ChainNode {
  readonly server = new StandInServer({ name: 'chain' });
  /**
   * Looked up on each request, so a test can replace or add a method on a running node.
   */
  readonly methods = new Map<string, RpcHandler>();
  readonly chainId: string;
  readonly ledger: Ledger;
  readonly read: ChainReader;
  readonly setup: ChainSetup;
  readonly control: ChainControls;
  readonly version: string;
  /**
   * Derived from the chain id alone, so the same id gives the same node id and validator address
   * on each run.
   */
  private readonly nodeKey: Uint8Array;

  constructor(options: ChainOptions = {}) {
    this.chainId = options.chainId ?? 'orvane-1';
    this.version = options.version ?? '0.38.17';
    // Must exist before the ledger is built: the ledger's clock reads the offset from it and would
    // fail if called earlier.
    this.control = new ChainControls(this);
    const clock = options.clock ?? Date.now;
    this.ledger = new Ledger({
      chainId: this.chainId,
      minGasPrice: options.minGasPrice ?? '0.0001',
      unbondingPeriodMs: options.unbondingPeriodMs ?? 30 * DAY_MS,
      // Evaluated on each call, so both a moving base clock and a later `advanceTime` reach the
      // ledger.
      now: () => new Date(clock() + this.control.clockOffset()),
    });
    this.read = new ChainReader(this);
    this.setup = new ChainSetup(this);
    this.nodeKey = sha256(new TextEncoder().encode(`node/${this.chainId}`));

    this.server.router.post('/', async (req) => {
      const call = req.body as {
        jsonrpc?: string;
        id?: unknown;
        method?: string;
        params?: Record<string, unknown>;
      };
      // The reply repeats the request's id, which is how a JSON-RPC client matches the two; -1
      // stands in when none was sent.
      const id = call?.id ?? -1;
      const handler = call?.method ? this.methods.get(call.method) : undefined;
      if (!handler)
        return { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found', data: '' } };
      let answer: unknown;
      try {
        answer = { jsonrpc: '2.0', id, result: await handler(call.params ?? {}) };
      } catch (e) {
        // Known RPC errors keep their code and message. Any other exception becomes a generic
        // internal error with its text as data, so a bug in a handler still gives a well-formed
        // reply.
        if (e instanceof RpcError)
          answer = { jsonrpc: '2.0', id, error: { code: e.code, message: e.message, data: e.data ?? '' } };
        else
          answer = {
            jsonrpc: '2.0',
            id,
            error: { code: -32603, message: 'Internal error', data: String(e) },
          };
      }
      // Taken after the handler has run, so the transaction is already checked when its reply goes
      // missing. Other methods do not take the setting and leave it for the next broadcast.
      const lost = call.method === 'broadcast_tx_sync' ? this.control.takeLostReply() : null;
      return lost ? lostReply(lost) : answer;
    });

    this.methods.set('health', () => ({}));
    this.methods.set('status', () => this.status());
    this.methods.set('abci_info', () => ({
      response: {
        data: 'orvane',
        version: '1.0.0',
        app_version: '1',
        last_block_height: String(this.ledger.height),
        last_block_app_hash: b64(sha256(new TextEncoder().encode(`app/${this.ledger.height}`))),
      },
    }));
    // Wrapped in arrow functions because the methods need `this`; passing them bare would lose it.
    this.methods.set('abci_query', (p) => this.abciQuery(p));
    this.methods.set('broadcast_tx_sync', (p) => this.broadcastTxSync(p));
    this.methods.set('tx_search', (p) => this.txSearch(p));
    this.methods.set('tx', (p) => this.txByHash(p));
  }

  get url(): string {
    return this.server.url;
  }

  /** Contract handlers, per contract address or code id. */
  get contracts(): ContractRegistry {
    // The ledger owns the registry, so a contract registered here is the one that both
    // transactions and queries run.
    return this.ledger.contracts;
  }

  /**
   * Port 0 lets the system choose a free port, so several nodes can run side by side.
   */
  start(port = 0): Promise<string> {
    return this.server.listen(port);
  }

  stop(): Promise<void> {
    return this.server.close();
  }

  private status() {
    const l = this.ledger;
    // Ticks before reading, so height and time below belong to the chain as it stands now.
    l.tick();
    // CosmJS reads the chain id from `network` and picks its RPC dialect by `version`. App hashes
    // reuse the block hash function with the height shifted by 1000000, so the two hashes of one
    // block come from different inputs.
    return {
      node_info: {
        protocol_version: { p2p: '8', block: '11', app: '0' },
        id: bytesToHex(this.nodeKey.slice(0, 20)),
        listen_addr: 'tcp://0.0.0.0:26656',
        network: this.chainId,
        version: this.version,
        channels: '40202122233038606100',
        moniker: 'orvane-stand-in',
        other: { tx_index: 'on', rpc_address: 'tcp://127.0.0.1:26657' },
      },
      sync_info: {
        latest_block_hash: l.blockHash(),
        latest_app_hash: l.blockHash(l.height + 1_000_000),
        latest_block_height: String(l.height),
        latest_block_time: rfc3339(l.blockTime),
        earliest_block_hash: l.blockHash(1),
        earliest_app_hash: l.blockHash(1_000_001),
        earliest_block_height: '1',
        earliest_block_time: rfc3339(l.blockTime),
        catching_up: false,
      },
      validator_info: {
        address: bytesToHex(this.nodeKey.slice(0, 20)).toUpperCase(),
        pub_key: { type: 'tendermint/PubKeyEd25519', value: b64(this.nodeKey) },
        voting_power: '10',
      },
    };
  }

  /**
   * Code 0 marks success; the protobuf answer travels as base64 in `value`.
   */
  private queryReply(value: Uint8Array) {
    return {
      response: {
        code: 0,
        log: '',
        info: '',
        index: '0',
        key: null,
        value: b64(value),
        proofOps: null,
        height: String(this.ledger.height),
        codespace: '',
      },
    };
  }

  /**
   * A failed query is still a successful RPC call: the failure sits in code, codespace and log,
   * and CosmJS throws when the code is not zero.
   */
  private queryError(e: ChainError) {
    return {
      response: {
        code: e.code,
        log: e.log,
        info: '',
        index: '0',
        key: null,
        value: null,
        proofOps: null,
        height: String(this.ledger.height),
        codespace: e.codespace,
      },
    };
  }

  private abciQuery(p: Record<string, unknown>) {
    const path = String(p.path ?? '');
    // Request data arrives as hex, while replies use base64. Missing data gives no bytes, which
    // protobuf reads as a message with default fields.
    const data = new Uint8Array(Buffer.from(String(p.data ?? ''), 'hex'));
    this.ledger.tick();
    // Looked up before routing, so an injected fault also answers for a path the node does not
    // serve, and the real query is not run.
    const fault = this.control.takeQueryFault(path);
    if (fault) {
      return this.queryError(
        new ChainError(fault.codespace ?? 'sdk', fault.code, fault.log ?? 'injected query error'),
      );
    }
    try {
      return this.queryReply(this.query(path, data));
    } catch (e) {
      // A ChainError keeps its own code and codespace. Everything else, such as bytes that
      // protobuf cannot decode, is reported as an unknown request, code 6.
      if (e instanceof ChainError) return this.queryError(e);
      return this.queryError(
        sdkErrors.unknownRequest(`rpc error: code = Unknown desc = ${(e as Error).message}`),
      );
    }
  }

  /**
   * Each case decodes the protobuf request for its gRPC path, reads the ledger's state and encodes
   * the matching response. It reports failure by throwing, and `abciQuery` turns that into a
   * reply.
   */
  private query(path: string, data: Uint8Array): Uint8Array {
    const l = this.ledger;
    const d = l.state;
    switch (path) {
      case '/cosmos.auth.v1beta1.Query/Account': {
        const { address } = QueryAccountRequest.decode(data);
        const a = d.accounts.get(address);
        // The wording matters: CosmJS looks for "rpc error: code = NotFound" in the error and then
        // reports the account as missing instead of failing.
        if (!a) throw sdkErrors.keyNotFound(`rpc error: code = NotFound desc = account ${address} not found`);
        const account = BaseAccount.fromPartial({
          address: a.address,
          accountNumber: BigInt(a.accountNumber),
          sequence: BigInt(a.sequence),
          pubKey: a.pubKey
            ? { typeUrl: SECP256K1_PUBKEY, value: PubKey.encode({ key: a.pubKey }).finish() }
            : undefined,
        });
        // The account is encoded twice: first as a BaseAccount, then inside an Any whose type URL
        // tells the client which decoder to use.
        return QueryAccountResponse.encode({
          account: {
            typeUrl: '/cosmos.auth.v1beta1.BaseAccount',
            value: BaseAccount.encode(account).finish(),
          },
        }).finish();
      }
      case '/cosmos.tx.v1beta1.Service/Simulate': {
        const req = SimulateRequest.decode(data);
        let tx;
        try {
          // A transaction that does not decode is reported as code 6, with the decoder's log
          // inside the text, so the cause stays readable.
          tx = decodeTx(req.txBytes);
        } catch (e) {
          const err = e as ChainError;
          throw sdkErrors.unknownRequest(`rpc error: code = Unknown desc = ${err.log ?? String(e)}`);
        }
        const out = l.simulate(tx);
        // CosmJS takes `gasUsed` from this reply as its gas estimate.
        return SimulateResponse.encode(
          SimulateResponse.fromPartial({
            gasInfo: { gasWanted: BigInt(out.gasWanted), gasUsed: BigInt(out.gasUsed) },
            result: {
              data: new Uint8Array(),
              log: '',
              events: out.events.map((e) => ({
                type: e.type,
                attributes: e.attributes.map((a) => ({ key: a.key, value: a.value, index: true })),
              })),
              msgResponses: out.msgResponses,
            },
          }),
        ).finish();
      }
      case '/cosmos.bank.v1beta1.Query/Balance': {
        // A coin the account does not hold, or an unknown account, gives amount 0 in the requested
        // denom, not an error.
        const { address, denom } = QueryBalanceRequest.decode(data);
        return QueryBalanceResponse.encode({
          balance: { denom, amount: (d.balances.get(address)?.get(denom) ?? 0n).toString() },
        }).finish();
      }
      case '/cosmos.bank.v1beta1.Query/AllBalances': {
        // All balances above zero go out in one reply, sorted by denom; the request's paging
        // fields are not read.
        const { address } = QueryAllBalancesRequest.decode(data);
        return QueryAllBalancesResponse.encode(
          QueryAllBalancesResponse.fromPartial({ balances: coins(d.balances.get(address)) }),
        ).finish();
      }
      case '/cosmwasm.wasm.v1.Query/SmartContractState': {
        const req = QuerySmartContractStateRequest.decode(data);
        let msg: unknown;
        try {
          // The query is JSON inside protobuf bytes. Text that does not parse is refused with wasm
          // code 21 before any contract runs.
          msg = JSON.parse(new TextDecoder().decode(req.queryData));
        } catch {
          throw wasmErrors.invalid('query data');
        }
        const answer = runQuery(
          { data: d, registry: l.contracts, height: l.height, time: l.blockTime, events: [] },
          req.address,
          msg,
        );
        // JSON.stringify gives undefined, not text, for an undefined answer, so such an answer is
        // sent as null.
        return QuerySmartContractStateResponse.encode({
          data: new TextEncoder().encode(JSON.stringify(answer ?? null)),
        }).finish();
      }
      case '/cosmwasm.wasm.v1.Query/ContractInfo': {
        const { address } = QueryContractInfoRequest.decode(data);
        const c = d.contracts.get(address);
        if (!c) throw wasmErrors.notFound(`rpc error: code = NotFound desc = no such contract: ${address}`);
        return QueryContractInfoResponse.encode(
          QueryContractInfoResponse.fromPartial({
            address,
            contractInfo: { codeId: BigInt(c.codeId), creator: c.creator, admin: c.admin, label: c.label },
          }),
        ).finish();
      }
      default:
        throw sdkErrors.unknownRequest(`no query route for path ${path}`);
    }
  }

  private broadcastTxSync(p: Record<string, unknown>) {
    const text = String(p.tx ?? '');
    const bytes = new Uint8Array(Buffer.from(text, 'base64'));
    // Buffer.from does not throw on text that is not base64 but skips what it cannot read. A
    // result with no bytes is refused here; other unreadable bytes are left to the decoder below.
    if (!text || !bytes.length) throw new RpcError(-32602, 'Invalid params', 'tx is empty');
    // Taken from the raw bytes before decoding, so even a transaction that cannot be decoded gets
    // its hash in the reply.
    let hash = bytesToHex(sha256(bytes)).toUpperCase();
    let err: ChainError | null;
    // Sending a known transaction again is an RPC error and not a check code, so the client's call
    // fails outright and no plan is used up.
    if (this.ledger.has(hash)) throw new RpcError(-32603, 'Internal error', 'tx already exists in cache');
    try {
      const tx = decodeTxRaw(bytes);
      hash = tx.hash;
      err = this.ledger.check(tx, this.control.takePlan());
    } catch (e) {
      // The check returns its refusal while the decoder throws, so both end up in `err`; an
      // exception of another kind becomes a decode error, code 2.
      err = e instanceof ChainError ? e : sdkErrors.txDecode(String(e));
    }
    if (!err) this.control.broadcastAccepted();
    // A refusal is also a successful RPC reply, told apart by its code. Code 0 says only that the
    // check passed; how the transaction fared in its block has to be looked up by its hash.
    return {
      code: err?.code ?? 0,
      data: '',
      log: err?.log ?? '',
      codespace: err?.codespace ?? '',
      hash,
    };
  }

  /**
   * CometBFT writes 64-bit integers as strings in JSON, hence the text form of height and gas,
   * while index and code stay numbers. Message responses are packed into one TxMsgData.
   */
  private txResult(t: ChainTx) {
    return {
      hash: t.hash,
      height: String(t.height),
      index: t.index,
      tx_result: {
        code: t.code,
        data: b64(TxMsgData.encode(TxMsgData.fromPartial({ msgResponses: t.msgResponses })).finish()),
        log: t.log,
        info: '',
        gas_wanted: String(t.gasWanted),
        gas_used: String(t.gasUsed),
        events: rpcEvents(t.events),
        codespace: t.codespace,
      },
      tx: b64(t.bytes),
    };
  }

  private txSearch(p: Record<string, unknown>) {
    const query = String(p.query ?? '').trim();
    let found: ChainTx[];
    // Two forms are understood, a quoted hash of 64 hex digits or a bare height. The anchors
    // refuse anything combined, such as a height joined with another condition by AND.
    const byHash = /^tx\.hash\s*=\s*'([0-9A-Fa-f]{64})'$/.exec(query);
    const byHeight = /^tx\.height\s*=\s*(\d+)$/.exec(query);
    if (byHash) {
      // Goes through `poll` because a search by hash counts: `indexAfterPolls` holds a transaction
      // until its hash was searched often enough.
      const t = this.ledger.poll(byHash[1].toUpperCase());
      found = t ? [t] : [];
    } else if (byHeight) {
      // A search by height leaves out transactions marked as never indexed and does not count as a
      // poll.
      found = this.ledger.log.filter((t) => t.indexed && t.height === Number(byHeight[1]));
    } else {
      throw new RpcError(-32603, 'Internal error', `unsupported query: ${query}`);
    }
    // The log runs oldest first, so ascending order needs no sorting. The list is a new array in
    // both cases, so reversing it leaves the log alone.
    if (String(p.order_by ?? 'asc') === 'desc') found.reverse();
    return { txs: found.map((t) => this.txResult(t)), total_count: String(found.length) };
  }

  private txByHash(p: Record<string, unknown>) {
    // This method takes the hash in base64, unlike the search with its hex digits, so it is turned
    // into the upper-case hex that the ledger uses.
    const hash = Buffer.from(String(p.hash ?? ''), 'base64')
      .toString('hex')
      .toUpperCase();
    // Shares `poll` with the search, so a lookup here counts towards a held transaction as well. A
    // miss is an RPC error here, where the search answers with an empty list.
    const t = this.ledger.poll(hash);
    if (!t) throw new RpcError(-32603, 'Internal error', `tx (${hash}) not found`);
    return this.txResult(t);
  }
}
