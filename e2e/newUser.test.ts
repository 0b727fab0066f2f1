// What a new user meets on a phone-sized screen: one font everywhere, the registration pages'
// navigation on screen and inside the side padding, token pictures that fail to load, and the pages
// whose screens are not built yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { pathIs } from './shell';
import { DEMO_WALLET, WNDL, openWallet, plain } from './walletJourney';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * The positions below are computed from this size, so it has to match the viewport the harness
 * opens. With 16 pixels of padding the content ends at x = 374.
 */
const WIDTH = 390;
const HEIGHT = 844;

const fontOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
/**
 * boundingBox gives null for an element that is not visible, and the assertion hides that from the
 * type checker, so callers wait for the element first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

async function expectAppFont(page: Page, l: Locator): Promise<void> {
  // Comparing with the root's computed font avoids naming the stack here. The two patterns check
  // the root itself; otherwise a page without any app font, all in the browser's default, would be
  // consistent and pass.
  const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontFamily);
  expect(root).toMatch(/sans-serif$/);
  expect(root).not.toMatch(/Times/);
  expect(await fontOf(l)).toBe(root);
}

describe('a new user', () => {
  it('reads one font stack on the login layout, the tab bar, the Send screen and a sheet', async () => {
    const j = await h.open('/en/login/enter-seed', { languages: ['en'] });
    await j.page.getByTestId('login-enter-seed').waitFor();
    await expectAppFont(j.page, j.page.getByTestId('login-title'));
    await expectAppFont(j.page, j.page.getByTestId('nav-next'));

    // A separate page with a stored wallet, because the login layout above is seen without one.
    const w = await openWallet(h);
    await expectAppFont(w.page, w.page.getByTestId('tab-bar'));
    await w.page.getByTestId('wallet-send').click();
    await expectAppFont(w.page, w.page.getByTestId('send-row').first());
    const s = await h.open('/en/wallet/send?tokenId=orv', { secure: DEMO_WALLET });
    await s.page.getByTestId('send-screen').waitFor();
    await expectAppFont(s.page, s.page.getByTestId('send-button'));
  });

  it('finds the registration buttons on screen and inside the side padding', async () => {
    const j = await h.open('/en/registration/form', { languages: ['en'] });
    const { page } = j;
    await page.getByTestId('nick-field').locator('input').fill('newcomer_1');
    // The nickname has to be confirmed before moving on, so the test waits for that sign before
    // pressing next.
    await page.getByTestId('nick-confirmed').waitFor();
    await page.getByTestId('nav-next').click();
    await pathIs(page, '/en/registration/save-seed', 15000);
    const saveNext = await box(page.getByTestId('nav-next'));
    // The lower edge of the button, its top plus its height, must lie within the 844 pixels, so it
    // is reachable without scrolling.
    expect(saveNext.y + saveNext.height).toBeLessThanOrEqual(HEIGHT);
    expect(saveNext.x + saveNext.width).toBeLessThanOrEqual(WIDTH - 16);

    await page.getByTestId('nav-next').click();
    await pathIs(page, '/en/registration/choose-seed', 15000);
    await page.getByTestId('nav-back').waitFor();
    const back = await box(page.getByTestId('nav-back'));
    const next = await box(page.getByTestId('nav-next'));
    // Exact values here, unlike the upper limits on the page before: the two buttons span the
    // whole content width, from 16 to 374.
    expect(back.x).toBe(16);
    expect(next.x + next.width).toBe(WIDTH - 16);
  });

  it('sees the side padding on the phrase page when it comes straight from the start screen', async () => {
    const j = await h.open('/en/start', { languages: ['en'] });
    // The phrase page is reached by a click inside the app, not by loading its address, so the
    // layout change has to bring the padding along.
    await j.page.getByTestId('start-enter').click();
    await pathIs(j.page, '/en/login/enter-seed', 15000);
    const field = await box(j.page.getByTestId('seed-input'));
    expect(field.x).toBe(16);
    expect(field.x + field.width).toBe(WIDTH - 16);
  });

  it('sees the default icon where a token picture cannot be loaded', async () => {
    const j = await openWallet(h);
    const logo = j.page.locator(`[data-test="holding-row"][data-id="${WNDL}"] .u-icon-logos-box img`);
    // Polled because the row may first try the token's own picture and fall back only after that
    // load has failed.
    await expect.poll(() => logo.getAttribute('src'), { timeout: 15000 }).toBe('/icons/default.svg');
    const size = await box(logo);
    // The replacement must fill the same 44 by 44 box, whatever the natural size of the default
    // icon.
    expect([size.width, size.height]).toEqual([44, 44]);
  });

  it('meets the settings page with its header and a way back, and no route names', async () => {
    const j = await openWallet(h);
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router read the new path without a reload.
    await j.page.evaluate(() => {
      history.pushState({}, '', '/en/settings');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await j.page.getByTestId('settings-screen').waitFor();
    expect(plain(await j.page.locator('.u-frame-title').textContent())).toBe('Settings');
    const text = plain(await j.page.locator('body').textContent());
    // Neither the internal route name nor the raw path may show up in the text of the page.
    expect(text).not.toContain('settings___en');
    expect(text).not.toContain('/en/settings');
    await j.page.getByTestId('back-arrow').click();
    // The arrow leads to the More page although the test came from the wallet, so it does not
    // simply step back in the browser history.
    await pathIs(j.page, '/en/more');
  });
});
