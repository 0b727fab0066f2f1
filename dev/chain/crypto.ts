// Keys, addresses and signatures as the chain sees them (kept apart from the app's own SDK).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { privateKeyAt } from '../keys';

export const ACCOUNT_PREFIX = 'orv';
export const VALOPER_PREFIX = 'orvvaloper';
export const HD_PATH = "m/44'/546'/0'/0/0";

export function addressFromPubKey(pubKey: Uint8Array, prefix = ACCOUNT_PREFIX): string {
  return bech32.encode(prefix, bech32.toWords(ripemd160(sha256(pubKey))));
}

/** The data bytes of a bech32 address with the given prefix, or null when it is not one. */
export function addressBytes(address: string, prefix = ACCOUNT_PREFIX): Uint8Array | null {
  if (typeof address !== 'string' || address.length > 90) return null;
  try {
    const d = bech32.decode(address as `${string}1${string}`);
    if (d.prefix !== prefix) return null;
    const bytes = bech32.fromWords(d.words);
    return bytes.length === 20 || bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

export function isAddress(address: string, prefix = ACCOUNT_PREFIX): boolean {
  return addressBytes(address, prefix) !== null;
}

export function encodeAddress(bytes: Uint8Array, prefix = ACCOUNT_PREFIX): string {
  return bech32.encode(prefix, bech32.toWords(bytes), 100);
}

export function txHash(txBytes: Uint8Array): string {
  return bytesToHex(sha256(txBytes)).toUpperCase();
}

export function isValidPubKey(key: Uint8Array): boolean {
  if (key.length !== 33) return false;
  try {
    secp256k1.Point.fromBytes(key);
    return true;
  } catch {
    return false;
  }
}

/** Direct-mode check: a 64-byte r‖s signature over SHA-256 of the sign bytes, with low S. */
export function verifySignature(pubKey: Uint8Array, signBytes: Uint8Array, signature: Uint8Array): boolean {
  if (signature.length !== 64) return false;
  try {
    return secp256k1.verify(signature, sha256(signBytes), pubKey, { prehash: false, lowS: true });
  } catch {
    return false;
  }
}

export interface DevKey {
  privateKey: Uint8Array;
  publicKey: Uint8Array;
  address: string;
}

/** The account key of a phrase on the chain's path (for seeds and tests). */
export function keyFromPhrase(phrase: string): DevKey {
  const privateKey = privateKeyAt(phrase, HD_PATH);
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  return { privateKey, publicKey, address: addressFromPubKey(publicKey) };
}

/** A deterministic address for a name: validators, contracts and other fixtures. */
export function addressFor(name: string, prefix = ACCOUNT_PREFIX, length: 20 | 32 = 20): string {
  return encodeAddress(sha256(new TextEncoder().encode(name)).slice(0, length), prefix);
}

export { sha256, bytesToHex };
