// Keys of a recovery phrase as the peers see them, derived here and not by the wallet's own key code: the
// BIP-39 seed, the BIP-32 node on a path, and the Tron and Ethereum addresses of that node's key.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check, hex } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';

export const ETH_PATH = "m/44'/60'/0'/0/0";
/** The default path of a Tron wallet's mnemonic import (coin type 195). */
export const TRON_PATH = "m/44'/195'/0'/0/0";

const base58check = createBase58check(sha256);

/** The BIP-39 seed of a phrase: PBKDF2-HMAC-SHA512, 2048 rounds, salt "mnemonic" + passphrase. */
export function seedOf(phrase: string, passphrase = ''): Uint8Array {
  return mnemonicToSeedSync(phrase, passphrase);
}

/** The BIP-32 node at a path of a seed. */
export function nodeAt(seed: Uint8Array, path: string): HDKey {
  return HDKey.fromMasterSeed(seed).derive(path);
}

/** The private key at a path of a phrase (empty passphrase). */
export function privateKeyAt(phrase: string, path: string): Uint8Array {
  return nodeAt(seedOf(phrase), path).privateKey!;
}

/** The 20-byte account id of Tron and Ethereum: the last 20 bytes of keccak-256 of the bare point. */
function accountId(privateKey: Uint8Array): Uint8Array {
  return keccak_256(secp256k1.getPublicKey(privateKey, false).subarray(1)).subarray(12);
}

/** The EIP-55 mixed-case spelling of a 20-byte Ethereum account id. */
export function ethChecksumAddress(id: Uint8Array): string {
  const lower = hex.encode(id);
  const hash = hex.encode(keccak_256(new TextEncoder().encode(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++)
    out += parseInt(hash[i], 16) >= 8 ? lower[i].toUpperCase() : lower[i];
  return out;
}

export function ethAddressOfPhrase(phrase: string): string {
  return ethChecksumAddress(accountId(privateKeyAt(phrase, ETH_PATH)));
}

/** The base58check text of the version byte 0x41 and the account id. */
export function tronAddressOfPhrase(phrase: string): string {
  return base58check.encode(Uint8Array.from([0x41, ...accountId(privateKeyAt(phrase, TRON_PATH))]));
}
