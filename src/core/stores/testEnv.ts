// Test set-up of the account stores: the stand-in backend (with the Tron node behind its proxy route)
// on a free port, the route table pointed at it, a fresh Pinia, an in-memory device and a clean local
// storage before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Backend, FixtureChainView } from '../../../dev/backend';
import { seedAddress } from '../../../dev/backend/ids';
import { defaultSettings } from '../../../dev/backend/fixtures';
import { TronNode } from '../../../dev/tron';
import { baseUrl, devnetUrl, isDevnetAvailable } from '@/core/api';
import { setPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useAppSettingsStore } from './appSettings';
import { useWalletStore } from './wallet';

export const ACCOUNT = seedAddress('stores:account');
export const OTHER = seedAddress('stores:other');

export interface StoreTestEnv {
  backend: Backend;
  tron: TronNode;
  readonly platform: MemoryPlatform;
  /** The fixture chain data of a network. */
  view(network?: 'mainnet' | 'devnet' | 'testnet'): FixtureChainView;
  /** Makes the wallet store hold the test account's address. */
  signIn(address?: string): void;
}

export function storeTestEnv(): StoreTestEnv {
  const tron = new TronNode();
  const backend = new Backend({ chains: {}, tron });
  let platform: MemoryPlatform | null = null;

  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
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
    for (const view of Object.values(backend.views)) (view as FixtureChainView).accounts.clear();
    for (const data of Object.values(backend.data)) data.settings = defaultSettings('');
  });

  return {
    backend,
    tron,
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
