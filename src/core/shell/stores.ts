// What the root component and the layouts call on the account stores and the `walletGeneration`
// plugin, in one place. `useShellStores()` gives the wired stores; unit tests put fakes in with
// `setShellStores`. The stores and the key code load on first use: the start screen draws without them.
import { loadedStore } from '../stores/loaded';

type SideChainKey = import('./storeModules').SideChainKey;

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
  loadTrxWallet(json: string): void | Promise<void>;
  loadEthWallet(json: string): void | Promise<void>;
  /** Puts freshly derived records in; a null keeps the one that is there. */
  putSideChainKeys(keys: { trx: SideChainRecord | null; eth: SideChainRecord | null }): void;
  /** The stored JSON text of a record. */
  sideChainKeyJson(key: SideChainRecord): string;

  // "user" store
  pinCode(): string;
  setPinCode(pin: string): void | Promise<void>;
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
  isValidMnemonic(phrase: string): boolean | Promise<boolean>;
  generateTRXWallet(phrase: string): Promise<SideChainRecord>;
  generateETHWallet(phrase: string): Promise<SideChainRecord>;
  /** Registers an outside address with the backend; true when the backend took it. */
  registerMultiAddress(address: string, type: RegistrationType): Promise<boolean>;
}

type Modules = typeof import('./storeModules');

let modules: Modules | null = null;
let loading: Promise<Modules> | null = null;

/** The stores' chunk, loaded once. */
export function loadShellModules(): Promise<Modules> {
  loading ??= import('./storeModules').then((m) => (modules = m));
  return loading;
}

function loaded(): Modules {
  if (!modules) throw new Error('The account stores are not loaded yet');
  return modules;
}

interface HeldWalletFields {
  mnemonic: string;
  wallet: { address?: string };
  trxWallet: unknown;
  ethWallet: unknown;
}

/** The account stores and `walletGeneration` of the running app. The synchronous reads answer from a
 *  store that exists; before any code made one there is nothing in it to read. */
function wiredStores(): ShellStores {
  const load = loadShellModules;
  const walletNow = () => loadedStore<HeldWalletFields>('wallet');
  const record = (v: unknown): SideChainRecord | '' =>
    v && typeof v === 'object' ? (v as SideChainRecord) : '';
  const user = async () => (await load()).useUserStore();
  const generation = async () => (await load()).useWalletGeneration();
  return {
    mnemonic: () => walletNow()?.mnemonic ?? '',
    chainAddress: () => walletNow()?.wallet.address ?? '',
    init: async (mnemonic) => (await load()).useWalletStore().init(mnemonic),
    trxWallet: () => record(walletNow()?.trxWallet),
    ethWallet: () => record(walletNow()?.ethWallet),
    loadTrxWallet: async (json) => {
      const m = await load();
      m.useWalletStore().trxWallet = m.parseSideChainKey(json);
    },
    loadEthWallet: async (json) => {
      const m = await load();
      m.useWalletStore().ethWallet = m.parseSideChainKey(json);
    },
    putSideChainKeys(keys) {
      const w = loaded().useWalletStore();
      w.setSideChainKeys({
        trx: (keys.trx as SideChainKey | null) ?? (w.trxWallet || null),
        eth: (keys.eth as SideChainKey | null) ?? (w.ethWallet || null),
      });
    },
    sideChainKeyJson: (key) => loaded().sideChainKeyJson(key as SideChainKey),
    pinCode: () => loadedStore<{ pinCode: string }>('user')?.pinCode ?? '',
    setPinCode: async (pin) => void ((await user()).pinCode = pin),
    setPushToken: (token) => {
      if (modules) modules.useUserStore().pushToken = token;
      else void user().then((u) => (u.pushToken = token));
    },
    subscribePushServer: async (action, token, lang) =>
      (await user()).subscribePushServer(action, token, lang),
    getHasNewNotifications: async () => (await user()).getHasNewNotifications(),
    updateUser: async () => (await user()).updateUser(),
    updateChart: async () => (await user()).updateChart(),
    updateAlienChart: async () => (await user()).updateAlienChart(),
    updateCurrencies: async () => (await load()).useCurrencyStore().updateCurrencies(),
    updateRates: async () => (await load()).useCurrencyStore().updateRates(),
    loadHoldings: async () => (await load()).useHoldingsStore().loadHoldings(),
    getSettingsList: async () => (await load()).usePushSettingsStore().getSettingsList(),
    registerNotifications: async () => (await load()).registerNotifications(),
    isValidMnemonic: async (phrase) => (await generation()).isValidMnemonic(phrase),
    generateTRXWallet: async (phrase) => (await generation()).generateTRXWallet(phrase),
    generateETHWallet: async (phrase) => (await generation()).generateETHWallet(phrase),
    async registerMultiAddress(address, type) {
      try {
        await (await generation()).registerMultiAddress(address, type);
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
