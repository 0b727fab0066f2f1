// The app's number format for the kit's displays: Russian digit grouping (no-break spaces) with a
// decimal point. One formatter per pair of fraction-digit settings, kept for the life of the app.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(max: number, min: number): Intl.NumberFormat {
  const key = `${max}_${min}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: max, minimumFractionDigits: min });
    formatters.set(key, f);
  }
  return f;
}

/** `value` with at most `max` and at least `min` fraction digits; "-" when there is no number. */
export function formatDisplayNumber(value: unknown, max = 4, min = 0): string {
  if (value === null || value === undefined || value === '') return '-';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '-';
  return formatter(max, min).format(n).replace(',', '.');
}
