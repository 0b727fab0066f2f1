import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { setupKit, settle, type KitTestSetup } from '../../test/kit';
import { http } from '@/core/api';
import { useUserStore } from '@/core/stores/user';
import { loadPrices, usePrices } from './prices';

let kit: KitTestSetup;
let asked: string[];
let reply: unknown;

beforeEach(() => {
  kit = setupKit();
  asked = [];
  reply = {};
  vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    asked.push(decodeURIComponent(new URL(url, 'https://b').search));
    return { data: reply } as never;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('prices', () => {
  it('asks each token once and ignores a reply that is no map', async () => {
    useUserStore().currency.ukiv = { amount: 0.4, currency: 'usd' };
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
    tokens.value.push('orv1token');
    await settle();
    tokens.value = [];
    await settle();
    expect(asked).toEqual(['?cw20=kiv', '?cw20=kiv&cw20=orv1token']);
    w.unmount();
  });
});
