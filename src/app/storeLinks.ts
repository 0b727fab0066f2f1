// Links the account stores to the rest of the app: the reloads after a change of language. A user
// store that was never loaded holds nothing to reload.
import type { Plugin } from 'vue';
import { onLanguageChange } from '@/ui/language';
import { loadedStore } from '@/core/stores/loaded';

interface Reloading {
  reloadForLanguage(code: string): Promise<void>;
}

let unhook: (() => void) | null = null;

export function linkAccountStores(): void {
  unhook?.();
  unhook = onLanguageChange((code) => loadedStore<Reloading>('user')?.reloadForLanguage(code));
}

export const accountStoresPlugin: Plugin = {
  install() {
    linkAccountStores();
  },
};
