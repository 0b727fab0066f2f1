// The version-2 swap state on the real stores and stand-ins: set-up for a pair, the corrected addresses,
// the devnet switch, flipping, the quote by the amount to buy and a refused slippage.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../../../dev/chain/seed';
import { ORP_TOKEN, swapPools } from '../../../dev/backend/fixtures';
import { seedCw20 } from '../../../dev/cw20Seed';
import { seedSwap } from '../../../dev/swapSeed';
import { quiet, storeTestEnv } from '../../../test/storeEnv';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useWalletStore } from '@/core/stores/wallet';
import { swapV2State } from './useSwapV2';

/**
 * One environment serves all tests here, so chain transactions are compared with a count taken
 * beforehand, not with a fixed number.
 */
const env = storeTestEnv({ chains: true, chainViews: true });
/**
 * Relies on the order of the fixture list: the first pool pairs ORV with WNDL, the third ORV with
 * ORP.
 */
const [orvWndl, , orvOrp] = swapPools('mainnet');

beforeAll(() => {
  seedCw20(env.chain, env.devnetChain);
  seedSwap(env.chain, env.devnetChain);
});
// The main wallet's address must be known before a set-up, since the balance requests wait for it.
beforeEach(async () => {
  await useWalletStore().init(DEMO_PHRASE);
});

function open(devnet = false) {
  // Collects the corrected addresses instead of navigating. No `route` is passed and `start` is
  // not called, so nothing is set up until a test calls `setUp` itself.
  const navigations: string[] = [];
  const swap = effectScope().run(() => swapV2State({ devnet, replace: (p) => navigations.push(p) }))!;
  return { swap, navigations };
}
/**
 * The token each pool request asked for, which shows both how many requests went out and for which
 * side.
 */
const poolRequests = (net: 'mainnet' | 'devnet') =>
  env.backend.requestsTo(net, '/swap/pools/paginated', 'GET').map((r) => r.query.token);
const quotes = (net: 'mainnet' | 'devnet') => env.backend.requestsTo(net, '/swap/params', 'GET');

describe('version-2 swap set-up', () => {
  it('asks one page of pools per side that is not ORV and routes WNDL to ORP through ORV', async () => {
    const { swap, navigations } = open();
    expect(await swap.setUp({ sell: 'WNDL', buy: 'ORP' })).toBe(true);
    expect(poolRequests('mainnet')).toEqual(['WNDL', 'ORP']);
    expect(navigations).toEqual([]);
    // the WNDL–QUARN pool's tokens are not offered: only ORV pools make entries
    expect(swap.ordered.value.map((t) => t.symbol)).toEqual(['ORV', 'ORP', 'WNDL']);
    // The route's contract is the pool that takes the sold token; the ORV–ORP pool appears as the
    // second pair.
    expect(swap.route.value.contract).toBe(orvWndl.contractAddress);
    expect(swap.route.value.route).toMatchObject({ secondPair: { contractAddress: orvOrp.contractAddress } });
    expect(swap.model.sellBalance.value).toBeGreaterThan(0);
    swap.model.stop();
  });

  // QUARN has no ORV pool and so no entry. The first buy entry for WNDL is ORV, hence the address
  // WNDL-ORV.
  it('corrects a buy symbol without an entry to the first buy entry, and ORV on both sides to the plain route', async () => {
    const { swap, navigations } = open();
    await swap.setUp({ sell: 'WNDL', buy: 'QUARN' });
    expect(navigations).toEqual(['/swap?pair=WNDL-ORV']);
    expect(swap.buyToken.value?.symbol).toBe('ORV');
    // The lower-case 'orv' shows that symbols are compared without regard to case.
    expect(await swap.setUp({ sell: 'ORV', buy: 'orv' })).toBe(false);
    expect(navigations.at(-1)).toBe('/swap');
    swap.model.stop();
  });

  // Unlike the main screen, the devnet one does not redirect for ORV on both sides; it has no
  // symbol to look up and ends with an empty list.
  it('on the devnet: nothing fetched for ORV on both sides, and nothing at all with the devnet off', async () => {
    const { swap } = open(true);
    expect(await swap.setUp({ sell: 'ORV', buy: 'ORV' })).toBe(false);
    expect(swap.ordered.value).toEqual([]);
    expect(poolRequests('devnet')).toEqual([]);
    // From here on there is no devnet pool URL. DEVT would otherwise need a request, so the list
    // that is still empty shows that the set-up stopped before fetching.
    useAppSettingsStore().useDevnet = false;
    const off = quiet('warn');
    expect(await open(true).swap.setUp({ sell: 'ORV', buy: 'DEVT' })).toBe(false);
    off.mockRestore();
    expect(poolRequests('devnet')).toEqual([]);
    swap.model.stop();
  });
});

describe('version-2 swap inputs', () => {
  it('quotes by the amount to buy and fills the amount to sell; a flip changes the sides and the pair', async () => {
    const { swap } = open();
    await swap.setUp({ sell: 'ORV', buy: 'ORP' });
    swap.model.setBuy!('5');
    await expect.poll(() => swap.quoteValid.value, { timeout: 5000 }).toBe(true);
    const asked = quotes('mainnet').at(-1)!.query;
    // The typed 5 is sent in atomic units, 5 × 10^6 = 5000000, and target '1' marks a quote by the
    // buy side.
    expect(asked).toMatchObject({ amount: '5000000', target: '1', network: '', to: ORP_TOKEN.address });
    // 1 ORV buys about 0.5 ORP
    expect(Number(swap.model.sellAmount.value)).toBeGreaterThan(10);
    // Saved before the flip, because the exchange moves this figure to the buy side.
    const sold = swap.model.sellAmount.value;
    swap.model.flip();
    // Read right after the flip, before a new quote can arrive: the old one must not count for the
    // exchanged sides.
    expect(swap.quoteValid.value).toBe(false);
    expect(swap.pair.value).toEqual({ sell: 'ORP', buy: 'ORV' });
    expect(swap.sellToken.value?.symbol).toBe('ORP');
    expect(swap.buyToken.value?.symbol).toBe('ORV');
    expect(swap.model.sellAmount.value).toBe('5');
    expect(swap.model.buyAmount.value).toBe(sold);
    swap.model.stop();
  });

  it('refuses a maximum slippage above 50 before anything is signed, the amounts kept', async () => {
    // One above the limit. The setting is read when the messages are built, so quoting still works
    // and only the swap is refused.
    localStorage.setItem('orvWalletMaxSlippage', '51');
    const { swap } = open();
    await swap.setUp({ sell: 'ORV', buy: 'ORP' });
    swap.model.setSell('1');
    await expect.poll(() => swap.quoteValid.value, { timeout: 5000 }).toBe(true);
    const count = env.chain.read.transactions({ address: DEMO_ADDRESS }).length;
    // Silences the error log this refusal is expected to write. `execute` itself resolves; the
    // failure reaches the user as a toast.
    const log = quiet();
    await swap.model.execute();
    log.mockRestore();
    expect(env.platform.control.toasts).toContain('Swap error:Invalid slippage value');
    expect(env.chain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(count);
    // The inputs are cleared after a swap, not after a failure, so the user can lower the slippage
    // and try again.
    expect(swap.model.sellAmount.value).toBe('1');
    swap.model.stop();
  });
});

describe('version-2 swap quotes and confirmation', () => {
  // Counts what the demo address has on the chain; each test compares the number before and after.
  const signed = () => env.chain.read.transactions({ address: DEMO_ADDRESS }).length;

  it.each(['-5', '-0.5'])('a negative amount %s never enables the swap', async (typed) => {
    const { swap } = open();
    await swap.setUp({ sell: 'ORV', buy: 'ORP' });
    swap.model.setSell(typed);
    // With no positive amount the quote is asked for one whole ORV, 1 × 10^6 = 1000000, so that a
    // rate can still be shown.
    await expect.poll(() => quotes('mainnet').at(-1)?.query.amount, { timeout: 5000 }).toBe('1000000');
    // Gives the reply time to be applied, so the checks below see the state after the quote and
    // not the one before it.
    await new Promise((r) => setTimeout(r, 100));
    expect(swap.model.canSwap.value).toBe(false);
    expect(swap.model.buyAmount.value).toBe('0');
    swap.model.stop();
  });

  // Both bodies keep a usable price and spoil just the expected return: absent in one case, not
  // made of digits in the other.
  it.each<[string, unknown]>([
    ['without an expected return', undefined],
    ['with an expected return that is no digit text', '≈ 5'],
  ])('a quote %s is no valid quote: nothing to swap by, and the screen says why', async (_n, expected) => {
    const { swap } = open();
    await swap.setUp({ sell: 'ORV', buy: 'ORP' });
    swap.model.setSell('1');
    // Starts from a valid quote, so the test shows that validity is taken away and not merely
    // never given.
    await expect.poll(() => swap.quoteValid.value, { timeout: 5000 }).toBe(true);
    // The high count covers the quote taken by `execute` and those of the quote cycle until the
    // faults are cleared.
    env.backend.fail('mainnet', {
      path: '/swap/params',
      status: 200,
      body: { price: '2', expected_return: expected, commission_amount: '3000' },
      count: 100,
    });
    // the fresh quote taken at "yes" names nothing: nothing is signed and the swap is off
    const count = signed();
    expect(await swap.model.execute()).toBe('again');
    expect(signed()).toBe(count);
    expect([swap.model.noReturn.value, swap.model.canSwap.value, swap.model.buyAmount.value]).toEqual([
      true,
      false,
      '',
    ]);
    // so does a quote of a new amount
    swap.model.setSell('2');
    // A new request withdraws the message at once; it comes back when the next reply turns out to
    // be unusable too.
    expect(swap.model.noReturn.value).toBe(false);
    await expect.poll(() => swap.model.noReturn.value, { timeout: 5000 }).toBe(true);
    expect(swap.quoteValid.value).toBe(false);
    expect(swap.model.canSwap.value).toBe(false);
    expect(swap.model.buyAmount.value).toBe('');
    // The rate of such a quote is still kept for display, although its return is not.
    expect(swap.quote.value?.rate).toBe('2');
    // Whatever is left of the 100 faults would otherwise spoil the quotes of the following test.
    env.backend.server.clearFaults();
    swap.model.stop();
  });

  it('a fresh quote at "yes" that buys less is shown and asked about again; the next "yes" signs it', async () => {
    const { swap } = open();
    await swap.setUp({ sell: 'ORV', buy: 'ORP' });
    swap.model.setSell('1');
    await expect.poll(() => swap.quoteValid.value, { timeout: 5000 }).toBe(true);
    // Turns the shown text into atomic units at 6 decimals: '0.5' becomes 500000, and `less` is
    // then 499000, shown as 0.499.
    const shown = BigInt(Math.round(Number(swap.model.buyAmount.value) * 1e6));
    const less = String(shown - 1000n);
    // With a count of 1 the first "yes" gets the lower figure and the second one the real quote.
    env.backend.fail('mainnet', {
      path: '/swap/params',
      status: 200,
      body: { price: '2', expected_return: less },
      count: 1,
    });
    const count = signed();
    expect(await swap.model.execute()).toBe('again');
    expect(signed()).toBe(count);
    expect(swap.model.buyAmount.value).toBe(String(Number(less) / 1e6));
    // The lower quote is now the one on screen and valid, so the user can confirm it without
    // typing anything.
    expect(swap.model.canSwap.value).toBe(true);
    // the real quote buys more than the figure now shown: signed, 2 % below that quote
    expect(await swap.model.execute()).toBeUndefined();
    expect(signed()).toBe(count + 1);
    const tx = env.chain.read.transactions({ address: DEMO_ADDRESS }).at(-1)!;
    const body = tx.messages[0].value.msg as { swap: { min_output: string } };
    // A lower bound, because the signed minimum comes from the better real quote. With 499000 it
    // would be 499000 × 98 / 100 = 489020.
    expect(BigInt(body.swap.min_output)).toBeGreaterThanOrEqual((BigInt(less) * 98n) / 100n);
    swap.model.stop();
  });
});
