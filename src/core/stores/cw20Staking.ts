// The "cw20Staking" store: the chain's CW20 farming pools as the backend lists them, loaded once per
// run (concurrent callers share one request), and the pool and contracts of a farming interface on a
// network. It holds no account data and is not reset at sign-out.
import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { errorMessage, useApiRoutes, getJson } from '@/core/api';
import { useAppSettingsStore } from './appSettings';
import { toast } from '@/core/toast';
import { logger } from '@/platform/log';

/** One farming pool, kept exactly as the backend sent it. */
export interface Cw20StakingItem {
  /** Farming contract interface: "wendle" or "quarn". */
  interface: string;
  /** "mainnet" or "devnet". */
  network: string;
  name: string;
  /** The staked CW20 token contract. */
  token: string;
  /** The farming contract. */
  contract: string;
  /** Ticker of the pool's token. */
  rewards: string;
  /** Yearly rate, percent. */
  apr: number;
  [field: string]: unknown;
}

export interface FarmingContracts {
  token: string;
  farming: string;
}

export const CW20_STAKING_LIST_ERROR = 'Get CW20 staking list error: ';

/** The network whose pools serve a network name: devnet and testnet share the devnet's pools. */
export function resolveCw20StakingNetwork(network = ''): 'mainnet' | 'devnet' {
  return network === 'devnet' || network === 'testnet' ? 'devnet' : 'mainnet';
}

export const useCw20StakingStore = defineStore('cw20Staking', () => {
  const items = ref<Cw20StakingItem[]>([]);
  const loaded = ref(false);
  const loading = ref(false);
  let inFlight: Promise<Cw20StakingItem[]> | null = null;

  const filteredItems = computed<Cw20StakingItem[]>(() => {
    const devnet = useAppSettingsStore().useDevnet;
    const list = devnet ? [...items.value] : items.value.filter((i) => i.network === 'mainnet');
    return [...list.filter((i) => i.network === 'mainnet'), ...list.filter((i) => i.network !== 'mainnet')];
  });

  function getItem(iface: string, network = ''): Cw20StakingItem | undefined {
    const net = resolveCw20StakingNetwork(network);
    return items.value.find((i) => i.interface === iface && i.network === net);
  }

  function getContracts(iface: string, network = ''): FarmingContracts {
    const item = getItem(iface, network);
    return {
      token: typeof item?.token === 'string' ? item.token : '',
      farming: typeof item?.contract === 'string' ? item.contract : '',
    };
  }

  async function request(): Promise<Cw20StakingItem[]> {
    loading.value = true;
    try {
      const reply = await getJson(useApiRoutes().CW20_STAKING_LIST(null));
      items.value = Array.isArray(reply) ? (reply as Cw20StakingItem[]) : [];
      loaded.value = true;
      return items.value;
    } catch (e) {
      logger.error('CW20 staking list failed', e);
      toast(CW20_STAKING_LIST_ERROR + errorMessage(e));
      throw e;
    } finally {
      loading.value = false;
    }
  }

  /** The pools; one request per run unless `force`. A call during a load waits for that load. */
  async function loadStakingList(options: { force?: boolean } = {}): Promise<Cw20StakingItem[]> {
    if (inFlight) {
      // a load in flight answers every caller; its failure was reported to the one that started it
      await inFlight.catch(() => undefined);
      return items.value;
    }
    if (loaded.value && !options.force) return items.value;
    inFlight = request();
    try {
      return await inFlight;
    } finally {
      inFlight = null;
    }
  }

  return { items, loaded, loading, filteredItems, getItem, getContracts, loadStakingList };
});
