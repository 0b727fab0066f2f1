// The account screens one after another on the app's own stores, against the stand-in backend and chain.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useWalletStore } from '@/core/stores/wallet';
import { useUserStore } from '@/core/stores/user';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { deriveChainKeysSync } from '@/sdk/keys';
import { settle } from '../../../test/kit';
import { screenTestEnv } from '../../../test/screenEnv';
import { clearLocalAccount } from './signOut';
import LoginEnterSeed from './LoginEnterSeed.vue';
import RegistrationChooseSeed from './RegistrationChooseSeed.vue';
import PinInput from './PinInput.vue';
import { waitFor } from '../../../test/wait';
import { testLog } from '../../../test/log';

const env = screenTestEnv();
const PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
  'legal winner thank year wave sausage worth title';
/**
 * Worked out from the phrase without the stores, as an independent value for what they and the
 * backend end up with.
 */
const ADDRESS = deriveChainKeysSync(PHRASE).address;

beforeEach(async () => {
  await env.router.push('/login/enter-seed');
});

function show(component: object, props: Record<string, unknown> = {}): VueWrapper {
  return env.mount(component, { props });
}

const path = () => env.path();

async function typePin(w: VueWrapper, pin: string) {
  for (const d of pin) await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
  // This file runs on the real clock, so the pad's delay after the fifth digit has to be waited
  // out. 250 ms leaves some room over the 200 ms that the PinInput tests advance.
  await new Promise((r) => setTimeout(r, 250));
}

describe('restore, PIN and sign-out on the app stores', () => {
  it('restores a known account, stores the records, sets the PIN, then forgets everything', async () => {
    // The backend must know the address beforehand; restoring an unknown account is refused, as
    // the next test shows.
    env.backend.addProfile(ADDRESS, 'legal');
    const w = show(LoginEnterSeed);
    // Entered in capitals but expected in storage in lower case, so the phrase is normalised
    // before it is checked and saved.
    await w.get('[data-test="seed-input"] textarea').setValue(PHRASE.toUpperCase());
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(() => expect(path()).toBe('/login/create-pin'), { timeout: 15000 });

    const secure = env.platform.control.secure.data;
    expect(secure.get('mnemonic')).toBe(PHRASE);
    const trx = JSON.parse(secure.get('trxWallet')!);
    const eth = JSON.parse(secure.get('ethWallet')!);
    expect(trx.address).toMatch(/^T/);
    // The key record keeps its private key non-enumerable, and a plain `JSON.stringify` would lose
    // it. This checks that the stored text has it: 64 hex digits, 32 bytes.
    expect(trx.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(eth.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(env.backend.data.mainnet.watches).toEqual([
      { address: trx.address, type: 'TRX' },
      { address: eth.address, type: 'ETH' },
    ]);
    // The device login is sent without being awaited, so it may arrive after the route has changed
    // and has to be polled for.
    await waitFor(() =>
      expect(env.backend.data.mainnet.devices).toEqual([
        { address: ADDRESS, device_id: 'memory-device-0001' },
      ]),
    );
    const wallet = useWalletStore();
    expect(wallet.address).toBe(ADDRESS);
    expect(env.backend.requestsTo('mainnet', '/app/settings')[0].query.address).toBe(ADDRESS);
    expect(localStorage.getItem('address')).toBe(ADDRESS);
    // Removes the restore screen before the PIN pad is mounted, so only one of them is there to
    // react to store and route changes.
    w.unmount();

    const pin = show(PinInput, { action: 'create', showLogout: true });
    await typePin(pin, '97531');
    await typePin(pin, '97531');
    await waitFor(() => expect(path()).toBe('/wallet'));
    expect(secure.get('pinCode')).toBe('9,7,5,3,1');
    expect(useUserStore().pinCode).toBe('9,7,5,3,1');
    expect(useUserStore().firstEnter).toBe(true);
    expect(env.platform.control.preferences.get('authorization')).toBe('true');
    pin.unmount();

    // Gives sign-out something to clear in each place: user data, the token list and the biometric
    // setting. `settle` then lets reactions to these changes finish, so that a late write cannot
    // bring a value back after the clearing.
    useUserStore().nickname = 'legal';
    useUserStore().pushToken = 'p'.repeat(90);
    useHoldingsStore().displayedTokens = ['orv'];
    useAppSettingsStore().useBiometric = true;
    await settle();
    await clearLocalAccount();
    expect(Object.fromEntries(secure)).toEqual({});
    expect(env.platform.control.preferences.get('authorization')).toBe('');
    // A cleared key may be absent (null), empty text or, for the lists, an empty JSON array; all
    // three count as forgotten.
    for (const key of ['userNickname', 'pushToken', 'address', 'displayedTokens', 'customContracts'])
      expect([null, '', '[]']).toContain(localStorage.getItem(key));
    expect(wallet.mnemonic).toBe('');
    expect(wallet.trxWallet).toBe('');
    expect(useUserStore().pinCode).toBe('');
    expect(useAppSettingsStore().useBiometric).toBe(false);
    // Sign-out does not wait for this request. It still names the account just cleared. Until it
    // arrives `body` is undefined, the match fails and the poll goes on.
    await waitFor(() =>
      expect(
        env.backend.server.requests.find((r) => r.path === '/main/app/settings/push')?.body,
      ).toMatchObject({
        action: 'remove',
        pushToken: '',
        address: ADDRESS,
      }),
    );
  }, 30000);

  it('an unknown account is refused and nothing is stored', async () => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const w = show(LoginEnterSeed);
    await w.get('[data-test="seed-input"] textarea').setValue(PHRASE);
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(() => expect(w.find('[data-test="seed-error"]').exists()).toBe(true), {
      timeout: 15000,
    });
    // Not even the phrase is kept: the account is looked up before anything reaches secure
    // storage.
    expect(env.platform.control.secure.data.size).toBe(0);
    // No `afterEach` in this file restores mocks, so the silenced logger is put back here.
    vi.restoreAllMocks();
  }, 30000);
});

describe('registration on the app stores', () => {
  it('registers the address of the phrase; a nickname taken meanwhile shows the server message', async () => {
    await env.router.push('/registration/choose-seed');
    const wallet = useWalletStore();
    // Starts the wallet from a fixed phrase instead of a generated one, so the words to click and
    // the address to expect are known.
    await wallet.init(PHRASE);
    useUserStore().nickname = 'legal';
    // Another address already owns the nickname, so the refusal comes from the server when
    // registration is sent.
    env.backend.addProfile(deriveChainKeysSync('abandon '.repeat(23) + 'art').address, 'legal');
    const w = show(RegistrationChooseSeed);
    // Words repeat in this phrase (`legal` occurs three times), and a chosen button is disabled.
    // Taking the first enabled button with the right text uses each copy once.
    for (const word of PHRASE.split(' ')) {
      const btn = w
        .findAll('[data-test="word-choice"]')
        .find((b) => b.text() === word && b.attributes('disabled') === undefined)!;
      await btn.trigger('click');
    }
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(
      () => expect(w.find('[data-test="choose-error"]').text()).toBe('Nickname is already taken'),
      {
        timeout: 15000,
      },
    );
    // Changes the nickname in the store while the screen stays mounted, so the second attempt
    // keeps the chosen words.
    useUserStore().nickname = 'legal2';
    // The button comes back once the failed attempt has ended; a click before that would hit a
    // disabled button and do nothing.
    await waitFor(() => expect(w.get('[data-test="nav-next"]').attributes('disabled')).toBeUndefined());
    await w.get('[data-test="nav-next"]').trigger('click');
    await waitFor(() => expect(path()).toBe('/registration/create-pin'), { timeout: 15000 });
    expect(env.backend.data.mainnet.profiles.get(ADDRESS)?.name).toBe('legal2');
    // the keys were made once, on the first attempt
    expect(env.backend.data.mainnet.watches.map((x) => x.type)).toEqual(['TRX', 'ETH']);
    // The bind body carries each non-empty address, so the match checks one field and leaves room
    // for the Tron and Ethereum ones.
    const bind = env.backend.server.requests.filter((r) => r.path === '/main/notifications/bind/');
    expect(bind[0].body).toMatchObject({ orvAddress: ADDRESS });
  }, 30000);
});
