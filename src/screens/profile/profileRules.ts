// Pure rules of the profile screen: status pictures, the web-login addresses, the nickname and promo
// code checks, and what a picked image file is.
import { apiUrl } from '@/core/api';
import { exactUnitsText } from '@/core/format/amounts';
import { formatNumber } from '@/core/format/number';
import { isNicknameSyntax } from '@/screens/account/userForm';

/** The status picture of a status (an unknown status shows the newcomer's). */
export function statusPicture(status: number): string {
  const pictures: Record<number, string> = {
    1: 'starter.png',
    2: 'leader.png',
    3: 'guru.png',
    4: 'boss.png',
    5: 'pro.png',
    6: 'top.png',
    7: 'mega.png',
  };
  return pictures[status] ?? 'new.png';
}

/** The address as the profile card shows it: up to 12 characters whole, else 7 … 6. */
export function profileAddress(address: string): string {
  if (address.length <= 12) return address;
  return `${address.slice(0, 7)}...${address.slice(-6)}`;
}

/** "+1.5" of a micro-unit figure (exact, never through a float). */
export function rewardsText(micro: unknown): string {
  const units = exactUnitsText(typeof micro === 'number' ? String(micro) : micro, 6) ?? '0';
  return formatNumber(units, 6, 0, true);
}

export type WebLoginTarget = 'explorer' | 'trade';

export interface WebLoginPlaces {
  explorerBase: string;
  tradeUrl: string;
  tradePair: string;
}

/** The page a fresh login token opens: the explorer's page of the address, or the trade site's swap
 *  page of the pair, with the token as query. */
export function webLoginUrl(
  target: WebLoginTarget,
  places: WebLoginPlaces,
  address: string,
  token: string,
): string {
  const base = (target === 'explorer' ? places.explorerBase : places.tradeUrl).replace(/\/+$/, '');
  const segments = target === 'explorer' ? ['address', address] : ['swap', places.tradePair];
  return apiUrl(base, segments, { token }) ?? '';
}

// ---- nickname

export type NicknameVerdict = 'ask' | 'short' | 'format' | 'referrer';

/** What the nickname sheet decides before asking the backend: the registration form's rule. */
export function nicknameVerdict(nickname: string, referrer: string): NicknameVerdict {
  if (!isNicknameSyntax(nickname)) return nickname.length < 3 ? 'short' : 'format';
  if (nickname === referrer) return 'referrer';
  return 'ask';
}

/** The reason shown under the nickname field (a catalogue key, worded as the registration form's). */
export const NICKNAME_REASONS: Record<Exclude<NicknameVerdict, 'ask'> | 'taken', string> = {
  short: 'invalid_nickname_format',
  format: 'invalid_nickname_format',
  referrer: 'nickname_equals_referrer',
  taken: 'nickname_taken',
};

/** Only a reply that says the name does not exist makes it available. */
export function nicknameFree(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { exists?: unknown }).exists === false;
}

/** A reply that says the name is registered already. */
export function nicknameTaken(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { exists?: unknown }).exists === true;
}

// ---- promo code

export const PROMO_MIN = 6;
export const PROMO_MAX = 20;

/** The code as typed, without the blanks around it and upper-cased: what is checked and sent. */
export function promoCodeText(typed: string): string {
  return typed.trim().toUpperCase();
}

export function promoCheckable(code: string): boolean {
  return code.length >= PROMO_MIN && code.length <= PROMO_MAX;
}

export interface PromoMessage {
  text: string;
  error: boolean;
}

export interface PromoOutcome {
  ok: boolean;
  /** The backend refused the code (its own error text): asking again gives the same answer. */
  refused?: boolean;
  /** The message under the field; a catalogue key when `key` is set. */
  message: PromoMessage & { key?: boolean };
}

/** What a check or activation reply means for the card. */
export function promoOutcome(reply: unknown): PromoOutcome {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (r.success === true) {
    const description = typeof r.description === 'string' ? r.description : '';
    return { ok: true, message: { text: description, error: false } };
  }
  if (typeof r.error === 'string' && r.error)
    return { ok: false, refused: true, message: { text: r.error, error: true } };
  return promoFailure();
}

export function promoFailure(): PromoOutcome {
  return { ok: false, message: { text: 'promo_code_error', error: true, key: true } };
}

// ---- picked images

export type ImageKind = 'image/png' | 'image/gif' | 'image/jpeg' | 'image/heic';

const HEIC_BRANDS = ['mif1', 'msf1', 'heic', 'heix', 'hevc', 'hevx'];

/** The HEIF file-type brand check: bytes 8 to 11, NUL read as a blank, trimmed. */
export function isHeic(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const brand = String.fromCharCode(...bytes.slice(8, 12))
    .replace(/\0/g, ' ')
    .trim();
  return HEIC_BRANDS.includes(brand);
}

/** The kind of an image file by its first bytes; null when they name none of these. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  // every JPEG starts with its SOI marker and the first marker byte, whatever segment follows
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (isHeic(b)) return 'image/heic';
  return null;
}

/**
 * The type a picked file is opened as: the kind its first bytes name, else the type the picker
 * reports when that is a picture's. An SVG is no picture here: a document, with no pixels of its own.
 * Empty when it is neither.
 */
export function pickedImageType(bytes: Uint8Array, reported: string): string {
  const kind = imageKind(bytes);
  if (kind) return kind;
  const type = String(reported ?? '')
    .trim()
    .toLowerCase();
  return type.startsWith('image/') && !type.startsWith('image/svg') ? type : '';
}

/** The side of the uploaded square. */
export const AVATAR_SIZE = 1024;
