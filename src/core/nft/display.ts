// Pure rules the NFT screens share: rarities and their colours, staking status, names, the order and
// filter of collections, routes and explorer links, https-only media, the checks of a transfer and the
// grouping of the activity list.
import { appConfig } from '@/config';
import { DAY_MS, type NftCollectionSummary, type NftShort, type NftToken, type NftRarity } from './model';

/**
 * Also the list of accepted values: `normalizeRarity` turns any text not found here into null.
 */
export const NFT_RARITIES: readonly NftRarity[] = ['legendary', 'epic', 'rare', 'common'];

/**
 * The `Record` over `NftRarity` makes the compiler demand an entry for a rarity added to the type.
 */
export const NFT_RARITY_COLORS: Readonly<Record<NftRarity, { color: string; background: string }>> = {
  legendary: { color: '#C27400', background: 'rgba(245, 153, 15, 0.16)' },
  epic: { color: '#8A3FD1', background: 'rgba(138, 63, 209, 0.12)' },
  rare: { color: '#2F7FD8', background: 'rgba(68, 158, 241, 0.14)' },
  common: { color: '#7D768A', background: 'rgba(162, 155, 174, 0.18)' },
};

/**
 * `as const` keeps the literal texts, from which `NftTransferError` is derived; a code added here
 * joins that union by itself.
 */
export const NFT_TRANSFER_ERRORS = {
  invalidAddress: 'invalid_address',
  ownAddress: 'own_address',
  contractAddress: 'contract_address',
  notOwner: 'not_owner',
  notInWallet: 'not_in_wallet',
} as const;

export type NftTransferError = (typeof NFT_TRANSFER_ERRORS)[keyof typeof NFT_TRANSFER_ERRORS];

/** Length of an account address of the chain ("orv1" and 38 more); contract addresses are longer. */
export const WALLET_ADDRESS_LENGTH = 42;

/** The chain's public block explorer, for a settings reply that names none. */
export const DEFAULT_EXPLORER_URL = appConfig.explorerUrl;

/**
 * "unlocked" is worked out here from an unstaking token whose time has come; the other kinds
 * mirror a status text.
 */
export type NftStatusKind = 'wallet' | 'staked' | 'unstaking' | 'unlocked' | 'none';

export interface NftStatusInfo {
  kind: NftStatusKind;
  /** Whole days left; 0 unless unstaking. */
  days: number;
}

/**
 * A null or undefined token is allowed and counts as one without a status, so it reads as
 * "wallet".
 */
type WithStatus = Pick<NftShort, 'status' | 'unlockAt'> | null | undefined;

/**
 * Accepts any value, since it is turned into text first; null and undefined leave early so that
 * they never become the words "null" and "undefined".
 */
export function normalizeRarity(value: unknown): NftRarity | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim().toLowerCase();
  return (NFT_RARITIES as readonly string[]).includes(text) ? (text as NftRarity) : null;
}

/**
 * `||` rather than `??`, so an empty status also counts as "wallet".
 */
function statusOf(token: WithStatus): string {
  return token?.status || 'wallet';
}

/**
 * `now` can be passed in to get a repeatable answer. A status not handled below falls through to
 * "wallet", for display only: `canSendNft` compares the raw status and refuses such a token.
 */
export function nftStatusInfo(token: WithStatus, now: number = Date.now()): NftStatusInfo {
  const status = statusOf(token);
  if (status === 'unstaking') {
    // A missing unlock time becomes the empty text, which parses to NaN and is caught by the
    // finite check on the next line.
    const unlock = Date.parse(String(token?.unlockAt ?? ''));
    if (!Number.isFinite(unlock) || unlock <= now) return { kind: 'unlocked', days: 0 };
    // A started day counts as a whole one: 36 hours left is 1.5 days and gives 2.
    return { kind: 'unstaking', days: Math.max(1, Math.ceil((unlock - now) / DAY_MS)) };
  }
  if (status === 'staked') return { kind: 'staked', days: 0 };
  if (status === 'none') return { kind: 'none', days: 0 };
  return { kind: 'wallet', days: 0 };
}

export function canSendNft(token: WithStatus): boolean {
  return statusOf(token) === 'wallet';
}

export function nftDisplayName(token: Pick<NftShort, 'name' | 'tokenId'>, collectionName = ''): string {
  const own = typeof token.name === 'string' ? token.name.trim() : '';
  if (own) return own;
  // The outer trim removes the space left in front of "#7" when the collection has no name.
  return `${(collectionName ?? '').trim()} #${token.tokenId}`.trim();
}

const byText = (a: string, b: string) => a.localeCompare(b);

/**
 * Sorts a copy, since `sort` works in place and the input is read-only. Higher counts come first
 * and a missing count is taken as 0; the name decides only when the difference is 0.
 */
export function sortCollections(list: readonly NftCollectionSummary[]): NftCollectionSummary[] {
  return [...list].sort((a, b) => (b.count ?? 0) - (a.count ?? 0) || byText(a.name ?? '', b.name ?? ''));
}

export function filterCollections(
  list: readonly NftCollectionSummary[],
  query = '',
): readonly NftCollectionSummary[] {
  const q = query.trim().toLowerCase();
  // Returns the input itself, not a copy, so callers must not change the result.
  if (!q) return list;
  return list.filter((c) =>
    [c.name, c.symbol, c.contract].some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(q),
    ),
  );
}

/**
 * Skips the collection page when it would show a single token, provided the preview holds that
 * token's id.
 */
export function nftCollectionRoute(collection: NftCollectionSummary): string {
  const first = collection.preview?.[0];
  // a chain address reads the same encoded; anything else cannot change the route's shape
  const contract = encodeURIComponent(collection.contract);
  if (collection.count === 1 && first) return `/wallet/nft/${contract}/${encodeURIComponent(first.tokenId)}`;
  return `/wallet/nft/${contract}`;
}

export function nftExplorerContractUrl(contract: string, explorerBase = ''): string {
  const base = (explorerBase || DEFAULT_EXPLORER_URL).replace(/\/+$/, '');
  return `${base}/contract/${encodeURIComponent(contract)}`;
}

/** The value as text when it is an absolute https URL; otherwise null. */
export function safeMediaUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    // `new URL` throws on relative or malformed text, which the catch turns into null. The
    // original text is returned, not the parser's normalised form.
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Judges by shape alone, without verifying the checksum: a 42-character account address is not
 * longer than the limit, a 62-character one is.
 */
export function looksLikeContractAddress(address: unknown): boolean {
  return (
    typeof address === 'string' && /^orv1[0-9a-z]+$/.test(address) && address.length > WALLET_ADDRESS_LENGTH
  );
}

/**
 * Returns the first failing check, or null when the recipient is acceptable. The order matters:
 * the later comparisons rely on an address already found valid.
 */
export function validateNftRecipient(options: {
  recipient: unknown;
  owner: string;
  isValidAddress: (text: string) => boolean;
  isContract?: boolean;
}): NftTransferError | null {
  // Only the trimmed text is checked, and it is not handed back; a caller that goes on to send
  // must trim its own value.
  const r = String(options.recipient ?? '').trim();
  if (!r.startsWith('orv1') || !options.isValidAddress(r)) return NFT_TRANSFER_ERRORS.invalidAddress;
  if (r === options.owner) return NFT_TRANSFER_ERRORS.ownAddress;
  // The length rule holds even when `isContract` is false or left out, so a failed lookup, which
  // `isContract` of the API source also answers with false, does not let a long address through.
  if (options.isContract === true || looksLikeContractAddress(r)) return NFT_TRANSFER_ERRORS.contractAddress;
  return null;
}

/**
 * Status comes before ownership, so a staked token held by another address is reported as not in
 * the wallet. A null token passes the status check as "wallet" and ends as not owned.
 */
export function validateNftOwnership(options: {
  token: Pick<NftToken, 'status' | 'owner'> | null | undefined;
  owner: string;
}): NftTransferError | null {
  const token = options.token;
  if ((token?.status || 'wallet') !== 'wallet') return NFT_TRANSFER_ERRORS.notInWallet;
  if (!token?.owner || token.owner !== options.owner) return NFT_TRANSFER_ERRORS.notOwner;
  return null;
}

/** The CW721 transfer message, keys in this order: recipient, token_id. */
export function buildTransferNftMsg(options: { recipient: unknown; tokenId: unknown }): {
  transfer_nft: { recipient: string; token_id: string };
} {
  const { recipient, tokenId } = options;
  // Compares with each empty value instead of testing for falsiness, because token id 0 must pass;
  // it is sent as the text "0".
  if (
    recipient === undefined ||
    recipient === null ||
    recipient === '' ||
    tokenId === undefined ||
    tokenId === null ||
    tokenId === ''
  )
    throw new Error('Recipient and token id are required');
  return { transfer_nft: { recipient: String(recipient), token_id: String(tokenId) } };
}

interface ActivityLike {
  time: unknown;
  tokenId?: unknown;
  collection?: { name?: unknown } | null;
}

export function activitySubtitle(item: ActivityLike): string {
  const name = String(item.collection?.name ?? '').trim();
  return name ? `${name} · #${String(item.tokenId ?? '')}` : `#${String(item.tokenId ?? '')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a time as "YYYY.MM.DD". */
export function activityDayKey(time: unknown): string {
  // Numbers are taken as milliseconds, anything else is parsed as text. An unreadable time yields
  // "NaN.NaN.NaN", so such items share one group.
  const d = new Date(typeof time === 'number' ? time : String(time));
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * Items need not be sorted: a later item of a known day joins its existing group, and both groups
 * and items keep the order of the list.
 */
export function groupActivityByDay<T extends ActivityLike>(
  items: readonly T[],
  key: (time: unknown) => string = activityDayKey,
): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item.time);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  // A Map iterates in insertion order, which is what keeps each day at the place of its first
  // item.
  return [...groups.entries()];
}
