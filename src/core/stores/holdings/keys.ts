// The keys of a holding: where the table, the shown list and the balance map keep it.
import { networkSuffix } from '../shared';
import type { Holding } from './table';

/** True for a short network name of the main network (empty, absent or "mainnet"). */
export function onMainNetwork(networkShort?: string | null): boolean {
  return !networkShort || networkShort === 'mainnet';
}

/** The display key of a holding: its id, with "-" and the short network name off the main network, in
 *  lower case; empty without an id. */
export function displayKey(
  holding: Partial<Pick<Holding, 'id' | 'networkShort'>> | null | undefined,
): string {
  const id = String(holding?.id ?? '').toLowerCase();
  if (!id) return '';
  const network = String(holding?.networkShort ?? '').toLowerCase();
  return onMainNetwork(network) ? id : `${id}-${network}`;
}

/** The key of a holding in the table: the contract address (with "-" and the short network name when
 *  that is set), else the id, else the symbol. */
export function holdingKey(holding: Partial<Holding>): string {
  const base = holding.contractAddress || holding.id || holding.symbol || '';
  return holding.contractAddress && holding.networkShort && holding.networkShort !== 'mainnet'
    ? `${base}-${holding.networkShort}`
    : base;
}

/** The micro denomination of a native coin named by a pool token's address or an id ("orv", "kiv"),
 *  else null. */
function nativeDenom(name: string): string | null {
  const n = name.toLowerCase();
  if (n === 'orv' || n === 'uorv') return 'uorv';
  if (n === 'kiv' || n === 'ukiv') return 'ukiv';
  return null;
}

/** What a balance key is read from: a holding, or a swap token made from a pool token. */
export type BalanceKeyed = Partial<Pick<Holding, 'contractAddress' | 'denom' | 'id' | 'networkShort'>>;

/** The key under which the user store keeps a balance: the contract address (the micro denomination
 *  where a swap token's "contract" is a native coin), else the denomination, else the id; with "-" and
 *  the short network name off the main network. */
export function balanceKey(entry: BalanceKeyed | null | undefined): string {
  if (!entry) return '';
  const contract = String(entry.contractAddress ?? '');
  const id = String(entry.id ?? '');
  const base = contract
    ? (nativeDenom(contract) ?? contract)
    : entry.denom
      ? String(entry.denom)
      : (nativeDenom(id) ?? id.toLowerCase());
  return base ? base + networkSuffix(entry.networkShort) : '';
}

/** The balance key of ORV on a network: "uorv", or "uorv-devnet" and so on. */
export function orvBalanceKey(network?: string | null): string {
  return balanceKey({ denom: 'uorv', networkShort: network ?? '' });
}

/** The tokens of a list added to a copy of the map under their keys; an entry present stays. */
export function mergeTokens(map: Record<string, Holding>, list: readonly Holding[]): Record<string, Holding> {
  const out = { ...map };
  for (const token of list) {
    const key = holdingKey(token);
    if (key && !(key in out)) out[key] = token;
  }
  return out;
}

/** Keys sent for 24-hour changes and pools: displayed keys of the main network, KIV as "ukiv". */
export function mainDisplayedIds(displayed: readonly string[]): string[] {
  return displayed.filter((k) => !k.includes('devnet')).map((k) => (k === 'kiv' ? 'ukiv' : k));
}
