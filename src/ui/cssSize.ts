/** A size property as CSS: numbers and digit texts in px, other texts ("100%", "auto") as given. */
export function cssSize(v: string | number | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' || /^\d+(\.\d+)?$/.test(v)) return `${v}px`;
  return v;
}
