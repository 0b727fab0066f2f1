// The rebuild of the "holdings" store's list: the pinned assets of both networks, the tokens the
// backend associates with the account and the user's own, then their balances and 24-hour changes.
import { apiUrl, errorMessage, getJson } from '@/core/api';
import { toast } from '@/core/toast';
import { isRecord } from '../shared';
import type { balancesSlice } from './balances';
import type { HoldingsContext } from './context';
import { holdingKey, mergeTokens } from './keys';
import type { listSlice } from './list';
import type { marketSlice } from './market';
import { associatedHolding, normaliseNetwork, type Holding } from './table';
import type { userTokensSlice } from './userTokens';
import { logger } from '@/platform/log';

/**
 * Builds a fresh map of pinned and associated tokens in which the first to claim a key keeps it,
 * merges the user's tokens into it, writes the result through the list slice and only then asks
 * for balances. A list that fails counts as empty, whereas a failing balance load ends in a toast
 * and a rejection, with the list already updated. Entries are merged or inserted, not removed, so
 * a holding missing from the new map stays in the store.
 */
interface LoadParts {
  list: Pick<ReturnType<typeof listSlice>, 'pushToHoldingsList'>;
  balances: Pick<ReturnType<typeof balancesSlice>, 'loadNativeBalances' | 'loadCw20Balances'>;
  userTokens: Pick<ReturnType<typeof userTokensSlice>, 'customContracts'>;
  market: Pick<ReturnType<typeof marketSlice>, 'updateTokens24Change'>;
}

export function loadSlice(ctx: HoldingsContext, { list, balances, userTokens, market }: LoadParts) {
  async function fetchPinned(network: '' | 'devnet'): Promise<Record<string, Holding>> {
    try {
      const reply = await getJson(ctx.routes().GET_PINNED_HOLDINGS(network || null));
      // Only the outer shape is checked here, which is why the loops below test each entry again.
      return isRecord(reply) ? (reply as Record<string, Holding>) : {};
    } catch (e) {
      logger.warn(`pinned holdings of ${network || 'mainnet'} unavailable`, e);
      return {};
    }
  }

  async function fetchAssociated(addr: string): Promise<Record<string, unknown>[]> {
    try {
      const reply = await getJson(apiUrl(ctx.routes().USER_ASSOCIATED_TOKENS(null), [addr]));
      return Array.isArray(reply) ? reply.filter(isRecord) : [];
    } catch (e) {
      logger.warn('associated tokens unavailable', e);
      return [];
    }
  }

  async function loadHoldings(): Promise<void> {
    ctx.initialize();
    const [main, devnet] = await Promise.all([fetchPinned(''), fetchPinned('devnet')]);
    try {
      const map: Record<string, Holding> = {};
      const add = (entry: Holding) => {
        const record = normaliseNetwork({ ...entry });
        const key = holdingKey(record);
        if (key && !(key in map)) map[key] = record;
      };
      // the main network's records win on equal keys
      for (const entry of Object.values(main)) if (isRecord(entry)) add(entry);
      for (const entry of Object.values(devnet)) if (isRecord(entry)) add(entry);

      // Read once, so the associated tokens and both CW20 requests belong to the same account.
      const addr = ctx.address();
      if (addr) {
        for (const token of await fetchAssociated(addr)) {
          const decorated = associatedHolding(token);
          if (decorated && !(holdingKey(decorated) in map)) map[holdingKey(decorated)] = decorated;
        }
      }
      const custom = userTokens.customContracts.value;
      let merged = custom.length ? mergeTokens(map, custom) : map;
      // The user's tokens have not gone through add, so the network fields are completed once more
      // for the whole map.
      merged = Object.fromEntries(Object.entries(merged).map(([k, v]) => [k, normaliseNetwork(v)]));

      const devnetContracts = new Set<string>();
      const mainContracts = new Set<string>();
      for (const entry of Object.values(merged)) {
        if (!entry.contractAddress) continue;
        (entry.networkShort === 'devnet' ? devnetContracts : mainContracts).add(entry.contractAddress);
      }

      let native = false;
      for (const [key, entry] of Object.entries(merged)) {
        // With the default option each native entry would start a balance load of its own; the
        // flag gathers them into one.
        list.pushToHoldingsList(key, entry, { loadBalances: false });
        if (!entry.contractAddress) native = true;
      }

      const loads: Promise<void>[] = [];
      if (native) loads.push(balances.loadNativeBalances());
      if (addr) {
        loads.push(balances.loadCw20Balances('devnet', [...devnetContracts], addr));
        loads.push(balances.loadCw20Balances('', [...mainContracts], addr));
      }
      // Waits for every load to finish before failing, so none is still writing when the error is
      // thrown; with several failures the first in the order native, devnet, main is reported.
      const outcomes = await Promise.allSettled(loads);
      const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failed) throw failed.reason;

      // Not awaited and caught on its own: missing changes must not fail a list whose balances
      // have arrived.
      market.updateTokens24Change().catch((e) => logger.warn('24-hour changes unavailable', e));
    } catch (e) {
      logger.error('Update MORE token error', e);
      toast('Update MORE token error: ' + errorMessage(e));
      throw e;
    }
  }

  return { loadHoldings };
}
