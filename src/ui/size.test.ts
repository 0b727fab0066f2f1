/*
 * Pins which size values give a style entry, when "px" is added, and that the output order is
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { sizeStyles } from './size';

describe('sizeStyles', () => {
  it.each([
    [{ width: 48 }, ['width: 48px']],
    [{ width: '48' }, ['width: 48']],
    [{ width: 1.5 }, ['width: 1.5']],
    [{ width: 0 }, []],
    [{ width: '' }, []],
    [{ width: '100%', height: 'auto' }, ['width: 100%', 'height: auto']],
  ])('%j gives %j', (props, expected) => {
    expect(sizeStyles(props)).toEqual(expected);
  });

  // The props are passed in exactly the reverse order, so output that followed the object's own
  // keys would fail.
  it('orders entries minWidth, minHeight, width, height, maxWidth, maxHeight', () => {
    expect(sizeStyles({ maxHeight: 6, maxWidth: 5, height: 4, width: 3, minHeight: 2, minWidth: 1 })).toEqual(
      ['minWidth: 1px', 'minHeight: 2px', 'width: 3px', 'height: 4px', 'maxWidth: 5px', 'maxHeight: 6px'],
    );
  });
});
