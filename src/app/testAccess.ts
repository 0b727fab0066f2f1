// Test builds only (reached through the test hook): the account stores and the walletGeneration
// operations of the running app, for journeys that drive them in the browser.
import { useWalletGeneration } from '@/core/walletGeneration';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useCurrencyStore } from '@/core/stores/currency';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useNftStore } from '@/core/stores/nft';
import { usePushSettingsStore } from '@/core/stores/pushSettings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';

export function accountStores() {
  return {
    wallet: useWalletStore(),
    user: useUserStore(),
    holdings: useHoldingsStore(),
    nft: useNftStore(),
    currency: useCurrencyStore(),
    pushSettings: usePushSettingsStore(),
    appSettings: useAppSettingsStore(),
    generation: useWalletGeneration(),
  };
}
