// The holding screen's state: the holding of the route (or, for a contract opened by address that the
// wallet does not list, this visit's record and balance, never added to the wallet), its balance, price
// and value, its chart, the actions it offers, the buy sheets, the operation sheet with the cancelling
// of an unbonding.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { bus } from '@/core/bus';
import { fromAtomic } from '@/core/format/amounts';
import { useMarketMode } from '@/core/marketMode';
import { localeRoute, queryText } from '@/core/router/navigation';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useCurrencyStore, type PriceEntry } from '@/core/stores/currency';
import { balanceKey, useHoldingsStore, type Holding } from '@/core/stores/holdings';
import { useUserStore, type Operation, type ProcessedTransaction } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import {
  buyShown,
  cardValue,
  offMain,
  routeHolding,
  shownValueText,
  storedPriceKey,
  swapShown,
  visitContract,
} from './holdingRules';
import { useHoldingChart } from './useHoldingChart';
import { useCancelUnbonding } from './useCancelUnbonding';
import { logger } from '@/platform/log';

export function useHolding() {
  const route = useRoute();
  const router = useRouter();
  const settings = useAppSettingsStore();
  const user = useUserStore();
  const holdingsStore = useHoldingsStore();
  const currency = useCurrencyStore();
  const walletStore = useWalletStore();
  const { isMarketMode } = useMarketMode();

  const routeId = computed(() => String(route.params.id ?? ''));
  const routeNetwork = computed(() => queryText(route.query.network));
  const lowerId = computed(() => routeId.value.toLowerCase());

  /** A contract opened by address that the wallet does not list: this visit's record and balance. */
  const visiting = shallowRef<Holding | null>(null);
  const visitingAtomic = ref('0');

  const holding = computed(
    () => routeHolding(holdingsStore.holdings, routeId.value, routeNetwork.value) ?? visiting.value,
  );
  const isVisit = computed(() => !!visiting.value && holding.value === visiting.value);
  const networkShort = computed(() => holding.value?.networkShort ?? '');
  const historyNetwork = computed(() => (offMain(holding.value) ? networkShort.value : ''));

  const balance = computed(() => {
    const h = holding.value;
    if (!h) return 0;
    if (isVisit.value) return fromAtomic(visitingAtomic.value, Number(h.decimals ?? 6));
    const b = user.balance[balanceKey(h)];
    return typeof b === 'number' && Number.isFinite(b) ? b : 0;
  });

  const price = computed<PriceEntry | undefined>(() => {
    const h = holding.value;
    if (!h) return undefined;
    if (h.denom === 'ukiv' && !h.contractAddress) return user.currency.ukiv;
    if (!h.contractAddress) return undefined;
    return user.currency[storedPriceKey(h.contractAddress, routeNetwork.value)];
  });

  /** The balance's value, in the user's currency wherever a price converts to it. */
  const valueText = computed(() => {
    const h = holding.value;
    return h ? shownValueText(currency, cardValue(currency, h, price.value, balance.value)) : '';
  });

  const chart = useHoldingChart({ holding, id: lowerId, network: routeNetwork, price });

  async function loadHolding(h: Holding): Promise<void> {
    await chart.load(h);
    user.updateUser(routeId.value).catch((e) => logger.error('user update failed', e));
    // a listed token's balance, as the wallet's own load reads it (it may have just been sent)
    if (h.contractAddress && h !== visiting.value)
      holdingsStore.updateCw20Balance(h).catch((e) => logger.error('token balance unavailable', e));
  }

  watch(holding, (h) => h && void loadHolding(h), { immediate: true });

  /** Opened by the address of a contract the wallet does not list: its record and balance, for this
   *  visit only. */
  async function visitUnlisted(): Promise<void> {
    if (holding.value) return;
    await holdingsStore.loadHoldings().catch((e) => logger.error('holdings load failed', e));
    const contract = visitContract(routeId.value);
    if (holding.value || !contract) return;
    const record = await holdingsStore.loadCustomContract(contract, routeNetwork.value || 'mainnet');
    if (!record || 'error' in record) return;
    visiting.value = record;
    try {
      const reply = await getJson<{ data?: { balance?: unknown } }>(
        apiUrl(useApiRoutes().CW20(routeNetwork.value === 'devnet' ? 'devnet' : null), [
          contract,
          walletStore.address,
        ]),
      );
      visitingAtomic.value = String(reply?.data?.balance ?? '0');
    } catch (e) {
      logger.error('token balance unavailable', e);
    }
  }

  // ---- actions

  const actionInputs = computed(() => ({
    id: lowerId.value,
    holding: holding.value,
    network: routeNetwork.value,
    marketMode: isMarketMode.value,
    useProdSwap: settings.useProdSwap,
    disableBuy: user.disableBuy,
    buyButton: walletStore.buyButton,
    hasBuyLinks: Object.keys(walletStore.buyLinks).length > 0,
    hasBuyMethods: walletStore.buyMethods.length > 0,
  }));
  const swapOffered = computed(() => swapShown(actionInputs.value));
  const buyOffered = computed(() => buyShown(actionInputs.value));

  function goSend(): void {
    const query: Record<string, string> = { tokenId: routeId.value };
    if (networkShort.value) query.network = networkShort.value;
    void router.push({ path: localeRoute('/wallet/send'), query }).catch((e) => logger.error(e));
  }

  function goSwap(): void {
    const symbol = String(holding.value?.symbol ?? '').toUpperCase();
    void router
      .push({ path: localeRoute('/swap'), query: { pair: `ORV-${symbol}` } })
      .catch((e) => logger.error(e));
  }

  function goDetails(): void {
    const query = routeNetwork.value ? `?network=${encodeURIComponent(routeNetwork.value)}` : '';
    void router
      .push(localeRoute(`/wallet/holdings/details/${encodeURIComponent(routeId.value)}${query}`))
      .catch((e) => logger.error(e));
  }

  // ---- the operation sheet and cancelling an unbonding

  const sheetOpen = ref(false);
  const selected = shallowRef<Operation | ProcessedTransaction | null>(null);
  const cancelling = useCancelUnbonding(routeNetwork, selected);

  function onOpenTx(tx: unknown): void {
    selected.value = tx as Operation;
    sheetOpen.value = true;
  }

  function onCancelUnbound(values: Parameters<typeof cancelling.ask>[0]): void {
    sheetOpen.value = false;
    cancelling.ask(values);
  }

  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  onMounted(() => {
    bus.emit('scroll-content', 0);
    scrollTimer = setTimeout(() => bus.emit('scroll-content', 0), 100);
    bus.on('openTx', onOpenTx);
    void visitUnlisted();
  });

  // another holding in the same page: its own sheets, visit and chart
  watch([routeId, routeNetwork], () => {
    sheetOpen.value = false;
    cancelling.form.confirmOpen.value = false;
    selected.value = null;
    visiting.value = null;
    visitingAtomic.value = '0';
    chart.clear();
    void visitUnlisted();
  });

  onBeforeUnmount(() => {
    clearTimeout(scrollTimer);
    bus.off('openTx', onOpenTx);
  });

  return {
    holding,
    lowerId,
    networkShort,
    historyNetwork,
    balance,
    valueText,
    chart,
    swapOffered,
    buyOffered,
    goSend,
    goSwap,
    goDetails,
    sheetOpen,
    selected,
    cancelling,
    onCancelUnbound,
  };
}
