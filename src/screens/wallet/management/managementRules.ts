// What the token management screen lists and switches, and how it looks a contract up on both
// networks.
import { displayKey, onMainNetwork, type ContractLookup, type Holding } from '@/core/stores/holdings';
import { orderHoldings } from '../holdingsView';
import { logger } from '@/platform/log';

/** Holdings with no capability list or with "actives", whose symbol or contract contains the search
 *  (trimmed, lower-cased); hidden ones included; ORV, KIV and ORP first. */
export function managedHoldings(map: Record<string, Holding>, search: string): Holding[] {
  const text = String(search ?? '')
    .trim()
    .toLowerCase();
  const list = Object.values(map).filter((h) => {
    if (Array.isArray(h.interface) && !h.interface.includes('actives')) return false;
    const symbol = String(h.symbol ?? '').toLowerCase();
    const contract = String(h.contractAddress ?? '').toLowerCase();
    return symbol.includes(text) || contract.includes(text);
  });
  return orderHoldings(list);
}

/** Main-network ORV is always shown: it has no switch. */
export function hasSwitch(holding: Holding): boolean {
  return !(String(holding.id ?? '').toLowerCase() === 'orv' && onMainNetwork(holding.networkShort));
}

/** A user-added token with a contract can be removed here. */
export function canRemove(holding: Holding): boolean {
  return !!holding.selfAdded && !!holding.contractAddress;
}

/** The switched-on keys of a display list, lower-cased: each row looks itself up once. */
export function switchedOn(displayed: readonly string[]): Set<string> {
  return new Set(displayed.map((k) => String(k).toLowerCase()));
}

export function isSwitchedOn(on: ReadonlySet<string>, holding: Holding): boolean {
  return on.has(displayKey(holding));
}

/** The display list after one switch: the key removed when it is there, else appended. */
export function toggleKey(displayed: readonly string[], key: string): string[] {
  const wanted = key.toLowerCase();
  const kept = displayed.filter((k) => String(k).toLowerCase() !== wanted);
  return kept.length === displayed.length ? [...displayed, wanted] : kept;
}

/** One switch on the display list and its set together: the new list; the set is changed in place,
 *  so that only the row whose key changed looks again. */
export function switchKey(displayed: readonly string[], on: Set<string>, key: string): string[] {
  const wanted = key.toLowerCase();
  const next = toggleKey(displayed, wanted);
  if (on.has(wanted)) on.delete(wanted);
  else on.add(wanted);
  return next;
}

export type LookupReply = ContractLookup;

export interface ContractOffers {
  /** The main network's token, when it has a name. */
  main: Holding | null;
  /** The devnet's token, when it has a name. */
  devnet: Holding | null;
  /** The main network answered without a name. */
  mainError: boolean;
  /** Neither network offers a token, and the main network has no contract at the address. */
  missing: boolean;
}

function named(reply: LookupReply): reply is Holding {
  return !!reply && !('error' in reply && reply.error) && !!(reply as Holding).name;
}

/**
 * Looks a contract up on the devnet, then on the main network. A failed request counts as no result
 * (logged); a main-network reply without a name is an error, and one without a contract, when the
 * devnet offers nothing either, says that no token is at the address.
 */
export async function findContract(
  address: string,
  load: (address: string, network?: string) => Promise<LookupReply>,
): Promise<ContractOffers> {
  const out: ContractOffers = { main: null, devnet: null, mainError: false, missing: false };
  try {
    const devnet = await load(address);
    if (named(devnet)) out.devnet = devnet;
  } catch (e) {
    logger.error('devnet contract lookup failed', e);
  }
  try {
    const main = await load(address, 'mainnet');
    if (named(main)) out.main = main;
    else if (main && 'missing' in main && main.missing) out.missing = !out.devnet;
    else if (main && 'error' in main && main.error) out.mainError = true;
  } catch (e) {
    logger.error('contract lookup failed', e);
  }
  return out;
}

/** The offers in the order they are shown: the main network first. */
export function offerList(offers: Pick<ContractOffers, 'main' | 'devnet'>): Holding[] {
  return [offers.main, offers.devnet].filter((h): h is Holding => !!h);
}
