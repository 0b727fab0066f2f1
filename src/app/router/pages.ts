// The screen of each page, loaded on first use. Pages whose screen is not built yet show the
// placeholder screen (the page's header over a "soon" notice).
import type { RouteComponent } from 'vue-router';

export type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

const placeholder: ScreenLoader = () => import('@/screens/Placeholder.vue');

/** Screens by page name; a page missing here shows the placeholder. */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  'change-pin-code': () => import('@/screens/account/ChangePinCode.vue'),
  'earnings-orv-staking': () => import('@/screens/earnings/OrvStaking.vue'),
  'login-create-pin': () => import('@/screens/account/LoginCreatePin.vue'),
  'login-enter-pin': () => import('@/screens/account/LoginEnterPin.vue'),
  'login-enter-seed': () => import('@/screens/account/LoginEnterSeed.vue'),
  'login-restore': () => import('@/screens/account/LoginRestore.vue'),
  'registration-choose-seed': () => import('@/screens/account/RegistrationChooseSeed.vue'),
  'registration-create-pin': () => import('@/screens/account/RegistrationCreatePin.vue'),
  'registration-form': () => import('@/screens/account/RegistrationForm.vue'),
  'registration-save-seed': () => import('@/screens/account/RegistrationSaveSeed.vue'),
  'show-seed': () => import('@/screens/account/ShowSeedScreen.vue'),
  start: () => import('@/screens/account/Start.vue'),
  swap: () => import('@/screens/swap/SwapChooser.vue'),
  'swap-max-slippage': () => import('@/screens/swap/MaxSlippage.vue'),
  'swap-select': () => import('@/screens/swap/SwapSelect.vue'),
  wallet: () => import('@/screens/wallet/WalletScreen.vue'),
  'wallet-holdings-details-id': () => import('@/screens/wallet/details/HoldingDetailsScreen.vue'),
  'wallet-management': () => import('@/screens/wallet/management/ManagementScreen.vue'),
  'wallet-send': () => import('@/screens/wallet/send/SendScreen.vue'),
  'wallet-delegate': () => import('@/screens/earnings/DelegateScreen.vue'),
  'wallet-unbundle': () => import('@/screens/earnings/UnbondScreen.vue'),
});

export function screenOf(page: string): ScreenLoader {
  return SCREENS[page] ?? placeholder;
}
