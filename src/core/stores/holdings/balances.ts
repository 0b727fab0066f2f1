// The balances slice of the "holdings" store: the exact CW20 balances of the listed tokens, and the
// native balances a holding without a contract reloads. Both are written into the user store's
// balance map as well.
import { ref } from 'vue';
import { apiUrl, getJson, inParts, type NetworkBuilder } from '@/core/api';
import { atomicString } from '@/core/format/amounts';
import { isRecord } from '../shared';
import { useUserStore } from '../user';
import type { HoldingsContext } from './context';
import type { Holding } from './table';
import { logger } from '@/platform/log';

/** The `balances` member of each reply for `contracts` (at most 100 a request), in order; unread. */
export async function askCw20Balances(
  cw20: NetworkBuilder,
  network: string,
  owner: string,
  contracts: readonly string[],
): Promise<unknown[]> {
  const replies = await Promise.all(
    inParts(contracts).map((part) =>
      getJson<{ data?: { balances?: unknown } }>(
        apiUrl(cw20(network || null), ['balances', owner], { contracts: part.join(',') }),
      ),
    ),
  );
  return replies.map((reply) => reply?.data?.balances);
}

export function balancesSlice(ctx: HoldingsContext) {
  const cw20AtomicBalances = ref<Record<string, string>>({});

  /** The native balances (ORV, KIV) of the main network and the devnet, one request each. A failed
   *  request (also a devnet without URL) leaves that network's figures as they were. */
  async function loadNativeBalances(): Promise<void> {
    const addr = ctx.address();
    if (!addr) return;
    const user = useUserStore();
    const query = { fields: 'balance,claimable,referral,unbounding,claimed_total' };
    await Promise.all(
      (['', 'devnet'] as const).map(async (network) => {
        try {
          const reply = await getJson<{ balance?: unknown }>(
            apiUrl(ctx.routes().ACCOUNT(network || null), [addr], query),
          );
          user.writeNativeBalances(reply?.balance, network, ['uorv', 'ukiv']);
        } catch (e) {
          logger.warn(`native balances of ${network || 'mainnet'} unavailable`, e);
        }
      }),
    );
  }

  /** The account's CW20 balances of one network, committed only when the reply arrived whole. */
  async function loadCw20Balances(network: '' | 'devnet', contracts: string[], addr: string): Promise<void> {
    if (!contracts.length) return;
    const parts = await askCw20Balances(ctx.routes().CW20, network, addr, contracts);
    const list = parts.flatMap((balances) => {
      if (!Array.isArray(balances)) throw new Error('Invalid CW20 balances reply');
      return balances as unknown[];
    });
    const suffix = network ? `-${network}` : '';
    const atomic: Record<string, string> = {};
    const decimals: Record<string, number> = {};
    for (const entry of list) {
      if (!isRecord(entry) || typeof entry.contract !== 'string') continue;
      atomic[entry.contract + suffix] = atomicString(entry.balance);
      // a token that states no decimals counts in whole units
      const d = Number(entry.decimals ?? 0);
      decimals[entry.contract + suffix] = Number.isInteger(d) && d >= 0 ? d : 0;
    }
    const user = useUserStore();
    for (const [key, value] of Object.entries(atomic)) {
      cw20AtomicBalances.value[key] = value;
      user.setBalance(key, value, decimals[key]);
    }
  }

  /** The account's balance of one listed CW20 token, read again (the holding screen after a send). */
  async function updateCw20Balance(
    holding: Pick<Holding, 'contractAddress' | 'networkShort'>,
  ): Promise<void> {
    ctx.initialize();
    const addr = ctx.address();
    if (!addr || !holding.contractAddress) return;
    await loadCw20Balances(
      holding.networkShort === 'devnet' ? 'devnet' : '',
      [holding.contractAddress],
      addr,
    );
  }

  ctx.onReset(() => {
    cw20AtomicBalances.value = {};
  });

  return { cw20AtomicBalances, loadNativeBalances, loadCw20Balances, updateCw20Balance };
}
