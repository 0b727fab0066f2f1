// The README's way in, on the stack exactly as `npm start` seeds it: the start screen, "Log in", the
// demo phrase quoted in the README, a new PIN, and the funded wallet.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { pathIs } from './shell';
import { plain } from './walletJourney';
import { DEMO_ADDRESS, REFERRER_ADDRESS } from '../dev/chain/seed';

const readme = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'README.md'), 'utf8');
/** The phrase in the README's code block after "Recovery phrase of the demo account". */
const README_PHRASE =
  /Recovery phrase of the demo account[^`]*```\s*\n([a-z ]+)\n```/.exec(readme)?.[1]?.trim() ?? '';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ readme: true });
});
afterAll(async () => {
  await h?.close();
});

/** Types a PIN once the pad is empty (a previous entry evaluated and cleared). */
async function typePin(page: Page, digits: string): Promise<void> {
  const pad = page.getByTestId('pin-input').first();
  await expect
    .poll(() =>
      pad.evaluate(
        (el) =>
          el.querySelectorAll('.pin-dot--filled').length +
          [...el.querySelectorAll('.pin-box')].filter((b) => b.textContent?.trim()).length,
      ),
    )
    .toBe(0);
  for (const d of digits) await pad.getByTestId(`pin-key-${d}`).click();
}

describe('the README journey', () => {
  it('npm start knows both README accounts', () => {
    expect(README_PHRASE.split(' ')).toHaveLength(24);
    const profiles = h.stack.backend.data.mainnet.profiles;
    expect(profiles.get(DEMO_ADDRESS)?.name).toBeTruthy();
    expect(profiles.get(REFERRER_ADDRESS)?.name).toBeTruthy();
  });

  it('restores the README phrase to the funded demo wallet', async () => {
    const j = await h.open('/', { languages: ['en'] });
    const { page } = j;
    await pathIs(page, '/en/start', 20000);
    await page.getByRole('button', { name: 'Log in' }).click();
    await pathIs(page, '/en/login/enter-seed', 15000);
    await page.getByTestId('seed-input').locator('textarea').fill(README_PHRASE);
    await page.getByTestId('nav-next').click();
    await pathIs(page, '/en/login/create-pin', 15000);
    await typePin(page, '13579');
    await typePin(page, '13579');
    await pathIs(page, '/en/wallet', 15000);
    expect(await page.evaluate(() => localStorage.getItem('address'))).toBe(DEMO_ADDRESS);
    const orv = page.locator('[data-test="holding-row"][data-id="orv"]');
    await expect
      .poll(async () => plain(await orv.getByTestId('holding-balance').textContent()))
      .toBe('10 000');
    await expect
      .poll(async () => plain(await page.getByTestId('wallet-total-amount').textContent()))
      .not.toBe('$ 0');
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
