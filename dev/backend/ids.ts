// Deterministic bech32 addresses for the seed data.
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, hex } from '@scure/base';

/** A 20-byte account-like address of a seed name ("orv1..."), or with another prefix. */
export function seedAddress(name: string, prefix = 'orv'): string {
  return bech32.encode(prefix, bech32.toWords(sha256(new TextEncoder().encode(name)).slice(0, 20)));
}

/** A 32-byte contract address of a seed name. */
export function seedContract(name: string): string {
  return bech32.encode('orv', bech32.toWords(sha256(new TextEncoder().encode('contract:' + name))), 90);
}

/** Lower-case hex SHA-256 of a text (history ids of KIV and CW20 histories). */
export function sha256Hex(text: string): string {
  return hex.encode(sha256(new TextEncoder().encode(text)));
}
