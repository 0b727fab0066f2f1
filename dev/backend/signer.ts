// A stand-in wallet key for tests and journeys: signs JSON exactly as the chain wallet does.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { canonicalJson } from './canonical';
import { addressOfPublicKey } from './signature';

export interface TestSigner {
  readonly address: string;
  readonly publicKeyHex: string;
  signJsonSync(value: unknown): Uint8Array;
}

/** A signer from a 32-byte private key (random when none is given). The key is not enumerable. */
export function createTestSigner(privateKey: Uint8Array = secp256k1.utils.randomSecretKey()): TestSigner {
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  const signer = {
    address: addressOfPublicKey(publicKey),
    publicKeyHex: hex.encode(publicKey),
    signJsonSync(value: unknown): Uint8Array {
      const digest = sha256(new TextEncoder().encode(canonicalJson(value)));
      return secp256k1.sign(digest, privateKey, { prehash: false, lowS: true });
    },
  };
  return signer;
}

/** The same signature with S replaced by N − S: valid ECDSA, refused as not canonical. */
export function toHighS(signature: Uint8Array): Uint8Array {
  const n = secp256k1.Point.CURVE().n;
  const s = BigInt('0x' + hex.encode(signature.slice(32)));
  const high = (n - s).toString(16).padStart(64, '0');
  const out = new Uint8Array(64);
  out.set(signature.slice(0, 32));
  out.set(hex.decode(high), 32);
  return out;
}
