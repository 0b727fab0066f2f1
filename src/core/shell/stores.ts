// What the root component and the layouts call on the account stores and the `walletGeneration`
// plugin, in one place. `useShellStores()` gives the wired stores; unit tests put fakes in with
// `setShellStores`.
import { reactive } from 'vue';
import { isValidMnemonic as sdkIsValidMnemonic } from '@/sdk/keys';
import { registerNotifications as kitRegisterNotifications } from '@/ui/utils';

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

class InvalidRecord extends Error {
  constructor() {
    super('Invalid key record');
  }
}

function parseRecord(json: string): SideChainRecord {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    throw new InvalidRecord();
  }
  const r = v as Partial<SideChainRecord> | null;
  if (!r || typeof r.address !== 'string' || typeof r.privateKey !== 'string') throw new InvalidRecord();
  const out = { address: r.address, publicKey: String(r.publicKey ?? '') };
  Object.defineProperty(out, 'privateKey', { value: r.privateKey, enumerable: false });
  return Object.freeze(out) as SideChainRecord;
}

/** Until the account stores are wired: the phrase, PIN and records in memory, loads do nothing. */
function interimStores(): ShellStores {
  const state = reactive({ mnemonic: '', pinCode: '', pushToken: '' });
  let trx: SideChainRecord | '' = '';
  let eth: SideChainRecord | '' = '';
  const nothing = () => undefined;
  return {
    mnemonic: () => state.mnemonic,
    chainAddress: () => '',
    async init(mnemonic) {
      if (!mnemonic) throw new Error('Mnemonic is empty');
      state.mnemonic = mnemonic;
    },
    trxWallet: () => trx,
    ethWallet: () => eth,
    loadTrxWallet: (json) => (trx = parseRecord(json)),
    loadEthWallet: (json) => (eth = parseRecord(json)),
    putSideChainKeys(keys) {
      if (keys.trx) trx = keys.trx;
      if (keys.eth) eth = keys.eth;
    },
    sideChainKeyJson: (k) =>
      JSON.stringify({ address: k.address, publicKey: k.publicKey, privateKey: k.privateKey }),
    pinCode: () => state.pinCode,
    setPinCode: (pin) => (state.pinCode = pin),
    setPushToken: (token) => (state.pushToken = token),
    subscribePushServer: nothing,
    getHasNewNotifications: nothing,
    updateUser: nothing,
    updateChart: nothing,
    updateAlienChart: nothing,
    updateCurrencies: nothing,
    updateRates: nothing,
    loadHoldings: nothing,
    getSettingsList: nothing,
    registerNotifications: () => kitRegisterNotifications(),
    isValidMnemonic: (phrase) => sdkIsValidMnemonic(phrase),
    generateTRXWallet: async () => {
      throw new Error('Tron keys are not available');
    },
    generateETHWallet: async () => {
      throw new Error('Ethereum keys are not available');
    },
    registerMultiAddress: async () => false,
  };
}

let current: ShellStores | null = null;

export function useShellStores(): ShellStores {
  if (!current) current = interimStores();
  return current;
}

/** Replaces the stores (unit tests); null goes back to the wired ones. */
export function setShellStores(stores: ShellStores | null): void {
  current = stores;
}
