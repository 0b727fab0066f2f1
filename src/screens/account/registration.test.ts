/*
 * Runs the registration screens against simulated platform, backend and chain services: the
 * nickname form, the display of a phrase, and the step where its words are tapped back in order. A
 * test mounts one screen, acts on it through its data-test hooks, then checks the route, the
 * secure storage, the stores and the requests that reached the servers. The route is set to the
 * form before each test; the choose-seed suite then moves to its own route and fills the stores
 * that the form would have filled. Tests that depend on delays turn on fake timers before they
 * mount, and the shared teardown turns them off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../../test/kit';
import { OTHER } from '../../../test/storeEnv';
import { screenTestEnv, TEST_PHRASE } from '../../../test/screenEnv';
import { eventually, waitFor } from '../../../test/wait';
import { isValidMnemonic, deriveChainKeysSync } from '@/sdk/keys';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { SideChainKeyError, useWalletGeneration } from '@/core/walletGeneration';
import RegistrationForm from './RegistrationForm.vue';
import RegistrationChooseSeed from './RegistrationChooseSeed.vue';
import ShowSeed from './ShowSeed.vue';
import { testLog } from '../../../test/log';

/**
 * One environment is shared by the whole file. The exact request counts and the storage checks
 * below hold only if its records are empty when a test starts.
 */
const env = screenTestEnv();

// Outer hooks run before those of a nested suite, so a suite can push its own route over this one.
// The failing-save test needs this route, as it expects the path to be unchanged afterwards.
beforeEach(async () => {
  await env.router.push('/registration/form');
});

// Done here and not at the end of the test bodies, so that a failed assertion cannot leave the
// fake clock or a silenced log to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, so that each call reads the platform the environment holds at that moment.
 */
const secure = () => env.platform.control.secure.data;
/**
 * Requests come back in the order they arrived, which the checks on the first element rely on. The
 * path has to match as a whole: the first form test expects none for /accounts/register although
 * requests to /accounts/register/validate/nick have gone out.
 */
const sent = (path: string) => env.backend.requestsTo('mainnet', path);

/**
 * isSecureContext is read-only, so a plain assignment would not change it; configurable allows the
 * next call to define it again. The teardown does not reset it, so a test that depends on the
 * value sets it first.
 */
function secureContext(value: boolean): void {
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });
}

describe('/registration/form', () => {
  // Needs fake timers to be on already. Moving the clock 250 ms lets the fields' delayed checks go
  // out, and the helper then waits for one validation request per filled field: 1 for a nickname
  // alone, 2 with an inviter. It returns before any verdict is asserted.
  async function fillForm(nick: string, referrer = '') {
    const w = env.mount(RegistrationForm);
    await w.get('[data-test="nick-field"] input').setValue(nick);
    if (referrer) await w.get('[data-test="referrer-field"] input').setValue(referrer);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    await eventually(() => expect(sent('/accounts/register/validate/nick')).toHaveLength(referrer ? 2 : 1));
    await settle();
    return w;
  }

  it('with a free nickname and a known inviter makes, stores and shows a new phrase', async () => {
    vi.useFakeTimers();
    // The inviter needs a backend profile, since the name is looked up there; the seed call gives
    // the same address a chain account.
    env.backend.addProfile(OTHER, 'inviter');
    env.view().seed(OTHER, {});
    const w = await fillForm(' newbie ', 'inviter');
    await eventually(() => expect(w.find('[data-test="nick-confirmed"]').exists()).toBe(true));
    await eventually(() => expect(w.find('[data-test="referrer-confirmed"]').exists()).toBe(true));
    // Both fields use the same validation route, nickname first. The name was typed as " newbie "
    // and goes out as "newbie", so the surrounding spaces are dropped before the request.
    expect(sent('/accounts/register/validate/nick').map((r) => r.body)).toEqual([
      { nickname: 'newbie' },
      { nickname: 'inviter' },
    ]);
    await w.get('[data-test="nav-next"]').trigger('click');
    await eventually(() => expect(env.path()).toBe('/registration/save-seed'));
    const stored = secure().get('mnemonic')!;
    expect(isValidMnemonic(stored)).toBe(true);
    expect(stored.split(' ')).toHaveLength(24);
    // the wallet of the new phrase was made, once
    expect(useWalletStore().mnemonic).toBe(stored);
    // Making a wallet asks for the settings once, so the length of this list counts the wallets
    // made. Deriving the address from the stored phrase ties the wallet to exactly what was saved.
    expect(sent('/app/settings').map((r) => r.query.address)).toEqual([deriveChainKeysSync(stored).address]);
    expect(useUserStore().nickname).toBe('newbie');
    expect(useUserStore().referrer).toBe('inviter');
    // nothing is registered before the phrase is confirmed
    expect(sent('/accounts/register')).toEqual([]);
  });

  // The two rows fail in different fields: "alice" is held by another profile and no inviter is
  // typed, while "newbie" is free but "nobody" has no profile. Both must end in the same error
  // element.
  it.each([
    ['a taken nickname', 'alice', '', 'Этот никнейм уже занят'],
    ['an unknown inviter', 'newbie', 'nobody', 'Пригласивший не найден'],
  ])('%s shows its red line and blocks "next"', async (_n, nick, referrer, line) => {
    vi.useFakeTimers();
    env.backend.addProfile(OTHER, 'alice');
    env.view().seed(OTHER, {});
    const w = await fillForm(nick, referrer);
    await eventually(() => expect(w.find('[data-test="form-error"]').exists()).toBe(true));
    expect(w.get('[data-test="form-error"]').text()).toBe(line);
    // An enabled button has no disabled attribute and attributes() gives undefined; a disabled one
    // gives a string, even if an empty one. Defined therefore means blocked.
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeDefined();
  });

  it('a failing save shows a toast and keeps "next" blocked for 3 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const w = await fillForm('newbie');
    // The button must be enabled before the tap, because trigger() does nothing on a disabled
    // element and the save would never start.
    await eventually(() => expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined());
    // Only the next write of this key fails, so the error comes from the storage itself and passes
    // through the screen's real save path.
    env.platform.control.secure.failNext({ op: 'set', key: 'mnemonic', message: 'Keystore locked' });
    await w.get('[data-test="nav-next"]').trigger('click');
    await eventually(() => expect(env.platform.control.toasts).toEqual(['Keystore locked']));
    expect(env.path()).toBe('/registration/form');
    expect(secure().has('mnemonic')).toBe(false);
    // 2990 ms and then 10 ms add up to the 3 s block: the button has to be still disabled just
    // before the end and free at the end.
    await vi.advanceTimersByTimeAsync(2990);
    await settle();
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined();
  });

  it('back leads to /start', async () => {
    const w = env.mount(RegistrationForm);
    await settle();
    await w.get('[data-test="nav-back"]').trigger('click');
    await waitFor(() => expect(env.path()).toBe('/start'));
  });
});

describe('ShowSeed', () => {
  // The screen is mounted without props, so the phrase has to be in the wallet store before it is
  // drawn.
  beforeEach(async () => {
    await useWalletStore().init(TEST_PHRASE);
  });

  it('lists the 24 words numbered in phrase order and copies the whole phrase', async () => {
    vi.useFakeTimers();
    secureContext(true);
    const w = env.mount(ShowSeed);
    const words = w.findAll('[data-test="seed-word"]').map((e) => e.text());
    expect(words).toHaveLength(24);
    // text() runs the number and the word together, so entry 1 reads "1abandon" and entry 24
    // "24art". Checking both ends catches a reversed list and numbering that starts at 0.
    expect(words[0]).toBe('1abandon');
    expect(words[23]).toBe('24art');
    await w.get('[data-test="seed-copy"]').trigger('click');
    await settle();
    expect(env.platform.control.clipboard).toBe(TEST_PHRASE);
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Фраза скопирована');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Скопировать фразу');
    // a minute after the copy the phrase leaves the clipboard, also once the screen is gone
    w.unmount();
    // The label check already used 3000 ms, so this brings the clock to 59,999 ms after the copy,
    // and the next single millisecond completes the minute. The timer must not be cancelled by the
    // unmount, or the phrase would stay on the clipboard.
    await vi.advanceTimersByTimeAsync(56_999);
    expect(env.platform.control.clipboard).toBe(TEST_PHRASE);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.platform.control.clipboard).toBe('');
  });

  it('keeps its label when nothing could be copied', async () => {
    // Outside a secure context the copy does not go through. The label may change only after a
    // copy that worked, otherwise the user would believe the phrase is on the clipboard.
    secureContext(false);
    const w = env.mount(ShowSeed);
    await w.get('[data-test="seed-copy"]').trigger('click');
    await settle();
    expect(env.platform.control.clipboard).toBe('');
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Скопировать фразу');
  });
});

describe('/registration/choose-seed', () => {
  // Every word but "title" occurs more than once: "useful" twice, the other seven three times.
  // Picks therefore have to be tracked by position and not by word.
  const PHRASE =
    'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
    'legal winner thank year wave sausage worth title';
  const ADDRESS = deriveChainKeysSync(PHRASE).address;

  // Takes the place of the form step. The screen gets the phrase, nickname and inviter from the
  // stores, and the registration body checked below is built from these values.
  beforeEach(async () => {
    await env.router.push('/registration/choose-seed');
    await useWalletStore().init(PHRASE);
    useUserStore().nickname = 'newbie';
    useUserStore().referrer = '';
  });

  async function pick(w: VueWrapper, words: string[]) {
    for (const word of words) {
      // The buttons are searched anew for each word because a tap disables the one used. Taking
      // the first enabled match makes the second "legal" use another button than the first. If no
      // button is left for a word, the click throws and the test fails.
      const btn = w
        .findAll('[data-test="word-choice"]')
        .find((b) => b.text() === word && b.attributes('disabled') === undefined)!;
      await btn.trigger('click');
    }
    await settle();
  }

  const next = (w: VueWrapper) => w.get('[data-test="nav-next"]');
  // Reads the live value of the textarea, which its text content would not reflect. The words are
  // joined by single spaces, so a full correct choice equals PHRASE.
  const chosen = (w: VueWrapper) =>
    (w.get('[data-test="chosen-words"] textarea').element as HTMLTextAreaElement).value;
  /** The stored key record of a network, parsed. */
  const storedKey = (name: 'trxWallet' | 'ethWallet') => JSON.parse(secure().get(name)!);

  it('a wrong order shows its error; taking the last word back clears it', async () => {
    const w = env.mount(RegistrationChooseSeed);
    const words = PHRASE.split(' ');
    const wrong = [...words];
    // Swaps only "worth" and "title", so the choice ends in "title worth". After the last word is
    // taken back, "title" is still wrong in place 23 and yet the error goes: the order is judged
    // only once all 24 words are chosen.
    [wrong[22], wrong[23]] = [wrong[23], wrong[22]];
    await pick(w, wrong);
    expect(w.get('[data-test="choose-error"]').text()).toBe('Неверный порядок слов');
    expect(next(w).attributes('disabled')).toBeDefined();
    await w.get('[data-test="remove-word"]').trigger('click');
    await settle();
    expect(w.find('[data-test="choose-error"]').exists()).toBe(false);
    expect(chosen(w).split(' ')).toHaveLength(23);
    // a word that occurs twice has two positions; each can be used once
    expect(w.findAll('[data-test="word-choice"]').filter((b) => b.text() === 'legal')).toHaveLength(3);
  });

  it('in the right order registers the account with the keys made, bound and stored', async () => {
    const w = env.mount(RegistrationChooseSeed);
    await pick(w, PHRASE.split(' '));
    expect(chosen(w)).toBe(PHRASE);
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/registration/create-pin'));
    const wallet = useWalletStore();
    const trx = storedKey('trxWallet');
    const eth = storedKey('ethWallet');
    expect(trx.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(eth.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // toEqual compares the whole record, so the stored form has just these three fields, with the
    // same values as the wallet in the store.
    expect(trx).toEqual({
      address: wallet.trxWallet && wallet.trxWallet.address,
      publicKey: wallet.trxWallet && wallet.trxWallet.publicKey,
      privateKey: wallet.trxWallet && wallet.trxWallet.privateKey,
    });
    expect(wallet.ethWallet && wallet.ethWallet.address).toBe(eth.address);
    // Tron registered before Ethereum
    expect(env.backend.data.mainnet.watches).toEqual([
      { address: trx.address, type: 'TRX' },
      { address: eth.address, type: 'ETH' },
    ]);
    expect(sent('/notifications/bind/')[0].body).toEqual({
      orvAddress: ADDRESS,
      trxAddress: trx.address,
      ethAddress: eth.address,
    });
    expect(sent('/accounts/register')[0].body).toEqual({ name: 'newbie', address: ADDRESS, referrer: '' });
    expect(env.backend.data.mainnet.profiles.get(ADDRESS)?.name).toBe('newbie');
    // Waited for on its own, since the device login may still be under way when the route has
    // already changed.
    await waitFor(() =>
      expect(env.backend.data.mainnet.devices).toEqual([
        { address: ADDRESS, device_id: 'memory-device-0001' },
      ]),
    );
    // no request carried a secret
    const wire = JSON.stringify([env.backend.server.requests, env.chain.server.requests]);
    expect(wire).not.toContain('legal winner');
    expect(wire).not.toContain(trx.privateKey);
    // The key is searched without its "0x" prefix, so it would be found in either form. The wire
    // text covers the request logs of both the backend and the chain server.
    expect(wire).not.toContain(eth.privateKey.replace(/^0x/, ''));
  });

  it('after a refused registration shows the server message; again, it reuses the keys made', async () => {
    // the nickname was taken after the form checked it
    env.backend.addProfile(OTHER, 'newbie');
    const w = env.mount(RegistrationChooseSeed);
    await pick(w, PHRASE.split(' '));
    await next(w).trigger('click');
    await waitFor(() =>
      expect(w.find('[data-test="choose-error"]').text()).toBe('Nickname is already taken'),
    );
    expect(env.path()).toBe('/registration/choose-seed');
    // The device login belongs to a registered account, so a refused registration must not send
    // it.
    expect(sent('/accounts/login')).toHaveLength(0);
    // Frees the nickname, so the same choice of words can be registered on the second tap without
    // any edit.
    env.backend.data.mainnet.profiles.delete(OTHER);
    await settle();
    expect(next(w).attributes('disabled')).toBeUndefined();
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/registration/create-pin'));
    expect(sent('/accounts/register')).toHaveLength(2);
    // the keys were made and registered once, on the first attempt
    expect(env.backend.data.mainnet.watches.map((x) => x.type)).toEqual(['TRX', 'ETH']);
    expect(env.backend.data.mainnet.profiles.get(ADDRESS)?.name).toBe('newbie');
  });

  it('a failed key derivation is logged and the registration goes on without that record', async () => {
    // Silences the expected error and records it, so the logged message can be checked further
    // down.
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // a key derivation is local work with no peer: its failure is made on the app's own instance
    vi.spyOn(useWalletGeneration(), 'generateETHWallet').mockRejectedValueOnce(new SideChainKeyError('ETH'));
    const w = env.mount(RegistrationChooseSeed);
    await pick(w, PHRASE.split(' '));
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/registration/create-pin'));
    expect(error).toHaveBeenCalledWith('ETH wallet generation error:', 'Error generating ETH wallet');
    expect(useWalletStore().ethWallet).toBe('');
    expect(secure().has('ethWallet')).toBe(false);
    const trx = storedKey('trxWallet');
    expect(env.backend.data.mainnet.watches).toEqual([{ address: trx.address, type: 'TRX' }]);
    // The address of the failed network is left out of the body altogether; a null or empty
    // ethAddress would fail this comparison.
    expect(sent('/notifications/bind/')[0].body).toEqual({ orvAddress: ADDRESS, trxAddress: trx.address });
  });

  it('six quick taps on the label fill the words in order', async () => {
    vi.useFakeTimers();
    const w = env.mount(RegistrationChooseSeed);
    const label = w.get('[data-test="enter-words"]');
    for (let i = 0; i < 5; i++) {
      await label.trigger('click');
      // The first five taps fall at 0, 900, 1800, 2700 and 3600 ms. With the extra 200 ms the
      // sixth comes at 4700 ms, 1100 ms after the fifth, and must fill nothing.
      await vi.advanceTimersByTimeAsync(900);
    }
    await vi.advanceTimersByTimeAsync(200);
    await label.trigger('click');
    expect(chosen(w)).toBe('');
    // The clock stands still during these taps, so they count as quick and the words are filled in
    // phrase order.
    for (let i = 0; i < 6; i++) await label.trigger('click');
    await settle();
    expect(chosen(w)).toBe(PHRASE);
    expect(next(w).attributes('disabled')).toBeUndefined();
  });
});
