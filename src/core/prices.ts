// The backend prices a screen shows, one whole token unit each, kept in the "user" store's `currency`
// map (which the "currency" store reads). Every screen that shows prices loads them through here.
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { apiUrl, useApiRoutes } from './api';
import { bus } from './bus';
import type { PriceEntry } from './stores/accountValues';
import { getJson, isRecord } from './stores/shared';
import { useUserStore } from './stores/user';

/**
 * Asks the backend the prices of `tokens` (display keys or contract addresses; each asked once) and
 * writes its reply into the price map key by key, keeping the other prices. An empty list asks
 * nothing; a failed request is logged and keeps the old prices.
 */
export async function loadPrices(tokens: readonly string[]): Promise<void> {
  const wanted = [...new Set(tokens)];
  if (!wanted.length) return;
  try {
    const reply = await getJson<Record<string, PriceEntry>>(
      apiUrl(useApiRoutes().GET_CURRENCIES, [], { cw20: wanted }),
    );
    if (!isRecord(reply)) return;
    const prices = useUserStore().currency;
    for (const [key, entry] of Object.entries(reply)) prices[key] = entry as PriceEntry;
  } catch (e) {
    console.error('Error fetching token balances:', e);
  }
}

/**
 * For a screen's setup: loads the prices of `tokens()` now, again whenever that list changes, and on
 * each pull to refresh while the screen is mounted.
 *
 *   usePrices(() => [holding.value.contractAddress]);
 */
export function usePrices(tokens: () => readonly string[]): { refresh: () => Promise<void> } {
  const refresh = () => loadPrices(tokens());
  const onPull = () => void refresh();
  void refresh();
  watch(tokens, onPull, { deep: true });
  onMounted(() => bus.on('callPullToRefresh', onPull));
  onBeforeUnmount(() => bus.off('callPullToRefresh', onPull));
  return { refresh };
}
