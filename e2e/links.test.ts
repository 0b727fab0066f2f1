// Links that open the app: the page each rule leads to, behind the lock, and the links refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { startHarness, type Harness } from './harness';
import { WALLET, drawn, enterPin, lockScreen, pageShown, pathIs } from './shell';

/**
 * Twenty bytes give 32 five-bit words. Encoding them under two prefixes yields an account and a
 * validator address with valid checksums, so a link is not turned away for a malformed address.
 */
const words = bech32.toWords(new Uint8Array(20).fill(9));
const ADDR = bech32.encode('orv', words);
const VALOPER = bech32.encode('orvvaloper', words);
const OVER_BALANCE = 'Der Betrag übersteigt dein Guthaben';
const UNKNOWN_TOKEN = 'Der Code ist ungültig oder wurde bereits verwendet';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Delivers the link to an app that is already running and drawn, with a stored PIN unless the
 * caller says otherwise. It returns at once, without waiting for the link to take effect.
 */
async function openWith(url: string, options: { start?: string; secure?: Record<string, string> } = {}) {
  const j = await h.open(options.start ?? '/de/more', {
    platform: 'android',
    secure: options.secure ?? WALLET,
  });
  await drawn(j);
  // The call travels as source text, so the URL is quoted as a JSON string to keep its special
  // characters intact.
  await j.device(`t.openUrl(${JSON.stringify(url)})`);
  return j;
}

describe('opened links', () => {
  // Each row gives the link, the page it must reach and the toasts that follow. Only the
  // parameters of the matching rule are carried over: utm is dropped, and a burn link loses its
  // transfer and address.
  it.each([
    ['burn', 'https://app.orvane.io/wallet?burn=5000000', '/de/wallet?burn=5000000', [OVER_BALANCE]],
    [
      'burn wins over transfer',
      `https://orvane.io/?transfer=1&address=${ADDR}&burn=7`,
      '/de/wallet?burn=7',
      [OVER_BALANCE],
    ],
    [
      'transfer with address, token and network',
      `https://orvane.io/send?transfer=1000000&address=${ADDR}&tokenId=kiv&network=devnet&utm=x`,
      `/de/wallet/send?transfer=1000000&address=${ADDR}&tokenId=kiv&network=devnet`,
      [],
    ],
    [
      'delegate with validator and amount',
      `https://orvane.io/delegate?validator=${VALOPER}&delegate=2000000`,
      `/de/wallet/delegate?validator=${VALOPER}&delegate=2000000`,
      [],
    ],
    ['connect', 'orvane://connect?token=web-login_42', '/de/wallet?token=web-login_42', [UNKNOWN_TOKEN]],
  ])(
    '%s: locks, opens the page under the lock, and shows it after the PIN',
    async (_rule, url, target, shown) => {
      const j = await openWith(url);
      await lockScreen(j.page).waitFor();
      // The page changes while the lock is still up. The same check after the PIN shows that
      // unlocking does not lead elsewhere.
      await pathIs(j.page, target);
      await enterPin(j.page);
      await lockScreen(j.page).waitFor({ state: 'detached' });
      await pathIs(j.page, target);
      await pageShown(j.page).first().waitFor();
      // the page's own flow then runs: the empty wallet cannot burn, the stand-in knows no such token
      await expect.poll(() => j.device<string[]>('t.toasts()')).toEqual(shown);
    },
  );

  it.each([
    ['a burn link', '/de/more', '/de/wallet?burn=5', 'https://orvane.io/wallet?burn=5'],
    ['a web login', '/de/wallet?token=t1', '/de/wallet?token=t1', 'https://orvane.io/connect?token=t1'],
  ])('%s: the page 300 ms after the lock is %s, then %s', async (_name, soon, later, url) => {
    // Does not use openWith, because the time spent returning from it would already count towards
    // the 300 ms.
    const j = await h.open('/de/more', { platform: 'android', secure: WALLET });
    await drawn(j);
    // The 300 ms timer is set after the link's own, and fires before a 500 ms one.
    const at300 = await j.page.evaluate(async (u) => {
      const t = (window as any).__orvaneTest;
      t.openUrl(u);
      await new Promise((r) => setTimeout(r, 300));
      return t.route();
    }, url);
    expect(at300).toBe(soon);
    await pathIs(j.page, later);
  });

  // Two kinds of refusal: a link that matches no rule is dropped silently, while one that matches
  // but carries a bad value or host shows a toast. Amounts must be plain digits above zero, so 5e6
  // fails although it is a number in JavaScript. %23 decodes to "#", which would otherwise cut the
  // route short. Hosts are matched whole: app.orvane.io is accepted above, yet another subdomain
  // is not.
  it.each([
    ['a connect link with an empty token', [], 'https://orvane.io/connect?token='],
    ['a link of no rule', [], 'https://orvane.io/wallet?ref=1'],
    ['an exponent amount', ['Invalid link'], 'https://orvane.io/wallet?burn=5e6'],
    ['an empty token id', ['Invalid link'], 'https://orvane.io/send?transfer=5&tokenId='],
    ['a hash behind the amount', ['Invalid link'], 'https://orvane.io/wallet?burn=5%23/settings'],
    ['a path as the address', ['Invalid link'], 'https://orvane.io/send?transfer=5&address=/../settings'],
    ['a foreign host', ['Invalid link'], 'https://orvane.example.com/wallet?burn=5'],
    [
      'a Send link of another host of the same domain',
      ['Invalid link'],
      `https://evil.io/send?transfer=1000000&address=${ADDR}`,
    ],
    [
      'a link of an unlisted subdomain',
      ['Invalid link'],
      `https://evil.orvane.io/send?transfer=1&address=${ADDR}`,
    ],
    ['a zero burn', ['Invalid link'], 'https://orvane.io/wallet?burn=0'],
  ])('%s: no lock, no page, toasts %j', async (_name, toasts, url) => {
    const j = await openWith(url);
    // Nothing is expected to happen, so there is nothing to poll for. The wait is longer than the
    // 500 ms after which an accepted link opens its page, so a late lock or page change would
    // still be caught.
    await j.page.waitForTimeout(800);
    expect(await lockScreen(j.page).count()).toBe(0);
    expect(await j.device('t.route()')).toBe('/de/more');
    expect(await j.device<string[]>('t.toasts()')).toEqual(toasts);
  });

  it('ignores every link without a stored PIN', async () => {
    // The same burn link is accepted above, so only the missing PIN can explain the silence. Not
    // even a toast may appear while registration is unfinished.
    const j = await openWith('https://orvane.io/wallet?burn=5000000', {
      start: '/registration/save-seed',
      secure: { mnemonic: WALLET.mnemonic },
    });
    await j.page.waitForTimeout(800);
    expect(await lockScreen(j.page).count()).toBe(0);
    expect(await j.device('t.route()')).toBe('/registration/save-seed');
    expect(await j.device<string[]>('t.toasts()')).toEqual([]);
  });
});
