// Checks a signed body the way the real backend does: canonical JSON, SHA-256, secp256k1 with low S,
// the public key hashing to the address, a fresh timestamp.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { base64, bech32, hex } from '@scure/base';
import { canonicalJson } from './canonical';

export const MAX_SKEW_SECONDS = 300;
const N = secp256k1.Point.CURVE().n;

/** The chain address of a compressed public key: bech32 "orv" of RIPEMD-160(SHA-256(key)). */
export function addressOfPublicKey(publicKey: Uint8Array): string {
  return bech32.encode('orv', bech32.toWords(ripemd160(sha256(publicKey))));
}

export type Verdict = { ok: true } | { ok: false; reason: string };

function fail(reason: string): Verdict {
  return { ok: false, reason };
}

/** Verifies that `signature` (base64) is the account's signature over `record`. */
export function verifySignedRecord(
  record: Record<string, unknown>,
  pubkey: unknown,
  signature: unknown,
  nowMs = Date.now(),
): Verdict {
  const { timestamp, address } = record;
  if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp)) return fail('Invalid timestamp');
  if (Math.abs(Number(timestamp) - nowMs / 1000) > MAX_SKEW_SECONDS) return fail('Request expired');
  if (typeof address !== 'string' || !address) return fail('Missing address');
  if (typeof pubkey !== 'string' || !/^0[23][0-9a-fA-F]{64}$/.test(pubkey)) return fail('Invalid pubkey');
  if (typeof signature !== 'string') return fail('Missing signature');
  const key = hex.decode(pubkey.toLowerCase());
  if (addressOfPublicKey(key) !== address) return fail('Public key does not match address');
  let sig: Uint8Array;
  try {
    sig = base64.decode(signature);
  } catch {
    return fail('Invalid signature encoding');
  }
  if (sig.length !== 64) return fail('Invalid signature length');
  const s = BigInt('0x' + hex.encode(sig.slice(32)));
  if (s > N / 2n) return fail('Signature is not canonical (high S)');
  const digest = sha256(new TextEncoder().encode(canonicalJson(record)));
  let ok = false;
  try {
    ok = secp256k1.verify(sig, digest, key, { prehash: false, lowS: true });
  } catch {
    ok = false;
  }
  return ok ? { ok: true } : fail('Invalid signature');
}
