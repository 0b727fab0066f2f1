// Copy, haptic tap and push registration, shared by every screen.
import { usePlatform } from '@/platform';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { kitStores } from './storeLinks';

/** Copies a text. On Android the native clipboard gets it without waiting; elsewhere only a secure
 *  page with a browser clipboard copies, and the call waits for the write. Failures stay silent. */
export async function copyText(text: string): Promise<void> {
  const platform = usePlatform();
  const value = String(text ?? '');
  if (platform.device.getPlatform() === 'android') {
    platform.clipboard.write(value).catch((e) => console.warn('copy failed', e));
    return;
  }
  if (typeof window === 'undefined' || !window.isSecureContext || !navigator.clipboard) return;
  try {
    await platform.clipboard.write(value);
  } catch (e) {
    console.warn('copy failed', e);
  }
}

/** A short haptic tap, when the user's vibration switch is on. */
export function vibrate(): void {
  if (!useAppSettingsStore().useVibrate) return;
  usePlatform()
    .haptics.impact('light')
    .catch(() => undefined);
}

/** Push permission and registration; provided by the push subscription store. */
export function registerNotifications(): Promise<void> {
  return kitStores.registerNotifications();
}

export function useUtils() {
  return { copyText, vibrate, registerNotifications };
}
