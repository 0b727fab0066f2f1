/*
 * Runs the safe-area setup for Android, iOS and a plain browser on an in-memory platform and reads
 * the results where the layouts find them: in the app settings store and, for Android, on the
 * document root. Each test picks its device, sets the insets that device reports and then awaits
 * the setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform, type PlatformName } from '@/platform';
import { useAppSettingsStore, useSafeAreaTop } from '../stores/appSettings';
import { setUpSafeArea } from './safeArea';

let platform: MemoryPlatform;
const root = () => document.documentElement;

function device(name: PlatformName): MemoryPlatform {
  platform = createMemoryPlatform({ platform: name });
  setPlatform(platform);
  return platform;
}

// The document root outlives each test, so its class and style are cleared by hand. The style
// attribute is removed rather than emptied because the iOS case expects it to be absent.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  root().className = '';
  root().removeAttribute('style');
});

describe('safe area', () => {
  it('Android: a negative or missing inset is 0; the root gets its class and four properties', async () => {
    // Each side is cleaned on its own: -3 is not above 0, while 'x' and undefined become NaN, so
    // all three end as 0 and the valid 7 is kept.
    device('android').control.androidInsets = {
      top: -3,
      bottom: 'x' as never,
      left: 7,
      right: undefined as never,
    };
    await setUpSafeArea(platform);
    const s = useAppSettingsStore();
    expect([s.safeAreaTop, s.safeAreaBottom]).toEqual([0, 0]);
    expect(root().classList.contains('platform-android')).toBe(true);
    expect(root().style.getPropertyValue('--navigation-bar-left')).toBe('7px');
    expect(root().style.getPropertyValue('--status-bar-height')).toBe('0px');
    expect(platform.control.swipeBackEnabled).toBe(0);
  });

  it('Android follows later changes of the insets, live for the layouts', async () => {
    device('android').control.androidInsets = { top: 24, bottom: 16, left: 0, right: 0 };
    await setUpSafeArea(platform);
    // The value is taken before the insets change, so reading 30 from it afterwards proves that it
    // follows the store and is not a copy of the first 24.
    const top = useSafeAreaTop();
    platform.control.fire.safeAreaChanged({ top: 30, bottom: 20, left: 0, right: 0 });
    expect(top.value).toBe(30);
    expect(root().style.getPropertyValue('--navigation-bar-height')).toBe('20px');
  });

  it('Android with a failing shell plugin takes the generic insets', async () => {
    // Only the generic insets are given here, so a top of 33 can reach the store only through the
    // fallback taken when the plugin's own query throws.
    device('android').control.insets = { top: 33, bottom: 12, left: 0, right: 0 };
    await setUpSafeArea(platform);
    expect(useAppSettingsStore().safeAreaTop).toBe(33);
    expect(useAppSettingsStore().safeAreaBottom).toBe(12);
  });

  it('iOS: the bottom inset is always 0, no style properties, swipe-back on', async () => {
    device('ios').control.insets = { top: 47, bottom: 34, left: 0, right: 0 };
    await setUpSafeArea(platform);
    // The setup does not await the iOS inset query; this gives its callback one more turn to write
    // the store.
    await Promise.resolve();
    expect(useAppSettingsStore().safeAreaTop).toBe(47);
    // The reported 34 is discarded, as iOS takes just the top inset. The style properties are
    // written by the Android path alone.
    expect(useAppSettingsStore().safeAreaBottom).toBe(0);
    expect(root().getAttribute('style')).toBeNull();
    expect(platform.control.swipeBackEnabled).toBe(1);
  });

  it('a plain browser sets nothing up', async () => {
    device('web').control.insets = { top: 47, bottom: 34, left: 0, right: 0 };
    // The setup returns before it reads any inset when the platform is not native, so the 47 given
    // above never reaches the store.
    expect(await setUpSafeArea(platform)).toBeNull();
    expect(useAppSettingsStore().safeAreaTop).toBe(0);
  });
});
