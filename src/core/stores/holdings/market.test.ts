// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { seedContract } from '../../../../dev/backend/ids';
import { http } from '@/core/api';
import { useHoldingsStore } from '.';
import { storeTestEnv } from '../../../../test/storeEnv';
import { useAppSettingsStore } from '../appSettings';
import { testLog } from '../../../../test/log';

/**
 * Checks the market slice through the whole store: a test sets displayedTokens by hand, calls an
 * update and compares the store with the requests the simulated backend logged. The larger key
 * lists probe the limit of 100 keys a request, where replies must be merged and a failing part
 * must leave the old values. The tests on details follow how an id, symbol and key pick the asset
 * path.
 */
const env = storeTestEnv();
const [WNDL] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

describe('holdings: changes, pools and details', () => {
  it('asks 24-hour changes for the main-network keys only, KIV as ukiv', async () => {
    const store = useHoldingsStore();
    // Devnet keys yield no ids, so the call ends before any request and the earlier changes stay.
    store.displayedTokens = ['kiv-devnet', `${DEVT.address}-devnet`];
    store.tokenPricesChange = { before: 1 };
    expect(await store.updateTokens24Change()).toBeUndefined();
    expect(env.backend.server.requests).toHaveLength(0);
    expect(store.tokenPricesChange).toEqual({ before: 1 });

    store.displayedTokens = ['kiv', WNDL.address, 'kiv-devnet'];
    const changes = await store.updateTokens24Change();
    expect(changes).toEqual({ ukiv: 0.021, [WNDL.address]: 0.034 });
    expect(store.tokenPricesChange).toEqual(changes);
    const [req] = env.backend.requestsTo('mainnet', /^\/swap\/24ch/);
    // The query record holds one value per name, so of the repeated cw20 parameters the last is
    // seen; ukiv shows in the changes instead.
    expect(req.query).toEqual({ cw20: WNDL.address });
  });

  // These addresses have no change in the backend, so the merged result holds just KIV and WNDL.
  const many = (n: number) => Array.from({ length: n }, (_, i) => seedContract(`shown:${i}`));

  it.each([
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('asks the changes of %i shown keys 100 a request and merges the replies', async (n, sizes) => {
    const store = useHoldingsStore();
    // KIV first, WNDL last: their changes come in different replies
    store.displayedTokens = ['kiv', ...many(n - 2), WNDL.address];
    // 101 keys leave WNDL alone in the second request, so both changes appear only if the replies
    // are merged.
    const changes = await store.updateTokens24Change();
    const asked = env.backend.requestsTo('mainnet', /^\/swap\/24ch/).map((r) => r.query);
    expect(asked).toHaveLength(sizes.length);
    expect(changes).toEqual({ ukiv: 0.021, [WNDL.address]: 0.034 });
    expect(store.tokenPricesChange).toEqual(changes);
  });

  it('keeps the changes it had when one request of the changes fails', async () => {
    const store = useHoldingsStore();
    store.tokenPricesChange = { before: 1 };
    store.displayedTokens = ['kiv', ...many(248), WNDL.address];
    const get = http.get.bind(http);
    const refused = vi
      .spyOn(http, 'get')
      .mockImplementation((url: string, ...rest) =>
        url.includes(WNDL.address) ? Promise.reject(new Error('refused')) : get(url, ...rest),
      );
    await expect(store.updateTokens24Change()).rejects.toThrow('refused');
    // The new changes are assigned after all the parts arrived, so one refusal leaves the old
    // object.
    expect(store.tokenPricesChange).toEqual({ before: 1 });
    refused.mockRestore();
  });

  it('asks the pools of 250 shown keys 100 a request, each pool once', async () => {
    const store = useHoldingsStore();
    // This leaves the devnet out, so the three requests counted below are the parts 100, 100 and
    // 50 alone.
    useAppSettingsStore().useProdSwap = true;
    store.displayedTokens = ['kiv', ...many(248), WNDL.address];
    await store.updateSwapPairs();
    expect(env.backend.requestsTo('mainnet', '/swap/pools/by-tokens')).toHaveLength(3);
    const pools = store.swapPairs.map((p) => p.contractAddress);
    // Keeps the uniqueness check from passing on an empty list.
    expect(pools.length).toBeGreaterThan(0);
    expect(new Set(pools).size).toBe(pools.length);
  });

  it('gathers the pools of the shown tokens on both networks, and replaces one pool by token', async () => {
    const store = useHoldingsStore();
    store.displayedTokens = ['kiv', WNDL.address];
    await store.updateSwapPairs();
    expect(store.swapPairs.length).toBeGreaterThan(1);
    expect(env.backend.requestsTo('devnet', '/swap/pools/by-tokens')).toHaveLength(1);

    useAppSettingsStore().useProdSwap = true;
    env.backend.server.clearLog();
    await store.updateSwapPairs();
    expect(env.backend.requestsTo('devnet', '/swap/pools/by-tokens')).toHaveLength(0);

    const before = store.swapPairs.length;
    // A pool whose contract is already listed is replaced in place, hence the same length.
    await store.updateSwapPairs({ contractAddress: WNDL.address, network: 'mainnet' });
    expect(store.swapPairs).toHaveLength(before);
    // The devnet is asked although useProdSwap is on: the single-token path returns before the
    // networks are chosen.
    await store.updateSwapPairs({ contractAddress: DEVT.address, network: 'devnet' });
    expect(store.swapPairs).toHaveLength(before + 1);
  });

  it('loads token details with numeric statistics', async () => {
    const store = useHoldingsStore();
    const d = await store.updateDetails('orv', 'ORV', 'en');
    expect(d.statistics).toMatchObject({
      marketCapitalization: 2450000.5,
      volume24h: 120000,
      holders: 15320,
    });
    expect(store.details.orv.about).toContain('native coin');
    const [req] = env.backend.requestsTo('mainnet', '/multichain/assets/ORV');
    expect(req.query).toEqual({ lang: 'en' });
    // The key tron is turned into trx and outranks the symbol, and USDT is told apart by its id,
    // as the symbol alone fits two assets.
    await store.updateDetails('tron', 'TRX', 'de', 'tron');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/trx')).toHaveLength(1);
    await store.updateDetails('usdt-trc20', 'USDT', 'en');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/USDT-TRC20')).toHaveLength(1);
  });

  it('fails with a toast when details fail', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    env.backend.fail('mainnet', { path: '/multichain/assets/ORV', status: 500 });
    const store = useHoldingsStore();
    await expect(store.updateDetails('orv', 'ORV', 'en')).rejects.toThrow();
    expect(env.platform.control.toasts).toEqual(['Update token details error: injected fault']);
    // The zero is the built-in record, which is replaced only after a valid reply.
    expect(store.details.orv.statistics.holders).toBe(0);
    error.mockRestore();
  });
});
