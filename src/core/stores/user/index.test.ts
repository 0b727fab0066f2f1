// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { VALIDATORS } from '../../../../dev/backend/fixtures';
import { newProfile } from '../../../../dev/backend/state';
import { useHoldingsStore } from '../holdings';
import { ACCOUNT, OTHER, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';
import { waitFor } from '../../../../test/wait';

/**
 * Runs the composed user store against the environment's backend and Tron node and reads their
 * request logs to see what a refresh asked for. The first tests pair an id with a set of displayed
 * tokens and count requests; the later ones fill the store and compare it after `$reset`.
 */
const env = storeTestEnv();

afterEach(() => vi.restoreAllMocks());

describe('user store: refresh and reset', () => {
  it('updateUser makes no outside-network request for holdings that are not shown', async () => {
    env.signIn();
    // With no Ethereum or Tron token listed, both `shows(...)` checks in `updateUser` are false,
    // although the empty id passes the id half of each condition.
    useHoldingsStore().displayedTokens = ['orv', 'kiv'];
    const user = useUserStore();
    const eth = vi.spyOn(user, 'updateEth');
    await user.updateUser();
    expect(env.tron.requests).toHaveLength(0);
    expect(eth).not.toHaveBeenCalled();
    // The native refresh ignores what is displayed, so an empty id still leads to one account
    // request.
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
  });

  it('loads the holdings for "orvContract" and nothing of its own for another id', async () => {
    env.signIn();
    const user = useUserStore();
    // The id takes the `loadHoldings` branch and misses the native one, which compares with "orv",
    // "ORV" and "kiv" exactly.
    await user.updateUser('orvContract');
    expect(env.backend.requestsTo('mainnet', '/multichain/assets/pinned')).toHaveLength(1);
    // one native balance request: the holdings' own, for the pinned ORV; none of the user store's
    expect(env.backend.requestsTo('mainnet', `/accounts/info/${ACCOUNT}`)).toHaveLength(1);
    // Without this the counts below would include the requests of the first call.
    env.backend.server.clearLog();
    // This id matches no branch, so the `existsInChain` check is the one step left that could add
    // a task.
    await user.updateUser('WNDL');
    expect(env.backend.requestsTo('mainnet', /^\/(accounts\/info|multichain)/)).toHaveLength(0);
  });

  it('keeps the PIN out of its state, and the bound fields in local storage', () => {
    const user = useUserStore();
    user.pinCode = '1,2,3,4,5';
    user.pushToken = 't'.repeat(90);
    user.authToken = 'auth';
    // Whatever sits in `$state` can be serialized or inspected with it, so the PIN has to be
    // readable on the store yet absent here.
    expect(JSON.stringify(user.$state)).not.toContain('1,2,3,4,5');
    expect(user.pinCode).toBe('1,2,3,4,5');
    // Nothing is awaited after the assignment, so the write to storage has to be synchronous.
    expect(localStorage.getItem('pushToken')).toBe('t'.repeat(90));
    user.$reset();
    expect(user.pinCode).toBe('');
    // `$reset` empties the PIN but must leave both tokens in place.
    expect(user.pushToken).toBe('t'.repeat(90));
    expect(user.authToken).toBe('auth');
  });

  it('$reset brings every slice back to the state of a new store', async () => {
    env.signIn();
    const [A] = VALIDATORS.map((v) => v.operatorAddress);
    env.backend.data.mainnet.profiles.set(ACCOUNT, newProfile(ACCOUNT, 'carol', OTHER));
    env.backend.data.mainnet.profiles.set(OTHER, newProfile(OTHER, 'dave'));
    // Amounts are in millionths: the 9000000 delegated is expected as `delegatedSum` 9, and the
    // 1000000 in `unbondings` as `unbounding` 1.
    env.view().seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '7000000' }],
      rewards: [{ validator_address: A, reward: [{ denom: 'uorv', amount: '2000000' }], emission: [] }],
      delegations: [{ validator: A, amount: '9000000' }],
      unbondings: [
        { validator_address: A, entries: [{ balance: '1000000', completion_time: '2030-01-01T00:00:00Z' }] },
      ],
      operations: [
        {
          _id: 'a',
          time: new Date().toISOString(),
          type: 'transfer',
          title: { en: 'op a' },
          icon: 2,
          amount: '1',
          s: '-',
          c: '#CE1919',
          fields: [],
          asset: 'uorv',
        },
      ],
    });
    // The timer handle is reduced to a boolean because handles differ between stores and don't
    // serialize. The JSON round trip makes a deep copy, so a later reset can't alter a snapshot.
    // The store is looked up on each call, which lets the same helper read the new Pinia's store
    // at the end.
    const state = () => {
      const { processedTransactionsTimer, ...rest } = useUserStore().$state;
      return { ...JSON.parse(JSON.stringify(rest)), timer: !!processedTransactionsTimer };
    };
    const user = useUserStore();
    await user.updateUser('orv');
    // Polled, since the referrer's nickname may arrive after `updateUser` has resolved.
    await waitFor(() => expect(user.referrer).toBe('dave'));
    await Promise.all([user.updateTransactions(), user.updateNotifications(0), user.updateChart()]);
    user.addProcessedTransaction({
      token: 'orv',
      hash: 'h',
      title: 'sent',
      amount: '1',
      icon: 2,
      processed: true,
      c: '',
      s: '-',
      timestamp: 0,
    });
    user.setProcessedTransactionsTimer();
    user.currency = { orv: { amount: 1, currency: 'usd' } };
    user.dayAmount = { in: '1' };
    user.firstEnter = true;
    user.unboundingCoolDown = true;
    const loaded = state();
    // Proves the store was really filled; otherwise a reset that did nothing could pass the final
    // comparison.
    expect(loaded).toMatchObject({
      timer: true,
      delegatedSum: 9,
      unbounding: 1,
      existsInChain: true,
      nickname: 'carol',
    });
    expect(loaded.transactions).toHaveLength(1);
    expect(loaded.notifications.length).toBeGreaterThan(0);
    expect(loaded.mainChartData.length).toBeGreaterThan(0);

    user.$reset();
    // Must be taken before the new Pinia becomes active, as `state()` would then read the other
    // store.
    const reset = state();
    setActivePinia(createPinia());
    expect(reset).toEqual(state());
  });
});
