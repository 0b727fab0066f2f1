// The farming position screen's state: the pool of the route, its position (the newest load wins), its
// worth and terms, the claim sheet's kind, and the withdrawal of unlocked QUARN through the shared
// form. After a claim the position is loaded again; one that may still land shows as claimed.
import { computed, nextTick, onMounted, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { apiUrl, withQuery } from '@/core/api';
import { usePrices } from '@/core/prices';
import { localeRoute } from '@/core/router/navigation';
import { useCurrencyStore } from '@/core/stores/currency';
import { useCw20StakingStore } from '@/core/stores/cw20Staking';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { isDone, useTxForm } from '@/core/txForm';
import { callsToSign, useFarmingPool } from './farmingPool';
import { afterPendingClaim, farmingQuery, poolApr, type FarmingClaim } from './farmingRules';
import { farmingCall, type FarmingCall } from './useCw20Staking';
import { logger } from '@/platform/log';

/**
 * Looks the element up anew on every call and does nothing when there is no ion-content or when it
 * has no scrollToTop yet. The 0 asks for a jump without animation.
 */
function scrollTop(): void {
  try {
    const content = document.querySelector('ion-content') as
      (HTMLElement & { scrollToTop?: (ms?: number) => unknown }) | null;
    void content?.scrollToTop?.(0);
  } catch (e) {
    logger.error('scroll failed', e);
  }
}

export function useFarmingPosition() {
  const { t } = useI18n();
  const store = useCw20StakingStore();
  const holdings = useHoldingsStore();
  const user = useUserStore();
  const currency = useCurrencyStore();

  const pool = useFarmingPool();
  // iface and network are plain strings fixed for the life of the screen, while the others are
  // refs, so the query built from them below is computed only once.
  const { iface, network, item, ticker, upper, variant, contracts, position, loadPosition } = pool;
  const claimable = computed(() => iface === 'wendle' || iface === 'quarn');

  const awardsOpen = ref(false);
  const rewardType = ref<'rewards' | 'team_mining'>('rewards');
  const busy = ref(false);

  const query = farmingQuery(iface, network);
  const stakeLink = computed(() => withQuery(localeRoute('/earnings/delegateCw20'), query));
  const withdrawLink = computed(() => withQuery(localeRoute('/earnings/unbundleCw20'), query));
  // Stays an empty string until the pool's token contract is known. The network is added to the
  // link only when the route named one.
  const detailsLink = computed(() =>
    contracts.value.token
      ? withQuery(
          apiUrl(localeRoute('/wallet/holdings/details/'), [contracts.value.token]) ?? '',
          network ? { network } : undefined,
        )
      : '',
  );

  const title = computed(() =>
    variant.value === 'wndl' ? `WNDL ${t('farming')}` : `${upper.value} ${t('staking')}`,
  );
  const cardTitle = computed(() => (variant.value === 'wndl' ? t('cw20_active_position') : t('delegated')));
  const stakeText = computed(() =>
    variant.value === 'wndl' ? `${t('add')} ${ticker.value}` : t('delegate'),
  );
  const withdrawText = computed(() =>
    variant.value === 'wndl' ? `${t('withdraw')} ${ticker.value}` : t('unbound'),
  );
  // in ORV, whatever currency the token's price is given in
  const worth = computed(() =>
    contracts.value.token
      ? currency.getBackendPriceOrv(position.value.staked, contracts.value.token, network)
      : 0,
  );
  // the rate the pool list shows, from the same pool entry
  const apr = computed(() => poolApr(item.value?.apr));
  // Only null means that nothing is unbonding; the test is against null, not falsiness, so a
  // numeric 0 would still be formatted as a date.
  const unbondingDate = computed(() =>
    position.value.unbondingDate === null
      ? ''
      : new Date(position.value.unbondingDate).toLocaleDateString(t('locale_date_format')),
  );
  // Follows the kind last set by openAwards: with 'team_mining' it is the team-mining sum, with
  // 'rewards' the pending one.
  const claimableSum = computed(() =>
    rewardType.value === 'team_mining' ? position.value.teamMining : position.value.pending,
  );
  const orvRate = computed(() => currency.convertOrvToCurrent(1));
  // Passed as a getter because the token may be unknown during setup; until it is known the list
  // of prices to follow is empty.
  usePrices(() => (contracts.value.token ? [contracts.value.token] : []));

  // The kind is set before the sheet opens, so claimableSum already belongs to the rewards being
  // claimed.
  function openAwards(kind: 'rewards' | 'team_mining'): void {
    rewardType.value = kind;
    awardsOpen.value = true;
  }

  /** After a claim: the position is loaded again; a claim that may still land shows as claimed. */
  function onAwards(claim: FarmingClaim, pending: boolean): void {
    // Not awaited: the position below is updated at once, and a failed reload of the holdings is
    // only logged.
    holdings.loadHoldings().catch((e) => logger.error('holdings reload failed', e));
    // Loads begun before the claim are dropped first; otherwise a late reply could put the old
    // figures back over the position set below.
    pool.dropLoads();
    // A pending claim may not be on the chain yet, so a reload could still return the rewards as
    // unclaimed; the shown position is adjusted locally instead. A settled claim is read back from
    // the source.
    if (pending) position.value = afterPendingClaim(position.value, claim);
    else void loadPosition();
  }

  // ---- the withdrawal of unlocked QUARN

  const withdrawCalls = ref<FarmingCall[]>([]);
  // This form has no amount: the call takes everything that is unlocked. Before confirmation the
  // calls are fetched and kept for display; when there are none it resolves to false and the
  // earlier list stays as it was.
  const unlockedForm = useTxForm({
    ready: () => claimable.value,
    beforeConfirm: async () => {
      const calls = await callsToSign('claimUnstakedQuarn', undefined, network);
      if (calls) withdrawCalls.value = calls;
      return !!calls;
    },
  });

  // Holds busy for the whole submission. An outcome that is missing or not done leaves the
  // position untouched; a done one goes through onAwards as 'unlocked', so it gets the same
  // pending or reload handling as a reward claim.
  async function withdrawUnlocked(): Promise<void> {
    busy.value = true;
    const outcome = await unlockedForm.submit(() =>
      farmingCall('claimUnstakedQuarn', undefined, { network }),
    );
    busy.value = false;
    if (outcome && isDone(outcome)) onAwards('unlocked', outcome.kind === 'pending');
  }

  holdings.loadHoldings().catch((e) => logger.error('holdings reload failed', e));

  onMounted(async () => {
    await nextTick();
    scrollTop();
    // The second call, 100 ms later, reaches a content element that was not ready for the first.
    setTimeout(scrollTop, 100);
    try {
      await store.loadStakingList();
    } catch {
      // reported by the store
    }
    // Runs after the list load has settled, whether it succeeded or failed, so ticker is read at
    // its latest value and a failed list does not stop the user update.
    user.updateUser(ticker.value, network).catch((e: unknown) => logger.error('user update failed', e));
  });

  return {
    iface,
    network,
    upper,
    variant,
    claimable,
    position,
    awardsOpen,
    rewardType,
    busy,
    stakeLink,
    withdrawLink,
    detailsLink,
    title,
    cardTitle,
    stakeText,
    withdrawText,
    worth,
    apr,
    unbondingDate,
    claimableSum,
    orvRate,
    openAwards,
    onAwards,
    unlockedForm,
    withdrawCalls,
    withdrawUnlocked,
  };
}
