/*
 * Runs the two local sign-outs, the profile deletion and the components that start them against a
 * platform and a backend whose state the tests can read and make fail. Before a test, the setup
 * fills the secure storage, the stores, the preferences and the push registration with a signed-in
 * account and keeps hold of its devnet wallet. The test then triggers one way out and compares
 * what is left: `expectSignedOut` describes the end state of a complete sign-out, while the
 * refused or cancelled cases check that the same data is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import { settle } from '../../../test/kit';
import { screenTestEnv, TEST_PHRASE } from '../../../test/screenEnv';
import { baseUrl } from '@/core/api';
import { deriveChainKeysSync } from '@/sdk/keys';
import type { Wallet } from '@/sdk/wallet';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useHoldingsStore } from '@/core/stores/holdings';
import { usePushSettingsStore } from '@/core/stores/pushSettings';
import { useUserStore } from '@/core/stores/user';
import { isChainWallet, useWalletStore } from '@/core/stores/wallet';
import { useWalletGeneration } from '@/core/walletGeneration';
import {
  ACCOUNT_DELETION_NOT_CONFIRMED,
  clearLocalAccount,
  clearLocalAccountOnStart,
  deleteAccount,
  signOutSteps,
} from './signOut';
import LogOutButton from './LogOutButton.vue';
import DeleteProfilePopUp from './DeleteProfilePopUp.vue';
import PinInput from './PinInput.vue';
import { waitFor } from '../../../test/wait';
import { testLog } from '../../../test/log';

const env = screenTestEnv();
/**
 * Derived apart from the wallet store, so it stays known after a sign-out has emptied the store
 * and can be matched against what the backend received.
 */
const ADDRESS = deriveChainKeysSync(TEST_PHRASE).address;
/**
 * Four entries: the checks for a size of 4 further down mean that none of these was removed.
 */
const SECRETS = { mnemonic: TEST_PHRASE, pinCode: '1,2,3,4,5', trxWallet: '{"a":1}', ethWallet: '{"b":2}' };

let devWallet: Wallet;

// The secrets go straight into the storage's data, without passing through the code under test.
// Every value set here differs from its signed-out value; otherwise a check in `expectSignedOut`
// could pass without the sign-out having done anything.
beforeEach(async () => {
  const secure = env.platform.control.secure.data;
  for (const [k, v] of Object.entries(SECRETS)) secure.set(k, v);
  const wallet = useWalletStore();
  await wallet.init(TEST_PHRASE);
  const keys = useWalletGeneration();
  wallet.trxWallet = await keys.generateTRXWallet(TEST_PHRASE);
  wallet.ethWallet = await keys.generateETHWallet(TEST_PHRASE);
  // Kept as an object reference, because `expectDevWalletDropped` compares by identity.
  devWallet = await keys.initializeDevWallet();
  const user = useUserStore();
  user.nickname = 'alice';
  user.pushToken = 'token-1';
  user.authToken = 'web-login';
  user.pinCode = '1,2,3,4,5';
  user.existsInChain = true;
  const holdings = useHoldingsStore();
  holdings.displayedTokens = ['orv', 'kiv'];
  // A built-in holding serves as the template, so the custom contract has all fields of a real
  // entry and only its id and address differ.
  const [builtIn] = Object.values(holdings.holdings);
  holdings.saveCustomContract({ ...builtIn, id: 'orv1contract', contractAddress: 'orv1contract' });
  holdings.cw20AtomicBalances = { orv1contract: '5' };
  // Tells the two sign-outs apart: `clearLocalAccount` leaves this true, the start screen variant
  // sets it to false.
  usePushSettingsStore().isSettingsLoaded = true;
  const settings = useAppSettingsStore();
  settings.useBiometric = true;
  settings.usePush = true;
  await env.platform.preferences.set('authorization', 'true');
  env.platform.control.pushRegistered = true;
  // A spy without a replacement: the real step still runs and is only counted. It takes effect
  // because the sign-outs look the step up on `signOutSteps` when they run.
  vi.spyOn(signOutSteps, 'resetNftCache');
  await env.router.push('/settings');
  await settle();
});

// Takes the spy off `signOutSteps` again, so the count of one call in `expectSignedOut` is that of
// a single test.
afterEach(() => {
  vi.restoreAllMocks();
});

const secure = () => env.platform.control.secure.data;
const removals = () => env.backend.data.mainnet.pushSubscriptions.filter((s) => s.action === 'remove');

/** The devnet wallet made before is not held any more: the next request makes a new one. */
async function expectDevWalletDropped(): Promise<void> {
  // The sign-out emptied the wallet store, so the phrase is put back before a devnet wallet is
  // requested.
  await useWalletStore().init(TEST_PHRASE);
  expect(await useWalletGeneration().initializeDevWallet()).not.toBe(devWallet);
}

/**
 * Shared by both sign-out variants and the button. The order matters at the end: the last check
 * fills the wallet store again, so the checks for empty fields have to come before it.
 */
async function expectSignedOut(): Promise<void> {
  expect(Object.fromEntries(secure())).toEqual({});
  const wallet = useWalletStore();
  expect(wallet.mnemonic).toBe('');
  expect(wallet.address).toBe('');
  expect(wallet.trxWallet).toBe('');
  expect(wallet.ethWallet).toBe('');
  expect(isChainWallet(wallet.wallet)).toBe(false);
  const user = useUserStore();
  expect(user.nickname).toBe('');
  expect(user.pushToken).toBe('');
  // The steps that empty single fields don't touch `pinCode` or `existsInChain`, so these two show
  // that the user store's own reset ran.
  expect(user.pinCode).toBe('');
  expect(user.existsInChain).toBeNull();
  const holdings = useHoldingsStore();
  expect(holdings.displayedTokens).toEqual([]);
  expect(holdings.customContracts).toEqual([]);
  // Likewise only the holdings store's reset can empty the balances; `emptyHoldings` sets just the
  // two lists.
  expect(holdings.cw20AtomicBalances).toEqual({});
  // Gives the stores time to write their emptied fields before localStorage is read.
  await settle();
  // A field counts as cleared when its entry is absent (null), an empty string or an empty list.
  for (const key of ['userNickname', 'pushToken', 'address', 'displayedTokens', 'customContracts'])
    expect([null, '', '[]']).toContain(localStorage.getItem(key));
  expect(useAppSettingsStore().useBiometric).toBe(false);
  expect(useAppSettingsStore().usePush).toBe(false);
  expect(env.platform.control.pushRegistered).toBe(false);
  // The flag is blanked, not deleted, so an empty string is expected here instead of undefined.
  expect(env.platform.control.preferences.get('authorization')).toBe('');
  expect(signOutSteps.resetNftCache).toHaveBeenCalledTimes(1);
  // Polled, as the request may arrive after the sign-out has resolved. The address in it proves
  // the order of steps: had the stores been reset before the unsubscribe, the wallet's address
  // would already be gone.
  await waitFor(() =>
    expect(removals()).toEqual([
      expect.objectContaining({ address: ADDRESS, pushToken: '', deviceId: 'memory-device-0001' }),
    ]),
  );
  await expectDevWalletDropped();
}

describe('clearLocalAccount', () => {
  it('clears secrets, flags, push, stores and their persisted fields; keeps the web-login token', async () => {
    await clearLocalAccount();
    await expectSignedOut();
    // Only the profile deletion blanks this token; `emptyUser` sets the nickname and the push
    // token alone.
    expect(useUserStore().authToken).toBe('web-login');
    expect(usePushSettingsStore().isSettingsLoaded).toBe(true);
  });

  it('goes on past failing steps: a store that cannot delete, push without support', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // Fails one removal only. The fallback that writes an empty value still works, so
    // `clearSecrets` resolves and the phrase is blank afterwards.
    env.platform.control.secure.failNext({ op: 'remove', key: 'mnemonic', message: 'denied', count: 1 });
    vi.spyOn(env.platform.push, 'unregister').mockRejectedValue(new Error('Push not implemented'));
    vi.spyOn(env.platform.preferences, 'set').mockRejectedValueOnce(new Error('preferences down'));
    await clearLocalAccount();
    // a key the store refused to delete is blanked instead
    expect(secure().get('mnemonic')).toBe('');
    expect(useWalletStore().mnemonic).toBe('');
    expect(useUserStore().pinCode).toBe('');
    // The second argument of a log call is the step's name. `wallet-secrets` is absent because the
    // blanking made up for the refused removal; the two rejected steps appear in the order they
    // ran.
    expect(error.mock.calls.map((c) => c[1])).toEqual(['authorization', 'push-notifications']);
    await waitFor(() => expect(removals()).toHaveLength(1));
    await expectDevWalletDropped();
  });

  it('the start screen variant also marks the push settings unloaded', async () => {
    await clearLocalAccountOnStart();
    await expectSignedOut();
    expect(usePushSettingsStore().isSettingsLoaded).toBe(false);
  });

  it('the start screen variant logs a failed secret removal under its own line and goes on', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    env.platform.control.secure.failNext({ op: 'remove', key: 'pinCode', message: 'denied' });
    // With the removal and the blanking write both refused, nothing is left to fall back on and
    // `clearSecrets` rejects.
    env.platform.control.secure.failNext({ op: 'set', key: 'pinCode', message: 'denied' });
    await clearLocalAccountOnStart();
    // This variant catches the secrets step itself instead of using `run`, hence a first argument
    // other than "Sign-out step failed:".
    expect(error.mock.calls[0][0]).toBe('[logout debug] clearWalletSecrets error');
    expect(useUserStore().pinCode).toBe('');
    expect(useWalletStore().mnemonic).toBe('');
    await expectDevWalletDropped();
  });
});

describe('LogOutButton', () => {
  it('asks first, then signs out, tells the PIN window and lands on the root path', async () => {
    const w = env.mount(LogOutButton, { props: { pin: true } });
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    // Looked up in the document, so the button is found wherever the dialog is rendered.
    const stay = document.querySelector('[data-test="logout-stay"]') as HTMLElement;
    stay.click();
    await settle();
    expect(secure().size).toBe(4);
    expect(useWalletStore().mnemonic).toBe(TEST_PHRASE);
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="logout-confirm"]') as HTMLElement).click();
    // The setup navigated to /settings, so reaching the root path is a real change of route.
    await waitFor(() => expect(env.path()).toBe('/'));
    expect(w.emitted('closePinWindow')).toHaveLength(1);
    await expectSignedOut();
  });

  it('under the PIN pad becomes the pad\'s "logout"', async () => {
    const w = env.mount(PinInput, { props: { action: 'enter', secured: true, showLogout: true } });
    await settle();
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="logout-confirm"]') as HTMLElement).click();
    await waitFor(() => expect(w.emitted('logout')).toHaveLength(1));
    expect(secure().size).toBe(0);
  });
});

describe('deleteAccount', () => {
  // The reply must hold exactly `deleted: true`. The text 'true' fails the strict comparison, and
  // an undefined reply is treated as an empty object; both have no message of their own and get
  // the default text.
  it.each([
    [{ deleted: false, message: 'Profile not found' }, 'Profile not found'],
    [{ message: 'Try later' }, 'Try later'],
    [{ deleted: 'true' }, 'Account deletion was not confirmed'],
    [undefined, 'Account deletion was not confirmed'],
  ])('refuses a reply %j that is not a confirmation, clearing nothing', async (reply, text) => {
    const step = vi.fn();
    const failure = deleteAccount({}, async () => reply, [{ name: 'x', run: step }]);
    await expect(failure).rejects.toMatchObject({ message: text, code: ACCOUNT_DELETION_NOT_CONFIRMED });
    expect(step).not.toHaveBeenCalled();
  });

  it('runs every cleanup step after a confirmation and reports the failed ones', async () => {
    const order: string[] = [];
    const { failed } = await deleteAccount({}, async () => ({ deleted: true }), [
      { name: 'a', run: () => order.push('a') },
      {
        name: 'b',
        // Throws synchronously, while step c returns a promise. `deleteAccount` calls and awaits a
        // step inside the same try, so either kind of failure would be collected and the loop goes
        // on.
        run: () => {
          throw new Error('b broke');
        },
      },
      { name: 'c', run: async () => order.push('c') },
    ]);
    expect(order).toEqual(['a', 'c']);
    expect(failed.map((f) => f.name)).toEqual(['b']);
  });
});

describe('DeleteProfilePopUp', () => {
  async function openSheet() {
    const w = env.mount(DeleteProfilePopUp, { props: { modelValue: true } });
    await settle();
    return w;
  }
  // Queried anew on each call, so the state read is that of the button currently in the document.
  const confirmButton = () => document.querySelector('[data-test="delete-confirm"]') as HTMLButtonElement;
  const deletions = () => env.backend.requestsTo('mainnet', '/accounts/remove_user');

  /** A base URL where nothing listens. */
  async function unreachableBase(): Promise<string> {
    // Port 0 lets the system pick a free port. Closing the server at once leaves a port number
    // that refuses connections.
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((r) => server.close(r));
    return `http://127.0.0.1:${port}/main`;
  }

  it('sends one signed request even on a double tap, then clears the device and opens /start', async () => {
    env.backend.addProfile(ADDRESS, 'alice');
    // the backend takes its time, so that the second tap falls while the first is under way
    env.backend.fail('mainnet', { method: 'POST', path: '/accounts/remove_user', delayMs: 300 });
    const w = await openSheet();
    // Both clicks happen before Vue can redraw the button as disabled, so the second one has to be
    // stopped by the component's own logic, not by the attribute.
    confirmButton().click();
    confirmButton().click();
    await settle();
    expect(confirmButton().disabled).toBe(true);
    await waitFor(() => expect(env.path()).toBe('/start'));
    expect(deletions()).toHaveLength(1);
    expect(deletions()[0].body).toMatchObject({ action: 'remove', address: ADDRESS });
    expect(env.backend.signatureChecks).toEqual([
      expect.objectContaining({ route: 'DELETE_PROFILE', ok: true, address: ADDRESS }),
    ]);
    expect(env.backend.data.mainnet.profiles.has(ADDRESS)).toBe(false);
    expect(secure().size).toBe(0);
    // Unlike after a sign-out, the web-login token goes too: the deletion's user step blanks it.
    expect(useUserStore().authToken).toBe('');
    expect(useWalletStore().mnemonic).toBe('');
    expect(useAppSettingsStore().useBiometric).toBe(false);
    // the push subscription went first, while the wallet still had its address
    await waitFor(() => expect(removals()).toEqual([expect.objectContaining({ address: ADDRESS })]));
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false]);
    await expectDevWalletDropped();
  });

  it.each<[string, () => Promise<void> | void, string | RegExp]>([
    // the backend knows no such profile
    ['a refusal', () => {}, 'Profile not found'],
    [
      'an error reply',
      () => {
        // With the profile in place the deletion would succeed, so the 401 is the only cause of
        // the failure.
        env.backend.addProfile(ADDRESS, 'alice');
        env.backend.fail('mainnet', {
          method: 'POST',
          path: '/accounts/remove_user',
          status: 401,
          body: { message: 'Invalid signature' },
        });
      },
      'Invalid signature',
    ],
    [
      'a network failure',
      async () => {
        baseUrl.value = await unreachableBase();
      },
      /ECONNREFUSED/,
    ],
  ])('after %s shows the error in the sheet and a toast, and keeps everything', async (_n, arrange, text) => {
    await arrange();
    await openSheet();
    confirmButton().click();
    await waitFor(() => expect(document.querySelector('[data-test="delete-error"]')).not.toBeNull());
    const shown = document.querySelector('[data-test="delete-error"]')!.textContent!.trim();
    // A string matches as a part of the text. The network case uses a pattern, because its message
    // also varies with the port.
    expect(shown).toMatch(text);
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    expect(env.platform.control.toasts).toEqual([shown]);
    expect(secure().size).toBe(4);
    expect(useWalletStore().mnemonic).toBe(TEST_PHRASE);
    expect(useUserStore().authToken).toBe('web-login');
    // Unsubscribing is the first cleanup step, so an empty list shows that the cleanup did not
    // even begin.
    expect(removals()).toEqual([]);
    expect(env.path()).toBe('/settings');
    // Enabled again, so the user can retry.
    expect(confirmButton().disabled).toBe(false);
  });

  it('without a wallet able to sign sends nothing', async () => {
    // Drops the signer from the store while the secrets stay in secure storage, so the request
    // fails at signing, before anything is sent.
    useWalletStore().$reset();
    await openSheet();
    confirmButton().click();
    await waitFor(() =>
      expect(document.querySelector('[data-test="delete-error"]')?.textContent).toContain(
        'Wallet is not ready to sign request',
      ),
    );
    expect(deletions()).toEqual([]);
  });

  it('"cancel" only reports to the host', async () => {
    const w = await openSheet();
    (document.querySelector('[data-test="delete-cancel"]') as HTMLElement).click();
    await settle();
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(secure().size).toBe(4);
  });
});
