/*
 * Drives the picker composable against a stubbed `http.get` and checks that the prices of a loaded
 * page end up in the user store, once for the main list and once for the devnet one. The stub
 * answers by the end of the path and records every request in `asked`, which the assertions read
 * afterwards. The settings and the devnet address are put in place before the composable runs,
 * because creating it already loads the first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setupKit, settle } from '../../../test/kit';
import { devnetUrl, http, isDevnetAvailable, resetBaseUrlState } from '@/core/api';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { useSwapSelect } from './useSwapSelect';

const TOKEN = 'orv1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq';
let asked: string[];

beforeEach(() => {
  setupKit();
  devnetUrl.value = 'https://devnet.b';
  isDevnetAvailable.value = true;
  useAppSettingsStore().useDevnet = true;
  asked = [];
  vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    const { pathname, search } = new URL(url, 'https://b');
    asked.push(pathname + decodeURIComponent(search));
    if (pathname.endsWith('/swap/pools/infinite'))
      return {
        data: {
          items: [
            {
              contractAddress: 'orv1pool',
              token1: { address: 'uorv', symbol: 'ORV' },
              token2: { address: TOKEN, symbol: 'TKN' },
            },
          ],
          nextCursor: null,
        },
      } as never;
    if (pathname.endsWith('/token-price/by-addresses'))
      return { data: { [TOKEN]: { amount: 0.5, currency: 'usd' }, ukiv: 'none' } } as never;
    // Any other request gets an empty balance list, so the price path is what the test observes.
    return { data: { data: { balances: [] } } } as never;
  });
});
afterEach(() => {
  resetBaseUrlState();
  vi.restoreAllMocks();
});

describe('the swap token picker', () => {
  it.each([
    ['main', '', ''],
    ['devnet', 'devnet', '-devnet'],
  ])(
    'keeps the prices of a page of the %s list under the network-suffixed key',
    async (_name, network, suffix) => {
      // The address has to be set first: prices are requested after the owner is known, so without
      // it the poll below would time out.
      useWalletStore().address = 'orv1owner';
      const scope = effectScope();
      const list = scope.run(() => useSwapSelect(network))!;
      await settle();
      await expect
        .poll(() => useUserStore().currency[TOKEN + suffix])
        .toEqual({ amount: 0.5, currency: 'usd' });
      // One match proves a single price request. `uorv` is not asked for, and `ukiv` comes last
      // because the composable appends it.
      expect(asked.filter((a) => a.includes('/token-price/'))).toEqual([
        expect.stringMatching(new RegExp(`\\?cw20=${TOKEN}&cw20=ukiv$`)),
      ]);
      // an entry that is no price is not kept
      expect(useUserStore().currency['ukiv' + suffix]).toBeUndefined();
      list.close();
      scope.stop();
    },
  );
});
