// Chain keys: the recovery phrase, its seed, the account key at m/44'/546'/0'/0/0 and the bech32
// address. Secret fields of the objects made here are non-enumerable, so they never show up when an
// object is logged, spread or serialised.
import {
  generateMnemonic as generateBip39,
  mnemonicToSeed as seedJs,
  mnemonicToSeedSync as seedJsSync,
  mnemonicToSeedWebcrypto as seedWebCrypto,
  validateMnemonic,
} from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { bech32, createBase58check, hex } from '@scure/base';
import { ec } from './pointCipher';

/** The home chain's key and address parameters. */
export const OrvaneNetwork = Object.freeze({
  name: 'orvane',
  hdPath: "m/44'/546'/0'/0/0",
  bech32prefix: 'orv',
});

/** Words in a phrase the app creates or accepts. */
export const MNEMONIC_WORDS = 24;

export interface ChainKeyPair {
  /** 32-byte secp256k1 private key (non-enumerable). */
  readonly privateKey: Uint8Array;
  /** 33-byte compressed public key. */
  readonly publicKey: Uint8Array;
  /** The compressed public key as 66 lower-case hex digits. */
  readonly publicKeyHex: string;
  /** bech32 account address, prefix "orv". */
  readonly address: string;
}

export interface DerivedChainKeys extends ChainKeyPair {
  /** The phrase in its normalised form (non-enumerable). */
  readonly mnemonic: string;
  /** The extended private key at the account path (non-enumerable). */
  readonly hdPrivKey: ExtendedPrivateKey;
}

/** A BIP-32 node. Key, chain code and the xprv text are non-enumerable. */
export interface ExtendedPrivateKey {
  readonly depth: number;
  readonly index: number;
  readonly parentFingerprint: number;
  readonly publicKey: Uint8Array;
  readonly privateKey: Uint8Array;
  readonly chainCode: Uint8Array;
  /** The "xprv…" text of the node. */
  readonly privateExtendedKey: string;
}

/** The one stored form of a phrase: trimmed, single spaces, lower case. */
export function normalizeMnemonic(phrase: string): string {
  return phrase.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** True for a 24-word English BIP-39 phrase with a correct checksum (after normalising). */
export function isValidMnemonic(phrase: unknown): boolean {
  if (typeof phrase !== 'string' || !phrase.trim()) return false;
  const normal = normalizeMnemonic(phrase);
  return normal.split(' ').length === MNEMONIC_WORDS && validateMnemonic(normal, wordlist);
}

/** A new 24-word phrase from 256 bits of the platform's cryptographic random source. */
export function generateMnemonic(): string {
  return generateBip39(wordlist, 256);
}

/** The normalised phrase, or an error when it is no valid English BIP-39 phrase (any length). */
function checkedPhrase(phrase: string): string {
  if (typeof phrase !== 'string') throw new TypeError('mnemonic must be a text');
  const normal = normalizeMnemonic(phrase);
  if (!validateMnemonic(normal, wordlist)) throw new Error('invalid mnemonic');
  return normal;
}

function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.deriveBits === 'function';
}

// The seed of the phrase last derived: a login, an unlock or a restore derives it once, and the chain
// key, its signer and the side-chain address check all take it from here. Held like the phrase itself
// (in memory only, never enumerable); `forgetSeed` drops it at sign-out.
let lastSeed: { phrase: string; seed: Promise<Uint8Array> } | null = null;

/** Drops the remembered seed. */
export function forgetSeed(): void {
  lastSeed = null;
}

/** BIP-39 seed (64 bytes): WebCrypto PBKDF2 where the platform has it, else pure JS. The seed of the
 *  last phrase is remembered, so the same phrase is not run through PBKDF2 twice; every caller gets
 *  its own copy (callers zero theirs). */
export async function mnemonicToSeed(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const normal = checkedPhrase(phrase);
  if (passphrase) return computeSeed(normal, passphrase);
  let entry = lastSeed;
  if (entry?.phrase !== normal) {
    const made = { phrase: normal, seed: computeSeed(normal, '') };
    made.seed.catch(() => {
      if (lastSeed === made) lastSeed = null;
    });
    lastSeed = entry = made;
  }
  return Uint8Array.from(await entry.seed);
}

async function computeSeed(normal: string, passphrase: string): Promise<Uint8Array> {
  if (hasWebCrypto()) {
    try {
      return await seedWebCrypto(normal, passphrase);
    } catch {
      // some web views lack PBKDF2 with SHA-512: fall through to the portable version
    }
  }
  return seedJs(normal, passphrase);
}

/** BIP-39 seed computed synchronously in pure JS (slower than `mnemonicToSeed`). */
export function mnemonicToSeedSync(phrase: string, passphrase = ''): Uint8Array {
  return seedJsSync(checkedPhrase(phrase), passphrase);
}

function hideSecret(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false, writable: false, configurable: false });
}

/** bech32 address of a compressed public key: RIPEMD-160(SHA-256(key)) under `prefix`. */
export function addressFromPublicKey(
  publicKey: Uint8Array,
  prefix: string = OrvaneNetwork.bech32prefix,
): string {
  if (!(publicKey instanceof Uint8Array) || publicKey.length !== 33) {
    throw new Error('public key must be 33 compressed bytes');
  }
  return bech32.encode(prefix, bech32.toWords(ripemd160(sha256(publicKey))));
}

/** Reads a private key given as 32 bytes or as 64 hex digits (optionally with "0x"). */
export function parsePrivateKey(key: Uint8Array | string): Uint8Array {
  let bytes: Uint8Array;
  if (typeof key === 'string') {
    const digits = key.startsWith('0x') || key.startsWith('0X') ? key.slice(2) : key;
    if (!/^[0-9a-fA-F]{64}$/.test(digits)) throw new Error('private key must be 64 hex digits');
    bytes = Uint8Array.from(digits.match(/../g)!, (h) => parseInt(h, 16));
  } else if (key instanceof Uint8Array && key.length === 32) {
    bytes = Uint8Array.from(key);
  } else {
    throw new Error('private key must be 32 bytes');
  }
  if (!ec.utils.isValidSecretKey(bytes)) throw new Error('private key out of range');
  return bytes;
}

/** Public key, its hex and the address of a private key. */
export function keyPairFromPrivateKey(key: Uint8Array | string): ChainKeyPair {
  const privateKey = parsePrivateKey(key);
  const publicKey = ec.getPublicKey(privateKey, true);
  const pair = {
    publicKey,
    publicKeyHex: hex.encode(publicKey),
    address: addressFromPublicKey(publicKey),
  };
  hideSecret(pair, 'privateKey', privateKey);
  return Object.freeze(pair) as ChainKeyPair;
}

// BIP-32 private derivation: a public key only where a step needs one (the two normal steps and the
// account key), where @scure/bip32 makes one at every node of the path (six on this path), which
// `npm run bench` measures at about twice the time.
const N = ec.Point.CURVE().n;
const HARDENED = 0x80000000;
const MASTER_SECRET = new TextEncoder().encode('Bitcoin seed');
const XPRV_VERSION = 0x0488ade4;
const base58check = createBase58check(sha256);

function toBig(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

function to32(n: bigint): Uint8Array {
  const out = new Uint8Array(32);
  let v = n;
  for (let i = 31; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

function parsePath(path: string): number[] {
  if (!/^m(\/\d+'?)*$/.test(path)) throw new Error(`invalid derivation path: ${path}`);
  return path
    .split('/')
    .slice(1)
    .map((part) => {
      const hardened = part.endsWith("'");
      const index = Number(hardened ? part.slice(0, -1) : part);
      if (!Number.isSafeInteger(index) || index >= HARDENED)
        throw new Error(`invalid derivation path: ${path}`);
      return hardened ? index + HARDENED : index;
    });
}

function fingerprint(publicKey: Uint8Array): number {
  const id = ripemd160(sha256(publicKey));
  return ((id[0] << 24) | (id[1] << 16) | (id[2] << 8) | id[3]) >>> 0;
}

/** The BIP-32 node at `path` (e.g. "m/44'/546'/0'/0/0") of a seed. */
export function deriveHdKey(seed: Uint8Array, path: string = OrvaneNetwork.hdPath): ExtendedPrivateKey {
  const indices = parsePath(path);
  let I = hmac(sha512, MASTER_SECRET, seed);
  let key = toBig(I.subarray(0, 32));
  let chainCode = I.slice(32);
  if (key === 0n || key >= N) throw new Error('seed gives no valid master key');
  let parentFingerprint = 0;
  indices.forEach((index, step) => {
    const data = new Uint8Array(37);
    let parentPublic: Uint8Array | null = null;
    if (index >= HARDENED) {
      data.set(to32(key), 1);
    } else {
      parentPublic = ec.getPublicKey(to32(key), true);
      data.set(parentPublic);
    }
    new DataView(data.buffer).setUint32(33, index);
    if (step === indices.length - 1) {
      parentFingerprint = fingerprint(parentPublic ?? ec.getPublicKey(to32(key), true));
    }
    I = hmac(sha512, chainCode, data);
    const tweak = toBig(I.subarray(0, 32));
    const child = (tweak + key) % N;
    if (tweak >= N || child === 0n) throw new Error('derivation gave no valid key at this path');
    key = child;
    chainCode = I.slice(32);
    data.fill(0);
  });
  I.fill(0);
  const privateKey = to32(key);
  const node = {
    depth: indices.length,
    index: indices.length ? indices[indices.length - 1] : 0,
    parentFingerprint,
    publicKey: ec.getPublicKey(privateKey, true),
  };
  hideSecret(node, 'privateKey', privateKey);
  hideSecret(node, 'chainCode', chainCode);
  Object.defineProperty(node, 'privateExtendedKey', {
    enumerable: false,
    get() {
      const out = new Uint8Array(78);
      const view = new DataView(out.buffer);
      view.setUint32(0, XPRV_VERSION);
      out[4] = node.depth;
      view.setUint32(5, node.parentFingerprint);
      view.setUint32(9, node.index);
      out.set(chainCode, 13);
      out.set(privateKey, 46);
      return base58check.encode(out);
    },
  });
  return Object.freeze(node) as ExtendedPrivateKey;
}

/** The account key along m/44'/546'/0'/0/0 from a BIP-39 seed. */
export function keysFromSeed(seed: Uint8Array, mnemonic = ''): DerivedChainKeys {
  const account = deriveHdKey(seed, OrvaneNetwork.hdPath);
  const keys = {
    publicKey: account.publicKey,
    publicKeyHex: hex.encode(account.publicKey),
    address: addressFromPublicKey(account.publicKey),
  };
  hideSecret(keys, 'privateKey', Uint8Array.from(account.privateKey));
  hideSecret(keys, 'hdPrivKey', account);
  hideSecret(keys, 'mnemonic', mnemonic);
  return Object.freeze(keys) as DerivedChainKeys;
}

/** Keys and address of a phrase (WebCrypto seed where available). */
export async function deriveChainKeys(phrase: string): Promise<DerivedChainKeys> {
  const seed = await mnemonicToSeed(phrase);
  try {
    return keysFromSeed(seed, normalizeMnemonic(phrase));
  } finally {
    seed.fill(0);
  }
}

/** The same as `deriveChainKeys`, synchronously, with the pure-JS seed. */
export function deriveChainKeysSync(phrase: string): DerivedChainKeys {
  const seed = mnemonicToSeedSync(phrase);
  try {
    return keysFromSeed(seed, normalizeMnemonic(phrase));
  } finally {
    seed.fill(0);
  }
}
