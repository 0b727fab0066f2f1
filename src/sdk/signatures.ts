// secp256k1 signatures over SHA-256 of raw bytes: the one primitive behind every signature the
// SDK makes (raw transactions and JSON bodies alike). Kept apart from the transaction envelope so that
// signing a JSON body does not load the protobuf codec.
import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { ec } from './pointCipher';
import { parsePrivateKey } from './keys';

const HALF_ORDER = ec.Point.CURVE().n >> 1n;

export function sha256(bytes: Uint8Array): Uint8Array {
  return sha256Hash(bytes);
}

/** Hex text to bytes; an odd-length text gets a leading "0". Anything but hex digits is refused. */
export function hexToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || !/^[0-9a-fA-F]*$/.test(text)) throw new Error('invalid hex text');
  const even = text.length % 2 ? '0' + text : text;
  const out = new Uint8Array(even.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(even.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  return hex.encode(bytes);
}

export function parsePublicKey(key: Uint8Array | string): Uint8Array {
  let bytes: Uint8Array;
  if (typeof key === 'string') {
    const digits = key.startsWith('0x') || key.startsWith('0X') ? key.slice(2) : key;
    if (!/^[0-9a-fA-F]{66}$/.test(digits)) throw new Error('public key must be 66 hex digits');
    bytes = hexToBytes(digits);
  } else if (key instanceof Uint8Array && key.length === 33) {
    bytes = key;
  } else {
    throw new Error('public key must be 33 compressed bytes');
  }
  try {
    ec.Point.fromBytes(bytes).assertValidity();
  } catch {
    throw new Error('public key is not a point of secp256k1');
  }
  return bytes;
}

/** ECDSA over SHA-256(bytes): RFC 6979 nonce, low s, r ‖ s as 64 bytes. */
export function signRawBytes(privateKey: Uint8Array | string, bytes: Uint8Array): Uint8Array {
  const key = parsePrivateKey(privateKey);
  try {
    return ec.sign(sha256(bytes), key, { prehash: false, lowS: true, format: 'compact' });
  } finally {
    key.fill(0);
  }
}

/** True when `signature` (r ‖ s, low s) is valid for SHA-256(bytes) under the public key. */
export function verifyRawBytesSignature(
  publicKey: Uint8Array | string,
  bytes: Uint8Array,
  signature: Uint8Array,
): boolean {
  const key = parsePublicKey(publicKey);
  if (!(signature instanceof Uint8Array) || signature.length !== 64) return false;
  let s = 0n;
  for (const b of signature.subarray(32)) s = (s << 8n) | BigInt(b);
  if (s > HALF_ORDER) return false;
  return ec.verify(signature, sha256(bytes), key, { prehash: false, lowS: true, format: 'compact' });
}
