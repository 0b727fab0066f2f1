// The same steps on every swap version's model, against the stand-in backend and chains: the route's
// pair opens, a typed amount is quoted, `max` takes the whole balance (less the fee for ORV), a flip
// changes the sides and their amounts, and a confirmed swap is signed once and clears the amounts.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { ChainNode } from '../../../dev/chain';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../../../dev/chain/seed';
import { ORP_TOKEN, TOKENS } from '../../../dev/backend/fixtures';
import { seedCw20 } from '../../../dev/cw20Seed';
import { seedSwap } from '../../../dev/swapSeed';
import { quiet, storeTestEnv } from '../../../test/storeEnv';
import { bus } from '@/core/bus';
import { formatAtomic } from '@/core/format/amounts';
import { t } from '@/core/i18n';
import { useCurrencyStore } from '@/core/stores/currency';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import type { SwapModel, SwapRouting } from './swapModel';
import { useDevSwap } from './useDevSwap';
import { useSwap } from './useSwap';
import { useSwapV2 } from './useSwapV2';

const env = storeTestEnv({ chains: true, chainViews: true });
const [DEVT] = TOKENS.devnet;
/**
 * Long enough for a debounced quote and its requests, polled every 50 ms.
 */
const SETTLED = { timeout: 8000, interval: 50 };

beforeAll(() => {
  seedCw20(env.chain, env.devnetChain);
  seedSwap(env.chain, env.devnetChain);
});
beforeEach(async () => {
  await useWalletStore().init(DEMO_PHRASE);
});

/**
 * Without a pair the model opens its own default sides. Both ways of moving on do nothing, so the
 * route stays as given for the whole test.
 */
function routing(pair?: string): SwapRouting {
  const route = reactive({ fullPath: pair ? `/swap?pair=${pair}` : '/swap', query: pair ? { pair } : {} });
  return { route, navigate: () => undefined, replace: () => undefined };
}

/** The whole balance as `max` gives it: a CW20 token's exactly, ORV's less 600 000 gas at 0.0001 uorv
 *  with the multiplier 1.4 (84 uorv). */
function maxOf(chain: ChainNode, token: string): string {
  // 600 000 × 0.0001 × 1.4 = 84. A balance of 1 000 000 uorv would give 999 916, shown as
  // 0.999916.
  if (token === 'uorv') return formatAtomic(BigInt(chain.read.balance(DEMO_ADDRESS, 'uorv')) - 84n, 6);
  const { balance } = chain.read.queryContract<{ balance: string }>(token, {
    balance: { address: DEMO_ADDRESS },
  });
  return formatAtomic(balance, 6);
}

/**
 * Keeps only what the demo account signed itself, so a transaction that merely involves its
 * address can't upset the count.
 */
const signed = (chain: ChainNode) =>
  chain.read.transactions({ address: DEMO_ADDRESS }).filter((tx) => tx.signer === DEMO_ADDRESS);

/**
 * `model` and `chain` are functions because the table is built when the module loads, before any
 * hook has run. Each test then calls `model` inside its own effect scope.
 */
interface Case {
  model: () => SwapModel;
  chain: () => ChainNode;
  /** The symbols of the sides once the pair is open. */
  sides: [string, string];
  /** What the sell token's balance is read from on the chain. */
  sold: string;
}

const CASES: [string, Case][] = [
  [
    'the current screen',
    {
      model: () => useSwap(routing('ORP-ORV')),
      chain: () => env.chain,
      sides: ['ORP', 'ORV'],
      sold: ORP_TOKEN.address,
    },
  ],
  [
    'the pool screen',
    {
      model: () => useSwapV2({ devnet: false, ...routing('ORP-ORV') }),
      chain: () => env.chain,
      sides: ['ORP', 'ORV'],
      sold: ORP_TOKEN.address,
    },
  ],
  [
    'the devnet pool screen',
    {
      model: () => useSwapV2({ devnet: true, ...routing('DEVT-ORV') }),
      chain: () => env.devnetChain,
      sides: ['DEVT', 'ORV'],
      sold: DEVT.address,
    },
  ],
  [
    'the first screen',
    {
      // No pair in the route: this screen is expected to open with ORV against DEVT by itself.
      model: () => useDevSwap(routing()),
      chain: () => env.devnetChain,
      sides: ['ORV', 'DEVT'],
      sold: 'uorv',
    },
  ],
];

describe('every swap model', () => {
  it.each(CASES)('%s: type, max, flip and confirm', async (_name, c) => {
    const log = quiet();
    const m = effectScope().run(c.model)!;
    m.start();
    try {
      const [sell, buy] = c.sides;
      const sides = () => [m.sellToken.value?.symbol, m.buyToken.value?.symbol];
      await expect.poll(sides, SETTLED).toEqual([sell, buy]);
      await expect.poll(() => m.sellBalance.value, SETTLED).toBeGreaterThan(0);

      m.setSell('2');
      // Read in the same tick as the typing, before the debounce has run out: a new amount must
      // block the swap until its own quote has arrived.
      expect(m.canSwap.value).toBe(false);
      await expect.poll(() => m.canSwap.value, SETTLED).toBe(true);
      expect(Number(m.buyAmount.value)).toBeGreaterThan(0);
      expect(m.rate.value).toBeGreaterThan(0);

      await m.useMax();
      expect(m.sellAmount.value).toBe(maxOf(c.chain(), c.sold));
      expect(m.exceeds.value).toBe(false);

      // Held before the flip, since the flip is expected to exchange the two texts as they stand,
      // without waiting for another quote.
      const [sold, bought] = [m.sellAmount.value, m.buyAmount.value];
      expect(m.canFlip.value).toBe(true);
      m.flip();
      expect(sides()).toEqual([buy, sell]);
      expect([m.sellAmount.value, m.buyAmount.value]).toEqual([bought, sold]);

      // After the flip this sells one unit of the token that was bought before, so the swap below
      // runs in the opposite direction to the first quote.
      m.setSell('1');
      await expect.poll(() => m.canSwap.value, SETTLED).toBe(true);
      // Counted just before the swap, because the cases share chains and earlier swaps stay on
      // them. One more afterwards means it was signed exactly once.
      const count = signed(c.chain()).length;
      expect(await m.execute()).toBeUndefined();
      const txs = signed(c.chain());
      expect(txs).toHaveLength(count + 1);
      expect(txs.at(-1)!.code).toBe(0);
      // A CW20 sale has an allowance in front of the swap, so the message is found by its `swap`
      // body and not by its position. A route through two pools has no such body and would not be
      // found here.
      const swap = txs
        .at(-1)!
        .messages.map((x) => (x.value.msg as { swap?: { input_amount: string; min_output: string } }).swap)
        .find(Boolean)!;
      expect(swap.input_amount).toBe('1000000');
      // More than 1 shows that the minimum was worked out from the quote and is not just the
      // smallest amount a swap could name.
      expect(BigInt(swap.min_output)).toBeGreaterThan(1n);
      expect([m.sellAmount.value, m.buyAmount.value]).toEqual(['0', '0']);
      expect(m.busy.value).toBe(false);
      expect(env.platform.control.toasts).toContain(t('swapped'));
    } finally {
      // Runs even when an expectation fails; otherwise the countdown would go on asking for quotes
      // during the next test.
      m.stop();
      log.mockRestore();
    }
  });
});

describe('a pull to refresh', () => {
  it.each(CASES)('on %s: a failed balance reload is logged and the balances stay', async (_name, c) => {
    const log = quiet();
    const m = effectScope().run(c.model)!;
    m.start();
    try {
      await expect.poll(() => m.sellBalance.value, SETTLED).toBeGreaterThan(0);
      const balance = m.sellBalance.value;
      const base = c.chain() === env.chain ? 'mainnet' : 'devnet';
      // The poll below sends the pull again and again, and each one may reload the balances. The
      // high count keeps the fault in force for all those requests.
      env.backend.fail(base, {
        path: /\/validators\/stacking\//,
        status: 500,
        body: { message: 'down' },
        count: 1000,
      });
      // the screen listens for a pull once its start has settled, which may follow the first balance
      await expect
        .poll(() => {
          // Sent on every round, as a pull emitted before the handler is registered would be lost.
          bus.emit('callPullToRefresh');
          return log.mock.calls.some((call) => call[0] === 'Balance reload error:');
        }, SETTLED)
        .toBe(true);
      expect(m.sellBalance.value).toBe(balance);
    } finally {
      m.stop();
      // The backend serves the other cases too; with the fault left in place their balances would
      // not load.
      env.backend.server.clearFaults();
      log.mockRestore();
    }
  });
});

describe('the first screen', () => {
  it("values a sold token at its price, in the user's currency where the price converts", async () => {
    const m = effectScope().run(() => useDevSwap(routing()))!;
    m.start();
    try {
      await expect.poll(() => m.buyToken.value?.symbol, SETTLED).toBe('DEVT');
      // The screen opens selling ORV; after the flip DEVT is sold, the token whose price is set
      // below.
      m.flip();
      // one DEVT at 2 ORV, one ORV at $ 0.25
      useCurrencyStore().currencies.usd.fromOrv = 0.25;
      // 10 DEVT × 2 ORV × 0.25 = 5 in the user's currency. With "gold", which has no rate, the
      // value stays at 10 × 2 = 20 and carries the unit as a suffix in place of the currency
      // symbol.
      useUserStore().currency[`${DEVT.address}-devnet`] = { amount: 2, currency: 'orv' };
      m.setSell('10');
      expect(m.sellValue.value).toEqual({ amount: 5, symbol: true, suffix: '' });
      useUserStore().currency[`${DEVT.address}-devnet`] = { amount: 2, currency: 'gold' };
      expect(m.sellValue.value).toEqual({ amount: 20, symbol: false, suffix: ' gold' });
    } finally {
      m.stop();
    }
  });
});
