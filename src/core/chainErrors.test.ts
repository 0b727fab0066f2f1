/*
 * Pins how thrown chain errors are sorted into kinds, which text each gives the user, and what
 * `chainOutcome` makes of an action that resolves or rejects. The first group feeds error objects
 * straight to the classifier and its two readers; the second runs whole actions through
 * `chainOutcome`, which relies on the same classification. Expected texts come from the `ru`
 * locale file, so that locale has to be set before the first case runs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BroadcastTxError,
  BroadcastUnknownError,
  OutsideTxFailedError,
  TxFailedError,
  TxTimeoutError,
} from '@/sdk/wallet/errors';
import ru from '@/locales/ru.json';
import {
  chainErrorMessage,
  chainOutcome,
  classifyChainError,
  pendingTransactionHash,
  type ChainOutcome,
} from './chainErrors';
import { testLog } from '../../test/log';
import { setI18nLocale } from './i18n';

// the texts of the default language, as the app loads them before its first screen
beforeAll(() => setI18nLocale('ru'));

const HASH = 'AB'.repeat(32);
/**
 * Builds the error of a transaction included in a block; cases vary just the code, codespace and
 * log. The codespace is a separate argument because the result record does not hold it.
 */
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
  // Code 5 alone does not decide the kind. With codespace "sdk" or "" a check refusal means
  // insufficient funds, with "wasm" it is a plain refusal, and inside a block the same 5 is a
  // failure, because the error's class is tested before its code. The lost-reply row passes
  // through the classifier's `TxTimeoutError` test, as no branch names `BroadcastUnknownError`.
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
    ['a broadcast whose reply was lost', new BroadcastUnknownError(HASH, new Error('502')), 'pending'],
    ['another network’s failure in its block', new OutsideTxFailedError(HASH, 'REVERT'), 'failed'],
    ['a plain error', new Error('Query failed with (6): unknown'), 'other'],
  ])('classifies %s', (_name, error, kind) => {
    expect(classifyChainError(error).kind).toBe(kind);
  });

  it('shows "not_enough_for_commission" for a check refusal with code 5, also when wrapped', () => {
    const e = new BroadcastTxError(5, 'sdk', 'insufficient funds');
    expect(chainErrorMessage(e)).toBe(ru.not_enough_for_commission);
    // The insufficient-funds text is returned before `wrap` is read, so no "transaction_error"
    // prefix appears.
    expect(chainErrorMessage(e, { wrap: true })).toBe(ru.not_enough_for_commission);
  });

  it("keeps the chain's own message for code 5 when asked to", () => {
    const e = new BroadcastTxError(5, 'sdk', '1uorv is smaller than 9uorv: insufficient funds');
    // `chainText` skips the early return, and the text then comes from `errorMessage`, which gives
    // the error's own message.
    const text = chainErrorMessage(e, { chainText: true });
    expect(text).toBe(e.message);
    // Equality with `e.message` would still hold if the message dropped the log, so the amounts
    // are checked separately.
    expect(text).toContain('1uorv is smaller than 9uorv');
  });

  it('shows a block failure with its log, never as the insufficient-funds text', () => {
    // A block failure keeps its log because the user needs the contract's reason; its code is not
    // compared with the insufficient-funds code at all.
    const text = chainErrorMessage(failed(5, 'wasm', 'Overflow: Cannot Sub with 1 and 2'));
    expect(text).toContain('Overflow: Cannot Sub with 1 and 2');
    expect(text).not.toBe(ru.not_enough_for_commission);
  });

  it('puts "transaction_error" before the failure text when wrapped', () => {
    expect(chainErrorMessage(new Error('boom'), { wrap: true })).toBe(`${ru.transaction_error}: boom`);
    expect(chainErrorMessage(new Error('boom'))).toBe('boom');
    // An empty message leaves no text, so the fallback appends `String(error)`, which is "Error"
    // for an error without a message.
    expect(chainErrorMessage(new Error(''))).toBe(`${ru.transaction_error} Error`);
  });

  it('hands out the hash of a transaction still pending, and nothing for a failure', () => {
    expect(pendingTransactionHash(new TxTimeoutError(HASH, 1000))).toBe(HASH);
    expect(pendingTransactionHash(new BroadcastUnknownError(HASH, new TypeError('Failed to fetch')))).toBe(
      HASH,
    );
    // This error carries HASH too; null results from its kind, so a caller cannot take a failed
    // transaction for one that may still land.
    expect(pendingTransactionHash(failed(11, 'sdk', 'out of gas'))).toBeNull();
  });
});

describe('chain outcome', () => {
  // Spying again on a method that is already spied keeps its earlier calls, so without this the
  // log counts would run on from row to row.
  afterEach(() => vi.restoreAllMocks());

  const resolves = (value: unknown) => () => Promise.resolve(value);
  // Returns a function, not a promise: a rejection created while the table is built would go
  // unhandled before its case runs.
  const rejects = (error: unknown) => () => Promise.reject(error);

  // The last column tells whether the outcome is logged: sent and pending are not, refused and
  // failed are. `code` is null where the error has no chain code, as before broadcasting or on
  // another network. The last row resolves with code 5 and still ends as failed, because
  // `chainOutcome` wraps such a reply in a `TxFailedError` and reads it like a thrown one.
  it.each<[string, () => Promise<unknown>, ChainOutcome, boolean]>([
    [
      'code 0: sent',
      resolves({ code: 0, transactionHash: HASH }),
      { kind: 'sent', transactionHash: HASH, text: ru.transaction_sent },
      false,
    ],
    [
      'a wait that timed out: pending, never a failure',
      rejects(new TxTimeoutError(HASH, 60000)),
      { kind: 'pending', transactionHash: HASH, text: `${ru.transaction_sent} (${ru.tx_processed})` },
      false,
    ],
    [
      'a broadcast whose reply was lost: pending with the hash of the signed bytes, never a failure',
      rejects(new BroadcastUnknownError(HASH, new Error('Bad status on response: 502'))),
      { kind: 'pending', transactionHash: HASH, text: `${ru.transaction_sent} (${ru.tx_processed})` },
      false,
    ],
    [
      'a check refusal with code 5: refused, "not_enough_for_commission"',
      rejects(new BroadcastTxError(5, 'sdk', 'insufficient funds')),
      { kind: 'refused', code: 5, text: ru.not_enough_for_commission },
      true,
    ],
    [
      'a check refusal with another code: refused with its message',
      rejects(new BroadcastTxError(13, 'sdk', 'insufficient fee')),
      { kind: 'refused', code: 13, text: expect.stringContaining('insufficient fee') },
      true,
    ],
    [
      'an error before broadcasting: refused with its message',
      rejects(new Error('Query failed with (6): unknown')),
      { kind: 'refused', code: null, text: 'Query failed with (6): unknown' },
      true,
    ],
    [
      'a failure in the block: failed with its log',
      rejects(failed(11, 'sdk', 'out of gas in location: WriteFlat')),
      {
        kind: 'failed',
        code: 11,
        log: 'out of gas in location: WriteFlat',
        transactionHash: HASH,
        text: expect.stringContaining('out of gas in location: WriteFlat'),
      },
      true,
    ],
    [
      'another network’s transaction included and failed: failed with its result, never sent',
      rejects(new OutsideTxFailedError(HASH, 'OUT_OF_ENERGY')),
      {
        kind: 'failed',
        code: null,
        log: 'OUT_OF_ENERGY',
        transactionHash: HASH,
        text: 'Transaction failed in its block: OUT_OF_ENERGY',
      },
      true,
    ],
    [
      'a block failure handed back instead of thrown: failed, never sent',
      resolves({ code: 5, codespace: 'sdk', rawLog: 'insufficient funds', transactionHash: HASH, height: 3 }),
      {
        kind: 'failed',
        code: 5,
        log: 'insufficient funds',
        transactionHash: HASH,
        text: expect.stringContaining('insufficient funds'),
      },
      true,
    ],
  ])('%s', async (_name, action, outcome, logged) => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    expect(await chainOutcome(action)).toEqual(outcome);
    // Zero calls for pending depends on `outcomeOfError` returning before it reaches the logger.
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('puts "transaction_error" before a failure when wrapped, never before the code-5 text', async () => {
    vi.spyOn(testLog, 'error').mockImplementation(() => {});
    const wrapped = { wrap: true };
    expect((await chainOutcome(rejects(new Error('boom')), wrapped)).text).toBe(
      `${ru.transaction_error}: boom`,
    );
    // Wrapped or not, this text stays bare, since `chainOutcome` passes its options on to
    // `chainErrorMessage`.
    expect(
      (await chainOutcome(rejects(new BroadcastTxError(5, 'sdk', 'insufficient funds')), wrapped)).text,
    ).toBe(ru.not_enough_for_commission);
  });
});
