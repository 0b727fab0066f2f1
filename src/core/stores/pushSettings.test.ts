// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PushPermission } from '@/platform';
import { PUSH_DENIED, registerNotifications, usePushSettingsStore } from './pushSettings';
import { ACCOUNT, storeTestEnv } from '../../../test/storeEnv';
import { useUserStore } from './user';
import { useAppSettingsStore } from './appSettings';
import { testLog } from '../../../test/log';

/**
 * Checks the device registration and the "push-settings" store against a simulated device and
 * backend. The tests steer the device through `env.platform.control` and read the push calls and
 * toasts recorded there, while `env.backend` holds the stored choices and can be told to fail a
 * path. Both describe blocks share this environment.
 */
const env = storeTestEnv();

describe('push registration', () => {
  // Columns: the permission found, the answer to a request, the expected push calls in order, the
  // result and the toasts. Any state but "granted" leads to one request, so "denied" asks again
  // too.
  it.each<[PushPermission, PushPermission, string[], boolean, string[]]>([
    ['granted', 'granted', ['checkPermissions', 'register'], true, []],
    ['prompt', 'granted', ['checkPermissions', 'requestPermissions', 'register'], true, []],
    ['prompt', 'denied', ['checkPermissions', 'requestPermissions'], false, [PUSH_DENIED]],
    ['denied', 'denied', ['checkPermissions', 'requestPermissions'], false, [PUSH_DENIED]],
    ['prompt-with-rationale', 'granted', ['checkPermissions', 'requestPermissions', 'register'], true, []],
  ])('with permission %s (answer %s)', async (state, answer, calls, registered, toasts) => {
    const c = env.platform.control;
    c.pushPermission = state;
    c.pushRequestAnswer = answer;
    const settings = useAppSettingsStore();
    // Switched on first, so that the last check can tell a refusal, which sets it to false, from a
    // setting that was never on.
    settings.usePush = true;
    await expect(registerNotifications()).resolves.toBe(registered);
    expect(c.pushCalls).toEqual(calls);
    expect(c.pushRegistered).toBe(registered);
    expect(c.toasts).toEqual(toasts);
    // a refused permission turns push off; a granted one leaves it on
    expect(settings.usePush).toBe(registered);
  });

  it('shows the push service failure as a toast without raising', async () => {
    env.platform.control.pushPermission = 'granted';
    // Fails after the permission was granted, so the error reaches the catch of
    // `registerNotifications` past the line that turns push off.
    env.platform.push.register = async () => {
      throw new Error('no play services');
    };
    useAppSettingsStore().usePush = true;
    await expect(registerNotifications()).resolves.toBe(false);
    expect(env.platform.control.toasts).toEqual(['no play services']);
    // the permission stands: push stays on and registers again at the next start
    expect(useAppSettingsStore().usePush).toBe(true);
  });
});

describe('push-settings store', () => {
  it('builds the type list with "all" first, unchecked, and the types checked', async () => {
    const store = usePushSettingsStore();
    await store.getSettingsList();
    expect(store.pushSettingsList.map((i) => [i.value, i.isChecked])).toEqual([
      ['all', false],
      ['transfers', true],
      ['staking', true],
      ['news', true],
    ]);
    expect(store.pushSettingsList[0]).not.toHaveProperty('titles');
    expect(store.pushSettingsList[1].titles).toEqual({ en: 'Incoming transfers', ru: 'Входящие переводы' });
    env.backend.fail('mainnet', { path: '/app/settings/notifications_types', status: 500 });
    // A failed type list is logged and not shown as a toast. The list is emptied before the
    // request, so the four items of the first load are gone as well.
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    await store.getSettingsList();
    warn.mockRestore();
    expect(store.pushSettingsList).toEqual([]);
  });

  it('reads the device choices, ignoring keys without an item', async () => {
    env.signIn();
    // Account, push token and device id together form the key of the stored choices; all three
    // must match the entry seeded below.
    useUserStore().pushToken = 'p'.repeat(100);
    env.platform.control.deviceId = 'dev-1';
    env.backend.data.mainnet.pushSettings.set(`${ACCOUNT}|${'p'.repeat(100)}|dev-1`, {
      transfers: false,
      news: true,
      unknown: false,
    });
    const store = usePushSettingsStore();
    // The list has to be there first, because the choices only change existing items: "transfers"
    // turns false, "staking" has no choice and keeps true, "unknown" finds no item.
    await store.getSettingsList();
    await store.getSettingsValues();
    expect(store.isSettingsLoaded).toBe(true);
    expect(store.pushSettingsList.map((i) => [i.value, i.isChecked])).toEqual([
      ['all', false],
      ['transfers', false],
      ['staking', true],
      ['news', true],
    ]);
    const [req] = env.backend.requestsTo(
      'mainnet',
      `/app/settings/notifications/${ACCOUNT}/${'p'.repeat(100)}`,
    );
    expect(req.query).toEqual({ deviceId: 'dev-1' });
  });

  it('shows a failure of the device choices and stays not loaded', async () => {
    env.signIn();
    useUserStore().pushToken = 'p'.repeat(100);
    env.backend.fail('mainnet', {
      path: /\/app\/settings\/notifications\/orv/,
      status: 500,
      body: { message: 'later' },
    });
    const store = usePushSettingsStore();
    await store.getSettingsValues();
    expect(store.isSettingsLoaded).toBe(false);
    expect(env.platform.control.toasts).toEqual(['later']);
  });
});
