/*
 * Drives the PIN pad the way a user does: it mounts the component in the screen test environment,
 * clicks digit keys, moves a fake clock and then looks at the results. Those are the message, the
 * digit boxes or dots, the secure storage, the Pinia stores, the route, the emitted events and the
 * requests the fake backend received. Tests seed storage, stores and planned faults before
 * mounting, because the component may act as soon as it appears. The groups cover creating a PIN,
 * changing it, entering it to unlock the wallet, and unlocking by biometrics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../../test/kit';
import { screenTestEnv, TEST_PHRASE } from '../../../test/screenEnv';
import { eventually } from '../../../test/wait';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { bus } from '@/core/bus';
import { setI18nLocale } from '@/core/i18n';
import { deriveChainKeysSync } from '@/sdk/keys';
import PinInput from './PinInput.vue';
import { testLog } from '../../../test/log';

const env = screenTestEnv();
/**
 * A second 24-word phrase. Put in the wallet store while storage holds `TEST_PHRASE`, it lets the
 * derived address show which of the two was used.
 */
const OTHER_PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
  'legal winner thank year wave sausage worth title';
/**
 * Derives the expected address straight from the phrase, without the wallet store, so it can be
 * compared with what the backend was asked for.
 */
const addressOf = (phrase: string) => deriveChainKeysSync(phrase).address;

// The fake clock goes in before navigation and mounting, so timers started by either are under the
// test's control. Starting at `/login/enter-pin` makes an unchanged path proof that no navigation
// took place.
beforeEach(async () => {
  vi.useFakeTimers();
  await env.router.push('/login/enter-pin');
});

// Restoring the mocks also brings back the `testLog` methods that single tests silence, so a muted
// logger does not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mountPin(
  props: { action: 'create' | 'change' | 'enter' } & Record<string, unknown>,
): Promise<VueWrapper> {
  const w = env.mount(PinInput, { props });
  // Advancing by 0 ms runs timers that are already due and lets pending promises continue, so
  // callers get the component after its first asynchronous work.
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

/**
 * Clicks one key per character, so `pin` may hold digits only. It adds to whatever is already
 * entered: after a single click on 2, typing `4680` completes 24680.
 */
async function type(w: VueWrapper, pin: string): Promise<void> {
  for (const d of pin) await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
  // Under the fake clock nothing timed happens by itself, so a full entry is handled only once
  // this time has passed. It is far shorter than the 900 ms a mismatch message stays, so callers
  // can still read that message.
  await vi.advanceTimersByTimeAsync(200);
  await settle(6);
}

const message = (w: VueWrapper) => w.get('[data-test="pin-message"]').text();
/**
 * An empty box reads as '', so a cleared entry is five empty strings. Tests that mount with
 * `secured` count filled dots instead.
 */
const boxes = (w: VueWrapper) => w.findAll('[data-test="pin-box"]').map((b) => b.text());
/**
 * Gives the fake secure storage's own map. Seeding and checking through it bypasses the
 * component's reads and writes.
 */
const secure = () => env.platform.control.secure.data;
/**
 * Keeps the recorded writes rather than the final value, so a repeated write would fail a test
 * just as a missing one does.
 */
const authorizations = () => env.preferenceWrites.filter(([key]) => key === 'authorization');
/** The addresses the wallet store asked the backend's settings for: one per wallet made. */
const walletsMade = () => env.backend.requestsTo('mainnet', '/app/settings').map((r) => r.query.address);

describe('PinInput in create mode', () => {
  // Creating a PIN needs a stored phrase; the refusal cases below take it away again or make it
  // unreadable.
  beforeEach(() => {
    secure().set('mnemonic', TEST_PHRASE);
  });

  it('asks twice, then stores the PIN as comma-joined digits and opens the wallet', async () => {
    const w = await mountPin({ action: 'create' });
    expect(message(w)).toBe('Придумайте PIN-код');
    await type(w, '13579');
    expect(message(w)).toBe('Повторите PIN-код');
    // The first entry is remembered but its boxes are emptied, so the repeat starts from nothing.
    expect(boxes(w)).toEqual(['', '', '', '', '']);
    await type(w, '13579');
    expect(secure().get('pinCode')).toBe('1,3,5,7,9');
    expect(useUserStore().pinCode).toBe('1,3,5,7,9');
    // A newly created PIN marks the first entry; changing a PIN leaves this flag false.
    expect(useUserStore().firstEnter).toBe(true);
    expect(authorizations()).toEqual([['authorization', 'true']]);
    expect(env.path()).toBe('/wallet');
  });

  it('on a mismatch shows the message for 900 ms, then starts over and stores nothing', async () => {
    const w = await mountPin({ action: 'create' });
    await type(w, '11111');
    // Differs from the first entry in the last digit alone, so the comparison has to cover all
    // five.
    await type(w, '11112');
    expect(message(w)).toBe('PIN-коды не совпадают');
    expect(w.get('[data-test="pin-message"]').classes()).toContain('text-tuvo-red');
    // Counts from the end of `type`. The message is still there at 899 ms and gone at 900, so its
    // time starts when the 200 ms inside `type` have run out, not at the last click.
    await vi.advanceTimersByTimeAsync(899);
    expect(message(w)).toBe('PIN-коды не совпадают');
    await vi.advanceTimersByTimeAsync(1);
    expect(message(w)).toBe('Придумайте PIN-код');
    expect(secure().has('pinCode')).toBe(false);
    expect(env.path()).toBe('/login/enter-pin');
  });

  it.each([
    ['without a stored phrase', 'Неверная секретная фраза', false],
    ['with a stored phrase that cannot be read', 'Не удалось прочитать секретную фразу', true],
  ])('%s refuses the PIN with its message', async (name, text, restore) => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // `restore` both picks the fault and is the expected presence of the restore button. A failing
    // read leaves the phrase in storage and offers to enter it again; a missing phrase gives the
    // message without that offer.
    if (restore) env.platform.control.secure.failNext({ op: 'get', key: 'mnemonic', message: 'Locked' });
    else secure().delete('mnemonic');
    const w = await mountPin({ action: 'create' });
    await type(w, '12345');
    await type(w, '12345');
    expect(message(w)).toBe(text);
    expect(secure().has('pinCode')).toBe(false);
    expect(useUserStore().pinCode).toBe('');
    expect(w.find('[data-test="pin-restore"]').exists(), name).toBe(restore);
    // the next digit clears the message; the step is still the repeat
    await w.get('[data-test="pin-key-1"]').trigger('click');
    expect(message(w)).toBe('Повторите PIN-код');
  });

  it.each([
    ['create', 'Повторите PIN-код', '/wallet'],
    ['change', 'Повторите новый PIN-код', '/settings'],
  ] as const)(
    'in %s mode, a write that fails says so; repeating the PIN tries it again',
    async (action, repeatPrompt, end) => {
      const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
      // An older PIN in storage makes it visible that a failed write leaves the previous value
      // alone.
      secure().set('pinCode', '1,1,1,1,1');
      const w = await mountPin({ action });
      await type(w, '24680');
      // Armed between the entries, because the PIN is written only after the repeat matches.
      env.platform.control.secure.failNext({ op: 'set', key: 'pinCode', message: 'Keystore locked' });
      await type(w, '24680');
      expect(message(w)).toBe('PIN-код не сохранён, попробуйте снова');
      expect(w.get('[data-test="pin-message"]').classes()).toContain('text-tuvo-red');
      expect(boxes(w)).toEqual(['', '', '', '', '']);
      expect(secure().get('pinCode')).toBe('1,1,1,1,1');
      // The store must not hold a PIN that storage refused, or the two would disagree until the
      // next start.
      expect(useUserStore().pinCode).toBe('');
      expect(env.path()).toBe('/login/enter-pin');
      // the next digit goes back to the repeat step, whose first entry is kept
      await w.get('[data-test="pin-key-2"]').trigger('click');
      expect(message(w)).toBe(repeatPrompt);
      // With the 2 clicked above this makes 24680 again. It matches the first entry, which
      // survived the failed write, so one repeat is enough to save.
      await type(w, '4680');
      expect(secure().get('pinCode')).toBe('2,4,6,8,0');
      expect(env.path()).toBe(end);
      // Joins all arguments of all logged errors into one string, so the PIN in its stored form
      // may not turn up in any of them.
      expect(error.mock.calls.flat().join(' ')).not.toContain('2,4,6,8,0');
    },
  );

  it('never takes more than five digits; a sixth press only vibrates', async () => {
    const w = await mountPin({ action: 'create' });
    // Clicks directly instead of calling `type`, which would move the clock afterwards and let the
    // full entry be handled and its boxes cleared. Six presses at two ticks each give the 12
    // haptic calls below, so the ignored sixth digit still vibrates.
    for (const d of '123456') await w.get(`[data-test="pin-key-${d}"]`).trigger('click');
    expect(boxes(w)).toEqual(['1', '2', '3', '4', '5']);
    // each key: the button's own tick and the pad's
    expect(env.platform.control.haptics).toHaveLength(12);
  });

  it('navigates in the current language', async () => {
    await setI18nLocale('en');
    const w = await mountPin({ action: 'create' });
    await type(w, '12345');
    await type(w, '12345');
    expect(env.path()).toBe('/en/wallet');
    // The locale outlives the mounted component, and the other tests expect Russian texts and
    // paths without a prefix.
    await setI18nLocale('ru');
  });
});

describe('PinInput in change mode', () => {
  it('asks for the new PIN twice, never for the old one, and ends on the settings', async () => {
    secure().set('pinCode', '1,1,1,1,1');
    useUserStore().pinCode = '1,1,1,1,1';
    const w = await mountPin({ action: 'change', showGoBack: true });
    expect(message(w)).toBe('Введите новый PIN-код');
    await type(w, '22222');
    await type(w, '22223');
    // Lets the mismatch message run out. The first entry is dropped with it, so the next 22222
    // counts as a new first entry and leads to the repeat prompt rather than being accepted.
    await vi.advanceTimersByTimeAsync(900);
    expect(message(w)).toBe('Введите новый PIN-код');
    expect(secure().get('pinCode')).toBe('1,1,1,1,1');
    await type(w, '22222');
    expect(message(w)).toBe('Повторите новый PIN-код');
    await type(w, '22222');
    expect(secure().get('pinCode')).toBe('2,2,2,2,2');
    expect(useUserStore().pinCode).toBe('2,2,2,2,2');
    expect(w.emitted('pinChanged')).toHaveLength(1);
    expect(useUserStore().firstEnter).toBe(false);
    expect(env.path()).toBe('/settings');
    // no phrase is needed to change the PIN
    expect(secure().has('mnemonic')).toBe(false);
  });
});

describe('PinInput in enter mode', () => {
  beforeEach(() => {
    secure().set('mnemonic', TEST_PHRASE);
    // The PIN is held in the user store only; secure storage has none unless a test puts it there.
    // Typing 42424 matches the comma-joined form.
    useUserStore().pinCode = '4,2,4,2,4';
  });

  it('shows "incorrect_pin" for a wrong PIN until the next digit, any number of times', async () => {
    const w = await mountPin({ action: 'enter', secured: true });
    // Three wrong entries in a row give the same answer each time: no lock-out, and an emptied pad
    // ready for the next try.
    for (let i = 0; i < 3; i++) {
      await type(w, '00000');
      expect(message(w)).toBe('Неверный PIN-код');
      expect(w.findAll('.pin-dot--filled')).toHaveLength(0);
    }
    await w.get('[data-test="pin-key-4"]').trigger('click');
    expect(message(w)).toBe('Введите PIN-код');
    expect(useWalletStore().mnemonic).toBe('');
    expect(walletsMade()).toEqual([]);
  });

  it('a correct PIN re-initialises the wallet from the stored phrase, sends "resumeTime" and opens the wallet', async () => {
    // The half second shows that the time is cut to whole seconds. With the 200 ms from `type` the
    // clock reads 10:00:00.700, which must still be sent as 1714557600.
    vi.setSystemTime(new Date('2024-05-01T10:00:00.500Z'));
    const times: unknown[] = [];
    bus.on('resumeTime', (t) => times.push(t));
    const w = await mountPin({ action: 'enter', secured: true, showLogout: true });
    await type(w, '42424');
    await eventually(() => expect(env.path()).toBe('/wallet'));
    expect(walletsMade()).toEqual([addressOf(TEST_PHRASE)]);
    expect(useWalletStore().mnemonic).toBe(TEST_PHRASE);
    expect(useWalletStore().isWalletInited).toBe(true);
    expect(times).toEqual([Math.floor(Date.parse('2024-05-01T10:00:00Z') / 1000)]);
    expect(authorizations()).toEqual([['authorization', 'true']]);
    expect(w.emitted('pinCorrect')).toBeUndefined();
  });

  // Both props hand the result to the host, but with different events, and only the unlock of a
  // paused app sends `resumeTime`. Neither writes the authorization flag nor changes the route.
  it.each([
    ['pausedApp', { pausedApp: true }, 'pinCorrect', true],
    ['customEnterAction', { customEnterAction: true }, 'pinEntered', false],
  ])('with %s reports %s to its host instead of navigating', async (_n, props, event, resume) => {
    const times: unknown[] = [];
    bus.on('resumeTime', (t) => times.push(t));
    // Storage still holds `TEST_PHRASE` from the setup above, so the address in the settings
    // request tells which source won.
    useWalletStore().mnemonic = OTHER_PHRASE;
    const w = await mountPin({ action: 'enter', ...props });
    await type(w, '42424');
    await eventually(() => expect(w.emitted(event)).toHaveLength(1));
    expect(times.length).toBe(resume ? 1 : 0);
    // the phrase held in memory is preferred over the stored one
    expect(walletsMade()).toEqual([addressOf(OTHER_PHRASE)]);
    expect(useWalletStore().address).toBe(addressOf(OTHER_PHRASE));
    expect(authorizations()).toEqual([]);
    expect(env.path()).toBe('/login/enter-pin');
  });

  // `held` goes into both the store and storage, then `before` may alter storage. 42424 lacks the
  // commas and 4,2,4,2 has four digits, so neither is a readable PIN. The last two rows hold an
  // empty PIN, which forces a read of storage that finds nothing or fails.
  it.each([
    ['a PIN held in another form', '42424', () => {}],
    ['a damaged PIN', '4,2,4,2', () => {}],
    ['a PIN stored as broken JSON', '{"bad json', () => {}],
    ['no PIN stored', '', () => secure().delete('pinCode')],
    [
      'a PIN store that fails to read',
      '',
      () => {
        secure().set('pinCode', '4,2,4,2,4');
        env.platform.control.secure.failNext({ op: 'get', key: 'pinCode', message: 'Keychain locked' });
      },
    ],
  ])(
    'with %s, five digits say the PIN could not be read and offer the phrase, deleting nothing',
    async (_n, held, before) => {
      vi.spyOn(testLog, 'error').mockImplementation(() => {});
      useUserStore().pinCode = held;
      secure().set('pinCode', held);
      before();
      // Taken after `before` has run, so it records the state the component will meet. It copies
      // the map directly and leaves the planned read failure for the component.
      const stored = Object.fromEntries(secure());
      const w = await mountPin({ action: 'enter', secured: true, showLogout: true });
      expect(w.find('[data-test="pin-restore"]').exists()).toBe(false);
      await type(w, '42424');
      expect(message(w)).toBe('Не удалось прочитать PIN-код');
      expect(w.findAll('.pin-dot--filled')).toHaveLength(0);
      expect(walletsMade()).toEqual([]);
      expect(Object.fromEntries(secure())).toEqual(stored);
      expect(w.get('[data-test="pin-restore"]').text()).toBe('Введите секретную фразу');
      // the next entry reads the store again
      secure().set('pinCode', '4,2,4,2,4');
      await type(w, '42424');
      await eventually(() => expect(env.path()).toBe('/wallet'));
      expect(useUserStore().pinCode).toBe('4,2,4,2,4');
    },
  );

  it('the way back leads to the phrase entry; the lock screen says the same without it', async () => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // Without commas the PIN is unreadable even though the very same digits are typed: the raw
    // text is not accepted as a match.
    useUserStore().pinCode = '12345';
    secure().set('pinCode', '12345');
    // `pausedApp` makes this the lock screen, which shows the message but no way to the phrase
    // entry. The page mounted below without it does offer one.
    const lock = await mountPin({ action: 'enter', secured: true, showLogout: true, pausedApp: true });
    await type(lock, '12345');
    expect(message(lock)).toBe('Не удалось прочитать PIN-код');
    expect(lock.find('[data-test="pin-restore"]').exists()).toBe(false);
    expect(lock.emitted('pinCorrect')).toBeUndefined();

    const page = await mountPin({ action: 'enter', secured: true, showLogout: true });
    await type(page, '12345');
    await page.get('[data-test="pin-restore"]').trigger('click');
    await eventually(() => expect(env.path()).toBe('/login/enter-seed'));
    expect(secure().get('mnemonic')).toBe(TEST_PHRASE);
    expect(secure().get('pinCode')).toBe('12345');
  });

  it('with no PIN held, reads the stored one at entry and unlocks with it', async () => {
    // An empty held PIN means "not known yet", not "no PIN": it sends the component to storage.
    useUserStore().pinCode = '';
    secure().set('pinCode', '4,2,4,2,4');
    const w = await mountPin({ action: 'enter', secured: true });
    await type(w, '42424');
    await eventually(() => expect(env.path()).toBe('/wallet'));
    expect(walletsMade()).toEqual([addressOf(TEST_PHRASE)]);
  });

  // One phrase is a word short, the other has a word too many, so neither can be accepted by
  // ignoring the surplus or the gap.
  it.each([
    ['23 words', TEST_PHRASE.split(' ').slice(0, 23).join(' ')],
    ['trailing junk', `${TEST_PHRASE} zzz`],
  ])(
    'with a stored phrase of %s opens nothing, deletes nothing and offers to log in again',
    async (_n, bad) => {
      vi.spyOn(testLog, 'error').mockImplementation(() => {});
      secure().set('mnemonic', bad);
      const w = await mountPin({ action: 'enter', secured: true, showLogout: true });
      expect(w.find('[data-test="pin-restore"]').exists()).toBe(false);
      await type(w, '42424');
      expect(message(w)).toBe('Неверная секретная фраза');
      expect(env.path()).toBe('/login/enter-pin');
      expect(walletsMade()).toEqual([]);
      expect(useWalletStore().address).toBe('');
      expect(secure().get('mnemonic')).toBe(bad);
      // No PIN was ever put in storage here, so this checks that the refused unlock did not write
      // one. The damaged phrase stays as well, even after moving to the phrase entry.
      expect(secure().get('pinCode')).toBeUndefined();
      await w.get('[data-test="pin-restore"]').trigger('click');
      await eventually(() => expect(env.path()).toBe('/login/enter-seed'));
      expect(secure().get('mnemonic')).toBe(bad);
    },
  );

  it('with a stored phrase unreadable at every try, says so and offers to enter it again', async () => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const fault = { op: 'get', key: 'mnemonic', message: 'Keychain locked' } as const;
    // Two failures for two attempts: each entry reads the phrase once, and the third finds it. A
    // second read within one attempt would use up both failures early.
    env.platform.control.secure.failNext({ ...fault, count: 2 });
    const w = await mountPin({ action: 'enter', secured: true, showLogout: true });
    for (let i = 0; i < 2; i++) {
      await type(w, '42424');
      expect(message(w)).toBe('Не удалось прочитать секретную фразу');
      expect(walletsMade()).toEqual([]);
    }
    expect(secure().get('mnemonic')).toBe(TEST_PHRASE);
    expect(w.find('[data-test="pin-restore"]').exists()).toBe(true);
    // a read that succeeds at a later try unlocks
    await type(w, '42424');
    await eventually(() => expect(env.path()).toBe('/wallet'));
  });

  it('without any phrase a correct PIN shows "incorrect_seed" and unlocks nothing', async () => {
    // The wallet store holds no phrase either, so both sources are empty and the right PIN has
    // nothing to open.
    secure().delete('mnemonic');
    const w = await mountPin({ action: 'enter', pausedApp: true });
    await type(w, '42424');
    expect(message(w)).toBe('Неверная секретная фраза');
    expect(w.emitted('pinCorrect')).toBeUndefined();
    expect(walletsMade()).toEqual([]);
  });

  it('a failing re-initialisation still counts as a correct entry', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // The settings request belongs to the wallet's start. Its failure leaves `isWalletInited`
    // false, yet the PIN was right, so the host is still told to unlock.
    env.backend.fail('mainnet', { method: 'GET', path: '/app/settings', status: 503 });
    const w = await mountPin({ action: 'enter', pausedApp: true });
    await type(w, '42424');
    await eventually(() => expect(w.emitted('pinCorrect')).toHaveLength(1));
    expect(useWalletStore().isWalletInited).toBe(false);
    expect(error.mock.calls.map((c) => c[0])).toContain('error walletConnectUrl');
  });
});

describe('PinInput biometrics', () => {
  beforeEach(() => {
    secure().set('mnemonic', TEST_PHRASE);
    useUserStore().pinCode = '4,2,4,2,4';
  });

  // Sets what the fake device reports and how its prompt ends. Call it before mounting, since the
  // component may start authentication on its own.
  function biometry(isAvailable: boolean, biometryType: number, outcome: 'success' | 'refuse' | 'cancel') {
    env.platform.control.biometric.info = { isAvailable, biometryType };
    env.platform.control.biometric.outcome = outcome;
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
      expect(env.platform.control.biometric.calls).toBe(1);
      expect(w.get('[data-test="pin-biometric"] img').attributes('src')).toBe(`/icons/${icon}.svg`);
      // No key was clicked; a biometric success fills all five dots as if the PIN had been typed.
      expect(w.findAll('.pin-dot--filled')).toHaveLength(5);
      await eventually(() => expect(w.emitted('pinCorrect')).toHaveLength(1));
      expect(walletsMade()).toEqual([addressOf(TEST_PHRASE)]);
    },
  );

  // The last three rows would succeed if asked, so a count of 0 proves the prompt was never
  // started. The first two start it once and fail. The biometric key is shown in just those two,
  // and the PIN still unlocks in every row.
  it.each([
    ['refused', true, 2, 'refuse', true, 1],
    ['cancelled', true, 1, 'cancel', true, 1],
    ['not enrolled', false, 2, 'success', true, 0],
    ['switched off', true, 2, 'success', false, 0],
    ['an unknown type', true, 0, 'success', true, 0],
  ] as const)('%s: the keypad stays and nothing unlocks', async (_n, available, code, outcome, on, calls) => {
    const log = vi.spyOn(testLog, 'info').mockImplementation(() => {});
    useAppSettingsStore().useBiometric = on;
    biometry(available, code, outcome);
    const w = await mountPin({ action: 'enter', secured: true, pausedApp: true });
    await settle(6);
    expect(env.platform.control.biometric.calls).toBe(calls);
    expect(w.emitted('pinCorrect')).toBeUndefined();
    expect(walletsMade()).toEqual([]);
    expect(w.find('[data-test="pin-biometric"]').exists()).toBe(calls > 0);
    if (calls) expect(log.mock.calls.map((c) => c[0])).toContain('Authorization ERROR!');
    await type(w, '42424');
    await eventually(() => expect(w.emitted('pinCorrect')).toHaveLength(1));
  });

  it('the biometric key starts authentication again; on the show-seed pad a success shows no digit', async () => {
    useAppSettingsStore().useBiometric = true;
    biometry(true, 1, 'cancel');
    vi.spyOn(testLog, 'info').mockImplementation(() => {});
    const w = await mountPin({ action: 'enter', customEnterAction: true });
    await settle(6);
    // Leaves one digit in the boxes, so finding them all empty after the success shows that the
    // partial entry was dropped and no PIN digit was revealed.
    await w.get('[data-test="pin-key-4"]').trigger('click');
    env.platform.control.biometric.outcome = 'success';
    await w.get('[data-test="pin-biometric"]').trigger('click');
    await settle(6);
    expect(env.platform.control.biometric.calls).toBe(2);
    expect(boxes(w)).toEqual(['', '', '', '', '']);
    await eventually(() => expect(w.emitted('pinEntered')).toHaveLength(1));
  });

  it('offers no biometric key outside enter mode', async () => {
    useAppSettingsStore().useBiometric = true;
    biometry(true, 2, 'success');
    // The setting is on and the prompt would succeed, so the mode alone keeps biometrics away.
    const w = await mountPin({ action: 'create' });
    await settle(6);
    expect(w.find('[data-test="pin-biometric"]').exists()).toBe(false);
    expect(env.platform.control.biometric.calls).toBe(0);
  });
});
