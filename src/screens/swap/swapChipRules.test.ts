import { describe, expect, it } from 'vitest';
import { chipBalanceKey, chipIcons, ringGeometry } from './swapChipRules';

describe('token chip', () => {
  it.each([
    ['no token', null, '', { icon: 'default-grey', overlay: '' }],
    ['a CW20 token', { icon: 'wndl', networkIcon: 'orv' }, '', { icon: 'wndl', overlay: 'orv' }],
    ['a devnet native token', { icon: 'orv' }, 'devnet', { icon: 'devnetIcon', overlay: '' }],
    [
      'a devnet CW20 token',
      { icon: 'devt', networkIcon: 'orv' },
      'devnet',
      { icon: 'devt', overlay: 'devnetIcon' },
    ],
  ])('icons of %s', (_n, token, network, icons) => {
    expect(chipIcons(token, network)).toEqual(icons);
  });

  it('balance keys carry the network unless it is the main one', () => {
    expect(chipBalanceKey({ contractAddress: 'orv1a', denom: 'x', networkShort: 'devnet' })).toBe(
      'orv1a-devnet',
    );
    expect(chipBalanceKey({ denom: 'uorv', networkShort: 'mainnet' })).toBe('uorv');
    expect(chipBalanceKey({})).toBe('');
  });
});

describe('countdown ring', () => {
  it.each([
    [0, 10, 45, 1],
    [5, 10, 45, 0.5],
    [10, 10, 45, 0],
    [5, 20, 40, 0.5],
  ])('value %s, stroke %s', (value, stroke, radius, left) => {
    const g = ringGeometry(value, stroke);
    expect(g.radius).toBe(radius);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * radius, 6);
    expect(g.offset).toBeCloseTo(g.circumference * left, 6);
  });
});
