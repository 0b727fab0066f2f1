// Quotes of a swap: the backend prices the inputs (GET /swap/params) and each answer is tied to the key
// of the inputs it was made for. Requests are debounced, superseded ones aborted, late answers dropped,
// and a countdown asks again every 11 s.
import { reactive, type Ref } from 'vue';
import axios from 'axios';
import { apiUrl, http, useApiRoutes } from '@/core/api';
import { formatAtomic } from '@/core/format/amounts';
import { useMainnetEnvironment } from '@/core/stores/environment';
import type { SwapToken } from './swapPools';
import { isChainedRoute, type RouteState, type SwapIntermediate } from './swapRoute';
import {
  decimalsOrDefault,
  expectedReturnBase,
  fromBaseUnits,
  isPositive,
  swapQuoteKey,
  swapRouteKey,
  tokenKey,
  toBaseUnits,
} from './swapUtils';
import { logger } from '@/platform/log';

/**
 * Applies to every request, the countdown's refreshes included, and starts over with each new
 * call.
 */
export const QUOTE_DEBOUNCE_MS = 500;
export const COUNTDOWN_FROM = 10;

/**
 * The reply as the backend sends it, typed but not validated, so each field may be missing.
 * Amounts are base-unit digits in text form and need the matching decimals to become token
 * amounts.
 */
export interface SwapQuote {
  price?: number | string;
  price_impact?: number;
  expected_return?: string;
  commission_amount?: string;
  commission_amount2?: string;
  commission_decimals?: number;
  commission_decimals2?: number;
  commission_asset?: string;
  commission_asset2?: string;
  lp_fee?: number;
  lp_fee2?: number;
  trade_fee?: number;
  trade_fee2?: number;
  intermediateAmount?: string;
  intermediateDecimals?: number;
  slippage?: number;
}

export interface SwapFees {
  intermediateAmount: number;
  fee1: number;
  fee2: number;
  fee1Symbol: string;
  fee2Symbol: string;
}

/**
 * All fields are optional and unknown so that list tokens and a route's intermediate both fit;
 * readers convert with String first.
 */
interface FeeToken {
  address?: unknown;
  contractAddress?: unknown;
  id?: unknown;
  denom?: unknown;
  symbol?: unknown;
}

/**
 * Lower-cased for comparison without case. Empty values are left out, so a missing field can never
 * match an asset.
 */
export function tokenIdentifiers(token: FeeToken | null | undefined): string[] {
  if (!token) return [];
  return [token.address, token.contractAddress, token.id, token.denom, token.symbol]
    .map((v) => (v === undefined || v === null ? '' : String(v).toLowerCase()))
    .filter((v) => v !== '');
}

/** The ticker to show for a fee token. */
export function resolveFeeSymbol(
  asset: unknown,
  tokens: readonly (FeeToken | null | undefined)[],
  fallback = '',
): string {
  const passed = asset === undefined || asset === null ? '' : String(asset);
  const lower = passed.toLowerCase();
  if (!lower) return fallback;
  // Native names are settled before the token list is searched, so their ticker does not depend on
  // what symbol an entry carries.
  if (lower === 'orv' || lower === 'uorv') return 'ORV';
  if (lower === 'kiv' || lower === 'ukiv') return 'KIV';
  // The first match wins, which makes the order of the candidates significant.
  const match = tokens.find((t) => tokenIdentifiers(t).includes(lower));
  const symbol = match?.symbol ? String(match.symbol) : '';
  // A matched token without a symbol is treated like no match: the fallback comes next, then the
  // asset in its original spelling.
  return symbol || fallback || passed;
}

export function normalizeSwapParamFees(
  quote: SwapQuote,
  context: {
    sellDecimals?: unknown;
    sellToken?: FeeToken | null;
    intermediateToken?: FeeToken | null;
    buyToken?: FeeToken | null;
  },
): SwapFees {
  // Missing decimals fall back in a chain: the first commission takes the sell token's, the second
  // the intermediate token's, and both of those default to 6. For a sell token with 18 decimals, a
  // commission of 2500000000000000 without decimals of its own becomes 0.0025.
  const sellDecimals = decimalsOrDefault(context.sellDecimals, 6);
  const intermediateDecimals = decimalsOrDefault(quote.intermediateDecimals, 6);
  const fee1Decimals = decimalsOrDefault(quote.commission_decimals, sellDecimals);
  const fee2Decimals = decimalsOrDefault(quote.commission_decimals2, intermediateDecimals);
  const candidates = [context.sellToken, context.intermediateToken, context.buyToken].filter(Boolean);
  return {
    intermediateAmount: fromBaseUnits(quote.intermediateAmount, intermediateDecimals),
    fee1: fromBaseUnits(quote.commission_amount, fee1Decimals),
    fee2: fromBaseUnits(quote.commission_amount2, fee2Decimals),
    fee1Symbol: resolveFeeSymbol(quote.commission_asset, candidates, String(context.sellToken?.symbol ?? '')),
    fee2Symbol: resolveFeeSymbol(
      quote.commission_asset2,
      candidates,
      String(context.intermediateToken?.symbol ?? ''),
    ),
  };
}

/**
 * What the screen reads. The rate is the price of one buy token in sell tokens. A quote counts
 * only while valid is true and key equals the key of the present inputs; neither is enough alone.
 */
export interface QuoteState {
  rate: number;
  fee1: number;
  fee2: number;
  fee1Symbol: string;
  fee2Symbol: string;
  lpFee1: number;
  lpFee2: number;
  tradeFee1: number;
  tradeFee2: number;
  intermediateAmount: number;
  priceImpact: number;
  valid: boolean;
  key: string;
  /** The key of the inputs whose quote named no amount to receive. */
  noReturnKey: string;
  countdown: number;
}

/**
 * Refs owned by the caller. They are read when a function runs and are not watched, so a changed
 * input needs a new request call.
 */
export interface QuoteInputs {
  sellToken: Ref<SwapToken | null>;
  buyToken: Ref<SwapToken | null>;
  route: Ref<RouteState>;
  /** Decimal text of the sell amount ("" is 0). */
  sellAmount: Ref<string>;
  /** Decimal text of the expected buy amount; written by the quotes. */
  buyAmount: Ref<string>;
  /** False once the screen is left. */
  shown: () => boolean;
}

/**
 * Zero decimals count as known; only undefined and null mean that amounts cannot be converted yet.
 */
const hasDecimals = (t: SwapToken | null) => !!t && t.decimals !== undefined && t.decimals !== null;
/**
 * Missing, non-numeric and infinite values become 0, so no NaN reaches the state.
 */
const numberOr0 = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * Owns one quote state together with its debounce, running request and countdown. No lifecycle
 * hook is registered here, so the caller has to call stop when it leaves.
 */
export function useSwapQuote(inputs: QuoteInputs) {
  const state = reactive<QuoteState>({
    rate: 0,
    fee1: 0,
    fee2: 0,
    fee1Symbol: '',
    fee2Symbol: '',
    lpFee1: 0,
    lpFee2: 0,
    tradeFee1: 0,
    tradeFee2: 0,
    intermediateAmount: 0,
    priceImpact: 0,
    valid: false,
    key: '',
    noReturnKey: '',
    countdown: COUNTDOWN_FROM,
  });
  // Raised by every cancel. A request remembers the number it started with and may write its
  // answer only while that number is still current; this also covers a reply that arrived just
  // before its abort.
  let sequence = 0;
  let debounce: ReturnType<typeof setTimeout> | null = null;
  let inFlight: AbortController | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  /** The route key: the direct contract, or first pool > intermediate > second pool. */
  function routeKey(): string {
    // A chained route is keyed by both pools and the token between them, so a different path for
    // the same pair gives a different key. The resolved intermediate token is preferred over the
    // name on the route.
    const r = inputs.route.value;
    if (isChainedRoute(r.route)) {
      const intermediate = r.intermediate ? tokenKey(r.intermediate as SwapIntermediate) : '';
      return swapRouteKey({
        firstContract: r.route.firstPair.contractAddress,
        secondContract: r.route.secondPair.contractAddress,
        intermediate: intermediate || r.route.intermediateToken || '',
      });
    }
    return swapRouteKey({ directContract: r.contract });
  }

  function currentQuoteKey(): string {
    const sell = inputs.sellToken.value;
    const from = tokenKey(sell);
    const to = tokenKey(inputs.buyToken.value);
    const contract = routeKey();
    // An empty key means the inputs are incomplete, and callers must not treat it as a match.
    // Building a key can also throw on an amount that does not convert, which is why the callers
    // here catch.
    if (!from || !to || !contract || !hasDecimals(sell)) return '';
    return swapQuoteKey({
      from,
      to,
      contract,
      direct: inputs.route.value.direct,
      amount: inputs.sellAmount.value || '0',
      decimals: sell!.decimals,
    });
  }

  function isQuoteCurrent(): boolean {
    try {
      // The key is rebuilt from the refs on each call, so a changed amount, token or route makes
      // the quote stale even before a new request. An amount that cannot be keyed counts as not
      // current.
      const key = currentQuoteKey();
      return state.valid && key !== '' && key === state.key;
    } catch {
      return false;
    }
  }

  /** The quote of the inputs on screen had a price but named no amount to receive. */
  function namesNoReturn(): boolean {
    try {
      return state.noReturnKey !== '' && state.noReturnKey === currentQuoteKey();
    } catch {
      return false;
    }
  }

  // Fees and price impact are cleared whatever the flags say. Keeping the rate also keeps the key
  // of an answer without a return, so that finding survives a refresh until the next answer. The
  // buy amount is left alone.
  function resetQuoteState(keepRate: boolean, keepValidity: boolean): void {
    if (!keepValidity) {
      state.valid = false;
      state.key = '';
    }
    if (!keepRate) {
      state.rate = 0;
      state.noReturnKey = '';
    }
    Object.assign(state, {
      fee1: 0,
      fee2: 0,
      fee1Symbol: '',
      fee2Symbol: '',
      lpFee1: 0,
      lpFee2: 0,
      tradeFee1: 0,
      tradeFee2: 0,
      intermediateAmount: 0,
      priceImpact: 0,
    });
  }

  /** Cancels the scheduled request and aborts the one in flight; their answers are dropped. */
  function cancel(): void {
    sequence += 1;
    if (debounce) clearTimeout(debounce);
    debounce = null;
    inFlight?.abort();
    inFlight = null;
  }

  function requestSwapQuote(): void {
    // Cancelling comes before the number is read: it raises the sequence, and a number taken
    // earlier would make this request drop its own answer.
    cancel();
    const own = sequence;
    const sell = inputs.sellToken.value;
    const buy = inputs.buyToken.value;
    // Without a route, both tokens and their decimals nothing is scheduled, and the rate goes as
    // well because it would belong to another pair.
    if (!inputs.route.value.contract || !sell?.id || !buy?.id || !hasDecimals(sell) || !hasDecimals(buy)) {
      resetQuoteState(false, false);
      return;
    }
    let key = '';
    try {
      key = currentQuoteKey();
    } catch {
      key = '';
    }
    // Repeating a request for 5 keeps the quote for 5 valid while it is refreshed; changing 5 to 6
    // invalidates it at once, before the debounce ends.
    resetQuoteState(true, state.valid && key !== '' && state.key === key);
    const controller = new AbortController();
    // Registered before the timer fires, so a cancel reaches this request whether it is still
    // waiting or already sent.
    inFlight = controller;
    // Key and tokens are those of the call, while the amount and route are read when the timer
    // fires. Both agree as long as each change of an input is followed by a new call, which
    // replaces this timer.
    debounce = setTimeout(() => {
      debounce = null;
      void fetchQuote(own, key, controller, sell, buy);
    }, QUOTE_DEBOUNCE_MS);
  }

  async function fetchQuote(
    own: number,
    key: string,
    controller: AbortController,
    sell: SwapToken,
    buy: SwapToken,
  ): Promise<void> {
    const sellDecimals = Number(sell.decimals);
    const buyDecimals = Number(buy.decimals);
    const typed = inputs.sellAmount.value || '0';
    const positive = isPositive(typed);
    let amount: string;
    try {
      // An empty or zero amount asks for one whole token, which is enough to learn the rate: 1
      // with 18 decimals is sent as 10^18.
      amount = toBaseUnits(positive ? typed : '1', sellDecimals);
    } catch (e) {
      logger.error('Swap params error:', e);
      return;
    }
    // A positive amount smaller than one base unit, such as 0.0000001 with 6 decimals, has nothing
    // to price.
    if (positive && amount === '0') return;
    const route = inputs.route.value;
    const url = apiUrl(useApiRoutes().SWAP_PARAMS(null), [], {
      from: tokenKey(sell),
      to: tokenKey(buy),
      contract: route.contract,
      amount,
      network: useMainnetEnvironment().mainnetAsDevnet ? 'devnet' : '',
      target: 0,
      direct: route.direct,
    });
    try {
      const reply = (await http.get<SwapQuote>(url as string, { signal: controller.signal })).data;
      // Checked after the await, since newer inputs may have taken over meanwhile. An answer
      // without a price changes nothing, but a price of 0 is accepted.
      if (own !== sequence || !reply || reply.price === undefined || reply.price === null) return;
      // The price relates base units, so the difference in decimals is taken out: 3.75e10 for 18
      // and 6 decimals is divided by 10^12 and gives 0.0375. When the buy token has more decimals
      // the exponent is negative and the price is scaled up.
      state.rate = Number(reply.price) / 10 ** (sellDecimals - buyDecimals);
      // With no amount on either side only the rate is kept, and the fees stay as the reset left
      // them.
      if (!isPositive(typed) && !isPositive(inputs.buyAmount.value || '0')) return;
      const fees = normalizeSwapParamFees(reply, {
        sellDecimals,
        sellToken: sell,
        intermediateToken: route.intermediate,
        buyToken: buy,
      });
      state.fee1 = fees.fee1;
      state.fee2 = fees.fee2;
      state.fee1Symbol = fees.fee1Symbol;
      state.fee2Symbol = fees.fee2Symbol;
      state.intermediateAmount = fees.intermediateAmount;
      // From a fraction to a percentage without its sign: -0.0125 is shown as 1.25.
      state.priceImpact = Math.abs(numberOr0(reply.price_impact) * 100);
      state.lpFee1 = numberOr0(reply.lp_fee);
      state.lpFee2 = numberOr0(reply.lp_fee2);
      state.tradeFee1 = numberOr0(reply.trade_fee);
      state.tradeFee2 = numberOr0(reply.trade_fee2);
      // Empty when the return is absent, zero or not plain digits. The fields below are set
      // together from it, so the inputs' key lands either in key or in noReturnKey, never in both.
      const expected = expectedReturnBase(reply.expected_return);
      inputs.buyAmount.value = expected ? formatAtomic(expected, buyDecimals) : '';
      state.noReturnKey = expected ? '' : key;
      state.valid = expected !== '';
      state.key = expected ? key : '';
    } catch (e) {
      // A failure of a superseded request must not invalidate the quote that replaced it.
      if (own !== sequence) return;
      state.valid = false;
      if (!axios.isCancel(e)) logger.error('Swap params error:', e);
    } finally {
      if (own === sequence && inFlight === controller) inFlight = null;
    }
  }

  /** One refresh cycle: a quote now, then 10 ticks of a second, then the next cycle. */
  function startQuoteCountdown(): void {
    if (!inputs.shown()) return;
    requestSwapQuote();
    if (!inputs.shown()) return;
    state.countdown = COUNTDOWN_FROM;
    // A second start replaces the running countdown; otherwise two intervals would lower the same
    // counter.
    if (ticker) clearInterval(ticker);
    ticker = setInterval(() => {
      // Ten ticks take the counter from 10 to 0, and the next one starts a new cycle. That makes
      // the period 11 s, with each request going out one debounce later.
      if (state.countdown > 0) {
        state.countdown -= 1;
        return;
      }
      if (ticker) clearInterval(ticker);
      ticker = null;
      startQuoteCountdown();
    }, 1000);
  }

  /** Leaving the screen: no timer, no request, no further cycle. */
  function stop(): void {
    // Only timers and requests end here; the last quote stays in the state, and a later start
    // works again while the screen is shown.
    if (ticker) clearInterval(ticker);
    ticker = null;
    cancel();
  }

  return {
    state,
    currentQuoteKey,
    isQuoteCurrent,
    namesNoReturn,
    resetQuoteState,
    requestSwapQuote,
    startQuoteCountdown,
    cancel,
    stop,
  };
}

export type SwapQuoteControl = ReturnType<typeof useSwapQuote>;
