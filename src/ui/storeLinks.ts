// What the kit reads of the account stores ("wallet", "user", "holdings", "push-settings"). Those
// stores fill these links when they are installed (`linkKitStores`); until then the kit runs on
// empty data: no holdings, no address, no new notifications, and push registration does nothing.
import { shallowReactive } from 'vue';

/** The fields of a holding that the kit shows. */
export interface KitHolding {
  id: string;
  symbol: string;
  /** Network display name. */
  network?: string;
  /** Short network name ("mainnet", "devnet", "testnet"). */
  networkShort?: string;
  icon?: string;
  networkIcon?: string;
}

/** A holding by id and short network name: with no network and an entry keyed by the id, that entry;
 *  else the first whose id equals it ignoring case and, with a network, whose short network name does. */
export function findHolding<H extends { id: string; networkShort?: string }>(
  map: Record<string, H>,
  id: string,
  network?: string | null,
): H | null {
  if (!network && Object.prototype.hasOwnProperty.call(map, id)) return map[id];
  const wanted = String(id ?? '').toLowerCase();
  return (
    Object.values(map).find(
      (h) => String(h.id ?? '').toLowerCase() === wanted && (!network || h.networkShort === network),
    ) ?? null
  );
}

export interface KitStoreLinks {
  /** Asks the push permission and registers the device (push subscription). */
  registerNotifications(): Promise<void>;
  /** The "holdings" store's table, by key, in insertion order. */
  holdings(): Record<string, KitHolding>;
  /** The "wallet" store's own address on a network, by the network's display name. */
  getAddressByTokenId(network: string): string;
  /** The "user" store's flag of unread notifications. */
  hasNewNotifications(): boolean;
}

function unlinked(): KitStoreLinks {
  return {
    registerNotifications: async () => {},
    holdings: () => ({}),
    getAddressByTokenId: () => '',
    hasNewNotifications: () => false,
  };
}

export const kitStores: KitStoreLinks = shallowReactive(unlinked());

/** Points the kit at the stores. Links that read reactive state keep the kit's views live. */
export function linkKitStores(links: Partial<KitStoreLinks>): void {
  Object.assign(kitStores, links);
}

/** Back to the empty links (tests). */
export function unlinkKitStores(): void {
  Object.assign(kitStores, unlinked());
}
