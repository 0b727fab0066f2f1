// Pure rules of the version-2 pool swap screens: tokens only from ORV pools, a route inside one pool or
// through ORV, the quote query and reply, the fee text and the swap messages.
import BigNumber from 'bignumber.js';
import { appConfig } from '@/config';
import type { ChainMessage } from '@/sdk/wallet';
import { buildDirectSwapMessages, buildPassThroughMessages } from './swapMessages';
import type { SwapPool } from '@/core/stores/holdings';
import { buildSwapTokens, orderSwapTokens, type SwapToken } from './swapPools';
import { isChainedRoute, type ChainedRoute } from './swapRoute';
import { readDevQuote, devQuoteQuery, type DevQuote, type QuoteDirection } from './devSwapRules';
import { pickerPath, upTo, type PickerTarget } from './swapScreenRules';
import {
  decimalsOrDefault,
  isNativeKey,
  minimumOutput,
  normalizeTokenId,
  parseSwapPair,
  poolInputSide,
  sameSymbol,
  sameTokenId,
  tokenKey,
  toBaseUnits,
  type SwapPair,
} from './swapUtils';

export type V2Route = SwapPool | ChainedRoute;

/** The pair of the route query, else the screen's default (ORV and ORP; the devnet's buy symbol). */
export function v2Pair(query: unknown, devnet: boolean): SwapPair {
  return parseSwapPair(query) ?? { sell: 'ORV', buy: devnet ? appConfig.devnetDefaultBuySymbol : 'ORP' };
}

/** The token picker for one side; the devnet screen's picker lists the devnet's pools. */
export function v2PickerPath(target: PickerTarget, pair: SwapPair, devnet: boolean): string {
  const path = pickerPath(target, pair);
  return devnet ? path.replace('/swap/select?', '/swap/select?network=devnet&') : path;
}

/** The symbols whose pools are asked for: each side that is not ORV, the sell side first. */
export function discoverySymbols(pair: SwapPair): string[] {
  return [pair.sell, pair.buy].filter((s, i, all) => s && !sameSymbol(s, 'ORV') && all.indexOf(s) === i);
}

const isOrvPool = (p: SwapPool) => sameTokenId(p.token1?.address, 'orv') && !!p.token2?.address;

/** The ordered token list: ORV and the second tokens of the pools whose first token is ORV. */
export function v2Tokens(pools: readonly SwapPool[]): SwapToken[] {
  return orderSwapTokens(buildSwapTokens(pools.filter(isOrvPool)).tokens);
}

/** The CW20 contracts of the pools: every second token that is not a native coin, once each. */
export function v2Cw20Contracts(pools: readonly SwapPool[]): string[] {
  const out: string[] = [];
  for (const p of pools) {
    const a = String(p.token2?.address ?? '');
    if (a && !isNativeKey(a) && !out.includes(a)) out.push(a);
  }
  return out;
}

const holds = (p: SwapPool, id: string) =>
  sameTokenId(p.token1?.address, id) || sameTokenId(p.token2?.address, id);

/** The pool holding both tokens, else (neither being ORV) their two ORV pools; null when none. */
export function chooseV2Route(
  pools: readonly SwapPool[],
  sell: Partial<SwapToken> | null,
  buy: Partial<SwapToken> | null,
): { route: V2Route | null; contract: string } {
  const a = normalizeTokenId(sell?.id);
  const b = normalizeTokenId(buy?.id);
  if (!a || !b || a === b || !pools.length) return { route: null, contract: '' };
  const direct = pools.find((p) => holds(p, a) && holds(p, b));
  if (direct) return { route: direct, contract: direct.contractAddress };
  if (a === 'orv' || b === 'orv') return { route: null, contract: '' };
  const firstPair = pools.find((p) => holds(p, a) && holds(p, 'orv'));
  const secondPair = pools.find((p) => holds(p, b) && holds(p, 'orv'));
  if (!firstPair || !secondPair) return { route: null, contract: '' };
  return { route: { firstPair, secondPair, isChainedSwap: true }, contract: firstPair.contractAddress };
}

export interface V2QuoteInput {
  sell: Partial<SwapToken>;
  buy: Partial<SwapToken>;
  contract: string;
  direction: QuoteDirection;
  sellAmount: string;
  buyAmount: string;
  /** "devnet" on the devnet screen, "" on the main network. */
  network: string;
}

/** The quote query: by the amount to sell, or by the amount to buy (`target` 1); one whole token at 0. */
export function v2QuoteQuery(q: V2QuoteInput): Record<string, string> {
  return { ...devQuoteQuery(q), network: q.network };
}

export interface V2Quote extends DevQuote {
  lpFee: number;
  tradeFee: number;
  lpFee2: number;
  tradeFee2: number;
  /** Whole ORV passed between the two pools of a route through ORV ("0" for one pool). */
  intermediate: string;
}

const fee = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Reads a quote reply; null when it carries no price. */
export function readV2Quote(
  reply: unknown,
  direction: QuoteDirection,
  sellDecimals: number,
  buyDecimals: number,
): V2Quote | null {
  const base = readDevQuote(reply, direction, sellDecimals, buyDecimals);
  if (!base) return null;
  const r = reply as Record<string, unknown>;
  const between = new BigNumber(String(r.intermediateAmount ?? '0'));
  return {
    ...base,
    priceImpact: new BigNumber(base.priceImpact).abs().toFixed(),
    lpFee: fee(r.lp_fee),
    tradeFee: fee(r.trade_fee),
    lpFee2: fee(r.lp_fee2),
    tradeFee2: fee(r.trade_fee2),
    intermediate: between.isFinite() ? between.shiftedBy(-6).toFixed() : '0',
  };
}

/** A quote of one whole token while nothing is typed: its rate and fee percents, no amounts. */
export function withoutAmounts(q: V2Quote): V2Quote {
  return { ...q, fee: '0', priceImpact: '0', intermediate: '0', otherAmount: '', expectedBase: '' };
}

/** Two pools took part in the quote. */
export function isTwoPoolQuote(q: V2Quote | null): boolean {
  return !!q && (new BigNumber(q.intermediate).gt(0) || q.lpFee2 !== 0 || q.tradeFee2 !== 0);
}

/** The fee text: each pool's percent and amount (the second in ORV), or one percent and commission. */
export function v2FeeText(q: V2Quote | null, sellAmount: string, sellSymbol: string): string {
  const sell = new BigNumber(sellAmount || '0');
  const sold = sell.isFinite() ? sell : new BigNumber(0);
  if (q && isTwoPoolQuote(q)) {
    const p1 = q.lpFee + q.tradeFee;
    const p2 = q.lpFee2 + q.tradeFee2;
    const a1 = sold.times(p1).div(100).toNumber();
    const a2 = new BigNumber(q.intermediate).times(p2).div(100).toNumber();
    return `${upTo(p1, 2)}% (${upTo(a1, 2)} ${sellSymbol}) ${upTo(p2, 2)}% (${upTo(a2, 2)} ORV)`;
  }
  const commission = new BigNumber(q?.fee ?? '0');
  const percent = sold.gt(0) && commission.gt(0) ? commission.div(sold).times(100).toNumber() : 0;
  return `${upTo(percent, 2)}% (${upTo(commission.toNumber(), 4)} ${sellSymbol})`;
}

/** The fee figures the breakdown sheet shows. */
export function v2FeeFigures(q: V2Quote | null) {
  return {
    lpFee1: q?.lpFee ?? 0,
    tradeFee1: q?.tradeFee ?? 0,
    lpFee2: q?.lpFee2 ?? 0,
    tradeFee2: q?.tradeFee2 ?? 0,
  };
}

/**
 * The messages of a swap: inside one pool, or through ORV with a pass-through into the buy token's pool.
 * The input side is the sell token's side in the (first) pool; the minimum output comes from the
 * expected buy base units and the maximum slippage.
 */
export function v2SwapMessages(
  route: V2Route | null,
  sender: string,
  sell: Partial<SwapToken>,
  sellAmount: string,
  expectedBuyBase: string,
  maxSlippage: string,
): ChainMessage[] {
  if (!new BigNumber(sellAmount || '0').gt(0)) throw new Error('Sell amount must be positive');
  const sellBase = toBaseUnits(sellAmount, decimalsOrDefault(sell.decimals, 6));
  if (sellBase === '0') throw new Error('Sell amount must be positive');
  const minOut = minimumOutput(expectedBuyBase, maxSlippage);
  const key = tokenKey(sell);
  if (isChainedRoute(route)) {
    const first = route.firstPair.contractAddress;
    const second = route.secondPair.contractAddress;
    if (!first || !second) throw new Error('Missing swap contracts for chained swap');
    const side = poolInputSide(route.firstPair, sell);
    if (!key || !side) throw new Error('Missing token address for swap');
    return buildPassThroughMessages(first, second, sender, key, sellBase, minOut, side);
  }
  if (!route?.contractAddress) throw new Error('No swap contract found for token pair');
  const side = poolInputSide(route, sell);
  if (!key || !side) throw new Error('Selected sell token is not present in swap pool');
  return buildDirectSwapMessages(route.contractAddress, sender, key, sellBase, side === 'Token2', minOut);
}
