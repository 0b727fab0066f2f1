/*
 * Checks how prices get from the backend's replies into the user store's `currency` map, with
 * `http.get` replaced so that no request is sent. The default stub records each query and returns
 * one shared reply; the tests on splitting swap in a stub that answers for the contracts in the
 * URL. Set-up renews the kit, the record and the reply before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { setupKit, settle, type KitTestSetup } from '../../test/kit';
import { http } from '@/core/api';
import { useUserStore } from '@/core/stores/user';
import { loadPrices, usePrices } from './prices';
import { testLog } from '../../test/log';

let kit: KitTestSetup;
let asked: string[];
let reply: unknown;

beforeEach(() => {
  kit = setupKit();
  asked = [];
  reply = {};
  vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    // The base host only lets a relative URL be parsed; just the query is kept.
    asked.push(decodeURIComponent(new URL(url, 'https://b').search));
    return { data: reply } as never;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('prices', () => {
  it('asks each token once and ignores a reply that is no map', async () => {
    useUserStore().currency.ukiv = { amount: 0.4, currency: 'usd' };
    // The stub reads `reply` when called, so setting it here still takes effect.
    reply = 'maintenance';
    await loadPrices(['orv1token', 'ukiv', 'orv1token']);
    expect(asked).toEqual(['?cw20=orv1token&cw20=ukiv']);
    expect(useUserStore().currency).toEqual({ ukiv: { amount: 0.4, currency: 'usd' } });
  });

  it('loads on setup and again when the list changes', async () => {
    const tokens = ref(['kiv']);
    const Host = defineComponent({
      setup() {
        usePrices(() => tokens.value);
        return () => h('div');
      },
    });
    const w = kit.mount(Host);
    await settle();
    // Changes the array in place, which only a deep watcher notices.
    tokens.value.push('orv1token');
    await settle();
    // The watcher fires for the empty list too, but `loadPrices` returns before asking, so two
    // requests remain.
    tokens.value = [];
    await settle();
    expect(asked).toEqual(['?cw20=kiv', '?cw20=kiv&cw20=orv1token']);
    w.unmount();
  });

  // Zero-padding makes text order equal number order, which the sorted comparison of store keys
  // relies on.
  const tokens = (n: number) => Array.from({ length: n }, (_, i) => `orv1token${String(i).padStart(3, '0')}`);
  const priceReply = (url: string) =>
    Object.fromEntries(
      new URL(url, 'https://b').searchParams.getAll('cw20').map((id) => [id, { amount: 1, currency: 'usd' }]),
    );

  it.each([
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('asks %i contracts in requests of at most 100 and keeps every reply', async (n, sizes) => {
    const urls: string[] = [];
    vi.mocked(http.get).mockImplementation(async (url: string) => {
      urls.push(url);
      return { data: priceReply(url) } as never;
    });
    await loadPrices(tokens(n));
    const asked = urls.map((u) => new URL(u, 'https://b').searchParams.getAll('cw20'));
    expect(asked.map((a) => a.length)).toEqual(sizes);
    // Joining the parts gives back the list in order, so no contract is lost or repeated where one
    // request ends and the next begins.
    expect(asked.flat()).toEqual(tokens(n));
    expect(Object.keys(useUserStore().currency).sort()).toEqual(tokens(n));
  });

  it('a failed request keeps the old prices of its contracts and takes in the others', async () => {
    const user = useUserStore();
    user.currency.orv1token150 = { amount: 7, currency: 'usd' };
    let call = 0;
    vi.mocked(http.get).mockImplementation(async (url: string) => {
      // Fails the second request only, the one for contracts 100 to 199.
      if (call++ === 1) throw new Error('refused');
      return { data: priceReply(url) } as never;
    });
    const logged = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    await loadPrices(tokens(250));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(user.currency.orv1token150).toEqual({ amount: 7, currency: 'usd' });
    expect(user.currency.orv1token099).toEqual({ amount: 1, currency: 'usd' });
    expect(user.currency.orv1token249).toEqual({ amount: 1, currency: 'usd' });
    // Contract 100 was in the failed request and had no earlier price, so it stays absent, while
    // 150 keeps its 7.
    expect(user.currency.orv1token100).toBeUndefined();
  });
});
