// Unit-test set-up of screens on the app's own stores: the stand-in peers of `storeTestEnv` (the
// backend with the Tron node behind it, the main and devnet chains), the node HTTP client talking to
// them, a memory router, the catalogue, and a `mount` on the test's Pinia. What the backend keeps
// (profiles, devices, watched addresses, binds, push subscriptions, signature checks) starts empty in
// every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { http } from '@/core/api';
import { i18n, setI18nLocale } from '@/core/i18n';
import { resetWalletGeneration } from '@/core/walletGeneration';
import { setPlatform, usePlatform, type PlatformName } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { storeTestEnv, type StoreTestEnv } from './storeEnv';
import { realDelay } from './wait';

export interface ScreenTestEnv {
  readonly backend: StoreTestEnv['backend'];
  readonly tron: StoreTestEnv['tron'];
  readonly chain: StoreTestEnv['chain'];
  readonly devnetChain: StoreTestEnv['devnetChain'];
  view: StoreTestEnv['view'];
  /** The in-memory device of the current test. */
  readonly platform: MemoryPlatform;
  readonly router: Router;
  /** The full path of the current route. */
  path(): string;
  /** The preference writes of the current test, in order. */
  readonly preferenceWrites: [string, string][];
  /** Replaces the device with a fresh one of another kind. */
  usePlatform(name: PlatformName): MemoryPlatform;
  /** Mounts with the test's Pinia, the catalogue and the router; transitions render for real. */
  mount<C extends Component>(component: C, options?: ComponentMountingOptions<C>): VueWrapper;
}

/** A valid 24-word phrase for tests (public). */
export const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';

const Blank = defineComponent({ render: () => h('div') });

function recordPreferenceWrites(platform: MemoryPlatform, writes: [string, string][]): void {
  const set = platform.preferences.set.bind(platform.preferences);
  platform.preferences.set = (key, value) => {
    writes.push([key, String(value)]);
    return set(key, value);
  };
}

export function screenTestEnv(): ScreenTestEnv {
  const env = storeTestEnv({ chains: true });
  let router: Router | null = null;
  let writes: [string, string][] = [];
  const mounted: VueWrapper[] = [];
  let adapter: typeof http.defaults.adapter;
  let inFlight = 0;
  let interceptors: [number, number] = [0, 0];

  beforeAll(() => {
    // the stand-ins are real servers: the node client reaches them without the page's CORS rules
    adapter = http.defaults.adapter;
    http.defaults.adapter = 'http';
    interceptors = [
      http.interceptors.request.use((config) => {
        inFlight++;
        return config;
      }),
      http.interceptors.response.use(
        (reply) => {
          inFlight--;
          return reply;
        },
        (error) => {
          inFlight--;
          return Promise.reject(error);
        },
      ),
    ];
  });
  afterAll(() => {
    http.defaults.adapter = adapter;
    http.interceptors.request.eject(interceptors[0]);
    http.interceptors.response.eject(interceptors[1]);
  });
  beforeEach(async () => {
    for (const data of Object.values(env.backend.data)) {
      data.profiles.clear();
      data.devices.length = 0;
      data.watches.length = 0;
      data.binds.length = 0;
      data.pushSubscriptions.length = 0;
    }
    env.backend.signatureChecks.length = 0;
    resetWalletGeneration();
    writes = [];
    recordPreferenceWrites(env.platform, writes);
    // as at start-up: the default language's table is loaded before a screen is drawn
    await setI18nLocale('ru');
    router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:rest(.*)*', component: Blank }],
    });
    await router.push('/');
  });
  afterEach(async () => {
    for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount();
    document.body.innerHTML = '';
    // requests a screen sent without waiting (device login, push subscription) land in this test's
    // log, not in the next one's
    for (let waited = 0; waited < 2000 && (waited === 0 || inFlight > 0); waited += 10) await realDelay(10);
  });

  const current = () => {
    if (!router) throw new Error('no router outside a test');
    return router;
  };

  return {
    backend: env.backend,
    tron: env.tron,
    chain: env.chain,
    devnetChain: env.devnetChain,
    view: env.view,
    get platform() {
      return usePlatform() as MemoryPlatform;
    },
    get router() {
      return current();
    },
    path: () => current().currentRoute.value.fullPath,
    get preferenceWrites() {
      return writes;
    },
    usePlatform(name) {
      const platform = createMemoryPlatform({ platform: name });
      setPlatform(platform);
      recordPreferenceWrites(platform, writes);
      return platform;
    },
    mount(component, options = {}) {
      const global = options.global ?? {};
      const w = mount(
        component as any,
        {
          attachTo: document.body,
          ...options,
          global: {
            ...global,
            plugins: [getActivePinia()!, i18n, current(), ...(global.plugins ?? [])],
            stubs: { transition: false, ...(global.stubs ?? {}) },
          },
        } as any,
      ) as VueWrapper;
      mounted.push(w);
      return w;
    },
  };
}
