// The "user" store: what the backend and the outside networks say about the account (profile,
// balances, staking figures, validators), its histories, charts, notifications and pending sends.
// Each concern is a slice in this folder; the store composes them and adds the refresh entry point.
import { defineStore } from 'pinia';
import { noteStoreModule } from '../loaded';
import { networkOf } from '../shared';
import { balancesSlice } from './balances';
import { chartsAndPushSlice } from './chartsAndPush';
import { holdingsLink, userContext } from './context';
import { historySlice } from './history';
import { notificationsSlice } from './notifications';
import { outsideBalancesSlice } from './outsideBalances';
import { profileSlice } from './profile';
import { stakingSlice } from './staking';

export { linkHoldings, type HoldingsLink } from './context';
export type { Coin } from './balances';
export { PUSH_TOKEN_KEY } from './chartsAndPush';
export {
  operationHash,
  PENDING_CHECK_MS,
  PENDING_MAX_AGE_MS,
  type Operation,
  type OperationField,
  type ProcessedTransaction,
} from './history';
export { fillPlaceholders, NOTIFICATIONS_SETTLE_MS, type Notification } from './notifications';
export { AUTH_TOKEN_KEY, AUTHORIZATION_PREFERENCE, NICKNAME_KEY } from './profile';
export type { ClaimableEntry, Unbonding, UnbondingEntry, Validator } from './stakingReplies';

export const useUserStore = defineStore('user', () => {
  const ctx = userContext();
  const { copyProfile, ...profile } = profileSlice(ctx);
  const balances = balancesSlice(ctx);
  const { clearFiguresUnlessOf, ...staking } = stakingSlice(ctx, { ...profile, copyProfile }, balances);
  const outside = outsideBalancesSlice(ctx, balances);
  const { reloadShownHistory, ...history } = historySlice(ctx);
  const notifications = notificationsSlice(ctx);
  const chartsAndPush = chartsAndPushSlice(ctx);

  /** Refreshes what a holding shows: all of them without `tokenId`, else that one's figures ("orv"
   *  also replaces the staking figures of another network, "orvContract" reloads the holdings). */
  async function updateUser(tokenId?: string | null, network?: string | null): Promise<void> {
    const id = tokenId ?? '';
    const net = networkOf(network);
    const replace = id.toLowerCase() === 'orv';
    if (replace) clearFiguresUnlessOf(net);
    const displayed = holdingsLink().displayedTokens();
    const shows = (...keys: string[]) => keys.some((k) => displayed.includes(k));
    const tasks: Promise<unknown>[] = [];
    if (id === 'orvContract') tasks.push(holdingsLink().loadHoldings());
    if ((!id || id === 'eth' || id === 'usdt-erc20') && shows('eth', 'usdt-erc20'))
      tasks.push(outside.updateEth());
    if ((!id || id === 'tron' || id === 'usdt-trc20') && shows('tron', 'usdt-trc20'))
      tasks.push(outside.updateTron());
    if (!id || id === 'orv' || id === 'ORV' || id === 'kiv')
      tasks.push(staking.updateOrv(net || null, { replace }));
    if (staking.existsInChain.value === null) tasks.push(staking.updateExistsInChainStatus(network));
    await Promise.all(tasks);
  }

  /** After a change of language: the shown history's first page and the notifications again, and the
   *  push token subscribed with the new language. */
  async function reloadForLanguage(code: string): Promise<void> {
    if (!ctx.address()) return;
    const { pushToken, subscribePushServer } = chartsAndPush;
    if (pushToken.value) subscribePushServer('add', pushToken.value, code);
    await Promise.allSettled([
      reloadShownHistory(),
      notifications.notifications.value.length
        ? notifications.updateNotifications(0, true)
        : Promise.resolve(0),
    ]);
  }

  return {
    ...profile,
    ...balances,
    ...staking,
    ...outside,
    ...history,
    ...notifications,
    ...chartsAndPush,
    initialize: ctx.initialize,
    updateUser,
    reloadForLanguage,
    $reset: ctx.reset,
  };
});

noteStoreModule('user', () => useUserStore());
