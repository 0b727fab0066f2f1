/*
 * Checks the chart's axis labels, last value and right padding against worked figures.
 */
import { describe, expect, it } from 'vitest';
import { axisLabels, lastValue, rightPadding } from './chartRules';

describe('chart rules', () => {
  it('labels 289 points at every 36th from -24 to -3 hours, the others empty', () => {
    const labels = axisLabels('h');
    expect(labels).toHaveLength(289);
    // Index 288, the newest point, stays empty: the loop ends once the hours reach 0.
    const shown = labels.map((l, i) => [i, l]).filter(([, l]) => l);
    expect(shown).toEqual([
      [0, '-24h'],
      [36, '-21h'],
      [72, '-18h'],
      [108, '-15h'],
      [144, '-12h'],
      [180, '-9h'],
      [216, '-6h'],
      [252, '-3h'],
    ]);
  });

  it.each([
    [[0.1, 0.2], 0.2],
    [[0.1, null], null],
    [[], null],
  ])('the last value of %j is %j', (series, value) => expect(lastValue(series)).toBe(value));

  // 1234.5 without its point is "12345", five characters, hence 80; 12.5 gives three, hence 60.
  it.each([
    [1234.5, true, 80],
    [12.5, true, 60],
    [12345, false, 60],
    [null, true, 60],
  ])('keeps %j px at the right for %j (token chart %s)', (value, token, px) =>
    expect(rightPadding(value, token)).toBe(px),
  );
});
