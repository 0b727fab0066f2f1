// Errors of the wallet's transactions: refused by the node's check, failed inside the block, not found
// within the wait or its reply lost, or meant for another chain; and a failure in the block of another
// network's transaction.
import { BroadcastTxError, TimeoutError, type DeliverTxResponse } from '@cosmjs/stargate';

/** The node refused the transaction at its check (nothing was included; the fee was not taken).
 *  Carries `code`, `codespace` and `log`. */
export { BroadcastTxError };

/** The transaction was included in a block but failed there: not sent, though its fee was paid. */
export class TxFailedError extends Error {
  readonly code: number;
  readonly codespace: string;
  readonly rawLog: string;
  readonly transactionHash: string;
  readonly height: number;
  readonly gasUsed: bigint;
  readonly gasWanted: bigint;

  constructor(
    readonly result: DeliverTxResponse,
    codespace = '',
  ) {
    super(
      `Transaction ${result.transactionHash} failed in block ${result.height} with code ${result.code} (codespace: ${codespace}). Log: ${result.rawLog ?? ''}`,
    );
    this.name = 'TxFailedError';
    this.code = result.code;
    this.codespace = codespace;
    this.rawLog = result.rawLog ?? '';
    this.transactionHash = result.transactionHash;
    this.height = result.height;
    this.gasUsed = result.gasUsed;
    this.gasWanted = result.gasWanted;
  }
}

/** The node accepted the transaction but it was not found within the wait, or the wait itself failed
 *  (`cause`): it is pending, not failed, and may still land. */
export class TxTimeoutError extends TimeoutError {
  readonly transactionHash: string;

  constructor(hash: string, timeoutMs: number, cause?: unknown) {
    super(
      cause === undefined
        ? `Transaction with ID ${hash} was submitted but was not yet found on the chain. You might want to check later. There was a wait of ${timeoutMs / 1000} seconds.`
        : `Transaction with ID ${hash} was submitted but the wait for it failed (${causeText(cause)}). You might want to check later.`,
      hash,
    );
    this.name = 'TxTimeoutError';
    this.transactionHash = hash;
    if (cause !== undefined) this.cause = cause;
  }
}

/** The signed bytes went to the node but no answer of its own came back (a lost connection, an HTTP
 *  status, no reply in time, a reply that cannot be read): the node may have taken the transaction.
 *  Pending like a wait that ended, with the hash of the signed bytes. */
export class BroadcastUnknownError extends TxTimeoutError {
  constructor(hash: string, cause: unknown) {
    super(hash, 0, cause);
    this.name = 'BroadcastUnknownError';
    this.message = `Transaction with ID ${hash} was sent, but the node's reply was lost (${causeText(cause)}). You might want to check later.`;
  }
}

/** A transaction of another network (Tron, Ethereum) that its chain included and failed, with that
 *  chain's own result ("REVERT", "OUT_OF_ENERGY", a reverted receipt): its fee is paid, nothing moved. */
export class OutsideTxFailedError extends Error {
  constructor(
    readonly transactionHash: string,
    /** The chain's own word for the failure. */
    readonly result: string,
    detail = '',
  ) {
    super(`Transaction failed in its block: ${result}${detail ? ` (${detail})` : ''}`);
    this.name = 'OutsideTxFailedError';
  }
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** The node reports another chain id than the one this network must have; nothing was signed. */
export class ChainIdMismatchError extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(
      `The chain node reports chain id "${actual}" where "${expected}" was expected; nothing was signed.`,
    );
    this.name = 'ChainIdMismatchError';
  }
}

export class NotConnectedError extends Error {
  constructor() {
    super('The wallet is not connected to a chain node.');
    this.name = 'NotConnectedError';
  }
}
