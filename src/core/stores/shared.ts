// Small helpers shared by the account stores: the request language, local-storage bindings, type
// guards of backend replies and the network names of keys.
import { watch, type Ref } from 'vue';
import { useAppSettingsStore } from './appSettings';

/** The interface language sent with requests ("en" when none is set). */
export function requestLanguage(): string {
  return useAppSettingsStore().locale || 'en';
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readLocalText(key: string, fallback = ''): string {
  try {
    return storage()?.getItem(key) ?? fallback;
  } catch {
    return fallback;
  }
}

export function readLocalJson<T>(key: string, fallback: T, valid: (v: unknown) => v is T): T {
  const text = readLocalText(key, '');
  if (!text) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // storage full or unavailable: the value lasts for this run only
  }
}

/** Keeps a text ref in local storage under `key` (written at every change). */
export function bindLocalText(ref: Ref<string>, key: string): void {
  watch(ref, (v) => writeLocal(key, v ?? ''), { flush: 'sync' });
}

/** Keeps a JSON value in local storage under `key` (written at every change, also deep ones). */
export function bindLocalJson(ref: Ref<unknown>, key: string): void {
  watch(ref, (v) => writeLocal(key, JSON.stringify(v ?? null)), { flush: 'sync', deep: true });
}

export const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The short network name of a request: "devnet" and "testnet" stay, everything else is the main one. */
export function networkOf(network?: string | null): '' | 'devnet' | 'testnet' {
  const n = (network ?? '').toLowerCase();
  return n === 'devnet' || n === 'testnet' ? n : '';
}

/** The suffix of a balance or holding key off the main network ("-devnet"), else "". */
export function networkSuffix(network?: string | null): string {
  const n = (network ?? '').toLowerCase();
  return n && n !== 'mainnet' ? `-${n}` : '';
}
