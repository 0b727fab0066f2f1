// The fee rule: gas limit = simulated gas × factor rounded to the nearest whole number (halves up),
// fee = ceil(limit × gas price) in the gas price's denomination.
import { calculateFee, GasPrice, type StdFee } from '@cosmjs/stargate';

export const DEFAULT_GAS_PRICE = '0.0001uorv';
export const DEFAULT_GAS_MULTIPLIER = 1.5;
/** Factor of the gas limit of the "auto" fee. */
export const AUTO_GAS_FACTOR = 1.4;

/** A decimal amount followed by its denomination, e.g. "0.0001uorv". */
export function parseGasPrice(text: string): GasPrice {
  try {
    return GasPrice.fromString(text);
  } catch (e) {
    throw new Error(
      `Invalid gas price ${JSON.stringify(text)}: expected a decimal followed by its denomination (${(e as Error).message})`,
    );
  }
}

/** A multiplier that is not a finite number above 0 becomes the default. */
export function gasMultiplierOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_GAS_MULTIPLIER;
}

/** Exact value of a finite positive number as numerator / 10^k. */
function exact(n: number): { num: bigint; den: bigint } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) throw new Error(`fee factor must be a finite number above 0, got ${n}`);
  const frac = m[2] ?? '';
  const exp = Number(m[3] ?? 0) - frac.length;
  const digits = BigInt(m[1] + frac);
  return exp >= 0 ? { num: digits * 10n ** BigInt(exp), den: 1n } : { num: digits, den: 10n ** BigInt(-exp) };
}

export function gasLimitFor(gasUsed: number, factor: number): number {
  if (!(Number.isFinite(factor) && factor > 0)) {
    throw new Error(`fee factor must be a finite number above 0, got ${factor}`);
  }
  if (!Number.isSafeInteger(gasUsed) || gasUsed < 0) throw new Error(`invalid gas figure ${gasUsed}`);
  const { num, den } = exact(factor);
  const limit = (2n * BigInt(gasUsed) * num + den) / (2n * den);
  return Number(limit);
}

export function autoFee(gasUsed: number, gasPrice: GasPrice, factor = AUTO_GAS_FACTOR): StdFee {
  return calculateFee(gasLimitFor(gasUsed, factor), gasPrice);
}

/** The fee estimate shown before sending: gas × gas price × multiplier, in micro units, not rounded. */
export function feeEstimate(gasUsed: number, gasPrice: GasPrice, multiplier: number): number {
  const atomics = BigInt(gasPrice.amount.atomics) * BigInt(gasUsed);
  const digits = gasPrice.amount.fractionalDigits;
  const scale = 10n ** BigInt(digits);
  const frac = (atomics % scale).toString().padStart(digits, '0');
  return Number(`${atomics / scale}.${frac}`) * multiplier;
}
