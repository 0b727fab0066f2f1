// Pure rules of the token chip, the value of a listed token, and the countdown ring.
import { priceValue, type PriceLike, type ShownValue, type ValueRates } from '@/screens/wallet/shownValue';

export interface ChipToken {
  icon?: string;
  networkIcon?: string;
  symbol?: string;
  network?: string;
  contractAddress?: string;
  networkShort?: string;
  denom?: string;
}

/** The chip's main icon and overlay. */
export function chipIcons(
  token: ChipToken | null | undefined,
  network: string,
): { icon: string; overlay: string } {
  if (network && !token?.networkIcon) return { icon: 'devnetIcon', overlay: '' };
  const icon = token?.icon || 'default-grey';
  const overlay = token?.networkIcon ? (network ? 'devnetIcon' : token.networkIcon) : '';
  return { icon, overlay };
}

const suffix = (networkShort: string | undefined) =>
  networkShort && networkShort !== 'mainnet' ? `-${networkShort}` : '';

/** The entry's balance-map key; empty when it has neither a contract nor a denomination. */
export function chipBalanceKey(token: ChipToken): string {
  const base = token.contractAddress || token.denom || '';
  return base ? base + suffix(token.networkShort) : '';
}

/** The denomination key its value is priced by. */
export function chipDenomKey(token: ChipToken): string {
  return (token.denom ?? '') + suffix(token.networkShort);
}

/**
 * `amount` units of a token as a swap list values it, the way the wallet values a holding: at its
 * backend price where it has one (`key`, its `priceKey`, found by `priceOf`), in the user's currency where the
 * price's currency converts and in that currency's own unit where none does; else by the exchange
 * rates of `denomKey`.
 */
export function tokenValue(
  rates: ValueRates,
  amount: number,
  key: string,
  priceOf: (key: string) => PriceLike | null | undefined,
  denomKey: string,
): ShownValue {
  if (key) return priceValue(rates, priceOf(key), amount);
  return { amount: rates.getEquivalentCurrent(denomKey, amount), symbol: true, suffix: '' };
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  offset: number;
}

export function ringGeometry(value: number, strokeWidth: number): RingGeometry {
  const radius = 50 - strokeWidth / 2;
  const circumference = 2 * Math.PI * radius;
  const v = Number.isFinite(value) ? Math.min(10, Math.max(0, value)) : 0;
  return { radius, circumference, offset: circumference * (1 - v / 10) };
}
