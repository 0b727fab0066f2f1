/*
 * Checks when a resume raises the PIN lock: first the time rule alone, then pause and resume
 * together on a shared shell state, then unlocking. A counter on the bus event callPullToRefresh
 * shows that the screens reload once per lock. The platform is Android unless a test picks
 * another, since only there does the time away matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform, type PlatformName } from '@/platform';
import { bus } from '../bus';
import { longEnoughAway, onPause, onResume, unlock } from './lock';
import { createShellState, INITIAL_PAUSE_TIME } from './state';
import type { ShellStores } from './stores';

let platform: MemoryPlatform;
let refreshes: number;
/**
 * Kept as one named function because bus.off needs the same reference that bus.on was given; a
 * counter left behind would count later tests' events too.
 */
const count = () => refreshes++;

function use(name: PlatformName): void {
  platform = createMemoryPlatform({ platform: name });
  setPlatform(platform);
}

/**
 * Holds only the two getters that canLock reads; the cast covers the rest of the interface.
 */
const withWallet = { mnemonic: () => 'phrase', pinCode: () => '1,2,3,4,5' } as ShellStores;

beforeEach(() => {
  refreshes = 0;
  bus.on('callPullToRefresh', count);
  use('android');
});
afterEach(() => {
  bus.off('callPullToRefresh', count);
  vi.useRealTimers();
});

describe('how long the app was away', () => {
  // The limit is strict: 30 s away does not lock, 31 s does. A negative time means the clock went
  // back and locks as well. Other platforms return true before the time is looked at, so even 0 s
  // locks.
  it.each([
    ['android', 30, false],
    ['android', 31, true],
    ['android', -5, true],
    ['ios', 1, true],
    ['web', 0, true],
  ] as const)('%s after %i s locks: %s', (name, away, locks) => {
    expect(longEnoughAway(name, 1000, 1000 + away)).toBe(locks);
  });
});

describe('pause and resume', () => {
  it.each([
    ['android', 30, false],
    ['android', 31, true],
    ['ios', 1, true],
    ['web', 1, true],
  ] as const)('%s, back after %i s: locked %s, one reload per lock', async (name, away, locks) => {
    use(name);
    // The fake clock also drives Date.now(), so onPause notes 1,700,000,000 s and moving the time
    // by 31,000 ms makes the resume see 31 s.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const state = createShellState();
    await onPause(state);
    vi.setSystemTime(1_700_000_000_000 + away * 1000);
    expect(await onResume(state, withWallet)).toBe(locks);
    expect(state.locked).toBe(locks);
    expect(refreshes).toBe(locks ? 1 : 0);
    // One hide comes from onPause and one from onResume. Without a lock, onResume returns before
    // its own hide.
    if (locks) expect(platform.control.keyboard.filter((k) => k === 'hide')).toHaveLength(2);
  });

  it('locks on the first Android resume: the initial pause time lies far in the past', async () => {
    const state = createShellState();
    expect(state.lastPauseTime).toBe(INITIAL_PAUSE_TIME);
    expect(await onResume(state, withWallet)).toBe(true);
  });

  // iOS locks after any absence, so the pause time is not needed there and keeps its initial
  // value.
  it('does not note the pause time on iOS', async () => {
    use('ios');
    const state = createShellState();
    await onPause(state);
    expect(state.lastPauseTime).toBe(INITIAL_PAUSE_TIME);
  });

  it.each([
    ['no PIN', { mnemonic: () => 'phrase', pinCode: () => '' }],
    ['no phrase', { mnemonic: () => '', pinCode: () => '1,2,3,4,5' }],
  ])('never locks with %s', async (_name, stores) => {
    // On iOS the time rule passes at once, so a refusal here can only come from the missing PIN or
    // phrase.
    use('ios');
    const state = createShellState();
    expect(await onResume(state, stores as ShellStores)).toBe(false);
    expect(state.locked).toBe(false);
    expect(refreshes).toBe(0);
  });

  it('a failing keyboard still locks', async () => {
    use('ios');
    // hideKeyboard catches the rejection. Were it passed on, onResume would stop at its await,
    // before the locked flag is set.
    platform.keyboard.hide = async () => {
      throw new Error('no keyboard');
    };
    const state = createShellState();
    expect(await onResume(state, withWallet)).toBe(true);
  });

  it('unlocking lowers the flag and sets the light status bar', async () => {
    const state = createShellState();
    state.locked = true;
    await unlock(state);
    expect(state.locked).toBe(false);
    expect(platform.control.statusBar).toEqual(['style:light']);
  });
});
