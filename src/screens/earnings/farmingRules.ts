// Pure rules of the earnings tab and the farming screens: the variant of a pool, the position record
// read from the backend, the WNDL previews, the exact maximum and the yearly rate.
import BigNumber from 'bignumber.js';
import { formatAtomic, parseAmount, plainDecimalText } from '@/core/format/amounts';
import type { Holding } from '@/core/stores/holdings';
import { isRecord } from '@/core/stores/shared';
import { fromAtomicAmount, fromAtomicNumber, normalizeAtomicSafe, toAtomicAmount } from './farmingAmounts';

export type FarmingVariant = 'wndl' | 'quarn' | 'other';

export function farmingVariant(ticker: string): FarmingVariant {
  const t = ticker.toLowerCase();
  return t === 'wndl' ? 'wndl' : t === 'quarn' ? 'quarn' : 'other';
}

/** The query of the farming screens: the interface, and the network when there is one. */
export function farmingQuery(iface: string, network: string): Record<string, string> {
  return network ? { interface: iface, network } : { interface: iface };
}

/** The name and picture a farming screen's validator card shows for a pool. */
export function poolCard(ticker: string): { name: string; picture: string } {
  const v = farmingVariant(ticker);
  if (v === 'wndl') return { name: 'WNDL Farming pool', picture: 'wndl-stake.svg' };
  if (v === 'quarn') return { name: 'Quarn People', picture: 'quarn-stake.svg' };
  return { name: '', picture: 'default-token.svg' };
}

/** The icon of a pool card on the earnings tab. */
export function poolIcon(iface: string): string {
  return iface === 'wendle' ? 'wendle-token' : iface === 'quarn' ? 'quarn-token' : 'default';
}

/** One account's position in a pool, as whole-token figures (display) and the atomic stake. */
export interface PositionFigures {
  stakedAtomic: string;
  staked: number;
  pending: number;
  claimed: number;
  totalStaked: number;
  rewardPool: number;
  teamMining: number;
  readyToWithdraw: number;
  unbondingSum: number;
  /** Milliseconds; null without an entry that has a finite unlock time. */
  unbondingDate: number | null;
}

export function emptyPosition(): PositionFigures {
  return {
    stakedAtomic: '0',
    staked: 0,
    pending: 0,
    claimed: 0,
    totalStaked: 0,
    rewardPool: 0,
    teamMining: 0,
    readyToWithdraw: 0,
    unbondingSum: 0,
    unbondingDate: null,
  };
}

/** What a claim of the position screen takes out: its rewards, its team-mining rewards, or the
 *  unlocked unstakes. */
export type FarmingClaim = 'rewards' | 'team_mining' | 'unlocked';

/** The position once a claim was signed that may still land: its figure shown as claimed (0), so the
 *  claim is not offered again until a load of the position says otherwise. */
export function afterPendingClaim(p: PositionFigures, claim: FarmingClaim): PositionFigures {
  const field = claim === 'rewards' ? 'pending' : claim === 'team_mining' ? 'teamMining' : 'readyToWithdraw';
  return { ...p, [field]: 0 };
}

/** The figures of a `FarmingInfo` reply for a pool of an interface with its decimals. */
export function readPosition(reply: unknown, iface: string, decimals: number): PositionFigures {
  const info = isRecord(reply) ? reply : {};
  const n = (field: string) => fromAtomicNumber(info[field] ?? '0', decimals);
  const out = emptyPosition();
  out.stakedAtomic = normalizeAtomicSafe(info.stakedAmount ?? '0');
  out.staked = n('stakedAmount');
  out.pending = n('pendingRewards');
  out.claimed = n('claimedRewards');
  // the pool totals are read for every pool (the stake and withdraw cards show them)
  out.totalStaked = n('totalStaked');
  out.rewardPool = n('rewardPoolRemaining');
  if (iface === 'quarn') {
    out.teamMining = n('pendingTeamMiningRewards');
    out.readyToWithdraw = n('claimableUnstakedAmount');
    const entries = (Array.isArray(info.vestingEntries) ? info.vestingEntries : []).filter(isRecord);
    if (entries.length) {
      let sum = 0n;
      let latest: number | null = null;
      for (const e of entries) {
        sum += BigInt(normalizeAtomicSafe(e.amount));
        const at = e.unlockTime;
        if (typeof at === 'number' && Number.isFinite(at) && (latest === null || at > latest)) latest = at;
      }
      out.unbondingSum = fromAtomicNumber(sum.toString(), decimals);
      out.unbondingDate = latest === null ? null : latest * 1000;
    }
  }
  return out;
}

/** The atomic amount of a typed text, or null when it does not convert. */
export function typedAtomic(amount: unknown, decimals: number): bigint | null {
  try {
    return BigInt(toAtomicAmount(amount, decimals));
  } catch {
    return null;
  }
}

/** The WNDL withdrawal preview: what is burned (a tenth, rounded down like the farm) and received. */
export function burnPreview(amount: unknown, decimals: number): { burn: string; receive: string } {
  const a = typedAtomic(amount, decimals) ?? 0n;
  const burn = (a * 10n) / 100n;
  return { burn: formatAtomic(burn, decimals), receive: formatAtomic(a - burn, decimals) };
}

/** The position after a stake: the position plus the typed amount (0 when it does not convert). */
export function positionAfterAdd(positionAtomic: string, amount: unknown, decimals: number): string {
  const a = typedAtomic(amount, decimals) ?? 0n;
  return formatAtomic(BigInt(normalizeAtomicSafe(positionAtomic)) + a, decimals);
}

/** The exact decimal text of the whole position (the maximum button). */
export function maxAmount(atomicPosition: string, decimals: number): string {
  return fromAtomicAmount(atomicPosition, decimals);
}

/** A pool's yearly rate in percent as the pool list shows it; null when the pool gives none. */
export function poolApr(apr: unknown): string | null {
  const text = plainDecimalText(apr);
  return text === null || text.startsWith('-') ? null : text;
}

/** A twelfth of a yearly rate, the monthly rate, to 2 decimals ("18" is "1.5"). */
export function monthlyRate(yearly: string): string {
  return new BigNumber(yearly).div(12).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed();
}

/** The monthly rate times 12, exactly ("1.1" is "13.2"). */
export function yearlyRate(monthly: unknown): string {
  const text = plainDecimalText(monthly);
  if (text === null || text.startsWith('-')) return '0';
  const places = text.includes('.') ? text.split('.')[1].length : 0;
  const atomic = parseAmount(text, places);
  return atomic === null ? '0' : formatAtomic(atomic * 12n, places);
}

/** The stakeable holdings: tagged "stake"; ORV first, then those with a rate, else in order. */
export function stakeableHoldings(holdings: readonly Holding[]): Holding[] {
  const tagged = holdings.filter((h) => Array.isArray(h.interface) && h.interface.includes('stake'));
  const rank = (h: Holding) => (String(h.id).toLowerCase() === 'orv' ? 0 : Number(h.apr) ? 1 : 2);
  return tagged
    .map((h, i) => ({ h, i }))
    .sort((a, b) => rank(a.h) - rank(b.h) || a.i - b.i)
    .map(({ h }) => h);
}

/** A holding's rate is highlighted above 200 %. */
export function highlightedApr(apr: unknown): boolean {
  return Number(apr) > 200;
}
