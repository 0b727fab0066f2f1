// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EthNode } from '../../../../dev/eth';
import { tronAddressOf } from '../../../../dev/tron';
import { appConfig } from '@/config';
import { isEthAddress, makeSideChainKey } from '@/sdk/sideChainKeys';
import { useHoldingsStore } from '../holdings';
import { storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '.';
import { useWalletStore } from '../wallet';
import { testLog } from '../../../../test/log';

/**
 * Checks that the store reads Tron balances through the backend's proxy and Ethereum balances from
 * a local node, as exact atomic strings and as plain numbers. Displayed tokens decide which assets
 * are asked for, and a failed read must leave the earlier value standing.
 */
const env = storeTestEnv();
const eth = new EthNode();
const TRX = tronAddressOf('stores:tron-owner');
const ETH = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

// One node serves the whole file, so its balances and call log carry over between tests; later
// tests count calls from a recorded length.
beforeAll(async () => {
  await eth.start();
  appConfig.ethRpcUrl = eth.url;
  appConfig.tronApiKey = 'tron-key-1';
});
afterAll(() => eth.stop());

function keys(): void {
  env.signIn();
  useWalletStore().setSideChainKeys({
    trx: makeSideChainKey({ address: TRX, publicKey: '', privateKey: 'ab'.repeat(32) }),
    eth: makeSideChainKey({ address: ETH, publicKey: '', privateKey: '0x' + 'cd'.repeat(32) }),
  });
}

describe('outside-network balances', () => {
  it('reads TRX and USDT on Tron through the proxy with the API key', async () => {
    keys();
    env.tron.setTrx(TRX, 12_345_678n);
    env.tron.setToken(TRX, 5_000_003n);
    useHoldingsStore().displayedTokens = ['tron', 'usdt-trc20'];
    const user = useUserStore();
    // The id "tron" refreshes both displayed Tron assets, as `updateTron` covers the coin and the
    // token.
    await user.updateUser('tron');
    expect(user.balance.trx).toBe(12.345678);
    // Six decimals: 12345678 atomic units read as 12.345678, with the string keeping the exact
    // integer.
    expect(user.atomicBalances.trx).toBe('12345678');
    expect(user.balance['usdt-trc20']).toBe(5.000003);
    expect(user.atomicBalances['usdt-trc20']).toBe('5000003');
    // Sorted because the order in which the two reads arrive is not part of the contract.
    expect(env.tron.requests.map((r) => r.path).sort()).toEqual([
      '/wallet/getaccount',
      '/wallet/triggerconstantcontract',
    ]);
    expect(new Set(env.tron.apiKeys)).toEqual(new Set(['tron-key-1']));
  });

  it('reads ETH and USDT on Ethereum exactly', async () => {
    keys();
    await eth.setEthBalance(ETH, 1_234_567_890_123_456_789n);
    await eth.setUsdtBalance(ETH, 40_000_001n);
    useHoldingsStore().displayedTokens = ['eth', 'usdt-erc20'];
    const user = useUserStore();
    await user.updateUser();
    // This integer is beyond what a double holds exactly, so only the string can keep every digit;
    // `balance.eth` is the nearest double to the full decimal.
    expect(user.atomicBalances.eth).toBe('1234567890123456789');
    expect(user.balance.eth).toBe(Number('1.234567890123456789'));
    expect(user.balance['usdt-erc20']).toBe(40.000001);
    expect(user.atomicBalances['usdt-erc20']).toBe('40000001');
  });

  it('asks each asset only when it is shown, and keeps its value when it fails', async () => {
    keys();
    const user = useUserStore();
    useHoldingsStore().displayedTokens = ['eth'];
    const calls = eth.calls.length;
    await user.updateEth();
    // The lack of an `eth_call` shows that the undisplayed USDT contract was not read.
    expect(eth.calls.slice(calls).map((c) => c.method)).toEqual(['eth_getBalance']);
    const before = user.balance.eth;
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    eth.server.fail({ path: '/', status: 502 });
    // The call has to resolve even though the node answers 502; the error goes to the log.
    await user.updateEth();
    expect(user.balance.eth).toBe(before);
    expect(error).toHaveBeenCalledWith('Error fetching ETH balance:', expect.anything());

    useHoldingsStore().displayedTokens = ['tron', 'usdt-trc20'];
    env.tron.setTrx(TRX, 1_000_000n);
    env.tron.setToken(TRX, 2_000_000n);
    // Sets the starting values, 1 TRX and 2 USDT, before one of the two reads is made to fail.
    await user.updateTron();
    env.backend.fail('mainnet', { path: '/tron/proxy/wallet/triggerconstantcontract', status: 500 });
    env.tron.setTrx(TRX, 3_000_000n);
    await user.updateTron();
    // TRX moves from 1 to 3 while USDT stays at 2, so one failing read must neither block nor undo
    // the other.
    expect(user.balance.trx).toBe(3);
    expect(user.balance['usdt-trc20']).toBe(2);
    expect(error).toHaveBeenCalledWith('error USDT balance fetching', expect.anything());
    // Restored by hand, as this file has no `afterEach` doing it.
    error.mockRestore();
  });

  it('asks nothing of Ethereum for an invalid address', async () => {
    useWalletStore().ethWallet = '';
    useHoldingsStore().displayedTokens = ['eth'];
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => undefined);
    const calls = eth.calls.length;
    await useUserStore().updateEth();
    // The address is rejected before any request leaves, and the reason is found in the second
    // argument of the logged error.
    expect(eth.calls.length).toBe(calls);
    expect(String(error.mock.calls[0][1])).toContain('Invalid Ethereum address');
    error.mockRestore();
  });

  // Mixed case carries a checksum: the third address differs from `ETH` in the case of one letter
  // and fails, while the all-lowercase form has no checksum to check and passes. The last is too
  // short.
  it.each([
    [ETH, true],
    [ETH.toLowerCase(), true],
    ['0x8ba1f109551bD432803012645Ac136ddd64DBa72', false],
    ['0x123', false],
  ])('isEthAddress(%s) is %s', (address, ok) => {
    expect(isEthAddress(address)).toBe(ok);
  });
});
