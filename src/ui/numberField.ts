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
/** A sign, or a sign and a point, with nothing after them yet: no number, but on the way to one. */
const STARTED = /^-\.?$/;

/** The text a numeric field reads: its first comma taken as the decimal point. */
const pointed = (raw: string) => raw.replace(',', '.');

/** Whether a text is a number or on the way to one ("", "-", ".", "-.", "1." included). */
export function isNumberText(raw: string): boolean {
  const t = pointed(raw);
  return t === '' || t === '.' || STARTED.test(t) || DECIMAL.test(t);
}

/** A number in plain decimal notation (never exponent form). */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? new BigNumber(n).toFixed() : String(n);
}

function valueOf(t: string, preservePrecision: boolean): number | string | null {
  if (STARTED.test(t)) return null;
  if (preservePrecision) return t === '.' ? '0.' : t;
  return t === '.' ? 0 : Number(t);
}

/** Applies the rules to a typed text until it settles. */
export function applyNumberRules(raw: string, decimals = 6, preservePrecision = false): NumberFieldResult {
  let text = raw;
  // Each pass either settles or shortens the text (or turns it into "0"), so this ends.
  for (;;) {
    const t = pointed(text);
    if (t === '') return { text: '', value: null };
    const dot = t.indexOf('.');
    const fraction = dot < 0 ? null : t.slice(dot + 1);
    const numeric = DECIMAL.test(t) || t === '.';

    // Still being typed: a sign, a trailing point, a trailing zero within the allowed digits, or
    // "-0" (whose plain form would lose the sign the next digit is typed after).
    if (
      STARTED.test(t) ||
      (numeric &&
        (t.endsWith('.') ||
          t === '-0' ||
          (fraction !== null && fraction.endsWith('0') && fraction.length <= decimals)))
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

/** How far the fraction of a text runs past the allowed digits (0 when it fits). */
function overflow(t: string, decimals: number): number {
  const dot = t.indexOf('.');
  return dot < 0 ? 0 : Math.max(0, t.length - dot - 1 - decimals);
}

/**
 * A change typed into the field, from the text it showed (`previous`) to the input's new text: a change
 * that makes the text no number is refused, and so is a digit pushed into a fraction that was already
 * full (cutting the end would join the digits into another amount). A refused change keeps the previous
 * text and reports nothing new; a pasted text that only runs long is cut from its end.
 */
export function typeNumberText(
  previous: string,
  raw: string,
  decimals = 6,
  preservePrecision = false,
): NumberFieldResult & { refused: boolean } {
  const t = pointed(raw);
  const refused =
    !isNumberText(t) || (overflow(t, decimals) > 0 && overflow(pointed(previous) + '0', decimals) > 0);
  if (refused) return { ...applyNumberRules(previous, decimals, preservePrecision), refused };
  return { ...applyNumberRules(raw, decimals, preservePrecision), refused };
}

/** Whether a value given to the field means the same as the value its text reports. */
export function sameNumber(a: NumberFieldValue | undefined, b: NumberFieldValue | undefined): boolean {
  if (a === null || a === undefined || a === '') return b === null || b === undefined || b === '';
  if (b === null || b === undefined || b === '') return false;
  const x = new BigNumber(a);
  const y = new BigNumber(b);
  return x.isFinite() && y.isFinite() ? x.eq(y) : String(a) === String(b);
}
