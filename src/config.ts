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
  /** The hosts of the app's own https links, joined by commas; a link of any other host is foreign. */
  linkHosts: string;
  /** The Telegram channel for Russian, for German, and for every other language. */
  telegramRuUrl: string;
  telegramDeUrl: string;
  telegramUrl: string;
  /** The user guide for Russian, for German, and for every other language (the more menu). */
  guideRuUrl: string;
  guideDeUrl: string;
  guideUrl: string;
  /** The support page for Russian, for German, and for every other language (the more menu). */
  supportRuUrl: string;
  supportDeUrl: string;
  supportUrl: string;
  /** The app's own link scheme ("orvane" for orvane://...), besides https links of the link hosts. */
  linkScheme: string;
  /** Block-explorer bases of the main network (when the backend's settings name none), the devnet
   *  and the testnet. */
  explorerUrl: string;
  devnetExplorerUrl: string;
  testnetExplorerUrl: string;
  /** Chain node origins the app may connect to (the settings reply names the node), separated by
   *  spaces or commas; each an origin as it stands, no wildcard. Read by the page's
   *  Content-Security-Policy. */
  nodeOrigins: string;
  /** The referrer an account not yet on the devnet or testnet chain registers under when it first
   *  delegates there. */
  devnetReferrer: string;
  /** The NFT screens run on the built-in demo data; never in a release build. */
  nftMock: boolean;
  /** Demo NFT pictures: "{ipfs}" becomes the encoded "ipfs://" + content id. */
  nftMockImageUrlTemplate: string;
  /** Demo NFT animations: "{cid}" becomes the content id. */
  nftMockAnimationUrlTemplate: string;
  /** The CW20 token whose pools the swap screen's pool list is asked for. */
  swapPoolTokenContract: string;
  /** The buy symbol of the swap screen's default pair in a main-network build that stands in for the
   *  devnet. */
  devnetDefaultBuySymbol: string;
  /** The ecosystem's own sites (origins joined by commas): a web login they ask for is no outside
   *  service. */
  ownOrigins: string;
  /** Origins sent as "Referrer" when the profile asks for a web-login token of the explorer and of
   *  the trade site. */
  explorerOrigin: string;
  tradeOrigin: string;
  /** The trade site's base and the token pair of its swap page ("ORV-USDT"). */
  tradeUrl: string;
  tradePair: string;
  /** How long a sent transaction is looked up before it is left pending, and the pause between
   *  look-ups (ms), on the home chain, Tron and Ethereum. */
  broadcastWaitMs: number;
  broadcastPollMs: number;
}

/** The ORP token of the stand-in chain. */
const ORP_CONTRACT = 'orv1wwma6sl8ytlj44st2rk7fwtetrm9dvqgq0qvk5gj034g3xaymc2q59j099';

type BuildEnv = Record<string, string | boolean | undefined>;

/** The settings from build variables; `release` picks the production defaults. */
export function configFromEnv(env: BuildEnv, release: boolean): AppConfig {
  const pick = (value: unknown, local: string, production: string): string => {
    if (typeof value === 'string' && value !== '') return value;
    return release ? production : local;
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const ms = (value: unknown, fallback: number) => {
    const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : fallback;
  };
  return {
    fallbackApiUrl: pick(env.VITE_API_URL, 'http://127.0.0.1:8710/main', 'https://api.orvane.io'),
    apiUrlList: text(env.VITE_API_URL_LIST),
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
    tronApiKey: text(env.VITE_TRON_API_KEY),
    ethRpcUrl: pick(env.VITE_ETH_RPC_URL, 'http://127.0.0.1:8545', ''),
    mainChainId: text(env.VITE_MAIN_CHAIN_ID),
    devnetChainId: text(env.VITE_DEVNET_CHAIN_ID),
    testnetChainId: text(env.VITE_TESTNET_CHAIN_ID),
    linkHosts: pick(env.VITE_LINK_HOSTS, 'orvane.io,app.orvane.io', 'orvane.io,app.orvane.io'),
    telegramRuUrl: pick(env.VITE_TELEGRAM_RU_URL, 'https://t.me/orvane_ru', 'https://t.me/orvane_ru'),
    telegramDeUrl: pick(env.VITE_TELEGRAM_DE_URL, 'https://t.me/orvane_de', 'https://t.me/orvane_de'),
    telegramUrl: pick(env.VITE_TELEGRAM_URL, 'https://t.me/orvane', 'https://t.me/orvane'),
    guideRuUrl: pick(env.VITE_GUIDE_RU_URL, 'https://orvane.io/ru/guide', 'https://orvane.io/ru/guide'),
    guideDeUrl: pick(env.VITE_GUIDE_DE_URL, 'https://orvane.io/de/guide', 'https://orvane.io/de/guide'),
    guideUrl: pick(env.VITE_GUIDE_URL, 'https://orvane.io/guide', 'https://orvane.io/guide'),
    supportRuUrl: pick(
      env.VITE_SUPPORT_RU_URL,
      'https://t.me/orvane_support_ru',
      'https://t.me/orvane_support_ru',
    ),
    supportDeUrl: pick(
      env.VITE_SUPPORT_DE_URL,
      'https://t.me/orvane_support_de',
      'https://t.me/orvane_support_de',
    ),
    supportUrl: pick(env.VITE_SUPPORT_URL, 'https://t.me/orvane_support', 'https://t.me/orvane_support'),
    linkScheme: pick(env.VITE_LINK_SCHEME, 'orvane', 'orvane'),
    ownOrigins: pick(
      env.VITE_OWN_ORIGINS,
      'https://orvane.io,https://explorer.orvane.io',
      'https://orvane.io,https://explorer.orvane.io',
    ),
    explorerOrigin: pick(
      env.VITE_EXPLORER_ORIGIN,
      'https://explorer.orvane.io',
      'https://explorer.orvane.io',
    ),
    tradeOrigin: pick(env.VITE_TRADE_ORIGIN, 'https://trade.orvane.io', 'https://trade.orvane.io'),
    tradeUrl: pick(env.VITE_TRADE_URL, 'https://trade.orvane.io', 'https://trade.orvane.io'),
    tradePair: pick(env.VITE_TRADE_PAIR, 'ORV-USDT', 'ORV-USDT'),
    broadcastWaitMs: ms(env.VITE_BROADCAST_WAIT_MS, 60_000),
    broadcastPollMs: ms(env.VITE_BROADCAST_POLL_MS, 3_000),
    swapPoolTokenContract: pick(env.VITE_SWAP_POOL_TOKEN_CONTRACT, ORP_CONTRACT, ORP_CONTRACT),
    devnetDefaultBuySymbol: pick(env.VITE_DEVNET_DEFAULT_BUY_SYMBOL, 'DEVT', 'DEVT'),
    explorerUrl: pick(env.VITE_EXPLORER_URL, 'https://explorer.orvane.io', 'https://explorer.orvane.io'),
    devnetExplorerUrl: pick(
      env.VITE_DEVNET_EXPLORER_URL,
      'https://devnet.explorer.orvane.io',
      'https://devnet.explorer.orvane.io',
    ),
    testnetExplorerUrl: pick(
      env.VITE_TESTNET_EXPLORER_URL,
      'https://testnet.explorer.orvane.io',
      'https://testnet.explorer.orvane.io',
    ),
    nodeOrigins: pick(
      env.VITE_NODE_ORIGINS,
      '',
      'https://rpc.orvane.io,https://devnet-rpc.orvane.io,https://testnet-rpc.orvane.io',
    ),
    devnetReferrer: pick(env.VITE_DEVNET_REFERRER, 'orv1g7hcw6l9q8swp03hvnt9pqpzjgy27du6zttwn8', ''),
    // demo data is for development builds only, whatever the setting says in a release
    nftMock: !release && env.VITE_NFT_MOCK === 'true',
    nftMockImageUrlTemplate: pick(
      env.VITE_NFT_MOCK_IMAGE_URL_TEMPLATE,
      'https://img.lumbrix.io/proxy?url={ipfs}',
      'https://img.lumbrix.io/proxy?url={ipfs}',
    ),
    nftMockAnimationUrlTemplate: pick(
      env.VITE_NFT_MOCK_ANIMATION_URL_TEMPLATE,
      'https://ipfs.lumbrix.io/ipfs/{cid}',
      'https://ipfs.lumbrix.io/ipfs/{cid}',
    ),
  };
}

/** Whether a build's mode and kind make it a release: production defaults, no local stand-ins. */
export function isReleaseBuild(env: BuildEnv): boolean {
  return env.PROD === true && env.MODE !== 'test';
}

function build(): AppConfig {
  // also read outside a Vite build (the build's own configuration imports this module)
  const env = (import.meta.env ?? {}) as BuildEnv;
  const base = configFromEnv(env, isReleaseBuild(env));
  if (env.MODE === 'test') {
    const seed = (globalThis as { __orvaneSeed?: { config?: Partial<AppConfig> } }).__orvaneSeed;
    Object.assign(base, seed?.config ?? {});
  }
  return base;
}

export const appConfig: AppConfig = build();
