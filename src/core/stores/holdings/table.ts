// The records of the "holdings" store: a holding, its details, the pools of the shown tokens, the six
// assets every wallet starts with, and how the backend's token records become holdings.
import { httpsUrl } from '@/core/api';
import { isRecord } from '../shared';

export type HoldingTag = 'actives' | 'send' | 'receive' | 'swap' | 'stake';

/** One asset as the wallet shows it. Backend records may carry further fields (apr, stakingTitle,
 *  rewards...), which are kept as they come. */
export interface Holding {
  id: string;
  denom: string;
  feeDenom: string;
  network: string;
  networkShort?: string;
  networkIcon?: string;
  symbol: string;
  title?: string;
  name?: string;
  icon: string;
  decimals?: number;
  price: number;
  priceChange: number;
  interface?: string[];
  contractAddress?: string;
  orvDev?: boolean;
  selfAdded?: boolean;
  apr?: number;
  stakingTitle?: string;
  rewards?: unknown;
  [field: string]: unknown;
}

export interface HoldingStatistics {
  marketCapitalization: number;
  mined: number;
  maxSupply: number;
  volume24h: number;
  holders: number;
  priceMin: number;
  priceMax: number;
  [name: string]: unknown;
}

export interface HoldingDetails {
  statistics: HoldingStatistics;
  links: unknown[];
  about: string;
  [field: string]: unknown;
}

/** One side of a pool: `address` is "orv" or "kiv" for the native coins, else a CW20 contract. */
export interface PoolToken {
  address: string;
  symbol: string;
  name?: string;
  logo?: string;
  /** "mainnet" or "devnet". */
  network?: string;
  decimals?: number;
  /** A nested record whose symbol stands in for an empty `symbol`. */
  token?: { symbol?: string } | null;
  [field: string]: unknown;
}

/** One pool as the backend lists it. */
export interface SwapPool {
  contractAddress: string;
  lpSupply?: number;
  token1?: PoolToken | null;
  token2?: PoolToken | null;
  [field: string]: unknown;
}

/** A contract lookup: the token; {error: true} for a contract without a name, with `missing` where no
 *  contract is at the address (a text that is no address, or one the backend does not know); nothing
 *  when the request failed. */
export type ContractLookup = Holding | { error: true; missing?: true } | undefined;

export const DISPLAYED_TOKENS_KEY = 'displayedTokens';
export const CUSTOM_CONTRACTS_KEY = 'customContracts';

const ALL_TAGS: string[] = ['actives', 'send', 'receive', 'swap'];

/** The six assets every wallet starts with, in display order. */
export function builtInHoldings(): Record<string, Holding> {
  return {
    orv: {
      id: 'orv',
      denom: 'uorv',
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      symbol: 'ORV',
      icon: 'orv',
      decimals: 6,
      price: 0,
      priceChange: 0,
      networkShort: '',
    },
    kiv: {
      id: 'kiv',
      denom: 'ukiv',
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      symbol: 'KIV',
      icon: 'kiv',
      decimals: 6,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send'],
      networkShort: '',
    },
    'usdt-trc20': {
      id: 'usdt-trc20',
      denom: 'usdt-trc20',
      feeDenom: 'TRX',
      network: 'Tron',
      networkIcon: 'tron',
      symbol: 'USDT',
      icon: 'usdt-trc',
      price: 1,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    tron: {
      id: 'tron',
      denom: 'trx',
      feeDenom: 'TRX',
      network: 'Tron',
      symbol: 'TRX',
      icon: 'tron',
      price: 0,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    eth: {
      id: 'eth',
      denom: 'eth',
      feeDenom: 'ETH',
      network: 'Ethereum',
      symbol: 'ETH',
      icon: 'eth',
      price: 0,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    'usdt-erc20': {
      id: 'usdt-erc20',
      denom: 'usdt-erc20',
      feeDenom: 'ETH',
      network: 'Ethereum',
      networkIcon: 'eth',
      symbol: 'USDT',
      icon: 'usdt-trc',
      price: 1,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
  };
}

function emptyStatistics(): HoldingStatistics {
  return {
    marketCapitalization: 0,
    mined: 0,
    maxSupply: 0,
    volume24h: 0,
    holders: 0,
    priceMin: 0,
    priceMax: 0,
  };
}

export function builtInDetails(): Record<string, HoldingDetails> {
  const out: Record<string, HoldingDetails> = {};
  for (const id of ['usdt-trc20', 'tron', 'orv', 'kiv'])
    out[id] = { statistics: emptyStatistics(), links: [], about: '' };
  return out;
}

/** A token icon from outside data: only an https URL, else the default icon. */
export function safeIcon(url: unknown): string {
  return httpsUrl(url) || 'default';
}

export function isHoldingList(v: unknown): v is Holding[] {
  return Array.isArray(v) && v.every((h) => isRecord(h) && typeof h.id === 'string');
}

/** A record whose network is the short "devnet" gets its short network name and the devnet icon. */
export function normaliseNetwork(entry: Holding): Holding {
  if (!entry.networkShort && entry.network === 'devnet') {
    return { ...entry, networkShort: 'devnet', networkIcon: entry.networkIcon || 'devnetIcon' };
  }
  return entry;
}

/** A CW20 token the backend associates with the account, as a holding. */
export function associatedHolding(token: Record<string, unknown>): Holding | null {
  const addr = typeof token.address === 'string' ? token.address : '';
  if (!addr) return null;
  const devnet = token.network === 'devnet';
  return {
    ...token,
    contractAddress: addr,
    id: addr,
    feeDenom: 'ORV',
    icon: safeIcon(token.logo),
    networkShort: devnet ? 'devnet' : '',
    networkIcon: devnet ? 'devnetIcon' : 'orv',
    network: devnet ? 'Orvane Chain Devnet' : 'Orvane Chain',
    title: String(token.name ?? ''),
    denom: String(token.symbol ?? ''),
    symbol: String(token.symbol ?? ''),
    interface: ['actives', 'send'],
    price: Number(token.price) || 0,
    priceChange: 0,
  } as Holding;
}
