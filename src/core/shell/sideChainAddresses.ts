// The Tron and Ethereum addresses a phrase gives, computed with the chain SDK's own key code (no Tron
// or Ethereum library): start-up compares them with the stored key records.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check, hex } from '@scure/base';
import { deriveHdKey, mnemonicToSeed } from '@/sdk/keys';
import { ec } from '@/sdk/pointCipher';
import { ETH_HD_PATH, TRON_HD_PATH, ethChecksumAddress } from '@/sdk/sideChainKeys';

const base58check = createBase58check(sha256);

/** The 20-byte account id of a key: the last 20 bytes of keccak-256 of its uncompressed point. */
function accountId(seed: Uint8Array, path: string): Uint8Array {
  const node = deriveHdKey(seed, path) as unknown as { privateKey: Uint8Array };
  const point = ec.getPublicKey(node.privateKey, false);
  return keccak_256(point.subarray(1)).subarray(12);
}

export function tronAddress(id: Uint8Array): string {
  const bytes = new Uint8Array(21);
  bytes[0] = 0x41;
  bytes.set(id, 1);
  return base58check.encode(bytes);
}

/** Whether a key record's private key is the key of its address (Tron or Ethereum, by its form). */
export function keyOwnsAddress(record: { address: string; privateKey: string }): boolean {
  try {
    const key = hex.decode(record.privateKey.replace(/^0x/, '').toLowerCase());
    const point = ec.getPublicKey(key, false);
    const id = keccak_256(point.subarray(1)).subarray(12);
    return record.address.startsWith('0x')
      ? record.address.toLowerCase() === ethChecksumAddress(id).toLowerCase()
      : record.address === tronAddress(id);
  } catch {
    return false;
  }
}

/** The addresses the key records of this phrase must have. */
export async function sideChainAddresses(phrase: string): Promise<{ trx: string; eth: string }> {
  const seed = await mnemonicToSeed(phrase);
  try {
    return {
      trx: tronAddress(accountId(seed, TRON_HD_PATH)),
      eth: ethChecksumAddress(accountId(seed, ETH_HD_PATH)),
    };
  } finally {
    seed.fill(0);
  }
}
