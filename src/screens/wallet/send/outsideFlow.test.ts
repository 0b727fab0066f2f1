// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { tronAddressOf } from '../../../../dev/tron';
import { useWalletStore } from '@/core/stores/wallet';
import { makeSideChainKey } from '@/sdk/sideChainKeys';
import { storeTestEnv } from '../../../../test/storeEnv';
import { useOutsideFlow, type OutsideInputs } from './outsideFlow';

const env = storeTestEnv();

/**
 * The key must be in the store before the flow's first check, since `tronClient` rejects without a
 * TRX private key.
 */
function usdtTrc20Flow(): ReturnType<typeof useOutsideFlow> {
  env.signIn();
  useWalletStore().setSideChainKeys({
    trx: makeSideChainKey({
      address: tronAddressOf('send:owner'),
      publicKey: '',
      privateKey: 'ab'.repeat(32),
    }),
  });
  const inputs: OutsideInputs = {
    kind: 'usdt-trc20',
    address: ref(tronAddressOf('send:recipient')),
    addressValid: ref(false),
    addressError: ref(false),
    // 1 USDT at 6 decimals: above zero and within the 5,000,000 available, so `feeConditions` lets
    // the estimate run; zero or null would end the check with no toast.
    amount: () => 1_000_000n,
    available: () => 5_000_000n,
    decimals: () => 6,
    fee: ref(null),
    balance: () => 0n,
  };
  return useOutsideFlow(inputs);
}

describe('the Tron fee estimate', () => {
  it.each([
    ['the reason the backend gives', { message: 'Tron node is resting' }, 'FEE error: Tron node is resting'],
    ['the status without one', {}, 'FEE error: Request failed with status code 503'],
  ])('a refused fee estimate shows %s', async (_name, body, toast) => {
    const flow = usdtTrc20Flow();
    env.backend.fail('mainnet', { path: '/tron/proxy/wallet/getchainparameters', status: 503, body });
    // A `current` of false would return before the fee step. The estimate is awaited inside, so
    // its toast exists once this resolves.
    await flow.checkAddress(() => true);
    // Comparing the whole list also rules out a second toast, such as the one a failed client
    // creation shows.
    expect(env.platform.control.toasts).toEqual([toast]);
    flow.close();
  });
});
