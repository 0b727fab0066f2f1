/*
 * Exercises pool discovery and the swap token list in two groups. The first feeds hand-made pools
 * to the pure builders, so each expected list follows from the order of the input alone. The
 * second runs the whole discovery against the test backend and checks the exact requests next to
 * the result, because a superfluous by-tokens request counts as a failure too. The named fixture
 * pools are picked by position, so reordering the fixtures changes what these tests mean.
 */
import { describe, expect, it } from 'vitest';
import { ORP_TOKEN, TOKENS, swapPools } from '../../../dev/backend/fixtures';
import { storeTestEnv } from '../../../test/storeEnv';
import { balanceKey, type PoolToken, type SwapPool } from '@/core/stores/holdings';
import { buildSwapTokens, buyListFor, discoverSwapPools, mergePools, orderSwapTokens } from './swapPools';

const env = storeTestEnv();
const [WNDL, QUARN] = TOKENS.mainnet;
const [orvWndl, , orvOrp, wndlQuarn] = swapPools('mainnet');

/**
 * The empty default logo makes a token fall back to the icon "default"; tests that check icons
 * pass a logo of their own.
 */
const tok = (address: string, symbol: string, logo = ''): PoolToken => ({
  address,
  symbol,
  name: symbol,
  logo,
  network: 'mainnet',
  decimals: 6,
});

describe('swap token list', () => {
  it('builds Token2 before Token1, the native coin by its side, once per address and network', () => {
    // p2 mirrors p1, so both of its entries are duplicates, and p3 has one side only.
    const pools: SwapPool[] = [
      {
        contractAddress: 'p1',
        token1: tok('orv1x', 'X', 'https://x.png'),
        token2: tok('orv', 'ORV', 'https://o.png'),
      },
      { contractAddress: 'p2', token1: tok('orv', 'ORV'), token2: tok('orv1x', 'X') },
      { contractAddress: 'p3', token1: tok('orv1y', 'Y'), token2: null },
    ];
    const { tokens, cw20Addresses } = buildSwapTokens(pools);
    // Within a pool the second side is pushed first, hence orv before orv1x, and the first entry
    // of a key keeps its icon.
    expect(tokens.map((t) => [t.id, t.icon, t.denom ?? '', t.contractAddress ?? ''])).toEqual([
      ['orv', 'https://o.png', '', 'orv'],
      ['orv1x', 'https://x.png', '', 'orv1x'],
    ]);
    // orv1y is listed although p3 yields no token entry: addresses are collected before a pool
    // with a missing side is skipped.
    expect(cw20Addresses).toEqual(['orv1x', 'orv1y']);
    // met as Token2 first, the native coin reads its balance from "uorv" all the same
    expect(balanceKey(tokens[0])).toBe('uorv');
    // Only a native coin on the token1 side gets the denom and the fixed icon; there it carries no
    // contract address.
    const asToken1 = buildSwapTokens([pools[1]]).tokens.find((t) => t.id === 'orv')!;
    expect(asToken1).toMatchObject({ denom: 'uorv', icon: 'orv', logo: 'orv' });
    expect(asToken1.contractAddress).toBeUndefined();
  });

  it('puts ORV first and ORP second, also without the native coin', () => {
    // Built order is orp, X, Y, ORV, so both leading places come from the ordering step and not
    // from the input.
    const list = buildSwapTokens([
      { contractAddress: 'p1', token1: tok('orv1x', 'X'), token2: tok('orv1p', 'orp') },
      { contractAddress: 'p2', token1: tok('orv', 'ORV'), token2: tok('orv1y', 'Y') },
    ]).tokens;
    expect(orderSwapTokens(list).map((t) => t.symbol)).toEqual(['ORV', 'orp', 'X', 'Y']);
    expect(orderSwapTokens(list.filter((t) => t.id !== 'orv')).map((t) => t.symbol)).toEqual([
      'orp',
      'X',
      'Y',
    ]);
  });

  it('sanitises pool token symbols and names from the backend', () => {
    const evil = tok('orv1e', '<img src=x onerror=alert(1)>EVL');
    // The first entry is the token2 side, which is the one with markup in its symbol.
    const [entry] = buildSwapTokens([
      { contractAddress: 'p', token1: tok('orv', 'ORV'), token2: evil },
    ]).tokens;
    expect(entry.symbol).not.toContain('onerror');
    expect(entry.symbol).toContain('EVL');
  });

  it('merges found pools before the base list, once per contract', () => {
    const a = { contractAddress: 'a' } as SwapPool;
    const b = { contractAddress: 'b' } as SwapPool;
    // The second b is dropped as a duplicate and the pool with an empty address is dropped
    // outright.
    expect(
      mergePools([b], [a, b, { contractAddress: '' } as SwapPool]).map((p) => p.contractAddress),
    ).toEqual(['b', 'a']);
  });

  it('leaves the sell token out of the buy list by id and network (one native entry in all)', () => {
    // Four entries are built, two per network, but ordering keeps just the first native one.
    // Taking that as the sell token leaves the two X entries, told apart by their network.
    const ordered = orderSwapTokens(
      buildSwapTokens([
        { contractAddress: 'p1', token1: tok('orv', 'ORV'), token2: tok('orv1x', 'X') },
        {
          contractAddress: 'p2',
          token1: { ...tok('orv', 'ORV'), network: 'devnet' },
          token2: { ...tok('orv1x', 'X'), network: 'devnet' },
        },
      ]).tokens,
    );
    expect(buyListFor(ordered, ordered[0]).map((t) => `${t.id}-${t.networkShort}`)).toEqual([
      'orv1x-mainnet',
      'orv1x-devnet',
    ]);
    expect(buyListFor(ordered, null)).toEqual([]);
  });
});

describe('pool discovery against the stand-in backend', () => {
  const paths = () =>
    env.backend.server.requests
      .filter((r) => r.path.startsWith('/main/swap/'))
      .map((r) => `${r.path}?${new URLSearchParams(r.query)}`);

  it('ORV-ORP with a direct ORP pool asks for no by-tokens list', async () => {
    // ORV gets no paginated request of its own, and the direct ORP pool found in the other list
    // ends the search.
    const found = await discoverSwapPools({ sell: 'ORV', buy: 'ORP' });
    expect(paths()).toEqual([
      `/main/swap/pools/infinite?token=${ORP_TOKEN.address}`,
      '/main/swap/pools/paginated?perPage=100&token=ORP',
    ]);
    expect(found.merged.map((p) => p.contractAddress)).toEqual([orvOrp.contractAddress]);
    expect(found.ordered.map((t) => t.symbol)).toEqual(['ORV', 'ORP']);
  });

  it('ORV-QUARN without a native pool merges the native pools of its neighbours', async () => {
    const found = await discoverSwapPools({ sell: 'orv', buy: 'QUARN' });
    // WNDL is the only neighbour of QUARN here, so its address alone is asked for.
    expect(paths().at(-1)).toBe(`/main/swap/pools/by-tokens?tokens=${WNDL.address}`);
    // Found pools come in request order, paginated before by-tokens, and the base list's pool
    // comes last.
    expect(found.merged.map((p) => p.contractAddress)).toEqual([
      wndlQuarn.contractAddress,
      orvWndl.contractAddress,
      orvOrp.contractAddress,
    ]);
    expect(found.ordered.map((t) => t.symbol)).toEqual(['ORV', 'ORP', 'QUARN', 'WNDL']);
    // Addresses are collected token1 first, so WNDL precedes QUARN here while the token list has
    // them the other way round.
    expect(found.cw20Addresses).toEqual([WNDL.address, QUARN.address, ORP_TOKEN.address]);
  });

  it('a pair without ORV asks for both paginated lists, KIV as "ukiv"', async () => {
    await discoverSwapPools({ sell: 'Kiv', buy: 'WNDL' });
    // The infinite list is always the first request and is cut off; with no ORV in the pair
    // nothing may follow these two.
    expect(paths().slice(1)).toEqual([
      '/main/swap/pools/paginated?perPage=100&token=ukiv',
      '/main/swap/pools/paginated?perPage=100&token=WNDL',
    ]);
  });

  it('rejects when a pool list fails', async () => {
    // The infinite list still answers, so this shows that a later failure rejects the whole
    // discovery instead of returning a partial list.
    env.backend.fail('mainnet', { path: '/swap/pools/paginated', status: 500, count: 2 });
    await expect(discoverSwapPools({ sell: 'ORV', buy: 'ORP' })).rejects.toThrow();
  });
});
