// Pure rules of the token chip and the countdown ring.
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
