// The backend prices a screen shows, one whole token unit each, kept in the "user" store's `currency`
// map (which the "currency" store reads). Every screen that shows prices loads them through here.
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { apiUrl, getJson, useApiRoutes } from './api';
import { bus } from './bus';
import type { PriceEntry } from './stores/accountValues';
import { isRecord } from './stores/shared';
import { useUserStore } from './stores/user';
import { logger } from '@/platform/log';

export interface PriceOptions {
  /** The network a screen was opened for: each price is kept under its key, "-" and the network. */
  network?: () => string;
  /** Loads only on `refresh()` and on a pull, not at set-up nor when the list changes (a screen that
   *  asks for its price after its own first load). */
  manual?: boolean;
}

/**
 * Asks the backend the prices of `tokens` (display keys or contract addresses; each asked once) and
 * keeps each entry of its reply (under the network-suffixed key with `network`), keeping the other
 * prices. An empty list asks nothing; a failed request is logged and keeps the old prices.
 */
export async function loadPrices(tokens: readonly string[], network = ''): Promise<void> {
  const wanted = [...new Set(tokens)];
  if (!wanted.length) return;
  try {
    const reply = await getJson<Record<string, PriceEntry>>(
      apiUrl(useApiRoutes().GET_CURRENCIES, [], { cw20: wanted }),
    );
    if (!isRecord(reply)) return;
    const entries = Object.fromEntries(Object.entries(reply).filter(([, entry]) => isRecord(entry)));
    useUserStore().setPrices(entries as Record<string, PriceEntry>, network ? `-${network}` : '');
  } catch (e) {
    logger.error('Error fetching token balances:', e);
  }
}

/**
 * For a screen's setup: loads the prices of `tokens()` now, again whenever that list changes (unless
 * `manual`), and on each pull to refresh while the screen is mounted.
 *
 *   usePrices(() => [holding.value.contractAddress]);
 *   const { refresh } = usePrices(() => [contract], { network: () => routeNetwork.value, manual: true });
 */
export function usePrices(
  tokens: () => readonly string[],
  options: PriceOptions = {},
): { refresh: () => Promise<void> } {
  const refresh = () => loadPrices(tokens(), options.network?.() ?? '');
  const onPull = () => void refresh();
  if (!options.manual) {
    void refresh();
    watch(() => [tokens(), options.network?.() ?? ''], onPull, { deep: true });
  }
  onMounted(() => bus.on('callPullToRefresh', onPull));
  onBeforeUnmount(() => bus.off('callPullToRefresh', onPull));
  return { refresh };
}
