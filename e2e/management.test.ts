// Token management in Chromium against the stand-in stack: switching holdings on and off from the
// wallet screen, adding CW20 tokens by contract on the main network and the devnet, and removing one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, WNDL, plain } from './walletJourney';
import { CUSTOM_TOKENS, HOSTILE_NAME } from '../dev/customTokenSeed';
import { DEMO_ADDRESS } from '../dev/chain/seed';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const { hostile, both, nameless } = CUSTOM_TOKENS;

/**
 * Runs in the page, so the key is passed as an argument. A key that was never written reads as an
 * empty list.
 */
const stored = (j: Journey, key: 'displayedTokens' | 'customContracts') =>
  j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);
/**
 * Joins address and network with a bar. On the main network networkShort is empty, so its entries
 * end in a bare bar: "address|" against "address|devnet".
 */
const customKeys = async (j: Journey) =>
  ((await stored(j, 'customContracts')) as { contractAddress: string; networkShort: string }[]).map(
    (c) => `${c.contractAddress}|${c.networkShort}`,
  );
/**
 * The row key is "orv", "kiv" or "tron", a contract address, or the address with "-devnet" for a
 * devnet token.
 */
const row = (j: Journey, key: string) => j.page.locator(`[data-test="management-row"][data-key="${key}"]`);
/**
 * Does not wait for the rows: before they are drawn the result is an empty list, which is why the
 * tests poll it.
 */
const walletSymbols = async (j: Journey) =>
  (await j.page.getByTestId('holding-row').getByTestId('holding-symbol').allTextContents()).map(plain);

/** The wallet screen (whose layout loads the holdings), then in-app to `path`. */
async function openWallet(path = '/en/wallet', prepare?: (j: Journey) => Promise<void>): Promise<Journey> {
  const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
  if (prepare) {
    // localStorage can only be prepared once a page of the app's origin is open, so the first load
    // comes before this and the reload makes the app start with the new values.
    await prepare(j);
    await j.page.reload();
  }
  await j.page.getByTestId('wallet-screen').waitFor();
  if (path !== '/en/wallet') {
    // Navigating inside the running app keeps the holdings that the wallet layout loaded.
    // JSON.stringify turns the path into a quoted literal, since the call is passed as a string of
    // code.
    await j.device(`t.push(${JSON.stringify(path)})`);
    await j.page.getByTestId('management-screen').waitFor();
  }
  return j;
}

/**
 * Only fills in the address and starts the search. The callers wait for the outcome, which may be
 * an offer, an error or nothing.
 */
async function find(j: Journey, address: string): Promise<void> {
  await j.page.getByTestId('add-address').locator('input').fill(address);
  await j.page.getByTestId('add-find').click();
}

describe('token management', () => {
  it('switches holdings on and off from the wallet screen; ORV has no switch', async () => {
    const j = await openWallet();
    await expect.poll(() => walletSymbols(j)).toEqual(['ORV']);
    await j.page.getByTestId('holdings-management').click();
    await j.page.getByTestId('management-screen').waitFor();
    expect(await j.device('t.route()')).toBe('/en/wallet/management');
    await row(j, WNDL).waitFor();
    const symbols = (await j.page.getByTestId('management-symbol').allTextContents()).map(plain);
    // USDT appears twice, so a symbol does not identify a row; the tests pick rows by their key
    // instead.
    expect(symbols.slice(0, 8)).toEqual(['ORV', 'KIV', 'USDT', 'TRX', 'ETH', 'USDT', 'WNDL', 'QUARN']);
    expect(await row(j, 'orv').getByTestId('management-switch').count()).toBe(0);

    // The order of the clicks matters, because the stored list is expected to hold the keys in the
    // order they were switched on.
    for (const key of ['kiv', WNDL, 'tron']) await row(j, key).getByRole('switch').click();
    expect(await stored(j, 'displayedTokens')).toEqual(['kiv', WNDL, 'tron']);
    // off and on again: the key once, at the end
    await row(j, WNDL).getByRole('switch').click();
    expect(await row(j, WNDL).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await row(j, WNDL).getByRole('switch').click();
    expect(await stored(j, 'displayedTokens')).toEqual(['kiv', 'tron', WNDL]);

    await j.page.getByTestId('back-arrow').click();
    await j.page.getByTestId('wallet-screen').waitFor();
    // The wallet shows the symbols of the stored keys, with ORV in front although it is never
    // stored; the row with key "tron" reads TRX.
    await expect.poll(() => walletSymbols(j)).toEqual(['ORV', 'KIV', 'TRX', 'WNDL']);
    // The balances come in the same row order, so 2 500 belongs to KIV, 150 to TRX and 1 234.5 to
    // WNDL.
    const balances = j.page.getByTestId('holding-row').getByTestId('holding-balance');
    await expect
      .poll(async () => (await balances.allTextContents()).map(plain))
      .toEqual(['10 000', '2 500', '150', '1 234.5']);

    await j.page.getByTestId('holdings-management').click();
    await row(j, 'tron').getByRole('switch').click();
    await j.page.getByTestId('back-arrow').click();
    await expect.poll(() => walletSymbols(j)).toEqual(['ORV', 'KIV', 'WNDL']);
    // An uncaught exception during the switching fails the test even when the screens end up
    // right.
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('presearch opens the add sheet; a name with markup shows as text; yes adds, no keeps it', async () => {
    const j = await openWallet(`/en/wallet/management?presearch=${hostile.address}`);
    const sheet = j.page.getByTestId('add-sheet');
    await sheet.waitFor();
    // The presearch value goes into the search of the list, not into the address field of the
    // sheet, which stays empty. That is why find types the address again.
    expect(await j.page.getByTestId('frame-search').locator('input').inputValue()).toBe(hostile.address);
    expect(await j.page.getByTestId('management-not-found').isVisible()).toBe(true);
    expect(await j.page.getByTestId('add-address').locator('input').inputValue()).toBe('');
    expect(await j.page.getByTestId('management-rows').count()).toBe(0);

    await find(j, hostile.address);
    const offer = j.page.getByTestId('add-offer');
    await offer.waitFor();
    expect(await offer.count()).toBe(1);
    const question = offer.getByTestId('add-question');
    // The question's text must contain the name character for character; markup that the page had
    // interpreted would be missing from it.
    expect(plain(await question.textContent())).toBe(`Add ${HOSTILE_NAME} token?`);
    // One b element is expected in the question. A b element created from the token's name would
    // raise the count, and an image from it would show up in the next check.
    expect(await question.locator('b').count()).toBe(1);
    expect(await j.page.locator('img[src*="pixel.png"]').count()).toBe(0);
    expect(plain(await offer.getByTestId('add-offer-network').textContent())).toBe('Orvane Chain');

    await offer.getByTestId('answer-yes').click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => j.device('t.toasts()')).toContain('Token added');
    // The empty part after the bar means that the token was added for the main network.
    expect(await customKeys(j)).toEqual([`${hostile.address}|`]);
    // Adding a token also switches it on, without a click on its switch.
    expect(await stored(j, 'displayedTokens')).toEqual([hostile.address]);
    await row(j, hostile.address).waitFor();

    // "no" on an offer of a token already added changes nothing
    await j.page.getByTestId('management-add').click();
    await find(j, hostile.address);
    await j.page.getByTestId('add-offer').getByTestId('answer-no').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await customKeys(j)).toEqual([`${hostile.address}|`]);
    expect(await stored(j, 'displayedTokens')).toEqual([hostile.address]);

    // The wallet draws the token on a different screen, so the check for an image made from its
    // name is repeated there.
    await j.device('t.push("/en/wallet")');
    await j.page.getByTestId('wallet-screen').waitFor();
    const added = j.page.locator(`[data-test="holding-row"][data-id="${hostile.address}"]`);
    await added.waitFor();
    expect(plain(await added.getByTestId('holding-symbol').textContent())).toBe('WNDLX');
    await expect.poll(async () => plain(await added.getByTestId('holding-balance').textContent())).toBe('77');
    expect(await j.page.locator('img[src*="pixel.png"]').count()).toBe(0);
  });

  it('a token on both networks gives two offers, main first; accepting one adds only that one', async () => {
    // the devnet is asked only with the devnet switch of the settings on
    const j = await openWallet('/en/wallet/management', (page) =>
      page.page.evaluate(() => localStorage.setItem('appSettings', JSON.stringify({ useDevnet: true }))),
    );
    await j.page.getByTestId('frame-search').locator('input').fill('zzz');
    await j.page.getByTestId('management-add').click();
    await find(j, both.address);
    const offers = j.page.getByTestId('add-offer');
    // count() returns at once, so it is polled until the offers of both networks are up; reading
    // their order earlier could miss one.
    await expect.poll(() => offers.count()).toBe(2);
    expect((await offers.getByTestId('add-offer-network').allTextContents()).map(plain)).toEqual([
      'Orvane Chain',
      'Orvane Chain Devnet',
    ]);
    // nth counts from 0, so this accepts the second offer, the devnet one by the order just
    // checked.
    await offers.nth(1).getByTestId('answer-yes').click();
    await j.page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
    expect(await customKeys(j)).toEqual([`${both.address}|devnet`]);
    // The displayed key joins address and network with a hyphen; the bar in the line above is only
    // this test's own notation.
    expect(await stored(j, 'displayedTokens')).toEqual([`${both.address}-devnet`]);

    // the devnet knows it, the main network has it without a name
    await j.page.getByTestId('management-add').click();
    await find(j, nameless.address);
    await j.page.getByTestId('add-error').waitFor();
    expect(plain(await j.page.getByTestId('add-error').textContent())).toBe(
      'Could not load the token. Check the contract address.',
    );
    // The error stands beside the devnet offer: a failure on one network does not hide what the
    // other one found.
    expect((await offers.getByTestId('add-offer-network').allTextContents()).map(plain)).toEqual([
      'Orvane Chain Devnet',
    ]);
    // typing clears the message; cancel closes and forgets
    await j.page.getByTestId('add-address').locator('input').fill('orv1');
    expect(await j.page.getByTestId('add-error').count()).toBe(0);
    // The devnet offer was open but not accepted, so cancelling must leave the stored list with
    // the earlier token alone.
    await j.page.getByTestId('add-cancel').click();
    await j.page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
    expect(await customKeys(j)).toEqual([`${both.address}|devnet`]);
  });

  // The last column is how many info requests the main network should receive. The mistyped
  // address is turned down before any request is sent; the account address is well formed and is
  // asked about once.
  it.each([
    ['a mistyped address', 'orv1qurswpc8qurswpc8', 0],
    ['an account address, no contract', DEMO_ADDRESS, 1],
  ])('%s: the sheet says that no token is at the address', async (_case, address, asked) => {
    const j = await openWallet('/en/wallet/management?presearch=zzz');
    await j.page.getByTestId('add-sheet').waitFor();
    // All tests of the file share one backend and its request log, so the count is taken before
    // the search and compared as a difference.
    const before = h.stack.backend.requestsTo('mainnet', `/cw20/${address}/info`).length;
    await find(j, address);
    await j.page.getByTestId('add-error').waitFor();
    expect(plain(await j.page.getByTestId('add-error').textContent())).toBe(
      'No token was found at this address',
    );
    expect(await j.page.getByTestId('add-offer').count()).toBe(0);
    expect(h.stack.backend.requestsTo('mainnet', `/cw20/${address}/info`).length - before).toBe(asked);
    // a failed request is no answer: nothing is said
    // (503 twice: the request and its one retry)
    const info = () => h.stack.backend.requestsTo('mainnet', `/cw20/${WNDL}/info`).length;
    // The same baseline for WNDL, which earlier tests may have asked about. Two more requests use
    // up both prepared failures; with fewer failures the retry would succeed and bring an offer.
    const asks = info();
    h.stack.backend.fail('mainnet', { path: `/cw20/${WNDL}/info`, status: 503, body: {}, count: 2 });
    await find(j, WNDL);
    await expect.poll(info).toBe(asks + 2);
    // Gives a message time to appear, since its absence cannot be waited for. The previous search
    // left an error on the sheet, so the check below also shows that it was cleared.
    await j.page.waitForTimeout(500);
    expect(await j.page.getByTestId('add-error').count()).toBe(0);
    expect(await j.page.getByTestId('add-offer').count()).toBe(0);
  });

  it('removes a user-added token after its confirmation, and keeps the others', async () => {
    // Index 0 is the first token on the main network, index 1 the second on the devnet; i
    // therefore selects the network fields. The records are written straight to storage, which
    // skips the add sheet.
    const records = [hostile, both].map((t, i) => ({
      id: t.address,
      contractAddress: t.address,
      denom: t.symbol,
      symbol: t.symbol,
      feeDenom: 'ORV',
      network: i ? 'Orvane Chain Devnet' : 'Orvane Chain',
      networkShort: i ? 'devnet' : '',
      networkIcon: i ? 'devnetIcon' : 'orv',
      icon: 'default',
      decimals: 6,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send'],
      orvDev: true,
      selfAdded: true,
    }));
    const j = await openWallet('/en/wallet/management', (page) =>
      page.page.evaluate((list) => localStorage.setItem('customContracts', JSON.stringify(list)), records),
    );
    // Once a stored token's row is there, the list has been drawn, and the missing remove button
    // on WNDL means that tokens not added by the user cannot be removed.
    await row(j, `${both.address}-devnet`).waitFor();
    expect(await row(j, WNDL).getByTestId('management-remove').count()).toBe(0);

    await row(j, hostile.address).getByTestId('management-remove').click();
    const sheet = j.page.getByTestId('remove-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('answer-no').click();
    await sheet.waitFor({ state: 'hidden' });
    // Answering no keeps both records; only the second attempt, answered with yes, removes one.
    expect(await customKeys(j)).toHaveLength(2);

    await row(j, hostile.address).getByTestId('management-remove').click();
    await sheet.getByTestId('answer-yes').click();
    await row(j, hostile.address).waitFor({ state: 'detached' });
    expect(await customKeys(j)).toEqual([`${both.address}|devnet`]);
    // The other token must survive in the list on screen as well as in storage.
    expect(await row(j, `${both.address}-devnet`).count()).toBe(1);
  });
});
