// What the slices of the "user" store share: its routes, the account's address, the steps of its
// reset, the link to the holdings store above it and small readers of reply values.
import { useApiRoutes, type NetworkBuilder } from '@/core/api';
import { useWalletStore } from '../wallet';

export interface UserRoutes {
  ACCOUNT: NetworkBuilder;
  VALIDATORS: NetworkBuilder;
  VALIDATE_ADDRESS: NetworkBuilder;
  OPERATIONS: NetworkBuilder;
  TRONOPERATIONS: string;
  ETHOPERATIONS: string;
  OPERATIONSDAYLYAMOUNT: string;
  NOTIFICATIONS: string;
  HASNOTIFICATIONS: string;
  CHARTV2: string;
  CHARTALIEN: string;
  TRONPROXY: string;
  PUSHSUBSCRIPTION: string;
}

/** What the user store reads from the "holdings" store. */
export interface HoldingsLink {
  displayedTokens(): readonly string[];
  loadHoldings(): Promise<void>;
}

let holdings: HoldingsLink = { displayedTokens: () => [], loadHoldings: () => Promise.resolve() };

/** Gives the user store the shown holdings; the "holdings" store, which sits above this one, links
 *  its own when its module loads (until then nothing counts as shown). */
export function linkHoldings(link: HoldingsLink): void {
  holdings = link;
}

export function holdingsLink(): HoldingsLink {
  return holdings;
}

export interface UserContext {
  /** Takes the routes from the route table, once. */
  initialize(): void;
  routes(): UserRoutes;
  /** The account address of the wallet store. */
  address(): string;
  /** The address of the made wallet, else the account address. */
  walletAddress(): string;
  /** Adds a step to the store's `$reset`. */
  onReset(step: () => void): void;
  reset(): void;
}

export function userContext(): UserContext {
  let routes: UserRoutes | null = null;
  const resets: (() => void)[] = [];

  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = {
      ACCOUNT: api.ACCOUNT,
      VALIDATORS: api.VALIDATORS,
      VALIDATE_ADDRESS: api.VALIDATE_ADDRESS,
      OPERATIONS: api.OPERATIONS,
      TRONOPERATIONS: api.TRONOPERATIONS,
      ETHOPERATIONS: api.ETHOPERATIONS,
      OPERATIONSDAYLYAMOUNT: api.OPERATIONSDAYLYAMOUNT,
      NOTIFICATIONS: api.NOTIFICATIONS,
      HASNOTIFICATIONS: api.HASNOTIFICATIONS,
      CHARTV2: api.CHARTV2,
      CHARTALIEN: api.CHARTALIEN,
      TRONPROXY: api.TRONPROXY,
      PUSHSUBSCRIPTION: api.PUSHSUBSCRIPTION,
    };
  }

  const address = (): string => useWalletStore().address;

  return {
    initialize,
    routes() {
      initialize();
      return routes!;
    },
    address,
    walletAddress: () => useWalletStore().wallet.address || address(),
    onReset: (step) => void resets.push(step),
    reset() {
      for (const step of resets) step();
    },
  };
}

/** Page size of histories and notifications. */
export const PAGE = 20;

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function time(value: unknown): number {
  const t = typeof value === 'string' ? Date.parse(value) : Number(value);
  return Number.isFinite(t) ? t : 0;
}

/** The upper time bound of a page: just before `timeFrom`, or now without one. */
export function upperBound(timeFrom: unknown): number {
  const t = Number(timeFrom);
  return Number.isFinite(t) && t > 0 ? t - 1 : Date.now();
}

export function typeList(type: unknown): string {
  return Array.isArray(type) ? type.join(',') : String(type ?? '');
}
