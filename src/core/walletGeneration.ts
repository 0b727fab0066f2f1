// The `walletGeneration` plugin: the Tron and Ethereum key records of the phrase, the test of a typed
// phrase, the registration of the outside addresses with the backend, and the devnet wallet that
// serves the devnet and testnet holdings. Reached in components as `$initializeDevWallet` and the rest,
// elsewhere through `useWalletGeneration()`; `walletFor(network)` picks the wallet that signs.
import type { App, Plugin } from 'vue';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { appConfig } from '@/config';
import { http, useApiRoutes, WalletNotReadyError, type NetworkQueryBuilder, getJson } from '@/core/api';
import { useMainnetEnvironment } from '@/core/stores/environment';
import { toast } from '@/core/toast';
import { isRecord } from '@/core/stores/shared';
import {
  broadcastWaitOf,
  isChainWallet,
  loadWalletClass,
  useWalletStore,
  type SettingsReply,
} from '@/core/stores/wallet';
import { MNEMONIC_WORDS } from '@/sdk/keys';
import { deriveEthKey, deriveTronKey, type SideChainKey, type SideChainType } from '@/sdk/sideChainKeys';
import type { Wallet } from '@/sdk/wallet';
import { logger } from '@/platform/log';

export type { SideChainKey, SideChainType };

export const ETH_KEY_ERROR = 'Error generating ETH wallet';
export const TRX_KEY_ERROR = 'Error generating TRX wallet';
export const ADDRESS_REGISTRATION_ERROR = 'Address registration ERROR';

/** A key record could not be derived. The message is fixed: a key library's error could carry the
 *  phrase, so its text is never passed on. */
export class SideChainKeyError extends Error {
  override readonly name = 'SideChainKeyError';
  constructor(readonly type: SideChainType) {
    super(type === 'ETH' ? ETH_KEY_ERROR : TRX_KEY_ERROR);
  }
}

/** The backend did not take an outside address to watch; the caller may try again later. */
export class AddressRegistrationError extends Error {
  override readonly name = 'AddressRegistrationError';
  constructor(
    readonly address: string,
    readonly type: SideChainType,
    options?: { cause?: unknown },
  ) {
    super(`${ADDRESS_REGISTRATION_ERROR}: ${type}`, options);
  }
}

export interface WalletGeneration {
  /** The devnet wallet, made and connected on first use. */
  initializeDevWallet(): Promise<Wallet>;
  /** Forgets the devnet wallet. */
  destroyDevWallet(): Promise<void>;
  generateETHWallet(phrase: string): Promise<SideChainKey>;
  generateTRXWallet(phrase: string): Promise<SideChainKey>;
  /** True for exactly 24 words (outer white space aside) that pass the English BIP-39 test as typed. */
  isValidMnemonic(phrase: unknown): boolean;
  /** Asks the backend to watch an outside address; rejects with `AddressRegistrationError` (after a
   *  toast) when it does not answer with success. */
  registerMultiAddress(address: string, type: SideChainType): Promise<void>;
}

export function isValidMnemonic(phrase: unknown): boolean {
  if (typeof phrase !== 'string' || phrase === '') return false;
  if (phrase.trim().split(/\s+/).length !== MNEMONIC_WORDS) return false;
  return validateMnemonic(phrase, wordlist);
}

/** A fresh instance (the app uses the one of `useWalletGeneration`). */
export function createWalletGeneration(): WalletGeneration {
  let routes: { MULTICHAIN_WATCH: string; SETTINGS: NetworkQueryBuilder } | null = null;
  let devWallet: Wallet | null = null;
  let pending: Promise<Wallet> | null = null;
  /** Raised by `destroyDevWallet`: a wallet still being made for an older epoch is not kept. */
  let epoch = 0;

  const r = () => {
    if (!routes) {
      const api = useApiRoutes();
      routes = { MULTICHAIN_WATCH: api.MULTICHAIN_WATCH, SETTINGS: api.SETTINGS };
    }
    return routes;
  };

  async function makeDevWallet(mine: number): Promise<Wallet> {
    const made = await (await loadWalletClass()).create(useWalletStore().mnemonic);
    made.prepareSigner().catch(() => undefined);
    try {
      const reply = await getJson<SettingsReply>(r().SETTINGS('devnet', { address: made.address }));
      if (!isRecord(reply) || !isRecord(reply.txParams)) throw new Error('Invalid settings reply');
      const tx = reply.txParams;
      const nodeUrl = useMainnetEnvironment().resolveNodeUrl(String(tx.nodeUrl ?? ''));
      await made.connect(
        nodeUrl,
        typeof tx.gasPrice === 'string' && tx.gasPrice ? tx.gasPrice : undefined,
        Number(tx.gasMultipler),
        broadcastWaitOf(appConfig.devnetChainId),
      );
      // only a connected wallet is kept: after a failure the next call tries the settings again
      if (mine === epoch) devWallet = made;
    } catch (e) {
      logger.error('error DEVNET walletConnectUrl', e);
    }
    return made;
  }

  async function initializeDevWallet(): Promise<Wallet> {
    if (devWallet) return devWallet;
    if (pending) return pending;
    const run = makeDevWallet(epoch);
    pending = run;
    try {
      return await run;
    } finally {
      if (pending === run) pending = null;
    }
  }

  async function destroyDevWallet(): Promise<void> {
    epoch++;
    pending = null;
    const held = devWallet as (Wallet & { disconnect?: () => unknown; cleanup?: () => unknown }) | null;
    devWallet = null;
    if (!held) return;
    try {
      if (typeof held.disconnect === 'function') await held.disconnect();
      if (typeof held.cleanup === 'function') await held.cleanup();
    } catch (e) {
      logger.error('Error destroying DEVNET wallet:', e);
    }
  }

  async function derive(type: SideChainType, phrase: string): Promise<SideChainKey> {
    try {
      return await (type === 'ETH' ? deriveEthKey(phrase) : deriveTronKey(phrase));
    } catch {
      const error = new SideChainKeyError(type);
      logger.error(error.message);
      toast(error.message);
      throw error;
    }
  }

  async function registerMultiAddress(address: string, type: SideChainType): Promise<void> {
    try {
      await http.post(r().MULTICHAIN_WATCH, { address, type });
    } catch (e) {
      toast(ADDRESS_REGISTRATION_ERROR);
      logger.error('Error address registration:', e);
      throw new AddressRegistrationError(address, type, { cause: e });
    }
  }

  return {
    initializeDevWallet,
    destroyDevWallet,
    generateETHWallet: (phrase) => derive('ETH', phrase),
    generateTRXWallet: (phrase) => derive('TRX', phrase),
    isValidMnemonic,
    registerMultiAddress,
  };
}

let instance: WalletGeneration | null = null;

/**
 * The wallet that signs for a network (a holding's short network name): the devnet wallet of
 * `initializeDevWallet()` for "devnet" and "testnet", the main wallet of the "wallet" store for every
 * other name (rejecting with `WalletNotReadyError` while that is not made yet).
 */
export async function walletFor(network: string | null | undefined): Promise<Wallet> {
  const name = String(network ?? '').toLowerCase();
  if (name === 'devnet' || name === 'testnet') return useWalletGeneration().initializeDevWallet();
  const wallet = useWalletStore().wallet;
  if (!isChainWallet(wallet)) throw new WalletNotReadyError();
  return wallet;
}

/** The app's one instance (the same the components reach as `$initializeDevWallet` and the rest). */
export function useWalletGeneration(): WalletGeneration {
  instance ??= createWalletGeneration();
  return instance;
}

/** Test helper: forget the app's instance. */
export function resetWalletGeneration(): void {
  instance = null;
}

export const walletGeneration: Plugin = {
  install(app: App) {
    const g = useWalletGeneration();
    const props = app.config.globalProperties;
    props.$initializeDevWallet = g.initializeDevWallet;
    props.$destroyDevWallet = g.destroyDevWallet;
    props.$generateETHWallet = g.generateETHWallet;
    props.$generateTRXWallet = g.generateTRXWallet;
    props.$isValidMnemonic = g.isValidMnemonic;
    props.$registerMultiAddress = g.registerMultiAddress;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $initializeDevWallet: WalletGeneration['initializeDevWallet'];
    $destroyDevWallet: WalletGeneration['destroyDevWallet'];
    $generateETHWallet: WalletGeneration['generateETHWallet'];
    $generateTRXWallet: WalletGeneration['generateTRXWallet'];
    $isValidMnemonic: WalletGeneration['isValidMnemonic'];
    $registerMultiAddress: WalletGeneration['registerMultiAddress'];
  }
}
