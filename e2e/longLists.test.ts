// Long lists in Chromium against the stand-in stack: a history of several pages, a long notification
// list and a long NFT collection scrolled to their ends show every item once, in order, with only the
// part near the view mounted; token management with 500 tokens switches and keeps the prices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { scrollThrough } from './scrolling';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { seedContract } from '../dev/backend/ids';
import { deployCw721 } from '../dev/chain/cw721';
import { seedTransfers } from '../dev/historySeed';
import type { NotificationFixture } from '../dev/backend/fixtures';
import { DEMO_WALLET, QUARN, WNDL, plain } from './walletJourney';

/**
 * The same address is used to deploy the collection and to build the path of its page, so both
 * must come from this constant.
 */
const LONG_COLLECTION = seedContract('nft:journey-long');
const NFT_COUNT = 200;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // five pages and more, over several days
  for (const daysAgo of [4, 6, 8]) await seedTransfers(h.stack.chain, 25, daysAgo);
  // Token ids are the strings "1" to "200", all held by the demo address whose wallet the tests
  // open. The scrolling test relies on this numbering.
  deployCw721(h.stack.chain, LONG_COLLECTION, {
    name: 'Long',
    symbol: 'LNG',
    minter: DEMO_ADDRESS,
    tokens: Array.from({ length: NFT_COUNT }, (_, i) => ({
      tokenId: String(i + 1),
      owner: DEMO_ADDRESS,
      extension: { name: `Long ${i + 1}` },
    })),
  });
}, 120000);
afterAll(async () => {
  await h?.close();
});

/** The local day of a time, as the history keys its days. */
function dayKey(time: string): string {
  // These getters use the local time zone, and getMonth counts from 0. A local 5 March gives month
  // 2, so the key ends in "03.05" after the padding.
  const d = new Date(time);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`;
}

async function openDemo(path: string, ready: string): Promise<Journey> {
  // Waits for the screen's own test id, not for its rows; callers wait for the first row
  // themselves.
  const j = await h.open(path, { secure: DEMO_WALLET });
  await j.page.getByTestId(ready).waitFor({ timeout: 20000 });
  return j;
}

describe('long lists', () => {
  it('a history of several pages scrolled to its end shows every operation once, in order, under its day', async () => {
    const j = await openDemo('/en/wallet/holdings/orv', 'holding-screen');
    await j.page.getByTestId('tx-row').first().waitFor({ timeout: 15000 });
    // Rows and day headings are collected in one sequence, so a heading in the wrong place fails
    // the test just as a missing row does.
    const { seen } = await scrollThrough(j, '[data-test="tx-row"], [data-test="history-day"]', [
      'data-id',
      'data-day',
    ]);
    // The store is read after the scroll, when the further pages have been fetched, and serves as
    // the reference for what was shown.
    const listed = await j.device<{ _id: string; time: string }[]>(
      't.stores().then((s) => s.user.transactions.map((o) => ({ _id: o._id, time: o.time })))',
    );
    // beforeAll adds 3 × 25 = 75 transfers, so at least five more operations must come from the
    // history the harness starts with.
    expect(listed.length).toBeGreaterThanOrEqual(80);
    const expected: string[] = [];
    // A heading is expected before the first operation and wherever the local day differs from the
    // previous one. Two operations on day A and one on day B give: A, id, id, B, id.
    for (const [i, op] of listed.entries()) {
      if (!i || dayKey(op.time) !== dayKey(listed[i - 1].time)) expected.push(`data-day=${dayKey(op.time)}`);
      expected.push(`data-id=${op._id}`);
    }
    expect(seen).toEqual(expected);
    // An operation stored twice would appear twice in the expected list as well, and the
    // comparison above would still pass. The set catches that.
    expect(new Set(listed.map((o) => o._id)).size).toBe(listed.length);
    const pages = h.stack.backend.requestsTo('mainnet', `/operations/${DEMO_ADDRESS}`);
    // With 20 operations to a page, 80 need at least four requests and 81 need five.
    expect(pages.length).toBeGreaterThanOrEqual(Math.ceil(listed.length / 20));
  });

  it('a long notification list is windowed, yet every notification is reached by scrolling, newest first', async () => {
    const now = Date.now();
    // Notes 0 and 1 are 60 s old, 2 and 3 are 660 s old, and so on in steps of ten minutes. The
    // ids are padded to three digits so that comparing them as strings agrees with their numbers.
    const notes: NotificationFixture[] = Array.from({ length: 150 }, (_, i) => ({
      _id: `long-note-${String(i).padStart(3, '0')}`,
      title: { en: `Note ${i}` },
      text: { en: 'You received :amount ORV' },
      args: { amount: i },
      // two at a time share a millisecond
      ts: new Date(now - 60_000 - Math.floor(i / 2) * 600_000).toISOString(),
      new: i % 4 === 0,
    }));
    // The backend gets the list before the page opens, so that the first load already finds it.
    h.stack.backend.data.mainnet.notifications.set(DEMO_ADDRESS, notes);
    const j = await openDemo('/en/notifications', 'notifications-screen');
    await j.page.getByTestId('notification').first().waitFor({ timeout: 15000 });
    const { seen, mostMounted } = await scrollThrough(j, '[data-test="notification"]', ['data-id']);
    // Sorts a copy, leaving the backend's array in its own order. Within a shared millisecond the
    // greater id wins, so the list starts 001, 000, 003, 002.
    const ids = [...notes]
      .sort((a, b) => Date.parse(b.ts) - Date.parse(a.ts) || (a._id < b._id ? 1 : -1))
      .map((n) => `data-id=${n._id}`);
    expect(seen).toEqual(ids);
    // Fewer than 75 of the 150 cards may be mounted at any moment of the scroll; without this a
    // list rendered in full would pass too.
    expect(mostMounted).toBeLessThan(notes.length / 2);
    // back at the top: the newest one (1 and 0 share a millisecond; the greater id comes first)
    const card = j.page.locator('[data-test="notification"]').first();
    expect(plain(await card.textContent())).toContain('You received 1 ORV');
  });

  it('a long NFT collection is windowed, every token reached by scrolling, and its place kept on coming back', async () => {
    const j = await openDemo(`/en/wallet/nft/${LONG_COLLECTION}`, 'nft-collection-screen');
    await j.page.getByTestId('nft-card').first().waitFor({ timeout: 15000 });
    const { seen, mostMounted } = await scrollThrough(j, '[data-test="nft-card"]', ['data-token']);
    // The order is numeric: "10" follows "9", whereas a plain string sort would put it right after
    // "1".
    expect(seen).toEqual(Array.from({ length: NFT_COUNT }, (_, i) => `data-token=${i + 1}`));
    expect(mostMounted).toBeLessThan(NFT_COUNT / 2);

    // scrolled to the middle, into a token and back: the same cards in view
    const inView = () =>
      j.page.getByTestId('nft-card').evaluateAll((els) =>
        els
          .filter((e) => {
            // Only cards that lie wholly within the height of the window count. A windowed list
            // may also mount cards outside it, and those say nothing about the scroll position.
            const r = e.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= window.innerHeight;
          })
          .map((e) => e.getAttribute('data-token')),
      );
    // A wheel event goes to whatever lies under the pointer, so the pointer is moved over the list
    // first.
    await j.page.mouse.move(195, 500);
    await j.page.mouse.wheel(0, 4000);
    await expect.poll(async () => (await inView()).length).toBeGreaterThan(0);
    // Lets the scrolling come to rest; a snapshot taken while it still moves could not be matched
    // after coming back.
    await j.page.waitForTimeout(300);
    const before = await inView();
    // With neither the first nor the last token in view, a list that came back at its top or its
    // end cannot pass by chance.
    expect(before).not.toContain('1');
    expect(before).not.toContain(String(NFT_COUNT));
    // The chosen card is already fully visible, so the click does not need to scroll the list and
    // shift the position under test.
    await j.page.locator(`[data-test="nft-card"][data-token="${before[0]}"]`).click();
    await j.page.getByTestId('nft-token-name').waitFor();
    await j.page.getByTestId('back-arrow').click();
    await j.page.getByTestId('nft-collection-screen').waitFor();
    // Polled, because the position may be restored a moment after the screen appears.
    await expect.poll(inView).toEqual(before);
  });

  it('token management with 500 tokens switches one row and the wallet keeps every price', async () => {
    // 498 custom tokens plus WNDL make 499 displayed keys; switching QUARN on later brings the
    // list to 500.
    const custom = Array.from({ length: 498 }, (_, i) => seedContract(`journey-many:${i}`));
    const records = custom.map((address, i) => ({
      id: address,
      contractAddress: address,
      denom: `M${i}`,
      symbol: `M${i}`,
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      networkShort: '',
      networkIcon: 'orv',
      icon: 'default',
      decimals: 6,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send'],
      orvDev: true,
      selfAdded: true,
    }));
    // The first visit only gives access to the localStorage of the app's origin. The lists are
    // written there and take effect with the reload.
    const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
    // WNDL after the first hundred: its price comes in another request
    await j.page.evaluate(
      ({ records, displayed }) => {
        // This function runs in the browser and cannot see the test's variables, so both lists
        // arrive as its argument.
        localStorage.setItem('customContracts', JSON.stringify(records));
        localStorage.setItem('displayedTokens', JSON.stringify(displayed));
      },
      { records, displayed: [...custom.slice(0, 150), WNDL, ...custom.slice(150)] },
    );
    await j.page.reload();
    await j.page.getByTestId('wallet-screen').waitFor();
    const price = (id: string) =>
      j.page.locator(`[data-test="holding-row"][data-id="${id}"] [data-test="holding-price"]`);
    // A digit from 1 to 9 must appear, so an empty cell or a price of zero does not count as
    // loaded.
    await expect
      .poll(async () => plain(await price(WNDL).textContent()), { timeout: 15000 })
      .toMatch(/[1-9]/);

    await j.page.getByTestId('holdings-management').click();
    await j.page.getByTestId('management-screen').waitFor();
    const row = j.page.locator(`[data-test="management-row"][data-key="${QUARN}"]`);
    await row.getByRole('switch').click();
    await expect.poll(() => row.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    const stored = await j.page.evaluate(() => JSON.parse(localStorage.getItem('displayedTokens') ?? '[]'));
    // The newly switched token is appended: 499 keys become 500, with QUARN last and nothing lost.
    expect(stored).toHaveLength(500);
    expect(stored.at(-1)).toBe(QUARN);
    await j.page.getByTestId('back-arrow').click();
    await j.page.getByTestId('wallet-screen').waitFor();
    await expect
      .poll(async () => plain(await price(QUARN).textContent()), { timeout: 15000 })
      .toMatch(/[1-9]/);
    // WNDL is checked again after QUARN's price has arrived, so a refresh that dropped earlier
    // prices would fail here.
    expect(plain(await price(WNDL).textContent())).toMatch(/[1-9]/);

    // 501 keys with KIV: six requests a load, each taken
    expect(h.stack.backend.requestsTo('mainnet', '/token-price/by-addresses').length).toBeGreaterThanOrEqual(
      6,
    );
  });
});
