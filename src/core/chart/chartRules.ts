// Rules of the 24-hour price chart: one point per 5 minutes (289), its axis labels, its last value and
// the space kept at the right for the label of that point.

export const CHART_POINTS = 289;
/** Axis labels every 36 points (3 hours), from -24 hours. */
const LABEL_EVERY = 36;

/** The category axis: "-24", "-21" ... "-3" followed by the hours text at every 36th point, the
 *  others empty. */
export function axisLabels(hoursText: string, count = CHART_POINTS): string[] {
  const labels = new Array<string>(count).fill('');
  for (let i = 0, h = 24; i < count - 1 && h > 0; i += LABEL_EVERY, h -= 3) labels[i] = `-${h}${hoursText}`;
  return labels;
}

/** The value of the last point; null when the series is empty or its last point has none. */
export function lastValue(series: readonly (number | null | undefined)[]): number | null {
  const last = series[series.length - 1];
  return typeof last === 'number' && Number.isFinite(last) ? last : null;
}

/** The space kept at the right for the last label: 60 px; 80 px on a token chart whose last value,
 *  written without its decimal point, has more than 4 characters. */
export function rightPadding(value: number | null, tokenChart: boolean): number {
  if (!tokenChart || value === null) return 60;
  return String(value).replace('.', '').length > 4 ? 80 : 60;
}
