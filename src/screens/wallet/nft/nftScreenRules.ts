// Pure rules of the NFT screens: the error texts of a transfer, when the send button is enabled, the
// attributes worth showing, the detail times and the day headings of the activity list.
import {
  NFT_TRANSFER_ERRORS,
  NftSourceError,
  canSendNft,
  failureCode,
  type NftAttribute,
  type NftToken,
} from '@/core/nft';
import { dayTitle, formatTime } from '../history/historyRules';

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  [NFT_TRANSFER_ERRORS.invalidAddress]: 'nft.error_invalid_address',
  [NFT_TRANSFER_ERRORS.ownAddress]: 'nft.error_own_address',
  [NFT_TRANSFER_ERRORS.contractAddress]: 'nft.error_contract_address',
  [NFT_TRANSFER_ERRORS.notOwner]: 'nft.error_not_owner',
  [NFT_TRANSFER_ERRORS.notInWallet]: 'nft.error_not_in_wallet',
  insufficient_fee: 'not_enough_for_commission',
};

/** The catalogue key of a transfer failure code; any other code reads as the general transfer error. */
export function nftErrorTextKey(code: unknown): string {
  return ERROR_TEXTS[String(code ?? '')] ?? 'nft.error_transfer';
}

/** The toast of a failed transfer: the text of its code, then the chain node's own words where it
 *  refused or failed the transfer. */
export function nftFailureText(error: unknown, t: (key: string) => string): string {
  const text = t(nftErrorTextKey(failureCode(error)));
  const reason = error instanceof NftSourceError ? error.reason.trim() : '';
  return reason ? `${text} ${reason}` : text;
}

export interface NftSendState {
  token: Pick<NftToken, 'status' | 'unlockAt'> | null;
  fee: string | null;
  validatedRecipient: string;
  recipientInput: string;
  recipientError: string | null;
  feeError: string | null;
  checking: boolean;
  sending: boolean;
}

/** The send button: a sendable token, a fee that belongs to the recipient as it now stands, no error,
 *  nothing running. */
export function nftSendEnabled(s: NftSendState): boolean {
  return (
    !!s.token &&
    canSendNft(s.token) &&
    s.fee !== null &&
    s.validatedRecipient !== '' &&
    s.validatedRecipient === s.recipientInput.trim() &&
    s.recipientError === null &&
    s.feeError === null &&
    !s.checking &&
    !s.sending
  );
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** The attributes to list: not the rarity (it has its badge) and none without a value. */
export function shownAttributes(list: readonly NftAttribute[] | null | undefined): NftAttribute[] {
  return (list ?? []).filter(
    (a) => String(a?.traitType ?? '').toLowerCase() !== 'rarity' && present(a?.value),
  );
}

/** An attribute value as text (objects as JSON, never markup). */
export function attributeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A detail time as "YYYY.MM.DD HH:mm" in local time; "" for none. */
export function detailTime(value: unknown): string {
  return present(value) ? formatTime(value) : '';
}

/** "HH:mm" of an activity time in local time. */
export function activityClock(value: unknown): string {
  return formatTime(value).slice(11);
}

/** The heading of an activity day: a catalogue key for today and yesterday, else the day itself. */
export function activityDayLabel(key: string, now = Date.now()): { key: string } | { text: string } {
  return dayTitle(key, now);
}
