// Steps the swap screens' journeys share: a typed minus, the sell amount's value, a quote that names no
// amount to receive, a fresh quote at "yes" that buys less, and a swap the chain refuses for its fee.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChainNode } from '../dev/chain';
import type { Harness, Journey } from './harness';
import { plain } from './walletJourney';

const WAIT = { timeout: 20000, interval: 200 };
export const NO_RETURN = 'The quote names no amount to receive, so the swap cannot be sent.';

type Requests = () => { query: Record<string, string> }[];
const sellField = (p: Page) => p.getByTestId('swap-sell-amount').locator('input');
const buyField = (p: Page) => p.getByTestId('swap-buy-amount').locator('input');
const swapEnabled = (p: Page) => p.getByTestId('swap-action').isEnabled();
const text = (p: Page, id: string) => p.getByTestId(id).first().textContent().then(plain);

/** "-5" typed key by key stays in the field as a negative amount: one whole ORV is quoted for the rate
 *  and the swap stays off. */
export async function typedMinusStaysOff(p: Page, quotes: Requests): Promise<void> {
  const before = quotes().length;
  await sellField(p).pressSequentially('-5');
  expect(await sellField(p).inputValue()).toBe('-5');
  const oneOrv = () =>
    quotes()
      .slice(before)
      .some((r) => r.query.amount === '1000000');
  await expect.poll(oneOrv, WAIT).toBe(true);
  await p.waitForTimeout(800);
  expect(await swapEnabled(p)).toBe(false);
}

/** 10 ORV to sell: worth $ 2.5 at $ 0.25 an ORV (converted once), and quoted so the swap can be sent. */
export async function tenOrvValuedOnce(p: Page): Promise<void> {
  await sellField(p).fill('10');
  await expect.poll(() => text(p, 'swap-sell-fiat')).toBe('$ 2.5');
  await expect.poll(() => swapEnabled(p), WAIT).toBe(true);
  expect(await p.getByTestId('swap-no-return').count()).toBe(0);
}

/** Every quote answers `body` (a price without a usable expected return) while `typed` is sold: the
 *  swap is off, the quote rows say why, and nothing can be confirmed. */
export async function quoteWithoutReturnSaysWhy(
  h: Harness,
  base: 'mainnet' | 'devnet',
  p: Page,
  body: Record<string, unknown>,
  typed: string,
): Promise<void> {
  h.stack.backend.fail(base, { path: '/swap/params', status: 200, body, count: 1000 });
  try {
    await sellField(p).fill(typed);
    await expect.poll(() => text(p, 'swap-no-return'), WAIT).toBe(NO_RETURN);
    expect(await swapEnabled(p)).toBe(false);
    await p.getByTestId('swap-action').click({ force: true });
    expect(await p.getByTestId('answer-yes').count()).toBe(0);
  } finally {
    h.stack.backend.server.clearFaults();
  }
}

/** Moves a pool's price against a buyer of its second token: that reserve less a tenth. Returns the
 *  way back (the tenth put back, whatever the pool traded meanwhile). */
export function lowerPoolPrice(chain: ChainNode, pool: string): () => void {
  const storage = chain.ledger.state.contracts.get(pool)!.storage;
  const reserves = () => storage.get('reserves') as { token1: string; token2: string };
  const tenth = BigInt(reserves().token2) / 10n;
  const shift = (by: bigint) =>
    storage.set('reserves', { ...reserves(), token2: String(BigInt(reserves().token2) + by) });
  shift(-tenth);
  return () => shift(tenth);
}

/**
 * The sheet open on the quoted figures, the pool's price falls: "yes" signs nothing and shows the fresh,
 * smaller figures for a second answer; that "yes" signs. Returns the figure shown the second time.
 */
export async function freshQuoteAskedAgain(
  p: Page,
  chain: ChainNode,
  pool: string,
  symbol: string,
  signed: () => number,
): Promise<string> {
  const shown = await buyField(p).inputValue();
  await p.getByTestId('swap-action').click();
  const lines = () => p.getByTestId('swap-confirm-lines').textContent().then(plain);
  expect(await lines()).toContain(`~${shown} ${symbol}`);
  const restore = lowerPoolPrice(chain, pool);
  try {
    const count = signed();
    await p.getByTestId('answer-yes').click();
    await expect.poll(async () => Number(await buyField(p).inputValue()), WAIT).toBeLessThan(Number(shown));
    const fresh = await buyField(p).inputValue();
    await expect.poll(() => p.getByTestId('answer-yes').isVisible(), WAIT).toBe(true);
    expect(await lines()).toContain(`~${fresh} ${symbol}`);
    expect(signed()).toBe(count);
    await p.getByTestId('answer-yes').click();
    await expect.poll(signed, WAIT).toBe(count + 1);
    return fresh;
  } finally {
    restore();
  }
}

/** A swap of 1 refused at the node's check for its fee (code 5): "Swap error:" and the chain's own
 *  message, nothing signed, the amount kept for another try. */
export async function refusedForFee(chain: ChainNode, j: Journey, signed: () => number): Promise<void> {
  const p = j.page;
  await sellField(p).fill('1');
  await expect.poll(() => swapEnabled(p), WAIT).toBe(true);
  chain.control.failCheck({ code: 5, log: '3uorv is smaller than 84uorv: insufficient funds' });
  const count = signed();
  await p.getByTestId('swap-action').click();
  await p.getByTestId('answer-yes').click();
  await expect
    .poll(() => j.device<string[]>('t.toasts()'), WAIT)
    .toEqual([
      expect.stringMatching(/^Swap error:.*code 5.*3uorv is smaller than 84uorv: insufficient funds/),
    ]);
  expect(signed()).toBe(count);
  expect(await sellField(p).inputValue()).toBe('1');
}
