// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base64 } from '@scure/base';
import { canonicalJson } from './canonical';
import { verifySignedRecord, MAX_SKEW_SECONDS } from './signature';
import { createTestSigner, toHighS } from './signer';

// Pins the exact text canonicalJson produces, then the verdicts of verifySignedRecord. The
// signature cases use two signers built from fixed keys and a fixed clock passed as nowMs, so real
// time plays no part. The verifier stops at its first failing check, so each refusal row has to
// pass the checks that come before the one it names.
describe('canonical JSON', () => {
  // Keys 9 and 10 come out in numeric order because JavaScript objects list integer-like keys
  // first, ascending; a plain string sort would put "10" ahead of "9". The "__proto__" row goes
  // through JSON.parse because an object literal would set the prototype instead of creating an
  // own key.
  it.each([
    [{ b: 1, a: [{ d: null, c: 'x' }] }, '{"a":[{"c":"x","d":null}],"b":1}'],
    [{ a: undefined }, '{"a":null}'],
    [{ b: 1, 10: 2, 9: 3, a: 4 }, '{"9":3,"10":2,"a":4,"b":1}'],
    [[3, 1, 2], '[3,1,2]'],
    [
      { t: 'Привет / नमस्ते 🙂', q: '"\\\b\t\n\f\r\u0001' },
      '{"q":"\\"\\\\\\b\\t\\n\\f\\r\\u0001","t":"Привет / नमस्ते 🙂"}',
    ],
    [{ n: -0, big: 1e21, small: 1e-7, nan: Number.NaN }, '{"big":1e+21,"n":0,"nan":null,"small":1e-7}'],
    [{ lone: '\ud800' }, '{"lone":"\\ud800"}'],
    [{ when: new Date(0), m: new Map([[1, 2]]) }, '{"m":{},"when":{}}'],
    [{ Z: 1, a: 2, _: 3 }, '{"Z":1,"_":3,"a":2}'],
    [JSON.parse('{"z":0,"__proto__":{"b":1,"a":2}}'), '{"__proto__":{"a":2,"b":1},"z":0}'],
  ])('%j is signed as %s', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe('signature check', () => {
  const signer = createTestSigner(new Uint8Array(32).fill(1));
  const other = createTestSigner(new Uint8Array(32).fill(2));
  const now = 1_700_000_000_000;
  const record = { timestamp: String(now / 1000), address: signer.address, token: 'abc' };
  const sign = (s = signer, r: object = record) => base64.encode(s.signJsonSync(r));

  it('accepts a body signed by the address key', () => {
    expect(verifySignedRecord(record, signer.publicKeyHex, sign(), now)).toEqual({ ok: true });
    // A skew of exactly 300 seconds still passes, since the verifier refuses only a greater one;
    // the refusal rows below use 301.
    expect(verifySignedRecord(record, signer.publicKeyHex, sign(), now + MAX_SKEW_SECONDS * 1000)).toEqual({
      ok: true,
    });
  });

  it('signs deterministically with low S', () => {
    const sig = signer.signJsonSync(record);
    expect(sig).toEqual(signer.signJsonSync({ ...record }));
    const s = BigInt('0x' + Buffer.from(sig.slice(32)).toString('hex'));
    // The curve order is odd and bigint division rounds down, so n / 2n is the largest S that
    // counts as low.
    expect(s <= secp256k1.Point.CURVE().n / 2n).toBe(true);
  });

  // The expired rows sign the altered record again, so age is their only fault. The numeric
  // timestamp row can reuse the ordinary signature because the timestamp is checked before the
  // signature is looked at.
  it.each([
    ['a changed field', { ...record, token: 'abd' }, signer.publicKeyHex, () => sign(), 'Invalid signature'],
    [
      'an old timestamp',
      { ...record, timestamp: String(now / 1000 - 301) },
      signer.publicKeyHex,
      () => sign(signer, { ...record, timestamp: String(now / 1000 - 301) }),
      'Request expired',
    ],
    [
      'a future timestamp',
      { ...record, timestamp: String(now / 1000 + 301) },
      signer.publicKeyHex,
      () => sign(signer, { ...record, timestamp: String(now / 1000 + 301) }),
      'Request expired',
    ],
    [
      'a key that is not the address key',
      record,
      other.publicKeyHex,
      () => sign(other),
      'Public key does not match address',
    ],
    [
      'a high-S signature',
      record,
      signer.publicKeyHex,
      () => base64.encode(toHighS(signer.signJsonSync(record))),
      'Signature is not canonical (high S)',
    ],
    [
      'a short signature',
      record,
      signer.publicKeyHex,
      () => base64.encode(new Uint8Array(63)),
      'Invalid signature length',
    ],
    [
      'a numeric timestamp',
      { ...record, timestamp: now / 1000 },
      signer.publicKeyHex,
      () => sign(),
      'Invalid timestamp',
    ],
    ['an uncompressed key', record, '04' + 'ab'.repeat(64), () => sign(), 'Invalid pubkey'],
  ])('refuses %s', (_name, rec, pubkey, sig, reason) => {
    expect(verifySignedRecord(rec as Record<string, unknown>, pubkey, sig(), now)).toEqual({
      ok: false,
      reason,
    });
  });

  it('the high-S twin is a valid ECDSA signature (so the refusal is the S rule)', () => {
    const sig = signer.signJsonSync(record);
    const high = toHighS(sig);
    expect(high).not.toEqual(sig);
    // Node's own SHA-256 makes the digest here, and prehash: false stops the curve library from
    // hashing it a second time.
    const digest = new Uint8Array(createHash('sha256').update(canonicalJson(record)).digest());
    expect(
      secp256k1.verify(high, digest, Buffer.from(signer.publicKeyHex, 'hex'), {
        prehash: false,
        lowS: false,
      }),
    ).toBe(true);
  });
});
