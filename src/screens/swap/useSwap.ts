// The current swap screen: discovery of the open pair, the chosen tokens and their balances, the route,
// the quotes and the execution, following the route's pair while the screen is shown.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { apiUrl, errorMessage, useApiRoutes, getJson } from '@/core/api';
import { bus } from '@/core/bus';
import { decimalToAtomic, formatAtomic, toAtomic } from '@/core/format/amounts';
import { t } from '@/core/i18n';
import { isCurrentPath, localeRoute } from '@/core/router/navigation';
import { toast } from '@/core/toast';
import { isRecord } from '@/core/stores/shared';
import { useCurrencyStore } from '@/core/stores/currency';
import { balanceKey, useHoldingsStore, type SwapPool } from '@/core/stores/holdings';
import { useMainnetEnvironment } from '@/core/stores/environment';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { walletFor } from '@/core/walletGeneration';
import { buyListFor, cw20BalanceAddresses, discoverSwapPools, type SwapToken } from './swapPools';
import { chooseSwapRoute, isChainedRoute, type RouteState } from './swapRoute';
import { useSwapQuote } from './swapQuote';
import { buildDirectSwapMessages, buildPassThroughMessages } from './swapMessages';
import { exchangeSides, maxSellAtomic, orvFeeReserve, reloadBalances, sendSwap } from './swapCycle';
import type { SwapModel, SwapRouting } from './swapModel';
import { feeBreakdownHtml, feeLine, offersMax, orvSellValue, pickerPath } from './swapScreenRules';
import {
  defaultSwapPair,
  isNativeKey,
  isPositive,
  minimumOutput,
  parseSwapPair,
  poolInputSide,
  readMaxSlippage,
  sameSymbol,
  tokenKey,
  toBaseUnits,
  type SwapPair,
} from './swapUtils';
import { logger } from '@/platform/log';

export const BALANCE_RELOAD_MS = 1500;

/** How the screen moves on; without a `route`, pairs open only through `openSwapPair`. */
export type SwapOptions = Pick<SwapRouting, 'navigate' | 'replace'> & Partial<Pick<SwapRouting, 'route'>>;

/** The current swap screen's model. */
export function useSwap(options: SwapOptions): SwapModel {
  return swapState(options).model;
}

/** The screen's state with the steps of discovery and quoting, and its model. */
export function swapState(options: SwapOptions) {
  const user = useUserStore();
  const holdings = useHoldingsStore();
  const wallet = useWalletStore();
  const currency = useCurrencyStore();

  const pair = ref<SwapPair>({ sell: '', buy: '' });
  const routingPools = shallowRef<SwapPool[]>([]);
  const tokens = shallowRef<SwapToken[]>([]);
  const ordered = shallowRef<SwapToken[]>([]);
  const buyList = shallowRef<SwapToken[]>([]);
  const sellToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const buyToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const sellAmount = ref('');
  const buyAmount = ref('');
  const reversed = ref(false);
  /** The tokens of a pair were chosen once; stays set for the life of the screen. */
  const ready = ref(false);
  const sending = ref(false);
  const busy = ref(false);
  const discoveryError = ref('');
  let isShown = true;
  const shown = () => isShown;

  /** Discovery generation: a late reply for an earlier pair never touches the current lists. */
  let generation = 0;
  /** Per opened pair: one corrective navigation and one "no pool" toast at most. */
  let corrected = false;
  let toldNoPool = false;

  /** A pair is being opened: its tokens are not chosen yet, so no route is judged. */
  const opening = ref(false);

  const routeState = computed<RouteState>(() =>
    chooseSwapRoute(sellToken.value, buyToken.value, routingPools.value),
  );
  watch(
    () => !opening.value && routeState.value.noPool,
    (noPool) => {
      if (noPool && !toldNoPool) {
        toldNoPool = true;
        toast(t('no_available_pool_for_swap'));
      }
    },
    { immediate: true },
  );

  const quote = useSwapQuote({
    sellToken,
    buyToken,
    route: routeState,
    sellAmount,
    buyAmount,
    shown,
  });

  function clearLists(): void {
    routingPools.value = [];
    tokens.value = [];
    ordered.value = [];
    buyList.value = [];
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
      tokens.value = found.tokens;
      ordered.value = found.ordered;
      // the sell token of an earlier pair must not choose (or correct) this pair's buy token
      if (sellToken.value && sameSymbol(sellToken.value.symbol, pair.value.sell)) void buildBuyList();
      routingPools.value = found.merged;
      void loadCw20Balances(found.cw20Addresses);
    } catch (e) {
      if (own !== generation) return;
      discoveryError.value = errorMessage(e);
      logger.error('Swap pools error:', e);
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
    if (sellToken.value && buyToken.value) ready.value = true;
  }

  // a new sell token: its balance, and once a pair was chosen, its buy list and a quote
  watch(sellToken, async (token, old) => {
    if (!token || token === old) return;
    await refreshTokenBalance(token);
    if (!ready.value) return;
    await buildBuyList();
    quote.requestSwapQuote();
  });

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
      logger.info('No addresses provided');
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
      logger.error('Error fetching token balances:', e);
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
      logger.error('CW20 balance error:', e);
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

  function setSell(text: string): void {
    sellAmount.value = text;
    if (!isPositive(text)) buyAmount.value = '0';
    quote.requestSwapQuote();
  }

  /** The sides change places; the route's query keeps its order, the chips link the reversed pair. */
  function flip(): void {
    quote.resetQuoteState(true, false);
    reversed.value = true;
    exchangeSides({ pair, sellToken, buyToken, sellAmount, buyAmount });
    quote.requestSwapQuote();
  }

  /** The sell amount is above the sell balance (exactly). */
  const exceeds = computed(() => {
    const sell = sellToken.value;
    if (!sell) return false;
    const atomic = decimalToAtomic(sellAmount.value || '0', Number(sell.decimals ?? 6));
    return atomic !== null && BigInt(atomic) > atomicBalanceOf(sell);
  });

  /** The swap may be sent: both tokens, the current inputs' quote, an amount within the balance. */
  const canSwap = computed(
    () =>
      !!sellToken.value &&
      !!buyToken.value &&
      quote.isQuoteCurrent() &&
      isPositive(sellAmount.value) &&
      !exceeds.value,
  );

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
    const r = routeState.value;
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
   * The "yes" of the confirmation. A quote that no longer matches the inputs is never sent: a new one is
   * asked for, and the user confirms again once it has arrived.
   */
  async function execute(): Promise<void> {
    if (sending.value || !isPositive(sellAmount.value || '0')) return;
    if (!quote.isQuoteCurrent()) {
      quote.resetQuoteState(true, false);
      quote.requestSwapQuote();
      return;
    }
    sending.value = true;
    busy.value = true;
    try {
      await sendSwap(
        async () => {
          const main = await walletFor(null);
          return { signer: main, messages: swapMessages(main.address) };
        },
        {
          clear() {
            sellAmount.value = '0';
            buyAmount.value = '0';
          },
          refresh: refreshSwapBalances,
          // told only once the balances are in; they are read again a little later
          async landed() {
            await reloadBalances(refreshSwapBalances);
            setTimeout(() => void reloadBalances(refreshSwapBalances), BALANCE_RELOAD_MS);
          },
        },
      );
    } finally {
      sending.value = false;
      busy.value = false;
    }
  }

  // ---- the screen

  const route = options.route;
  let unwatchRoute: (() => void) | null = null;
  const onPull = () => void reloadBalances(refreshSwapBalances);

  function start(): void {
    if (route)
      unwatchRoute = watch(
        () => route.fullPath,
        () => {
          if (!isShown || !isCurrentPath(route.fullPath, '/swap')) return;
          const next = parseSwapPair(route.query.pair);
          void openSwapPair(next ?? defaultSwapPair(useMainnetEnvironment().mainnetAsDevnet));
        },
        { immediate: true },
      );
    quote.startQuoteCountdown();
    bus.on('callPullToRefresh', onPull);
  }

  function stop(): void {
    isShown = false;
    unwatchRoute?.();
    quote.stop();
    bus.off('callPullToRefresh', onPull);
  }

  const q = quote.state;
  const intermediateSymbol = () => routeState.value.intermediate?.symbol ?? '';

  const model: SwapModel = {
    sellToken,
    buyToken,
    sellAmount,
    buyAmount,
    sellBalance: computed(() => swapTokenBalance(sellToken.value)),
    buyBalance: computed(() => swapTokenBalance(buyToken.value)),
    exceeds,
    amountDigits: computed(() => Number(sellToken.value?.decimals ?? 6)),
    exactAmounts: true,
    sellValue: computed(() => orvSellValue(currency, sellToken.value, sellAmount.value)),
    setSell,
    setBuy: null,
    offersMax: computed(() => offersMax(sellToken.value)),
    useMax: () => setSell(maxSellAmount()),
    canFlip: computed(() => true),
    flip,
    sellChip: computed(() => ({ to: localeRoute(pickerPath('sell', pair.value)), network: '' })),
    buyChip: computed(() => ({ to: localeRoute(pickerPath('buy', pair.value)), network: '' })),
    canSwap,
    contracts: computed(() => (routeState.value.contract ? [routeState.value.contract] : [])),
    chained: computed(() => isChainedRoute(routeState.value.route)),
    execute,
    busy,
    rate: computed(() => q.rate),
    priceImpact: computed(() => q.priceImpact),
    fee: computed(() => {
      const sell = sellToken.value?.symbol ?? '';
      const line = feeLine(q, sellAmount.value, sell, intermediateSymbol());
      const breakdown = feeBreakdownHtml(
        q,
        { lp: t('lp_fee_hint'), trade: t('trade_fee_hint') },
        { sell, intermediate: intermediateSymbol(), buy: buyToken.value?.symbol ?? '' },
      );
      return { ...line, breakdown };
    }),
    noReturn: computed(() => quote.namesNoReturn()),
    countdown: computed(() => q.countdown),
    devnetOff: computed(() => false),
    start,
    stop,
  };

  return {
    model,
    tokens,
    sellToken,
    buyToken,
    sellAmount,
    buyAmount,
    discoveryError,
    route: routeState,
    quote,
    openSwapPair,
    selectPairTokens,
    buildBuyList,
    maxSellAmount,
  };
}
