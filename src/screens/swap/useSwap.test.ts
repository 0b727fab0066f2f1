/*
 * Runs the swap screen's state against a fake backend and recorded navigation, without mounting a
 * component. The pair tests open pairs through openSwapPair and check the chosen tokens, the
 * corrective navigations, the toasts and the handling of late or failed discovery. The amount
 * tests check the fee reserve and the balance limit down to one atomic unit. Several steps of the
 * screen run unawaited, so tests poll with vi.waitFor where a result arrives later.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { TOKENS } from '../../../dev/backend/fixtures';
import { quiet, storeTestEnv } from '../../../test/storeEnv';
import { t } from '@/core/i18n';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { maxSellAtomic, orvFeeReserve } from './swapCycle';
import { swapState } from './useSwap';

const env = storeTestEnv();
const [WNDL] = TOKENS.mainnet;

function open() {
  env.signIn();
  const navigations: string[] = [];
  const replaced: string[] = [];
  // The effect scope gives the state's watchers and computed values an owner, as a component
  // would. The assertion is needed because run is typed as possibly returning undefined.
  const swap = effectScope().run(() =>
    swapState({ navigate: (p) => navigations.push(p), replace: (p) => replaced.push(p) }),
  )!;
  return { swap, navigations, replaced };
}

describe('opening a swap pair', () => {
  it("opens ORV-ORP with its tokens and loads the pools' CW20 balances", async () => {
    env.signIn();
    const { swap, navigations } = open();
    await swap.openSwapPair({ sell: 'orv', buy: 'orp' });
    expect(navigations).toEqual([]);
    expect(swap.sellToken.value?.id).toBe('orv');
    expect(swap.buyToken.value?.symbol).toBe('ORP');
    expect(swap.route.value.direct).toBe(true);
    // openSwapPair does not wait for the bulk balance request, so the test polls for it.
    await vi.waitFor(() =>
      expect(env.backend.requestsTo('mainnet', /^\/cw20\/balances\//).length).toBeGreaterThan(0),
    );
  });

  it('opens the reversed pair after a pair without judging it by the old tokens', async () => {
    const { swap, navigations } = open();
    await swap.openSwapPair({ sell: 'ORV', buy: 'ORP' });
    // While a pair opens, the previous tokens are still set but the pools are already cleared;
    // judged then, they would raise the "no pool" toast.
    await swap.openSwapPair({ sell: 'ORP', buy: 'ORV' });
    await swap.openSwapPair({ sell: 'WNDL', buy: 'QUARN' });
    await vi.waitFor(() => expect(swap.buyToken.value?.symbol).toBe('QUARN'));
    expect(navigations).toEqual([]);
    expect(swap.sellToken.value?.symbol).toBe('WNDL');
    expect(env.platform.control.toasts).not.toContain(t('no_available_pool_for_swap'));
  });

  it('replaces ORV-ORV by the default pair, in place of the history entry', async () => {
    const { swap, navigations, replaced } = open();
    await swap.openSwapPair({ sell: 'ORV', buy: 'orv' });
    expect(replaced).toEqual(['/swap']);
    expect(navigations).toEqual([]);
    // The case-blind check returns before discovery, so no pool request is made.
    expect(env.backend.requestsTo('mainnet', /^\/swap\//)).toHaveLength(0);
  });

  it('leads an unlisted sell symbol to the first listed token, once', async () => {
    const { swap, navigations } = open();
    await swap.openSwapPair({ sell: 'NOPE', buy: 'ORP' });
    // A second pass meets the same unlisted symbol, but the correction was already spent on the
    // first.
    await swap.selectPairTokens();
    expect(navigations).toEqual(['/swap?pair=ORV-ORP']);
  });

  it('leads a pair without a listed buy symbol to the first buy entry, once', async () => {
    const { swap, navigations } = open();
    // An empty buy symbol matches no entry, so the first of the list, ORV, completes the path.
    await swap.openSwapPair({ sell: 'ORP', buy: '' });
    await swap.buildBuyList();
    expect(swap.sellToken.value?.symbol).toBe('ORP');
    expect(navigations).toEqual(['/swap?pair=ORP-ORV']);
  });

  it("keeps the later pair's lists when an earlier discovery answers late", async () => {
    const { swap } = open();
    env.backend.fail('mainnet', {
      path: '/swap/pools/paginated',
      status: 200,
      body: { items: [] },
      delayMs: 300,
      count: 1,
    });
    const first = swap.openSwapPair({ sell: 'ORV', buy: 'KIV' });
    // The delayed reply is served only once, so the first discovery must have taken it before the
    // second pair opens.
    await vi.waitFor(() =>
      expect(env.backend.requestsTo('mainnet', '/swap/pools/paginated')).toHaveLength(1),
    );
    await swap.openSwapPair({ sell: 'ORV', buy: 'WNDL' });
    // Waits until the late, empty reply has landed; without this the checks could pass before it
    // had a chance to overwrite the lists.
    await first;
    expect(swap.buyToken.value?.symbol).toBe('WNDL');
    expect(swap.tokens.value.map((t) => t.symbol)).toContain('WNDL');
  });

  it('shows a failed discovery and stops there', async () => {
    quiet();
    env.backend.fail('mainnet', {
      path: '/swap/pools/infinite',
      status: 500,
      body: { message: 'down' },
      count: 2,
    });
    const { swap } = open();
    await swap.openSwapPair({ sell: 'ORV', buy: 'ORP' });
    expect(swap.discoveryError.value).not.toBe('');
    expect(swap.tokens.value).toEqual([]);
    // With no tokens listed, opening ends before any token is chosen.
    expect(swap.sellToken.value).toBeNull();
    expect(env.platform.control.toasts.at(-1)).toMatch(/^Swap pools error: /);
    vi.restoreAllMocks();
  });

  it('tells once per pair that no pool joins the tokens', async () => {
    const { swap } = open();
    await swap.openSwapPair({ sell: 'ORV', buy: 'ORP' });
    // All three identifying fields are replaced, so the token matches no pool by any of them.
    const noPool = {
      ...swap.buyToken.value!,
      id: 'orv1nowhere',
      address: 'orv1nowhere',
      contractAddress: 'orv1nowhere',
    };
    swap.buyToken.value = noPool;
    await vi.waitFor(() => expect(swap.route.value.noPool).toBe(true));
    // A copy is a new object, which makes the shallow ref trigger and the route be computed again
    // with the same outcome.
    swap.sellToken.value = { ...swap.sellToken.value! };
    // Lets the queued watchers run before the toasts are counted.
    await Promise.resolve();
    const told = env.platform.control.toasts.filter((x) => x === t('no_available_pool_for_swap'));
    expect(told).toHaveLength(1);
    expect(swap.route.value.contract).toBe('');
  });
});

describe('the maximum amount', () => {
  it('keeps the fee back for ORV and nothing for a CW20 token', async () => {
    const { swap } = open();
    await swap.openSwapPair({ sell: 'ORV', buy: 'WNDL' });
    // This is 10 000 ORV; taking 84 from 10 000 000 000 leaves 9 999 999 916 atomic units.
    useUserStore().setBalance('uorv', '10000000000', 6);
    // 600 000 gas at 0.0001 uorv with the multiplier 1.4: 84 uorv
    expect(swap.maxSellAmount()).toBe('9999.999916');
    swap.sellToken.value = swap.buyToken.value;
    // For a CW20 token the holdings' record takes precedence over the user store's balance.
    useHoldingsStore().cw20AtomicBalances[WNDL.address] = '1234567891';
    expect(swap.maxSellAmount()).toBe('1234.567891');
    swap.model.useMax();
    expect(swap.sellAmount.value).toBe('1234.567891');
    expect(swap.model.exceeds.value).toBe(false);
    // One atomic unit above the balance, 1234567892 against 1234567891, is enough to exceed it.
    swap.model.setSell('1234.567892');
    expect(swap.model.exceeds.value).toBe(true);
  });

  it('reserves the fee exactly', () => {
    expect(orvFeeReserve('0.0001uorv', 1.4)).toBe(84n);
    // 600 000 gas times 1.3 is 780 000, and at 0.025 that makes 19 500.
    expect(orvFeeReserve('0.025uorv', 1.3)).toBe(19_500n);
    // A wallet without a gas price or multiplier gets the same reserve as 0.0001uorv with 1.4.
    expect(orvFeeReserve(undefined, undefined)).toBe(84n);
    expect(maxSellAtomic(100n, 84n)).toBe(16n);
    // A balance below the reserve gives 0, not -34.
    expect(maxSellAtomic(50n, 84n)).toBe(0n);
  });
});
