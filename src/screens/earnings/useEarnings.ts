// The earnings tab: the farming pool list and the chain's delegation rate, both loaded when the tab is
// made and not awaited; the stakeable holdings in their order, and the links of every card.
import { computed } from 'vue';
import { errorMessage, withQuery } from '@/core/api';
import { localeRoute } from '@/core/router/navigation';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { useHoldingsStore, type Holding } from '@/core/stores/holdings';
import { toast } from '@/core/toast';
import { farmingQuery, stakeableHoldings } from './farmingRules';
import { stakingQuery } from './stakingRules';
import { useDelegatingStat } from './useDelegatingStat';

export function useEarnings() {
  const settings = useAppSettingsStore();
  const holdingsStore = useHoldingsStore();
  const farming = useCw20StakingStore();
  const stat = useDelegatingStat();

  const stakeable = computed(() => stakeableHoldings(Object.values(holdingsStore.holdings)));
  const pools = computed(() => farming.filteredItems);
  const stakingLink = localeRoute('/earnings/orv-staking');

  function holdingLink(h: Holding): string | undefined {
    if (!Number(h.apr)) return undefined;
    return withQuery(stakingLink, stakingQuery(String(h.id), String(h.networkShort ?? '')));
  }

  function poolLink(iface: string, network: string): string {
    return withQuery(localeRoute('/earnings/cw20'), farmingQuery(iface, network));
  }

  farming.loadStakingList().catch(() => undefined);
  stat.load().catch((e) => toast('Get delegation fee error: ' + errorMessage(e)));

  return {
    useKiv: computed(() => settings.useKiv),
    rate: computed(() => stat.rate()),
    stakeable,
    pools,
    stakingLink,
    holdingLink,
    poolLink,
  };
}
