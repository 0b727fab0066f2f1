// The wallet's secrets in the platform's secure store.
import { MISSING_ITEM_TEXT, usePlatform } from '@/platform';
import { createSecureWalletStorage, type SecureWalletStorage } from '@/sdk/secureStorage';

export { SECURE_KEYS, WALLET_SECRET_KEYS, SecureStoreReadError, type SecureRead } from '@/sdk/secureStorage';

export function useSecureWalletStorage(): SecureWalletStorage {
  // The store is passed as a function, so usePlatform() is asked when that function runs, not when
  // this wrapper is created.
  return createSecureWalletStorage(() => usePlatform().secureStore, MISSING_ITEM_TEXT);
}
