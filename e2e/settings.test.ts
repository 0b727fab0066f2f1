// Settings, Connect sessions, notifications, the more menu and legal documents in Chromium against the
// stand-in stack: what the user sees, and what the backend received and verified.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, plain } from './walletJourney';
import { pathIs } from './shell';
import { scrollThrough } from './scrolling';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { HOSTILE_DOCUMENT, demoNotifications, seedSession, setLegalDocument } from '../dev/settingsSeed';
import type { DeviceSeed } from '../src/platform';

/**
 * The backend behind this harness is shared by all tests below. Its request and signature logs
 * keep growing, so the tests read the last entry or compare with an earlier count.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Padded to a fixed 96 characters: the 11 of the prefix and 85 times "x".
 */
const PUSH_TOKEN = 'push-token-'.padEnd(96, 'x');

/**
 * Opens a page as the demo account; `seed` adds device settings such as the push permission. It
 * returns once the store holds the demo address, because the signed requests in these tests are
 * checked against that address.
 */
async function openDemo(path: string, seed: DeviceSeed = {}): Promise<Journey> {
  const j = await h.open(path, { secure: DEMO_WALLET, ...seed });
  await j.page.locator('[data-test="layout-view"]').waitFor({ state: 'attached', timeout: 20000 });
  await expect
    .poll(() => j.device('t.stores().then((s) => s.wallet.address)'), { timeout: 15000 })
    .toBe(DEMO_ADDRESS);
  return j;
}

/**
 * Gives the attribute as text, so tests compare with 'true' and 'false', not with booleans.
 */
const checked = (j: Journey, id: string) =>
  j.page.getByTestId(id).locator('[role="switch"]').getAttribute('aria-checked');
/**
 * `name` is pasted into the expression that runs in the page, so it has to be a plain property
 * name.
 */
const appSetting = (j: Journey, name: string) => j.device(`t.stores().then((s) => s.appSettings.${name})`);
const checks = (route: string) => h.stack.backend.signatureChecks.filter((c) => c.route === route);

describe('settings', () => {
  // Follows the switch through its whole round: permission asked and granted, device token
  // received, one kind turned off and saved, then push off again. The order matters, since the
  // button for the kinds stays disabled until both the switch is on and a token is there.
  it('push on with the permission granted, kinds saved with a verified signed body, then push off', async () => {
    const j = await openDemo('/en/settings', { pushPermission: 'prompt', pushRequestAnswer: 'granted' });
    const { page } = j;
    await page.getByTestId('settings-screen').waitFor();
    expect(await checked(j, 'settings-push')).toBe('false');
    await expect(page.getByTestId('push-settings').isDisabled()).resolves.toBe(true);
    await page.getByTestId('settings-push').locator('[role="switch"]').click();
    // The switch alone proves little; this asks the fake device whether the app really registered.
    await expect.poll(() => j.device('t.control.pushRegistered')).toBe(true);
    expect(await checked(j, 'settings-push')).toBe('true');
    expect(await appSetting(j, 'usePush')).toBe(true);
    // the kinds open once the device token has arrived
    await j.device(`t.pushToken(${JSON.stringify(PUSH_TOKEN)})`);
    await expect.poll(() => page.getByTestId('push-settings').isEnabled()).toBe(true);
    await page.getByTestId('push-settings').click();
    await page.getByTestId('push-types').waitFor();
    await page.getByTestId('push-types').getByRole('button', { name: 'Incoming transfers' }).click();
    // Taken before confirming, so that the wait below ends with this save and not with an older
    // check.
    const before = checks('PUSH_SETTINGS').length;
    await page.getByTestId('push-types-confirm').click();
    await expect.poll(() => checks('PUSH_SETTINGS').length).toBe(before + 1);
    expect(checks('PUSH_SETTINGS').at(-1)).toMatchObject({ ok: true, address: DEMO_ADDRESS });
    // The device id is part of the key under which the backend keeps the kinds: address, token and
    // device, joined by "|". The same account on another device would therefore have its own
    // entry.
    const deviceId = await j.device<string>('t.control.deviceId');
    // Only transfers were tapped, so the other two kinds must come out still on.
    expect(
      h.stack.backend.data.mainnet.pushSettings.get(`${DEMO_ADDRESS}|${PUSH_TOKEN}|${deviceId}`),
    ).toEqual({
      transfers: false,
      staking: true,
      news: true,
    });
    const sent = h.stack.backend.requestsTo('mainnet', '/app/settings/notifications/', 'POST').at(-1)!;
    expect(sent.body).toMatchObject({ deviceId, pushToken: PUSH_TOKEN, typeSettings: { transfers: false } });

    // a second tap waits for the switch to come back
    await expect
      .poll(() => page.getByTestId('settings-push').locator('[role="switch"]').isEnabled())
      .toBe(true);
    // Turning push off has to undo three things, checked one by one below: the registration on the
    // device, the subscription at the backend and the setting in the app.
    await page.getByTestId('settings-push').locator('[role="switch"]').click();
    await expect.poll(() => checked(j, 'settings-push')).toBe('false');
    await expect.poll(() => j.device('t.control.pushRegistered')).toBe(false);
    await expect
      .poll(() => h.stack.backend.data.mainnet.pushSubscriptions.at(-1))
      .toMatchObject({ action: 'remove', pushToken: '', address: DEMO_ADDRESS });
    expect(await appSetting(j, 'usePush')).toBe(false);
    expect(await j.device('t.stores().then((s) => s.user.pushToken)')).toBe('');
    // Without a token there is nothing to save kinds for, so the button is disabled as it was at
    // the start.
    await expect(page.getByTestId('push-settings').isDisabled()).resolves.toBe(true);
  });

  // The device answers the request with a refusal. The switch has already moved by then, so the
  // app has to take both the switch and the stored setting back.
  it('a refused permission turns the switch and the setting back off, and start-up asks no more', async () => {
    const j = await openDemo('/en/settings', { pushPermission: 'prompt', pushRequestAnswer: 'denied' });
    await j.page.getByTestId('settings-screen').waitFor();
    await j.page.getByTestId('settings-push').locator('[role="switch"]').click();
    await expect.poll(() => j.device<string[]>('t.toasts()')).toContain('User denied permissions!');
    await expect.poll(() => checked(j, 'settings-push')).toBe('false');
    expect(await appSetting(j, 'usePush')).toBe(false);
    expect(await j.device('t.control.pushRegistered')).toBe(false);
    // The reload runs start-up again with the setting off.
    await j.page.reload();
    await j.page.getByTestId('settings-screen').waitFor();
    // Waiting for the address gives start-up time to do its work; looking for a permission request
    // any earlier could pass too soon.
    await expect.poll(() => j.device('t.stores().then((s) => s.wallet.address)')).toBe(DEMO_ADDRESS);
    expect(await j.device<string[]>('t.control.pushCalls')).not.toContain('requestPermissions');
    expect(await checked(j, 'settings-push')).toBe('false');
  });

  it('biometrics and vibration switches drive their settings; PIN and seed rows lead to their pages', async () => {
    const j = await openDemo('/en/wallet');
    // The test sets the Face ID flag in the store itself, so that the biometrics row can be shown
    // in a desktop browser.
    await j.device('t.stores().then((s) => { s.appSettings.faceIdAvailable = true; })');
    // The route is changed inside the running app, which keeps the flag just set in the store.
    await j.device(`t.push('/en/settings')`);
    const { page } = j;
    await page.getByTestId('settings-screen').waitFor();
    // With Face ID available, the Touch ID row must not stand beside it.
    expect(await page.getByTestId('settings-touch-id').count()).toBe(0);
    await page.getByTestId('settings-face-id').locator('[role="switch"]').click();
    await expect.poll(() => appSetting(j, 'useBiometric')).toBe(true);
    expect(await checked(j, 'settings-face-id')).toBe('true');
    // Counted after the Face ID switch has been used, so that ticks from that tap are already
    // included.
    const taps = (await j.device<unknown[]>('t.haptics()')).length;
    await page.getByTestId('settings-vibrate').locator('[role="switch"]').click();
    await expect.poll(() => appSetting(j, 'useVibrate')).toBe(false);
    // switched off: no tick
    expect((await j.device<unknown[]>('t.haptics()')).length).toBe(taps);
    await page.getByTestId('settings-vibrate').locator('[role="switch"]').click();
    await expect.poll(() => appSetting(j, 'useVibrate')).toBe(true);
    // Polled, because the tick may come a moment after the setting has changed. A higher count is
    // enough; how many ticks one tap gives is left open.
    await expect.poll(async () => (await j.device<unknown[]>('t.haptics()')).length).toBeGreaterThan(taps);

    await page.getByTestId('settings-change-pin').click();
    await pathIs(page, '/en/change-pin-code');
    // Going back returns to Settings, where the click on the next row waits until that row is
    // there.
    await page.goBack();
    await page.getByTestId('settings-show-seed').click();
    await pathIs(page, '/en/show-seed');
    await page.goBack();
    // the language sheet, sign-out and deletion (their own journeys run them to the end)
    await page.getByTestId('settings-language').click();
    await page.getByTestId('lang-apply').waitFor();
    expect(plain(await page.getByTestId('settings-language').textContent())).toContain('English');
  });

  it('sign-out and deletion rows open their sheets', async () => {
    const j = await openDemo('/en/settings');
    const { page } = j;
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-stay').waitFor();
    // Staying closes the sign-out sheet and keeps the account signed in, so the deletion row can
    // be reached next.
    await page.getByTestId('logout-stay').click();
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-profile').waitFor({ state: 'visible' });
  });

  it('currency: the chosen one labels the row and the wallet converts into it', async () => {
    const j = await openDemo('/en/wallet');
    const { page } = j;
    // A function rather than a value, so that each poll reads the text anew.
    const total = () => page.getByTestId('wallet-total-amount').textContent().then(plain);
    // A digit shows that the wallet has worked out a total, so the later change is a conversion
    // and not the first load.
    await expect.poll(total).toMatch(/\d/);
    await j.device(`t.push('/en/settings')`);
    await page.getByTestId('settings-currency').click();
    await page.getByTestId('currency-options').getByRole('radio', { name: 'Euro' }).click();
    await page.getByTestId('currency-apply').click();
    await expect
      .poll(() => page.getByTestId('settings-currency').textContent().then(plain))
      .toContain('Euro');
    expect(await j.device('t.stores().then((s) => s.currency.currentCurrency)')).toBe('eur');
    // Moving inside the app keeps the chosen currency in the store. The total may show the old
    // currency for a moment, so the euro sign is polled for.
    await j.device(`t.push('/en/wallet')`);
    await expect.poll(total, { timeout: 10000 }).toContain('€');
  });

  // Only the stored setting is checked, in both directions; each poll also makes sure the first
  // change is finished before the next one is judged.
  it('the devnet switch turns the devnet on and off', async () => {
    const j = await openDemo('/en/settings');
    await j.page.getByTestId('settings-screen').waitFor();
    await j.page.getByTestId('settings-devnet').locator('[role="switch"]').click();
    await expect.poll(() => appSetting(j, 'useDevnet')).toBe(true);
    await j.page.getByTestId('settings-devnet').locator('[role="switch"]').click();
    await expect.poll(() => appSetting(j, 'useDevnet')).toBe(false);
  });

  it('server: a listed one becomes the base at once; "auto" is stored and probed', async () => {
    const main = h.stack.appConfig.fallbackApiUrl;
    const reserve = h.stack.appConfig.testnetApiUrl;
    // The list is one string of name=address pairs separated by commas; the names `main_url` and
    // `reserve_url` are shown as "Main server" and "Backup server".
    const j = await openDemo('/en/settings', {
      config: { apiUrlList: `main_url=${main},reserve_url=${reserve}` },
    });
    const { page } = j;
    const label = () => page.getByTestId('settings-server-label').textContent().then(plain);
    await expect.poll(label).toBe('Main server');
    await page.getByTestId('settings-server').click();
    await page.getByTestId('server-options').getByRole('radio', { name: 'Backup server' }).click();
    await page.getByTestId('server-apply').click();
    await expect.poll(label).toBe('Backup server');
    // For a listed server the address itself is stored, whereas the automatic choice below stores
    // the word "auto".
    expect(await page.evaluate(() => localStorage.getItem('baseUrl'))).toBe(reserve);
    // Earlier page loads may have asked for the rates too, so only requests beyond this count show
    // that choosing "Automatic" set off a probe.
    const probes = h.stack.backend.requestsTo('mainnet', '/app/rates').length;
    await page.getByTestId('settings-server').click();
    await page.getByTestId('server-options').getByRole('radio', { name: 'Automatic' }).click();
    await page.getByTestId('server-apply').click();
    await expect.poll(label).toBe('Automatic');
    expect(await page.evaluate(() => localStorage.getItem('baseUrl'))).toBe('auto');
    await expect
      .poll(() => h.stack.backend.requestsTo('mainnet', '/app/rates').length)
      .toBeGreaterThan(probes);
  });
});

describe('sessions', () => {
  it('lists the sessions, closes one and then all; a session without a service shows five lines', async () => {
    const connect = h.stack.backend.connectData;
    // This session is seeded without a service and with its own IP address, by which its card is
    // found later. The returned id is kept to check that closing the card removes this very
    // session.
    const bare = seedSession(connect, DEMO_ADDRESS, { ip: '198.51.100.9' });
    seedSession(connect, DEMO_ADDRESS, { service: 'https://swap.orvane.io' });
    // Read anew on each call, since closing sessions changes the backend's list.
    const mine = () => connect.sessions.filter((s) => s.account === DEMO_ADDRESS);
    const count = mine().length;
    const j = await openDemo('/en/sessions');
    const { page } = j;
    const cards = page.getByTestId('session');
    // The expected number comes from the backend, so sessions already there for the demo account
    // are counted too.
    await expect.poll(() => cards.count()).toBe(count);
    const bareCard = cards.filter({ hasText: '198.51.100.9' });
    expect(await bareCard.locator('.session-line').allTextContents()).toHaveLength(5);
    expect(plain(await bareCard.textContent())).toContain('OS: Linux 6.1');
    expect(plain(await cards.first().textContent())).toContain('Browser: Chrome 126.0 Blink');
    await bareCard.getByTestId('session-close').click();
    // One card fewer on screen, and the next line makes sure that it was the right one at the
    // backend.
    await expect.poll(() => cards.count()).toBe(count - 1);
    expect(mine().some((s) => s._id === bare)).toBe(false);
    // Closing is a signed request; the backend must have verified it for the demo address.
    expect(checks('CLOSE_SESSIONS').at(-1)).toMatchObject({ ok: true, address: DEMO_ADDRESS });
    await page.getByTestId('sessions-close-all').click();
    await page.getByTestId('sessions-empty').waitFor();
    expect(plain(await page.getByTestId('sessions-empty').textContent())).toContain('No active sessions');
    expect(mine()).toHaveLength(0);
    // Two closings have been posted by now, one for the single card and one for all. The last is
    // the one for all.
    const body = h.stack.backend.requestsTo('mainnet', /^\/connect\/sessions\/close/, 'POST').at(-1)!.body;
    expect(body).toMatchObject({ token: '', address: DEMO_ADDRESS });
    await page.getByTestId('sessions-close-all').waitFor({ state: 'detached' });
    // Looks at all the session listings logged so far, not just the last one.
    expect(checks('SESSIONS').every((c) => c.ok)).toBe(true);
  });
  it('a failed close shows a toast and leaves the list', async () => {
    // The test before this one closed all sessions of the account, so one is seeded to have
    // something to close.
    seedSession(h.stack.backend.connectData, DEMO_ADDRESS, { service: 'https://explorer.orvane.io' });
    const j = await openDemo('/en/sessions');
    const cards = j.page.getByTestId('session');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const shown = await cards.count();
    const toasts = (await j.device<string[]>('t.toasts()')).length;
    // The fault is set for two requests, yet the user must see a single toast more than before.
    h.stack.backend.fail('mainnet', { path: '/connect/sessions/close', status: 500, count: 2 });
    await j.page.getByTestId('sessions-close-all').click();
    await expect.poll(async () => (await j.device<string[]>('t.toasts()')).length).toBe(toasts + 1);
    // The cards may go only when the backend has confirmed, so the same number must still stand.
    expect(await cards.count()).toBe(shown);
  });
});

describe('notifications', () => {
  // Reads the cards that are in the DOM, which can be fewer than the notifications loaded, because
  // the list is windowed. `listed` below counts the loaded ones in the store.
  const ids = (j: Journey) =>
    j.page.getByTestId('notification').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  const listed = (j: Journey) => j.device<number>('t.stores().then((s) => s.user.notifications.length)');
  // Bringing the loader into view is what makes the app ask for the next page. When the loader has
  // gone, this does nothing.
  const scrollToEnd = (j: Journey) =>
    j.page.evaluate(() => document.querySelector('[data-test="history-loader"]')?.scrollIntoView());

  // Several entries share one millisecond, so paging by time alone could lose or repeat some at
  // the border between the pages. The full list of ids in its exact order, 20 and then 19, shows
  // that none was.
  it('pages 20 then 19 with none skipped at the shared millisecond; marks one and then all read', async () => {
    h.stack.backend.data.mainnet.notifications.set(DEMO_ADDRESS, demoNotifications());
    const expected = demoNotifications().map((n) => n._id);
    const j = await openDemo('/en/notifications');
    await expect.poll(() => ids(j).then((l) => l.length), { timeout: 10000 }).toBe(20);
    await scrollToEnd(j);
    await expect.poll(() => listed(j), { timeout: 10000 }).toBe(39);
    // the list is windowed: every card is met by scrolling through it
    expect((await scrollThrough(j, '[data-test="notification"]', ['data-id'])).seen).toEqual(
      expected.map((id) => `data-id=${id}`),
    );
    await j.page.getByTestId('history-loader').waitFor({ state: 'detached' });
    // Two requests for 39 entries: the second page was short, so no third one may be asked for.
    const pages = h.stack.backend.requestsTo('mainnet', new RegExp(`^/notifications/${DEMO_ADDRESS}`), 'GET');
    expect(pages.length).toBe(2);

    // `scrollThrough` ends back at the top, so this card is mounted again and can be read and
    // clicked.
    const card = j.page.locator('[data-test="notification"][data-id="demo-note-36"]');
    expect(await card.getAttribute('data-new')).toBe('true');
    expect(plain(await card.textContent())).toContain('You received 36 ORV');
    await card.click();
    await expect.poll(() => card.getAttribute('data-new')).toBe('false');
    // Fetched on each call, since the read marks change in the backend's data as the test goes on.
    const stored = () => h.stack.backend.data.mainnet.notificationsOf(DEMO_ADDRESS);
    expect(stored().find((n) => n._id === 'demo-note-36')!.new).toBe(false);
    const one = h.stack.backend.requestsTo('mainnet', '/notifications/read/', 'POST').at(-1)!.body as Record<
      string,
      unknown
    >;
    // Marking one sends its id and no `all`; marking all, further down, sends `all` and no ids.
    // The two forms must not be mixed, or a tap on one card could mark the whole list.
    expect(one.ids).toEqual(['demo-note-36']);
    expect(one.all).toBeUndefined();
    expect(checks('NOTIFICATIONSREAD').at(-1)).toMatchObject({ ok: true, address: DEMO_ADDRESS });

    await j.page.getByTestId('notifications-read-all').click();
    // The button leaves once nothing is unread, which also tells that the request is done.
    await j.page.getByTestId('notifications-read-all').waitFor({ state: 'detached' });
    const all = h.stack.backend.requestsTo('mainnet', '/notifications/read/', 'POST').at(-1)!.body as Record<
      string,
      unknown
    >;
    expect(all.all).toBe(true);
    expect(all.ids).toBeUndefined();
    expect(checks('NOTIFICATIONSREAD').at(-1)!.ok).toBe(true);
    // Checked in the backend's data as well as on the page, so a mark made only on screen would
    // not pass.
    expect(stored().every((n) => !n.new)).toBe(true);
    expect(await j.page.locator('[data-test="notification"][data-new="true"]').count()).toBe(0);
  });

  it('a second visit starts from the newest page and reaches the oldest entry', async () => {
    // Seeded afresh, because the test before has marked the entries as read.
    h.stack.backend.data.mainnet.notifications.set(DEMO_ADDRESS, demoNotifications());
    const j = await openDemo('/en/notifications');
    await expect.poll(() => ids(j).then((l) => l.length), { timeout: 10000 }).toBe(20);
    // Leaves and returns without reloading, so the store lives on. The visit must still start with
    // 20 cards and not with the 39 already loaded or a leftover position in the paging.
    await j.device(`t.push('/en/more')`);
    await j.page.getByTestId('more-screen').waitFor();
    await j.device(`t.push('/en/notifications')`);
    await j.page.getByTestId('notifications-screen').waitFor();
    await expect.poll(() => ids(j).then((l) => l.length), { timeout: 10000 }).toBe(20);
    await scrollToEnd(j);
    await expect.poll(() => listed(j), { timeout: 10000 }).toBe(39);
    const { seen } = await scrollThrough(j, '[data-test="notification"]', ['data-id']);
    expect(seen).toHaveLength(39);
    // The oldest entry comes last, so the second visit has gone through the whole list again.
    expect(seen.at(-1)).toBe('data-id=demo-note-01');
  });
  it('a failed page ends the paging of the visit', async () => {
    h.stack.backend.data.mainnet.notifications.set(DEMO_ADDRESS, demoNotifications());
    const j = await openDemo('/en/notifications');
    await expect.poll(() => ids(j).then((l) => l.length), { timeout: 10000 }).toBe(20);
    const path = new RegExp(`^/notifications/${DEMO_ADDRESS}`);
    // Requests from the other tests and from this first page are in the count already; what
    // matters is how many follow.
    const asked = h.stack.backend.requestsTo('mainnet', path, 'GET').length;
    // Both failures are used up by the one scroll, as the count of two more requests shows. After
    // them the backend would answer again, so any later request would bring new cards.
    h.stack.backend.fail('mainnet', { path: `/notifications/${DEMO_ADDRESS}`, status: 500, count: 2 });
    await scrollToEnd(j);
    await expect.poll(() => h.stack.backend.requestsTo('mainnet', path, 'GET').length).toBe(asked + 2);
    await expect.poll(() => j.page.getByTestId('history-loader').locator('img').count()).toBe(0);
    // Scrolling up and back to the end brings the loader into view once more, the very thing that
    // would start another page.
    await j.page.mouse.wheel(0, -400);
    await scrollToEnd(j);
    // nothing more is asked for on this visit
    await j.page.waitForTimeout(500);
    // That something does not happen cannot be polled for, hence the fixed pause before counting.
    expect(h.stack.backend.requestsTo('mainnet', path, 'GET').length).toBe(asked + 2);
    expect(await ids(j)).toHaveLength(20);
  });
});

describe('more menu and documents', () => {
  it('every card leads to its target', async () => {
    const j = await openDemo('/en/more');
    const { page } = j;
    await page.getByTestId('more-screen').waitFor();
    // Cards for pages of the app change the route; the menu is opened again after each one for the
    // next click.
    for (const [card, path] of [
      ['more-settings', '/en/settings'],
      ['more-documentation', '/en/documentation'],
      ['more-active_sessions', '/en/sessions'],
    ] as const) {
      await page.getByTestId(card).click();
      await pathIs(page, path);
      await j.device(`t.push('/en/more')`);
      await page.getByTestId('more-screen').waitFor();
    }
    // These cards lead outside, so the addresses are read from the list of those the app opened.
    // The list grows with each click, and the check is that the new address is in it.
    for (const [card, url] of [
      ['more-guide', 'https://orvane.io/guide'],
      ['more-support', 'https://t.me/orvane_support'],
      ['more-our_telegram', 'https://t.me/orvane'],
    ] as const) {
      await page.getByTestId(card).click();
      await expect.poll(() => j.device<string[]>('t.opened()')).toContain(url);
    }
    // no version footer in a browser
    expect(await page.getByTestId('more-version').count()).toBe(0);
  });

  it('the documentation rows open the documents; hostile markup renders with no active content', async () => {
    // The document is replaced in the shared backend, so the change outlives this test unless it
    // is undone; the `finally` block does that even when an expectation fails.
    setLegalDocument(h.stack.backend.data.mainnet, 'terms_of_use', HOSTILE_DOCUMENT);
    try {
      const j = await openDemo('/en/documentation');
      const { page } = j;
      await page.getByTestId('documentation-privacy').click();
      await pathIs(page, '/en/privacy-policy');
      await expect.poll(() => page.getByTestId('document-body').textContent()).toContain('Privacy policy');
      // Leaves through the app's own arrow, which must lead back to the list of documents.
      await page.getByTestId('back-arrow').click();
      await pathIs(page, '/en/documentation');
      await page.getByTestId('documentation-terms').click();
      await pathIs(page, '/en/terms-of-use');
      const body = page.getByTestId('document-body');
      // Waits for a sentence of the document itself. Without it the checks below could pass on a
      // body that is still empty.
      await expect.poll(() => body.textContent()).toContain('Keep your phrase safe.');
      const html = await body.innerHTML();
      // Tags are listed without their closing bracket, so they are found with attributes too. The
      // check runs on the rendered HTML, after whatever the app did to the markup.
      for (const bad of [
        '<script',
        '<style',
        'style=',
        '<form',
        '<input',
        '<button',
        '<iframe',
        'onclick',
        'onerror',
        'http://',
        'javascript:',
      ])
        expect(html).not.toContain(bad);
      // The markup check is joined by one on its effect: had a script from the document set this
      // mark, it would show here.
      expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
      // A harmless link has to survive the filtering, and it opens through the app like the
      // outside cards of the menu.
      await body.getByText('full terms').click();
      await expect.poll(() => j.device<string[]>('t.opened()')).toContain('https://orvane.io/terms');
      // the document is asked for without the language
      const asked = h.stack.backend.requestsTo('mainnet', '/static/terms_of_use', 'GET').at(-1)!;
      // The whole recorded request is searched as text, so the language is found wherever it might
      // have been put.
      expect(JSON.stringify(asked)).not.toContain('lang=');
    } finally {
      setLegalDocument(h.stack.backend.data.mainnet, 'terms_of_use', undefined);
    }
  });
});
