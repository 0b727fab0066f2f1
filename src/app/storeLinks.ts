// Links the account stores to the rest of the app: the reloads after a change of language.
import type { Plugin } from 'vue';
import { onLanguageChange } from '@/ui/language';
import { useUserStore } from '@/core/stores/user';

let unhook: (() => void) | null = null;

export function linkAccountStores(): void {
  unhook?.();
  unhook = onLanguageChange((code) => useUserStore().reloadForLanguage(code));
}

export const accountStoresPlugin: Plugin = {
  install() {
    linkAccountStores();
  },
};
