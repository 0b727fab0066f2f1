// Key records of the outside networks (Tron, Ethereum) derived from the recovery phrase with the chain's
// own key code, loaded on first use only, so it stays out of the first screen's bundle. The private key
// of a record is not enumerable: logging, spreading or JSON.stringify never show it; `sideChainKeyJson`
// is the one way to the stored text.

import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check, hex } from '@scure/base';

export type SideChainType = 'TRX' | 'ETH';

export interface SideChainKey {
  /** Ethereum: "0x" and 40 hex digits (EIP-55 checksum case); Tron: the base58 text form. */
  readonly address: string;
  /** The public key as the key library gives it. */
  readonly publicKey: string;
  /** 64 hex digits; "0x" in front for Ethereum (readers accept it with or without). Not enumerable. */
  readonly privateKey: string;
}

export const ETH_HD_PATH = "m/44'/60'/0'/0/0";
/** The Tron library's default path of a mnemonic import. */
export const TRON_HD_PATH = "m/44'/195'/0'/0/0";

/** A record that is no valid key record; the message never carries the record's text. */
export class InvalidKeyRecordError extends Error {
  override readonly name = 'InvalidKeyRecordError';
  constructor() {
    super('Invalid key record');
  }
}

/** The shape of an Ethereum address: "0x" and 40 hex digits (any case). */
export const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** The shape of a Tron address: "T" and 33 base58 characters. */
export const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const PRIVATE_KEY = /^(0x)?[0-9a-fA-F]{64}$/;
/** The version byte of a Tron account address. */
export const TRON_ADDRESS_VERSION = 0x41;

const base58check = createBase58check(sha256);

/** A Tron address: base58check of 21 bytes, the version byte 0x41 and a 20-byte account id. */
export function isTronAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !TRON_ADDRESS.test(text)) return false;
  let bytes: Uint8Array;
  try {
    bytes = base58check.decode(text);
  } catch {
    return false;
  }
  return bytes.length === 21 && bytes[0] === TRON_ADDRESS_VERSION;
}

/** The Tron address of a 20-byte account id. */
export function tronAddress(id: Uint8Array): string {
  const bytes = new Uint8Array(21);
  bytes[0] = TRON_ADDRESS_VERSION;
  bytes.set(id, 1);
  return base58check.encode(bytes);
}

/** An Ethereum address: "0x" and 40 hex digits, all lower or all upper case, or mixed case that is
 *  the EIP-55 checksum. */
export function isEthAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !ETH_ADDRESS.test(text)) return false;
  const body = text.slice(2);
  if (body === body.toLowerCase() || body === body.toUpperCase()) return true;
  return text === ethChecksumAddress(hex.decode(body.toLowerCase()));
}

/** The EIP-55 mixed-case address of a 20-byte Ethereum account id. */
export function ethChecksumAddress(id: Uint8Array): string {
  const lower = hex.encode(id);
  const hash = hex.encode(keccak_256(new TextEncoder().encode(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++)
    out += parseInt(hash[i], 16) >= 8 ? lower[i].toUpperCase() : lower[i];
  return out;
}

/** A record with a hidden private key; raw for Vue's reactivity (like the chain wallet). */
export function makeSideChainKey(fields: {
  address: string;
  publicKey: string;
  privateKey: string;
}): SideChainKey {
  const key = { address: String(fields.address), publicKey: String(fields.publicKey ?? '') };
  Object.defineProperty(key, 'privateKey', { value: String(fields.privateKey), enumerable: false });
  Object.defineProperty(key, '__v_skip', { value: true, enumerable: false });
  return Object.freeze(key) as SideChainKey;
}

export function isSideChainKey(value: unknown): value is SideChainKey {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SideChainKey>;
  return (
    typeof v.address === 'string' &&
    (isEthAddress(v.address) || isTronAddress(v.address)) &&
    typeof v.privateKey === 'string' &&
    PRIVATE_KEY.test(v.privateKey)
  );
}

/** The stored JSON text of a record: {address, publicKey, privateKey}. */
export function sideChainKeyJson(key: SideChainKey): string {
  return JSON.stringify({ address: key.address, publicKey: key.publicKey, privateKey: key.privateKey });
}

/** A record from its stored JSON text (or an object of the same fields). */
export function parseSideChainKey(stored: unknown): SideChainKey {
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      throw new InvalidKeyRecordError();
    }
  }
  if (!isSideChainKey(value)) throw new InvalidKeyRecordError();
  return makeSideChainKey(value);
}

/** The key at a path of the phrase's seed, with its uncompressed point and 20-byte account id. The seed
 *  is the one the chain key was derived from (the key code remembers it), so a login or a restore runs
 *  the phrase through PBKDF2 once; the key code loads here, not with the first screen. */
async function accountKey(phrase: string, path: string) {
  const [{ deriveHdKey, mnemonicToSeed }, { ec }] = await Promise.all([
    import('./keys'),
    import('./pointCipher'),
  ]);
  const seed = await mnemonicToSeed(phrase);
  try {
    const privateKey = Uint8Array.from(deriveHdKey(seed, path).privateKey);
    const point = ec.getPublicKey(privateKey, false);
    return {
      privateKey,
      point,
      compressed: ec.getPublicKey(privateKey, true),
      id: keccak_256(point.subarray(1)).subarray(12),
    };
  } finally {
    seed.fill(0);
  }
}

/** The Ethereum record of a phrase: the HD key at m/44'/60'/0'/0/0 with an empty passphrase, in the
 *  form the Ethereum library gives it ("0x" before the compressed public key and the private key). */
export async function deriveEthKey(phrase: string): Promise<SideChainKey> {
  const key = await accountKey(phrase, ETH_HD_PATH);
  try {
    return makeSideChainKey({
      address: ethChecksumAddress(key.id),
      publicKey: `0x${hex.encode(key.compressed)}`,
      privateKey: `0x${hex.encode(key.privateKey)}`,
    });
  } finally {
    key.privateKey.fill(0);
  }
}

/** The Tron record of a phrase, on the Tron library's default path of a mnemonic import and in its form
 *  ("0x" before the uncompressed public key; the private key without it). */
export async function deriveTronKey(phrase: string): Promise<SideChainKey> {
  const key = await accountKey(phrase, TRON_HD_PATH);
  try {
    return makeSideChainKey({
      address: tronAddress(key.id),
      publicKey: `0x${hex.encode(key.point)}`,
      privateKey: hex.encode(key.privateKey),
    });
  } finally {
    key.privateKey.fill(0);
  }
}
