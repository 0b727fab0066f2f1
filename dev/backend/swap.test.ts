// @vitest-environment node
// The backend's swap quote from the pools' reserves: chained routes and quotes by the wanted output.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '.';
import { swapPrice } from '../chain/pool';
import { ORP_TOKEN, TOKENS, poolReserves, swapPools } from './fixtures';

/**
 * Runs a real Backend over HTTP and compares its quotes with swapPrice applied directly to the
 * seed reserves. The backend has to be started before the first request and stopped after the
 * last.
 */
const backend = new Backend({ chains: {} });
const [WNDL] = TOKENS.mainnet;
/**
 * Picked by position, so the order of the pool list matters: the first pool joins ORV and WNDL,
 * the third ORV and ORP.
 */
const [orvWndl, , orvOrp] = swapPools('mainnet');
const reserves = poolReserves();
const r = (pool: string) => reserves[pool].map(BigInt) as [bigint, bigint];

beforeAll(() => backend.start());
afterAll(() => backend.stop());

async function quote(query: Record<string, string>) {
  const res = await fetch(`${backend.base('mainnet')}/swap/params?${new URLSearchParams(query)}`);
  // The body is parsed for refusals too, so error replies must also be JSON.
  return { status: res.status, data: (await res.json()) as Record<string, unknown> };
}

describe('swap quotes', () => {
  it("prices a chained route hop by hop with both pools' fees", async () => {
    const { data } = await quote({
      from: WNDL.address,
      to: ORP_TOKEN.address,
      contract: orvWndl.contractAddress,
      amount: '100000000',
      network: '',
      target: '0',
      direct: 'false',
    });
    const [orv1, wndl1] = r(orvWndl.contractAddress);
    const [orv2, orp2] = r(orvOrp.contractAddress);
    // The route sells WNDL, the pool's second token, so its reserve goes in first. The second hop
    // then sells exactly what the first one paid out.
    const first = swapPrice(100_000_000n, wndl1, orv1);
    const second = swapPrice(first.output, orv2, orp2);
    expect(data).toMatchObject({
      expected_return: String(second.output),
      intermediateAmount: String(first.output),
      intermediateDecimals: 6,
      commission_amount: String(first.protocolFee + first.lpFee),
      commission_asset: WNDL.address,
      commission_amount2: String(second.protocolFee + second.lpFee),
      commission_asset2: 'uorv',
      commission_decimals2: 6,
      lp_fee2: 0.2,
      trade_fee2: 0.1,
    });
    // 100 WNDL against 8 333 300: the trade alone moves the price by about 0.0012 %, fees aside
    expect(Number(data.price_impact)).toBeLessThan(0);
    // The impact is a fraction, so this bound is 0.01 %. Had the fees of 0.3 % a hop been counted,
    // two hops would give about -0.006 and fail here.
    expect(Number(data.price_impact)).toBeGreaterThan(-0.0001);
  });

  it('quotes by the wanted output with the least input that buys it', async () => {
    const [orv, wndl] = r(orvWndl.contractAddress);
    const { data } = await quote({
      from: 'orv',
      to: WNDL.address,
      contract: orvWndl.contractAddress,
      amount: '8308308',
      target: '1',
    });
    // With target=1 the reply's expected_return holds the input to pay, not the output.
    const input = BigInt(String(data.expected_return));
    expect(swapPrice(input, orv, wndl).output).toBeGreaterThanOrEqual(8_308_308n);
    // One unit less must fall short, which proves that the quoted input is the smallest that
    // works.
    expect(swapPrice(input - 1n, orv, wndl).output).toBeLessThan(8_308_308n);
  });

  it('refuses a contract that is no pool or an amount that is no whole number', async () => {
    expect((await quote({ from: 'orv', to: WNDL.address, contract: 'orv1x', amount: '1' })).status).toBe(404);
    expect(
      (await quote({ from: 'orv', to: WNDL.address, contract: orvWndl.contractAddress, amount: '1.5' }))
        .status,
    ).toBe(400);
  });
});
