// Interface languages, the "lang" cookie, and locale paths.
export const localeCodes = ['de', 'en', 'ru', 'tr', 'es', 'hi', 'zh'] as const;
export type LocaleCode = (typeof localeCodes)[number];
export const defaultLocale: LocaleCode = 'ru';

/** The language whose text stands in for a key that a table lacks. */
export const FALLBACK_LOCALE: LocaleCode = 'en';

/** The message tables that lack keys of the English one: the English texts of those keys load
 *  beside them (the catalogue's tests hold this list to the tables). */
export const TABLES_LACKING_KEYS: readonly LocaleCode[] = ['es', 'hi', 'zh'];

const COOKIE = 'lang';
const COOKIE_DAYS = 365;

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (localeCodes as readonly string[]).includes(value);
}

export function readLangCookie(): LocaleCode | null {
  if (typeof document === 'undefined') return null;
  for (const part of document.cookie.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === COOKIE) {
      const value = decodeURIComponent(v.join('='));
      return isLocaleCode(value) ? value : null;
    }
  }
  return null;
}

export function writeLangCookie(code: LocaleCode): void {
  if (typeof document === 'undefined') return;
  const expires = new Date(Date.now() + COOKIE_DAYS * 86400_000).toUTCString();
  document.cookie = `${COOKIE}=${encodeURIComponent(code)}; expires=${expires}; path=/; SameSite=Lax`;
}

/** The language prefix of a path ("/en/wallet" → "en"), or the default language. */
export function localeOfPath(path: string): LocaleCode {
  const first = path.split(/[?#]/)[0].split('/')[1] ?? '';
  return isLocaleCode(first) && first !== defaultLocale ? first : defaultLocale;
}

/** The path without its language prefix ("/de/wallet?x=1" → "/wallet?x=1"). */
export function stripLocale(path: string): string {
  const code = localeOfPath(path);
  if (code === defaultLocale) return path || '/';
  const rest = path.slice(code.length + 1);
  return rest === '' || rest[0] === '?' || rest[0] === '#' ? '/' + rest : rest;
}

/** The path in a language ("/wallet?burn=5" in "de" → "/de/wallet?burn=5"); the default has no prefix. */
export function localePath(path: string, code: LocaleCode): string {
  const bare = stripLocale(path.startsWith('/') ? path : '/' + path);
  if (code === defaultLocale) return bare;
  return bare === '/'
    ? `/${code}`
    : bare.startsWith('/?') || bare.startsWith('/#')
      ? `/${code}${bare.slice(1)}`
      : `/${code}${bare}`;
}

/** The language of a fresh start: the path's prefix, or on the root path the cookie, then the device. */
export function initialLocale(path: string, deviceLanguages: readonly string[]): LocaleCode {
  const bare = path.split(/[?#]/)[0];
  if (bare !== '/' && bare !== '') return localeOfPath(path);
  const cookie = readLangCookie();
  if (cookie) return cookie;
  for (const lang of deviceLanguages) {
    const code = lang.toLowerCase().split(/[-_]/)[0];
    if (isLocaleCode(code)) return code;
  }
  return defaultLocale;
}
