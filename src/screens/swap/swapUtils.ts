// What every swap screen shares and that holds no state: the screen version of the settings, the pair
// query, token identity, base-unit amounts, the keys that tie a quote to its inputs, and the maximum
// slippage with the minimum output it allows.
import BigNumber from 'bignumber.js';
import { appConfig } from '@/config';
import { decimalToAtomic, fromAtomic } from '@/core/format/amounts';

export type SwapVersion = 'prodSwapV3' | 'devSwap' | 'devSwapV2' | 'prodSwapV2';

export interface SwapVersionFlags {
  mainnetAsDevnet: boolean;
  useProdSwap: boolean;
  useDevSwapV2: boolean;
  useLegacySwap: boolean;
}

/** The screen the swap route shows; the first matching row wins. */
export function chooseSwapVersion(f: SwapVersionFlags): SwapVersion {
  if (f.mainnetAsDevnet) return 'prodSwapV3';
  if (!f.useProdSwap && !f.useDevSwapV2 && !f.useLegacySwap) return 'devSwap';
  if (f.useDevSwapV2) return 'devSwapV2';
  if (f.useLegacySwap) return 'prodSwapV2';
  return 'prodSwapV3';
}

// ---- pair query

export interface SwapPair {
  sell: string;
  buy: string;
}

/** The pair a swap screen opens without a `pair` query. */
export function defaultSwapPair(mainnetAsDevnet: boolean): SwapPair {
  return { sell: 'ORV', buy: mainnetAsDevnet ? appConfig.devnetDefaultBuySymbol : 'ORP' };
}

/** The `pair` query split at its hyphen ("ORP" alone has no buy symbol); null without one. */
export function parseSwapPair(pair: unknown): SwapPair | null {
  const text = Array.isArray(pair) ? pair[0] : pair;
  if (typeof text !== 'string' || text === '') return null;
  const at = text.indexOf('-');
  return at < 0 ? { sell: text, buy: '' } : { sell: text.slice(0, at), buy: text.slice(at + 1) };
}

export function sameSymbol(a: unknown, b: unknown): boolean {
  return String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();
}

// ---- token identity

interface TokenIds {
  contractAddress?: unknown;
  address?: unknown;
  id?: unknown;
  denom?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The value in lower case, the micro denominations read as their coin ("uorv" is "orv"). */
export function normalizeTokenId(value: unknown): string {
  const lower = text(value).toLowerCase();
  if (lower === 'uorv') return 'orv';
  if (lower === 'ukiv') return 'kiv';
  return lower;
}

const firstOf = (...values: unknown[]): unknown => values.find((v) => text(v) !== '');

export function tokenKey(token: TokenIds | null | undefined): string {
  if (!token) return '';
  return normalizeTokenId(firstOf(token.contractAddress, token.address, token.id, token.denom));
}

export function poolTokenKey(token: TokenIds | null | undefined): string {
  if (!token) return '';
  return normalizeTokenId(firstOf(token.address, token.contractAddress, token.denom));
}

export function sameTokenId(a: unknown, b: unknown): boolean {
  return normalizeTokenId(a) === normalizeTokenId(b);
}

/** True for the keys of the chain's two native coins. */
export function isNativeKey(key: string): boolean {
  const k = normalizeTokenId(key);
  return k === 'orv' || k === 'kiv';
}

export type PoolSide = 'Token1' | 'Token2' | '';

interface PoolSides {
  token1?: { address?: unknown } | null;
  token2?: { address?: unknown } | null;
}

/** The pool's side that holds the token: "Token1", "Token2" or "" for neither. */
export function poolInputSide(
  pool: PoolSides | null | undefined,
  token: TokenIds | null | undefined,
): PoolSide {
  const key = tokenKey(token);
  if (!pool) return '';
  if (pool.token1 && sameTokenId(pool.token1.address, key)) return 'Token1';
  if (pool.token2 && sameTokenId(pool.token2.address, key)) return 'Token2';
  return '';
}

// ---- amounts

/** The value as a whole number of 0 or more, else the fallback; JSON null and "" count as 0. */
export function decimalsOrDefault(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const n = value === null || value === '' ? 0 : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** Whole units of a base-unit amount, for display only; 0 for anything that is not a number. */
export function fromBaseUnits(value: unknown, decimals: number): number {
  const n = fromAtomic(value ?? 0, decimals);
  return Number.isFinite(n) ? n : 0;
}

/** The amount in base units, exactly, cut toward zero; throws for bad decimals or amounts. */
export function toBaseUnits(amount: unknown, decimals: unknown): string {
  const d = decimals === '' || decimals === null ? NaN : Number(decimals);
  if (!Number.isInteger(d) || d < 0) throw new Error(`Invalid token decimals: ${String(decimals)}`);
  const atomic = decimalToAtomic(amount ?? 0, d);
  if (atomic === null) throw new Error(`Invalid swap amount: ${String(amount)}`);
  return atomic;
}

/** A typed amount above zero: a plain decimal number, exactly (a sign, an exponent or a stray
 *  character makes no amount). */
export function isPositive(amount: string): boolean {
  return /^\s*(\d+\.?\d*|\.\d+)\s*$/.test(amount) && /[1-9]/.test(amount);
}

// ---- quotes

/** A quote's expected amount (`expected_return`) as base-unit digits; '' when it names none to swap
 *  by (absent, not a digit text, or 0): without it a quote is no valid quote. */
export function expectedReturnBase(value: unknown): string {
  return typeof value === 'string' && /^\d+$/.test(value) && /[1-9]/.test(value)
    ? BigInt(value).toString()
    : '';
}

/** The fresh quote taken at "yes" buys less than the amount the confirmation showed. */
export function buysLessThanShown(freshBase: string, shownAmount: string, decimals: number): boolean {
  const shown = decimalToAtomic(shownAmount || '0', decimals);
  return shown !== null && BigInt(expectedReturnBase(freshBase) || '0') < BigInt(shown);
}

// ---- keys

export function swapRouteKey(r: {
  directContract?: string | null;
  firstContract?: string | null;
  secondContract?: string | null;
  intermediate?: string | null;
}): string {
  if (r.directContract) return String(r.directContract);
  if (!r.firstContract || !r.secondContract || !r.intermediate) return '';
  return [r.firstContract, r.intermediate.toLowerCase(), r.secondContract].join('>');
}

export function swapQuoteKey(q: {
  from?: string | null;
  to?: string | null;
  contract?: string | null;
  direct: boolean;
  amount: unknown;
  decimals: unknown;
}): string {
  if (!q.from || !q.to || !q.contract) return '';
  const base = toBaseUnits(q.amount, q.decimals);
  if (base === '0') return '';
  return [q.from.toLowerCase(), q.to.toLowerCase(), q.contract, q.direct ? 'direct' : 'routed', base].join(
    '|',
  );
}

// ---- maximum slippage

export const MAX_SLIPPAGE_KEY = 'orvWalletMaxSlippage';
export const DEFAULT_MAX_SLIPPAGE = '2';
const DECIMAL = /^\s*\d+(\.\d*)?\s*$|^\s*\.\d+\s*$/;

/** The stored maximum slippage in percent, as its text ("2" when none is stored). */
export function readMaxSlippage(): string {
  try {
    return localStorage.getItem(MAX_SLIPPAGE_KEY) ?? DEFAULT_MAX_SLIPPAGE;
  } catch {
    return DEFAULT_MAX_SLIPPAGE;
  }
}

/** The slippage as an exact decimal when it is a finite number in [0, 50]; null otherwise. */
export function validSlippage(value: unknown): BigNumber | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : text(value);
  if (!DECIMAL.test(t)) return null;
  const s = new BigNumber(t.trim());
  return s.isFinite() && s.gte(0) && s.lte(50) ? s : null;
}

/**
 * The smallest acceptable output: expected × (100 − s) / 100, exactly, cut toward zero, at least 1. A
 * swap without an expected amount has none: it is never sent with a bare minimum.
 */
export function minimumOutput(expectedBase: string, slippage: unknown): string {
  const s = validSlippage(slippage);
  if (!s) throw new Error('Invalid slippage value');
  const expected = expectedReturnBase(expectedBase);
  if (!expected) throw new Error('The quote names no amount to receive');
  const out = new BigNumber(expected)
    .times(new BigNumber(100).minus(s))
    .integerValue(BigNumber.ROUND_DOWN)
    .idiv(100);
  return out.lt(1) ? '1' : out.toFixed();
}
