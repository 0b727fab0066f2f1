// The screen of each page, loaded on first use.
import type { RouteComponent } from 'vue-router';

/**
 * A function that starts the dynamic import when called, not the promise of one, so putting a
 * screen in the table downloads nothing. It resolves to the component itself or to a module with
 * the component as its default export, the two forms the router accepts from a lazy route.
 */
export type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

/** Screens by page name: every page of the route table has one. */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  'change-pin-code': () => import('@/screens/account/ChangePinCode.vue'),
  // The key is the page name that pageName makes of the path, and the import path plays no part in
  // the lookup. A screen can therefore live in another folder than its page: wallet-delegate and
  // wallet-unbundle load from the earnings folder.
  earnings: () => import('@/screens/earnings/EarningsScreen.vue'),
  'earnings-cw20': () => import('@/screens/earnings/FarmingPosition.vue'),
  'earnings-delegateCw20': () => import('@/screens/earnings/FarmingStake.vue'),
  'earnings-unbundleCw20': () => import('@/screens/earnings/FarmingWithdraw.vue'),
  // A screen of its own, unlike privacy-policy and terms-of-use, which share DocumentScreen.
  documentation: () => import('@/screens/settings/DocumentationScreen.vue'),
  'earnings-orv-staking': () => import('@/screens/earnings/OrvStaking.vue'),
  'login-create-pin': () => import('@/screens/account/LoginCreatePin.vue'),
  'login-enter-pin': () => import('@/screens/account/LoginEnterPin.vue'),
  'login-enter-seed': () => import('@/screens/account/LoginEnterSeed.vue'),
  'login-restore': () => import('@/screens/account/LoginRestore.vue'),
  more: () => import('@/screens/settings/MoreScreen.vue'),
  notifications: () => import('@/screens/settings/NotificationsScreen.vue'),
  'privacy-policy': () => import('@/screens/settings/DocumentScreen.vue'),
  profile: () => import('@/screens/profile/ProfileScreen.vue'),
  'registration-choose-seed': () => import('@/screens/account/RegistrationChooseSeed.vue'),
  'registration-create-pin': () => import('@/screens/account/RegistrationCreatePin.vue'),
  'registration-form': () => import('@/screens/account/RegistrationForm.vue'),
  'registration-save-seed': () => import('@/screens/account/RegistrationSaveSeed.vue'),
  sessions: () => import('@/screens/settings/SessionsScreen.vue'),
  settings: () => import('@/screens/settings/SettingsScreen.vue'),
  'show-seed': () => import('@/screens/account/ShowSeedScreen.vue'),
  start: () => import('@/screens/account/Start.vue'),
  swap: () => import('@/screens/swap/SwapChooser.vue'),
  'terms-of-use': () => import('@/screens/settings/DocumentScreen.vue'),
  'swap-max-slippage': () => import('@/screens/swap/MaxSlippage.vue'),
  'swap-select': () => import('@/screens/swap/SwapSelect.vue'),
  // Also called by prefetchWalletWhilePinShown while a PIN pad is shown, so the module is usually
  // loaded before the route asks for it.
  wallet: () => import('@/screens/wallet/WalletScreen.vue'),
  'wallet-holdings-details-id': () => import('@/screens/wallet/details/HoldingDetailsScreen.vue'),
  'wallet-management': () => import('@/screens/wallet/management/ManagementScreen.vue'),
  'wallet-holdings-id': () => import('@/screens/wallet/holding/HoldingScreen.vue'),
  'wallet-send': () => import('@/screens/wallet/send/SendScreen.vue'),
  'wallet-nft-history': () => import('@/screens/wallet/nft/ActivityScreen.vue'),
  'wallet-nft-contract': () => import('@/screens/wallet/nft/CollectionScreen.vue'),
  'wallet-nft-contract-tokenId': () => import('@/screens/wallet/nft/TokenScreen.vue'),
  'wallet-nft-contract-tokenId-send': () => import('@/screens/wallet/nft/NftSendScreen.vue'),
  'wallet-delegate': () => import('@/screens/earnings/DelegateScreen.vue'),
  'wallet-unbundle': () => import('@/screens/earnings/UnbondScreen.vue'),
});

/**
 * Returns the loader without calling it. pageRecords asks once per page and puts the same function
 * in that page's record for each language, so seven records share one loader.
 */
export function screenOf(page: string): ScreenLoader {
  const screen = SCREENS[page];
  // pageRecords runs while the router is being made, so a page without a screen stops the launch
  // at once, not later when someone opens that page.
  if (!screen) throw new Error(`No screen for the page ${page}`);
  return screen;
}
