/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { t } from '@/core/i18n';
import SubPageFrame from './SubPageFrame.vue';
import NotificationBtn from './NotificationBtn.vue';
import NetworkNameHint from './networkNameHint.vue';
import Avatar from './Avatar.vue';
import Spinner from './Spinner.vue';
import { useUserStore } from '@/core/stores/user';
import { backStep } from './subPageRules';
import { useAppSettingsStore } from '@/core/stores/appSettings';

const Blank = defineComponent({ render: () => h('div') });
const pages = ['/wallet/send', '/notifications', '/wallet', '/more', '/documentation', '/privacy-policy'];
/**
 * Each page exists under its plain path for ru and under /en for en. Paths outside the list, such
 * as /profile or /swap, fall to the last route, so a test can visit them without an entry of their
 * own.
 */
const routes = [
  ...pages.flatMap((p) => {
    // '/wallet/send' becomes "wallet-send", and the route names add the language:
    // "wallet-send___ru" and "wallet-send___en".
    const name = p.slice(1).replace(/\//g, '-');
    return [
      { path: p, name: `${name}___ru`, component: Blank },
      { path: `/en${p}`, name: `${name}___en`, component: Blank },
    ];
  }),
  { path: '/:rest(.*)*', name: 'other___ru', component: Blank },
];

let kit: KitTestSetup;
/**
 * Filled by the tests and emptied last-in first-out, so sheets and overlays drawn into the body do
 * not reach the next test.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

/**
 * A click handler gives the test no promise for the navigation it starts, so the tests wait 10 ms
 * of real time.
 */
const navigated = () => new Promise((r) => setTimeout(r, 10));

/**
 * Builds a new kit with its router and stores, so it must run before a test mounts anything or
 * reads a store. The locale is not taken from the path: an /en path needs 'en' passed as well.
 */
async function at(path: string, locale = 'ru'): Promise<void> {
  kit = setupKit({ routes, locale });
  await kit.router.push(path);
  await kit.router.isReady();
}

function mountFrame(props: Record<string, unknown> = {}) {
  const w = kit.mount(SubPageFrame, { props, slots: { default: '<p class="page">page</p>' } });
  mounted.push(w);
  return w;
}

describe('the back arrow of SubPageFrame', () => {
  // Path, language, props and the page the arrow leads to. A returnTo beats backPath, and its "&"
  // is written %26 so that it stays part of returnTo. Values starting with "//" or "https:" are
  // passed over, and /documentation then leads to its own parent, /more.
  it.each([
    ['/privacy-policy', 'ru', { backPath: '/documentation' }, '/documentation'],
    ['/en/privacy-policy', 'en', { backPath: '/documentation' }, '/en/documentation'],
    ['/documentation', 'ru', {}, '/more'],
    ['/en/documentation', 'en', {}, '/en/more'],
    [
      '/wallet/holdings/orv?returnTo=/swap?buy=orv%26network=',
      'ru',
      { backPath: '/wallet' },
      '/swap?buy=orv&network=',
    ],
    ['/documentation?returnTo=//evil.example', 'ru', {}, '/more'],
    ['/documentation?returnTo=https://evil.example', 'ru', {}, '/more'],
  ])('on %s (%s) with %j leads to %s', async (path, locale, props, target) => {
    // Puts /wallet into the history first. No row expects /wallet, so a plain step back would fail
    // the row.
    await at('/wallet', locale);
    await kit.router.push(path);
    const w = mountFrame(props);
    await w.find('[data-test="back-arrow"]').trigger('click');
    await navigated();
    expect(kit.router.currentRoute.value.fullPath).toBe(target);
  });

  it('goes back one step in the history otherwise', async () => {
    await at('/wallet');
    // /profile comes with neither a backPath nor a returnTo, which leaves the history as the only
    // way back.
    await kit.router.push('/profile');
    const w = mountFrame();
    await w.find('[data-test="back-arrow"]').trigger('click');
    await navigated();
    expect(kit.router.currentRoute.value.path).toBe('/wallet');
  });

  it('takes only the first returnTo of a repeated query', () => {
    // The router gives a repeated query key as an array. Calling the rule directly needs no kit or
    // mounted frame.
    expect(backStep({ path: '/x', query: { returnTo: ['/a', '/b'] } }, undefined, 'ru')).toEqual({
      push: '/a',
    });
  });
});

describe('SubPageFrame layout', () => {
  it('shows only the bell place holder on the send page, which has the form layout', async () => {
    await at('/wallet/send');
    const w = mountFrame({ title: 'Send', withKeyboard: true });
    expect(w.find('.u-frame--form').exists()).toBe(true);
    // The form layout takes its height in pixels from the window.
    expect(w.find('.u-frame--form').attributes('style')).toContain(`height: ${window.innerHeight}px`);
    expect(w.find('[data-test="notification-btn"]').exists()).toBe(false);
    // The place holder stays although the button is gone, in contrast to the pages below, where
    // the bell component is not mounted at all.
    expect(w.find('.u-bell-place').exists()).toBe(true);
  });

  it.each([
    ['/wallet/holdings/orv', false],
    ['/wallet/nft/orv1contract', false],
    ['/wallet/management', false],
    ['/earnings/cw20', false],
    ['/profile', true],
  ])('on %s shows a bell: %s', async (path, bell) => {
    await at(path);
    const w = mountFrame({ title: 'T' });
    expect(w.find('.u-frame--standard').exists()).toBe(true);
    expect(w.findComponent(NotificationBtn).exists()).toBe(bell);
  });

  // Only devnet gets a badge; a test network counts as ordinary here.
  it.each([
    ['devnet', true],
    ['mainnet', false],
    ['testnet', false],
  ])('with network %s shows the devnet badge: %s', async (network, badge) => {
    await at('/profile');
    const w = mountFrame({ title: 'T', network });
    expect(w.find('[data-test="network-badge"]').exists()).toBe(badge);
  });

  it('clears the shared search text unless the route asks to keep it', async () => {
    await at('/wallet');
    const settings = useAppSettingsStore();
    // Written to the store before any frame is mounted, as if left over from another page.
    settings.searchInput = 'usdt';
    await kit.router.push('/wallet/management?presearch=1');
    const kept = mountFrame({ withSearch: true });
    expect((kept.find('input').element as HTMLInputElement).value).toBe('usdt');
    kept.unmount();
    // This wrapper is already unmounted, so it is taken off the list to keep afterEach from
    // unmounting it again.
    mounted.pop();

    await kit.router.push('/wallet/management');
    // Mounting is what clears the text, since this route lacks presearch.
    const cleared = mountFrame({ withSearch: true });
    expect(settings.searchInput).toBe('');
    // Typing goes to the store as well, so the text is shared and not private to the frame.
    await cleared.find('input').setValue('orv');
    expect(settings.searchInput).toBe('orv');
    await nextTick();
    await cleared.find('.u-frame-search-clear').trigger('click');
    expect(settings.searchInput).toBe('');
  });

  it('hides the keyboard when the search is submitted', async () => {
    await at('/wallet');
    const w = mountFrame({ withSearch: true });
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(kit.platform.control.keyboard).toEqual(['hide']);
  });
});

describe('NotificationBtn', () => {
  it.each([
    ['/notifications', true],
    ['/en/wallet/send', true],
    ['/en/wallet', false],
  ])('on %s draws only its place holder: %s', async (path, placeholder) => {
    // Derives the language from the path prefix, as at() would otherwise use ru for an /en path.
    await at(path, path.startsWith('/en') ? 'en' : 'ru');
    const w = kit.mount(NotificationBtn);
    mounted.push(w);
    expect(w.find('.u-bell-place').exists()).toBe(placeholder);
    // The link exists only when the real button is drawn, and it keeps the language prefix.
    if (!placeholder) expect(w.find('a').attributes('href')).toBe('/en/notifications');
  });

  it('shows the dot while there are new notifications', async () => {
    await at('/wallet');
    const user = useUserStore();
    const w = kit.mount(NotificationBtn);
    mounted.push(w);
    expect(w.find('[data-test="notification-dot"]').exists()).toBe(false);
    // Changed after mounting, so the dot has to follow the store and not just its first value.
    user.hasNewNotifications = true;
    await nextTick();
    expect(w.find('[data-test="notification-dot"]').exists()).toBe(true);
  });
});

describe('small frame parts', () => {
  it('the devnet badge opens its explanation sheet', async () => {
    await at('/wallet');
    const w = kit.mount(NetworkNameHint, { props: { network: 'devnet' } });
    mounted.push(w);
    await w.find('[data-test="network-badge"]').trigger('click');
    await nextTick();
    // The sheet is drawn in the body, outside the wrapper of the badge.
    expect(document.body.querySelector('.u-popup-content')?.textContent).toContain(
      t('devnet_hint_explanation'),
    );
  });

  // A bare file name is looked up under /avatar/, while urlAvatar makes the text the address as it
  // stands.
  it.each([
    [{ avatar: 'a1.png' }, '/avatar/a1.png'],
    [{ avatar: 'https://cdn.example/v.png', urlAvatar: true }, 'https://cdn.example/v.png'],
  ])('Avatar %j shows %s', async (props, src) => {
    await at('/wallet');
    const w = kit.mount(Avatar, { props: { ...props, width: 40, height: 40 } });
    mounted.push(w);
    expect(w.find('img').attributes('src')).toBe(src);
    expect(w.find('img').attributes('alt')).toBe('icon');
  });

  it('Spinner covers the screen at body level while on', async () => {
    await at('/wallet');
    // Read inside the render function, so changing it renders the spinner again.
    const on = ref(true);
    const w = kit.mount(defineComponent({ setup: () => () => h(Spinner, { modelValue: on.value }) }));
    mounted.push(w);
    // The child selector demands that the overlay hangs directly under the body; one nested in the
    // wrapper would not match.
    expect(document.body.querySelector(':scope > [data-test="busy-overlay"]')).not.toBeNull();
    on.value = false;
    await nextTick();
    expect(document.body.querySelector('[data-test="busy-overlay"]')).toBeNull();
  });
});
