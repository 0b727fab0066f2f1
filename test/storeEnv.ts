// Test set-up of the account stores: the stand-in backend (with the Tron node behind its proxy route)
// on a free port, the route table pointed at it, a fresh Pinia, an in-memory device and a clean local
// storage before every test.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Backend, ChainNodeView, FixtureChainView } from '../dev/backend';
import { seedAddress } from '../dev/backend/ids';
import { defaultSettings } from '../dev/backend/fixtures';
import { TronNode } from '../dev/tron';
import { ChainNode } from '../dev/chain';
import { seedChain } from '../dev/chain/seed';
import { baseUrl, devnetUrl, isDevnetAvailable } from '@/core/api';
import { setPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useAppSettingsStore } from '../src/core/stores/appSettings';
import { useWalletStore } from '../src/core/stores/wallet';
import { testLog } from './log';

/** Node has no local storage: a Map-backed one for tests that run there (with the chain). */
function ensureLocalStorage(): void {
  if (typeof globalThis.localStorage !== 'undefined') return;
  const data = new Map<string, string>();
  const storage: Storage = {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
ensureLocalStorage();

/** The app's log lines of a level, for the test (undone by `vi.restoreAllMocks`). */
export const quiet = (method: 'error' | 'warn' = 'error') =>
  vi.spyOn(testLog, method).mockImplementation(() => undefined);

export const ACCOUNT = seedAddress('stores:account');
export const OTHER = seedAddress('stores:other');

export interface StoreTestEnv {
  backend: Backend;
  tron: TronNode;
  /** The seeded stand-in chains (with `{ chains: true }`). */
  chain: ChainNode;
  devnetChain: ChainNode;
  readonly platform: MemoryPlatform;
  /** The fixture chain data of a network. */
  view(network?: 'mainnet' | 'devnet' | 'testnet'): FixtureChainView;
  /** Makes the wallet store hold the test account's address. */
  signIn(address?: string): void;
}

/** `chains`: the stand-in chains run; `chainViews`: the backend answers from them instead of fixtures. */
export function storeTestEnv(options: { chains?: boolean; chainViews?: boolean } = {}): StoreTestEnv {
  const tron = new TronNode();
  const chain = new ChainNode({ chainId: 'orvane-1' });
  const devnetChain = new ChainNode({ chainId: 'orvane-devnet-1' });
  seedChain(chain);
  seedChain(devnetChain);
  const backend = new Backend({
    chains: options.chains ? { mainnet: chain, devnet: devnetChain } : {},
    tron,
    ...(options.chainViews
      ? { views: { mainnet: new ChainNodeView(chain), devnet: new ChainNodeView(devnetChain) } }
      : {}),
  });
  let platform: MemoryPlatform | null = null;

  beforeAll(async () => {
    if (options.chains) await Promise.all([chain.start(), devnetChain.start()]);
    await backend.start();
  });
  afterAll(async () => {
    await backend.stop();
    if (options.chains) await Promise.all([chain.stop(), devnetChain.stop()]);
  });
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createPinia());
    platform = createMemoryPlatform();
    setPlatform(platform);
    baseUrl.value = backend.base('mainnet');
    devnetUrl.value = backend.base('devnet');
    isDevnetAvailable.value = true;
    const settings = useAppSettingsStore();
    settings.useDevnet = true;
    settings.locale = 'en';
    backend.server.clearLog();
    backend.server.clearFaults();
    chain.control.reset();
    devnetChain.control.reset();
    chain.server.clearLog();
    for (const view of Object.values(backend.views))
      if (view instanceof FixtureChainView) view.accounts.clear();
    for (const data of Object.values(backend.data)) data.settings = defaultSettings('');
  });

  return {
    backend,
    tron,
    chain,
    devnetChain,
    get platform() {
      if (!platform) throw new Error('no platform outside a test');
      return platform;
    },
    view(network = 'mainnet') {
      return backend.views[network] as FixtureChainView;
    },
    signIn(address = ACCOUNT) {
      useWalletStore().address = address;
    },
  };
}
