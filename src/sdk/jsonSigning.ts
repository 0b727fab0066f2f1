// Signatures over the canonical JSON text of a value (see ./canonicalJson): SHA-256 of its UTF-8
// bytes, secp256k1 with low S.
import { signRawBytes, verifyRawBytesSignature } from './signatures';
import { canonicalJsonText } from './canonicalJson';

export { toCanonicalJSON, canonicalJsonText, type JsonValue } from './canonicalJson';

const utf8 = new TextEncoder();

/** The signed bytes: UTF-8 of the canonical text. */
export function canonicalJsonBytes(value: unknown): Uint8Array {
  return utf8.encode(canonicalJsonText(value));
}

/** 64-byte signature (r ‖ s, low s) over SHA-256 of the canonical bytes. */
export function signJsonSync(privateKey: Uint8Array | string, value: unknown): Uint8Array {
  return signRawBytes(privateKey, canonicalJsonBytes(value));
}

export async function signJson(privateKey: Uint8Array | string, value: unknown): Promise<Uint8Array> {
  return signJsonSync(privateKey, value);
}

/** True when the signature is a low-s signature of the value's canonical bytes under the key. */
export function verifyJsonSync(
  publicKey: Uint8Array | string,
  value: unknown,
  signature: Uint8Array,
): boolean {
  return verifyRawBytesSignature(publicKey, canonicalJsonBytes(value), signature);
}

export async function verifyJson(
  publicKey: Uint8Array | string,
  value: unknown,
  signature: Uint8Array,
): Promise<boolean> {
  return verifyJsonSync(publicKey, value, signature);
}
