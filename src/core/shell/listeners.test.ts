/*
 * Runs the back-button function and the push-token handler against an in-memory platform. The
 * back-button cases use a real router on browser history, because the handler decides by the entry
 * before the current one, so each case first builds that history with pushes. The push cases
 * replace the stores with two recording functions and run on a fake clock. The platform is rebuilt
 * before each test, so the exit count starts at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHistory, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform } from '@/platform';
import { i18n } from '../i18n';
import { createPushTokenHandler, handleBackButton } from './listeners';
import { createShellState, type ShellState } from './state';
import type { ShellStores } from './stores';

const Blank = defineComponent({ render: () => h('div') });
let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform({ platform: 'android' });
  setPlatform(platform);
});

describe('Android back button', () => {
  let router: Router;
  let state: ShellState;

  async function visit(...paths: string[]): Promise<void> {
    for (const p of paths) await router.push(p);
  }
  // The handler returns before its navigation is done: router.back() finishes only after the
  // browser's popstate event. The 20 ms wait on the real clock lets the path settle before it is
  // read.
  const press = async () => {
    handleBackButton({ state, router });
    await new Promise((r) => setTimeout(r, 20));
  };
  const path = () => router.currentRoute.value.fullPath;

  beforeEach(async () => {
    // createWebHistory starts from the current location and history state, so both are reset
    // first; otherwise the last test's page would be the starting point.
    window.history.replaceState(null, '', '/');
    router = createRouter({ history: createWebHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] });
    await router.push('/');
    await router.isReady();
    state = createShellState();
  });
  afterEach(() => {
    (i18n.global.locale as unknown as { value: string }).value = 'ru';
  });

  it('leaves the press to an open sheet', async () => {
    await visit('/wallet', '/notifications');
    state.popupOwnsBack = true;
    await press();
    expect(path()).toBe('/notifications');
  });

  it('after the PIN page: the first press arms, the second exits, and a later one exits at once', async () => {
    // The entry before /wallet is the PIN page, so a press never navigates here: the first only
    // sets exitArmed, the second finds it set and calls exit.
    await visit('/login/enter-pin', '/wallet?token=1');
    await press();
    expect(path()).toBe('/wallet?token=1');
    expect(platform.control.exited).toBe(0);
    expect(state.exitArmed).toBe(true);
    await press();
    expect(platform.control.exited).toBe(1);
    // Navigation does not disarm it.
    await visit('/login/enter-pin', '/more');
    // exitArmed is still true from the first press, so this one exits without arming again and the
    // count goes from 1 to 2.
    await press();
    expect(platform.control.exited).toBe(2);
  });

  it('goes from the settings to the more menu, whatever the history holds', async () => {
    (i18n.global.locale as unknown as { value: string }).value = 'en';
    // The previous entry is /en/profile, so a plain step back would land there. The settings check
    // runs before router.back() and leads to /en/more, with the locale prefix kept and the query
    // ignored.
    await visit('/en/profile', '/en/settings?x=1');
    await press();
    expect(path()).toBe('/en/more');
  });

  it('goes back one entry on any other page', async () => {
    await visit('/wallet', '/notifications');
    await press();
    expect(path()).toBe('/wallet');
  });
});

describe('push token', () => {
  let calls: unknown[][];
  let taken: string[];
  let handle: (token: string) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    taken = [];
    // Both functions return the new array length, a number without a catch method, so the handler
    // attaches no rejection handler.
    const stores = {
      setPushToken: (t: string) => taken.push(t),
      subscribePushServer: (...args: unknown[]) => calls.push(args),
    } as unknown as ShellStores;
    handle = createPushTokenHandler({ stores, locale: () => 'de' });
  });
  afterEach(() => vi.useRealTimers());

  it('ignores a token of 80 characters and takes one of 81', () => {
    // A token that is too short returns before the guard closes, which is why the 81-character one
    // is taken straight after it without moving the clock.
    handle('x'.repeat(80));
    expect(calls).toEqual([]);
    handle('y'.repeat(81));
    expect(taken).toEqual(['y'.repeat(81)]);
    expect(calls).toEqual([['add', 'y'.repeat(81), 'de']]);
  });

  it('takes one token a second: the second of two 500 ms apart is dropped', async () => {
    // The first token closes the guard from 0 to 1000 ms. The one at 500 ms is dropped and does
    // not restart the timer, so the one at 1000 ms is taken.
    handle('a'.repeat(90));
    await vi.advanceTimersByTimeAsync(500);
    handle('b'.repeat(90));
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    handle('c'.repeat(90));
    expect(calls.map((c) => (c[1] as string)[0])).toEqual(['a', 'c']);
  });
});
