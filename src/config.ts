// Build settings of the app (import.meta.env), with the local stand-in peers as defaults outside a
// release build. Test builds take overrides from the device seed, so journeys can use free ports.
export interface AppConfig {
  /** Main-network backend base used when the chooser has no other. */
  fallbackApiUrl: string;
  /** Main-network backends offered by the settings screen: "title=url" pairs joined by commas;
   *  the titles are message keys ("main_url", "reserve_url", ...). Empty: the fallback alone. */
  apiUrlList: string;
  devnetApiUrl: string;
  testnetApiUrl: string;
  connectUrl: string;
  tronApiKey: string;
  ethRpcUrl: string;
  mainChainId: string;
  devnetChainId: string;
  testnetChainId: string;
  linkDomainSuffix: string;
  /** The Telegram channel for Russian, for German, and for every other language. */
  telegramRuUrl: string;
  telegramDeUrl: string;
  telegramUrl: string;
  /** The app's own link scheme ("orvane" for orvane://...), besides https links of the link domain. */
  linkScheme: string;
  /** The ecosystem's own sites (origins joined by commas): a web login they ask for is no outside
   *  service. */
  ownOrigins: string;
}

const env = import.meta.env;
const release = env.PROD && env.MODE !== 'test';

function pick(value: string | undefined, local: string, production: string): string {
  if (value !== undefined && value !== '') return value;
  return release ? production : local;
}

function build(): AppConfig {
  const base: AppConfig = {
    fallbackApiUrl: pick(env.VITE_API_URL, 'http://127.0.0.1:8710/main', 'https://api.orvane.io'),
    apiUrlList: env.VITE_API_URL_LIST ?? '',
    devnetApiUrl: pick(
      env.VITE_DEVNET_API_URL,
      'http://127.0.0.1:8710/devnet',
      'https://devnet-api.orvane.io',
    ),
    testnetApiUrl: pick(
      env.VITE_TESTNET_API_URL,
      'http://127.0.0.1:8710/testnet',
      'https://testnet-api.orvane.io',
    ),
    connectUrl: pick(env.VITE_CONNECT_URL, 'http://127.0.0.1:8710/connect', 'https://connect.orvane.io'),
    tronApiKey: env.VITE_TRON_API_KEY ?? '',
    ethRpcUrl: pick(env.VITE_ETH_RPC_URL, 'http://127.0.0.1:8545', ''),
    mainChainId: env.VITE_MAIN_CHAIN_ID ?? '',
    devnetChainId: env.VITE_DEVNET_CHAIN_ID ?? '',
    testnetChainId: env.VITE_TESTNET_CHAIN_ID ?? '',
    linkDomainSuffix: pick(env.VITE_LINK_DOMAIN_SUFFIX, '.io', '.io'),
    telegramRuUrl: pick(env.VITE_TELEGRAM_RU_URL, 'https://t.me/orvane_ru', 'https://t.me/orvane_ru'),
    telegramDeUrl: pick(env.VITE_TELEGRAM_DE_URL, 'https://t.me/orvane_de', 'https://t.me/orvane_de'),
    telegramUrl: pick(env.VITE_TELEGRAM_URL, 'https://t.me/orvane', 'https://t.me/orvane'),
    linkScheme: pick(env.VITE_LINK_SCHEME, 'orvane', 'orvane'),
    ownOrigins: pick(
      env.VITE_OWN_ORIGINS,
      'https://orvane.io,https://explorer.orvane.io',
      'https://orvane.io,https://explorer.orvane.io',
    ),
  };
  if (env.MODE === 'test') {
    const seed = (globalThis as { __orvaneSeed?: { config?: Partial<AppConfig> } }).__orvaneSeed;
    Object.assign(base, seed?.config ?? {});
  }
  return base;
}

export const appConfig: AppConfig = build();
