// The operation history of one holding: its pending sends, pages of 20 loaded through the store as the
// end of the list comes into view, the period tabs, the ORV type filter with its choices from the
// backend, the day sums of the listed days (ORV), and the rows near the view (the list is windowed).
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useApiRoutes, getJson } from '@/core/api';
import { bus } from '@/core/bus';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { useScrollView } from '@/ui/windowed';
import {
  dayKey,
  dayRange,
  filterItems,
  filterLabel,
  fixedTypeFilter,
  historyRowsKeeper,
  pendingKey,
  periodStart,
  typeFilter,
  windowRange,
  type FilterItem,
  type HistoryRows,
  type PeriodKey,
} from './historyRules';
import { logger } from '@/platform/log';

const PAGE = 20;

export interface HistoryProps {
  tokenId: string;
  network: string;
  contract: string;
}

/** The endless-scroll loader of the list: told after each page. */
export interface PageLoader {
  loaded(): void;
  error(): void;
}

export function useHistory(props: HistoryProps, loader: Ref<PageLoader | null>) {
  const { t } = useI18n();
  const user = useUserStore();
  const walletStore = useWalletStore();

  const loading = ref(false);
  const loaderShown = ref(true);
  const emptyAllowed = ref(false);
  const ticked = ref<string[]>([]);
  const items = shallowRef<FilterItem[]>([]);
  const filterOpen = ref(false);
  const period = ref<PeriodKey>('ALL');
  const lastTime = ref(0);

  const isOrv = computed(() => props.tokenId === 'orv');
  const notOrv = computed(() => props.tokenId !== 'orv' && props.tokenId !== 'kiv');
  const type = computed(() => fixedTypeFilter(props.tokenId) ?? typeFilter(ticked.value, items.value));
  const pending = computed(() => user.processedTransactionsFor(pendingKey(props.tokenId, props.network)));
  // the rows of the list, kept as it grows: a page adds its own rows only
  const keepRows = historyRowsKeeper();
  const grouped = computed(() => keepRows(user.transactions));
  const label = computed(() => {
    const l = filterLabel(ticked.value, items.value);
    return l.key === 'all' ? t('all') : `${t('selected')}: ${l.count}`;
  });

  function ownAddress(kind: 'eth' | 'tron'): string {
    const key = kind === 'eth' ? walletStore.ethWallet : walletStore.trxWallet;
    return key && typeof key === 'object' ? key.address : '';
  }

  function outsideKind(): 'eth' | 'tron' | null {
    if (props.tokenId === 'eth' || props.tokenId === 'usdt-erc20') return 'eth';
    if (props.tokenId === 'tron' || props.tokenId === 'usdt-trc20') return 'tron';
    return null;
  }

  /** One page by the holding's loader; null when its own outside address is not known. */
  function load(timeFrom: number, reset: boolean): Promise<number> | null {
    const kind = outsideKind();
    if (kind) {
      const address = ownAddress(kind);
      if (!address) return null;
      const update = kind === 'eth' ? user.updateETHTransactions : user.updateTRONTransactions;
      return update(address, timeFrom, lastTime.value, type.value, reset);
    }
    return user.updateTransactions(
      timeFrom,
      lastTime.value,
      type.value,
      reset,
      props.network,
      props.contract,
      props.tokenId === 'kiv',
    );
  }

  /** The list ends with a page that brought nothing new or was not full. */
  const ended = (added: number) => added === 0 || user.lastPageSize < PAGE;

  let summed = new Set<string>();
  /** Days whose sums failed: asked again at the next load. */
  let failed = new Set<string>();
  /** The listed days already looked at, and the row build they were counted in. */
  let daysSeen = 0;
  let daysBuild = -1;

  /** The day sums of the listed days (ORV only): days not asked yet in this list, and today always. */
  function requestDaySums(all: boolean): void {
    if (!isOrv.value) return;
    if (all) summed = new Set();
    if (all) failed = new Set();
    const { days, rebuilds } = grouped.value;
    if (all || rebuilds !== daysBuild) daysSeen = 0;
    daysBuild = rebuilds;
    const today = dayKey(Date.now());
    const filter = type.value;
    const wanted = new Set(days.slice(daysSeen));
    daysSeen = days.length;
    if (days[0] === today || days.includes(today)) wanted.add(today);
    for (const day of failed) wanted.add(day);
    failed = new Set();
    for (const day of wanted) {
      if (summed.has(day) && day !== today) continue;
      const range = dayRange(day);
      if (!range) continue;
      summed.add(day);
      user
        .updateDateTransactionsAmount(range.from, range.to, filter, day === today ? 1 : 0)
        .then((sums) => user.setDayAmount(day, sums))
        .catch(() => {
          summed.delete(day);
          failed.add(day);
        });
    }
  }

  function restartLoader(): void {
    loaderShown.value = false;
    setTimeout(() => (loaderShown.value = true), 10);
  }

  const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

  async function reloadFirstPage(clearAfterMs: number): Promise<void> {
    loading.value = true;
    restartLoader();
    try {
      const page = load(Date.now(), true);
      const added = page ? await page : 0;
      if (ended(added)) later(11, () => (loaderShown.value = false));
      else later(11, () => loader.value?.loaded());
      requestDaySums(true);
    } catch (e) {
      logger.error('history reload failed', e);
    } finally {
      if (clearAfterMs) later(clearAfterMs, () => (loading.value = false));
      else loading.value = false;
    }
  }

  function onPull(): void {
    later(1000, () => (emptyAllowed.value = true));
    if (loading.value) return;
    void reloadFirstPage(50);
  }

  function choosePeriod(key: PeriodKey): void {
    period.value = key;
    lastTime.value = periodStart(key);
    void reloadFirstPage(0);
  }

  function onSelect(list: (string | number)[]): void {
    ticked.value = list.map(String);
    if (ticked.value.length) void reloadFirstPage(50);
  }

  async function nextPage(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    const list = user.transactions;
    const oldest = list.length ? Date.parse(list[list.length - 1].time) : 0;
    try {
      const page = load(Number.isFinite(oldest) ? oldest : 0, false);
      const added = page ? await page : 0;
      if (ended(added)) loaderShown.value = false;
      requestDaySums(false);
    } catch (e) {
      logger.error('history page failed', e);
      loader.value?.error();
    } finally {
      later(10, () => {
        loading.value = false;
        later(1000, () => (emptyAllowed.value = true));
        // still in view after the page: ask again
        if (loaderShown.value) loader.value?.loaded();
      });
    }
  }

  onMounted(async () => {
    user.clearTransactions();
    bus.on('callPullToRefresh', onPull);
    if (isOrv.value) {
      try {
        items.value = filterItems(await getJson(useApiRoutes().FILTERS));
      } catch (e) {
        logger.error('operation filters unavailable', e);
      }
    }
  });

  onBeforeUnmount(() => bus.off('callPullToRefresh', onPull));

  return {
    loading,
    loaderShown,
    emptyAllowed,
    ticked,
    items,
    filterOpen,
    period,
    isOrv,
    notOrv,
    pending,
    label,
    transactions: computed(() => user.transactions),
    grouped,
    dayAmount: computed(() => user.dayAmount),
    choosePeriod,
    onSelect,
    nextPage,
  };
}

/** The rows of a list near the view of its scrolling page: only those are mounted. */
export function useWindowedRows(
  root: Ref<HTMLElement | null>,
  listEl: Ref<HTMLElement | null>,
  grouped: Readonly<Ref<Pick<HistoryRows, 'rows' | 'height'>>>,
) {
  const { view } = useScrollView(root, listEl);
  const mounted = computed(() => {
    const { rows } = grouped.value;
    const [start, end] = windowRange(rows, view.value.from, view.value.to);
    return rows.slice(start, end);
  });
  return { mounted };
}
