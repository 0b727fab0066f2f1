// The open tab of the wallet's holdings block: app-wide, kept while the app runs, not stored. Whether
// NFTs are available is read from the settings, so the wallet screen does not load the NFT store.
import { computed, ref, type ComputedRef } from 'vue';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useMainnetEnvironment } from '@/core/stores/environment';

export type HoldingsTab = 'assets' | 'nft';

export const holdingsTab = ref<HoldingsTab>('assets');

/** The same rule as the NFT store's `isAvailable`. */
export function useNftAvailable(): ComputedRef<boolean> {
  const settings = useAppSettingsStore();
  const environment = useMainnetEnvironment();
  return computed(() => environment.isNftMock || settings.nftEnabled);
}
