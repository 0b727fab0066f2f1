// Entering the PIN in Chromium with a stored PIN or phrase that cannot be used as it is: the pad
// always answers, and a damaged phrase opens no wallet and sends nothing for an empty address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../dev/chain/seed';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const path = (j: Journey) => new URL(j.page.url()).pathname.replace(/\/$/, '');
const message = (j: Journey) => j.page.getByTestId('pin-message').textContent();

async function type(j: Journey, pin: string): Promise<void> {
  await j.page.getByTestId('pin-key-1').first().waitFor();
  for (const d of pin) await j.page.getByTestId(`pin-key-${d}`).first().click();
}

describe('the PIN page', () => {
  it.each([
    ['23 words', DEMO_PHRASE.split(' ').slice(0, 23).join(' ')],
    ['trailing junk', `${DEMO_PHRASE} qqq`],
  ])('with a stored phrase of %s shows "incorrect_seed" and the way to log in again', async (_n, bad) => {
    const since = h.stack.backend.server.requests.length;
    const j = await h.open('/en/login/enter-pin', { secure: { mnemonic: bad, pinCode: '1,2,3,4,5' } });
    await type(j, '12345');
    await expect.poll(() => message(j)).toBe('Invalid recovery phrase');
    expect(path(j)).toBe('/en/login/enter-pin');
    expect(await j.device('t.secure()')).toEqual({ mnemonic: bad, pinCode: '1,2,3,4,5' });
    const sent = h.stack.backend.server.requests.slice(since);
    // no request for an empty address (nor for any address: none is known)
    expect(sent.filter((r) => r.query.address === '' || r.path.includes('//'))).toEqual([]);
    expect(sent.some((r) => JSON.stringify(r).includes(DEMO_ADDRESS))).toBe(false);
    expect(sent.filter((r) => r.path.includes('/app/settings') && 'address' in r.query)).toEqual([]);
    await j.page.getByTestId('pin-restore').click();
    await expect.poll(() => path(j)).toBe('/en/login/enter-seed');
    expect(await j.device('t.secure()')).toEqual({ mnemonic: bad, pinCode: '1,2,3,4,5' });
  });

  it('with a PIN stored in another form answers every entry and stays usable', async () => {
    const j = await h.open('/en/login/enter-pin', { secure: { mnemonic: DEMO_PHRASE, pinCode: '12345' } });
    await type(j, '12345');
    await expect.poll(() => message(j)).toBe('Wrong PIN');
    expect(await j.page.locator('.pin-dot--filled').count()).toBe(0);
    await type(j, '1');
    await expect.poll(() => message(j)).toBe('Enter your PIN');
    expect(path(j)).toBe('/en/login/enter-pin');
  });

  it('reads the PIN again when it could not be read at start-up', async () => {
    const j = await h.open('/en/login/enter-pin', {
      secure: { mnemonic: DEMO_PHRASE, pinCode: '1,2,3,4,5' },
      secureFaults: [{ op: 'get', key: 'pinCode', message: 'Keychain locked' }],
    });
    await type(j, '12345');
    await expect.poll(() => path(j), { timeout: 15000 }).toBe('/en/wallet');
  });
});
