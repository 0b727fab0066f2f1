// The holding screen in Chromium against the stand-in chain and backend: a pending send above the
// history until the 8 s check brings it, the demo history by day with its sums, paging, periods and
// filters, the detail sheet, cancelling an unbonding on the chain, and a contract opened by address
// that the wallet does not list.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS, REFERRER_ADDRESS } from '../dev/chain/seed';
import { addressFor } from '../dev/chain/crypto';
import { deployCw20 } from '../dev/chain/cw20';
import { seedTransfers, UNBONDING_AMOUNT, UNBONDING_VALIDATOR } from '../dev/historySeed';
import { DEMO_WALLET, plain, sendForm, unbondingCancels } from './walletJourney';
import { shrinkText } from '../src/core/format/text';

/**
 * The tests share one harness and run in order against one chain, so what an earlier test sends
 * stays in the history that a later one reads.
 */
let h: Harness;
// The first page holds 20 operations, so the 25 transfers added here guarantee a second one; the
// paging test fails without them. Starting the stack and the browser has 60 s instead of the
// default hook timeout.
beforeAll(async () => {
  h = await startHarness();
  // a history longer than one page
  await seedTransfers(h.stack.chain, 25);
}, 60000);
// The optional call covers a start that failed: h is then still unset, and the close must not hide
// the first error behind its own.
afterAll(async () => {
  await h?.close();
});
afterEach(() => {
  h.stack.chain.control.reset();
});

const HISTORY = `/operations/${DEMO_ADDRESS}`;
/**
 * Poll options for whatever waits on a transaction. When they go to a locator's waitFor, only the
 * timeout counts there.
 */
const SENT = { timeout: 15000, interval: 200 };

/**
 * Waits for the screen's frame only, not for its balance or history, so callers poll for those.
 * The id is an asset id or, as in the last test, a contract address.
 */
async function openHolding(id = 'orv'): Promise<Journey> {
  const j = await h.open(`/en/wallet/holdings/${id}`, { secure: DEMO_WALLET });
  await j.page.getByTestId('holding-screen').waitFor();
  return j;
}

/**
 * Reads the operations from the user store inside the page rather than from the drawn rows. The
 * hash is taken out of the field marked 'hash' and is an empty string when an operation has none.
 * The order is the store's own: index 0 is the newest, and index 19 ends the first page.
 */
const listed = (j: Journey) =>
  j.device<{ _id: string; time: string; type: string; hash: string }[]>(
    `t.stores().then((s) => s.user.transactions.map((o) => ({ _id: o._id, time: o.time, type: o.type,
      hash: String((o.fields.find((f) => f.t === 'hash') || {}).v || '') })))`,
  );
const dayTitles = async (j: Journey) =>
  (await j.page.getByTestId('history-day-title').allTextContents()).map(plain);
const historyRequests = () => h.stack.backend.requestsTo('mainnet', HISTORY);

/**
 * Builds the title of an older day in local time as YYYY.MM.DD. setDate carries across month ends:
 * on 2 March of a common year, 3 days ago is setDate(-1), which gives 27 February. getMonth counts
 * from 0, hence the + 1.
 */
function localDay(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`;
}

describe('holding screen', () => {
  it('lists a pending ORV send above the history until the 8 s check brings the operation', async () => {
    const j = await h.open('/en/wallet/send', { secure: DEMO_WALLET });
    await j.page.getByTestId('send-screen').waitFor();
    // The test hook may not exist yet when the send screen appears, so its presence is checked
    // first. The form is filled only once the wallet is initialised.
    await j.page.waitForFunction(async () => {
      const hook = (window as any).__orvaneTest;
      return Boolean(hook && (await hook.stores()).wallet.isWalletInited);
    });
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    // With the address alone the fee is an estimate, marked by "~"; it becomes 'known' only after
    // the amount is entered. Waiting for both steps keeps the confirmation from coming before the
    // fee.
    await expect.poll(f.fee).toContain('~');
    await f.amount('12.5');
    await expect.poll(f.feeState).toBe('known');
    // the backend has not indexed it yet when the holding screen first asks
    h.stack.backend.fail('mainnet', { path: HISTORY, status: 200, body: [], count: 1 });
    // The empty answer has to be in place before this, because confirming leads straight to the
    // holding screen and its first request. With a count of 1 that request uses it up, and the
    // later check gets the real history.
    await f.confirm();
    await j.page.getByTestId('holding-screen').waitFor(SENT);
    const pendingRow = j.page.getByTestId('tx-row-pending');
    await expect.poll(() => pendingRow.count()).toBe(1);
    expect(plain(await pendingRow.getByTestId('tx-below').textContent())).toBe('In process');
    expect(plain(await pendingRow.getByTestId('tx-amount').textContent())).toBe('-12.5');
    // The newest transaction of the account on the chain, which is the send just made. Its hash
    // shows below that the pending row gave way to this very operation and did not merely vanish.
    const [tx] = h.stack.chain.read.transactions({ address: DEMO_ADDRESS }).slice(-1);
    // the 8 s check: the settled operation with the same hash takes its place
    await expect.poll(() => pendingRow.count(), { timeout: 15000, interval: 250 }).toBe(0);
    expect((await listed(j))[0].hash).toBe(tx.hash);
    const first = j.page.getByTestId('tx-row').first();
    expect(plain(await first.getByTestId('tx-amount').textContent())).toBe('-12.5');
  }, 60000);

  it('groups the demo history by day with the sums, pages on scrolling, and changes period and filter', async () => {
    const j = await openHolding();
    // Only the presence of these three titles is checked; other days may stand among them.
    await expect
      .poll(() => dayTitles(j))
      .toEqual(expect.arrayContaining(['Today', 'Yesterday', localDay(3)]));
    // Finds the block of one day by its exact title, then reads the sums inside that block, so a
    // figure from a neighbouring day cannot satisfy the check.
    const sums = async (day: string) =>
      plain(
        await j.page
          .getByTestId('history-day')
          .filter({ has: j.page.getByTestId('history-day-title').getByText(day, { exact: true }) })
          .getByTestId('history-day-sums')
          .textContent(),
      );
    await expect.poll(() => sums('Yesterday')).toBe('-1.5');
    await expect.poll(() => sums(localDay(3))).toBe('-3.25');
    // today's sums are asked without the backend's cache
    const daily = h.stack.backend.requestsTo('mainnet', `/operations/daily/sum/${DEMO_ADDRESS}`);
    expect(daily.some((r) => r.query.noCache === '1')).toBe(true);

    expect(await listed(j)).toHaveLength(20);
    // The index that the next history request will have, which lets the test pick out the request
    // for the second page afterwards.
    const before = historyRequests().length;
    await j.page.getByTestId('history-loader').scrollIntoViewIfNeeded();
    await expect.poll(async () => (await listed(j)).length).toBeGreaterThan(30);
    const next = historyRequests()[before];
    const list = await listed(j);
    // The next page starts from the last row of the first: its id and its time in milliseconds are
    // both sent. Comparing the set of ids with the list then shows that no row at the seam came
    // twice.
    expect(next.query.beforeId).toBe(list[19]._id);
    expect(Number(next.query.timeFrom)).toBe(Date.parse(list[19].time));
    expect(new Set(list.map((o) => o._id)).size).toBe(list.length);
    // The loader is removed once the history has been read to its end.
    await expect.poll(() => j.page.getByTestId('history-loader').count()).toBe(0);

    // the 24-hour tab: from the same time yesterday
    await j.page.getByTestId('history-period-day').click();
    // A lastTime of '0' stands for the whole history, so any other value means the request of the
    // day's period has gone out. It should lie 86,400,000 ms back, with a minute allowed for the
    // time between the click and this check.
    await expect.poll(() => historyRequests().at(-1)!.query.lastTime).not.toBe('0');
    const lastTime = Number(historyRequests().at(-1)!.query.lastTime);
    expect(Math.abs(lastTime - (Date.now() - 24 * 3_600_000))).toBeLessThan(60_000);
    await expect.poll(async () => (await listed(j)).every((o) => Date.parse(o.time) >= lastTime)).toBe(true);
    // Inside this test the name hides the vitest hook; here it is a number of requests.
    const beforeAll = historyRequests().length;
    await j.page.getByTestId('history-period-all').click();
    // a new first page of every period (the loader may go on to the next page once it is in view)
    // (a next page of the day's period may still be on its way)
    const firstOfAll = () =>
      historyRequests()
        .slice(beforeAll)
        .find((r) => r.query.lastTime === '0');
    await expect.poll(() => firstOfAll()).toBeTruthy();
    // The cursor of the previous period must not be carried over, or the list would begin in the
    // middle of the history.
    expect(firstOfAll()!.query.beforeId).toBeUndefined();
    await expect.poll(async () => (await listed(j)).length).toBeGreaterThanOrEqual(20);

    // the type filter: one type ticked
    await j.page.getByTestId('history-filter').click();
    // The pattern is anchored at both ends, so an option whose label merely contains the word is
    // not ticked.
    await j.page.locator('.u-checkbox', { hasText: /^\s*Delegations\s*$/ }).click();
    await expect.poll(() => historyRequests().at(-1)!.query.type).toBe('delegate');
    await expect.poll(async () => (await listed(j)).map((o) => o.type)).toEqual(['delegate']);
    expect(plain(await j.page.getByTestId('history-filter-label').textContent())).toBe('Selected: 1');
  }, 60000);

  it('opens a row in the detail sheet: hashes and addresses shortened, amounts by kind, the memo', async () => {
    const j = await openHolding();
    const row = j.page.getByTestId('tx-row').filter({ hasText: '-3.25' });
    await row.click();
    const sheet = j.page.getByTestId('tx-sheet');
    await sheet.waitFor();
    expect(plain(await sheet.getByTestId('tx-sheet-amount').textContent())).toBe('-3.25 ORV');
    // Turns the sheet into a map from label to value. The callback runs inside the page, where the
    // helpers of this file do not exist, so it tidies the white space itself.
    const values = Object.fromEntries(
      await sheet
        .getByTestId('tx-field')
        .evaluateAll((els) =>
          els.map((el) => [
            el.querySelector('[data-test="tx-field-label"]')!.textContent!.trim(),
            el.querySelector('[data-test="tx-field-value"]')!.textContent!.replace(/\s+/g, ' ').trim(),
          ]),
        ),
    );
    const sent = h.stack.chain.read.transactions({ address: DEMO_ADDRESS }).find((t) => t.memo === 'dinner')!;
    expect(values.hash).toBe(shrinkText(sent.hash));
    // Guards the line above, which would also hold if shrinkText returned the hash unchanged.
    expect(values.hash).not.toBe(sent.hash);
    expect(values.from).toBe(shrinkText(DEMO_ADDRESS));
    expect(values.amount).toBe('3.25 ORV');
    expect(values.memo).toBe('dinner');
    expect(values.fee).toBe('0.0001 ORV');
  }, 60000);

  it('cancels a cancellable unbonding on the chain; its row then shows it cancelled', async () => {
    const j = await openHolding();
    const row = j.page.getByTestId('tx-row').filter({ hasText: 'Undelegation' });
    await row.click();
    const box = j.page.getByTestId('tx-unbond-box');
    expect(plain(await box.textContent())).toMatch(
      /^Undelegation will occur \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}/,
    );
    // Follows the operation to its transaction for the block height, since the cancel message must
    // name the unbonding by the height at which it was created.
    const op = (await listed(j)).find((o) => o.type === 'unbond_start')!;
    const height = h.stack.chain.read.tx(op.hash)!.height;
    await j.page.getByTestId('tx-cancel-unbond').click();
    const confirm = j.page.getByTestId('cancel-confirm');
    await confirm.waitFor();
    expect(plain(await confirm.getByTestId('cancel-confirm-amount').textContent())).toBe('5 ORV');
    expect(plain(await confirm.getByTestId('cancel-confirm-validator').textContent())).toBe(
      UNBONDING_VALIDATOR,
    );
    await j.page.getByTestId('answer-yes').click();

    const cancels = () => unbondingCancels(h);
    await expect.poll(() => cancels().length, SENT).toBe(1);
    const [tx] = cancels();
    expect(tx.code).toBe(0);
    expect(tx.messages[0].value).toMatchObject({
      delegatorAddress: DEMO_ADDRESS,
      validatorAddress: UNBONDING_VALIDATOR,
      amount: { denom: 'uorv', amount: UNBONDING_AMOUNT },
    });
    // Compared as strings, so it does not matter which numeric type either side uses.
    expect(String(tx.messages[0].value.creationHeight)).toBe(String(height));
    expect(h.stack.chain.read.unbondings(DEMO_ADDRESS)).toEqual([]);
    await expect.poll(() => j.device<string[]>('t.toasts()'), SENT).toContain('Transaction sent');

    // The locator is resolved anew at each use, so it finds the redrawn row as long as its text
    // still contains "Undelegation".
    await expect.poll(() => row.getByTestId('tx-cancelled').count(), SENT).toBe(1);
    await row.click();
    await expect
      .poll(async () => plain(await j.page.getByTestId('tx-unbond-box').textContent()))
      .toBe('Undelegation cancelled');
  }, 60000);

  it('shows a contract the wallet does not list for this visit only', async () => {
    const contract = addressFor('holding/unlisted-token', 'orv', 32);
    // 42000000 units at 6 decimals are the 42.00 VISIT expected below. The token has to exist on
    // the chain before the screen asks for it.
    deployCw20(h.stack.chain, contract, {
      name: 'Visitor Coin',
      symbol: 'VISIT',
      decimals: 6,
      initialBalances: [{ address: DEMO_ADDRESS, amount: '42000000' }],
    });
    const j = await openHolding(contract);
    await expect
      .poll(async () => plain(await j.page.getByTestId('holding-balance').textContent()))
      .toBe('42.00 VISIT');
    expect(plain(await j.page.getByTestId('holding-title').textContent())).toContain('VISIT');
    // Leaves through the app's own arrow instead of a reload, so the stores read below are the
    // ones that held the token during the visit.
    await j.page.getByTestId('back-arrow').click();
    await j.page.getByTestId('wallet-screen').waitFor();
    const kept = await j.device<{ keys: string[]; custom: string | null; shown: string[] }>(
      `t.stores().then((s) => ({ keys: Object.keys(s.holdings.holdings), custom: localStorage.getItem('customContracts'),
        shown: [...s.holdings.displayedTokens] }))`,
    );
    // Holding keys can be longer than the contract address, hence the prefix test. The stored list
    // is null if it was never written, hence the fallback below.
    expect(kept.keys.some((k) => k.startsWith(contract))).toBe(false);
    expect(kept.custom ?? '').not.toContain(contract);
    expect(kept.shown).not.toContain(contract);
  }, 60000);
});
