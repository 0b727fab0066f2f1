// The market slice of the "holdings" store: the 24-hour changes and the pools of the shown tokens, and
// the details (statistics, links, description) of one asset.
import { ref, shallowRef, type Ref } from 'vue';
import { apiUrl, errorMessage, getJson, inParts } from '@/core/api';
import { useAppSettingsStore } from '../appSettings';
import { useMainnetEnvironment } from '../environment';
import { toast } from '@/core/toast';
import { isRecord } from '../shared';
import type { HoldingsContext } from './context';
import { mainDisplayedIds } from './keys';
import { builtInDetails, type HoldingDetails, type SwapPool } from './table';
import { logger } from '@/platform/log';

/** A statistic as a number: a text keeps only its digits, points and commas (a comma left makes it
 *  not a number). */
export function statisticValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const kept = value.replace(/[^\d.,]/g, '');
  // Number('') would be 0, so a text with no digit is caught here; 'n/a' becomes NaN and not a
  // false zero.
  if (!kept || kept.includes(',') || !/\d/.test(kept)) return NaN;
  // '$2450000.5' gives 2450000.5, while two points, as in '1.2.3', still end in NaN.
  return Number(kept);
}

/**
 * The three updates work independently; two of them read displayedTokens, the ref handed in, at
 * each call, so a change of the shown tokens takes effect on the next update.
 */
export function marketSlice(ctx: HoldingsContext, { displayedTokens }: { displayedTokens: Ref<string[]> }) {
  const details = ref<Record<string, HoldingDetails>>(builtInDetails());
  const swapPairs = ref<SwapPool[]>([]);
  // Shallow, so a new object has to be assigned; setting one key in place would notify nobody.
  const tokenPricesChange = shallowRef<Record<string, number>>({});

  async function updateTokens24Change(): Promise<Record<string, number> | undefined> {
    ctx.initialize();
    const ids = mainDisplayedIds(displayedTokens.value);
    // With no main-network token shown, nothing is asked and the earlier changes stay.
    if (!ids.length) return undefined;
    // at most 100 a request; the changes are kept only when every part arrived
    const replies = await Promise.all(
      inParts(ids).map((part) =>
        getJson(
          ctx.routes().TOKEN_24CHANGE(null, part.map((id) => `cw20=${encodeURIComponent(id)}`).join('&')),
        ),
      ),
    );
    const changes: Record<string, number> = {};
    for (const reply of replies) if (isRecord(reply)) Object.assign(changes, reply);
    tokenPricesChange.value = changes;
    return changes;
  }

  async function updateSwapPairs(
    token?: { contractAddress?: string; network?: string } | null,
  ): Promise<void> {
    ctx.initialize();
    const route = ctx.routes().SWAP_POOLS_BY_TOKENS_ADDRESS;
    try {
      // Both fields are needed for the single-token path; with one missing the call rebuilds the
      // whole list.
      if (token?.contractAddress && token.network) {
        const reply = await getJson(
          route(token.network, `tokens=${encodeURIComponent(token.contractAddress)}`),
        );
        const pool = Array.isArray(reply) ? (reply[0] as SwapPool | undefined) : undefined;
        if (!pool || !isRecord(pool)) return;
        const i = swapPairs.value.findIndex((p) => p.contractAddress === pool.contractAddress);
        // Replacing in place keeps the pool's position; a new pool goes to the end.
        if (i >= 0) swapPairs.value.splice(i, 1, pool);
        else swapPairs.value.push(pool);
        return;
      }
      const ids = mainDisplayedIds(displayedTokens.value);
      if (!ids.length) return;
      const settings = useAppSettingsStore();
      const networks = ['mainnet'];
      if (!settings.useProdSwap && !useMainnetEnvironment().mainnetAsDevnet) networks.push('devnet');
      const queries = inParts(ids).map((part) =>
        part.map((id) => `tokens=${encodeURIComponent(id)}`).join('&'),
      );
      // 250 ids make 3 queries, and on two networks 6 requests; one failure drops all their
      // replies and leaves swapPairs as it was.
      const lists = await Promise.all(
        networks.flatMap((network) =>
          queries.map(async (query) => {
            const reply = await getJson(route(network, query));
            return Array.isArray(reply) ? (reply as SwapPool[]) : [];
          }),
        ),
      );
      // a pool of two tokens asked in two parts comes twice
      const seen = new Set<unknown>();
      swapPairs.value = lists.flat().filter((p) => {
        if (!isRecord(p) || !p.token1 || !p.token2) return false;
        // Pools without an address cannot be compared, so they pass without the duplicate check.
        if (p.contractAddress === undefined) return true;
        if (seen.has(p.contractAddress)) return false;
        seen.add(p.contractAddress);
        return true;
      });
    } catch (e) {
      logger.warn('swap pools unavailable', e);
    }
  }

  async function updateDetails(
    id: string,
    symbol: string,
    locale: string,
    key?: string | null,
    network?: string | null,
  ): Promise<HoldingDetails> {
    ctx.initialize();
    try {
      let assetKey: string;
      // A given key outranks the id and symbol. The two USDT ids come before the symbol, since
      // both assets share the symbol USDT.
      if (key) assetKey = key === 'tron' ? 'trx' : key;
      else if (id === 'usdt-trc20') assetKey = 'USDT-TRC20';
      else if (id === 'usdt-erc20') assetKey = 'USDT-ERC20';
      else assetKey = symbol;
      const reply = await getJson(
        apiUrl(ctx.routes().GET_HOLDING_DETAILS(network ?? null), [assetKey], { lang: locale }),
      );
      if (!isRecord(reply)) throw new Error('Invalid details reply');
      const statistics: Record<string, unknown> = {};
      if (isRecord(reply.statistics))
        for (const [k, v] of Object.entries(reply.statistics)) statistics[k] = statisticValue(v);
      // The converted statistics replace the raw ones and the other fields stay as they came; a
      // reply without statistics gets an empty object, not zeros.
      const result = { ...reply, statistics } as HoldingDetails;
      // Stored under the id the caller gave, not under assetKey, so tron stays tron though trx was
      // asked.
      details.value[id] = result;
      return result;
    } catch (e) {
      // Unlike the pools, failing details are rethrown after the toast, and the record held before
      // stays.
      logger.error('Update token details error', e);
      toast('Update token details error: ' + errorMessage(e));
      throw e;
    }
  }

  ctx.onReset(() => {
    details.value = builtInDetails();
    swapPairs.value = [];
    tokenPricesChange.value = {};
  });

  return { details, swapPairs, tokenPricesChange, updateTokens24Change, updateSwapPairs, updateDetails };
}
