// Touch gestures on an element (press, drag, release, swipe down) and taps outside an element, as
// directives: `v-gestures="{ press, drag, release, swipeDown }"` and `v-click-outside="handler"`.
import type { App, Directive } from 'vue';

export type GestureEvent = TouchEvent | MouseEvent;

export interface GestureHandlers {
  press?(e: GestureEvent): void;
  drag?(e: GestureEvent): void;
  release?(e: GestureEvent): void;
  swipeDown?(e: GestureEvent): void;
}

/** A swipe: a release at least this far below the press... */
export const SWIPE_MIN_PX = 30;
/** ...within this time of it, and more down than sideways. */
export const SWIPE_MAX_MS = 300;
/** Mouse events that follow a touch within this time are the browser's emulation of it. */
const EMULATED_MOUSE_MS = 800;

interface Point {
  x: number;
  y: number;
}

function pointOf(e: GestureEvent): Point | null {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
}

/** Follows gestures on `el` and reports them to `handlers()` (read at each event). */
export function bindGestures(el: HTMLElement, handlers: () => GestureHandlers): () => void {
  let start: (Point & { t: number }) | null = null;
  let last: Point | null = null;
  let lastTouchAt = -Infinity;

  const begin = (e: GestureEvent) => {
    const p = pointOf(e);
    start = p ? { ...p, t: Date.now() } : null;
    last = p;
    handlers().press?.(e);
  };
  const move = (e: GestureEvent) => {
    const p = pointOf(e);
    if (p) last = p;
    handlers().drag?.(e);
  };
  const end = (e: GestureEvent) => {
    const from = start;
    const to = last;
    start = null;
    last = null;
    handlers().release?.(e);
    if (from && to) {
      const dy = to.y - from.y;
      const dx = Math.abs(to.x - from.x);
      if (dy >= SWIPE_MIN_PX && dy > dx && Date.now() - from.t <= SWIPE_MAX_MS) handlers().swipeDown?.(e);
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    lastTouchAt = Date.now();
    begin(e);
  };
  const onTouchMove = (e: TouchEvent) => move(e);
  const onTouchEnd = (e: TouchEvent) => {
    lastTouchAt = Date.now();
    end(e);
  };

  const onMouseMove = (e: MouseEvent) => move(e);
  const onMouseUp = (e: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    end(e);
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || Date.now() - lastTouchAt < EMULATED_MOUSE_MS) return;
    begin(e);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  // Passive: a tap on a button inside the element must still become a click.
  const passive = { passive: true } as const;
  el.addEventListener('touchstart', onTouchStart, passive);
  el.addEventListener('touchmove', onTouchMove, passive);
  el.addEventListener('touchend', onTouchEnd, passive);
  el.addEventListener('touchcancel', onTouchEnd, passive);
  el.addEventListener('mousedown', onMouseDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

interface Bound<T> {
  value: T;
  unbind: () => void;
}

const gestureBindings = new WeakMap<HTMLElement, Bound<GestureHandlers>>();

export const vGestures: Directive<HTMLElement, GestureHandlers> = {
  mounted(el, binding) {
    const bound: Bound<GestureHandlers> = { value: binding.value, unbind: () => {} };
    bound.unbind = bindGestures(el, () => bound.value ?? {});
    gestureBindings.set(el, bound);
  },
  updated(el, binding) {
    const bound = gestureBindings.get(el);
    if (bound) bound.value = binding.value;
  },
  unmounted(el) {
    gestureBindings.get(el)?.unbind();
    gestureBindings.delete(el);
  },
};

export type OutsideHandler = (e: MouseEvent) => void;

/** Calls `handler(e)` for every click whose target lies outside `el`. Listening starts after the
 *  current event, so the tap that created the element is not taken for an outside tap. */
export function bindClickOutside(el: HTMLElement, handler: () => OutsideHandler | undefined): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target as Node | null;
    if (target && el.contains(target)) return;
    handler()?.(e);
  };
  let listening = false;
  const timer = setTimeout(() => {
    listening = true;
    document.addEventListener('click', onClick, true);
  }, 0);
  return () => {
    clearTimeout(timer);
    if (listening) document.removeEventListener('click', onClick, true);
  };
}

const outsideBindings = new WeakMap<HTMLElement, Bound<OutsideHandler | undefined>>();

export const vClickOutside: Directive<HTMLElement, OutsideHandler | undefined> = {
  mounted(el, binding) {
    const bound: Bound<OutsideHandler | undefined> = { value: binding.value, unbind: () => {} };
    bound.unbind = bindClickOutside(el, () => bound.value);
    outsideBindings.set(el, bound);
  },
  updated(el, binding) {
    const bound = outsideBindings.get(el);
    if (bound) bound.value = binding.value;
  },
  unmounted(el) {
    outsideBindings.get(el)?.unbind();
    outsideBindings.delete(el);
  },
};

/** The two directives for app-wide use (`v-click-outside`, `v-gestures`). */
export const clickOutsidePlugin = {
  install(app: App) {
    app.directive('click-outside', vClickOutside);
  },
};
export const touchEventsPlugin = {
  install(app: App) {
    app.directive('gestures', vGestures);
  },
};

/** Whether a tap or swipe on `target` must leave every sheet open: the element or one of its
 *  ancestors has "disableClickOutside" in its class (a PIN key's digit inside its marked button). */
export function isDisableClickOutside(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return false;
  return el.closest('[class*="disableClickOutside"]') !== null;
}
