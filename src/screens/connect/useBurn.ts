// The partner-fee burn: the exact amount in whole ORV, its fee (estimated for each new amount the
// balance covers) and the burn from the main wallet through the shared form.
import { computed, watch } from 'vue';
import { WalletNotReadyError } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { formatAtomic, toAtomic } from '@/core/format/amounts';
import { useUserStore } from '@/core/stores/user';
import { isChainWallet, useWalletStore } from '@/core/stores/wallet';
import { toast } from '@/core/toast';
import { useTxForm } from '@/core/txForm';
import { walletFor } from '@/core/walletGeneration';
import { outcomeText } from './signExecution';
import { logger } from '@/platform/log';

export function useBurn(burnMicro: () => string, onBusy: (busy: boolean) => void) {
  const user = useUserStore();
  const walletStore = useWalletStore();

  const micro = computed(() => toAtomic(burnMicro()));
  const amountText = computed(() => (micro.value > 0n ? formatAtomic(micro.value, 6) : ''));
  const balance = computed(() => toAtomic(user.atomicBalances.uorv));
  /** The balance covers the burn (the fee only turns the line red). */
  const covered = computed(() => micro.value > 0n && balance.value >= micro.value);
  const form = useTxForm({ ready: () => covered.value, feeBalance: () => balance.value - micro.value });
  watch(form.busy, onBusy);

  async function estimate(amount: bigint): Promise<void> {
    await form
      .estimateFee(async () => {
        if (!walletStore.wallet.address) await walletStore.init(walletStore.mnemonic);
        const wallet = walletStore.wallet;
        if (!isChainWallet(wallet)) throw new WalletNotReadyError();
        return amount === micro.value ? wallet.simulateBurnPartnerFee(amount.toString()) : null;
      })
      .catch((e) => {
        logger.error('burn fee estimate failed', e);
        toast(errorMessage(e));
      });
  }

  // The fee is estimated for each new amount once the balance covers it: a burn the balance cannot
  // cover is not offered, and its simulation would only fail.
  let estimated = 0n;
  watch(
    [micro, covered],
    ([amount, covered]) => {
      if (!covered || amount === estimated) return;
      estimated = amount;
      void estimate(amount);
    },
    { immediate: true },
  );

  async function burn(): Promise<void> {
    const amount = micro.value.toString();
    await form.submit(async () => (await walletFor('')).burnPartnerFee(amount), { text: outcomeText });
    await user.updateBalance();
  }

  return { form, amountText, burn };
}
