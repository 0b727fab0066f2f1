/*
 * Checks fee normalisation with plain calls, then drives the quote composable through refs, fake
 * timers and the test backend. Each backend test follows the same path: set the sell amount,
 * request a quote, advance past the debounce, then wait for the answer to reach the state. The
 * wait is needed because advancing the timers alone does not guarantee that the reply has been
 * processed. Assertions made directly after a request, with no timer advanced, look at the state
 * between the reset and the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { swapPools } from '../../../dev/backend/fixtures';
import { storeTestEnv } from '../../../test/storeEnv';
import { buildSwapTokens, type SwapToken } from './swapPools';
import { chooseSwapRoute } from './swapRoute';
import { normalizeSwapParamFees, resolveFeeSymbol, useSwapQuote } from './swapQuote';
import { testLog } from '../../../test/log';

const env = storeTestEnv();
const [orvWndl, , , wndlQuarn] = swapPools('mainnet');

describe('fee symbols and amounts', () => {
  const sell = { address: 'orv1s', contractAddress: 'orv1s', id: 'orv1s', symbol: 'SEL' };
  const buy = { address: 'orv1b', id: 'orv1b', symbol: 'BUY' };
  // Native names win over the fallback, token matches ignore case and work by address or symbol,
  // and an unknown asset is shown as passed only when there is no fallback.
  it.each<[unknown, string, string]>([
    ['uorv', 'X', 'ORV'],
    ['UKIV', '', 'KIV'],
    ['ORV1B', '', 'BUY'],
    ['sel', '', 'SEL'],
    ['orv1other', '', 'orv1other'],
    ['orv1other', 'FB', 'FB'],
    ['', 'FB', 'FB'],
    [undefined, '', ''],
  ])('resolveFeeSymbol(%j, fallback %j) is %s', (asset, fallback, symbol) => {
    // The null stands for a missing intermediate token, which the lookup has to tolerate.
    expect(resolveFeeSymbol(asset, [sell, null, buy], fallback)).toBe(symbol);
  });

  it('reads fees in the right decimals', () => {
    // The first commission names no decimals and takes the sell token's 6, so 2500 becomes 0.0025.
    // The second names 0 decimals, which must count as a given value: 7 stays 7 and is not divided
    // by 10^6.
    const fees = normalizeSwapParamFees(
      {
        commission_amount: '2500',
        intermediateAmount: '1500000',
        commission_amount2: '7',
        commission_decimals2: 0,
      },
      { sellDecimals: 6, sellToken: sell, buyToken: buy },
    );
    // Neither commission names an asset, so the symbols are the fallbacks: the sell token's, and
    // an empty text as there is no intermediate token.
    expect(fees).toEqual({
      fee1: 0.0025,
      intermediateAmount: 1.5,
      fee2: 7,
      fee1Symbol: 'SEL',
      fee2Symbol: '',
    });
  });
});

describe('quotes against the stand-in backend', () => {
  const tokens = buildSwapTokens([orvWndl, wndlQuarn]).tokens;
  const byId = (id: string) => tokens.find((t) => t.id === id)!;
  const ORV = byId('orv');
  const WNDL = byId(orvWndl.token2.address);
  const QUARN = byId(wndlQuarn.token2.address);

  // The route is computed from the same refs the composable reads, so the key and the request
  // agree on the contract. The buy amount starts at "0", which lets an empty sell field end in a
  // rate without a quote.
  function setup(sell: SwapToken, buy: SwapToken) {
    const sellToken = ref<SwapToken | null>(sell);
    const buyToken = ref<SwapToken | null>(buy);
    const pools = ref([orvWndl, wndlQuarn]);
    const route = computed(() => chooseSwapRoute(sellToken.value, buyToken.value, pools.value));
    const sellAmount = ref('');
    const buyAmount = ref('0');
    const q = useSwapQuote({ sellToken, buyToken, route, sellAmount, buyAmount, shown: () => true });
    // The composable does not watch the amount, so writing it has to be followed by a request, as
    // done here.
    const type = (text: string) => {
      sellAmount.value = text;
      q.requestSwapQuote();
    };
    return { q, type, sellAmount, buyAmount };
  }
  const quoteRequests = () => env.backend.requestsTo('mainnet', '/swap/params');

  // Only the timeout and interval functions are faked; the clock and promises stay real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('debounces typing into one request for the last amount and keys the answer to it', async () => {
    const { q, type, buyAmount } = setup(ORV, WNDL);
    type('1');
    await vi.advanceTimersByTimeAsync(200);
    type('12');
    await vi.advanceTimersByTimeAsync(200);
    type('123');
    // Every keystroke restarts the 500 ms, so 499 ms after the last one nothing may have gone out,
    // although 899 ms have passed since the first.
    await vi.advanceTimersByTimeAsync(499);
    expect(quoteRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(q.state.valid).toBe(true));
    expect(quoteRequests()).toHaveLength(1);
    // The amount is 123 with 6 decimals in base units, and the numeric target and boolean flag
    // arrive as query text.
    expect(quoteRequests()[0].query).toEqual({
      from: 'orv',
      to: WNDL.address,
      contract: orvWndl.contractAddress,
      amount: '123000000',
      network: '',
      target: '0',
      direct: 'true',
    });
    expect(q.isQuoteCurrent()).toBe(true);
    expect(q.state.key).toBe(`orv|${WNDL.address}|${orvWndl.contractAddress}|direct|123000000`);
    // 123 × 8.3333 is about 1025, so the bound leaves a little room below the undiscounted amount.
    expect(Number(buyAmount.value)).toBeGreaterThan(1020);
    // 1 ORV buys 8.3333 WNDL: one WNDL costs 0.12 ORV
    expect(q.state.rate).toBeCloseTo(0.12, 6);
    expect(q.state.lpFee1).toBe(0.2);
    expect(q.state.tradeFee1).toBe(0.1);
    expect(q.state.fee1Symbol).toBe('ORV');
    // a change of the amount makes the quote stale at once
    type('124');
    // No timer has run since the new amount: the request call itself drops the validity when the
    // key changes.
    expect(q.isQuoteCurrent()).toBe(false);
  });

  it('drops an answer that arrives after newer inputs', async () => {
    const { q, type, buyAmount } = setup(ORV, WNDL);
    // the answer for 12 comes late (and would price absurdly)
    env.backend.fail('mainnet', {
      path: '/swap/params',
      status: 200,
      body: { price: 999, expected_return: '1' },
      delayMs: 400,
      count: 1,
    });
    // This request is really sent before the next amount is typed, so the test covers a superseded
    // answer and not merely a cleared debounce.
    type('12');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(quoteRequests()).toHaveLength(1));
    type('123');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.valid).toBe(true));
    // The extra time outlasts the 400 ms delay, giving the old answer its chance to overwrite the
    // newer quote.
    await vi.advanceTimersByTimeAsync(600);
    expect(q.state.key.endsWith('|123000000')).toBe(true);
    expect(Number(buyAmount.value)).toBeGreaterThan(1020);
    expect(q.state.rate).toBeCloseTo(0.12, 6);
  });

  it('asks for one whole token when the field is empty: the rate only, no valid quote', async () => {
    const { q } = setup(QUARN, WNDL);
    q.requestSwapQuote();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.rate).toBeGreaterThan(0));
    // One whole QUARN has 18 decimals, hence 10^18 base units.
    expect(quoteRequests()[0].query.amount).toBe('1000000000000000000');
    // 18 and 6 decimals: the base-unit price 3.75e10 is divided by 10^12 (one WNDL costs 0.0375 QUARN)
    expect(q.state.rate).toBeCloseTo(0.0375, 9);
    expect(q.state.valid).toBe(false);
    // With both amounts empty or zero the answer is used for the rate alone, so the fees stay at
    // their reset value.
    expect(q.state.fee1).toBe(0);
  });

  it('sends nothing for an amount below one base unit', async () => {
    const { q, type } = setup(ORV, WNDL);
    // With 6 decimals this is a tenth of a base unit, which leaves an amount of "0" after
    // conversion.
    type('0.0000001');
    await vi.advanceTimersByTimeAsync(1000);
    expect(quoteRequests()).toHaveLength(0);
    expect(q.state.valid).toBe(false);
  });

  it('keeps a refresh of unchanged inputs valid but clears its figures until the answer', async () => {
    const { q, type } = setup(ORV, WNDL);
    type('5');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.valid).toBe(true));
    // The timers are not advanced after this, so the checks see the cleared figures before any new
    // answer.
    q.requestSwapQuote();
    expect(q.isQuoteCurrent()).toBe(true);
    expect(q.state.fee1).toBe(0);
    expect(q.state.priceImpact).toBe(0);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a digit text', '12.5'],
    ['zero', '0'],
  ])('a price with an expected return %s is no valid quote, also on a refresh', async (_n, expected) => {
    const { q, type, buyAmount } = setup(ORV, WNDL);
    type('5');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.valid).toBe(true));
    expect(q.namesNoReturn()).toBe(false);
    // Installed after the first quote has succeeded, so that only the refresh gets the answer
    // without a usable return.
    env.backend.fail('mainnet', {
      path: '/swap/params',
      status: 200,
      body: { price: '0.12', expected_return: expected },
      count: 1,
    });
    // the refresh of the same inputs keeps the quote valid until its answer names nothing
    q.requestSwapQuote();
    expect(q.isQuoteCurrent()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.valid).toBe(false));
    expect(q.isQuoteCurrent()).toBe(false);
    expect(q.namesNoReturn()).toBe(true);
    expect(buyAmount.value).toBe('');
    // The rate comes from the price, which is read before the expected return is judged.
    expect(q.state.rate).toBeCloseTo(0.12, 6);
    // another amount is not judged by it; its own answer names an amount again
    type('6');
    // The stored key of the empty answer is still there; it just no longer equals the key of the
    // inputs.
    expect(q.namesNoReturn()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(q.state.valid).toBe(true));
    // 6 × 8.3333 is about 50, comfortably above the bound.
    expect(Number(buyAmount.value)).toBeGreaterThan(40);
  });

  it('a failed request leaves the quote invalid', async () => {
    // A failed request is logged as an error; the spy keeps that out of the test output.
    vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    const { q, type } = setup(ORV, WNDL);
    env.backend.fail('mainnet', { path: '/swap/params', status: 500, count: 2 });
    type('5');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(quoteRequests().length).toBeGreaterThan(0));
    await vi.advanceTimersByTimeAsync(2000);
    expect(q.state.valid).toBe(false);
    expect(q.isQuoteCurrent()).toBe(false);
    vi.restoreAllMocks();
  });

  it('the countdown asks again every 11 seconds and stops when the screen is left', async () => {
    const { q, type } = setup(ORV, WNDL);
    type('5');
    // Starting the countdown requests a quote too and cancels the one just scheduled by typing,
    // hence a single request.
    q.startQuoteCountdown();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(quoteRequests()).toHaveLength(1));
    expect(q.state.countdown).toBe(10);
    // Ten ticks bring the counter to 0 without a request; the eleventh starts the next cycle,
    // whose request waits out the debounce, hence 1000 + 500 below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(q.state.countdown).toBe(0);
    expect(quoteRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000 + 500);
    await vi.waitFor(() => expect(quoteRequests()).toHaveLength(2));
    q.stop();
    // Long enough for two more cycles of 11 s if a timer had survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(quoteRequests()).toHaveLength(2);
  });
});
