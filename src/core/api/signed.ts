// Signed request bodies: the account proves itself by signing the canonical JSON of the body.
import { base64 } from '@scure/base';
import { toCanonicalJSON, type JsonValue } from '@/sdk/canonicalJson';

/** What signing needs of the chain wallet. */
export interface JsonSigner {
  readonly address: string;
  /** Compressed secp256k1 public key in hex. */
  readonly publicKeyHex: string;
  /** 64-byte r‖s signature (low S) over SHA-256 of the value's canonical JSON. */
  signJsonSync(value: unknown): Uint8Array;
}

export type SignerSource = () => Partial<JsonSigner> | null | undefined;

export const WALLET_NOT_READY = 'Wallet is not ready to sign request';

/** The wallet cannot sign yet: the store holds no wallet with an address, a key and signing (before its
 *  first `init`, or after it was removed). */
export class WalletNotReadyError extends Error {
  override readonly name = 'WalletNotReadyError';
  constructor() {
    super(WALLET_NOT_READY);
  }
}

/** The reserved fields of a body; a payload can never set them. */
export const RESERVED_FIELDS = ['timestamp', 'address', 'pubkey', 'signature'] as const;

export interface SignedRequest {
  timestamp: string;
  address: string;
  pubkey: string;
  signature: string;
  [field: string]: unknown;
}

let source: SignerSource = () => null;

/**
 * Where signed requests find the wallet. The "wallet" store registers a getter of its current
 * `Wallet` once (`setSignerSource(() => store.wallet)`); each signed request reads it at its call.
 */
export function setSignerSource(next: SignerSource | null): void {
  source = next ?? (() => null);
}

/** The current signer, or `WalletNotReadyError` when the wallet has no address, key or signing. */
export function requireSigner(signer: Partial<JsonSigner> | null | undefined = source()): JsonSigner {
  if (
    !signer ||
    typeof signer.address !== 'string' ||
    !signer.address ||
    typeof signer.publicKeyHex !== 'string' ||
    !signer.publicKeyHex ||
    typeof signer.signJsonSync !== 'function'
  )
    throw new WalletNotReadyError();
  return signer as JsonSigner;
}

/** Unix time in whole seconds (rounded), as decimal text. */
export function unixTimestamp(nowMs: number = Date.now()): string {
  return String(Math.round(nowMs / 1000));
}

/**
 * The fields each signed route signs besides "timestamp" and "address". The backend rebuilds the
 * record of a route from these names, a field left out of the body as null, so every one is signed:
 * an absent one as null. The nickname change also signs a "field" ("nickname") that its body does
 * not carry (`signedBodyWithout`).
 */
export const SIGNED_RECORD_FIELDS = Object.freeze({
  RESTORE_PROFILE: ['action', 'name'],
  DELETE_PROFILE: ['action'],
  CHANGE_NICKNAME: ['action', 'field', 'nickname'],
  CHANGE_AVATAR: ['action'],
  NOTIFICATIONSREAD: ['all', 'ids'],
  PUSH_SETTINGS: ['pushToken', 'typeSettings'],
  AUTH_TOKEN: ['token'],
  GET_SIGN_REQUESTS_SIGNED: [],
  SET_SIGN_STATUS_SIGNED: ['id', 'status', 'payload'],
  SESSIONS: [],
  CLOSE_SESSIONS: ['token'],
} satisfies Record<string, readonly string[]>);

export type SignedRouteName = keyof typeof SIGNED_RECORD_FIELDS;

/** The payload of a signed route: every field of its record, those not given as absent. A field
 *  that the route does not sign is refused. */
export function signedPayload(
  route: SignedRouteName,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  const names: readonly string[] = SIGNED_RECORD_FIELDS[route];
  const extra = Object.keys(fields).filter((k) => !names.includes(k));
  if (extra.length) throw new Error(`${route} signs no field ${extra.join(', ')}`);
  const out: Record<string, unknown> = {};
  for (const name of names)
    Object.defineProperty(out, name, {
      value: Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

/**
 * Signs a record: its canonical form, in which an absent field is null. The record returned is the
 * body to send: the same canonical values, with the absent top-level fields left out (the backend
 * puts them back as null by name). Returns the record, the key and the base64 signature.
 */
export function signRecord(
  record: Record<string, unknown>,
  signer: Partial<JsonSigner> | null | undefined = source(),
): { record: Record<string, unknown>; pubkey: string; signature: string } {
  const ready = requireSigner(signer);
  const signed = toCanonicalJSON(record) as Record<string, JsonValue>;
  const signature = base64.encode(ready.signJsonSync(signed));
  const sent: Record<string, unknown> = {};
  for (const key of Object.keys(signed)) {
    if (record[key] === undefined) continue;
    Object.defineProperty(sent, key, {
      value: signed[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { record: sent, pubkey: ready.publicKeyHex, signature };
}

/**
 * A signed body of a payload: {timestamp, address, payload fields} signed, then "pubkey" and
 * "signature" added. The reserved names of the payload are replaced by fresh values.
 */
export function createSignedRequest(
  payload: Record<string, unknown> = {},
  signer: Partial<JsonSigner> | null | undefined = source(),
  nowMs: number = Date.now(),
): SignedRequest {
  const ready = requireSigner(signer);
  const fields: Record<string, unknown> = { ...payload };
  for (const name of RESERVED_FIELDS) delete fields[name];
  const { record, pubkey, signature } = signRecord(
    { timestamp: unixTimestamp(nowMs), address: ready.address, ...fields },
    ready,
  );
  return { ...(record as { timestamp: string; address: string }), pubkey, signature };
}

/**
 * A signed body whose record holds fields that the body leaves out: the record {timestamp, address,
 * payload} is signed whole, then the `unsent` fields are dropped from the body.
 */
export function signedBodyWithout(
  payload: Record<string, unknown>,
  unsent: readonly string[],
  signer: Partial<JsonSigner> | null | undefined = source(),
  nowMs: number = Date.now(),
): SignedRequest {
  const body = createSignedRequest(payload, signer, nowMs);
  for (const name of unsent) if (!(RESERVED_FIELDS as readonly string[]).includes(name)) delete body[name];
  return body;
}

export function useSignedRequest(): {
  createSignedRequest: (payload?: Record<string, unknown>) => SignedRequest;
} {
  return { createSignedRequest: (payload = {}) => createSignedRequest(payload) };
}
