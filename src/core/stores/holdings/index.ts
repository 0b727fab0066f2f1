// The "holdings" store: the assets the wallet knows, in display order, which of them the user shows,
// the CW20 tokens the user added, the exact CW20 balances, token details and 24-hour changes.
// Each concern is a slice in this folder; the store composes them.
import { defineStore } from 'pinia';
import { linkHoldings } from '../user';
import { balancesSlice } from './balances';
import { holdingsContext } from './context';
import { mergeTokens } from './keys';
import { listSlice } from './list';
import { loadSlice } from './load';
import { marketSlice } from './market';
import { userTokensSlice } from './userTokens';

export {
  balanceKey,
  displayKey,
  holdingKey,
  mergeTokens,
  onMainNetwork,
  orvBalanceKey,
  type BalanceKeyed,
} from './keys';
export { askCw20Balances } from './balances';
export { statisticValue } from './market';
export {
  builtInHoldings,
  CUSTOM_CONTRACTS_KEY,
  DISPLAYED_TOKENS_KEY,
  safeIcon,
  type ContractLookup,
  type Holding,
  type HoldingDetails,
  type HoldingStatistics,
  type HoldingTag,
  type PoolToken,
  type SwapPool,
} from './table';

export const useHoldingsStore = defineStore('holdings', () => {
  const ctx = holdingsContext();
  const { loadNativeBalances, loadCw20Balances, ...balances } = balancesSlice(ctx);
  const { displayedTokens, holdings, pushToHoldingsList, setDisplayedTokens, resetHoldings } = listSlice(
    ctx,
    {
      loadNativeBalances,
    },
  );
  const userTokens = userTokensSlice(ctx, { holdings, pushToHoldingsList });
  const market = marketSlice(ctx, { displayedTokens });
  const { loadHoldings } = loadSlice(ctx, {
    list: { pushToHoldingsList },
    balances: { loadNativeBalances, loadCw20Balances },
    userTokens,
    market,
  });
  const { details, swapPairs, tokenPricesChange, ...marketActions } = market;
  const { customContracts, ...userTokenActions } = userTokens;

  return {
    displayedTokens,
    customContracts,
    holdings,
    cw20AtomicBalances: balances.cw20AtomicBalances,
    details,
    swapPairs,
    tokenPricesChange,
    initialize: ctx.initialize,
    loadHoldings,
    updateCw20Balance: balances.updateCw20Balance,
    pushToHoldingsList,
    setDisplayedTokens,
    ...userTokenActions,
    mergeTokens,
    ...marketActions,
    resetHoldings,
    $reset: ctx.reset,
  };
});

// the user store, below this one, reads the shown holdings through this link
linkHoldings({
  displayedTokens: () => useHoldingsStore().displayedTokens,
  loadHoldings: () => useHoldingsStore().loadHoldings(),
});
