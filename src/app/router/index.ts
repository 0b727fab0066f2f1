// The app's router on a given history: the route table and the launch guard. The app's own router starts
// with the pages of its first language alone (a few dozen records in place of 266, before the first
// paint); the other languages' pages are added once the first screen has painted, or at once when a
// navigation finds no page before that.
import {
  createRouter,
  createWebHistory,
  type NavigationGuardWithThis,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { initialLocale, localeCodes, type LocaleCode } from '@/core/locale';
import { launchGuard } from '@/core/router/guard';
import { afterFirstPaint } from '@/core/shell/afterPaint';
import { prepareNumberFormat } from '@/core/format';
import { usePlatform } from '@/platform';
import { logger } from '@/platform/log';
import { isRouteOfPage } from '@/core/router/paths';
import { loadMainLayout } from '@/app/layouts';
import { screenOf } from './pages';
import { appRoutes, pageRecords, UNKNOWN_PATH } from './routes';

/** A router whose table holds every page in every language, or first those of `firstLocale`. */
export function createAppRouter(history: RouterHistory, firstLocale?: LocaleCode): Router {
  const router = createRouter({ history, routes: appRoutes(firstLocale && [firstLocale]) });
  if (firstLocale) {
    let complete = false;
    const completeTable = () => {
      if (complete) return;
      complete = true;
      for (const record of pageRecords(localeCodes.filter((c) => c !== firstLocale))) router.addRoute(record);
    };
    // a path of another language found no page yet: it is looked up again in the whole table
    const lookUpAgain: NavigationGuardWithThis<undefined> = (to) => {
      if (complete || to.matched.at(-1)?.path !== UNKNOWN_PATH) return true;
      completeTable();
      return router.resolve(to.fullPath).matched.at(-1)?.path === UNKNOWN_PATH ? true : to.fullPath;
    };
    router.beforeEach(lookUpAgain);
    void afterFirstPaint().then(completeTable);
  }
  router.beforeEach(launchGuard);
  return router;
}

/** The pages whose PIN pad opens the wallet once the PIN is right. */
const PIN_PAGES = ['login-enter-pin', 'login-create-pin', 'registration-create-pin'];

/**
 * While a PIN pad that leads to the wallet is shown, the wallet page's screen and the main layout with
 * its Connect button are fetched and evaluated, the stores the pad's check asks for are loaded, and the
 * number format its amounts use is made (once the pad has painted), so that the last digit opens the
 * wallet without waiting for any of them.
 */
export function prefetchWalletWhilePinShown(router: Router): void {
  let asked = false;
  router.afterEach((to) => {
    if (asked || !PIN_PAGES.some((page) => isRouteOfPage(to.name, page))) return;
    asked = true;
    // one after another, so that no piece holds the pad up for long
    void afterFirstPaint()
      .then(async () => {
        await screenOf('wallet')();
        const layout = await loadMainLayout();
        await layout.loadConnectButton();
        await Promise.all([import('@/core/stores/user'), import('@/core/stores/wallet')]);
        await new Promise((resolve) => setTimeout(resolve));
        prepareNumberFormat();
      })
      .catch((e) => {
        asked = false;
        logger.warn('wallet screen not loaded ahead', e);
      });
  });
}

let appRouterMade: Router | null = null;

/** The app's router, made when first asked for, not while the entry's modules evaluate. */
export function appRouter(): Router {
  if (!appRouterMade) {
    appRouterMade = createAppRouter(
      createWebHistory('/'),
      initialLocale(window.location.pathname, usePlatform().device.languages()),
    );
    prefetchWalletWhilePinShown(appRouterMade);
  }
  return appRouterMade;
}
