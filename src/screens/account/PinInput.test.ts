import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { bus } from '@/core/bus';
import { setI18nLocale } from '@/core/i18n';
import { fakeAccount, TEST_PHRASE, type FakeAccount } from './testStores';
import PinInput from './PinInput.vue';

let kit: KitTestSetup;
let acc: FakeAccount;

beforeEach(async () => {
  vi.useFakeTimers();
  kit = setupKit();
  acc = fakeAccount();
  await kit.router.push('/login/enter-pin');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function mountPin(
  props: { action: 'create' | 'change' | 'enter' } & Record<string, unknown>,
): Promise<VueWrapper> {
  const w = kit.mount(PinInput, { props }) as VueWrapper;
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

async function type(w: VueWrapper, pin: string): Promise<void> {
  for (const d of pin) await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
  await settle(6);
}

const message = (w: VueWrapper) => w.get('[data-test="pin-message"]').text();
const boxes = (w: VueWrapper) => w.findAll('[data-test="pin-box"]').map((b) => b.text());
const path = () => kit.router.currentRoute.value.fullPath;

describe('PinInput in create mode', () => {
  beforeEach(() => {
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
  });

  it('asks twice, then stores the PIN as comma-joined digits and opens the wallet', async () => {
    const w = await mountPin({ action: 'create' });
    expect(message(w)).toBe('Придумайте PIN-код');
    await type(w, '13579');
    expect(message(w)).toBe('Повторите PIN-код');
    expect(boxes(w)).toEqual(['', '', '', '', '']);
    await type(w, '13579');
    expect(kit.platform.control.secure.data.get('pinCode')).toBe('1,3,5,7,9');
    expect(acc.user.pinCode).toBe('1,3,5,7,9');
    expect(acc.user.firstEnter).toBe(true);
    expect(acc.user.setAuthorizationPersistent).toHaveBeenCalledTimes(1);
    expect(path()).toBe('/wallet');
  });

  it('on a mismatch shows the message for 900 ms, then starts over and stores nothing', async () => {
    const w = await mountPin({ action: 'create' });
    await type(w, '11111');
    await type(w, '11112');
    expect(message(w)).toBe('PIN-коды не совпадают');
    expect(w.get('[data-test="pin-message"]').classes()).toContain('text-tuvo-red');
    await vi.advanceTimersByTimeAsync(899);
    expect(message(w)).toBe('PIN-коды не совпадают');
    await vi.advanceTimersByTimeAsync(1);
    expect(message(w)).toBe('Придумайте PIN-код');
    expect(kit.platform.control.secure.data.has('pinCode')).toBe(false);
    expect(path()).toBe('/login/enter-pin');
  });

  it('without a stored phrase refuses the PIN with "incorrect_seed"', async () => {
    kit.platform.control.secure.data.delete('mnemonic');
    const w = await mountPin({ action: 'create' });
    await type(w, '12345');
    await type(w, '12345');
    expect(message(w)).toBe('Неверная секретная фраза');
    expect(kit.platform.control.secure.data.has('pinCode')).toBe(false);
    expect(acc.user.pinCode).toBe('');
    // the next digit clears the message; the step is still the repeat
    await w.get('[data-test="pin-key-1"]').trigger('click');
    expect(message(w)).toBe('Повторите PIN-код');
  });

  it('when the write fails keeps the five digits; deleting and re-entering one tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = await mountPin({ action: 'create' });
    await type(w, '24680');
    kit.platform.control.secure.failNext({ op: 'set', key: 'pinCode', message: 'Keystore locked' });
    await type(w, '24680');
    expect(message(w)).toBe('Повторите PIN-код');
    expect(boxes(w)).toEqual(['2', '4', '6', '8', '0']);
    expect(acc.user.pinCode).toBe('');
    expect(path()).toBe('/login/enter-pin');
    await w.get('[data-test="pin-delete"]').trigger('click');
    await type(w, '0');
    expect(kit.platform.control.secure.data.get('pinCode')).toBe('2,4,6,8,0');
    expect(path()).toBe('/wallet');
    expect(error.mock.calls.flat().join(' ')).not.toContain('2,4,6,8,0');
  });

  it('never takes more than five digits; a sixth press only vibrates', async () => {
    const w = await mountPin({ action: 'create' });
    for (const d of '123456') await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
    expect(boxes(w)).toEqual(['1', '2', '3', '4', '5']);
    // each key: the button's own tick and the pad's
    expect(kit.platform.control.haptics).toHaveLength(12);
  });

  it('navigates in the current language', async () => {
    await setI18nLocale('en');
    const w = await mountPin({ action: 'create' });
    await type(w, '12345');
    await type(w, '12345');
    expect(path()).toBe('/en/wallet');
    await setI18nLocale('ru');
  });
});

describe('PinInput in change mode', () => {
  it('asks for the new PIN twice, never for the old one, and ends on the settings', async () => {
    kit.platform.control.secure.data.set('pinCode', '1,1,1,1,1');
    acc.user.pinCode = '1,1,1,1,1';
    const w = await mountPin({ action: 'change', showGoBack: true });
    expect(message(w)).toBe('Введите новый PIN-код');
    await type(w, '22222');
    await type(w, '22223');
    await vi.advanceTimersByTimeAsync(900);
    expect(message(w)).toBe('Введите новый PIN-код');
    expect(kit.platform.control.secure.data.get('pinCode')).toBe('1,1,1,1,1');
    await type(w, '22222');
    expect(message(w)).toBe('Повторите новый PIN-код');
    await type(w, '22222');
    expect(kit.platform.control.secure.data.get('pinCode')).toBe('2,2,2,2,2');
    expect(acc.user.pinCode).toBe('2,2,2,2,2');
    expect(w.emitted('pinChanged')).toHaveLength(1);
    expect(acc.user.firstEnter).toBe(false);
    expect(path()).toBe('/settings');
    // no phrase is needed to change the PIN
    expect(kit.platform.control.secure.data.has('mnemonic')).toBe(false);
  });
});

describe('PinInput in enter mode', () => {
  beforeEach(() => {
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
    acc.user.pinCode = '4,2,4,2,4';
  });

  it('shows "incorrect_pin" for a wrong PIN until the next digit, any number of times', async () => {
    const w = await mountPin({ action: 'enter', secured: true });
    for (let i = 0; i < 3; i++) {
      await type(w, '00000');
      expect(message(w)).toBe('Неверный PIN-код');
      expect(w.findAll('.pin-dot--filled')).toHaveLength(0);
    }
    await w.get('[data-test="pin-key-4"]').trigger('click');
    expect(message(w)).toBe('Введите PIN-код');
    expect(acc.wallet.initCalls).toEqual([]);
  });

  it('a correct PIN re-initialises the wallet from the stored phrase, sends "resumeTime" and opens the wallet', async () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00.500Z'));
    const times: unknown[] = [];
    bus.on('resumeTime', (t) => times.push(t));
    const w = await mountPin({ action: 'enter', secured: true, showLogout: true });
    await type(w, '42424');
    expect(acc.wallet.initCalls).toEqual([TEST_PHRASE]);
    expect(times).toEqual([Math.floor(Date.parse('2024-05-01T10:00:00Z') / 1000)]);
    expect(acc.user.setAuthorizationPersistent).toHaveBeenCalled();
    expect(path()).toBe('/wallet');
  });

  it.each([
    ['pausedApp', { pausedApp: true }, 'pinCorrect', true, '/login/enter-pin'],
    ['customEnterAction', { customEnterAction: true }, 'pinEntered', false, '/login/enter-pin'],
  ])('with %s reports %s to its host instead of navigating', async (_n, props, event, resume, where) => {
    const times: unknown[] = [];
    bus.on('resumeTime', (t) => times.push(t));
    acc.wallet.mnemonic = 'in memory phrase';
    const w = await mountPin({ action: 'enter', ...props });
    await type(w, '42424');
    expect(w.emitted(event)).toHaveLength(1);
    expect(times.length).toBe(resume ? 1 : 0);
    // the phrase held in memory is preferred over the stored one
    expect(acc.wallet.initCalls).toEqual(['in memory phrase']);
    expect(path()).toBe(where);
  });

  it('without a stored PIN, five digits neither unlock nor show a message', async () => {
    acc.user.pinCode = '';
    const w = await mountPin({ action: 'enter', secured: true });
    await type(w, '42424');
    expect(message(w)).toBe('Введите PIN-код');
    expect(w.findAll('.pin-dot--filled')).toHaveLength(5);
    expect(acc.wallet.initCalls).toEqual([]);
  });

  it('without any phrase a correct PIN shows "incorrect_seed" and unlocks nothing', async () => {
    kit.platform.control.secure.data.delete('mnemonic');
    const w = await mountPin({ action: 'enter', pausedApp: true });
    await type(w, '42424');
    expect(message(w)).toBe('Неверная секретная фраза');
    expect(w.emitted('pinCorrect')).toBeUndefined();
  });

  it('a failing re-initialisation still counts as a correct entry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    acc.wallet.failInit = true;
    const w = await mountPin({ action: 'enter', pausedApp: true });
    await type(w, '42424');
    expect(w.emitted('pinCorrect')).toHaveLength(1);
  });
});

describe('PinInput biometrics', () => {
  beforeEach(() => {
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
    acc.user.pinCode = '4,2,4,2,4';
  });

  function biometry(isAvailable: boolean, biometryType: number, outcome: 'success' | 'refuse' | 'cancel') {
    kit.platform.control.biometric.info = { isAvailable, biometryType };
    kit.platform.control.biometric.outcome = outcome;
  }

  it.each([
    [2, 'face-id', 'faceIdAvailable'],
    [4, 'face-id', 'faceIdAvailable'],
    [1, 'touch-id', 'touchIdAvailable'],
    [3, 'touch-id', 'touchIdAvailable'],
  ] as const)(
    'type %i: starts at once, shows %s, and a success unlocks like the PIN',
    async (code, icon, flag) => {
      useAppSettingsStore().useBiometric = true;
      biometry(true, code, 'success');
      const w = await mountPin({ action: 'enter', secured: true, pausedApp: true });
      await settle(6);
      expect(useAppSettingsStore()[flag]).toBe(true);
      expect(kit.platform.control.biometric.calls).toBe(1);
      expect(w.get('[data-test="pin-biometric"] img').attributes('src')).toBe(`/icons/${icon}.svg`);
      expect(w.findAll('.pin-dot--filled')).toHaveLength(5);
      expect(acc.wallet.initCalls).toEqual([TEST_PHRASE]);
      expect(w.emitted('pinCorrect')).toHaveLength(1);
    },
  );

  it.each([
    ['refused', true, 2, 'refuse', true, 1],
    ['cancelled', true, 1, 'cancel', true, 1],
    ['not enrolled', false, 2, 'success', true, 0],
    ['switched off', true, 2, 'success', false, 0],
    ['an unknown type', true, 0, 'success', true, 0],
  ] as const)('%s: the keypad stays and nothing unlocks', async (_n, available, code, outcome, on, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    useAppSettingsStore().useBiometric = on;
    biometry(available, code, outcome);
    const w = await mountPin({ action: 'enter', secured: true, pausedApp: true });
    await settle(6);
    expect(kit.platform.control.biometric.calls).toBe(calls);
    expect(w.emitted('pinCorrect')).toBeUndefined();
    expect(w.find('[data-test="pin-biometric"]').exists()).toBe(calls > 0);
    if (calls) expect(log.mock.calls.map((c) => c[0])).toContain('Authorization ERROR!');
    await type(w, '42424');
    expect(w.emitted('pinCorrect')).toHaveLength(1);
  });

  it('the biometric key starts authentication again; on the show-seed pad a success shows no digit', async () => {
    useAppSettingsStore().useBiometric = true;
    biometry(true, 1, 'cancel');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = await mountPin({ action: 'enter', customEnterAction: true });
    await settle(6);
    await w.get('[data-test="pin-key-4"]').trigger('click');
    kit.platform.control.biometric.outcome = 'success';
    await w.get('[data-test="pin-biometric"]').trigger('click');
    await settle(6);
    expect(kit.platform.control.biometric.calls).toBe(2);
    expect(boxes(w)).toEqual(['', '', '', '', '']);
    expect(w.emitted('pinEntered')).toHaveLength(1);
  });

  it('offers no biometric key outside enter mode', async () => {
    useAppSettingsStore().useBiometric = true;
    biometry(true, 2, 'success');
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
    const w = await mountPin({ action: 'create' });
    await settle(6);
    expect(w.find('[data-test="pin-biometric"]').exists()).toBe(false);
    expect(kit.platform.control.biometric.calls).toBe(0);
  });
});
