// The input rules of a numeric text field: what it shows and the value it reports for a typed text.
import BigNumber from 'bignumber.js';

export type NumberFieldValue = number | string | null;

export interface NumberFieldResult {
  /** What the field shows. */
  text: string;
  /** What it reports: null for the empty text, else a number (or the decimal text with
   *  `preservePrecision`), always the value the shown text means. */
  value: NumberFieldValue;
}

/** Decimal digits with an optional sign and point; nothing else counts as a number here. */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** A number in plain decimal notation (never exponent form). */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? new BigNumber(n).toFixed() : String(n);
}

function valueOf(t: string, preservePrecision: boolean): number | string {
  if (preservePrecision) return t === '.' ? '0.' : t;
  return t === '.' ? 0 : Number(t);
}

/** Applies the rules to a typed text until it settles. */
export function applyNumberRules(raw: string, decimals = 6, preservePrecision = false): NumberFieldResult {
  let text = raw;
  // Each pass either settles or shortens the text (or turns it into "0"), so this ends.
  for (;;) {
    const t = text.replace(',', '.');
    if (t === '') return { text: '', value: null };
    const dot = t.indexOf('.');
    const fraction = dot < 0 ? null : t.slice(dot + 1);
    const numeric = DECIMAL.test(t) || t === '.';

    // Still being typed: a trailing point, or a trailing zero within the allowed digits.
    if (
      numeric &&
      (t.endsWith('.') || (fraction !== null && fraction.endsWith('0') && fraction.length <= decimals))
    ) {
      return { text: t, value: valueOf(t, preservePrecision) };
    }
    if (fraction !== null && fraction.length > decimals) {
      const cut = t.slice(0, -1);
      text = preservePrecision ? cut : plainNumber(Number(cut));
      continue;
    }
    if (!numeric) {
      text = '0';
      continue;
    }
    return preservePrecision ? { text: t, value: t } : { text: plainNumber(Number(t)), value: Number(t) };
  }
}

/** Whether a value given to the field means the same as the value its text reports. */
export function sameNumber(a: NumberFieldValue | undefined, b: NumberFieldValue | undefined): boolean {
  if (a === null || a === undefined || a === '') return b === null || b === undefined || b === '';
  if (b === null || b === undefined || b === '') return false;
  const x = new BigNumber(a);
  const y = new BigNumber(b);
  return x.isFinite() && y.isFinite() ? x.eq(y) : String(a) === String(b);
}
