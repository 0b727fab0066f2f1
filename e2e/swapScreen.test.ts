// The current swap screen in Chromium against the stand-in pools: chips and balances, debounced quotes and
// the 11 s refresh on the page's fake clock, reverse and max, the fee breakdown, the pool messages the
// chain records, a swap that fails in its block, the maximum slippage and the token picker.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { ORP_TOKEN, RATES, swapPools } from '../dev/backend/fixtures';
import { seedContract } from '../dev/backend/ids';
import { setListedOnlyPools, type ListedToken } from '../dev/backend/swapListed';
import { DEMO_WALLET, WNDL, plain } from './walletJourney';
import { quoteWithoutReturnSaysWhy, refusedForFee, tenOrvValuedOnce } from './swapJourney';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // The page learns its swap version from the settings reply, so the flag has to be in place
  // before the first page opens.
  h.stack.backend.data.mainnet.settings.useProdSwap = true;
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => {
  // The tests share one chain, so a setting such as indexAfterPolls(2) or an ordered check failure
  // must not outlive the test that made it.
  h.stack.chain.control.reset();
});

/**
 * For steps that wait on a quote, a block or a reload. The defaults of expect.poll, one second in
 * total, would be too short for a swap to be signed, included and reported.
 */
const SENT = { timeout: 20000, interval: 200 };
/**
 * Pools are picked by their position in the fixture list: the third is ORV/ORP, the first ORV with
 * WNDL. Reordering that list would point these names at other contracts.
 */
const [, , ORV_ORP] = swapPools('mainnet');
const ORV_WNDL = swapPools('mainnet')[0];

const chain = () => h.stack.chain.read;
/**
 * Balances arrive as decimal strings in the smallest unit. BigInt keeps them exact, so 10 WNDL is
 * 10000000 and differences can be compared without rounding.
 */
const cw20Of = (token: string) =>
  BigInt(chain().queryContract<{ balance: string }>(token, { balance: { address: DEMO_ADDRESS } }).balance);
const orvOf = () => BigInt(chain().balance(DEMO_ADDRESS, 'uorv'));
/**
 * Keeps what the demo account signed, whatever else the address query returns. Swaps that failed
 * in their block count too: the failing swap below raises the number by one although its code is
 * not 0.
 */
const signed = () =>
  chain()
    .transactions({ address: DEMO_ADDRESS })
    .filter((t) => t.signer === DEMO_ADDRESS);
/**
 * This list is not cleared between tests, so callers compare its length with an earlier one or
 * look at the last entry.
 */
const quotes = () => h.stack.backend.requestsTo('mainnet', '/swap/params', 'GET');
const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const text = (p: Page, id: string) => p.getByTestId(id).first().textContent().then(plain);
/**
 * Drops units, currency signs and grouping spaces: "750 ORP" becomes "750" and "$ 1 234.50"
 * becomes "1234.50". A minus sign is lost as well, and digits inside a token symbol would be kept,
 * so it suits plain amounts.
 */
const digits = (s: string) => s.replace(/[^\d.]/g, '');

async function openWallet(): Promise<Journey> {
  const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
  // The page can be drawn before the wallet is ready. Waiting for the store's flag keeps a test
  // from reaching the swap button while there is nothing to sign with.
  await j.page.waitForFunction(
    async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
  );
  return j;
}

async function openSwap(pathname: string, fakeClock = false, screen = 'swap-screen'): Promise<Journey> {
  const j = await openWallet();
  if (fakeClock) await j.page.clock.install();
  // pushState alone fires no event, so popstate is dispatched by hand to make the router look at
  // the new address. Unlike a page load this keeps the running app and its wallet, and it leaves
  // /en/wallet as the previous history entry, which the going-back test relies on.
  await j.page.evaluate((t) => {
    history.pushState({}, '', t);
    dispatchEvent(new PopStateEvent('popstate'));
  }, pathname);
  await j.page.getByTestId(screen).waitFor();
  return j;
}

const chip = (p: Page, side: 'sell' | 'buy') =>
  p.getByTestId(`swap-${side}-chip`).getAttribute('data-token-symbol');

async function closeSheet(p: Page): Promise<void> {
  // a sheet takes outside taps once it has settled
  const hint = p.getByTestId('hint').last();
  // The tap is repeated on each try because one made before the sheet settles has no effect.
  await expect
    .poll(async () => {
      // The sheet is looked at before each tap, so that once it has gone no click lands on the
      // screen beneath. The point 10,10 is in the top left corner, outside the sheet.
      if (await hint.isVisible()) await p.mouse.click(10, 10);
      return hint.isVisible();
    })
    .toBe(false);
}

async function typeSell(p: Page, amount: string): Promise<void> {
  // fill replaces the whole value with a single input event, so an amount of several digits starts
  // one quote wait and not one for each key.
  await p.getByTestId('swap-sell-amount').locator('input').fill(amount);
}

describe('swap screen', () => {
  it('opens from the tab bar, quotes 500 ms after typing, refreshes every 11 s, reverses and takes max', async () => {
    const j = await openWallet();
    // Installed once the wallet has started but before the swap screen is opened, so the screen's
    // quote wait and refresh timers are created on the clock the test moves.
    await j.page.clock.install();
    await j.page.getByTestId('tab-swap').click();
    const p = j.page;
    await p.getByTestId('swap-screen').waitFor();
    await expect.poll(() => chip(p, 'sell')).toBe('ORV');
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await expect.poll(() => text(p, 'swap-buy-balance')).toBe('750 ORP');
    await expect.poll(() => text(p, 'swap-sell-balance')).toContain('ORV');
    // ORV has no max; its fiat value shows
    expect(await p.getByTestId('swap-max').count()).toBe(0);

    await typeSell(p, '1');
    const before = quotes().length;
    // 400 ms stays short of the 500 ms wait and must bring no request; the next 200 ms go past it,
    // at 600 ms in all, and bring exactly one.
    await p.clock.runFor(400);
    expect(quotes().length).toBe(before);
    await p.clock.runFor(200);
    await expect.poll(() => quotes().length).toBe(before + 1);
    const asked = quotes().at(-1)!;
    // ORV is asked for by the word "orv" and ORP by its contract address. The amount is in the
    // smallest unit: 1 with six decimals is 1000000.
    expect(asked.query).toMatchObject({ from: 'orv', to: ORP_TOKEN.address, amount: '1000000' });
    await expect.poll(() => text(p, 'swap-buy-amount')).toMatch(/^0\.49/);
    expect(await p.getByTestId('swap-action').isEnabled()).toBe(true);

    // the ring fills a tenth per second; one second after 0 the next quote is asked for
    const ring = p.getByTestId('swap-ring');
    const cycleStart = quotes().length;
    await p.clock.runFor(3000);
    await expect.poll(() => ring.getAttribute('data-value')).toBe('3');
    // Three seconds have passed already, so eight more make eleven: ten to fill the ring and one
    // before the next quote. The 600 ms after that leave room for the request to go out.
    await p.clock.runFor(8000);
    await p.clock.runFor(600);
    await expect.poll(() => quotes().length).toBeGreaterThan(cycleStart);

    // one pool: its fee as a share of the sell amount
    expect(await p.getByTestId('swap-fee').getAttribute('data-pools')).toBe('1');

    await p.getByTestId('swap-reverse').click();
    await expect.poll(() => chip(p, 'sell')).toBe('ORP');
    await expect.poll(() => chip(p, 'buy')).toBe('ORV');
    // the query keeps the old order; the chips link with the reversed pair
    expect(new URL(p.url()).search).toBe('');
    expect(await p.getByTestId('swap-sell-chip').locator('a').getAttribute('href')).toContain(
      'target=sell&pair=ORP-ORV',
    );
    await p.getByTestId('swap-max').click();
    // The whole ORP balance can be offered because the network fee is paid in ORV, not out of the
    // amount sold.
    expect(await p.getByTestId('swap-sell-amount').locator('input').inputValue()).toBe('750');
  });

  it('sells ORV for ORP: the pool message on the chain, "swapped", both balances reload', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await typeSell(p, '2');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    // Read once the button is enabled, which means that the quote has arrived. This figure is the
    // base from which the minimum output is checked later.
    const bought = digits(await text(p, 'swap-buy-amount'));
    await p.getByTestId('swap-fee').locator('[role="button"]').click();
    const hint = plain(await p.getByTestId('hint').last().textContent());
    expect(hint).toContain('Liquidity Pool fee: 0.20%');
    expect(hint).toContain('Orvane Trade Fee: 0.10%');
    await closeSheet(p);
    // Balances and the signed count are taken straight before the swap, so the differences further
    // down belong to this transaction alone.
    const orpBefore = cw20Of(ORP_TOKEN.address);
    const orvBefore = orvOf();
    const count = signed().length;
    await p.getByTestId('swap-action').click();
    expect(plain(await p.getByTestId('swap-confirm-lines').textContent())).toContain('2 ORV');
    expect(plain(await p.getByTestId('swap-confirm-lines').textContent())).toContain(ORV_ORP.contractAddress);
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => signed().length, SENT).toBe(count + 1);
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    expect(tx.messages).toHaveLength(1);
    const msg = tx.messages[0].value as { contract: string; msg: unknown; funds: unknown };
    expect(msg.contract).toBe(ORV_ORP.contractAddress);
    // ORV is the chain's own coin and travels with the message as funds, so a single message is
    // enough. A contract token needs an allowance first, as the WNDL test shows.
    expect(msg.funds).toEqual([{ denom: 'uorv', amount: '2000000' }]);
    const body = msg.msg as { swap: { input_token: string; input_amount: string; min_output: string } };
    expect(body.swap.input_token).toBe('Token1');
    expect(body.swap.input_amount).toBe('2000000');
    // 2 % below the quote, cut toward zero
    const expected = BigInt(Math.round(Number(bought) * 1e6));
    // BigInt division cuts the remainder off. A quote of 0.997001 ORP is 997001 units; times 98
    // gives 97706098, and divided by 100 that is 977060. Rounding up would ask the pool for one
    // unit more than this.
    expect(BigInt(body.swap.min_output)).toBe((expected * 98n) / 100n);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
    const orpAfter = cw20Of(ORP_TOKEN.address);
    // More than the 2 ORV sold has left the account, since the network fee is taken in the same
    // coin.
    expect(orvBefore - orvOf() > 2_000_000n).toBe(true);
    expect(orpAfter - orpBefore).toBeGreaterThanOrEqual(BigInt(body.swap.min_output));
    // The screen stays open the whole time, so the new balance can appear here only if the app
    // reloads it after the swap.
    await expect
      .poll(async () => Number(digits(await text(p, 'swap-buy-balance'))), SENT)
      .toBe(Number(orpAfter) / 1e6);
    expect(await p.getByTestId('swap-sell-amount').locator('input').inputValue()).toMatch(/^0?$/);
  });

  it('routes WNDL to ORP through ORV: both pools in the fee and one pass-through swap', async () => {
    const j = await openSwap('/en/swap?pair=WNDL-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'sell')).toBe('WNDL');
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await typeSell(p, '10');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    expect(await p.getByTestId('swap-fee').getAttribute('data-pools')).toBe('2');
    await p.getByTestId('swap-fee').locator('[role="button"]').click();
    const hint = plain(await p.getByTestId('hint').last().textContent());
    expect(hint).toContain('WNDL/ORV');
    expect(hint).toContain('ORV/ORP');
    await closeSheet(p);
    const wndlBefore = cw20Of(WNDL);
    const orpBefore = cw20Of(ORP_TOKEN.address);
    await p.getByTestId('swap-action').click();
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
    const tx = signed().at(-1)!;
    expect(tx.code).toBe(0);
    // The order matters: the pool draws the WNDL from the account itself, so the allowance has to
    // take effect before the swap message of the same transaction runs.
    const [allow, pass] = tx.messages.map((m) => m.value as { contract: string; msg: any });
    expect(allow.contract).toBe(WNDL);
    expect(allow.msg.increase_allowance).toEqual({ amount: '10000000', spender: ORV_WNDL.contractAddress });
    expect(pass.contract).toBe(ORV_WNDL.contractAddress);
    // WNDL is the second token of its pool, hence Token2. The first pool is called and is given
    // the address of the second, which pays out the ORP.
    expect(pass.msg.pass_through_swap).toMatchObject({
      output_amm_address: ORV_ORP.contractAddress,
      input_token: 'Token2',
      input_token_amount: '10000000',
    });
    // Exactly 10 WNDL are gone, with no fee in it, unlike the ORV sale above where the fee adds to
    // the difference.
    expect(wndlBefore - cw20Of(WNDL)).toBe(10_000_000n);
    expect(cw20Of(ORP_TOKEN.address) > orpBefore).toBe(true);
  });

  it('a swap whose output falls below the minimum at delivery shows "Swap error" and moves nothing', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await typeSell(p, '5');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    // Noted before the swap so that it can be compared for equality afterwards: a failed swap must
    // leave the ORP balance exactly as it was.
    const orpBefore = cw20Of(ORP_TOKEN.address);
    h.stack.chain.control.indexAfterPolls(2);
    const count = signed().length;
    await p.getByTestId('swap-action').click();
    await p.getByTestId('answer-yes').click();
    // while the swap waits for its block the pool's price moves against it
    await expect.poll(() => h.stack.chain.ledger.mempool.length, SENT).toBe(1);
    const pool = h.stack.chain.ledger.state.contracts.get(ORV_ORP.contractAddress)!;
    // The price has to fall while the swap sits in the mempool. Before "yes" a fresh quote would
    // notice the change, and after the block it would come too late. These reserves give about
    // 0.25 ORP for one ORV, so 5 ORV bring at most 1.25, far below a minimum taken from a quote
    // near 0.5 each.
    pool.storage.set('reserves', { token1: '2000000000000', token2: '500000000000' });
    await expect.poll(() => toasts(j), SENT).toContain('Swap error');
    const tx = signed().at(-1)!;
    expect(signed().length).toBe(count + 1);
    // The transaction is on the chain and counted as signed, yet its code marks it as failed,
    // which is what the app has to report.
    expect(tx.code).not.toBe(0);
    expect(cw20Of(ORP_TOKEN.address)).toBe(orpBefore);
    expect(await toasts(j)).not.toContain('Swap completed');
  });
});

describe('swap screen figures and refusals', () => {
  it('values the sell amount once; a quote without an expected return leaves the swap off and says why', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await tenOrvValuedOnce(p);
    const count = signed().length;
    // Two unusable answers: undefined is dropped when the body becomes JSON, so the field is
    // absent, and "soon" is not a number. The amounts 11 and 12 differ from the 10 typed before,
    // so each fill is a real change that asks for a new quote.
    for (const [expected_return, typed] of [
      [undefined, '11'],
      ['soon', '12'],
    ]) {
      const body = { price: '0.5', price_impact: 0.001, commission_amount: '30000', expected_return };
      await quoteWithoutReturnSaysWhy(h, 'mainnet', p, body, typed as string);
      // Only the amount to receive is missing. It falls back to 0, while the rate can still be
      // shown because the body names a price.
      expect(await text(p, 'swap-buy-amount')).toBe('0');
      expect(await text(p, 'swap-rate')).toBe('1 ORP = 0.5 ORV');
    }
    expect(signed().length).toBe(count);
    // a quote that names the amount again
    await tenOrvValuedOnce(p);
  });

  it('a swap refused for its fee reads "Swap error:" and the chain\'s own message', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    await expect.poll(() => chip(j.page, 'buy')).toBe('ORP');
    // The count is passed as a function because the helper reads it both before the swap and after
    // the refusal and expects the same number.
    await refusedForFee(h.stack.chain, j, () => signed().length);
  });

  it('/swap?pair=ORV-ORV is replaced by the default pair, so going back leaves the swap', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORV');
    const p = j.page;
    // The corrected address has to replace the history entry. If it were added as a new one, going
    // back would open ORV-ORV again and be sent forward to the swap once more.
    await expect.poll(() => new URL(p.url()).search, SENT).toBe('');
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    expect(await chip(p, 'sell')).toBe('ORV');
    await p.goBack();
    await expect.poll(() => new URL(p.url()).pathname, SENT).toBe('/en/wallet');
  });
});

describe('maximum slippage', () => {
  it("is saved, shown and used in the next swap's minimum output", async () => {
    const j = await openSwap('/en/swap');
    const p = j.page;
    await expect.poll(() => text(p, 'swap-max-slippage')).toBe('2 %');
    await p.getByTestId('swap-slippage-settings').click();
    await p.getByTestId('max-slippage-screen').waitFor();
    expect(await p.getByTestId('max-slippage-field').locator('input').inputValue()).toBe('2');
    await p.getByTestId('max-slippage-3').click();
    await p.getByTestId('max-slippage-confirm').click();
    await p.getByTestId('swap-screen').waitFor();
    expect(await p.evaluate(() => localStorage.getItem('orvWalletMaxSlippage'))).toBe('3');
    await expect.poll(() => text(p, 'swap-max-slippage')).toBe('3 %');
    // Coming back from the settings the pair has to be chosen again before an amount is typed, or
    // the quote could be for another token.
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await typeSell(p, '1');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    const bought = BigInt(Math.round(Number(digits(await text(p, 'swap-buy-amount'))) * 1e6));
    await p.getByTestId('swap-action').click();
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
    const body = (signed().at(-1)!.messages[0].value as { msg: any }).msg;
    // With 3 % the share kept is 97 of 100: a quote of 0.499 ORP is 499000 units and gives a
    // minimum of 484030, where the default of 2 % would give 489020.
    expect(BigInt(body.swap.min_output)).toBe((bought * 97n) / 100n);

    // an emptied field removes the key: 2 % again
    await p.getByTestId('swap-slippage-settings').click();
    await p.getByTestId('max-slippage-field').locator('input').fill('');
    await p.getByTestId('max-slippage-confirm').click();
    await p.getByTestId('swap-screen').waitFor();
    // The key is gone rather than stored as an empty string, so the default applies again.
    expect(await p.evaluate(() => localStorage.getItem('orvWalletMaxSlippage'))).toBeNull();
    await expect.poll(() => text(p, 'swap-max-slippage')).toBe('2 %');
  });
});

describe('token picker', () => {
  const rows = (p: Page) => p.getByTestId('swap-select-row');
  // The symbols come in page order, so comparing them with a list checks the sorting and the
  // absence of duplicates together.
  const symbols = (p: Page) => rows(p).evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));

  it('lists every pool token once, ORV, KIV and ORP first, and answers with a new pair', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await p.getByTestId('swap-buy-chip').locator('a').click();
    await p.getByTestId('swap-select').waitFor();
    await expect.poll(() => symbols(p)).toEqual(['ORV', 'KIV', 'ORP', 'WNDL', 'QUARN']);
    // the buy side shows no balances
    expect(await p.getByTestId('swap-select-balance').count()).toBe(0);
    await rows(p).filter({ hasText: 'WNDL' }).click();
    await p.getByTestId('swap-screen').waitFor();
    // Choosing on the buy side replaces the second half of the pair and leaves the sell token
    // alone; the choice of QUARN below does the reverse.
    expect(new URL(p.url()).search).toBe('?pair=ORV-WNDL');
    await expect.poll(() => chip(p, 'buy')).toBe('WNDL');

    await p.getByTestId('swap-sell-chip').locator('a').click();
    await p.getByTestId('swap-select').waitFor();
    await expect.poll(() => rows(p).count()).toBe(5);
    await rows(p).filter({ hasText: 'QUARN' }).click();
    await p.getByTestId('swap-screen').waitFor();
    expect(new URL(p.url()).search).toBe('?pair=QUARN-WNDL');
    await expect.poll(() => chip(p, 'sell')).toBe('QUARN');
  });

  it("values each balance of the sell side once in the user's currency", async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'sell')).toBe('ORV');
    await p.getByTestId('swap-sell-chip').locator('a').click();
    await p.getByTestId('swap-select').waitFor();
    const orv = p.locator(
      '[data-test="swap-select-row"][data-symbol="ORV"] [data-test="swap-select-balance"]',
    );
    // The row can be drawn before its balance has loaded, so the figure is read only after it has
    // risen above zero.
    await expect
      .poll(async () => Number(digits(await orv.locator('.u-number').first().innerText())))
      .toBeGreaterThan(0);
    const balance = Number(digits(await orv.locator('.u-number').first().innerText()));
    const value = () => orv.locator('small').innerText().then(plain);
    // one ORV at $ 0.25, once the rates are in
    await expect.poll(async () => Number(digits(await value())), SENT).toBeGreaterThan(0);
    expect(await value()).toMatch(/^\$ /);
    // One decimal of precision allows a difference below 0.05, enough for a value shown with two
    // decimals. Applying the rate twice would give 0.0625 for each ORV and miss by far.
    expect(Number(digits(await value()))).toBeCloseTo(balance * 0.25, 1);
  });

  it('values every token of the sell side in euros, whatever currency its price is in', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    // The currency is switched before the picker opens. The script ends with true so that a simple
    // value, and not the stores, is sent back to the test.
    await j.device(`t.stores().then((s) => { s.currency.currentCurrency = 'eur'; return true; })`);
    await expect.poll(() => chip(p, 'sell')).toBe('ORV');
    await p.getByTestId('swap-sell-chip').locator('a').click();
    await p.getByTestId('swap-select').waitFor();
    // one unit of each in euros: ORV by the rates, KIV priced in usd, WNDL in orv, QUARN in usdt
    const euros: [string, number][] = [
      ['ORV', RATES.orvUsdt * RATES.usdtUsd * RATES.eurUsd],
      ['KIV', 0.5 * RATES.eurUsd],
      ['WNDL', 0.12 * RATES.eurOrv],
      ['QUARN', 0.8 * RATES.eurUsd],
    ];
    for (const [symbol, unit] of euros) {
      const row = p.locator(
        `[data-test="swap-select-row"][data-symbol="${symbol}"] [data-test="swap-select-balance"]`,
      );
      const balance = async () => Number(digits(await row.locator('.u-number').first().innerText()));
      const value = () => row.locator('small').innerText().then(plain);
      await expect.poll(balance, SENT).toBeGreaterThan(0);
      await expect.poll(async () => Number(digits(await value())), SENT).toBeGreaterThan(0);
      expect(await value(), symbol).toMatch(/^€ [\d ]+\.\d{2}$/);
      // The unit price is kept unrounded and multiplied by the balance on screen, so a rate that
      // is missing or applied twice shows up. The symbol is passed as the message to name the row
      // that failed.
      expect(Number(digits(await value())), symbol).toBeCloseTo((await balance()) * unit, 1);
    }
  });

  it('searches by text sent encoded, and by a contract address', async () => {
    const j = await openSwap('/en/swap/select?target=sell&pair=ORV-ORP', false, 'swap-select');
    const p = j.page;
    await p.getByTestId('swap-select').waitFor();
    await expect.poll(() => rows(p).count()).toBe(5);
    // Unencoded, "&" would end the parameter and "#" the whole query, and the backend would see
    // the token "a" alone.
    await p.getByTestId('frame-search').locator('input').fill('a&b#c');
    await expect.poll(() => rows(p).count()).toBe(0);
    await expect
      .poll(
        () => h.stack.backend.requestsTo('mainnet', '/swap/pools/infinite', 'GET').at(-1)?.query.token,
        SENT,
      )
      .toBe('a&b#c');
    // A contract address goes out under its own parameter, "contract" in place of "token".
    await p.getByTestId('frame-search').locator('input').fill(WNDL);
    await expect
      .poll(
        () => h.stack.backend.requestsTo('mainnet', '/swap/pools/infinite', 'GET').at(-1)?.query.contract,
        SENT,
      )
      .toBe(WNDL);
    await expect.poll(() => symbols(p), SENT).toEqual(['WNDL']);
    await p.getByTestId('frame-search').locator('input').fill('');
    await expect.poll(() => rows(p).count()).toBe(5);
  });

  it('the details link returns to the swap screen with returnTo', async () => {
    const j = await openSwap('/en/swap?pair=ORV-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy')).toBe('ORP');
    await p.getByTestId('swap-buy-details').click();
    await expect
      .poll(() => new URL(p.url()).pathname)
      .toBe(`/en/wallet/holdings/details/${ORP_TOKEN.address}`);
    // The return address has a query of its own. It comes back whole only if it was encoded;
    // otherwise "&network=mainnet" would be read as a parameter of the details page.
    const back = new URL(p.url()).searchParams.get('returnTo');
    expect(back).toBe(`/en/swap?buy=${ORP_TOKEN.address}&network=mainnet`);
  });

  it('pages without end through a long pool list and finds a symbol holding & and #', async () => {
    const orv: ListedToken = {
      address: 'orv',
      symbol: 'ORV',
      name: 'Orvane',
      logo: '',
      network: 'mainnet',
      decimals: 6,
    };
    // Number 47 lies beyond the first page of 40 pools and carries the awkward symbol; the others
    // are padded to two digits, such as TK07.
    const token = (i: number): ListedToken => ({
      address: seedContract(`picker:token-${i}`),
      symbol: i === 47 ? 'R&D#1' : `TK${String(i).padStart(2, '0')}`,
      name: `Token ${i}`,
      logo: '',
      network: 'mainnet',
      decimals: 6,
    });
    // These pools are kept outside the page and would be listed in later tests too, hence the
    // finally block that empties the list.
    setListedOnlyPools(
      'mainnet',
      Array.from({ length: 50 }, (_, i) => ({
        contractAddress: seedContract(`picker:pool-${i}`),
        lpSupply: 1000,
        token1: orv,
        token2: token(i),
      })),
    );
    try {
      const j = await openSwap('/en/swap/select?target=buy&pair=ORV-ORP', false, 'swap-select');
      const p = j.page;
      const pages = () => h.stack.backend.requestsTo('mainnet', '/swap/pools/infinite', 'GET');
      // 40 pools a page: the second page comes when the end of the list is seen
      await expect.poll(() => rows(p).count(), SENT).toBeGreaterThanOrEqual(40);
      await p.getByTestId('swap-select-marker').scrollIntoViewIfNeeded();
      // The five usual tokens and the fifty new ones make 55. ORV is in each of the new pools and
      // still has one row.
      await expect.poll(() => rows(p).count(), SENT).toBe(55);
      expect(pages().some((r) => r.query.cursor === '40' && r.query.perPage === '40')).toBe(true);
      expect((await symbols(p)).slice(0, 3)).toEqual(['ORV', 'KIV', 'ORP']);

      await p.getByTestId('frame-search').locator('input').fill('R&D#1');
      await expect.poll(() => pages().at(-1)?.query.token, SENT).toBe('R&D#1');
      await expect.poll(() => symbols(p), SENT).toEqual(['R&D#1']);
      await rows(p).first().click();
      await p.getByTestId('swap-screen').waitFor();
      // The symbol is read back whole through the decoded parameter, so it was encoded when the
      // address was built; a bare "#" would have started the fragment after "R".
      expect(new URL(p.url()).searchParams.get('pair')).toBe('ORV-R&D#1');
    } finally {
      setListedOnlyPools('mainnet', []);
    }
  });
});
