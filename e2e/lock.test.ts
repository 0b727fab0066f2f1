// The PIN lock on resume, in Chromium with the device set to each platform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { WALLET, busCount, drawn, enterPin, freezeClock, lockScreen, pathIs } from './shell';

/**
 * Assigned in beforeAll, so only test bodies may read it; the table of cases below is built before
 * it has a value.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // The optional call lets the teardown pass when startHarness threw and h was never assigned.
  await h?.close();
});

describe('lock on resume', () => {
  // Columns are platform, seconds away and whether the lock is expected. The two Android rows
  // stand on either side of the limit: 30 s away stays open, 31 s locks. On iOS and web one second
  // is enough.
  it.each([
    ['android', 30, false],
    ['android', 31, true],
    ['ios', 1, true],
    ['web', 1, true],
  ] as const)('%s, back after %i s: locked %s', async (platform, away, locks) => {
    const j = await h.open('/wallet', { platform, secure: WALLET });
    await drawn(j);
    // The clock is frozen before the pause, so that the time the test itself takes cannot turn the
    // 30 s case into a 31 s one.
    const clock = await freezeClock(j.page);
    await j.device('t.pause()');
    await clock.shift(away);
    await j.device('t.resume()');
    // A fixed wait, because the unlocked case expects nothing to appear and so gives no event to
    // wait for.
    await j.page.waitForTimeout(300);
    expect(await lockScreen(j.page).count()).toBe(locks ? 1 : 0);
    expect(await busCount(j, 'callPullToRefresh')).toBe(locks ? 1 : 0);
  });

  it('never locks without a stored PIN', async () => {
    // The platform is iOS, which locks after one second in the cases above, so the missing PIN is
    // what keeps the lock away here.
    const j = await h.open('/registration/create-pin', {
      platform: 'ios',
      secure: { mnemonic: WALLET.mnemonic },
    });
    await drawn(j);
    await j.device('t.resume()');
    await j.page.waitForTimeout(300);
    expect(await lockScreen(j.page).count()).toBe(0);
    expect(await busCount(j, 'callPullToRefresh')).toBe(0);
  });

  it('hides the page from assistive technology while locked, and the right PIN lifts the lock', async () => {
    const j = await h.open('/en/wallet', { platform: 'ios', secure: WALLET });
    await drawn(j);
    await j.device('t.resume()');
    await lockScreen(j.page).waitFor();
    const view = j.page.locator('[data-test="layout-view"]');
    expect(await view.getAttribute('aria-hidden')).toBe('true');
    expect(await view.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await view.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    // The page under the lock cannot be reached.
    expect(await j.page.getByTestId('tab-more').isVisible()).toBe(true);
    // With force the click skips Playwright's check that the tab itself would receive it. A failed
    // click is swallowed because either outcome is fine; the unchanged path below is the real
    // check.
    await j.page
      .getByTestId('tab-more')
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    expect(new URL(j.page.url()).pathname).toBe('/en/wallet');

    // A wrong PIN comes first and must leave the lock up; the call without a second argument then
    // enters the one that lifts it.
    await enterPin(j.page, '54321');
    expect(await lockScreen(j.page).count()).toBe(1);
    await enterPin(j.page);
    await lockScreen(j.page).waitFor({ state: 'detached' });
    expect(await view.getAttribute('aria-hidden')).toBeNull();
    expect(await view.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    expect(await j.device<string[]>('t.statusBar()')).toContain('style:light');
    // The unlock moved the pause time to now: an Android resume right after would not lock again.
    const shell = await j.device<{ lastPauseTime: number }>('t.shell()');
    // lastPauseTime is in seconds, hence the division by 1000. The minute of tolerance only has to
    // tell a fresh value from an unset or old one.
    expect(Math.abs(shell.lastPauseTime - Date.now() / 1000)).toBeLessThan(60);
    await pathIs(j.page, '/en/wallet');
  });

  it('a resume while the lock is up leaves it up and reloads once more', async () => {
    const j = await h.open('/wallet', { platform: 'ios', secure: WALLET });
    await drawn(j);
    await j.device('t.resume()');
    await lockScreen(j.page).waitFor();
    await j.device('t.resume()');
    await j.page.waitForTimeout(200);
    expect(await lockScreen(j.page).count()).toBe(1);
    // One reload event for each of the two resumes, although there is still a single lock screen.
    expect(await busCount(j, 'callPullToRefresh')).toBe(2);
  });
});
