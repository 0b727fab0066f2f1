/*
 * Checks the token picker's pure rules in the order a page of pools passes through them: pool
 * sides become list entries, entries are keyed and merged, then sorted or searched. The second
 * group covers what goes out, namely the page query, the balance key and the swap path answered
 * after a tap. Inputs are built from plain pool sides by `side` and `pool`, and nothing is shared
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import type { SwapPool } from '@/core/stores/holdings';
import {
  chosenPairPath,
  extractPoolTokens,
  listTokenKey,
  matchesTokenSearch,
  mergeListTokens,
  orderListTokens,
  pickerBalanceKey,
  pickerPageQuery,
  toListToken,
} from './swapSelectRules';

const side = (address: string, symbol: string, extra = {}) => ({
  address,
  symbol,
  network: 'mainnet',
  ...extra,
});
/**
 * `lpSupply` may be left out on purpose: an unknown supply keeps a pool, while a known one below 1
 * drops it.
 */
const pool = (
  c: string,
  a: ReturnType<typeof side>,
  b: ReturnType<typeof side>,
  lpSupply?: number,
): SwapPool => ({
  contractAddress: c,
  lpSupply,
  token1: a,
  token2: b,
});

describe('list entries', () => {
  it('native and CW20 tokens', () => {
    expect(toListToken(side('orv', 'ORV'))).toMatchObject({
      id: 'orv',
      denom: 'uorv',
      icon: 'orv',
      networkShort: 'mainnet',
    });
    // A logo on the token takes precedence over the built-in icon name. The address ukiv is
    // recognised as native because it is normalised before the comparison.
    expect(toListToken(side('ukiv', 'KIV', { logo: 'https://x/k.png' }))).toMatchObject({
      denom: 'ukiv',
      icon: 'https://x/k.png',
    });
    const cw = toListToken(side('orv1abc', 'ABC'));
    expect(cw).toMatchObject({ contractAddress: 'orv1abc', icon: 'default', networkIcon: 'orv' });
    expect(cw?.denom).toBeUndefined();
    // Without an address there is nothing to identify the entry by, so none is made.
    expect(toListToken(side('', 'X'))).toBeNull();
  });

  it('keys by network and normalised id; the first per key wins', () => {
    // Case and the micro prefix disappear in normalising, so UORV and orv share a key on one
    // network. The network part keeps equal addresses on different networks apart.
    expect(listTokenKey({ address: 'UORV', networkShort: 'devnet' })).toBe('devnet:orv');
    // A symbol alone is no identity; the empty key makes `mergeListTokens` drop such an entry.
    expect(listTokenKey({ symbol: 'X' } as never)).toBe('');
    const a = toListToken(side('orv', 'ORV'))!;
    // Differs from `a` only in name, so both have the key mainnet:orv and the later one is
    // discarded.
    const b = { ...toListToken(side('orv', 'ORV'))!, name: 'second' };
    expect(mergeListTokens([a], [b])).toEqual([a]);
  });

  it('skips pools without both sides or with lpSupply below 1, and collects CW20 addresses once', () => {
    // p2 falls out for its supply of 0.5 and p4 for its null side, so B and D never appear. p3 has
    // no supply figure and stays. A occurs in both p1 and p3 but is listed once.
    const { tokens, cw20 } = extractPoolTokens([
      pool('p1', side('orv', 'ORV'), side('orv1a', 'A'), 10),
      pool('p2', side('orv1a', 'A'), side('orv1b', 'B'), 0.5),
      pool('p3', side('orv1a', 'A'), side('orv1c', 'C')),
      { contractAddress: 'p4', token1: side('orv1d', 'D'), token2: null },
    ]);
    expect(tokens.map((t) => t.symbol)).toEqual(['ORV', 'A', 'C']);
    expect(cw20).toEqual(['orv1a', 'orv1c']);
  });

  it('orders ORV, KIV and ORP first, the rest in load order', () => {
    // The third front place goes by symbol, not address, and ignores case, which is why orv1p with
    // the symbol orp moves ahead of X.
    const list = ['orv1x:X', 'orv1p:orp', 'kiv:KIV', 'orv1y:Y', 'orv:ORV'].map((s) => {
      const [address, symbol] = s.split(':');
      return toListToken(side(address, symbol))!;
    });
    expect(orderListTokens(list).map((t) => t.symbol)).toEqual(['ORV', 'KIV', 'orp', 'X', 'Y']);
  });

  // The term "wind" occurs only in the name, and "  wn " matches only after trimming.
  it.each([
    ['', true],
    ['  wn ', true],
    ['orv1w', true],
    ['wind', true],
    ['zzz', false],
  ])('search %j', (term, hit) => {
    expect(matchesTokenSearch({ address: 'orv1wndl', symbol: 'WNDL', name: 'Windle' }, term)).toBe(hit);
  });
});

describe('requests and answers', () => {
  // Only a lower-case orv1 address is sent as `contract`. The capital in orv1Abc turns it into a
  // `token` search, and a blank term sends neither.
  it.each([
    ['', '', { perPage: '40' }],
    ['40', '', { perPage: '40', cursor: '40' }],
    ['', 'orv1abc9', { perPage: '40', contract: 'orv1abc9' }],
    ['', 'orv1Abc', { perPage: '40', token: 'orv1Abc' }],
    ['', 'R&D#1', { perPage: '40', token: 'R&D#1' }],
    ['', '   ', { perPage: '40' }],
  ])('page query at cursor %j for %j', (cursor, term, query) => {
    expect(pickerPageQuery(cursor, term)).toEqual(query);
  });

  // Each token here carries the network mainnet, yet the key follows the picker's network
  // argument: devnet adds a suffix, while mainnet and an empty network add none.
  it.each<[Parameters<typeof toListToken>[0], string, string]>([
    [side('orv1wndl', 'WNDL'), '', 'orv1wndl'],
    [side('orv1wndl', 'WNDL'), 'devnet', 'orv1wndl-devnet'],
    [side('orv1wndl', 'WNDL'), 'mainnet', 'orv1wndl'],
    [side('orv', 'ORV'), 'devnet', 'uorv-devnet'],
    [side('kiv', 'KIV'), '', 'ukiv'],
  ])('the balance of %j on the network %j is read under %s', (token, network, key) => {
    expect(pickerBalanceKey(toListToken(token)!, network)).toBe(key);
  });

  // The chosen symbol replaces one half of the pair and the other half is kept. An unnamed side
  // acts like buy, so the last row keeps ORV and falls back to ORP for the missing symbol.
  it.each([
    ['sell', 'ORV-ORP', { symbol: 'wndl' }, '/swap?pair=WNDL-ORP'],
    ['sell', undefined, {}, '/swap?pair=ORV-ORP'],
    ['buy', 'WNDL-QUARN', { symbol: 'R&D#1' }, '/swap?pair=WNDL-R%26D%231'],
    ['', 'ORV-ORP', {}, '/swap?pair=ORV-ORP'],
  ] as const)('%s of %s choosing %j', (s, pair, chosen, path) => {
    expect(chosenPairPath(s, pair, chosen)).toBe(path);
  });
});
