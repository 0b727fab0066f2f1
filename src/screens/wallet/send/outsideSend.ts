// Fee estimates and sends of TRX, USDT-TRC20, ETH and USDT-ERC20 over the SDK's Tron and Ethereum senders.
// Every amount is in integer units of its asset; every check compares against the exact balances.
import { t } from '@/core/i18n';
import { USDT_ERC20_CONTRACT, USDT_TRC20_CONTRACT } from '@/core/outside';
import { isEthAddress } from '@/sdk/sideChainKeys';
import type { EthSender } from '@/sdk/eth';
import { tronRefusalReason, type TronSender } from '@/sdk/tron';
import {
  energyPriceOf,
  erc20BalanceShortfall,
  erc20GasLimit,
  erc20GasShortfall,
  ethDisplayFee,
  ethGasLimit,
  ethMaxFeePerGas,
  ethShortfall,
  trc20EnergyFee,
  trxBandwidthFee,
  type TrxFee,
} from './outsideRules';
import { logger } from '@/platform/log';

/** The TRX fee of sending `sun` to `to` (a failure names its step). */
export async function estimateTrxFee(tron: TronSender, to: string, sun: bigint): Promise<TrxFee> {
  let length: number;
  try {
    length = await tron.transferRawHexLength(to, sun);
  } catch (e) {
    logger.error('bandwidth estimate failed', e);
    throw new Error('Failed to estimate transaction bandwidth');
  }
  let resources: { freeNetLimit?: unknown; freeNetUsed?: unknown };
  try {
    resources = await tron.accountResources(tron.address);
  } catch (e) {
    logger.error('bandwidth read failed', e);
    throw new Error('Failed to get bandwidth info');
  }
  return trxBandwidthFee(length, resources.freeNetLimit, resources.freeNetUsed);
}

/** The USDT-TRC20 fee in sun of sending `units` to `to`. */
export async function estimateTrc20Fee(tron: TronSender, to: string, units: bigint): Promise<bigint> {
  const price = energyPriceOf(await tron.chainParameters());
  const sim = await tron.simulateTransfer(USDT_TRC20_CONTRACT, to, units);
  if (!sim.result || sim.energyUsed <= 0n) throw new Error('Failed to estimate fee');
  return trc20EnergyFee(sim.energyUsed, price);
}

function checkEthAddresses(from: string, to: string): void {
  if (!isEthAddress(from)) throw new Error('Invalid sender address');
  if (!isEthAddress(to)) throw new Error('Invalid recipient address');
}

/** The shown ETH fee in wei of sending `wei` to `to`. */
export async function estimateEthFee(eth: EthSender, to: string, wei: bigint): Promise<bigint> {
  checkEthAddresses(eth.address, to);
  const [estimate, baseFee] = await Promise.all([
    eth.estimateGas({ from: eth.address, to, value: wei }),
    eth.pendingBaseFee(),
  ]);
  if (estimate <= 0n) throw new Error('Invalid gas estimate');
  return ethDisplayFee(ethGasLimit(estimate), ethMaxFeePerGas(baseFee));
}

/** The shown USDT-ERC20 fee in wei of sending `atomic` (6-decimal text units scaled to the token's). */
export async function estimateErc20Fee(eth: EthSender, to: string, units: TokenUnits): Promise<bigint> {
  checkEthAddresses(eth.address, to);
  const scaled = scaleUnits(units, await eth.decimals(USDT_ERC20_CONTRACT));
  const estimate = await eth.estimateGas({
    from: eth.address,
    to: USDT_ERC20_CONTRACT,
    data: eth.encodeTransfer(to, scaled),
  });
  const gasLimit = erc20GasLimit(estimate);
  if (gasLimit <= 0n) throw new Error('Invalid gas estimate');
  const { maxFeePerGas } = await eth.feeData();
  return ethDisplayFee(gasLimit, maxFeePerGas);
}

/** A token amount as typed: atomic units at the decimals the screen parsed it with. */
export interface TokenUnits {
  atomic: bigint;
  decimals: number;
}

/** The amount in the token's own decimals (exact; a finer amount than the token takes is refused). */
export function scaleUnits(u: TokenUnits, decimals: number): bigint {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 77) throw new Error('Invalid decimals');
  if (decimals >= u.decimals) return u.atomic * 10n ** BigInt(decimals - u.decimals);
  const factor = 10n ** BigInt(u.decimals - decimals);
  if (u.atomic % factor !== 0n) throw new Error(`The amount has more than ${decimals} decimals`);
  return u.atomic / factor;
}

export async function sendTrx(tron: TronSender, to: string, sun: bigint): Promise<string> {
  const reply = await tron.sendTrx(to, sun);
  if (!reply.result || !reply.txid) {
    const reason = tronRefusalReason(reply);
    throw new Error(reason ? `${t('transaction_error')}: ${reason}` : t('transaction_error'));
  }
  return reply.txid;
}

export interface Trc20SendChecks {
  usdtBalance: bigint;
  trxBalance: bigint;
  /** The shown fee in sun. */
  feeSun: bigint;
}

export async function sendTrc20(
  tron: TronSender | null,
  to: string,
  units: bigint,
  checks: Trc20SendChecks,
): Promise<string> {
  if (!tron) throw new Error('TRON wallet not initialized');
  if (!tron.isAddress(to)) throw new Error('Invalid recipient address');
  if (checks.usdtBalance < units) throw new Error('Insufficient USDT balance');
  if (checks.trxBalance < checks.feeSun) throw new Error('Not enough TRX for transaction fee');
  const txid = await tron.sendToken(USDT_TRC20_CONTRACT, to, units, checks.feeSun);
  if (!txid) throw new Error('Transaction failed');
  return txid;
}

export async function sendEth(eth: EthSender, to: string, wei: bigint): Promise<string> {
  checkEthAddresses(eth.address, to);
  if (wei <= 0n) throw new Error('Amount must be greater than 0');
  const [balance, chainId, fees, estimate] = await Promise.all([
    eth.balance(eth.address),
    eth.chainId(),
    eth.feeData(),
    eth.estimateGas({ from: eth.address, to, value: wei }),
  ]);
  const gasLimit = ethGasLimit(estimate);
  const short = ethShortfall(balance, wei, gasLimit, fees.maxFeePerGas);
  if (short) throw new Error(short);
  const hash = await eth.sendAndWait({ to, value: wei, gasLimit, ...fees, chainId });
  if (!hash) throw new Error(t('transaction_error'));
  return hash;
}

export async function sendErc20(eth: EthSender, to: string, units: TokenUnits): Promise<string> {
  checkEthAddresses(eth.address, to);
  const [decimals, tokenBalance] = await Promise.all([
    eth.decimals(USDT_ERC20_CONTRACT),
    eth.tokenBalance(USDT_ERC20_CONTRACT, eth.address),
  ]);
  const scaled = scaleUnits(units, decimals);
  const shortToken = erc20BalanceShortfall(tokenBalance, scaled, decimals);
  if (shortToken) throw new Error(shortToken);
  const data = eth.encodeTransfer(to, scaled);
  const [fees, nonce, chainId, ethBalance] = await Promise.all([
    eth.feeData(),
    eth.pendingNonce(eth.address),
    eth.chainId(),
    eth.balance(eth.address),
  ]);
  // the balance is checked before the estimate: a node refuses to estimate a transfer it cannot pay for
  const estimate = await eth.estimateGas({ from: eth.address, to: USDT_ERC20_CONTRACT, data }).catch((e) => {
    if (ethBalance === 0n) return 0n;
    throw e;
  });
  const gasLimit = erc20GasLimit(estimate);
  const shortGas = erc20GasShortfall(ethBalance, gasLimit > 0n ? gasLimit : 1n, fees.maxFeePerGas);
  if (shortGas) throw new Error(shortGas);
  return eth.sendAndWait({ to: USDT_ERC20_CONTRACT, data, gasLimit, ...fees, nonce, chainId });
}
