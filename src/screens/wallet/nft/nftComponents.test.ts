// The NFT components in the demo mode of the NFT store (the scenarios, the demo badge) and on their
// own: the picture's https rule and fallback, the badges, and the sequenced recipient check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { appConfig } from '@/config';
import { i18n } from '@/core/i18n';
import { MOCK_NFT_ADDRESSES, NftSourceError, type NftToken } from '@/core/nft';
import { useNftStore } from '@/core/stores/nft';
import { setupKit, settle, type KitTestSetup } from '../../../../test/kit';
import { eventually } from '../../../../test/wait';
import NftHoldings from './NftHoldings.vue';
import NftImage from './NftImage.vue';
import NftRarityBadge from './NftRarityBadge.vue';
import NftStatusBadge from './NftStatusBadge.vue';
import NftSendScreen from './NftSendScreen.vue';

/**
 * Expected texts are resolved through the app's own i18n instance, so the tests follow the
 * catalogue and the active locale instead of pinning English wording.
 */
const tx = (key: string, values?: Record<string, unknown>) => i18n.global.t(key, values ?? {});
let kit: KitTestSetup;
const Blank = { render: () => h('div') };

beforeEach(() => {
  // Demo mode is switched on before the kit and any component exist. Clearing localStorage matters
  // as much, because a chosen scenario is kept there and would otherwise carry over into the next
  // test.
  appConfig.nftMock = true;
  localStorage.clear();
  kit = setupKit({
    locale: 'en',
    routes: [
      { path: '/en/wallet/nft/:contract/:tokenId/send', component: NftSendScreen },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
});
afterEach(() => {
  appConfig.nftMock = false;
  // The demo badge and the yes/no sheet are looked up in document.body, so leftovers of one test
  // could be the first match of a query in the next.
  document.body.innerHTML = '';
});

describe('NFT tab in demo mode', () => {
  it('switches the scenarios from the demo badge and shows each notice', async () => {
    const w = kit.mount(NftHoldings);
    const body = () => document.body;
    await eventually(() => expect(w.findAll('[data-test="nft-collection-row"]').length).toBeGreaterThan(1));
    expect(body().querySelector('[data-test="nft-mock-badge"]')?.textContent).toContain(tx('nft.mock_badge'));

    // Takes the same path as a user: the badge opens the panel, and the scenario's entry can be
    // found only after the next tick has rendered it. The second tick lets the choice take effect
    // before the caller starts waiting.
    const choose = async (name: string) => {
      (body().querySelector('[data-test="nft-mock-badge"]') as HTMLElement).click();
      await nextTick();
      (body().querySelector(`[data-test="nft-mock-${name}"]`) as HTMLElement).click();
      await nextTick();
    };
    await choose('empty');
    await eventually(() => expect(w.find('[data-test="nft-empty"]').text()).toBe(tx('nft.empty')));
    await choose('error');
    await eventually(() =>
      expect(w.find('[data-test="nft-load-error"]').text()).toContain(tx('nft.load_error')),
    );
    // A load error has to stand alone, without collection rows beside it.
    expect(w.findAll('[data-test="nft-collection-row"]')).toHaveLength(0);
    await choose('staked_only');
    await eventually(() => expect(w.findAll('[data-test="nft-collection-row"]').length).toBeGreaterThan(0));
    const store = useNftStore();
    // With staked tokens only, the staked count of every collection equals its full count, and the
    // row is then expected to show that number in the staked wording.
    for (const c of store.owned!.collections) expect(c.stakedCount).toBe(c.count);
    const first = store.owned!.collections[0];
    expect(w.find('[data-test="nft-collection-count"]').text()).toContain(
      tx('nft.staked_count', { count: first.stakedCount }),
    );
    // The choice is written to localStorage under this key, which is why the set-up clears it.
    expect(localStorage.getItem('nftMockScenario')).toBe('staked_only');
  });

  it('choosing the current scenario again only closes the panel', async () => {
    const w = kit.mount(NftHoldings);
    const store = useNftStore();
    // Waits for the first load, and spies only afterwards, so the expectation below covers just
    // what the two clicks cause. With storage cleared, "default" is the scenario in force.
    await eventually(() => expect(store.owned).not.toBeNull());
    const set = vi.spyOn(store, 'setMockScenario');
    (document.body.querySelector('[data-test="nft-mock-badge"]') as HTMLElement).click();
    await nextTick();
    (document.body.querySelector('[data-test="nft-mock-default"]') as HTMLElement).click();
    await nextTick();
    expect(set).not.toHaveBeenCalled();
    expect(document.body.querySelector('[data-test="nft-mock-panel"]')).toBeNull();
    w.unmount();
  });
});

describe('NftImage', () => {
  // None of these sources starts with https. The expectations follow the mount without any wait,
  // so a picture or skeleton that showed even for the first render would fail the test.
  it.each(['http://pics.example/1.png', 'ipfs://bafy1', 'javascript:alert(1)', ''])(
    'shows the placeholder for %s at once, with no picture and no skeleton',
    async (src) => {
      const w = kit.mount(NftImage, { props: { src } });
      expect(w.find('img.nft-image-picture').exists()).toBe(false);
      expect(w.find('[data-test="nft-image-skeleton"]').exists()).toBe(false);
      expect(w.find('[data-test="nft-image-placeholder"]').exists()).toBe(true);
    },
  );

  it('a failed picture falls back to the placeholder; another src shows the skeleton and tries again', async () => {
    const w = kit.mount(NftImage, { props: { src: 'https://pics.example/1.png' } });
    expect(w.find('img.nft-image-picture').attributes('loading')).toBe('lazy');
    expect(w.find('[data-test="nft-image-skeleton"]').exists()).toBe(true);
    // The picture's events are fired by hand, so the result does not depend on a network or on the
    // example host.
    await w.find('img.nft-image-picture').trigger('error');
    expect(w.find('img.nft-image-picture').exists()).toBe(false);
    expect(w.find('[data-test="nft-image-placeholder"]').exists()).toBe(true);
    // A failure belongs to one src only. If the failed state outlived the change, the second
    // address would stay on the placeholder and never be requested.
    await w.setProps({ src: 'https://pics.example/2.png' });
    expect(w.find('img.nft-image-picture').attributes('src')).toBe('https://pics.example/2.png');
    expect(w.find('[data-test="nft-image-skeleton"]').exists()).toBe(true);
    await w.find('img.nft-image-picture').trigger('load');
    expect(w.attributes('data-state')).toBe('loaded');
    expect(w.find('[data-test="nft-image-skeleton"]').exists()).toBe(false);
  });
});

describe('NFT badges', () => {
  // The second column is the expected data-rarity, with null for no pill at all. Case and
  // surrounding spaces are ignored, so " rare " reads as "rare", while an unknown word such as
  // "mythic" shows nothing.
  it.each([
    ['Legendary', 'legendary'],
    [' rare ', 'rare'],
    ['', null],
    ['mythic', null],
  ])('rarity %j shows %s', (rarity, shown) => {
    const w = kit.mount(NftRarityBadge, { props: { rarity } });
    const pill = w.find('[data-test="nft-rarity"]');
    expect(pill.exists() ? pill.attributes('data-rarity') : null).toBe(shown);
    if (shown) expect(pill.text()).toBe(tx(`nft.rarity.${shown}`));
  });

  it('counts the days of an unstaking token up, and shows a passed unlock as unlocked', () => {
    // Offsets from the real clock. 30 hours are 1.25 days and count up to 2, and the few
    // milliseconds until the render cannot change that; -1 gives an unlock time already past.
    const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
    const badge = (token: object) => kit.mount(NftStatusBadge, { props: { token: token as NftToken } });
    expect(badge({ status: 'unstaking', unlockAt: inHours(30) }).text()).toBe(
      tx('nft.status_unstaking', { days: 2 }),
    );
    expect(badge({ status: 'unstaking', unlockAt: inHours(-1) }).text()).toBe(tx('nft.status_unlocked'));
    expect(badge({ status: 'staked', unlockAt: null }).text()).toBe(tx('nft.status_staked'));
    // A token simply held in the wallet gets no status badge, so the element itself must be
    // missing.
    expect(badge({ status: 'wallet', unlockAt: null }).find('[data-test="nft-status"]').exists()).toBe(false);
  });
});

describe('NFT send screen, recipient check', () => {
  // Contract and token id match the route pushed in openSend. The owner and the "wallet" status
  // let the token pass the ownership check that runs before the yes/no sheet opens.
  const TOKEN: NftToken = {
    contract: 'orv1contract',
    tokenId: '7',
    owner: MOCK_NFT_ADDRESSES.demoOwner,
    name: 'Seven',
    description: '',
    imageUrl: null,
    animationUrl: null,
    rarity: null,
    attributes: [],
    royalty: null,
    metadataSource: 'onchain',
    status: 'wallet',
    unlockAt: null,
    stake: null,
    collection: { name: 'Demo', symbol: 'DM' },
  };
  // Two different valid recipients. The tests below stub simulateTransfer themselves, so the
  // outcomes these mock addresses are named after play no part here.
  const A = MOCK_NFT_ADDRESSES.failSend;
  const B = MOCK_NFT_ADDRESSES.failSimulate;

  // Order matters: useNftSend reads the route and calls loadToken during its set-up, so the stubs
  // and the route must be in place before the mount. The name appears once the token has loaded,
  // which marks the screen as ready for typing.
  async function openSend() {
    const store = useNftStore();
    vi.spyOn(store, 'loadToken').mockResolvedValue(TOKEN);
    const isContract = vi.spyOn(store, 'isContract').mockResolvedValue(false);
    await kit.router.push('/en/wallet/nft/orv1contract/7/send');
    const w = kit.mount(NftSendScreen);
    await eventually(() => expect(w.find('[data-test="nft-send-name"]').exists()).toBe(true));
    const input = w.find('[data-test="nft-send-address"] input');
    return { w, store, isContract, type: (text: string) => input.setValue(text) };
  }
  const fee = (w: ReturnType<KitTestSetup['mount']>) => w.find('[data-test="nft-send-fee"]').text();

  it('checks only the text typed last within 500 ms', async () => {
    // The check's setTimeout is created when text is typed, so the fake clock has to be installed
    // before that. The finally block gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { w, store, isContract, type } = await openSend();
      const simulate = vi
        .spyOn(store, 'simulateTransfer')
        .mockResolvedValue({ fee: '0.02', feeDenom: 'ORV', contract: 'c' });
      // The first text would be checked at 500 ms, but the change at 300 ms clears that timer and
      // sets one for 800 ms. At 799 ms nothing may have been asked; a surviving first timer would
      // show up here.
      await type(A.slice(0, -1));
      await vi.advanceTimersByTimeAsync(300);
      await type(A);
      await vi.advanceTimersByTimeAsync(499);
      expect(isContract).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Moving the clock only starts the check. The awaits on isContract and then simulateTransfer
      // still have to run before the fee is written.
      await settle(6);
      expect(isContract.mock.calls).toEqual([[A]]);
      expect(simulate).toHaveBeenCalledTimes(1);
      expect(fee(w)).toBe(`${tx('network_commission')}: ~0.02 ORV`);
      expect(w.find('[data-test="nft-send-button"]').attributes('disabled')).toBeUndefined();
      // Emptying the field drops the fee in the change handler itself, so the dash appears without
      // another 500 ms.
      await type('');
      expect(fee(w)).toBe(`${tx('network_commission')}: — ORV`);
    } finally {
      vi.useRealTimers();
    }
  });

  // 0.0000195062 ORV is 19.5062 micro units and shows as 20, that is 0.00002. A whole number keeps
  // one decimal, so "1" becomes "1.0".
  it.each([
    // a simulated fee is not rounded: the lines never show finer than a micro unit
    ['0.0000195062', '0.00002'],
    ['0.02', '0.02'],
    ['1', '1.0'],
  ])(
    'shows a simulated fee of %s ORV as %s, in the fee line and the yes/no sheet',
    async (simulated, shown) => {
      vi.useFakeTimers();
      try {
        const { w, store, type } = await openSend();
        vi.spyOn(store, 'simulateTransfer').mockResolvedValue({
          fee: simulated,
          feeDenom: 'ORV',
          contract: 'c',
        });
        await type(A);
        await vi.advanceTimersByTimeAsync(500);
        await settle(6);
        expect(fee(w)).toBe(`${tx('network_commission')}: ~${shown} ORV`);
        await w.find('[data-test="nft-send-button"]').trigger('click');
        // The click first loads the token again and checks its ownership; the sheet with its fee
        // exists only after those steps.
        await settle(6);
        expect(document.body.querySelector('[data-test="nft-confirm-fee"]')?.textContent).toBe(
          `~${shown} ORV`,
        );
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a second tap on "yes" while the first send runs sends nothing more', async () => {
    vi.useFakeTimers();
    try {
      const { w, store, type } = await openSend();
      vi.spyOn(store, 'simulateTransfer').mockResolvedValue({ fee: '0.02', feeDenom: 'ORV', contract: 'c' });
      // This promise never settles, which keeps the first send running for the rest of the test.
      const send = vi.spyOn(store, 'sendTransfer').mockImplementation(() => new Promise(() => undefined));
      await type(A);
      await vi.advanceTimersByTimeAsync(500);
      await settle(6);
      await w.find('[data-test="nft-send-button"]').trigger('click');
      await settle(6);
      const yes = document.body.querySelector('[data-test="answer-yes"]') as HTMLElement;
      // No await stands between the clicks, so Vue has not rendered in between and a button
      // disabled by the next render could not be what stops the second one.
      yes.click();
      yes.click();
      await settle(6);
      expect(send).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a simulation overtaken by a new recipient never sets the fee; a failed one shows in the fee line', async () => {
    vi.useFakeTimers();
    try {
      const { w, store, type } = await openSend();
      // Keeps the resolver of the first simulation, so the test decides when that answer arrives.
      // The second simulation is rejected at once.
      let answer: (v: { fee: string; feeDenom: 'ORV'; contract: string }) => void = () => undefined;
      const simulate = vi
        .spyOn(store, 'simulateTransfer')
        .mockImplementationOnce(() => new Promise((r) => (answer = r)))
        .mockRejectedValueOnce(new NftSourceError('insufficient_fee'));
      await type(A);
      await vi.advanceTimersByTimeAsync(500);
      await settle(6);
      expect(simulate).toHaveBeenCalledTimes(1);
      // The new text raises the sequence number, so when the answer for A arrives it is no longer
      // current: its fee of 9 is dropped and the dash stays.
      await type(B);
      answer({ fee: '9', feeDenom: 'ORV', contract: 'c' });
      await settle(6);
      expect(fee(w)).toBe(`${tx('network_commission')}: — ORV`);
      await vi.advanceTimersByTimeAsync(500);
      await settle(6);
      // B's own simulation fails with insufficient_fee, which becomes the fee error. With that
      // error set and no fee, nftSendEnabled keeps the button off.
      expect(fee(w)).toBe(tx('not_enough_for_commission'));
      expect(w.find('[data-test="nft-send-button"]').attributes('disabled')).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
