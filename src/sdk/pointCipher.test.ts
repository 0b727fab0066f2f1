// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  blockSize,
  bytesToNumbers,
  compose,
  cryptoPointsToNumbers,
  decrypt,
  ec,
  encrypt,
  encryptPoints,
  excludedPoints,
  messageToNumbers,
  numbersToBytes,
  numbersToMessage,
  numbersToObj,
  numbersToRawPoints,
  objToNumbers,
  rawPointsToNumbers,
  strToUtf8,
  utf8ToStr,
  type CurvePoint,
} from './pointCipher';

/**
 * Reuses the module's own Point class, because the cipher checks inputs with instanceof and an
 * equal-looking class from another copy of the library would be refused.
 */
const Point = ec.Point;
const { p: P } = Point.CURVE();
/**
 * The key pair is new on each run, so expectations below compare decoded values or structure and
 * cannot pin an encrypted text.
 */
const secret = ec.utils.randomSecretKey();
const publicKey = ec.getPublicKey(secret, true);

afterEach(() => {
  // Puts the real getRandomValues back, so a test that queues fixed draws cannot affect the next
  // one.
  vi.restoreAllMocks();
});

describe('encrypt and decrypt', () => {
  it.each([
    ['an empty text', ''],
    ['one letter', 'a'],
    ['Cyrillic, Devanagari and emoji', 'Привет, नमस्ते, 😀👍🏽'],
    ['a long text', 'x'.repeat(2000)],
    ['a record', { a: [1, 2.5, null, true], b: { c: 'ж' }, d: '' }],
    ['a number', 42],
    ['null', null],
  ])('round-trips %s', (_name, value) => {
    // Values pass through JSON, so a row must survive JSON.stringify unchanged; undefined or NaN
    // could not be added here.
    expect(decrypt(secret, encrypt(publicKey, value))).toEqual(value);
  });

  it('round-trips with the keys as hex', () => {
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    expect(decrypt(hex(secret), encrypt(hex(publicKey), { k: 1 }))).toEqual({ k: 1 });
  });

  it('gives a different text on each encryption of one value', () => {
    // Each call draws a new k, which changes every encrypted point; the random filling of the last
    // block also differs for so short a text.
    expect(encrypt(publicKey, 'same')).not.toBe(encrypt(publicKey, 'same'));
  });

  it('fails with another private key', () => {
    const other = ec.utils.randomSecretKey();
    // Nothing checks the key itself. A wrong one still yields curve points, and the failure comes
    // from the version byte, the length window, UTF-8 or JSON, whichever trips first, so no
    // message is pinned.
    expect(() => decrypt(other, encrypt(publicKey, { secret: 'value' }))).toThrow();
  });

  it('fails for a value beyond 255 data points', () => {
    // The JSON text has 9002 bytes, 9005 with the frame header, which makes 282 blocks and at
    // least as many points. That is far below the 61440-byte frame limit, so the 256-point limit
    // is what refuses it.
    expect(() => encrypt(publicKey, 'x'.repeat(9000))).toThrow('too many points');
  });

  it('draws k with 2 ≤ k < n, trying again outside', () => {
    // Read as big-endian numbers, the draws are 2^256 − 1 (not below n), 0 (below 2) and, once the
    // last byte is set, 5, the first one in range.
    const draws = [new Uint8Array(32).fill(0xff), new Uint8Array(32), new Uint8Array(32).fill(0)];
    draws[2][31] = 5;
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    for (const draw of draws) {
      spy.mockImplementationOnce(((a: Uint8Array) => {
        a.set(draw);
        return a;
      }) as never);
    }
    const [c0] = encryptPoints(publicKey, []);
    // A lower bound, since the library may ask for randomness of its own; once the queue is empty
    // the spy calls the real function.
    expect(spy.mock.calls.length).toBeGreaterThanOrEqual(3);
    // With no data points the result is just kG, which reveals which draw was taken.
    expect(c0.equals(Point.BASE.multiply(5n))).toBe(true);
  });
});

describe('frames', () => {
  it('an empty byte string is one number framed [1, 0, 0] and fills up at random', () => {
    const numbers = bytesToNumbers(new Uint8Array(0));
    expect(numbers).toHaveLength(1);
    // Shifting out 232 bits leaves the top three bytes: version 1 and a two-byte length of 0. The
    // other 29 bytes are random and cannot be compared.
    expect(numbers[0] >> 232n).toBe(0x010000n);
    expect(numbersToBytes(numbers)).toEqual(new Uint8Array(0));
  });

  it('29 bytes fill one block exactly, 30 need two', () => {
    const data = Uint8Array.from({ length: 29 }, (_, i) => i + 1);
    const [one] = bytesToNumbers(data);
    expect(bytesToNumbers(data)).toEqual([one]); // nothing random in it
    // The three header bytes make 33 bytes out of 30, one more than a block holds.
    expect(bytesToNumbers(new Uint8Array(30))).toHaveLength(2);
    expect(numbersToBytes(bytesToNumbers(new Uint8Array(30).fill(7)))).toEqual(new Uint8Array(30).fill(7));
  });

  it('accepts 61440 data bytes and refuses 61441', () => {
    expect(bytesToNumbers(new Uint8Array(61440))).toHaveLength(Math.ceil(61443 / blockSize));
    expect(() => bytesToNumbers(new Uint8Array(61441))).toThrow('data is too long (61441 > 60kb)');
  });

  it('fails on one number missing or added', () => {
    const numbers = bytesToNumbers(new Uint8Array(40));
    expect(numbers).toHaveLength(2);
    // The first number still declares 40 bytes. A count of blocks allows 32 · count − 34 to 32 ·
    // count − 3, so one block gives −2 to 29 and three blocks give 62 to 93.
    expect(() => numbersToBytes(numbers.slice(0, 1))).toThrow('length mismatch (40 ∉ [-2; 29])');
    expect(() => numbersToBytes([...numbers, 0n])).toThrow('length mismatch (40 ∉ [62; 93])');
  });

  it.each([
    ['an empty list', [], 'non-empty array expected'],
    ['another version', [2n << 248n], 'protocol version is not supported (2)'],
    ['version 0', [5n], 'protocol version is not supported (0)'],
  ])('refuses %s', (_name, numbers, message) => {
    expect(() => numbersToBytes(numbers)).toThrow(message);
  });

  it('keeps text in every script through objToNumbers and numbersToObj', () => {
    const value = { ru: 'Съешь же ещё', hi: 'हिन्दी', emoji: '🦄💸' };
    expect(numbersToObj(objToNumbers(value))).toEqual(value);
  });
});

describe('points', () => {
  it('round-trip 256-bit numbers from 2 up, with escapes where a number has no point', () => {
    // The range starts at 2 because 0 and 1 cannot be placed, as a test below shows.
    fc.assert(
      fc.property(
        fc.array(fc.bigInt({ min: 2n, max: (1n << 256n) - 1n }), { minLength: 1, maxLength: 8 }),
        (numbers) => {
          const points = numbersToRawPoints(numbers);
          expect(rawPointsToNumbers(points)).toEqual(numbers);
        },
      ),
      { numRuns: 50 },
    );
  });

  it('excludes the points 1G, 2G, 3G and 4G, in that order', () => {
    // The order matters: the index of a point is the base-4 digit it stands for, so swapping two
    // would change how escaped numbers decode.
    expect(excludedPoints.map((e, i) => e.equals(Point.BASE.multiply(BigInt(i + 1))))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('escapes numbers above p and numbers that would land on an excluded point', () => {
    const top = (1n << 256n) - 1n;
    const g = Point.BASE.toAffine();
    // Twice x plus the parity of y is how a point encodes its number, so this number would lift to
    // G itself and be mistaken for the digit 0.
    const onG = 2n * g.x + (g.y & 1n);
    for (const n of [top, P + 1n, onG]) {
      const points = numbersToRawPoints([n]);
      expect(points.length).toBeGreaterThan(1);
      expect(excludedPoints.some((e) => e.equals(points[0]))).toBe(true);
      expect(rawPointsToNumbers(points)).toEqual([n]);
    }
  });

  it.each([0n, 1n])('fails, and does not loop, for %s which no escape can place', (n) => {
    // Both shift down to x = 0, where x³ + 7 = 7 has no square root, and dividing by 4 stays at 0,
    // so the escape limit is what ends the loop.
    expect(() => numbersToRawPoints([n])).toThrow('number has no curve point');
  });

  it('writes a parity mask and the x coordinates', () => {
    const a = Point.BASE.multiply(3n);
    const b = Point.BASE.multiply(7n);
    const [mask, xa, xb] = cryptoPointsToNumbers([a, b]);
    expect(xa).toBe(a.toAffine().x);
    expect(xb).toBe(b.toAffine().x);
    // Bit i of the mask holds the parity of point i, so a sets bit 0 and b sets bit 1.
    expect(mask).toBe((a.toAffine().y & 1n) | ((b.toAffine().y & 1n) << 1n));
    expect(cryptoPointsToNumbers([Point.ZERO])).toEqual([0n, 0n]);
  });

  it.each([
    ['more than 256 points', Array.from({ length: 257 }, () => Point.BASE), 'too many points'],
    ['something that is no point', [{ x: 1n, y: 2n } as unknown as CurvePoint], 'point is invalid (A)'],
    ['a point off the curve', [new Point(Point.BASE.x, Point.BASE.y + 1n, 1n)], 'point is invalid (B)'],
  ])('refuses %s', (_name, points, message) => {
    expect(() => cryptoPointsToNumbers(points)).toThrow(message);
  });
});

describe('message text', () => {
  it('writes one number as 43 characters and "="', () => {
    const text = numbersToMessage([123n]);
    // 32 bytes are ten groups of three plus two bytes: 40 characters, then three more and one "=".
    expect(text).toHaveLength(44);
    expect(text.endsWith('=') && !text.endsWith('==')).toBe(true);
    expect(text).toBe(Buffer.from(123n.toString(16).padStart(64, '0'), 'hex').toString('base64'));
    expect(messageToNumbers(text)).toEqual([123n]);
  });

  it('drops an incomplete rest and refuses foreign characters', () => {
    const text = numbersToMessage([1n, 2n]);
    // 60 characters carry 360 bits: one full number and 104 bits that are dropped.
    expect(messageToNumbers(text.slice(0, 60))).toEqual([1n]);
    expect(() => messageToNumbers('ab*d')).toThrow('invalid base64 character');
  });
});

describe('UTF-8', () => {
  it('encodes like the platform for well-formed text', () => {
    // The characters sit at the edges of the 1, 2, 3 and 4-byte forms; the last two are surrogate
    // pairs in UTF-16.
    const text = 'a\u00e9\u0800\uffff😀\u{10ffff}';
    expect(strToUtf8(text)).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
    expect(utf8ToStr(strToUtf8(text))).toBe(text);
  });

  it('refuses a lone surrogate rather than corrupting it', () => {
    // The high surrogate has nothing after it, while the next line starts with a low one; each
    // takes a different half of the check.
    expect(() => strToUtf8('a\ud800')).toThrow('invalid Unicode: a lone surrogate');
    expect(() => strToUtf8('\udc00a')).toThrow('invalid Unicode: a lone surrogate');
  });

  it.each([
    ['a continuation byte first', [0x80], 'invalid Unicode: an unexpected continuation byte'],
    ['a byte 0xf8', [0xf8, 0x80, 0x80, 0x80, 0x80], 'invalid Unicode: an invalid byte'],
    ['a cut character', [0xe2, 0x82], 'invalid Unicode: the string ending before the end of the character'],
    [
      'a broken sequence',
      [0xe2, 0x41, 0x82],
      'invalid Unicode: a non-continuation byte before the end of the character',
    ],
    ['an overlong form', [0xc0, 0xaf], 'invalid Unicode: an overlong encoding'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'invalid Unicode: an invalid code point'],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'invalid Unicode: an invalid code point'],
  ])('refuses %s', (_name, bytes, message) => {
    // The length is checked before the continuation bytes, so the broken sequence needs all three
    // bytes to reach its own message.
    expect(() => utf8ToStr(Uint8Array.from(bytes))).toThrow(message);
  });
});

describe('compose', () => {
  it('applies the last function first', () => {
    // 2 · 10 + 1 = 21; the opposite order would give (2 + 1) · 10 = 30.
    expect(
      compose(
        (x: number) => x + 1,
        (x: number) => x * 10,
      )(2),
    ).toBe(21);
  });
});
