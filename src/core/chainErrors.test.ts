import { describe, expect, it } from 'vitest';
import { BroadcastTxError, TxFailedError, TxTimeoutError } from '@/sdk/wallet/errors';
import ru from '@/locales/ru.json';
import { chainErrorMessage, classifyChainError, pendingTransactionHash } from './chainErrors';

const HASH = 'AB'.repeat(32);
const failed = (code: number, codespace: string, rawLog: string) =>
  new TxFailedError(
    {
      code,
      height: 12,
      txIndex: 0,
      events: [],
      rawLog,
      transactionHash: HASH,
      msgResponses: [],
      gasUsed: 1n,
      gasWanted: 2n,
    },
    codespace,
  );

describe('chain error mapper', () => {
  it.each([
    [
      'a check refusal for insufficient funds',
      new BroadcastTxError(5, 'sdk', '1uorv is smaller than 9uorv'),
      'insufficient-funds',
    ],
    [
      'a check refusal with code 5 and no codespace',
      new BroadcastTxError(5, '', 'no funds'),
      'insufficient-funds',
    ],
    ['a check refusal of another codespace', new BroadcastTxError(5, 'wasm', 'execute failed'), 'refused'],
    ['a check refusal with another code', new BroadcastTxError(13, 'sdk', 'insufficient fee'), 'refused'],
    ['a block failure with code 5', failed(5, 'sdk', 'insufficient funds'), 'failed'],
    ['a wait that timed out', new TxTimeoutError(HASH, 60000), 'pending'],
    ['a plain error', new Error('Query failed with (6): unknown'), 'other'],
  ])('classifies %s', (_name, error, kind) => {
    expect(classifyChainError(error).kind).toBe(kind);
  });

  it('shows "not_enough_for_commission" for a check refusal with code 5, also when wrapped', () => {
    const e = new BroadcastTxError(5, 'sdk', 'insufficient funds');
    expect(chainErrorMessage(e)).toBe(ru.not_enough_for_commission);
    expect(chainErrorMessage(e, { wrap: true })).toBe(ru.not_enough_for_commission);
  });

  it('shows a block failure with its log, never as the insufficient-funds text', () => {
    const text = chainErrorMessage(failed(5, 'wasm', 'Overflow: Cannot Sub with 1 and 2'));
    expect(text).toContain('Overflow: Cannot Sub with 1 and 2');
    expect(text).not.toBe(ru.not_enough_for_commission);
  });

  it('puts "transaction_error" before the failure text when wrapped', () => {
    expect(chainErrorMessage(new Error('boom'), { wrap: true })).toBe('transaction_error: boom');
    expect(chainErrorMessage(new Error('boom'))).toBe('boom');
    expect(chainErrorMessage(new Error(''))).toBe('transaction_error Error');
  });

  it('hands out the hash of a transaction still pending, and nothing for a failure', () => {
    expect(pendingTransactionHash(new TxTimeoutError(HASH, 1000))).toBe(HASH);
    expect(pendingTransactionHash(failed(11, 'sdk', 'out of gas'))).toBeNull();
  });
});
