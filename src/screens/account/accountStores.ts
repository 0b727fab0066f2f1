// What the onboarding and security screens use of the shared stores and the key tools, in one place.
import type { JsonSigner } from '@/core/api';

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

function notLinked(name: string): never {
  throw new Error(`${name} is not available`);
}

const unlinked: AccountStores = {
  wallet: () => notLinked('wallet store'),
  user: () => notLinked('user store'),
  holdings: () => notLinked('holdings store'),
  pushSettings: () => notLinked('push-settings store'),
  keys: () => notLinked('wallet generation'),
  resetNftCache: () => undefined,
};

let current: AccountStores = { ...unlinked };

/** Points the screens at the stores (the app at start-up, tests with their own). */
export function linkAccountStores(links: Partial<AccountStores>): void {
  current = { ...current, ...links };
}

export function unlinkAccountStores(): void {
  current = { ...unlinked };
}

export function accountStores(): AccountStores {
  return current;
}
