// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ADDRESS, DEMO_PHRASE } from '../../../dev/chain/seed';
import { createSignedRequest, WalletNotReadyError } from '@/core/api';
import { makeSideChainKey } from '@/sdk/sideChainKeys';
import { scrubSecrets } from '@/platform/scrub';
import { useAppSettingsStore } from './appSettings';
import { useCurrencyStore } from './currency';
import { storeTestEnv } from '../../../test/storeEnv';
import {
  ADDRESS_KEY,
  EMPTY_WALLET,
  explorerBase,
  isChainWallet,
  MNEMONIC_EMPTY,
  useWalletStore,
  type ExplorerConfig,
} from './wallet';
import { waitFor } from '../../../test/wait';

const env = storeTestEnv({ chains: true });
/**
 * The repeat leaves a space after each of the 23 words, so adding the last one gives 24. That last
 * word carries the BIP39 checksum, so it can't be swapped freely. The phrase only has to be valid
 * and belong to another account than DEMO_PHRASE.
 */
const OTHER_PHRASE = 'abandon '.repeat(23) + 'art';

type Settings = typeof env.backend.data.mainnet.settings;

/**
 * Changes the backend's settings in place, so it must run before the backend reads them for the
 * reply under test. A value of undefined overwrites the field, and JSON drops such a field, which
 * is how the "absent" rows are made.
 */
function settings(patch: Partial<Record<keyof Settings, unknown>>): void {
  Object.assign(env.backend.data.mainnet.settings, patch);
}

/**
 * Returns the spy so that a test can check the logged error; the caller has to restore it.
 */
function quiet() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

describe('wallet store: init', () => {
  it('makes, connects and remembers the wallet of a phrase', async () => {
    const store = useWalletStore();
    // Upper case and stray spaces are deliberate: init stores the phrase the made wallet reports,
    // not the text it was given, so the mnemonic check below expects the normalised form.
    await store.init(`  ${DEMO_PHRASE.toUpperCase()} `);
    expect(store.isWalletInited).toBe(true);
    expect(isChainWallet(store.wallet)).toBe(true);
    expect(store.address).toBe(DEMO_ADDRESS);
    expect(localStorage.getItem(ADDRESS_KEY)).toBe(DEMO_ADDRESS);
    expect(store.mnemonic).toBe(DEMO_PHRASE);
    expect(store.undelegatePeriod).toBe(43200);
    expect(store.explorerUrl).toBe('https://explorer.orvane.io');
    expect(store.buyButton).toBe(true);
    expect(store.buyMethods).toEqual([{ id: 'card', name: { en: 'Bank card', ru: 'Банковская карта' } }]);
    // The cast is needed because the store's wallet may also be the empty placeholder, which has
    // none of these fields. Endpoint, gas price and multiplier are what init passes to connect.
    const w = store.wallet as import('@/sdk/wallet').Wallet;
    expect(w._rpcEndpoint).toBe(env.chain.url);
    expect(w.gasPrice).toBe('0.0001uorv');
    expect(w.gasMultipler).toBe(1.4);
    const [req] = env.backend.requestsTo('mainnet', '/app/settings');
    expect(req.query).toEqual({ address: DEMO_ADDRESS });
    // init starts the buy link request without awaiting it, so the links may still be missing when
    // init resolves.
    await waitFor(() => expect(Object.keys(store.buyLinks)).toEqual(['card']));
    expect(env.backend.requestsTo('mainnet', `/accounts/allbuylinks/${DEMO_ADDRESS}/usd`)).toHaveLength(1);
  });

  // Each row gives a name, a patch of the backend's settings and the expected app settings. The
  // marker 'kept' means the value from before the call. The swap version rows differ from the
  // other flags: a false there leaves a true flag standing, while useKiv, useProdSwap and
  // nftEnabled follow a false.
  it.each<[string, Partial<Record<keyof Settings, unknown>>, Record<string, unknown>]>([
    [
      'flags present and true',
      { useKiv: true, useProdSwap: true, nftEnabled: true },
      { useKiv: true, useProdSwap: true, nftEnabled: true },
    ],
    [
      'flags present and false',
      { useKiv: false, useProdSwap: false, nftEnabled: false },
      { useKiv: false, useProdSwap: false, nftEnabled: false },
    ],
    [
      'flags absent',
      { useKiv: undefined, useProdSwap: undefined, nftEnabled: undefined },
      { useKiv: 'kept', useProdSwap: 'kept', nftEnabled: 'kept' },
    ],
    [
      'swap versions on',
      { useDevSwapV2: true, useLegacySwap: true },
      { useDevSwapV2: true, useLegacySwap: true },
    ],
    [
      'swap versions off',
      { useDevSwapV2: false, useLegacySwap: false },
      { useDevSwapV2: 'kept', useLegacySwap: 'kept' },
    ],
    [
      'maintenance on',
      { maintenance: true, maintenance_message: { en: 'Back soon' } },
      { serviceMode: true, serviceModeMessage: { en: 'Back soon' } },
    ],
    [
      'maintenance off',
      { maintenance: false, maintenance_message: { en: 'ignored' } },
      { serviceMode: false, serviceModeMessage: {} },
    ],
  ])('applies a settings reply with %s', async (_name, reply, expected) => {
    const app = useAppSettingsStore();
    // Starting from true makes a written false visible and gives the 'kept' rows a value that
    // could be lost.
    app.$patch({
      useKiv: true,
      useProdSwap: true,
      nftEnabled: true,
      useDevSwapV2: true,
      useLegacySwap: true,
    });
    // Service mode begins on with an old message, so the "maintenance off" row has to clear both,
    // and its own message must not be taken over.
    app.$patch({ serviceMode: true, serviceModeMessage: { en: 'old' } });
    // The copy is needed because $state is live: read after init, it would be compared with
    // itself.
    const before = { ...app.$state };
    settings(reply);
    await useWalletStore().init(DEMO_PHRASE);
    for (const [key, value] of Object.entries(expected))
      expect(app[key as keyof typeof app]).toEqual(
        value === 'kept' ? before[key as keyof typeof before] : value,
      );
  });

  it('keeps the buy methods and explorer of the last reply when a reply has none', async () => {
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    // An empty list and an empty string both fail init's checks, so the values written by the
    // first call stay.
    settings({ buyMethods: [], explorerUrl: '', buy_button: true });
    await store.init(DEMO_PHRASE);
    expect(store.buyMethods).toHaveLength(1);
    expect(store.explorerUrl).toBe('https://explorer.orvane.io');
    // With the button off, init does not look at the reply's methods at all, so 'x' never replaces
    // 'card', although the button itself changes.
    settings({ buy_button: false, buyMethods: [{ id: 'x', name: {} }] });
    await store.init(DEMO_PHRASE);
    expect(store.buyButton).toBe(false);
    expect(store.buyMethods.map((m) => m.id)).toEqual(['card']);
  });

  it('applies the settings before connecting, so an unreachable node still shows maintenance', async () => {
    const error = quiet();
    settings({ maintenance: true, maintenance_message: { en: 'Upgrade' }, useKiv: false });
    // Only the node fails here; the settings request still succeeds. init has written the flags,
    // service mode and undelegate period by the time connect rejects.
    env.chain.control.failHttp({ status: 503, count: 20 });
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    expect(store.isWalletInited).toBe(false);
    expect(store.address).toBe(DEMO_ADDRESS);
    expect(isChainWallet(store.wallet)).toBe(true);
    expect(useAppSettingsStore()).toMatchObject({ serviceMode: true, useKiv: false });
    expect(store.undelegatePeriod).toBe(43200);
    // One catch covers both the settings request and the connection, so this label appears for
    // either failure, and init resolves instead of rejecting.
    expect(error).toHaveBeenCalledWith('error walletConnectUrl', expect.anything());
    error.mockRestore();
  });

  it('keeps an unconnected wallet that can sign when the settings request fails', async () => {
    const error = quiet();
    env.backend.fail('mainnet', { path: '/app/settings', status: 500 });
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    expect(store.isWalletInited).toBe(false);
    // Signing needs no connection: the signer source reads the store's wallet, which init sets
    // before it sends the settings request.
    const body = createSignedRequest({ id: 1 });
    expect(body.address).toBe(DEMO_ADDRESS);
    error.mockRestore();
  });

  // The two rows fail at different points. An empty phrase throws before init touches any state or
  // overtakes a running call. A refused phrase throws while the wallet is being created, after
  // isWalletInited was cleared but before the held wallet is replaced.
  it.each([
    ['no phrase', '', MNEMONIC_EMPTY],
    ['a phrase the SDK refuses', 'not a phrase at all', /mnemonic/i],
  ])('throws for %s and keeps the previous wallet', async (_name, phrase, message) => {
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    const before = store.wallet;
    await expect(store.init(phrase)).rejects.toThrow(message);
    expect(store.wallet).toBe(before);
    expect(store.address).toBe(DEMO_ADDRESS);
  });

  it('lets only the latest of two overlapping calls write, also when the older one ends last', async () => {
    const store = useWalletStore();
    env.backend.fail('mainnet', { path: '/app/settings', delayMs: 1500 });
    const older = store.init(OTHER_PHRASE);
    // Once this request is seen, the older call has already stored its own wallet and address,
    // which the second call must replace. It also ensures that the delay falls on the older call.
    await waitFor(() => expect(env.backend.requestsTo('mainnet', '/app/settings')).toHaveLength(1));
    await store.init(DEMO_PHRASE);
    expect(store.isWalletInited).toBe(true);
    // the older call's reply, read by the backend only now, would raise maintenance
    settings({ maintenance: true, maintenance_message: { en: 'stale' } });
    // Without this wait the checks would run before the older reply arrives. In a fresh store the
    // older call holds generation 1 and the newer one 2, so the older returns right after its
    // reply, before applying any setting.
    await older;
    expect(store.address).toBe(DEMO_ADDRESS);
    expect(store.wallet.address).toBe(DEMO_ADDRESS);
    expect(store.isWalletInited).toBe(true);
    expect(useAppSettingsStore().serviceMode).toBe(false);
  });

  it('writes nothing from a call that was running when the store was reset', async () => {
    const store = useWalletStore();
    env.backend.fail('mainnet', { path: '/app/settings', delayMs: 300 });
    const running = store.init(DEMO_PHRASE);
    await waitFor(() => expect(env.backend.requestsTo('mainnet', '/app/settings')).toHaveLength(1));
    // $reset reads the address back from localStorage, and the running init has already set one,
    // so the key is removed first.
    localStorage.removeItem(ADDRESS_KEY);
    // The reset raises the generation as a new init would, so the pending call finds itself
    // overtaken when its delayed reply comes in.
    store.$reset();
    await running;
    expect(store.isWalletInited).toBe(false);
    expect(store.wallet).toBe(EMPTY_WALLET);
    expect(store.mnemonic).toBe('');
  });
});

describe('wallet store: state and helpers', () => {
  it('holds the phrase and key records out of its serialisable state', async () => {
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    // A plain record is accepted here: the setter passes it through parseSideChainKey before
    // storing it.
    store.trxWallet = {
      address: 'TEfhiqsW1SdN44DeHrAWVmbyr8ZbvChrtS',
      publicKey: '04',
      privateKey: 'ab'.repeat(32),
    };
    store.ethWallet = makeSideChainKey({
      address: '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb',
      publicKey: '02',
      privateKey: '0x' + 'cd'.repeat(32),
    });
    // The spread copies just the own enumerable properties, so this also catches a private key
    // that only a toJSON method would hide. The wallet is part of $state and is therefore covered
    // too.
    const dumped =
      JSON.stringify(store.$state) + JSON.stringify(store.trxWallet) + JSON.stringify({ ...store.ethWallet });
    expect(dumped).not.toContain(DEMO_PHRASE.split(' ').slice(0, 3).join(' '));
    expect(dumped).not.toContain('ab'.repeat(32));
    expect(dumped).not.toContain('cd'.repeat(32));
    expect(store.trxWallet && store.trxWallet.privateKey).toBe('ab'.repeat(32));
    // The record is parsed before the assignment, so a refused one leaves the previous Ethereum
    // key in place.
    expect(() => (store.ethWallet = { address: 'nope', publicKey: '', privateKey: '' } as never)).toThrow(
      'Invalid key record',
    );
  });

  it('has crash reports scrubbed of the phrase and keys it holds', async () => {
    const store = useWalletStore();
    await store.init(DEMO_PHRASE);
    store.ethWallet = makeSideChainKey({
      address: '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb',
      publicKey: '02',
      privateKey: '0x' + 'cd'.repeat(32),
    });
    const chainKey = (store.wallet as import('@/sdk/wallet').Wallet).privateKey;
    // Each secret appears in another form than the one held: the phrase as an upper-case JSON word
    // list, the chain key in base64 and as String prints it, the Ethereum key in base64url without
    // its 0x.
    const report = scrubSecrets(
      [
        JSON.stringify(DEMO_PHRASE.toUpperCase().split(' ')),
        Buffer.from(chainKey).toString('base64'),
        String(chainKey),
        Buffer.from('cd'.repeat(32), 'hex').toString('base64url'),
      ].join(' | '),
    );
    expect(report).toBe('["[redacted phrase]"] | [redacted key] | [redacted key] | [redacted key]');
    // The held secrets are looked up at each scrub. After removal the wallet no longer counts as a
    // chain wallet, its key is no longer listed, and the same text passes unchanged.
    store.removeWallet();
    expect(scrubSecrets(String(chainKey))).toBe(String(chainKey));
  });

  it('signs requests with the wallet it holds, and refuses once it is removed', async () => {
    const store = useWalletStore();
    // The store must exist first, since its setup registers the signer source. That source reads
    // the wallet at each call, so init and removeWallet take effect without registering again.
    expect(() => createSignedRequest()).toThrow(WalletNotReadyError);
    await store.init(DEMO_PHRASE);
    expect(createSignedRequest().address).toBe(DEMO_ADDRESS);
    store.removeWallet();
    expect(() => createSignedRequest()).toThrow(WalletNotReadyError);
  });

  it('derives the seed lists and the short address', () => {
    const store = useWalletStore();
    // An empty phrase needs its own case, because splitting an empty string would give a list with
    // one empty word.
    expect(store.seedsFromMnemonic).toEqual([]);
    expect(store.addressShort).toBe('');
    store.mnemonic = 'word zoo apple mango';
    store.address = DEMO_ADDRESS;
    expect(store.seedsFromMnemonic).toEqual(['word', 'zoo', 'apple', 'mango']);
    // The "shuffled" order is alphabetical and so the same on each read. Sorting works on a copy,
    // which leaves the phrase order of seedsFromMnemonic intact.
    expect(store.shuffledSeeds).toEqual(['apple', 'mango', 'word', 'zoo']);
    expect(store.shuffledSeeds).toEqual(store.shuffledSeeds);
    // 16 leading characters, 3 dots and 6 trailing ones make 25.
    expect(store.addressShort).toHaveLength(25);
    expect(store.addressShort).toBe(`${DEMO_ADDRESS.slice(0, 16)}...${DEMO_ADDRESS.slice(-6)}`);
  });

  it.each<[string | null | undefined, string | null]>([
    ['', 'orv'],
    [undefined, 'orv'],
    ['Orvane Chain', 'orv'],
    ['Orvane Chain Devnet', 'orv'],
    ['Orvane Chain Testnet', 'orv'],
    ['Tron', 'T'],
    ['Ethereum', '0x'],
    ['Bitcoin', null],
  ])('getAddressByTokenId(%j)', (network, prefix) => {
    const store = useWalletStore();
    store.address = DEMO_ADDRESS;
    // Before any key record is set, a side chain has no address, and the answer is null rather
    // than an empty string.
    expect(store.getAddressByTokenId('Tron')).toBeNull();
    store.setSideChainKeys({
      trx: makeSideChainKey({
        address: 'TEfhiqsW1SdN44DeHrAWVmbyr8ZbvChrtS',
        publicKey: '',
        privateKey: 'ab'.repeat(32),
      }),
      eth: makeSideChainKey({
        address: '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb',
        publicKey: '',
        privateKey: '0x' + 'cd'.repeat(32),
      }),
    });
    const got = store.getAddressByTokenId(network);
    if (prefix === null) expect(got).toBeNull();
    else expect(got?.startsWith(prefix)).toBe(true);
  });

  // The check covers bech32 form and checksum up to 90 characters, not the prefix, so an address
  // of another chain passes. 'orv1notbech32' fails because "o" and "b" are not in the bech32 data
  // alphabet.
  it.each([
    [DEMO_ADDRESS, true],
    ['cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu', true],
    ['orv1notbech32', false],
    ['', false],
  ])('checkAddress(%j) is %j', (text, ok) => {
    expect(useWalletStore().checkAddress(text)).toBe(ok);
  });

  it('makes a new 24-word phrase', () => {
    const a = useWalletStore().generateMnemonic();
    expect(a.split(' ')).toHaveLength(24);
    expect(useWalletStore().generateMnemonic()).not.toBe(a);
  });

  it('asks the buy links in the current currency and keeps them when that fails', async () => {
    const store = useWalletStore();
    store.address = DEMO_ADDRESS;
    // Both the address and the button are required; lacking either, updateBuyLinks returns without
    // sending a request.
    store.buyButton = true;
    useCurrencyStore().currentCurrency = 'eur';
    await store.updateBuyLinks();
    expect(env.backend.requestsTo('mainnet', `/accounts/allbuylinks/${DEMO_ADDRESS}/eur`)).toHaveLength(1);
    // Holding the reference is enough, because a successful update replaces the links object
    // instead of changing it.
    const before = store.buyLinks;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.backend.fail('mainnet', { path: `/accounts/allbuylinks/${DEMO_ADDRESS}/eur`, status: 500 });
    await store.updateBuyLinks();
    expect(store.buyLinks).toEqual(before);
    warn.mockRestore();
  });
});

const DEFAULT_EXPLORER = 'https://explorer.orvane.io';
const config: ExplorerConfig = {
  explorerUrl: DEFAULT_EXPLORER,
  devnetExplorerUrl: 'https://devnet.example',
  testnetExplorerUrl: 'https://t.example',
  ownOrigins: 'https://orvane.io,https://explorer.orvane.io',
};

describe('the explorer of a network', () => {
  // The whole origin is compared, not a prefix: a longer host that merely begins with an own one
  // falls back to the default, while a path on an own origin is kept. The http, javascript and
  // empty rows already fail the https check.
  it.each([
    ['https://explorer.orvane.io', 'https://explorer.orvane.io'],
    ['https://orvane.io/explorer', 'https://orvane.io/explorer'],
    ['http://explorer.orvane.io', DEFAULT_EXPLORER],
    ['https://explorer.orvane.io.evil.example', DEFAULT_EXPLORER],
    ['https://explorer.example', DEFAULT_EXPLORER],
    ['javascript:alert(1)', DEFAULT_EXPLORER],
    ['', DEFAULT_EXPLORER],
  ])('the settings explorer %s opens as %s', (url, base) => {
    expect(explorerBase('', url, config)).toBe(base);
  });

  // Names are lower-cased first, so 'DevNet' matches, and null is treated as an empty name. The
  // settings explorer matters only for the main base; devnet and testnet take theirs from the
  // config.
  it('picks the base of the network, the main one for any other', () => {
    const own = 'https://orvane.io/explorer';
    expect(
      ['devnet', 'testnet', 'DevNet', '', 'mainnet', 'other', null].map((n) => explorerBase(n, own, config)),
    ).toEqual([
      config.devnetExplorerUrl,
      config.testnetExplorerUrl,
      config.devnetExplorerUrl,
      own,
      own,
      own,
      own,
    ]);
  });
});
