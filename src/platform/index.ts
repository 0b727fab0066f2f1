// The platform the app runs on: the native shell's plugins on a phone, the in-memory services in a
// plain browser and in tests.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createMemoryPlatform, type MemoryPlatform } from './memory';
import { createCapacitorPlatform } from './capacitor';
import { createWebQrReader } from './web/qrReader';
import { createWebFilePicker } from './web/filePicker';

export * from './types';

function create(): Platform {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  const memory = createMemoryPlatform({
    qrReader: createWebQrReader(),
    filePicker: createWebFilePicker(),
    renderToasts: true,
    // a page cannot read the browser's clipboard back
    clipboardReadable: false,
  });
  if (import.meta.env.MODE === 'test') applyTestSeed(memory);
  return memory;
}

/** Test builds: a journey seeds the device through `window.__orvaneSeed` before the page loads. */
function applyTestSeed(memory: MemoryPlatform): void {
  const seed = (globalThis as { __orvaneSeed?: DeviceSeed }).__orvaneSeed;
  if (!seed) return;
  const c = memory.control;
  if (seed.platform) c.platform = seed.platform;
  for (const [k, v] of Object.entries(seed.secure ?? {})) c.secure.data.set(k, v);
  for (const [k, v] of Object.entries(seed.preferences ?? {})) c.preferences.set(k, v);
  if (seed.biometric) Object.assign(c.biometric, seed.biometric);
  if (seed.languages) c.languages = seed.languages;
  if (seed.appInfo) c.appInfo = seed.appInfo;
  if (seed.insets) c.insets = seed.insets;
  if (seed.androidInsets) c.androidInsets = seed.androidInsets;
  if (seed.pushPermission) c.pushPermission = seed.pushPermission;
  if (seed.pushRequestAnswer) c.pushRequestAnswer = seed.pushRequestAnswer;
  if (seed.deviceId) c.deviceId = seed.deviceId;
  if (seed.clipboardReadable !== undefined) c.clipboardReadable = seed.clipboardReadable;
  for (const f of seed.secureFaults ?? []) c.secure.failNext(f);
}

export interface DeviceSeed {
  platform?: MemoryPlatform['control']['platform'];
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  biometric?: Partial<MemoryPlatform['control']['biometric']>;
  languages?: string[];
  appInfo?: MemoryPlatform['control']['appInfo'];
  insets?: MemoryPlatform['control']['insets'];
  androidInsets?: MemoryPlatform['control']['insets'];
  pushPermission?: MemoryPlatform['control']['pushPermission'];
  pushRequestAnswer?: MemoryPlatform['control']['pushRequestAnswer'];
  deviceId?: string;
  /** The clipboard reads back as a phone's does. */
  clipboardReadable?: boolean;
  secureFaults?: Parameters<MemoryPlatform['control']['secure']['failNext']>[0][];
  /** Runtime configuration overrides (peer URLs). */
  config?: Record<string, string | number>;
}

let current: Platform | null = null;

/** The platform services. */
export function usePlatform(): Platform {
  if (!current) current = create();
  return current;
}

/** Replaces the platform (unit tests). */
export function setPlatform(p: Platform | null): void {
  current = p;
}
