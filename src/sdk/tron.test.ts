/*
 * Checks how replies of a Tron node are read, using literal objects and no network. When sending,
 * the broadcast answer comes first: a refusal ends the send, while "taken" and "unknown" both lead
 * to polling for the transaction's result. The decoder of refusal messages also supplies the
 * message of a failed result, so a change to it shows in both groups.
 */
import { describe, expect, it } from 'vitest';
import { tronBroadcastAnswer, tronRefusalReason, tronResultOf } from './tron';

describe('Tron refusals', () => {
  const text = (s: string) => Buffer.from(s).toString('hex');
  // Upper-case hex decodes like lower-case. "c0c1" passes the hex pattern but is not valid UTF-8,
  // so the strict decoder throws and the message stays as it came. Without a message the code is
  // used, then empty text.
  it.each([
    [
      { code: 'CONTRACT_VALIDATE_ERROR', message: text('balance is not sufficient') },
      'balance is not sufficient',
    ],
    [
      { code: 'SIGERROR', message: text('Validate signature error: bad').toUpperCase() },
      'Validate signature error: bad',
    ],
    [{ code: 'OTHER_ERROR', message: 'Malformed transaction' }, 'Malformed transaction'],
    [{ code: 'BANDWITH_ERROR', message: 'c0c1' }, 'c0c1'],
    [{ code: 'DUP_TRANSACTION_ERROR' }, 'DUP_TRANSACTION_ERROR'],
    [{}, ''],
  ])('a Tron node refusal %o reads "%s"', (reply, reason) => {
    expect(tronRefusalReason(reply)).toBe(reason);
  });
});

describe('a Tron broadcast and its result', () => {
  // The duplicate code is tested before other codes, or a resend of accepted bytes would read as
  // refused. A false result without a code stays "unknown", so the sender still looks for the
  // transaction.
  it.each([
    ['taken', { result: true, txid: 'ab' }, 'taken'],
    ['these very bytes known already', { code: 'DUP_TRANSACTION_ERROR', txid: 'ab' }, 'taken'],
    ['refused with a code', { result: false, code: 'SIGERROR', message: '56616c' }, 'refused'],
    ['refused for the balance', { code: 'CONTRACT_VALIDATE_ERROR' }, 'refused'],
    ['a gateway page', '<html>Bad Gateway</html>', 'unknown'],
    ['an empty record', {}, 'unknown'],
    ['no code of its own', { result: false }, 'unknown'],
    ['nothing', null, 'unknown'],
  ])('the node’s answer %s: %s', (_name, reply, answer) => {
    expect(tronBroadcastAnswer(reply)).toBe(answer);
  });

  const id = 'ab'.repeat(32);
  const hexOf = (text: string) => Buffer.from(text).toString('hex');
  // Without an id everything is pending, even with a fee. The receipt's result outranks the info's
  // own, so the reverted call reports "REVERT" rather than "FAILED".
  it.each([
    ['no block yet (an empty record)', {}, { kind: 'pending' }],
    ['a record without an id', { fee: 1 }, { kind: 'pending' }],
    ['no answer that is a record', 'oops', { kind: 'pending' }],
    ['a contract call that succeeded', { id, receipt: { result: 'SUCCESS' } }, { kind: 'sent' }],
    ['a TRX transfer (no receipt result)', { id, fee: 1100, receipt: { net_fee: 1100 } }, { kind: 'sent' }],
    [
      'a contract call that reverted',
      { id, result: 'FAILED', resMessage: hexOf('REVERT opcode executed'), receipt: { result: 'REVERT' } },
      { kind: 'failed', result: 'REVERT', message: 'REVERT opcode executed' },
    ],
    [
      'a contract call out of energy',
      { id, result: 'FAILED', receipt: { result: 'OUT_OF_ENERGY' } },
      { kind: 'failed', result: 'OUT_OF_ENERGY', message: '' },
    ],
    [
      'another result of the receipt',
      { id, receipt: { result: 'BAD_JUMP_DESTINATION' } },
      { kind: 'failed', result: 'BAD_JUMP_DESTINATION', message: '' },
    ],
    [
      'a transfer the info calls failed, its message no hex',
      { id, result: 'FAILED', resMessage: 'not hex' },
      { kind: 'failed', result: 'FAILED', message: 'not hex' },
    ],
  ])('%s', (_name, info, result) => {
    expect(tronResultOf(info)).toEqual(result);
  });
});
