/*
 * Checks which URL a route name yields for the base in force at that moment. Tests start from the
 * same main and devnet bases with a fresh Pinia, then move an input: a base ref, a devnet flag,
 * the network name or the query. Expected URLs join the constants below to literal paths, so a
 * changed path or base choice shows as a different string. Some tests hold getter results and
 * builders across a change of base, because a string stays as it was read while a function looks
 * the base up again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useMainnetEnvironment } from '@/core/stores/environment';
import { appConfig } from '@/config';
import {
  baseUrl,
  devnetUrl,
  isDevnetAvailable,
  resetBaseUrlState,
  ROUTE_PATHS,
  useApiRoutes,
  DEVNET_UNAVAILABLE,
} from '.';
import { testLog } from '../../../test/log';

const MAIN = 'https://main.example';
const DEV = 'https://dev.example';
/**
 * Trailing slashes are cut because the route paths begin with one; otherwise the expected URLs
 * would hold a double slash.
 */
const TEST = appConfig.testnetApiUrl.replace(/\/+$/, '');
const CONNECT = appConfig.connectUrl.replace(/\/+$/, '');
/**
 * Fetched once for all tests. Writes to it reach `resolveEnvUrl` only because its own call of
 * `useMainnetEnvironment` gives the same object.
 */
const env = useMainnetEnvironment();

// Pinia must be active before a test touches the settings store. The three refs are assigned after
// the reset, so these values hold whatever the reset leaves in them.
beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  resetBaseUrlState();
  baseUrl.value = MAIN;
  devnetUrl.value = DEV;
  isDevnetAvailable.value = true;
});
afterEach(() => {
  vi.restoreAllMocks();
  // `beforeEach` does not touch this flag, so without this line a row that sets it would allow
  // devnet in the tests after it.
  (env as { mainnetAsDevnet: boolean }).mainnetAsDevnet = false;
});

/**
 * Sets the three inputs of the devnet decision together. The settings store belongs to the Pinia
 * of the running test, so call it inside a test.
 */
function setDevnet(available: boolean, useDevnet: boolean, mainnetAsDevnet: boolean): void {
  isDevnetAvailable.value = available;
  useAppSettingsStore().useDevnet = useDevnet;
  (env as { mainnetAsDevnet: boolean }).mainnetAsDevnet = mainnetAsDevnet;
}

describe('route table', () => {
  it('has 46 getters and 19 builders', () => {
    const r = useApiRoutes();
    const entries = Object.keys(r);
    // Reading a getter runs it and gives a string, so only the builders have type "function" here.
    const builders = entries.filter((k) => typeof (r as Record<string, unknown>)[k] === 'function');
    expect(entries.length - builders.length).toBe(46);
    expect(builders).toHaveLength(19);
    expect(Object.keys(ROUTE_PATHS.CONNECT)).toHaveLength(6);
  });

  // Devnet needs availability and at least one of the two permissions: (true, false, true) gives
  // the devnet URL, while (false, true, true) is still null.
  it.each([
    // available, useDevnet, mainnetAsDevnet → devnet URL or refused
    [false, false, false, null],
    [false, true, false, null],
    [false, false, true, null],
    [false, true, true, null],
    [true, false, false, null],
    [true, true, false, `${DEV}/accounts/info/`],
    [true, false, true, `${DEV}/accounts/info/`],
    [true, true, true, `${DEV}/accounts/info/`],
  ])('devnet available %s, useDevnet %s, mainnetAsDevnet %s → %s', (available, use, asDevnet, url) => {
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => {});
    setDevnet(available, use, asDevnet);
    expect(useApiRoutes().ACCOUNT('devnet')).toBe(url);
    // The builder ran once above, so a refusal must log exactly one warning and an accepted devnet
    // none.
    expect(warn).toHaveBeenCalledTimes(url === null ? 1 : 0);
    if (url === null) expect(warn).toHaveBeenCalledWith(DEVNET_UNAVAILABLE);
  });

  // Names match in any letter case, and whatever is neither devnet nor testnet, absent names
  // included, lands on the main base.
  it.each([
    ['DevNet', `${DEV}/accounts/info/`],
    ['mainnet', `${MAIN}/accounts/info/`],
    ['', `${MAIN}/accounts/info/`],
    [undefined, `${MAIN}/accounts/info/`],
    [null, `${MAIN}/accounts/info/`],
    ['Orvane Chain', `${MAIN}/accounts/info/`],
    ['testnet', `${TEST}/accounts/info/`],
    ['TESTNET', `${TEST}/accounts/info/`],
  ])('ACCOUNT for %j gives %s', (network, url) => {
    // Availability is already true from `beforeEach`; this adds the permission, without which the
    // "DevNet" row would give null.
    useAppSettingsStore().useDevnet = true;
    expect(useApiRoutes().ACCOUNT(network)).toBe(url);
  });

  it('gives the testnet base even when no devnet exists', () => {
    setDevnet(false, false, false);
    expect(useApiRoutes().VALIDATORS('testnet')).toBe(`${TEST}/validators/stacking`);
  });

  // An empty text, an empty object and undefined all leave the URL without "?". An array repeats
  // its key, an undefined value is dropped, and "a&b=c" is escaped so that it stays one value.
  it.each([
    ['SETTINGS', undefined, 'address=orv1abc', `${MAIN}/app/settings?address=orv1abc`],
    ['SETTINGS', undefined, '', `${MAIN}/app/settings`],
    ['SETTINGS', undefined, undefined, `${MAIN}/app/settings`],
    ['SETTINGS', '', { address: 'orv1abc' }, `${MAIN}/app/settings?address=orv1abc`],
    ['SWAP_POOLS', '', { perPage: 100, token: 'ORP' }, `${MAIN}/swap/pools/paginated?perPage=100&token=ORP`],
    ['SWAP_POOLS', '', {}, `${MAIN}/swap/pools/paginated`],
    [
      'SWAP_POOLS_BY_TOKENS_ADDRESS',
      'testnet',
      { tokens: ['orv1a', 'orv1b'] },
      `${TEST}/swap/pools/by-tokens?tokens=orv1a&tokens=orv1b`,
    ],
    ['TOKEN_24CHANGE', 'mainnet', { cw20: ['ukiv'] }, `${MAIN}/swap/24ch/?cw20=ukiv`],
    ['SWAP_PAIRS', 'devnet', '?a=1', `${DEV}/swap/pairs?a=1`],
    [
      'SWAP_POOLS_INFINITE',
      '',
      { token: 'a&b=c', cursor: undefined },
      `${MAIN}/swap/pools/infinite?token=a%26b%3Dc`,
    ],
  ] as const)('%s(%j, %j) gives %s', (name, network, query, url) => {
    useAppSettingsStore().useDevnet = true;
    expect(useApiRoutes()[name](network, query as never)).toBe(url);
  });

  // The table is taken before the base changes, which shows that getters look it up on reading.
  // `SESSIONS` has a "/connect" path yet sits among the main-base entries.
  it('keeps the Connect base whatever main base is chosen; sessions follow the main base', () => {
    const r = useApiRoutes();
    baseUrl.value = 'https://other.example';
    expect(r.GET_TOKEN_INFO).toBe(`${CONNECT}/connect/get_token_info`);
    expect(r.SET_SIGN_STATUS_SIGNED).toBe(`${CONNECT}/connect/sign-status`);
    expect(r.SESSIONS).toBe('https://other.example/connect/sessions/');
    expect(r.BASE_ROUTE).toBe('https://other.example');
  });

  it('getters and builders give the main base whatever network the caller works on', () => {
    setDevnet(true, true, false);
    const r = useApiRoutes();
    expect(r.RATES).toBe(`${MAIN}/app/rates`);
    expect(r.TRONPROXY).toBe(`${MAIN}/tron/proxy`);
    expect(r.CW20('devnet')).toBe(`${DEV}/cw20/`);
  });

  // `RATES` is copied as text, `ACCOUNT` as a function that still reads `baseUrl`. The new base
  // ends in a slash, which must not double the one in the path.
  it('a URL taken at a store first action stays on its base; a kept builder follows the base', () => {
    const r = useApiRoutes();
    const kept = {
      RATES: r.RATES,
      NOTIFICATIONS: r.NOTIFICATIONS,
      ACCOUNT: r.ACCOUNT,
      OPERATIONS: r.OPERATIONS,
    };
    baseUrl.value = 'https://reserve.example/';
    expect(kept.RATES).toBe(`${MAIN}/app/rates`);
    expect(kept.NOTIFICATIONS).toBe(`${MAIN}/notifications/`);
    expect(kept.ACCOUNT()).toBe('https://reserve.example/accounts/info/');
    expect(kept.OPERATIONS('mainnet')).toBe('https://reserve.example/operations/');
    expect(r.RATES).toBe('https://reserve.example/app/rates');
  });

  it('a devnet builder follows the current devnet base', () => {
    setDevnet(true, true, false);
    const build = useApiRoutes().OPERATIONS;
    devnetUrl.value = 'https://dev2.example';
    expect(build('devnet')).toBe('https://dev2.example/operations/');
  });
});
