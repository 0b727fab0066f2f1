/*
 * Checks three account screens: the start screen, which signs out a stored wallet as soon as it is
 * mounted, the phrase screen behind the PIN pad, and the PIN change. Stores and secure storage are
 * filled by hand before mounting, so each test decides what the device already holds. All tests
 * run on a fake clock, and entering a PIN moves it past the pad's evaluation delay. The teardown
 * returns to the real clock and to Russian, in which most expected texts are written.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../../test/kit';
import { screenTestEnv, TEST_PHRASE } from '../../../test/screenEnv';
import { eventually, waitFor } from '../../../test/wait';
import { setI18nLocale } from '@/core/i18n';
import { appConfig } from '@/config';
import { deriveChainKeysSync } from '@/sdk/keys';
import { usePushSettingsStore } from '@/core/stores/pushSettings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { useWalletGeneration } from '@/core/walletGeneration';
import Start from './Start.vue';
import ShowSeedScreen from './ShowSeedScreen.vue';
import ChangePinCode from './ChangePinCode.vue';

const env = screenTestEnv();
const ADDRESS = deriveChainKeysSync(TEST_PHRASE).address;

// The sign-out loads the stores it empties on its first step; loaded once here, before the fake clock.
beforeAll(async () => {
  // A loaded module stays cached, so the import made during the sign-out resolves at once. Loading
  // a module for the first time is real work that moving the fake clock does not speed up.
  await import('./signOutStores');
});

beforeEach(async () => {
  vi.useFakeTimers();
  await env.router.push('/start');
});

// The language is shared by the whole app, so a test that switched to German or English would
// otherwise change the texts the next one sees.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await setI18nLocale('ru');
});

/**
 * Each tap is awaited so the pad redraws between digits. The pad evaluates a full entry 200 ms
 * after its fifth digit (EVALUATE_DELAY_MS), so the clock moves by just that, and settle() then
 * lets the pending promises run.
 */
async function type(w: VueWrapper, pin: string): Promise<void> {
  for (const d of pin) await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(200);
  await settle(6);
}

const secure = () => env.platform.control.secure.data;

describe('/start', () => {
  it('signs a stored wallet out without any action of the user', async () => {
    for (const [k, v] of Object.entries({
      mnemonic: TEST_PHRASE,
      pinCode: '1,2,3,4,5',
      trxWallet: 'x',
      ethWallet: 'y',
    }))
      secure().set(k, v);
    const wallet = useWalletStore();
    await wallet.init(TEST_PHRASE);
    // A real Tron wallet is put into the store, so the later check proves it was cleared and had
    // not simply been missing from the start.
    wallet.trxWallet = await useWalletGeneration().generateTRXWallet(TEST_PHRASE);
    const user = useUserStore();
    user.pinCode = '1,2,3,4,5';
    user.existsInChain = true;
    usePushSettingsStore().isSettingsLoaded = true;
    const w = env.mount(Start);
    // drawn at once, before the sign-out has finished
    expect(w.find('[data-test="start-enter"]').exists()).toBe(true);
    // Moving the clock by 0 ms runs the timers that are already due; the rounds of settle() then
    // carry the remaining asynchronous steps of the sign-out.
    await vi.advanceTimersByTimeAsync(0);
    await settle(10);
    expect(secure().size).toBe(0);
    expect(wallet.mnemonic).toBe('');
    expect(wallet.trxWallet).toBe('');
    // the user store was reset
    expect(user.pinCode).toBe('');
    // The reset value is null, which differs from false: false means the chain was asked and has
    // no such account.
    expect(user.existsInChain).toBeNull();
    expect(usePushSettingsStore().isSettingsLoaded).toBe(false);
    expect(env.platform.control.statusBar).toContain('style:dark');
    // The removal still carries the wallet's address although the store has been emptied, so the
    // address has to outlive the clearing of the wallet. It is polled for, as the request may
    // arrive after the local cleanup.
    await eventually(() =>
      expect(env.backend.data.mainnet.pushSubscriptions).toEqual([
        expect.objectContaining({ action: 'remove', pushToken: '', address: ADDRESS }),
      ]),
    );
  });

  // Russian and German have their own channel; English and Chinese share the general one.
  it.each([
    ['ru', appConfig.telegramRuUrl],
    ['de', appConfig.telegramDeUrl],
    ['en', appConfig.telegramUrl],
    ['zh', appConfig.telegramUrl],
  ] as const)('opens the channel of the language at the moment of the tap (%s)', async (lang, url) => {
    // Mounted before the language changes, so a link worked out while mounting would open the
    // wrong channel.
    const w = env.mount(Start);
    await setI18nLocale(lang);
    await w.get('[data-test="start-telegram"]').trigger('click');
    await settle();
    expect(env.platform.control.opened).toEqual([url]);
  });

  it.each([
    ['web', ''],
    ['android', 'version 2.4.1.317'],
    ['ios', 'version 2.4.1.317'],
  ] as const)('on %s shows the footer %j', async (platform, text) => {
    // Set before mounting, because the screen reads its platform and app info while it starts. All
    // rows get the same info, so the different footer on the web comes from the platform alone.
    // Version "2.4.1" and build "317" are joined by a dot.
    env.usePlatform(platform).control.appInfo = { version: '2.4.1', build: '317' };
    const w = env.mount(Start);
    await settle(6);
    expect(w.get('[data-test="start-version"]').text()).toBe(text);
  });

  it.each([
    ['start-enter', '/login/enter-seed'],
    ['start-registration', '/registration/form'],
  ])('%s leads to %s', async (button, target) => {
    const w = env.mount(Start);
    await w.get(`[data-test="${button}"]`).trigger('click');
    await waitFor(() => expect(env.path()).toBe(target));
  });
});

describe('/show-seed', () => {
  // The PIN is in its stored form, so typing 98765 matches "9,8,7,6,5". The wallet store is left
  // alone: the phrase is only in the secure storage.
  beforeEach(() => {
    secure().set('mnemonic', TEST_PHRASE);
    useUserStore().pinCode = '9,8,7,6,5';
  });

  it('a wrong PIN never reveals the words, however often it is tried', async () => {
    const w = env.mount(ShowSeedScreen);
    await settle();
    // Repeats the wrong PIN with the message checked after each round, so a pad that stopped
    // answering or let the user through after a few failures would be noticed.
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
    const w = env.mount(ShowSeedScreen);
    await settle();
    await type(w, '98765');
    await eventually(() => expect(w.find('[data-test="seed-word"]').exists()).toBe(true));
    // Each entry starts with its number, as in "1abandon"; removing the leading digits leaves the
    // bare word for the comparison with the phrase.
    const words = w.findAll('[data-test="seed-word"]').map((e) => e.text().replace(/^\d+/, ''));
    expect(words.join(' ')).toBe(TEST_PHRASE);
    // the wallet was made again from the stored phrase, once
    expect(env.backend.requestsTo('mainnet', '/app/settings').map((r) => r.query.address)).toEqual([ADDRESS]);
    // The phrase appears in place of the pad on the same route, so a right PIN must not navigate.
    expect(env.path()).toBe('/start');
    w.unmount();
    // A second instance starts locked, so the unlocked state has to live in the component and not
    // in a store that would outlast the visit.
    const again = env.mount(ShowSeedScreen);
    await settle();
    expect(again.find('[data-test="seed-word"]').exists()).toBe(false);
    expect(again.find('[data-test="pin-input"]').exists()).toBe(true);
  });

  it('splits the title: first word, then the rest', async () => {
    await setI18nLocale('en');
    const w = env.mount(ShowSeedScreen);
    await settle();
    // The title "Recovery phrase" is split at its first space, with one div for each part.
    const lines = w.findAll('.auth-title-text > div').map((d) => d.text());
    expect(lines).toEqual(['Recovery', 'phrase']);
  });
});

describe('/change-pin-code', () => {
  it('toasts "pin_code_changed" and ends on the settings', async () => {
    // An older PIN is stored first, so the last checks show that it was replaced and not just
    // written for the first time.
    secure().set('pinCode', '1,1,1,1,1');
    const w = env.mount(ChangePinCode);
    await settle();
    // Two entries complete the change: the new PIN and its repeat. Each call covers the evaluation
    // delay, so the pad has moved on before the second begins.
    await type(w, '31313');
    await type(w, '31313');
    expect(env.platform.control.toasts).toEqual(['PIN-код изменён']);
    // 31313 is saved with its digits joined by commas. The storage and the user store must agree,
    // since the phrase screen checks an entry against the PIN held in the store.
    expect(secure().get('pinCode')).toBe('3,1,3,1,3');
    expect(useUserStore().pinCode).toBe('3,1,3,1,3');
    expect(env.path()).toBe('/settings');
  });
});
