// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VALIDATORS, TOKENS } from '../../../dev/backend/fixtures';
import { sha256Hex } from '../../../dev/backend/ids';
import { newProfile } from '../../../dev/backend/state';
import type { ChainOperation } from '../../../dev/backend/chainView';
import { useAppSettingsStore } from './appSettings';
import { useHoldingsStore } from './holdings';
import { ACCOUNT, OTHER, storeTestEnv } from '../../../test/storeEnv';
import { fillPlaceholders, PENDING_CHECK_MS, useUserStore, type ProcessedTransaction } from './user';

/**
 * Drives the user store against a simulated backend, Tron node and device, and checks both its
 * figures and the requests it sends. A test usually seeds chain data for the account, calls a
 * store action, then reads the store or the request log. The first block covers balances, staking
 * and the profile, the second the histories with their pending sends, the third notifications,
 * charts and push. Faults set on a path show which figures survive a failed load.
 */
const env = storeTestEnv();
/**
 * Taken in fixture order; the expected validator lists below rely on that order.
 */
const [A, B, C, D] = VALIDATORS.map((v) => v.operatorAddress);

/**
 * Silences a console method in tests that provoke a failure, and returns the spy so that a test
 * can check it was called.
 */
const quiet = (method: 'error' | 'warn' = 'error') =>
  vi.spyOn(console, method).mockImplementation(() => undefined);

// Runs after a failed test too, so a mocked console or a faked clock does not reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a chain operation whose time is relative to now, so a larger `minutesAgo` sorts further
 * down. Its hash is "HASH-" plus the id, which the pending sends are matched against; `extra` is
 * spread last and overrides any field.
 */
function op(id: string, minutesAgo: number, extra: Partial<ChainOperation> = {}): ChainOperation {
  return {
    _id: id,
    time: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    type: 'transfer',
    title: { en: `op ${id}`, ru: `оп ${id}` },
    icon: 2,
    amount: '1000000',
    s: '-',
    c: '#CE1919',
    fields: [{ l: 'hash', v: `HASH-${id}`, t: 'hash' }],
    asset: 'uorv',
    ...extra,
  };
}

/**
 * Builds a pending send that is `ageMs` old. The age matters: a history load drops those older
 * than 30 s whatever their hash, so tests about hashes use 1000.
 */
function pending(hash: string, ageMs: number, token = 'orv'): ProcessedTransaction {
  return {
    token,
    hash,
    title: 'sent',
    amount: 1_000_000,
    icon: 2,
    processed: true,
    c: '#CE1919',
    s: '-',
    timestamp: Date.now() - ageMs,
  };
}

/**
 * Makes unbonding entries of one coin each, an hour apart, so the sum in coins equals `count`. Two
 * entries from 2031-01-01T00:00 end at 01:00. The default start is fixed, so a second call gives
 * the same times.
 */
function entries(count: number, first = '2030-01-01T00:00:00.000Z') {
  return Array.from({ length: count }, (_, i) => ({
    balance: '1000000',
    completion_time: new Date(Date.parse(first) + i * 3_600_000).toISOString(),
  }));
}

describe('user store: account, balances and staking', () => {
  it('reads balances, rewards, unbondings and the profile of the main network', async () => {
    env.signIn();
    env.backend.data.mainnet.profiles.set(ACCOUNT, {
      ...newProfile(ACCOUNT, 'alice', OTHER),
      email: 'a@b.c',
      teamSize: 3,
      status: 2,
      premium: true,
      kivFarmed: 700,
      claimedTotal: 1_000_001,
      referralClaimedTotal: 5,
      disableBuy: true,
    });
    // The referrer gets an empty nickname, and the store is then expected to show a shortened
    // address in its place.
    env.backend.data.mainnet.profiles.set(OTHER, newProfile(OTHER, ''));
    env.view().seed(ACCOUNT, {
      balances: [
        { denom: 'uorv', amount: '5000003' },
        { denom: 'ukiv', amount: '42000000' },
      ],
      rewards: [
        {
          validator_address: A,
          reward: [{ denom: 'uorv', amount: '1500000.7' }],
          emission: [{ denom: 'uorv', amount: '100000' }],
        },
        { validator_address: B, reward: [{ denom: 'uorv', amount: '250000' }], emission: [] },
        { validator_address: C, reward: [], emission: [] },
      ],
      unbondings: [
        { validator_address: B, entries: entries(2, '2031-01-01T00:00:00.000Z') },
        { validator_address: C, entries: entries(1, '2030-06-01T00:00:00.000Z') },
      ],
    });
    const user = useUserStore();
    await user.updateOrv();

    expect(user.balance.uorv).toBe(5.000003);
    expect(user.atomicBalances.uorv).toBe('5000003');
    expect(user.balance.ukiv).toBe(42);
    // In micro units 1500000.7 + 100000 + 250000 makes 1850000.7; the fraction is cut, which
    // leaves 1.85.
    expect(user.claimable).toBe(1.85);
    expect(user.claimableValidators).toEqual({
      [A]: { reward: 1.5, emission: 0.1, sum: 1.6 },
      [B]: { reward: 0.25, emission: 0, sum: 0.25 },
      [C]: { reward: 0, emission: 0, sum: 0 },
    });
    // The reward parts, 1.5 and 0.25, are summed apart from the emission part, 0.1. Both totals
    // are texts with six decimals.
    expect(user.claimableNetworkFee).toBe('1.750000');
    expect(user.claimableMining).toBe('0.100000');
    // C has nothing to claim: it keeps a zero entry in `claimableValidators` but is left out of
    // the addresses to claim from.
    expect(user.rewardsAddresses).toEqual([A, B]);
    // Entries are folded into one row per validator, and the time is that of the last entry: B's
    // second one ends an hour after its first.
    expect(user.unboundingValidators).toEqual([
      { validatorAddress: B, sum: 2, sumMicro: '2000000', count: 2, time: '2031-01-01T01:00:00.000Z' },
      { validatorAddress: C, sum: 1, sumMicro: '1000000', count: 1, time: '2030-06-01T00:00:00.000Z' },
    ]);
    expect(user.unbounding).toBe(3);
    // The latest time over all validators, not that of the last row: B's 2031 wins over C's 2030
    // although C comes second.
    expect(user.lastUnboundingTime).toBe('2031-01-01T01:00:00.000Z');
    expect(user).toMatchObject({
      nickname: 'alice',
      email: 'a@b.c',
      teamSize: 3,
      status: 2,
      premium: true,
      kivFarmed: 700,
      claimedTotal: 1_000_001,
      referralClaimedTotal: 5,
      disableBuy: true,
    });
    expect(localStorage.getItem('userNickname')).toBe('alice');
    // The referrer may still be on its way when `updateOrv` resolves, so it is waited for and not
    // read at once.
    await vi.waitFor(() => expect(user.referrerAddress).toBe(OTHER));
    expect(user.referrer).toHaveLength(25);
    // The first 16 and last 6 characters joined by three dots give the length of 25.
    expect(user.referrer).toBe(`${OTHER.slice(0, 16)}...${OTHER.slice(-6)}`);
    expect(env.backend.requestsTo('mainnet', `/validators/stacking/${ACCOUNT}`)).toHaveLength(1);
  });

  // Amounts are cut to whole micro units and never rounded up: 2.9 becomes 2 units, or 0.000002,
  // and 0.5 becomes 0.
  it.each([
    ['2.9', 0.000002],
    ['5000003', 5.000003],
    ['0.5', 0],
  ])('a claimable total of %s micro units gives %s', async (amount, claimable) => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      rewards: [{ validator_address: A, reward: [{ denom: 'uorv', amount }], emission: [] }],
    });
    const user = useUserStore();
    await user.updateOrv();
    expect(user.claimable).toBe(claimable);
  });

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
    // The second reply no longer names "ukiv". Both the number and the atomic text must drop to
    // zero, or the wallet would go on showing the 3 coins of the first reply.
    env.view().seed(ACCOUNT, { balances: [{ denom: 'uorv', amount: '1' }] });
    await user.updateBalance();
    expect(user.balance.ukiv).toBe(0);
    expect(user.atomicBalances.ukiv).toBe('0');
  });

  it('keeps the old figures when a refresh fails, and still loads the validators', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '7000000' }],
      rewards: [{ validator_address: A, reward: [{ denom: 'uorv', amount: '2000000' }], emission: [] }],
      delegations: [{ validator: A, amount: '9000000' }],
    });
    const user = useUserStore();
    await user.updateUser('orv');
    expect(user.balance.uorv).toBe(7);
    const error = quiet();
    // The account request fails with a message in its body. `updateUser` shows that text as a
    // toast and still resolves, so the validators are loaded all the same.
    env.backend.fail('mainnet', {
      path: `/accounts/info/${ACCOUNT}`,
      status: 503,
      body: { message: 'down' },
    });
    // Emptied so that the count of validator requests below covers the second update alone.
    env.backend.server.clearLog();
    await user.updateUser('orv');
    expect(user.balance.uorv).toBe(7);
    expect(user.claimable).toBe(2);
    expect(user.claimableValidators[A].reward).toBe(2);
    expect(user.delegatedSum).toBe(9);
    expect(env.platform.control.toasts).toEqual(['down']);
    expect(error).toHaveBeenCalled();
    expect(env.backend.requestsTo('mainnet', `/validators/stacking/${ACCOUNT}`)).toHaveLength(1);

    // Unlike a failed account request, a failed validators request is passed on to the caller. The
    // staked list of the earlier load stays in place.
    env.backend.fail('mainnet', { path: `/validators/stacking/${ACCOUNT}`, status: 500 });
    await expect(user.updateOrv()).rejects.toThrow();
    expect(user.stakedValidators).toHaveLength(1);
  });

  it('clears the staking figures for another network, keeping the main balance', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '7000000' }],
      rewards: [{ validator_address: A, reward: [{ denom: 'uorv', amount: '2000000' }], emission: [] }],
      delegations: [{ validator: A, amount: '9000000' }],
      unbondings: [{ validator_address: A, entries: entries(1) }],
    });
    // Devnet gets neither rewards nor unbondings, so any such figure seen after the switch would
    // be left over from the main network.
    env.view('devnet').seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '3000000' }],
      delegations: [{ validator: B, amount: '1000000' }],
    });
    const user = useUserStore();
    await user.updateUser('orv');
    await user.updateUser('orv', 'devnet');
    expect(user.balance.uorv).toBe(7);
    // Balances carry the network in their key, so both networks can be held at once. The staking
    // figures have no such key and are replaced at a switch.
    expect(user.balance['uorv-devnet']).toBe(3);
    expect(user.claimable).toBe(0);
    expect(user.claimableValidators).toEqual({});
    expect(user.unbounding).toBe(0);
    expect(user.lastUnboundingTime).toBeNull();
    expect(user.stakedValidators.map((v) => v.address)).toEqual([B]);
    expect(user.delegatedSum).toBe(1);
    expect(env.backend.requestsTo('devnet', `/validators/stacking/${ACCOUNT}`)).toHaveLength(1);

    // a failed load on yet another network shows no main or devnet figures as if they were its own
    quiet();
    // The store holds devnet figures at this point. A failed refresh of the same network keeps the
    // old ones, but here the network changes back to the main one, so both lists and sums must go.
    env.backend.fail('mainnet', { path: `/accounts/info/${ACCOUNT}`, status: 500 });
    env.backend.fail('mainnet', { path: `/validators/stacking/${ACCOUNT}`, status: 500 });
    await expect(user.updateUser('orv')).rejects.toThrow();
    expect(user.stakedValidators).toEqual([]);
    expect(user.delegatedSum).toBe(0);
  });

  // The two rows stand on either side of the limit: six running entries still allow another
  // unbonding, seven do not.
  it.each([
    [6, true],
    [7, false],
  ])('a validator with %i unbonding entries is available for unbonding: %s', async (count, available) => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      delegations: [
        { validator: A, amount: '5000000' },
        { validator: C, amount: '1000000' },
      ],
      unbondings: [{ validator_address: A, entries: entries(count) }],
    });
    const user = useUserStore();
    await user.updateOrv();
    const staked = user.stakedValidators.find((v) => v.address === A);
    // `delegationSum` is in coins and `delegationMicro` the same amount in atomic units.
    // `unboundingSum` equals the count only because each entry made here is worth one coin.
    expect(staked).toMatchObject({
      name: 'Aurora',
      avatar: VALIDATORS[0].logoUrl,
      isActive: true,
      outOfSet: false,
      stakeSum: 1_250_000,
      delegationSum: 5,
      delegationMicro: '5000000',
      unboundingCount: count,
      unboundingSum: count,
      unboundingTime: entries(count).at(-1)!.completion_time,
    });
    expect(user.stakedAvailableValidators.some((v) => v.address === A)).toBe(available);
    // The two lists differ in shape for the same validator: the available one has no
    // `unboundingTime` key, while the staked one carries an empty text.
    expect(user.stakedAvailableValidators.find((v) => v.address === C)).not.toHaveProperty('unboundingTime');
    expect(user.stakedValidators.find((v) => v.address === C)).toMatchObject({
      unboundingTime: '',
      unboundingCount: 0,
    });
    // C counts as active although it is marked out of the set; D appears in the full list only.
    expect(user.activeValidators.map((v) => v.address)).toEqual([A, B, C]);
    expect(user.activeValidators[0]).not.toHaveProperty('unboundingCount');
    expect(user.validators.map((v) => v.address)).toEqual([A, B, C, D]);
    expect(user.validators[2].outOfSet).toBe(true);
    expect(user.delegatedSum).toBe(6);
    expect(user.delegatedSumMicro).toBe('6000000');
  });

  it('an empty validators reply empties all four lists', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { delegations: [{ validator: A, amount: '5000000' }] });
    const user = useUserStore();
    await user.updateValidators();
    expect(user.validators).toHaveLength(4);
    // The fault answers with status 200, so the store sees a valid but empty reply. It must then
    // replace its lists, unlike after a failed request, which keeps them.
    env.backend.fail('mainnet', {
      path: `/validators/stacking/${ACCOUNT}`,
      status: 200,
      body: { validators: [], delegations: [] },
    });
    await user.updateValidators();
    expect([
      user.validators,
      user.activeValidators,
      user.stakedValidators,
      user.stakedAvailableValidators,
    ]).toEqual([[], [], [], []]);
    expect(user.delegatedSum).toBe(0);
  });

  it('asks for the chain status only until it is known, and fails when that question fails', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {});
    const user = useUserStore();
    await user.updateUser();
    expect(user.existsInChain).toBe(true);
    await user.updateUser();
    expect(env.backend.requestsTo('mainnet', `/accounts/exists/${ACCOUNT}`)).toHaveLength(1);

    // A known status is not asked again, as the single request above shows. Setting it back to
    // null forces the question, and its failure then rejects the whole update.
    user.existsInChain = null;
    env.backend.fail('mainnet', { path: `/accounts/exists/${ACCOUNT}`, status: 500 });
    await expect(user.updateUser('kiv')).rejects.toThrow();
  });

  it('reloads delegation data, asking the referrer only while the account is not on the chain', async () => {
    env.signIn();
    env.view('devnet').seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '2500000' }],
      delegations: [{ validator: A, amount: '1000000' }],
      unbondings: [{ validator_address: A, entries: entries(1) }],
    });
    const user = useUserStore();
    await user.updateDelegationData('devnet');
    const [first] = env.backend.requestsTo('devnet', `/accounts/info/${ACCOUNT}`);
    // "referral" is asked while `existsInChain` is not yet true. The first call sets it, so the
    // second leaves the field out and sends no further request for the status.
    expect(first.query.fields).toBe('balance,unbounding,referral');
    expect(user.balance['uorv-devnet']).toBe(2.5);
    expect(user.unbounding).toBe(1);
    expect(user.stakedValidators).toHaveLength(1);
    expect(user.existsInChain).toBe(true);
    await user.updateDelegationData('devnet');
    expect(env.backend.requestsTo('devnet', `/accounts/info/${ACCOUNT}`)[1].query.fields).toBe(
      'balance,unbounding',
    );
    expect(env.backend.requestsTo('devnet', `/accounts/exists/${ACCOUNT}`)).toHaveLength(1);
  });

  it('refreshes the profile, and shows its failure', async () => {
    env.signIn();
    env.backend.data.mainnet.profiles.set(ACCOUNT, {
      ...newProfile(ACCOUNT, 'bob'),
      img: 'https://x/y.jpg',
      status: 4,
    });
    const user = useUserStore();
    await user.updateProfile();
    expect(user).toMatchObject({ nickname: 'bob', img: 'https://x/y.jpg', status: 4 });
    env.backend.fail('mainnet', {
      path: `/accounts/info/${ACCOUNT}`,
      status: 500,
      body: { message: 'nope' },
    });
    quiet();
    // Resolves in spite of the failure: the message goes to a toast and the earlier nickname
    // stays.
    await user.updateProfile();
    expect(env.platform.control.toasts).toEqual(['nope']);
    expect(user.nickname).toBe('bob');
  });

  it('updateUser makes no outside-network request for holdings that are not shown', async () => {
    env.signIn();
    // Only the two own coins are shown, so neither the Tron node nor `updateEth` may be reached,
    // while the account itself is still loaded once.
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
    // The pattern covers the account request and those for the holdings, so an id the store does
    // not handle itself causes neither.
    expect(env.backend.requestsTo('mainnet', /^\/(accounts\/info|multichain)/)).toHaveLength(0);
  });

  it('keeps the PIN out of its state, and the bound fields in local storage', () => {
    const user = useUserStore();
    user.pinCode = '1,2,3,4,5';
    user.pushToken = 't'.repeat(90);
    user.authToken = 'auth';
    // The PIN can be read through the store but must not be part of `$state`, where anything that
    // serialises the state would pick it up.
    expect(JSON.stringify(user.$state)).not.toContain('1,2,3,4,5');
    expect(user.pinCode).toBe('1,2,3,4,5');
    expect(localStorage.getItem('pushToken')).toBe('t'.repeat(90));
    // A reset clears the PIN but keeps the push token and the auth token.
    user.$reset();
    expect(user.pinCode).toBe('');
    expect(user.pushToken).toBe('t'.repeat(90));
    expect(user.authToken).toBe('auth');
  });

  it('writes the authorization preference', async () => {
    const user = useUserStore();
    await user.setAuthorizationPersistent();
    // The preference is stored as text, not as a boolean: "true" when authorized, and it reads as
    // an empty text after the second call.
    expect(await env.platform.preferences.get('authorization')).toBe('true');
    await user.setUnAuthorizationPersistent();
    expect(await env.platform.preferences.get('authorization')).toBe('');
  });
});

describe('user store: histories and pending sends', () => {
  it('asks a page of the chain history with the query of the route table', async () => {
    env.signIn();
    const user = useUserStore();
    // With no locale set, the request must fall back to "en" in its `lang` parameter.
    useAppSettingsStore().locale = '';
    await user.updateTransactions(1_700_000_000_000, 1_600_000_000_000, ['transfer', 'delegate']);
    const [req] = env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`);
    // The start time is sent one millisecond lower than given, 1700000000000 as 1699999999999, and
    // the types are joined by commas.
    expect(req.query).toEqual({
      type: 'transfer,delegate',
      timeFrom: '1699999999999',
      lastTime: '1600000000000',
      perPage: '20',
      lang: 'en',
    });
    // The order of the parameters is checked apart, since `toEqual` takes no account of key order.
    expect(Object.keys(req.query)).toEqual(['type', 'timeFrom', 'lastTime', 'perPage', 'lang']);

    const before = Date.now();
    // A start time of 0 stands for now. With the last argument true, the history is asked under
    // the SHA-256 of the coin or contract, a dash and the account, instead of under the plain
    // address.
    await user.updateTransactions(0, 0, '', false, 'devnet', '', true);
    const [kiv] = env.backend.requestsTo('devnet', `/operations/${sha256Hex(`ukiv-${ACCOUNT}`)}`);
    expect(Number(kiv.query.timeFrom)).toBeGreaterThanOrEqual(before);
    const contract = TOKENS.mainnet[0].address;
    await user.updateTransactions(0, 0, '', false, '', contract, true);
    const [cw20] = env.backend.requestsTo('mainnet', `/operations/${sha256Hex(`${contract}-${ACCOUNT}`)}`);
    // A contract adds its own parameter between `lastTime` and `perPage`; the other histories are
    // sent without it.
    expect(Object.keys(cw20.query)).toEqual(['type', 'timeFrom', 'lastTime', 'contract', 'perPage', 'lang']);
  });

  it('merges a page once per id, newest first, and resolves the number of new operations', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 5), op('b', 1), op('c', 3)] });
    const user = useUserStore();
    // Ages of 5, 1 and 3 minutes give the order b, c, a. The result counts only ids that were not
    // listed yet, so the same page gives 0 next time, and one more operation gives 1.
    expect(await user.updateTransactions()).toBe(3);
    expect(user.transactions.map((o) => o._id)).toEqual(['b', 'c', 'a']);
    expect(user.transactions[0].title).toBe('op b');
    expect(await user.updateTransactions()).toBe(0);
    env.view().seed(ACCOUNT, { operations: [op('a', 5), op('b', 1), op('c', 3), op('d', 0)] });
    expect(await user.updateTransactions()).toBe(1);
    expect(user.transactions.map((o) => o._id)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('drops a pending send when its hash arrives, in either case, also on an operation already listed', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    const user = useUserStore();
    await user.updateTransactions();
    // Operation "a" is already listed, so the next load brings nothing new and must still clear
    // its pending send. Both sends are one second old, which rules out the age limit as the cause,
    // and their letter case differs from the hashes on the chain.
    user.processedTransactions.push(pending('hash-a', 1000), pending('HASH-B', 1000));
    await user.updateTransactions();
    expect(user.processedTransactions.map((p) => p.hash)).toEqual(['HASH-B']);
    env.view().seed(ACCOUNT, { operations: [op('a', 1), op('b', 0)] });
    await user.updateTransactions();
    expect(user.processedTransactions).toEqual([]);
  });

  it('drops pending sends older than 30 s at a history load, and keeps a younger one', async () => {
    env.signIn();
    const user = useUserStore();
    // No operation is seeded here, so only the age decides: 31 s is past the limit of 30 s and 10
    // s is not.
    user.processedTransactions.push(pending('x', 31_000), pending('y', 31_000), pending('z', 10_000));
    await user.updateTransactions();
    expect(user.processedTransactions.map((p) => p.hash)).toEqual(['z']);
  });

  it('keeps the list when a load fails, and empties it on a reset only when the page arrives', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    const user = useUserStore();
    await user.updateTransactions();
    quiet();
    env.backend.fail('mainnet', { path: `/operations/${ACCOUNT}`, status: 500 });
    // The fourth argument asks for a reset. The list may not be emptied before the page is there,
    // or a failed load would leave a blank history.
    await expect(user.updateTransactions(0, 0, '', true)).rejects.toThrow();
    expect(user.transactions.map((o) => o._id)).toEqual(['a']);
    env.view().seed(ACCOUNT, { operations: [op('b', 1)] });
    await user.updateTransactions(0, 0, '', true);
    expect(user.transactions.map((o) => o._id)).toEqual(['b']);
  });

  it('takes no page into a list that another screen took over meanwhile', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    env.backend.fail('mainnet', { path: `/operations/${ACCOUNT}`, delayMs: 200 });
    const user = useUserStore();
    const slow = user.updateTransactions(0, 0, '', true);
    // Waits until the backend has the request, so that the list is cleared while the delayed reply
    // is still under way. The late page must then add nothing and count as 0.
    await vi.waitFor(() =>
      expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(1),
    );
    user.clearTransactions();
    expect(await slow).toBe(0);
    expect(user.transactions).toEqual([]);
  });

  it('loads the Tron and Ethereum histories of an address', async () => {
    const user = useUserStore();
    expect(await user.updateTRONTransactions('TXYZ', 0, 0, 'TRX_TRANSFER')).toBe(2);
    const [req] = env.backend.requestsTo('mainnet', '/tron/transactions/TXYZ');
    expect(req.query.type).toBe('TRX_TRANSFER');
    // The reset flag is the fifth argument here. The list ends with these 3 operations and not 5,
    // so the Tron page loaded before is gone.
    expect(await user.updateETHTransactions('0xabc', 0, 0, '', true)).toBe(3);
    expect(user.transactions).toHaveLength(3);
  });

  it('asks the daily sums and passes them through', async () => {
    env.signIn();
    const user = useUserStore();
    const sums = await user.updateDateTransactionsAmount(1, 2, ['transfer'], 1);
    expect(sums).toEqual({ in: '0', out: '0' });
    const [req] = env.backend.requestsTo('mainnet', `/operations/daily/sum/${ACCOUNT}`);
    // Compared as pairs, so the order of the parameters counts too. Here `timeFrom` goes out as
    // given, without the millisecond taken off in the history requests.
    expect(Object.entries(req.query)).toEqual([
      ['type', 'transfer'],
      ['timeFrom', '1'],
      ['timeTo', '2'],
      ['noCache', '1'],
    ]);
  });

  describe('the 8 s check', () => {
    // Arms the timer `times` times and checks that no request leaves before the last millisecond.
    // It expects an empty request log for the main history, so a test that loaded that history has
    // to clear the log first.
    async function fire(user: ReturnType<typeof useUserStore>, times = 1) {
      // Only the timeout functions are faked. `Date` keeps real time, so the pending sends do not
      // age by the 8 s that are skipped.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      for (let i = 0; i < times; i++) user.setProcessedTransactionsTimer();
      vi.advanceTimersByTime(PENDING_CHECK_MS - 1);
      expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      // Real timers return before any waiting, because the requests set off by the check are
      // answered in real time.
      vi.useRealTimers();
    }

    it('drops the arrived sends and merges new operations into the main ORV history', async () => {
      env.signIn();
      const user = useUserStore();
      await user.updateTransactions();
      // The load above asked the same path, and `fire` would count that request as one sent too
      // early.
      env.backend.server.clearLog();
      env
        .view()
        .seed(ACCOUNT, { operations: [op('sent', 0, { fields: [{ l: 'hash', v: 'ABC', t: 'hash' }] })] });
      user.processedTransactions.push(pending('abc', 1000), pending('other', 1000));
      await fire(user);
      await vi.waitFor(() => expect(user.processedTransactions.map((p) => p.hash)).toEqual(['other']));
      expect(user.transactions.map((o) => o._id)).toEqual(['sent']);
      const [req] = env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`);
      expect(req.query.lastTime).toBe('');
    });

    it('clears pending sends but leaves a shown CW20 history alone', async () => {
      env.signIn();
      const contract = TOKENS.mainnet[0].address;
      const user = useUserStore();
      await user.updateTransactions(0, 0, '', true, '', contract);
      env.backend.server.clearLog();
      env
        .view()
        .seed(ACCOUNT, { operations: [op('orv-op', 0, { fields: [{ l: 'hash', v: 'H1', t: 'hash' }] })] });
      // The check asks the main history even though the pending send belongs to a contract, and
      // finds its hash "H1" there in the other letter case.
      user.processedTransactions.push(pending('h1', 1000, contract.toLowerCase()));
      await fire(user);
      await vi.waitFor(() => expect(user.processedTransactions).toEqual([]));
      // The list on screen belongs to the contract, so the ORV operation that cleared the pending
      // send must not be merged into it.
      expect(user.transactions).toEqual([]);
    });

    it('a second timer does not cancel the first, and nothing is armed without pending sends', async () => {
      env.signIn();
      const user = useUserStore();
      user.setProcessedTransactionsTimer();
      expect(user.processedTransactionsTimer).toBeNull();
      user.processedTransactions.push(pending('never', 1000));
      await fire(user, 2);
      // Two armed timers give two requests, so arming again neither replaces nor cancels the
      // earlier one. The pending send stays, since its hash never arrives and it is far below the
      // age limit.
      await vi.waitFor(() =>
        expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(2),
      );
      expect(user.processedTransactions).toHaveLength(1);
    });
  });

  it('finds the pending sends of a holding by its display key', () => {
    const user = useUserStore();
    user.addProcessedTransaction(pending('a', 0, 'orv'));
    user.addProcessedTransaction(pending('b', 0, 'orv-devnet'));
    // Letter case is ignored, but the whole key has to match: "ORV" finds "orv" and not
    // "orv-devnet".
    expect(user.processedTransactionsFor('ORV').map((p) => p.hash)).toEqual(['a']);
    expect(user.processedTransactionsFor('orv-devnet').map((p) => p.hash)).toEqual(['b']);
  });
});

describe('user store: notifications, charts and push', () => {
  // The rows fix the details: a name is matched whole, so `amount` leaves ":amountUsd" alone; only
  // the first occurrence is filled; a value such as "$&" goes in literally, although
  // `String.replace` gives it a meaning in a replacement text; null arguments leave the text as it
  // is.
  it.each([
    ['You received :amount :symbol', { amount: 5, symbol: 'ORV' }, 'You received 5 ORV'],
    [':amount and :amountUsd', { amount: 5, amountUsd: 2 }, '5 and 2'],
    [':amountUsd first', { amount: 5 }, ':amountUsd first'],
    ['twice :x and :x', { x: 1 }, 'twice 1 and :x'],
    ['value :v', { v: '$& <b>' }, 'value $& <b>'],
    ['none', null, 'none'],
  ])('fills %j', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });

  it('loads a page of notifications with filled texts, newest first, 300 ms after the reply', async () => {
    env.signIn();
    const user = useUserStore();
    const start = Date.now();
    expect(await user.updateNotifications(0, true)).toBe(2);
    // Ten milliseconds below the stated delay, to leave room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(user.notifications.map((n) => n._id)).toEqual(['n-welcome', 'n-received']);
    expect(user.notifications[1].text).toBe('You received 5 ORV');
    expect(await user.updateNotifications(0)).toBe(0);
    const [req] = env.backend.requestsTo('mainnet', `/notifications/${ACCOUNT}`);
    expect(Object.keys(req.query)).toEqual(['timeFrom', 'perPage', 'lang']);
  });

  it('reads the unread flag and marks notifications read', async () => {
    env.signIn();
    const user = useUserStore();
    await user.updateNotifications(0);
    await user.getHasNewNotifications();
    expect(user.hasNewNotifications).toBe(true);
    // Changed on the backend first, because the unread flag is expected to follow the backend's
    // state after the call.
    env.backend.data.mainnet.notificationsOf(ACCOUNT).forEach((n) => (n.new = false));
    user.readNotifications(['n-welcome']);
    // The listed notifications are marked within the call itself; only the unread flag has to be
    // waited for.
    expect(user.notifications.every((n) => !n.new)).toBe(true);
    await vi.waitFor(() => expect(user.hasNewNotifications).toBe(false));
  });

  it('loads the charts, oldest first for the outside ones', async () => {
    const user = useUserStore();
    await user.updateChart();
    await user.updateAlienChart();
    expect(user.mainChartData).toHaveLength(48);
    expect(user.trxChartData).toHaveLength(289);
    const [req] = env.backend.requestsTo('mainnet', '/rates/chart');
    expect(req.query).toEqual({ limit: '289' });
    const reply = await (await fetch(env.backend.base('mainnet') + '/rates/chart?limit=289')).json();
    // The backend lists prices from new to old and the store turns them round, so the last price
    // of the reply comes first.
    expect(user.ethChartData[0]).toBe(reply.ETH.at(-1).price);
  });

  it('fills the other charts when one list is missing, and keeps them when the request fails', async () => {
    quiet('warn');
    // USDT is missing and ETH is empty. Both give an empty chart without stopping TRX, whose
    // prices 2, 1 are turned into 1, 2.
    env.backend.fail('mainnet', {
      path: '/rates/chart',
      status: 200,
      body: { TRX: [{ price: 2 }, { price: 1 }], ETH: [] },
    });
    const user = useUserStore();
    await user.updateAlienChart();
    expect([user.trxChartData, user.usdtChartData, user.ethChartData]).toEqual([[1, 2], [], []]);
    env.backend.fail('mainnet', { path: '/rates/chart', status: 500 });
    await expect(user.updateAlienChart()).rejects.toThrow();
    expect(user.trxChartData).toEqual([1, 2]);
  });

  // The second row passes no language, and the stored subscription is expected without a `lang`
  // value. Removing also works with an empty token.
  it.each([
    ['add', 'tok'.repeat(30), 'de', { pushToken: 'tok'.repeat(30), lang: 'de', action: 'add' }],
    ['remove', '', undefined, { pushToken: '', action: 'remove' }],
  ] as const)('subscribes the push token: %s', async (action, token, lang, expected) => {
    env.signIn();
    env.platform.control.deviceId = 'device-7';
    // Nothing is returned to wait on here, so the test polls the backend until the subscription
    // has arrived.
    useUserStore().subscribePushServer(action, token, lang);
    await vi.waitFor(() => expect(env.backend.data.mainnet.pushSubscriptions).toHaveLength(1));
    const [sub] = env.backend.data.mainnet.pushSubscriptions;
    expect(sub).toEqual({
      address: ACCOUNT,
      deviceId: 'device-7',
      timestamp: expect.stringMatching(/^\d+$/),
      ...expected,
    });
    // The backend outlives a single row, and the next one again expects exactly one subscription.
    env.backend.data.mainnet.pushSubscriptions.length = 0;
  });
});
