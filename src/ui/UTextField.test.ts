/*
 * Drives the number and text input through a small host component that hands each reported value
 * straight back as the bound value. The tests act on the real input element, then compare the text
 * it shows with the value the host holds, and in places with the list of reports. The kit must
 * exist before anything is mounted. Mounting stores an unmount function in a shared variable, and
 * the clean-up hook calls it so that no field outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import UTextField from './UTextField.vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { bus } from '@/core/bus';

let kit: KitTestSetup;
/**
 * Set by mountField. A test that unmounts by itself clears it too, otherwise afterEach would
 * unmount the same wrapper twice.
 */
let unmount: (() => void) | undefined;

beforeEach(() => {
  kit = setupKit();
});
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.useRealTimers();
});

/** A screen that binds the field two-way, as screens do. */
function mountField(props: Record<string, unknown> = {}, initial: unknown = null) {
  const value = ref<unknown>(initial);
  // Holds only what the field reported. A value that a test writes to the host directly does not
  // appear here.
  const emitted: unknown[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(UTextField, {
        modelValue: value.value as never,
        'onUpdate:modelValue': (v: unknown) => {
          emitted.push(v);
          value.value = v;
        },
        ...props,
      }),
  });
  const wrapper = kit.mount(Host);
  unmount = () => wrapper.unmount();
  const input = wrapper.find('input');
  const type = async (text: string) => {
    await input.setValue(text);
    await nextTick();
  };
  return { value, emitted, input, type, wrapper };
}

describe('UTextField', () => {
  it('keeps what it shows and what it reports in agreement while a number is edited', async () => {
    const f = mountField({ isNumber: true });
    // Typed text, text shown, value reported. The steps run on one mounted field, so each starts
    // from the state the previous one left. Without a decimals prop the fraction is cut, not
    // rounded, at six digits: 1.1234567 becomes 1.123456.
    const steps: [string, string, unknown][] = [
      ['1', '1', 1],
      ['1,', '1.', 1],
      ['1.0', '1.0', 1],
      ['1.05', '1.05', 1.05],
      ['1.0', '1.0', 1], // the "5" deleted: not the stale 1.05
      ['1.1234567', '1.123456', 1.123456],
      ['', '', null],
      ['x', '', null], // no number: refused, the field stays empty
    ];
    for (const [typed, shown, reported] of steps) {
      await f.type(typed);
      expect((f.input.element as HTMLInputElement).value).toBe(shown);
      expect(f.value.value).toBe(reported);
    }
  });

  it('refuses each keystroke that would make the text no number, and puts the caret back', async () => {
    const f = mountField({ isNumber: true, preservePrecision: true });
    const el = f.input.element as HTMLInputElement;
    /** One key at the caret, as the browser would insert it. */
    const key = async (ch: string) => {
      // selectionStart is null for input types without a text selection, and the key then goes to
      // the end.
      const at = el.selectionStart ?? el.value.length;
      // The right side is evaluated before the assignment moves the caret, so selectionEnd is
      // still the old one. With 12 and the caret at 1, "e" gives 1e2 and the next line sets the
      // caret to 2.
      el.value = el.value.slice(0, at) + ch + el.value.slice(el.selectionEnd ?? at);
      el.setSelectionRange(at + 1, at + 1);
      await f.input.trigger('input');
      await nextTick();
    };
    const typed = async (keys: string) => {
      await f.type('');
      for (const ch of keys) await key(ch);
      return [el.value, f.value.value];
    };
    expect(await typed('-5')).toEqual(['-5', '-5']);
    expect(await typed('1.2.3')).toEqual(['1.23', '1.23']);
    expect(await typed('1e5')).toEqual(['15', '15']);
    expect(await typed('-0.5')).toEqual(['-0.5', '-0.5']);
    // a letter typed between the digits of 12: the text and the caret stay where they were
    await typed('12');
    el.setSelectionRange(1, 1);
    await key('e');
    // The caret stood at 2 when the input event fired, so 1 shows that the field moved it back.
    expect([el.value, el.selectionStart, f.value.value]).toEqual(['12', 1, '12']);
    await key('5');
    expect(el.value).toBe('152');
  });

  it('applies the rules to a value the screen sets, and reports the cut value back', async () => {
    const f = mountField({ isNumber: true, decimals: 2 }, 5);
    expect((f.input.element as HTMLInputElement).value).toBe('5');
    f.value.value = 1.23456;
    // One tick brings the new value into the field, the next lets the reported 1.23 come back
    // through the host.
    await nextTick();
    await nextTick();
    expect((f.input.element as HTMLInputElement).value).toBe('1.23');
    expect(f.emitted).toEqual([1.23]);
    f.value.value = null;
    await nextTick();
    expect((f.input.element as HTMLInputElement).value).toBe('');
    // JavaScript writes this number as "1e-7", so the field must not show its plain string form.
    // Cut to two decimals it is 0.
    f.value.value = 1e-7;
    await nextTick();
    await nextTick();
    expect((f.input.element as HTMLInputElement).value).toBe('0');
  });

  it('with preservePrecision reports exact decimal text', async () => {
    const f = mountField({ isNumber: true, decimals: 18, preservePrecision: true });
    await f.type('0.000000000000000001');
    expect(f.value.value).toBe('0.000000000000000001');
    // The unfinished decimal point survives in the report here, while the number mode above
    // reports "1," as 1.
    await f.type('12.');
    expect(f.value.value).toBe('12.');
    expect((f.input.element as HTMLInputElement).value).toBe('12.');
  });

  it('reports plain text, trimmed with trim', async () => {
    const f = mountField({ trim: true }, '');
    await f.type('  orv1abc ');
    expect(f.value.value).toBe('orv1abc');
    expect((f.input.element as HTMLInputElement).value).toBe('orv1abc');
  });

  it('asks the page to scroll once, 800 ms after a focus with scrollOnFocus', async () => {
    // Must come before the focus, so that the delay started by it runs on the fake clock.
    vi.useFakeTimers();
    const seen: number[] = [];
    const onScroll = (y: number) => seen.push(y);
    bus.on('scroll-content', onScroll);
    const f = mountField({ scrollOnFocus: true }, '');
    // Gives the input a fixed position to work from. The scroll target asked for is 300 less: 700
    // gives 400.
    Object.defineProperty(f.input.element, 'offsetTop', { configurable: true, value: 700 });
    await f.input.trigger('focus');
    vi.advanceTimersByTime(799);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([400]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([400]);
    bus.off('scroll-content', onScroll);
  });

  it('gives up the focus when the app is paused and stops listening when gone', async () => {
    const f = mountField({}, '');
    (f.input.element as HTMLInputElement).focus();
    expect(document.activeElement).toBe(f.input.element);
    kit.platform.control.fire.pause();
    expect(document.activeElement).not.toBe(f.input.element);
    expect(kit.platform.control.listenerCounts().pause).toBe(1);
    unmount?.();
    unmount = undefined;
    expect(kit.platform.control.listenerCounts().pause).toBe(0);
  });

  it('marks a read-only input for assistive technology', () => {
    const f = mountField({ readonly: true }, 'x');
    expect(f.input.attributes('aria-readonly')).toBe('true');
    expect(f.input.attributes('readonly')).toBeDefined();
  });
});
