// Self-contained signer of one-message transactions over the trimmed envelope `cosmos.fake`, read
// from its JSON descriptor at load time. Its `signRawBytes` is the primitive behind every JSON
// signature of the SDK. Nothing here logs.
import protobuf from 'protobufjs/light.js';
import { base64 } from '@scure/base';
import descriptor from './rawSigner.descriptor.json';
import { deriveChainKeysSync, keyPairFromPrivateKey } from './keys';
import {
  bytesToHex,
  hexToBytes,
  parsePublicKey,
  sha256,
  signRawBytes,
  verifyRawBytesSignature,
} from './signatures';

export { signRawBytes, verifyRawBytesSignature, sha256, hexToBytes, bytesToHex };

const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);

const UINT64_MAX = (1n << 64n) - 1n;

export const DEFAULT_GAS = '21000000';
export const PUBKEY_TYPE_URL = '/cosmos.crypto.secp256k1.PubKey';
export const SIGN_MODE_DIRECT = 1;

/** What a builder signs with. The private key wins over the phrase; the public key is derived when absent. */
export interface RawCredential {
  /** 32 bytes or 64 hex digits (optionally "0x"). */
  privKey?: Uint8Array | string;
  /** 33 compressed bytes or their 66 hex digits. */
  pubKey?: Uint8Array | string;
  /** A recovery phrase, used when `privKey` is missing. */
  seed?: string;
  chainId: string;
  accNo: string | number | bigint;
  seqNo: string | number | bigint;
}

export type Uint64Input = string | number | bigint;
export type AmountInput = string | number | bigint;

export interface BroadcastBody {
  tx_bytes: string;
  mode: 'BROADCAST_MODE_SYNC';
}

// ---- encoding ----

function lookup(name: string): protobuf.Type {
  return root.lookupType(name);
}

function messageType(typeUrl: string): protobuf.Type {
  const name = typeof typeUrl === 'string' ? typeUrl.replace(/^\//, '') : '';
  const found = name ? root.lookup(name) : null;
  if (!(found instanceof protobuf.Type) || name.startsWith('cosmos.fake.')) {
    throw new Error(`unsupported message type: ${typeUrl}`);
  }
  return found;
}

/** A uint64 for protobufjs, or undefined for zero (proto3 leaves defaults out of the bytes). */
function uint64(value: Uint64Input, name: string): { low: number; high: number; unsigned: true } | undefined {
  let v: bigint;
  if (typeof value === 'bigint') v = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) v = BigInt(value);
  else if (typeof value === 'string' && /^\d+$/.test(value)) v = BigInt(value);
  else throw new Error(`${name} must be a whole number`);
  if (v < 0n || v > UINT64_MAX) throw new Error(`${name} is out of range`);
  if (v === 0n) return undefined;
  return { low: Number(v & 0xffffffffn) | 0, high: Number(v >> 32n) | 0, unsigned: true };
}

/** Micro units as a digit text. */
function microAmount(amount: AmountInput): string {
  if (typeof amount === 'bigint' && amount >= 0n) return amount.toString();
  if (typeof amount === 'number' && Number.isSafeInteger(amount) && amount >= 0) return String(amount);
  if (typeof amount === 'string' && /^\d+$/.test(amount)) return amount.replace(/^0+(?=\d)/, '');
  throw new Error('amount must be a whole number of micro units');
}

// Plain records go straight to the encoder: its object conversion would squeeze 64-bit values
// through a double.
function encode(type: protobuf.Type, value: Record<string, unknown>): Uint8Array {
  return type.encode(value).finish();
}

/** The encoded message alone, by the type its URL names. */
export function getMsgBytes(typeUrl: string, message: Record<string, unknown>): Uint8Array {
  const type = messageType(typeUrl);
  const err = type.verify(message);
  if (err) throw new Error(`invalid ${typeUrl}: ${err}`);
  return encode(type, message);
}

/** Body bytes; an empty memo and a zero timeout height are left out. */
export function getTxBodyBytes(
  typeUrl: string,
  message: Record<string, unknown>,
  memo = '',
  timeoutHeight: Uint64Input = '0',
): Uint8Array {
  if (typeof memo !== 'string') throw new Error('memo must be a text');
  const messages = [{ type_url: typeUrl, value: getMsgBytes(typeUrl, message) }];
  const toh = uint64(timeoutHeight, 'timeout height');
  if (memo === '' && !toh) return encode(lookup('cosmos.fake.TxBodyMsgsOnly'), { messages });
  if (memo === '') return encode(lookup('cosmos.fake.TxBodyWithoutMemo'), { messages, timeout_height: toh });
  if (!toh) return encode(lookup('cosmos.fake.TxBodyWithoutToh'), { messages, memo });
  return encode(lookup('cosmos.fake.TxBody'), { messages, memo, timeout_height: toh });
}

interface ResolvedKeys {
  publicKey: Uint8Array;
  privateKey?: Uint8Array;
}

/** The credential's keys: the given ones, else from the private key, else from the phrase. */
function resolveKeys(credential: RawCredential, needPrivate: boolean): ResolvedKeys {
  const { privKey, pubKey, seed } = credential;
  let privateKey: Uint8Array | undefined;
  let derivedPublic: Uint8Array | undefined;
  if (privKey !== undefined && privKey !== null && privKey !== '') {
    const pair = keyPairFromPrivateKey(privKey);
    privateKey = pair.privateKey;
    derivedPublic = pair.publicKey;
  } else if ((needPrivate || !pubKey) && seed) {
    const keys = deriveChainKeysSync(seed);
    privateKey = keys.privateKey;
    derivedPublic = keys.publicKey;
  }
  const given = pubKey ? parsePublicKey(pubKey) : undefined;
  if (given && derivedPublic && bytesToHex(given) !== bytesToHex(derivedPublic)) {
    throw new Error('public key does not match the private key');
  }
  const publicKey = given ?? derivedPublic;
  if (!publicKey || (needPrivate && !privateKey)) throw new Error('credential required');
  return { publicKey, privateKey };
}

function authInfoBytes(publicKey: Uint8Array, seqNo: Uint64Input, gas: Uint64Input): Uint8Array {
  const signerInfo = {
    public_key: {
      type_url: PUBKEY_TYPE_URL,
      value: encode(lookup('cosmos.fake.PubKey'), { key: publicKey }),
    },
    mode_info: { single: { mode: SIGN_MODE_DIRECT } },
    sequence: uint64(seqNo, 'sequence'),
  };
  const gasLimit = uint64(gas, 'gas');
  if (!gasLimit)
    return encode(lookup('cosmos.fake.AuthInfoWithoutGas'), { signer_infos: [signerInfo], fee: {} });
  return encode(lookup('cosmos.fake.AuthInfo'), { signer_infos: [signerInfo], fee: { gas_limit: gasLimit } });
}

/** Auth-info bytes: one direct-mode signer at the credential's sequence, and the gas limit. */
export function getTxAuthBytes(credential: RawCredential, gas: Uint64Input = DEFAULT_GAS): Uint8Array {
  return authInfoBytes(resolveKeys(credential, false).publicKey, credential.seqNo, gas);
}

/** The `SignDoc` bytes that are signed. */
export function getTxBytes(
  credential: RawCredential,
  bodyBytes: Uint8Array,
  authInfo: Uint8Array,
): Uint8Array {
  return encode(lookup('cosmos.fake.SignDoc'), {
    body_bytes: bodyBytes.length ? bodyBytes : undefined,
    auth_info_bytes: authInfo.length ? authInfo : undefined,
    chain_id: credential.chainId || undefined,
    account_number: uint64(credential.accNo, 'account number'),
  });
}

/** The signature over the `SignDoc` of these bytes. */
export function getSignature(
  credential: RawCredential,
  bodyBytes: Uint8Array,
  authInfo: Uint8Array,
): Uint8Array {
  const { privateKey } = resolveKeys(credential, true);
  return signRawBytes(privateKey!, getTxBytes(credential, bodyBytes, authInfo));
}

/** Encoded `TxRaw` of a one-message transaction. */
export function getTx(
  credential: RawCredential,
  typeUrl: string,
  message: Record<string, unknown>,
  gas: Uint64Input = DEFAULT_GAS,
  memo = '',
  timeoutHeight: Uint64Input = '0',
): Uint8Array {
  const body = getTxBodyBytes(typeUrl, message, memo, timeoutHeight);
  const { publicKey, privateKey } = resolveKeys(credential, true);
  const auth = authInfoBytes(publicKey, credential.seqNo, gas);
  const signature = signRawBytes(privateKey!, getTxBytes(credential, body, auth));
  return encode(lookup('cosmos.fake.TxRaw'), { body, auth_info: auth, signatures: [signature] });
}

/** A body for a node's broadcast endpoint. */
export function wrap(txBytes: Uint8Array): BroadcastBody {
  return { tx_bytes: base64.encode(txBytes), mode: 'BROADCAST_MODE_SYNC' };
}

// ---- builders ----

export function send(
  credential: RawCredential,
  fromAddress: string,
  toAddress: string,
  amount: AmountInput,
  gas: Uint64Input = DEFAULT_GAS,
  memo = '',
  timeoutHeight: Uint64Input = '0',
): Uint8Array {
  const message = {
    from_address: fromAddress,
    to_address: toAddress,
    amount: [{ denom: 'uorv', amount: microAmount(amount) }],
  };
  return getTx(credential, '/cosmos.bank.v1beta1.MsgSend', message, gas, memo, timeoutHeight);
}

function unsupported(typeUrl: string): never {
  throw new Error(`unsupported message type: ${typeUrl}`);
}

// The chain's delegating and profile modules have no message layouts in the envelope's descriptor.
export function delegate(..._args: unknown[]): Uint8Array {
  return unsupported('/orvane.delegating.v1beta1.MsgDelegate');
}
export function revoke(..._args: unknown[]): Uint8Array {
  return unsupported('/orvane.delegating.v1beta1.MsgRevoke');
}
export function buyImStorage(..._args: unknown[]): Uint8Array {
  return unsupported('/orvane.profile.v1beta1.MsgBuyImExtraStorage');
}
export function giveUpImExtra(..._args: unknown[]): Uint8Array {
  return unsupported('/orvane.profile.v1beta1.MsgGiveUpImExtra');
}
export function prolongImExtra(..._args: unknown[]): Uint8Array {
  return unsupported('/orvane.profile.v1beta1.MsgProlongImExtra');
}

/** The raw signer as one object. */
export const signer = Object.freeze({
  send,
  delegate,
  revoke,
  buyImStorage,
  giveUpImExtra,
  prolongImExtra,
  wrap,
  getTx,
  getTxBodyBytes,
  getTxAuthBytes,
  getTxBytes,
  getSignature,
  getMsgBytes,
  signRawBytes,
  verifyRawBytesSignature,
  sha256,
  hexToBytes,
  bytesToHex,
});
