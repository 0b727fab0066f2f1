// The version-2 pool swap screens: tokens from the pair's ORV pools, a route inside one pool or through
// ORV, quotes by either side on a countdown, and the swap signed with the network's wallet (the
// devnet's on the devnet screen), set up again for every address of the swap route.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { bus } from '@/core/bus';
import { decimalToAtomic, formatAtomic } from '@/core/format/amounts';
import { t } from '@/core/i18n';
import { isCurrentPath, localeRoute } from '@/core/router/navigation';
import { isRecord } from '@/core/stores/shared';
import { useCurrencyStore } from '@/core/stores/currency';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { walletFor } from '@/core/walletGeneration';
import type { QuoteDirection } from './devSwapRules';
import { balanceKey, type SwapPool } from '@/core/stores/holdings';
import { buyListFor, mergePools, poolQuerySymbol, poolsOfSymbol, type SwapToken } from './swapPools';
import {
  exchangeSides,
  fetchCw20Atomic,
  maxSellText,
  reloadBalances,
  sendSwap,
  twoWayAmounts,
  useQuoteCycle,
  useSideBalances,
  useTwoWayQuote,
} from './swapCycle';
import type { SwapModel, SwapRouting } from './swapModel';
import { isChainedRoute } from './swapRoute';
import { feeBreakdownHtml, offersMax, orvSellValue } from './swapScreenRules';
import {
  decimalsOrDefault,
  isPositive,
  readMaxSlippage,
  sameSymbol,
  tokenKey,
  type SwapPair,
} from './swapUtils';
import {
  chooseV2Route,
  discoverySymbols,
  isTwoPoolQuote,
  readV2Quote,
  v2Cw20Contracts,
  v2FeeFigures,
  v2FeeText,
  v2Pair,
  v2PickerPath,
  v2QuoteQuery,
  v2SwapMessages,
  v2Tokens,
  withoutAmounts,
  type V2Quote,
} from './swapV2Rules';
import { logger } from '@/platform/log';

/**
 * Gives '' for anything but the two native coins, so callers can test the result as a flag and
 * treat other tokens as CW20.
 */
const nativeKey = (t: SwapToken | null) => {
  const k = tokenKey(t);
  return k === 'orv' || k === 'kiv' ? k : '';
};

/** The screen's network and how it corrects its address; without a `route`, pairs are set up only
 *  through `setUp`. */
export type SwapV2Options = { devnet: boolean } & Pick<SwapRouting, 'replace'> &
  Partial<Pick<SwapRouting, 'route'>>;

/** The version-2 swap screen's model. */
export function useSwapV2(options: SwapV2Options): SwapModel {
  return swapV2State(options).model;
}

/** The screen's state with its set-up and quotes, and its model. */
export function swapV2State(options: SwapV2Options) {
  const user = useUserStore();
  const wallet = useWalletStore();
  const currency = useCurrencyStore();
  // Null stands for the main network in the route builders below.
  const network = options.devnet ? 'devnet' : null;

  const pair = ref<SwapPair>({ sell: '', buy: '' });
  // Grows with every set-up: new pools are merged into the old ones, so tokens of earlier pairs
  // stay in `ordered`.
  const pools = shallowRef<SwapPool[]>([]);
  const devnetOff = ref(false);
  const sellToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const buyToken = shallowRef<SwapToken | null>(null) as Ref<SwapToken | null>;
  const sellAmount = ref('');
  const buyAmount = ref('');
  const direction = ref<QuoteDirection>('sell');
  // A quote can be held without being valid, for example for its rate alone. Whether it may be
  // swapped by is decided by `quoteValid`.
  const quote = shallowRef<V2Quote | null>(null);
  const busy = ref(false);
  // Tells `chooseBuy` to leave the buy side alone after a flip; the next set-up resets it.
  const flipped = ref(false);
  // A plain copy, unlike the sell balance, which is derived. Code that changes the buy token or
  // its stored balance has to write it again.
  const buyBalance = ref(0);
  // Number of the newest set-up. An older one finds that it differs after its requests and gives
  // up; `stop` raises it too.
  let setUpRun = 0;

  // The base of a chain of computed values: pools give the tokens, these the buy list, and pools
  // with the chosen tokens the route.
  const ordered = computed(() => v2Tokens(pools.value));
  const buyList = computed(() => buyListFor(ordered.value, sellToken.value));
  const route = computed(() => chooseV2Route(pools.value, sellToken.value, buyToken.value));

  const { balanceOf, atomicOf, sellBalance, exceeds } = useSideBalances(balanceKey, sellToken, sellAmount);
  // `quoteValid` is declared further down. That works because a computed runs when first read, so
  // nothing may read `canSwap` before the quote cycle below exists.
  const canSwap = computed(
    () =>
      !devnetOff.value &&
      !!sellToken.value &&
      !!buyToken.value &&
      !!route.value.route &&
      quoteValid.value &&
      isPositive(sellAmount.value || '0') &&
      !exceeds.value,
  );

  const signer = () => walletFor(network);
  async function owner(): Promise<string> {
    // The devnet screen takes the address from the devnet wallet; the main screen waits, without a
    // time limit, until the wallet store has one.
    if (options.devnet) return (await walletFor('devnet')).address;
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

  // ---- balances

  async function refreshBalance(t: SwapToken | null, side: 'sell' | 'buy'): Promise<void> {
    if (!t?.id) return;
    const native = nativeKey(t);
    // Native coins are loaded into the user store by `updateUser`, and the buy side then copies
    // its figure from there.
    if (native) {
      await user.updateUser(native, t.networkShort ?? '');
      if (side === 'buy') buyBalance.value = balanceOf(t);
      return;
    }
    // Stays 0 when the token lacks usable decimals or the request fails, so the buy side shows 0
    // and not the balance of a previous token. The store is written only after a successful read.
    let value = 0;
    const decimals = Number(t.decimals);
    const url = useApiRoutes().CW20(options.devnet ? 'devnet' : t.networkShort || null);
    if (t.contractAddress && Number.isInteger(decimals) && decimals > 0 && url) {
      try {
        const atomic = await fetchCw20Atomic(url, t.contractAddress, await owner());
        if (atomic !== null) {
          // For example, 2500000 atomic units at 6 decimals become 2.5.
          value = Number(formatAtomic(atomic, decimals));
          user.setBalance(balanceKey(t), atomic, decimals);
        }
      } catch (e) {
        logger.error('Error fetching virtual balance:', e);
      }
    }
    if (side === 'buy') buyBalance.value = value;
  }
  const refreshBalances = () =>
    Promise.all([refreshBalance(sellToken.value, 'sell'), refreshBalance(buyToken.value, 'buy')]);

  /** The CW20 balances of every fetched pool's token, in one request. */
  async function loadCw20Balances(): Promise<void> {
    const contracts = v2Cw20Contracts(pools.value);
    if (!contracts.length) {
      logger.info('No addresses provided');
      return;
    }
    try {
      const route = useApiRoutes().CW20(network);
      // The owner is awaited only when there is a route, so a network without one does not leave
      // this call waiting for an address.
      const url = route && apiUrl(route, ['balances', await owner()], { contracts: contracts.join(',') });
      if (!url) return;
      const reply = await getJson<{ data?: { balances?: unknown } }>(url);
      const balances = reply?.data?.balances;
      // Takes the balances as an array or as an object of entries; anything else counts as none.
      const entries = Array.isArray(balances) ? balances : isRecord(balances) ? Object.values(balances) : [];
      for (const entry of entries) {
        if (!isRecord(entry) || typeof entry.contract !== 'string') continue;
        // Decimals that are missing, zero or not a number fall back to 6.
        const decimals = Number(entry.decimals) > 0 ? Number(entry.decimals) : 6;
        // The devnet suffix keeps the two networks' balances of one contract address apart in the
        // shared store.
        const key = options.devnet ? `${entry.contract}-devnet` : entry.contract;
        user.setBalance(key, decimalToAtomic(entry.balance, 0) ?? '0', decimals);
      }
      // The buy token's entry may just have changed, and the copied figure does not follow the
      // store by itself.
      buyBalance.value = balanceOf(buyToken.value);
    } catch (e) {
      logger.error('Error fetching token balances:', e);
    }
  }

  // ---- quotes

  async function fetchQuote(dir: QuoteDirection): Promise<V2Quote | null> {
    const s = sellToken.value;
    const b = buyToken.value;
    const contract = route.value.contract;
    // No request without two tokens and a route. Sell decimals of 0 or not a number also end here,
    // because the amount could not be turned into atomic units.
    if (!s?.id || !b?.id || !contract || !Number(s.decimals)) return null;
    const base = useApiRoutes().SWAP_PARAMS(network);
    const query = v2QuoteQuery({
      sell: s,
      buy: b,
      contract,
      direction: dir,
      sellAmount: sellAmount.value,
      buyAmount: buyAmount.value,
      network: options.devnet ? 'devnet' : '',
    });
    const url = base && apiUrl(base, [], query);
    if (!url) return null;
    return readV2Quote(await getJson(url), dir, Number(s.decimals ?? 6), Number(b.decimals ?? 6));
  }

  /** The quote matches the inputs on screen; cleared by every change of an input or the route. */
  const cycle = useQuoteCycle(async (current) => {
    const got = await fetchQuote(direction.value);
    // `current()` turns false when an input changed while the request was under way; that reply
    // must not overwrite newer figures. Returning false leaves the cycle without a valid quote.
    if (!current() || !got) return false;
    if (!isPositive(sellAmount.value || '0') && !isPositive(buyAmount.value || '0')) {
      // nothing typed: the rate and fee percents of one whole token, no amounts
      quote.value = withoutAmounts(got);
      return false;
    }
    figures.show(got);
    // Read after `show`, which has to process the quote first. A quote without a usable return is
    // displayed but not valid.
    return !noReturn.value;
  });
  // The cycle and these figures refer to each other. Both do so inside callbacks, so each constant
  // exists by the time the other uses it; a direct call during creation would fail.
  const figures = useTwoWayQuote(quote, sellAmount, buyAmount, direction, () => cycle.invalidate());
  const noReturn = figures.noReturn;
  const quoteValid = cycle.valid;
  const countdown = cycle.countdown;
  const invalidate = cycle.invalidate;
  function requestQuote(): void {
    // The message about the previous quote goes at once instead of staying until the new reply.
    noReturn.value = false;
    cycle.request();
    // Comes after the request on purpose: without a route there is nothing to quote, so the cycle
    // must end up invalid.
    if (!route.value.contract) cycle.invalidate();
  }
  const startCountdown = cycle.start;

  // ---- set-up for a pair

  function go(path: string): void {
    options.replace(localeRoute(path));
  }

  /** The buy token of the pair from the buy list; its first entry (and the address corrected) else. */
  function chooseBuy(): void {
    const list = buyList.value;
    // Does nothing for an empty list, after a flip or when a buy token is already set, so a choice
    // that exists is not overwritten.
    if (!list.length || flipped.value || buyToken.value) return;
    const wanted = list.find((x) => sameSymbol(x.symbol, pair.value.buy));
    if (wanted) {
      buyToken.value = wanted;
      return;
    }
    logger.info('no tokenToBuy');
    buyToken.value = list[0];
    // The symbols are encoded so that a character such as '&' stays inside the `pair` parameter.
    go(`/swap?pair=${encodeURIComponent(pair.value.sell)}-${encodeURIComponent(list[0].symbol)}`);
  }

  /**
   * Fetches the pair's pools and chooses its tokens. Both sides ORV: the main screen opens the default
   * pair, the devnet screen finds nothing. Resolves false when nothing can be swapped.
   */
  async function setUp(next: SwapPair): Promise<boolean> {
    // Taken before the first await and compared after the requests, so that of two overlapping
    // set-ups the later one wins.
    const run = ++setUpRun;
    // The old quote loses its validity before the tokens change, so no swap can start with the
    // previous pair's figures.
    invalidate();
    // A copy, because a flip exchanges the sides of this pair and must not touch the caller's
    // object.
    pair.value = { ...next };
    sellToken.value = null;
    buyToken.value = null;
    flipped.value = false;
    quote.value = null;
    // With the devnet switched off there is no pool URL. The flag tells the screen, and nothing is
    // fetched.
    if (options.devnet && !useApiRoutes().SWAP_POOLS('devnet')) {
      devnetOff.value = true;
      return false;
    }
    devnetOff.value = false;
    // An empty buy side does not count as ORV here and goes on to the normal look-up.
    if (!options.devnet && next.buy && sameSymbol(next.sell, 'ORV') && sameSymbol(next.buy, 'ORV')) {
      go('/swap');
      return false;
    }
    // Gathered locally and published after the last request, so the screen does not choose a route
    // from half of the pools.
    const found: SwapPool[] = [];
    for (const symbol of discoverySymbols(next)) {
      const url = apiUrl(
        useApiRoutes().SWAP_POOLS(network, { perPage: 100, token: poolQuerySymbol(symbol) }),
      );
      if (!url) return false;
      found.push(...poolsOfSymbol(await getJson(url), symbol));
    }
    // A newer set-up or `stop` came in the meantime; writing now would put the old pair's tokens
    // back on screen.
    if (run !== setUpRun) return false;
    pools.value = mergePools(pools.value, found);
    void loadCw20Balances();
    const list = ordered.value;
    if (!list.length) return false;
    const sell = list.find((x) => sameSymbol(x.symbol, next.sell));
    if (!sell) {
      // The sell symbol has no entry, so the address is corrected to the first one. This set-up
      // ends with false; on a started screen the changed address begins the next.
      go(`/swap?pair=${encodeURIComponent(list[0].symbol.toUpperCase())}-${encodeURIComponent(next.buy)}`);
      return false;
    }
    // The order matters: the buy list depends on the sell token, and the quote needs the route
    // that both tokens give.
    sellToken.value = sell;
    chooseBuy();
    requestQuote();
    // The sell balance is refreshed in the background, while the buy balance is awaited before the
    // result is returned.
    void reloadBalances(() => refreshBalance(sell, 'sell'));
    await refreshBalance(buyToken.value, 'buy');
    return run === setUpRun;
  }

  // ---- the user's actions

  const { setSell, setBuy } = twoWayAmounts(sellAmount, buyAmount, direction, requestQuote);
  /** The whole sell balance, less the fee reserve when ORV pays the fee. */
  async function useMax(): Promise<void> {
    const s = sellToken.value;
    if (!s) return;
    // Goes through `setSell` like typed text, so the quote turns to the sell side and a new one is
    // requested.
    setSell(
      await maxSellText(atomicOf(s), Number(s.decimals ?? 6), nativeKey(s) === 'orv' ? signer : undefined),
    );
  }
  function flip(): void {
    flipped.value = true;
    // Exchanges the pair, tokens and amounts together, but not the address: a flip does not call
    // `replace`, so it causes no new set-up.
    exchangeSides({ pair, sellToken, buyToken, sellAmount, buyAmount });
    // Has to follow the exchange, since it reads the balance of the token that is now on the buy
    // side.
    buyBalance.value = balanceOf(buyToken.value);
    void reloadBalances(refreshBalances);
    requestQuote();
  }

  // ---- the swap

  function clear(): void {
    // Drops the quote first, so the zeroed amounts are not paired with a valid one.
    invalidate();
    sellAmount.value = '0';
    buyAmount.value = '0';
  }

  /**
   * The "yes" of the confirmation: a fresh quote of the amount on screen, then the swap. A fresh quote
   * that buys less than the sheet showed is put on screen instead, nothing is signed, and "again" asks
   * the screen to confirm anew.
   */
  async function execute(): Promise<'again' | void> {
    // Tokens and route are taken once, before anything is awaited, so the message is built for the
    // pair the user confirmed.
    const s = sellToken.value;
    const b = buyToken.value;
    const r = route.value.route;
    // A second tap while a swap is running returns undefined and does nothing.
    if (busy.value || !s || !b || devnetOff.value || exceeds.value) return;
    if (!isPositive(sellAmount.value || '0')) return;
    busy.value = true;
    try {
      const outcome = await sendSwap(
        async () => {
          // Quoted by the sell side even when the user typed the amount to buy, because the signed
          // message sends `sellAmount`.
          const fresh = await fetchQuote('sell');
          if (!fresh) throw new Error(t('swaped_error'));
          // Returning null ends the attempt before the wallet is asked for, and `sendSwap` reports
          // it as 'again'.
          if (figures.askAgain(fresh, decimalsOrDefault(b.decimals, 6))) return null;
          const w = await signer();
          return {
            signer: w,
            messages: v2SwapMessages(
              r,
              w.address,
              s,
              sellAmount.value,
              fresh.expectedBase,
              readMaxSlippage(),
            ),
          };
        },
        { clear, refresh: refreshBalances },
      );
      if (outcome === 'again') return 'again';
      if (outcome === 'sent') await refreshBalances();
    } finally {
      // Runs on every way out, including 'again' and a thrown error; otherwise the swap would stay
      // blocked.
      busy.value = false;
    }
  }

  // ---- the screen

  let alive = true;
  // Keeps the countdown and the refresh handler from being started again for each later address.
  let cycling = false;
  let unwatchRoute: (() => void) | null = null;
  // Kept in a constant because `bus.off` needs the same function that was registered.
  const onPull = () => void reloadBalances(refreshBalances);

  /** Sets up for the route's pair; the first set-up that finds tokens starts the quote cycle. */
  async function setUpForRoute(): Promise<void> {
    if (!options.route) return;
    // A failed pool request is logged and counts as a set-up that found nothing, so the cycle does
    // not start and a later address can try again.
    const ok = await setUp(v2Pair(options.route.query.pair, options.devnet)).catch((e) => {
      logger.error('Swap pools error:', e);
      return false;
    });
    // `stop` may have run during the requests. Without the `alive` check the countdown and handler
    // would start on a screen that is already closed.
    if (ok && alive && !cycling) {
      cycling = true;
      startCountdown();
      bus.on('callPullToRefresh', onPull);
    }
  }

  function start(): void {
    const route = options.route;
    if (route)
      unwatchRoute = watch(
        () => route.fullPath,
        () => {
          // The route object also changes when the user leaves for another screen; those addresses
          // are ignored.
          if (alive && isCurrentPath(route.fullPath, '/swap')) void setUpForRoute();
        },
      );
    // The watcher fires on changes only, so the first address is set up here.
    void setUpForRoute();
  }

  function stop(): void {
    alive = false;
    // Makes a set-up that is still fetching resolve to false without touching the state.
    setUpRun++;
    cycle.stop();
    unwatchRoute?.();
    bus.off('callPullToRefresh', onPull);
  }

  // Computed, so the picker link follows the pair after a set-up or a flip.
  const chipOf = (target: 'sell' | 'buy') =>
    computed(() => ({
      to: localeRoute(v2PickerPath(target, pair.value, options.devnet)),
      network: options.devnet ? 'devnet' : '',
    }));

  const model: SwapModel = {
    sellToken,
    buyToken,
    sellAmount,
    buyAmount,
    sellBalance,
    buyBalance,
    exceeds,
    amountDigits: computed(() => 6),
    exactAmounts: false,
    sellValue: computed(() => orvSellValue(currency, sellToken.value, sellAmount.value)),
    setSell,
    setBuy,
    offersMax: computed(() => offersMax(sellToken.value)),
    useMax,
    canFlip: computed(() => true),
    flip,
    sellChip: chipOf('sell'),
    buyChip: chipOf('buy'),
    canSwap,
    contracts: computed(() => {
      const r = route.value.route;
      // A chained route lists both pools in the order the swap passes them, a single pool itself,
      // and no route an empty list.
      if (isChainedRoute(r)) return [r.firstPair.contractAddress, r.secondPair.contractAddress];
      return r ? [r.contractAddress] : [];
    }),
    chained: computed(() => isChainedRoute(route.value.route)),
    execute,
    busy,
    rate: computed(() => Number(quote.value?.rate ?? 0)),
    priceImpact: computed(() => Number(quote.value?.priceImpact ?? 0)),
    fee: computed(() => {
      const q = quote.value;
      const sell = sellToken.value?.symbol ?? '';
      return {
        text: v2FeeText(q, sellAmount.value, sell),
        grey: '',
        twoPools: isTwoPoolQuote(q),
        breakdown: feeBreakdownHtml(
          v2FeeFigures(q),
          { lp: t('lp_fee_hint'), trade: t('trade_fee_hint') },
          { sell, intermediate: 'ORV', buy: buyToken.value?.symbol ?? '' },
        ),
      };
    }),
    noReturn,
    countdown,
    devnetOff,
    start,
    stop,
  };

  // Gives callers the set-up and quote state next to the model; `useSwapV2` passes on the model
  // alone.
  return { model, pair, ordered, route, sellToken, buyToken, quote, quoteValid, setUp };
}
