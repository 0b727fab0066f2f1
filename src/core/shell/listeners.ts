// The root component's listeners: the Android back button and the push token.
import type { Router } from 'vue-router';
import { usePlatform } from '@/platform';
import { isCurrentPath, localeRoute, previousEntry } from '../router/navigation';
import { ENTER_PIN_PATH } from '../router/guard';
import type { ShellState } from './state';
import type { ShellStores } from './stores';
import { logger } from '@/platform/log';

/** The Android back button, when no sheet holds it. */
export function handleBackButton(ctx: { state: ShellState; router: Router }): void {
  const { state, router } = ctx;
  if (state.popupOwnsBack) return;
  const before = previousEntry(router);
  if (before !== null && isCurrentPath(before, ENTER_PIN_PATH)) {
    if (state.exitArmed) {
      void usePlatform()
        .app.exit()
        .catch((e) => logger.warn('exit failed', e));
    } else {
      state.exitArmed = true;
    }
    return;
  }
  if (isCurrentPath(router.currentRoute.value.fullPath, '/settings')) {
    void router.push(localeRoute('/more')).catch((e) => logger.error('back navigation failed', e));
    return;
  }
  router.back();
}

/** Device tokens are longer than this. */
export const PUSH_TOKEN_MIN_LENGTH = 81;
/** After a token is taken, further ones are ignored this long. */
export const PUSH_TOKEN_GUARD_MS = 1000;

/** The push-token listener: one registration at a time, at most one a second. */
export function createPushTokenHandler(ctx: {
  stores: ShellStores;
  locale: () => string;
}): (token: string) => void {
  let open = true;
  return (token) => {
    if (typeof token !== 'string' || token.length < PUSH_TOKEN_MIN_LENGTH || !open) return;
    open = false;
    setTimeout(() => (open = true), PUSH_TOKEN_GUARD_MS);
    try {
      ctx.stores.setPushToken(token);
      const sent = ctx.stores.subscribePushServer('add', token, ctx.locale());
      if (sent && typeof (sent as Promise<unknown>).catch === 'function')
        (sent as Promise<unknown>).catch((e) => logger.warn('push subscription failed', e));
    } catch (e) {
      logger.warn('push subscription failed', e);
    }
  };
}
