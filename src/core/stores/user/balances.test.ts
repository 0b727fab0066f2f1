// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';

const env = storeTestEnv();

describe('user store: balances', () => {
  it('sets a balance that vanished from the reply to 0', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      balances: [
        { denom: 'uorv', amount: '1' },
        { denom: 'ukiv', amount: '3000000' },
      ],
    });
    const user = useUserStore();
    await user.updateBalance();
    expect(user.balance.ukiv).toBe(3);
    // This list omits ukiv. The first update recorded that key in nativeKeys, so
    // writeNativeBalances finds it unseen and writes '0' to both the display figure and the atomic
    // string. Without the record, the old 3 would stay.
    env.view().seed(ACCOUNT, { balances: [{ denom: 'uorv', amount: '1' }] });
    await user.updateBalance();
    expect(user.balance.ukiv).toBe(0);
    expect(user.atomicBalances.ukiv).toBe('0');
  });
});
