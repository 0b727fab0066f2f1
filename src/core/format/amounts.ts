// Exact amounts, for every screen and store. Chain amounts travel as atomic units: a bigint, or a digit
// string where they are kept or sent. Typed text becomes atomic units by shifting its decimal point, and
// atomic units become text the same way; a float appears only in `fromAtomic`, for display figures.
//
//   parseAmount('8.2', 6)        8200000n       typed text → atomic (null when it is no valid amount)
//   formatAtomic(8200000n, 6)    '8.2'          atomic → plain decimal text
//   toAtomic('8200000')          8200000n       a kept digit string → bigint to compare (0n otherwise)
//   atomicString('12.9')         '12'           outside data → kept digit string ('0' when not a number)
//   atomicToFixed('1750000', 6, 6)  '1.750000'  atomic → text with a fixed number of decimals
//   fromAtomic('1750000')        1.75           atomic → whole-unit number, display only
//   sumAtomic(['1', '2'])        '3'            exact sum
import BigNumber from 'bignumber.js';

/** The largest amount a CW20 token contract takes (Uint128). */
export const UINT128_MAX = (1n << 128n) - 1n;

const DECIMAL_TEXT = /^(\d*)(?:\.(\d*))?$/;

/**
 * The atomic amount of a typed decimal text ("8.2" with 6 decimals is 8200000n). Null for a text that
 * is not a plain non-negative decimal or that has more fraction digits than `decimals`.
 */
export function parseAmount(text: unknown, decimals: number): bigint | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const t = String(text).trim().replace(',', '.');
  const m = DECIMAL_TEXT.exec(t);
  if (!m || (!m[1] && !m[2])) return null;
  const whole = m[1] || '0';
  const fraction = m[2] ?? '';
  if (!Number.isInteger(decimals) || decimals < 0 || fraction.length > decimals) return null;
  return BigInt(whole + fraction.padEnd(decimals, '0'));
}

/** The plain decimal text of an atomic amount (8200000n with 6 decimals is "8.2"). */
export function formatAtomic(atomic: bigint | string, decimals: number): string {
  const digits = BigInt(atomic).toString();
  const negative = digits.startsWith('-');
  const abs = negative ? digits.slice(1) : digits;
  if (decimals <= 0) return (negative ? '-' : '') + abs + '0'.repeat(-decimals);
  const padded = abs.padStart(decimals + 1, '0');
  const whole = padded.slice(0, -decimals);
  const fraction = padded.slice(-decimals).replace(/0+$/, '');
  return (negative ? '-' : '') + (fraction ? `${whole}.${fraction}` : whole);
}

/** An atomic digit string as a bigint; 0n for anything else. */
export function toAtomic(value: unknown): bigint {
  if (typeof value === 'bigint') return value >= 0n ? value : 0n;
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? BigInt(value) : 0n;
}

/** A fee estimate in micro units (a float) rounded to a whole micro unit; null when not a number. */
export function roundMicro(estimate: unknown): bigint | null {
  const n = Number(estimate);
  if (typeof estimate !== 'number' || !Number.isFinite(n) || n < 0) return null;
  return BigInt(Math.round(n));
}

/** The pending-send amount: the atomic amount of a token with `decimals` written in micro units (six
 *  places), exactly, as a decimal text ("1.1" of an 18-decimal token is "1100000"). */
export function atomicToMicroText(atomic: bigint, decimals: number): string {
  return formatAtomic(atomic, decimals - 6);
}

// ---- amounts from outside data (backend replies, stored values): lenient, never throwing

const Big = BigNumber.clone({ EXPONENTIAL_AT: 1e9, DECIMAL_PLACES: 80 });

function parse(value: unknown): BigNumber | null {
  if (typeof value === 'bigint') return new Big(value.toString());
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value)) return null;
  const n = new Big(typeof value === 'string' ? value.trim() : value);
  return n.isFinite() ? n : null;
}

/** The plain decimal text (no exponent) of a finite number or numeric text; null otherwise. */
export function plainDecimalText(value: unknown): string | null {
  const n = parse(value);
  return n ? n.toFixed() : null;
}

/** The atomic amount as a digit string, rounded down to a whole atomic unit; "0" for anything that is
 *  no non-negative number. */
export function atomicString(value: unknown): string {
  const n = parse(value);
  if (!n || n.isNegative()) return '0';
  return n.integerValue(BigNumber.ROUND_FLOOR).toFixed();
}

/** Whole units of an atomic amount (digits shifted, never multiplied as floats); 0 when not a number. */
export function fromAtomic(value: unknown, decimals = 6): number {
  const n = parse(value);
  if (!n) return 0;
  const d = Number.isInteger(decimals) && decimals >= 0 ? decimals : 6;
  return Number(n.shiftedBy(-d).toFixed());
}

/** The whole-unit text of an atomic amount with exactly `fixed` decimals ("1.750000"). */
export function atomicToFixed(value: unknown, decimals: number, fixed: number): string {
  const n = parse(value) ?? new Big(0);
  return n.shiftedBy(-decimals).toFixed(fixed, BigNumber.ROUND_FLOOR);
}

/** Whole-unit display figures minus one another exactly, never below 0. */
export function minusWhole(a: number, b: number): number {
  const r = new Big(a || 0).minus(b || 0);
  return r.isNegative() ? 0 : r.toNumber();
}

/** The sum of atomic digit strings, as a digit string. */
export function sumAtomic(values: readonly unknown[]): string {
  return values.reduce<BigNumber>((acc, v) => acc.plus(parse(v) ?? 0), new Big(0)).toFixed();
}

/** The atomic amount of a hexadecimal quantity ("0x1bc16d674ec80000"), as a digit string. */
export function hexToAtomic(value: unknown): string {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]*$/.test(value)) return '0';
  return value === '0x' ? '0' : BigInt(value).toString();
}

/** The whole-unit text of an amount of atomic units that may hold a fraction (a fee estimate),
 *  exactly, without rounding or exponent ("5625.5" micro units are "0.0056255"); null when no number. */
export function exactUnitsText(value: unknown, decimals = 6): string | null {
  const n = parse(value);
  return n ? n.shiftedBy(-decimals).toFixed() : null;
}

/** The atomic amount of a decimal amount (number, numeric text, bigint or a decimal object's text),
 *  shifted exactly by `decimals` places and cut toward zero, as a digit string; null for anything
 *  that is not a finite non-negative number ("1.009" with 6 decimals is "1009000"). */
export function decimalToAtomic(value: unknown, decimals: number): string | null {
  const n = parse(typeof value === 'object' && value !== null ? String(value) : value);
  if (!n || n.lt(0) || !Number.isInteger(decimals) || decimals < 0) return null;
  return n.shiftedBy(decimals).integerValue(BigNumber.ROUND_DOWN).toFixed();
}
