/*
 * Covers moving paths between languages and choosing the first language from path, cookie and
 * device. The cookie is document state that tests share, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  initialLocale,
  localeOfPath,
  localePath,
  readLangCookie,
  stripLocale,
  writeLangCookie,
} from './locale';

beforeEach(() => {
  // An expiry in the past deletes the cookie; the path must match the one writeLangCookie sets, or
  // the old value would survive.
  document.cookie = 'lang=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});

describe('locale paths', () => {
  it.each([
    ['/wallet?burn=5000000', 'de', '/de/wallet?burn=5000000'],
    ['/de/wallet?burn=5000000', 'ru', '/wallet?burn=5000000'],
    ['/en/wallet', 'zh', '/zh/wallet'],
    ['/', 'en', '/en'],
    ['/en', 'ru', '/'],
    ['/?token=1', 'tr', '/tr?token=1'],
    ['wallet/send', 'hi', '/hi/wallet/send'],
    ['/english/x', 'ru', '/english/x'],
  ] as const)('%s in %s is %s', (path, code, expected) => {
    expect(localePath(path, code)).toBe(expected);
  });

  it('reads the language of a path and strips it', () => {
    expect(localeOfPath('/es/wallet')).toBe('es');
    expect(localeOfPath('/wallet')).toBe('ru');
    expect(localeOfPath('/ru/wallet')).toBe('ru');
    expect(stripLocale('/es/wallet/send?x=1')).toBe('/wallet/send?x=1');
    expect(stripLocale('/es')).toBe('/');
  });
});

describe('initial language', () => {
  it('takes the prefix of any path but the root', () => {
    writeLangCookie('de');
    expect(initialLocale('/en/wallet', ['tr'])).toBe('en');
    // A path without a prefix already means ru, so neither the de cookie nor the tr device is
    // consulted.
    expect(initialLocale('/wallet', ['tr'])).toBe('ru');
  });

  it('on the root path takes the cookie, then the device, then ru', () => {
    // No interface language matches fr, so it is passed over; tr-TR is cut to tr.
    expect(initialLocale('/', ['fr-FR', 'tr-TR'])).toBe('tr');
    expect(initialLocale('/', ['fr'])).toBe('ru');
    writeLangCookie('hi');
    expect(readLangCookie()).toBe('hi');
    expect(initialLocale('/', ['tr'])).toBe('hi');
  });
});
