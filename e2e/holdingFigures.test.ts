// The figures of the wallet and holding screens in Chromium against the stand-in stack: the holding
// card in the user's one currency with its chart below the texts, pending rows of every asset at their
// own scale, a token's balance read again after its send, ORV in the send sheet of a new wallet, and an
// unbonding cancelled with the backend's labels in another language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, DISPLAYED, QUARN, WNDL, plain, sendForm, unbondingCancels } from './walletJourney';
import { DEMO_ADDRESS, REFERRER_ADDRESS } from '../dev/chain/seed';
import { sha256Hex } from '../dev/backend/ids';
import { ALIEN_CHARTS, ORV_CHART, RATES, TOKEN_CHART } from '../dev/backend/fixtures';
import { demoSideChainAddresses } from '../dev/sideChainSeed';
import { tronAddressOf } from '../dev/tron';
import { UNBONDING_AMOUNT, UNBONDING_VALIDATOR } from '../dev/historySeed';
import { formatNumber } from '../src/core/format';
import { formatAtomic } from '../src/core/format/amounts';

/**
 * One chain serves the whole file and nothing resets it, so the order of the tests matters: the
 * cards expect 10 000 ORV and 1 234.5 WNDL, which the later sends reduce.
 */
let h: Harness;
let demo: { tron: string; eth: string };
beforeAll(async () => {
  h = await startHarness();
  // Filled in before the first test but after the test tables are built, so a table may use it
  // only inside a function.
  demo = await demoSideChainAddresses();
});
afterAll(async () => {
  await h?.close();
});

const SENT = { timeout: 15000, interval: 200 };
/**
 * The path without its query, since send pages carry the token id there.
 */
const path = (j: Journey) => new URL(j.page.url()).pathname;
const text = async (j: Journey, id: string) => plain(await j.page.getByTestId(id).first().textContent());

/** A page of the demo account's device with every asset displayed, in the given currency. */
async function openWith(pathname: string, currency = 'usd'): Promise<Journey> {
  // localStorage belongs to the app's origin, so a page of the app must be open before it can be
  // written. The requested page is then loaded afresh, and its stores start with the chosen assets
  // and currency.
  const j = await h.open('/en/more', { secure: DEMO_WALLET });
  await j.page.evaluate(
    ([ids, code]) => {
      localStorage.setItem('displayedTokens', JSON.stringify(ids));
      localStorage.setItem('currentCurrency', code as string);
    },
    [DISPLAYED, currency] as const,
  );
  await j.page.goto(h.appUrl + pathname);
  return j;
}

describe('the holding card', () => {
  // Expected texts use the app's own number format. The value and the chart label ask for
  // different precision, so each has its own helper.
  const euros = (n: number) => plain(`€ ${formatNumber(n, 2, 2)}`);
  const label = (n: number) => plain(`€ ${formatNumber(n, 4, 2)}`);
  // The label names the last point of a chart, so the end of each series is all the tests need.
  const ORV_LAST = ORV_CHART[ORV_CHART.length - 1];
  const TOKEN_LAST = TOKEN_CHART[TOKEN_CHART.length - 1];
  const ETH_LAST = ALIEN_CHARTS.ETH[ALIEN_CHARTS.ETH.length - 1];

  // Each value is balance times price times the rate from the price's currency into euros. For KIV
  // that is 2500 * 0.5 = 1250 dollars, then eurUsd; for WNDL 1234.5 * 0.12 = 148.14 ORV, then
  // eurOrv. KIV and WNDL share one chart series but convert it at different rates. The QUARN
  // balance is shown rounded to six decimals, while its value is worked out from the full amount.
  it.each([
    // each backend price turned into euros: KIV in usd, WNDL in orv, QUARN in usdt
    [
      'ORV',
      'orv',
      '10 000.00 ORV',
      euros(10000 * RATES.orvUsdt * RATES.eurUsd),
      label(ORV_LAST * RATES.eurUsd),
    ],
    ['KIV', 'kiv', '2 500.00 KIV', euros(2500 * 0.5 * RATES.eurUsd), label(TOKEN_LAST * RATES.eurUsd)],
    ['WNDL', WNDL, '1 234.50 WNDL', euros(1234.5 * 0.12 * RATES.eurOrv), label(TOKEN_LAST * RATES.eurOrv)],
    // its chart has no last price, so none is drawn
    ['QUARN', QUARN, '12.345679 QUARN', euros(12.345678901234567 * 0.8 * RATES.eurUsd), null],
    ['ETH', 'eth', '0.25 ETH', euros(0.25 * RATES.ethUsdt * RATES.eurUsd), label(ETH_LAST * RATES.eurUsd)],
  ])(
    '%s: balance, value and chart label in euros, the chart below the texts',
    async (_n, id, balance, value, chart) => {
      const j = await openWith(`/en/wallet/holdings/${id}`, 'eur');
      await j.page.getByTestId('holding-screen').waitFor();
      await expect.poll(() => text(j, 'holding-balance'), SENT).toBe(balance);
      await expect.poll(() => text(j, 'holding-value'), SENT).toBe(value);
      // By now the balance and the value are drawn, so the missing chart is not just a screen that
      // is still loading.
      if (chart === null) {
        expect(await j.page.getByTestId('holding-chart').count()).toBe(0);
        return;
      }
      await j.page.getByTestId('holding-chart').waitFor();
      await expect.poll(() => text(j, 'chart-last-label')).toBe(chart);
      // the line and its fill start below the value text
      const valueBox = (await j.page.getByTestId('holding-value').boundingBox())!;
      // y grows downwards: the top of the chart must not lie above the bottom edge of the value.
      const chartBox = (await j.page.getByTestId('holding-chart').boundingBox())!;
      expect(chartBox.y).toBeGreaterThanOrEqual(valueBox.y + valueBox.height);
    },
  );

  it('changes the chart label with the currency, never keeping "$"', async () => {
    const j = await openWith('/en/wallet/holdings/orv', 'rub');
    await j.page.getByTestId('holding-chart').waitFor();
    // The rouble sign follows the number, unlike the euro sign. The whole text is compared, so a
    // sign left over from another currency would fail the test.
    const rub = plain(`${formatNumber(ORV_LAST * RATES.rubUsd, 4, 2)} ₽`);
    await expect.poll(() => text(j, 'chart-last-label')).toBe(rub);
    const value = plain(`${formatNumber(10000 * RATES.orvUsdt * RATES.rubUsd, 2, 2)} ₽`);
    await expect.poll(() => text(j, 'holding-value')).toBe(value);
  });
});

describe('after a send', () => {
  const TRON_TO = tronAddressOf('figures:tron-recipient');
  // Twenty repeated bytes make the 40 hex digits of an Ethereum address.
  const ETH_TO = '0x' + '6b'.repeat(20);

  // The history paths are functions because the demo addresses are not known until beforeAll has
  // run. A token's history is filed under the hash of contract and account joined by a hyphen, not
  // under the account's address as for ORV.
  it.each([
    // pending sends keep micro units whatever the asset's decimals
    ['ETH', 'eth', ETH_TO, '0.002', () => `/ethereum/transactions/${demo.eth}`, '-0.002'],
    ['TRX', 'tron', TRON_TO, '8.2', () => `/tron/transactions/${demo.tron}`, '-8.2'],
    [
      'an 18-decimal token',
      QUARN,
      REFERRER_ADDRESS,
      '1.1',
      () => `/operations/${sha256Hex(`${QUARN}-${DEMO_ADDRESS}`)}`,
      '-1.1',
    ],
  ])('a pending %s send reads its amount above the history', async (_n, id, to, amount, history, row) => {
    // Runs for every row but concerns only the TRX send: bandwidth is what a Tron transfer uses up
    // before it costs TRX. It is set before the page opens, so the send form already sees it.
    h.stack.tron.setFreeBandwidth(demo.tron, 600);
    const j = await openWith(`/en/wallet/send?tokenId=${id}`);
    await j.page.getByTestId('send-screen').waitFor();
    // Before the balance arrives the form shows 0.00 available. The amount is entered only
    // afterwards, so it is judged against the real balance.
    await expect
      .poll(async () => plain(await j.page.getByTestId('send-available').textContent()), SENT)
      .not.toBe('Available: 0.00');
    const f = sendForm(j);
    await f.address(to);
    await f.amount(amount);
    await expect.poll(f.enabled, SENT).toBe(true);
    // the holding screen's first page comes before the history lists the send
    h.stack.backend.fail('mainnet', { path: history(), status: 200, body: [], count: 1 });
    // The empty first page must be set up before the confirmation, because the holding screen asks
    // for its history as soon as it opens. Otherwise the finished send could already be listed and
    // no pending row would remain to check.
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe(`/en/wallet/holdings/${id}`);
    const pending = j.page.getByTestId('tx-row-pending');
    await expect.poll(() => pending.count(), SENT).toBe(1);
    // 1.1 is kept as 1100000 micro units. Divided by the token's own 18 decimals it would read
    // 0.0000000000011, so the row has to use 6 decimals for every asset.
    expect(plain(await pending.getByTestId('tx-amount').textContent())).toBe(row);
  });

  it('a token holding shows the balance the send left, as the wallet reads it', async () => {
    const j = await openWith(`/en/wallet/send?tokenId=${WNDL}`);
    await j.page.getByTestId('send-screen').waitFor();
    // Holds only while no earlier test has sent WNDL.
    await expect
      .poll(async () => plain(await j.page.getByTestId('send-available').textContent()), SENT)
      .toBe('Available: 1 234.50');
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    await f.amount('1.5');
    await expect.poll(f.enabled, SENT).toBe(true);
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe(`/en/wallet/holdings/${WNDL}`);
    // Asks the contract itself, so the expected balance does not come from the app: 1234.5 - 1.5 =
    // 1233, or 1233000000 units at 6 decimals. The screen must then reach the same figure without
    // a reload.
    const held = h.stack.chain.read.queryContract<{ balance: string }>(WNDL, {
      balance: { address: DEMO_ADDRESS },
    });
    expect(held.balance).toBe('1233000000');
    await expect.poll(() => text(j, 'holding-balance'), SENT).toBe('1 233.00 WNDL');
  });
});

describe('the send sheet of a new wallet', () => {
  it('lists ORV, which has no switch, and opens its Send screen', async () => {
    // a restored wallet displays nothing yet; the backend's ORV record carries a capability list
    const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
    await j.page.getByTestId('wallet-screen').waitFor();
    await j.page.getByTestId('wallet-send').click();
    // All rows share one test id; data-id picks out the asset.
    const orv = j.page.locator('[data-test="send-row"][data-id="orv"]');
    await expect.poll(() => orv.count(), SENT).toBe(1);
    // what the earlier sends' fees left
    const held = plain(formatNumber(formatAtomic(h.stack.chain.read.balance(DEMO_ADDRESS, 'uorv'), 6), 6));
    await expect.poll(async () => plain(await orv.getByTestId('send-row-balance').textContent())).toBe(held);
    await orv.click();
    await j.page.getByTestId('send-screen').waitFor();
    expect(new URL(j.page.url()).search).toBe('?tokenId=orv');
    expect(plain(await j.page.locator('.u-frame-title').textContent())).toBe('Send ORV');
  });
});

describe('cancelling an unbonding in German', () => {
  it('takes the validator and the amount from their places, whatever the labels say', async () => {
    const j = await h.open('/de/wallet/holdings/orv', { secure: DEMO_WALLET });
    await j.page.getByTestId('holding-screen').waitFor();
    const row = j.page.getByTestId('tx-row').filter({ hasText: 'Undelegation' });
    // The rows arrive after the screen's frame, so the row itself is awaited before the click.
    await row.first().waitFor(SENT);
    await row.first().click();
    const sheet = j.page.getByTestId('tx-sheet');
    await sheet.waitFor();
    const labels = (await sheet.getByTestId('tx-field-label').allTextContents()).map(plain);
    // Fixes both the language and the order of the fields: the validator is third and the amount
    // fourth. Code that looked for the English word "Amount" would find nothing here.
    expect(labels).toEqual(['Hash', 'Delegator', 'Validator', 'Betrag', 'Gebühr']);
    await j.page.getByTestId('tx-cancel-unbond').click();
    const confirm = j.page.getByTestId('cancel-confirm');
    await confirm.waitFor();
    expect(plain(await confirm.getByTestId('cancel-confirm-amount').textContent())).toBe('5 ORV');
    await j.page.getByTestId('answer-yes').click();
    // This file has its own chain on which nothing was cancelled before, so exactly one
    // cancellation is expected.
    await expect.poll(() => unbondingCancels(h).length, SENT).toBe(1);
    const [tx] = unbondingCancels(h);
    expect(tx.code).toBe(0);
    expect(tx.messages[0].value).toMatchObject({
      validatorAddress: UNBONDING_VALIDATOR,
      amount: { denom: 'uorv', amount: UNBONDING_AMOUNT },
    });
  });
});
