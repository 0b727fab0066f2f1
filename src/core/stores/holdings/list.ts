// The list slice of the "holdings" store: every known asset in display order, and which of them the
// user shows (kept in local storage).
import { ref } from 'vue';
import { bindLocalJson, isStringList, readLocalJson } from '../shared';
import type { balancesSlice } from './balances';
import type { HoldingsContext } from './context';
import { builtInHoldings, DISPLAYED_TOKENS_KEY, type Holding } from './table';

type Balances = Pick<ReturnType<typeof balancesSlice>, 'loadNativeBalances'>;

export function listSlice(ctx: HoldingsContext, { loadNativeBalances }: Balances) {
  const displayedTokens = ref<string[]>(readLocalJson(DISPLAYED_TOKENS_KEY, [], isStringList));
  bindLocalJson(displayedTokens, DISPLAYED_TOKENS_KEY);
  const holdings = ref<Record<string, Holding>>(builtInHoldings());

  /** Merges (or inserts) one holding; a holding without a contract also reloads the native balances
   *  unless the caller does that itself. */
  function pushToHoldingsList(key: string, holding: Holding, options: { loadBalances?: boolean } = {}): void {
    ctx.initialize();
    const current = holdings.value;
    if (key in current) {
      current[key] = { ...current[key], ...holding };
    } else if (holding.orvDev) {
      const entries = Object.entries(current);
      const next: Record<string, Holding> = {};
      if (entries.length) next[entries[0][0]] = entries[0][1];
      next[key] = holding;
      for (const [k, v] of entries.slice(1)) next[k] = v;
      holdings.value = next;
    } else {
      current[key] = holding;
    }
    if (!holding.contractAddress && options.loadBalances !== false) void loadNativeBalances();
  }

  /** The display keys of the holdings the user shows. */
  function setDisplayedTokens(keys: readonly string[]): void {
    displayedTokens.value = [...keys];
  }

  function resetHoldings(): void {
    holdings.value = builtInHoldings();
  }

  ctx.onReset(() => {
    displayedTokens.value = readLocalJson(DISPLAYED_TOKENS_KEY, [], isStringList);
    holdings.value = builtInHoldings();
  });

  return { displayedTokens, holdings, pushToHoldingsList, setDisplayedTokens, resetHoldings };
}
