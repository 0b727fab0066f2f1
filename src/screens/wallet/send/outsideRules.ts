// The rules of TRX, USDT-TRC20, ETH and USDT-ERC20 sends that need no client: fee figures in exact
// integer units (sun, wei), the key normalisation, the gas limits, the balance checks with their texts
// and the words of an Ethereum node's refusal.
import { formatAtomic } from '@/core/format/amounts';

export type OutsideKind = 'tron' | 'usdt-trc20' | 'eth' | 'usdt-erc20';

export function outsideKindOf(tokenId: string): OutsideKind | null {
  const id = tokenId.toLowerCase();
  return id === 'tron' || id === 'usdt-trc20' || id === 'eth' || id === 'usdt-erc20' ? id : null;
}

export function isTronKind(kind: OutsideKind): boolean {
  return kind === 'tron' || kind === 'usdt-trc20';
}

/** Decimals of the sent asset's balance-map entry (USDT-ERC20's as its contract gives them: 6). */
export function assetDecimalsOf(kind: OutsideKind): number {
  return kind === 'eth' ? 18 : 6;
}

/** Decimals of the fee asset: sun for Tron, wei for Ethereum. */
export function feeDecimalsOf(kind: OutsideKind): number {
  return isTronKind(kind) ? 6 : 18;
}

/** The fee line names the balance the fee is paid from (in brackets): for every kind but TRX, whose
 *  balance stands above as the available amount. */
export function feeBalanceShown(kind: OutsideKind): boolean {
  return kind !== 'tron';
}

/** The trailing delay of the fee refresh after an amount change. */
export function feeRefreshDelayMs(kind: OutsideKind): number {
  return isTronKind(kind) ? 500 : 800;
}

export const DEFAULT_ENERGY_PRICE_SUN = 420n;
export const PLAIN_ETH_GAS_LIMIT = 21_000n;
const GWEI = 1_000_000_000n;
/** Ethereum priority fee: 1.5 gwei. */
export const PRIORITY_FEE_WEI = (3n * GWEI) / 2n;
/** A failed TRX fee estimate shows 1 TRX. */
export const TRX_FEE_FALLBACK_SUN = 1_000_000n;

/** A Tron private key as 64 hex digits (a leading "0x" removed). */
export function normalizeTronKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') throw new Error('Private key is required');
  const body = key.replace(/^0x/, '');
  if (!/^[0-9a-fA-F]{64}$/.test(body))
    throw new Error('Invalid private key format: must be 64 hex characters');
  return body;
}

export interface TrxFee {
  sun: bigint;
  /** The transfer is covered by the account's free bandwidth. */
  free: boolean;
}

/**
 * The TRX fee of a transfer whose raw data is `rawHexLength` hex characters: it needs length × 1.1
 * bandwidth; when that exceeds the free bandwidth (or there is none) the fee is the needed bandwidth
 * / 1000 TRX, i.e. length × 1100 sun; otherwise 0.
 */
export function trxBandwidthFee(rawHexLength: number, freeNetLimit: unknown, freeNetUsed: unknown): TrxFee {
  const len = BigInt(Math.max(0, Math.trunc(rawHexLength)));
  const free = wholeOrZero(freeNetLimit) - wholeOrZero(freeNetUsed);
  // needed = len × 11 / 10 bandwidth units
  if (free <= 0n || len * 11n > free * 10n) return { sun: len * 1100n, free: false };
  return { sun: 0n, free: true };
}

function wholeOrZero(value: unknown): bigint {
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/** The energy price of the chain parameters ("getEnergyFee"), or 420 sun when missing or 0. */
export function energyPriceOf(parameters: unknown): bigint {
  if (Array.isArray(parameters)) {
    const entry = parameters.find((p) => (p as { key?: unknown })?.key === 'getEnergyFee') as
      { value?: unknown } | undefined;
    const price = wholeOrZero(entry?.value);
    if (price > 0n) return price;
  }
  return DEFAULT_ENERGY_PRICE_SUN;
}

/** USDT-TRC20 fee in sun: ceil(energy × price × 1.05). */
export function trc20EnergyFee(energyUsed: bigint, price: bigint): bigint {
  return ceilDiv(energyUsed * price * 105n, 100n);
}

/** Max fee per gas for the Ethereum fee line: ceil(base fee × 1.5 + 1.5 gwei). */
export function ethMaxFeePerGas(baseFee: bigint | null): bigint {
  return ceilDiv((baseFee ?? 0n) * 3n, 2n) + PRIORITY_FEE_WEI;
}

/** The shown Ethereum fee in wei: gas × price × 1.1 (rounded up). */
export function ethDisplayFee(gas: bigint, maxFeePerGas: bigint): bigint {
  return ceilDiv(gas * maxFeePerGas * 11n, 10n);
}

/** A plain ETH send's gas limit: the estimate, never below 21 000 (a contract recipient needs more). */
export function ethGasLimit(estimate: bigint): bigint {
  return estimate > PLAIN_ETH_GAS_LIMIT ? estimate : PLAIN_ETH_GAS_LIMIT;
}

/** A token transfer's gas limit: the estimate × 120 / 100, rounded down. */
export function erc20GasLimit(estimate: bigint): bigint {
  return (estimate * 120n) / 100n;
}

function ceilDiv(a: bigint, b: bigint): bigint {
  return (a + b - 1n) / b;
}

const eth = (wei: bigint) => formatAtomic(wei, 18);

/** The failure text of an ETH send the balance does not cover (amount and gas); null when covered. */
export function ethShortfall(balance: bigint, value: bigint, gasLimit: bigint, maxFeePerGas: bigint) {
  const required = value + gasLimit * maxFeePerGas;
  if (balance >= required) return null;
  return `Insufficient funds. Required: ${eth(required)} ETH, Balance: ${eth(balance)} ETH`;
}

/** The failure text of a token send whose gas the ETH balance does not cover; null when covered. */
export function erc20GasShortfall(ethBalance: bigint, gasLimit: bigint, maxFeePerGas: bigint) {
  const cost = gasLimit * maxFeePerGas;
  if (ethBalance >= cost) return null;
  return `Insufficient ETH for gas. Required: ${eth(cost)} ETH, Balance: ${eth(ethBalance)} ETH`;
}

/** The failure text of a token send above the token balance; null when covered. */
export function erc20BalanceShortfall(balance: bigint, units: bigint, decimals: number) {
  if (balance >= units) return null;
  return `Insufficient USDT balance. Available: ${formatAtomic(balance, decimals)} USDT`;
}

type ClientError = {
  code?: unknown;
  message?: unknown;
  shortMessage?: unknown;
  error?: { message?: unknown };
  info?: { error?: { message?: unknown }; info?: { error?: { message?: unknown } } };
} | null;

/** The words of an Ethereum failure: a node's refusal gives its own reason (the JSON-RPC error's
 *  message), never the client's full message, which quotes the signed transaction. */
export function ethFailureText(error: unknown): string {
  const e = error as ClientError;
  for (const replied of [e?.info?.error, e?.error, e?.info?.info?.error]) {
    if (typeof replied?.message === 'string' && replied.message) return replied.message;
  }
  if (typeof e?.shortMessage === 'string' && e.shortMessage) return e.shortMessage;
  return typeof e?.message === 'string' ? e.message : String(error);
}

/** The toast of a failed ETH send, before the screen's own. */
export function ethSendErrorText(error: unknown): string {
  const message = ethFailureText(error);
  if ((error as ClientError)?.code === 'INSUFFICIENT_FUNDS') return 'Error: Insufficient ETH for gas fee';
  if (/gas/i.test(message)) return 'Error: Gas calculation error';
  return `Error: ${message}`;
}
