// Errors of the wallet's transactions: refused by the node's check, failed inside the block, not found
// within the wait, or meant for another chain.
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
        : `Transaction with ID ${hash} was submitted but the wait for it failed (${cause instanceof Error ? cause.message : String(cause)}). You might want to check later.`,
      hash,
    );
    this.name = 'TxTimeoutError';
    this.transactionHash = hash;
    if (cause !== undefined) this.cause = cause;
  }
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
