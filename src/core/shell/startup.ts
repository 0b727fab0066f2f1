// The root component's set-up, in its fixed order, and the steps after its first render. Every step
// that fails is logged and skipped: start-up never stops.
import type { AxiosInstance } from 'axios';
import type { Router } from 'vue-router';
import { usePlatform, type Platform, type Unsubscribe } from '@/platform';
import { toast } from '../toast';
import { SECURE_KEYS, useSecureWalletStorage, type SecureRead } from '@/core/secureStorage';
import { bus } from '../bus';
import { errorMessage } from '../errorMessage';
import { currentLocale } from '../i18n';
import { useApiRoutes } from '../api/routes';
import { askSharedRetry } from '../api/sharedRetry';
import { useAppSettingsStore } from '../stores/appSettings';
import { presenceOf, reportStartupSecrets } from '../router/guard';
import { onPause, onResume } from './lock';
import { createPushTokenHandler, handleBackButton } from './listeners';
import { coverWhileInactive, setUpSafeArea } from './safeArea';
import { setStatusBarStyle, background } from './nativeShell';
import { afterFirstPaint } from './afterPaint';
import type { ShellState } from './state';
import type { ShellStores, SideChainRecord } from './stores';
import { logger } from '@/platform/log';

export interface StartupContext {
  state: ShellState;
  stores: ShellStores;
  router: Router;
  platform?: Platform;
  client?: AxiosInstance;
}

/** What set-up leaves behind: the listeners it installed. */
export interface StartupHandles {
  listeners: Unsubscribe[];
}

/** The shared HTTP client's module (axios), loaded on first use. */
const loadHttp = () => import('../api/http');

export const KEY_REPAIR_TOAST = 'Wallets generation error ';

async function read(key: string): Promise<SecureRead> {
  const r = await useSecureWalletStorage().readSecureValue(key);
  if (r.status === 'failed') logger.warn(`${key} could not be read from secure storage`);
  return r;
}

async function loadRecord(key: string, r: SecureRead, load: (json: string) => unknown): Promise<void> {
  if (r.status !== 'value') return;
  try {
    await load(r.value);
  } catch {
    // The stored text never reaches the console: it holds a private key.
    logger.warn(`${key} record in secure storage is not valid; it will be derived again`);
  }
}

function isRecord(v: SideChainRecord | ''): v is SideChainRecord {
  return v !== '' && typeof v === 'object' && typeof v.address === 'string' && v.address !== '';
}

/** Whether the records must be derived again: one is missing, its private key is not the key of its
 *  address, or it does not belong to the phrase. */
async function recordsNeedRepair(stores: ShellStores, phrase: string): Promise<boolean> {
  const trx = stores.trxWallet();
  const eth = stores.ethWallet();
  if (!isRecord(trx) || !isRecord(eth)) return true;
  // the key code loads here, with a stored wallet: the start screen never needs it
  const { keyOwnsAddress, sideChainAddresses } = await import('./sideChainAddresses');
  if (!keyOwnsAddress(trx) || !keyOwnsAddress(eth)) {
    logger.warn('a side-chain key record does not match its address; it will be derived again');
    return true;
  }
  try {
    const expected = await sideChainAddresses(phrase);
    return trx.address !== expected.trx || eth.address !== expected.eth;
  } catch (e) {
    logger.warn('side-chain addresses not checked', errorMessage(e));
    return false;
  }
}

/**
 * Key repair: missing or foreign Tron and Ethereum records are derived again from the phrase. A failed
 * derivation keeps what was there; each new address is registered with the backend, and a record is
 * written to secure storage only once its registration succeeded (a failed one is retried at the next
 * start-up, when the record is missing again).
 */
export async function repairSideChainKeys(stores: ShellStores): Promise<void> {
  try {
    const phrase = stores.mnemonic();
    if (!phrase || !(await stores.isValidMnemonic(phrase))) return;
    if (!(await recordsNeedRepair(stores, phrase))) return;
    const derive = async (run: () => Promise<SideChainRecord>, name: string) => {
      try {
        const r = await run();
        return isRecord(r) ? r : null;
      } catch (e) {
        logger.warn(`${name} key record not derived`, errorMessage(e));
        return null;
      }
    };
    const trx = await derive(() => stores.generateTRXWallet(phrase), 'Tron');
    const eth = await derive(() => stores.generateETHWallet(phrase), 'Ethereum');
    stores.putSideChainKeys({ trx, eth });
    const registered = async (r: SideChainRecord | null, type: 'TRX' | 'ETH') => {
      if (!r) return false;
      try {
        return await stores.registerMultiAddress(r.address, type);
      } catch (e) {
        logger.warn(`${type} address not registered`, errorMessage(e));
        return false;
      }
    };
    const trxRegistered = await registered(trx, 'TRX');
    const ethRegistered = await registered(eth, 'ETH');
    const storage = useSecureWalletStorage();
    const write = async (r: SideChainRecord | null, ok: boolean, key: string) => {
      if (!r || !ok) return;
      try {
        await storage.setSecureValue(key, stores.sideChainKeyJson(r));
      } catch (e) {
        logger.warn(`${key} not saved`, errorMessage(e));
      }
    };
    await Promise.all([
      write(trx, trxRegistered, SECURE_KEYS.trxWallet),
      write(eth, ethRegistered, SECURE_KEYS.ethWallet),
    ]);
  } catch (e) {
    toast(KEY_REPAIR_TOAST + errorMessage(e));
  }
}

/** The addresses for notifications; a missing one is left out. Not awaited, not signed. The body is
 *  taken now; the request waits for `after` (the first paint, where nothing else loads the client
 *  before it). */
export function bindNotifications(stores: ShellStores, client?: AxiosInstance, after?: Promise<void>): void {
  const body: Record<string, string> = {};
  const trx = stores.trxWallet();
  const eth = stores.ethWallet();
  const orv = stores.chainAddress();
  if (orv) body.orvAddress = orv;
  if (isRecord(trx)) body.trxAddress = trx.address;
  if (isRecord(eth)) body.ethAddress = eth.address;
  background('notifications bind', async () => {
    await after;
    return (client ?? (await loadHttp()).http).post(useApiRoutes().NOTIFICATIONSBIND, body);
  });
}

/** Set-up steps 1 to 14. */
export async function runStartup(ctx: StartupContext): Promise<StartupHandles> {
  const platform = ctx.platform ?? usePlatform();
  const client = ctx.client;
  const { stores, state } = ctx;
  const listeners: Unsubscribe[] = [];

  // 1. Web fallbacks of the native plugin views: the in-memory platform draws its own (toasts, scanner).
  // 2. One retry for every request from here on (the shared client, with axios, loads with the first
  // request, not with the first screen: it takes the retry when it is made).
  if (client) (await loadHttp()).installRetryPolicy(client);
  else askSharedRetry();

  // 3. The PIN.
  const pin = await read(SECURE_KEYS.pinCode);
  if (pin.status === 'value') {
    try {
      await stores.setPinCode(pin.value);
    } catch (e) {
      logger.warn('PIN not taken', errorMessage(e));
    }
  }

  // 4. The phrase, and the wallet built and connected from it.
  const mnemonic = await read(SECURE_KEYS.mnemonic);
  reportStartupSecrets({ mnemonic: presenceOf(mnemonic), pinCode: presenceOf(pin) });
  if (mnemonic.status === 'value') {
    try {
      await stores.init(mnemonic.value);
    } catch (e) {
      logger.warn('wallet not initialised', errorMessage(e));
    }
  }

  // 5, 6. The Tron and Ethereum key records.
  await loadRecord(SECURE_KEYS.trxWallet, await read(SECURE_KEYS.trxWallet), (j) => stores.loadTrxWallet(j));
  await loadRecord(SECURE_KEYS.ethWallet, await read(SECURE_KEYS.ethWallet), (j) => stores.loadEthWallet(j));

  // 7. Key repair.
  await repairSideChainKeys(stores);

  // 8. Addresses for notifications. On a phone the client loads before the first paint for step 12,
  // and this request goes first, without the version header; elsewhere nothing else needs the client
  // (and axios) before the first screen has painted, and the request waits for that.
  bindNotifications(stores, client, platform.device.isNative() ? undefined : afterFirstPaint());

  // 9. Keyboard accessory bar.
  await platform.keyboard.setAccessoryBarVisible(true).catch((e) => logger.warn('accessory bar', e));

  // 10. iOS: the splash screen covers the app while inactive.
  if (platform.device.getPlatform() === 'ios') listeners.push(coverWhileInactive(platform));

  // 11. Pause and resume.
  listeners.push(platform.app.onPause(() => void onPause(state)));
  listeners.push(
    platform.app.onResume(() => void onResume(state, stores).catch((e) => logger.error('resume', e))),
  );

  // 12. The app version on every later request (phones only).
  if (platform.device.isNative()) {
    const { http, installAppVersionHeader } = await loadHttp();
    installAppVersionHeader(client ?? http, platform);
  }

  // 13. Device tokens for push notifications.
  listeners.push(platform.push.onRegistration(createPushTokenHandler({ stores, locale: currentLocale })));

  // 14. Opened links.
  listeners.push(
    platform.app.onUrlOpen(
      (url) =>
        void import('./openedLinks')
          .then((m) => m.handleOpenedLink(url, { state, stores, router: ctx.router }))
          .catch((e) => logger.error('opened link', e)),
    ),
  );

  return { listeners };
}

/**
 * The light status bar and a text zoom of 1 (the system's font size does not scale the app). Run right
 * before the first render, so that the style a layout or page sets when it is mounted stands.
 */
export async function applyShellLook(platform: Platform = usePlatform()): Promise<void> {
  await setStatusBarStyle('light');
  await platform.textZoom.set(1).catch((e) => logger.warn('text zoom not set', e));
}

/** After the first render, steps 2 to 6. Returns the remover of the safe-area change listener. */
export async function runMounted(ctx: StartupContext): Promise<{ removeSafeArea: Unsubscribe | null }> {
  const platform = ctx.platform ?? usePlatform();
  const { state, stores } = ctx;

  // 2. Bus events of the PIN pad and of sheets holding the back button.
  try {
    bus.on('resumeTime', (t) => {
      if (typeof t === 'number' && Number.isFinite(t)) state.lastPauseTime = t;
    });
    bus.on('createPopupBackHandler', () => {
      state.popupOwnsBack = true;
      state.exitArmed = false;
    });
    bus.on('removePopupBackHandler', () => {
      state.popupOwnsBack = false;
    });
  } catch (e) {
    logger.warn('bus listeners not installed', e);
  }

  // 3. Safe area and swipe-back (phones only).
  let removeSafeArea: Unsubscribe | null = null;
  try {
    removeSafeArea = await setUpSafeArea(platform);
  } catch (e) {
    logger.warn('safe area not set up', e);
  }

  // 4. Push registration when the user turned push on.
  if (useAppSettingsStore().usePush) background('push registration', () => stores.registerNotifications());

  // 5. Android back button.
  if (platform.device.getPlatform() === 'android') {
    platform.app.onBackButton(() => handleBackButton({ state, router: ctx.router }));
  }

  // 6. Notification types of the push settings: they load the account stores, after the first paint.
  background('push settings list', async () => {
    await afterFirstPaint();
    return stores.getSettingsList();
  });

  return { removeSafeArea };
}
