// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { useHoldingsStore } from '.';
import { storeTestEnv } from '../../../../test/storeEnv';
import { useAppSettingsStore } from '../appSettings';
import { testLog } from '../../../../test/log';

const env = storeTestEnv();
const [WNDL] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

describe('holdings: changes, pools and details', () => {
  it('asks 24-hour changes for the main-network keys only, KIV as ukiv', async () => {
    const store = useHoldingsStore();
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
    expect(req.query).toEqual({ cw20: WNDL.address });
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
    await store.updateSwapPairs({ contractAddress: WNDL.address, network: 'mainnet' });
    expect(store.swapPairs).toHaveLength(before);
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
    expect(store.details.orv.statistics.holders).toBe(0);
    error.mockRestore();
  });
});
