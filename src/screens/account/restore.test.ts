import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { base64 } from '@scure/base';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { deriveChainKeysSync } from '@/sdk/keys';
import { verifyJsonSync } from '@/sdk/jsonSigning';
import { fakeAccount, TEST_PHRASE, TRX_RECORD, type FakeAccount } from './testStores';
import { fakeHttp, httpError } from './testBackend';
import LoginEnterSeed from './LoginEnterSeed.vue';
import LoginRestore from './LoginRestore.vue';

let kit: KitTestSetup;
let acc: FakeAccount;
const ADDRESS = deriveChainKeysSync(TEST_PHRASE).address;

beforeEach(async () => {
  kit = setupKit();
  acc = fakeAccount();
  await kit.router.push('/login/enter-seed');
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const path = () => kit.router.currentRoute.value.fullPath;

function backend(opts: { exists?: boolean; nickname?: string } = {}) {
  return fakeHttp({
    'get /accounts/exists/*': () => ({ exists: opts.exists ?? true, existsInChain: true }),
    'get /accounts/info/*': () => ({ referral: { name: opts.nickname ?? '' } }),
    'post /accounts/login': () => ({ success: true }),
    'post /accounts/restore_user': () => ({ success: true }),
  });
}

describe('/login/enter-seed', () => {
  async function enter(text: string) {
    const w = kit.mount(LoginEnterSeed) as VueWrapper;
    await w.get('[data-test="seed-input"] textarea').setValue(text);
    await settle();
    return w;
  }
  const next = (w: VueWrapper) => w.get('[data-test="nav-next"]');

  it.each([
    ['23 words', TEST_PHRASE.split(' ').slice(1).join(' ')],
    ['25 words', TEST_PHRASE + ' abandon'],
    ['nothing', ''],
  ])('%s keep "next" disabled without a message', async (_n, text) => {
    const w = await enter(text);
    expect(next(w).attributes('disabled')).toBeDefined();
    expect(w.find('[data-test="seed-error"]').exists()).toBe(false);
  });

  it('accepts capitals, double spaces and line breaks and stores the normal form', async () => {
    const net = backend({ nickname: 'alice' });
    const messy =
      '  ' +
      TEST_PHRASE.toUpperCase().replace(/ /g, '  ').replace('ABANDON  ABANDON', 'ABANDON\nABANDON') +
      '\n';
    const w = await enter(messy);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/login/create-pin'));
    expect(kit.platform.control.secure.data.get('mnemonic')).toBe(TEST_PHRASE);
    expect(acc.wallet.initCalls).toEqual([TEST_PHRASE]);
    expect(acc.wallet.address).toBe(ADDRESS);
    expect(acc.user.existsInChain).toBe(true);
    expect(JSON.parse(kit.platform.control.secure.data.get('trxWallet')!).address).toBe(TRX_RECORD.address);
    expect(acc.keys.calls.slice(2)).toEqual([
      `register:TRX:${TRX_RECORD.address}`,
      expect.stringMatching(/^register:ETH:/),
    ]);
    expect(net.to(`/accounts/exists/${ADDRESS}`)).toHaveLength(1);
    expect(net.sent.find((r) => r.path.startsWith('/accounts/info/'))?.path).toBe(
      `/accounts/info/${ADDRESS}?fields=referral`,
    );
    await vi.waitFor(() => expect(net.to('/accounts/login')).toHaveLength(1));
    expect(JSON.stringify(net.sent)).not.toContain('abandon');
  });

  it('an account without a nickname goes on to /login/restore', async () => {
    backend({ nickname: '' });
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/login/restore'));
  });

  it('a failed account-info request counts as no nickname', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeHttp({
      'get /accounts/exists/*': () => ({ exists: true, existsInChain: false }),
      'get /accounts/info/*': () => httpError(500, 'down'),
      'post /accounts/login': () => ({ success: true }),
    });
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/login/restore'));
    expect(error.mock.calls[0][0]).toBe('Account info error:');
    expect(acc.user.existsInChain).toBe(false);
  });

  it.each([
    ['a bad checksum', TEST_PHRASE.replace(/art$/, 'zoo'), {}],
    ['an unknown account', TEST_PHRASE, { exists: false }],
  ])('%s shows "incorrect_seed" and stores nothing', async (_n, phrase, opts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend(opts);
    const w = await enter(phrase);
    await next(w).trigger('click');
    await vi.waitFor(() =>
      expect(w.find('[data-test="seed-error"]').text()).toBe('Неверная секретная фраза'),
    );
    expect(kit.platform.control.secure.data.size).toBe(0);
    expect(path()).toBe('/login/enter-seed');
    expect(error.mock.calls[0][0]).toBe('Error in onClickNext:');
    expect(error.mock.calls.flat().join(' ')).not.toContain('abandon');
    expect(next(w).attributes('disabled')).toBeDefined();
    // any edit clears the message
    await w.get('[data-test="seed-input"] textarea').setValue(TEST_PHRASE + ' ');
    expect(w.find('[data-test="seed-error"]').exists()).toBe(false);
  });

  it('a failed secure write fails the restore', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend({ nickname: 'alice' });
    kit.platform.control.secure.failNext({ op: 'set', key: 'mnemonic', message: 'Keystore locked' });
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(w.find('[data-test="seed-error"]').exists()).toBe(true));
    expect(path()).toBe('/login/enter-seed');
  });

  it('covers the screen while it works', async () => {
    let release!: () => void;
    fakeHttp({
      'get /accounts/exists/*': () => new Promise((r) => (release = () => r({ exists: false }))),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await vi.waitFor(() => expect(document.querySelector('[data-test="busy-overlay"]')).not.toBeNull());
    release();
    await vi.waitFor(() => expect(document.querySelector('[data-test="busy-overlay"]')).toBeNull());
  });
});

describe('/login/restore', () => {
  beforeEach(async () => {
    await kit.router.push('/login/restore');
    kit.platform.control.secure.data.set('mnemonic', TEST_PHRASE);
  });

  async function nickname(nick: string, exists = false) {
    const net = backend();
    vi.mocked((await import('@/core/api')).http.post).mockImplementation((async (
      url: string,
      body: unknown,
    ) => {
      const p = new URL(url).pathname.replace(/^\/main/, '');
      net.sent.push({ method: 'post', path: p, body });
      if (p === '/accounts/register/validate/nick') return { data: { exists } };
      if (p === '/accounts/restore_user')
        return (body as { name: string }).name === 'taken'
          ? Promise.reject(httpError(400, 'Nickname is already taken'))
          : { data: { success: true } };
      return { data: { success: true } };
    }) as never);
    const w = kit.mount(LoginRestore) as VueWrapper;
    await w.get('[data-test="nick-field"] input').setValue(nick);
    await vi.waitFor(() => expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined());
    return { w, net };
  }

  it('has no inviter field and sends the signed restore, then the device login', async () => {
    const { w, net } = await nickname('restored');
    expect(w.find('[data-test="referrer-field"]').exists()).toBe(false);
    await w.get('[data-test="nav-next"]').trigger('click');
    await vi.waitFor(() => expect(path()).toBe('/login/create-pin'));
    expect(acc.wallet.initCalls).toEqual([TEST_PHRASE]);
    const body = net.to('/accounts/restore_user')[0].body as Record<string, string>;
    expect(Object.keys(body).sort()).toEqual([
      'action',
      'address',
      'name',
      'pubkey',
      'signature',
      'timestamp',
    ]);
    expect(body).toMatchObject({ action: 'restore', name: 'restored', address: ADDRESS });
    expect(body.timestamp).toMatch(/^\d+$/);
    const record = { timestamp: body.timestamp, action: body.action, address: body.address, name: body.name };
    expect(verifyJsonSync(body.pubkey, record, base64.decode(body.signature))).toBe(true);
    await vi.waitFor(() => expect(net.to('/accounts/login')).toHaveLength(1));
  });

  it('a refused restore shows the server message as a toast and stays', async () => {
    const { w } = await nickname('taken');
    await w.get('[data-test="nav-next"]').trigger('click');
    await vi.waitFor(() => expect(kit.platform.control.toasts).toEqual(['Nickname is already taken']));
    expect(path()).toBe('/login/restore');
    await settle();
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined();
  });
});
