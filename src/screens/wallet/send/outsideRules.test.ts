import { describe, expect, it } from 'vitest';
import {
  energyPriceOf,
  erc20BalanceShortfall,
  erc20GasLimit,
  erc20GasShortfall,
  ethDisplayFee,
  ethGasLimit,
  ethMaxFeePerGas,
  ethSendErrorText,
  ethShortfall,
  normalizeTronKey,
  trc20EnergyFee,
  tronBroadcastAnswer,
  tronResultOf,
  trxBandwidthFee,
} from './outsideRules';
import { scaleUnits } from './outsideSend';

describe('TRX bandwidth fee', () => {
  it.each([
    // raw hex length, limit, used → fee in sun, free
    [268, 600, 0, 0n, true],
    [268, 600, 305, 0n, true], // 294.8 needed, 295 left
    [268, 600, 306, 294_800n, false], // 294 left
    [268, undefined, undefined, 294_800n, false], // no resources reported
    [268, 0, 0, 294_800n, false],
    [268, '600', '100', 0n, true],
  ])('length %s, free %s − %s', (len, limit, used, sun, free) => {
    expect(trxBandwidthFee(len, limit, used)).toEqual({ sun, free });
  });
});

describe('TRC-20 energy fee', () => {
  it('is ceil(energy × price × 1.05) at the chain price or 420', () => {
    expect(trc20EnergyFee(65_000n, energyPriceOf(undefined))).toBe(28_665_000n);
    expect(trc20EnergyFee(65_000n, energyPriceOf([{ key: 'getEnergyFee', value: 0 }]))).toBe(28_665_000n);
    expect(
      energyPriceOf([
        { key: 'getEnergyFee', value: 210 },
        { key: 'x', value: 1 },
      ]),
    ).toBe(210n);
    expect(trc20EnergyFee(1n, 1n)).toBe(2n); // 1.05 rounds up
  });
});

describe('Ethereum fees and limits', () => {
  it('prices gas at ceil(base × 1.5 + 1.5 gwei) and shows × 1.1', () => {
    expect(ethMaxFeePerGas(10_000_000_000n)).toBe(16_500_000_000n);
    expect(ethMaxFeePerGas(1n)).toBe(1_500_000_002n);
    expect(ethMaxFeePerGas(null)).toBe(1_500_000_000n);
    expect(ethDisplayFee(21_000n, 16_500_000_000n)).toBe(381_150_000_000_000n);
  });

  it('never gives a plain send less than 21 000 gas, and a token send 120 %', () => {
    expect([ethGasLimit(20_000n), ethGasLimit(43_512n)]).toEqual([21_000n, 43_512n]);
    expect(erc20GasLimit(51_234n)).toBe(61_480n);
  });

  it('checks balances in exact wei and says what is missing', () => {
    expect(ethShortfall(10n ** 18n, 10n ** 18n - 21_000n, 21_000n, 1n)).toBeNull();
    expect(ethShortfall(10n ** 18n, 10n ** 18n - 20_999n, 21_000n, 1n)).toBe(
      'Insufficient funds. Required: 1.000000000000000001 ETH, Balance: 1 ETH',
    );
    expect(erc20GasShortfall(0n, 60_000n, 2_000_000_000n)).toBe(
      'Insufficient ETH for gas. Required: 0.00012 ETH, Balance: 0 ETH',
    );
    expect(erc20BalanceShortfall(1_500_000n, 1_500_001n, 6)).toBe(
      'Insufficient USDT balance. Available: 1.5 USDT',
    );
    expect(erc20BalanceShortfall(1_500_000n, 1_500_000n, 6)).toBeNull();
  });

  it('names a failed ETH send', () => {
    expect(ethSendErrorText({ code: 'INSUFFICIENT_FUNDS', message: 'x' })).toBe(
      'Error: Insufficient ETH for gas fee',
    );
    expect(ethSendErrorText(new Error('intrinsic gas too low'))).toBe('Error: Gas calculation error');
    expect(ethSendErrorText(new Error('Invalid recipient address'))).toBe('Error: Invalid recipient address');
  });
});

describe('amount scaling', () => {
  it('scales typed units to the token decimals exactly', () => {
    expect(scaleUnits({ atomic: 8_200_000n, decimals: 6 }, 18)).toBe(8_200_000_000_000_000_000n);
    expect(scaleUnits({ atomic: 8_200_000n, decimals: 6 }, 2)).toBe(820n);
    expect(() => scaleUnits({ atomic: 8_200_001n, decimals: 6 }, 2)).toThrow('more than 2 decimals');
  });
});

describe('Tron key normalisation', () => {
  it.each([
    ['0x' + 'aB'.repeat(32), 'aB'.repeat(32)],
    ['ab'.repeat(32), 'ab'.repeat(32)],
  ])('accepts %s', (key, out) => expect(normalizeTronKey(key)).toBe(out));
  it.each([
    ['', 'Private key is required'],
    [undefined, 'Private key is required'],
    ['ab'.repeat(31), 'Invalid private key format: must be 64 hex characters'],
    ['zz'.repeat(32), 'Invalid private key format: must be 64 hex characters'],
  ])('refuses %s', (key, message) => expect(() => normalizeTronKey(key)).toThrow(message));
});

describe('a Tron broadcast and its result', () => {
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
      { kind: 'failed', result: 'FAILED', message: '' },
    ],
  ])('%s', (_name, info, result) => {
    expect(tronResultOf(info)).toEqual(result);
  });
});
