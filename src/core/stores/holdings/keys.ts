// The keys of a holding: where the table, the shown list and the balance map keep it.
import type { Holding } from './table';

/** True for a short network name of the main network (empty, absent or "mainnet"). */
export function onMainNetwork(networkShort?: string | null): boolean {
  return !networkShort || networkShort === 'mainnet';
}

/** The display key of a holding: its id in lower case, with "-" and the short network name off the
 *  main network. */
export function displayKey(holding: Pick<Holding, 'id' | 'networkShort'>): string {
  const id = String(holding.id ?? '').toLowerCase();
  return onMainNetwork(holding.networkShort) ? id : `${id}-${holding.networkShort}`;
}

/** The key of a holding in the table: the contract address (with "-" and the short network name when
 *  that is set), else the id, else the symbol. */
export function holdingKey(holding: Partial<Holding>): string {
  const base = holding.contractAddress || holding.id || holding.symbol || '';
  return holding.contractAddress && holding.networkShort && holding.networkShort !== 'mainnet'
    ? `${base}-${holding.networkShort}`
    : base;
}

/** The key under which the user store keeps a holding's balance. */
export function balanceKey(holding: Partial<Holding>): string {
  const base = holding.contractAddress || holding.denom || '';
  return onMainNetwork(holding.networkShort) ? base : `${base}-${holding.networkShort}`;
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
