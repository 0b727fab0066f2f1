// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { seedContract } from '../../../../dev/backend/ids';
import { builtInHoldings, CUSTOM_CONTRACTS_KEY, DISPLAYED_TOKENS_KEY, holdingKey, useHoldingsStore } from '.';
import { storeTestEnv } from '../../../../test/storeEnv';
import { userToken } from '../../../../test/holdings';
import { testLog } from '../../../../test/log';

/**
 * One environment serves the whole suite; its backend records the requests and can be told to fail
 * a path.
 */
const env = storeTestEnv();
const [WNDL] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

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
    // The marketing request succeeds here, but its logo address uses http. The token must still
    // load, with `default` in place of that picture.
    env.backend.fail('devnet', {
      path: `/cw20/${DEVT.address}/marketing`,
      status: 200,
      body: { data: { logo: { url: 'http://evil.example/logo.png' } } },
    });
    // Without a second argument the look-up goes to devnet, which is what sets the three network
    // fields checked below.
    expect(await store.loadCustomContract(DEVT.address)).toMatchObject({
      icon: 'default',
      network: 'Orvane Chain Devnet',
      networkShort: 'devnet',
      networkIcon: 'devnetIcon',
    });
  });

  // Each row holds a title, a step that prepares the backend and the exact answer. `{ error: true
  // }` means a contract without a usable name, `missing` is added for a 404, and `undefined` means
  // that nothing could be learned.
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
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    arrange();
    // The row's title picks the address, so rewording the second title would make that row query
    // the known contract instead.
    const contract = name.startsWith('an address') ? seedContract('token:unknown') : WNDL.address;
    expect(await useHoldingsStore().loadCustomContract(contract, 'mainnet')).toEqual(expected);
    error.mockRestore();
  });

  it('asks nothing for a text that is no contract address: no contract is there', async () => {
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    // The text fails the address check before any URL is built, so its path segments never become
    // part of a request.
    expect(await useHoldingsStore().loadCustomContract('../../accounts', 'mainnet')).toEqual({
      error: true,
      missing: true,
    });
    // Empty text leaves even earlier than a malformed one and gives `undefined`, not the "missing"
    // answer.
    expect(await useHoldingsStore().loadCustomContract('')).toBeUndefined();
    expect(env.backend.server.requests).toHaveLength(0);
    warn.mockRestore();
  });

  it('keeps a devnet and a main-network token of one contract apart, and removes only the one asked', () => {
    const store = useHoldingsStore();
    store.saveCustomContract(userToken('orv1same', 'devnet'));
    store.saveCustomContract(userToken('orv1same', ''));
    store.saveCustomContract(userToken('orv1other', ''));
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    // Saving the same contract and network again only warns. The list stays at three, because the
    // devnet entry counts as a different token.
    store.saveCustomContract(userToken('orv1same', ''));
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(store.customContracts).toHaveLength(3);
    // The devnet row carries a `-devnet` suffix in its key while a main-network row uses the bare
    // contract, so both fit in one table.
    expect(Object.keys(store.holdings)).toEqual(
      expect.arrayContaining(['orv1same-devnet', 'orv1same', 'orv1other']),
    );
    // An empty network name means the main network, so the devnet row with the same contract has
    // to survive.
    store.removeCustomContract('orv1same', '');
    expect(store.customContracts.map((c) => holdingKey(c))).toEqual(['orv1same-devnet', 'orv1other']);
    expect(store.holdings).not.toHaveProperty('orv1same');
    expect(store.holdings).toHaveProperty('orv1same-devnet');
    expect(store.holdings).toHaveProperty('orv1other');
    // Storage is read without waiting: the removal must already have been written, leaving two of
    // the three entries.
    expect(JSON.parse(localStorage.getItem(CUSTOM_CONTRACTS_KEY)!)).toHaveLength(2);
  });

  it('keeps the shown tokens and user tokens across a restart, and resets to the built-in rows', () => {
    const store = useHoldingsStore();
    // The array is changed in place, so the storage binding has to notice mutations and not just a
    // new array.
    store.displayedTokens.push('orv', 'tron');
    store.saveCustomContract(userToken('orv1mine', ''));
    expect(JSON.parse(localStorage.getItem(DISPLAYED_TOKENS_KEY)!)).toEqual(['orv', 'tron']);
    // `$reset` goes back to what storage holds, which makes it stand in for a restart here.
    store.$reset();
    expect(store.displayedTokens).toEqual(['orv', 'tron']);
    expect(store.customContracts).toHaveLength(1);
    // `resetHoldings` goes further than `$reset`: the row of `orv1mine` leaves the table and just
    // the built-in keys remain.
    store.resetHoldings();
    expect(Object.keys(store.holdings)).toEqual(Object.keys(builtInHoldings()));
  });
});
