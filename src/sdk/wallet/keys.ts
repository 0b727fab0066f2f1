// The key and JSON-signing functions the wallet object wraps. Interim stand-ins with the offline SDK's
// names and signatures; they give way to its own functions when those land.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { HDKey } from '@scure/bip32';
import {
  generateMnemonic as bip39Generate,
  mnemonicToSeedSync,
  mnemonicToSeed,
  validateMnemonic,
} from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/**
 * Shared by key derivation and address encoding: changing hdPath or the prefix gives the same
 * phrase a different address. The freeze keeps an importer from changing either at run time.
 */
export const OrvaneNetwork = Object.freeze({
  name: 'orvane',
  hdPath: "m/44'/546'/0'/0/0",
  bech32prefix: 'orv',
});

export interface ChainKeyPair {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
  readonly publicKeyHex: string;
  readonly address: string;
}

export interface DerivedChainKeys extends ChainKeyPair {
  readonly mnemonic: string;
  readonly hdPrivKey: unknown;
}

/**
 * A non-enumerable property is still readable by name, but Object.keys, object spread and
 * JSON.stringify skip it. defineProperty also leaves it read-only, since writable defaults to
 * false.
 */
function hide(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false });
}

/**
 * The seed is computed from the exact text, so spacing and case must be settled first: "  Foo \n
 * BAR " becomes "foo bar".
 */
export function normalizeMnemonic(phrase: string): string {
  return phrase.trim().replace(/\s+/g, ' ').toLowerCase();
}

export function generateMnemonic(): string {
  return bip39Generate(wordlist, 256);
}

export function keyPairFromPrivateKey(key: Uint8Array | string): ChainKeyPair {
  // Uint8Array.from copies the bytes, so a caller that later wipes or reuses its array does not
  // change the pair.
  const privateKey = typeof key === 'string' ? hexToBytes(key.replace(/^0x/i, '')) : Uint8Array.from(key);
  // Zero and values at or above the curve order have no usable public key, so they stop here.
  if (!secp256k1.utils.isValidSecretKey(privateKey)) throw new Error('private key out of range');
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  // The hash of the 33-byte compressed key is 20 bytes, or 32 five-bit words; with the 6-character
  // checksum that puts 38 characters after "orv1".
  const pair = {
    publicKey,
    publicKeyHex: bytesToHex(publicKey),
    address: bech32.encode(OrvaneNetwork.bech32prefix, bech32.toWords(ripemd160(sha256(publicKey)))),
  };
  hide(pair, 'privateKey', privateKey);
  return pair as ChainKeyPair;
}

function fromSeed(seed: Uint8Array, mnemonic: string): DerivedChainKeys {
  const node = HDKey.fromMasterSeed(seed).derive(OrvaneNetwork.hdPath);
  const keys = keyPairFromPrivateKey(node.privateKey!) as ChainKeyPair & object;
  // The fields are copied one by one because a spread of keys would drop the hidden privateKey,
  // which is then hidden again on the new object.
  const out = { publicKey: keys.publicKey, publicKeyHex: keys.publicKeyHex, address: keys.address };
  hide(out, 'privateKey', keys.privateKey);
  hide(out, 'hdPrivKey', node);
  hide(out, 'mnemonic', mnemonic);
  return out as DerivedChainKeys;
}

function checked(phrase: string): string {
  const normal = normalizeMnemonic(phrase);
  if (!validateMnemonic(normal, wordlist)) throw new Error('invalid mnemonic');
  return normal;
}

export function deriveChainKeysSync(phrase: string): DerivedChainKeys {
  const normal = checked(phrase);
  return fromSeed(mnemonicToSeedSync(normal), normal);
}

export async function deriveChainKeys(phrase: string): Promise<DerivedChainKeys> {
  const normal = checked(phrase);
  return fromSeed(await mnemonicToSeed(normal), normal);
}

/**
 * Sorts object keys at each level so that equal values give equal bytes to sign; arrays keep their
 * order. An undefined becomes null instead of vanishing: { b: 1, a: undefined } is written as
 * {"a":null,"b":1}.
 */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort()) out[k] = canonical((value as Record<string, unknown>)[k]);
    return out;
  }
  return value === undefined ? null : value;
}

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(canonical(value)));

export function signRawBytes(privateKey: Uint8Array | string, bytes: Uint8Array): Uint8Array {
  const key = typeof privateKey === 'string' ? hexToBytes(privateKey) : privateKey;
  // The SHA-256 is taken here, so prehash must stay false or the digest would be hashed a second
  // time. Signing and verification must agree on both options.
  return secp256k1.sign(sha256(bytes), key, { prehash: false, lowS: true });
}

export function verifyRawBytesSignature(
  publicKey: Uint8Array | string,
  bytes: Uint8Array,
  signature: Uint8Array,
): boolean {
  const key = typeof publicKey === 'string' ? hexToBytes(publicKey) : publicKey;
  // A signature of the wrong length is answered with false before the curve library sees it, while
  // a public key that is not valid hex throws one line earlier.
  if (signature.length !== 64) return false;
  return secp256k1.verify(signature, sha256(bytes), key, { prehash: false, lowS: true });
}

export function signJsonSync(privateKey: Uint8Array | string, value: unknown): Uint8Array {
  return signRawBytes(privateKey, bytesOf(value));
}

export async function signJson(privateKey: Uint8Array | string, value: unknown): Promise<Uint8Array> {
  return signJsonSync(privateKey, value);
}

export function verifyJsonSync(
  publicKey: Uint8Array | string,
  value: unknown,
  signature: Uint8Array,
): boolean {
  return verifyRawBytesSignature(publicKey, bytesOf(value), signature);
}

export async function verifyJson(
  publicKey: Uint8Array | string,
  value: unknown,
  signature: Uint8Array,
): Promise<boolean> {
  return verifyJsonSync(publicKey, value, signature);
}
