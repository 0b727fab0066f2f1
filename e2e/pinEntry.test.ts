// Entering the PIN in Chromium with a stored PIN or phrase that cannot be used as it is: the pad
// always answers, says what cannot be read, and offers the phrase entry as the way back; a damaged
// phrase opens no wallet and sends nothing for an empty address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../dev/chain/seed';

/**
 * The cases share one harness, so the backend's request log runs on from case to case, while each
 * case opens a journey with its own secure store and read faults. Digits go in through type, and
 * what the page makes of them is read back through message, path and the secure store. The page
 * answers an entry asynchronously, so its outcome is polled first and the plain assertions on the
 * store and the requests follow.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  h.stack.backend.addProfile(DEMO_ADDRESS, 'demo_nick');
});
afterAll(async () => {
  // If startHarness failed, h is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await h?.close();
});

/**
 * Drops the query and a trailing slash, so /en/wallet/ and /en/wallet compare equal.
 */
const path = (j: Journey) => new URL(j.page.url()).pathname.replace(/\/$/, '');
const message = (j: Journey) => j.page.getByTestId('pin-message').textContent();

async function type(j: Journey, pin: string): Promise<void> {
  // Key 1 stands for the whole pad being ready. first() is needed wherever two pads match the id,
  // because Playwright refuses to click an ambiguous locator.
  await j.page.getByTestId('pin-key-1').first().waitFor();
  for (const d of pin) await j.page.getByTestId(`pin-key-${d}`).first().click();
}

describe('the PIN page', () => {
  it.each([
    ['23 words', DEMO_PHRASE.split(' ').slice(0, 23).join(' ')],
    ['trailing junk', `${DEMO_PHRASE} qqq`],
  ])('with a stored phrase of %s shows "incorrect_seed" and the way to log in again', async (_n, bad) => {
    // Taken before the page opens, so requests made during start-up are covered too, while those
    // of earlier cases are left out.
    const since = h.stack.backend.server.requests.length;
    // The stored PIN is its digits joined by commas, so typing 12345 matches it and the phrase is
    // the one thing wrong.
    const j = await h.open('/en/login/enter-pin', { secure: { mnemonic: bad, pinCode: '1,2,3,4,5' } });
    await type(j, '12345');
    await expect.poll(() => message(j)).toBe('Invalid recovery phrase');
    expect(path(j)).toBe('/en/login/enter-pin');
    // An exact comparison: nothing was deleted from the store and no key was added to it.
    expect(await j.device('t.secure()')).toEqual({ mnemonic: bad, pinCode: '1,2,3,4,5' });
    const sent = h.stack.backend.server.requests.slice(since);
    // no request for an empty address (nor for any address: none is known)
    expect(sent.filter((r) => r.query.address === '' || r.path.includes('//'))).toEqual([]);
    expect(sent.some((r) => JSON.stringify(r).includes(DEMO_ADDRESS))).toBe(false);
    // Tests for the key itself, so an address parameter with an empty value counts as well.
    expect(sent.filter((r) => r.path.includes('/app/settings') && 'address' in r.query)).toEqual([]);
    await j.page.getByTestId('pin-restore').click();
    await expect.poll(() => path(j)).toBe('/en/login/enter-seed');
    expect(await j.device('t.secure()')).toEqual({ mnemonic: bad, pinCode: '1,2,3,4,5' });
  });

  it.each([
    ['stored in another form', { pinCode: '12345' }, []],
    ['stored as broken JSON', { pinCode: '{"bad json' }, []],
    [
      'unreadable at every try',
      { pinCode: '1,2,3,4,5' },
      [{ op: 'get' as const, key: 'pinCode', message: 'Keychain locked', count: 1000 }],
    ],
  ])(
    'with a PIN %s says it could not be read, deletes nothing, and the phrase leads back in',
    async (_n, pin, secureFaults) => {
      // What the store should still hold after the failed entry, whichever form the PIN has in the
      // row.
      const stored = { mnemonic: DEMO_PHRASE, ...pin };
      const j = await h.open('/en/login/enter-pin', { secure: stored, secureFaults });
      await type(j, '12345');
      await expect.poll(() => message(j)).toBe('Your PIN could not be read');
      // The failed entry has been cleared, so the next digit starts a new one.
      expect(await j.page.locator('.pin-dot--filled').count()).toBe(0);
      expect(path(j)).toBe('/en/login/enter-pin');
      // start-up added the key records of the phrase; the PIN and phrase are as they were
      expect(await j.device('t.secure()')).toMatchObject(stored);
      // the pad still answers the next entry
      await type(j, '1');
      await expect.poll(() => message(j)).toBe('Enter your PIN');
      const back = j.page.getByTestId('pin-restore');
      expect(await back.textContent()).toContain('Enter your recovery phrase');

      await back.click();
      await expect.poll(() => path(j)).toBe('/en/login/enter-seed');
      // In the last row reads of pinCode would otherwise go on failing, up to 1000 times, and the
      // new PIN could not be read back.
      await j.device('t.control.secure.clearFaults()');
      await j.page.getByTestId('seed-input').locator('textarea').fill(DEMO_PHRASE);
      await j.page.getByTestId('nav-next').click();
      await expect.poll(() => path(j), { timeout: 15000 }).toBe('/en/login/create-pin');
      // The phrase is in the store before a new PIN has been chosen.
      expect((await j.device<Record<string, string>>('t.secure()')).mnemonic).toBe(DEMO_PHRASE);
      await type(j, '24680');
      // The second entry must wait for this message, or its digits could fall into the first one.
      await expect.poll(() => message(j)).toBe('Repeat the PIN');
      await type(j, '24680');
      await expect.poll(() => path(j), { timeout: 15000 }).toBe('/en/wallet');
      // 24680 differs from the old 12345, so this value proves that the PIN was replaced.
      expect(await j.device('t.secure()')).toMatchObject({ mnemonic: DEMO_PHRASE, pinCode: '2,4,6,8,0' });
    },
  );

  it('with a phrase stored but unreadable at every try says so and offers to enter it again', async () => {
    const stored = { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' };
    const j = await h.open('/en/login/enter-pin', {
      secure: stored,
      secureFaults: [{ op: 'get', key: 'mnemonic', message: 'Keychain locked', count: 1000 }],
    });
    // The second round shows that a failed read does not block the pad.
    for (let i = 0; i < 2; i++) {
      await type(j, '12345');
      await expect.poll(() => message(j)).toBe('Your recovery phrase could not be read');
      await type(j, '1');
      // Leaves the entry empty for the next round. With the 1 still there, 12345 would be taken as
      // 11234 with a 5 left over.
      await j.page.getByTestId('pin-delete').click();
    }
    expect(path(j)).toBe('/en/login/enter-pin');
    expect(await j.device('t.secure()')).toEqual(stored);
    await j.page.getByTestId('pin-restore').click();
    await expect.poll(() => path(j)).toBe('/en/login/enter-seed');
  });

  it('reads the PIN again when it could not be read at start-up', async () => {
    // No count is given here, unlike the 1000 above: the case needs the fault to be used up by the
    // time the typed PIN is compared.
    const j = await h.open('/en/login/enter-pin', {
      secure: { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' },
      secureFaults: [{ op: 'get', key: 'pinCode', message: 'Keychain locked' }],
    });
    await type(j, '12345');
    await expect.poll(() => path(j), { timeout: 15000 }).toBe('/en/wallet');
  });
});
