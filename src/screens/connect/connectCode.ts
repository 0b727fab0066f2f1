// Connect codes: typed, scanned, linked or fetched from the Connect service. They come from outside:
// each code is checked whole and starts at most one flow, the first form that matches.
import { base64, bech32 } from '@scure/base';
import { UINT128_MAX } from '@/core/format/amounts';
import { isLinkAddress, isLinkAmount } from '@/core/shell/links';
import { isRecord } from '@/core/stores/shared';
import { listMessageKind, type FieldForm } from './signRules';

export const MAX_CODE_LENGTH = 4096;

export const SIGN_SCHEME = 'orvanesign://';
export const SIGN_LIST_SCHEME = 'orvanesignswap://';
export const LOGIN_HEAD = 'orv:auth:token';
export const BURN_HEAD = 'orv:msg:MsgBurnPartnerFee';
export const TRANSFER_MARK = 'orv:msg:MsgTransfer';
export const DELEGATE_MARK = 'orv:msg:MsgDelegate';

const LOGIN_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export type ConnectFlow =
  /** A signing code: its decoded JSON, and whether it asks for a message list to be broadcast. */
  | { kind: 'sign'; list: boolean; payload: unknown }
  | { kind: 'login'; token: string }
  /** Micro-ORV, a digit string. */
  | { kind: 'burn'; micro: string }
  | { kind: 'transfer'; transfer: string; address: string }
  | { kind: 'delegate'; validator: string; delegate: string }
  /** Not a Connect code. */
  | { kind: 'none' }
  /** A Connect code whose values are refused; `unsupportedType` names a message type that a list may
   *  not hold. */
  | { kind: 'invalid'; reason: string; unsupportedType?: string };

/** A login token as the Connect service makes it (the same check as for links). */
export function isLoginToken(text: unknown): text is string {
  return typeof text === 'string' && LOGIN_TOKEN.test(text);
}

/** A micro amount: digits only, not zero, within the 128-bit range. */
export function isMicroAmount(text: unknown): text is string {
  if (typeof text !== 'string' || !isLinkAmount(text)) return false;
  const value = BigInt(text);
  return value > 0n && value <= UINT128_MAX;
}

/** A home-chain account address (also a contract's), as checked for links. */
export function isAccountAddress(text: unknown): text is string {
  return typeof text === 'string' && isLinkAddress(text, 'orv');
}

/** A validator's operator address in its canonical form; an account address names the same key and
 *  is re-encoded with the operator prefix. Null when it is neither. */
export function validatorAddressOf(text: string): string | null {
  const decoded = bech32.decodeUnsafe(text, 90);
  if (!decoded || decoded.words.length === 0) return null;
  if (decoded.prefix !== 'orvvaloper' && decoded.prefix !== 'orv') return null;
  return bech32.encode('orvvaloper', decoded.words, 90);
}

/** The JSON inside a signing code: standard base64 (strict, padded) of UTF-8 JSON. */
export function decodeSignPayload(code: string, scheme: string): unknown {
  const start = code.indexOf('://');
  const from = start + 3;
  const next = code.indexOf('://', from);
  const text = next === -1 ? code.slice(from) : code.slice(from, next);
  if (!code.includes(scheme) || text === '') throw new Error('empty signing code');
  const bytes = base64.decode(text);
  const json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return JSON.parse(json) as unknown;
}

function splitAtLastColon(code: string): { head: string; tail: string } {
  const i = code.lastIndexOf(':');
  return i === -1 ? { head: code, tail: '' } : { head: code.slice(0, i), tail: code.slice(i + 1) };
}

function invalid(reason: string, unsupportedType?: string): ConnectFlow {
  return unsupportedType ? { kind: 'invalid', reason, unsupportedType } : { kind: 'invalid', reason };
}

function signFlow(code: string, list: boolean): ConnectFlow {
  let payload: unknown;
  try {
    payload = decodeSignPayload(code, list ? SIGN_LIST_SCHEME : SIGN_SCHEME);
  } catch (e) {
    return invalid(`signing code not decoded: ${e instanceof Error ? e.message : String(e)}`);
  }
  const problem = signPayloadProblem(payload, list);
  return problem ? invalid(problem.reason, problem.unsupportedType) : { kind: 'sign', list, payload };
}

/** Reads a Connect code. Never throws. */
export function parseConnectCode(code: unknown): ConnectFlow {
  if (typeof code !== 'string' || code.trim() === '') return { kind: 'none' };
  if (code.length > MAX_CODE_LENGTH) return invalid('code too long');
  if (code.includes(SIGN_SCHEME)) return signFlow(code, false);
  if (code.includes(SIGN_LIST_SCHEME)) return signFlow(code, true);

  const { head, tail } = splitAtLastColon(code);
  if (head === LOGIN_HEAD) {
    if (tail === '') return { kind: 'none' };
    return isLoginToken(tail) ? { kind: 'login', token: tail } : invalid('login token invalid');
  }
  if (head === BURN_HEAD) {
    if (tail === '') return { kind: 'none' };
    return isMicroAmount(tail) ? { kind: 'burn', micro: tail } : invalid('burn amount invalid');
  }
  if (code.includes(TRANSFER_MARK) || code.includes(DELEGATE_MARK)) {
    const transfer = code.includes(TRANSFER_MARK);
    const fields = code.split(':');
    // the mark's own three fields, then at least amount, one field and the address
    if (fields.length < 6) return invalid('too few fields');
    const amount = fields[fields.length - 3];
    const address = fields[fields.length - 1];
    if (!isMicroAmount(amount)) return invalid('amount invalid');
    if (transfer) {
      if (!isAccountAddress(address)) return invalid('recipient invalid');
      return { kind: 'transfer', transfer: amount, address: address.toLowerCase() };
    }
    const validator = validatorAddressOf(address);
    if (!validator) return invalid('validator invalid');
    return { kind: 'delegate', validator, delegate: amount };
  }
  return { kind: 'none' };
}

/** What the Connect sheet's field hands on: nothing for an empty field, a code as it stands, and a bare
 *  login token with the login prefix (once: a typed prefix is kept, not doubled). */
export function typedConnectCode(text: unknown): string | undefined {
  const code = typeof text === 'string' ? text.trim() : '';
  if (code === '') return undefined;
  if (code.includes('msg:') || code.includes('://') || code.startsWith(`${LOGIN_HEAD}:`)) return code;
  return `${LOGIN_HEAD}:${code}`;
}

// ---- signing payloads

function coinProblem(coin: unknown, where: string): string | null {
  if (!isRecord(coin)) return `${where}: not a coin`;
  if (typeof coin.denom !== 'string' || coin.denom === '' || coin.denom.length > 128)
    return `${where}: denom invalid`;
  if (!isMicroAmount(coin.amount)) return `${where}: amount invalid`;
  return null;
}

function coinsProblem(coins: unknown, where: string, single = false): string | null {
  if (coins === undefined) return null;
  if (single && isRecord(coins)) return coinProblem(coins, where);
  if (!Array.isArray(coins)) return `${where}: not a list of coins`;
  for (const coin of coins) {
    const p = coinProblem(coin, where);
    if (p) return p;
  }
  return null;
}

const TYPE_URL = /^\/[A-Za-z][A-Za-z0-9_.]{0,127}$/;
const CODE_ID = /^[1-9][0-9]{0,19}$/;

/** Whether a field of a list message has the form the sheet shows it in. */
function fieldFits(value: unknown, form: FieldForm): boolean {
  switch (form) {
    case 'account':
      return isAccountAddress(value);
    case 'validator':
      return (
        typeof value === 'string' && value.startsWith('orvvaloper1') && validatorAddressOf(value) === value
      );
    case 'coin':
      return coinProblem(value, '') === null;
    case 'coins':
      return Array.isArray(value) && value.length > 0 && coinsProblem(value, '') === null;
    case 'funds':
      return coinsProblem(value, '') === null;
    case 'admin':
      return value === undefined || value === '' || isAccountAddress(value);
    case 'codeId':
      return (
        (typeof value === 'string' && CODE_ID.test(value)) ||
        (Number.isSafeInteger(value) && Number(value) > 0)
      );
    case 'text':
      return typeof value === 'string' && value !== '' && value.length <= 256;
  }
}

export interface SignPayloadProblem {
  reason: string;
  /** A message type that a list may not hold. */
  unsupportedType?: string;
}

/** Why a decoded signing payload is refused, or null. A list holds only the message types the sheet
 *  puts in words, each with the fields it names in their forms; contract addresses and coin amounts
 *  are checked here, before any request is made for them. */
export function signPayloadProblem(payload: unknown, list: boolean): SignPayloadProblem | null {
  const problem = (reason: string | null) => (reason ? { reason } : null);
  if (Array.isArray(payload)) {
    if (payload.length === 0) return problem('empty message list');
    for (const [i, message] of payload.entries()) {
      if (!isRecord(message) || typeof message.typeUrl !== 'string' || !TYPE_URL.test(message.typeUrl))
        return problem(`message ${i}: no type`);
      const kind = listMessageKind(message.typeUrl);
      if (!kind) return { reason: `message ${i}: type not allowed`, unsupportedType: message.typeUrl };
      const value = message.value;
      if (!isRecord(value)) return problem(`message ${i}: no value`);
      if (value.contract !== undefined && !isAccountAddress(value.contract))
        return problem(`message ${i}: contract invalid`);
      if (value.msg !== undefined && !isRecord(value.msg)) return problem(`message ${i}: msg not an object`);
      if (value.memo !== undefined && typeof value.memo !== 'string')
        return problem(`message ${i}: memo invalid`);
      const coins =
        coinsProblem(value.funds, `message ${i} funds`) ??
        coinsProblem(value.amount, `message ${i} amount`, true);
      if (coins) return problem(coins);
      for (const [, field, form] of kind.shown)
        if (!fieldFits(value[field], form)) return problem(`message ${i}: ${field} invalid`);
    }
    return null;
  }
  if (list) return problem('not a message list');
  if (!isRecord(payload)) return problem('not an object');
  if (!isAccountAddress(payload.contract_addr)) return problem('contract invalid');
  if (payload.msg !== undefined && !isRecord(payload.msg)) return problem('msg not an object');
  if (payload.memo !== undefined && typeof payload.memo !== 'string') return problem('memo invalid');
  return problem(coinsProblem(payload.funds, 'funds'));
}
