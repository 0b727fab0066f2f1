/*
 * Pins the fee line for a missing estimate, for tiny and whole amounts and for zero, which keeps
 * one fraction digit.
 */
import { describe, expect, it } from 'vitest';
import { feeText } from './burnRules';

describe('feeText', () => {
  it.each([
    [null, 'Network fee: ORV'],
    [15n, 'Network fee: ~0.000015 ORV'],
    [1_500_000n, 'Network fee: ~1.5 ORV'],
    [2_000_000n, 'Network fee: ~2.0 ORV'],
    [0n, 'Network fee: ~0.0 ORV'],
  ])('%s → %s', (fee, text) => {
    expect(feeText('Network fee', fee, 'ORV')).toBe(text);
  });
});
