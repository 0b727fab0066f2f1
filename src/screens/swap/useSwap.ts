// The state of the current swap screen: discovery of the open pair, the chosen tokens and their
// balances, the route, the quotes and the execution. The screen binds its fields to this and stays thin.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import BigNumber from 'bignumber.js';
import { apiUrl, errorMessage, useApiRoutes } from '@/core/api';
import { chainOutcome } from '@/core/chainErrors';
import { decimalToAtomic, formatAtomic, toAtomic } from '@/core/format/amounts';
import { t } from '@/core/i18n';
import { localeRoute } from '@/core/router/navigation';
import { getJson, isRecord, toast } from '@/core/stores/shared';
import { balanceKey, useHoldingsStore, type SwapPool } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { walletFor } from '@/core/walletGeneration';
import { buyListFor, cw20BalanceAddresses, discoverSwapPools, type SwapToken } from './swapPools';
import { chooseSwapRoute, isChainedRoute, type RouteState } from './swapRoute';
import { useSwapQuote } from './swapQuote';
import { buildDirectSwapMessages, buildPassThroughMessages } from './swapMessages';
import {
  isNativeKey,
  isPositive,
  minimumOutput,
  poolInputSide,
  readMaxSlippage,
  sameSymbol,
  tokenKey,
  toBaseUnits,
  type SwapPair,
} from './swapUtils';

/** Gas kept back for the fee when the whole ORV balance is sold. */
export const SWAP_GAS_RESERVE = 600_000;
export const BALANCE_RELOAD_MS = 1500;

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

export interface SwapOptions {
  /** Opens a path (already localised) as a new history entry. */
  navigate(path: string): void;
  /** Opens a path (already localised) in place of the current entry. */
  replace(path: string): void;
  shown?: () => boolean;
}

export function useSwap(options: SwapOptions) {
  const user = useUserStore();
  const holdings = useHoldingsStore();
  const wallet = useWalletStore();

  const pair = ref<SwapPair>({ sell: '', buy: '' });
  const basePools = shallowRef<SwapPool[]>([]);
  const mergedPools = shallowRef<SwapPool[]>([]);
  const routingPools = shallowRef<SwapPool[]>([]);
  const tokens = shallowRef<SwapToken[]>([]);
  const ordered = shallowRef<SwapToken[]>([]);
  const buyList = shallowRef<SwapToken[]>([]);
  const cw20Addresses = shallowRef<string[]>([]);
  const sellToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const buyToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const sellAmount = ref('');
  const buyAmount = ref('');
  const reversed = ref(false);
  const sending = ref(false);
  const busy = ref(false);
  const discoveryError = ref('');
  const shown = options.shown ?? (() => true);

  /** Discovery generation: a late reply for an earlier pair never touches the current lists. */
  let generation = 0;
  /** Per opened pair: one corrective navigation and one "no pool" toast at most. */
  let corrected = false;
  let toldNoPool = false;

  /** A pair is being opened: its tokens are not chosen yet, so no route is judged. */
  const opening = ref(false);

  const route = computed<RouteState>(() =>
    chooseSwapRoute(sellToken.value, buyToken.value, routingPools.value),
  );
  watch(
    () => !opening.value && route.value.noPool,
    (noPool) => {
      if (noPool && !toldNoPool) {
        toldNoPool = true;
        toast(t('no_available_pool_for_swap'));
      }
    },
    { immediate: true },
  );

  const quote = useSwapQuote({ sellToken, buyToken, route, sellAmount, buyAmount, shown });

  function clearLists(): void {
    basePools.value = [];
    mergedPools.value = [];
    routingPools.value = [];
    tokens.value = [];
    ordered.value = [];
    buyList.value = [];
    cw20Addresses.value = [];
  }

  function correct(path: string): void {
    if (corrected) return;
    corrected = true;
    options.navigate(localeRoute(path));
  }

  /** Discovery for the open pair; resolves when its lists are in (or it failed or was superseded). */
  async function loadSwapPools(): Promise<void> {
    const own = ++generation;
    clearLists();
    discoveryError.value = '';
    try {
      const found = await discoverSwapPools(pair.value);
      if (own !== generation) return;
      basePools.value = found.base;
      mergedPools.value = found.merged;
      tokens.value = found.tokens;
      ordered.value = found.ordered;
      cw20Addresses.value = found.cw20Addresses;
      // the sell token of an earlier pair must not choose (or correct) this pair's buy token
      if (sellToken.value && sameSymbol(sellToken.value.symbol, pair.value.sell)) void buildBuyList();
      routingPools.value = found.merged;
      void loadCw20Balances(found.cw20Addresses);
    } catch (e) {
      if (own !== generation) return;
      discoveryError.value = errorMessage(e);
      console.error('Swap pools error:', e);
      toast(`Swap pools error: ${discoveryError.value}`);
    }
  }

  async function buildBuyList(): Promise<void> {
    if (!sellToken.value || !tokens.value.length) {
      buyList.value = [];
      return;
    }
    buyList.value = buyListFor(ordered.value, sellToken.value);
    if (!buyList.value.length || reversed.value) return;
    const wanted = buyList.value.find((x) => sameSymbol(x.symbol, pair.value.buy));
    if (wanted) buyToken.value = wanted;
    else
      correct(
        `/swap?pair=${encodeURIComponent(pair.value.sell)}-${encodeURIComponent(buyList.value[0].symbol)}`,
      );
  }

  /**
   * Opens a pair: discovery from an empty state, then the pair's tokens, their balances and a quote.
   * Both symbols ORV leads to the default pair; a sell symbol that is not listed to the first listed.
   */
  async function openSwapPair(next: SwapPair): Promise<void> {
    quote.cancel();
    pair.value = { ...next };
    reversed.value = false;
    corrected = false;
    toldNoPool = false;
    quote.resetQuoteState(false, false);
    if (next.buy && sameSymbol(next.sell, 'ORV') && sameSymbol(next.buy, 'ORV')) {
      corrected = true;
      options.replace(localeRoute('/swap'));
      return;
    }
    const own = generation + 1;
    opening.value = true;
    try {
      await loadSwapPools();
      if (own !== generation || !ordered.value.length) return;
      await selectPairTokens();
    } finally {
      // a corrected pair stays unjudged until the corrected one opens
      if (own === generation && !corrected) opening.value = false;
    }
  }

  async function selectPairTokens(): Promise<void> {
    if (!ordered.value.length) return;
    const sell = ordered.value.find((x) => sameSymbol(x.symbol, pair.value.sell));
    if (!sell) {
      correct(
        `/swap?pair=${encodeURIComponent(ordered.value[0].symbol.toUpperCase())}-${encodeURIComponent(pair.value.buy)}`,
      );
      return;
    }
    sellToken.value = sell;
    await buildBuyList();
    if (!corrected) opening.value = false;
    await refreshTokenBalance(sellToken.value);
    await refreshTokenBalance(buyToken.value);
    quote.requestSwapQuote();
  }

  // ---- balances

  /** The token's balance in whole units (display). */
  function swapTokenBalance(token: SwapToken | null): number {
    return user.balance[balanceKey(token)] ?? 0;
  }

  /** The token's exact balance in atomic units: the holdings' CW20 record, else the user store's. */
  function atomicBalanceOf(token: SwapToken | null): bigint {
    const key = balanceKey(token);
    if (!key) return 0n;
    if (!isNativeKey(tokenKey(token)) && key in holdings.cw20AtomicBalances)
      return toAtomic(holdings.cw20AtomicBalances[key]);
    return toAtomic(user.atomicBalances[key]);
  }

  function writeCw20(contract: string, atomic: string, decimals: number): void {
    holdings.cw20AtomicBalances[contract] = atomic;
    user.setBalance(contract, atomic, decimals);
  }

  async function whenAddressKnown(): Promise<string> {
    if (wallet.address) return wallet.address;
    return new Promise((resolve) => {
      const stop = watch(
        () => wallet.address,
        (a) => {
          if (!a) return;
          stop();
          resolve(a);
        },
      );
    });
  }

  async function loadCw20Balances(addresses: readonly unknown[]): Promise<void> {
    const list = cw20BalanceAddresses(addresses);
    if (!list.length) {
      console.info('No addresses provided');
      return;
    }
    const owner = await whenAddressKnown();
    try {
      const url = apiUrl(useApiRoutes().CW20(null), ['balances', owner], { contracts: list.join(',') });
      const reply = await getJson<{ data?: { balances?: unknown } }>(url);
      const balances = reply?.data?.balances;
      const entries = Array.isArray(balances) ? balances : isRecord(balances) ? Object.values(balances) : [];
      for (const entry of entries) {
        if (!isRecord(entry) || typeof entry.contract !== 'string') continue;
        const decimals = Number(entry.decimals) > 0 ? Number(entry.decimals) : 6;
        writeCw20(entry.contract, decimalToAtomic(entry.balance, 0) ?? '0', decimals);
      }
    } catch (e) {
      console.error('Error fetching token balances:', e);
    }
  }

  async function fetchCw20Balance(token: SwapToken | null): Promise<number> {
    if (!token) return 0;
    if (isNativeKey(tokenKey(token))) return swapTokenBalance(token);
    if (!token.contractAddress) return swapTokenBalance(token);
    const decimals = Number(token.decimals);
    if (!Number.isInteger(decimals) || decimals <= 0) return 0;
    const owner = wallet.address;
    if (!owner) return swapTokenBalance(token);
    try {
      const reply = await getJson<{ data?: { balance?: unknown } }>(
        apiUrl(useApiRoutes().CW20(token.networkShort || null), [token.contractAddress, owner]),
      );
      const balance = reply?.data?.balance;
      if (balance === undefined || balance === null) return 0;
      const atomic = decimalToAtomic(balance, 0) ?? '0';
      writeCw20(token.contractAddress, atomic, decimals);
      return Number(formatAtomic(atomic, decimals));
    } catch (e) {
      console.error('CW20 balance error:', e);
      return 0;
    }
  }

  async function refreshTokenBalance(token: SwapToken | null): Promise<void> {
    if (!token?.id) return;
    const key = tokenKey(token);
    if (isNativeKey(key)) await user.updateUser(key === 'kiv' ? 'kiv' : 'orv');
    else await fetchCw20Balance(token);
  }

  async function refreshSwapBalances(): Promise<void> {
    const sell = sellToken.value;
    const buy = buyToken.value;
    await Promise.all([refreshTokenBalance(sell), refreshTokenBalance(buy)]);
    await loadCw20Balances([
      sell?.address || sell?.contractAddress || '',
      buy?.address || buy?.contractAddress || '',
    ]);
  }

  /** The most of the sell token that can be sold, as decimal text (the fee kept back for ORV). */
  function maxSellAmount(): string {
    const sell = sellToken.value;
    if (!sell) return '0';
    let atomic = atomicBalanceOf(sell);
    if (tokenKey(sell) === 'orv') {
      const w = wallet.wallet as { gasPrice?: string; gasMultipler?: number } | null;
      atomic = maxSellAtomic(atomic, orvFeeReserve(w?.gasPrice, w?.gasMultipler));
    }
    return formatAtomic(atomic, Number(sell.decimals ?? 6));
  }

  function setSellAmount(text: string): void {
    sellAmount.value = text;
    if (!isPositive(text)) buyAmount.value = '0';
    quote.requestSwapQuote();
  }

  function useMaxAmount(): void {
    setSellAmount(maxSellAmount());
  }

  /** The sell amount is above the sell balance (exactly). */
  const exceeds = computed(() => {
    const sell = sellToken.value;
    if (!sell) return false;
    const atomic = decimalToAtomic(sellAmount.value || '0', Number(sell.decimals ?? 6));
    return atomic !== null && BigInt(atomic) > atomicBalanceOf(sell);
  });

  /** The swap may be sent: both tokens, the current inputs' quote, an amount within the balance. */
  function canSwap(): boolean {
    return (
      !!sellToken.value &&
      !!buyToken.value &&
      quote.isQuoteCurrent() &&
      isPositive(sellAmount.value) &&
      !exceeds.value
    );
  }

  // ---- execution

  /** The messages of the swap on screen, with the minimum output from the stored maximum slippage. */
  function swapMessages(sender: string) {
    const sell = sellToken.value;
    const buy = buyToken.value;
    const sellDecimals = sell?.decimals ?? 6;
    const buyDecimals = buy?.decimals ?? 6;
    if (!isPositive(sellAmount.value || '0')) throw new Error('Sell amount must be positive');
    const sellBase = toBaseUnits(sellAmount.value, sellDecimals);
    const expectedBase = toBaseUnits(buyAmount.value || '0', buyDecimals);
    if (sellBase === '0') throw new Error('Sell amount is below the smallest token unit');
    const minOut = minimumOutput(expectedBase, readMaxSlippage());
    const sellKey = tokenKey(sell);
    const r = route.value;
    if (isChainedRoute(r.route)) {
      const first = r.route.firstPair.contractAddress;
      const second = r.route.secondPair.contractAddress;
      if (!first || !second) throw new Error('Missing swap contracts for chained swap');
      const side = poolInputSide(r.route.firstPair, sell);
      if (!sellKey || !side) throw new Error('Missing token address for swap');
      return buildPassThroughMessages(first, second, sender, sellKey, sellBase, minOut, side);
    }
    if (!r.contract) throw new Error('No swap contract found for token pair');
    const side = poolInputSide(r.route as SwapPool | null, sell);
    if (!side || !sellKey || !tokenKey(buy))
      throw new Error('Selected sell token is not present in swap pool');
    return buildDirectSwapMessages(r.contract, sender, sellKey, sellBase, side === 'Token2', minOut);
  }

  /**
   * The "yes" of the confirmation sheet. A quote that no longer matches the inputs is never sent: a
   * new one is asked for and the user confirms again. Closes the sheet through `closeSheet`.
   */
  async function executeSwap(closeSheet: () => void = () => undefined): Promise<void> {
    if (sending.value || !isPositive(sellAmount.value || '0')) return;
    if (!quote.isQuoteCurrent()) {
      closeSheet();
      quote.resetQuoteState(true, false);
      quote.requestSwapQuote();
      return;
    }
    sending.value = true;
    busy.value = true;
    closeSheet();
    try {
      let messages;
      let main;
      try {
        main = await walletFor(null);
        messages = swapMessages(main.address);
      } catch (e) {
        console.error('Swap error:', e);
        toast(`Swap error:${errorMessage(e)}`);
        return;
      }
      const outcome = await chainOutcome(() => main.broadcastOrSimulate(messages, 'auto', '', false), {
        chainText: true,
      });
      if (outcome.kind === 'refused') {
        // nothing reached a block: the amounts stay for another try
        toast(`Swap error:${outcome.text}`);
        return;
      }
      busy.value = false;
      if (outcome.kind === 'failed') {
        // included with a non-zero code: the screen keeps what was typed; the fee was paid
        toast(t('swaped_error'));
        void refreshSwapBalances();
        return;
      }
      sellAmount.value = '0';
      buyAmount.value = '0';
      if (outcome.kind === 'sent') {
        await refreshSwapBalances();
        setTimeout(() => void refreshSwapBalances(), BALANCE_RELOAD_MS);
        toast(t('swapped'));
      } else {
        // it may still land: told once, never sent again
        toast(outcome.text);
      }
    } finally {
      sending.value = false;
      busy.value = false;
    }
  }

  return {
    pair,
    basePools,
    mergedPools,
    routingPools,
    tokens,
    ordered,
    buyList,
    cw20Addresses,
    sellToken,
    buyToken,
    sellAmount,
    buyAmount,
    reversed,
    sending,
    busy,
    discoveryError,
    opening,
    route,
    quote,
    exceeds,
    openSwapPair,
    loadSwapPools,
    selectPairTokens,
    buildBuyList,
    swapTokenBalance,
    atomicBalanceOf,
    loadCw20Balances,
    fetchCw20Balance,
    refreshTokenBalance,
    refreshSwapBalances,
    maxSellAmount,
    setSellAmount,
    useMaxAmount,
    canSwap,
    swapMessages,
    executeSwap,
  };
}

export type SwapControl = ReturnType<typeof useSwap>;
