// Native shell configuration. The Capacitor CLI reads this file; its type is written out here so the
// project does not depend on the CLI (which needs a newer Node than the test machines have).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; iosScheme: 'https'; cleartext: boolean };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const release = process.env.NODE_ENV === 'production' || process.env.ORV_RELEASE === '1';

const config: ShellConfig = {
  appId: 'io.orvane.wallet',
  appName: 'Orvane',
  webDir: 'dist',
  server: { androidScheme: 'https', iosScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: !release },
  ios: { webContentsDebuggingEnabled: !release },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
