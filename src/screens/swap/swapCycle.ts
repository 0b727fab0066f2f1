// What the swap screens share: the quote asked 500 ms after each change and again on a ten-step
// countdown (at most one request under way), the balances of the two sides, the most that can be sold,
// and the sending of a swap with its outcome told the user.
import { computed, ref, type Ref, type ShallowRef } from 'vue';
import BigNumber from 'bignumber.js';
import { apiUrl, errorMessage, getJson } from '@/core/api';
import { decimalToAtomic, formatAtomic, toAtomic } from '@/core/format/amounts';
import { useUserStore } from '@/core/stores/user';
import { chainOutcome } from '@/core/chainErrors';
import { t } from '@/core/i18n';
import { toast } from '@/core/toast';
import type { ChainMessage } from '@/sdk/wallet';
import type { QuoteDirection } from './devSwapRules';
import { COUNTDOWN_FROM, QUOTE_DEBOUNCE_MS } from './swapQuote';
import { buysLessThanShown, isPositive, type SwapPair } from './swapUtils';
import { logger } from '@/platform/log';

/** Gas kept back for the fee when the whole ORV balance is sold. */
export const SWAP_GAS_RESERVE = 600_000;

/** The micro-ORV fee a swap may cost at the wallet's gas price and multiplier, rounded up. */
export function orvFeeReserve(gasPrice: string | undefined, multiplier: number | undefined): bigint {
  const m = /^(\d+(?:\.\d+)?)uorv$/.exec(String(gasPrice ?? ''));
  const price = new BigNumber(m ? m[1] : '0.0001');
  const factor = Number.isFinite(multiplier) && (multiplier as number) > 0 ? (multiplier as number) : 1.4;
  return BigInt(price.times(SWAP_GAS_RESERVE).times(factor).integerValue(BigNumber.ROUND_CEIL).toFixed());
}

/** The most that can be sold: the exact balance, less the fee reserve when the coin pays the fee. */
export function maxSellAtomic(balance: bigint, feeReserve: bigint): bigint {
  return balance > feeReserve ? balance - feeReserve : 0n;
}

/**
 * `ask` fetches and applies one quote; it is told whether it is still the newest question, and returns
 * true when the quote matches the inputs on screen. Every `request` clears the validity first.
 */
export function useQuoteCycle(ask: (current: () => boolean) => Promise<boolean>) {
  const valid = ref(false);
  const countdown = ref(COUNTDOWN_FROM);
  let alive = true;
  let debounce: ReturnType<typeof setTimeout> | undefined;
  let tick: ReturnType<typeof setInterval> | undefined;
  let inFlight: AbortController | null = null;
  let generation = 0;

  function invalidate(): void {
    valid.value = false;
    generation++;
    if (debounce) clearTimeout(debounce);
    inFlight?.abort();
    inFlight = null;
  }

  function request(): void {
    invalidate();
    const own = generation;
    debounce = setTimeout(async () => {
      const controller = new AbortController();
      inFlight = controller;
      const current = () => own === generation && !controller.signal.aborted;
      try {
        const ok = await ask(current);
        if (ok && current()) valid.value = true;
      } catch (e) {
        if (current()) logger.error('Swap params error:', e);
      }
    }, QUOTE_DEBOUNCE_MS);
  }

  /** A quote now and one each time the countdown has run out, while the screen is alive. */
  function start(): void {
    if (tick) clearInterval(tick);
    if (!alive) return;
    request();
    countdown.value = COUNTDOWN_FROM;
    tick = setInterval(() => {
      if (countdown.value <= 0) {
        clearInterval(tick);
        start();
        return;
      }
      countdown.value -= 1;
    }, 1000);
  }

  function stop(): void {
    alive = false;
    invalidate();
    if (tick) clearInterval(tick);
  }

  return { valid, countdown, invalidate, request, start, stop };
}

export interface PreparedSwap {
  signer: {
    broadcastOrSimulate(
      messages: ChainMessage[],
      fee: 'auto',
      memo: string,
      simulate: boolean,
    ): Promise<unknown>;
  };
  messages: ChainMessage[];
}

/** What follows a swap that was broadcast, for the screen that sent it. */
export interface SwapAftermath {
  /** The amounts back to 0: the swap may have landed. */
  clear(): void;
  /** Reloads the balances of both sides. */
  refresh(): Promise<unknown>;
  /** What a swap that landed does before `swapped` is told. */
  landed?(): Promise<void>;
}

/** Balances reloaded in the background: a failure is logged and the balances stay as they were. */
export function reloadBalances(refresh: () => Promise<unknown>): Promise<unknown> {
  return refresh().catch((e) => logger.error('Balance reload error:', e));
}

/**
 * Prepares and sends a swap and tells the user: "again" when `prepare` found the swap no longer the one
 * confirmed (nothing is signed; the user is asked again), "kept" when nothing reached a block (the
 * amounts stay), "failed" when it was included with an error (the balances reload), "pending" when it
 * may still land, "sent" when done (both cleared: never sent again).
 */
export async function sendSwap(
  prepare: () => Promise<PreparedSwap | null>,
  after: SwapAftermath,
): Promise<'again' | 'kept' | 'failed' | 'pending' | 'sent'> {
  let prepared: PreparedSwap | null;
  try {
    prepared = await prepare();
  } catch (e) {
    logger.error('Swap error:', e);
    toast(`Swap error:${errorMessage(e)}`);
    return 'kept';
  }
  if (!prepared) return 'again';
  const { signer, messages } = prepared;
  const outcome = await chainOutcome(() => signer.broadcastOrSimulate(messages, 'auto', '', false), {
    chainText: true,
  });
  if (outcome.kind === 'refused') {
    toast(`Swap error:${outcome.text}`);
    return 'kept';
  }
  if (outcome.kind === 'failed') {
    // included with a non-zero code: what was typed stays; the fee was paid
    toast(t('swaped_error'));
    void reloadBalances(after.refresh);
    return 'failed';
  }
  after.clear();
  if (outcome.kind === 'pending') {
    // it may still land: told once, never sent again
    toast(outcome.text);
    return 'pending';
  }
  await after.landed?.();
  toast(t('swapped'));
  return 'sent';
}

/** The user store's balances of a token by its balance key, and whether the typed sell amount is more
 *  than the exact balance of the sell token. */
export function useSideBalances<T extends { decimals?: unknown }>(
  keyOf: (t: T | null) => string,
  sellToken: Ref<T | null>,
  sellAmount: Ref<string>,
) {
  const user = useUserStore();
  function balanceOf(t: T | null): number {
    const key = keyOf(t);
    return key ? (user.balance[key] ?? 0) : 0;
  }
  function atomicOf(t: T | null): bigint {
    const key = keyOf(t);
    return key ? toAtomic(user.atomicBalances[key]) : 0n;
  }
  const sellBalance = computed(() => balanceOf(sellToken.value));
  const exceeds = computed(() => {
    const s = sellToken.value;
    if (!s) return false;
    const atomic = decimalToAtomic(sellAmount.value || '0', Number(s.decimals ?? 6));
    return atomic !== null && BigInt(atomic) > atomicOf(s);
  });
  return { balanceOf, atomicOf, sellBalance, exceeds };
}

/** A CW20 balance from the backend as atomic digits; null when the reply holds none. */
export async function fetchCw20Atomic(
  route: string,
  contract: string,
  owner: string,
): Promise<string | null> {
  const reply = await getJson<{ data?: { balance?: unknown } }>(apiUrl(route, [contract, owner]));
  return decimalToAtomic(reply?.data?.balance ?? '', 0);
}

/** The sides change places: their tokens and amounts, and the pair's symbols where the screen keeps a
 *  pair; a new buy token without an icon gets "default". */
export function exchangeSides<T extends { icon?: string }>(sides: {
  pair?: Ref<SwapPair>;
  sellToken: Ref<T | null>;
  buyToken: Ref<T | null>;
  sellAmount: Ref<string>;
  buyAmount: Ref<string>;
}): void {
  const { pair, sellToken, buyToken, sellAmount, buyAmount } = sides;
  if (pair) pair.value = { sell: pair.value.buy, buy: pair.value.sell };
  [sellAmount.value, buyAmount.value] = [buyAmount.value, sellAmount.value];
  const nextBuy = sellToken.value;
  sellToken.value = buyToken.value;
  buyToken.value = nextBuy && !nextBuy.icon ? { ...nextBuy, icon: 'default' } : nextBuy;
}

/** Typing on either side: the other side is cleared when the typed amount is not positive, and the
 *  quote is asked for by the side typed. */
export function twoWayAmounts(
  sellAmount: Ref<string>,
  buyAmount: Ref<string>,
  direction: Ref<QuoteDirection>,
  requestQuote: () => void,
) {
  function setSell(text: string): void {
    sellAmount.value = text;
    if (!isPositive(text || '0')) buyAmount.value = '0';
    direction.value = 'sell';
    requestQuote();
  }
  function setBuy(text: string): void {
    buyAmount.value = text;
    if (!isPositive(text || '0')) sellAmount.value = '0';
    direction.value = 'buy';
    requestQuote();
  }
  return { setSell, setBuy };
}

/**
 * The figures of a two-way quote on screen: the side not typed takes the quoted amount, and `noReturn`
 * tells that the quote named none (no valid quote). At "yes", `askAgain` puts a fresh quote that buys
 * less than the sheet showed on screen (by the amount sold) and says the user must be asked again.
 */
export function useTwoWayQuote<Q extends { otherAmount: string; expectedBase: string }>(
  quote: ShallowRef<Q | null>,
  sellAmount: Ref<string>,
  buyAmount: Ref<string>,
  direction: Ref<QuoteDirection>,
  invalidate: () => void,
) {
  const noReturn = ref(false);
  function show(reply: Q): void {
    quote.value = reply;
    noReturn.value = !reply.expectedBase;
    if (direction.value === 'buy') sellAmount.value = reply.otherAmount;
    else buyAmount.value = reply.otherAmount;
  }
  function askAgain(fresh: Q, buyDecimals: number): boolean {
    if (!buysLessThanShown(fresh.expectedBase, buyAmount.value, buyDecimals)) return false;
    direction.value = 'sell';
    show(fresh);
    if (noReturn.value) invalidate();
    return true;
  }
  return { noReturn, show, askAgain };
}

/** The whole balance as text; less the fee reserve when the sold coin pays the fee (`feeWallet`, the
 *  signing wallet with its gas price, given). */
export async function maxSellText(
  atomic: bigint,
  decimals: number,
  feeWallet?: () => Promise<unknown>,
): Promise<string> {
  if (feeWallet) {
    const w = (await feeWallet().catch(() => null)) as { gasPrice?: string; gasMultipler?: number } | null;
    atomic = maxSellAtomic(atomic, orvFeeReserve(w?.gasPrice, w?.gasMultipler));
  }
  return formatAtomic(atomic, decimals);
}
