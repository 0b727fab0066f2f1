// Amounts handed to the chain: whole, non-negative numbers of micro units, written as digit strings.
export class AmountError extends Error {
  constructor(
    readonly value: unknown,
    what = 'amount',
  ) {
    super(`Invalid ${what}: ${describe(value)} (a whole, non-negative number of micro units is required)`);
    this.name = 'AmountError';
  }
}

function describe(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'number') return String(v);
  return v === null ? 'null' : typeof v;
}

/** A digit string, a non-negative bigint or a non-negative safe integer, as a digit string. */
export function toAmountString(value: unknown, what = 'amount'): string {
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return value;
  if (typeof value === 'bigint' && value >= 0n) return value.toString();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  throw new AmountError(value, what);
}

/** The same rule, for 64-bit integer fields (heights, code ids). */
export function toUint64(value: unknown, what: string): bigint {
  return BigInt(toAmountString(value, what));
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Writes every coin amount of a message value that is not yet text as a checked digit string. */
export function normaliseCoins(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normaliseCoins);
  if (!isPlain(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = normaliseCoins(v);
  if (typeof out.denom === 'string' && 'amount' in out && typeof out.amount !== 'string') {
    out.amount = toAmountString(out.amount, `amount of ${out.denom}`);
  }
  return out;
}
