// Signing requests of web applications: what the signing sheet shows, whom the messages name as
// signer, what is broadcast, and the status texts the Connect service receives.
import { base64 } from '@scure/base';
import { isRecord } from '@/core/stores/shared';

export const EXECUTE_CONTRACT = '/cosmwasm.wasm.v1.MsgExecuteContract';
export const INSTANTIATE_CONTRACT = '/cosmwasm.wasm.v1.MsgInstantiateContract';

/** Wire texts of the Connect service. */
export const INCORRECT_TX_DATA = 'Incorrect transaction data';
export const CONTRACT_NOT_AVAILABLE = 'Contract not available';

export interface Coin {
  denom: string;
  amount: string;
}

export interface ListMessage {
  typeUrl: string;
  value: Record<string, unknown>;
  network?: unknown;
}

export interface ContractData {
  /** "devnet" or "" (main network). */
  network: string;
  address: string;
  funds: Coin[] | null;
  memo: string;
  msg: Record<string, unknown>;
  msgs: ListMessage[];
  label: string | null;
}

export function emptyContractData(): ContractData {
  return { network: '', address: '', funds: null, memo: '', msg: {}, msgs: [], label: null };
}

export interface PreviewPlan {
  data: ContractData;
  isContract: boolean;
  listMode: boolean;
  /** The contract whose label is looked up, or null. */
  lookUp: string | null;
}

function networkName(value: unknown): string {
  return value === 'orvane-devnet' || value === 'devnet' ? 'devnet' : '';
}

function coinsOf(value: unknown): Coin[] | null {
  return Array.isArray(value) ? (value as Coin[]) : null;
}

/** The sheet's data of a checked payload (see `signPayloadProblem`). */
export function previewPlan(payload: unknown, listMode: boolean): PreviewPlan {
  const data = emptyContractData();
  if (!Array.isArray(payload)) {
    const p = isRecord(payload) ? payload : {};
    data.network = networkName(p.network);
    data.address = String(p.contract_addr ?? '');
    data.funds = coinsOf(p.funds) ?? [];
    data.memo = typeof p.memo === 'string' ? p.memo : '';
    data.msg = isRecord(p.msg) ? p.msg : {};
    return { data, isContract: true, listMode, lookUp: data.address };
  }
  const msgs = payload as ListMessage[];
  const first = msgs[0].value;
  data.network = networkName(msgs[0].network);
  data.msgs = msgs;
  data.memo = typeof first.memo === 'string' ? first.memo : '';
  if (msgs[0].typeUrl === EXECUTE_CONTRACT || msgs[0].typeUrl === INSTANTIATE_CONTRACT) {
    data.funds = coinsOf(msgs[1]?.value.funds) ?? coinsOf(first.funds) ?? [];
    data.msg = isRecord(first.msg) ? first.msg : {};
    const execute = msgs[0].typeUrl === EXECUTE_CONTRACT;
    if (execute) data.address = String(first.contract ?? '');
    return { data, isContract: true, listMode, lookUp: execute ? data.address : null };
  }
  return { data, isContract: false, listMode: true, lookUp: null };
}

/** The fields that name a message's signer. */
export const SIGNER_FIELDS = [
  'sender',
  'fromAddress',
  'delegatorAddress',
  'referralAddress',
  'granter',
  'voter',
  'depositor',
  'proposer',
  'signer',
  'authority',
] as const;

/** Whether every message of a list names `address`, and only it, as signer. A contract call (the
 *  object form) names none: the wallet signs it as itself. */
export function signsAs(payload: unknown, address: string): boolean {
  if (!Array.isArray(payload)) return true;
  if (!address) return false;
  return payload.every((m) => {
    const value = isRecord(m) && isRecord(m.value) ? m.value : {};
    const named = SIGNER_FIELDS.filter((f) => value[f] !== undefined);
    return named.length > 0 && named.every((f) => value[f] === address);
  });
}

/** Whether the data can be executed at all. */
export function isExecutable(data: ContractData): boolean {
  const hasMsg = Object.keys(data.msg).length > 0 || data.msgs.length > 0;
  const amount = data.msgs[0]?.value.amount;
  const hasFunds =
    data.funds !== null ||
    (Array.isArray(amount) && amount.length > 0) ||
    (typeof amount === 'string' && amount !== '');
  return hasMsg && hasFunds;
}

export interface BroadcastMessage {
  typeUrl: string;
  value: Record<string, unknown>;
}

/** UTF-8 bytes of a value's compact JSON. */
export function jsonBytes(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

/** The messages that are signed: the whole list as previewed, each with its own funds and `msg` as the
 *  UTF-8 bytes of its JSON; or the one contract call of the object form, from `sender`. */
export function messagesToSign(data: ContractData, sender: string): BroadcastMessage[] {
  if (data.msgs.length > 0)
    return data.msgs.map((m) => ({
      typeUrl: m.typeUrl,
      value: isRecord(m.value.msg) ? { ...m.value, msg: jsonBytes(m.value.msg) } : { ...m.value },
    }));
  return [
    {
      typeUrl: EXECUTE_CONTRACT,
      value: { sender, contract: data.address, msg: jsonBytes(data.msg), funds: data.funds ?? [] },
    },
  ];
}

/** JSON text for the Connect service: big integers as decimal texts, bytes as base64. */
export function statusJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Uint8Array) return base64.encode(v);
    return v;
  });
}

/** JSON text of an error's own fields (a chain refusal's code, codespace and log; its message). */
export function errorStatusJson(error: unknown): string {
  if (!(error instanceof Error)) return statusJson({ message: String(error) });
  const fields: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(error)) {
    if (name === 'stack' || name === 'result') continue;
    fields[name] = (error as unknown as Record<string, unknown>)[name];
  }
  return statusJson(fields);
}

/** The "error" report of a failed contract lookup. */
export function lookupErrorJson(address: string, network: string, error: unknown): string {
  return JSON.stringify(
    `Error retrieving contact ${address} information in ${network === 'devnet' ? 'devnet' : 'mainnet'} ${String(error)}`,
  );
}

export interface MessageView {
  type: string;
  /** [catalogue key, value] pairs. */
  lines: [string, string][];
  payload: string;
}

const pretty = (value: unknown) => JSON.stringify(value, null, 2) ?? '';

/** Each message of a list on its own: its type, whom it addresses, what it moves, and its data. */
export function messageViews(data: ContractData): MessageView[] {
  return data.msgs.map((m) => {
    const v = m.value;
    const lines: [string, string][] = [];
    if (typeof v.contract === 'string') lines.push(['contract_address', v.contract]);
    for (const key of ['toAddress', 'validatorAddress', 'validatorDstAddress'])
      if (typeof v[key] === 'string') lines.push(['recipient', v[key]]);
    if (Array.isArray(v.funds) && v.funds.length > 0) lines.push(['contract_funds', pretty(v.funds)]);
    if (v.amount !== undefined) lines.push(['sum', pretty(v.amount)]);
    if (isRecord(v.msg) && v.msg.initial_balances !== undefined)
      lines.push(['initial_balances', pretty(v.msg.initial_balances)]);
    return { type: m.typeUrl, lines, payload: pretty(isRecord(v.msg) ? v.msg : m) };
  });
}

export function prettyJson(value: unknown): string {
  return pretty(value);
}
