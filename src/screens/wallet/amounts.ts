// Exact amounts of the wallet screens: typed decimal text to atomic units and back, by shifting the
// decimal point of the text (never through a float).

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
