// Pure rules of the first swap screen: the devnet pair list, the sell and buy lists built from the
// user's holdings, the pool of a pair, the quote query in either direction and the swap messages.
import BigNumber from 'bignumber.js';
import { displayKey, type Holding, type PoolToken, type SwapPool } from '@/core/stores/holdings';
import type { ChainMessage } from '@/sdk/wallet';
import { buildDirectSwapMessages } from './swapMessages';
import { expectedReturnBase, minimumOutput, poolInputSide, tokenKey, toBaseUnits } from './swapUtils';

export type QuoteDirection = 'sell' | 'buy';

/** A list entry: a holding, or a pool token the user does not hold yet (`isVirtual`). */
export type DevSwapToken = Holding & { isVirtual?: boolean };

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** A pool's network: the network of its first token. */
const poolNetwork = (p: SwapPool) => lower(p.token1?.network);

/** The key of a pool token in a pool of `network`: its address, and "-network" off the main network. */
function poolTokenKeyIn(t: PoolToken | null | undefined, network: string): string {
  const address = lower(t?.address);
  if (!address) return '';
  return network && network !== 'mainnet' ? `${address}-${network}` : address;
}

/** The pools of a pair-list reply that carry a contract and both tokens. */
export function pairList(reply: unknown): SwapPool[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (p): p is SwapPool =>
      !!p &&
      typeof p === 'object' &&
      typeof (p as SwapPool).contractAddress === 'string' &&
      !!(p as SwapPool).token1?.address &&
      !!(p as SwapPool).token2?.address,
  );
}

/** Every pool's contract key and both of its tokens' keys. */
export function knownKeys(pools: readonly SwapPool[]): Set<string> {
  const keys = new Set<string>();
  for (const p of pools) {
    const net = poolNetwork(p);
    keys.add(`${lower(p.contractAddress)}-${net}`);
    for (const t of [p.token1, p.token2]) {
      const k = poolTokenKeyIn(t, net);
      if (k) keys.add(k);
    }
  }
  return keys;
}

/** Holdings without an interface list, or listing "actives". */
export function eligibleHoldings(holdings: readonly Holding[]): Holding[] {
  return holdings.filter((h) => !Array.isArray(h.interface) || h.interface.includes('actives'));
}

/** The sell list: eligible holdings in a known pool, the first ORV moved to the front (others dropped). */
export function sellListFor(holdings: readonly Holding[], pools: readonly SwapPool[]): DevSwapToken[] {
  const keys = knownKeys(pools);
  const listed = eligibleHoldings(holdings).filter((h) => keys.has(displayKey(h)));
  const orv = listed.find((h) => lower(h.id) === 'orv');
  const rest = listed.filter((h) => lower(h.id) !== 'orv');
  return orv ? [orv, ...rest] : rest;
}

/** The native coin of a pool's network as a holding (its balance is the network's "uorv"). */
function nativeOrvOf(t: PoolToken, network: string): DevSwapToken {
  return {
    id: 'orv',
    denom: 'uorv',
    symbol: t.symbol || 'ORV',
    name: t.name,
    title: t.name,
    decimals: t.decimals ?? 6,
    icon: 'orv',
    interface: ['actives', 'send'],
    network: 'Orvane Chain Devnet',
    networkShort: network,
    networkIcon: 'devnetIcon',
    feeDenom: 'ORV',
    orvDev: true,
    price: 0,
    priceChange: 0,
  };
}

/**
 * The holdings with the native coin of each pool network that has none among them: every wallet holds
 * its network's coin, even when the holding list names only the main network's.
 */
export function withNativeCoins(holdings: readonly Holding[], pools: readonly SwapPool[]): Holding[] {
  const keys = new Set(holdings.map(displayKey));
  const added: Holding[] = [];
  for (const p of pools) {
    const net = poolNetwork(p);
    if (!net || net === 'mainnet') continue;
    for (const t of [p.token1, p.token2]) {
      if (lower(t?.address) !== 'orv' || keys.has(`orv-${net}`)) continue;
      keys.add(`orv-${net}`);
      added.push(nativeOrvOf(t as PoolToken, net));
    }
  }
  return [...added, ...holdings];
}

/** A pool token the user does not hold, as a holding-shaped entry of the devnet. */
export function virtualEntry(t: PoolToken): DevSwapToken {
  return {
    id: t.address,
    contractAddress: t.address,
    decimals: t.decimals,
    name: t.name,
    title: t.name,
    symbol: t.symbol,
    denom: t.symbol,
    icon: t.logo || 'default',
    interface: ['actives', 'send'],
    network: 'Orvane Chain Devnet',
    networkShort: 'devnet',
    networkIcon: 'devnetIcon',
    feeDenom: 'ORV',
    orvDev: true,
    price: 0,
    priceChange: 0,
    isVirtual: true,
  };
}

/** The first pool holding both tokens, in either order; null when they are not paired. */
export function poolOfPair(
  pools: readonly SwapPool[],
  sell: Partial<Holding> | null,
  buy: Partial<Holding> | null,
): SwapPool | null {
  const a = displayKey(sell);
  const b = displayKey(buy);
  if (!a || !b) return null;
  return (
    pools.find((p) => {
      const net = poolNetwork(p);
      const k1 = poolTokenKeyIn(p.token1, net);
      const k2 = poolTokenKeyIn(p.token2, net);
      return (k1 === a && k2 === b) || (k1 === b && k2 === a);
    }) ?? null
  );
}

/** The buy list for the sell token: holdings sharing a pool with it, then the unheld pool tokens. */
export function pairedBuyListFor(
  holdings: readonly Holding[],
  pools: readonly SwapPool[],
  sell: Partial<Holding> | null,
): DevSwapToken[] {
  const sellKey = displayKey(sell);
  if (!sellKey) return [];
  const partners: { key: string; token: PoolToken }[] = [];
  for (const p of pools) {
    const net = poolNetwork(p);
    const k1 = poolTokenKeyIn(p.token1, net);
    const k2 = poolTokenKeyIn(p.token2, net);
    if (k1 === sellKey && k2 && k2 !== sellKey) partners.push({ key: k2, token: p.token2 as PoolToken });
    else if (k2 === sellKey && k1 && k1 !== sellKey) partners.push({ key: k1, token: p.token1 as PoolToken });
  }
  const partnerKeys = new Set(partners.map((x) => x.key));
  const held = eligibleHoldings(holdings).filter((h) => partnerKeys.has(displayKey(h)));
  const heldKeys = new Set(held.map(displayKey));
  const virtual: DevSwapToken[] = [];
  for (const { key, token } of partners) {
    if (heldKeys.has(key)) continue;
    heldKeys.add(key);
    virtual.push(virtualEntry(token));
  }
  return [...held, ...virtual];
}

/** The base units a quote asks about: the typed amount when above 0, else one whole token. */
export function quoteBaseAmount(amount: string, decimals: number): string {
  const positive = new BigNumber(amount || '0').gt(0);
  return toBaseUnits(positive ? amount : '1', decimals);
}

export interface DevQuoteInput {
  sell: Partial<Holding>;
  buy: Partial<Holding>;
  contract: string;
  direction: QuoteDirection;
  sellAmount: string;
  buyAmount: string;
}

/** The quote query: by the amount to sell, or by the amount to buy (`target` 1). */
export function devQuoteQuery(q: DevQuoteInput): Record<string, string> {
  const byBuy = q.direction === 'buy';
  const amount = byBuy
    ? quoteBaseAmount(q.buyAmount, Number(q.buy.decimals ?? 6))
    : quoteBaseAmount(q.sellAmount, Number(q.sell.decimals ?? 6));
  const query: Record<string, string> = {
    from: String(q.sell.id ?? ''),
    to: String(q.buy.id ?? ''),
    contract: q.contract,
    amount,
    network: String(q.sell.networkShort ?? ''),
  };
  if (byBuy) query.target = '1';
  return query;
}

export interface DevQuote {
  /** Sell-token units for one buy-token unit. */
  rate: string;
  /** The commission in whole sell-token units. */
  fee: string;
  /** Percent. */
  priceImpact: string;
  /** The other side's amount, cut to at most 6 fraction digits (the fields' limit); '' when not quoted. */
  otherAmount: string;
  /** The base units the quote expects the swap to give (sell direction) or need (buy direction); ''
   *  when the reply names none (`expectedReturnBase`): a price alone is no quote to swap by. */
  expectedBase: string;
}

const NUMERIC = /^-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i;

/** A finite number or numeric text as an exact decimal; null otherwise. */
function decimalOf(v: unknown): BigNumber | null {
  const text =
    typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : '';
  return NUMERIC.test(text) ? new BigNumber(text) : null;
}

const cut = (v: BigNumber, digits: number) => v.decimalPlaces(digits, BigNumber.ROUND_DOWN).toFixed();

/** Reads a quote reply; null when it carries no price. Amounts stay exact decimal texts. */
export function readDevQuote(
  reply: unknown,
  direction: QuoteDirection,
  sellDecimals: number,
  buyDecimals: number,
): DevQuote | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  const price = decimalOf(r.price);
  if (!price) return null;
  const num = (v: unknown) => decimalOf(v) ?? new BigNumber(0);
  const expected = expectedReturnBase(r.expected_return);
  const otherDecimals = direction === 'buy' ? sellDecimals : buyDecimals;
  return {
    rate: price.shiftedBy(buyDecimals - sellDecimals).toFixed(),
    fee: num(r.commission_amount).shiftedBy(-sellDecimals).toFixed(),
    priceImpact: num(r.price_impact).times(100).toFixed(),
    otherAmount: expected
      ? cut(new BigNumber(expected).shiftedBy(-otherDecimals), Math.min(6, otherDecimals || 8))
      : '',
    expectedBase: expected,
  };
}

/**
 * The messages of a swap through `pool`: the side from the pool's own token order, the allowance to the
 * sold token's contract, the minimum output from the expected buy amount and the maximum slippage.
 */
export function devSwapMessages(
  pool: SwapPool,
  sender: string,
  sell: Partial<Holding>,
  sellAmount: string,
  expectedBuyBase: string,
  maxSlippage: string,
): ChainMessage[] {
  const sellBase = toBaseUnits(sellAmount, Number(sell.decimals ?? 6));
  if (sellBase === '0') throw new Error('Sell amount must be positive');
  const key = tokenKey({ contractAddress: sell.contractAddress, id: sell.id, denom: sell.denom });
  const side = poolInputSide(pool, { contractAddress: sell.contractAddress, id: sell.id });
  if (!side || !key) throw new Error('Selected sell token is not present in swap pool');
  const minOut = minimumOutput(expectedBuyBase, maxSlippage);
  return buildDirectSwapMessages(pool.contractAddress, sender, key, sellBase, side === 'Token2', minOut);
}
