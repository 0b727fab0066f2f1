// In-memory platform: used in unit tests and in the plain-browser build. Nothing here touches
// localStorage; secrets live only in this process's memory.
import {
  MISSING_ITEM_TEXT,
  type AppInfo,
  type BiometryInfo,
  type FilePicker,
  type HapticStyle,
  type Insets,
  type Platform,
  type PlatformName,
  type PushPermission,
  type QrReader,
  type StatusBarStyle,
  type Unsubscribe,
} from '../types';
import { scrubSecrets } from '../scrub';

type Handler<T> = (value: T) => void;

/**
 * Handlers are kept in a set, so the same function subscribed twice is called once per event, and
 * the first unsubscribe removes it for both.
 */
class Emitter<T> {
  private handlers = new Set<Handler<T>>();
  on(handler: Handler<T>): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(value: T): void {
    // Goes over a copy, so handlers may subscribe or unsubscribe during the event: a new one waits
    // for the next event, and a removed one still gets this one. A handler that throws stops the
    // rest, and its error reaches whoever fired the event.
    for (const h of [...this.handlers]) h(value);
  }
  get size(): number {
    return this.handlers.size;
  }
}

export type SecureOp = 'get' | 'set' | 'remove' | 'keys';

/** A fault to inject: the next `count` calls of `op` (optionally for one key) reject with `message`. */
export interface SecureFault {
  op: SecureOp;
  /**
   * Without a key the fault hits the operation on whichever key comes next.
   */
  key?: string;
  message: string;
  count?: number;
}

/**
 * Every operation checks for an injected fault before it touches the data, so a failed set or
 * remove changes nothing. The map itself is open, so a seed or a test can read and fill it without
 * using up faults.
 */
export class MemorySecureStore {
  readonly data = new Map<string, string>();
  private faults: SecureFault[] = [];

  failNext(fault: SecureFault): void {
    // Copied, so the countdown in check does not alter the caller's object; a count given by the
    // caller replaces the 1.
    this.faults.push({ count: 1, ...fault });
  }

  clearFaults(): void {
    this.faults = [];
  }

  private check(op: SecureOp, key?: string): void {
    // The oldest matching fault wins. keys() passes no key, so a fault for it must not name one.
    const i = this.faults.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (i < 0) return;
    const f = this.faults[i];
    // With a count of 2 the first call leaves 1 and fails, the second leaves 0, drops the fault
    // and fails, and the third goes through. An explicitly undefined count overrides the default
    // set in failNext, so it is read as 1 here.
    f.count = (f.count ?? 1) - 1;
    if (f.count <= 0) this.faults.splice(i, 1);
    throw new Error(f.message);
  }

  async get(key: string): Promise<string> {
    this.check('get', key);
    const value = this.data.get(key);
    // A missing key is an error here, not null; a stored empty string is a value and is returned.
    if (value === undefined) throw new Error(MISSING_ITEM_TEXT);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    // Removing a missing key fails as well, unlike in the preferences below.
    if (!this.data.delete(key)) throw new Error(MISSING_ITEM_TEXT);
  }

  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.data.keys()];
  }
}

export interface BiometricControl {
  info: BiometryInfo;
  /** What the next authenticate calls do. */
  outcome: 'success' | 'refuse' | 'cancel';
  /**
   * Counts every authenticate call, the failed ones included.
   */
  calls: number;
}

/**
 * The test's side of the platform: settings that the services read at each call, so a change takes
 * effect at once, and lists and counters in which they record what the app asked for.
 */
export interface MemoryControl {
  platform: PlatformName;
  secure: MemorySecureStore;
  preferences: Map<string, string>;
  pushPermission: PushPermission;
  /** Permission given when asked. */
  pushRequestAnswer: PushPermission;
  pushRegistered: boolean;
  pushCalls: string[];
  biometric: BiometricControl;
  clipboard: string;
  /** Whether the clipboard can be read back (a phone's can; a plain browser's cannot). */
  clipboardReadable: boolean;
  haptics: string[];
  toasts: string[];
  statusBar: string[];
  keyboard: string[];
  splash: string[];
  textZoom: number[];
  opened: string[];
  /** Files the next picks return, in order (null: the user chose none). */
  files: (File | null)[];
  /** The "accept" text of every pick. */
  picks: string[];
  exited: number;
  swipeBackEnabled: number;
  crashes: string[];
  deviceId: string;
  languages: string[];
  appInfo: AppInfo;
  insets: Insets;
  /**
   * Null makes getInsets reject even on Android, as if the plugin were absent.
   */
  androidInsets: Insets | null;
  /**
   * Plays the device's events; the subscribed handlers run before the call returns.
   */
  fire: {
    pause(): void;
    resume(): void;
    active(isActive: boolean): void;
    urlOpen(url: string): void;
    backButton(): void;
    pushToken(token: string): void;
    pushError(error: unknown): void;
    safeAreaChanged(insets: Insets): void;
    keyboardShow(height: number): void;
    keyboardHide(): void;
  };
  listenerCounts(): Record<string, number>;
}

export interface MemoryPlatform extends Platform {
  control: MemoryControl;
}

export interface MemoryOptions {
  platform?: PlatformName;
  qrReader?: QrReader;
  /** The file chooser; by default picks come from `control.files`. */
  filePicker?: FilePicker;
  /** Draw toasts into the page (browser build). */
  renderToasts?: boolean;
  /** The clipboard can be read back (default: yes). */
  clipboardReadable?: boolean;
}

function showToastElement(text: string, duration: 'short' | 'long'): void {
  // Without a page there is nothing to draw on; the caller has already recorded the text.
  if (typeof document === 'undefined' || !document.body) return;
  let host = document.getElementById('platform-toasts');
  if (!host) {
    // The container is made once and stays when its toasts go, so screen readers have a lasting
    // live region to follow. It lets clicks through to the page below.
    host = document.createElement('div');
    host.id = 'platform-toasts';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    host.style.cssText =
      'position:fixed;left:0;right:0;bottom:64px;z-index:100000;display:flex;flex-direction:column;' +
      'align-items:center;gap:6px;pointer-events:none;';
    document.body.appendChild(host);
  }
  const el = document.createElement('div');
  el.className = 'platform-toast';
  // Set as text, so markup in a message is shown as characters.
  el.textContent = text;
  el.style.cssText =
    'max-width:86%;padding:10px 14px;border-radius:10px;background:rgba(30,30,40,.92);color:#fff;' +
    'font:14px/1.35 system-ui,sans-serif;text-align:center;';
  host.appendChild(el);
  setTimeout(() => el.remove(), duration === 'long' ? 3500 : 2000);
}

/**
 * Fails with the name that browsers use when no camera is found. Its stop does nothing, so it can
 * be called after a failed start.
 */
const noQrReader: QrReader = {
  async start() {
    const e = new Error('No camera');
    e.name = 'NotFoundError';
    throw e;
  },
  async stop() {},
};

/**
 * Each call builds its own emitters, control and services, so two platforms share no state. The
 * services and the control work on the same objects, which is how a test sees what the app did.
 */
export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const pause = new Emitter<void>();
  const resume = new Emitter<void>();
  const active = new Emitter<boolean>();
  const urlOpen = new Emitter<string>();
  const back = new Emitter<void>();
  const pushToken = new Emitter<string>();
  const pushError = new Emitter<unknown>();
  const safeAreaChanged = new Emitter<Insets>();
  const kbShow = new Emitter<number>();
  const kbHide = new Emitter<void>();

  const control: MemoryControl = {
    platform: options.platform ?? 'web',
    secure: new MemorySecureStore(),
    preferences: new Map(),
    pushPermission: 'prompt',
    pushRequestAnswer: 'granted',
    pushRegistered: false,
    pushCalls: [],
    biometric: { info: { isAvailable: false, biometryType: 0 }, outcome: 'success', calls: 0 },
    clipboard: '',
    clipboardReadable: options.clipboardReadable ?? true,
    haptics: [],
    toasts: [],
    statusBar: [],
    keyboard: [],
    splash: [],
    textZoom: [],
    opened: [],
    files: [],
    picks: [],
    exited: 0,
    swipeBackEnabled: 0,
    crashes: [],
    deviceId: 'memory-device-0001',
    languages: typeof navigator !== 'undefined' && navigator.languages ? [...navigator.languages] : ['ru'],
    appInfo: { version: '1.0.0', build: '1' },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    androidInsets: null,
    fire: {
      pause: () => pause.emit(),
      resume: () => resume.emit(),
      active: (v) => active.emit(v),
      urlOpen: (u) => urlOpen.emit(u),
      backButton: () => back.emit(),
      pushToken: (t) => pushToken.emit(t),
      pushError: (e) => pushError.emit(e),
      safeAreaChanged: (i) => safeAreaChanged.emit(i),
      keyboardShow: (h) => kbShow.emit(h),
      keyboardHide: () => kbHide.emit(),
    },
    listenerCounts: () => ({
      pause: pause.size,
      resume: resume.size,
      active: active.size,
      urlOpen: urlOpen.size,
      backButton: back.size,
      pushToken: pushToken.size,
      safeAreaChanged: safeAreaChanged.size,
    }),
  };

  const platform: MemoryPlatform = {
    control,
    secureStore: control.secure,
    preferences: {
      async get(key) {
        // A missing key gives null, as on a phone.
        return control.preferences.has(key) ? (control.preferences.get(key) as string) : null;
      },
      async set(key, value) {
        control.preferences.set(key, String(value));
      },
      async remove(key) {
        control.preferences.delete(key);
      },
    },
    push: {
      async checkPermissions() {
        control.pushCalls.push('checkPermissions');
        return control.pushPermission;
      },
      async requestPermissions() {
        control.pushCalls.push('requestPermissions');
        // The question has an effect only while it is open. From "prompt" with the answer "denied"
        // the permission becomes "denied", and asking again keeps it so, even if the prepared
        // answer has changed to "granted".
        if (control.pushPermission === 'prompt' || control.pushPermission === 'prompt-with-rationale') {
          control.pushPermission = control.pushRequestAnswer;
        }
        return control.pushPermission;
      },
      async register() {
        control.pushCalls.push('register');
        // No token is sent by itself; a test fires pushToken or pushError when it wants a result.
        control.pushRegistered = true;
      },
      async unregister() {
        control.pushCalls.push('unregister');
        control.pushRegistered = false;
      },
      onRegistration: (h) => pushToken.on(h),
      onRegistrationError: (h) => pushError.on(h),
    },
    biometrics: {
      async check() {
        // A copy, so the caller cannot change the control's settings through it.
        return { ...control.biometric.info };
      },
      async authenticate() {
        control.biometric.calls++;
        if (control.biometric.outcome === 'success') return;
        throw new Error(control.biometric.outcome === 'cancel' ? 'User cancelled' : 'Authentication failed');
      },
    },
    qrReader: options.qrReader ?? noQrReader,
    clipboard: {
      async write(text) {
        // Kept in memory first, so read gives the text even if the browser refuses the write
        // below.
        control.clipboard = String(text);
        try {
          // Where the page has no clipboard object the whole call is skipped.
          await navigator.clipboard?.writeText(String(text));
        } catch {
          // The page may lack clipboard permission; the in-memory copy stands.
        }
      },
      async read() {
        if (!control.clipboardReadable) throw new Error('The clipboard cannot be read here');
        return control.clipboard;
      },
    },
    haptics: {
      async impact(style: HapticStyle = 'medium') {
        control.haptics.push(`impact:${style}`);
      },
      // Only a missing duration becomes 300; a 0 is recorded as "vibrate:0".
      async vibrate(duration = 300) {
        control.haptics.push(`vibrate:${duration}`);
      },
    },
    toast: {
      async show(text, duration = 'short') {
        control.toasts.push(String(text));
        if (options.renderToasts) showToastElement(String(text), duration);
      },
    },
    statusBar: {
      async setStyle(style: StatusBarStyle) {
        control.statusBar.push(`style:${style}`);
      },
      async setBackgroundColor(color) {
        control.statusBar.push(`background:${color}`);
      },
    },
    keyboard: {
      async setAccessoryBarVisible(v) {
        control.keyboard.push(`accessoryBar:${v}`);
      },
      async hide() {
        control.keyboard.push('hide');
      },
      async show() {
        control.keyboard.push('show');
      },
      onShow: (h) => kbShow.on(h),
      onHide: (h) => kbHide.on(() => h()),
    },
    splashScreen: {
      async show(o) {
        // Only an explicit false is marked: show() and show({ autoHide: true }) both record
        // "show".
        control.splash.push(`show${o?.autoHide === false ? ':noAutoHide' : ''}`);
      },
      async hide() {
        control.splash.push('hide');
      },
    },
    device: {
      async getId() {
        return control.deviceId;
      },
      getPlatform: () => control.platform,
      // Follows the control, so a test that sets "android" or "ios" gets the app's native paths.
      isNative: () => control.platform !== 'web',
      languages: () => control.languages,
    },
    textZoom: {
      async set(v) {
        control.textZoom.push(v);
      },
    },
    browser: {
      async open(url) {
        control.opened.push(url);
        // The address is recorded in any case, but a tab opens only in the build that draws
        // toasts, and only for http and https; others, such as "mailto:", are just recorded. The
        // new page gets no handle to this one.
        if (options.renderToasts && typeof window !== 'undefined' && /^https?:\/\//.test(url)) {
          window.open(url, '_blank', 'noopener,noreferrer');
        }
      },
    },
    files: {
      async pick(accept) {
        control.picks.push(accept);
        // Prepared files come before the real chooser. With [a, null] the first pick gives a, the
        // second null, and the third asks the chooser or, without one, gives null.
        if (options.filePicker && !control.files.length) return options.filePicker.pick(accept);
        return control.files.shift() ?? null;
      },
    },
    app: {
      // Wrapped in a new function, so each subscription counts on its own even for the same
      // handler.
      onPause: (h) => pause.on(() => h()),
      onResume: (h) => resume.on(() => h()),
      onActiveChange: (h) => active.on(h),
      onUrlOpen: (h) => urlOpen.on(h),
      onBackButton: (h) => back.on(() => h()),
      async getInfo() {
        return { ...control.appInfo };
      },
      async exit() {
        control.exited++;
      },
    },
    androidSafeArea: {
      async getInsets() {
        // Rejects off Android the way a plugin missing from the shell does, so the app's fallback
        // can be tried.
        if (control.platform !== 'android' || !control.androidInsets) {
          throw new Error('AndroidSafeArea plugin is not implemented on this platform');
        }
        return { ...control.androidInsets };
      },
      async onSafeAreaChanged(h) {
        if (control.platform !== 'android') {
          throw new Error('AndroidSafeArea plugin is not implemented on this platform');
        }
        return safeAreaChanged.on(h);
      },
    },
    iosSwipeBack: {
      async enable() {
        if (control.platform !== 'ios')
          throw new Error('IosSwipeBack plugin is not implemented on this platform');
        control.swipeBackEnabled++;
      },
    },
    safeArea: {
      async getInsets() {
        return { ...control.insets };
      },
    },
    crashReporter: {
      // Hooks no window event; only errors handed to captureException are recorded.
      init() {},
      captureException(error) {
        // Keeps the message without the error's name: a TypeError with the text "x" is recorded as
        // "x", where the phone sends "TypeError: x".
        control.crashes.push(scrubSecrets(error instanceof Error ? error.message : String(error)));
      },
    },
  };
  return platform;
}
