/*
 * Covers the two screens that bring back an existing account: entering its phrase, and choosing a
 * nickname when it has none. The first suite follows a typed phrase through the word count, the
 * account lookup, the storing of phrase and key records, and the route that comes next. The second
 * starts with the phrase already in secure storage and follows the signed restore request and the
 * device login. Both use the address derived from the test phrase, and knownAccount decides what
 * the backend and the chain know about it. The tests run on the real clock, so results are polled
 * with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../../test/kit';
import { OTHER } from '../../../test/storeEnv';
import { screenTestEnv, TEST_PHRASE } from '../../../test/screenEnv';
import { deriveChainKeysSync } from '@/sdk/keys';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import LoginEnterSeed from './LoginEnterSeed.vue';
import LoginRestore from './LoginRestore.vue';
import { waitFor } from '../../../test/wait';
import { testLog } from '../../../test/log';

const env = screenTestEnv();
/**
 * Derived with the same function the app's key code offers, so the simulated accounts and the
 * expected request paths belong to the phrase that is typed in.
 */
const ADDRESS = deriveChainKeysSync(TEST_PHRASE).address;

// The restore suite replaces this route in its own hook, which runs after this one.
beforeEach(async () => {
  await env.router.push('/login/enter-seed');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * This is the storage map itself and not a copy: the restore suite also writes the phrase through
 * it before the screen is mounted.
 */
const secure = () => env.platform.control.secure.data;
const sent = (path: string) => env.backend.requestsTo('mainnet', path);
/** The addresses the wallet store asked the backend's settings for: one per wallet made. */
const walletsMade = () => sent('/app/settings').map((r) => r.query.address);

/** The backend knows the account (with a nickname, "" for none); `onChain` gives it a chain account. */
function knownAccount(nickname = '', onChain = true): void {
  // A profile with an empty nickname is still a known account and leads on to /login/restore.
  // Without any profile the phrase is refused as incorrect.
  env.backend.addProfile(ADDRESS, nickname);
  // This is what existsInChain in the user store ends up reflecting: true with a chain account,
  // false without.
  if (onChain) env.view().seed(ADDRESS, {});
}

describe('/login/enter-seed', () => {
  // Only types the text and lets the screen react; "next" is left to the test, so the state before
  // the tap can be checked too.
  async function enter(text: string) {
    const w = env.mount(LoginEnterSeed);
    await w.get('[data-test="seed-input"] textarea').setValue(text);
    await settle();
    return w;
  }
  const next = (w: VueWrapper) => w.get('[data-test="nav-next"]');

  // Here the number of words alone blocks the button: 23, 25 or none. A phrase of 24 words with a
  // bad checksum can be submitted and is refused only after the tap, as a later test shows.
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
    knownAccount('alice');
    // The steps depend on their order: the spaces are doubled first, so the last replace has to
    // look for two spaces. With a string pattern it changes only the first pair, which gives one
    // line break inside the phrase. Two spaces in front and a line break at the end cover the
    // edges.
    const messy =
      '  ' +
      TEST_PHRASE.toUpperCase().replace(/ /g, '  ').replace('ABANDON  ABANDON', 'ABANDON\nABANDON') +
      '\n';
    const w = await enter(messy);
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/login/create-pin'));
    expect(secure().get('mnemonic')).toBe(TEST_PHRASE);
    expect(walletsMade()).toEqual([ADDRESS]);
    expect(useWalletStore().mnemonic).toBe(TEST_PHRASE);
    expect(useWalletStore().address).toBe(ADDRESS);
    expect(useUserStore().existsInChain).toBe(true);
    const trx = JSON.parse(secure().get('trxWallet')!);
    const eth = JSON.parse(secure().get('ethWallet')!);
    expect(trx.address).toMatch(/^T/);
    const wallet = useWalletStore();
    expect(wallet.trxWallet && wallet.trxWallet.address).toBe(trx.address);
    expect(wallet.ethWallet && wallet.ethWallet.address).toBe(eth.address);
    // Tron registered before Ethereum
    expect(env.backend.data.mainnet.watches).toEqual([
      { address: trx.address, type: 'TRX' },
      { address: eth.address, type: 'ETH' },
    ]);
    // One lookup for the account and one for its details are enough. The details request names
    // only the field "referral", so a wider request would fail here.
    expect(sent(`/accounts/exists/${ADDRESS}`)).toHaveLength(1);
    expect(sent(`/accounts/info/${ADDRESS}`).map((r) => r.query)).toEqual([{ fields: 'referral' }]);
    await waitFor(() =>
      expect(env.backend.data.mainnet.devices).toEqual([
        { address: ADDRESS, device_id: 'memory-device-0001' },
      ]),
    );
    // "abandon" is a word of the phrase, so finding it in either request log would already show
    // that part of the phrase had left the device.
    expect(JSON.stringify([env.backend.server.requests, env.chain.server.requests])).not.toContain('abandon');
  });

  it('an account without a nickname goes on to /login/restore', async () => {
    knownAccount('');
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/login/restore'));
  });

  it('a failed account-info request counts as no nickname', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // The backend does hold the nickname "alice" here. Since the request for it fails, the screen
    // cannot know that and has to go the way of an account without one.
    knownAccount('alice', false);
    env.backend.fail('mainnet', { method: 'GET', path: `/accounts/info/${ADDRESS}`, status: 500 });
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    await waitFor(() => expect(env.path()).toBe('/login/restore'));
    // Looks at the first argument of the first logged error, so nothing else may be logged as an
    // error before it.
    expect(error.mock.calls[0][0]).toBe('Account info error:');
    expect(useUserStore().existsInChain).toBe(false);
  });

  // In the first row "zoo" replaces the last word; it is a valid list word, so only the checksum
  // is wrong. In the second the phrase is valid but its address has no profile. The user sees the
  // same message for both.
  it.each([
    ['a bad checksum', TEST_PHRASE.replace(/art$/, 'zoo')],
    ['an unknown account', TEST_PHRASE],
  ])('%s shows "incorrect_seed" and stores nothing', async (_n, phrase) => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // the backend knows another account only
    env.backend.addProfile(OTHER, 'alice');
    const w = await enter(phrase);
    await next(w).trigger('click');
    await waitFor(() => expect(w.find('[data-test="seed-error"]').text()).toBe('Неверная секретная фраза'));
    // Nothing at all is written, so the phrase must be stored only after both the checksum and the
    // account lookup have passed.
    expect(secure().size).toBe(0);
    expect(env.backend.data.mainnet.watches).toEqual([]);
    expect(sent('/accounts/login')).toEqual([]);
    expect(env.path()).toBe('/login/enter-seed');
    expect(error.mock.calls[0][0]).toBe('Error in onClickNext:');
    // Joins the arguments of all logged errors, because the phrase could also slip into the log
    // through an error's text.
    expect(error.mock.calls.flat().join(' ')).not.toContain('abandon');
    expect(next(w).attributes('disabled')).toBeDefined();
    // any edit clears the message
    await w.get('[data-test="seed-input"] textarea').setValue(TEST_PHRASE + ' ');
    expect(w.find('[data-test="seed-error"]').exists()).toBe(false);
  });

  // Each row names the key whose write fails and the keys left afterwards. If the phrase itself
  // fails, nothing remains. If the Ethereum record fails, the Tron record must be gone as well, so
  // a lone key record never stays behind.
  it.each([
    ['the phrase', 'mnemonic', []],
    ['the Tron record', 'trxWallet', ['mnemonic']],
    ['the Ethereum record', 'ethWallet', ['mnemonic']],
  ])(
    'a failed write of %s says the device could not save it, leaves no record, and "next" tries again',
    async (_n, key, left) => {
      const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
      knownAccount('alice');
      // The failure is used up by one write, so the second tap on "next" runs against a working
      // storage.
      env.platform.control.secure.failNext({ op: 'set', key, message: 'Keystore locked' });
      const w = await enter(TEST_PHRASE);
      await next(w).trigger('click');
      await waitFor(() =>
        expect(w.find('[data-test="seed-error"]').text()).toBe(
          'Устройству не удалось сохранить секретную фразу. Попробуйте ещё раз.',
        ),
      );
      expect(env.path()).toBe('/login/enter-seed');
      expect([...secure().keys()]).toEqual(left);
      expect(error.mock.calls.flat().join(' ')).not.toContain('abandon');
      // the same phrase may go again, and is stored with its records this time
      expect(next(w).attributes('disabled')).toBeUndefined();
      await next(w).trigger('click');
      await waitFor(() => expect(env.path()).toBe('/login/create-pin'));
      // Sorted because a map lists its keys in the order of insertion, and this check is only
      // about which records exist.
      expect([...secure().keys()].sort()).toEqual(['ethWallet', 'mnemonic', 'trxWallet']);
      expect(secure().get('mnemonic')).toBe(TEST_PHRASE);
    },
  );

  it('covers the screen while it works', async () => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // The answer is held back for 300 ms and then fails. That leaves time to see the overlay and
    // also shows that it goes away after an error.
    env.backend.fail('mainnet', { method: 'GET', path: `/accounts/exists/${ADDRESS}`, delayMs: 300 });
    const w = await enter(TEST_PHRASE);
    await next(w).trigger('click');
    // Searched in the whole document, because the wrapper's find() sees only what is drawn inside
    // the component's own root.
    await waitFor(() => expect(document.querySelector('[data-test="busy-overlay"]')).not.toBeNull());
    // still covered while the backend holds its answer
    await waitFor(() => expect(sent(`/accounts/exists/${ADDRESS}`)).toHaveLength(1));
    // Checked at once and without polling: the request has arrived and its answer is still
    // pending, so an overlay that flashed up only briefly would fail here.
    expect(document.querySelector('[data-test="busy-overlay"]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-test="busy-overlay"]')).toBeNull());
    expect(w.find('[data-test="seed-error"]').exists()).toBe(true);
  });
});

describe('/login/restore', () => {
  beforeEach(async () => {
    await env.router.push('/login/restore');
    // The phrase is put only into the secure storage, as on a device where it was entered before.
    // The screen has to make the wallet from it, which the check on walletsMade confirms.
    secure().set('mnemonic', TEST_PHRASE);
    knownAccount('');
  });

  // Waits until "next" is enabled, which means the nickname check has come back. A tap before that
  // would be ignored.
  async function nickname(nick: string) {
    const w = env.mount(LoginRestore);
    await w.get('[data-test="nick-field"] input').setValue(nick);
    await waitFor(() => expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined());
    return w;
  }

  it('has no inviter field and sends the signed restore, then the device login', async () => {
    const w = await nickname('restored');
    expect(w.find('[data-test="referrer-field"]').exists()).toBe(false);
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(() => expect(env.path()).toBe('/login/create-pin'));
    expect(walletsMade()).toEqual([ADDRESS]);
    const body = sent('/accounts/restore_user')[0].body as Record<string, string>;
    // The exact list of fields, sorted, so any additional one in the request body would fail the
    // test.
    expect(Object.keys(body).sort()).toEqual([
      'action',
      'address',
      'name',
      'pubkey',
      'signature',
      'timestamp',
    ]);
    expect(body).toMatchObject({ action: 'restore', name: 'restored', address: ADDRESS });
    // The timestamp travels as a string of digits; toMatch would reject a number.
    expect(body.timestamp).toMatch(/^\d+$/);
    // the backend verified the signature and took the nickname
    expect(env.backend.signatureChecks).toEqual([
      expect.objectContaining({ route: 'RESTORE_PROFILE', ok: true, address: ADDRESS }),
    ]);
    expect(env.backend.data.mainnet.profiles.get(ADDRESS)?.name).toBe('restored');
    await waitFor(() =>
      expect(env.backend.data.mainnet.devices).toEqual([
        { address: ADDRESS, device_id: 'memory-device-0001' },
      ]),
    );
  });

  it('a refused restore shows the server message as a toast and stays', async () => {
    // The helper must finish before the other account takes the name. The other way round the
    // nickname check would fail, "next" would stay disabled and the wait in the helper would time
    // out.
    const w = await nickname('taken');
    // another account takes the nickname after the form checked it
    env.backend.addProfile(OTHER, 'taken');
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(() => expect(env.platform.control.toasts).toEqual(['Nickname is already taken']));
    expect(env.path()).toBe('/login/restore');
    expect(env.backend.data.mainnet.profiles.get(ADDRESS)?.name).toBe('');
    expect(sent('/accounts/login')).toEqual([]);
    await settle();
    // After the refusal the button is free again, so the user can try without leaving the screen.
    expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined();
  });
});
