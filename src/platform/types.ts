// One typed interface per native service of the phone's shell.

export type PlatformName = 'android' | 'ios' | 'web';
export type Unsubscribe = () => void;

/** Secure key-value store. Reading a missing key rejects; removing one rejects with
 *  "Item with given key does not exist". */
export interface SecureStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Native preferences (non-secret key-value store). A missing key reads as null. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushService {
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  /** The device token, delivered after `register`. */
  onRegistration(handler: (token: string) => void): Unsubscribe;
  onRegistrationError(handler: (error: unknown) => void): Unsubscribe;
}

/** Biometry type codes: 1 and 3 fingerprint-type, 2 and 4 face-type, 0 none. */
export interface BiometryInfo {
  isAvailable: boolean;
  biometryType: number;
  errorCode?: number;
  reason?: string;
}

export interface BiometricService {
  check(): Promise<BiometryInfo>;
  /** Resolves when the user is recognised; rejects when refused or cancelled. */
  authenticate(): Promise<void>;
}

/** Camera stream as a QR reader. `start` fills `container` with the live picture and resolves when the
 *  camera runs; it rejects with an error whose `name` is "NotAllowedError" when the camera is refused
 *  and "NotFoundError" when there is none. */
export interface QrReader {
  start(container: HTMLElement, onCode: (text: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export type HapticStyle = 'light' | 'medium' | 'heavy';
export interface HapticsService {
  impact(style?: HapticStyle): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}

export interface ToastService {
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}

/** Style names as the shell plugin gives them ('light' is its Style.Light, 'dark' its Style.Dark). */
export type StatusBarStyle = 'light' | 'dark' | 'default';
export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface KeyboardService {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  onShow(handler: (heightPx: number) => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
}

export interface SplashScreenService {
  show(options?: { autoHide?: boolean }): Promise<void>;
  hide(): Promise<void>;
}

export interface DeviceService {
  getId(): Promise<string>;
  getPlatform(): PlatformName;
  isNative(): boolean;
  /** The device's preferred language codes, most preferred first. */
  languages(): readonly string[];
}

export interface TextZoomService {
  set(value: number): Promise<void>;
}

export interface BrowserService {
  open(url: string): Promise<void>;
}

/** The device's file chooser. */
export interface FilePicker {
  /** Lets the user choose one file of the given kinds (an input's "accept" text); null when none
   *  was chosen. */
  pick(accept: string): Promise<File | null>;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppLifecycle {
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  onActiveChange(handler: (isActive: boolean) => void): Unsubscribe;
  onUrlOpen(handler: (url: string) => void): Unsubscribe;
  onBackButton(handler: () => void): Unsubscribe;
  getInfo(): Promise<AppInfo>;
  exit(): Promise<void>;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The app's own Android shell plugin. */
export interface AndroidSafeAreaPlugin {
  getInsets(): Promise<Insets>;
  onSafeAreaChanged(handler: (insets: Insets) => void): Promise<Unsubscribe>;
}

/** The app's own iOS shell plugin. */
export interface IosSwipeBackPlugin {
  enable(): Promise<void>;
}

export interface SafeAreaService {
  /** The platform's generic safe-area query. */
  getInsets(): Promise<Insets>;
}

export interface CrashReporter {
  init(): void;
  captureException(error: unknown): void;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  push: PushService;
  biometrics: BiometricService;
  qrReader: QrReader;
  clipboard: ClipboardService;
  haptics: HapticsService;
  toast: ToastService;
  statusBar: StatusBarService;
  keyboard: KeyboardService;
  splashScreen: SplashScreenService;
  device: DeviceService;
  textZoom: TextZoomService;
  browser: BrowserService;
  files: FilePicker;
  app: AppLifecycle;
  androidSafeArea: AndroidSafeAreaPlugin;
  iosSwipeBack: IosSwipeBackPlugin;
  safeArea: SafeAreaService;
  crashReporter: CrashReporter;
}

export const MISSING_ITEM_TEXT = 'Item with given key does not exist';
