// Test builds only (reached through the test hook): the account stores and the walletGeneration
// operations of the running app, for journeys that drive them in the browser.
import { useWalletGeneration } from '@/core/walletGeneration';
import { useAppSettingsStore } from './appSettings';
import { useCurrencyStore } from './currency';
import { useHoldingsStore } from './holdings';
import { usePushSettingsStore } from './pushSettings';
import { useUserStore } from './user';
import { useWalletStore } from './wallet';

export function accountStores() {
  return {
    wallet: useWalletStore(),
    user: useUserStore(),
    holdings: useHoldingsStore(),
    currency: useCurrencyStore(),
    pushSettings: usePushSettingsStore(),
    appSettings: useAppSettingsStore(),
    generation: useWalletGeneration(),
  };
}
