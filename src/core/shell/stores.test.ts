/*
 * Runs the wired stores against real Pinia stores and an in-memory platform, with no fakes set
 * through `setShellStores`. Each case writes through the shell's methods or the wallet store and
 * reads back through the other side, so the two must share the active Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryPlatform } from '@/platform/memory';
import { setPlatform } from '@/platform';
import { makeSideChainKey } from '@/sdk/sideChainKeys';
import { useWalletGeneration } from '../walletGeneration';
import { useWalletStore } from '../stores/wallet';
import { loadShellModules, setShellStores, useShellStores } from './stores';

const KEY = 'b'.repeat(64);
const tron = makeSideChainKey({
  address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  publicKey: 'p',
  privateKey: KEY,
});
const eth = makeSideChainKey({ address: '0x' + 'A'.repeat(40), publicKey: 'p', privateKey: '0x' + KEY });

beforeEach(async () => {
  // `putSideChainKeys` is synchronous and throws until this chunk has resolved, so the await comes
  // before any case.
  await loadShellModules();
  localStorage.clear();
  setPlatform(createMemoryPlatform());
  setActivePinia(createPinia());
  setShellStores(null);
});
afterEach(() => vi.restoreAllMocks());

describe('the wired stores', () => {
  it('a derivation that failed (null) keeps the record that was there', () => {
    const stores = useShellStores();
    stores.putSideChainKeys({ trx: tron, eth });
    // The null falls through `??` to the wallet store's current `trxWallet`, so the first call's
    // record is put back.
    stores.putSideChainKeys({ trx: null, eth });
    expect((useWalletStore().trxWallet as { address: string }).address).toBe(tron.address);
    expect(stores.ethWallet()).toMatchObject({ address: eth.address });
  });

  it('reads a stored record, and refuses one that is not JSON without its text in the error', async () => {
    const stores = useShellStores();
    await stores.loadTrxWallet(JSON.stringify({ address: tron.address, publicKey: 'p', privateKey: KEY }));
    expect(stores.trxWallet()).toMatchObject({ address: tron.address });
    let message = '';
    try {
      // The closing brace is left out, so the text cannot parse while still containing the key.
      await stores.loadEthWallet(`{"privateKey":"${KEY}"`);
    } catch (e) {
      message = String((e as Error).message);
    }
    // Proves the load threw; with `message` still empty, the next check would pass for nothing.
    expect(message).not.toBe('');
    expect(message).not.toContain(KEY);
  });

  it('reads nothing from a store that no code has loaded or made', () => {
    setActivePinia(createPinia());
    const stores = useShellStores();
    expect([stores.mnemonic(), stores.chainAddress(), stores.pinCode()]).toEqual(['', '', '']);
    // The same `stores` object sees this because each read looks the store up again.
    useWalletStore().mnemonic = 'phrase in memory';
    expect(stores.mnemonic()).toBe('phrase in memory');
  });

  it('tells whether the backend took an address', async () => {
    const generation = useWalletGeneration();
    const register = vi.spyOn(generation, 'registerMultiAddress');
    // Outcomes are used up in call order: the first registration resolves, the second rejects and
    // becomes false.
    register.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('refused'));
    const stores = useShellStores();
    expect(await stores.registerMultiAddress(tron.address, 'TRX')).toBe(true);
    expect(await stores.registerMultiAddress(eth.address, 'ETH')).toBe(false);
  });
});
