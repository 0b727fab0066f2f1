// The one reading of chain actions for the screens: `chainOutcome` runs a signed action and says how it
// ended (sent, pending, refused, failed) with the text the user is shown; the rest reads its failures.
import { BroadcastTxError, OutsideTxFailedError, TxFailedError, TxTimeoutError } from '@/sdk/wallet/errors';
import type { BroadcastResult } from '@/sdk/wallet';
import { t } from './i18n';
import { errorMessage } from './api';
import { isRecord } from './stores/shared';
import { logger } from '@/platform/log';

/** The SDK's "insufficient funds": refused by the node's check, the fee (or amount) is not covered. */
export const INSUFFICIENT_FUNDS_CODE = 5;

export type ChainFailure =
  /** The node's check refused it for insufficient funds; nothing was included, no fee taken. */
  | { kind: 'insufficient-funds'; code: number; codespace: string; log: string }
  /** The node's check refused it for another reason. */
  | { kind: 'refused'; code: number; codespace: string; log: string }
  /** Included in a block with a non-zero code (another network's failure has none): not done, though
   *  its fee was paid. */
  | { kind: 'failed'; code: number | null; codespace: string; log: string; transactionHash: string }
  /** The signed bytes may have reached the node (the reply was lost, or the transaction was not found
   *  within the wait): it may still land. */
  | { kind: 'pending'; transactionHash: string }
  /** Anything else (simulation, connection, a contract's own refusal before signing...). */
  | { kind: 'other'; message: string };

function isInsufficientFunds(code: number, codespace: string): boolean {
  return code === INSUFFICIENT_FUNDS_CODE && (codespace === 'sdk' || codespace === '');
}

export function classifyChainError(error: unknown): ChainFailure {
  if (error instanceof BroadcastTxError) {
    const codespace = error.codespace ?? '';
    const log = error.log ?? '';
    return isInsufficientFunds(error.code, codespace)
      ? { kind: 'insufficient-funds', code: error.code, codespace, log }
      : { kind: 'refused', code: error.code, codespace, log };
  }
  if (error instanceof TxFailedError) {
    return {
      kind: 'failed',
      code: error.code,
      codespace: error.codespace,
      log: error.rawLog,
      transactionHash: error.transactionHash,
    };
  }
  if (error instanceof OutsideTxFailedError) {
    return {
      kind: 'failed',
      code: null,
      codespace: '',
      log: error.result,
      transactionHash: error.transactionHash,
    };
  }
  if (error instanceof TxTimeoutError) return { kind: 'pending', transactionHash: error.transactionHash };
  return { kind: 'other', message: errorMessage(error) };
}

/** The hash of a transaction that may have reached the node but was not seen in a block; null otherwise. */
export function pendingTransactionHash(error: unknown): string | null {
  const f = classifyChainError(error);
  return f.kind === 'pending' ? f.transactionHash : null;
}

/** `wrap` puts "transaction_error" before a failure's text; `chainText` keeps the chain's own message
 *  for a refusal for insufficient funds too (the swap screens tell it so). */
export interface ChainTextOptions {
  wrap?: boolean;
  chainText?: boolean;
}

/**
 * The toast text of a failed chain action: "not_enough_for_commission" for a check refusal for
 * insufficient funds (unless `chainText`); otherwise the failure's own text (a block failure's text
 * carries its log), after "transaction_error" when `wrap` is set, or "transaction_error" and the error
 * when it has none.
 */
export function chainErrorMessage(error: unknown, options: ChainTextOptions = {}): string {
  const f = classifyChainError(error);
  if (f.kind === 'insufficient-funds' && !options.chainText) return t('not_enough_for_commission');
  const text = errorMessage(error);
  if (options.wrap) return text ? `${t('transaction_error')}: ${text}` : t('transaction_error');
  return text || `${t('transaction_error')} ${String(error)}`;
}

/**
 * What a signed chain action came to, with the toast text for it:
 * - `sent`: included with code 0;
 * - `pending`: the signed bytes may have reached the node (its reply was lost, or the transaction was
 *   not seen in a block in time). It may still land: record it as a pending send, never retry it, never
 *   show it as a failure (that would invite a second send);
 * - `refused`: nothing was included: the action failed before its bytes left (`code` null), or the
 *   node's check turned it down (`code` 5 reads "not_enough_for_commission", the rest their message);
 * - `failed`: included in a block with a non-zero code; its text carries the block's log. Keep the
 *   screen as it is: zero nothing, go nowhere.
 */
export type ChainOutcome =
  | { kind: 'sent'; transactionHash: string; text: string }
  | { kind: 'pending'; transactionHash: string; text: string }
  | { kind: 'refused'; code: number | null; text: string }
  | { kind: 'failed'; code: number | null; log: string; transactionHash: string; text: string };

/**
 * Runs one chain action (a wallet call that signs and broadcasts) and says how it ended; it never
 * rejects. Refusals and failures are logged. `wrap` puts "transaction_error" before a failure's text.
 *
 *   const outcome = await chainOutcome(() => wallet.send(to, micro, memo));
 *   toast(outcome.text);
 *   if (outcome.kind === 'sent' || outcome.kind === 'pending') record(outcome.transactionHash);
 */
export async function chainOutcome(
  action: () => Promise<unknown>,
  options: ChainTextOptions = {},
): Promise<ChainOutcome> {
  let result: unknown;
  try {
    result = await action();
  } catch (error) {
    return outcomeOfError(error, options);
  }
  const reply = isRecord(result) ? result : {};
  const transactionHash = typeof reply.transactionHash === 'string' ? reply.transactionHash : '';
  if (typeof reply.code === 'number' && reply.code !== 0) {
    // a client that hands back a block failure instead of throwing it
    const codespace = typeof reply.codespace === 'string' ? reply.codespace : '';
    return outcomeOfError(new TxFailedError(reply as unknown as BroadcastResult, codespace), options);
  }
  return { kind: 'sent', transactionHash, text: t('transaction_sent') };
}

/** What the user is told of a transaction that may still land: "Transaction sent (In process)". */
export function pendingText(): string {
  return `${t('transaction_sent')} (${t('tx_processed')})`;
}

function outcomeOfError(error: unknown, options: ChainTextOptions): ChainOutcome {
  const f = classifyChainError(error);
  if (f.kind === 'pending')
    return { kind: 'pending', transactionHash: f.transactionHash, text: pendingText() };
  logger.error('chain action failed', error);
  const text = chainErrorMessage(error, options);
  if (f.kind === 'failed')
    return { kind: 'failed', code: f.code, log: f.log, transactionHash: f.transactionHash, text };
  return { kind: 'refused', code: f.kind === 'other' ? null : f.code, text };
}
