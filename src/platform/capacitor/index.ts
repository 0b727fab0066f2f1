// Platform services of the phone's native shell, through the Capacitor plugin bridge.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Clipboard } from '@capacitor/clipboard';
import { Toast } from '@capacitor/toast';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { Device } from '@capacitor/device';
import { TextZoom } from '@capacitor/text-zoom';
import { Browser } from '@capacitor/browser';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { Insets, Platform, PlatformName, PushPermission, QrReader, Unsubscribe } from '../types';
import { scrubSecrets } from '../scrub';
import { createWebFilePicker } from '../web/filePicker';

/**
 * The four interfaces from here on describe native plugins that are registered by name below.
 * TypeScript checks the callers against them, but nothing checks them against the native side, so
 * method names, event names and result shapes must be changed on both sides together.
 */
interface AndroidSafeAreaNative {
  getInsets(): Promise<Insets>;
  addListener(event: 'safeAreaChanged', handler: (insets: Insets) => void): Promise<PluginListenerHandle>;
}
interface IosSwipeBackNative {
  enable(): Promise<void>;
}
interface SafeAreaNative {
  /**
   * The insets come wrapped in an object here, unlike those of AndroidSafeArea; the adapter below
   * takes them out.
   */
  getSafeAreaInsets(): Promise<{ insets: Insets }>;
}
interface CrashReporterNative {
  record(options: { message: string }): Promise<void>;
}

/**
 * Registering only gives a proxy, so it succeeds even where the shell lacks the plugin; the
 * failure shows as a rejection of the first call.
 */
const AndroidSafeArea = registerPlugin<AndroidSafeAreaNative>('AndroidSafeArea');
const IosSwipeBack = registerPlugin<IosSwipeBackNative>('IosSwipeBack');
const SafeArea = registerPlugin<SafeAreaNative>('SafeArea');
const CrashReporterPlugin = registerPlugin<CrashReporterNative>('CrashReporter');

/** Adapts a plugin listener (which resolves its handle later) to a synchronous unsubscribe. */
function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  // The plugin is asked at once, so events may arrive before the handle does.
  const handle = add();
  return () => {
    // Unsubscribing early is allowed: the removal waits on the same promise and runs once the
    // handle is there, and until then events still reach the handler. A failed registration or
    // removal is dropped here, as the caller has nothing to await.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Narrows the plugin's text to the known states. Anything else counts as not asked yet: "denied"
 * stays "denied", while "limited" becomes "prompt".
 */
function toPushPermission(state: string): PushPermission {
  return state === 'granted' || state === 'denied' || state === 'prompt-with-rationale' ? state : 'prompt';
}

/**
 * start and stop share the list of listener handles, so stop can remove what start added.
 */
function createNativeQrReader(): QrReader {
  let handles: PluginListenerHandle[] = [];
  return {
    async start(_container, onCode) {
      // Imported on use, so the scanner code is loaded only when somebody scans.
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      let { camera } = await BarcodeScanner.checkPermissions();
      // The system dialog is asked for only if access is not there yet; limited access is enough
      // to scan.
      if (camera !== 'granted' && camera !== 'limited')
        camera = (await BarcodeScanner.requestPermissions()).camera;
      if (camera !== 'granted' && camera !== 'limited') {
        // Carries the name that browsers give a refused camera, so callers can tell a refusal by
        // name. It is thrown before the page is made transparent, so a refusal leaves nothing to
        // undo.
        const e = new Error('Camera access refused');
        e.name = 'NotAllowedError';
        throw e;
      }
      // The camera picture is drawn behind the web view; the page goes transparent meanwhile.
      document.body.classList.add('barcode-scanner-active');
      // The listener is in place before the scan starts, so the first code is not missed.
      handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          // Of several codes in one event only the first is reported, and an empty one is skipped.
          // Repeats are not filtered: onCode may get the same text again until stop is called.
          const text = event.barcodes[0]?.rawValue;
          if (text) onCode(text);
        }),
      );
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    },
    async stop() {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      // The page becomes visible again before the slower plugin calls, whatever their result.
      document.body.classList.remove('barcode-scanner-active');
      for (const h of handles) await h.remove();
      handles = [];
      await BarcodeScanner.stopScan();
    },
  };
}

/**
 * Wraps each plugin in the shape the app expects, mostly by unpacking result objects. The async
 * methods catch nothing, so a plugin's rejection reaches the caller.
 */
export function createCapacitorPlatform(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  return {
    secureStore: {
      async get(key) {
        return (await SecureStoragePlugin.get({ key })).value;
      },
      async set(key, value) {
        await SecureStoragePlugin.set({ key, value });
      },
      async remove(key) {
        await SecureStoragePlugin.remove({ key });
      },
      async keys() {
        return (await SecureStoragePlugin.keys()).value;
      },
    },
    preferences: {
      async get(key) {
        // A key that was never set gives null, not an error.
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    push: {
      async checkPermissions() {
        return toPushPermission((await PushNotifications.checkPermissions()).receive);
      },
      async requestPermissions() {
        return toPushPermission((await PushNotifications.requestPermissions()).receive);
      },
      async register() {
        // This only asks for registration. The token or the failure arrives later through the two
        // events below, so subscribe to them first.
        await PushNotifications.register();
      },
      async unregister() {
        await PushNotifications.unregister();
      },
      onRegistration: (h) => listen(() => PushNotifications.addListener('registration', (t) => h(t.value))),
      onRegistrationError: (h) =>
        listen(() => PushNotifications.addListener('registrationError', (e) => h(e))),
    },
    biometrics: {
      async check() {
        const r = await NativeBiometric.isAvailable();
        return { isAvailable: r.isAvailable, biometryType: Number(r.biometryType), errorCode: r.errorCode };
      },
      async authenticate() {
        // Resolving means the user was verified; a refusal or a cancel comes as a rejection.
        await NativeBiometric.verifyIdentity();
      },
    },
    qrReader: createNativeQrReader(),
    clipboard: {
      async write(text) {
        await Clipboard.write({ string: text });
      },
      async read() {
        return (await Clipboard.read()).value;
      },
    },
    haptics: {
      async impact(style = 'medium') {
        const map = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
        await Haptics.impact({ style: map[style] });
      },
      async vibrate(duration) {
        // A duration of 0 is treated like none: the plugin is called without options and uses its
        // own length.
        await Haptics.vibrate(duration ? { duration } : undefined);
      },
    },
    toast: {
      async show(text, duration = 'short') {
        await Toast.show({ text, duration, position: 'bottom' });
      },
    },
    statusBar: {
      async setStyle(style) {
        // Capacitor names a style after the background it suits: Style.Dark gives light text for a
        // dark bar.
        const map = { light: Style.Light, dark: Style.Dark, default: Style.Default };
        await StatusBar.setStyle({ style: map[style] });
      },
      async setBackgroundColor(color) {
        await StatusBar.setBackgroundColor({ color });
      },
    },
    keyboard: {
      async setAccessoryBarVisible(isVisible) {
        await Keyboard.setAccessoryBarVisible({ isVisible });
      },
      async hide() {
        await Keyboard.hide();
      },
      async show() {
        await Keyboard.show();
      },
      // The "will" events come before the keyboard moves, so the layout can move along with it.
      onShow: (h) => listen(() => Keyboard.addListener('keyboardWillShow', (i) => h(i.keyboardHeight))),
      onHide: (h) => listen(() => Keyboard.addListener('keyboardWillHide', () => h())),
    },
    splashScreen: {
      async show(o) {
        // An explicit false is kept, and the splash screen then stays until hide is called; with
        // nothing given it hides by itself.
        await SplashScreen.show({ autoHide: o?.autoHide ?? true });
      },
      async hide() {
        await SplashScreen.hide();
      },
    },
    device: {
      async getId() {
        return (await Device.getId()).identifier;
      },
      getPlatform: () => name,
      isNative: () => Capacitor.isNativePlatform(),
      languages: () => (typeof navigator !== 'undefined' ? navigator.languages : []),
    },
    textZoom: {
      async set(value) {
        await TextZoom.set({ value });
      },
    },
    browser: {
      async open(url) {
        await Browser.open({ url });
      },
    },
    // the web view's own chooser offers the photo library and the camera
    files: createWebFilePicker(),
    app: {
      onPause: (h) => listen(() => App.addListener('pause', () => h())),
      onResume: (h) => listen(() => App.addListener('resume', () => h())),
      onActiveChange: (h) => listen(() => App.addListener('appStateChange', (s) => h(s.isActive))),
      onUrlOpen: (h) => listen(() => App.addListener('appUrlOpen', (e) => h(e.url))),
      onBackButton: (h) => listen(() => App.addListener('backButton', () => h())),
      async getInfo() {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      },
      async exit() {
        await App.exitApp();
      },
    },
    androidSafeArea: {
      getInsets: () => AndroidSafeArea.getInsets(),
      // Unlike listen, this waits for the handle, so a failed registration rejects to the caller
      // and the unsubscribe exists only once the listener does.
      async onSafeAreaChanged(h) {
        const handle = await AndroidSafeArea.addListener('safeAreaChanged', h);
        return () => void handle.remove();
      },
    },
    iosSwipeBack: {
      enable: () => IosSwipeBack.enable(),
    },
    safeArea: {
      async getInsets() {
        return (await SafeArea.getSafeAreaInsets()).insets;
      },
    },
    crashReporter: {
      init() {
        // Must be called as a method of crashReporter: the arrow function takes its `this` from
        // init.
        window.addEventListener('unhandledrejection', (e) => this.captureException(e.reason));
      },
      captureException(error) {
        // A TypeError with the text "x" is sent as "TypeError: x", a thrown non-error as its
        // string form. Secrets are scrubbed before the text leaves for the native side.
        const message = scrubSecrets(
          error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        );
        // A failed recording must be swallowed: as an unhandled rejection it would come back
        // through the listener in init and be recorded again, without end.
        void CrashReporterPlugin.record({ message }).catch(() => undefined);
      },
    },
  };
}
