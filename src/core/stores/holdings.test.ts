// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../dev/backend/fixtures';
import { seedContract } from '../../../dev/backend/ids';
import { isDevnetAvailable } from '@/core/api';
import {
  balanceKey,
  builtInHoldings,
  CUSTOM_CONTRACTS_KEY,
  displayKey,
  DISPLAYED_TOKENS_KEY,
  holdingKey,
  mergeTokens,
  safeIcon,
  statisticValue,
  useHoldingsStore,
  type Holding,
} from './holdings';
import { ACCOUNT, storeTestEnv } from '../../../test/storeEnv';
import { useUserStore } from './user';
import { useAppSettingsStore } from './appSettings';
import { waitFor } from '../../../test/wait';

/**
 * The tests reach the stores through this environment: `signIn` gives an account,
 * `view(network).seed` sets what the backend reports for it, `backend.fail` overrides one route,
 * and `backend.requestsTo` reads the request log.
 */
const env = storeTestEnv();
const [WNDL, QUARN] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

/**
 * Builds a user token whose id and contract are the same text, so its table key is the contract
 * alone, or the contract with "-devnet". `extra` is spread last and wins, as with `orvDev: false`
 * in the ordering test.
 */
function custom(contract: string, networkShort: string, extra: Partial<Holding> = {}): Holding {
  return {
    id: contract,
    contractAddress: contract,
    denom: 'CUS',
    symbol: 'CUS',
    feeDenom: 'ORV',
    network: networkShort ? 'Orvane Chain Devnet' : 'Orvane Chain',
    networkShort,
    icon: 'default',
    decimals: 6,
    price: 0,
    priceChange: 0,
    orvDev: true,
    selfAdded: true,
    ...extra,
  };
}

// These cases call the pure helpers directly; they need no account and no reply from the backend.
describe('holdings: keys and the built-in table', () => {
  it('starts with the six built-in assets in their order', () => {
    const store = useHoldingsStore();
    // String keys keep their insertion order, so comparing the key list also checks the display
    // order.
    expect(Object.keys(store.holdings)).toEqual(['orv', 'kiv', 'usdt-trc20', 'tron', 'eth', 'usdt-erc20']);
    // ORV starts without tags; they arrive with the backend's pinned record, which is why the
    // `loadHoldings` test finds "stake" there.
    expect(store.holdings.orv).not.toHaveProperty('interface');
    expect(store.holdings.tron).toMatchObject({ denom: 'trx', feeDenom: 'TRX', network: 'Tron' });
    expect(store.holdings['usdt-erc20']).toMatchObject({ price: 1, networkIcon: 'eth', feeDenom: 'ETH' });
    // Details exist from the start for four assets; the two Ethereum ones have no entry until
    // `updateDetails` writes it.
    expect(Object.keys(store.details)).toEqual(['usdt-trc20', 'tron', 'orv', 'kiv']);
  });

  // Each row gives a holding, then its display key, table key and balance key. The KIV row shows
  // how they differ: without a contract the table key ignores the network ("kiv"), while the
  // display and balance keys carry "-devnet". The ORV row shows that lower-casing belongs to the
  // display key alone.
  it.each<[Partial<Holding>, string, string, string]>([
    [{ id: 'ORV', denom: 'uorv', networkShort: '' }, 'orv', 'ORV', 'uorv'],
    [{ id: 'kiv', denom: 'ukiv', networkShort: 'devnet' }, 'kiv-devnet', 'kiv', 'ukiv-devnet'],
    [{ id: 'usdt-trc20', denom: 'usdt-trc20' }, 'usdt-trc20', 'usdt-trc20', 'usdt-trc20'],
    [{ id: 'orv1abc', contractAddress: 'orv1abc', networkShort: 'mainnet' }, 'orv1abc', 'orv1abc', 'orv1abc'],
    [
      { id: 'orv1abc', contractAddress: 'orv1abc', networkShort: 'devnet' },
      'orv1abc-devnet',
      'orv1abc-devnet',
      'orv1abc-devnet',
    ],
  ])('keys of %j', (holding, display, key, balance) => {
    expect(displayKey(holding as Holding)).toBe(display);
    expect(holdingKey(holding)).toBe(key);
    expect(balanceKey(holding)).toBe(balance);
  });

  // Another scheme, an empty text and null all lead to the same default icon, so callers need no
  // check of their own.
  it.each([
    ['https://static.orvane.io/a.png', 'https://static.orvane.io/a.png'],
    ['http://static.orvane.io/a.png', 'default'],
    ['javascript:alert(1)', 'default'],
    ['', 'default'],
    [null, 'default'],
  ])('uses the icon %j only over https', (url, icon) => {
    expect(safeIcon(url)).toBe(icon);
  });

  it('mergeTokens adds absent keys and lets present ones win', () => {
    // The devnet token "b" already sits under "b-devnet". The list brings it again with another
    // title, then a main-network "b", whose key differs and which is therefore a new entry.
    const map = { a: custom('a', ''), 'b-devnet': custom('b', 'devnet', { title: 'backend' }) };
    const merged = mergeTokens(map, [
      custom('b', 'devnet', { title: 'mine' }),
      custom('b', ''),
      custom('c', ''),
    ]);
    expect(Object.keys(merged)).toEqual(['a', 'b-devnet', 'b', 'c']);
    expect(merged['b-devnet'].title).toBe('backend');
    // The result is a copy, so the map passed in must not have gained "c".
    expect(map).not.toHaveProperty('c');
  });

  // "$ 1 234.5" loses the sign and the spaces and becomes 1234.5; "1,5" keeps its comma and is not
  // a number; "n/a" has no digit left. Values that are no text, null included, come back
  // unchanged.
  it.each([
    ['$ 1 234.5', 1234.5],
    ['1,5', NaN],
    ['12 %', 12],
    ['n/a', NaN],
    [42, 42],
    [null, null],
  ])('statistic %j becomes %j', (value, expected) => {
    expect(statisticValue(value)).toEqual(expected);
  });
});

// Pushing changes the order of the table as well as its content, and for an asset without a
// contract it also starts a balance request.
describe('holdings: pushToHoldingsList', () => {
  // Three paths are taken: a new key with `orvDev: false` goes to the end, a new key with `orvDev`
  // goes right after ORV, and the known "kiv" keeps its place and its other fields while the title
  // is merged in.
  it('merges a known key, puts a user token second and appends the others', () => {
    const store = useHoldingsStore();
    store.pushToHoldingsList('orvX', custom('orvX', '', { orvDev: false }));
    store.pushToHoldingsList('mine', custom('mine', ''));
    store.pushToHoldingsList('kiv', { title: 'KIV token' } as Holding);
    const keys = Object.keys(store.holdings);
    expect(keys[0]).toBe('orv');
    expect(keys[1]).toBe('mine');
    expect(keys.at(-1)).toBe('orvX');
    expect(store.holdings.kiv).toMatchObject({ title: 'KIV token', symbol: 'KIV', denom: 'ukiv' });
  });

  // The pushed record has no `contractAddress`, and that is what triggers the reload of both
  // networks.
  it('reloads the native balances once per network for a native holding', async () => {
    env.signIn();
    // With six decimals 5000003 shows as 5.000003, while the atomic text stays exact.
    env.view('mainnet').seed(ACCOUNT, { balances: [{ denom: 'uorv', amount: '5000003' }] });
    env.view('devnet').seed(ACCOUNT, { balances: [{ denom: 'ukiv', amount: '7' }] });
    const store = useHoldingsStore();
    store.pushToHoldingsList('orv', { title: 'Orvane' } as Holding);
    // `pushToHoldingsList` does not wait for the balances, so the test polls until the devnet
    // figure has arrived.
    await waitFor(() => expect(useUserStore().balance['ukiv-devnet']).toBe(0.000007));
    const user = useUserStore();
    expect(user.balance.uorv).toBe(5.000003);
    expect(user.atomicBalances.uorv).toBe('5000003');
    // KIV is missing from the main network's reply and ORV from the devnet's; both are written as
    // zero instead of being left undefined.
    expect(user.balance.ukiv).toBe(0);
    expect(user.balance['uorv-devnet']).toBe(0);
    // One account request answers for both coins, so there is a single request per network and not
    // one per coin.
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
    expect(env.backend.requestsTo('devnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
  });

  // A devnet that cannot be asked must neither stop the main network's figures nor leave a devnet
  // entry behind.
  it('writes the main figures alone when the devnet has no URL', async () => {
    env.signIn();
    isDevnetAvailable.value = false;
    // `loadNativeBalances` reports the unavailable devnet as a warning, silenced here because it
    // is expected.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.view('mainnet').seed(ACCOUNT, { balances: [{ denom: 'ukiv', amount: '2000000' }] });
    useHoldingsStore().pushToHoldingsList('kiv', { title: 'KIV' } as Holding);
    await waitFor(() => expect(useUserStore().balance.ukiv).toBe(2));
    expect(useUserStore().balance).not.toHaveProperty('ukiv-devnet');
    expect(env.backend.requestsTo('devnet', /./)).toHaveLength(0);
    warn.mockRestore();
  });
});

// A full load gathers pinned, associated and user tokens, pushes them into the table and then asks
// for balances; the cases below check each stage and its failures.
describe('holdings: loadHoldings', () => {
  it('merges pinned, associated and user tokens under their keys and loads their balances', async () => {
    env.signIn();
    // QUARN's amount is above 2^53, so a path through a JavaScript number would lose its last
    // digit.
    env
      .view('mainnet')
      .seed(ACCOUNT, { cw20: { [WNDL.address]: '1500000', [QUARN.address]: '5000000000000000003' } });
    env.view('devnet').seed(ACCOUNT, { cw20: { [DEVT.address]: '42' } });
    const store = useHoldingsStore();
    // a user token the backend also pins keeps the backend's record
    store.saveCustomContract(custom(WNDL.address, '', { title: 'my WNDL' }));
    // The devnet token is stored with its short network name, so its key ends in "-devnet" and
    // meets the backend's record there, whose title wins.
    store.saveCustomContract(custom(DEVT.address, 'devnet', { title: 'my DEVT' }));
    await store.loadHoldings();

    const keys = Object.keys(store.holdings);
    expect(keys).toContain(WNDL.address);
    expect(keys).toContain(QUARN.address);
    expect(keys).toContain(`${DEVT.address}-devnet`);
    expect(keys).not.toContain(DEVT.address);
    // The user's WNDL and the pinned WNDL must meet under one key instead of appearing twice.
    expect(keys.filter((k) => k.startsWith(WNDL.address))).toHaveLength(1);
    // CW20 tokens earn in the farming pools: only the chain's own coin carries the staking tag
    expect(store.holdings[WNDL.address]).toMatchObject({
      title: 'Wendle',
      interface: ['actives', 'send', 'swap'],
    });
    expect(store.holdings.orv.interface).toContain('stake');
    // The short network name and the icon must be present on the devnet record, since the key
    // suffix is built from the former.
    expect(store.holdings[`${DEVT.address}-devnet`]).toMatchObject({
      networkShort: 'devnet',
      networkIcon: 'devnetIcon',
      title: 'Devnet Token',
    });

    // The comparison covers the whole table, so an entry under a key without its suffix would fail
    // as well.
    expect(store.cw20AtomicBalances).toEqual({
      [WNDL.address]: '1500000',
      [QUARN.address]: '5000000000000000003',
      [`${DEVT.address}-devnet`]: '42',
    });
    const user = useUserStore();
    expect(user.balance[WNDL.address]).toBe(1.5);
    // Divided by 10^18 the amount is 5.000000000000000003, which a double can hold only as 5; the
    // exact value survives in the atomic text below.
    expect(user.balance[QUARN.address]).toBe(5);
    expect(user.atomicBalances[QUARN.address]).toBe('5000000000000000003');
    expect(user.balance[`${DEVT.address}-devnet`]).toBe(0.000042);

    // one CW20 balance request per network, one for the native coins (the pinned ORV)
    expect(env.backend.requestsTo('mainnet', `/cw20/balances/${ACCOUNT}`)).toHaveLength(1);
    expect(env.backend.requestsTo('devnet', `/cw20/balances/${ACCOUNT}`)).toHaveLength(1);
    expect(env.backend.requestsTo('mainnet', /^\/accounts\/info\//)).toHaveLength(1);
    // The suffix belongs to the store's keys; the backend is asked for the bare contract address.
    const [devnetReq] = env.backend.requestsTo('devnet', `/cw20/balances/${ACCOUNT}`);
    expect(devnetReq.query.contracts).toBe(DEVT.address);
  });

  it('adds tokens the backend associates with the account', async () => {
    env.signIn();
    // `fail` with status 200 serves a prepared reply. The first token is new and on the devnet,
    // with a logo that is not https; the second repeats a pinned contract under another name.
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
    // The table is filled before balances are requested, so a rejected balance load does not
    // matter to what is checked here.
    await store.loadHoldings().catch(() => undefined);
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
    // An associated token is added only under a free key, so the pinned record keeps its title.
    expect(store.holdings[WNDL.address].title).toBe('Wendle');
  });

  // Either list may be missing without failing the load: the other sources still fill the table,
  // and the promise resolves.
  it('counts a failed pinned or associated list as empty', async () => {
    env.signIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.backend.fail('devnet', { path: '/multichain/assets/pinned', status: 500 });
    env.backend.fail('mainnet', { path: `/swap/cw20/${ACCOUNT}`, status: 500 });
    const store = useHoldingsStore();
    await store.loadHoldings();
    expect(Object.keys(store.holdings)).toContain(WNDL.address);
    // With the devnet's pinned list lost, no other source in this test supplies a devnet token.
    expect(Object.keys(store.holdings).some((k) => k.includes('devnet'))).toBe(false);
    warn.mockRestore();
  });

  // The raw balance is 1500 in each row. Absent decimals count as 0 and give 1500, six give
  // 0.0015, and the text "six" becomes NaN and falls back to 0, giving 1500 again.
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
    // The exact amount does not depend on the decimals; they change the shown figure alone.
    expect(store.cw20AtomicBalances[WNDL.address]).toBe('1500');
    expect(useUserStore().balance[WNDL.address]).toBe(shown);
  });

  // The first load commits 1000000, shown as 1. The second would bring 9000000 but its request
  // fails, and the old figures must stay in both stores.
  it('fails with a toast when CW20 balances fail, keeping the figures it had', async () => {
    env.signIn();
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '1000000' } });
    const store = useHoldingsStore();
    await store.loadHoldings();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.view('mainnet').seed(ACCOUNT, { cw20: { [WNDL.address]: '9000000' } });
    env.backend.fail('mainnet', {
      path: `/cw20/balances/${ACCOUNT}`,
      status: 502,
      body: { message: 'bad gateway' },
    });
    // The load rejects after showing its toast, so a caller has to handle the rejection itself.
    await expect(store.loadHoldings()).rejects.toThrow();
    // The list holds one toast, which also shows that the first, successful load raised none.
    expect(env.platform.control.toasts).toEqual(['Update MORE token error: bad gateway']);
    expect(store.cw20AtomicBalances[WNDL.address]).toBe('1000000');
    expect(useUserStore().balance[WNDL.address]).toBe(1);
    error.mockRestore();
  });
});

// Looking a contract up and saving it are separate steps: `loadCustomContract` changes no table,
// `saveCustomContract` stores what it is given.
describe('holdings: user tokens', () => {
  it('loads a contract with its https logo, or the default icon', async () => {
    const store = useHoldingsStore();
    const token = await store.loadCustomContract(WNDL.address, 'mainnet');
    expect(token).toMatchObject({
      id: WNDL.address,
      contractAddress: WNDL.address,
      title: 'Wendle',
      denom: 'WNDL',
      decimals: 6,
      icon: WNDL.logo,
      orvDev: true,
      selfAdded: true,
      network: 'Orvane Chain',
      networkShort: '',
      networkIcon: 'orv',
      feeDenom: 'ORV',
      interface: ['actives', 'send'],
    });
    // The logo now has an http URL, so the token must come back with the default icon instead of
    // being refused.
    env.backend.fail('devnet', {
      path: `/cw20/${DEVT.address}/marketing`,
      status: 200,
      body: { data: { logo: { url: 'http://evil.example/logo.png' } } },
    });
    // No network is passed, which means the devnet.
    expect(await store.loadCustomContract(DEVT.address)).toMatchObject({
      icon: 'default',
      network: 'Orvane Chain Devnet',
      networkShort: 'devnet',
      networkIcon: 'devnetIcon',
    });
  });

  // The three outcomes a caller must tell apart: a contract without a name, no contract at the
  // address, and a request that failed and so says nothing about the contract.
  it.each<[string, () => void, unknown]>([
    [
      'a contract without a name',
      () =>
        env.backend.fail('mainnet', {
          path: `/cw20/${WNDL.address}/info`,
          status: 200,
          body: { data: { symbol: 'X', decimals: 6 } },
        }),
      { error: true },
    ],
    ['an address the backend knows no contract at', () => undefined, { error: true, missing: true }],
    [
      'a failed request',
      () => env.backend.fail('mainnet', { path: `/cw20/${WNDL.address}/info`, status: 500, body: {} }),
      undefined,
    ],
  ])('answers %s', async (name, arrange, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    // The row's title selects the contract: the row starting with "an address" asks for one
    // outside the fixtures, the other two use WNDL with an altered reply.
    const contract = name.startsWith('an address') ? seedContract('token:unknown') : WNDL.address;
    expect(await useHoldingsStore().loadCustomContract(contract, 'mainnet')).toEqual(expected);
    error.mockRestore();
  });

  // The address is checked before a URL is built, so the request log stays empty.
  it('asks nothing for a text that is no contract address: no contract is there', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await useHoldingsStore().loadCustomContract('../../accounts', 'mainnet')).toEqual({
      error: true,
      missing: true,
    });
    // An empty text gives undefined, as if nothing had been asked, and not the "missing" answer.
    expect(await useHoldingsStore().loadCustomContract('')).toBeUndefined();
    expect(env.backend.server.requests).toHaveLength(0);
    warn.mockRestore();
  });

  // A token is identified by its contract together with its short network name, both when saving
  // and when removing.
  it('keeps a devnet and a main-network token of one contract apart, and removes only the one asked', () => {
    const store = useHoldingsStore();
    store.saveCustomContract(custom('orv1same', 'devnet'));
    store.saveCustomContract(custom('orv1same', ''));
    store.saveCustomContract(custom('orv1other', ''));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fourth save repeats the second: it warns once and the list stays at three.
    store.saveCustomContract(custom('orv1same', ''));
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(store.customContracts).toHaveLength(3);
    expect(Object.keys(store.holdings)).toEqual(
      expect.arrayContaining(['orv1same-devnet', 'orv1same', 'orv1other']),
    );
    store.removeCustomContract('orv1same', '');
    expect(store.customContracts.map((c) => holdingKey(c))).toEqual(['orv1same-devnet', 'orv1other']);
    expect(store.holdings).not.toHaveProperty('orv1same');
    expect(store.holdings).toHaveProperty('orv1same-devnet');
    expect(store.holdings).toHaveProperty('orv1other');
    // Storage is read straight after the removal, so the binding must have written the shorter
    // list by then.
    expect(JSON.parse(localStorage.getItem(CUSTOM_CONTRACTS_KEY)!)).toHaveLength(2);
  });

  it('keeps the shown tokens and user tokens across a restart, and resets to the built-in rows', () => {
    const store = useHoldingsStore();
    // Pushing into the array, instead of assigning a new one, must reach local storage too.
    store.displayedTokens.push('orv', 'tron');
    store.saveCustomContract(custom('orv1mine', ''));
    expect(JSON.parse(localStorage.getItem(DISPLAYED_TOKENS_KEY)!)).toEqual(['orv', 'tron']);
    // `$reset` reads both lists back from storage, so they survive it; `resetHoldings` below
    // touches the table alone.
    store.$reset();
    expect(store.displayedTokens).toEqual(['orv', 'tron']);
    expect(store.customContracts).toHaveLength(1);
    store.resetHoldings();
    expect(Object.keys(store.holdings)).toEqual(Object.keys(builtInHoldings()));
  });
});

describe('holdings: changes, pools and details', () => {
  // Devnet keys are filtered out first. When none remain there is no request, the call gives
  // undefined and the former changes stay.
  it('asks 24-hour changes for the main-network keys only, KIV as ukiv', async () => {
    const store = useHoldingsStore();
    store.displayedTokens = ['kiv-devnet', `${DEVT.address}-devnet`];
    store.tokenPricesChange = { before: 1 };
    expect(await store.updateTokens24Change()).toBeUndefined();
    expect(env.backend.server.requests).toHaveLength(0);
    expect(store.tokenPricesChange).toEqual({ before: 1 });

    // "kiv" is sent as "ukiv", the contract as it is, and "kiv-devnet" is dropped.
    store.displayedTokens = ['kiv', WNDL.address, 'kiv-devnet'];
    const changes = await store.updateTokens24Change();
    expect(changes).toEqual({ ukiv: 0.021, [WNDL.address]: 0.034 });
    expect(store.tokenPricesChange).toEqual(changes);
    const [req] = env.backend.requestsTo('mainnet', /^\/swap\/24ch/);
    // The parameter `cw20` is sent once per key, and the logged query shows the last of them; the
    // two entries in the reply show that both were asked.
    expect(req.query).toEqual({ cw20: WNDL.address });
  });

  it('gathers the pools of the shown tokens on both networks, and replaces one pool by token', async () => {
    const store = useHoldingsStore();
    store.displayedTokens = ['kiv', WNDL.address];
    await store.updateSwapPairs();
    expect(store.swapPairs.length).toBeGreaterThan(1);
    expect(env.backend.requestsTo('devnet', '/swap/pools/by-tokens')).toHaveLength(1);

    // With this setting on, the devnet is left out of the pool request.
    useAppSettingsStore().useProdSwap = true;
    // The log is cleared so that the next count covers the second call alone.
    env.backend.server.clearLog();
    await store.updateSwapPairs();
    expect(env.backend.requestsTo('devnet', '/swap/pools/by-tokens')).toHaveLength(0);

    const before = store.swapPairs.length;
    // This pool is already listed, so it is replaced and the length stays. The devnet pool two
    // lines further on is new, because the last full load skipped that network, and is appended.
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
    // An explicit key comes before the symbol, and "tron" is sent as "trx".
    await store.updateDetails('tron', 'TRX', 'de', 'tron');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/trx')).toHaveLength(1);
    // Two assets share the symbol USDT, so the id decides which one is requested.
    await store.updateDetails('usdt-trc20', 'USDT', 'en');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/USDT-TRC20')).toHaveLength(1);
  });

  it('fails with a toast when details fail', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.backend.fail('mainnet', { path: '/multichain/assets/ORV', status: 500 });
    const store = useHoldingsStore();
    await expect(store.updateDetails('orv', 'ORV', 'en')).rejects.toThrow();
    expect(env.platform.control.toasts).toEqual(['Update token details error: injected fault']);
    // The entry is replaced only after a usable reply, so the zeros of the built-in details are
    // still there.
    expect(store.details.orv.statistics.holders).toBe(0);
    error.mockRestore();
  });
});
