// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VALIDATORS } from '../../../../dev/backend/fixtures';
import { newProfile } from '../../../../dev/backend/state';
import { ACCOUNT, OTHER, quiet, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';
import { waitFor } from '../../../../test/wait';

const env = storeTestEnv();
/**
 * Operator addresses in fixture order. The tests below rely on their roles: A, B and C are in the
 * active list, C is also out of the set, and D appears in the full list alone.
 */
const [A, B, C, D] = VALIDATORS.map((v) => v.operatorAddress);

// The cool-down test installs fake timers. Left in place, they would stall any later test that
// waits for real time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds unbonding entries of 1000000 micro units, which is one whole coin each, so the expected
 * sum equals the count. Completion times are an hour (3600000 ms) apart: two entries from
 * 2031-01-01T00:00 end at 01:00.
 */
function entries(count: number, first = '2030-01-01T00:00:00.000Z') {
  return Array.from({ length: count }, (_, i) => ({
    balance: '1000000',
    completion_time: new Date(Date.parse(first) + i * 3_600_000).toISOString(),
  }));
}

describe('user store: staking figures and validators', () => {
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
    env.backend.data.mainnet.profiles.set(OTHER, newProfile(OTHER, ''));
    // The seed covers three cases of a rewards entry: A has a fractional reward and an emission, B
    // a reward alone, and C neither.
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

    // The shown balance is a number while the atomic one stays a string of micro units, so 5000003
    // gives 5.000003 and '5000003'.
    expect(user.balance.uorv).toBe(5.000003);
    expect(user.atomicBalances.uorv).toBe('5000003');
    expect(user.balance.ukiv).toBe(42);
    // In micro units 1500000 + 100000 + 250000 = 1850000. The fraction .7 in A's reward is
    // dropped, not rounded up.
    expect(user.claimable).toBe(1.85);
    expect(user.claimableValidators).toEqual({
      [A]: { reward: 1.5, emission: 0.1, sum: 1.6 },
      [B]: { reward: 0.25, emission: 0, sum: 0.25 },
      [C]: { reward: 0, emission: 0, sum: 0 },
    });
    // The rewards without the emissions, 1.5 + 0.25, as a string with six decimals. The emissions
    // are counted apart, in claimableMining.
    expect(user.claimableNetworkFee).toBe('1.750000');
    expect(user.claimableMining).toBe('0.100000');
    // C has an entry of zeros in claimableValidators but no reward to claim, so it isn't listed
    // here.
    expect(user.rewardsAddresses).toEqual([A, B]);
    // Each validator's entries are folded into one row. B's two make a sum of 2, and its time is
    // that of the later one.
    expect(user.unboundingValidators).toEqual([
      { validatorAddress: B, sum: 2, sumMicro: '2000000', count: 2, time: '2031-01-01T01:00:00.000Z' },
      { validatorAddress: C, sum: 1, sumMicro: '1000000', count: 1, time: '2030-06-01T00:00:00.000Z' },
    ]);
    // Two coins from B and one from C. The last time is the latest over all validators, so B's in
    // 2031 wins over C's in 2030.
    expect(user.unbounding).toBe(3);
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
    // updateOrv starts the referrer request without awaiting it, so the address may arrive after
    // updateOrv has resolved.
    await waitFor(() => expect(user.referrerAddress).toBe(OTHER));
    expect(user.referrer).toHaveLength(25);
    // The referrer has no name to show, so its shortened address stands in: 16 + 3 + 6 = 25
    // characters.
    expect(user.referrer).toBe(`${OTHER.slice(0, 16)}...${OTHER.slice(-6)}`);
    expect(env.backend.requestsTo('mainnet', `/validators/stacking/${ACCOUNT}`)).toHaveLength(1);
  });

  // Amounts are cut down to whole micro units, never rounded up: 2.9 becomes 2, shown as 0.000002,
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

  it('keeps the old figures when a refresh fails, and still loads the validators', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '7000000' }],
      rewards: [{ validator_address: A, reward: [{ denom: 'uorv', amount: '2000000' }], emission: [] }],
      delegations: [{ validator: A, amount: '9000000' }],
    });
    const user = useUserStore();
    // This first load succeeds and supplies the figures that the failed refresh must leave
    // standing.
    await user.updateUser('orv');
    expect(user.balance.uorv).toBe(7);
    const error = quiet();
    env.backend.fail('mainnet', {
      path: `/accounts/info/${ACCOUNT}`,
      status: 503,
      body: { message: 'down' },
    });
    // Empties the request log, so that the count at the end of this step covers the second refresh
    // alone.
    env.backend.server.clearLog();
    await user.updateUser('orv');
    // The account request failed before any figure was written, and the network is the one already
    // held, so nothing is cleared.
    expect(user.balance.uorv).toBe(7);
    expect(user.claimable).toBe(2);
    expect(user.claimableValidators[A].reward).toBe(2);
    expect(user.delegatedSum).toBe(9);
    expect(env.platform.control.toasts).toEqual(['down']);
    expect(error).toHaveBeenCalled();
    // updateOrv catches the account failure and then still calls updateValidators, hence the one
    // request.
    expect(env.backend.requestsTo('mainnet', `/validators/stacking/${ACCOUNT}`)).toHaveLength(1);

    // Now the validators request fails as well. Unlike the account failure this one is rethrown,
    // but the list of the same network stays.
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
    // The devnet account has no rewards or unbondings, so anything left of the main network's
    // figures would show up below.
    env.view('devnet').seed(ACCOUNT, {
      balances: [{ denom: 'uorv', amount: '3000000' }],
      delegations: [{ validator: B, amount: '1000000' }],
    });
    const user = useUserStore();
    await user.updateUser('orv');
    await user.updateUser('orv', 'devnet');
    // Balances are kept under a key for each network, so the devnet load writes 'uorv-devnet' and
    // leaves 'uorv' alone.
    expect(user.balance.uorv).toBe(7);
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
    env.backend.fail('mainnet', { path: `/accounts/info/${ACCOUNT}`, status: 500 });
    env.backend.fail('mainnet', { path: `/validators/stacking/${ACCOUNT}`, status: 500 });
    // The lists held now are those of devnet. The account failure is caught with a toast, and the
    // rejection comes from the validators request.
    await expect(user.updateUser('orv')).rejects.toThrow();
    expect(user.stakedValidators).toEqual([]);
    // The failure branch of updateValidators empties lists but not this sum. The zero comes from
    // zeroStaking.
    expect(user.delegatedSum).toBe(0);
  });

  // The boundary case: with six entries a further unbonding is still offered, with seven it isn't.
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
    // A's delegation of 5000000 micro units is 5 coins. Each entry is worth one coin, so the sum
    // and the count agree, and the time is that of the last entry.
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
    // The two lists differ in shape for a validator without unbondings: the available list lacks
    // the property, while the staked list carries an empty time and a count of 0.
    expect(user.stakedAvailableValidators.find((v) => v.address === C)).not.toHaveProperty('unboundingTime');
    expect(user.stakedValidators.find((v) => v.address === C)).toMatchObject({
      unboundingTime: '',
      unboundingCount: 0,
    });
    expect(user.activeValidators.map((v) => v.address)).toEqual([A, B, C]);
    // Unbonding details are joined to the staked lists, not to the active one.
    expect(user.activeValidators[0]).not.toHaveProperty('unboundingCount');
    expect(user.validators.map((v) => v.address)).toEqual([A, B, C, D]);
    // Index 2 is C, which is active and yet out of the set, so the two flags have to be read
    // separately.
    expect(user.validators[2].outOfSet).toBe(true);
    // Over both validators: 5 from A and 1 from C, with the exact micro units beside it as a
    // string.
    expect(user.delegatedSum).toBe(6);
    expect(user.delegatedSumMicro).toBe('6000000');
  });

  it('an empty validators reply empties all four lists', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { delegations: [{ validator: A, amount: '5000000' }] });
    const user = useUserStore();
    await user.updateValidators();
    expect(user.validators).toHaveLength(4);
    // The hook is used here to replace the body, not to fail: with status 200 the reply is valid
    // and empty, so it must overwrite the lists instead of keeping them.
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
    // A valid empty reply also sets the sum, which a failed one would not do.
    expect(user.delegatedSum).toBe(0);
  });

  it('asks for the chain status only until it is known, and fails when that question fails', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {});
    const user = useUserStore();
    await user.updateUser();
    expect(user.existsInChain).toBe(true);
    await user.updateUser();
    // Two updates but one question, since the answer true from the first is kept in the store.
    expect(env.backend.requestsTo('mainnet', `/accounts/exists/${ACCOUNT}`)).toHaveLength(1);

    // Setting the status back to null makes it unknown again, so the next update has to ask.
    user.existsInChain = null;
    env.backend.fail('mainnet', { path: `/accounts/exists/${ACCOUNT}`, status: 500 });
    // updateExistsInChainStatus catches nothing, so its failure reaches the caller of updateUser.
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
    // The status is still unknown at the first load, and anything but true asks for the referral
    // too.
    expect(first.query.fields).toBe('balance,unbounding,referral');
    expect(user.balance['uorv-devnet']).toBe(2.5);
    expect(user.unbounding).toBe(1);
    expect(user.stakedValidators).toHaveLength(1);
    expect(user.existsInChain).toBe(true);
    await user.updateDelegationData('devnet');
    // Index 1 is the second load. The account is known to be on the chain by then, so the referral
    // field is left out.
    expect(env.backend.requestsTo('devnet', `/accounts/info/${ACCOUNT}`)[1].query.fields).toBe(
      'balance,unbounding',
    );
    // One question over both loads, because the first one settled it.
    expect(env.backend.requestsTo('devnet', `/accounts/exists/${ACCOUNT}`)).toHaveLength(1);
  });

  it('has the referrer of an account not on the chain once the delegation data is in', async () => {
    env.signIn();
    env.backend.data.mainnet.profiles.set(ACCOUNT, newProfile(ACCOUNT, 'alice', OTHER));
    env.backend.data.mainnet.profiles.set(OTHER, newProfile(OTHER, 'bob'));
    env.view().seed(ACCOUNT, { balances: [{ denom: 'uorv', amount: '2500000' }] });
    // the referrer's own record comes slower than the rest
    env.backend.fail('mainnet', { path: `/accounts/info/${OTHER}`, delayMs: 300 });
    const user = useUserStore();
    // No waitFor is needed after this: updateDelegationData awaits the referrer's record, whereas
    // updateOrv lets it run on.
    await user.updateDelegationData();
    expect(user.referrerAddress).toBe(OTHER);
  });
});

describe('user store: what a signed claim or unbonding changes', () => {
  it("takes one validator's claimed rewards out of the totals exactly, or all of them", async () => {
    env.signIn();
    env.view().seed(ACCOUNT, {
      rewards: [
        {
          validator_address: A,
          reward: [{ denom: 'uorv', amount: '1500000' }],
          emission: [{ denom: 'uorv', amount: '100000' }],
        },
        { validator_address: B, reward: [{ denom: 'uorv', amount: '250000' }], emission: [] },
      ],
    });
    const user = useUserStore();
    await user.updateOrv();
    user.applyClaim(A);
    // From the loaded totals, A's shares are taken away: 1.85 - 1.6 = 0.25, 0.1 - 0.1 = 0 and 1.75
    // - 1.5 = 0.25. All three are plain numbers afterwards, also those that the load had set as
    // strings.
    expect([user.claimable, user.claimableMining, user.claimableNetworkFee]).toEqual([0.25, 0, 0.25]);
    // The entry is zeroed and not removed, so a lookup of A still finds one.
    expect(user.claimableValidators[A]).toEqual({ reward: 0, emission: 0, sum: 0 });
    expect(user.rewardsAddresses).toEqual([B]);
    // a validator without an entry changes no figure
    user.applyClaim(C);
    expect(user.claimable).toBe(0.25);
    // With null the entries themselves go as well, not just their amounts.
    user.applyClaim(null);
    expect([user.claimable, user.claimableValidators, user.rewardsAddresses]).toEqual([0, {}, []]);
  });

  it('holds the cool-down for its time, once, however often it is started', () => {
    vi.useFakeTimers();
    const user = useUserStore();
    user.startUnbondingCoolDown(10_000);
    vi.advanceTimersByTime(6_000);
    // Started again at 6000 ms, so the cool-down must now end at 16000 ms. If the first timer were
    // still running, it would end it at 10000 ms.
    user.startUnbondingCoolDown(10_000);
    // Brings the clock to 15999 ms, one short of the end.
    vi.advanceTimersByTime(9_999);
    expect(user.unboundingCoolDown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(user.unboundingCoolDown).toBe(false);
  });
});
