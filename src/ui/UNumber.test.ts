/*
 * Checks the text made from a number: grouping, rounding, sign, currency and the dash for missing
 * values. Each table row mounts the component once and compares its text exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import UNumber from './UNumber.vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { useCurrencyStore } from '@/core/stores/currency';

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
});

const NBSP = '\u00a0';

describe('UNumber', () => {
  // Rounding comes before the sign: 0.001 rounds to 0 and loses its plus, while -2.5 without
  // decimals goes away from zero to -3.
  it.each([
    [{ number: 1234567.891 }, `1${NBSP}234${NBSP}567.89`],
    [{ number: 5, minimumFractionDigits: 2 }, '5.00'],
    [{ number: -2.5, maximumFractionDigits: 0 }, '-3'],
    [{ number: 0.001, sign: true }, '0'],
    [{ number: 0.01, sign: true }, '+0.01'],
    [{ number: 0, sign: true }, '0'],
    [{ number: -1.5, sign: true }, '-1.5'],
    [{ number: 12.5, currencyWithoutConvert: true }, '$ 12.5 '],
    [{ number: 12.5, currency: true }, '$ 25'],
    [{ number: 3, currency: true, sign: true }, '+$ 6'],
    [{ number: undefined }, '-'],
    [{ number: null, currency: true }, '-'],
    [{ number: Number.NaN, sign: true }, '-'],
    [{ number: '12.5' }, '12.5'],
  ])('%j shows %j', (props, text) => {
    // With a rate of 2, 12.5 converts to 25 and 3 to 6; currencyWithoutConvert keeps 12.5.
    useCurrencyStore().currencies.usd.fromOrv = 2;
    const w = kit.mount(UNumber, { props: props as never });
    // text() trims its result, so textContent is compared as well to catch the outer spaces, as in
    // "$ 12.5 ".
    expect(w.text()).toBe(text.trim());
    expect(w.element.textContent).toBe(text);
    w.unmount();
  });

  it('writes textToEnd as its own inline text', () => {
    const w = kit.mount(UNumber, { props: { number: 7, textToEnd: ' ORV' } });
    expect(w.find('.u-number-end').text()).toBe('ORV');
    expect(w.element.textContent).toBe('7 ORV');
    w.unmount();
  });
});
