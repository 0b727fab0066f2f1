// The choice of the backend base URL: the shared states read by the route table and the settings
// screen, the stored choice ("baseUrl" in local storage: empty, "auto" or a URL) and the automatic probe.
import { ref, type App, type Plugin, type Ref } from 'vue';
import { appConfig } from '@/config';

export interface BaseUrlOption {
  /** Message key of the server's name ("main_url", "reserve_url", ...); may be empty. */
  title: string;
  url: string;
}

export const BASE_URL_KEY = 'baseUrl';
export const AUTO_BASE_URL = 'auto';
/** Answered by every main-network backend without an account; used to find a working one. */
export const PROBE_PATH = '/app/rates';
export const PROBE_TIMEOUT_MS = 5000;

export function trimSlash(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Parses "title=url,title=url" (a bare URL has no title); the fallback is offered when missing. */
export function parseUrlList(text: string, fallback: string): BaseUrlOption[] {
  const out: BaseUrlOption[] = [];
  for (const part of text.split(',')) {
    const item = part.trim();
    if (!item) continue;
    const eq = item.indexOf('=');
    const looksTitled = eq > 0 && !item.slice(0, eq).includes(':');
    const title = looksTitled ? item.slice(0, eq).trim() : '';
    const url = trimSlash(looksTitled ? item.slice(eq + 1) : item);
    if (isHttpUrl(url) && !out.some((o) => o.url === url)) out.push({ title, url });
  }
  if (fallback && !out.some((o) => o.url === fallback)) out.unshift({ title: 'main_url', url: fallback });
  return out;
}

/** The production base of the runtime configuration, used when nothing else is chosen. */
export const FALLBACK_URL = trimSlash(appConfig.fallbackApiUrl);

/** The main base in use, without a trailing slash. */
export const baseUrl: Ref<string> = ref(FALLBACK_URL);
export const devnetUrl: Ref<string> = ref(trimSlash(appConfig.devnetApiUrl));
/** A devnet backend exists for this build. */
export const isDevnetAvailable: Ref<boolean> = ref(devnetUrl.value !== '');
/** The servers offered by the settings screen. */
export const urlList: Ref<BaseUrlOption[]> = ref(parseUrlList(appConfig.apiUrlList, FALLBACK_URL));
/** The main base is settled (at once for a stored URL, after the probe for "auto"). */
export const isUrlInitialized: Ref<boolean> = ref(false);

function readChoice(): string {
  try {
    return localStorage.getItem(BASE_URL_KEY) ?? '';
  } catch {
    return '';
  }
}

let settled: (() => void) | null = null;
let initialized = new Promise<void>((resolve) => (settled = resolve));

function markInitialized(): void {
  isUrlInitialized.value = true;
  settled?.();
  settled = null;
}

/** Resolves once the main base is settled. */
export function whenUrlInitialized(): Promise<void> {
  return initialized;
}

let probing: Promise<void> | null = null;

async function answers(url: string): Promise<boolean> {
  try {
    const { http } = await import('./http');
    await http.get(url + PROBE_PATH, { timeout: PROBE_TIMEOUT_MS, 'axios-retry': { retries: 0 } });
    return true;
  } catch {
    return false;
  }
}

/**
 * Picks the first offered server that answers and makes it the main base; the fallback when none
 * does. A choice the user makes meanwhile wins over the probe's result.
 */
export function iterateMainnetUrls(): Promise<void> {
  if (probing) return probing;
  probing = (async () => {
    const candidates = urlList.value.map((o) => o.url);
    if (!candidates.includes(FALLBACK_URL)) candidates.push(FALLBACK_URL);
    let found = '';
    for (const url of candidates) {
      if (await answers(url)) {
        found = url;
        break;
      }
    }
    if (readChoice() === AUTO_BASE_URL) baseUrl.value = found || FALLBACK_URL;
    else if (!isUrlInitialized.value) baseUrl.value = chosenUrl(readChoice());
    markInitialized();
  })().finally(() => {
    probing = null;
  });
  return probing;
}

/** The stored choice as a base: an offered server, else the fallback. */
function chosenUrl(choice: string): string {
  const url = trimSlash(choice);
  if (url && urlList.value.some((o) => o.url === url)) return url;
  return FALLBACK_URL;
}

/** Sets the main base from the stored choice at start-up; "auto" starts the probe. */
export function initBaseUrl(): Promise<void> {
  const choice = readChoice();
  baseUrl.value = chosenUrl(choice);
  if (choice === AUTO_BASE_URL) return iterateMainnetUrls();
  markInitialized();
  return Promise.resolve();
}

/** Test helper: back to the state of a fresh start. */
export function resetBaseUrlState(): void {
  baseUrl.value = FALLBACK_URL;
  devnetUrl.value = trimSlash(appConfig.devnetApiUrl);
  isDevnetAvailable.value = devnetUrl.value !== '';
  urlList.value = parseUrlList(appConfig.apiUrlList, FALLBACK_URL);
  isUrlInitialized.value = false;
  initialized = new Promise<void>((resolve) => (settled = resolve));
}

/** The base-URL choice: sets the shared states and provides `$iterateMainnetUrls`. */
export const baseUrlPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$iterateMainnetUrls = iterateMainnetUrls;
    void initBaseUrl();
  },
};
