// EC-ElGamal over secp256k1 for JSON values: the value's bytes are framed, cut into 256-bit numbers,
// each number is mapped onto a curve point, the points are encrypted to a public key, and the result
// is written as base64. Decryption runs the stages backwards.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { randomBytes } from '@noble/hashes/utils.js';

/** The secp256k1 curve: the arithmetic behind every key, signature and cipher of the SDK. */
export const ec = secp256k1;

export type CurvePoint = InstanceType<typeof secp256k1.Point>;

const Point = secp256k1.Point;
const { p: P, n: N } = Point.CURVE();
const TWO_256 = 1n << 256n;

export const protocolVersion = 1;
export const blockSize = 32;
/** Largest data length a frame can carry. */
export const maxDataLength = 60 * 1024;
/** A number can be escaped at most this often: every escape divides it by 4. */
const MAX_ESCAPES = 128;

/** Four fixed points that never carry a number: the point at index d stands for the base-4 digit d.
 *  Made by doubling and adding: a multiple of the base point would build the curve's table of base
 *  multiples when this module loads, which the screens that load it first do not need. */
export const excludedPoints: readonly CurvePoint[] = (() => {
  const g = Point.BASE;
  const g2 = g.double();
  return Object.freeze([g, g2, g2.add(g), g2.double()]);
})();

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

function powMod(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n;
  let b = mod(base, m);
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % m;
    b = (b * b) % m;
    e >>= 1n;
  }
  return result;
}

/** The curve point with this x and a y of this parity, or null when x has no point. */
function liftX(x: bigint, odd: boolean): CurvePoint | null {
  if (x < 0n || x >= P) return null;
  const rhs = mod(x * x * x + 7n, P);
  let y = powMod(rhs, (P + 1n) / 4n, P);
  if ((y * y) % P !== rhs) return null;
  if ((y & 1n) === 1n) {
    if (!odd) y = P - y;
  } else if (odd) {
    y = mod(P - y, P);
  }
  if (y === 0n) return null;
  return Point.fromAffine({ x, y });
}

function excludedIndex(point: CurvePoint): number {
  return excludedPoints.findIndex((e) => e.equals(point));
}

function bytesToBigint(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

function bigintToBlock(n: bigint): Uint8Array {
  if (n < 0n || n >= TWO_256) throw new Error('number out of range');
  const out = new Uint8Array(blockSize);
  let v = n;
  for (let i = blockSize - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

// ---- text ----

/** UTF-16 text to UTF-8 bytes. A lone surrogate has no UTF-8 form and is refused. */
export function strToUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    } else if (c < 0xd800 || c > 0xdfff) {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    } else {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        throw new Error('invalid Unicode: a lone surrogate');
      }
      const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
      i++;
    }
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 bytes to UTF-16 text. */
export function utf8ToStr(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let len: number;
    let value: number;
    let min: number;
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    } else if (b < 0xc0) {
      throw new Error('invalid Unicode: an unexpected continuation byte');
    } else if (b < 0xe0) {
      len = 2;
      value = b & 0x1f;
      min = 0x80;
    } else if (b < 0xf0) {
      len = 3;
      value = b & 0x0f;
      min = 0x800;
    } else if (b < 0xf8) {
      len = 4;
      value = b & 0x07;
      min = 0x10000;
    } else {
      throw new Error('invalid Unicode: an invalid byte');
    }
    if (i + len > bytes.length) {
      throw new Error('invalid Unicode: the string ending before the end of the character');
    }
    for (let j = 1; j < len; j++) {
      const next = bytes[i + j];
      if ((next & 0xc0) !== 0x80) {
        throw new Error('invalid Unicode: a non-continuation byte before the end of the character');
      }
      value = (value << 6) | (next & 0x3f);
    }
    if (value < min) throw new Error('invalid Unicode: an overlong encoding');
    if ((value >= 0xd800 && value <= 0xdfff) || value > 0x10ffff) {
      throw new Error('invalid Unicode: an invalid code point');
    }
    if (value >= 0x10000) {
      const v = value - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(value);
    }
    i += len;
  }
  let text = '';
  for (let k = 0; k < units.length; k += 4096) {
    text += String.fromCharCode(...units.slice(k, k + 4096));
  }
  return text;
}

// ---- frames and numbers ----

/** Frames the bytes and cuts the frame into 256-bit numbers; the last block is filled at random. */
export function bytesToNumbers(bytes: Uint8Array): bigint[] {
  const L = bytes.length;
  if (L > maxDataLength) throw new Error(`data is too long (${L} > 60kb)`);
  const frameLength = 3 + L;
  const blocks = Math.ceil(frameLength / blockSize);
  const frame = new Uint8Array(blocks * blockSize);
  frame[0] = protocolVersion;
  frame[1] = L >> 8;
  frame[2] = L & 0xff;
  frame.set(bytes, 3);
  if (frame.length > frameLength) frame.set(randomBytes(frame.length - frameLength), frameLength);
  const numbers: bigint[] = [];
  for (let i = 0; i < blocks; i++) {
    numbers.push(bytesToBigint(frame.subarray(i * blockSize, (i + 1) * blockSize)));
  }
  return numbers;
}

/** Reads the data back out of the framed numbers. */
export function numbersToBytes(numbers: readonly bigint[]): Uint8Array {
  const count = numbers.length;
  if (count === 0) throw new Error('non-empty array expected');
  const frame = new Uint8Array(count * blockSize);
  numbers.forEach((n, i) => frame.set(bigintToBlock(n), i * blockSize));
  const version = frame[0];
  if (version !== protocolVersion) throw new Error(`protocol version is not supported (${version})`);
  const L = (frame[1] << 8) | frame[2];
  const lo = count * blockSize - 34;
  const hi = count * blockSize - 3;
  if (L < lo || L > hi) throw new Error(`length mismatch (${L} ∉ [${lo}; ${hi}])`);
  return frame.slice(3, 3 + L);
}

/** The compact JSON text of the value, as UTF-8, as framed numbers. */
export function objToNumbers(value: unknown): bigint[] {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('value has no JSON form');
  return bytesToNumbers(strToUtf8(text));
}

export function numbersToObj(numbers: readonly bigint[]): unknown {
  return JSON.parse(utf8ToStr(numbersToBytes(numbers)));
}

// ---- numbers and points ----

/** One point per number; a number without a point of its own is preceded by escape points. */
export function numbersToRawPoints(numbers: readonly bigint[]): CurvePoint[] {
  const points: CurvePoint[] = [];
  for (const number of numbers) {
    if (number < 0n || number >= TWO_256) throw new Error('number out of range');
    let n = number;
    let placed = false;
    for (let escapes = 0; escapes <= MAX_ESCAPES && !placed; escapes++) {
      if (n <= P) {
        const point = liftX(n >> 1n, (n & 1n) === 1n);
        if (point && excludedIndex(point) < 0) {
          points.push(point);
          placed = true;
          break;
        }
      }
      if (escapes === MAX_ESCAPES) break;
      points.push(excludedPoints[Number(n & 3n)]);
      n >>= 2n;
    }
    if (!placed) throw new Error('number has no curve point');
  }
  return points;
}

export function rawPointsToNumbers(points: readonly CurvePoint[]): bigint[] {
  const numbers: bigint[] = [];
  let a = 1n;
  let b = 0n;
  for (const point of points) {
    const d = excludedIndex(point);
    if (d >= 0) {
      b += a * BigInt(d);
      a *= 4n;
      continue;
    }
    const { x, y } = point.toAffine();
    const n = 2n * x + (y & 1n);
    numbers.push(mod(n * a + b, TWO_256));
    a = 1n;
    b = 0n;
  }
  return numbers;
}

// ---- encryption ----

function toPoint(publicKey: Uint8Array | string | CurvePoint): CurvePoint {
  if (publicKey instanceof Point) return publicKey;
  const point = typeof publicKey === 'string' ? Point.fromHex(publicKey) : Point.fromBytes(publicKey);
  point.assertValidity();
  return point;
}

function toScalar(privateKey: Uint8Array | string | bigint): bigint {
  let d: bigint;
  if (typeof privateKey === 'bigint') d = privateKey;
  else if (typeof privateKey === 'string') {
    const hex = privateKey.replace(/^0x/i, '');
    if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('private key must be 64 hex digits');
    d = BigInt('0x' + hex);
  } else {
    if (privateKey.length !== 32) throw new Error('private key must be 32 bytes');
    d = bytesToBigint(privateKey);
  }
  if (d <= 0n || d >= N) throw new Error('private key out of range');
  return d;
}

/** A fresh random k with 2 ≤ k < n. */
function randomK(): bigint {
  for (;;) {
    const k = bytesToBigint(randomBytes(32));
    if (k >= 2n && k < N) return k;
  }
}

/** [kG, P1 + kQ, P2 + kQ, ...] for a fresh random k. */
export function encryptPoints(
  publicKey: Uint8Array | string | CurvePoint,
  points: readonly CurvePoint[],
): CurvePoint[] {
  const Q = toPoint(publicKey);
  const k = randomK();
  const kQ = Q.multiply(k);
  return [Point.BASE.multiply(k), ...points.map((pt) => pt.add(kQ))];
}

/** The raw points back from [C0, C1, ...]: Ci − d·C0. */
export function decryptPoints(
  privateKey: Uint8Array | string | bigint,
  points: readonly CurvePoint[],
): CurvePoint[] {
  if (points.length === 0) throw new Error('non-empty array expected');
  const d = toScalar(privateKey);
  const S = points[0].multiply(d).negate();
  return points.slice(1).map((c) => c.add(S));
}

/** [parity mask, x of point 0, x of point 1, ...]; the point at infinity is written as 0. */
export function cryptoPointsToNumbers(points: readonly CurvePoint[]): bigint[] {
  if (points.length > 256) throw new Error('too many points');
  let mask = 0n;
  const xs: bigint[] = [];
  points.forEach((point, i) => {
    if (!(point instanceof Point)) throw new Error('point is invalid (A)');
    if (point.is0()) {
      xs.push(0n);
      return;
    }
    const { x, y } = point.toAffine();
    if (x >= P || y >= P) throw new Error('point is invalid (A)');
    if (mod(y * y - (x * x * x + 7n), P) !== 0n) throw new Error('point is invalid (B)');
    if (y & 1n) mask |= 1n << BigInt(i);
    xs.push(x);
  });
  return [mask, ...xs];
}

export function numbersToCryptoPoints(numbers: readonly bigint[]): CurvePoint[] {
  if (numbers.length === 0) throw new Error('non-empty array expected');
  const [mask, ...xs] = numbers;
  if (xs.length > 256) throw new Error('too many points');
  return xs.map((x, i) => {
    if (x === 0n) return Point.ZERO;
    const point = liftX(x, ((mask >> BigInt(i)) & 1n) === 1n);
    if (!point) throw new Error('point is invalid (B)');
    return point;
  });
}

// ---- message text ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded base64 of the numbers' 32-byte big-endian forms. */
export function numbersToMessage(numbers: readonly bigint[]): string {
  const bytes = new Uint8Array(numbers.length * blockSize);
  numbers.forEach((n, i) => bytes.set(bigintToBlock(n), i * blockSize));
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    text += ALPHABET[b0 >> 2] + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)];
    text += i + 1 < bytes.length ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] : '=';
    text += i + 2 < bytes.length ? ALPHABET[b2 & 63] : '=';
  }
  return text;
}

/** Every complete 256 bits of the base64 text as a number; an incomplete rest is dropped. */
export function messageToNumbers(text: string): bigint[] {
  const body = text.replace(/=+$/, '');
  const numbers: bigint[] = [];
  let acc = 0n;
  let bits = 0;
  for (const ch of body) {
    const v = ALPHABET.indexOf(ch);
    if (v < 0) throw new Error('invalid base64 character');
    acc = (acc << 6n) | BigInt(v);
    bits += 6;
    if (bits >= 256) {
      const rest = bits - 256;
      numbers.push(acc >> BigInt(rest));
      acc &= (1n << BigInt(rest)) - 1n;
      bits = rest;
    }
  }
  return numbers;
}

// ---- composition ----

type Fn = (value: any) => any;

/** compose(f1, ..., fn) applies fn first and f1 last. */
export function compose(...fns: Fn[]): Fn {
  return (value: unknown) => fns.reduceRight((acc, f) => f(acc), value);
}

/** Encrypts a JSON value to a secp256k1 public key. */
export function encrypt(publicKey: Uint8Array | string | CurvePoint, value: unknown): string {
  return compose(
    numbersToMessage,
    cryptoPointsToNumbers,
    (points: CurvePoint[]) => encryptPoints(publicKey, points),
    numbersToRawPoints,
    objToNumbers,
  )(value);
}

/** Decrypts a text made by `encrypt` with the matching private key. */
export function decrypt(privateKey: Uint8Array | string | bigint, text: string): unknown {
  return compose(
    numbersToObj,
    rawPointsToNumbers,
    (points: CurvePoint[]) => decryptPoints(privateKey, points),
    numbersToCryptoPoints,
    messageToNumbers,
  )(text);
}

export const SecpEncryption = Object.freeze({
  protocolVersion,
  blockSize,
  excludedPoints,
  ec,
  objToNumbers,
  numbersToObj,
  bytesToNumbers,
  numbersToBytes,
  numbersToRawPoints,
  rawPointsToNumbers,
  encryptPoints,
  decryptPoints,
  cryptoPointsToNumbers,
  numbersToCryptoPoints,
  numbersToMessage,
  messageToNumbers,
  strToUtf8,
  utf8ToStr,
  compose,
  encrypt,
  decrypt,
});
