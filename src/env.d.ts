/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_API_URL_LIST?: string;
  readonly VITE_MAINNET_AS_DEVNET?: string;
  readonly VITE_MAINNET_API_URL?: string;
  readonly VITE_NFT_MOCK?: string;
  readonly VITE_NFT_MOCK_IMAGE_URL_TEMPLATE?: string;
  readonly VITE_NFT_MOCK_ANIMATION_URL_TEMPLATE?: string;
  readonly VITE_DEVNET_API_URL?: string;
  readonly VITE_TESTNET_API_URL?: string;
  readonly VITE_CONNECT_URL?: string;
  readonly VITE_TRON_API_KEY?: string;
  readonly VITE_ETH_RPC_URL?: string;
  readonly VITE_TELEGRAM_RU_URL?: string;
  readonly VITE_TELEGRAM_DE_URL?: string;
  readonly VITE_TELEGRAM_URL?: string;
  readonly VITE_MAIN_CHAIN_ID?: string;
  readonly VITE_DEVNET_CHAIN_ID?: string;
  readonly VITE_TESTNET_CHAIN_ID?: string;
  readonly VITE_LINK_HOSTS?: string;
  readonly VITE_SUPPORT_NICKNAME?: string;
  readonly VITE_SUPPORT_NICKNAME_ZH?: string;
  readonly VITE_LUMBRIX_HOST?: string;
  readonly VITE_TRADE_HOST?: string;
  readonly VITE_EXPLORER_HOST?: string;
  readonly VITE_CARD_PARTNER_NAME?: string;
  readonly VITE_EXPLORER_URL?: string;
  readonly VITE_DEVNET_EXPLORER_URL?: string;
  readonly VITE_TESTNET_EXPLORER_URL?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

/** The English messages that a message table lacks (made by the build, scripts/englishFallback.ts). */
declare module 'virtual:english-for-*' {
  const messages: Record<string, unknown>;
  export default messages;
}
