/*
 * Runs the staking rules on four made-up validators and fixed clock times, from picking a
 * validator and splitting an amount to the buttons and texts of the screens. Chain amounts are
 * bigint micro units, a million to one ORV, so the expected splits are exact. The shared
 * validators are never changed: a case that needs another state spreads a copy, and some results
 * are compared by identity with toBe. The current time is passed in, so the outcomes do not depend
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import type { Validator } from '@/core/stores/user/stakingReplies';
import type { ChainOutcome } from '@/core/chainErrors';
import {
  afterSwitchToUnbond,
  arrivalText,
  chooseIn,
  inDelegation,
  latestOnly,
  lowBalanceAfter,
  noValidator,
  operatorAddressOf,
  partnershipShare,
  pendingDelegation,
  pickDelegateValidator,
  pickUnbond,
  ratioText,
  requestedAmountOf,
  retriesDelegation,
  showsEnroll,
  stakingQuery,
  timeLeft,
  unbondDisabled,
  unbondPreview,
  unbondTargetsReady,
  validatorPopUpEntries,
  type StakingLists,
} from './stakingRules';

/**
 * The 20 bytes depend on the seed alone, so account(2) and valoper(2) carry the same bytes under
 * two prefixes. The cases that match an account address to its validator rest on this.
 */
const words = (seed: number) =>
  bech32.toWords(Uint8Array.from({ length: 20 }, (_, i) => (i * 7 + seed) % 256));
const valoper = (seed: number) => bech32.encode('orvvaloper', words(seed));
const account = (seed: number) => bech32.encode('orv', words(seed));

/**
 * Starts from the empty validator so that the fields a case does not care about are still there;
 * `over` is spread last and wins.
 */
function validator(seed: number, over: Partial<Validator> = {}): Validator {
  return {
    ...noValidator(),
    name: `V${seed}`,
    address: valoper(seed),
    isActive: true,
    delegationMicro: '0',
    ...over,
  };
}

/**
 * The micro text and the sum state the same delegation in two units and must be changed together:
 * 250000000 micro is 250 ORV.
 */
const A = validator(1, { delegationMicro: '250000000', delegationSum: 250 });
/**
 * The odd 3 micro units at the end make the tenth burned on unbonding uneven, which brings the
 * rounding into play.
 */
const B = validator(2, { delegationMicro: '5000003', delegationSum: 5.000003 });
/**
 * Still active, but outside the set: it may be picked by request, yet is passed over as a default.
 */
const OUT = validator(3, { outOfSet: true });
const C = validator(4);

describe('network and query', () => {
  // An empty network leaves the key out of the query, while 'mainnet' is passed on as given.
  it.each([
    ['', { tokenId: 'ORV' }],
    ['mainnet', { tokenId: 'ORV', network: 'mainnet' }],
    ['devnet', { tokenId: 'ORV', network: 'devnet' }],
    ['testnet', { tokenId: 'ORV', network: 'testnet' }],
  ])('%j: passed-on query %j', (network, query) => {
    expect(stakingQuery('ORV', network)).toEqual(query);
  });
});

describe('the delegate screen picks its validator', () => {
  // OUT stands first on purpose, so a default that merely took the first entry would fail; A is
  // expected.
  const active = [OUT, A, B];

  it('re-encodes an account address under "orvvaloper" and keeps an operator address', () => {
    expect(operatorAddressOf(account(2))).toBe(valoper(2));
    expect(operatorAddressOf(valoper(2))).toBe(valoper(2));
  });

  // The last column is true when an address was requested but matched no active validator. Such a
  // request gives null and does not fall back to A, so nobody delegates to a validator other than
  // the one asked for.
  it.each([
    ['nothing requested: the first one in the set', '', A, false],
    ['an account address of an active validator', account(2), B, false],
    ['an operator address', valoper(2), B, false],
    ['an active validator out of the set', valoper(3), OUT, false],
    ['an unknown validator', valoper(9), null, true],
    ['no valid bech32', 'orv1notbech32', null, true],
    ['another prefix', bech32.encode('cosmos', words(2)), null, true],
    ['upper case', valoper(2).toUpperCase(), null, true],
  ])('%s', (_name, requested, expected, unknown) => {
    expect(pickDelegateValidator(active, requested)).toEqual({ validator: expected, unknown });
  });

  it('an inactive validator is never picked, and no active one picks nothing', () => {
    expect(pickDelegateValidator([{ ...B, isActive: false }], valoper(2))).toEqual({
      validator: null,
      unknown: true,
    });
    // Without a request there is nothing unknown, even when no validator can be picked.
    expect(pickDelegateValidator([], '')).toEqual({ validator: null, unknown: false });
    expect(pickDelegateValidator([OUT], '')).toEqual({ validator: null, unknown: false });
  });

  // The amount is whole micro units in plain digits, so '1.5', a sign and an exponent are all
  // refused. It also counts only together with a validator.
  it.each([
    [{ validator: valoper(1), delegate: '1500000' }, 1_500_000n],
    [{ validator: valoper(1), delegate: '1.5' }, null],
    [{ validator: valoper(1), delegate: '-5' }, null],
    [{ validator: valoper(1), delegate: '1e6' }, null],
    [{ delegate: '1500000' }, null],
    [{ validator: valoper(1) }, null],
  ])('an outside amount %j is %s', (query, micro) => {
    expect(requestedAmountOf(query)).toBe(micro);
  });
});

describe('delegate amounts, exact in micro units', () => {
  it('splits 10 ORV into 1.5 for the team and 8.5 in delegation', () => {
    // 15 % of 10_000_000 is 1_500_000, and the two parts add up to the typed amount.
    expect(partnershipShare(10_000_000n)).toBe(1_500_000n);
    expect(inDelegation(10_000_000n)).toBe(8_500_000n);
  });

  // The limit is inclusive: 100 - 95 leaves exactly 5 ORV and warns, while 5.01 ORV left does not.
  // With nothing delegated, 5_000_000 warns and one micro unit more does not.
  it.each([
    [100_000_000n, 95_000_000n, true],
    [100_000_000n, 94_990_000n, false],
    [5_000_000n, 0n, true],
    [5_000_001n, 0n, false],
  ])('balance %s, amount %s: low-balance warning %s', (balance, amount, low) => {
    expect(lowBalanceAfter(balance, amount)).toBe(low);
  });
});

describe('the pending delegation and the retry rule', () => {
  it('is recorded under the display key, with the network suffix off the main network', () => {
    const p = { hash: 'AB', amount: 5_000_003n, title: 'Delegation', now: 1 };
    // An empty token id falls back to 'orv', and the bigint amount is stored as decimal text.
    expect(pendingDelegation({ ...p, tokenId: '', network: '' })).toEqual({
      token: 'orv',
      hash: 'AB',
      title: 'Delegation',
      amount: '5000003',
      icon: 7,
      processed: true,
      c: '#292934',
      s: '',
      timestamp: 1,
    });
    expect(pendingDelegation({ ...p, tokenId: 'ORV', network: 'devnet' }).token).toBe('orv-devnet');
    expect(pendingDelegation({ ...p, tokenId: 'ORV', network: 'mainnet' }).token).toBe('orv');
  });

  // A null code means the refusal carries no code from the chain; the rows below with code 5 or 32
  // do carry one.
  const before: ChainOutcome = { kind: 'refused', code: null, text: 'connection refused' };
  // A retry needs all three: a refusal without a code, no network given, and fewer than five
  // attempts. A pending outcome must not be retried, since the first transaction may still land
  // and a second would delegate twice.
  it.each<[string, ChainOutcome, string, number, boolean]>([
    ['a failure before broadcast, first attempt', before, '', 1, true],
    ['the fourth failure', before, '', 4, true],
    ['the fifth failure', before, '', 5, false],
    ['with a network given', before, 'mainnet', 1, false],
    ['a check refusal for the fee', { kind: 'refused', code: 5, text: '' }, '', 1, false],
    ['another check refusal', { kind: 'refused', code: 32, text: '' }, '', 1, false],
    ['a block failure', { kind: 'failed', code: 11, log: '', transactionHash: 'H', text: '' }, '', 1, false],
    ['a broadcast whose reply was lost', { kind: 'pending', transactionHash: 'H', text: '' }, '', 1, false],
  ])('%s: retried %s', (_name, outcome, network, attempts, retried) => {
    expect(retriesDelegation(outcome, network, attempts)).toBe(retried);
  });
});

describe('the unbond screen', () => {
  // A copy of A with the same address but no room for another unbonding. That is why it stands
  // among the staked validators below and not among the available ones.
  const full = { ...A, unboundingCount: 7 };
  const lists: StakingLists = {
    stakedValidators: [full, B],
    stakedAvailableValidators: [B],
    activeValidators: [OUT, A, B, C],
  };

  it('previews the chain split exactly: 10 burns 1 and pays 9', () => {
    // Of 250 ORV, 10 leave and 240 stay; a tenth of the 10 burns. Burn and payout add up to the
    // amount unbonded, also when the tenth is uneven: 500_000 + 4_500_003 = 5_000_003.
    expect(unbondPreview(10_000_000n, 250_000_000n)).toEqual({
      willStay: 240_000_000n,
      burn: 1_000_000n,
      toReceive: 9_000_000n,
    });
    // the whole delegation of 5.000003: the burn rounds down to a micro unit, as on the chain
    expect(unbondPreview(5_000_003n, 5_000_003n)).toEqual({
      willStay: 0n,
      burn: 500_000n,
      toReceive: 4_500_003n,
    });
    expect(unbondPreview(0n, 5_000_003n).burn).toBe(0n);
  });

  it('writes the arrival with hours and minutes, the period in minutes after now', () => {
    const now = Date.UTC(2027, 0, 1, 12, 5);
    // 43_200 minutes are 30 days, which takes 1 January to 31 January.
    const text = arrivalText(now, 43_200, 'en-GB');
    const at = new Date(now + 30 * 86_400_000);
    const expected = new Intl.DateTimeFormat('en-GB', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(at);
    expect(text).toBe(expected);
    expect(text).toMatch(/31\/01\/2027/);
  });

  it('opens in move mode with the requested source and the first other validator in the set', () => {
    // Move mode accepts the full source. In the active list OUT is skipped as out of the set and A
    // has the source's own address, so B is the destination.
    expect(pickUnbond('move', lists, full.address)).toEqual({ source: full, destination: B, unknown: false });
  });

  it('offers no validator with 7 unbondings in unbond mode; without a request the first that has room', () => {
    // The requested validator is staked but full, so it is reported as unknown instead of being
    // replaced by B without a word.
    expect(pickUnbond('unbond', lists, full.address)).toEqual({
      source: null,
      destination: null,
      unknown: true,
    });
    expect(pickUnbond('unbond', lists, '').source).toBe(B);
    expect(pickUnbond('unbond', { ...lists, stakedAvailableValidators: [] }, '')).toEqual({
      source: null,
      destination: null,
      unknown: false,
    });
  });

  it('on a switch to unbond, a full source gives way, and the destination is the first active other', () => {
    // B takes over as source and was also the destination, so a new destination is needed. OUT
    // qualifies here although it is out of the set, unlike on opening in move mode.
    expect(afterSwitchToUnbond(lists, full, B)).toEqual({ source: B, destination: OUT });
    const firstIsB = { ...lists, activeValidators: [B, A] };
    // B is now the source and is skipped at the head of the list, so A is taken; the earlier
    // destination C is not kept.
    expect(afterSwitchToUnbond(firstIsB, full, C)).toEqual({ source: B, destination: A });
    // A source that still has room leaves both choices alone.
    expect(afterSwitchToUnbond(lists, B, C)).toEqual({ source: B, destination: C });
  });

  it('choosing the current destination as source makes the first other staked validator the destination', () => {
    // Source and destination may not be the same, so the other side moves to the first staked
    // validator that differs, here `full`.
    expect(chooseIn('source', B, { source: full, destination: B }, lists)).toEqual({
      source: B,
      destination: full,
    });
    expect(chooseIn('destination', full, { source: full, destination: B }, lists)).toEqual({
      source: B,
      destination: full,
    });
    // C clashes with nothing, so only the destination changes.
    expect(chooseIn('destination', C, { source: full, destination: B }, lists)).toEqual({
      source: full,
      destination: C,
    });
    // With A as the only active validator, neither B nor C is in the active list, and the answer
    // is null instead of a pair.
    expect(
      chooseIn('source', B, { source: full, destination: C }, { ...lists, activeValidators: [A] }),
    ).toBeNull();
  });

  // Unbonding needs a source alone; a move needs both sides, and they must differ. A side not
  // chosen yet is the empty validator, not null.
  it.each([
    ['unbond from a source', 'unbond', B, noValidator(), true],
    ['unbond without a source', 'unbond', noValidator(), noValidator(), false],
    ['move without a destination', 'move', B, noValidator(), false],
    ['move to itself', 'move', B, B, false],
    ['move to another', 'move', B, C, true],
  ] as const)('%s: the validators are there %s', (_name, mode, source, destination, ready) => {
    expect(unbondTargetsReady(mode, source, destination)).toBe(ready);
  });
});

describe('the staking screen', () => {
  const lists: StakingLists = {
    stakedValidators: [A],
    stakedAvailableValidators: [A],
    activeValidators: [A],
  };

  it('offers the sheet entries by state', () => {
    const v = { address: A.address, active: true };
    // A claimable sum of 0.006 offers the claim entry and 0.004 does not, so the threshold lies
    // between them.
    const s = { stakedAvailable: [A], coolDown: false, claimableSum: 0.006 };
    expect(validatorPopUpEntries(v, s)).toEqual([
      'unbound',
      'delegate',
      'redelegate_stake',
      'credit_rewards',
    ]);
    expect(validatorPopUpEntries(v, { ...s, claimableSum: 0.004 })).toEqual([
      'unbound',
      'delegate',
      'redelegate_stake',
    ]);
    expect(validatorPopUpEntries({ ...v, active: false }, { ...s, stakedAvailable: [] })).toEqual([
      'redelegate_stake',
      'credit_rewards',
    ]);
    // The cool-down removes both ways of taking stake away, unbonding and moving, but leaves
    // delegating and claiming.
    expect(validatorPopUpEntries(v, { ...s, coolDown: true })).toEqual(['delegate', 'credit_rewards']);
  });

  it('turns the unbond button off without room for an unbonding or in the cool-down', () => {
    expect(unbondDisabled(lists, false)).toBe(false);
    expect(unbondDisabled(lists, true)).toBe(true);
    // Room is judged by the available list: a staked validator alone does not enable the button.
    expect(unbondDisabled({ ...lists, stakedAvailableValidators: [] }, false)).toBe(true);
    expect(unbondDisabled({ ...lists, stakedValidators: [] }, false)).toBe(true);
  });

  // This cut lies between 0.0004 and 0.0006, well below that of the sheet's claim entry, which
  // 0.004 does not reach.
  it.each([
    [0.0004, false],
    [0.0006, true],
    [0, false],
  ])('rewards of %s show the claim button: %s', (claimable, shown) => {
    expect(showsEnroll(claimable)).toBe(shown);
  });

  it('shows the ratio in the Russian number format', () => {
    // At most three decimals are kept, after a comma, and trailing zeros are dropped, as in 22,5.
    expect(ratioText(95.12345, 100)).toBe('95,123%');
    expect(ratioText(2_205_000, 9_800_000)).toBe('22,5%');
    // A total of 0 would divide to Infinity, so the number is left out and the sign stands alone.
    expect(ratioText(1, 0)).toBe('%');
  });
});

describe('sequenced estimates', () => {
  it('keep only the answer for the latest target', () => {
    const e = latestOnly();
    // Taking a new number makes the earlier one stale. The farming pool relies on this to drop
    // late replies, and calls next() on unmount so that a running load writes nothing.
    const first = e.next();
    const second = e.next();
    expect(e.current(first)).toBe(false);
    expect(e.current(second)).toBe(true);
  });
});

describe('time left until a completion time', () => {
  const now = Date.UTC(2027, 0, 1);
  const at = (ms: number) => new Date(now + ms).toISOString();
  const H = 3_600_000;
  // Below 24 hours the answer is in whole hours, from a day on in whole days, with the rest cut
  // off. A past time is cut toward zero as well: 3 h 10 min ago is -3, not -4.
  it.each([
    [23 * H + 59 * 60_000, { value: 23, unit: 'h' }],
    [24 * H + 60_000, { value: 1, unit: 'd' }],
    [30 * 60_000, { value: 0, unit: 'h' }],
    [-(3 * H + 10 * 60_000), { value: -3, unit: 'h' }],
    [12 * 24 * H + H, { value: 12, unit: 'd' }],
  ])('%s ms ahead: %j', (ms, left) => {
    expect(timeLeft(at(ms), now)).toEqual(left);
  });
  it('is nothing for a text that is no time', () => {
    // An unreadable time gives null, so no NaN can reach the screen's text.
    expect(timeLeft('soon', now)).toBeNull();
  });
});
