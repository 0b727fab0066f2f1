// Exact amounts of the account stores: atomic amounts as digit strings, whole units for display only.
import BigNumber from 'bignumber.js';

const Big = BigNumber.clone({ EXPONENTIAL_AT: 1e9, DECIMAL_PLACES: 80 });

function parse(value: unknown): BigNumber | null {
  if (typeof value === 'bigint') return new Big(value.toString());
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value)) return null;
  const n = new Big(typeof value === 'string' ? value.trim() : value);
  return n.isFinite() ? n : null;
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

/** The sum of atomic digit strings, as a digit string. */
export function sumAtomic(values: readonly unknown[]): string {
  return values.reduce<BigNumber>((acc, v) => acc.plus(parse(v) ?? 0), new Big(0)).toFixed();
}

/** The atomic amount of a hexadecimal quantity ("0x1bc16d674ec80000"), as a digit string. */
export function hexToAtomic(value: unknown): string {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]*$/.test(value)) return '0';
  return value === '0x' ? '0' : BigInt(value).toString();
}
