// Small native-shell calls shared by the root component and the layouts. Failures are logged and
// change nothing else.
import { usePlatform, type StatusBarStyle } from '@/platform';
import { logger } from '@/platform/log';

/**
 * The status bar's style, named as the shell's plugin names it: "light" is its Style.Light (dark
 * content, for the light pages), "dark" its Style.Dark (light content, for the dark login and start
 * pages).
 */
export function setStatusBarStyle(style: Exclude<StatusBarStyle, 'default'>): Promise<void> {
  return usePlatform()
    .statusBar.setStyle(style)
    .catch((e) => logger.warn('status bar style not set', e));
}

export function hideKeyboard(): Promise<void> {
  return usePlatform()
    .keyboard.hide()
    .catch((e) => logger.warn('keyboard not hidden', e));
}

/** Unix time in whole seconds, rounded down. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Runs a background call: a rejection is written to the console, never raised. */
export function background(label: string, run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((e) => logger.warn(`${label} failed`, e));
    }
  } catch (e) {
    logger.warn(`${label} failed`, e);
  }
}
