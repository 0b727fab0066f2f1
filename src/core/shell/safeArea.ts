// Safe-area insets and the other native shell settings of the root component.
import type { Insets, Platform, Unsubscribe } from '@/platform';
import { useAppSettingsStore } from '../stores/appSettings';
import { logger } from '@/platform/log';

function inset(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Android: the insets onto the document root (class and style properties) and into the app settings. */
export function applyAndroidInsets(raw: Partial<Insets> | null | undefined): Insets {
  const i = {
    top: inset(raw?.top),
    bottom: inset(raw?.bottom),
    left: inset(raw?.left),
    right: inset(raw?.right),
  };
  const root = document.documentElement;
  root.classList.add('platform-android');
  root.style.setProperty('--status-bar-height', `${i.top}px`);
  root.style.setProperty('--navigation-bar-height', `${i.bottom}px`);
  root.style.setProperty('--navigation-bar-left', `${i.left}px`);
  root.style.setProperty('--navigation-bar-right', `${i.right}px`);
  const settings = useAppSettingsStore();
  settings.safeAreaTop = i.top;
  settings.safeAreaBottom = i.bottom;
  return i;
}

/**
 * After the first render, on a phone: Android follows its shell plugin's insets (the generic query
 * when the plugin fails); iOS reads the generic query once, bottom forced to 0; both enable the
 * swipe-back gesture. Returns the remover of the Android change listener.
 */
export async function setUpSafeArea(platform: Platform): Promise<Unsubscribe | null> {
  if (!platform.device.isNative()) return null;
  const name = platform.device.getPlatform();
  let remove: Unsubscribe | null = null;
  if (name === 'android') {
    try {
      remove = await platform.androidSafeArea.onSafeAreaChanged((i) => applyAndroidInsets(i));
    } catch {
      // no change events from this shell
    }
    let insets: Insets;
    try {
      insets = await platform.androidSafeArea.getInsets();
    } catch {
      insets = await platform.safeArea.getInsets().catch(() => ({ top: 0, bottom: 0, left: 0, right: 0 }));
    }
    applyAndroidInsets(insets);
  } else if (name === 'ios') {
    const settings = useAppSettingsStore();
    void platform.safeArea
      .getInsets()
      .then((i) => {
        settings.safeAreaTop = inset(i.top);
        settings.safeAreaBottom = 0;
      })
      .catch(() => {
        settings.safeAreaTop = 0;
        settings.safeAreaBottom = 0;
      });
  }
  await platform.iosSwipeBack.enable().catch((e) => logger.warn('swipe-back not enabled', e));
  return remove;
}

/** iOS: the splash screen covers the app while it is inactive (the app switcher shows no content). */
export function coverWhileInactive(platform: Platform): Unsubscribe {
  return platform.app.onActiveChange((active) => {
    if (active) {
      const hide = () => platform.splashScreen.hide().catch((e) => logger.warn('splash not hidden', e));
      void hide();
      setTimeout(hide, 250);
    } else {
      void platform.splashScreen.show({ autoHide: false }).catch((e) => logger.warn('splash not shown', e));
    }
  });
}
