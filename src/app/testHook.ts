// Test builds only: lets a journey read and drive the in-memory device from the page.
import { usePlatform } from '@/platform';
import type { MemoryPlatform } from '@/platform/memory';
import { bus } from '@/core/bus';
import { exposedShellState } from '@/core/shell/exposed';

// A public test phrase: the bench times the work, not the secret.
const BENCH_PHRASE = 'abandon '.repeat(23) + 'art';

/** Timed operations for `npm run bench`: name -> milliseconds of one run. The SDK loads on first use. */
function installBench(): void {
  (window as unknown as { __orvaneBench: Record<string, () => Promise<number>> }).__orvaneBench = {
    'derive wallet (phrase -> address)': async () => {
      const { deriveChainKeys, forgetSeed } = await import('@/sdk/keys');
      // the seed of the last phrase is remembered: each run derives it again
      forgetSeed();
      const t0 = performance.now();
      const keys = await deriveChainKeys(BENCH_PHRASE);
      const ms = performance.now() - t0;
      if (!keys.address.startsWith('orv1')) throw new Error('derivation gave no address');
      return ms;
    },
    'BIP-32 account path (app)': async () => {
      const { deriveHdKey, mnemonicToSeed, OrvaneNetwork } = await import('@/sdk/keys');
      const seed = await mnemonicToSeed(BENCH_PHRASE);
      const t0 = performance.now();
      deriveHdKey(seed, OrvaneNetwork.hdPath);
      return performance.now() - t0;
    },
    'BIP-32 account path (@scure/bip32)': async () => {
      const [{ mnemonicToSeed, OrvaneNetwork }, { HDKey }] = await Promise.all([
        import('@/sdk/keys'),
        import('@scure/bip32'),
      ]);
      const seed = await mnemonicToSeed(BENCH_PHRASE);
      const t0 = performance.now();
      HDKey.fromMasterSeed(seed).derive(OrvaneNetwork.hdPath);
      return performance.now() - t0;
    },
    'BIP-32 account path (CosmJS Slip10)': async () => {
      const [{ mnemonicToSeed, OrvaneNetwork }, { Slip10, Slip10Curve, stringToPath }] = await Promise.all([
        import('@/sdk/keys'),
        import('@cosmjs/crypto'),
      ]);
      const seed = await mnemonicToSeed(BENCH_PHRASE);
      const t0 = performance.now();
      Slip10.derivePath(Slip10Curve.Secp256k1, seed, stringToPath(OrvaneNetwork.hdPath));
      return performance.now() - t0;
    },
    'sign JSON body': async () => {
      const [{ deriveChainKeys }, { signJsonSync }] = await Promise.all([
        import('@/sdk/keys'),
        import('@/sdk/jsonSigning'),
      ]);
      const keys = await deriveChainKeys(BENCH_PHRASE);
      const body = { timestamp: '1700000000', address: keys.address, payload: { id: 7, status: 'done' } };
      const t0 = performance.now();
      signJsonSync(keys.privateKey, body);
      return performance.now() - t0;
    },
  };
  // the figures of lists that grow, by name (`scripts/benchLists.ts`)
  (
    window as unknown as { __orvaneLists: () => Promise<Record<string, () => Promise<number>>> }
  ).__orvaneLists = async () => (await import('./benchLists')).LIST_FIGURES;
}

export function installTestHook(): void {
  installBench();
  const p = usePlatform() as MemoryPlatform;
  if (!p.control) return;
  const c = p.control;
  const busEvents: string[] = [];
  bus.on('*', (type) => busEvents.push(String(type)));
  const router = async () => (await import('@/app/router')).appRouter();
  (window as unknown as { __orvaneTest: unknown }).__orvaneTest = {
    control: c,
    secure: () => Object.fromEntries(c.secure.data),
    setSecure: (k: string, v: string) => c.secure.data.set(k, v),
    preferences: () => Object.fromEntries(c.preferences),
    setPlatform: (name: typeof c.platform) => (c.platform = name),
    failSecure: (f: Parameters<typeof c.secure.failNext>[0]) => c.secure.failNext(f),
    pause: () => c.fire.pause(),
    resume: () => c.fire.resume(),
    active: (v: boolean) => c.fire.active(v),
    openUrl: (url: string) => c.fire.urlOpen(url),
    back: () => c.fire.backButton(),
    pushToken: (t: string) => c.fire.pushToken(t),
    toasts: () => [...c.toasts],
    haptics: () => [...c.haptics],
    statusBar: () => [...c.statusBar],
    clipboard: () => c.clipboard,
    /** Something else copied by the user. */
    setClipboard: (text: string) => (c.clipboard = text),
    opened: () => [...c.opened],
    exited: () => c.exited,
    /** Names of the bus events emitted since start, in order. */
    busEvents: () => [...busEvents],
    emit: (type: string, value?: unknown) => bus.emit(type, value),
    /** The root component's lock flag, pause time and back-button flags. */
    shell: () => {
      const s = exposedShellState();
      return s ? { ...s } : null;
    },
    /** In-app navigation to a full path (no language applied), and the current full path. */
    push: async (path: string) => {
      await (await router()).push(path);
    },
    route: async () => (await router()).currentRoute.value.fullPath,
    /** The chain SDK as the built app bundles it. */
    sdk: () => import('@/sdk'),
    /** The chain wallet object as the built app bundles it. */
    wallet: () => import('@/sdk/wallet'),
    /** The name of the current route ("wallet___en"). */
    routeName: () => import('@/app/router').then((m) => String(m.appRouter().currentRoute.value.name ?? '')),
    /** The running app's account stores and walletGeneration operations. */
    stores: () => import('@/app/testAccess').then((m) => m.accountStores()),
  };
}
