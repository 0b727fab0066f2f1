// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getAddress, HDNodeWallet } from 'ethers';
import { TronWeb } from 'tronweb';
import { DEMO_PHRASE } from '../../dev/chain/seed';
import { isDevnetAvailable, WalletNotReadyError } from '@/core/api';
import { sideChainKeyJson, parseSideChainKey } from '@/sdk/sideChainKeys';
import type { Wallet } from '@/sdk/wallet';
import { storeTestEnv } from '../../test/storeEnv';
import { useWalletStore } from './stores/wallet';
import {
  AddressRegistrationError,
  ADDRESS_REGISTRATION_ERROR,
  createWalletGeneration,
  ETH_KEY_ERROR,
  isValidMnemonic,
  resetWalletGeneration,
  SideChainKeyError,
  useWalletGeneration,
  walletFor,
} from './walletGeneration';
import { testLog } from '../../test/log';

/**
 * The tests read toasts, backend requests and the devnet chain from this one environment; their
 * exact toast lists count on starting empty.
 */
const env = storeTestEnv({ chains: true });
/**
 * Its words and checksum are valid BIP39, so a rejection is down to its length of twelve.
 */
const TWELVE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Replaces the last word with another from the BIP39 list, so the words are fine and just the
 * checksum breaks.
 */
const BAD_CHECKSUM = DEMO_PHRASE.split(' ').slice(0, 23).join(' ') + ' abandon';

describe('side-chain keys', () => {
  // `%#` puts the case's index in the title, which keeps the phrase out of the test name.
  it.each([DEMO_PHRASE, 'abandon '.repeat(23) + 'art'])(
    'agree with ethers and tronweb for %#',
    async (phrase) => {
      const g = createWalletGeneration();
      const eth = await g.generateETHWallet(phrase);
      // The standard BIP44 path for Ethereum's first address; a different path would give a valid
      // but different account, and funds sent there would not show up in other wallets.
      const reference = HDNodeWallet.fromPhrase(phrase, '', "m/44'/60'/0'/0/0");
      expect(eth.address).toBe(reference.address);
      // `getAddress` returns the mixed-case checksum form, so equality proves the address already
      // has it.
      expect(getAddress(eth.address)).toBe(eth.address);
      expect(eth.privateKey).toBe(reference.privateKey);
      expect(eth.privateKey).toMatch(/^0x[0-9a-f]{64}$/);

      const trx = await g.generateTRXWallet(phrase);
      const tron = TronWeb.fromMnemonic(phrase) as { address: string; privateKey: string };
      expect(trx.address).toBe(tron.address);
      expect(trx.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
      // TRX keys are kept without the 0x prefix that ETH keys carry, so it is cut from the
      // reference before comparing.
      expect(trx.privateKey).toBe(tron.privateKey.replace(/^0x/, ''));
      expect(trx.privateKey).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it('stores a record as JSON with its key, and shows the key nowhere else', async () => {
    const key = await createWalletGeneration().generateETHWallet(DEMO_PHRASE);
    // Searching without the 0x prefix finds the key in either spelling.
    expect(JSON.stringify(key)).not.toContain(key.privateKey.slice(2));
    // The private key can be read by name but is not enumerable, so serialising or listing the
    // record does not reveal it.
    expect(Object.keys(key)).toEqual(['address', 'publicKey']);
    // The explicit way to write the key out for storage, in contrast to a plain `JSON.stringify`.
    const text = sideChainKeyJson(key);
    expect(JSON.parse(text)).toEqual({
      address: key.address,
      publicKey: key.publicKey,
      privateKey: key.privateKey,
    });
    expect(parseSideChainKey(text).privateKey).toBe(key.privateKey);
    // The parser also takes an object, and accepts a key without its 0x prefix; the length of 64
    // shows that none is added.
    expect(
      parseSideChainKey({ ...JSON.parse(text), privateKey: key.privateKey.slice(2) }).privateKey,
    ).toHaveLength(64);
    // Broken JSON, a key that is not hex and an empty text end in the same error.
    for (const bad of ['{', '{"address":"0x1","privateKey":"zz"}', ''])
      expect(() => parseSideChainKey(bad)).toThrow('Invalid key record');
  });

  it.each(['ETH', 'TRX'] as const)('reports a failed %s derivation with a fixed text only', async (type) => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    const g = createWalletGeneration();
    // Twenty-four words that are not in the BIP39 list, so the length is right and the derivation
    // still fails.
    const secret = 'secretword '.repeat(24).trim();
    // Left unawaited so that the same promise serves the type check and the message check.
    const run = type === 'ETH' ? g.generateETHWallet(secret) : g.generateTRXWallet(secret);
    await expect(run).rejects.toBeInstanceOf(SideChainKeyError);
    const text = `Error generating ${type} wallet`;
    expect(env.platform.control.toasts).toEqual([text]);
    // One call with one argument: an error object logged alongside could carry words of the
    // phrase.
    expect(error.mock.calls).toEqual([[text]]);
    // For ETH the thrown message differs from the text in the toast and the log; for TRX they are
    // the same.
    await run.catch((e: Error) => expect(e.message).toBe(type === 'ETH' ? ETH_KEY_ERROR : text));
    error.mockRestore();
  });

  // The check does not tidy its input: a trailing space or capitals make a correct phrase invalid,
  // so callers have to normalise first.
  it.each([
    [DEMO_PHRASE, true],
    [BAD_CHECKSUM, false],
    [TWELVE, false],
    [`${DEMO_PHRASE} `, false],
    [DEMO_PHRASE.toUpperCase(), false],
    ['', false],
    [undefined, false],
  ])('isValidMnemonic %#', (phrase, valid) => {
    expect(isValidMnemonic(phrase)).toBe(valid);
  });
});

describe('address registration', () => {
  it('asks the backend to watch an address', async () => {
    await createWalletGeneration().registerMultiAddress('TEfhiqsW1SdN44DeHrAWVmbyr8ZbvChrtS', 'TRX');
    // Looks at the last entry, so watches added earlier do not matter.
    expect(env.backend.data.mainnet.watches.at(-1)).toEqual({
      address: 'TEfhiqsW1SdN44DeHrAWVmbyr8ZbvChrtS',
      type: 'TRX',
    });
  });

  it('shows one toast and reports the failure to the caller', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    env.backend.fail('mainnet', { path: '/multichain/watch', status: 500 });
    const run = createWalletGeneration().registerMultiAddress(
      '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb',
      'ETH',
    );
    await expect(run).rejects.toBeInstanceOf(AddressRegistrationError);
    // The error names the chain, so a caller registering several addresses can tell which one
    // failed.
    await run.catch((e: AddressRegistrationError) => expect(e).toMatchObject({ type: 'ETH' }));
    expect(env.platform.control.toasts).toEqual([ADDRESS_REGISTRATION_ERROR]);
    expect(error).toHaveBeenCalledWith('Error address registration:', expect.anything());
    error.mockRestore();
  });
});

describe('devnet wallet', () => {
  it('is made from the store phrase, connected to the devnet node, and kept', async () => {
    useWalletStore().mnemonic = DEMO_PHRASE;
    const g = createWalletGeneration();
    // Two calls started together must share one wallet in the making, not create one each.
    const [a, b] = await Promise.all([g.initializeDevWallet(), g.initializeDevWallet()]);
    expect(a).toBe(b);
    expect(await g.initializeDevWallet()).toBe(a);
    expect((a as Wallet)._rpcEndpoint).toBe(env.devnetChain.url);
    expect(a._useStargate).toBe(true);
    const [req] = env.backend.requestsTo('devnet', '/app/settings');
    expect(req.query).toEqual({ address: a.address });
    // Three calls so far, one settings request: neither the parallel call nor the later one
    // connects again.
    expect(env.backend.requestsTo('devnet', '/app/settings')).toHaveLength(1);
    await g.destroyDevWallet();
    // Destroying drops the kept wallet, so the next call builds a new one.
    expect(await g.initializeDevWallet()).not.toBe(a);
  });

  // The failures are functions because the table is built before the tests run; `arrange` triggers
  // them inside the test.
  it.each<[string, () => void]>([
    ['the settings request fails', () => env.backend.fail('devnet', { path: '/app/settings', status: 500 })],
    ['the devnet has no URL', () => (isDevnetAvailable.value = false)],
    ['the node is unreachable', () => env.devnetChain.control.failHttp({ status: 503, count: 10 })],
  ])('is returned unconnected and not kept when %s', async (_name, arrange) => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    vi.spyOn(testLog, 'warn').mockImplementation(() => undefined);
    useWalletStore().mnemonic = DEMO_PHRASE;
    const g = createWalletGeneration();
    arrange();
    // A failed connection does not reject: the caller gets a wallet with `_useStargate` false.
    const first = await g.initializeDevWallet();
    expect(first._useStargate).toBe(false);
    expect(error).toHaveBeenCalledWith('error DEVNET walletConnectUrl', expect.anything());
    // Lifts the availability flag and the node failure for the second attempt. The settings
    // failure is not lifted here, so that case counts on it being spent by the first request.
    isDevnetAvailable.value = true;
    env.devnetChain.control.reset();
    const second = await g.initializeDevWallet();
    // A different object shows that the unconnected wallet was not kept, so the next call tries to
    // connect again.
    expect(second).not.toBe(first);
    expect(second._useStargate).toBe(true);
    vi.restoreAllMocks();
  });

  it('fails with the construction error without a phrase, and keeps nothing', async () => {
    const g = createWalletGeneration();
    await expect(g.initializeDevWallet()).rejects.toThrow("Couldn't create wallet");
    // Construction fails before anything is asked of the backend.
    expect(env.backend.requestsTo('devnet', '/app/settings')).toHaveLength(0);
  });

  it('forgets a wallet still being made when it is destroyed', async () => {
    useWalletStore().mnemonic = DEMO_PHRASE;
    // The delay holds the settings request open, so the destroy below lands while the wallet is
    // still being made.
    env.backend.fail('devnet', { path: '/app/settings', delayMs: 200 });
    const g = createWalletGeneration();
    const making = g.initializeDevWallet();
    await g.destroyDevWallet();
    const old = await making;
    // The first call still resolves for its caller, but finishing after the destroy must not put
    // its wallet back as the kept one.
    expect(await g.initializeDevWallet()).not.toBe(old);
  });
});

describe('walletFor', () => {
  const main = { address: 'orv1main', signJsonSync: () => new Uint8Array() };
  const dev = { address: 'orv1dev' };

  // Devnet and testnet choose the devnet wallet, also in capitalised form; an unknown name such as
  // 'staging' falls to the main wallet, like an empty one.
  it.each<[string | null | undefined, 'devnet' | 'main']>([
    ['devnet', 'devnet'],
    ['testnet', 'devnet'],
    ['Devnet', 'devnet'],
    ['', 'main'],
    [null, 'main'],
    [undefined, 'main'],
    ['mainnet', 'main'],
    ['staging', 'main'],
  ])('signs for %j with the %s wallet', async (network, which) => {
    // Starts from a fresh shared instance, so the spy sits on the one `walletFor` will use; the
    // reset at the end keeps it from reaching other tests.
    resetWalletGeneration();
    const made = vi.spyOn(useWalletGeneration(), 'initializeDevWallet').mockResolvedValue(dev as never);
    useWalletStore().wallet = main as never;
    expect(await walletFor(network)).toBe(which === 'devnet' ? dev : main);
    // For the main network no devnet wallet may be made, even as a side effect.
    expect(made).toHaveBeenCalledTimes(which === 'devnet' ? 1 : 0);
    resetWalletGeneration();
  });

  // Relies on the store starting without a wallet; the call rejects instead of handing back an
  // empty value that would fail later at signing.
  it('rejects on the main network while the store holds no wallet', async () => {
    await expect(walletFor('')).rejects.toBeInstanceOf(WalletNotReadyError);
    await expect(walletFor('mainnet')).rejects.toThrow('Wallet is not ready to sign request');
  });
});
