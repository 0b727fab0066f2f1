// The account stores and key code the shell reaches: one chunk, loaded with the first wallet (never by
// the start screen).
export { parseSideChainKey, sideChainKeyJson, type SideChainKey } from '@/sdk/sideChainKeys';
export { useWalletGeneration } from '../walletGeneration';
export { useCurrencyStore } from '../stores/currency';
export { useHoldingsStore } from '../stores/holdings';
export { registerNotifications, usePushSettingsStore } from '../stores/pushSettings';
export { useUserStore } from '../stores/user';
export { useWalletStore } from '../stores/wallet';
