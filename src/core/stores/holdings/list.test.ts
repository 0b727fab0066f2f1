// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { seedContract } from '../../../../dev/backend/ids';
import { http, isDevnetAvailable } from '@/core/api';
import { useHoldingsStore, type Holding } from '.';
import { ACCOUNT, storeTestEnv } from '../../../../test/storeEnv';
import { userToken } from '../../../../test/holdings';
import { useUserStore } from '../user';
import { waitFor } from '../../../../test/wait';
import { testLog } from '../../../../test/log';

/**
 * Runs the holdings store against a simulated backend whose accounts, faults and request log are
 * reached per network through the shared env. The first suite pushes single holdings and checks
 * their place in the list and the balance reload this sets off; the second runs loadHoldings and
 * follows a token from the pinned, associated or user list to its key, its atomic string and its
 * shown number. Request counts are asserted next to the figures, because batching and single loads
 * are part of the behaviour. Log spies silence the warnings and errors a test provokes.
 */
const env = storeTestEnv();
const [WNDL, QUARN] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

describe('holdings: pushToHoldingsList', () => {
  it('merges a known key, puts a user token second and appends the others', () => {
    const store = useHoldingsStore();
    // orvDev false sends this one to the plain append, behind the six built-in assets, while the
    // next push lands second: the order becomes orv, mine, kiv and so on to orvX.
    store.pushToHoldingsList('orvX', userToken('orvX', '', { orvDev: false }));
    store.pushToHoldingsList('mine', userToken('mine', ''));
    // A partial record is enough for a key already listed: it is spread over the built-in entry,
    // so the symbol and denom stay.
    store.pushToHoldingsList('kiv', { title: 'KIV token' } as Holding);
    const keys = Object.keys(store.holdings);
    expect(keys[0]).toBe('orv');
    expect(keys[1]).toBe('mine');
    expect(keys.at(-1)).toBe('orvX');
    expect(store.holdings.kiv).toMatchObject({ title: 'KIV token', symbol: 'KIV', denom: 'ukiv' });
  });

  it('reloads the native balances once per network for a native holding', async () => {
    env.signIn();
    env.view('mainnet').seed(ACCOUNT, { balances: [{ denom: 'uorv', amount: '5000003' }] });
    env.view('devnet').seed(ACCOUNT, { balances: [{ denom: 'ukiv', amount: '7' }] });
    const store = useHoldingsStore();
    store.pushToHoldingsList('orv', { title: 'Orvane' } as Holding);
    // The push starts the balance load without awaiting it, so the test has to poll; 7 atomic
    // units over 10^6 are 0.000007.
    await waitFor(() => expect(useUserStore().balance['ukiv-devnet']).toBe(0.000007));
    const user = useUserStore();
    expect(user.balance.uorv).toBe(5.000003);
    expect(user.atomicBalances.uorv).toBe('5000003');
    // A native coin the reply leaves out is written as 0 on its network, not left undefined.
    expect(user.balance.ukiv).toBe(0);
    expect(user.balance['uorv-devnet']).toBe(0);
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
    expect(env.backend.requestsTo('devnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
  });

  it('writes the main figures alone when the devnet has no URL', async () => {
    env.signIn();
    isDevnetAvailable.value = false;
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    env.view('mainnet').seed(ACCOUNT, { balances: [{ denom: 'ukiv', amount: '2000000' }] });
    useHoldingsStore().pushToHoldingsList('kiv', { title: 'KIV' } as Holding);
    await waitFor(() => expect(useUserStore().balance.ukiv).toBe(2));
    // Without a devnet the key must be absent, since a 0 would read as a real empty balance.
    expect(useUserStore().balance).not.toHaveProperty('ukiv-devnet');
    expect(env.backend.requestsTo('devnet', /./)).toHaveLength(0);
    warn.mockRestore();
  });
});

describe('holdings: loadHoldings', () => {
  it('merges pinned, associated and user tokens under their keys and loads their balances', async () => {
    env.signIn();
    env
      .view('mainnet')
      .seed(ACCOUNT, { cw20: { [WNDL.address]: '1500000', [QUARN.address]: '5000000000000000003' } });
    env.view('devnet').seed(ACCOUNT, { cw20: { [DEVT.address]: '42' } });
    const store = useHoldingsStore();
    // a user token the backend also pins keeps the backend's record
    store.saveCustomContract(userToken(WNDL.address, '', { title: 'my WNDL' }));
    store.saveCustomContract(userToken(DEVT.address, 'devnet', { title: 'my DEVT' }));
    await store.loadHoldings();

    const keys = Object.keys(store.holdings);
    expect(keys).toContain(WNDL.address);
    expect(keys).toContain(QUARN.address);
    expect(keys).toContain(`${DEVT.address}-devnet`);
    expect(keys).not.toContain(DEVT.address);
    expect(keys.filter((k) => k.startsWith(WNDL.address))).toHaveLength(1);
    // CW20 tokens earn in the farming pools: only the chain's own coin carries the staking tag
    expect(store.holdings[WNDL.address]).toMatchObject({
      title: 'Wendle',
      interface: ['actives', 'send', 'swap'],
    });
    // The built-in orv entry has no interface list, so this tag can only come from the pinned
    // record merged into it.
    expect(store.holdings.orv.interface).toContain('stake');
    expect(store.holdings[`${DEVT.address}-devnet`]).toMatchObject({
      networkShort: 'devnet',
      networkIcon: 'devnetIcon',
      title: 'Devnet Token',
    });

    expect(store.cw20AtomicBalances).toEqual({
      [WNDL.address]: '1500000',
      [QUARN.address]: '5000000000000000003',
      [`${DEVT.address}-devnet`]: '42',
    });
    const user = useUserStore();
    expect(user.balance[WNDL.address]).toBe(1.5);
    // 5000000000000000003 over 10^18 rounds to 5 as a number, while the atomic string on the next
    // line keeps the last digit.
    expect(user.balance[QUARN.address]).toBe(5);
    expect(user.atomicBalances[QUARN.address]).toBe('5000000000000000003');
    expect(user.balance[`${DEVT.address}-devnet`]).toBe(0.000042);

    // one CW20 balance request per network, one for the native coins (the pinned ORV)
    expect(env.backend.requestsTo('mainnet', `/cw20/balances/${ACCOUNT}`)).toHaveLength(1);
    expect(env.backend.requestsTo('devnet', `/cw20/balances/${ACCOUNT}`)).toHaveLength(1);
    // loadHoldings pushes each entry with loadBalances off and starts the native load once
    // afterwards, so native entries do not multiply this request.
    expect(env.backend.requestsTo('mainnet', /^\/accounts\/info\//)).toHaveLength(1);
    const [devnetReq] = env.backend.requestsTo('devnet', `/cw20/balances/${ACCOUNT}`);
    // The backend is asked for the bare address; the suffix belongs to the store's keys alone.
    expect(devnetReq.query.contracts).toBe(DEVT.address);
  });

  it('adds tokens the backend associates with the account', async () => {
    env.signIn();
    // With status 200 the fault hook simply fixes the reply: one new devnet token, and one whose
    // address is already pinned.
    env.backend.fail('mainnet', {
      path: `/swap/cw20/${ACCOUNT}`,
      status: 200,
      body: [
        {
          address: 'orv1assoc',
          name: 'Assoc',
          symbol: 'ASC',
          decimals: 6,
          logo: 'http://x/a.png',
          network: 'devnet',
        },
        { address: WNDL.address, name: 'Shadow', symbol: 'SHD', decimals: 6, logo: '', network: 'mainnet' },
      ],
    });
    const store = useHoldingsStore();
    // The list is written before any balance is asked, so the checks below hold even if a balance
    // load rejects.
    await store.loadHoldings().catch(() => undefined);
    // The plain http logo is refused and becomes the default icon, the symbol doubles as denom,
    // and the short network name devnet becomes the long one.
    expect(store.holdings['orv1assoc-devnet']).toMatchObject({
      id: 'orv1assoc',
      contractAddress: 'orv1assoc',
      denom: 'ASC',
      title: 'Assoc',
      feeDenom: 'ORV',
      icon: 'default',
      network: 'Orvane Chain Devnet',
      networkShort: 'devnet',
      networkIcon: 'devnetIcon',
      interface: ['actives', 'send'],
    });
    // A key already in the map is not overwritten, so the name Shadow never arrives.
    expect(store.holdings[WNDL.address].title).toBe('Wendle');
  });

  it('counts a failed pinned or associated list as empty', async () => {
    env.signIn();
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    // One list fails on each network, and with the devnet pins gone nothing else in this test
    // brings in a devnet key.
    env.backend.fail('devnet', { path: '/multichain/assets/pinned', status: 500 });
    env.backend.fail('mainnet', { path: `/swap/cw20/${ACCOUNT}`, status: 500 });
    const store = useHoldingsStore();
    await store.loadHoldings();
    expect(Object.keys(store.holdings)).toContain(WNDL.address);
    expect(Object.keys(store.holdings).some((k) => k.includes('devnet'))).toBe(false);
    warn.mockRestore();
  });

  // Missing or unreadable decimals count as 0, leaving 1500 as it is; with 6 it becomes 1500 /
  // 10^6 = 0.0015.
  it.each([
    ['without decimals', {}, 1500],
    ['with 6 decimals', { decimals: 6 }, 0.0015],
    ['with decimals that are no number', { decimals: 'six' }, 1500],
  ])('counts a CW20 balance %s', async (_n, extra, shown) => {
    env.signIn();
    env.backend.fail('mainnet', {
      path: `/cw20/balances/${ACCOUNT}`,
      status: 200,
      body: { data: { balances: [{ contract: WNDL.address, balance: '1500', ...extra }] } },
    });
    const store = useHoldingsStore();
    await store.loadHoldings();
    expect(store.cw20AtomicBalances[WNDL.address]).toBe('1500');
    expect(useUserStore().balance[WNDL.address]).toBe(shown);
  });

  it('asks the balances of 250 user tokens and the pinned ones 100 a request and keeps them only when every reply arrived', async () => {
    env.signIn();
    const store = useHoldingsStore();
    const contracts = Array.from({ length: 250 }, (_, i) => seedContract(`many:${i}`));
    for (const c of contracts) store.saveCustomContract(userToken(c, ''));
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '1000000', [QUARN.address]: '2500000' } });
    await store.loadHoldings();
    const asked = env.backend
      .requestsTo('mainnet', `/cw20/balances/${ACCOUNT}`)
      .map((r) => r.query.contracts.split(','));
    // with the pinned tokens
    expect(asked.map((a) => a.length)).toEqual([100, 100, 52]);
    expect(new Set(asked.flat()).size).toBe(252);
    expect(asked[2]).toContain(contracts[249]);
    expect(store.cw20AtomicBalances[QUARN.address]).toBe('2500000');
    expect(useUserStore().balance[WNDL.address]).toBe(1);

    // one part failing: nothing of the others is written
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '9000000' } });
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    // Bound before the spy goes in; taken later it would be the mock, and passing on the other
    // requests would recurse.
    const get = http.get.bind(http);
    const refused = vi
      .spyOn(http, 'get')
      .mockImplementation((url: string, ...rest) =>
        url.includes(contracts[150]) ? Promise.reject(new Error('refused')) : get(url, ...rest),
      );
    // Each contract is asked once, so exactly one of the three balance requests is refused, and
    // its own error is what loadHoldings rejects with.
    await expect(store.loadHoldings()).rejects.toThrow('refused');
    refused.mockRestore();
    expect(store.cw20AtomicBalances[WNDL.address]).toBe('1000000');
    error.mockRestore();
  });

  it('fails with a toast when CW20 balances fail, keeping the figures it had', async () => {
    env.signIn();
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '1000000' } });
    const store = useHoldingsStore();
    await store.loadHoldings();
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '9000000' } });
    env.backend.fail('mainnet', {
      path: `/cw20/balances/${ACCOUNT}`,
      status: 502,
      body: { message: 'bad gateway' },
    });
    await expect(store.loadHoldings()).rejects.toThrow();
    // The toast carries the message of the reply body, and the strict array means a single toast.
    expect(env.platform.control.toasts).toEqual(['Update MORE token error: bad gateway']);
    expect(store.cw20AtomicBalances[WNDL.address]).toBe('1000000');
    expect(useUserStore().balance[WNDL.address]).toBe(1);
    error.mockRestore();
  });
});
