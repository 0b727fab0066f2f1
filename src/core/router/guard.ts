// Which page opens at launch, and the guard that keeps /start (which wipes the device) away from a
// device that still holds a recovery phrase.
import {
  START_LOCATION,
  type NavigationGuardWithThis,
  type RouteLocationNormalized,
  type Router,
} from 'vue-router';
import { useSecureWalletStorage, SECURE_KEYS, type SecureRead } from '@/core/secureStorage';
import { localeRoute } from './navigation';
import { ENTER_PIN_PATH, isRouteOfPage, START_PATH } from './paths';

export { ENTER_PIN_PATH, START_PATH };

/** What start-up found in secure storage: a value, nothing, or a store that could not be read. */
export type SecretPresence = 'stored' | 'empty' | 'unreadable';

export interface StoredSecrets {
  mnemonic: SecretPresence;
  pinCode: SecretPresence;
}

export function presenceOf(read: SecureRead): SecretPresence {
  return read.status === 'value' ? 'stored' : read.status === 'empty' ? 'empty' : 'unreadable';
}

/**
 * The launch route: the PIN page when a wallet is stored (a phrase and a PIN), else /start. A phrase
 * that could not be read counts as stored, never as "no wallet"; and since /start is refused while a
 * phrase is stored, a phrase without a PIN (a registration broken off) opens the PIN page too, whose
 * sign-out leads to /start.
 */
export function launchPath(secrets: StoredSecrets): string {
  return secrets.mnemonic === 'empty' ? START_PATH : ENTER_PIN_PATH;
}

let settle: ((s: StoredSecrets) => void) | null = null;
let startupSecrets = new Promise<StoredSecrets>((resolve) => (settle = resolve));

/** Start-up reports what it read (before the first page is decided). Later reports are ignored. */
export function reportStartupSecrets(secrets: StoredSecrets): void {
  settle?.({ ...secrets });
  settle = null;
}

/** Resolves once start-up has read the stored secrets. */
export function whenStartupSecretsKnown(): Promise<StoredSecrets> {
  return startupSecrets;
}

let signOutPending = false;

/**
 * Lets the next navigation reach /start (directly, or through the root path) although a phrase may still
 * be stored: called by an explicit sign-out or a profile deletion right before it navigates. Any other
 * navigation drops the permission.
 */
export function allowStartAfterSignOut(): void {
  signOutPending = true;
}

/** Signs out of the way: arms the permission and navigates to the root path or /start of the current
 *  language. */
export function navigateAfterSignOut(router: Router, path: '/' | '/start' = '/'): Promise<unknown> {
  allowStartAfterSignOut();
  return router.push(localeRoute(path));
}

async function storedNow(initial: boolean): Promise<StoredSecrets> {
  const atStart = await startupSecrets;
  if (initial) return atStart;
  const storage = useSecureWalletStorage();
  const [mnemonic, pinCode] = await Promise.all([
    storage.readSecureValue(SECURE_KEYS.mnemonic),
    storage.readSecureValue(SECURE_KEYS.pinCode),
  ]);
  return { mnemonic: presenceOf(mnemonic), pinCode: presenceOf(pinCode) };
}

function isStart(to: RouteLocationNormalized): boolean {
  return isRouteOfPage(to.name, 'start');
}

/** The guard: language roots and unknown paths open the launch route; /start is refused while a
 *  phrase is stored, unless a sign-out asked for it. */
export const launchGuard: NavigationGuardWithThis<undefined> = async (to, from) => {
  const initial = from === START_LOCATION || from.matched.length === 0;
  if (to.meta.launch) {
    if (signOutPending) return localeRoute(START_PATH);
    return localeRoute(launchPath(await storedNow(initial)));
  }
  if (!isStart(to)) {
    signOutPending = false;
    return true;
  }
  if (signOutPending) {
    signOutPending = false;
    return true;
  }
  const secrets = await storedNow(initial);
  if (secrets.mnemonic !== 'empty') return localeRoute(ENTER_PIN_PATH);
  return true;
};

/** Tests: back to the state before start-up. */
export function resetLaunchState(): void {
  signOutPending = false;
  startupSecrets = new Promise<StoredSecrets>((resolve) => (settle = resolve));
}
