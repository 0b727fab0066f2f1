// What the main and pullable layouts reload when they are mounted and when the page is pulled. None of
// the calls is awaited; the stores handle their own failures (anything left is logged here).
import { bus } from '@/core/bus';
import { isRouteOfPage } from '@/core/router/paths';
import { background } from '@/core/shell/nativeShell';
import type { ShellStores } from '@/core/shell/stores';
import { logger } from '@/platform/log';

/** The pull indicator closes this long after a pull, whether or not the loads are done. */
export const PULL_CLOSE_MS = 2000;

/** Pull-to-refresh geometry of both layouts. */
export const PULL = Object.freeze({ factor: 0.5, min: 50, max: 100 });

/** Pages of the pullable layout that offer the pull. */
export const PULLABLE_PAGES = [
  'wallet',
  'profile',
  'wallet-holdings-id',
  'earnings-orv-staking',
  'earnings',
  'wallet-nft-history',
  'wallet-nft-contract',
  'wallet-nft-contract-tokenId',
] as const;

export function pullableOffersPull(routeName: unknown): boolean {
  return isRouteOfPage(routeName, PULLABLE_PAGES);
}

/** Main layout: the wallet and profile pages, and the swap page unless in market mode. */
export function mainOffersPull(routeName: unknown, marketMode: boolean): boolean {
  return isRouteOfPage(routeName, ['wallet', 'profile']) || (!marketMode && isRouteOfPage(routeName, 'swap'));
}

function prices(stores: ShellStores): void {
  background('currencies update', () => stores.updateCurrencies());
  background('rates update', () => stores.updateRates());
}

export function mainMounted(stores: ShellStores): void {
  background('notifications check', () => stores.getHasNewNotifications());
  prices(stores);
  background('holdings load', () => stores.loadHoldings());
}

export function pullableMounted(stores: ShellStores): void {
  background('notifications check', () => stores.getHasNewNotifications());
  prices(stores);
}

/** A pull: the page and other listeners reload on the bus event, the layout reloads shared data. On
 *  the swap page charts and holdings stay as they are. */
export function pulled(stores: ShellStores, opts: { skipChartsAndHoldings?: boolean } = {}): void {
  bus.emit('callPullToRefresh');
  background('notifications check', () => stores.getHasNewNotifications());
  prices(stores);
  background('user update', () => stores.updateUser());
  if (opts.skipChartsAndHoldings) return;
  background('chart update', () => stores.updateChart());
  background('outside chart update', () => stores.updateAlienChart());
  background('holdings load', () => stores.loadHoldings());
}

/** The refresher's end: closes the indicator 2 s after the pull. */
export function closePullLater(event: Event): void {
  const target = event.target as { complete?: () => unknown } | null;
  setTimeout(() => {
    try {
      void target?.complete?.();
    } catch (e) {
      logger.warn('pull indicator not closed', e);
    }
  }, PULL_CLOSE_MS);
}
