// The claim of ORV staking rewards, from one validator or from all of them in one transaction: the fee
// of the shown target (an answer for another target is dropped) and the claim through the shared form;
// once signed (or on its way) the store's figures drop by what was claimed, without a reload.
import { computed, onBeforeUnmount, onMounted, watch } from 'vue';
import { useUserStore } from '@/core/stores/user';
import { isDone, useTxForm } from '@/core/txForm';
import type { SheetValidator } from './stakingRules';
import { stakingWallet } from './stakingWallet';
import { logger } from '@/platform/log';

export interface ClaimTarget {
  /** One validator, or null for every validator with rewards. */
  validator: SheetValidator | null;
  network: string;
}

export function useClaimRewards(target: ClaimTarget, onBusy: (busy: boolean) => void) {
  const user = useUserStore();

  // the screen's own load fills the list again
  user.clearRewardsAddresses();

  const form = useTxForm({
    ready: () => (target.validator ? true : user.rewardsAddresses.length > 0),
  });
  watch(form.busy, onBusy);

  const entry = computed(() =>
    target.validator ? user.claimableValidators[target.validator.address] : undefined,
  );
  const mining = computed(() => (target.validator ? (entry.value?.emission ?? 0) : user.claimableMining));
  const networkShare = computed(() =>
    target.validator ? (entry.value?.reward ?? 0) : user.claimableNetworkFee,
  );

  /** What the fee is for: one validator, or every validator with rewards. */
  const key = computed(() =>
    target.validator ? `one:${target.validator.address}` : `all:${user.rewardsAddresses.join(',')}`,
  );

  let mounted = false;

  function estimate(): void {
    form.clearFee();
    const validator = target.validator;
    const addresses = [...user.rewardsAddresses];
    if (!validator && !addresses.length) return;
    form
      .estimateFee(async () => {
        const wallet = await stakingWallet(target.network);
        return validator
          ? wallet.simulateWithdrawDelegatorReward(validator.address)
          : wallet.simulateWithdrawDelegatorRewardMany(addresses);
      })
      .catch((e) => logger.error('Withdraw reward error:', e));
  }

  watch(key, () => {
    if (mounted) estimate();
  });
  onMounted(() => {
    mounted = true;
    estimate();
  });
  onBeforeUnmount(() => {
    mounted = false;
    form.clearFee();
  });

  /** "Yes": the claim; a failure changes nothing, a claim that may still land is shown as made. */
  async function claim(): Promise<void> {
    const validator = target.validator;
    const addresses = [...user.rewardsAddresses];
    const outcome = await form.submit(async () => {
      const wallet = await stakingWallet(target.network);
      return validator
        ? wallet.withdrawDelegatorReward(validator.address)
        : wallet.withdrawDelegatorRewardMany(addresses);
    });
    if (outcome && isDone(outcome)) user.applyClaim(validator?.address ?? null);
  }

  return { form, mining, networkShare, claim };
}
