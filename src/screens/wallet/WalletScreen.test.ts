/*
 * Mounts the wallet screen against a stubbed `http.get` and checks what it requests, writes to the
 * stores, shows and opens. Each test fills the stores and, where needed, `reply` first and only
 * then calls `open()`, because the screen starts loading when it mounts. Requested URLs collect in
 * `requests`, which `priceRequests` narrows to the price calls. Mounted wrappers go into
 * `mounted`, so that `afterEach` can take them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setupKit, settle, type KitTestSetup } from '../../../test/kit';
import { bus } from '@/core/bus';
import { http } from '@/core/api';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import WalletScreen from './WalletScreen.vue';
import { testLog } from '../../../test/log';

// Vitest hoists this call above the imports, so the screen already gets the stub when it is
// loaded.
vi.mock('@/ui/qrCode', () => ({ renderQrPng: async (text: string) => `blob:qr-${text}` }));

const Blank = defineComponent({ render: () => h('div') });

let kit: KitTestSetup;
let requests: string[];
/**
 * Answers each stubbed GET by its URL. A `reply` that throws makes the request reject, since it
 * runs inside the async mock.
 */
let reply: (url: string) => unknown;
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  // The catch-all route matches any path, so navigation away from the screen ends on an empty
  // component.
  kit = setupKit({ routes: [{ path: '/:rest(.*)*', component: Blank }] });
  requests = [];
  reply = () => ({});
  vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    // Recorded before `reply` runs, so a request that fails is counted too.
    requests.push(url);
    return { data: reply(url) } as never;
  });
  const user = useUserStore();
  user.updateUser = vi.fn(async () => {});
  user.updateChart = vi.fn(async () => {});
  user.updateAlienChart = vi.fn(async () => {});
  vi.spyOn(testLog, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so whatever the screen does on leaving still
  // meets the stubs.
  while (mounted.length) mounted.pop()!.unmount();
  vi.restoreAllMocks();
});

async function open() {
  const w = kit.mount(WalletScreen);
  mounted.push(w);
  await settle(6);
  return w;
}

const priceRequests = () => requests.filter((u) => u.includes('/token-price/by-addresses'));

describe('wallet screen', () => {
  it('asks no price while nothing is displayed, and loads the account and charts', async () => {
    const user = useUserStore();
    // Balances alone must not cause a price request: only the displayed tokens count, and none are
    // set here.
    Object.assign(user.balance, { uorv: 10, ukiv: 100 });
    await open();
    expect(priceRequests()).toEqual([]);
    expect(user.updateUser).toHaveBeenCalledWith();
    expect(user.updateChart).toHaveBeenCalled();
  });

  it('asks the prices of the displayed tokens once each, and KIV always, writing the reply key by key', async () => {
    const user = useUserStore();
    // An entry the reply does not mention. It has to survive, which shows that prices are merged
    // in and the map is not replaced.
    user.currency.old = { amount: 3, currency: 'usd' };
    useHoldingsStore().displayedTokens = ['kiv', 'orv1token', 'kiv'];
    reply = () => ({ ukiv: { amount: 0.5, currency: 'usd' }, orv1token: { amount: 2, currency: 'orv' } });
    await open();
    expect(priceRequests()).toHaveLength(1);
    // The doubled `kiv` appears once and `ukiv` is added though it is not displayed, so three
    // parameters remain. The closing `$` rules out a fourth.
    expect(priceRequests()[0]).toMatch(/\/token-price\/by-addresses\?cw20=kiv&cw20=orv1token&cw20=ukiv$/);
    expect(user.currency).toEqual({
      old: { amount: 3, currency: 'usd' },
      ukiv: { amount: 0.5, currency: 'usd' },
      orv1token: { amount: 2, currency: 'orv' },
    });
  });

  it('refreshes prices on a pull while mounted, and no more once it is left', async () => {
    useHoldingsStore().displayedTokens = ['kiv'];
    const w = await open();
    expect(kit.busEvents).toContain('callFetchTransactionToSign');
    bus.emit('callPullToRefresh');
    await settle();
    // One request from mounting and one from the pull make two. After the unmount below, the same
    // event must leave the count at two.
    expect(priceRequests()).toHaveLength(2);
    w.unmount();
    // Already unmounted by hand, so it leaves the list before `afterEach` would unmount it again.
    mounted.pop();
    bus.emit('callPullToRefresh');
    await settle();
    expect(priceRequests()).toHaveLength(2);
  });

  it('logs a failed price request and keeps the prices', async () => {
    useHoldingsStore().displayedTokens = ['kiv'];
    useUserStore().currency.ukiv = { amount: 0.4, currency: 'usd' };
    reply = () => {
      throw new Error('down');
    };
    await open();
    expect(testLog.error).toHaveBeenCalledWith('Error fetching token balances:', expect.any(Error));
    expect(useUserStore().currency.ukiv).toEqual({ amount: 0.4, currency: 'usd' });
  });

  // The biometry flag alone picks which offer comes first. `firstEnter` going back to false is
  // what keeps the offer from returning on a later entry.
  it.each([
    ['with biometry: the biometric offer first', true, 'biometric_confirm'],
    ['without biometry: the push offer', false, 'push_confirm'],
  ])('on the first entry %s, once', async (_name, biometry, first) => {
    useAppSettingsStore().faceIdAvailable = biometry;
    useUserStore().firstEnter = true;
    await open();
    const { t } = await import('@/core/i18n');
    expect(document.body.textContent).toContain(t(first));
    expect(useUserStore().firstEnter).toBe(false);
  });

  it('copies the own address from the receive sheet and says so', async () => {
    useWalletStore().address = 'orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t';
    vi.stubGlobal('isSecureContext', true);
    const w = await open();
    await w.get('[data-test="wallet-receive"]').trigger('click');
    await settle();
    (
      document.body.querySelector(
        '[data-test="receive-row"][data-id="orv"] [data-test="receive-copy"]',
      ) as HTMLElement
    ).click();
    await settle(6);
    const { t } = await import('@/core/i18n');
    expect(kit.platform.control.toasts).toEqual([t('address_copied')]);
    // `vi.restoreAllMocks` does not undo `vi.stubGlobal`, so the global is put back here.
    vi.unstubAllGlobals();
  });

  // The third value tells whether a sheet stands between the method and the page. With it, nothing
  // may be open until `buy-go` is clicked; both cases end with exactly one opened page.
  it.each([
    [
      'a method with a description: the link sheet, then the page',
      { desc: { ru: 'Оплата картой' }, url: 'https://buy.example/x' },
      true,
    ],
    ['a method with a url only: the page at once', { url: 'https://buy.example/x' }, false],
  ])('buy: %s', async (_name, link, sheet) => {
    const wallet = useWalletStore();
    wallet.buyButton = true;
    wallet.buyMethods = [{ id: 'card', name: { ru: 'Карта' } }];
    wallet.buyLinks = { card: link };
    const w = await open();
    await w.get('[data-test="wallet-buy"]').trigger('click');
    await settle();
    (document.body.querySelector('[data-test="buy-method"]') as HTMLElement).click();
    await settle(4);
    if (sheet) {
      expect(kit.platform.control.opened).toEqual([]);
      (document.body.querySelector('[data-test="buy-go"]') as HTMLElement).click();
      await settle();
    }
    expect(kit.platform.control.opened).toEqual(['https://buy.example/x']);
  });

  it('opens no outside page of an address that is not https', async () => {
    const wallet = useWalletStore();
    wallet.buyButton = true;
    wallet.buyMethods = [{ id: 'card', name: { ru: 'Карта' } }];
    // The method itself is valid, but its only link is not https, so it drops out of the list and
    // the sheet shows its empty state.
    wallet.buyLinks = { card: { url: 'javascript:alert(1)' } };
    const w = await open();
    await w.get('[data-test="wallet-buy"]').trigger('click');
    await settle();
    expect(document.body.querySelector('[data-test="buy-method"]')).toBeNull();
    expect(document.body.querySelector('[data-test="buy-method-empty"]')).not.toBeNull();
  });
});
