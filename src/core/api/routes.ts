// The backend route table: every backend URL of the app comes from here.
import { appConfig } from '@/config';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useMainnetEnvironment } from '@/core/stores/environment';
import { baseUrl, devnetUrl, isDevnetAvailable, trimSlash } from './baseUrl';
import { toQuery, type QueryInit } from './url';
import { logger } from '@/platform/log';

/** Getter entries on the main base. */
const MAIN = {
  REGISTER: '/accounts/register',
  VALIDATE_NICK: '/accounts/register/validate/nick',
  SEND_DEVICE: '/accounts/login',
  RESTORE_PROFILE: '/accounts/restore_user',
  DELETE_PROFILE: '/accounts/remove_user',
  CHANGE_NICKNAME: '/accounts/nickname',
  CHANGE_AVATAR: '/accounts/profile-image',
  PROMO_CODE: '/promo/code/',
  MULTICHAIN_WATCH: '/multichain/watch',
  NOTIFICATIONS: '/notifications/',
  HASNOTIFICATIONS: '/notifications/has_new/',
  NOTIFICATIONSREAD: '/notifications/read/',
  NOTIFICATIONSBIND: '/notifications/bind/',
  PUSHSUBSCRIPTION: '/app/settings/push',
  NOTIFICATIONS_LIST: '/app/settings/notifications_types',
  PUSH_SETTINGS: '/app/settings/notifications/',
  TRONOPERATIONS: '/tron/transactions/',
  ETHOPERATIONS: '/ethereum/transactions/',
  OPERATIONSDAYLYAMOUNT: '/operations/daily/sum/',
  FILTERS: '/blockchain/config/opfilter',
  RATES: '/app/rates',
  ALL_BUY_LINKS: '/accounts/allbuylinks/',
  CHARTV2: '/blockchain/v2/chart_data',
  CHARTALIEN: '/rates/chart',
  GET_CURRENCIES: '/token-price/by-addresses',
  TRONPROXY: '/tron/proxy',
  BASE_ROUTE: '',
  DELEGATING_STAT: '/blockchain/delegating_stat',
  GENERATEAUTHTOKEN: '/connect/create_token',
  SESSIONS: '/connect/sessions/',
  CLOSE_SESSIONS: '/connect/sessions/close',
  PRIVACY_POLICY: '/static/privacy_policy',
  TERMS_OF_USE: '/static/terms_of_use',
  VALIDATE_EMAIL: '/accounts/register/validate/email',
  EMAIL: '/accounts/email/',
  TELEGRAM: '/accounts/telegram',
  TRANSACTIONS: '/transactions/paginate',
  LOG: '/app/log_event',
  BUY_LINK: '/accounts/buylink/',
  CHART: '/blockchain/chart_data',
} as const;

/** Getter entries on the Connect base, which never follows the user's choice of base. */
const CONNECT = {
  GET_TOKEN_INFO: '/connect/get_token_info',
  AUTH_TOKEN: '/connect/auth_token',
  GET_SIGN_REQUESTS_SIGNED: '/connect/requests',
  SET_SIGN_STATUS_SIGNED: '/connect/sign-status',
  GET_SIGN_REQUESTS: '/connect/sign/by-address',
  SET_SIGN_STATUS: '/connect/sign/status',
} as const;

/** Builders of a network name. */
const BY_NETWORK = {
  ACCOUNT: '/accounts/info/',
  VALIDATE_ADDRESS: '/accounts/exists/',
  OPERATIONS: '/operations/',
  SWAP_TOKEN_CHART: '/swap/chart/',
  GET_PINNED_HOLDINGS: '/multichain/assets/pinned',
  USER_ASSOCIATED_TOKENS: '/swap/cw20/',
  CW20: '/cw20/',
  GET_HOLDING_DETAILS: '/multichain/assets',
  CONTRACTS: '/contracts/',
  VALIDATORS: '/validators/stacking',
  CW20_STAKING_LIST: '/cw20/staking/',
  CW20_FARMING_INFO: '/cw20/farming/',
  SWAP_PARAMS: '/swap/params',
} as const;

/** Builders of a network name and a query. */
const BY_NETWORK_WITH_QUERY = {
  SETTINGS: '/app/settings',
  TOKEN_24CHANGE: '/swap/24ch/',
  SWAP_PAIRS: '/swap/pairs',
  SWAP_POOLS: '/swap/pools/paginated',
  SWAP_POOLS_BY_TOKENS_ADDRESS: '/swap/pools/by-tokens',
  SWAP_POOLS_INFINITE: '/swap/pools/infinite',
} as const;

/**
 * The name types derive from the tables, so a path added to a table appears in the type and in the
 * built object without another edit.
 */
export type MainRoute = keyof typeof MAIN;
export type ConnectRoute = keyof typeof CONNECT;
export type NetworkRoute = keyof typeof BY_NETWORK;
export type NetworkQueryRoute = keyof typeof BY_NETWORK_WITH_QUERY;

/** A URL, or null for a refused devnet (such a request is never sent). */
export type RouteUrl = string | null;
/**
 * Null must be handled before the result is used as a URL; leaving the network out selects the
 * main base and cannot give null.
 */
export type NetworkBuilder = (network?: string | null) => RouteUrl;
export type NetworkQueryBuilder = (network?: string | null, query?: QueryInit) => RouteUrl;

/**
 * Getter entries are plain strings because no network is passed to them, so they cannot be
 * refused. Only the two builder groups can yield null.
 */
export type ApiRoutes = { readonly [K in MainRoute | ConnectRoute]: string } & {
  readonly [K in NetworkRoute]: NetworkBuilder;
} & { readonly [K in NetworkQueryRoute]: NetworkQueryBuilder };

export const DEVNET_UNAVAILABLE = 'Devnet requested but unavailable, using mainnet';

/**
 * Reads the config alone, so neither the chosen main base nor the devnet flags affect it.
 */
export function testnetBase(): string {
  return trimSlash(appConfig.testnetApiUrl);
}

export function connectBase(): string {
  return trimSlash(appConfig.connectUrl);
}

/** The URL of a path on the base a network selects, or null for a devnet that is refused. */
export function resolveEnvUrl(path: string, network?: string | null, query?: QueryInit): RouteUrl {
  // "DevNet" and "devnet" become the same name; null and undefined become an empty one, which
  // falls through to the main base.
  const name = (network ?? '').toLowerCase();
  let base: string;
  if (name === 'devnet') {
    // Both stores are read at each call, so a builder kept from earlier obeys a setting changed
    // since. Either permission is enough.
    const allowed = useAppSettingsStore().useDevnet || useMainnetEnvironment().mainnetAsDevnet;
    // Permission does not help when no devnet is available, nor availability without permission.
    // The result is null rather than the main base, so a request meant for devnet cannot end up on
    // mainnet.
    if (!isDevnetAvailable.value || !allowed) {
      logger.warn(DEVNET_UNAVAILABLE);
      return null;
    }
    base = trimSlash(devnetUrl.value);
  } else if (name === 'testnet') {
    // Testnet has no availability or permission check, so this branch gives a URL even when devnet
    // would be refused.
    base = testnetBase();
  } else {
    // Reached by an empty name and by names that match neither branch above; no error is raised
    // for an unknown network.
    base = trimSlash(baseUrl.value);
  }
  // The text comes back without a leading "?", which is added below only when there is something
  // to send: "?a=1" becomes "a=1" and then "/swap/pairs?a=1", while an empty query leaves the path
  // bare.
  const q = toQuery(query);
  return q ? `${base}${path}?${q}` : base + path;
}

/** The route table, read afresh at each getter read and builder call. */
export function useApiRoutes(): ApiRoutes {
  // Typed loosely while it is filled by name; the cast at the end is what gives it the shape of
  // `ApiRoutes`, so the loops and that type must stay in step.
  const table: Record<string, unknown> = {};
  // An accessor rather than a value: the base is looked up on each read, so a table held for long
  // still follows `baseUrl`. Copying the property, or destructuring it, fixes the string at that
  // moment.
  for (const [name, path] of Object.entries(MAIN))
    Object.defineProperty(table, name, { enumerable: true, get: () => trimSlash(baseUrl.value) + path });
  for (const [name, path] of Object.entries(CONNECT))
    Object.defineProperty(table, name, { enumerable: true, get: () => connectBase() + path });
  // Builders are ordinary function values that close over their path and do not use `this`, so
  // they can be taken off the table and called alone, still choosing the base at call time.
  for (const [name, path] of Object.entries(BY_NETWORK))
    Object.defineProperty(table, name, {
      enumerable: true,
      value: (network?: string | null) => resolveEnvUrl(path, network),
    });
  for (const [name, path] of Object.entries(BY_NETWORK_WITH_QUERY))
    Object.defineProperty(table, name, {
      enumerable: true,
      value: (network?: string | null, query?: QueryInit) => resolveEnvUrl(path, network, query),
    });
  // Freezing stops entries from being added or replaced but leaves the accessors working, so URLs
  // still change with the base.
  return Object.freeze(table) as ApiRoutes;
}

/**
 * Gives the bare paths without a base, from the same objects that the loops in `useApiRoutes`
 * walk.
 */
export const ROUTE_PATHS = { MAIN, CONNECT, BY_NETWORK, BY_NETWORK_WITH_QUERY } as const;
