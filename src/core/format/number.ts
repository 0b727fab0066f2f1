// Display text of numbers: Russian digit grouping (no-break spaces), a point as the decimal mark.
export type NumberInput = number | string | bigint | null | undefined;

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(max: number, min: number): Intl.NumberFormat {
  const key = `${max}_${min}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat('ru', {
      maximumFractionDigits: max,
      minimumFractionDigits: min,
      roundingMode: 'halfExpand',
      // no "-0": a value that rounds to zero prints "0"
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions);
    formatters.set(key, f);
  }
  return f;
}

/**
 * Builds the number format ahead of the first screen that shows amounts: the first format made in a run
 * loads the language data behind it, many times the cost of any later one (tens of ms on a slow phone).
 */
export function prepareNumberFormat(): void {
  formatter(4, 0);
}

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function digits(value: unknown, fallback: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return Math.min(100, Math.max(0, n));
}

/** A plain non-negative decimal text divided by 10^k, exactly. */
function shiftLeft(text: string, k: number): string {
  const [int, frac = ''] = text.replace(/^\+/, '').split('.');
  const padded = int.padStart(k + 1, '0');
  return `${padded.slice(0, -k)}.${padded.slice(-k)}${frac}`;
}

/**
 * The text of a number: at most `max` and at least `min` fraction digits (rounded half away from
 * zero), "+" before values of 0 and more with `plus`, millions and billions as " mil" and " bil"
 * with `abbreviate` (never for negative values). A missing or non-numeric value gives "-".
 * Decimal texts are formatted exactly, without passing through a float.
 */
export function formatNumber(
  value: NumberInput,
  maximumFractionDigits = 4,
  minimumFractionDigits = 0,
  plus = false,
  abbreviate = false,
): string {
  if (value === null || value === undefined) return '-';
  let exact: string | number;
  let n: number;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return '-';
    n = Number(text);
    exact = PLAIN_DECIMAL.test(text) ? text : n;
  } else if (typeof value === 'bigint') {
    exact = value.toString();
    n = Number(value);
  } else if (typeof value === 'number') {
    exact = value;
    n = value;
  } else {
    return '-';
  }
  if (!Number.isFinite(n)) return '-';

  const max = digits(maximumFractionDigits, 4);
  const min = Math.min(digits(minimumFractionDigits, 0), max);

  let suffix = '';
  if (abbreviate && n >= 0) {
    const shift = n >= 1e9 ? 9 : n >= 1e6 ? 6 : 0;
    if (shift) {
      suffix = shift === 9 ? ' bil' : ' mil';
      exact = typeof exact === 'string' ? shiftLeft(exact, shift) : exact / 10 ** shift;
    }
  }

  let text = formatter(max, min)
    .format(exact as number)
    .replace(',', '.');
  if (plus && n >= 0) text = '+' + text;
  return text + suffix;
}

/** Fee lines show at most this many fraction digits. */
const FEE_DIGITS = 6;

/** The text of a fee: 1 to 6 fraction digits, never finer than the unit of an asset with `decimals`
 *  decimals. */
export function formatFee(value: NumberInput, decimals = FEE_DIGITS): string {
  const d = Number.isInteger(decimals) && decimals >= 0 ? decimals : FEE_DIGITS;
  return formatNumber(value, Math.min(FEE_DIGITS, d), Math.min(1, d));
}
