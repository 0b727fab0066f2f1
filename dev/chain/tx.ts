// Decoding of transactions: the envelope with the published codecs, every message with the chain's own
// schema, which must re-encode to the very bytes that were signed.
import { Any } from 'cosmjs-types/google/protobuf/any';
import { PubKey } from 'cosmjs-types/cosmos/crypto/secp256k1/keys';
import { AuthInfo, Tx, TxBody, TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { ChainError, sdkErrors } from './errors';
import { txHash } from './crypto';
import { messageKinds } from './schema';
import type { DecodedMessage } from './modules';

/**
 * One shape for both entry points. From decodeTxRaw the body and auth info bytes are those
 * received; from decodeTx they are encoded again from the decoded objects.
 */
export interface DecodedTx {
  bytes: Uint8Array;
  hash: string;
  bodyBytes: Uint8Array;
  authInfoBytes: Uint8Array;
  body: TxBody;
  authInfo: AuthInfo;
  signatures: Uint8Array[];
  messages: DecodedMessage[];
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  // The length test must stay: every() walks only the first array, so without it a prefix would
  // equal a longer array.
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function decodeMessage(any: Any): DecodedMessage {
  const kind = messageKinds.get(any.typeUrl);
  if (!kind) throw sdkErrors.txDecode(`unable to resolve type URL ${any.typeUrl}`);
  let decoded;
  try {
    decoded = kind.type.decode(any.value);
  } catch (e) {
    throw sdkErrors.txDecode(`${any.typeUrl}: ${(e as Error).message}`);
  }
  // Decoding alone would let through a field number that the schema lacks, because the decoder
  // skips it. Encoding again exposes the loss as a byte difference. Fields written out of numeric
  // order are refused as well, since the encoder writes them in order.
  const again = kind.type.encode(decoded).finish();
  if (!equal(again, any.value)) {
    throw sdkErrors.txDecode(`${any.typeUrl}: unknown or misnumbered field in message`);
  }
  // 64-bit integers become strings, so amounts above 2^53 keep every digit. Absent fields are
  // filled with their defaults, so a missing string reads as '' and not undefined.
  const value = kind.type.toObject(decoded, { longs: String, defaults: true }) as Record<string, any>;
  // On Node the decoder may return byte fields as Buffers; copying makes them plain Uint8Arrays.
  // Only top-level fields are converted, not bytes inside nested messages or lists.
  for (const k of Object.keys(value)) if (value[k] instanceof Uint8Array) value[k] = new Uint8Array(value[k]);
  return { typeUrl: any.typeUrl, value };
}

function wrapDecode<T>(what: string, f: () => T): T {
  try {
    return f();
  } catch (e) {
    // A ChainError already carries its own code and text, so it passes unchanged; other errors
    // become a decode error prefixed with the part that failed.
    if (e instanceof ChainError) throw e;
    throw sdkErrors.txDecode(`${what}: ${(e as Error).message}`);
  }
}

/** A signed transaction as broadcast (TxRaw). */
export function decodeTxRaw(bytes: Uint8Array): DecodedTx {
  // TxRaw keeps body and auth info as opaque bytes, each decoded in its own step. The raw bytes
  // are passed on as well, because a signature covers exactly those and not a later encoding.
  const raw = wrapDecode('tx', () => TxRaw.decode(bytes));
  const body = wrapDecode('body', () => TxBody.decode(raw.bodyBytes));
  const authInfo = wrapDecode('auth info', () => AuthInfo.decode(raw.authInfoBytes));
  return {
    bytes,
    hash: txHash(bytes),
    bodyBytes: raw.bodyBytes,
    authInfoBytes: raw.authInfoBytes,
    body,
    authInfo,
    signatures: raw.signatures,
    messages: body.messages.map(decodeMessage),
  };
}

/** A transaction sent for simulation (Tx, usually unsigned). */
export function decodeTx(bytes: Uint8Array): DecodedTx {
  const tx = wrapDecode('tx', () => Tx.decode(bytes));
  // A missing body or auth info becomes an empty one, so the result then has no messages or no
  // signers instead of failing here.
  const body = tx.body ?? TxBody.fromPartial({});
  const authInfo = tx.authInfo ?? AuthInfo.fromPartial({});
  return {
    bytes,
    hash: txHash(bytes),
    bodyBytes: TxBody.encode(body).finish(),
    authInfoBytes: AuthInfo.encode(authInfo).finish(),
    body,
    authInfo,
    signatures: tx.signatures,
    messages: body.messages.map(decodeMessage),
  };
}

export const SECP256K1_PUBKEY = '/cosmos.crypto.secp256k1.PubKey';

/**
 * Accepts exactly one signer with a secp256k1 key. A transaction decoded without signer infos is
 * refused here with "got 0", even though decodeTx accepts it.
 */
export function signerKey(tx: DecodedTx): Uint8Array {
  const infos = tx.authInfo.signerInfos;
  if (infos.length !== 1)
    throw sdkErrors.unauthorized(`wrong number of signers; expected 1, got ${infos.length}`);
  const pk = infos[0].publicKey;
  if (!pk || pk.typeUrl !== SECP256K1_PUBKEY) {
    throw sdkErrors.invalidPubKey(`unsupported public key type ${pk?.typeUrl ?? '(none)'}`);
  }
  return wrapDecode('public key', () => PubKey.decode(pk.value)).key;
}
