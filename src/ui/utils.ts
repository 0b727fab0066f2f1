// Copy, haptic tap and push registration, shared by every screen.
import { usePlatform } from '@/platform';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { logger } from '@/platform/log';

/** Copies a text. On Android the native clipboard gets it without waiting; elsewhere only a secure
 *  page with a browser clipboard copies, and the call waits for the write. Failures stay silent. */
export async function copyText(text: string): Promise<void> {
  await copyTextChecked(text);
}

/** `copyText` that tells whether the text was handed to a clipboard (on Android: whether the write
 *  was started). Never rejects. */
export async function copyTextChecked(text: string): Promise<boolean> {
  const platform = usePlatform();
  const value = String(text ?? '');
  if (platform.device.getPlatform() === 'android') {
    platform.clipboard.write(value).catch((e) => logger.warn('copy failed', e));
    return true;
  }
  if (typeof window === 'undefined' || !window.isSecureContext || !navigator.clipboard) return false;
  try {
    await platform.clipboard.write(value);
    return true;
  } catch (e) {
    logger.warn('copy failed', e);
    return false;
  }
}

/** How long a copied secret may stay on the clipboard. */
export const SECRET_ON_CLIPBOARD_MS = 60_000;
let secretTimer: ReturnType<typeof setTimeout> | undefined;

/** `copyTextChecked` for a secret: a minute later, the clipboard is cleared if, read back through the
 *  platform, it still holds the secret. A clipboard that cannot be read (a plain browser) is left as
 *  it is. The wait outlives the screen that copied. */
export async function copySecretChecked(secret: string): Promise<boolean> {
  const copied = await copyTextChecked(secret);
  if (copied) {
    clearTimeout(secretTimer);
    secretTimer = setTimeout(() => void clearSecret(secret), SECRET_ON_CLIPBOARD_MS);
  }
  return copied;
}

async function clearSecret(secret: string): Promise<void> {
  const { clipboard } = usePlatform();
  let held: string;
  try {
    held = await clipboard.read();
  } catch {
    return;
  }
  if (held !== secret) return;
  await clipboard.write('').catch(() => logger.warn('clipboard not cleared'));
}

/** A short haptic tap, when the user's vibration switch is on. */
export function vibrate(): void {
  if (!useAppSettingsStore().useVibrate) return;
  usePlatform()
    .haptics.impact('light')
    .catch(() => undefined);
}

/** Push permission and registration, by the push subscription store (loaded on first use). */
export async function registerNotifications(): Promise<boolean> {
  return (await import('@/core/stores/pushSettings')).registerNotifications();
}

export function useUtils() {
  return { copyText, copyTextChecked, copySecretChecked, vibrate, registerNotifications };
}
