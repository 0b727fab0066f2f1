// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { useHoldingsStore } from '.';
import { ACCOUNT, storeTestEnv } from '../../../../test/storeEnv';
import { userToken } from '../../../../test/holdings';

/**
 * Fills the holdings store slice by slice, resets it and compares the outcome with a newly built
 * store. The account is signed in and seeded before the first load, and the shown list and the
 * added token are set first because they must outlive the reset.
 */
const env = storeTestEnv();
const [WNDL] = TOKENS.mainnet;

describe('holdings store: reset', () => {
  it('$reset brings every slice back to the state of a new store, keeping what local storage holds', async () => {
    env.signIn();
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '1500000' } });
    // The JSON round trip takes a detached snapshot, so `loaded` and `reset` keep their figures
    // when the store changes later. The store is looked up on each call, which lets the last
    // comparison reach a different one.
    const state = () => JSON.parse(JSON.stringify(useHoldingsStore().$state));
    const store = useHoldingsStore();
    store.displayedTokens = ['kiv', WNDL.address];
    store.saveCustomContract(userToken('orv1mine', ''));
    await store.loadHoldings();
    await store.updateSwapPairs();
    await store.updateDetails('orv', 'ORV', 'en');
    await store.updateTokens24Change();
    const loaded = state();
    // Proves the slices were filled; without this the final equality could pass on a store that
    // had loaded nothing.
    expect(loaded.cw20AtomicBalances[WNDL.address]).toBe('1500000');
    expect(loaded.swapPairs.length).toBeGreaterThan(0);
    expect(Object.keys(loaded.tokenPricesChange).length).toBeGreaterThan(0);
    expect(loaded.details.orv.statistics.holders).toBeGreaterThan(0);
    expect(Object.keys(loaded.holdings)).toContain(WNDL.address);

    store.$reset();
    const reset = state();
    expect(reset.displayedTokens).toEqual(['kiv', WNDL.address]);
    expect(reset.customContracts).toHaveLength(1);
    // With a new Pinia active, the next `state()` builds a second store, while `reset` already
    // holds the first one's snapshot.
    setActivePinia(createPinia());
    expect(reset).toEqual(state());
  });
});
