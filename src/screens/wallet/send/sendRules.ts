// The rules of the Send screen that need no component: the kind of asset, the address rule, the
// prefill of a link or scanned code, the pending key and the enabling of the Send button.
import type { Holding } from '@/core/stores/holdings';
import { queryText } from '@/core/router/navigation';
import { isLinkAddress, isLinkAmount } from '@/core/shell/links';
import { isOrvAddress } from '@/core/api/url';
import { balanceKey, onMainNetwork } from '../holdingsView';

export type SendKind = 'orv' | 'kiv' | 'cw20' | 'outside' | 'none';

const OUTSIDE_IDS = ['tron', 'usdt-trc20', 'eth', 'usdt-erc20'];

/** Which send a token id (and its holding) makes. */
export function sendKindOf(tokenId: string, holding: Holding | null): SendKind {
  const id = tokenId.toLowerCase();
  if (id === 'orv') return 'orv';
  if (id === 'kiv') return 'kiv';
  if (holding?.contractAddress) return 'cw20';
  if (OUTSIDE_IDS.includes(id)) return 'outside';
  return 'none';
}

/** The address rule of the home chain: valid bech32 whose prefix is exactly "orv" (so not
 *  "orvvaloper1…", and not an address written in upper case). */
export function isHomeChainAddress(text: string, checkAddress: (t: string) => boolean): boolean {
  // "orv1x1…" begins "orv1" but is bech32 of the prefix "orv1x".
  return checkAddress(text) && isOrvAddress(text);
}

export interface Prefill {
  /** Micro units, digits. */
  transfer: string;
  address: string;
}

/**
 * The prefill of a route query: both `transfer` and `address`, each in the form the app's link rules
 * accept (an amount of digits, an address of the asset's network); null when either is missing or
 * not so.
 */
export function prefillOf(query: Record<string, unknown>, tokenId: string): Prefill | null {
  const transfer = queryText(query.transfer);
  const address = queryText(query.address);
  if (!isLinkAmount(transfer)) return null;
  const id = tokenId.toLowerCase();
  const network =
    id === 'tron' || id === 'usdt-trc20' ? 'tron' : id === 'eth' || id === 'usdt-erc20' ? 'eth' : 'orv';
  return isLinkAddress(address, network) ? { transfer, address } : null;
}

/** The pending key of a send: ORV the holding id, CW20 the token id, "-" and the network off the main
 *  network; the outside kinds their fixed names; KIV none. */
export function pendingKeyOf(kind: SendKind, tokenId: string, holding: Holding | null): string | null {
  const suffix = holding && !onMainNetwork(holding.networkShort) ? `-${holding.networkShort}` : '';
  if (kind === 'orv') return (holding?.id ?? tokenId) + suffix;
  if (kind === 'cw20') return tokenId + suffix;
  if (kind === 'outside') return tokenId.toLowerCase();
  return null;
}

/** Whether the fee is paid in the sent asset: no holding or no fee denomination, "uorv", or a fee
 *  denomination equal to the denomination. */
export function feeInSentAsset(holding: Holding | null): boolean {
  if (!holding || !holding.feeDenom) return true;
  if (holding.denom === 'uorv') return true;
  return holding.feeDenom.toLowerCase() === String(holding.denom ?? '').toLowerCase();
}

/** The balance-map key of the fee asset. */
export function feeBalanceKey(holding: Holding | null): string {
  const fee = String(holding?.feeDenom ?? 'ORV').toUpperCase();
  if (fee === 'TRX') return 'trx';
  if (fee === 'ETH') return 'eth';
  return balanceKey({ denom: 'uorv', networkShort: holding?.networkShort });
}

export interface SendState {
  addressValid: boolean;
  /** Atomic amount typed, null when the text is not a valid amount. */
  amount: bigint | null;
  available: bigint;
  /** Fee in atomic units of the fee asset; null while none is known. */
  fee: bigint | null;
  freeBandwidth: boolean;
  busy: boolean;
  feeInSentAsset: boolean;
  feeBalance: bigint;
  /** The largest amount the asset's contract takes (CW20). */
  maxAmount?: bigint;
}

export function amountTooLarge(s: Pick<SendState, 'amount' | 'available' | 'maxAmount'>): boolean {
  if (s.amount === null) return false;
  return s.amount > s.available || (s.maxAmount !== undefined && s.amount > s.maxAmount);
}

/** The fee line is red: the fee (plus the amount when paid in the sent asset) exceeds the fee-asset
 *  balance (which is the available balance when paid in the sent asset). */
export function feeExceeds(s: SendState): boolean {
  if (s.fee === null || s.fee === 0n) return false;
  if (s.feeInSentAsset) return (s.amount ?? 0n) + s.fee > s.available;
  return s.fee > s.feeBalance;
}

export function canSend(s: SendState): boolean {
  if (!s.addressValid || s.busy) return false;
  if (s.amount === null || s.amount <= 0n || amountTooLarge(s)) return false;
  if (!((s.fee !== null && s.fee > 0n) || s.freeBandwidth)) return false;
  const fee = s.fee ?? 0n;
  return s.feeInSentAsset ? s.amount + fee <= s.available : fee <= s.feeBalance;
}
