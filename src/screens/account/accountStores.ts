// What the onboarding and security screens use of the shared stores and the key tools, in one place.
import type { JsonSigner } from '@/core/api';
import { useWalletStore } from '@/core/stores/wallet';
import { useUserStore } from '@/core/stores/user';
import { useHoldingsStore } from '@/core/stores/holdings';
import { usePushSettingsStore } from '@/core/stores/pushSettings';
import { useWalletGeneration } from '@/core/walletGeneration';
import { sideChainKeyJson } from '@/sdk/sideChainKeys';

/** A Tron or Ethereum key record; its private key is not enumerable. */
export interface SideChainKeyRecord {
  readonly address: string;
  readonly publicKey: string;
  readonly privateKey: string;
}

export interface AccountWalletStore {
  mnemonic: string;
  address: string;
  wallet: Partial<JsonSigner> | object;
  trxWallet: SideChainKeyRecord | '';
  ethWallet: SideChainKeyRecord | '';
  readonly seedsFromMnemonic: string[];
  readonly shuffledSeeds: string[];
  init(mnemonic: string): Promise<void>;
  generateMnemonic(): string;
  $reset(): void;
}

export interface AccountUserStore {
  pinCode: string;
  firstEnter: boolean;
  nickname: string;
  referrer: string;
  pushToken: string;
  authToken: string;
  existsInChain: boolean | null;
  setAuthorizationPersistent(): Promise<void>;
  setUnAuthorizationPersistent(): Promise<void>;
  subscribePushServer(action: 'add' | 'remove', token: string, lang?: string): void;
  $reset(): void;
}

export interface AccountHoldingsStore {
  displayedTokens: string[];
  customContracts: unknown[];
  $reset(): void;
}

export interface AccountPushSettingsStore {
  isSettingsLoaded: boolean;
}

export interface AccountKeyTools {
  isValidMnemonic(phrase: string): boolean;
  generateTRXWallet(phrase: string): Promise<SideChainKeyRecord>;
  generateETHWallet(phrase: string): Promise<SideChainKeyRecord>;
  registerMultiAddress(address: string, type: 'TRX' | 'ETH'): Promise<void>;
  destroyDevWallet(): Promise<void>;
  /** The stored JSON text of a key record, private key included. */
  keyJson(record: SideChainKeyRecord): string;
}

export interface AccountStores {
  wallet(): AccountWalletStore;
  user(): AccountUserStore;
  holdings(): AccountHoldingsStore;
  pushSettings(): AccountPushSettingsStore;
  keys(): AccountKeyTools;
  /** Forgets the NFT data of the account. */
  resetNftCache(): void | Promise<void>;
}

/** The app's own stores and `walletGeneration`. */
const appStores: AccountStores = {
  wallet: (): AccountWalletStore => useWalletStore(),
  user: (): AccountUserStore => useUserStore(),
  holdings: (): AccountHoldingsStore => useHoldingsStore(),
  pushSettings: (): AccountPushSettingsStore => usePushSettingsStore(),
  keys: (): AccountKeyTools => ({ ...useWalletGeneration(), keyJson: sideChainKeyJson }),
  // the NFT store has no cache to forget yet
  resetNftCache: () => undefined,
};

let current: AccountStores = { ...appStores };

/** Points the screens at other stores (tests). */
export function setAccountStores(links: Partial<AccountStores>): void {
  current = { ...current, ...links };
}

/** Back to the app's own stores. */
export function resetAccountStores(): void {
  current = { ...appStores };
}

export function accountStores(): AccountStores {
  return current;
}
