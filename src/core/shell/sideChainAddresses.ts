// The Tron and Ethereum addresses a phrase gives, computed with the chain SDK's own key code (no Tron
// or Ethereum library): start-up compares them with the stored key records.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hex } from '@scure/base';
import { ec } from '@/sdk/pointCipher';
import { deriveEthKey, deriveTronKey, ethChecksumAddress, tronAddress } from '@/sdk/sideChainKeys';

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
  const [trx, eth] = await Promise.all([deriveTronKey(phrase), deriveEthKey(phrase)]);
  return { trx: trx.address, eth: eth.address };
}
