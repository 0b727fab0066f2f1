// Contracts of the stand-in chain: handlers registered per contract address (or per code id for
// instantiated ones) that run executions and smart queries against the contract's own JSON storage.
import { ChainError, wasmErrors } from './errors';
import { addressFor } from './crypto';
import { transfer, balanceOf, type ChainData, type Coin, type ContractRecord } from './state';

export interface TxEvent {
  type: string;
  attributes: { key: string; value: string }[];
}

/** What a handler sees of its contract and of the chain. */
export interface ContractQueryContext {
  readonly contract: string;
  readonly height: number;
  readonly time: Date;
  /** Reads the contract's own storage. */
  get<T = unknown>(key: string): T | undefined;
  keys(prefix?: string): string[];
  balance(address: string, denom: string): bigint;
  /** Smart query of another contract. */
  query<T = unknown>(contract: string, msg: unknown): T;
}

export interface ContractContext extends ContractQueryContext {
  readonly sender: string;
  /** Coins sent with the call; already in the contract's balance. */
  readonly funds: readonly Coin[];
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** Sends native coins from the contract's own balance. */
  send(to: string, coins: Coin[]): void;
  /** Adds attributes to the call's "wasm" event. */
  attr(key: string, value: string): void;
  event(type: string, attributes: Record<string, string>): void;
  /** Executes another contract with this contract as sender. */
  call(contract: string, msg: unknown, funds?: Coin[]): unknown;
}

export interface ContractResult {
  /** JSON answer, written as the execution's data. */
  data?: unknown;
  /** Gas the handler reports on top of the call's base cost. */
  gas?: number;
}

export interface ContractHandler {
  execute(ctx: ContractContext, msg: any): ContractResult | void;
  query?(ctx: ContractQueryContext, msg: any): unknown;
  instantiate?(ctx: ContractContext, msg: any): ContractResult | void;
}

/** A contract's refusal: becomes "execute wasm contract failed" with this text. */
export class ContractError extends Error {}

export interface ContractInfo {
  codeId?: number;
  label?: string;
  creator?: string;
  admin?: string;
  storage?: Record<string, unknown>;
}

export class ContractRegistry {
  private readonly byAddress = new Map<string, ContractHandler>();
  private readonly byCode = new Map<number, ContractHandler>();

  constructor(private readonly committed: () => ChainData) {}

  /** Deploys a contract at an address with its handler (and optional initial storage). */
  register(address: string, handler: ContractHandler, info: ContractInfo = {}): void {
    this.byAddress.set(address, handler);
    const d = this.committed();
    d.contracts.set(address, {
      address,
      codeId: info.codeId ?? 1,
      label: info.label ?? 'contract',
      creator: info.creator ?? addressFor('genesis/creator'),
      admin: info.admin ?? '',
      storage: new Map(Object.entries(info.storage ?? {})),
    });
  }

  /** A handler for every contract instantiated from a code id. */
  registerCode(codeId: number, handler: ContractHandler): void {
    this.byCode.set(codeId, handler);
  }

  hasCode(codeId: number): boolean {
    return this.byCode.has(codeId);
  }

  handlerOf(record: ContractRecord): ContractHandler | undefined {
    return this.byAddress.get(record.address) ?? this.byCode.get(record.codeId);
  }
}

export interface CallEnv {
  data: ChainData;
  registry: ContractRegistry;
  height: number;
  time: Date;
  events: TxEvent[];
}

const MAX_DEPTH = 10;

function record(env: { data: ChainData }, contract: string): ContractRecord {
  const r = env.data.contracts.get(contract);
  if (!r) throw wasmErrors.notFound(`no such contract: ${contract}`);
  return r;
}

function json(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}

function queryContext(env: CallEnv, r: ContractRecord, depth: number): ContractQueryContext {
  return {
    contract: r.address,
    height: env.height,
    time: env.time,
    get: (key) => json(r.storage.get(key)) as any,
    keys: (prefix = '') => [...r.storage.keys()].filter((k) => k.startsWith(prefix)).sort(),
    balance: (address, denom) => balanceOf(env.data, address, denom),
    query: (contract, msg) => runQuery(env, contract, msg, depth + 1) as any,
  };
}

export function runQuery(env: CallEnv, contract: string, msg: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw wasmErrors.queryFailed('query depth exceeded');
  const r = record(env, contract);
  const handler = env.registry.handlerOf(r);
  if (!handler?.query) throw wasmErrors.queryFailed(`contract ${contract} answers no queries`);
  try {
    return json(handler.query(queryContext(env, r, depth), msg));
  } catch (e) {
    if (e instanceof ChainError) throw e;
    throw wasmErrors.queryFailed(e instanceof Error ? e.message : String(e));
  }
}

export interface CallOutcome {
  data?: unknown;
  gas: number;
}

/** Runs an execution (or an instantiation) of a contract; funds move to it first. */
export function runExecute(
  env: CallEnv,
  contract: string,
  sender: string,
  msg: unknown,
  funds: { denom: string; amount: bigint }[],
  depth = 0,
  entry: 'execute' | 'instantiate' = 'execute',
): CallOutcome {
  if (depth > MAX_DEPTH) throw wasmErrors.executeFailed('call depth exceeded');
  const r = record(env, contract);
  const handler = env.registry.handlerOf(r);
  if (!handler) throw wasmErrors.notFound(`no handler for contract ${contract}`);
  if (funds.length) transfer(env.data, sender, contract, funds);
  const wasmAttrs: { key: string; value: string }[] = [{ key: '_contract_address', value: contract }];
  const extra: TxEvent[] = [];
  let nestedGas = 0;
  const ctx: ContractContext = {
    ...queryContext(env, r, depth),
    sender,
    funds: funds.map((c) => ({ denom: c.denom, amount: c.amount.toString() })),
    set: (key, value) => void r.storage.set(key, json(value)),
    delete: (key) => void r.storage.delete(key),
    send: (to, coins) =>
      transfer(
        env.data,
        contract,
        to,
        coins.map((c) => ({ denom: c.denom, amount: BigInt(c.amount) })),
      ),
    attr: (key, value) => void wasmAttrs.push({ key, value }),
    event: (type, attributes) =>
      void extra.push({
        type: type.startsWith('wasm-') ? type : `wasm-${type}`,
        attributes: [
          { key: '_contract_address', value: contract },
          ...Object.entries(attributes).map(([key, value]) => ({ key, value })),
        ],
      }),
    call: (target, m, f = []) => {
      const out = runExecute(
        env,
        target,
        contract,
        m,
        f.map((c) => ({ denom: c.denom, amount: BigInt(c.amount) })),
        depth + 1,
      );
      nestedGas += out.gas;
      return out.data;
    },
  };
  env.events.push({ type: entry, attributes: [{ key: '_contract_address', value: contract }] });
  let result: ContractResult | void;
  try {
    if (entry === 'instantiate') result = handler.instantiate?.(ctx, msg);
    else result = handler.execute(ctx, msg);
  } catch (e) {
    if (e instanceof ChainError) throw e;
    const text = e instanceof Error ? e.message : String(e);
    throw entry === 'instantiate' ? wasmErrors.instantiateFailed(text) : wasmErrors.executeFailed(text);
  }
  env.events.push({ type: 'wasm', attributes: wasmAttrs }, ...extra);
  return { data: json(result?.data), gas: (result?.gas ?? 0) + nestedGas };
}
