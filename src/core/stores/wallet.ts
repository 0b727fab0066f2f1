// The "wallet" store: the app's one chain wallet, the phrase in memory, the account address, the Tron and
// Ethereum key records and what the backend's settings reply says about the account.
import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { bech32 } from '@scure/base';
import { apiUrl, setSignerSource, useApiRoutes, type NetworkQueryBuilder } from '@/core/api';
import { generateMnemonic as newPhrase } from '@/sdk';
import { makeSideChainKey, parseSideChainKey, type SideChainKey } from '@/sdk/sideChainKeys';
import { useAppSettingsStore } from './appSettings';
import { useCurrencyStore } from './currency';
import { SecretBox, secretRef } from './secretBox';
import { bindLocalText, getJson, isRecord, readLocalText } from './shared';

/** The wallet before the first `init` and after `removeWallet`: no address, no operations. */
export interface EmptyWallet {
  readonly address?: undefined;
  readonly publicKeyHex?: undefined;
}

export const EMPTY_WALLET: EmptyWallet = Object.freeze({});

export interface BuyMethod {
  id: string;
  name: Record<string, string>;
}

/** The backend's settings for an address; only these fields are read. */
export interface SettingsReply {
  txParams?: { nodeUrl?: string; gasPrice?: string; gasMultipler?: number; undelegatePeriod?: number };
  buy_button?: boolean;
  buyMethods?: BuyMethod[];
  explorerUrl?: string;
  rates?: Record<string, number>;
  useKiv?: boolean;
  useProdSwap?: boolean;
  nftEnabled?: boolean;
  useDevSwapV2?: boolean;
  useLegacySwap?: boolean;
  maintenance?: boolean;
  maintenance_message?: Record<string, string>;
}

export const ADDRESS_KEY = 'address';

/** The service mode of a settings reply, into the app settings. */
export function applyServiceMode(reply: SettingsReply): void {
  const settings = useAppSettingsStore();
  if (reply.maintenance === true) {
    settings.serviceMode = true;
    settings.serviceModeMessage = isRecord(reply.maintenance_message)
      ? { ...(reply.maintenance_message as Record<string, string>) }
      : {};
  } else {
    settings.serviceMode = false;
    settings.serviceModeMessage = {};
  }
}

/** The feature flags of a settings reply: the first three whenever the reply holds them, the two
 *  swap versions only ever switched on. */
export function applySettingsFlags(reply: SettingsReply): void {
  const settings = useAppSettingsStore();
  for (const flag of ['useKiv', 'useProdSwap', 'nftEnabled'] as const) {
    if (typeof reply[flag] === 'boolean') settings[flag] = reply[flag];
  }
  for (const flag of ['useDevSwapV2', 'useLegacySwap'] as const) {
    if (reply[flag] === true) settings[flag] = true;
  }
}

/** The short form of an address: 16 characters, "...", the last 6. */
export function shortAddress(address: string): string {
  if (!address) return '';
  return `${address.slice(0, 16)}...${address.slice(-6)}`;
}

/** The display names of the home chain's networks, served by the account address. */
const HOME_NETWORKS = new Set(['', 'Orvane Chain', 'Orvane Chain Devnet', 'Orvane Chain Testnet']);

export const useWalletStore = defineStore('wallet', () => {
  const isWalletInited = ref(false);
  const wallet = shallowRef<EmptyWallet>(EMPTY_WALLET);
  const phrase = new SecretBox('');
  const phraseVersion = ref(0);
  const address = ref(readLocalText(ADDRESS_KEY));
  bindLocalText(address, ADDRESS_KEY);
  const undelegatePeriod = ref(0);
  const buyButton = ref(false);
  const buyMethods = ref<BuyMethod[]>([]);
  const buyLinks = ref<Record<string, unknown>>({});
  const explorerUrl = ref('');
  const trx = shallowRef<SideChainKey | ''>('');
  const eth = shallowRef<SideChainKey | ''>('');

  let routes: { SETTINGS: NetworkQueryBuilder; ALL_BUY_LINKS: string } | null = null;

  // Signed requests sign with the wallet held here at the moment of each call.
  setSignerSource(() => wallet.value as never);

  /** The phrase of the account, in memory only (not part of the store's serialisable state). */
  const mnemonic = secretRef(phrase, phraseVersion);

  function sideChainRecord(value: unknown): SideChainKey | '' {
    if (value === '' || value === null || value === undefined) return '';
    return parseSideChainKey(value);
  }

  /** The Tron key record, or "" (assigning a plain record keeps its private key hidden). */
  const trxWallet = computed<SideChainKey | ''>({
    get: () => trx.value,
    set: (value) => (trx.value = sideChainRecord(value)),
  });
  /** The Ethereum key record, or "". */
  const ethWallet = computed<SideChainKey | ''>({
    get: () => eth.value,
    set: (value) => (eth.value = sideChainRecord(value)),
  });

  const seedsFromMnemonic = computed(() => (mnemonic.value ? mnemonic.value.split(' ') : []));
  const shuffledSeeds = computed(() => [...seedsFromMnemonic.value].sort((a, b) => a.localeCompare(b)));
  const addressShort = computed(() => shortAddress(address.value));

  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = { SETTINGS: api.SETTINGS, ALL_BUY_LINKS: api.ALL_BUY_LINKS };
  }

  function checkAddress(text: string): boolean {
    try {
      bech32.decode(String(text) as `${string}1${string}`, 90);
      return true;
    } catch {
      return false;
    }
  }

  function generateMnemonic(): string {
    return newPhrase();
  }

  function removeWallet(): void {
    wallet.value = EMPTY_WALLET;
  }

  async function updateBuyLinks(): Promise<void> {
    initialize();
    if (!buyButton.value || !address.value) return;
    try {
      const url = apiUrl(routes!.ALL_BUY_LINKS, [address.value, useCurrencyStore().currentCurrency]);
      const reply = await getJson(url);
      if (isRecord(reply)) buyLinks.value = reply;
    } catch (e) {
      console.warn('buy links unavailable', e);
    }
  }

  function getAddressByTokenId(network?: string | null): string | null {
    const name = network ?? '';
    if (HOME_NETWORKS.has(name)) return address.value;
    if (name === 'Tron') return trx.value ? trx.value.address : null;
    if (name === 'Ethereum') return eth.value ? eth.value.address : null;
    return null;
  }

  /** Sets both key records at once (start-up repair, registration, restore). */
  function setSideChainKeys(keys: { trx?: SideChainKey | null; eth?: SideChainKey | null }): void {
    trx.value = keys.trx ? makeSideChainKey(keys.trx) : '';
    eth.value = keys.eth ? makeSideChainKey(keys.eth) : '';
  }

  function $reset(): void {
    isWalletInited.value = false;
    wallet.value = EMPTY_WALLET;
    mnemonic.value = '';
    address.value = readLocalText(ADDRESS_KEY);
    undelegatePeriod.value = 0;
    buyButton.value = false;
    buyMethods.value = [];
    buyLinks.value = {};
    explorerUrl.value = '';
    trx.value = '';
    eth.value = '';
  }

  return {
    isWalletInited,
    wallet,
    mnemonic,
    address,
    undelegatePeriod,
    buyButton,
    buyMethods,
    buyLinks,
    explorerUrl,
    trxWallet,
    ethWallet,
    seedsFromMnemonic,
    shuffledSeeds,
    addressShort,
    initialize,
    checkAddress,
    generateMnemonic,
    removeWallet,
    updateBuyLinks,
    getAddressByTokenId,
    setSideChainKeys,
    $reset,
  };
});
