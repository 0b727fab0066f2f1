/*
 * Exercises `chooseSwapRoute` on small hand-built pool lists: one pool holding both tokens, two
 * pools joined over a shared token, and inputs that give no route. The fixtures describe a token
 * as a pool side, and `sellOf` turns the same token into the shape the function takes, so both
 * ends of a comparison start from one address. The fixtures are not changed between tests, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chooseSwapRoute, isChainedRoute } from './swapRoute';
import type { PoolToken, SwapPool } from '@/core/stores/holdings';

const tok = (address: string, symbol: string, extra: Partial<PoolToken> = {}): PoolToken => ({
  address,
  symbol,
  network: 'mainnet',
  decimals: 6,
  ...extra,
});
const ORV = tok('orv', 'ORV');
const X = tok('orv1x', 'X');
const Y = tok('orv1y', 'Y');
const ABC = tok('orv1abc', 'abc');
const ABD = tok('orv1abd', 'ABD');
const pool = (contractAddress: string, token1: PoolToken, token2: PoolToken): SwapPool => ({
  contractAddress,
  token1,
  token2,
});
const sellOf = (t: PoolToken) => ({
  id: t.address,
  ...(t.address === 'orv' ? { denom: 'uorv' } : { contractAddress: t.address }),
});

describe('route choice', () => {
  // In the last row the buy token's pool stands first in the list, yet p1 is expected: `contract`
  // names the pool holding the sell token, whatever the list order.
  it.each<[string, PoolToken, PoolToken, SwapPool[], string, boolean]>([
    [
      'direct, listed after other pools',
      ORV,
      X,
      [pool('p1', ORV, Y), pool('p2', Y, X), pool('p3', ORV, X)],
      'p3',
      true,
    ],
    ['direct in reversed pool order', X, ORV, [pool('p1', ORV, X)], 'p1', true],
    ['chained through the native coin', X, Y, [pool('p1', X, ORV), pool('p2', ORV, Y)], 'p1', false],
    ['chained with the buy side first', X, Y, [pool('p2', Y, ORV), pool('p1', ORV, X)], 'p1', false],
  ])('%s', (_name, sell, buy, pools, contract, direct) => {
    const r = chooseSwapRoute(sellOf(sell), sellOf(buy), pools);
    expect(r.contract).toBe(contract);
    expect(r.direct).toBe(direct);
    expect(r.noPool).toBe(false);
    if (!direct) {
      expect(isChainedRoute(r.route)).toBe(true);
      expect(r.intermediate?.address).toBe('orv');
    }
  });

  it('takes the common neighbour whose lower-case symbol sorts first', () => {
    // ABD is discovered first, through a1, and upper-case letters precede lower-case ones in a
    // plain character comparison. ABC wins only because the symbols are lowered before sorting.
    const pools = [pool('a1', X, ABD), pool('a2', ABD, Y), pool('b1', X, ABC), pool('b2', Y, ABC)];
    const r = chooseSwapRoute(sellOf(X), sellOf(Y), pools);
    expect(r.intermediate).toEqual({ address: 'orv1abc', symbol: 'abc', logo: '', network: 'mainnet' });
    expect(r.route).toMatchObject({
      firstPair: pools[2],
      secondPair: pools[3],
      intermediateToken: 'orv1abc',
    });
    expect(r.contract).toBe('b1');
  });

  it('records a neighbour without a network as "mainnet" and a nested symbol', () => {
    // The empty symbol makes the lookup fall through to `token.symbol`, and the absent network
    // becomes "mainnet".
    const Z = { address: 'orv1z', symbol: '', token: { symbol: 'ZED' } } as PoolToken;
    const r = chooseSwapRoute(sellOf(X), sellOf(Y), [pool('p1', X, Z), pool('p2', Z, Y)]);
    expect(r.intermediate).toMatchObject({ symbol: 'ZED', network: 'mainnet' });
  });

  it('finds no route for tokens without a common neighbour', () => {
    // X's only neighbour is ORV and Y's only neighbour is ABC, so the two sets share nothing.
    const r = chooseSwapRoute(sellOf(X), sellOf(Y), [pool('p1', X, ORV), pool('p2', ABC, Y)]);
    expect(r).toMatchObject({ route: null, contract: '', noPool: true });
  });

  it('has no route without ids or pools', () => {
    // `noPool` stays false here because no search took place; it reports a search that found
    // nothing, not missing input.
    expect(chooseSwapRoute(null, sellOf(X), [pool('p1', ORV, X)])).toMatchObject({
      contract: '',
      noPool: false,
    });
    expect(chooseSwapRoute(sellOf(ORV), sellOf(X), [])).toMatchObject({ contract: '', noPool: false });
  });
});
