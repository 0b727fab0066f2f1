/*
 * Pins the fee figures, gas limits, balance checks and error words of TRX, USDT-TRC20, ETH and
 * USDT-ERC20 sends to exact values. Amounts are bigint literals in sun, wei or token units, so a
 * rounding slip of a single unit fails a test. Most cases are pure calls with no shared state. The
 * refusal cases pass through a real ethers provider, so the error shapes that the text functions
 * take apart are the library's own and not hand-made copies.
 */
import { describe, expect, it } from 'vitest';
import { JsonRpcProvider, makeError } from 'ethers';
import {
  energyPriceOf,
  erc20BalanceShortfall,
  erc20GasLimit,
  erc20GasShortfall,
  ethDisplayFee,
  ethGasLimit,
  ethMaxFeePerGas,
  ethFailureText,
  ethSendErrorText,
  ethShortfall,
  normalizeTronKey,
  trc20EnergyFee,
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
    // The comparison is len × 11 against free × 10, in integers: 268 gives 2948, which 295 free
    // units cover (2950) and 294 do not (2940). Once short, the whole transfer is charged, 268 ×
    // 1100 sun, not just the missing part.
    expect(trxBandwidthFee(len, limit, used)).toEqual({ sun, free });
  });
});

describe('TRC-20 energy fee', () => {
  it('is ceil(energy × price × 1.05) at the chain price or 420', () => {
    expect(trc20EnergyFee(65_000n, energyPriceOf(undefined))).toBe(28_665_000n);
    // A listed price of 0 counts as missing, otherwise the fee would come out as 0; both calls
    // give 65 000 × 420 × 1.05.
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
    // A base fee of 1 wei makes 1.5, rounded up to 2 before the 1.5 gwei is added; a null base fee
    // counts as 0 and leaves the priority fee alone.
    expect(ethMaxFeePerGas(1n)).toBe(1_500_000_002n);
    expect(ethMaxFeePerGas(null)).toBe(1_500_000_000n);
    expect(ethDisplayFee(21_000n, 16_500_000_000n)).toBe(381_150_000_000_000n);
  });

  it('never gives a plain send less than 21 000 gas, and a token send 120 %', () => {
    expect([ethGasLimit(20_000n), ethGasLimit(43_512n)]).toEqual([21_000n, 43_512n]);
    // 51 234 × 1.2 is 61 480.8; the limit rounds down, while the fees round up.
    expect(erc20GasLimit(51_234n)).toBe(61_480n);
  });

  it('checks balances in exact wei and says what is missing', () => {
    // Amount plus gas equals the balance to the wei, which still passes; one wei more in the next
    // case is refused, and the text must show all 18 decimals to make the difference visible.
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

describe('node refusals', () => {
  // the signed transaction as ethers quotes it in its own message
  const RAW = '0x02f8' + 'ab'.repeat(100);
  const provider = new JsonRpcProvider('http://127.0.0.1:9', undefined, { staticNetwork: true });
  // Builds the error ethers would throw for a node's reply; getRpcError only converts the given
  // payload and reply, so no request is made.
  const refusal = (message: string, method = 'eth_sendRawTransaction') =>
    provider.getRpcError(
      { method, params: [RAW], id: 7, jsonrpc: '2.0' },
      { id: 7, error: { code: -32000, message } },
    );

  it.each([
    ['nonce too low: next nonce 7, tx nonce 6', 'Error: nonce too low: next nonce 7, tx nonce 6'],
    ['replacement transaction underpriced', 'Error: replacement transaction underpriced'],
    ['already known', 'Error: already known'],
    ['insufficient funds for gas * price + value', 'Error: Insufficient ETH for gas fee'],
    ['intrinsic gas too low', 'Error: Gas calculation error'],
  ])('an Ethereum node answering "%s" is shown in its words, never with the transaction', (reason, toast) => {
    // The "insufficient funds for gas" row depends on order: its reason also contains "gas", so
    // the INSUFFICIENT_FUNDS code has to be tested before the gas pattern.
    const error = refusal(reason);
    // Proves that the full message does quote the transaction, without which the next check would
    // show nothing about leaving it out.
    expect(String((error as Error).message)).toContain(RAW.slice(0, 40));
    expect(ethFailureText(error)).toBe(reason);
    expect(ethSendErrorText(error)).toBe(toast);
  });

  it('an Ethereum failure without a node reply keeps the client short message or its own text', () => {
    // makeError appends the details and code to the message, so only shortMessage equals the bare
    // words expected here.
    const lost = makeError('request timeout', 'TIMEOUT', { operation: 'send', reason: 'timeout' });
    expect(ethFailureText(lost)).toBe('request timeout');
    expect(ethFailureText(new Error('Insufficient USDT balance. Available: 1 USDT'))).toBe(
      'Insufficient USDT balance. Available: 1 USDT',
    );
    expect(ethFailureText('boom')).toBe('boom');
  });
});

describe('amount scaling', () => {
  it('scales typed units to the token decimals exactly', () => {
    expect(scaleUnits({ atomic: 8_200_000n, decimals: 6 }, 18)).toBe(8_200_000_000_000_000_000n);
    // Going from 6 to 2 decimals divides by 10 000; the next amount leaves a remainder of 1 and is
    // refused instead of cut.
    expect(scaleUnits({ atomic: 8_200_000n, decimals: 6 }, 2)).toBe(820n);
    expect(() => scaleUnits({ atomic: 8_200_001n, decimals: 6 }, 2)).toThrow('more than 2 decimals');
  });
});

describe('Tron key normalisation', () => {
  it.each([
    ['0x' + 'aB'.repeat(32), 'aB'.repeat(32)],
    ['ab'.repeat(32), 'ab'.repeat(32)],
  ])('accepts %s', (key, out) => expect(normalizeTronKey(key)).toBe(out));
  // The 31-byte key fails on length, the "zz" key on its digits although its length is right.
  it.each([
    ['', 'Private key is required'],
    [undefined, 'Private key is required'],
    ['ab'.repeat(31), 'Invalid private key format: must be 64 hex characters'],
    ['zz'.repeat(32), 'Invalid private key format: must be 64 hex characters'],
  ])('refuses %s', (key, message) => expect(() => normalizeTronKey(key)).toThrow(message));
});
