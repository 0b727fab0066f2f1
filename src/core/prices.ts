// The backend prices a screen shows, one whole token unit each, kept in the "user" store's `currency`
// map (which the "currency" store reads). Every screen that shows prices loads them through here.
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { apiUrl, getJson, inParts, useApiRoutes } from './api';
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
 * Asks the backend the prices of `tokens` (display keys or contract addresses; each asked once, at most
 * 100 a request) and merges the replies. A failed request is logged and keeps the old prices of its
 * tokens.
 */
export async function askPrices(tokens: readonly string[]): Promise<Record<string, PriceEntry>> {
  const wanted = [...new Set(tokens)];
  const routes = useApiRoutes();
  const replies = await Promise.allSettled(
    inParts(wanted).map(async (part) => getJson(apiUrl(routes.GET_CURRENCIES, [], { cw20: part }))),
  );
  const entries: Record<string, PriceEntry> = {};
  for (const r of replies) {
    if (r.status === 'rejected') logger.error('Error fetching token balances:', r.reason);
    else if (isRecord(r.value))
      for (const [id, entry] of Object.entries(r.value))
        if (isRecord(entry)) entries[id] = entry as unknown as PriceEntry;
  }
  return entries;
}

/** Keeps the prices of `tokens` (under the network-suffixed key with `network`), keeping the other
 *  prices. An empty list asks nothing. */
export async function loadPrices(tokens: readonly string[], network = ''): Promise<void> {
  if (!tokens.length) return;
  const entries = await askPrices(tokens);
  if (Object.keys(entries).length) useUserStore().setPrices(entries, network ? `-${network}` : '');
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
