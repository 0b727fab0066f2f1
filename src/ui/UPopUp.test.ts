/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import UPopUp from './UPopUp.vue';
import { setupKit, type KitTestSetup } from '../../test/kit';

let kit: KitTestSetup;
const wrappers: { unmount(): void }[] = [];

/**
 * Sends one finger's touch event. On touchend the finger has left the screen, so its point is
 * listed in changedTouches only, as in a browser. The event bubbles, so a handler on an ancestor
 * of el gets it too.
 */
function touch(type: string, el: Element, y: number, x = 0): void {
  const point = { clientX: x, clientY: y };
  const init =
    type === 'touchend' ? { changedTouches: [point] } : { touches: [point], changedTouches: [point] };
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, ...init } as TouchEventInit));
}

function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Runs the timers due within ms, then waits for Vue to render what they changed.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/** An owner that binds the flag two-way and records the sheet's events. */
function mountSheet(props: Record<string, unknown> = {}, start = false) {
  const open = ref(start);
  const events: string[] = [];
  // The pin pad is rendered next to the sheet, not in it, so a tap on it counts as outside unless
  // its class exempts it.
  const Host = defineComponent({
    setup: () => () => [
      h(
        UPopUp,
        {
          modelValue: open.value,
          'onUpdate:modelValue': (v: boolean) => {
            // The event is noted before the flag changes, and a change made by the owner through
            // open emits nothing here. So events lists only what the sheet itself asked for.
            events.push(`update:${v}`);
            open.value = v;
          },
          'onClick:cancel': () => events.push('cancel'),
          title: 'Sheet',
          ...props,
        },
        { default: () => h('button', { class: 'inside' }, 'inside') },
      ),
      h('div', { class: 'pin-pad disableClickOutside' }, [h('span', { class: 'digit' }, '1')]),
    ],
  });
  const wrapper = kit.mount(Host);
  wrappers.push(wrapper);
  return { open, events, wrapper };
}

/**
 * The casts hide a null: overlay and sheet find nothing while the popup is closed.
 */
const overlay = () => document.body.querySelector('.u-popup-overlay') as HTMLElement;
const sheet = () => document.body.querySelector('.u-popup-sheet') as HTMLElement;

/**
 * The first nextTick renders the sheet before the clock moves, so its timers exist by then. The
 * default 150 ms passes the 100 ms in which outside taps are ignored.
 */
async function openSheet(s: ReturnType<typeof mountSheet>, waitMs = 150): Promise<void> {
  s.open.value = true;
  await nextTick();
  await tick(waitMs);
}

/**
 * Gives the sheet a height to measure drags against, as a DOM without layout reports 0. It sets
 * the property on the current element, so call it after the sheet has opened.
 */
function setSheetHeight(px: number): void {
  Object.defineProperty(sheet(), 'offsetHeight', { configurable: true, value: px });
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = setupKit();
});

afterEach(() => {
  // Unmounting happens while the fake clock is still installed, so timers the sheets set are
  // cleared on the clock that made them.
  while (wrappers.length) wrappers.pop()!.unmount();
  vi.useRealTimers();
  // The body outlives the tests, so a class left on it would reach the next one.
  document.body.className = '';
});

describe('UPopUp', () => {
  it('ignores a tap outside in its first 100 ms and closes on one after', async () => {
    const s = mountSheet();
    await openSheet(s, 50);
    click(overlay());
    await nextTick();
    expect(s.open.value).toBe(true);
    expect(s.events).toEqual([]);

    // 50 + 100 ms makes 150 since opening, past the 100 ms guard.
    await tick(100);
    click(overlay());
    await nextTick();
    expect(s.open.value).toBe(false);
    expect(s.events).toEqual(['update:false', 'cancel']);
  });

  it('is armed at once when its owner closed it and opens it again', async () => {
    const s = mountSheet();
    await openSheet(s);
    s.open.value = false;
    await tick(50);
    // Only 1 ms after reopening the tap already counts; with a fresh 100 ms guard it would be
    // ignored.
    await openSheet(s, 1);
    click(overlay());
    await nextTick();
    expect(s.events).toEqual(['update:false', 'cancel']);
  });

  it('stays open on taps inside it and on elements marked "disableClickOutside"', async () => {
    const s = mountSheet();
    await openSheet(s);
    click(document.body.querySelector('.inside')!);
    click(document.body.querySelector('.pin-pad')!);
    // The digit has no mark of its own: the exemption covers whatever lies inside a marked
    // element.
    click(document.body.querySelector('.digit')!);
    await nextTick();
    expect(s.open.value).toBe(true);
    expect(s.events).toEqual([]);
  });

  // The first y of each row is where the touch starts, the rest are moves. With a height of 400 a
  // quarter is 100: 240 - 150 = 90 snaps back, 260 - 150 = 110 closes.
  it.each([
    ['a drag under a quarter of its height snaps back', [150, 240], true, []],
    ['a drag of 10 px or less never moves it', [150, 160], true, []],
    ['an upward drag never moves it', [150, 20], true, []],
    [
      'a drag of a quarter or more closes it without "click:cancel"',
      [150, 200, 260],
      false,
      ['update:false'],
    ],
  ])('%s', async (_name, moves, staysOpen, events) => {
    const s = mountSheet();
    await openSheet(s);
    setSheetHeight(400);
    touch('touchstart', sheet(), 150);
    // Keeps the largest shift seen, because the transform is cleared again once the sheet snaps
    // back.
    let maxShift = 0;
    for (const y of moves.slice(1)) {
      await tick(400); // slow: a drag, not a swipe
      touch('touchmove', sheet(), y);
      await nextTick();
      const m = /translateY\((\d+)px\)/.exec(sheet()?.style.transform ?? '');
      if (m) maxShift = Math.max(maxShift, Number(m[1]));
    }
    // Moves to 240 and 260 give shifts of 90 and 110. A move to 160 is just 10, not above it, and
    // the upward row has 150 as its maximum, so both expect 0.
    const expectedShift = Math.max(...moves) - 150 > 10 ? Math.max(...moves) - 150 : 0;
    expect(maxShift).toBe(expectedShift);
    touch('touchend', sheet(), moves[moves.length - 1]);
    await nextTick();
    expect(s.open.value).toBe(staysOpen);
    expect(s.events).toEqual(events);
    if (staysOpen) expect(sheet().style.transform).toBe('');
  });

  it('closes on a quick swipe down and reports "click:cancel"', async () => {
    const s = mountSheet();
    await openSheet(s);
    setSheetHeight(400);
    touch('touchstart', overlay(), 100);
    // 60 px in 50 ms: the distance is under a quarter of 400, so it is the speed that closes the
    // sheet. Unlike a slow drag, a swipe also reports the cancel.
    await tick(50);
    touch('touchmove', overlay(), 160);
    touch('touchend', overlay(), 160);
    await nextTick();
    expect(s.events).toEqual(['update:false', 'cancel']);
  });

  it('with stopTouchEventsOnContent a drag on the content does nothing, a drag on the title closes', async () => {
    const s = mountSheet({ stopTouchEventsOnContent: true });
    await openSheet(s);
    setSheetHeight(400);
    const content = document.body.querySelector('.u-popup-content')!;
    // This drag covers 200 px, half the height, and would close the sheet if it began on the
    // title.
    touch('touchstart', content, 100);
    await tick(100);
    touch('touchmove', content, 300);
    await nextTick();
    expect(sheet().style.transform).toBe('');
    touch('touchend', content, 300);
    await nextTick();
    expect(s.open.value).toBe(true);

    const title = document.body.querySelector('.u-popup-title')!;
    touch('touchstart', title, 100);
    // 400 ms keeps the gesture a drag rather than a swipe, hence no "cancel" among the events.
    await tick(400);
    touch('touchmove', title, 300);
    touch('touchend', title, 300);
    await nextTick();
    expect(s.events).toEqual(['update:false']);
  });

  it('marks the body "overflow-hidden" while open', async () => {
    const s = mountSheet();
    expect(document.body.classList.contains('overflow-hidden')).toBe(false);
    await openSheet(s);
    expect(document.body.classList.contains('overflow-hidden')).toBe(true);
    s.open.value = false;
    await tick(50);
    expect(document.body.classList.contains('overflow-hidden')).toBe(false);
  });

  it("puts its owner's attributes on the sheet, without a Vue warning", async () => {
    // The spy is set before the mount, since Vue warns about attributes it can't place while it
    // renders.
    const warn = vi.spyOn(console, 'warn');
    const s = mountSheet({ 'data-test': 'buy-methods', 'aria-label': 'Buy' });
    await openSheet(s);
    expect(sheet().getAttribute('data-test')).toBe('buy-methods');
    expect(sheet().getAttribute('aria-label')).toBe('Buy');
    expect(overlay().hasAttribute('data-test')).toBe(false);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Extraneous non-props attributes');
  });

  it('a tap inside a sheet opened from within another sheet leaves the outer one open', async () => {
    const inner = ref(false);
    const outer = ref(false);
    const Host = defineComponent({
      setup: () => () =>
        h(
          UPopUp,
          { modelValue: outer.value, 'onUpdate:modelValue': (v: boolean) => (outer.value = v) },
          {
            default: () =>
              h(
                UPopUp,
                { modelValue: inner.value, 'onUpdate:modelValue': (v: boolean) => (inner.value = v) },
                { default: () => h('p', { class: 'hint' }, 'hint') },
              ),
          },
        ),
    });
    wrappers.push(kit.mount(Host));
    outer.value = true;
    // Each sheet gets 150 ms of its own, so both are past their guard and a tap that wrongly
    // counted as outside would close one.
    await tick(150);
    inner.value = true;
    await tick(150);
    click(document.body.querySelector('.hint')!);
    await nextTick();
    expect([outer.value, inner.value]).toEqual([true, true]);
    const overlays = document.body.querySelectorAll('.u-popup-overlay');
    // The last overlay in the document is the inner sheet's, so this tap closes that one and
    // leaves the outer open.
    click(overlays[overlays.length - 1]);
    await tick(50);
    expect([outer.value, inner.value]).toEqual([true, false]);
  });
});

describe('UPopUp and the Android back button', () => {
  it('on Android holds the back button while open and closes on a back press', async () => {
    // Replaces the kit from beforeEach; it has to come before mountSheet, which mounts with
    // whatever kit holds then.
    kit = setupKit({ platform: 'android' });
    const s = mountSheet();
    await openSheet(s);
    expect(kit.busEvents).toEqual(['createPopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(1);

    kit.platform.control.fire.backButton();
    await tick(50);
    // A back press asks only for the flag to change; it isn't reported as a cancel.
    expect(s.events).toEqual(['update:false']);
    expect(kit.busEvents).toEqual(['createPopupBackHandler', 'removePopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
  });

  it('on Android releases the back button when destroyed while open', async () => {
    kit = setupKit({ platform: 'android' });
    const s = mountSheet();
    await openSheet(s);
    // Taken off the list as it is unmounted, so afterEach won't unmount it again. The flag is
    // still true here, so the release comes from the teardown and not from a normal close.
    wrappers.pop()!.unmount();
    expect(kit.busEvents).toEqual(['createPopupBackHandler', 'removePopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
    expect(document.body.classList.contains('overflow-hidden')).toBe(false);
    void s;
  });

  it.each(['ios', 'web'] as const)(
    'on %s sends no bus event and takes no back listener',
    async (platform) => {
      kit = setupKit({ platform });
      const s = mountSheet();
      await openSheet(s);
      expect(kit.platform.control.listenerCounts().backButton).toBe(0);
      // Closing is part of the check, as a stray remove event would be sent only at this point.
      s.open.value = false;
      await tick(50);
      expect(kit.busEvents).toEqual([]);
    },
  );
});
