// Swaps sent through the real wallet to the stand-in chain's pool contracts: the exact messages, the
// minimum output from the stored slippage, the moved reserves and balances, and the chain's refusal.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_PHRASE } from '../../../dev/chain/seed';
import { ORP_TOKEN, TOKENS, swapPools } from '../../../dev/backend/fixtures';
import { CW20_SEED, seedCw20 } from '../../../dev/cw20Seed';
import { ORP_SEED, seedSwap } from '../../../dev/swapSeed';
import { storeTestEnv } from '../../../test/storeEnv';
import { useWalletStore } from '@/core/stores/wallet';
import { useUserStore } from '@/core/stores/user';
import { t } from '@/core/i18n';
import { Wallet } from '@/sdk/wallet';
import { buildDirectSwapMessages } from './swapMessages';
import { toBaseUnits } from './swapUtils';
import { swapState } from './useSwap';

const env = storeTestEnv({ chains: true, chainViews: true });
const [WNDL] = TOKENS.mainnet;
/**
 * The skipped second entry is a pool these tests don't use. In both pools taken here ORV is Token1
 * and the other token Token2, so an ORV sale raises `token1_reserve` and a purchase of WNDL or ORP
 * lowers `token2_reserve`.
 */
const [orvWndl, , orvOrp] = swapPools('mainnet');

// The chains are seeded once for the whole suite, so swaps of one test are still there in the
// next. That is why the tests compare figures read before and after a swap instead of fixed
// totals.
beforeAll(() => {
  seedCw20(env.chain, env.devnetChain);
  seedSwap(env.chain, env.devnetChain);
});

interface PoolInfo {
  token1_reserve: string;
  token2_reserve: string;
}
/**
 * Read straight from the chain's state, not through the backend, so a cached or late backend reply
 * can't hide what a swap did. The reserves are digit texts and need `BigInt` before any
 * subtraction.
 */
const reserves = (pool: string) => env.chain.read.queryContract<PoolInfo>(pool, { info: {} });
const cw20 = (token: string, owner: string) =>
  env.chain.read.queryContract<{ balance: string }>(token, { balance: { address: owner } }).balance;

/** The executions of the demo account's last transaction: contract, JSON text and funds. */
function lastSwap() {
  const tx = env.chain.read.transactions({ address: DEMO_ADDRESS }).at(-1)!;
  const raw = Buffer.from(tx.bytes);
  // The parsed message is turned back into JSON and looked for as one unbroken run in the signed
  // bytes. A different key order or added spacing would not be found, so the exact `msg` texts
  // compared by the tests are the texts that were signed.
  for (const m of tx.messages) expect(raw.includes(JSON.stringify(m.value.msg))).toBe(true);
  return {
    code: tx.code,
    log: tx.log,
    messages: tx.messages.map((m) => ({
      contract: m.value.contract,
      // the chain reads the message bytes as JSON; the signed bytes carry the same text (checked below)
      msg: JSON.stringify(m.value.msg),
      funds: (m.value.funds as { denom: string; amount: string }[]).map((c) => ({
        denom: c.denom,
        amount: String(c.amount),
      })),
    })),
  };
}

/**
 * The composable runs in an effect scope because no component is there to own its computed values
 * and watchers. `start()` is not called, so a test decides itself when a quote is asked for. Both
 * ways of moving on push to one list, and its being empty shows that opening the pair caused
 * neither.
 */
async function openSwap(sell: string, buy: string) {
  const navigations: string[] = [];
  const swap = effectScope().run(() =>
    swapState({ navigate: (p) => navigations.push(p), replace: (p) => navigations.push(p) }),
  )!;
  await swap.openSwapPair({ sell, buy });
  expect(navigations).toEqual([]);
  return swap;
}

/**
 * Waits for the quote that belongs to the typed amount; the 5 seconds leave room for the debounce
 * and the request. The result is the quoted purchase in base units, the form that the reserves,
 * balances and minimum outputs are compared in.
 */
async function quoted(swap: Awaited<ReturnType<typeof openSwap>>, amount: string) {
  swap.model.setSell(amount);
  await expect.poll(() => swap.quote.isQuoteCurrent(), { timeout: 5000 }).toBe(true);
  return toBaseUnits(swap.buyAmount.value, swap.buyToken.value!.decimals!);
}

const toasts = () => env.platform.control.toasts;

beforeEach(async () => {
  await useWalletStore().init(DEMO_PHRASE);
});

describe('swaps on the stand-in chain', () => {
  it('sells ORV for WNDL through one pool: funds in uorv, min_output from the slippage', async () => {
    localStorage.setItem('orvWalletMaxSlippage', '7');
    const swap = await openSwap('ORV', 'WNDL');
    expect(swap.route.value).toMatchObject({ direct: true, contract: orvWndl.contractAddress });
    const before = reserves(orvWndl.contractAddress);
    const expected = await quoted(swap, '10');
    expect(swap.model.canSwap.value).toBe(true);

    await swap.model.execute();

    // A slippage of 7 leaves 93 % of the quoted output. `BigInt` division drops the fraction, so
    // the minimum is rounded down: a quote of 1001 gives 93093 / 100 = 930.
    const min = ((BigInt(expected) * 93n) / 100n).toString();
    expect(lastSwap()).toEqual({
      code: 0,
      log: expect.any(String),
      messages: [
        {
          contract: orvWndl.contractAddress,
          msg: `{"swap":{"input_token":"Token1","input_amount":"10000000","min_output":"${min}"}}`,
          funds: [{ denom: 'uorv', amount: '10000000' }],
        },
      ],
    });
    const after = reserves(orvWndl.contractAddress);
    // the protocol fee (0.1 %) leaves the pool; the rest joins the ORV reserve
    expect(BigInt(after.token1_reserve) - BigInt(before.token1_reserve)).toBe(9_990_000n);
    // The pool pays out exactly what was quoted, because nothing else moved its reserves between
    // the quote and the swap.
    expect(BigInt(before.token2_reserve) - BigInt(after.token2_reserve)).toBe(BigInt(expected));
    // Compares with the seeded amount itself, so this holds only while no earlier test has moved
    // the demo account's WNDL. A new test that trades WNDL belongs after this one.
    expect(cw20(WNDL.address, DEMO_ADDRESS)).toBe(String(BigInt(CW20_SEED.WNDL) + BigInt(expected)));
    expect(toasts()).toContain(t('swapped'));
    expect(swap.sellAmount.value).toBe('0');
    // the balances reloaded from the chain through the backend
    expect(useUserStore().atomicBalances[WNDL.address]).toBe(cw20(WNDL.address, DEMO_ADDRESS));
  });

  it('sells WNDL for ORP through ORV: allowance to the first pool, then the pass-through swap', async () => {
    const swap = await openSwap('WNDL', 'ORP');
    expect(swap.route.value).toMatchObject({ direct: false, contract: orvWndl.contractAddress });
    expect(swap.route.value.intermediate?.address).toBe('orv');
    const wndlPool = reserves(orvWndl.contractAddress);
    const orpPool = reserves(orvOrp.contractAddress);
    const orpBefore = cw20(ORP_TOKEN.address, DEMO_ADDRESS);
    const expected = await quoted(swap, '100.5');
    expect(swap.quote.state.intermediateAmount).toBeGreaterThan(11);
    expect(swap.quote.state.fee2Symbol).toBe('ORV');

    await swap.model.execute();

    // This test stores no slippage of its own; the expected minimum is 98 % of the quote, a
    // slippage of 2 %, again rounded down.
    const min = ((BigInt(expected) * 98n) / 100n).toString();
    // The order of the messages matters: the first pool can take the WNDL only once the allowance
    // has been granted. The typed 100.5 becomes 100500000 at six decimals, and the same digits
    // must stand in both messages. The minimum applies to the ORP at the end of the route, not to
    // the ORV between the pools.
    expect(lastSwap()).toEqual({
      code: 0,
      log: expect.any(String),
      messages: [
        {
          contract: WNDL.address,
          msg: `{"increase_allowance":{"amount":"100500000","spender":"${orvWndl.contractAddress}"}}`,
          funds: [],
        },
        {
          contract: orvWndl.contractAddress,
          msg:
            `{"pass_through_swap":{"output_amm_address":"${orvOrp.contractAddress}","input_token":"Token2",` +
            `"input_token_amount":"100500000","output_min_token":"${min}","expiration":null}}`,
          funds: [],
        },
      ],
    });
    // WNDL went into the first pool, ORV from it into the second, ORP out to the seller
    expect(BigInt(reserves(orvWndl.contractAddress).token2_reserve)).toBeGreaterThan(
      BigInt(wndlPool.token2_reserve),
    );
    expect(BigInt(reserves(orvOrp.contractAddress).token1_reserve)).toBeGreaterThan(
      BigInt(orpPool.token1_reserve),
    );
    expect(BigInt(cw20(ORP_TOKEN.address, DEMO_ADDRESS)) - BigInt(orpBefore)).toBe(BigInt(expected));
    expect(BigInt(orpBefore)).toBeGreaterThanOrEqual(BigInt(ORP_SEED));
  });

  it('the chain refuses a swap whose output fell below its minimum between simulation and delivery', async () => {
    localStorage.setItem('orvWalletMaxSlippage', '0.5');
    const swap = await openSwap('ORV', 'ORP');
    await quoted(swap, '50');
    // another account's large ORV sale lands just before ours reaches the node
    const whale = await Wallet.create(REFERRER_PHRASE);
    await whale.connect(env.chain.url, '0.0001uorv', 1.4);
    // 200 000 ORV, enough for the sale of 100 000 ORV below and its fee.
    env.chain.setup.fund(whale.address, { uorv: '200000000000' });
    const broadcast = env.chain.methods.get('broadcast_tx_sync')!;
    env.chain.methods.set('broadcast_tx_sync', async (params) => {
      // The original handler is put back first, because the whale's own broadcast goes through the
      // same method. Left in place, this wrapper would call itself without end. Our transaction is
      // passed on only after the whale's sale, so it meets the changed reserves.
      env.chain.methods.set('broadcast_tx_sync', broadcast);
      await whale.broadcastOrSimulate(
        buildDirectSwapMessages(orvOrp.contractAddress, whale.address, 'orv', '100000000000', false, '1'),
      );
      return broadcast(params);
    });
    // Taken before both sales. The whale's 100 000 ORV less 0.1 % add 99 900 000 000 uorv; had our
    // 50 ORV gone in too, the difference would be 49 950 000 higher.
    const before = reserves(orvOrp.contractAddress);
    const orpBefore = cw20(ORP_TOKEN.address, DEMO_ADDRESS);

    await swap.model.execute();

    const tx = lastSwap();
    // A non-zero code on a transaction that can be read back means it was included in a block and
    // failed there, unlike one refused before it was sent.
    expect(tx.code).not.toBe(0);
    expect(tx.log).toMatch(/Swap min error: min: \d+, available: \d+/);
    expect(toasts()).toContain(t('swaped_error'));
    // only the whale's sale moved the pool; nothing reached the seller; the amount stays on screen
    expect(BigInt(reserves(orvOrp.contractAddress).token1_reserve) - BigInt(before.token1_reserve)).toBe(
      99_900_000_000n,
    );
    expect(cw20(ORP_TOKEN.address, DEMO_ADDRESS)).toBe(orpBefore);
    expect(swap.sellAmount.value).toBe('50');
  });

  it('a stale quote is never sent: it is asked for again', async () => {
    const swap = await openSwap('ORV', 'ORP');
    await quoted(swap, '3');
    const count = env.chain.read.transactions({ address: DEMO_ADDRESS }).length;
    // Written directly to the ref, past `setSell`, so no new quote is asked for and the one held
    // still belongs to 3 ORV.
    swap.sellAmount.value = '4';
    // nothing to confirm again at once: the user confirms once the new quote has arrived
    expect(await swap.model.execute()).toBeUndefined();
    expect(env.chain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(count);
    await expect.poll(() => swap.quote.isQuoteCurrent(), { timeout: 5000 }).toBe(true);
    // The key of a quote ends with the sell amount in base units: 4 ORV is 4000000. This tells the
    // new quote from the old one, whose amount was 3.
    expect(swap.quote.state.key.endsWith('|4000000')).toBe(true);
  });

  it('refuses a slippage outside 0 to 50 before anything is signed', async () => {
    localStorage.setItem('orvWalletMaxSlippage', '51');
    const swap = await openSwap('ORV', 'ORP');
    // The quote arrives in spite of the slippage; the value is refused only when the swap is
    // executed.
    await quoted(swap, '1');
    const count = env.chain.read.transactions({ address: DEMO_ADDRESS }).length;
    await swap.model.execute();
    expect(toasts()).toContain('Swap error:Invalid slippage value');
    expect(env.chain.read.transactions({ address: DEMO_ADDRESS })).toHaveLength(count);
    expect(swap.sellAmount.value).toBe('1');
  });
});
