// The holding card's 24-hour chart and price: the chart of the holding's kind (the store's series, or
// a token's own from the backend), and after it the token's price, kept under its network-suffixed key.
// A failed chart leaves the price unasked; a pull asks the price again.
import { computed, shallowRef, type Ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { apiUrl, useApiRoutes, getJson } from '@/core/api';
import { axisLabels, lastValue, rightPadding } from '@/core/chart/chartRules';
import { usePrices } from '@/core/prices';
import type { PriceEntry } from '@/core/stores/currency';
import type { Holding } from '@/core/stores/holdings';
import { useCurrencyStore } from '@/core/stores/currency';
import { useUserStore } from '@/core/stores/user';
import { priceKey } from '../holdingsView';
import { chartLabel, chartPoints, chartSource, isTokenChart, tokenChartPoints } from './holdingRules';
import { logger } from '@/platform/log';

export function useHoldingChart(options: {
  holding: Ref<Holding | null>;
  /** The route's id in lower case. */
  id: Ref<string>;
  /** The route's network query. */
  network: Ref<string>;
  price: Ref<PriceEntry | undefined>;
}) {
  const { t } = useI18n();
  const user = useUserStore();
  const currency = useCurrencyStore();

  const tokenPoints = shallowRef<(number | null)[]>([]);
  const points = computed(() =>
    chartPoints(
      options.id.value,
      options.holding.value,
      {
        mainChartData: user.mainChartData,
        trxChartData: user.trxChartData,
        usdtChartData: user.usdtChartData,
        ethChartData: user.ethChartData,
      },
      tokenPoints.value,
    ),
  );
  const last = computed(() => lastValue(points.value));
  const tokenChart = computed(() => isTokenChart(options.holding.value));
  /** Token charts are priced in their price entry's currency (ORV without one), the others in USD. */
  const lastLabel = computed(() =>
    last.value === null
      ? ''
      : chartLabel(currency, last.value, tokenChart.value ? options.price.value?.currency || 'ORV' : 'usd'),
  );
  const labels = computed(() => axisLabels(t('hours'), Math.max(points.value.length, 2)));
  const padding = computed(() => (last.value === null ? 0 : rightPadding(last.value, tokenChart.value)));

  const prices = usePrices(
    () => {
      const key = priceKey(options.holding.value);
      return key ? [key] : [];
    },
    { network: () => options.network.value, manual: true },
  );

  async function loadChart(h: Holding): Promise<void> {
    const source = chartSource(options.id.value, h);
    if (source === 'orv') await user.updateChart();
    else if (source === 'token') {
      const key = h.contractAddress || h.denom;
      tokenPoints.value = tokenChartPoints(
        await getJson(apiUrl(useApiRoutes().SWAP_TOKEN_CHART(options.network.value || null), [key])),
      );
    } else await user.updateAlienChart();
  }

  /** The chart, then the price; a failed chart is logged and leaves the price unasked. */
  async function load(h: Holding): Promise<void> {
    try {
      await loadChart(h);
    } catch (e) {
      logger.error('chart unavailable', e);
      return;
    }
    await prices.refresh();
  }

  function clear(): void {
    tokenPoints.value = [];
  }

  return { points, last, lastLabel, labels, padding, load, clear };
}
