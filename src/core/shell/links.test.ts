/*
 * Checks opened links in two layers. The first feeds URLs to parseOpenedLink, which needs no app
 * state, and compares the outcome: a target page, no rule, or invalid. The second passes links to
 * handleOpenedLink with an in-memory platform, a memory-history router and fake timers, then reads
 * the lock, the toasts and the current route. Platform, router and stores are rebuilt before each
 * test of the second layer, because a test may replace a store getter or navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { bech32 } from '@scure/base';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform } from '@/platform';
import { i18n } from '../i18n';
import { parseOpenedLink, type LinkOutcome } from './links';
import { handleOpenedLink, INVALID_LINK_TOAST } from './openedLinks';
import { createShellState } from './state';
import type { ShellStores } from './stores';

/**
 * The space after the comma is deliberate input: ownSegments trims each host before comparing.
 */
const settings = { scheme: 'orvane', hosts: 'orvane.io, app.orvane.io' };
/**
 * Twenty bytes become 32 five-bit words. The three bech32 strings below share them and each has a
 * valid checksum, so OTHER_PREFIX differs from ADDR in its prefix and can be refused for that
 * alone.
 */
const words = bech32.toWords(new Uint8Array(20).fill(7));
const ADDR = bech32.encode('orv', words);
const VALOPER = bech32.encode('orvvaloper', words);
const OTHER_PREFIX = bech32.encode('cosmos', words);
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * Builds the full expected outcome. Since it is compared with toEqual, a query key that should
 * have been dropped, such as nick in the transfer case, would fail the test. The 500 ms default
 * fits burn, transfer and delegate; connect cases pass 0.
 */
const target = (rule: string, path: string, query: Record<string, string>, delayMs = 500): LinkOutcome => ({
  kind: 'target',
  target: { rule: rule as never, path, query, delayMs },
});
/**
 * Carries no reason, because the assertion compares just the kind for refused links.
 */
const invalid = { kind: 'invalid' };

describe('opened link rules', () => {
  it.each<[string, string, LinkOutcome | { kind: string }]>([
    [
      'a burn link',
      'https://app.orvane.io/wallet?burn=5000000',
      target('burn', '/wallet', { burn: '5000000' }),
    ],
    [
      'burn before transfer',
      `https://orvane.io/x?transfer=1&address=${ADDR}&burn=7`,
      target('burn', '/wallet', { burn: '7' }),
    ],
    ['a burn path without an amount', 'https://orvane.io/burn', invalid],
    [
      'a transfer with its address, token and network',
      `https://orvane.io/send?transfer=1000000&address=${ADDR}&tokenId=kiv&network=devnet&nick=x`,
      target('transfer', '/wallet/send', {
        transfer: '1000000',
        address: ADDR,
        tokenId: 'kiv',
        network: 'devnet',
      }),
    ],
    [
      'a Tron transfer with a Tron address',
      `https://orvane.io/?transfer=25&tokenId=usdt-trc20&address=${TRON}`,
      target('transfer', '/wallet/send', { transfer: '25', tokenId: 'usdt-trc20', address: TRON }),
    ],
    [
      'a delegation with validator and amount',
      `https://orvane.io/delegate?validator=${VALOPER}&delegate=1000000`,
      target('delegate', '/wallet/delegate', { validator: VALOPER, delegate: '1000000' }),
    ],
    ['delegate without a validator', 'https://orvane.io/delegate?delegate=5', { kind: 'none' }],
    [
      'a connect link',
      'https://orvane.io/connect?token=ab-12_CD',
      target('connect', '/wallet', { token: 'ab-12_CD' }, 0),
    ],
    ['the app scheme', 'orvane://connect?token=tok1', target('connect', '/wallet', { token: 'tok1' }, 0)],
    ['a connect link with an empty token', 'https://orvane.io/connect?token=', { kind: 'none' }],
    ['no rule', 'https://orvane.io/wallet?foo=1', { kind: 'none' }],
    [
      'an own host in capitals',
      'https://APP.Orvane.IO/wallet?burn=5',
      target('burn', '/wallet', { burn: '5' }),
    ],
    [
      'an own host with its default port',
      'https://orvane.io:443/connect?token=t1',
      target('connect', '/wallet', { token: 't1' }, 0),
    ],
    [
      'the largest 128-bit amount',
      `https://orvane.io/wallet?burn=${2n ** 128n - 1n}`,
      target('burn', '/wallet', { burn: String(2n ** 128n - 1n) }),
    ],
    [
      'an Ethereum address in lower case',
      'https://orvane.io/x?transfer=5&tokenId=eth&address=0xdac17f958d2ee523a2206206994597c13d831ec7',
      target('transfer', '/wallet/send', {
        transfer: '5',
        tokenId: 'eth',
        address: '0xdac17f958d2ee523a2206206994597c13d831ec7',
      }),
    ],
  ])('%s', (_name, url, expected) => {
    const outcome = parseOpenedLink(url, settings);
    // The reason text is left out of the comparison, so rewording it does not break these cases.
    if (expected.kind === 'invalid') expect(outcome.kind).toBe('invalid');
    else expect(outcome).toEqual(expected);
  });

  // The configured list replaces the usual hosts instead of adding to them: with pay.example.org
  // alone, orvane.io becomes foreign. An empty setting yields an empty list, so no https link
  // matches.
  it('takes the hosts of the setting, and only them', () => {
    const link = `https://pay.example.org/send?transfer=5&address=${ADDR}`;
    expect(parseOpenedLink(link, { scheme: 'orvane', hosts: 'pay.example.org' }).kind).toBe('target');
    expect(
      parseOpenedLink('https://orvane.io/wallet?burn=5', { scheme: 'orvane', hosts: 'pay.example.org' }).kind,
    ).toBe('invalid');
    expect(parseOpenedLink(link, { scheme: 'orvane', hosts: '' }).kind).toBe('invalid');
  });

  // The cases fail at different stages: URL parsing, the scheme or host check, a repeated key, or
  // the value check. 2^128 has 39 digits and so passes the digit pattern; the BigInt comparison
  // refuses it. 000 passes both and falls to the rule that a burn must be above zero. Port 8443
  // stays part of url.host, which then differs from the listed name, and %23 is decoded to #
  // before the amount is tested.
  it.each([
    ['an exponent amount', 'https://orvane.io/wallet?burn=5e6'],
    ['a signed amount', 'https://orvane.io/wallet?burn=-5'],
    ['a decimal amount', 'https://orvane.io/wallet?burn=5.5'],
    ['an amount with a hash behind it', 'https://orvane.io/wallet?burn=5%23/settings'],
    ['an empty token id', 'https://orvane.io/x?transfer=5&tokenId='],
    ['a path in the token id', 'https://orvane.io/x?transfer=5&tokenId=../../settings'],
    ['a path as the address', 'https://orvane.io/x?transfer=5&address=/../settings'],
    ['an address of another chain', `https://orvane.io/x?transfer=5&address=${OTHER_PREFIX}`],
    ['an unknown network', 'https://orvane.io/x?transfer=5&network=mainnet2'],
    ['an amount given twice', 'https://orvane.io/x?transfer=5&transfer=6'],
    ['a validator that is no address', 'https://orvane.io/delegate?validator=<script>'],
    ['a token with markup', 'https://orvane.io/connect?token=%3Cimg%3E'],
    ['a foreign host', 'https://orvane.example.com/wallet?burn=5'],
    ['another host of the same top-level domain', `https://evil.io/send?transfer=5&address=${ADDR}`],
    ['a subdomain of an own host that is not listed', 'https://evil.orvane.io/wallet?burn=5'],
    ['an own host as a label of another', 'https://orvane.io.evil.example/wallet?burn=5'],
    ['an own host ending another name', 'https://notorvane.io/wallet?burn=5'],
    ['an own host as user name', 'https://orvane.io@evil.io/wallet?burn=5'],
    ['an own host on another port', 'https://orvane.io:8443/wallet?burn=5'],
    ['an own host with a trailing dot', 'https://orvane.io./wallet?burn=5'],
    ['a zero burn', 'https://orvane.io/wallet?burn=0'],
    ['a zero burn in many digits', 'https://orvane.io/wallet?burn=000'],
    ['a plain-http link', 'http://orvane.io/wallet?burn=5'],
    ['a foreign scheme', 'javascript://orvane.io/%0aalert(1)?burn=5'],
    ['no URL at all', 'burn=5'],
    ['an amount above 2^128 - 1', `https://orvane.io/wallet?burn=${2n ** 128n}`],
    ['an upper-case address', `https://orvane.io/x?transfer=5&address=${ADDR.toUpperCase()}`],
    [
      'an address of 21 bytes',
      `https://orvane.io/x?transfer=5&address=${bech32.encode('orv', bech32.toWords(new Uint8Array(21)))}`,
    ],
    ['a Tron typo', `https://orvane.io/x?transfer=5&tokenId=trx&address=${TRON.slice(0, -1)}u`],
    [
      'an Ethereum address in a wrong mixed case',
      'https://orvane.io/x?transfer=5&tokenId=eth&address=0xdac17F958D2ee523a2206206994597C13D831ec7',
    ],
  ])('refuses %s', (_name, url) => {
    expect(parseOpenedLink(url, settings).kind).toBe('invalid');
  });
});

/**
 * The routes need a component, but these tests read the router's current route and mount nothing.
 */
const Blank = defineComponent({ render: () => h('div') });

describe('following an opened link', () => {
  let platform: MemoryPlatform;
  let router: Router;
  let stores: Pick<ShellStores, 'mnemonic' | 'pinCode'>;

  beforeEach(async () => {
    platform = createMemoryPlatform();
    setPlatform(platform);
    // German is set so that the /de prefix in the expected paths proves the link went through the
    // current language.
    (i18n.global.locale as unknown as { value: string }).value = 'de';
    router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:p(.*)*', component: Blank }],
    });
    await router.push('/de/more');
    stores = { mnemonic: () => 'phrase', pinCode: () => '1,2,3,4,5' };
    // Faked last, after the first navigation has finished on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The i18n instance is shared across tests, so the language has to be put back by hand.
    (i18n.global.locale as unknown as { value: string }).value = 'ru';
  });

  // Each call gets a new shell state unless one is passed, and returns it beside the outcome so
  // that the lock can be read afterwards.
  const follow = (url: string, state = createShellState()) => ({
    state,
    outcome: handleOpenedLink(url, { state, stores: stores as ShellStores, router, settings }),
  });

  it('locks at once and opens the page 500 ms later, in the current language', async () => {
    const { state } = follow(`https://orvane.io/delegate?validator=${VALOPER}&delegate=1000000`);
    // Checked before the clock moves, which shows the lock is set within the call itself and not
    // with the delayed navigation.
    expect(state.locked).toBe(true);
    // 499 ms must leave the old page in place and one more must open the new one. The async form
    // also lets the router's promises settle before the route is read.
    await vi.advanceTimersByTimeAsync(499);
    expect(router.currentRoute.value.fullPath).toBe('/de/more');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/de/wallet/delegate');
    expect(router.currentRoute.value.query).toEqual({ validator: VALOPER, delegate: '1000000' });
  });

  it('opens a web login at once', async () => {
    const { state } = follow('https://orvane.io/connect?token=t0k');
    expect(state.locked).toBe(true);
    // Advancing by zero runs timers that are already due, which is enough for the connect rule's
    // delay of 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.currentRoute.value.fullPath).toBe('/de/wallet?token=t0k');
  });

  // The link used here has a malformed amount, which would raise a toast if it were parsed and
  // reported. An empty toast list and a null outcome therefore show that a missing PIN or phrase
  // ends the handling first.
  it.each([
    ['without a PIN', () => (stores.pinCode = () => '')],
    ['without a phrase', () => (stores.mnemonic = () => '')],
  ])('ignores every link %s', async (_name, arrange) => {
    // Must run before follow, which hands the stores over.
    arrange();
    const { state, outcome } = follow('https://orvane.io/wallet?burn=5e6');
    expect(outcome).toBeNull();
    expect(state.locked).toBe(false);
    expect(platform.control.toasts).toEqual([]);
  });

  it('only shows a toast for a link that fails its checks, and does nothing for one that matches no rule', async () => {
    const bad = follow('https://orvane.io/wallet?burn=5e6');
    const none = follow('https://orvane.io/connect?token=');
    // One second is well past the 500 ms delay, so a navigation wrongly scheduled by either link
    // would show in the route below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bad.state.locked).toBe(false);
    expect(none.state.locked).toBe(false);
    // Both links share one platform, so a single entry means the link without a rule stayed
    // silent.
    expect(platform.control.toasts).toEqual([INVALID_LINK_TOAST]);
    expect(router.currentRoute.value.fullPath).toBe('/de/more');
  });
});
