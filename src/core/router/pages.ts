// The screen of each page, loaded on first use. Pages whose screen is not built yet show the
// placeholder screen (route name and path).
import type { RouteComponent } from 'vue-router';

export type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

const placeholder: ScreenLoader = () => import('@/screens/Placeholder.vue');

/** Screens by page name; a page missing here shows the placeholder. */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  wallet: () => import('@/screens/wallet/WalletScreen.vue'),
  'wallet-send': () => import('@/screens/wallet/send/SendScreen.vue'),
});

export function screenOf(page: string): ScreenLoader {
  return SCREENS[page] ?? placeholder;
}
