// The NFT screens in Chromium against the stand-in chain and backend: the wallet's NFT tab, a
// collection paged 30 at a time, a token with its badges and details, and a send that moves the
// token at the CW721 contract and shows in the lists and the activity.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS, REFERRER_ADDRESS } from '../dev/chain/seed';
import { seedContract } from '../dev/backend/ids';
import { deployCw721 } from '../dev/chain/cw721';
import { NFT_SEED } from '../dev/nftSeed';
import { DEMO_WALLET, openWallet, plain } from './walletJourney';
import { scrollThrough } from './scrolling';

/**
 * The two extra collections get contract addresses derived from fixed labels, and they exist on
 * the chain only once beforeAll has deployed them. The third comes from the shared seed and needs
 * no deployment here.
 */
const PEBBLES = seedContract('nft:journey-pebbles');
const SOLO = seedContract('nft:journey-solo');
const ORBS = NFT_SEED.orbs.contract;
/** A 1×1 picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A broadcast waits for its block. */
const SENT = { timeout: 15000, interval: 200 };

let h: Harness;
// One stack serves all the tests below, so what a test sends stays sent. The tab listing expects
// the untouched counts of 31, 6, 2 and 1, and it has to run before the sends that take Orb 2 and
// the single Solo token away.
beforeAll(async () => {
  h = await startHarness();
  // 31 tokens is one more than a page of 30, so the second page holds exactly one. Token ids are
  // the strings '1' to '31', and the contract is deployed with the demo address as owner of them
  // all.
  deployCw721(h.stack.chain, PEBBLES, {
    name: 'Pebbles',
    symbol: 'PBL',
    minter: DEMO_ADDRESS,
    tokens: Array.from({ length: 31 }, (_, i) => ({
      tokenId: String(i + 1),
      owner: DEMO_ADDRESS,
      extension: { name: `Pebble ${i + 1}` },
    })),
  });
  // A collection of one serves two edge cases: its row opens the token directly, and sending that
  // token leaves nothing to return to.
  deployCw721(h.stack.chain, SOLO, {
    name: 'Solo',
    symbol: 'SOL',
    minter: DEMO_ADDRESS,
    tokens: [{ tokenId: 'only-1', owner: DEMO_ADDRESS, extension: { name: 'The only one' } }],
  });
});
// The optional call matters when startHarness itself failed: the hook still runs then, with
// nothing to close.
afterAll(async () => {
  await h?.close();
});

/**
 * allTextContents does not wait and gives an empty array when nothing matches, so callers first
 * wait for a row or put this inside a poll.
 */
const texts = async (j: Journey, id: string) =>
  (await j.page.getByTestId(id).allTextContents()).map((t) => plain(t));
const path = (j: Journey) => decodeURIComponent(new URL(j.page.url()).pathname);
/**
 * Reads the owner from the contract's own state, so a check with it does not depend on what the
 * screens or the index show.
 */
const owner = (contract: string, tokenId: string) =>
  h.stack.chain.read.queryContract<{ owner: string }>(contract, { owner_of: { token_id: tokenId } }).owner;

/**
 * Returns only after both the screen with the given test id is present and the wallet store
 * reports itself initialised. The screen can appear first, and a test that acted at once would
 * meet a wallet that cannot sign yet.
 */
async function openPage(url: string, ready: string): Promise<Journey> {
  const j = await h.open(url, { secure: DEMO_WALLET });
  await j.page.getByTestId(ready).waitFor();
  await j.page.waitForFunction(
    async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
  );
  return j;
}

describe('NFT tab and collection', () => {
  it('lists the collections by count with their staked part and opens a collection of one as its token', async () => {
    const j = await openWallet(h);
    await j.page.getByTestId('holdings-tab-nft').click();
    await j.page.getByTestId('nft-collection-row').first().waitFor();
    // The order is by descending count: 31, 6, 2, 1. The 6 includes the 2 staked orbs, so the
    // staked part is not added on top.
    expect(await texts(j, 'nft-collection-name')).toEqual(['Pebbles', 'Orvane Orbs', 'Kestrel Keys', 'Solo']);
    expect(await texts(j, 'nft-collection-count')).toEqual(['31 NFT', '6 NFT · 2 staked', '2 NFT', '1 NFT']);
    // The search text is 14 characters from inside the contract address, which shows that the
    // filter matches addresses as well as names. The list is polled because it narrows after the
    // input event.
    await j.page.getByTestId('main-search').locator('input').fill(SOLO.slice(10, 24));
    await expect.poll(() => texts(j, 'nft-collection-name')).toEqual(['Solo']);
    await j.page.getByTestId('nft-collection-row').click();
    await j.page.getByTestId('nft-token-name').waitFor();
    expect(path(j)).toBe(`/en/wallet/nft/${SOLO}/only-1`);
    expect(await j.page.getByTestId('nft-token-name').textContent()).toBe('The only one');
  });

  it('pages a collection of 31 tokens: 30, then the last one when the end comes into view', async () => {
    const j = await openPage(`/en/wallet/nft/${PEBBLES}`, 'nft-collection-screen');
    // the grid is windowed: the cards loaded are counted in the store, and met by scrolling
    const loaded = () =>
      j.device<number>(`t.stores().then((s) => s.nft.collections[${JSON.stringify(PEBBLES)}].items.length)`);
    await expect.poll(loaded).toBe(30);
    await j.page.getByTestId('nft-card').first().waitFor();
    expect(plain(await j.page.getByTestId('nft-collection-total').textContent())).toBe('31 NFT');
    // Bringing the loader into view is what asks for the next page. It goes away once all 31 are
    // loaded, so a loader that stayed would mean the list still expects more.
    await j.page.getByTestId('history-loader').scrollIntoViewIfNeeded();
    await expect.poll(loaded).toBe(31);
    await expect.poll(() => j.page.getByTestId('history-loader').count()).toBe(0);
    const { seen } = await scrollThrough(j, '[data-test="nft-card"]', ['data-token']);
    // The expected order is numeric. Sorting the ids as strings would put 10 right after 1 and
    // fail here.
    expect(seen).toEqual(Array.from({ length: 31 }, (_, i) => `data-token=${i + 1}`));
    // The recorded offsets prove the paging from the backend's side. The comparison is exact, so a
    // page fetched twice, or another test opening this collection earlier, would add an entry and
    // fail it.
    const pages = h.stack.backend
      .requestsTo('mainnet', `/nft/owned/${DEMO_ADDRESS}/${PEBBLES}`, 'GET')
      .map((r) => r.query.offset);
    expect(pages).toEqual(['0', '30']);
  });
});

describe('NFT token', () => {
  it('shows the picture, rarity, details and no status badge for a token in the wallet', async () => {
    const j = await h.open(`/en/wallet/nft/${ORBS}/1`, { secure: DEMO_WALLET });
    // the seeded pictures' host: the first one answers with a picture, the others fail
    await j.context.route('https://static.orvane.io/**', (route) =>
      route.request().url().endsWith('/orbs/1.png')
        ? route.fulfill({ contentType: 'image/png', body: PNG })
        : route.abort('namenotresolved'),
    );
    await j.page.getByTestId('nft-token-name').waitFor();
    // A locator is resolved anew at each use, so this one also finds the picture of token 3 after
    // the navigation further down.
    const picture = j.page.getByTestId('nft-token-picture').getByTestId('nft-image');
    await expect.poll(() => picture.getAttribute('data-state')).toBe('loaded');
    expect(plain(await j.page.getByTestId('nft-rarity').textContent())).toBe('Legendary');
    expect(await j.page.getByTestId('nft-status').count()).toBe(0);
    // innerText follows the rendered layout, so this also checks that the description's line break
    // is visible on the page.
    expect(await j.page.getByTestId('nft-description').innerText()).toBe(
      'A glowing orb.\nMinted on the Orvane chain.',
    );
    const details = plain(await j.page.getByTestId('nft-details').innerText());
    expect(details).toContain('Collection: Orvane Orbs ORB');
    expect(details).toContain('Token ID: 1');
    expect(details).toContain('Royalty: 5%');
    expect(await j.page.getByTestId('nft-send').isVisible()).toBe(true);
    expect(await j.page.getByTestId('nft-animation').isVisible()).toBe(true);
    // A click on the picture opens the full-screen view, and a click on that view closes it again.
    await picture.click();
    await j.page.getByTestId('nft-fullscreen').click();
    await expect.poll(() => j.page.getByTestId('nft-fullscreen').count()).toBe(0);

    // a picture that fails to load shows the placeholder
    await j.page.evaluate((to) => {
      // pushState alone fires no event, so popstate is dispatched by hand to make the app follow
      // the new address. The page is not reloaded, which tests the switch from one token to
      // another within the same running app.
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/en/wallet/nft/${ORBS}/3`);
    // Waiting for the new name first ensures that the placeholder checked next belongs to token 3
    // and not to a passing state of token 1.
    await expect.poll(() => j.page.getByTestId('nft-token-name').textContent()).toBe('Orb #3');
    await expect.poll(() => picture.getAttribute('data-state')).toBe('placeholder');
  });

  it('a staked token has its badge and hint and no send button; its send page shows the not-in-wallet notice', async () => {
    const id = NFT_SEED.stakedTokenId;
    const j = await openPage(`/en/wallet/nft/${ORBS}/${id}`, 'nft-token-screen');
    await j.page.getByTestId('nft-token-name').waitFor();
    expect(plain(await j.page.getByTestId('nft-status').textContent())).toBe('Staked');
    expect(plain(await j.page.getByTestId('nft-hint').textContent())).toContain('This NFT is staked');
    expect(await j.page.getByTestId('nft-send').count()).toBe(0);
    expect(plain(await j.page.getByTestId('nft-details').innerText())).toContain('Stake weight: 4');

    // The token screen offers no way to this page, but its address can still be opened directly,
    // so the send page has to handle a staked token by itself.
    const s = await openPage(`/en/wallet/nft/${ORBS}/${id}/send`, 'nft-send-screen');
    await s.page.getByTestId('nft-not-in-wallet').waitFor();
    expect(plain(await s.page.getByTestId('nft-not-in-wallet').textContent())).toBe(
      'This NFT is not in your wallet: it may be staked',
    );
    // The recipient is a valid one, which leaves the fee estimate as the step that fails. Without
    // a fee the button stays disabled.
    await s.page.getByTestId('nft-send-address').locator('input').fill(REFERRER_ADDRESS);
    // the contract refuses the simulation: the staking contract owns the token
    await expect
      .poll(async () => plain(await s.page.getByTestId('nft-send-fee').textContent()))
      .toBe('Could not send the NFT. Try again.');
    expect(await s.page.getByTestId('nft-send-button').isEnabled()).toBe(false);
  });
  it('a token the index does not know shows its not-found notice, without retry', async () => {
    const j = await openPage(`/en/wallet/nft/${ORBS}/999`, 'nft-token-screen');
    await j.page.getByTestId('nft-not-found').waitFor();
    expect(plain(await j.page.getByTestId('nft-not-found').textContent())).toBe('NFT not found');
    // An unknown token is a final answer and not a failed request, so asking again is not offered.
    expect(await j.page.getByTestId('nft-retry').count()).toBe(0);
  });
});

describe('NFT send', () => {
  const field = (j: Journey) => j.page.getByTestId('nft-send-address').locator('input');
  // A read that fails, for example because no error is rendered, becomes null instead of a
  // rejection, and the polls that use it compare against plain text.
  const recipientError = (j: Journey) =>
    j.page
      .getByTestId('nft-recipient-error')
      .textContent()
      .catch(() => null);

  it('checks the recipient, shows the fee, sends, and lands on the collection without the token', async () => {
    const j = await openPage(`/en/wallet/nft/${ORBS}/2/send`, 'nft-send-screen');
    await j.page.getByTestId('nft-send-name').waitFor();
    // The own address is well formed and is refused by a separate rule, hence its own message. The
    // malformed one comes next, and then a good address has to clear the error.
    await field(j).fill(DEMO_ADDRESS);
    await expect.poll(() => recipientError(j)).toBe('You cannot send an NFT to your own address');
    await field(j).fill('orv1notanaddress');
    await expect.poll(() => recipientError(j)).toBe('Invalid address');
    expect(await j.page.getByTestId('nft-send-button').isEnabled()).toBe(false);
    await field(j).fill(REFERRER_ADDRESS);
    await expect.poll(() => j.page.getByTestId('nft-recipient-error').count()).toBe(0);
    await expect
      .poll(async () => plain(await j.page.getByTestId('nft-send-fee').textContent()))
      .toMatch(/^Network fee: ~0\.\d+ ORV$/);
    await j.page.getByTestId('nft-send-comment').locator('input').fill('for you');
    await j.page.getByTestId('nft-send-button').click();
    await j.page.getByTestId('nft-confirm').waitFor();
    expect(await j.page.getByTestId('nft-confirm-recipient').textContent()).toBe(REFERRER_ADDRESS);
    await j.page.getByTestId('answer-yes').click();

    // The route changes only after the send has gone through, so this wait also guards the chain
    // reads below it. Read earlier, the contract could still name the old owner.
    await expect.poll(() => path(j), SENT).toBe(`/en/wallet/nft/${ORBS}`);
    expect(owner(ORBS, '2')).toBe(REFERRER_ADDRESS);
    // Transactions listed for an address may be signed by somebody else, so they are narrowed to
    // the demo account's own before the last one is taken.
    const tx = h.stack.chain.read
      .transactions({ address: DEMO_ADDRESS })
      .filter((t) => t.signer === DEMO_ADDRESS)
      .at(-1)!;
    expect(tx).toMatchObject({ code: 0, memo: 'for you' });
    // Comparing the serialised text fixes the key order and the string type of token_id, which an
    // object comparison would not do for the order.
    expect(JSON.stringify(tx.messages[0].value.msg)).toBe(
      `{"transfer_nft":{"recipient":"${REFERRER_ADDRESS}","token_id":"2"}}`,
    );
    expect(await j.device<string[]>('t.toasts()')).toContain('Transaction sent');
    // Six orbs less the one sent leaves five, the staked two included.
    await expect.poll(() => j.page.getByTestId('nft-card').count()).toBe(5);
    expect(await j.page.locator('[data-test="nft-card"][data-token="2"]').count()).toBe(0);

    await j.page.evaluate(() => {
      history.pushState({}, '', '/en/wallet/nft/history');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await j.page.getByTestId('nft-activity-row').first().waitFor();
    expect(plain(await j.page.getByTestId('nft-activity-title').first().textContent())).toBe('NFT sent');
    expect(plain(await j.page.getByTestId('nft-activity-sub').first().textContent())).toBe(
      'Orvane Orbs · #2',
    );
    // the operation's fee in ORV, not in micro units
    await j.page.getByTestId('nft-activity-row').first().click();
    // The text filter ignores case and matches substrings, so it finds the field whatever the
    // capitals in its label.
    const fee = j.page.getByTestId('tx-field').filter({ hasText: 'fee' });
    await fee.waitFor();
    expect(plain(await fee.getByTestId('tx-field-value').textContent())).toMatch(/^0\.\d{1,6} ORV$/);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it("a send the node's check refuses keeps the node's words after the transfer error, and stays", async () => {
    const j = await openPage(`/en/wallet/nft/${PEBBLES}/7/send`, 'nft-send-screen');
    await j.page.getByTestId('nft-send-name').waitFor();
    await field(j).fill(REFERRER_ADDRESS);
    await expect.poll(() => j.page.getByTestId('nft-send-button').isEnabled(), SENT).toBe(true);
    const log = 'account sequence mismatch, expected 41, got 40: incorrect account sequence';
    // The refusal is armed only after the button is enabled, when the fee estimate is already
    // done, so it hits the broadcast and not an earlier step.
    h.stack.chain.control.failCheck({ code: 32, log });
    await j.page.getByTestId('nft-send-button').click();
    await j.page.getByTestId('answer-yes').click();
    await expect
      .poll(() => j.device<string[]>('t.toasts()'), SENT)
      .toContain(`Could not send the NFT. Try again. ${log}`);
    // A refused send changes nothing: the contract keeps the owner, the form stays open and the
    // button can be pressed again.
    expect(owner(PEBBLES, '7')).toBe(DEMO_ADDRESS);
    expect(path(j)).toBe(`/en/wallet/nft/${PEBBLES}/7/send`);
    expect(await j.page.getByTestId('nft-send-button').isEnabled()).toBe(true);
  });

  it('sending the last token of a collection returns to the wallet', async () => {
    const j = await openPage(`/en/wallet/nft/${SOLO}/only-1/send`, 'nft-send-screen');
    await j.page.getByTestId('nft-send-name').waitFor();
    await field(j).fill(REFERRER_ADDRESS);
    await expect.poll(() => j.page.getByTestId('nft-send-button').isEnabled()).toBe(true);
    await j.page.getByTestId('nft-send-button').click();
    await j.page.getByTestId('answer-yes').click();
    // The emptied collection has no page worth showing, so the route goes to the wallet and not to
    // the collection as it does after sending one orb of six.
    await expect.poll(() => path(j), SENT).toBe('/en/wallet');
    expect(owner(SOLO, 'only-1')).toBe(REFERRER_ADDRESS);
  });
});
