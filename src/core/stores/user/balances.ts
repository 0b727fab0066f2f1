// The balances slice of the "user" store. Balances are kept twice: `balance` in whole units for
// display, `atomicBalances` as the exact digit strings of atomic units behind them, which is what
// screens send and compare. `currency` holds the backend's prices of one whole token unit.
import { ref } from 'vue';
import { apiUrl, getJson } from '@/core/api';
import type { PriceEntry } from '../accountValues';
import { atomicString, fromAtomic } from '@/core/format/amounts';
import { isRecord, networkOf, networkSuffix } from '../shared';
import type { UserContext } from './context';
import { logger } from '@/platform/log';

export interface Coin {
  denom: string;
  amount: string;
}

function initialBalances(): Record<string, number> {
  return { uorv: 0, 'usdt-trc20': 0, trx: 0, eth: 0, 'usdt-erc20': 0 };
}

function initialAtomic(): Record<string, string> {
  return { uorv: '0', 'usdt-trc20': '0', trx: '0', eth: '0', 'usdt-erc20': '0' };
}

export function balancesSlice(ctx: UserContext) {
  const balance = ref<Record<string, number>>(initialBalances());
  const atomicBalances = ref<Record<string, string>>(initialAtomic());
  const currency = ref<Record<string, PriceEntry>>({});
  /** Native balance keys written from a network's full balance list, to zero the ones that vanish. */
  const nativeKeys = new Map<string, Set<string>>();

  /** Writes one balance: the exact atomic amount and its whole-unit figure. */
  function setBalance(key: string, atomic: unknown, decimals = 6): void {
    const exact = atomicString(atomic);
    atomicBalances.value[key] = exact;
    balance.value[key] = fromAtomic(exact, Number.isInteger(decimals) ? decimals : 6);
  }

  /** Keeps backend prices by key, each with `suffix` appended to its key; the other prices stay. */
  function setPrices(entries: Record<string, PriceEntry>, suffix = ''): void {
    for (const [key, entry] of Object.entries(entries)) currency.value[key + suffix] = entry;
  }

  /** Writes a network's native balances from a full list; a denomination written before that the list
   *  no longer holds is 0 now, as are the `ensure` denominations when missing. */
  function writeNativeBalances(list: unknown, network?: string | null, ensure: readonly string[] = []): void {
    const suffix = networkSuffix(networkOf(network));
    const coins = Array.isArray(list)
      ? list.filter((c): c is Coin => isRecord(c) && typeof c.denom === 'string')
      : [];
    const known = nativeKeys.get(suffix) ?? new Set<string>();
    const seen = new Set<string>();
    for (const coin of coins) {
      const key = coin.denom + suffix;
      setBalance(key, coin.amount, 6);
      seen.add(key);
    }
    for (const denom of ensure) known.add(denom + suffix);
    for (const key of known) if (!seen.has(key)) setBalance(key, '0', 6);
    for (const key of seen) known.add(key);
    nativeKeys.set(suffix, known);
  }

  async function updateBalance(): Promise<void> {
    try {
      const reply = await getJson<{ balance?: unknown }>(
        apiUrl(ctx.routes().ACCOUNT(null), [ctx.address()], { fields: 'balance' }),
      );
      if (!isRecord(reply)) throw new Error('Invalid account reply');
      writeNativeBalances(reply.balance, '');
    } catch (e) {
      logger.warn('balance update failed', e);
    }
  }

  ctx.onReset(() => {
    balance.value = initialBalances();
    atomicBalances.value = initialAtomic();
    currency.value = {};
    nativeKeys.clear();
  });

  return { balance, atomicBalances, currency, setBalance, setPrices, writeNativeBalances, updateBalance };
}
