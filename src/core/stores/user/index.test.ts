// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHoldingsStore } from '../holdings';
import { ACCOUNT, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';

const env = storeTestEnv();

afterEach(() => vi.restoreAllMocks());

describe('user store: refresh and reset', () => {
  it('updateUser makes no outside-network request for holdings that are not shown', async () => {
    env.signIn();
    useHoldingsStore().displayedTokens = ['orv', 'kiv'];
    const user = useUserStore();
    const eth = vi.spyOn(user, 'updateEth');
    await user.updateUser();
    expect(env.tron.requests).toHaveLength(0);
    expect(eth).not.toHaveBeenCalled();
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
  });

  it('loads the holdings for "orvContract" and nothing of its own for another id', async () => {
    env.signIn();
    const user = useUserStore();
    await user.updateUser('orvContract');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/pinned')).toHaveLength(1);
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(0);
    env.backend.server.clearLog();
    await user.updateUser('WNDL');
    expect(env.backend.requestsTo('mainnet', /^\/(accounts\/info|multichain)/)).toHaveLength(0);
  });

  it('keeps the PIN out of its state, and the bound fields in local storage', () => {
    const user = useUserStore();
    user.pinCode = '1,2,3,4,5';
    user.pushToken = 't'.repeat(90);
    user.authToken = 'auth';
    expect(JSON.stringify(user.$state)).not.toContain('1,2,3,4,5');
    expect(user.pinCode).toBe('1,2,3,4,5');
    expect(localStorage.getItem('pushToken')).toBe('t'.repeat(90));
    user.$reset();
    expect(user.pinCode).toBe('');
    expect(user.pushToken).toBe('t'.repeat(90));
    expect(user.authToken).toBe('auth');
  });
});
