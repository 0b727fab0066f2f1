// What the slices of the "user" store share: its routes, the account's address, the steps of its
// reset, the link to the holdings store above it and small readers of reply values.
import type { NetworkBuilder } from '@/core/api';
import { sliceContext, type SliceContext } from '../sliceContext';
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

export interface UserContext extends SliceContext<UserRoutes> {
  /** The address of the made wallet, else the account address. */
  walletAddress(): string;
}

export function userContext(): UserContext {
  const ctx = sliceContext<UserRoutes>((api) => ({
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
  }));
  return { ...ctx, walletAddress: () => useWalletStore().wallet.address || ctx.address() };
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
