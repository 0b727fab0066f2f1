/*
 * Follows the version-2 swap rules from a small set of pools to the messages a wallet would sign.
 * The pools yield the token list, the tokens and pools yield a route, and the route with an
 * amount, an expected return and a slippage yields the messages. Quote queries, replies and fee
 * texts are checked between those steps. The pools, tokens and routes are built once while the
 * suites are collected and shared by the tests, so a test must copy them rather than change them.
 */
import { describe, expect, it } from 'vitest';
import { balanceKey, type SwapPool } from '@/core/stores/holdings';
import type { SwapToken } from './swapPools';
import {
  chooseV2Route,
  discoverySymbols,
  readV2Quote,
  v2Cw20Contracts,
  v2FeeText,
  v2Pair,
  v2PickerPath,
  v2QuoteQuery,
  v2SwapMessages,
  v2Tokens,
  withoutAmounts,
  type V2Quote,
} from './swapV2Rules';

const tok = (address: string, symbol: string, decimals = 6) => ({
  address,
  symbol,
  name: symbol,
  logo: '',
  network: 'mainnet',
  decimals,
});
/**
 * Argument order matters: the first token becomes Token1, which decides whether v2Tokens accepts
 * the pool and which input side a swap message names.
 */
const pool = (contractAddress: string, a: ReturnType<typeof tok>, b: ReturnType<typeof tok>): SwapPool => ({
  contractAddress,
  token1: a,
  token2: b,
});
const ORV = tok('orv', 'ORV');
const WNDL = tok('orv1wndl', 'WNDL');
const ORP = tok('orv1orp', 'ORP');
const QUARN = tok('orv1quarn', 'QUARN', 18);
const ORV_WNDL = pool('pool-orv-wndl', ORV, WNDL);
const ORV_ORP = pool('pool-orv-orp', ORV, ORP);
const WNDL_QUARN = pool('pool-wndl-quarn', WNDL, QUARN);
/**
 * Routes take the first pool that matches, and v2Cw20Contracts keeps this order in its result.
 */
const POOLS = [ORV_WNDL, WNDL_QUARN, ORV_ORP];

const tokens = v2Tokens(POOLS);
/**
 * The cast hides a missing symbol: a token that v2Tokens leaves out, such as QUARN, comes back
 * undefined.
 */
const bySymbol = (s: string) => tokens.find((t) => t.symbol === s) as SwapToken;

/**
 * A message carries its contract call as UTF-8 JSON bytes, so it is decoded before comparing.
 */
const decode = (m: { value: { msg: Uint8Array } }) => JSON.parse(new TextDecoder().decode(m.value.msg));

describe('version-2 token list', () => {
  it('takes tokens only from ORV pools, ORV first and ORP second, each once', () => {
    // QUARN is absent because its one pool starts with WNDL. ORP moves ahead of WNDL although its
    // pool comes later in the list.
    expect(tokens.map((t) => t.symbol)).toEqual(['ORV', 'ORP', 'WNDL']);
    expect(bySymbol('ORV')).toMatchObject({ id: 'orv', denom: 'uorv', icon: 'orv', networkShort: 'mainnet' });
    expect(bySymbol('WNDL')).toMatchObject({ id: 'orv1wndl', contractAddress: 'orv1wndl', icon: 'default' });
    expect(v2Tokens([WNDL_QUARN])).toEqual([]);
  });

  it('lists the CW20 contracts of the second tokens, never a native coin', () => {
    // Unlike the token list, this scan covers pools without ORV too, which is why orv1quarn
    // appears. The kiv pool is added to show that a native second token is dropped.
    expect(v2Cw20Contracts([...POOLS, pool('pool-orv-kiv', ORV, tok('kiv', 'KIV'))])).toEqual([
      'orv1wndl',
      'orv1quarn',
      'orv1orp',
    ]);
  });

  it('keys balances by denomination or contract with the network off the main network', () => {
    expect(balanceKey(bySymbol('ORV'))).toBe('uorv');
    expect(balanceKey(bySymbol('WNDL'))).toBe('orv1wndl');
    expect(balanceKey({ ...bySymbol('ORV'), networkShort: 'devnet' })).toBe('uorv-devnet');
    expect(balanceKey({ id: 'kiv', contractAddress: 'kiv', networkShort: 'mainnet' })).toBe('ukiv');
  });
});

describe('version-2 pair and links', () => {
  it('reads the pair, else the default of each screen, and asks pools only for the sides that are not ORV', () => {
    expect(v2Pair('WNDL-ORP', false)).toEqual({ sell: 'WNDL', buy: 'ORP' });
    expect(v2Pair(undefined, false)).toEqual({ sell: 'ORV', buy: 'ORP' });
    // DEVT comes from appConfig.devnetDefaultBuySymbol, so this expectation moves with the
    // configuration.
    expect(v2Pair(undefined, true)).toEqual({ sell: 'ORV', buy: 'DEVT' });
    expect(discoverySymbols({ sell: 'ORV', buy: 'ORP' })).toEqual(['ORP']);
    expect(discoverySymbols({ sell: 'WNDL', buy: 'ORP' })).toEqual(['WNDL', 'ORP']);
    // ORV is recognised in either case, so a pair of ORV spellings asks for no pools at all.
    expect(discoverySymbols({ sell: 'orv', buy: 'ORV' })).toEqual([]);
  });

  it('links the picker with the pair, the devnet screen naming its network first', () => {
    expect(v2PickerPath('buy', { sell: 'ORV', buy: 'ORP' }, false)).toBe(
      '/swap/select?target=buy&pair=ORV-ORP',
    );
    expect(v2PickerPath('sell', { sell: 'ORV', buy: 'DEVT' }, true)).toBe(
      '/swap/select?network=devnet&target=sell&pair=ORV-DEVT',
    );
  });
});

describe('version-2 route', () => {
  it.each([
    ['ORV', 'ORP', 'pool-orv-orp', false],
    ['ORP', 'ORV', 'pool-orv-orp', false],
    // a direct pool between two tokens that are not ORV comes before a route through ORV
    ['QUARN', 'WNDL', 'pool-wndl-quarn', false],
    ['WNDL', 'ORP', 'pool-orv-wndl', true],
  ])('%s → %s goes through %s (chained %s)', (s, b, contract, chained) => {
    // The extra ORV–QUARN pool is there so that QUARN gets into the token list. Routing below
    // still runs over POOLS, which lacks it.
    const all = v2Tokens([...POOLS, pool('pool-orv-quarn', ORV, QUARN)]);
    const pick = (x: string) => all.find((t) => t.symbol === x) ?? null;
    const r = chooseV2Route(POOLS, pick(s), pick(b));
    // For a chained route this is the first pool's contract, the one that receives the swap call.
    expect(r.contract).toBe(contract);
    expect(!!(r.route as { isChainedSwap?: boolean }).isChainedSwap).toBe(chained);
    if (chained) expect(r.route).toMatchObject({ firstPair: ORV_WNDL, secondPair: ORV_ORP });
  });

  it('finds no route from ORV to a token without an ORV pool, nor without tokens', () => {
    // Built by hand because the shared list has no QUARN. With ORV on one side the search stops
    // after the direct pools, as a detour through ORV would make no sense.
    const quarn = { id: 'orv1quarn', symbol: 'QUARN' } as SwapToken;
    expect(chooseV2Route(POOLS, bySymbol('ORV'), quarn)).toEqual({ route: null, contract: '' });
    expect(chooseV2Route(POOLS, null, bySymbol('ORP'))).toEqual({ route: null, contract: '' });
    expect(chooseV2Route([], bySymbol('ORV'), bySymbol('ORP'))).toEqual({ route: null, contract: '' });
  });
});

describe('version-2 quote', () => {
  const base = { sell: bySymbol('ORV'), buy: bySymbol('ORP'), contract: 'pool-orv-orp', network: '' };

  it('asks by the amount to buy with target 1, and for one whole token when nothing is typed', () => {
    // The typed 5 is scaled by the buy token's decimals, giving 5000000, and target marks it as an
    // amount to receive.
    expect(v2QuoteQuery({ ...base, direction: 'buy', sellAmount: '', buyAmount: '5' })).toEqual({
      from: 'orv',
      to: 'orv1orp',
      contract: 'pool-orv-orp',
      amount: '5000000',
      network: '',
      target: '1',
    });
    // A typed 0 is treated like an empty field, so one whole ORV, 1000000 base units, is asked for
    // and no target is sent.
    const bySell = v2QuoteQuery({
      ...base,
      direction: 'sell',
      sellAmount: '0',
      buyAmount: '0',
      network: 'devnet',
    });
    expect(bySell).toEqual({
      from: 'orv',
      to: 'orv1orp',
      contract: 'pool-orv-orp',
      amount: '1000000',
      network: 'devnet',
    });
    // exact base units, never a float's rounding
    expect(
      v2QuoteQuery({ ...base, direction: 'sell', sellAmount: '123456789.123456', buyAmount: '' }).amount,
    ).toBe('123456789123456');
  });

  it('reads the rate, fees, intermediate ORV and the other side, cut to six digits', () => {
    const q = readV2Quote(
      {
        price: '2',
        price_impact: -0.0123,
        expected_return: '1234567891',
        commission_amount: '3000',
        lp_fee: 0.2,
        trade_fee: 0.1,
        lp_fee2: 0.2,
        trade_fee2: 0.1,
        intermediateAmount: '2500000',
      },
      'sell',
      6,
      6,
    ) as V2Quote;
    // The impact -0.0123 becomes 1.23 percent with its sign dropped. The commission 3000 and the
    // intermediate 2500000 are both shifted six places, to 0.003 and 2.5.
    expect(q).toMatchObject({
      rate: '2',
      priceImpact: '1.23',
      fee: '0.003',
      otherAmount: '1234.567891',
      expectedBase: '1234567891',
      lpFee: 0.2,
      tradeFee2: 0.1,
      intermediate: '2.5',
    });
    expect(readV2Quote({ expected_return: '1' }, 'sell', 6, 6)).toBeNull();
    // When buying, the other side is the sell amount, so 10 base units are read with the sell
    // token's 6 decimals, not the 18 of the buy token. Fees absent from the reply become 0.
    const single = readV2Quote({ price: 1, expected_return: '10' }, 'buy', 6, 18) as V2Quote;
    expect(single).toMatchObject({ lpFee2: 0, tradeFee2: 0, intermediate: '0', otherAmount: '0.00001' });
  });

  it('shows the fee of each pool of a route through ORV, else one percent and the commission', () => {
    const one = {
      fee: '0.03',
      lpFee: 0.2,
      tradeFee: 0.1,
      lpFee2: 0,
      tradeFee2: 0,
      intermediate: '0',
    } as V2Quote;
    // With one pool the percent is worked out from the commission, 0.03 / 10 = 0.3%. At a sell
    // amount of 0 the division is skipped and the percent is 0.
    expect(v2FeeText(one, '10', 'ORV')).toBe('0.3% (0.03 ORV)');
    expect(v2FeeText(one, '0', 'ORV')).toBe('0% (0.03 ORV)');
    const two = { ...one, lpFee2: 0.25, tradeFee2: 0.1, intermediate: '50' };
    // First pool: 200 × 0.3% = 0.6 WNDL. Second pool: 50 ORV × 0.35% = 0.175, shown as 0.18.
    expect(v2FeeText(two, '200', 'WNDL')).toBe('0.3% (0.6 WNDL) 0.35% (0.18 ORV)');
    expect(v2FeeText(null, '5', 'ORV')).toBe('0% (0 ORV)');
    // nothing typed: the percents of one whole token stay, the amounts go
    expect(v2FeeText(withoutAmounts(two), '0', 'WNDL')).toBe('0.3% (0 WNDL) 0.35% (0 ORV)');
    // The second pool's fees survive, so the quote still counts as a two-pool one although its
    // intermediate is now 0.
    expect(withoutAmounts(two)).toMatchObject({ priceImpact: '0', fee: '0', lpFee: 0.2, tradeFee2: 0.1 });
  });
});

describe('version-2 swap messages', () => {
  const direct = chooseV2Route(POOLS, bySymbol('ORV'), bySymbol('ORP')).route;
  const routed = chooseV2Route(POOLS, bySymbol('WNDL'), bySymbol('ORP')).route;

  it('sells ORV in one message with funds, the minimum output from the maximum slippage', () => {
    // A native coin travels as funds, so no allowance message is needed and one message is the
    // whole swap. The minimum is 1000 × 98 / 100 = 980.
    const [m, ...rest] = v2SwapMessages(direct, 'orv1me', bySymbol('ORV'), '1.5', '1000', '2');
    expect(rest).toHaveLength(0);
    expect(m.value).toMatchObject({
      contract: 'pool-orv-orp',
      sender: 'orv1me',
      funds: [{ denom: 'uorv', amount: '1500000' }],
    });
    expect(decode(m as never)).toEqual({
      swap: { input_token: 'Token1', input_amount: '1500000', min_output: '980' },
    });
    expect(
      decode(v2SwapMessages(direct, 'orv1me', bySymbol('ORV'), '1', '1', '2')[0] as never).swap.min_output,
    ).toBe('1');
  });

  it('sells a CW20 token with the allowance to its own contract and the side of the pool', () => {
    // The route is looked up as QUARN to WNDL but used below to sell WNDL. That works because a
    // direct pool is the same both ways and the input side is derived from the token sold.
    const wndlFirst = chooseV2Route(
      POOLS,
      { id: 'orv1quarn', contractAddress: 'orv1quarn' } as SwapToken,
      bySymbol('WNDL'),
    );
    const wndl = { ...bySymbol('WNDL') };
    const msgs = v2SwapMessages(wndlFirst.route, 'orv1me', wndl, '2', '70000000000000000', '1');
    // The allowance must come first: the pool can draw the CW20 tokens only once the token
    // contract permits it.
    expect(msgs.map((m) => (m.value as { contract: string }).contract)).toEqual([
      'orv1wndl',
      'pool-wndl-quarn',
    ]);
    expect(decode(msgs[0] as never)).toEqual({
      increase_allowance: { amount: '2000000', spender: 'pool-wndl-quarn' },
    });
    // WNDL is the first token of that pool
    expect(decode(msgs[1] as never).swap).toEqual({
      input_token: 'Token1',
      input_amount: '2000000',
      min_output: '69300000000000000',
    });
    expect((msgs[1].value as { funds: unknown[] }).funds).toEqual([]);
  });

  it('routes through ORV: the allowance for the first pool, then a pass-through into the second', () => {
    // WNDL is the second token of the first pool, hence Token2. The minimum, 5000000 × 98 / 100 =
    // 4900000, applies to the ORP leaving the second pool.
    const msgs = v2SwapMessages(routed, 'orv1me', bySymbol('WNDL'), '100', '5000000', '2');
    expect(msgs).toHaveLength(2);
    expect(msgs[0].value).toMatchObject({ contract: 'orv1wndl', funds: [] });
    expect(decode(msgs[0] as never)).toEqual({
      increase_allowance: { amount: '100000000', spender: 'pool-orv-wndl' },
    });
    expect(msgs[1].value).toMatchObject({ contract: 'pool-orv-wndl', funds: [] });
    expect(decode(msgs[1] as never)).toEqual({
      pass_through_swap: {
        output_amm_address: 'pool-orv-orp',
        input_token: 'Token2',
        input_token_amount: '100000000',
        output_min_token: '4900000',
        expiration: null,
      },
    });
  });

  // The rows follow the order of the checks. "-1" fails the sign test, "0.0000001" passes it but
  // cuts to 0 base units, and the missing route is reported once amount and slippage have passed.
  it.each([
    [direct, '1', '51', 'Invalid slippage value'],
    [direct, '-1', '2', 'Sell amount must be positive'],
    [direct, '0.0000001', '2', 'Sell amount must be positive'],
    [null, '1', '2', 'No swap contract found for token pair'],
  ])('refuses a wrong swap (%#): %s', (route, amount, slippage, message) => {
    expect(() => v2SwapMessages(route, 'orv1me', bySymbol('ORV'), amount, '1000', slippage)).toThrow(message);
  });

  it('names a chained route without contracts or without the sell token on its first pool', () => {
    const noSecond = {
      firstPair: ORV_WNDL,
      secondPair: { contractAddress: '' },
      isChainedSwap: true as const,
    };
    expect(() => v2SwapMessages(noSecond, 'orv1me', bySymbol('WNDL'), '1', '10', '2')).toThrow(
      'Missing swap contracts for chained swap',
    );
    // ORP sits in the second pool, so it has no side in the first one and the swap is refused.
    expect(() => v2SwapMessages(routed, 'orv1me', bySymbol('ORP'), '1', '10', '2')).toThrow(
      'Missing token address for swap',
    );
  });
});
