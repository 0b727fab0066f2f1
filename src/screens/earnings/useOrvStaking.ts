// The ORV staking screen's state: the staking figures of its network loaded on entry, then the chain's
// delegation statistics, the links to the delegate and unbond screens, and which validator the sheets
// show (the claim itself is the rewards sheet's).
import { computed, nextTick, onMounted, ref } from 'vue';
import { useRoute } from 'vue-router';
import { useI18n } from 'vue-i18n';
import { withQuery } from '@/core/api';
import { fromAtomic } from '@/core/format/amounts';
import { localeRoute, queryText } from '@/core/router/navigation';
import { orvBalanceKey } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { ratioText, stakingQuery, tokenIdOf, unbondDisabled, type SheetValidator } from './stakingRules';
import { useDelegatingStat } from './useDelegatingStat';
import { logger } from '@/platform/log';

/**
 * Without an ion-content element, or while it has no scrollToTop method yet, the call does
 * nothing.
 */
function scrollTop(): void {
  const content = document.querySelector('ion-content') as
    (HTMLElement & { scrollToTop?: (ms?: number) => unknown }) | null;
  void content?.scrollToTop?.(0);
}

export function useOrvStaking() {
  const { t } = useI18n();
  const route = useRoute();
  const user = useUserStore();

  // The token and network are read from the route once, as plain strings; a later change of the
  // query does not reach this state.
  const tokenId = tokenIdOf(route.query);
  const token = tokenId.toUpperCase();
  const network = queryText(route.query.network);
  const isOrv = tokenId === 'ORV';
  const { stat, rate, load: loadStat } = useDelegatingStat();

  const validatorOpen = ref(false);
  const sheetValidator = ref<SheetValidator | null>(null);
  const awardsOpen = ref(false);
  const awardsValidator = ref<SheetValidator | null>(null);
  const busy = ref(false);

  const balance = computed(() => user.balance[orvBalanceKey(network)]);
  // An unknown balance does not disable the button: undefined gives false, 0 gives true, and 5
  // gives false.
  const delegateDisabled = computed(() => typeof balance.value === 'number' && balance.value <= 0);
  const unbondOff = computed(() => unbondDisabled(user, user.unboundingCoolDown));
  const query = stakingQuery(tokenId, network);
  const unbondLink = computed(() => withQuery(localeRoute('/wallet/unbundle'), query));
  const delegateLink = computed(() => withQuery(localeRoute('/wallet/delegate'), query));
  const lastUnbondingDate = computed(() =>
    user.lastUnboundingTime
      ? new Date(user.lastUnboundingTime).toLocaleDateString(t('locale_date_format'))
      : '',
  );
  const claimed = computed(() => fromAtomic(user.claimedTotal));
  // Shows a bare percent sign until the statistics have loaded, which also covers a failed load or
  // an unreadable reply.
  const ratio = computed(() => (stat.value ? ratioText(stat.value.delegated, stat.value.mined) : '%'));
  // With a validator chosen it is that validator's own sum, or 0 when it has no entry among the
  // claimable ones; with none chosen it is the total over the account.
  const claimSum = computed(() =>
    awardsValidator.value
      ? (user.claimableValidators[awardsValidator.value.address]?.sum ?? 0)
      : user.claimable,
  );

  // Copies the list entry into the shape the sheet takes, where isActive becomes active, and sets
  // it before the sheet opens.
  function openValidator(v: { address: string; name: string; isActive: boolean }): void {
    sheetValidator.value = { address: v.address, name: v.name, active: v.isActive };
    validatorOpen.value = true;
  }

  // Null opens the sheet for the whole account, which makes claimSum the total; a validator
  // narrows it to that one.
  function openAwards(v: SheetValidator | null): void {
    awardsValidator.value = v;
    awardsOpen.value = true;
  }

  // The statistics are requested only after the staking figures have arrived; if those fail, the
  // method logs and stops. Both failures are caught here, so the caller can start it without
  // waiting for it.
  async function load(): Promise<void> {
    try {
      await user.updateUser(tokenId, network);
    } catch (e) {
      logger.error('staking update failed', e);
      return;
    }
    await loadStat().catch((e) => logger.error('delegating stat unavailable', e));
  }

  onMounted(async () => {
    await nextTick();
    scrollTop();
    setTimeout(scrollTop, 100);
  });

  // Starts during setup, before the screen is mounted, so the first render may still show empty
  // figures.
  void load();

  return {
    tokenId,
    token,
    network,
    isOrv,
    rate,
    validatorOpen,
    sheetValidator,
    awardsOpen,
    awardsValidator,
    busy,
    delegateDisabled,
    unbondOff,
    unbondLink,
    delegateLink,
    lastUnbondingDate,
    claimed,
    ratio,
    claimSum,
    openValidator,
    openAwards,
  };
}
