// The backend's swap routes: the pool lists, the devnet pair list and the quote /swap/params, priced
// from the pool contracts' reserves on the network's chain (the seed reserves where the chain holds no
// such pool), so a swap moves the next quote.
import BigNumber from 'bignumber.js';
import type { Router } from '../http';
import type { ChainNode } from '../chain';
import { swapInputFor, swapPrice, type PoolDenom } from '../chain/pool';
import { poolReserves, swapPools, type NetworkName } from './fixtures';
import { bad, positiveInt } from './routeHelpers';
import { listedOnlyPools } from './swapListed';

/**
 * Serves pool lists and prices swaps over one or two pools. A quote finds the pool that holds the
 * sold token, adds a second pool when the route is chained, and takes the reserves of each hop
 * once so that every later step works on the same figures. It then walks the hops backwards if the
 * output was fixed, and forwards in both cases to get amounts and fees.
 */
type Pool = ReturnType<typeof swapPools>[number];
type Side = Pool['token1'];

export interface SwapContext {
  network: NetworkName;
  /** The network's chain, when the backend has one. */
  chain(): ChainNode | undefined;
}

/** Pool token keys as the app sends them ("ukiv", "uorv") to pool addresses ("kiv", "orv"). */
function poolKey(id: string): string {
  // Only the two native keys ignore case, so "UORV" becomes "orv"; any other id is returned with
  // its case unchanged.
  const lower = id.toLowerCase();
  if (lower === 'ukiv') return 'kiv';
  if (lower === 'uorv') return 'orv';
  return id;
}

const isSide = (t: Side, id: string) =>
  t.address === poolKey(id) || t.symbol.toLowerCase() === id.toLowerCase();
const holds = (p: Pool, id: string) => isSide(p.token1, id) || isSide(p.token2, id);

/**
 * Reserves follow the pool's token1 and token2 order, in base units. Fees are percent strings, so
 * "0.2" means 0.2 %.
 */
interface Reserves {
  reserve1: bigint;
  reserve2: bigint;
  lpFee: string;
  protocolFee: string;
}

/**
 * A clone keeps these settings away from other users of BigNumber. Divisions keep 40 decimal
 * places, and the exponent limit makes toString print plain digits.
 */
const Big = BigNumber.clone({ DECIMAL_PLACES: 40, EXPONENTIAL_AT: 1e9 });

/** The commission asset of a side, as the backend names it ("uorv", "ukiv" or the contract). */
const assetOf = (t: Side) => (t.address === 'orv' ? 'uorv' : t.address === 'kiv' ? 'ukiv' : t.address);

export function mountSwap(router: Router, ctx: SwapContext): void {
  // Built anew on each call, so pools listed after mounting show up. The ordinary pools come first
  // and therefore win in every find below.
  const pools = (): Pool[] => [...swapPools(ctx.network), ...listedOnlyPools(ctx.network)];

  function reservesOf(pool: Pool): Reserves {
    const chain = ctx.chain();
    if (chain?.read.contract(pool.contractAddress)) {
      const info = chain.read.queryContract<{ token1_reserve: string; token2_reserve: string }>(
        pool.contractAddress,
        { info: {} },
      );
      const fee = chain.read.queryContract<{ lp_fee_percent: string; protocol_fee_percent: string }>(
        pool.contractAddress,
        { fee: {} },
      );
      return {
        reserve1: BigInt(info.token1_reserve),
        reserve2: BigInt(info.token2_reserve),
        lpFee: fee.lp_fee_percent,
        protocolFee: fee.protocol_fee_percent,
      };
    }
    // A pool without a seed entry gets zero reserves here instead of an error.
    const seed = poolReserves()[pool.contractAddress] ?? ['0', '0'];
    return { reserve1: BigInt(seed[0]), reserve2: BigInt(seed[1]), lpFee: '0.2', protocolFee: '0.1' };
  }

  /** One hop through a pool from the side holding `from`. */
  function hop(pool: Pool, from: string) {
    // Anything that is not token1 is taken to be token2, so callers must check with holds first.
    const forward = isSide(pool.token1, from);
    const [sell, buy] = forward ? [pool.token1, pool.token2] : [pool.token2, pool.token1];
    const r = reservesOf(pool);
    const [inR, outR] = forward ? [r.reserve1, r.reserve2] : [r.reserve2, r.reserve1];
    return { sell, buy, inR, outR, fees: r };
  }

  router.get('/swap/pairs', () => pools());
  router.get('/swap/pools/paginated', (req) => {
    const token = req.query.get('token');
    const perPage = positiveInt(req.query.get('perPage'), 20);
    const pageNo = positiveInt(req.query.get('page'), 1, 1e6);
    const list = pools().filter((p) => !token || holds(p, token));
    // Pages count from 1: page 2 of 20 takes items 20 to 39. The total counts the filtered list,
    // not the page.
    return { items: list.slice((pageNo - 1) * perPage, pageNo * perPage), total: list.length };
  });
  router.get('/swap/pools/by-tokens', (req) => {
    const ids = req.query.getAll('tokens');
    return pools().filter((p) => ids.some((id) => holds(p, id)));
  });
  router.get('/swap/pools/infinite', (req) => {
    const token = req.query.get('token');
    const contract = req.query.get('contract');
    const perPage = positiveInt(req.query.get('perPage'), 20);
    // The cursor is an offset into the filtered list; a missing, malformed or negative one starts
    // at 0.
    const start = Math.max(0, Number(req.query.get('cursor')) || 0);
    const list = pools().filter(
      (p) =>
        (!token || holds(p, token)) &&
        (!contract ||
          p.contractAddress === contract ||
          [p.token1, p.token2].some((t) => t.address === contract)),
    );
    const items = list.slice(start, start + perPage);
    // With 45 pools and 20 a page the cursors run "20", "40", then "" to mark the end.
    return { items, nextCursor: start + perPage < list.length ? String(start + perPage) : '' };
  });

  router.get('/swap/params', (req) => {
    const from = req.query.get('from') ?? '';
    const to = req.query.get('to') ?? '';
    const amountText = req.query.get('amount') ?? '';
    // This must come before BigInt, which throws on "1.5" and turns an empty string into 0.
    if (!/^\d+$/.test(amountText)) bad('amount must be a whole number of base units');
    const amount = BigInt(amountText);
    const pool = pools().find((p) => p.contractAddress === req.query.get('contract'));
    if (!pool || !holds(pool, from)) bad('Pool not found', 404);
    const directParam = req.query.get('direct');
    // An explicit direct value decides the route; without one, a second pool is used only when the
    // first does not hold the target token.
    const chained = directParam === 'false' || (directParam !== 'true' && !holds(pool, to));
    const first = hop(pool, from);
    let second: ReturnType<typeof hop> | null = null;
    if (chained) {
      const via = first.buy.address;
      // The first match in list order is taken; prices of alternative routes are not compared.
      const next = pools().find((p) => p !== pool && holds(p, via) && holds(p, to));
      if (!next) bad('No pool joins the intermediate token and the target token', 404);
      second = hop(next, via);
    } else if (!holds(pool, to)) bad('Pool not found', 404);
    const hops = second ? [first, second] : [first];
    const target = req.query.get('target') === '1';

    // a quote by the wanted output walks the hops backwards
    let input = amount;
    if (target) {
      let wanted = amount;
      // The input the last hop needs is the output the hop before it must deliver, hence the
      // reversed order.
      for (const h of [...hops].reverse()) {
        const need = swapInputFor(wanted, h.inR, h.outR, h.fees.lpFee, h.fees.protocolFee);
        if (need === null) bad('Not enough liquidity for the wanted amount');
        wanted = need;
      }
      input = wanted;
    }
    const prices: ReturnType<typeof swapPrice>[] = [];
    let carried = input;
    // This pass also runs for a quote by output, because the commissions and the intermediate
    // amount are taken from its results.
    for (const h of hops) {
      const p = swapPrice(carried, h.inR, h.outR, h.fees.lpFee, h.fees.protocolFee);
      prices.push(p);
      carried = p.output;
    }
    const output = carried;
    // spot price in base units: sell units per buy unit
    const spot = hops.reduce(
      (acc, h) => acc.times(new Big(String(h.inR)).div(String(h.outR || 1n))),
      new Big(1),
    );
    // price impact: the move of the price by the trade's size alone, fees left out
    let feeless = input;
    for (const h of hops) feeless = swapPrice(feeless, h.inR, h.outR, '0', '0').output;
    // Works out as spot divided by the paid price, minus 1. With a spot of 2, paying 1000 for 400
    // is a price of 2.5, so the impact is 2 / 2.5 - 1 = -0.2. No output gives 0, as there is no
    // price to compare.
    const impact =
      feeless > 0n
        ? new Big(1).minus(spot.div(new Big(String(input)).div(String(feeless)))).negated()
        : new Big(0);
    const commission = (i: number) => String(prices[i].protocolFee + prices[i].lpFee);
    const quote: Record<string, unknown> = {
      price: spot.decimalPlaces(24).toFixed(),
      price_impact: Number(impact.decimalPlaces(8).toFixed()),
      expected_return: String(target ? input : output),
      commission_amount: commission(0),
      commission_decimals: first.sell.decimals,
      commission_asset: assetOf(first.sell),
      lp_fee: Number(first.fees.lpFee),
      trade_fee: Number(first.fees.protocolFee),
      slippage: 0.005,
    };
    // These fields exist only on chained quotes, and the second commission is in the intermediate
    // token.
    if (second) {
      Object.assign(quote, {
        intermediateAmount: String(prices[0].output),
        intermediateDecimals: first.buy.decimals,
        commission_amount2: commission(1),
        commission_decimals2: second.sell.decimals,
        commission_asset2: assetOf(second.sell),
        lp_fee2: Number(second.fees.lpFee),
        trade_fee2: Number(second.fees.protocolFee),
      });
    }
    return quote;
  });
}

/** The pool contract's denomination of a pool token of the lists. */
export function poolDenomOf(t: { address: string }): PoolDenom {
  if (t.address === 'orv') return { native: 'uorv' };
  if (t.address === 'kiv') return { native: 'ukiv' };
  // Any other address is passed on as a CW20 contract without a check.
  return { cw20: t.address };
}
