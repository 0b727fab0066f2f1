// Seed data of the stand-in backend: what the real backend keeps beside the chain (validator names
// and logos, rates, prices, charts, notifications, documents, tokens, pools, NFTs).
import { seedAddress, seedContract } from './ids';

export type NetworkName = 'mainnet' | 'devnet' | 'testnet';
/**
 * Text by language code. The set of languages varies: the operation filters carry German, while
 * the notifications have just English and Russian.
 */
export type Titles = Record<string, string>;

export interface ValidatorFixture {
  operatorAddress: string;
  name: string;
  logoUrl: string;
  isActive: boolean;
  /**
   * Independent of isActive: Cirrus is active and out of the set at once, while Dusk is inactive
   * and leaves this flag unset.
   */
  outOfSet?: boolean;
  /** The validator's locked stake, micro ORV. */
  locked: string;
}

/**
 * Order matters: demoAccount takes the first two entries as its delegation targets. The locked
 * stakes also add up to DELEGATING_STAT.delegated, so change them together.
 */
export const VALIDATORS: ValidatorFixture[] = [
  {
    operatorAddress: seedAddress('validator:aurora', 'orvvaloper'),
    name: 'Aurora',
    logoUrl: 'https://static.orvane.io/validators/aurora.png',
    isActive: true,
    locked: '1250000000000',
  },
  {
    operatorAddress: seedAddress('validator:borealis', 'orvvaloper'),
    name: 'Borealis',
    logoUrl: 'https://static.orvane.io/validators/borealis.png',
    isActive: true,
    locked: '830000000000',
  },
  {
    operatorAddress: seedAddress('validator:cirrus', 'orvvaloper'),
    name: 'Cirrus',
    logoUrl: '',
    isActive: true,
    outOfSet: true,
    locked: '120000000000',
  },
  {
    operatorAddress: seedAddress('validator:dusk', 'orvvaloper'),
    name: 'Dusk',
    logoUrl: '',
    isActive: false,
    locked: '5000000000',
  },
];

/**
 * A CW20 token as the backend lists it. totalSupply is digit text in base units, since 18-decimal
 * supplies exceed what a number holds exactly: WNDL's 100000000000000 at 6 decimals is 100,000,000
 * tokens.
 */
export interface Cw20Fixture {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  logo: string;
  totalSupply: string;
  network: 'mainnet' | 'devnet';
  /** Price of one whole token. */
  price: { amount: number; currency: string };
  change24h: number;
  description: string;
}

/**
 * farmingPools and swapPools pick tokens by position, so WNDL must stay first and QUARN second on
 * mainnet, and DEVT first on devnet. Append new tokens at the end.
 */
export const TOKENS: Record<NetworkName, Cw20Fixture[]> = {
  mainnet: [
    {
      address: seedContract('token:wndl'),
      name: 'Wendle',
      symbol: 'WNDL',
      decimals: 6,
      logo: 'https://static.orvane.io/tokens/wndl.png',
      totalSupply: '100000000000000',
      network: 'mainnet',
      price: { amount: 0.12, currency: 'orv' },
      change24h: 0.034,
      description: 'Farming token of the Wendle pools.',
    },
    {
      address: seedContract('token:quarn'),
      name: 'Quarn',
      symbol: 'QUARN',
      decimals: 18,
      logo: 'https://static.orvane.io/tokens/quarn.png',
      totalSupply: '21000000000000000000000000',
      network: 'mainnet',
      price: { amount: 0.8, currency: 'usdt' },
      change24h: -0.012,
      description: 'Farming token of the Quarn pools.',
    },
  ],
  devnet: [
    {
      address: seedContract('token:devt'),
      name: 'Devnet Token',
      symbol: 'DEVT',
      decimals: 6,
      logo: '',
      totalSupply: '1000000000000',
      network: 'devnet',
      price: { amount: 1, currency: 'orv' },
      change24h: 0,
      description: 'A token of the devnet.',
    },
  ],
  testnet: [],
};

/** Price of one KIV and its 24-hour change. */
export const KIV_PRICE = { amount: 0.5, currency: 'usd' };
export const KIV_CHANGE_24H = 0.021;

/**
 * The two groups agree with each other: dividing an ORV rate by usdOrv gives the matching USD
 * rate, as in 22.5 / 0.25 = 90 for roubles and 0.23 / 0.25 = 0.92 for euros. Changing one figure
 * means changing its partners.
 */
export const RATES = {
  usdOrv: 0.25,
  eurOrv: 0.23,
  rubOrv: 22.5,
  byrOrv: 0.8,
  usdUsd: 1,
  eurUsd: 0.92,
  rubUsd: 90,
  byrUsd: 3.2,
  ethUsdt: 3200,
  trxUsdt: 0.12,
  orvUsdt: 0.25,
  usdtUsd: 1,
};

/**
 * Builds a new object on each call, nested parts included, so a caller can flip a flag without
 * touching another caller's settings. The node URL passes through unchanged.
 */
export function defaultSettings(nodeUrl: string) {
  return {
    txParams: { nodeUrl, gasPrice: '0.0001uorv', gasMultipler: 1.4, undelegatePeriod: 43200 },
    buy_button: true,
    buyMethods: [{ id: 'card', name: { en: 'Bank card', ru: 'Банковская карта' } }],
    explorerUrl: 'https://explorer.orvane.io',
    rates: { rub: RATES.rubOrv, usd: RATES.usdOrv, eur: RATES.eurOrv, byr: RATES.byrOrv },
    useKiv: true,
    useProdSwap: true,
    useDevSwapV2: false,
    useLegacySwap: false,
    nftEnabled: true,
    maintenance: false,
    maintenance_message: {} as Titles,
  };
}

/**
 * Inferred from the function, so a setting added there joins the type by itself; the cast on
 * maintenance_message keeps that empty object typed as text per language.
 */
export type SettingsFixture = ReturnType<typeof defaultSettings>;

/**
 * The key "card" matches the id in the buyMethods of defaultSettings, so a new method needs an
 * entry in both. Encoding keeps characters such as & in either value from starting another query
 * parameter.
 */
export function buyLinks(address: string, fiat: string) {
  return {
    card: {
      url: `https://buy.orvane.io/?address=${encodeURIComponent(address)}&fiat=${encodeURIComponent(fiat)}`,
      desc: { en: 'Pay by card', ru: 'Оплата картой' },
    },
  };
}

/** Price points, oldest first. */
function series(start: number, count: number, step: number): number[] {
  // A sine wave around start that repeats about every 44 points (2π × 7) and stays within step of
  // it: the ETH chart moves between 3160 and 3240. Rounding to six decimals trims floating-point
  // tails.
  return Array.from({ length: count }, (_, i) => Math.round((start + Math.sin(i / 7) * step) * 1e6) / 1e6);
}

/** 24 hours of 5-minute points (289), the chart the holding screen draws. */
const POINTS = 289;

/** A day's price points: a slow rise and fall, oldest first. */
function daySeries(start: number, count: number, step: number): number[] {
  // One and a half sine waves plus a steady climb of almost one step. For ORV_CHART the first
  // point is 0.25 and the last is about 0.25 + (0.0326 + 0.9965) × 0.01 = 0.260291. Dividing by
  // POINTS and not by count means a shorter series is the same curve cut off early.
  return Array.from(
    { length: count },
    (_, i) =>
      Math.round((start + Math.sin((i / POINTS) * 3 * Math.PI) * step + (i / POINTS) * step) * 1e6) / 1e6,
  );
}

export const ORV_CHART = daySeries(0.25, POINTS, 0.01);
/**
 * The starting prices repeat trxUsdt, usdtUsd and ethUsdt from RATES as literals, so a changed
 * rate has to be changed here too.
 */
export const ALIEN_CHARTS = {
  TRX: series(0.12, 289, 0.004),
  USDT: series(1, 289, 0.001),
  ETH: series(3200, 289, 40),
};
export const TOKEN_CHART = daySeries(0.12, POINTS, 0.006);
/** A token chart whose newest point has no price yet (nothing is drawn). */
export const UNPRICED_TOKEN_CHART: (number | null)[] = [...daySeries(2.5, POINTS - 1, 0.05), null];

export interface DelegatingStatFixture {
  delegated: number;
  mined: number;
  delegatingFee: number;
}

/**
 * delegated is in whole ORV and equals the validators' locked stakes: 1,250,000 + 830,000 +
 * 120,000 + 5,000 = 2,205,000. delegatingFee also feeds the staking apr in pinnedHoldings.
 */
export const DELEGATING_STAT: DelegatingStatFixture = {
  delegated: 2_205_000,
  mined: 9_800_000,
  delegatingFee: 1.25,
};

/** The operation types the chain view writes, with their titles. */
export const OPERATION_FILTERS: Record<string, Titles> = {
  transfer: { en: 'Transfers', ru: 'Переводы', de: 'Überweisungen' },
  delegate: { en: 'Delegations', ru: 'Делегирования', de: 'Delegierungen' },
  unbond_start: { en: 'Undelegations', ru: 'Отмена делегирования', de: 'Entdelegierungen' },
  unbond_cancel: { en: 'Cancelled unbondings', ru: 'Отмена вывода', de: 'Abgebrochene Entbindungen' },
  redelegate: { en: 'Redelegations', ru: 'Переделегирования', de: 'Umdelegierungen' },
  reward: { en: 'Rewards', ru: 'Награды', de: 'Belohnungen' },
  burn: { en: 'Burns', ru: 'Сжигания', de: 'Verbrennungen' },
  smart_execute: { en: 'Contract calls', ru: 'Вызовы контрактов', de: 'Vertragsaufrufe' },
};

export const NOTIFICATION_TYPES: Record<string, Titles> = {
  transfers: { en: 'Incoming transfers', ru: 'Входящие переводы' },
  staking: { en: 'Staking rewards', ru: 'Награды за стейкинг' },
  news: { en: 'News', ru: 'Новости' },
};

export interface NotificationFixture {
  _id: string;
  title: Titles;
  text: Titles;
  /**
   * Values for the placeholders in text, keyed by the name after the colon: amount 5 belongs to
   * ":amount". A text without placeholders has an empty object.
   */
  args: Record<string, string | number>;
  ts: string;
  new: boolean;
}

/** The notifications a new account finds, newest first. */
export function defaultNotifications(nowMs = Date.now()): NotificationFixture[] {
  // Times are offsets from nowMs, one hour and one day back, and nothing sorts the list, so a new
  // entry must be placed by hand to keep newest first.
  return [
    {
      _id: 'n-welcome',
      title: { en: 'Welcome to Orvane', ru: 'Добро пожаловать в Orvane' },
      text: { en: 'Your wallet is ready.', ru: 'Ваш кошелёк готов.' },
      args: {},
      ts: new Date(nowMs - 3_600_000).toISOString(),
      new: true,
    },
    {
      _id: 'n-received',
      title: { en: 'Transfer received', ru: 'Получен перевод' },
      text: { en: 'You received :amount :symbol', ru: 'Вы получили :amount :symbol' },
      args: { amount: 5, symbol: 'ORV' },
      ts: new Date(nowMs - 86_400_000).toISOString(),
      new: false,
    },
  ];
}

/** Promo codes and their descriptions ("" for a code whose campaign has none). */
export const PROMO_CODES: Record<string, Titles | string> = {
  WELCOME: { en: 'Welcome bonus of 10 KIV', ru: 'Приветственный бонус 10 KIV' },
  QUIET2027: '',
};

/**
 * HTML fragments without the page around them; mountDocuments adds html and body. Keys must match
 * the document names it mounts.
 */
export const LEGAL_DOCUMENTS = {
  privacy_policy:
    '<h1>Privacy policy</h1><p>The wallet keeps your keys on your device. ' +
    'Addresses and signatures are the only account data that leave it.</p>',
  terms_of_use: '<h1>Terms of use</h1><p>You are responsible for keeping your recovery phrase safe.</p>',
};

/**
 * The farming pools of all networks in one list, told apart by their network field. token is the
 * CW20's address and contract the pool's own, seeded from a separate label.
 */
export function farmingPools() {
  const [wndl, quarn] = TOKENS.mainnet;
  const [devt] = TOKENS.devnet;
  return [
    {
      interface: 'wendle',
      network: 'mainnet',
      name: 'Wendle farming',
      token: wndl.address,
      contract: seedContract('farming:wendle'),
      rewards: 'WNDL',
      apr: 42.5,
    },
    {
      interface: 'quarn',
      network: 'mainnet',
      name: 'Quarn farming',
      token: quarn.address,
      contract: seedContract('farming:quarn'),
      rewards: 'QUARN',
      apr: 18,
    },
    {
      interface: 'wendle',
      network: 'devnet',
      name: 'Wendle farming (devnet)',
      token: devt.address,
      contract: seedContract('farming:wendle-devnet'),
      rewards: 'WNDL',
      apr: 50,
    },
  ];
}

/** The swap's own token, paired with ORV in the default pool (not a pinned holding). */
export const ORP_TOKEN: Cw20Fixture = {
  address: seedContract('token:orp'),
  name: 'Orpheus',
  symbol: 'ORP',
  decimals: 6,
  logo: 'https://static.orvane.io/tokens/orp.png',
  totalSupply: '1000000000000000',
  network: 'mainnet',
  price: { amount: 0.5, currency: 'orv' },
  change24h: 0.01,
  description: 'The token of the Orvane swap pools.',
};

/**
 * The native coins have no contract, so the lower-case symbol stands in as their address. network
 * comes from the argument, not from the token's own field.
 */
function poolToken(t: Cw20Fixture | 'orv' | 'kiv', network: 'mainnet' | 'devnet') {
  if (t === 'orv') return { address: 'orv', symbol: 'ORV', name: 'Orvane', logo: '', network, decimals: 6 };
  if (t === 'kiv') return { address: 'kiv', symbol: 'KIV', name: 'KIV', logo: '', network, decimals: 6 };
  return { address: t.address, symbol: t.symbol, name: t.name, logo: t.logo, network, decimals: t.decimals };
}

/**
 * The order of the returned pools is part of the contract: poolReserves unpacks them by position,
 * so a pool inserted in the middle would shift reserves onto the wrong addresses.
 */
export function swapPools(network: NetworkName) {
  if (network === 'devnet') {
    const [devt] = TOKENS.devnet;
    return [
      {
        contractAddress: seedContract('pool:orv-devt'),
        lpSupply: 1_000_000,
        token1: poolToken('orv', 'devnet'),
        token2: poolToken(devt, 'devnet'),
      },
    ];
  }
  if (network === 'testnet') return [];
  const [wndl, quarn] = TOKENS.mainnet;
  return [
    {
      contractAddress: seedContract('pool:orv-wndl'),
      lpSupply: 5_000_000,
      token1: poolToken('orv', 'mainnet'),
      token2: poolToken(wndl, 'mainnet'),
    },
    {
      contractAddress: seedContract('pool:orv-kiv'),
      lpSupply: 2_000_000,
      token1: poolToken('orv', 'mainnet'),
      token2: poolToken('kiv', 'mainnet'),
    },
    {
      contractAddress: seedContract('pool:orv-orp'),
      lpSupply: 3_000_000,
      token1: poolToken('orv', 'mainnet'),
      token2: poolToken(ORP_TOKEN, 'mainnet'),
    },
    {
      contractAddress: seedContract('pool:wndl-quarn'),
      lpSupply: 400_000,
      token1: poolToken(wndl, 'mainnet'),
      token2: poolToken(quarn, 'mainnet'),
    },
  ];
}

/** The base units each seed pool starts with (token1, token2), by pool address. */
export function poolReserves(): Record<string, [string, string]> {
  // Unpacks by position, and the amounts below follow the token1, token2 order of each pool. Mind
  // the decimals: 400000000000 is 400,000 WNDL at 6, and 15000000000000000000000 is 15,000 QUARN
  // at 18, hence 15,000 / 400,000 = 0.0375.
  const [orvWndl, orvKiv, orvOrp, wndlQuarn] = swapPools('mainnet');
  const [orvDevt] = swapPools('devnet');
  return {
    // 1 ORV = 8.3333 WNDL
    [orvWndl.contractAddress]: ['1000000000000', '8333300000000'],
    // 1 ORV = 0.5 KIV
    [orvKiv.contractAddress]: ['1000000000000', '500000000000'],
    // 1 ORV = 0.5 ORP
    [orvOrp.contractAddress]: ['2000000000000', '1000000000000'],
    // 1 WNDL = 0.0375 QUARN (18 decimals)
    [wndlQuarn.contractAddress]: ['400000000000', '15000000000000000000000'],
    [orvDevt.contractAddress]: ['100000000000', '100000000000'],
  };
}

/** Assets the backend pins for a network, by id. */
export function pinnedHoldings(network: NetworkName): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  // Testnet falls through to an empty list and, with no ORV entry either, yields an empty object.
  // Devnet pins just its first token.
  const list = network === 'devnet' ? TOKENS.devnet.slice(0, 1) : network === 'mainnet' ? TOKENS.mainnet : [];
  // the chain's own coin is staked with validators; CW20 tokens earn in the farming pools
  if (network === 'mainnet') {
    // Mainnet alone gets the native coin, and it is added before the tokens so that it comes
    // first. Its apr is the delegating figure times twelve: 1.25 × 12 = 15.
    out.orv = {
      id: 'orv',
      denom: 'uorv',
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      symbol: 'ORV',
      icon: 'orv',
      decimals: 6,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send', 'receive', 'swap', 'stake'],
      stakingTitle: 'Orvane',
      rewards: 'ORV',
      apr: DELEGATING_STAT.delegatingFee * 12,
    };
  }
  // The contract address serves as key and id. Fees are paid in ORV even for CW20 tokens, and a
  // token without a logo, such as DEVT, gets the "default" icon.
  for (const t of list) {
    out[t.address] = {
      id: t.address,
      contractAddress: t.address,
      denom: t.symbol,
      feeDenom: 'ORV',
      network: network === 'devnet' ? 'devnet' : 'Orvane Chain',
      networkIcon: network === 'devnet' ? 'devnetIcon' : 'orv',
      symbol: t.symbol,
      title: t.name,
      icon: t.logo || 'default',
      decimals: t.decimals,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send', 'swap'],
    };
  }
  return out;
}

export interface NftFixture {
  contract: string;
  tokenId: string;
  name: string | null;
  description: string;
  imageUrl: string | null;
  animationUrl: string | null;
  rarity: string | null;
  attributes: { traitType: string; value: string | number }[];
  royalty: { address: string; percent: number } | null;
  metadataSource: 'onchain' | 'token_uri';
  /**
   * Relative to an account: FixtureChainView.nftToken returns "none", with unlockAt and stake
   * cleared, when the given viewer does not hold the token.
   */
  status: 'wallet' | 'staked' | 'unstaking' | 'none';
  unlockAt: string | null;
  stake: { contract: string; stakedAt: string; weight: number } | null;
  collection: { name: string; symbol: string };
  /**
   * The holder on chain, so for a staked token this is the staking contract and not the account
   * that staked it.
   */
  owner: string;
}

export const NFT_COLLECTION = { contract: seedContract('nft:orbs'), name: 'Orvane Orbs', symbol: 'ORB' };

/** The NFTs of a seeded account. */
export function nftsFor(owner: string): NftFixture[] {
  // Five tokens with ids "1" to "5". Ids restart for each owner, so accounts seeded this way share
  // contract and id pairs; nftToken therefore tries the viewer's own list first.
  const rarities = ['legendary', 'epic', 'rare', 'common', 'common'];
  // Index 4, token "5", is the staked one: status, stake and owner all switch on that index and
  // must change together. Glow runs from 10 to 50.
  return rarities.map((rarity, i): NftFixture => ({
    contract: NFT_COLLECTION.contract,
    tokenId: String(i + 1),
    name: `Orb #${i + 1}`,
    description: 'A glowing orb.\nMinted on the Orvane chain.',
    imageUrl: `https://static.orvane.io/nft/orbs/${i + 1}.png`,
    animationUrl: null,
    rarity,
    attributes: [
      { traitType: 'rarity', value: rarity },
      { traitType: 'glow', value: 10 * (i + 1) },
    ],
    royalty: { address: seedAddress('nft:creator'), percent: 5 },
    metadataSource: 'onchain',
    status: i === 4 ? 'staked' : 'wallet',
    unlockAt: null,
    stake:
      i === 4
        ? { contract: seedContract('nft:staking'), stakedAt: '2024-05-01T10:00:00.000Z', weight: 1 }
        : null,
    collection: { name: NFT_COLLECTION.name, symbol: NFT_COLLECTION.symbol },
    owner: i === 4 ? seedContract('nft:staking') : owner,
  }));
}

/** Tron and Ethereum history entries of an address, newest first (whole units). */
export function sideChainOperations(kind: 'tron' | 'ethereum', address: string, nowMs = Date.now()) {
  const isTron = kind === 'tron';
  // Three entries two hours apart. The middle one (i = 1) is the outgoing USDT transfer; the
  // others are incoming native coins. Tron amounts are 12.5, 25 and 37.5. The hash has 64 hex
  // digits, 31 × 2 plus the two-digit index, with 0x in front for Ethereum.
  return [0, 1, 2].map((i) => ({
    _id: `${kind}-${address}-${i}`,
    time: new Date(nowMs - (i + 1) * 7_200_000).toISOString(),
    type: isTron ? (i === 1 ? 'USDT_TRANSFER' : 'TRX_TRANSFER') : i === 1 ? 'USDT_TRANSFER' : 'ETH_TRANSFER',
    title: { en: i % 2 ? 'Sent' : 'Received', ru: i % 2 ? 'Отправлено' : 'Получено' },
    icon: i % 2 ? 2 : 3,
    amount: isTron ? 12.5 * (i + 1) : 0.01 * (i + 1),
    s: i % 2 ? '-' : '+',
    c: i % 2 ? '#CE1919' : '#1FA45B',
    error: false,
    fields: [
      { l: 'hash', v: `${isTron ? '' : '0x'}${'ab'.repeat(31)}${String(i).padStart(2, '0')}`, t: 'hash' },
      { l: 'address', v: address, t: 'adr' },
    ],
  }));
}
