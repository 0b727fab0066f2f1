// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  canonicalJsonBytes,
  canonicalJsonText,
  signJson,
  signJsonSync,
  toCanonicalJSON,
  verifyJson,
  verifyJsonSync,
} from './jsonSigning';
import { keyPairFromPrivateKey } from './keys';

/**
 * Group order of secp256k1. The tests use it for the half-order bound on s and to build the n − s
 * twin of a signature.
 */
const N = secp256k1.Point.CURVE().n;
const PRIVATE = '8a1f5d0b3c9e7a6f4d2b1c0e9f8a7b6c5d4e3f2a1b0c9d8e7f6a5b4c3d2e1f00';
const pair = keyPairFromPrivateKey(PRIVATE);

const toBig = (b: Uint8Array) => BigInt('0x' + Buffer.from(b).toString('hex'));
/**
 * The padding keeps the width at 32 bytes: a number with leading zero bytes has fewer than 64 hex
 * digits, and would otherwise land at the wrong offset in the signature.
 */
const toBytes32 = (n: bigint) => Buffer.from(n.toString(16).padStart(64, '0'), 'hex');

describe('canonical JSON text', () => {
  it.each([
    ['nested records sorted', { b: 1, a: [{ d: null, c: 'x' }] }, '{"a":[{"c":"x","d":null}],"b":1}'],
    [
      'absent values of records as null',
      { a: undefined, b: 1, c: { d: undefined } },
      '{"a":null,"b":1,"c":{"d":null}}',
    ],
    ['absent list items as null', [1, undefined, 3], '[1,null,3]'],
    ['array-index keys first, numerically', { b: 1, '10': 2, '9': 3, a: 4 }, '{"9":3,"10":2,"a":4,"b":1}'],
    [
      'only canonical indices up to 2^32-2 count as indices',
      { '07': 1, '-1': 2, '4294967295': 3, '4294967294': 4, '1.5': 5 },
      '{"4294967294":4,"-1":2,"07":1,"1.5":5,"4294967295":3}',
    ],
    ['lists keep their order', [3, 1, 2], '[3,1,2]'],
    [
      'keys by UTF-16 code units',
      { b: 1, B: 2, a: 3, '\uffff': 4, '😀': 5 },
      '{"B":2,"a":3,"b":1,"😀":5,"\uffff":4}',
    ],
    ['non-ASCII text as itself', { t: 'Привет नमस्ते 😀 /' }, '{"t":"Привет नमस्ते 😀 /"}'],
    [
      'escapes',
      { s: '"\\\b\t\n\f\r\u0001\u001f\u007f' },
      '{"s":"\\"\\\\\\b\\t\\n\\f\\r\\u0001\\u001f\u007f"}',
    ],
    ['a lone surrogate escaped in lower case', { s: 'a\ud800b\udfffc' }, '{"s":"a\\ud800b\\udfffc"}'],
    [
      '1e21 and up in exponent form',
      [1e21, 1.5e300, 123456789012345680000],
      '[1e+21,1.5e+300,123456789012345680000]',
    ],
    ['below 1e-6 in exponent form', [1e-7, 0.000001, 2.5e-8], '[1e-7,0.000001,2.5e-8]'],
    [
      'shortest round-trip digits',
      [0.1 + 0.2, 1 / 3, 5e-324],
      '[0.30000000000000004,0.3333333333333333,5e-324]',
    ],
    ['-0 as 0, NaN and infinities as null', [-0, NaN, Infinity, -Infinity], '[0,null,null,null]'],
    ['literals', [true, false, null, '', {}, []], '[true,false,null,"",{},[]]'],
    [
      'an own "__proto__" key',
      JSON.parse('{"z":0,"__proto__":{"b":1,"a":2}}'),
      '{"__proto__":{"a":2,"b":1},"z":0}',
    ],
    ['a null-prototype record', Object.assign(Object.create(null), { b: 2, a: 1 }), '{"a":1,"b":2}'],
    ['a value that is absent altogether', undefined, 'null'],
  ])('%s', (_name, value, text) => {
    // Each row is checked twice: the text itself, and that the rebuilt value gives the same text
    // through plain JSON.stringify. The second holds only if the sorted order survives in the
    // object, and JavaScript lists array-index keys first in ascending order. That is why the row
    // with keys b, 10, 9 and a expects 9, 10, a, b.
    expect(canonicalJsonText(value)).toBe(text);
    expect(JSON.stringify(toCanonicalJSON(value))).toBe(text);
  });

  it('signs UTF-8 bytes, not \\u escapes', () => {
    const value = { t: 'Ж 😀' };
    expect(Buffer.from(canonicalJsonBytes(value)).toString('hex')).toBe(
      Buffer.from('{"t":"Ж 😀"}', 'utf8').toString('hex'),
    );
  });

  it('the text signed is the text a verifier canonicalises from the body sent', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Plays the part of the wire: the signer holds the value, the verifier only what
        // JSON.parse makes of the body.
        const sent = JSON.stringify(value);
        expect(canonicalJsonText(JSON.parse(sent))).toBe(canonicalJsonText(value));
        // Compared with the parsed body and not with the value itself, since JSON.stringify writes
        // -0 as 0 and toEqual tells the two apart.
        expect(JSON.parse(canonicalJsonText(value))).toEqual(JSON.parse(sent));
      }),
    );
    // an absent field is not in the body; the verifier puts it back as null by its name
    const withAbsent = { a: 1, b: undefined, c: [undefined] };
    expect(canonicalJsonText(withAbsent)).toBe('{"a":1,"b":null,"c":[null]}');
    // The body here is {"a":1,"c":[null]}: JSON.stringify drops an undefined field but keeps the
    // place of an undefined list item. Putting b back at the end is enough, because sorting makes
    // its position irrelevant.
    expect(canonicalJsonText({ ...JSON.parse(JSON.stringify(withAbsent)), b: null })).toBe(
      canonicalJsonText(withAbsent),
    );
  });

  class Profile {
    name = 'x';
  }
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;

  // JSON.stringify would accept many of these and lose content: a Map or a Set becomes {}, a Date
  // becomes a string, and a function in a record vanishes. The patterns with a path also check
  // that the error says where the value sits, such as $.at or $[0].
  it.each([
    ['a Date', { at: new Date(0) }, /a Date at \$\.at/],
    ['a Map', { m: new Map([['a', 1]]) }, /a Map/],
    ['a Set', [new Set([1])], /a Set at \$\[0\]/],
    ['a typed array', { b: new Uint8Array([1]) }, /a Uint8Array/],
    ['an object with toJSON', { v: { toJSON: () => 'x' } }, /toJSON/],
    ['a bigint', { n: 10n }, /a bigint/],
    ['a function', { f: () => 1 }, /a function/],
    ['a symbol', [Symbol('s')], /a symbol/],
    ['a class instance', { p: new Profile() }, /a Profile/],
    ['a boxed string', { s: new String('x') }, /a String/],
    ['a cyclic value', cyclic, /cyclic/],
  ])('refuses %s instead of signing something else', (_name, value, message) => {
    expect(() => canonicalJsonText(value)).toThrow(message);
    // Signing has to fail with the same error: signJsonSync builds the canonical bytes before it
    // signs, so no signature over a changed value can come out.
    expect(() => signJsonSync(PRIVATE, value)).toThrow(message);
  });

  // A cycle is an object found inside itself, not one met twice. A check that remembered every
  // object seen, instead of the ancestors of the current one, would refuse this value.
  it('lets a value repeat where it is no cycle', () => {
    const shared = { x: 1 };
    expect(canonicalJsonText({ a: shared, b: shared })).toBe('{"a":{"x":1},"b":{"x":1}}');
  });
});

describe('JSON signatures', () => {
  const value = { timestamp: '1700000000', address: pair.address, payload: { b: [1, 2], a: 'Ж' } };
  // Written by hand with the keys sorted at both levels, so the expected bytes do not come from
  // the code under test.
  const expectedText = `{"address":"${pair.address}","payload":{"a":"Ж","b":[1,2]},"timestamp":"1700000000"}`;

  it('verify with a verifier written apart, over SHA-256 of the expected text', () => {
    const signature = signJsonSync(PRIVATE, value);
    expect(signature).toHaveLength(64);
    const digest = sha256(new TextEncoder().encode(expectedText));
    // The digest is already SHA-256 of the text. With noble's default prehash it would be hashed
    // again and the check would fail.
    expect(secp256k1.verify(signature, digest, pair.publicKey, { prehash: false })).toBe(true);
    // The second 32 bytes are s. N is odd, so N >> 1n is (N − 1) / 2, the largest value that
    // counts as low.
    expect(toBig(signature.subarray(32))).toBeLessThanOrEqual(N >> 1n);
    // 64 bytes fill 21 groups of three with one byte over, so base64 gives 22 groups of four
    // characters, padding included.
    expect(Buffer.from(signature).toString('base64')).toHaveLength(88);
  });

  it('is deterministic: one key and one value give one signature, whatever the key order', () => {
    const a = signJsonSync(PRIVATE, value);
    const b = signJsonSync(PRIVATE, {
      payload: { a: 'Ж', b: [1, 2] },
      address: pair.address,
      timestamp: '1700000000',
    });
    // Equality holds only if no fresh randomness enters the signature and both spellings of the
    // value reach the same canonical text.
    expect(Buffer.from(b).toString('hex')).toBe(Buffer.from(a).toString('hex'));
  });

  it('verifies its own signatures, with the key as bytes or hex', async () => {
    const signature = await signJson(PRIVATE, value);
    expect(verifyJsonSync(pair.publicKey, value, signature)).toBe(true);
    expect(await verifyJson(pair.publicKeyHex, value, signature)).toBe(true);
    expect(verifyJsonSync(pair.publicKey, { ...value, timestamp: '1700000001' }, signature)).toBe(false);
  });

  it('refuses a signature over the double-hashed bytes', () => {
    const bytes = canonicalJsonBytes(value);
    const doubleHashed = secp256k1.sign(sha256(bytes), pair.privateKey); // noble hashes once more
    expect(verifyJsonSync(pair.publicKey, value, doubleHashed)).toBe(false);
  });

  // If (r, s) verifies under ECDSA, so does (r, n − s), which would give one message two
  // signatures. Since n is odd, exactly one of the pair is low: with n = 7, s = 3 is low and its
  // twin 4 is not.
  it('refuses the n − s twin even though the curve would accept it', () => {
    const signature = signJsonSync(PRIVATE, value);
    const twin = new Uint8Array(64);
    twin.set(signature.subarray(0, 32));
    twin.set(toBytes32(N - toBig(signature.subarray(32))), 32);
    const digest = sha256(canonicalJsonBytes(value));
    // With lowS off the curve accepts the twin, so the refusal below comes from the low-s rule and
    // not from a badly built twin.
    expect(secp256k1.verify(twin, digest, pair.publicKey, { prehash: false, lowS: false })).toBe(true);
    expect(verifyJsonSync(pair.publicKey, value, twin)).toBe(false);
  });

  it.each([
    ['too short', new Uint8Array(63)],
    ['all zero', new Uint8Array(64)],
    ['all ones', new Uint8Array(64).fill(0xff)],
  ])('answers false for a malformed signature (%s)', (_name, signature) => {
    // Malformed input has to come back as false, not as an exception. The rows cover a wrong
    // length, r and s of zero, and r and s above the group order; valid values run from 1 to n −
    // 1.
    expect(verifyJsonSync(pair.publicKey, value, signature)).toBe(false);
  });

  it('delivers a failure of the async form as a rejection', async () => {
    // The canonical form throws synchronously, but signJson is an async function, so callers see a
    // rejected promise and need no separate try around the call.
    await expect(signJson(PRIVATE, { at: new Date() })).rejects.toThrow(/no plain JSON form/);
  });
});
