// App-wide switches, backend feature flags, device facts, service mode and the shared search text.
import { defineStore } from 'pinia';
import { computed, type ComputedRef } from 'vue';
import { usePlatform } from '@/platform';

export interface AppSettings {
  locale: string;
  useDevnet: boolean;
  useKiv: boolean;
  useProdSwap: boolean;
  useDevSwapV2: boolean;
  useLegacySwap: boolean;
  nftEnabled: boolean;
  useBiometric: boolean;
  usePush: boolean;
  useVibrate: boolean;
  faceIdAvailable: boolean;
  touchIdAvailable: boolean;
  safeAreaTop: number;
  safeAreaBottom: number;
  serviceMode: boolean;
  serviceModeMessage: Record<string, string>;
  searchInput: string;
}

/** The user's switches that survive a restart (kept in local storage; none is a secret). */
export const PERSISTED_SETTINGS = ['locale', 'useDevnet', 'useBiometric', 'usePush', 'useVibrate'] as const;
const STORAGE_KEY = 'appSettings';

function defaults(): AppSettings {
  return {
    locale: 'ru',
    useDevnet: false,
    useKiv: false,
    useProdSwap: false,
    useDevSwapV2: false,
    useLegacySwap: false,
    nftEnabled: false,
    useBiometric: false,
    usePush: false,
    useVibrate: true,
    faceIdAvailable: false,
    touchIdAvailable: false,
    safeAreaTop: 0,
    safeAreaBottom: 0,
    serviceMode: false,
    serviceModeMessage: {},
    searchInput: '',
  };
}

function readPersisted(): Partial<AppSettings> {
  try {
    const raw = localStorage.getItem(STORAGE_KEY);
    if (!raw) return {};
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const base = defaults() as unknown as Record<string, unknown>;
    for (const k of PERSISTED_SETTINGS) {
      if (k in parsed && typeof parsed[k] === typeof base[k]) out[k] = parsed[k];
    }
    return out as Partial<AppSettings>;
  } catch {
    return {};
  }
}

/** The user's own switches. */
export type SettingSwitch = 'useBiometric' | 'usePush' | 'useVibrate' | 'useDevnet';

const defineAppSettings = defineStore('appSettings', {
  state: (): AppSettings => ({ ...defaults(), ...readPersisted() }),
  actions: {
    setLocale(code: string): void {
      this.locale = code;
    },
    setSwitch(name: SettingSwitch, on: boolean): void {
      this[name] = on;
    },
    /** The shared search text of the wallet and NFT lists. */
    setSearchInput(text: string): void {
      this.searchInput = text;
    },
    /** The device offers face or fingerprint biometry. */
    noteBiometry(kind: 'face' | 'fingerprint'): void {
      if (kind === 'face') this.faceIdAvailable = true;
      else this.touchIdAvailable = true;
    },
  },
});

/** The one app settings store; it writes its persisted switches whenever one changes. */
export const useAppSettingsStore: typeof defineAppSettings = Object.assign(
  (...args: Parameters<typeof defineAppSettings>) => {
    const store = defineAppSettings(...args);
    persistAppSettings(store);
    return store;
  },
  defineAppSettings,
);

const persisting = new WeakSet<object>();

/** Writes the persisted switches whenever one changes (once per store). */
export function persistAppSettings(store = useAppSettingsStore()): void {
  if (persisting.has(store)) return;
  persisting.add(store);
  store.$subscribe(
    (_m, state) => {
      const out = Object.fromEntries(PERSISTED_SETTINGS.map((k) => [k, state[k]]));
      try {
        localStorage.setItem(STORAGE_KEY, JSON.stringify(out));
      } catch {
        // storage full or unavailable: the switches last for this run only
      }
    },
    { detached: true },
  );
}

function insetOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The top safe-area inset for the layouts: live on Android, fixed at creation elsewhere. */
export function useSafeAreaTop(): ComputedRef<number> {
  const store = useAppSettingsStore();
  if (usePlatform().device.getPlatform() === 'android') return computed(() => insetOf(store.safeAreaTop));
  const fixed = insetOf(store.safeAreaTop);
  return computed(() => fixed);
}
