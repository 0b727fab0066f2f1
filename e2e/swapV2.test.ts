// The version-2 pool swap screens in Chromium: each chosen by its settings switch; on the main network a
// swap inside the ORV–ORP pool (quoted by the amount to buy) and a route WNDL → ORV → ORP; on the devnet
// a swap through the devnet pool with the devnet wallet, and nothing signed while the devnet is off.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { ORP_TOKEN, swapPools } from '../dev/backend/fixtures';
import { DEMO_WALLET, WNDL, plain } from './walletJourney';
import {
  freshQuoteAskedAgain,
  quoteWithoutReturnSaysWhy,
  refusedForFee,
  tenOrvValuedOnce,
  typedMinusStaysOff,
} from './swapJourney';

/**
 * One harness serves every test in this suite, so backend settings and recorded requests and
 * transactions can carry over from one test to the next. Tests therefore note a count or balance
 * first, act on the page, poll until the node has recorded the result, and compare the difference,
 * not a total. openSwap brings the page to the wanted screen, and expectedReturn supplies the
 * quote behind the signed minimum; it has to be asked before the swap is confirmed.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
// The stack is started once, so controls that one test sets on the main chain would otherwise
// still hold in the next.
afterEach(() => {
  h.stack.chain.control.reset();
});

/**
 * One poll may last 20 seconds, inside the 40 or 60 second limit of a test. By default expect.poll
 * gives up after one second, too soon for a quote or a broadcast.
 */
const SENT = { timeout: 20000, interval: 200 };
/**
 * Pools are picked by position, so this depends on the order of the fixture list; the second
 * main-network pool is skipped.
 */
const [ORV_WNDL, , ORV_ORP] = swapPools('mainnet');
const [ORV_DEVT] = swapPools('devnet');
/**
 * A function, not a stored list: each call reads the chain again, which lets a poll see a
 * transaction that has just arrived.
 */
const mainTxs = () => h.stack.chain.read.transactions({ address: DEMO_ADDRESS });
const devnetTxs = () => h.stack.devnetChain.read.transactions({ address: DEMO_ADDRESS });
/**
 * Requests from earlier steps can still be in this list, so tests remember its length before
 * typing and search only what follows.
 */
const quotes = (net: 'mainnet' | 'devnet') => h.stack.backend.requestsTo(net, '/swap/params', 'GET');
const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const chip = (p: Page, side: 'sell' | 'buy') =>
  p.getByTestId(`swap-${side}-chip`).getAttribute('data-token-symbol');
const field = (p: Page, side: 'sell' | 'buy') => p.getByTestId(`swap-${side}-amount`).locator('input');
/**
 * The contract answers with a decimal string; bigint keeps the differences between two balances
 * exact.
 */
const cw20Of = (token: string) =>
  BigInt(
    h.stack.chain.read.queryContract<{ balance: string }>(token, { balance: { address: DEMO_ADDRESS } })
      .balance,
  );

/**
 * Taps near the top left corner, outside the sheet, until the last hint is gone. A single tap
 * could land while the sheet is still moving and be lost, so each poll round taps again if the
 * hint is still visible.
 */
async function closeSheet(p: Page): Promise<void> {
  // a sheet takes outside taps once it has settled
  const hint = p.getByTestId('hint').last();
  await expect
    .poll(async () => {
      if (await hint.isVisible()) await p.mouse.click(10, 10);
      return hint.isVisible();
    }, SENT)
    .toBe(false);
}

/** What the stand-in backend expects the sold base units to return, right now. */
async function expectedReturn(net: 'mainnet' | 'devnet', query: Record<string, string>): Promise<bigint> {
  // Asked from the test process, not from the page, so the result is independent of what the
  // screen calculated.
  const reply = await fetch(`${h.stack.backend.base(net)}/swap/params?${new URLSearchParams(query)}`);
  return BigInt(((await reply.json()) as { expected_return: string }).expected_return);
}
/** The minimum output at the default maximum slippage of 2 %. */
const minAt2 = (expected: bigint) => (expected * 98n) / 100n;
/**
 * Turns a field's text into base units of a 6-decimal token: "1.5" gives "1500000". Rounding is
 * needed because BigInt throws on a fraction left by floating point; it also throws on NaN, so
 * text with grouping spaces fails here.
 */
const base6 = (text: string) => String(BigInt(Math.round(Number(text) * 1e6)));

/**
 * Each name is also the value of the data-swap-version attribute that openSwap waits for.
 */
type Version = 'devSwapV2' | 'prodSwapV2';

/**
 * Opens the wallet page first and moves to the swap path inside the running app, since the devnet
 * switch is set on the live stores. Returns once the screen of the requested version is present.
 */
async function openSwap(version: Version, path: string, devnet = false): Promise<Journey> {
  // Has to precede h.open, so that the app starts with these settings. Both version switches are
  // written each time, because the object is shared and would keep the previous test's choice.
  Object.assign(h.stack.backend.data.mainnet.settings, {
    useProdSwap: true,
    useDevSwapV2: version === 'devSwapV2',
    useLegacySwap: version === 'prodSwapV2',
  });
  const j = await h.open('/en/wallet', { secure: DEMO_WALLET });
  // The stores exist before the wallet is ready; the swap screen is opened only after the demo
  // wallet has been initialised.
  await j.page.waitForFunction(
    async () => (await (window as any).__orvaneTest.stores()).wallet.isWalletInited,
  );
  await j.device(`t.stores().then((s) => { s.appSettings.useDevnet = ${devnet}; return true; })`);
  // pushState changes the address without loading the page, so the store value set above survives.
  // It raises no popstate event itself, so one is dispatched for the router to notice the new
  // path.
  await j.page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await j.page.locator(`[data-swap-version="${version}"] [data-test="swap-screen"]`).waitFor();
  return j;
}

describe('version-2 pool swap screens', () => {
  it('main network: quotes by the amount to buy and swaps ORV for ORP in one pool with a slippage minimum', async () => {
    const j = await openSwap('prodSwapV2', '/en/swap');
    const p = j.page;
    await expect.poll(() => chip(p, 'sell'), SENT).toBe('ORV');
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('ORP');
    expect(await p.getByTestId('swap-warning').count()).toBe(0);
    // ORV offers no max
    expect(await p.getByTestId('swap-max').count()).toBe(0);
    // Noted before typing, so that only quotes caused by the next fill are searched.
    const before = quotes('mainnet').length;
    await field(p, 'buy').fill('2');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    // Other quotes may be asked in the same stretch; target '1' marks the one whose amount is what
    // to buy, here 2 ORP as 2000000 base units.
    const byBuy = quotes('mainnet')
      .slice(before)
      .map((r) => r.query)
      .find((q) => q.target === '1');
    expect(byBuy).toMatchObject({ from: 'orv', to: ORP_TOKEN.address, amount: '2000000', network: '' });
    expect(byBuy?.contract).toBe(ORV_ORP.contractAddress);
    // Filled in by the screen from the reverse quote: 2 ORP at about 0.5 ORP per ORV is 4 ORV
    // before the fee, hence more than 4.
    const sold = await field(p, 'sell').inputValue();
    // 1 ORV buys about 0.5 ORP
    expect(Number(sold)).toBeGreaterThan(4);
    const sellBase = base6(sold);
    // Quoted forwards, without target, from the amount the sell field shows. The signed minimum
    // follows from this return, not from the 2 ORP typed. It is asked before signing because the
    // swap itself can change what the pool returns.
    const expected = await expectedReturn('mainnet', {
      from: 'orv',
      to: ORP_TOKEN.address,
      contract: ORV_ORP.contractAddress,
      amount: sellBase,
      network: '',
    });
    const count = mainTxs().length;
    const orpBefore = cw20Of(ORP_TOKEN.address);
    await p.getByTestId('swap-action').click();
    expect(plain(await p.getByTestId('swap-confirm-lines').textContent())).toContain(ORV_ORP.contractAddress);
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => mainTxs().length, SENT).toBe(count + 1);
    const tx = mainTxs().at(-1)!;
    expect(tx.code).toBe(0);
    expect(tx.messages).toHaveLength(1);
    const msg = tx.messages[0].value as { contract: string; msg: any; funds: unknown };
    expect(msg.contract).toBe(ORV_ORP.contractAddress);
    // ORV is the native coin, so it travels as funds with the call and needs no allowance; the
    // amount has to equal input_amount below.
    expect(msg.funds).toEqual([{ denom: 'uorv', amount: sellBase }]);
    expect(msg.msg.swap).toEqual({
      input_token: 'Token1',
      input_amount: sellBase,
      min_output: String(minAt2(expected)),
    });
    // The account receives the full quoted return; the minimum, 2 % lower, is only the limit below
    // which the swap may not go.
    expect(cw20Of(ORP_TOKEN.address) - orpBefore).toBe(expected);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
    // A finished swap empties the form; an empty field and a bare 0 both count as empty.
    await expect.poll(() => field(p, 'buy').inputValue(), SENT).toMatch(/^0?$/);
    expect(await field(p, 'sell').inputValue()).toMatch(/^0?$/);
  }, 60000);

  it('main network: routes WNDL to ORP through ORV with an allowance and one pass-through swap', async () => {
    const j = await openSwap('prodSwapV2', '/en/swap?pair=WNDL-ORP');
    const p = j.page;
    await expect.poll(() => chip(p, 'sell'), SENT).toBe('WNDL');
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('ORP');
    await field(p, 'sell').fill('10');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    expect(await p.getByTestId('swap-screen').getAttribute('data-chained')).toBe('true');
    // each pool's fee, the second in ORV
    expect(plain(await p.getByTestId('swap-fee').textContent())).toMatch(
      /0\.3% \(0\.03 WNDL\) 0\.3% \([\d.]+ ORV\)/,
    );
    // the breakdown names both pools
    await p.getByTestId('swap-fee').locator('[role="button"]').click();
    const hint = plain(await p.getByTestId('hint').last().textContent());
    expect(hint).toContain('WNDL/ORV');
    expect(hint).toContain('ORV/ORP');
    await closeSheet(p);
    // One quote covers the whole route: the contract is the first pool, while the target token is
    // already ORP, the output of the second.
    const expected = await expectedReturn('mainnet', {
      from: WNDL,
      to: ORP_TOKEN.address,
      contract: ORV_WNDL.contractAddress,
      amount: '10000000',
      network: '',
    });
    const wndlBefore = cw20Of(WNDL);
    const count = mainTxs().length;
    await p.getByTestId('swap-action').click();
    const lines = plain(await p.getByTestId('swap-confirm-lines').textContent());
    expect(lines).toContain(ORV_WNDL.contractAddress);
    expect(lines).toContain(ORV_ORP.contractAddress);
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => mainTxs().length, SENT).toBe(count + 1);
    const tx = mainTxs().at(-1)!;
    expect(tx.code).toBe(0);
    // Order matters: messages of one transaction run in sequence, and the pool can only draw the
    // WNDL after the allowance has been granted.
    const [allow, pass] = tx.messages.map((m) => m.value as { contract: string; msg: any; funds: unknown });
    expect(tx.messages).toHaveLength(2);
    expect(allow.contract).toBe(WNDL);
    // The allowance covers exactly the 10 WNDL sold and names the first pool, the only contract
    // that takes them from the account.
    expect(allow.msg).toEqual({
      increase_allowance: { amount: '10000000', spender: ORV_WNDL.contractAddress },
    });
    expect(pass.contract).toBe(ORV_WNDL.contractAddress);
    expect(pass.funds).toEqual([]);
    // Only the first pool is called, and it is told the address of the second. WNDL is Token2
    // there, as ORV is the pool's first side. The minimum applies to the final ORP, so one limit
    // guards both steps.
    expect(pass.msg).toEqual({
      pass_through_swap: {
        output_amm_address: ORV_ORP.contractAddress,
        input_token: 'Token2',
        input_token_amount: '10000000',
        output_min_token: String(minAt2(expected)),
        expiration: null,
      },
    });
    expect(wndlBefore - cw20Of(WNDL)).toBe(10_000_000n);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
  }, 60000);

  it('main network: ORV on both sides opens the plain swap route with ORV and ORP', async () => {
    const j = await openSwap('prodSwapV2', '/en/swap?pair=ORV-ORV');
    const p = j.page;
    // The pair is dropped from the address, and the screen falls back to the same default tokens
    // as a plain /en/swap.
    await expect.poll(() => new URL(p.url()).search, SENT).toBe('');
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('ORP');
    expect(await chip(p, 'sell')).toBe('ORV');
  }, 40000);

  it('devnet: swaps ORV for DEVT through the devnet pool with the devnet wallet', async () => {
    const j = await openSwap('devSwapV2', '/en/swap', true);
    const p = j.page;
    await expect.poll(() => chip(p, 'sell'), SENT).toBe('ORV');
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('DEVT');
    expect(plain(await p.getByTestId('swap-warning').textContent())).toContain('Devnet Mode');
    const before = quotes('devnet').length;
    await field(p, 'sell').fill('2');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    // Picks the quote for the typed 2 ORV, which is 2000000 base units. It carries no target,
    // since the sold amount was typed.
    const asked = quotes('devnet')
      .slice(before)
      .map((r) => r.query)
      .find((q) => q.amount === '2000000');
    expect(asked).toMatchObject({ from: 'orv', contract: ORV_DEVT.contractAddress, network: 'devnet' });
    expect(asked?.target).toBeUndefined();
    // Repeats the app's own query unchanged, so the expected minimum rests on the same pool and
    // amount.
    const expected = await expectedReturn('devnet', asked as Record<string, string>);
    const count = devnetTxs().length;
    // The demo address is the same on both networks, so an unchanged main-network count shows that
    // the swap went to the devnet alone.
    const mainCount = mainTxs().length;
    await p.getByTestId('swap-action').click();
    await p.getByTestId('answer-yes').click();
    await expect.poll(() => devnetTxs().length, SENT).toBe(count + 1);
    const tx = devnetTxs().at(-1)!;
    expect(tx.code).toBe(0);
    expect(tx.messages).toHaveLength(1);
    const msg = tx.messages[0].value as { contract: string; msg: any; funds: unknown };
    expect(msg.contract).toBe(ORV_DEVT.contractAddress);
    expect(msg.funds).toEqual([{ denom: 'uorv', amount: '2000000' }]);
    expect(msg.msg.swap).toEqual({
      input_token: 'Token1',
      input_amount: '2000000',
      min_output: String(minAt2(expected)),
    });
    expect(mainTxs().length).toBe(mainCount);
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
  }, 60000);

  it('main network: a typed minus keeps the swap off, values are converted once, a quote without an expected return says why, and a fresh quote that buys less is asked about again', async () => {
    const j = await openSwap('prodSwapV2', '/en/swap');
    const p = j.page;
    await expect.poll(() => chip(p, 'buy'), SENT).toBe('ORP');
    await typedMinusStaysOff(p, () => quotes('mainnet'));
    await tenOrvValuedOnce(p);
    await quoteWithoutReturnSaysWhy(h, 'mainnet', p, { price: '0.5' }, '3');
    // The helpers above leave their own input behind, so a normal amount is typed and a usable
    // quote awaited before the swap is tried.
    await field(p, 'sell').fill('10');
    await expect.poll(() => p.getByTestId('swap-action').isEnabled(), SENT).toBe(true);
    const fresh = await freshQuoteAskedAgain(
      p,
      h.stack.chain,
      ORV_ORP.contractAddress,
      'ORP',
      () => mainTxs().length,
    );
    // signed 2 % below the fresh quote the sheet showed the second time
    const msg = mainTxs().at(-1)!.messages[0].value as { msg: any };
    // The minimum follows the second quote, not the first: a fresh quote of 4.9 ORP would be
    // 4900000 base units and give 4802000.
    expect(msg.msg.swap.min_output).toBe(String(minAt2(BigInt(base6(fresh)))));
    await expect.poll(() => toasts(j), SENT).toContain('Swap completed');
  }, 60000);

  it('main network: a swap refused for its fee reads "Swap error:" and the chain\'s own message', async () => {
    const j = await openSwap('prodSwapV2', '/en/swap');
    await expect.poll(() => chip(j.page, 'buy'), SENT).toBe('ORP');
    await refusedForFee(h.stack.chain, j, () => mainTxs().length);
  }, 40000);

  it('devnet off: says so, asks for no pools and signs nothing', async () => {
    const pools = () => h.stack.backend.requestsTo('devnet', '/swap/pools/paginated', 'GET').length;
    // Counted before the screen opens, because a pool request would be made while it loads.
    const asked = pools();
    const j = await openSwap('devSwapV2', '/en/swap', false);
    const p = j.page;
    await p.getByTestId('swap-devnet-off').waitFor();
    const count = devnetTxs().length;
    const mainCount = mainTxs().length;
    // With an amount typed, the disabled button can't be put down to an empty form.
    await field(p, 'sell').fill('1');
    expect(await p.getByTestId('swap-action').isEnabled()).toBe(false);
    // Playwright would otherwise wait for the disabled button to become enabled; force sends the
    // click anyway, to show that no confirmation sheet follows.
    await p.getByTestId('swap-action').click({ force: true });
    expect(await p.getByTestId('answer-yes').count()).toBe(0);
    expect(devnetTxs().length).toBe(count);
    expect(mainTxs().length).toBe(mainCount);
    expect(pools()).toBe(asked);
  }, 40000);
});
