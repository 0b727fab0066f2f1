// The NFT index's routes after the API base, each path segment encoded, queries through `toQuery`.
import { apiUrl, toQuery } from '@/core/api/url';
import { ACTIVITY_PAGE_SIZE, NFT_HISTORY_TYPES, NFT_PAGE_SIZE } from './model';

const path = (route: string, segments: string[], query?: Record<string, string | number | undefined>) =>
  apiUrl(route, segments, query) as string;

export function nftOwnedPath(address: string): string {
  return path('/nft/owned', [address]);
}

export function nftCollectionPath(
  address: string,
  contract: string,
  offset = 0,
  limit = NFT_PAGE_SIZE,
): string {
  return path('/nft/owned', [address, contract], { offset, limit });
}

export function nftTokenPath(contract: string, tokenId: string, owner = ''): string {
  return path('/nft/token', [contract, String(tokenId)], owner ? { address: owner } : undefined);
}

export function nftActivityPath(
  address: string,
  before?: string | null,
  limit = ACTIVITY_PAGE_SIZE,
  locale = 'en',
): string {
  return path('/nft/history', [address], { limit, lang: locale, before: before || undefined });
}

/** The query of a token's history on the operations route; the types' commas stand unencoded and
 *  "lastTime" is sent empty. */
export function nftHistoryQuery(tokenId: string, locale = 'en', now = Date.now()): string {
  const rest = toQuery({ timeFrom: now, lastTime: '', perPage: 20, lang: locale, tokenId: String(tokenId) });
  return `type=${NFT_HISTORY_TYPES.join(',')}&${rest}`;
}

/** The history id of a token's history: hex SHA-256 of contract + "-" + owner. */
export function nftHistoryId(contract: string, owner: string, hash: (text: string) => string): string {
  return hash(`${contract}-${owner}`);
}
