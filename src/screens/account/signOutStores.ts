// The stores a sign-out empties, in the chunk the sign-out loads on its first step.
export { useHoldingsStore } from '@/core/stores/holdings';
export { usePushSettingsStore } from '@/core/stores/pushSettings';
export { useUserStore } from '@/core/stores/user';
export { useWalletStore } from '@/core/stores/wallet';
export { useWalletGeneration } from '@/core/walletGeneration';
