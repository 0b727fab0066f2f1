// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, quiet, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';
import { waitFor } from '../../../../test/wait';

const env = storeTestEnv();

afterEach(() => vi.restoreAllMocks());

describe('user store: charts and push', () => {
  it('loads the charts, oldest first for the outside ones', async () => {
    const user = useUserStore();
    await user.updateChart();
    await user.updateAlienChart();
    expect(user.mainChartData).toHaveLength(289);
    expect(user.trxChartData).toHaveLength(289);
    const [req] = env.backend.requestsTo('mainnet', '/rates/chart');
    // The limit is passed as the number 289 and compared as text, since a query string carries
    // text.
    expect(req.query).toEqual({ limit: '289' });
    const reply = await (await fetch(env.backend.base('mainnet') + '/rates/chart?limit=289')).json();
    // The reply lists the newest point first and the store reverses a copy of it, so the last
    // price of the reply becomes index 0.
    expect(user.ethChartData[0]).toBe(reply.ETH.at(-1).price);
  });

  it('keeps a point without a price as null', async () => {
    // A 200 status with this body exercises pricePoint on an object, a bare number and a null
    // price. The null is caught before the conversion, because Number(null) is 0 and would show as
    // a real price of zero.
    env.backend.fail('mainnet', {
      path: '/blockchain/v2/chart_data',
      status: 200,
      body: [{ price: 0.2 }, 0.25, { price: null }],
    });
    const user = useUserStore();
    await user.updateChart();
    expect(user.mainChartData).toEqual([0.2, 0.25, null]);
  });

  it('fills the other charts when one list is missing, and keeps them when the request fails', async () => {
    quiet('warn');
    // USDT is absent, which logs a warning and gives an empty series, while ETH is an empty list
    // already. TRX arrives as 2, 1 and is stored as 1, 2.
    env.backend.fail('mainnet', {
      path: '/rates/chart',
      status: 200,
      body: { TRX: [{ price: 2 }, { price: 1 }], ETH: [] },
    });
    const user = useUserStore();
    await user.updateAlienChart();
    expect([user.trxChartData, user.usdtChartData, user.ethChartData]).toEqual([[1, 2], [], []]);
    env.backend.fail('mainnet', { path: '/rates/chart', status: 500 });
    // The request rejects before any of the three series is assigned, so the TRX points of the
    // earlier load remain.
    await expect(user.updateAlienChart()).rejects.toThrow();
    expect(user.trxChartData).toEqual([1, 2]);
  });

  it.each([
    ['add', 'tok'.repeat(30), 'de', { pushToken: 'tok'.repeat(30), lang: 'de', action: 'add' }],
    ['remove', '', undefined, { pushToken: '', action: 'remove' }],
  ] as const)('subscribes the push token: %s', async (action, token, lang, expected) => {
    env.signIn();
    env.platform.control.deviceId = 'device-7';
    // The call returns before the device id is read and the request is sent, so the test polls the
    // backend instead of awaiting a promise.
    useUserStore().subscribePushServer(action, token, lang);
    await waitFor(() => expect(env.backend.data.mainnet.pushSubscriptions).toHaveLength(1));
    const [sub] = env.backend.data.mainnet.pushSubscriptions;
    expect(sub).toEqual({
      address: ACCOUNT,
      deviceId: 'device-7',
      timestamp: expect.stringMatching(/^\d+$/),
      ...expected,
    });
    // Emptied in place, so that an entry left by this row cannot satisfy the next row's wait for
    // one subscription.
    env.backend.data.mainnet.pushSubscriptions.length = 0;
  });
});
