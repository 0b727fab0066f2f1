// The "wallet" store: the app's one chain wallet, the phrase in memory, the account address, the Tron and
// Ethereum key records and what the backend's settings reply says about the account.
import { defineStore } from 'pinia';
import { noteStoreModule } from './loaded';
import { computed, ref, shallowRef } from 'vue';
import { bech32 } from '@scure/base';
import { apiUrl, setSignerSource, useApiRoutes, type NetworkQueryBuilder, getJson } from '@/core/api';
import { appConfig, type AppConfig } from '@/config';
import { registerHeldSecrets } from '@/platform/scrub';
import { forgetSeed, generateMnemonic as newPhrase } from '@/sdk/keys';
import type { ConnectOptions, Wallet } from '@/sdk/wallet';
import { makeSideChainKey, parseSideChainKey, type SideChainKey } from '@/sdk/sideChainKeys';
import {
  applyServiceMode,
  applySettingsFlags,
  shortAddress,
  storedCurrency,
  type BuyMethod,
  type SettingsReply,
} from './accountValues';
import { useMainnetEnvironment } from './environment';
import { SecretBox, secretRef } from './secretBox';
import { bindLocalText, isRecord, readLocalText } from './shared';
import { logger } from '@/platform/log';

/** The wallet before the first `init` and after `removeWallet`: no address, no operations. */
export interface EmptyWallet {
  readonly address?: undefined;
  readonly publicKeyHex?: undefined;
}

export const EMPTY_WALLET: EmptyWallet = Object.freeze({});

/** The chain wallet, or the empty placeholder. */
export type HeldWallet = Wallet | EmptyWallet;

/** True when the store holds a made wallet (not the placeholder). */
export function isChainWallet(w: HeldWallet | null | undefined): w is Wallet {
  return !!w && typeof w.address === 'string' && typeof (w as Wallet).signJsonSync === 'function';
}

/** The chain wallet class; its client library loads with the first wallet, not with the first screen. */
export async function loadWalletClass(): Promise<typeof Wallet> {
  return (await import('@/sdk/wallet')).Wallet;
}

/** How a wallet of a network connects: the chain id it insists on (when set) and the wait after a
 *  broadcast of the build settings. */
export function broadcastWaitOf(expectedChainId: string): ConnectOptions {
  return {
    broadcastTimeoutMs: appConfig.broadcastWaitMs,
    broadcastPollIntervalMs: appConfig.broadcastPollMs,
    ...(expectedChainId ? { expectedChainId } : {}),
  };
}

export const MNEMONIC_EMPTY = 'Mnemonic is empty';

export type { BuyMethod, SettingsReply } from './accountValues';

export const ADDRESS_KEY = 'address';

let fiatCurrency: () => string = storedCurrency;

/** Gives the store the fiat currency of the buy links; the "currency" store, which sits above this
 *  one, links its own when its module loads. */
export function linkFiatCurrency(read: () => string): void {
  fiatCurrency = read;
}

/** The display names of the home chain's networks, served by the account address. */
const HOME_NETWORKS = new Set(['', 'Orvane Chain', 'Orvane Chain Devnet', 'Orvane Chain Testnet']);

export type ExplorerConfig = Pick<
  AppConfig,
  'explorerUrl' | 'devnetExplorerUrl' | 'testnetExplorerUrl' | 'ownOrigins'
>;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The explorer base of a short network name: the build's devnet or testnet explorer, and for any
 * other name the main one: the explorer the backend's settings name when it is an https address of
 * one of the ecosystem's own origins (a web login hands it a token), else the build's default.
 */
export function explorerBase(
  network: string | null | undefined,
  settingsExplorer: string,
  config: ExplorerConfig = appConfig,
): string {
  const name = String(network ?? '').toLowerCase();
  if (name === 'devnet') return config.devnetExplorerUrl;
  if (name === 'testnet') return config.testnetExplorerUrl;
  const own = config.ownOrigins
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const named = String(settingsExplorer ?? '');
  return named.startsWith('https://') && own.includes(originOf(named)) ? named : config.explorerUrl;
}

export const useWalletStore = defineStore('wallet', () => {
  const isWalletInited = ref(false);
  const wallet = shallowRef<HeldWallet>(EMPTY_WALLET);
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
  /** Counts `init` calls (and resets): only the latest call writes its results. */
  let generation = 0;

  // Signed requests sign with the wallet held here at the moment of each call.
  setSignerSource(() => wallet.value as never);
  // Crash reports are scrubbed of the secrets held here.
  registerHeldSecrets('wallet', () => ({
    phrases: [phrase.get()],
    keys: [
      isChainWallet(wallet.value) ? wallet.value.privateKey : null,
      trx.value ? trx.value.privateKey : null,
      eth.value ? eth.value.privateKey : null,
    ],
  }));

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

  /**
   * Makes the account's wallet from the phrase, then reads the backend's settings for its address
   * (applied as soon as they arrive) and connects the wallet to the node they name. A failure of the
   * settings request or of the connection is logged and leaves the wallet made but not connected.
   * Calls may overlap: a call that a later one overtook writes nothing more.
   */
  async function init(phraseText: string): Promise<void> {
    initialize();
    if (!phraseText) throw new Error(MNEMONIC_EMPTY);
    const mine = ++generation;
    isWalletInited.value = false;
    const made = await (await loadWalletClass()).create(phraseText);
    if (mine !== generation) return;
    wallet.value = made;
    if (made.address) {
      mnemonic.value = made._mnemonic ?? '';
      address.value = made.address;
    }
    // The signer is built from the key just derived while the settings are on their way; `connect`
    // waits for both (a failure shows there).
    made.prepareSigner().catch(() => undefined);
    try {
      const reply = await getJson<SettingsReply>(routes!.SETTINGS(null, { address: made.address }));
      if (mine !== generation) return;
      if (!isRecord(reply)) throw new Error('Invalid settings reply');
      const tx: NonNullable<SettingsReply['txParams']> = isRecord(reply.txParams) ? reply.txParams : {};
      const period = Number(tx.undelegatePeriod);
      undelegatePeriod.value = Number.isFinite(period) ? period : 0;
      buyButton.value = reply.buy_button === true;
      if (buyButton.value && Array.isArray(reply.buyMethods) && reply.buyMethods.length)
        buyMethods.value = reply.buyMethods;
      if (typeof reply.explorerUrl === 'string' && reply.explorerUrl) explorerUrl.value = reply.explorerUrl;
      applySettingsFlags(reply);
      applyServiceMode(reply);
      void updateBuyLinks();
      const nodeUrl = useMainnetEnvironment().resolveNodeUrl(String(tx.nodeUrl ?? ''));
      await made.connect(
        nodeUrl,
        typeof tx.gasPrice === 'string' && tx.gasPrice ? tx.gasPrice : undefined,
        Number(tx.gasMultipler),
        broadcastWaitOf(appConfig.mainChainId),
      );
      if (mine !== generation) return;
      isWalletInited.value = true;
    } catch (e) {
      if (mine === generation) logger.error('error walletConnectUrl', e);
    }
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
      const url = apiUrl(routes!.ALL_BUY_LINKS, [address.value, fiatCurrency()]);
      const reply = await getJson(url);
      if (isRecord(reply)) buyLinks.value = reply;
    } catch (e) {
      logger.warn('buy links unavailable', e);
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

  /** A restored account: its phrase in memory and its address. */
  function keepAccount(phraseText: string, accountAddress: string): void {
    mnemonic.value = phraseText;
    address.value = accountAddress;
  }

  function $reset(): void {
    generation++;
    forgetSeed();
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
    keepAccount,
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
    init,
    checkAddress,
    generateMnemonic,
    removeWallet,
    updateBuyLinks,
    getAddressByTokenId,
    setSideChainKeys,
    $reset,
  };
});

noteStoreModule('wallet', () => useWalletStore());
