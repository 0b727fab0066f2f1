// The records of the NFT feature as the backend's NFT index sends them (stored as received), the
// constants every NFT module shares, the data-source interface and its error codes.
import axios from 'axios';
import { exactUnitsText } from '@/core/format/amounts';
import type { Operation } from '@/core/stores/user/history';

export type NftRarity = 'legendary' | 'epic' | 'rare' | 'common';
export type NftStatus = 'wallet' | 'staked' | 'unstaking' | 'none';

export interface NftAttribute {
  traitType: string;
  value: unknown;
}

export interface NftCollectionName {
  name: string;
  symbol: string;
}

/** The full record of one token. */
export interface NftToken {
  contract: string;
  tokenId: string;
  /** While staked, the staking contract. */
  owner: string;
  name: string | null;
  description: string;
  imageUrl: string | null;
  animationUrl: string | null;
  /** One of the four rarities; any other value counts as none. */
  rarity: string | null;
  attributes: NftAttribute[];
  royalty: { address: string; percent: number } | null;
  metadataSource: 'onchain' | 'token_uri' | string;
  /** Missing counts as "wallet". */
  status?: NftStatus | string;
  unlockAt: string | null;
  stake: { contract: string; stakedAt: string; weight: number } | null;
  collection: NftCollectionName;
}

/** The list form of a token. */
export type NftShort = Pick<
  NftToken,
  'contract' | 'tokenId' | 'name' | 'imageUrl' | 'rarity' | 'status' | 'unlockAt'
>;

export interface NftCollectionSummary {
  contract: string;
  name: string;
  symbol: string;
  /** The account's tokens in the collection, staked ones included. */
  count: number;
  /** Those whose status is not "wallet". */
  stakedCount: number;
  preview: NftShort[];
}

export interface NftOwned {
  address: string;
  collections: NftCollectionSummary[];
  /** Contracts the index failed to read this time. */
  failedCollections: string[];
  updatedAt: string;
}

export interface NftCollectionPage {
  contract: string;
  name: string;
  symbol: string;
  total: number;
  offset: number;
  limit: number;
  items: NftShort[];
}

/** One NFT activity item: an operation with the token it concerns. */
export interface NftOperation extends Operation {
  id: string;
  contract: string;
  tokenId: string;
  collection: NftCollectionName;
  name: string | null;
  imageUrl: string | null;
  owner: string;
}

export interface NftActivityPage {
  address: string;
  /** Newest first. */
  items: Operation[];
  /** Cursor of the following page; null when none follows. */
  next: string | null;
}

/** What the send page hands the store; the store adds the owner. */
export interface NftTransferRequest {
  contract: string;
  tokenId: string;
  recipient: string;
  /** The user's comment; may be empty. */
  memo: string;
  locale?: string;
  owner?: string;
}

export interface NftTransferFee {
  /** Whole ORV, plain decimal text. */
  fee: string;
  feeDenom: 'ORV';
  contract: string;
}

export interface NftTransferResult {
  /** "" when the broadcast gave none. */
  transactionHash: string;
  /** Broadcast, but not seen in a block within the wait: it may still land. Never send it again. */
  pending?: boolean;
  /** The demo source names the owner. */
  owner?: string;
}

export type NftErrorCode = 'not_found' | 'insufficient_fee' | 'network';

export class NftSourceError extends Error {
  override readonly name = 'NftSourceError';
  constructor(
    readonly code: NftErrorCode,
    message: string = code,
    /** The chain node's own words, where it refused or failed the transfer. */
    readonly reason = '',
  ) {
    super(message);
  }
}

/** The code of a failure; a failure without one counts as "unknown". */
export function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof NftSourceError && typeof code === 'string' ? code : 'unknown';
}

export interface NftLocaleOption {
  locale?: string;
}

/** The interface of the API source and of the demo source. */
export interface NftSource {
  isMock: boolean;
  getOwned(address: string): Promise<NftOwned>;
  getCollection(
    address: string,
    contract: string,
    options?: { offset?: number; limit?: number },
  ): Promise<NftCollectionPage>;
  getToken(contract: string, tokenId: string, owner: string): Promise<NftToken>;
  /** Never fails: an empty list. */
  getHistory(
    contract: string,
    tokenId: string,
    owner: string,
    options?: NftLocaleOption,
  ): Promise<Operation[]>;
  getActivity(
    address: string,
    options?: { before?: string | null; limit?: number; locale?: string },
  ): Promise<NftActivityPage>;
  /** Never fails: false. */
  isContract(address: string): Promise<boolean>;
  simulateTransfer(request: NftTransferRequest & { owner: string }): Promise<NftTransferFee>;
  sendTransfer(request: NftTransferRequest & { owner: string }): Promise<NftTransferResult>;
}

export const NFT_PREVIEW_SIZE = 4;
export const NFT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;
export const ACTIVITY_PAGE_SIZE = 30;
export const NFT_HISTORY_TYPES = [
  'nft_send',
  'nft_receive',
  'nft_mint',
  'nft_burn',
  'nft_stake',
  'nft_unstake',
  'nft_unstake_end',
] as const;
export const ACTIVITY_KEY = 'history';
export const DAY_MS = 86_400_000;

/** Icon codes of the NFT operation kinds. */
export const OPERATION_ICONS: Record<string, string> = {
  send: '2',
  receive: '3',
  mint: '1',
  burn: '8',
  stake: '7',
  unstake: '5',
  unstake_end: '6',
};

export function toNftShort(token: NftToken | NftShort): NftShort {
  return {
    contract: token.contract,
    tokenId: token.tokenId,
    name: token.name,
    imageUrl: token.imageUrl,
    rarity: token.rarity,
    status: token.status,
    unlockAt: token.unlockAt,
  };
}

/** The activity cursor of an item: its time in epoch ms, "_", its id. */
export function activityCursor(item: { time: unknown; id?: unknown; _id?: unknown }): string {
  const ms = Date.parse(String(item.time));
  return `${Number.isFinite(ms) ? ms : 0}_${String(item.id ?? item._id ?? '')}`;
}

/**
 * The failure's code: HTTP 404 is "not_found"; otherwise a text (the error's message, else the reply's
 * message) that mentions "insufficient funds", "not enough" or "out of gas" is "insufficient_fee";
 * anything else "network".
 */
export function nftErrorCode(failure: unknown): NftErrorCode {
  const response = axios.isAxiosError(failure)
    ? failure.response
    : ((failure as { response?: { status?: unknown; data?: unknown } } | null)?.response ?? undefined);
  if (response?.status === 404) return 'not_found';
  const own = (failure as { message?: unknown } | null)?.message;
  const replied = (response?.data as { message?: unknown } | undefined)?.message;
  const text = typeof own === 'string' && own ? own : typeof replied === 'string' ? replied : '';
  return /insufficient funds|not enough|out of gas/i.test(text) ? 'insufficient_fee' : 'network';
}

/** An NftSourceError for a failure, keeping its message. */
export function toSourceError(failure: unknown): NftSourceError {
  if (failure instanceof NftSourceError) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  const code = nftErrorCode(failure);
  return new NftSourceError(code, typeof message === 'string' && message ? message : code);
}

/** True when `time` is above 0 and younger than `maxAge`. */
export function isFresh(time: number, maxAge = Infinity, now = Date.now()): boolean {
  return time > 0 && now - time < maxAge;
}

/** A micro amount as whole ORV, plain decimal text without rounding; "0" unless a finite amount above 0. */
export function microAmountToOrv(amount: unknown): string {
  const text = exactUnitsText(amount ?? 0, 6);
  return text !== null && !text.startsWith('-') && /[1-9]/.test(text) ? text : '0';
}
