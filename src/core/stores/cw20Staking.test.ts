// The farming pool list on the stand-in backend: one request per run, shared by concurrent callers,
// lookups by interface and network, and the devnet switch's filter.
import { describe, expect, it, vi } from 'vitest';
import { quiet, storeTestEnv } from '../../../test/storeEnv';
import { farmingPools } from '../../../dev/backend/fixtures';
import { useAppSettingsStore } from './appSettings';
import { resolveCw20StakingNetwork, useCw20StakingStore } from './cw20Staking';
import * as toasts from '../toast';

const env = storeTestEnv();
const LIST = '/cw20/staking/';
/**
 * Taken by position, so these names hold only while the fixture lists the two main-network pools
 * first and the devnet one third.
 */
const [wendle, quarn, wendleDevnet] = farmingPools();

describe('resolveCw20StakingNetwork', () => {
  // Only the exact lower-case names "testnet" and "devnet" lead to the devnet pools. "Devnet" with
  // a capital, an empty string and undefined all count as mainnet.
  it.each([
    ['testnet', 'devnet'],
    ['devnet', 'devnet'],
    ['', 'mainnet'],
    ['mainnet', 'mainnet'],
    ['Devnet', 'mainnet'],
    [undefined, 'mainnet'],
  ])('%s → %s', (network, expected) => {
    expect(resolveCw20StakingNetwork(network)).toBe(expected);
  });
});

describe('cw20Staking store', () => {
  it('loads once; concurrent callers share one request; force asks again', async () => {
    const store = useCw20StakingStore();
    // Both calls start before either can finish, so the second has to join the first one's
    // request. The count of 1 further down covers these two and the later plain call together.
    const [a, b] = await Promise.all([store.loadStakingList(), store.loadStakingList()]);
    expect(a).toHaveLength(3);
    expect(b).toEqual(a);
    expect(store.loaded).toBe(true);
    expect(store.loading).toBe(false);
    await store.loadStakingList();
    expect(env.backend.requestsTo('mainnet', LIST)).toHaveLength(1);
    await store.loadStakingList({ force: true });
    expect(env.backend.requestsTo('mainnet', LIST)).toHaveLength(2);
  });

  it('finds pools and contracts by interface and network, testnet on the devnet pools', async () => {
    const store = useCw20StakingStore();
    await store.loadStakingList();
    expect(store.getContracts('quarn', '')).toEqual({ token: quarn.token, farming: quarn.contract });
    expect(store.getContracts('quarn', 'mainnet')).toEqual(store.getContracts('quarn'));
    expect(store.getContracts('wendle', 'testnet')).toEqual({
      token: wendleDevnet.token,
      farming: wendleDevnet.contract,
    });
    // A pool that does not exist on the network gives empty addresses, not undefined, whereas
    // `getItem` below returns undefined for an unknown interface.
    expect(store.getContracts('quarn', 'devnet')).toEqual({ token: '', farming: '' });
    expect(store.getItem('wendle')?.name).toBe(wendle.name);
    expect(store.getItem('other')).toBeUndefined();
  });

  it('shows devnet pools only with the devnet switch, after the main network', async () => {
    const store = useCw20StakingStore();
    // `fail` with status 200 serves as a way to set the reply. The devnet pool is put first on
    // purpose: the expected order can then only come from the store, not from the backend.
    env.backend.fail('mainnet', { path: LIST, status: 200, body: [wendleDevnet, wendle, quarn] });
    await store.loadStakingList();
    const settings = useAppSettingsStore();
    settings.useDevnet = false;
    expect(store.filteredItems.map((i) => i.contract)).toEqual([wendle.contract, quarn.contract]);
    // The list follows the switch without another load.
    settings.useDevnet = true;
    expect(store.filteredItems.map((i) => i.contract)).toEqual([
      wendle.contract,
      quarn.contract,
      wendleDevnet.contract,
    ]);
  });

  // The reply is an object that wraps a list, and it counts as a successful load with no pools,
  // not as an error.
  it('takes a reply that is no list as an empty list, loaded', async () => {
    const store = useCw20StakingStore();
    env.backend.fail('mainnet', { path: LIST, status: 200, body: { pools: [] } });
    await store.loadStakingList();
    expect(store.items).toEqual([]);
    expect(store.loaded).toBe(true);
  });

  it('reports a failed load once, raises it and tries again on the next call', async () => {
    quiet();
    const toast = vi.spyOn(toasts, 'toast');
    const store = useCw20StakingStore();
    env.backend.fail('mainnet', { path: LIST, status: 500, body: { message: 'down' } });
    const first = store.loadStakingList();
    // Started while the first request is still running. The two callers see the same failure
    // differently: the one who began the load gets the rejection, the one who joined gets the
    // current, empty list, and the toast appears once.
    const joined = store.loadStakingList();
    await expect(first).rejects.toThrow();
    await expect(joined).resolves.toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(String(toast.mock.calls[0][0])).toMatch(/^Get CW20 staking list error: /);
    expect(store.loaded).toBe(false);
    // No `force` is needed here, because the failed load left `loaded` false.
    await expect(store.loadStakingList()).resolves.toHaveLength(3);
  });
});
