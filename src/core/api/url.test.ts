import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { apiUrl, InvalidUrlPartError, isOrvAddress, requireOrvAddress, toQuery } from './url';

/**
 * The two accepted payload lengths, 20 and 32 bytes; a 16-byte one is refused further down.
 */
const addr = bech32.encode('orv', bech32.toWords(new Uint8Array(20).fill(7)));
const contract = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(9)));

describe('apiUrl', () => {
  // A base with or without a final slash gets exactly one before the first segment. A query
  // already in the base is continued with "&". An empty value is kept as "lastTime=", while an
  // undefined one is dropped.
  it.each([
    [['https://b/accounts/info/', [addr]], `https://b/accounts/info/${addr}`],
    [['https://b/multichain/assets', ['USDT-TRC20']], 'https://b/multichain/assets/USDT-TRC20'],
    [
      ['https://b/cw20/', ['balances', addr], { contracts: 'a,b' }],
      `https://b/cw20/balances/${addr}?contracts=a%2Cb`,
    ],
    [
      ['https://b/promo/code/', [addr, 'check'], { code: 'A B&c', lang: 'en' }],
      `https://b/promo/code/${addr}/check?code=A+B%26c&lang=en`,
    ],
    [['https://b/x/', ['a/b?c#d']], 'https://b/x/a%2Fb%3Fc%23d'],
    [['https://b/app/settings?address=x', [], { lang: 'ru' }], 'https://b/app/settings?address=x&lang=ru'],
    [['https://b/notifications/read/'], 'https://b/notifications/read/'],
    [
      ['https://b/ops/', ['id'], { type: ['a', 'b'], lastTime: '', skip: undefined }],
      'https://b/ops/id?type=a&type=b&lastTime=',
    ],
  ] as [Parameters<typeof apiUrl>, string][])('%j gives %s', (args, url) => {
    expect(apiUrl(...args)).toBe(url);
  });

  // Lets the null of a refused devnet route pass through the URL step unchanged.
  it('passes no URL through as no URL', () => {
    expect(apiUrl(null, [addr])).toBeNull();
    expect(apiUrl(undefined)).toBeNull();
  });

  // URL parsers resolve dot segments, and escaping leaves dots alone, so "cw20/../x" would reach
  // another path.
  it.each(['', '.', '..'])('refuses the segment %j', (seg) => {
    expect(() => apiUrl('https://b/cw20/', [seg, 'x'])).toThrow(InvalidUrlPartError);
  });

  it('keeps a query text built by the caller as it stands', () => {
    expect(toQuery('?a=1&b=2')).toBe('a=1&b=2');
    expect(toQuery(new URLSearchParams({ q: 'x y' }))).toBe('q=x+y');
  });
});

describe('orv addresses', () => {
  // Upper case is refused even though bech32 itself allows it. The changed last character breaks
  // the checksum, and the cosmos row is valid but has the wrong prefix.
  it.each([
    [addr, true],
    [contract, true],
    [addr.toUpperCase(), false],
    [addr.slice(0, -1) + (addr.endsWith('q') ? 'p' : 'q'), false],
    [bech32.encode('cosmos', bech32.toWords(new Uint8Array(20))), false],
    [bech32.encode('orv', bech32.toWords(new Uint8Array(16))), false],
    ['orv1../../admin', false],
    ['', false],
    [42, false],
  ])('%s is an orv address: %s', (text, ok) => {
    expect(isOrvAddress(text)).toBe(ok);
  });

  it('refuses a typed contract before any request', () => {
    expect(requireOrvAddress(contract)).toBe(contract);
    expect(() => requireOrvAddress('orv1nope')).toThrow(InvalidUrlPartError);
  });
});

describe('orv addresses against the encoding library', () => {
  it('agrees with the library on random payloads and on single-character typos', () => {
    for (let n = 0; n < 200; n++) {
      const bytes = Uint8Array.from({ length: n % 2 ? 20 : 32 }, (_, i) => (i * 31 + n * 17) & 0xff);
      const text = bech32.encode('orv', bech32.toWords(bytes));
      expect(isOrvAddress(text)).toBe(true);
      // Skips the four characters of "orv1" and stays within the text: a 20-byte address has 42
      // characters, so n = 39 gives 4 + 39 % 38 = 5.
      const at = 4 + (n % (text.length - 4));
      // Always differs from the character it replaces, so each round tests a real typo.
      const other = text[at] === 'q' ? 'p' : 'q';
      const typo = text.slice(0, at) + other + text.slice(at + 1);
      let libraryTakes = true;
      try {
        bech32.decode(typo as `${string}1${string}`, 90);
      } catch {
        libraryTakes = false;
      }
      // The second decode runs only when the first did not throw, so the expectation itself cannot
      // fail with an error.
      expect(isOrvAddress(typo)).toBe(
        libraryTakes && bech32.decode(typo as `orv1${string}`, 90).prefix === 'orv',
      );
    }
  });
});
