// The rules of the Send screen that need no component: the kind of asset, the address rule, the
// prefill of a link or scanned code, the pending key, the fee's asset, and the wallet calls that
// estimate and make a send of each kind.
import { orvBalanceKey, type Holding } from '@/core/stores/holdings';
import type { Wallet } from '@/sdk/wallet';
import { queryText } from '@/core/router/navigation';
import { isLinkAddress, isLinkAmount } from '@/core/shell/links';
import { isOrvAddress } from '@/core/api/url';
import { onMainNetwork } from '../holdingsView';
import { withKivMethods } from './kiv';
import { logger } from '@/platform/log';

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
  return orvBalanceKey(holding?.networkShort);
}

/** One send: `amount` in atomic units of the asset; `contract` the CW20 token's address. */
export interface SendRequest {
  recipient: string;
  amount: bigint;
  memo: string;
  contract?: string;
}

/** The CW20 fee is estimated for a transfer of this many atomic units. */
const CW20_ESTIMATE_AMOUNT = '1000';

function transferOf(r: SendRequest, amount: string) {
  return { transfer: { recipient: r.recipient, amount } };
}

/** Fee estimate in micro ORV (not rounded) of a send of one of the home chain's kinds. A CW20 transfer
 *  is estimated for `CW20_ESTIMATE_AMOUNT`, and a failed CW20 estimate is 0 (logged): no fee, no Send. */
export async function estimateSendFee(wallet: Wallet, kind: SendKind, r: SendRequest): Promise<number> {
  const micro = r.amount.toString();
  if (kind === 'orv') return wallet.simulateSend(r.recipient, micro, r.memo);
  if (kind === 'kiv') return withKivMethods(wallet).simulateSendKiv(r.recipient, micro, r.memo);
  if (kind !== 'cw20') throw new Error(`No fee estimate for a send of kind "${kind}"`);
  try {
    return await wallet.simulateWasmExecuteContract(
      r.contract!,
      transferOf(r, CW20_ESTIMATE_AMOUNT),
      [],
      'auto',
    );
  } catch (e) {
    logger.error('CW20 fee estimate failed', e);
    return 0;
  }
}

/** Signs and broadcasts a send of one of the home chain's kinds (run it through `chainOutcome`). */
export function broadcastSend(wallet: Wallet, kind: SendKind, r: SendRequest): Promise<unknown> {
  const micro = r.amount.toString();
  if (kind === 'orv') return wallet.send(r.recipient, micro, r.memo);
  if (kind === 'kiv') return withKivMethods(wallet).sendKiv(r.recipient, micro, r.memo);
  if (kind !== 'cw20') return Promise.reject(new Error(`No send of kind "${kind}"`));
  return wallet.wasmExecuteContract(r.contract!, transferOf(r, micro), [], 'auto', r.memo);
}
