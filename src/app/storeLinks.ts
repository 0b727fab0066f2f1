// Connects the account stores to the component kit: the kit's store links (holdings, own addresses,
// the unread flag, push registration) and the reloads after a change of language.
import type { Plugin } from 'vue';
import { linkKitStores } from '@/ui/storeLinks';
import { onLanguageChange } from '@/ui/language';
import { useHoldingsStore } from '@/core/stores/holdings';
import { registerNotifications } from '@/core/stores/pushSettings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';

let unhook: (() => void) | null = null;

export function linkAccountStores(): void {
  linkKitStores({
    registerNotifications,
    holdings: () => useHoldingsStore().holdings,
    getAddressByTokenId: (network) => useWalletStore().getAddressByTokenId(network) ?? '',
    hasNewNotifications: () => useUserStore().hasNewNotifications,
  });
  unhook?.();
  unhook = onLanguageChange((code) => useUserStore().reloadForLanguage(code));
}

export const accountStoresPlugin: Plugin = {
  install() {
    linkAccountStores();
  },
};
