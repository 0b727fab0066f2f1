import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { AxiosError, AxiosHeaders } from 'axios';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { http } from '@/core/api';
import { base64 } from '@scure/base';
import { verifyJsonSync } from '@/sdk/jsonSigning';
import { fakeAccount, TEST_PHRASE, TRX_RECORD, ETH_RECORD, type FakeAccount } from './testStores';
import {
  ACCOUNT_DELETION_NOT_CONFIRMED,
  clearLocalAccount,
  clearLocalAccountOnStart,
  deleteAccount,
} from './signOut';
import LogOutButton from './LogOutButton.vue';
import DeleteProfilePopUp from './DeleteProfilePopUp.vue';
import PinInput from './PinInput.vue';

let kit: KitTestSetup;
let acc: FakeAccount;

const SECRETS = { mnemonic: TEST_PHRASE, pinCode: '1,2,3,4,5', trxWallet: '{"a":1}', ethWallet: '{"b":2}' };

beforeEach(async () => {
  kit = setupKit();
  acc = fakeAccount();
  for (const [k, v] of Object.entries(SECRETS)) kit.platform.control.secure.data.set(k, v);
  await acc.wallet.init(TEST_PHRASE);
  acc.wallet.trxWallet = TRX_RECORD;
  acc.wallet.ethWallet = ETH_RECORD;
  acc.user.nickname = 'alice';
  acc.user.pushToken = 'token-1';
  acc.user.authToken = 'web-login';
  const settings = useAppSettingsStore();
  settings.useBiometric = true;
  settings.usePush = true;
  kit.platform.control.pushRegistered = true;
  await kit.router.push('/settings');
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function expectSignedOut(): void {
  expect(Object.fromEntries(kit.platform.control.secure.data)).toEqual({});
  expect(acc.wallet.mnemonic).toBe('');
  expect(acc.wallet.address).toBe('');
  expect(acc.wallet.trxWallet).toBe('');
  expect(acc.wallet.ethWallet).toBe('');
  expect(acc.user.nickname).toBe('');
  expect(acc.user.pushToken).toBe('');
  expect(acc.holdings.displayedTokens).toEqual([]);
  expect(acc.holdings.customContracts).toEqual([]);
  expect(useAppSettingsStore().useBiometric).toBe(false);
  expect(useAppSettingsStore().usePush).toBe(false);
  expect(kit.platform.control.pushRegistered).toBe(false);
  expect(acc.nftResets).toBe(1);
  expect(acc.keys.destroyDevWallet).toHaveBeenCalledTimes(1);
}

describe('clearLocalAccount', () => {
  it('clears secrets, flags, push, stores and their persisted fields; keeps the web-login token', async () => {
    await clearLocalAccount();
    expectSignedOut();
    expect(acc.user.calls).toEqual(['unauthorize', 'subscribe:remove:', 'reset']);
    expect(acc.holdings.resets).toBe(1);
    expect(acc.user.authToken).toBe('web-login');
  });

  it('goes on past failing steps: a store that cannot delete, push without support', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    kit.platform.control.secure.failNext({ op: 'remove', key: 'mnemonic', message: 'denied', count: 1 });
    vi.spyOn(kit.platform.push, 'unregister').mockRejectedValue(new Error('Push not implemented'));
    vi.mocked(acc.user.setUnAuthorizationPersistent).mockRejectedValueOnce(new Error('preferences down'));
    await clearLocalAccount();
    // a key the store refused to delete is blanked instead
    expect(kit.platform.control.secure.data.get('mnemonic')).toBe('');
    expect(acc.wallet.mnemonic).toBe('');
    expect(acc.user.calls).toContain('reset');
    expect(acc.keys.destroyDevWallet).toHaveBeenCalled();
    expect(error.mock.calls.map((c) => c[1])).toEqual(['authorization', 'push-notifications']);
  });

  it('the start screen variant also marks the push settings unloaded', async () => {
    await clearLocalAccountOnStart();
    expectSignedOut();
    expect(acc.pushSettings.isSettingsLoaded).toBe(false);
  });

  it('the start screen variant logs a failed secret removal under its own line and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    kit.platform.control.secure.failNext({ op: 'remove', key: 'pinCode', message: 'denied' });
    kit.platform.control.secure.failNext({ op: 'set', key: 'pinCode', message: 'denied' });
    await clearLocalAccountOnStart();
    expect(error.mock.calls[0][0]).toBe('[logout debug] clearWalletSecrets error');
    expect(acc.user.calls).toContain('reset');
    expect(acc.keys.destroyDevWallet).toHaveBeenCalled();
  });
});

describe('LogOutButton', () => {
  it('asks first, then signs out, tells the PIN window and lands on the root path', async () => {
    const w = kit.mount(LogOutButton, { props: { pin: true } }) as VueWrapper;
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    const stay = document.querySelector('[data-test="logout-stay"]') as HTMLElement;
    stay.click();
    await settle();
    expect(kit.platform.control.secure.data.size).toBe(4);
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="logout-confirm"]') as HTMLElement).click();
    await vi.waitFor(() => expect(kit.router.currentRoute.value.fullPath).toBe('/'));
    expectSignedOut();
    expect(w.emitted('closePinWindow')).toHaveLength(1);
  });

  it('under the PIN pad becomes the pad\'s "logout"', async () => {
    const w = kit.mount(PinInput, {
      props: { action: 'enter', secured: true, showLogout: true },
    }) as VueWrapper;
    await settle();
    await w.get('[data-test="logout"]').trigger('click');
    await settle();
    (document.querySelector('[data-test="logout-confirm"]') as HTMLElement).click();
    await vi.waitFor(() => expect(w.emitted('logout')).toHaveLength(1));
    expect(kit.platform.control.secure.data.size).toBe(0);
  });
});

describe('deleteAccount', () => {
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
    const w = kit.mount(DeleteProfilePopUp, { props: { modelValue: true } }) as VueWrapper;
    await settle();
    return w;
  }
  const confirmButton = () => document.querySelector('[data-test="delete-confirm"]') as HTMLButtonElement;

  it('sends one signed request even on a double tap, then clears the device and opens /start', async () => {
    let answer!: (v: unknown) => void;
    const post = vi.spyOn(http, 'post').mockImplementation(() => new Promise((r) => (answer = r)) as never);
    const address = acc.wallet.address;
    const w = await openSheet();
    confirmButton().click();
    confirmButton().click();
    await settle();
    expect(confirmButton().disabled).toBe(true);
    answer({ data: { deleted: true, message: 'Profile deleted' } });
    await vi.waitFor(() => expect(kit.router.currentRoute.value.fullPath).toBe('/start'));
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body] = post.mock.calls[0] as [string, Record<string, string>];
    expect(url).toMatch(/\/accounts\/remove_user$/);
    expect(body).toMatchObject({ action: 'remove', address });
    const { pubkey, signature, ...record } = body;
    expect(verifyJsonSync(pubkey, record, base64.decode(signature))).toBe(true);
    expect(kit.platform.control.secure.data.size).toBe(0);
    expect(acc.user.authToken).toBe('');
    expect(acc.user.calls[0]).toBe('subscribe:remove:');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false]);
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ data: { deleted: false, message: 'Profile not found' } }),
      'Profile not found',
    ],
    [
      'an error reply',
      () =>
        Promise.reject(
          new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', undefined, undefined, {
            status: 401,
            data: { message: 'Invalid signature' },
            statusText: '',
            headers: {},
            config: { headers: new AxiosHeaders() },
          }),
        ),
      'Invalid signature',
    ],
    ['a network failure', () => Promise.reject(new Error('Network Error')), 'Network Error'],
  ])('after %s shows the error in the sheet and a toast, and keeps everything', async (_n, reply, text) => {
    vi.spyOn(http, 'post').mockImplementation(reply as never);
    await openSheet();
    confirmButton().click();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-test="delete-error"]')?.textContent).toContain(text),
    );
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    expect(kit.platform.control.toasts).toEqual([text]);
    expect(kit.platform.control.secure.data.size).toBe(4);
    expect(acc.wallet.mnemonic).toBe(TEST_PHRASE);
    expect(kit.router.currentRoute.value.fullPath).toBe('/settings');
    expect(confirmButton().disabled).toBe(false);
  });

  it('without a wallet able to sign sends nothing', async () => {
    const post = vi.spyOn(http, 'post');
    acc.wallet.$reset();
    await openSheet();
    confirmButton().click();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-test="delete-error"]')?.textContent).toContain(
        'Wallet is not ready to sign request',
      ),
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('"cancel" only reports to the host', async () => {
    const w = await openSheet();
    (document.querySelector('[data-test="delete-cancel"]') as HTMLElement).click();
    await settle();
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(kit.platform.control.secure.data.size).toBe(4);
  });
});
