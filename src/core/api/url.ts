// The one URL builder: route entry + encoded path segments + a query built with URLSearchParams.
import { bech32 } from '@scure/base';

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

/** True when the text is a bech32 account or contract address of the chain ("orv" prefix). */
export function isOrvAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.length < 8 || text.length > 90) return false;
  if (text !== text.toLowerCase()) return false;
  try {
    const { prefix, words } = bech32.decode(text as `${string}1${string}`, 90);
    if (prefix !== 'orv') return false;
    const bytes = bech32.fromWords(words);
    return bytes.length === 20 || bytes.length === 32;
  } catch {
    return false;
  }
}

/** The address itself, or an `InvalidUrlPartError` before anything is requested. */
export function requireOrvAddress(text: unknown): string {
  if (!isOrvAddress(text)) throw new InvalidUrlPartError(`Invalid address: ${String(text).slice(0, 100)}`);
  return text;
}
