// The wallet that signs for a staking screen's network: `walletFor`, after the main wallet is built
// from the stored phrase when it is not yet; `rebuild` builds it again first (the delegate retry).
import { isChainWallet, useWalletStore } from '@/core/stores/wallet';
import { walletFor } from '@/core/walletGeneration';
import { networkOf } from '@/core/stores/shared';
import type { Wallet } from '@/sdk/wallet';

export async function stakingWallet(network: string, options: { rebuild?: boolean } = {}): Promise<Wallet> {
  if (!networkOf(network)) {
    const store = useWalletStore();
    if (options.rebuild || !isChainWallet(store.wallet)) await store.init(store.mnemonic);
  }
  return walletFor(network);
}
