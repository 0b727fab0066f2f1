// The one URL builder: route entry + encoded path segments + a query built with URLSearchParams.

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | null | undefined | readonly QueryScalar[];
/** A query: a record (absent values left out, lists repeated), URLSearchParams, or a text already
 *  built by `toQuery` (taken as it stands, with or without a leading "?"). */
export type QueryInit = string | URLSearchParams | Readonly<Record<string, QueryValue>>;
export type PathSegment = string | number;

/** A path segment or address that must not reach a URL. */
export class InvalidUrlPartError extends Error {
  override readonly name = 'InvalidUrlPartError';
  constructor(message: string) {
    super(message);
  }
}

/** The query text of a record, pairs in the record's order. */
export function toQuery(query: QueryInit | undefined): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query.startsWith('?') ? query.slice(1) : query;
  if (query instanceof URLSearchParams) return query.toString();
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value as readonly QueryScalar[]) params.append(key, String(v));
    else params.append(key, String(value));
  }
  return params.toString();
}

function segment(part: PathSegment): string {
  const text = String(part);
  // "." and ".." (also when percent-encoded) are folded away by URL parsers: never let one through.
  if (text === '' || text === '.' || text === '..')
    throw new InvalidUrlPartError(`Invalid path segment "${text}"`);
  return encodeURIComponent(text);
}

/** Appends a query text to a URL that may already carry one. */
export function withQuery(url: string, query: QueryInit | undefined): string {
  const text = toQuery(query);
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * The URL of a request: a route entry (no URL stays no URL), each segment encoded as one path
 * segment, then the query. An entry ending in "/" takes the first segment directly.
 */
export function apiUrl(
  route: string | null | undefined,
  segments: readonly PathSegment[] = [],
  query?: QueryInit,
): string | null {
  if (route === null || route === undefined || route === '') return null;
  const path = segments.map(segment).join('/');
  let url = route;
  if (path) {
    const q = url.indexOf('?');
    if (q >= 0) throw new InvalidUrlPartError('Path segments after a query');
    url += (url.endsWith('/') ? '' : '/') + path;
  }
  return withQuery(url, query);
}

/** An address from outside data as it stands when it is an https URL; "" for anything else. */
export function httpsUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    return new URL(url).protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}

const BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BECH32_GENERATORS = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

function bech32Polymod(values: readonly number[]): number {
  let chk = 1;
  for (const v of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ v;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= BECH32_GENERATORS[i];
  }
  return chk >>> 0;
}

/** The payload bytes of a lower-case bech32 text with this prefix (BIP-173 checksum), else null. Kept
 *  here, small, so that the URL builder loads without an encoding library. */
function bech32Payload(text: string, prefix: string): Uint8Array | null {
  const sep = text.lastIndexOf('1');
  if (sep < 1 || text.length - sep - 1 < 6 || text.slice(0, sep) !== prefix) return null;
  const data: number[] = [];
  for (const c of text.slice(sep + 1)) {
    const v = BECH32_CHARSET.indexOf(c);
    if (v < 0) return null;
    data.push(v);
  }
  const expanded: number[] = [];
  for (const c of prefix) expanded.push(c.charCodeAt(0) >> 5);
  expanded.push(0);
  for (const c of prefix) expanded.push(c.charCodeAt(0) & 31);
  if (bech32Polymod([...expanded, ...data]) !== 1) return null;
  // 5-bit words to bytes, without padding: leftover bits must be fewer than 5 and all zero
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const w of data.slice(0, -6)) {
    acc = (acc << 5) | w;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
    acc &= (1 << bits) - 1;
  }
  if (bits >= 5 || acc !== 0) return null;
  return Uint8Array.from(out);
}

/** True when the text is a bech32 account or contract address of the chain ("orv" prefix). */
export function isOrvAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.length < 8 || text.length > 90) return false;
  if (text !== text.toLowerCase()) return false;
  const bytes = bech32Payload(text, 'orv');
  return bytes !== null && (bytes.length === 20 || bytes.length === 32);
}

/** The address itself, or an `InvalidUrlPartError` before anything is requested. */
export function requireOrvAddress(text: unknown): string {
  if (!isOrvAddress(text)) throw new InvalidUrlPartError(`Invalid address: ${String(text).slice(0, 100)}`);
  return text;
}

/** The most addresses one request lists in its query: 100 contract addresses make about 7 KB, within
 *  the 8 KB request line that common servers accept. */
export const ADDRESSES_PER_REQUEST = 100;

/** A list cut into parts of at most `size` entries, in order (none for an empty list). */
export function inParts<T>(list: readonly T[], size = ADDRESSES_PER_REQUEST): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < list.length; i += size) parts.push(list.slice(i, i + size));
  return parts;
}
