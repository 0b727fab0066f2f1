// Signed request bodies: the account proves itself by signing the canonical JSON of the body.
import { base64 } from '@scure/base';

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
 * Signs a record exactly as it will travel: it is first brought to its JSON form, so absent values
 * are left out and nothing is signed that the body does not carry. Returns the record, the key
 * and the base64 signature.
 */
export function signRecord(
  record: Record<string, unknown>,
  signer: Partial<JsonSigner> | null | undefined = source(),
): { record: Record<string, unknown>; pubkey: string; signature: string } {
  const ready = requireSigner(signer);
  const sent = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  const signature = base64.encode(ready.signJsonSync(sent));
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

export function useSignedRequest(): {
  createSignedRequest: (payload?: Record<string, unknown>) => SignedRequest;
} {
  return { createSignedRequest: (payload = {}) => createSignedRequest(payload) };
}
