// The first swap screen in Chromium: with the devnet on it quotes by the amount to buy and swaps ORV for
// DEVT through the devnet pool with the devnet wallet; with the devnet off it offers nothing to sign.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { swapPools } from '../dev/backend/fixtures';
import { DEMO_WALLET, plain } from './walletJourney';
import {
  freshQuoteAskedAgain,
  quoteWithoutReturnSaysWhy,
  tenOrvValuedOnce,
  typedMinusStaysOff,
} from './swapJourney';

/**
 * The harness and both its chains live for the whole file, so transactions of one journey are
 * still there in the next. The tests therefore compare counts with a reading taken beforehand and
 * never expect an absolute number.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // Set before a page is opened. With these three flags off, openSwap expects the screen marked
  // devSwap and waits for exactly that version.
  Object.assign(h.stack.backend.data.mainnet.settings, {
    useProdSwap: false,
    useDevSwapV2: false,
    useLegacySwap: false,
  });
});
afterAll(async () => {
  // When startHarness throws, h is still unset; the optional call keeps the cleanup from hiding
  // the first error behind a second one.
  await h?.close();
});

const SENT = { timeout: 20000, interval: 200 };
const [ORV_DEVT] = swapPools('devnet');
const devnetTxs = () => h.stack.devnetChain.read.transactions({ address: DEMO_ADDRESS });
const mainTxs = () => h.stack.chain.read.transactions({ address: DEMO_ADDRESS });
const quotes = () => h.stack.backend.requestsTo('devnet', '/swap/params', 'GET');
const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const chip = (p: Page, side: 'sell' | 'buy') =>
  p.getByTestId(`swap-${side}-chip`).getAttribute('data-token-symbol');

/**
 * Starts on the wallet page, because the swap needs an initialised wallet, then flips the devnet
 * switch in the live store and only afterwards shows the swap screen.
 */
async function openSwap(devnet: boolean): Promise<Journey> {
  const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
  await j.page.waitForFunction(
    async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
  );
  await j.device(`t.stores().then((s) => { s.appSettings.useDevnet = ${devnet}; return true; })`);
  // Changes the route without a page load, so the store just altered stays in memory. pushState
  // fires no popstate by itself, hence the event dispatched by hand.
  await j.page.evaluate(() => {
    history.pushState({}, '', '/en/swap');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await j.page.locator('[data-swap-version="devSwap"] [data-test="swap-screen"]').waitFor();
  return j;
}

describe('first swap screen', () => {
  it('quotes by the amount to buy and swaps ORV for DEVT on the devnet with a slippage minimum', async () => {
    const j = await openSwap(true);
    const p = j.page;
    await expect.poll(() => chip(p, 'sell'), SENT).toBe('ORV');
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('DEVT');
    expect(plain(await p.getByTestId('swap-warning').textContent())).toContain('Devnet Mode');
    // Quotes asked while the screen was opening are skipped by this offset, so the one found below
    // was caused by typing the amount to buy.
    const before = quotes().length;
    await p.getByTestId('swap-buy-amount').locator('input').fill('2');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    const byBuy = quotes()
      .slice(before)
      .map((r) => r.query)
      .find((q) => q.target === '1');
    // The typed 2 DEVT travels in base units of six decimals: 2 × 1,000,000 = 2000000. Target 1
    // goes with an amount to buy.
    expect(byBuy?.amount).toBe('2000000');
    expect(byBuy?.contract).toBe(ORV_DEVT.contractAddress);
    const sold = await p.getByTestId('swap-sell-amount').locator('input').inputValue();
    expect(Number(sold)).toBeGreaterThan(2);
    const count = devnetTxs().length;
    const mainCount = mainTxs().length;
    await p.getByTestId('swap-action').click();
    expect(plain(await p.getByTestId('swap-confirm-lines').textContent())).toContain(
      ORV_DEVT.contractAddress,
    );
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => devnetTxs().length, SENT).toBe(count + 1);
    const tx = devnetTxs().at(-1)!;
    expect(tx.code).toBe(0);
    expect(tx.messages).toHaveLength(1);
    const msg = tx.messages[0].value as { contract: string; msg: any; funds: unknown };
    expect(msg.contract).toBe(ORV_DEVT.contractAddress);
    // The field holds a decimal text, and its product with 1e6 may miss a whole number by a tiny
    // fraction. BigInt throws on fractions, so rounding has to come first.
    const base = String(BigInt(Math.round(Number(sold) * 1e6)));
    expect(msg.funds).toEqual([{ denom: 'uorv', amount: base }]);
    expect(msg.msg.swap.input_token).toBe('Token1');
    expect(msg.msg.swap.input_amount).toBe(base);
    // 2 % below what the sold amount buys: about 1.96 DEVT, never the bare "1"
    const min = BigInt(msg.msg.swap.min_output);
    // In base units, 2 DEVT less 2 % is 2,000,000 × 0.98 = 1,960,000, which is the inclusive upper
    // bound. The lower bound leaves room for rounding in the quote.
    expect(min).toBeGreaterThan(1_900_000n);
    expect(min).toBeLessThanOrEqual(1_960_000n);
    // The same address exists on both chains, so this shows that the swap did not reach the main
    // one.
    expect(mainTxs().length).toBe(mainCount);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
  }, 60000);

  it('keeps a typed minus off, values once, says when a quote names no amount, and asks again when the fresh quote buys less', async () => {
    const j = await openSwap(true);
    const p = j.page;
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('DEVT');
    await typedMinusStaysOff(p, quotes);
    await tenOrvValuedOnce(p);
    await quoteWithoutReturnSaysWhy(h, 'devnet', p, { price: '1' }, '3');
    await p.getByTestId('swap-sell-amount').locator('input').fill('10');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    const fresh = await freshQuoteAskedAgain(
      p,
      h.stack.devnetChain,
      ORV_DEVT.contractAddress,
      'DEVT',
      () => devnetTxs().length,
    );
    const msg = devnetTxs().at(-1)!.messages[0].value as { msg: any };
    const freshBase = BigInt(Math.round(Number(fresh) * 1e6));
    // BigInt division drops the remainder, so the minimum is rounded down: a fresh quote of
    // 9.345671 gives 9345671 × 98 / 100 = 9158757.
    expect(BigInt(msg.msg.swap.min_output)).toBe((freshBase * 98n) / 100n);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
  }, 60000);

  it('with the devnet off says so and signs nothing', async () => {
    const j = await openSwap(false);
    const p = j.page;
    await p.getByTestId('swap-devnet-off').waitFor();
    const count = devnetTxs().length;
    await p.getByTestId('swap-sell-amount').locator('input').fill('1');
    expect(await p.getByTestId('swap-action').isEnabled()).toBe(false);
    // Playwright would wait for a disabled button to become enabled; force skips that wait and
    // clicks anyway, so the next lines can show that neither a confirmation nor a transaction
    // follows.
    await p.getByTestId('swap-action').click({ force: true });
    expect(await p.getByTestId('answer-yes').count()).toBe(0);
    expect(devnetTxs().length).toBe(count);
  }, 40000);
});
