/*
 * Checks the swap rules on two mirrored devnet pools, ORV/DEVT and DEVT/ORV, so results that
 * depend on token order show up. The shared holdings feed the list builders, the quote query and
 * the swap messages in turn. Quote replies are passed in as plain objects and messages are decoded
 * back to JSON, so nothing here needs a network or a wallet.
 */
import { describe, expect, it } from 'vitest';
import { displayKey, type Holding, type SwapPool } from '@/core/stores/holdings';
import {
  devQuoteQuery,
  devSwapMessages,
  pairedBuyListFor,
  poolOfPair,
  readDevQuote,
  sellListFor,
  withNativeCoins,
} from './devSwapRules';

const tok = (address: string, symbol: string, decimals = 6) => ({
  address,
  symbol,
  name: symbol,
  logo: '',
  network: 'devnet',
  decimals,
});
const POOL: SwapPool = {
  contractAddress: 'orv1pool',
  token1: tok('orv', 'ORV'),
  token2: tok('orv1devt', 'DEVT'),
} as SwapPool;
// a pool whose first token is the CW20 token: the side follows the pool's order
const REVERSED: SwapPool = {
  contractAddress: 'orv1rev',
  token1: tok('orv1devt', 'DEVT'),
  token2: tok('orv', 'ORV'),
} as SwapPool;

/**
 * `networkShort` defaults to devnet so that the display key, such as `orv1devt-devnet`, matches
 * the keys built from the pools' tokens. `extra` is spread last and can override any default.
 */
const holding = (id: string, extra: Partial<Holding> = {}): Holding =>
  ({
    id,
    denom: id,
    feeDenom: 'ORV',
    network: 'x',
    networkShort: 'devnet',
    symbol: id.toUpperCase(),
    icon: '',
    price: 0,
    priceChange: 0,
    ...extra,
  }) as Holding;
const ORV = holding('orv', { denom: 'uorv', decimals: 6 });
const DEVT = holding('orv1devt', { contractAddress: 'orv1devt', decimals: 6 });

describe('lists of the first swap screen', () => {
  it('lists only pooled holdings for sale, ORV first, and pool tokens not held as virtual buys', () => {
    // Shares DEVT's id but lists no "actives", so the eligibility filter must drop it; otherwise
    // `orv1devt` would appear twice.
    const hidden = holding('orv1devt', { interface: ['send'] });
    expect(sellListFor([DEVT, holding('other'), ORV, hidden], [POOL]).map((h) => h.id)).toEqual([
      'orv',
      'orv1devt',
    ]);
    const buys = pairedBuyListFor([ORV], [POOL], ORV);
    expect(buys).toHaveLength(1);
    expect(buys[0]).toMatchObject({
      id: 'orv1devt',
      isVirtual: true,
      networkShort: 'devnet',
      icon: 'default',
    });
    // Once DEVT is held, the holding itself is offered and no virtual entry is added beside it.
    expect(pairedBuyListFor([ORV, DEVT], [POOL], ORV)).toEqual([DEVT]);
    // The pair is asked in the opposite order to the pool's. The next case gives ORV on both
    // sides, which cannot match two different tokens.
    expect(poolOfPair([POOL], DEVT, ORV)).toBe(POOL);
    expect(poolOfPair([POOL], ORV, ORV)).toBeNull();
  });
});

describe('quotes of the first swap screen', () => {
  it('asks by the amount to buy with target 1, and one whole token when nothing is typed', () => {
    const base = { sell: ORV, buy: DEVT, contract: 'orv1pool', sellAmount: '', buyAmount: '2.5' };
    // 2.5 DEVT at 6 decimals is 2500000 base units. In the sell direction the typed 2.5 is
    // ignored, and the empty sell amount falls back to one token, 1000000.
    expect(devQuoteQuery({ ...base, direction: 'buy' })).toEqual({
      from: 'orv',
      to: 'orv1devt',
      contract: 'orv1pool',
      amount: '2500000',
      network: 'devnet',
      target: '1',
    });
    expect(devQuoteQuery({ ...base, direction: 'sell' })).toMatchObject({ amount: '1000000' });
    expect(devQuoteQuery({ ...base, direction: 'sell' })).not.toHaveProperty('target');
  });

  it('reads the reply exactly and cuts the other amount to six digits, rounding down', () => {
    const q = readDevQuote(
      { price: '1.5', expected_return: '1123456789', commission_amount: '3000', price_impact: 0.0125 },
      'sell',
      6,
      9,
    );
    // With 6 sell and 9 buy decimals the price shifts by 3 places, 1.5 to 1500. The fee uses the
    // sell decimals, 3000 to 0.003, and 1.123456789 loses its last three digits, while
    // `expectedBase` keeps them all.
    expect(q).toEqual({
      rate: '1500',
      fee: '0.003',
      priceImpact: '1.25',
      otherAmount: '1.123456',
      expectedBase: '1123456789',
    });
    expect(readDevQuote({ expected_return: '1' }, 'sell', 6, 6)).toBeNull();
    // The result, 1.23e17, is above the largest safe integer of a JavaScript number, so passing
    // through one could lose digits or switch to exponent form.
    expect(
      readDevQuote({ price: '1', expected_return: '123000000000000000000000' }, 'buy', 6, 6)?.otherAmount,
    ).toBe('123000000000000000');
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a digit text', 'about 5'],
    ['a fraction', '1500000.5'],
    ['a number, not a text', 1500000],
    ['zero', '0'],
  ])('a price with an expected return %s gives the rate and no amount to swap by', (_name, expected) => {
    for (const direction of ['sell', 'buy'] as const) {
      const q = readDevQuote({ price: '1.5', expected_return: expected }, direction, 6, 6);
      expect(q).toMatchObject({ rate: '1.5', otherAmount: '', expectedBase: '' });
    }
  });
});

describe('messages of the first swap screen', () => {
  const body = (m: { value: { msg: Uint8Array } }) => JSON.parse(new TextDecoder().decode(m.value.msg));

  it('sends ORV as funds on its pool side with the minimum output from the slippage', () => {
    const [m] = devSwapMessages(POOL, 'orv1me', ORV, '1.5', '1000000', '2');
    // 1.5 ORV becomes 1500000 base units, and 2% slippage on an expected 1000000 leaves 980000. A
    // native coin travels in the message's own funds.
    expect(body(m)).toEqual({
      swap: { input_token: 'Token1', input_amount: '1500000', min_output: '980000' },
    });
    expect(m.value).toMatchObject({ contract: 'orv1pool', funds: [{ denom: 'uorv', amount: '1500000' }] });
  });

  it('takes the side from the pool order and sends the allowance to the token contract', () => {
    // The allowance must come first, since a CW20 contract lets a spender move tokens only up to
    // what was already granted. The minimum is 999 × 0.995 = 994.005, cut to 994.
    const [allow, swap] = devSwapMessages(REVERSED, 'orv1me', DEVT, '2', '999', '0.5');
    expect(allow.value).toMatchObject({ contract: 'orv1devt', funds: [] });
    expect(body(allow)).toEqual({ increase_allowance: { amount: '2000000', spender: 'orv1rev' } });
    expect(body(swap)).toEqual({
      swap: { input_token: 'Token1', input_amount: '2000000', min_output: '994' },
    });
  });

  it('refuses a zero amount and a token outside the pool', () => {
    // 0.0000001 is below one base unit at 6 decimals, so there is nothing to sell even though the
    // text is above zero.
    expect(() => devSwapMessages(POOL, 'orv1me', ORV, '0.0000001', '1', '2')).toThrow();
    expect(() => devSwapMessages(POOL, 'orv1me', holding('orv1x'), '1', '1', '2')).toThrow(/not present/);
  });
});

describe('the devnet coin', () => {
  it('is added once for a devnet pool when the holdings name only the main coin', () => {
    const main = holding('orv', { networkShort: '' });
    // Both pools contain the devnet coin, but its key is remembered after the first, so one entry
    // is added, ahead of the holdings. The main coin's key is plain `orv`, which does not count as
    // `orv-devnet` and matches no devnet pool in the lists below.
    const list = withNativeCoins([main, DEVT], [POOL, REVERSED]);
    expect(list.map(displayKey)).toEqual(['orv-devnet', 'orv', 'orv1devt-devnet']);
    expect(sellListFor(list, [POOL]).map(displayKey)).toEqual(['orv-devnet', 'orv1devt-devnet']);
    expect(pairedBuyListFor(list, [POOL], DEVT)).toEqual([list[0]]);
    expect(withNativeCoins([ORV], [POOL])).toEqual([ORV]);
  });
});
