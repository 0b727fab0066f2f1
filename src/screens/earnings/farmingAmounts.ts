// Exact conversion between the decimal amounts of the farming screens and the atomic amounts of the
// token contracts (whole numbers up to Uint128), on the shared exact-amount module. Nothing is rounded.
import { UINT128_MAX, formatAtomic, parseAmount, plainDecimalText } from '@/core/format/amounts';

/** Decimals of a farming interface's token: "quarn" 18, every other 6. */
export function getDecimalsByInterface(iface: string): number {
  return iface === 'quarn' ? 18 : 6;
}

function decimalsOf(decimals: number | string): number {
  const d = typeof decimals === 'number' ? decimals : Number(String(decimals).trim() || NaN);
  if (!Number.isInteger(d) || d < 0) throw new Error(`Invalid staking decimals: ${String(decimals)}`);
  return d;
}

/** The atomic amount of a decimal amount; fails on a bad amount, too many decimal places or Uint128. */
export function toAtomicAmount(amount: unknown, decimals: number | string): string {
  const d = decimalsOf(decimals);
  const text = amount === undefined || amount === null ? '' : String(amount);
  const plain = plainDecimalText(text.trim() === '' ? null : text);
  if (plain === null || plain.startsWith('-')) throw new Error(`Invalid staking amount: ${text}`);
  const atomic = parseAmount(plain, d);
  if (atomic === null) throw new Error(`Staking amount has more than ${d} decimal places: ${text}`);
  if (atomic > UINT128_MAX) throw new Error(`Staking amount exceeds Uint128: ${text}`);
  return atomic.toString();
}

/** The validated atomic amount (an absent one reads "0"), in plain digits. */
function validAtomic(value: unknown): bigint {
  const text = value === undefined || value === null ? '0' : String(value);
  const plain = plainDecimalText(text.trim() === '' ? null : text);
  if (plain === null || !/^\d+$/.test(plain) || BigInt(plain) > UINT128_MAX)
    throw new Error(`Invalid atomic staking amount: ${text}`);
  return BigInt(plain);
}

/** The exact decimal text of an atomic amount ("1500000" with 6 decimals is "1.5"). */
export function fromAtomicAmount(atomic: unknown, decimals: number | string): string {
  const d = decimalsOf(decimals);
  return formatAtomic(validAtomic(atomic), d);
}

/** The same value as a number, for display only; 0 when anything fails. */
export function fromAtomicNumber(atomic: unknown, decimals: number | string): number {
  try {
    const n = Number(fromAtomicAmount(atomic, decimals));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** True when the amount converts and is at most the atomic limit; false when either side is invalid. */
export function isWithinAtomic(amount: unknown, decimals: number | string, limit: unknown): boolean {
  try {
    if (limit === '' || limit === undefined || limit === null) return false;
    return BigInt(toAtomicAmount(amount, decimals)) <= validAtomic(limit);
  } catch {
    return false;
  }
}

/** The validated atomic amount, or "0". */
export function normalizeAtomicSafe(atomic: unknown): string {
  try {
    return validAtomic(atomic).toString();
  } catch {
    return '0';
  }
}
