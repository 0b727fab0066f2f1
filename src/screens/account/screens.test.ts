import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { setI18nLocale } from '@/core/i18n';
import { appConfig } from '@/config';
import { fakeAccount, TEST_PHRASE, TRX_RECORD, type FakeAccount } from './testStores';
import Start from './Start.vue';
import ShowSeedScreen from './ShowSeedScreen.vue';
import ChangePinCode from './ChangePinCode.vue';

let kit: KitTestSetup;
let acc: FakeAccount;

beforeEach(async () => {
  vi.useFakeTimers();
  kit = setupKit();
  acc = fakeAccount();
  await kit.router.push('/start');
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  await setI18nLocale('ru');
});

async function type(w: VueWrapper, pin: string): Promise<void> {
  for (const d of pin) await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
  await settle(6);
}

describe('/start', () => {
  it('signs a stored wallet out without any action of the user', async () => {
    for (const [k, v] of Object.entries({
      mnemonic: TEST_PHRASE,
      pinCode: '1,2,3,4,5',
      trxWallet: 'x',
      ethWallet: 'y',
    }))
      kit.platform.control.secure.data.set(k, v);
    await acc.wallet.init(TEST_PHRASE);
    acc.wallet.trxWallet = TRX_RECORD;
    acc.user.pinCode = '1,2,3,4,5';
    const w = kit.mount(Start) as VueWrapper;
    // drawn at once, before the sign-out has finished
    expect(w.find('[data-test="start-enter"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    await settle(10);
    expect(kit.platform.control.secure.data.size).toBe(0);
    expect(acc.wallet.mnemonic).toBe('');
    expect(acc.wallet.trxWallet).toBe('');
    expect(acc.user.calls).toContain('reset');
    expect(acc.pushSettings.isSettingsLoaded).toBe(false);
    expect(kit.platform.control.statusBar).toContain('style:dark');
  });

  it.each([
    ['ru', appConfig.telegramRuUrl],
    ['de', appConfig.telegramDeUrl],
    ['en', appConfig.telegramUrl],
    ['zh', appConfig.telegramUrl],
  ] as const)('opens the channel of the language at the moment of the tap (%s)', async (lang, url) => {
    const w = kit.mount(Start) as VueWrapper;
    await setI18nLocale(lang);
    await w.get('[data-test="start-telegram"]').trigger('click');
    await settle();
    expect(kit.platform.control.opened).toEqual([url]);
  });

  it.each([
    ['web', ''],
    ['android', 'version 2.4.1.317'],
    ['ios', 'version 2.4.1.317'],
  ] as const)('on %s shows the footer %j', async (platform, text) => {
    kit = setupKit({ platform });
    acc = fakeAccount();
    kit.platform.control.appInfo = { version: '2.4.1', build: '317' };
    const w = kit.mount(Start) as VueWrapper;
    await settle(6);
    expect(w.get('[data-test="start-version"]').text()).toBe(text);
  });

  it.each([
    ['start-enter', '/login/enter-seed'],
    ['start-registration', '/registration/form'],
  ])('%s leads to %s', async (button, target) => {
    const w = kit.mount(Start) as VueWrapper;
    await w.get(`[data-test="${button}"]`).trigger('click');
    await vi.waitFor(() => expect(kit.router.currentRoute.value.fullPath).toBe(target));
  });
});

describe('/show-seed', () => {
  beforeEach(() => {
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
    acc.user.pinCode = '9,8,7,6,5';
  });

  it('a wrong PIN never reveals the words, however often it is tried', async () => {
    const w = kit.mount(ShowSeedScreen) as VueWrapper;
    await settle();
    for (let i = 0; i < 4; i++) {
      await type(w, '12345');
      expect(w.get('[data-test="pin-message"]').text()).toBe('Неверный PIN-код');
    }
    expect(w.find('[data-test="seed-word"]').exists()).toBe(false);
    // the pad shows digits, has no sign-out
    expect(w.findAll('[data-test="pin-box"]')).toHaveLength(5);
    expect(w.find('[data-test="logout"]').exists()).toBe(false);
  });

  it('after the right PIN shows the phrase of the wallet; a new visit asks again', async () => {
    const w = kit.mount(ShowSeedScreen) as VueWrapper;
    await settle();
    await type(w, '98765');
    const words = w.findAll('[data-test="seed-word"]').map((e) => e.text().replace(/^\d+/, ''));
    expect(words.join(' ')).toBe(TEST_PHRASE);
    expect(acc.wallet.initCalls).toEqual([TEST_PHRASE]);
    expect(kit.router.currentRoute.value.fullPath).toBe('/start');
    w.unmount();
    const again = kit.mount(ShowSeedScreen) as VueWrapper;
    await settle();
    expect(again.find('[data-test="seed-word"]').exists()).toBe(false);
    expect(again.find('[data-test="pin-input"]').exists()).toBe(true);
  });

  it('splits the title: first word, then the rest', async () => {
    await setI18nLocale('en');
    const w = kit.mount(ShowSeedScreen) as VueWrapper;
    await settle();
    const lines = w.findAll('.auth-title-text > div').map((d) => d.text());
    expect(lines).toEqual(['Recovery', 'phrase']);
  });
});

describe('/change-pin-code', () => {
  it('toasts "pin_code_changed" and ends on the settings', async () => {
    kit.platform.control.secure.data.set('pinCode', '1,1,1,1,1');
    const w = kit.mount(ChangePinCode) as VueWrapper;
    await settle();
    await type(w, '31313');
    await type(w, '31313');
    expect(kit.platform.control.toasts).toEqual(['PIN-код изменён']);
    expect(kit.platform.control.secure.data.get('pinCode')).toBe('3,1,3,1,3');
    expect(kit.router.currentRoute.value.fullPath).toBe('/settings');
  });
});
