// The first swap screen: the devnet pair list, the tokens from the user's holdings, a quote by either
// side (refreshed on a countdown), and the swap through the pair's pool with the devnet wallet.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { bus } from '@/core/bus';
import { formatAtomic } from '@/core/format/amounts';
import { t } from '@/core/i18n';
import { useCurrencyStore } from '@/core/stores/currency';
import { displayKey, useHoldingsStore, type SwapPool } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { walletFor } from '@/core/walletGeneration';
import { priceKey } from '@/screens/wallet/shownValue';
import {
  pairedBuyListFor,
  devQuoteQuery,
  devSwapMessages,
  pairList,
  poolOfPair,
  readDevQuote,
  sellListFor,
  type DevQuote,
  type DevSwapToken,
  type QuoteDirection,
  withNativeCoins,
} from './devSwapRules';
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
import { tokenValue } from './swapChipRules';
import type { SwapModel, SwapRouting, SwapSideToken } from './swapModel';
import { feePercent, upTo } from './swapScreenRules';
import { decimalsOrDefault, isPositive, readMaxSlippage } from './swapUtils';
import { logger } from '@/platform/log';

/**
 * Compares without regard to case; a null token or one without an id is never ORV.
 */
const isOrv = (t: DevSwapToken | null) => (t?.id ?? '').toLowerCase() === 'orv';

/** The balance-map key of a token: contract or denomination, "-network" off the main network. */
export function devBalanceKey(t: Partial<DevSwapToken> | null): string {
  // The contract wins over the denomination, so a token carrying both is keyed by its contract. A
  // contract "abc" gives "abc-devnet" with networkShort "devnet", and plain "abc" with "mainnet"
  // or no network.
  const base = t?.contractAddress || t?.denom || '';
  // Without this return, a token with neither field would get the key "-devnet", shared by all
  // such tokens.
  if (!base) return '';
  const net = t?.networkShort ?? '';
  return net && net !== 'mainnet' ? `${base}-${net}` : base;
}

/** The route whose `buy` and `network` choose the buy token when the screen starts. */
export type DevSwapOptions = Partial<Pick<SwapRouting, 'route'>>;

/** The first swap screen's model. */
export function useDevSwap(options: DevSwapOptions = {}): SwapModel {
  const user = useUserStore();
  const holdings = useHoldingsStore();
  const currency = useCurrencyStore();

  const pools = shallowRef<SwapPool[]>([]);
  const devnetOff = ref(false);
  const sellToken = shallowRef<DevSwapToken | null>(null) as Ref<DevSwapToken | null>;
  const buyToken = shallowRef<DevSwapToken | null>(null) as Ref<DevSwapToken | null>;
  const sellAmount = ref('');
  const buyAmount = ref('');
  const direction = ref<QuoteDirection>('sell');
  const quote = shallowRef<DevQuote | null>(null);
  const busy = ref(false);
  const flipped = ref(false);
  // Kept apart from the store-backed sell balance because a virtual buy token's balance is not
  // written to the user store and has nowhere else to live.
  const buyBalance = ref(0);

  const held = computed(() => withNativeCoins(Object.values(holdings.holdings), pools.value));
  const sellList = computed(() => sellListFor(held.value, pools.value));
  // Depends on the sell token, so it is recomputed as soon as that changes; pickSell and loadPairs
  // rely on this by reading it right after setting sellToken.
  const buyList = computed(() => pairedBuyListFor(held.value, pools.value, sellToken.value));
  const pool = computed(() => poolOfPair(pools.value, sellToken.value, buyToken.value));

  const { balanceOf, atomicOf, sellBalance, exceeds } = useSideBalances(devBalanceKey, sellToken, sellAmount);
  // quoteValid is declared further down, which works because the getter runs only when canSwap is
  // read. Reading it during setup, before that line has run, would throw.
  const canSwap = computed(
    () =>
      !devnetOff.value &&
      !!pool.value &&
      isPositive(sellAmount.value || '0') &&
      !exceeds.value &&
      quoteValid.value,
  );

  // ---- balances

  async function refreshBalance(t: DevSwapToken | null, side: 'sell' | 'buy'): Promise<void> {
    if (!t?.id) return;
    // ORV is refreshed through the user store instead of a CW20 request. Only the buy side needs
    // copying out, since sellBalance comes from useSideBalances.
    if (isOrv(t)) {
      await user.updateUser('orv', t.networkShort ?? '');
      if (side === 'buy') buyBalance.value = balanceOf(t);
      return;
    }
    // Stays 0 when the token has no contract, no positive decimals or no endpoint, and when the
    // request fails.
    let value = 0;
    const decimals = Number(t.decimals);
    const url = useApiRoutes().CW20(t.networkShort || null);
    if (t.contractAddress && decimals > 0 && url) {
      try {
        // The wallet is awaited inside the try, so a failure to open it is logged like a failed
        // request and does not reject the refresh of both sides.
        const atomic = await fetchCw20Atomic(url, t.contractAddress, (await walletFor('devnet')).address);
        if (atomic !== null) {
          // With 6 decimals, an atomic "2500000" is shown as 2.5.
          value = Number(formatAtomic(atomic, decimals));
          // Only tokens the user really holds go into the user store; a virtual one is merely
          // offered by the pair list.
          if (!t.isVirtual) user.setBalance(devBalanceKey(t), atomic, decimals);
        }
      } catch (e) {
        logger.error('Error fetching virtual balance:', e);
      }
    }
    // A held token is read back through balanceOf and not from value, so a failed request does not
    // by itself turn its balance into 0.
    if (side === 'buy') buyBalance.value = t.isVirtual ? value : balanceOf(t);
  }
  const refreshBalances = () =>
    Promise.all([refreshBalance(sellToken.value, 'sell'), refreshBalance(buyToken.value, 'buy')]);

  // ---- quotes

  async function fetchQuote(
    dir: QuoteDirection,
  ): Promise<{ reply: DevQuote; sellAmount: string; buyAmount: string } | null> {
    const s = sellToken.value;
    const b = buyToken.value;
    const p = pool.value;
    // Missing or zero sell decimals also end here, because Number gives NaN or 0. Null means "no
    // quote" to both callers: the cycle reports false, execute throws.
    if (!s?.id || !b?.id || !p || !Number(s.decimals)) return null;
    const base = useApiRoutes().SWAP_PARAMS('devnet');
    const url =
      base &&
      apiUrl(
        base,
        [],
        devQuoteQuery({
          sell: s,
          buy: b,
          contract: p.contractAddress,
          direction: dir,
          sellAmount: sellAmount.value,
          buyAmount: buyAmount.value,
        }),
      );
    if (!url) return null;
    const raw = await getJson(url);
    const reply = readDevQuote(raw, dir, Number(s.decimals ?? 6), Number(b.decimals ?? 6));
    return reply ? { reply, sellAmount: sellAmount.value, buyAmount: buyAmount.value } : null;
  }

  /** The quote matches the inputs on screen; cleared by every change of an input. */
  const cycle = useQuoteCycle(async (current) => {
    const got = await fetchQuote(direction.value);
    // A reply that was overtaken by a newer request, or that could not be read, leaves the shown
    // quote and amounts untouched.
    if (!current() || !got) return false;
    quote.value = got.reply;
    // With both amounts empty or zero the quote is still stored, so rate and fee can be shown, but
    // no amount is filled in and the swap stays closed.
    if (!isPositive(sellAmount.value || '0') && !isPositive(buyAmount.value || '0')) return false;
    figures.show(got.reply);
    return !noReturn.value;
  });
  const figures = useTwoWayQuote(quote, sellAmount, buyAmount, direction, () => cycle.invalidate());
  const noReturn = figures.noReturn;
  const quoteValid = cycle.valid;
  const countdown = cycle.countdown;
  const invalidate = cycle.invalidate;
  // Drops the previous "no return" verdict before asking, so it does not linger over inputs it was
  // not reached for.
  function requestQuote(): void {
    noReturn.value = false;
    cycle.request();
  }
  const startCountdown = cycle.start;

  // ---- the user's actions

  const { setSell, setBuy } = twoWayAmounts(sellAmount, buyAmount, direction, requestQuote);
  /** The whole sell balance, less the fee reserve when ORV pays the fee. */
  async function useMax(): Promise<void> {
    const s = sellToken.value;
    if (!s) return;
    // Goes through setSell, the same path as an amount typed by the user. The wallet getter is
    // passed for ORV alone, so other tokens are sold to the last unit.
    setSell(
      await maxSellText(
        atomicOf(s),
        Number(s.decimals ?? 6),
        isOrv(s) ? () => walletFor('devnet') : undefined,
      ),
    );
  }
  function flip(): void {
    exchangeSides({ sellToken, buyToken, sellAmount, buyAmount });
    flipped.value = true;
    void reloadBalances(refreshBalances);
    requestQuote();
  }
  function pickSell(t: DevSwapToken): void {
    flipped.value = false;
    // Picking the token already on the other side exchanges the sides, since a token cannot be
    // paired with itself: with A to B on screen, picking B as the sell token gives B to A.
    if (buyToken.value && t.id === buyToken.value.id) return flip();
    sellToken.value = t;
    // Must follow the assignment of sellToken, as the list is then already the new token's. The
    // earlier buy token is not kept even if it is still paired; an empty list leaves null.
    buyToken.value = buyList.value[0] ?? null;
    void reloadBalances(refreshBalances);
    requestQuote();
  }
  function pickBuy(t: DevSwapToken): void {
    flipped.value = false;
    if (sellToken.value && t.id === sellToken.value.id) return flip();
    buyToken.value = t;
    // Clears the old token's figure at once, so it is not shown beside the new symbol while the
    // request runs.
    buyBalance.value = 0;
    void reloadBalances(() => refreshBalance(t, 'buy'));
    requestQuote();
  }

  // ---- start

  /** Loads the pair list and chooses the tokens (the query's `buy` and `network` first). */
  async function loadPairs(query: { buy?: unknown; network?: unknown }): Promise<boolean> {
    // No pair-list address is taken to mean that the devnet is switched off, which also closes
    // canSwap and execute.
    const url = useApiRoutes().SWAP_PAIRS('devnet');
    if (!url) {
      devnetOff.value = true;
      return false;
    }
    devnetOff.value = false;
    const list = pairList(await getJson(url));
    // An empty reply keeps the pools that were loaded before.
    if (list.length) pools.value = list;
    // holdings loaded while the devnet was off hold none of its tokens yet
    if (sellList.value.length < 2) await holdings.loadHoldings();
    const first = sellList.value[0];
    if (!first) return false;
    sellToken.value = first;
    const buys = buyList.value;
    // An absent network counts as '' on both sides, so a token with networkShort "devnet" is
    // matched only when the query names "devnet" too.
    const wanted = buys.find((b) => b.id === query.buy && (b.networkShort ?? '') === (query.network ?? ''));
    // A `buy` that matches nothing falls back to the first paired token, and to null when there is
    // none.
    buyToken.value = (query.buy ? wanted : undefined) ?? buys[0] ?? null;
    await refreshBalances();
    return true;
  }

  // ---- the swap

  function clear(): void {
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
    // The tokens and the pool are captured before the first await, so a pick made meanwhile cannot
    // change which pair is signed.
    const s = sellToken.value;
    const b = buyToken.value;
    const p = pool.value;
    // the refresh cycle may have just cleared the quote: a fresh one is taken below either way
    if (busy.value || !s || !b || !p || devnetOff.value || exceeds.value) return;
    if (!isPositive(sellAmount.value || '0')) return;
    // Set before anything is awaited, so a second "yes" returns early; the finally block releases
    // it on every way out.
    busy.value = true;
    try {
      const outcome = await sendSwap(
        async () => {
          // Quoted by the sell side even if the user typed the buy amount, because the sell amount
          // is what the messages send.
          const fresh = await fetchQuote('sell');
          if (!fresh) throw new Error(t('swaped_error'));
          // Returning null here comes before the wallet is opened and before any message is built.
          if (figures.askAgain(fresh.reply, decimalsOrDefault(b.decimals, 6))) return null;
          const wallet = await walletFor('devnet');
          // The expected output comes from the fresh reply in base units, not from the rounded
          // text on screen.
          const expected = fresh.reply.expectedBase;
          return {
            signer: wallet,
            messages: devSwapMessages(p, wallet.address, s, sellAmount.value, expected, readMaxSlippage()),
          };
        },
        { clear, refresh: refreshBalances },
      );
      if (outcome === 'again') return 'again';
      if (outcome !== 'sent') return;
      // A bought virtual token becomes a held one: it is saved as a custom contract and added to
      // the displayed tokens, unless its key is already there.
      if (b.isVirtual) {
        // Works on a copy, so the entry of the pair list keeps its flag; deleting the key
        // afterwards leaves the saved record without it.
        const held: DevSwapToken = { ...b, isVirtual: false };
        delete held.isVirtual;
        holdings.saveCustomContract(held);
        const key = displayKey(held);
        if (!holdings.displayedTokens.includes(key)) holdings.displayedTokens.push(key);
        // Has to precede the refresh below: only a token without the virtual flag gets its balance
        // written to the user store. It also makes canFlip true.
        buyToken.value = held;
        void holdings.updateSwapPairs({ contractAddress: held.id, network: held.networkShort ?? '' });
      }
      await refreshBalances();
    } finally {
      busy.value = false;
    }
  }

  // ---- the screen

  const onPull = () => void reloadBalances(refreshBalances);
  // Cleared by stop and never set again, so leaving while the pairs load starts neither countdown
  // nor listener, and a stopped model cannot be started anew.
  let alive = true;
  let listening = false;

  /** Loads the pairs and chooses the tokens; once they are in, the quote cycle and pull-to-refresh. */
  async function startScreen(): Promise<void> {
    const query = options.route?.query ?? {};
    const ok = await loadPairs({ buy: query.buy, network: query.network }).catch((e) => {
      logger.error('Swap pairs error:', e);
      return false;
    });
    if (!ok || !alive) return;
    startCountdown();
    listening = true;
    bus.on('callPullToRefresh', onPull);
  }

  function stop(): void {
    alive = false;
    cycle.stop();
    // The listener is registered only after a successful load, so it is removed only then.
    if (listening) bus.off('callPullToRefresh', onPull);
  }

  const chipOf = (list: Ref<DevSwapToken[]>) =>
    computed(() => ({ pairs: list.value as SwapSideToken[], network: 'devnet' }));

  return {
    sellToken,
    buyToken,
    sellAmount,
    buyAmount,
    sellBalance,
    buyBalance,
    exceeds,
    amountDigits: computed(() => 6),
    exactAmounts: false,
    sellValue: computed(() => {
      const sell = sellToken.value;
      const priceOf = (key: string) => currency.getBackendPriceEntry(key, sell?.networkShort);
      // An empty input counts as 0.
      const amount = Number(sellAmount.value || 0);
      return tokenValue(currency, amount, sell ? priceKey(sell) : '', priceOf, sell?.denom ?? '');
    }),
    setSell,
    setBuy,
    offersMax: computed(() => true),
    useMax,
    canFlip: computed(() => !buyToken.value?.isVirtual),
    flip,
    sellChip: chipOf(sellList),
    buyChip: chipOf(buyList),
    pick: (side, token) => (side === 'sell' ? pickSell : pickBuy)(token as DevSwapToken),
    canSwap,
    contracts: computed(() => (pool.value ? [pool.value.contractAddress] : [])),
    chained: computed(() => false),
    execute,
    busy,
    rate: computed(() => Number(quote.value?.rate ?? 0)),
    priceImpact: computed(() => Number(quote.value?.priceImpact ?? 0)),
    fee: computed(() => {
      // Before the first quote the fee is 0, so the line still has text.
      const fee = Number(quote.value?.fee ?? 0);
      const percent = feePercent(fee, sellAmount.value);
      const text = `${upTo(fee, 4)} ${sellToken.value?.symbol ?? ''} (${upTo(percent, 2)}%)`;
      return { text, grey: '', twoPools: false, breakdown: '' };
    }),
    noReturn,
    countdown,
    devnetOff,
    start: () => void startScreen(),
    stop,
  };
}
