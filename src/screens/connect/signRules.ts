// Signing requests of web applications: what the signing sheet shows, whom the messages name as
// signer, what is broadcast, and the status texts the Connect service receives.
import { base64 } from '@scure/base';
import { formatAtomic } from '@/core/format/amounts';
import { formatNumber } from '@/core/format/number';
import { isRecord } from '@/core/stores/shared';
import { typeUrls } from '@/sdk/codecs';

/**
 * How a value field of a list message must look: an account (or contract) address, a validator's
 * operator address, one coin, a non-empty coin list, optional funds, optional admin address, a code
 * id, a text.
 */
export type FieldForm = 'account' | 'validator' | 'coin' | 'coins' | 'funds' | 'admin' | 'codeId' | 'text';

export interface ListMessageKind {
  /** The field that names the signer. */
  signer: string;
  /** What the sheet says of the message: [catalogue key, field, form]. */
  shown: readonly (readonly [string, string, FieldForm])[];
}

/** Delegate, undelegate and cancel an unbonding: one validator and one coin. */
const STAKE: ListMessageKind = {
  signer: 'delegatorAddress',
  shown: [
    ['validator', 'validatorAddress', 'validator'],
    ['sum', 'amount', 'coin'],
  ],
};

/** The only message types a list may hold: those whose effect the sheet puts in words. */
export const LIST_MESSAGE_KINDS: Readonly<Record<string, ListMessageKind>> = {
  [typeUrls.send]: {
    signer: 'fromAddress',
    shown: [
      ['recipient', 'toAddress', 'account'],
      ['sum', 'amount', 'coins'],
    ],
  },
  [typeUrls.executeContract]: {
    signer: 'sender',
    shown: [
      ['contract_address', 'contract', 'account'],
      ['contract_funds', 'funds', 'funds'],
    ],
  },
  [typeUrls.instantiateContract]: {
    signer: 'sender',
    shown: [
      ['contract_code_id', 'codeId', 'codeId'],
      ['contract_label', 'label', 'text'],
      ['contract_admin', 'admin', 'admin'],
      ['contract_funds', 'funds', 'funds'],
    ],
  },
  [typeUrls.delegate]: STAKE,
  [typeUrls.undelegate]: STAKE,
  [typeUrls.cancelUnbondingDelegation]: STAKE,
  [typeUrls.beginRedelegate]: {
    signer: 'delegatorAddress',
    shown: [
      ['validator_source', 'validatorSrcAddress', 'validator'],
      ['validator_destination', 'validatorDstAddress', 'validator'],
      ['sum', 'amount', 'coin'],
    ],
  },
  [typeUrls.withdrawDelegatorReward]: {
    signer: 'delegatorAddress',
    shown: [['validator', 'validatorAddress', 'validator']],
  },
  [typeUrls.registerReferral]: {
    signer: 'referralAddress',
    shown: [['referrer', 'referrerAddress', 'account']],
  },
  [typeUrls.burnPartnerFee]: {
    signer: 'fromAddress',
    shown: [['burn_amount', 'amount', 'coins']],
  },
};

/** The kind of a list message's type, or undefined for a type a list may not hold. */
export function listMessageKind(typeUrl: unknown): ListMessageKind | undefined {
  return typeof typeUrl === 'string' && Object.hasOwn(LIST_MESSAGE_KINDS, typeUrl)
    ? LIST_MESSAGE_KINDS[typeUrl]
    : undefined;
}

/** Symbols of the chain's own coins, all of six decimals. */
const COIN_SYMBOLS: ReadonlyMap<unknown, string> = new Map([
  ['uorv', 'ORV'],
  ['ukiv', 'KIV'],
]);

/** Coins in words: whole units with their symbol ("9 999 ORV"); a coin of another denomination in its
 *  own units and name. */
export function coinsText(coins: unknown): string {
  const list = Array.isArray(coins) ? coins : [coins];
  return list
    .filter(isRecord)
    .map(({ denom, amount }) => {
      const symbol = COIN_SYMBOLS.get(denom);
      return symbol
        ? `${formatNumber(formatAtomic(String(amount), 6), 6)} ${symbol}`
        : `${String(amount)} ${String(denom)}`;
    })
    .join(', ');
}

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
  if (msgs[0].typeUrl === typeUrls.executeContract || msgs[0].typeUrl === typeUrls.instantiateContract) {
    data.funds = coinsOf(msgs[1]?.value.funds) ?? coinsOf(first.funds) ?? [];
    data.msg = isRecord(first.msg) ? first.msg : {};
    const execute = msgs[0].typeUrl === typeUrls.executeContract;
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

/** Whether every message of a list names `address`, and only it, as signer, in its type's own signer
 *  field. A contract call (the object form) names none: the wallet signs it as itself. */
export function signsAs(payload: unknown, address: string): boolean {
  if (!Array.isArray(payload)) return true;
  if (!address) return false;
  return payload.every((m) => {
    const value = isRecord(m) && isRecord(m.value) ? m.value : {};
    const kind = isRecord(m) ? listMessageKind(m.typeUrl) : undefined;
    const named = SIGNER_FIELDS.filter((f) => value[f] !== undefined);
    return !!kind && value[kind.signer] === address && named.every((f) => value[f] === address);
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
      typeUrl: typeUrls.executeContract,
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

/** Each message of a list on its own: its type, in words whom it addresses and what it moves (amounts
 *  in whole units), and its data. */
export function messageViews(data: ContractData): MessageView[] {
  return data.msgs.map((m) => {
    const v = m.value;
    const lines: [string, string][] = [];
    for (const [key, field, form] of listMessageKind(m.typeUrl)?.shown ?? []) {
      const value = v[field];
      if (value === undefined || value === '' || (Array.isArray(value) && value.length === 0)) continue;
      const amount = form === 'coin' || form === 'coins' || form === 'funds';
      lines.push([key, amount ? coinsText(value) : String(value)]);
    }
    if (isRecord(v.msg) && v.msg.initial_balances !== undefined)
      lines.push(['initial_balances', pretty(v.msg.initial_balances)]);
    return { type: m.typeUrl, lines, payload: pretty(isRecord(v.msg) ? v.msg : m) };
  });
}

export function prettyJson(value: unknown): string {
  return pretty(value);
}
