/*
 * Checks which settings outlive a restart, how a damaged or mistyped stored record is handled, and
 * how the top inset is cleaned and followed. A restart is played by activating a new Pinia: the
 * next store is built from local storage alone, because nothing of the old state is shared. Local
 * storage is emptied before each test, so a record must be written within the test that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { persistAppSettings, useAppSettingsStore, useSafeAreaTop } from './appSettings';
import { setPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('app settings', () => {
  it('keeps only the user switches across a restart', async () => {
    const s = useAppSettingsStore();
    persistAppSettings(s);
    s.$patch({ locale: 'de', usePush: true, useKiv: true, serviceMode: true, searchInput: 'x' });
    await nextTick();
    setActivePinia(createPinia());
    const again = useAppSettingsStore();
    expect(again.locale).toBe('de');
    expect(again.usePush).toBe(true);
    expect(again.useKiv).toBe(false);
    expect(again.serviceMode).toBe(false);
    expect(again.searchInput).toBe('');
  });

  it('persists its switches without being told to', async () => {
    useAppSettingsStore().$patch({ useDevnet: true, useVibrate: false });
    await nextTick();
    setActivePinia(createPinia());
    const again = useAppSettingsStore();
    expect([again.useDevnet, again.useVibrate]).toEqual([true, false]);
  });

  // The first string lacks its closing brace, so parsing throws and the defaults stand. The second
  // parses, but both values have the wrong type and are dropped one by one. The new Pinia between
  // them is needed because a store reads storage only when its state is built.
  it('ignores a stored record of the wrong shape', () => {
    localStorage.setItem('appSettings', '{"locale": 5, "usePush": "yes"');
    expect(useAppSettingsStore().locale).toBe('ru');
    localStorage.setItem('appSettings', '{"locale": 5, "usePush": "yes"}');
    setActivePinia(createPinia());
    const s = useAppSettingsStore();
    expect([s.locale, s.usePush]).toEqual(['ru', false]);
  });

  it.each([
    ['android', 'abc', 0],
    ['android', -5, 0],
    ['android', 24, 24],
    ['ios', '30', 30],
  ] as const)('useSafeAreaTop on %s with %s gives %s', (platform, value, expected) => {
    setPlatform(createMemoryPlatform({ platform }));
    const s = useAppSettingsStore();
    s.safeAreaTop = value as unknown as number;
    expect(useSafeAreaTop().value).toBe(expected);
  });

  it('follows later changes on Android only', () => {
    setPlatform(createMemoryPlatform({ platform: 'android' }));
    const s = useAppSettingsStore();
    // Each call picks its branch from the platform set at that moment, so the Android value stays
    // live after the switch to iOS, while the iOS one has already captured 0.
    const android = useSafeAreaTop();
    setPlatform(createMemoryPlatform({ platform: 'ios' }));
    const ios = useSafeAreaTop();
    s.safeAreaTop = 40;
    expect([android.value, ios.value]).toEqual([40, 0]);
    setPlatform(null);
  });
});
