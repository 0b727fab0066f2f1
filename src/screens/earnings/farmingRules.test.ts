/*
 * Feeds literal replies, texts and lists to the pure farming rules and compares the results.
 * Amounts enter as atomic digit strings or typed text together with the pool's decimals, 18 for
 * quarn and 6 for wendle, and come back as exact decimal text or as numbers for display. No case
 * mounts a component or sends a request, and no state passes between cases, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Holding } from '@/core/stores/holdings';
import {
  afterPendingClaim,
  burnPreview,
  emptyPosition,
  farmingVariant,
  maxAmount,
  monthlyRate,
  poolApr,
  positionAfterAdd,
  readPosition,
  stakeableHoldings,
  yearlyRate,
} from './farmingRules';

const Q = 18;
/**
 * One whole token at 18 decimals. It is text because integers of this size lie past 2^53, where a
 * number no longer holds each one exactly.
 */
const ONE_QUARN = '1000000000000000000';

describe('readPosition', () => {
  it('sums the vesting entries exactly and takes the later unlock', () => {
    // The string entry is filtered out as no record, and '1.5' is no atomic integer and adds 0, so
    // the sum is 1 + 2 = 3 tokens.
    const p = readPosition(
      {
        stakedAmount: '2000000000000000001',
        vestingEntries: [
          { amount: ONE_QUARN, unlockTime: 1_700_000_000 },
          { amount: '2000000000000000000', unlockTime: 1_800_000_000 },
          'not an entry',
          { amount: '1.5', unlockTime: 1_750_000_000 },
        ],
        pendingTeamMiningRewards: '40000000000000000',
        claimableUnstakedAmount: '250000000000000000',
      },
      'quarn',
      Q,
    );
    // The final 1 would vanish in a number, which is why the stake is also kept as atomic text.
    expect(p.stakedAtomic).toBe('2000000000000000001');
    expect(p.unbondingSum).toBe(3);
    // Unlock times arrive in seconds and are multiplied by 1000.
    expect(p.unbondingDate).toBe(1_800_000_000_000);
    expect([p.teamMining, p.readyToWithdraw]).toEqual([0.04, 0.25]);
  });

  it('gives no unbonding without entries, and no date without a finite unlock time', () => {
    expect(readPosition({ vestingEntries: [] }, 'quarn', Q)).toMatchObject({
      unbondingSum: 0,
      unbondingDate: null,
    });
    // An entry without an unlock time still counts in the sum.
    expect(readPosition({ vestingEntries: [{ amount: ONE_QUARN }] }, 'quarn', Q)).toMatchObject({
      unbondingSum: 1,
      unbondingDate: null,
    });
  });

  it('reads nothing quarn-only for a wendle pool and survives a reply that is no record', () => {
    const w = readPosition(
      { stakedAmount: '12500000', pendingTeamMiningRewards: '5', totalStaked: '5000000000' },
      'wendle',
      6,
    );
    // The team-mining '5' is ignored because the interface is not quarn.
    expect([w.staked, w.teamMining, w.totalStaked]).toEqual([12.5, 0, 5000]);
    expect(readPosition(null, 'wendle', 6).stakedAtomic).toBe('0');
  });
});

describe('the exact maximum', () => {
  it('is the whole position to the last unit', () => {
    expect(maxAmount('2000000000000000001', Q)).toBe('2.000000000000000001');
    expect(maxAmount('500000', 6)).toBe('0.5');
  });
});

describe('previews and figures', () => {
  it('previews the 10 % burn of 12.5 WNDL and the position after a stake', () => {
    expect(burnPreview('12.5', 6)).toEqual({ burn: '1.25', receive: '11.25' });
    expect(burnPreview('', 6)).toEqual({ burn: '0', receive: '0' });
    expect(positionAfterAdd('12500000', '2', 6)).toBe('14.5');
    expect(positionAfterAdd('12500000', 'x', 6)).toBe('12.5');
  });

  // Plain 1.1 * 12 gives 13.200000000000001, so the rule multiplies integers: 11 * 12 = 132, with
  // one decimal place put back.
  it.each([
    [1.1, '13.2'],
    [20, '240'],
    [1.5, '18'],
    [1.25, '15'],
    [0, '0'],
  ])('yearly rate of %s is %s', (rate, yearly) => {
    expect(yearlyRate(rate)).toBe(yearly);
  });

  it('compares tickers without regard to case', () => {
    expect([farmingVariant('wNdL'), farmingVariant('QUARN'), farmingVariant('')]).toEqual([
      'wndl',
      'quarn',
      'other',
    ]);
  });

  it('puts ORV first, then holdings with a rate, and leaves out holdings without the tag', () => {
    const h = (id: string, apr?: number, tags = ['stake']) =>
      ({ id, apr, interface: tags }) as unknown as Holding;
    const list = [h('a'), h('b', 12), h('x', 5, ['send']), h('ORV'), h('c', 0), h('d', 3)];
    // Ties keep their list order: b and d have a rate, while a (none) and c (0) rank last.
    expect(stakeableHoldings(list).map((x) => x.id)).toEqual(['ORV', 'b', 'd', 'a', 'c']);
  });
});

describe('a claim that may still land', () => {
  // The claimable figures all differ and are not zero, so clearing the wrong one would fail the
  // comparison.
  const p = { ...emptyPosition(), staked: 12.5, pending: 0.75, teamMining: 0.04, readyToWithdraw: 0.25 };
  it.each([
    ['rewards', { pending: 0, teamMining: 0.04, readyToWithdraw: 0.25 }],
    ['team_mining', { pending: 0.75, teamMining: 0, readyToWithdraw: 0.25 }],
    ['unlocked', { pending: 0.75, teamMining: 0.04, readyToWithdraw: 0 }],
  ] as const)('%s: that figure is shown claimed, the rest stays', (claim, figures) => {
    expect(afterPendingClaim(p, claim)).toEqual({ ...p, ...figures });
  });
});

describe("a pool's rates", () => {
  // 42.5 / 12 is 3.5416…, rounded to 3.54.
  it.each<[unknown, string | null, string | null]>([
    // the pool's apr, the yearly rate shown, its monthly twelfth
    [42.5, '42.5', '3.54'],
    [18, '18', '1.5'],
    ['120', '120', '10'],
    [0, '0', '0'],
    [undefined, null, null],
    ['n/a', null, null],
    [-5, null, null],
  ])('apr %j shows %j a year and %j a month', (apr, yearly, monthly) => {
    expect(poolApr(apr)).toBe(yearly);
    if (yearly !== null) expect(monthlyRate(yearly)).toBe(monthly);
  });
});
