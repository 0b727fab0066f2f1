// The one reading of chain transaction failures for the screens: what kind of failure it is and the
// text the user is shown for it.
import { BroadcastTxError, TxFailedError, TxTimeoutError } from '@/sdk/wallet/errors';
import { t } from './i18n';
import { errorMessage } from './api';

/** The SDK's "insufficient funds": refused by the node's check, the fee (or amount) is not covered. */
export const INSUFFICIENT_FUNDS_CODE = 5;

export type ChainFailure =
  /** The node's check refused it for insufficient funds; nothing was included, no fee taken. */
  | { kind: 'insufficient-funds'; code: number; codespace: string; log: string }
  /** The node's check refused it for another reason. */
  | { kind: 'refused'; code: number; codespace: string; log: string }
  /** Included in a block with a non-zero code: not done, though its fee was paid. */
  | { kind: 'failed'; code: number; codespace: string; log: string; transactionHash: string }
  /** Accepted by the node but not found within the wait: it may still land. */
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
  if (error instanceof TxTimeoutError) return { kind: 'pending', transactionHash: error.transactionHash };
  return { kind: 'other', message: errorMessage(error) };
}

/** The hash of a transaction the node accepted but that was not found in time; null otherwise. */
export function pendingTransactionHash(error: unknown): string | null {
  const f = classifyChainError(error);
  return f.kind === 'pending' ? f.transactionHash : null;
}

/**
 * The toast text of a failed chain action: "not_enough_for_commission" for a check refusal for
 * insufficient funds; otherwise the failure's own text (a block failure's text carries its log),
 * after "transaction_error" when `wrap` is set, or "transaction_error" and the error when it has none.
 */
export function chainErrorMessage(error: unknown, options: { wrap?: boolean } = {}): string {
  const f = classifyChainError(error);
  if (f.kind === 'insufficient-funds') return t('not_enough_for_commission');
  const text = errorMessage(error);
  if (options.wrap) return text ? `${t('transaction_error')}: ${text}` : t('transaction_error');
  return text || `${t('transaction_error')} ${String(error)}`;
}
