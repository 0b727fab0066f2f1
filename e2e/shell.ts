// Helpers of the app-shell journeys: a seeded wallet, the PIN pad, a frozen clock and the overlay.
import type { Page } from 'playwright-core';
import type { Journey } from './harness';

/** A public test phrase (never a real wallet). */
export const PHRASE = 'abandon '.repeat(23) + 'art';
export const PIN_DIGITS = '12345';
export const PIN = PIN_DIGITS.split('').join(',');
export const WALLET = { mnemonic: PHRASE, pinCode: PIN };

/** Waits until the app has drawn its first page (set-up finished). */
export async function drawn(j: Journey): Promise<void> {
  await j.page.locator('[data-test="layout-view"]').waitFor({ state: 'attached' });
}

/** Any page's screen. */
const SCREEN = [
  'wallet-screen',
  'send-screen',
  'start-screen',
  'pin-input',
  'registration-form',
  'registration-save-seed',
  'registration-choose-seed',
  'login-enter-seed',
  'login-restore',
  'orv-staking',
  'delegate-screen',
  'unbond-screen',
  'earnings-screen',
  'farming-position',
  'farming-stake-screen',
  'farming-withdraw-screen',
  'settings-screen',
  'sessions-screen',
  'notifications-screen',
  'more-screen',
  'documentation-screen',
  'document-screen',
  'nft-collection-screen',
  'nft-token-screen',
  'nft-activity-screen',
  'nft-send-screen',
]
  .map((id) => `[data-test="${id}"]`)
  .join(', ');

/** Waits until the page's screen is shown. */
export async function screenShown(j: Journey): Promise<void> {
  await pageShown(j.page).first().waitFor({ state: 'visible' });
}

/** The current route's name, once its screen is shown. */
export async function shownRoute(j: Journey): Promise<string> {
  await screenShown(j);
  return j.device<string>('t.routeName()');
}

/** The current path of the app, once it settles on `expected`. */
export async function pathIs(page: Page, expected: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((p) => location.pathname + location.search === p, expected, { timeout });
}

/** The page shown under the layout. */
export const pageShown = (page: Page) => page.locator(SCREEN);

export const overlay = (page: Page) => page.locator('[data-test="app-overlay"]');
export const lockScreen = (page: Page) => page.locator('[data-test="lock-overlay"]');

/** Types the PIN on the lock screen's pad. */
export async function enterPin(page: Page, digits = PIN_DIGITS): Promise<void> {
  // the pad takes digits once the previous entry has been evaluated and cleared
  await page.waitForFunction(() => !document.querySelector('[data-test="lock-overlay"] .pin-dot--filled'));
  for (const d of digits) await lockScreen(page).locator(`[data-test="pin-key-${d}"]`).click();
}

/** Freezes the page's clock at its current time; `shift(seconds)` moves it. */
export async function freezeClock(page: Page): Promise<{ shift(seconds: number): Promise<void> }> {
  await page.evaluate(() => {
    const at = Date.now();
    let offset = 0;
    Date.now = () => at + offset;
    (window as unknown as { __shiftClock: (s: number) => void }).__shiftClock = (s) => (offset += s * 1000);
  });
  return {
    shift: (seconds) =>
      page.evaluate(
        (s) => (window as unknown as { __shiftClock: (s: number) => void }).__shiftClock(s),
        seconds,
      ),
  };
}

/** How many times a bus event was emitted since start. */
export async function busCount(j: Journey, type: string): Promise<number> {
  const events = await j.device<string[]>('t.busEvents()');
  return events.filter((e) => e === type).length;
}
