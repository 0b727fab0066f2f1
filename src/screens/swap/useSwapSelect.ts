// The token picker's list: pages of pools from the backend, each pool token once, searched by name,
// symbol or address, with the CW20 prices and balances of every page loaded into the stores.
import { computed, ref, shallowRef, watch } from 'vue';
import axios from 'axios';
import { apiUrl, http, useApiRoutes } from '@/core/api';
import { decimalToAtomic } from '@/core/format/amounts';
import { loadPrices } from '@/core/prices';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { isRecord, networkSuffix } from '@/core/stores/shared';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { askCw20Balances, type SwapPool } from '@/core/stores/holdings';
import type { SwapToken } from './swapPools';
import {
  SEARCH_DELAY_MS,
  extractPoolTokens,
  matchesTokenSearch,
  mergeListTokens,
  orderListTokens,
  pickerPageQuery,
} from './swapSelectRules';
import { logger } from '@/platform/log';

/**
 * Both fields are optional because the reply is not validated on arrival; `applyPage` checks their
 * types before it uses them.
 */
interface PageReply {
  items?: SwapPool[];
  nextCursor?: string | null;
}

export function useSwapSelect(network: string) {
  const settings = useAppSettingsStore();
  const user = useUserStore();
  const wallet = useWalletStore();

  // `pools` and `entries` belong to the unfiltered list, `results` to a search. They are shallow
  // refs, so a change shows only when a new array is assigned, not on a push.
  const pools = shallowRef<SwapPool[]>([]);
  const entries = shallowRef<SwapToken[]>([]);
  const results = shallowRef<SwapToken[]>([]);
  const term = ref('');
  const cursor = ref('');
  const more = ref(true);
  const loading = ref(false);
  // Number of the newest request or search. A reply that carries an older number is dropped, even
  // if its abort came too late.
  let sequence = 0;
  let controller: AbortController | null = null;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const shown = computed(() => (term.value !== '' ? results.value : orderListTokens(entries.value)));

  function cancel(): void {
    // Stops both kinds of pending work: a search still waiting for its delay and a request already
    // sent.
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = null;
    controller?.abort();
    controller = null;
  }

  function onSearch(text: string): void {
    // Raising the number disowns a request in flight. Its `finally` will then leave `loading`
    // alone, so the flag has to be reset here or the next page would be refused.
    sequence += 1;
    loading.value = false;
    term.value = text;
    results.value = [];
    cursor.value = '';
    cancel();
    if (text) {
      // While the delay runs there is no next page, so a scroll that calls `loadNextPage` cannot
      // send the half-typed term early. The timer sets the flag again just before it loads.
      more.value = false;
      searchTimer = setTimeout(() => {
        searchTimer = null;
        more.value = true;
        void loadNextPage();
      }, SEARCH_DELAY_MS);
      return;
    }
    // An emptied search starts the plain list over from the first page. With the old pools left in
    // place, the reloaded ones would count as known and be skipped.
    pools.value = [];
    entries.value = [];
    more.value = true;
    void loadNextPage();
  }

  async function loadNextPage(): Promise<void> {
    // Lets one request run at a time and makes calls harmless after `close` or after the last
    // page.
    if (closed || !more.value || loading.value) return;
    const own = ++sequence;
    loading.value = true;
    controller = new AbortController();
    // Kept from before the request, because `applyPage` moves the cursor on and still needs to
    // know whether this was the first page (an empty cursor).
    const sent = cursor.value;
    const url = apiUrl(
      useApiRoutes().SWAP_POOLS_INFINITE(network || null),
      [],
      pickerPageQuery(sent, term.value),
    );
    let reply: PageReply | null = null;
    try {
      // Without a URL nothing is sent; the `finally` below still runs and clears `loading`.
      if (!url) return;
      reply = (await http.get<PageReply>(url, { signal: controller.signal })).data;
    } catch (e) {
      if (!axios.isCancel(e) && !(e instanceof DOMException && e.name === 'AbortError'))
        logger.error('Error loading swap pairs:', e);
      return;
    } finally {
      // An overtaken request must not clear the flag that now belongs to its successor.
      if (own === sequence) loading.value = false;
    }
    if (own !== sequence || !reply) return;
    applyPage(reply, sent);
  }

  function applyPage(reply: PageReply, sent: string): void {
    // A reply without an item list ends the paging, otherwise scrolling would ask for the same
    // page again and again.
    if (!Array.isArray(reply.items)) {
      more.value = false;
      return;
    }
    const next = typeof reply.nextCursor === 'string' ? reply.nextCursor : '';
    cursor.value = next;
    more.value = next !== '';
    if (!reply.items.length) {
      if (term.value && !sent) results.value = [];
      // An empty page may still have a successor, so loading goes on by itself. With 'a' sent, a
      // next cursor 'b' is followed, but 'a' again is not, which prevents an endless loop.
      // `loading` is already false here, so the call passes the guard.
      if (next && next !== sent) void loadNextPage();
      return;
    }
    if (term.value) {
      const page = extractPoolTokens(reply.items);
      // The first page of a search replaces the results, later ones are merged in. The page is
      // filtered here too, so a pool found through one token does not list its unrelated partner.
      results.value = mergeListTokens(
        sent ? results.value : [],
        page.tokens.filter((t) => matchesTokenSearch(t, term.value)),
      );
      void loadTokenPricesAndBalances(page.cw20);
      return;
    }
    // Pools seen on earlier pages are left out before their tokens are extracted, so a repeated
    // pool does not cause another request for its prices and balances.
    const known = new Set(pools.value.map((p) => p.contractAddress));
    const fresh = reply.items.filter((p) => !known.has(p.contractAddress));
    const page = extractPoolTokens(fresh);
    entries.value = mergeListTokens(entries.value, page.tokens);
    pools.value = [...pools.value, ...fresh];
    void loadTokenPricesAndBalances(page.cw20);
  }

  async function whenAddressKnown(): Promise<string> {
    // Resolves at once with a known address, else with the first non-empty one; it never rejects,
    // so the caller simply waits while no wallet is open.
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

  async function loadTokenPricesAndBalances(addresses: readonly string[]): Promise<void> {
    if (!addresses.length) {
      logger.info('No addresses provided');
      return;
    }
    const owner = await whenAddressKnown();
    const routes = useApiRoutes();
    const suffix = networkSuffix(network);
    // `ukiv` is added to every price request, whatever tokens the page holds. Prices are awaited
    // first, so the balances follow them.
    await loadPrices([...addresses, 'ukiv'], network);
    try {
      const parts = await askCw20Balances(routes.CW20, network, owner, addresses);
      // A part that is not an array counts as empty, so one odd reply does not cost the balances
      // of the others.
      const list = parts.flatMap((balances) => (Array.isArray(balances) ? balances : []));
      for (const entry of list) {
        if (!isRecord(entry) || typeof entry.contract !== 'string') continue;
        // Missing, zero, negative or non-numeric decimals fall back to 6: 'abc' gives NaN, and NaN
        // > 0 is false.
        const decimals = Number(entry.decimals) > 0 ? Number(entry.decimals) : 6;
        // The suffix keeps a contract's devnet balance apart from a main one of the same address.
        // An amount that converts to null is stored as '0'.
        user.setBalance(entry.contract + suffix, decimalToAtomic(entry.balance, 0) ?? '0', decimals);
      }
      await user.updateBalance();
    } catch (e) {
      logger.error('Error fetching token balances:', e);
    }
  }

  // Because it is immediate, creating the composable loads the first page, or starts a search if
  // the setting already holds a text.
  const stopSearch = watch(
    () => settings.searchInput,
    (text) => onSearch(String(text ?? '')),
    { immediate: true },
  );

  function close(): void {
    // Set before the rest, so that no later call of `loadNextPage` can send a request.
    closed = true;
    stopSearch();
    cancel();
  }

  return { shown, term, more, loading, loadNextPage, close, pools, entries, results };
}
