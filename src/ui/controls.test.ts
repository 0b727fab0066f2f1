/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { setupKit, settle, type KitTestSetup } from '../../test/kit';
import { waitFor } from '../../test/wait';
import { t } from '@/core/i18n';
import UBtn from './UBtn.vue';
import UCheckBoxes from './UCheckBoxes.vue';
import USlideCheckbox from './USlideCheckbox.vue';
import UCopyText from './UCopyText.vue';
import QuestionBtn from './QuestionBtn.vue';
import UIcon from './UIcon.vue';
import UIconBtn from './UIconBtn.vue';
import { useAppSettingsStore } from '@/core/stores/appSettings';

// DOMPurify does not run correctly under happy-dom (it lets handlers through), so here the sanitiser
// is a marker that shows it was applied; the journeys check real sanitising in Chromium.
const sanitized: string[] = [];
// Vitest hoists this call above the imports. The factory touches the array only when sanitize
// runs, by which time the array exists.
vi.mock('@/core/sanitize', () => ({
  sanitize: (html: string) => {
    sanitized.push(html);
    return '<em>sanitised</em>';
  },
}));

let kit: KitTestSetup;
/**
 * Wrappers whose sheets are drawn into document.body. Left mounted, a sheet would be found by the
 * next test's lookup in the body.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});
beforeEach(() => {
  // Emptied in place because the mock above keeps pushing into this same array.
  sanitized.length = 0;
  kit = setupKit();
  // Being configurable lets the property be defined again before the next test.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
});

describe('UBtn', () => {
  it('with to and disabled is a disabled button, not a link, and a tap does nothing', async () => {
    const onClick = vi.fn();
    const w = kit.mount(UBtn, {
      props: { to: '/wallet', disabled: true, onClick },
      slots: { default: 'Go' },
    });
    expect(w.find('a').exists()).toBe(false);
    const button = w.find('button');
    expect(button.attributes('disabled')).toBeDefined();
    expect(button.classes()).toEqual(expect.arrayContaining(['text-tuvo-purple-blue', 'bg-tuvo-light']));
    await button.trigger('click');
    expect(onClick).not.toHaveBeenCalled();
    // A disabled button must not vibrate either, so the tap leaves no trace in the platform
    // record.
    expect(kit.platform.control.haptics).toEqual([]);
    w.unmount();
  });

  it('with to is a page link that vibrates and navigates', async () => {
    const w = kit.mount(UBtn, { props: { to: '/wallet' }, slots: { default: 'Go' } });
    const a = w.find('a');
    expect(a.attributes('href')).toBe('/wallet');
    expect(a.attributes('target')).toBe('_self');
    await a.trigger('click');
    // The click only starts the navigation, so the route is read after pending work has run.
    await settle();
    await kit.router.isReady();
    expect(kit.router.currentRoute.value.path).toBe('/wallet');
    expect(kit.platform.control.haptics).toEqual(['impact:light']);
    w.unmount();
  });

  it('vibrates before the owner hears the tap, and not when the switch is off', async () => {
    const order: string[] = [];
    // Reads the haptics count at the moment the owner is called. A count of 1 on the first click
    // means the vibration came first; still 1 on the second means the switched-off tap added none.
    const onClick = () => order.push(`click after ${kit.platform.control.haptics.length} taps`);
    const w = kit.mount(UBtn, { props: { onClick } });
    await w.find('button').trigger('click');
    useAppSettingsStore().useVibrate = false;
    await w.find('button').trigger('click');
    expect(order).toEqual(['click after 1 taps', 'click after 1 taps']);
    expect(w.find('button').attributes('style')).toContain('height: 48px');
    w.unmount();
  });

  // Each row names only the classes it cares about, and others may be present. Padding 0 must give
  // px-0, so zero counts as a given value and does not fall back to the default px-3.
  it.each([
    [{}, ['text-white', 'bg-tuvo-radial-gradient-black', 'px-3', 'rounded-xl', 'text-xs', 'font-bold']],
    [{ light: true }, ['text-tuvo-black', 'bg-opacity-white']],
    [{ grey: true }, ['text-white', 'bg-tuvo-light']],
    [{ icon: true }, ['text-tuvo-black', 'bg-transparent']],
    [{ color: 'white', textColor: 'tuvo-red', padding: 0 }, ['text-tuvo-red', 'bg-white', 'px-0']],
    [{ outlined: true, color: 'tuvo-black' }, ['border', 'border-tuvo-black', 'bg-transparent']],
    [
      { noClick: 'disableClickOutside', fill: true, activeLink: true },
      ['disableClickOutside', 'w-full', 'active-link'],
    ],
  ])('%j has classes %j', (props, classes) => {
    const w = kit.mount(UBtn, { props });
    expect(w.find('button').classes()).toEqual(expect.arrayContaining(classes));
    w.unmount();
  });
});

describe('UIcon', () => {
  it('uses a URL only when it is https, and draws the overlay as a PNG badge', () => {
    const w = kit.mount(UIcon, {
      props: { icon: 'https://cdn.example/t.png', overlayicon: 'tron', width: 24 },
    });
    // The main picture comes first in the DOM and the overlay badge second. With a width of 24 the
    // badge is 16px wide.
    const [main, badge] = w.findAll('img');
    expect(main.attributes('src')).toBe('https://cdn.example/t.png');
    // Only a width was given, so the height is the side left to fit the picture.
    expect(main.classes()).toContain('h-fit');
    expect(main.classes()).not.toContain('w-fit');
    expect(badge.attributes('src')).toBe('/icons/tron.png');
    expect(badge.attributes('style')).toContain('width: 16px');
    w.unmount();
    // The same address over plain http draws no picture at all, not even a broken one.
    const bad = kit.mount(UIcon, { props: { icon: 'http://cdn.example/t.png' } });
    expect(bad.find('img').exists()).toBe(false);
    bad.unmount();
  });
});

describe('UIconBtn', () => {
  it("is a named button of one icon that keeps its caller's class and data attributes", async () => {
    const onClick = vi.fn();
    const w = kit.mount(UIconBtn, {
      props: { icon: 'close', label: 'clear', size: [14, 10], onClick },
      attrs: { class: 'my-clear', 'data-test': 'clear' },
    });
    const button = w.get('button');
    expect(button.attributes()).toMatchObject({
      type: 'button',
      'aria-label': 'clear',
      'data-test': 'clear',
    });
    // An exact list: the caller's class is added after the component's own and nothing else is
    // present.
    expect(button.classes()).toEqual(['u-icon-btn', 'my-clear']);
    // The size pair is width first, then height.
    expect(w.get('img').attributes('style')).toBe('width: 14px; height: 10px;');
    await button.trigger('click');
    // Guards against a double call, which would happen if the listener were both emitted to and
    // attached to the button itself.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
    w.unmount();
  });

  it('when disabled, takes no tap', async () => {
    const onClick = vi.fn();
    const w = kit.mount(UIconBtn, { props: { icon: 'close', label: 'clear', disabled: true, onClick } });
    await w.get('button').trigger('click');
    expect(w.get('button').attributes('disabled')).toBeDefined();
    expect(onClick).not.toHaveBeenCalled();
    w.unmount();
  });
});

describe('UCheckBoxes', () => {
  // The "all" entry stands for the whole set: it is selected exactly when every other entry is, as
  // the walk below shows.
  const items = [
    { value: 'all', titles: {} },
    { value: 'A', titles: { ru: 'А', en: 'A' } },
    { value: 'B', titles: { ru: 'Б', en: 'B' } },
  ];

  function mountBoxes(initial: string[], props: Record<string, unknown> = {}) {
    const value = ref<(string | number)[]>(initial);
    // Collects the select events apart from the model updates, so a test can see that a tap raises
    // one of each kind of report.
    const selects: (string | number)[][] = [];
    const Host = defineComponent({
      setup: () => () =>
        h(UCheckBoxes, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: (string | number)[]) => (value.value = v),
          onSelect: (v: (string | number)[]) => selects.push(v),
          items: items as { value: string; titles: Record<string, string> }[],
          ...props,
        }),
    });
    const w = kit.mount(Host);
    // Buttons follow the order of the items: 0 is "all", 1 is A and 2 is B. They are looked up
    // again on each tap because the host has rendered since.
    const tap = async (i: number) => {
      await w.findAll('button')[i].trigger('click');
      await nextTick();
    };
    return { value, selects, tap, w };
  }

  it('walks through the selection rules', async () => {
    const b = mountBoxes([]);
    await b.tap(1);
    expect(b.value.value).toEqual(['A']);
    // B completes the set, so "all" joins the selection by itself and stands first.
    await b.tap(2);
    expect(b.value.value).toEqual(['all', 'A', 'B']);
    // With everything selected, a tap on "all" clears the selection; from an empty one, the same
    // tap below selects everything.
    await b.tap(0);
    expect(b.value.value).toEqual([]);
    await b.tap(0);
    expect(b.value.value).toEqual(['all', 'A', 'B']);
    // Dropping A from the full set takes "all" out with it, which leaves only B.
    await b.tap(1);
    expect(b.value.value).toEqual(['B']);
    expect(b.selects).toEqual([['A'], ['all', 'A', 'B'], [], ['all', 'A', 'B'], ['B']]);
    // Icons in item order for the final selection of B: "all" off, A off, B on.
    expect(b.w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/icons/checkbox.svg',
      '/icons/checkbox.svg',
      '/icons/checkbox-active.svg',
    ]);
    // The Cyrillic letter is the ru title of B, so the label follows the current language and not
    // the value.
    expect(b.w.text()).toContain('Б');
    b.w.unmount();
  });

  // Rows give the starting selection, the extra props and the selection expected without a tap. In
  // the third row A and B are checked but "all" is not, and the result still includes "all".
  it.each([
    ['allChecked with an empty selection selects everything', [], { allChecked: true }, ['all', 'A', 'B']],
    ['allChecked keeps a given selection', ['B'], { allChecked: true }, ['B']],
    [
      'all entries but "all" checked selects everything',
      [],
      { items: items.map((i) => ({ ...i, isChecked: i.value !== 'all' })) },
      ['all', 'A', 'B'],
    ],
    [
      'takes the checked entries',
      [],
      { items: items.map((i) => ({ ...i, isChecked: i.value === 'A' })) },
      ['A'],
    ],
  ])('before first display: %s', (_n, initial, props, expected) => {
    // The model is read with no tick in between, so the component must report its starting
    // selection while it is being mounted.
    const b = mountBoxes(initial, props);
    expect(b.value.value).toEqual(expected);
    b.w.unmount();
  });
});

describe('USlideCheckbox', () => {
  it('flips its own state when unbound and leaves a custom update to the owner', async () => {
    // No modelValue is passed, so the switch has to keep the new state itself for aria-checked to
    // change.
    const free = kit.mount(USlideCheckbox);
    await free.find('button').trigger('click');
    expect(free.emitted('update:modelValue')).toEqual([[true]]);
    expect(free.find('button').attributes('aria-checked')).toBe('true');
    free.unmount();

    // The owner never changes modelValue here. Both taps therefore offer false, the opposite of
    // the bound true; had the switch flipped itself, the second tap would offer true.
    const custom = kit.mount(USlideCheckbox, { props: { modelValue: true, customUpdate: true } });
    await custom.find('button').trigger('click');
    await custom.find('button').trigger('click');
    expect(custom.emitted('custom-update')).toEqual([[false], [false]]);
    expect(custom.emitted('update:modelValue')).toBeUndefined();
    expect(custom.find('button').attributes('aria-checked')).toBe('true');
    custom.unmount();

    const off = kit.mount(USlideCheckbox, { props: { disabled: true } });
    await off.find('button').trigger('click');
    expect(off.emitted('update:modelValue')).toBeUndefined();
    off.unmount();
  });
});

describe('UCopyText', () => {
  it('shows a shortened address, copies it whole, confirms with a toast and flags the copy for 1 s', async () => {
    // Installed before the tap so that the 1 s flag is timed by the fake clock.
    vi.useFakeTimers();
    const address = 'orv1qpzry9x8gf2tvdw0s3jn54khce6mua7l8qn0ab';
    const w = kit.mount(UCopyText, { props: { text: address, shrink: true, showIcon: true } });
    // The first 16 characters, three dots and the last 6.
    expect(w.text()).toBe('orv1qpzry9x8gf2t...8qn0ab');
    await w.find('button').trigger('click');
    // Moving the clock by 0 ms lets the promises of the copy settle without using up the flag's
    // second.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.platform.control.clipboard).toBe(address);
    expect(kit.platform.control.toasts).toEqual([t('copied_to_bufer')]);
    expect(w.find('img').attributes('src')).toBe('/icons/success.svg');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('img').attributes('src')).toBe('/icons/copy.svg');
    w.unmount();
    vi.useRealTimers();
  });

  // 16 + 6 is more than the 20 letters given, so "op" appears on both sides of the dots. There is
  // no special case that leaves a short text whole.
  it('cuts a short text the same way, so its parts overlap', () => {
    const w = kit.mount(UCopyText, { props: { text: 'abcdefghijklmnopqrst', shrink: true } });
    expect(w.text()).toBe('abcdefghijklmnop...opqrst');
    w.unmount();
  });
});

describe('QuestionBtn', () => {
  // Looked up in the body because the sheet is not drawn inside the wrapper. Gives null while no
  // hint is open.
  const hintBody = () => document.body.querySelector('[data-test="hint"]') as HTMLElement | null;

  async function openHint(props: Record<string, unknown>) {
    // Stands for a clickable parent, such as a row. The tap that opens a hint must not reach it.
    const outer = vi.fn();
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: outer }, [h(QuestionBtn, props)]),
    });
    const w = kit.mount(Host);
    // Registered before the tap, so the sheet is removed even when a later step of the test fails.
    mounted.push(w);
    await w.find('[aria-label="Показать подсказку"]').trigger('click');
    await nextTick();
    return { w, outer };
  }

  // The first row gives both a tooltip and a hint, and the markup expected is the tooltip's, so
  // the tooltip takes precedence.
  it.each([
    [{ tooltip: '<img src=x onerror="alert(1)">', hint: 'h', html: true }, '<img src=x onerror="alert(1)">'],
    [{ hint: '<a href="javascript:alert(1)">x</a>', html: true }, '<a href="javascript:alert(1)">x</a>'],
  ])('sanitises markup before showing it (%j)', async (props, markup) => {
    const { outer } = await openHint(props);
    // the sanitiser loads with the first such hint; the sheet opens once the markup has passed it
    await waitFor(() => expect(hintBody()?.innerHTML).toBe('<em>sanitised</em>'));
    // One entry with the raw markup: the text went through the sanitiser once and unchanged.
    expect(sanitized).toEqual([markup]);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows a plain hint as text', async () => {
    // Without html the text is shown literally, tags included, and no b element may come of it.
    await openHint({ hint: '<b>not markup</b>' });
    expect(hintBody()!.textContent).toBe('<b>not markup</b>');
    expect(hintBody()!.querySelector('b')).toBeNull();
  });

  // The amount is split in proportion to the two rates: 10 × 0.25 / 0.30 is 8.33 and 10 × 0.05 /
  // 0.30 is 1.67, shown as 8.30 and 1.70, to one decimal and padded to two. With both rates at 0
  // the sum to divide by is 0, and the lines must read 0.00, not NaN. The currency is ORV unless
  // feeCurrency names another.
  it.each([
    [{ lpFee: 0.25, tradeFee: 0.05, amountFee: 10 }, ['{lp}: 8.30 ORV (0.25%)', '{trade}: 1.70 ORV (0.05%)']],
    [
      { lpFee: 0, tradeFee: 0, amountFee: 10, feeCurrency: 'KIV' },
      ['{lp}: 0.00 KIV (0%)', '{trade}: 0.00 KIV (0%)'],
    ],
  ])('splits a fee %j', async (props, lines) => {
    await openHint({ splittedFees: true, ...props });
    // Line breaks and indents of the template end up in textContent, so runs of white space are
    // folded into one space before comparing.
    const shown = [...hintBody()!.querySelectorAll('p')].map((p) =>
      p.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // The labels are put in here and not in the table, because the table is evaluated before
    // beforeEach has set up the kit.
    expect(shown).toEqual(
      lines.map((l) => l.replace('{lp}', t('lp_fee_hint')).replace('{trade}', t('trade_fee_hint'))),
    );
  });
});
