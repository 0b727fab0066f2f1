// Onboarding and security in Chromium against the stand-in stack: registration, restore, PIN login and
// lock, biometrics, sign-out, profile deletion, show seed and change PIN. Each journey also checks that
// no secret reached local storage, cookies, the console or any request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { startHarness, type Harness, type Journey } from './harness';
import { PHRASE, PIN, WALLET, pathIs } from './shell';
import { REFERRER_ADDRESS } from '../dev/chain/seed';
import { seedAddress } from '../dev/backend/ids';
import { deriveChainKeysSync } from '../src/sdk/keys';
import { verifyJsonSync } from '../src/sdk/jsonSigning';
import type { DeviceSeed } from '../src/platform';

/** A second public test phrase, never a real wallet. */
const OTHER_PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
  'legal winner thank year wave sausage worth title';
/**
 * Twenty-four words, each in the standard word list, so neither the count nor the spelling gives
 * it away; the checksum is what fails.
 */
const BAD_CHECKSUM = 'abandon '.repeat(23) + 'zoo';
/**
 * The expected addresses come from the app's own key derivation, so they match what the wallet
 * stores after a restore from the same phrase.
 */
const ADDRESS = deriveChainKeysSync(PHRASE).address;
const OTHER_ADDRESS = deriveChainKeysSync(OTHER_PHRASE).address;

/**
 * One harness serves the whole file. Each journey opens its own page, but profiles and recorded
 * requests on the backend add up from test to test.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // The registration journey needs a referrer who exists and a nickname that is already in use;
  // both must be on the backend before it starts.
  h.stack.backend.addProfile(REFERRER_ADDRESS, 'inviter');
  h.stack.backend.addProfile(seedAddress('account:taken'), 'takenname');
});
afterAll(async () => {
  // If the start failed, h is still undefined, and the optional call keeps this hook from hiding
  // the first error behind a second one.
  await h?.close();
});

/**
 * The scope may be a locator as well as a page, which lets a test address the PIN pad inside the
 * lock overlay rather than one elsewhere on the page.
 */
const byTest = (scope: Page | Locator, id: string) => scope.locator(`[data-test="${id}"]`);

const pathIsSoon = (page: Page, expected: string) => pathIs(page, expected, 15000);

/** Types a PIN once the pad is empty (a previous entry evaluated and cleared). */
async function typePin(scope: Page | Locator, digits: string): Promise<void> {
  const pad = byTest(scope, 'pin-input').first();
  // The pad comes in two looks, dots that fill and boxes that hold text, so both kinds of filled
  // place are counted. Digits typed before the count is back to zero would run into the previous
  // entry.
  await expect
    .poll(() =>
      pad.evaluate(
        (el) =>
          el.querySelectorAll('.pin-dot--filled').length +
          [...el.querySelectorAll('.pin-box')].filter((b) => b.textContent?.trim()).length,
      ),
    )
    .toBe(0);
  for (const d of digits) await byTest(pad, `pin-key-${d}`).click();
}

const pinMessage = (scope: Page | Locator) => byTest(scope, 'pin-message').first();

async function open(path: string, seed: DeviceSeed = {}): Promise<Journey> {
  // Russian is the default because the messages are compared as Russian text. The seed is spread
  // last, so a test can still override the language.
  const j = await h.open(path, { languages: ['ru'], ...seed });
  // Waits until the layout is in the DOM, whether or not it is visible yet, so that callers do not
  // query a page that has not started.
  await j.page.locator('[data-test="layout-view"]').waitFor({ state: 'attached', timeout: 20000 });
  return j;
}

/** Nothing secret in the page's local storage, cookies or console, nor in any request the stand-ins got. */
async function expectNoSecretLeft(j: Journey, secrets: string[]): Promise<void> {
  // Spreading copies the stored entries into a plain object, so keys and values both end up in the
  // text that is searched.
  const storage = await j.page.evaluate(() => JSON.stringify({ ...localStorage }));
  const cookies = JSON.stringify(await j.context.cookies());
  const requests = JSON.stringify(
    [...h.stack.backend.server.requests, ...h.stack.chain.server.requests].map((r) => [
      r.path,
      r.query,
      r.headers,
      r.body,
    ]),
  );
  const logs = j.console.join('\n');
  // Empty entries are dropped because every text contains the empty string, so one of them would
  // make the check fail for no reason.
  for (const secret of secrets.filter(Boolean)) {
    for (const [where, text] of Object.entries({ storage, cookies, requests, logs }))
      expect(text.includes(secret), `${where} holds a secret`).toBe(false);
  }
}

/**
 * A leak of part of the phrase counts too. For 24 words there are 21 starting points for a run of
 * four, so with the whole phrase the result holds 22 strings.
 */
function phraseParts(phrase: string): string[] {
  const words = phrase.split(' ');
  // the whole phrase and any run of four words from it
  return [phrase, ...words.slice(0, -3).map((_, i) => words.slice(i, i + 4).join(' '))];
}

describe('registration', () => {
  it('form, seed, word order and PIN open the wallet; the backend gets the address of the phrase', async () => {
    const j = await open('/');
    const { page } = j;
    await pathIsSoon(page, '/start');
    await byTest(page, 'start-registration').click();
    await pathIsSoon(page, '/registration/form');

    const nick = byTest(page, 'nick-field').locator('input');
    const referrer = byTest(page, 'referrer-field').locator('input');
    const line = byTest(page, 'form-error');
    await nick.fill('takenname');
    // Polled, because the answer about the nickname has to come back from the backend first.
    await expect.poll(() => line.textContent()).toBe('Этот никнейм уже занят');
    await referrer.fill('nobody');
    // The line shows one error at a time. With a free nickname in place, the problem with the
    // referrer entered just before comes to the front.
    await nick.fill('newbie_1');
    await expect.poll(() => line.textContent()).toBe('Пригласивший не найден');
    expect(await byTest(page, 'nav-next').isDisabled()).toBe(true);
    await referrer.fill('inviter');
    await byTest(page, 'referrer-confirmed').waitFor();
    // With both fields accepted the error line leaves the DOM altogether instead of staying there
    // empty.
    await expect.poll(() => line.count()).toBe(0);
    await byTest(page, 'nav-next').click();

    await pathIsSoon(page, '/registration/save-seed');
    // Each word is shown with its number in front, so "12apple" becomes "apple" before the words
    // are joined into the phrase.
    const shown = (await byTest(page, 'seed-word').allTextContents()).map((t) =>
      t.replace(/^\d+/, '').trim(),
    );
    expect(shown).toHaveLength(24);
    const phrase = shown.join(' ');
    await byTest(page, 'nav-next').click();

    await pathIsSoon(page, '/registration/choose-seed');
    // Buttons already used are disabled and therefore skipped, so a word that occurs twice in the
    // phrase takes a fresh button the second time. The anchored pattern matches the whole label:
    // "act" does not pick "action".
    const pick = async (word: string) =>
      page
        .locator('[data-test="word-choice"]:not([disabled])', { hasText: new RegExp(`^\\s*${word}\\s*$`) })
        .first()
        .click();
    // Just the last two words change places, so the first 22 picks are right and removing two
    // words is enough to correct the order.
    const wrong = [...shown];
    [wrong[22], wrong[23]] = [wrong[23], wrong[22]];
    for (const w of wrong) await pick(w);
    await expect.poll(() => byTest(page, 'choose-error').textContent()).toBe('Неверный порядок слов');
    expect(await byTest(page, 'nav-next').isDisabled()).toBe(true);
    // Each tap takes back the word picked last; after two of them the correct first 22 remain and
    // the error has to vanish.
    await byTest(page, 'remove-word').click();
    await byTest(page, 'remove-word').click();
    await expect.poll(() => byTest(page, 'choose-error').count()).toBe(0);
    await pick(shown[22]);
    await pick(shown[23]);
    await byTest(page, 'nav-next').click();

    await pathIsSoon(page, '/registration/create-pin');
    // The PIN is entered twice, once to choose it and once to confirm. typePin waits for the pad
    // to clear, so the second entry cannot run into the first.
    await typePin(page, '13579');
    await expect.poll(() => pinMessage(page).textContent()).toContain('Повторите PIN-код');
    await typePin(page, '13579');
    await pathIsSoon(page, '/wallet');

    const secure = await j.device<Record<string, string>>('t.secure()');
    expect(secure.mnemonic).toBe(phrase);
    // Secure storage keeps the PIN as its digits joined by commas, not as the string that was
    // typed.
    expect(secure.pinCode).toBe('1,3,5,7,9');
    // Each chain record is stored as JSON text holding an address and a private key.
    const trx = JSON.parse(secure.trxWallet);
    const eth = JSON.parse(secure.ethWallet);
    expect(trx.address).toMatch(/^T/);
    expect(eth.address).toMatch(/^0x/);
    // Derived from the words shown on screen, which proves that the account registered is the one
    // those words restore.
    const address = deriveChainKeysSync(phrase).address;
    const register = h.stack.backend.requestsTo('mainnet', '/accounts/register', 'POST');
    // Comparing the full list shows that registration was sent once, with these three fields and
    // nothing more.
    expect(register.map((r) => r.body)).toEqual([{ name: 'newbie_1', address, referrer: 'inviter' }]);
    // The app sent the referrer's nickname; the backend's profile holds the address that belongs
    // to it.
    expect(h.stack.backend.data.mainnet.profiles.get(address)?.referrer).toBe(REFERRER_ADDRESS);
    // Limited to the two addresses of this wallet, because the list is shared with the other
    // journeys.
    const watched = h.stack.backend.data.mainnet.watches.filter((w) =>
      [trx.address, eth.address].includes(w.address),
    );
    expect(watched.map((w) => w.type)).toEqual(['TRX', 'ETH']);
    // The Ethereum key is searched without its 0x prefix, so it is found whether or not the prefix
    // went along. The PIN is searched in its stored form.
    await expectNoSecretLeft(j, [
      ...phraseParts(phrase),
      '1,3,5,7,9',
      trx.privateKey,
      eth.privateKey.replace(/^0x/, ''),
    ]);
  });
});

describe('restore', () => {
  it('refuses an invalid phrase, then restores a known one and opens its wallet', async () => {
    // A profile with a nickname lets the restore go straight to the PIN; the test with an empty
    // nickname below is sent to another page first.
    h.stack.backend.addProfile(ADDRESS, 'restored');
    const j = await open('/');
    const { page } = j;
    await pathIsSoon(page, '/start');
    await byTest(page, 'start-enter').click();
    await pathIsSoon(page, '/login/enter-seed');
    const input = byTest(page, 'seed-input').locator('textarea');
    await input.fill(BAD_CHECKSUM);
    await byTest(page, 'nav-next').click();
    await expect.poll(() => byTest(page, 'seed-error').textContent()).toBe('Неверная секретная фраза');
    // A refused phrase must leave nothing behind in secure storage.
    expect(Object.keys(await j.device<Record<string, string>>('t.secure()'))).toEqual([]);

    // Upper case and double spaces stand for careless typing. The phrase must still be accepted,
    // and it is stored in its normal form, as checked below.
    await input.fill(PHRASE.toUpperCase().replace(/ /g, '  '));
    await byTest(page, 'nav-next').click();
    await pathIsSoon(page, '/login/create-pin');
    await typePin(page, '24680');
    await typePin(page, '24680');
    await pathIsSoon(page, '/wallet');
    const secure = await j.device<Record<string, string>>('t.secure()');
    expect(secure.mnemonic).toBe(PHRASE);
    expect(secure.pinCode).toBe('2,4,6,8,0');
    // The address is public and may sit in local storage. The store in memory has to agree with
    // it.
    expect(await j.page.evaluate(() => localStorage.getItem('address'))).toBe(ADDRESS);
    expect(await j.device('t.stores().then((s) => s.wallet.address)')).toBe(ADDRESS);
    await expectNoSecretLeft(j, [
      ...phraseParts(PHRASE),
      '2,4,6,8,0',
      JSON.parse(secure.trxWallet).privateKey,
    ]);
  });

  it('a phrase, key record or PIN the device could not save is said so, leaves no key record and goes again', async () => {
    h.stack.backend.addProfile(ADDRESS, 'restored');
    // Describes a failing write to one secure storage key. The steps below rely on a fault using
    // itself up: the next attempt to write the same key succeeds.
    const fault = (key: string) => ({ op: 'set' as const, key, message: 'Keystore locked' });
    const j = await open('/login/enter-seed', { secureFaults: [fault('mnemonic')] });
    const { page } = j;
    const secure = () => j.device<Record<string, string>>('t.secure()');
    await byTest(page, 'seed-input').locator('textarea').fill(PHRASE);
    const notSaved = 'Устройству не удалось сохранить секретную фразу. Попробуйте ещё раз.';
    await byTest(page, 'nav-next').click();
    await expect.poll(() => byTest(page, 'seed-error').textContent(), { timeout: 15000 }).toBe(notSaved);
    // The phrase could not be written, so the chain records must not be there without it.
    expect(await secure()).toEqual({});

    // the phrase is kept, a record is not: the other record of the attempt goes again
    await j.device(`t.failSecure(${JSON.stringify(fault('ethWallet'))})`);
    await byTest(page, 'nav-next').click();
    // Reads the stored keys and the error together, so one poll judges both. The error line can be
    // absent during a retry; the short timeout and the null keep a single read from stalling the
    // poll.
    const outcome = async () => ({
      kept: Object.keys(await secure()),
      error: await byTest(page, 'seed-error')
        .textContent({ timeout: 100 })
        .catch(() => null),
    });
    // The write of ethWallet failed, and trxWallet must not remain on its own. The phrase stays,
    // and the next attempt builds on it.
    await expect.poll(outcome, { timeout: 15000 }).toEqual({ kept: ['mnemonic'], error: notSaved });

    await byTest(page, 'nav-next').click();
    await pathIsSoon(page, '/login/create-pin');
    // Sorted, because the order in which the records were written is not part of what is promised.
    expect(Object.keys(await secure()).sort()).toEqual(['ethWallet', 'mnemonic', 'trxWallet']);
    // The expression is sent to the page as source text, so the fault is written into it as JSON.
    await j.device(`t.failSecure(${JSON.stringify(fault('pinCode'))})`);
    await typePin(page, '13579');
    await typePin(page, '13579');
    await expect.poll(() => pinMessage(page).textContent()).toBe('PIN-код не сохранён, попробуйте снова');
    expect((await secure()).pinCode).toBeUndefined();
    // One entry is enough after the failed save, where two were needed at first: the choice made
    // earlier still stands and is simply confirmed again.
    await typePin(page, '13579');
    await pathIsSoon(page, '/wallet');
    expect((await secure()).pinCode).toBe('1,3,5,7,9');
    await expectNoSecretLeft(j, [...phraseParts(PHRASE), '1,3,5,7,9']);
  });

  it('an account without a nickname gets one with a signed restore', async () => {
    // The profile exists but has no nickname, which is what leads the restore to the page that
    // asks for one.
    h.stack.backend.addProfile(OTHER_ADDRESS, '');
    const j = await open('/login/enter-seed');
    const { page } = j;
    await byTest(page, 'seed-input').locator('textarea').fill(OTHER_PHRASE);
    await byTest(page, 'nav-next').click();
    await pathIsSoon(page, '/login/restore');
    await byTest(page, 'nick-field').locator('input').fill('restored_2');
    await byTest(page, 'nick-confirmed').waitFor();
    await byTest(page, 'nav-next').click();
    await pathIsSoon(page, '/login/create-pin');
    const [request] = h.stack.backend.requestsTo('mainnet', '/accounts/restore_user', 'POST');
    const body = request.body as Record<string, string>;
    expect(body).toMatchObject({ action: 'restore', name: 'restored_2', address: OTHER_ADDRESS });
    // Rebuilds what was signed: these four fields. The public key and the signature travel in the
    // same body but are not part of the signed record.
    const record = { timestamp: body.timestamp, action: body.action, address: body.address, name: body.name };
    expect(verifyJsonSync(body.pubkey, record, base64.decode(body.signature))).toBe(true);
    expect(h.stack.backend.signatureChecks.filter((c) => c.route === 'RESTORE_PROFILE').at(-1)).toMatchObject(
      {
        ok: true,
        address: OTHER_ADDRESS,
      },
    );
    expect(h.stack.backend.data.mainnet.profiles.get(OTHER_ADDRESS)?.name).toBe('restored_2');
    await expectNoSecretLeft(j, phraseParts(OTHER_PHRASE));
  });
});

describe('PIN login and lock', () => {
  it('a wrong PIN shows its message, the right one opens the wallet; a resume locks until the PIN', async () => {
    // Secure storage starts out with a phrase and a PIN, so the app asks for the PIN instead of
    // offering registration.
    const j = await open('/', { secure: WALLET });
    const { page } = j;
    await pathIsSoon(page, '/login/enter-pin');
    await typePin(page, '54321');
    await expect.poll(() => pinMessage(page).textContent()).toContain('Неверный PIN-код');
    // A wrong entry has to clear the pad, or the next digits would be added to it.
    expect(await page.locator('.pin-dot--filled').count()).toBe(0);
    await typePin(page, '12345');
    await pathIsSoon(page, '/wallet');

    // Simulates the app coming back to the foreground, which must cover the open wallet with the
    // lock.
    await j.device('t.resume()');
    const lock = byTest(page, 'lock-overlay');
    await lock.waitFor();
    // Typed inside the overlay, so the digits cannot go to another pad on the page below.
    await typePin(lock, '11111');
    await expect.poll(() => pinMessage(lock).textContent()).toContain('Неверный PIN-код');
    await typePin(lock, '12345');
    // The overlay must be gone from the DOM, not merely hidden, and the wallet underneath must
    // still be the current page.
    await lock.waitFor({ state: 'detached' });
    await pathIsSoon(page, '/wallet');
    await expectNoSecretLeft(j, [...phraseParts(PHRASE), PIN]);
  });

  async function withBiometry(biometric: DeviceSeed['biometric']): Promise<Journey> {
    const j = await open('/login/enter-pin', { secure: WALLET, biometric });
    // Local storage belongs to the page's origin, so a page has to be open before the setting can
    // be written. The reload then makes the app start with biometrics switched on.
    await j.page.evaluate(() => localStorage.setItem('appSettings', JSON.stringify({ useBiometric: true })));
    await j.page.reload();
    await j.page.locator('[data-test="layout-view"]').waitFor({ state: 'attached' });
    return j;
  }

  it('biometrics available: the prompt starts at once and a success opens the wallet', async () => {
    const j = await withBiometry({ info: { isAvailable: true, biometryType: 2 }, outcome: 'success' });
    await pathIsSoon(j.page, '/wallet');
    // One prompt without any tap: the page asked by itself.
    expect(await j.device('t.control.biometric.calls')).toBe(1);
    // Type 2 is the one the app treats as face recognition; with type 1, in the next test, the key
    // shows the fingerprint icon.
    expect(await j.device('t.stores().then((s) => s.appSettings.faceIdAvailable)')).toBe(true);
  });

  it('biometrics refused: the keypad stays, the key offers it again, the PIN still opens', async () => {
    const j = await withBiometry({ info: { isAvailable: true, biometryType: 1 }, outcome: 'refuse' });
    const key = byTest(j.page, 'pin-biometric');
    await key.waitFor();
    // The first prompt comes by itself and is refused. The tap on the key below must bring the
    // count to two.
    await expect.poll(() => j.device('t.control.biometric.calls')).toBe(1);
    expect(new URL(j.page.url()).pathname).toBe('/login/enter-pin');
    expect(await key.locator('img').getAttribute('src')).toBe('/icons/touch-id.svg');
    await key.click();
    await expect.poll(() => j.device('t.control.biometric.calls')).toBe(2);
    expect(j.console.some((l) => l.includes('Authorization ERROR!'))).toBe(true);
    await typePin(j.page, '12345');
    await pathIsSoon(j.page, '/wallet');
  });

  it('biometrics not enrolled: no key and no prompt', async () => {
    const j = await withBiometry({ info: { isAvailable: false, biometryType: 2 }, outcome: 'success' });
    await byTest(j.page, 'pin-key-1').waitFor();
    // That something does not happen cannot be polled for, so the page gets a fixed time in which
    // an unwanted prompt would have shown up.
    await j.page.waitForTimeout(300);
    expect(await byTest(j.page, 'pin-biometric').count()).toBe(0);
    expect(await j.device('t.control.biometric.calls')).toBe(0);
  });
});

describe('sign-out and deletion', () => {
  const LOCAL_KEYS = ['userNickname', 'pushToken', 'address', 'displayedTokens', 'customContracts'];

  async function localValues(j: Journey): Promise<(string | null)[]> {
    // The function runs inside the browser and cannot see this module's constants, so the key
    // names are handed over as an argument.
    return j.page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), LOCAL_KEYS);
  }

  it('sign-out from the PIN screen empties secure storage, the stores and the local keys, and lands on /start', async () => {
    // With these two added to the phrase and the PIN, secure storage holds four entries, the
    // number checked after choosing to stay.
    const j = await open('/', { secure: { ...WALLET, trxWallet: '{}', ethWallet: '{}' } });
    const { page } = j;
    await pathIsSoon(page, '/login/enter-pin');
    // The address is in local storage before any PIN is entered, so sign-out has something to
    // remove even from this screen.
    expect(await page.evaluate(() => localStorage.getItem('address'))).toBe(ADDRESS);
    await byTest(page, 'logout').click();
    await byTest(page, 'logout-stay').click();
    // Choosing to stay must leave everything in place; the second round confirms the sign-out.
    expect(Object.keys(await j.device<Record<string, string>>('t.secure()'))).toHaveLength(4);
    await byTest(page, 'logout').click();
    await byTest(page, 'logout-confirm').click();
    await pathIsSoon(page, '/start');
    expect(await j.device('t.secure()')).toEqual({});
    expect(await j.device('t.preferences().authorization')).toBe('');
    // A key may be removed, blanked or set back to an empty list; each of these counts as cleared.
    for (const v of await localValues(j)) expect([null, '', '[]']).toContain(v);
    // The stores live in memory, so emptying the device storage would not be enough: the phrase
    // and the PIN must go from here too.
    const state = await j.device<Record<string, unknown>>(
      't.stores().then((s) => ({ m: s.wallet.mnemonic, a: s.wallet.address, p: s.user.pinCode, t: s.wallet.trxWallet }))',
    );
    expect(state).toEqual({ m: '', a: '', p: '', t: '' });
  });

  it('a sign-out from the lock screen closes it and lands on /start', async () => {
    const j = await open('/', { secure: WALLET });
    await pathIsSoon(j.page, '/login/enter-pin');
    await typePin(j.page, '12345');
    await pathIsSoon(j.page, '/wallet');
    await j.device('t.resume()');
    const lock = byTest(j.page, 'lock-overlay');
    await byTest(lock, 'logout').click();
    // The button to sign out sits in the overlay, but its confirmation is looked up from the page
    // as a whole.
    await byTest(j.page, 'logout-confirm').click();
    await lock.waitFor({ state: 'detached' });
    await pathIsSoon(j.page, '/start');
    expect(await j.device('t.secure()')).toEqual({});
  });

  it('deletion asks, sends the signed request once on a double tap, then signs out', async () => {
    const victim = deriveChainKeysSync(OTHER_PHRASE).address;
    // Adds the profile here even though the restore test used the same address, so this test can
    // also run alone.
    h.stack.backend.addProfile(victim, 'victim');
    const j = await open('/__account', { secure: { mnemonic: OTHER_PHRASE, pinCode: PIN } });
    const { page } = j;
    await byTest(page, 'account-playground').waitFor();
    // The deletion is signed for the wallet's address, so the wallet must be loaded before the
    // sheet is opened.
    await expect.poll(() => j.device('t.stores().then((s) => s.wallet.address)')).toBe(victim);
    await byTest(page, 'open-delete').click();
    await byTest(page, 'delete-profile').waitFor();
    // The two clicks follow each other at once, before the first request can have led anywhere.
    await byTest(page, 'delete-confirm').dblclick();
    await pathIsSoon(page, '/start');
    const sent = h.stack.backend.requestsTo('mainnet', '/accounts/remove_user', 'POST');
    // No earlier test in this file deletes a profile, so a list of one means that the double tap
    // sent a single request.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ action: 'remove', address: victim });
    expect(h.stack.backend.signatureChecks.filter((c) => c.route === 'DELETE_PROFILE').at(-1)).toMatchObject({
      ok: true,
      address: victim,
    });
    expect(h.stack.backend.data.mainnet.profiles.has(victim)).toBe(false);
    expect(await j.device('t.secure()')).toEqual({});
    await expectNoSecretLeft(j, [...phraseParts(OTHER_PHRASE), PIN]);
  });

  it('a refused deletion shows the reason in the sheet and keeps the device signed in', async () => {
    const j = await open('/__account', { secure: WALLET });
    const { page } = j;
    // The profile is removed on the backend alone. The app still believes it exists, so its
    // request gets refused with a reason to show.
    h.stack.backend.data.mainnet.profiles.delete(ADDRESS);
    await expect.poll(() => j.device('t.stores().then((s) => s.wallet.address)')).toBe(ADDRESS);
    await byTest(page, 'open-delete').click();
    await byTest(page, 'delete-confirm').click();
    await expect.poll(() => byTest(page, 'delete-error').textContent()).toContain('Profile not found');
    expect(await j.device('t.toasts()')).toContain('Profile not found');
    // start-up made the Tron and Ethereum records; nothing was removed
    expect(await j.device('t.secure()')).toMatchObject({ mnemonic: PHRASE, pinCode: PIN });
  });
});

describe('show seed and change PIN', () => {
  it('the seed appears only after the PIN', async () => {
    const j = await open('/show-seed', { secure: WALLET });
    const { page } = j;
    await byTest(page, 'pin-input').waitFor();
    await typePin(page, '99999');
    await expect.poll(() => pinMessage(page).textContent()).toContain('Неверный PIN-код');
    // The words must be absent from the DOM, not just covered, until the right PIN is entered.
    expect(await byTest(page, 'seed-word').count()).toBe(0);
    await typePin(page, '12345');
    await byTest(page, 'seed-word').first().waitFor();
    const words = (await byTest(page, 'seed-word').allTextContents()).map((t) =>
      t.replace(/^\d+/, '').trim(),
    );
    expect(words.join(' ')).toBe(PHRASE);
    await expectNoSecretLeft(j, [...phraseParts(PHRASE), PIN]);
  });

  // The columns are the device options, the text copied in the meantime (null for none), and what
  // the clipboard should hold after a minute. Clearing is right only if the phrase is still there,
  // so it depends on being able to read the clipboard back.
  it.each([
    ['a phone, still holding it: cleared', { clipboardReadable: true }, null, ''],
    ['a phone, holding what was copied since: left', { clipboardReadable: true }, 'orv1mine', 'orv1mine'],
    ['a plain browser, which cannot read it back: left', {}, null, PHRASE],
  ])('a minute after "copy" of the seed, the clipboard of %s', async (_n, device, since, after) => {
    const j = await open('/show-seed', { secure: WALLET, ...device });
    const { page } = j;
    const clipboard = () => j.device<string>('t.clipboard()');
    await byTest(page, 'pin-input').waitFor();
    await typePin(page, '12345');
    await byTest(page, 'seed-word').first().waitFor();
    // The fake clock has to be in place before the copy, so that the timer started by the copy
    // runs on it. Installed after the PIN, it leaves the entry itself on real time.
    await page.clock.install();
    await byTest(page, 'seed-copy').click();
    await expect.poll(() => byTest(page, 'seed-copy').textContent()).toContain('Фраза скопирована');
    expect(await clipboard()).toBe(PHRASE);
    if (since) await j.device(`t.setClipboard(${JSON.stringify(since)})`);
    // One second short of the minute nothing may have changed; the 1,000 ms that follow complete
    // the 60,000.
    await page.clock.runFor(59_000);
    expect(await clipboard()).toBe(since ?? PHRASE);
    await page.clock.runFor(1_000);
    // Polled, since reading the clipboard back and clearing it take place asynchronously once the
    // timer has fired.
    await expect.poll(clipboard).toBe(after);
  });

  it('a changed PIN is the one that unlocks next time', async () => {
    const j = await open('/change-pin-code', { secure: WALLET });
    const { page } = j;
    await byTest(page, 'pin-input').waitFor();
    await typePin(page, '86420');
    // Differs from the first entry in the last digit alone, so the comparison has to cover the
    // whole PIN.
    await typePin(page, '86421');
    await expect.poll(() => pinMessage(page).textContent()).toContain('PIN-коды не совпадают');
    // The mismatch message gives way to the opening prompt by itself. Waiting for it ensures that
    // the next entry counts as a new first one, not as another repeat.
    await expect.poll(() => pinMessage(page).textContent()).toContain('Введите новый PIN-код');
    await typePin(page, '86420');
    await typePin(page, '86420');
    await pathIsSoon(page, '/settings');
    expect(await j.device('t.toasts()')).toContain('PIN-код изменён');
    expect((await j.device<Record<string, string>>('t.secure()')).pinCode).toBe('8,6,4,2,0');

    // the next unlock takes the new PIN only
    await j.device('t.resume()');
    const lock = byTest(page, 'lock-overlay');
    await lock.waitFor();
    await typePin(lock, '12345');
    await expect.poll(() => pinMessage(lock).textContent()).toContain('Неверный PIN-код');
    await typePin(lock, '86420');
    await lock.waitFor({ state: 'detached' });
    // Both the old and the new PIN are searched for, each in its stored form.
    await expectNoSecretLeft(j, [...phraseParts(PHRASE), PIN, '8,6,4,2,0']);
  });
});
