import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { isValidMnemonic } from '@/sdk/keys';
import { fakeAccount, TEST_PHRASE, TRX_RECORD, ETH_RECORD, type FakeAccount } from './testStores';
import { fakeHttp, httpError } from './testBackend';
import RegistrationForm from './RegistrationForm.vue';
import RegistrationChooseSeed from './RegistrationChooseSeed.vue';
import ShowSeed from './ShowSeed.vue';

let kit: KitTestSetup;
let acc: FakeAccount;

beforeEach(async () => {
  kit = setupKit();
  acc = fakeAccount();
  await kit.router.push('/registration/form');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const path = () => kit.router.currentRoute.value.fullPath;

function secureContext(value: boolean): void {
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });
}

describe('/registration/form', () => {
  async function fillForm(nick: string, referrer = '') {
    const w = kit.mount(RegistrationForm) as VueWrapper;
    await w.get('[data-test="nick-field"] input').setValue(nick);
    if (referrer) await w.get('[data-test="referrer-field"] input').setValue(referrer);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    return w;
  }

  it('with a free nickname and a known inviter makes, stores and shows a new phrase', async () => {
    vi.useFakeTimers();
    const net = fakeHttp({
      'post /accounts/register/validate/nick': (b) =>
        (b as { nickname: string }).nickname === 'inviter'
          ? { exists: true, existsInChain: true }
          : { exists: false, existsInChain: false },
    });
    const w = await fillForm(' newbie ', 'inviter');
    expect(w.find('[data-test="nick-confirmed"]').exists()).toBe(true);
    expect(w.find('[data-test="referrer-confirmed"]').exists()).toBe(true);
    expect(net.sent.map((r) => r.body)).toEqual([{ nickname: 'newbie' }, { nickname: 'inviter' }]);
    await w.get('[data-test="nav-next"]').trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/registration/save-seed'));
    const stored = kit.platform.control.secure.data.get('mnemonic')!;
    expect(isValidMnemonic(stored)).toBe(true);
    expect(stored.split(' ')).toHaveLength(24);
    expect(acc.wallet.initCalls).toEqual([stored]);
    expect(acc.user.nickname).toBe('newbie');
    expect(acc.user.referrer).toBe('inviter');
  });

  it.each([
    ['a taken nickname', 'alice', '', 'Этот никнейм уже занят'],
    ['an unknown inviter', 'newbie', 'nobody', 'Пригласивший не найден'],
  ])('%s shows its red line and blocks "next"', async (_n, nick, referrer, line) => {
    vi.useFakeTimers();
    fakeHttp({
      'post /accounts/register/validate/nick': (b) =>
        (b as { nickname: string }).nickname === 'alice'
          ? { exists: true, existsInChain: true }
          : { exists: false },
    });
    const w = await fillForm(nick, referrer);
    expect(w.get('[data-test="form-error"]').text()).toBe(line);
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeDefined();
  });

  it('a failing save shows a toast and keeps "next" blocked for 3 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeHttp({ 'post /accounts/register/validate/nick': () => ({ exists: false }) });
    const w = await fillForm('newbie');
    kit.platform.control.secure.failNext({ op: 'set', key: 'mnemonic', message: 'Keystore locked' });
    await w.get('[data-test="nav-next"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.platform.control.toasts).toEqual(['Keystore locked']);
    expect(path()).toBe('/registration/form');
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(2990);
    await settle();
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined();
  });

  it('back leads to /start', async () => {
    const w = kit.mount(RegistrationForm) as VueWrapper;
    await settle();
    await w.get('[data-test="nav-back"]').trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/start'));
  });
});

describe('ShowSeed', () => {
  beforeEach(async () => {
    await acc.wallet.init(TEST_PHRASE);
  });

  it('lists the 24 words numbered in phrase order and copies the whole phrase', async () => {
    vi.useFakeTimers();
    secureContext(true);
    const w = kit.mount(ShowSeed) as VueWrapper;
    const words = w.findAll('[data-test="seed-word"]').map((e) => e.text());
    expect(words).toHaveLength(24);
    expect(words[0]).toBe('1abandon');
    expect(words[23]).toBe('24art');
    await w.get('[data-test="seed-copy"]').trigger('click');
    await settle();
    expect(kit.platform.control.clipboard).toBe(TEST_PHRASE);
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Фраза скопирована');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Скопировать фразу');
  });

  it('keeps its label when nothing could be copied', async () => {
    secureContext(false);
    const w = kit.mount(ShowSeed) as VueWrapper;
    await w.get('[data-test="seed-copy"]').trigger('click');
    await settle();
    expect(kit.platform.control.clipboard).toBe('');
    expect(w.get('[data-test="seed-copy"]').text()).toBe('Скопировать фразу');
  });
});

describe('/registration/choose-seed', () => {
  const PHRASE =
    'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
    'legal winner thank year wave sausage worth title';

  beforeEach(async () => {
    await kit.router.push('/registration/choose-seed');
    await acc.wallet.init(PHRASE);
    acc.user.nickname = 'newbie';
    acc.user.referrer = '';
  });

  async function pick(w: VueWrapper, words: string[]) {
    for (const word of words) {
      const btn = w
        .findAll('[data-test="word-choice"]')
        .find((b) => b.text() === word && b.attributes('disabled') === undefined)!;
      await btn.trigger('click');
    }
    await settle();
  }

  const next = (w: VueWrapper) => w.get('[data-test="nav-next"]');
  const chosen = (w: VueWrapper) =>
    (w.get('[data-test="chosen-words"] textarea').element as HTMLTextAreaElement).value;

  it('a wrong order shows its error; taking the last word back clears it', async () => {
    const w = kit.mount(RegistrationChooseSeed) as VueWrapper;
    const words = PHRASE.split(' ');
    const wrong = [...words];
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
    const net = fakeHttp({
      'post /notifications/bind/': () => ({ success: true }),
      'post /accounts/register': () => ({ success: true }),
      'post /accounts/login': () => ({ success: true }),
    });
    const w = kit.mount(RegistrationChooseSeed) as VueWrapper;
    await pick(w, PHRASE.split(' '));
    expect(chosen(w)).toBe(PHRASE);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/registration/create-pin'));
    expect(acc.keys.calls).toEqual([
      'trx',
      'eth',
      `register:TRX:${TRX_RECORD.address}`,
      `register:ETH:${ETH_RECORD.address}`,
    ]);
    expect(JSON.parse(kit.platform.control.secure.data.get('trxWallet')!)).toEqual({
      address: TRX_RECORD.address,
      publicKey: TRX_RECORD.publicKey,
      privateKey: TRX_RECORD.privateKey,
    });
    expect(JSON.parse(kit.platform.control.secure.data.get('ethWallet')!).address).toBe(ETH_RECORD.address);
    expect(net.to('/notifications/bind/')[0].body).toEqual({
      orvAddress: acc.wallet.address,
      trxAddress: TRX_RECORD.address,
      ethAddress: ETH_RECORD.address,
    });
    expect(net.to('/accounts/register')[0].body).toEqual({
      name: 'newbie',
      address: acc.wallet.address,
      referrer: '',
    });
    await vi.waitFor(() => expect(net.to('/accounts/login')).toHaveLength(1));
    expect(net.to('/accounts/login')[0].body).toEqual({
      address: acc.wallet.address,
      device_id: 'memory-device-0001',
    });
    // no request carried a secret
    expect(JSON.stringify(net.sent)).not.toContain('legal winner');
    expect(JSON.stringify(net.sent)).not.toContain(TRX_RECORD.privateKey);
  });

  it('after a refused registration shows the server message; again, it reuses the keys made', async () => {
    let refuse = true;
    const net = fakeHttp({
      'post /notifications/bind/': () => ({ success: true }),
      'post /accounts/register': () =>
        refuse ? httpError(400, 'Nickname is already taken') : { success: true },
      'post /accounts/login': () => ({ success: true }),
    });
    const w = kit.mount(RegistrationChooseSeed) as VueWrapper;
    await pick(w, PHRASE.split(' '));
    await next(w).trigger('click');
    await vi.waitFor(() =>
      expect(w.find('[data-test="choose-error"]').text()).toBe('Nickname is already taken'),
    );
    expect(path()).toBe('/registration/choose-seed');
    expect(net.to('/accounts/login')).toHaveLength(0);
    refuse = false;
    await settle();
    expect(next(w).attributes('disabled')).toBeUndefined();
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/registration/create-pin'));
    expect(net.to('/accounts/register')).toHaveLength(2);
    expect(acc.keys.generateTRXWallet).toHaveBeenCalledTimes(1);
    expect(acc.keys.generateETHWallet).toHaveBeenCalledTimes(1);
  });

  it('a failed key derivation is logged and the registration goes on without that record', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(acc.keys.generateETHWallet).mockRejectedValueOnce(new Error('no entropy'));
    const net = fakeHttp({
      'post /notifications/bind/': () => ({ success: true }),
      'post /accounts/register': () => ({ success: true }),
      'post /accounts/login': () => ({ success: true }),
    });
    const w = kit.mount(RegistrationChooseSeed) as VueWrapper;
    await pick(w, PHRASE.split(' '));
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/registration/create-pin'));
    expect(error).toHaveBeenCalledWith('ETH wallet generation error:', 'no entropy');
    expect(acc.wallet.ethWallet).toBe('');
    expect(kit.platform.control.secure.data.has('ethWallet')).toBe(false);
    expect(net.to('/notifications/bind/')[0].body).toEqual({
      orvAddress: acc.wallet.address,
      trxAddress: TRX_RECORD.address,
    });
  });

  it('six quick taps on the label fill the words in order', async () => {
    vi.useFakeTimers();
    const w = kit.mount(RegistrationChooseSeed) as VueWrapper;
    const label = w.get('[data-test="enter-words"]');
    for (let i = 0; i < 5; i++) {
      await label.trigger('click');
      await vi.advanceTimersByTimeAsync(900);
    }
    await vi.advanceTimersByTimeAsync(200);
    await label.trigger('click');
    expect(chosen(w)).toBe('');
    for (let i = 0; i < 6; i++) await label.trigger('click');
    await settle();
    expect(chosen(w)).toBe(PHRASE);
    expect(next(w).attributes('disabled')).toBeUndefined();
  });
});
