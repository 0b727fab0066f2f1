// The Android back button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { WALLET, drawn, pathIs } from './shell';

/**
 * Shared by the tests below; each of them opens a page of its own, so the navigation history
 * starts afresh.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function android(path: string): Promise<Journey> {
  // The platform is set to Android because the button exists there, and the stored wallet gives
  // the app a PIN to ask for.
  const j = await h.open(path, { platform: 'android', secure: WALLET });
  await drawn(j);
  return j;
}

/**
 * Moves through the app's own router to build up a history. Waiting for each path makes sure that
 * one step has landed before the next is pushed.
 */
async function visit(j: Journey, ...paths: string[]): Promise<void> {
  for (const p of paths) {
    await j.device(`t.push(${JSON.stringify(p)})`);
    await pathIs(j.page, p);
  }
}

const press = async (j: Journey) => {
  await j.device('t.back()');
  // Some presses must change nothing, which leaves no event to wait for, so a fixed pause gives
  // any effect time to appear.
  await j.page.waitForTimeout(250);
};

describe('Android back button', () => {
  it('with a sheet open closes only the sheet', async () => {
    const j = await android('/login/enter-pin');
    await j.page.getByTestId('lang-badge').click();
    const sheet = j.page.locator('.u-popup-sheet');
    await sheet.waitFor({ state: 'visible' });
    await press(j);
    await sheet.waitFor({ state: 'detached' });
    expect(await j.device('t.route()')).toBe('/login/enter-pin');
    // The counter shows that the press was used up by the sheet and did not also leave the app.
    expect(await j.device('t.exited()')).toBe(0);
  });

  it('on the page after the PIN page: the first press does nothing visible, the second exits', async () => {
    const j = await android('/login/enter-pin');
    // The history now holds the PIN page beneath the wallet, and going back must not return there.
    await visit(j, '/wallet');
    await press(j);
    expect(await j.device('t.route()')).toBe('/wallet');
    expect(await j.device('t.exited()')).toBe(0);
    await press(j);
    expect(await j.device('t.exited()')).toBe(1);
  });

  it('leads from the settings to the more menu, whatever came before', async () => {
    const j = await android('/en/wallet');
    // Plain history would lead to the profile page. The target is the more menu, which was never
    // visited, with the language prefix kept.
    await visit(j, '/en/profile', '/en/settings');
    await press(j);
    await pathIs(j.page, '/en/more');
  });

  it('goes back one page anywhere else', async () => {
    const j = await android('/wallet');
    // Two steps on top of the wallet, so two presses must retrace them one at a time.
    await visit(j, '/notifications', '/wallet/send?transfer=5');
    await press(j);
    await pathIs(j.page, '/notifications');
    await press(j);
    await pathIs(j.page, '/wallet');
  });
});
