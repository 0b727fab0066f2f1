// What the root component and the layouts call on the account stores and the `walletGeneration`
// plugin, in one place. `useShellStores()` gives the wired stores; unit tests put fakes in with
// `setShellStores`.
import { parseSideChainKey, sideChainKeyJson, type SideChainKey } from '@/sdk/sideChainKeys';
import { useWalletGeneration } from '../walletGeneration';
import { useCurrencyStore } from '../stores/currency';
import { useHoldingsStore } from '../stores/holdings';
import { registerNotifications, usePushSettingsStore } from '../stores/pushSettings';
import { useUserStore } from '../stores/user';
import { useWalletStore } from '../stores/wallet';

/** A Tron or Ethereum key record. */
export interface SideChainRecord {
  readonly address: string;
  readonly publicKey: string;
  readonly privateKey: string;
}

export type RegistrationType = 'TRX' | 'ETH';

export interface ShellStores {
  // "wallet" store
  /** The phrase in memory; empty without a wallet. */
  mnemonic(): string;
  /** The chain address of the built `Wallet`; empty before `init`. */
  chainAddress(): string;
  init(mnemonic: string): Promise<void>;
  trxWallet(): SideChainRecord | '';
  ethWallet(): SideChainRecord | '';
  /** Takes a record's stored JSON text; throws (without the text in the message) when it is no record. */
  loadTrxWallet(json: string): void;
  loadEthWallet(json: string): void;
  /** Puts freshly derived records in; a null keeps the one that is there. */
  putSideChainKeys(keys: { trx: SideChainRecord | null; eth: SideChainRecord | null }): void;
  /** The stored JSON text of a record. */
  sideChainKeyJson(key: SideChainRecord): string;

  // "user" store
  pinCode(): string;
  setPinCode(pin: string): void;
  setPushToken(token: string): void;
  subscribePushServer(action: 'add' | 'remove', token: string, lang: string): unknown;
  getHasNewNotifications(): unknown;
  updateUser(): unknown;
  updateChart(): unknown;
  updateAlienChart(): unknown;

  // "currency", "holdings" and "push-settings" stores
  updateCurrencies(): unknown;
  updateRates(): unknown;
  loadHoldings(): unknown;
  getSettingsList(): unknown;
  registerNotifications(): unknown;

  // `walletGeneration`
  isValidMnemonic(phrase: string): boolean;
  generateTRXWallet(phrase: string): Promise<SideChainRecord>;
  generateETHWallet(phrase: string): Promise<SideChainRecord>;
  /** Registers an outside address with the backend; true when the backend took it. */
  registerMultiAddress(address: string, type: RegistrationType): Promise<boolean>;
}

/** The account stores and `walletGeneration` of the running app. */
function wiredStores(): ShellStores {
  const wallet = () => useWalletStore();
  const user = () => useUserStore();
  const generation = () => useWalletGeneration();
  const record = (v: unknown): SideChainRecord | '' =>
    v && typeof v === 'object' ? (v as SideChainRecord) : '';
  return {
    mnemonic: () => wallet().mnemonic,
    chainAddress: () => (wallet().wallet as { address?: string }).address ?? '',
    init: (mnemonic) => wallet().init(mnemonic),
    trxWallet: () => record(wallet().trxWallet),
    ethWallet: () => record(wallet().ethWallet),
    loadTrxWallet: (json) => void (wallet().trxWallet = parseSideChainKey(json)),
    loadEthWallet: (json) => void (wallet().ethWallet = parseSideChainKey(json)),
    putSideChainKeys(keys) {
      const w = wallet();
      w.setSideChainKeys({
        trx: (keys.trx as SideChainKey | null) ?? (w.trxWallet || null),
        eth: (keys.eth as SideChainKey | null) ?? (w.ethWallet || null),
      });
    },
    sideChainKeyJson: (key) => sideChainKeyJson(key as SideChainKey),
    pinCode: () => user().pinCode,
    setPinCode: (pin) => void (user().pinCode = pin),
    setPushToken: (token) => void (user().pushToken = token),
    subscribePushServer: (action, token, lang) => user().subscribePushServer(action, token, lang),
    getHasNewNotifications: () => user().getHasNewNotifications(),
    updateUser: () => user().updateUser(),
    updateChart: () => user().updateChart(),
    updateAlienChart: () => user().updateAlienChart(),
    updateCurrencies: () => useCurrencyStore().updateCurrencies(),
    updateRates: () => useCurrencyStore().updateRates(),
    loadHoldings: () => useHoldingsStore().loadHoldings(),
    getSettingsList: () => usePushSettingsStore().getSettingsList(),
    registerNotifications: () => registerNotifications(),
    isValidMnemonic: (phrase) => generation().isValidMnemonic(phrase),
    generateTRXWallet: (phrase) => generation().generateTRXWallet(phrase),
    generateETHWallet: (phrase) => generation().generateETHWallet(phrase),
    async registerMultiAddress(address, type) {
      try {
        await generation().registerMultiAddress(address, type);
        return true;
      } catch {
        // the plugin has shown its toast and logged the failure
        return false;
      }
    },
  };
}

let current: ShellStores | null = null;

export function useShellStores(): ShellStores {
  if (!current) current = wiredStores();
  return current;
}

/** Replaces the stores (unit tests); null goes back to the wired ones. */
export function setShellStores(stores: ShellStores | null): void {
  current = stores;
}
