// Settings, prices and charts: the settings reply with the network's node, rates, buy links, the price
// charts, token prices and 24-hour changes.
import type { Router } from '../http';
import type { ApiContext } from './api';
import {
  ALIEN_CHARTS,
  KIV_CHANGE_24H,
  KIV_PRICE,
  ORV_CHART,
  RATES,
  TOKEN_CHART,
  TOKENS,
  UNPRICED_TOKEN_CHART,
  buyLinks,
  type Cw20Fixture,
} from './fixtures';
import { address, positiveInt, tokensOf } from './routeHelpers';

/**
 * Looks through the tokens of all networks and returns the first match, unlike tokensOf, which
 * covers one network.
 */
function findToken(contract: string): Cw20Fixture | undefined {
  for (const list of Object.values(TOKENS)) {
    const t = list.find((x) => x.address === contract);
    if (t) return t;
  }
  return undefined;
}

export function mountSettings(router: Router, ctx: ApiContext): void {
  const { data, network } = ctx;
  router.get('/app/settings', () => {
    const s = data.settings;
    // The node address is asked for on each request, and the stored one serves when it is empty.
    // Both levels are copied, so the kept settings stay unchanged.
    return { ...s, txParams: { ...s.txParams, nodeUrl: ctx.nodeUrl() || s.txParams.nodeUrl } };
  });
  router.get('/app/rates', () => ({ rates: RATES }));
  router.get('/accounts/allbuylinks/:address/:fiat', (req) => buyLinks(address(req), req.params.fiat));
  router.get('/blockchain/v2/chart_data', () => ORV_CHART);
  router.get('/rates/chart', (req) => {
    const limit = positiveInt(req.query.get('limit'), 289, 1000);
    // Takes the last points, then reverses them: limit 2 of 1, 2, 3 gives 3, 2. The slice is a
    // copy, so the shared fixture is not reversed in place.
    const newestFirst = (list: number[]) =>
      list
        .slice(-limit)
        .reverse()
        .map((price) => ({ price }));
    return {
      TRX: newestFirst(ALIEN_CHARTS.TRX),
      USDT: newestFirst(ALIEN_CHARTS.USDT),
      ETH: newestFirst(ALIEN_CHARTS.ETH),
    };
  });
  // Prices are keyed by the id exactly as the caller wrote it, so UKIV is answered under UKIV.
  // Unknown ids are left out of the reply.
  router.get('/token-price/by-addresses', (req) => {
    const out: Record<string, { amount: number; currency: string }> = {};
    for (const id of req.query.getAll('cw20')) {
      if (id.toLowerCase() === 'ukiv') out[id] = KIV_PRICE;
      const t = findToken(id);
      if (t) out[id] = t.price;
    }
    return out;
  });
  // Here ukiv must be in lower case. A token not listed on this network gets an empty chart
  // instead of an error.
  router.get('/swap/chart/:id', (req) => {
    if (req.params.id === 'ukiv') return TOKEN_CHART;
    const token = tokensOf(network).find((t) => t.address === req.params.id);
    if (!token) return [];
    // one token is listed before its first price of the day: its newest point has none
    return token.symbol === 'QUARN' ? UNPRICED_TOKEN_CHART : TOKEN_CHART;
  });
  // Unlike the prices above, changes are looked up only among this network's tokens.
  router.get('/swap/24ch', (req) => {
    const out: Record<string, number> = {};
    for (const id of req.query.getAll('cw20')) {
      if (id.toLowerCase() === 'ukiv') out[id] = KIV_CHANGE_24H;
      const t = tokensOf(network).find((x) => x.address === id);
      if (t) out[id] = t.change24h;
    }
    return out;
  });
}
