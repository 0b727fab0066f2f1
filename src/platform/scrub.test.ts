// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { registerHeldSecrets, scrubSecrets, type HeldSecrets } from './scrub';

/**
 * 24 lower-case words of 4 to 7 letters, nine of them different, so the text fits both the pattern
 * built from held words and the general shape of 12 or more words.
 */
const PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
  'legal winner thank year wave sausage worth title';
const WORDS = PHRASE.split(' ');
/**
 * The first byte is 251, whose top six bits are 62, so the base64 text starts with +. That makes
 * the URL-safe and URL-encoded cases differ from the standard one.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 251) % 256);
const KEY_HEX = Buffer.from(KEY).toString('hex');
const held: HeldSecrets[] = [{ phrases: [PHRASE], keys: [KEY] }];

describe('crash-report scrubbing of the secrets held', () => {
  it.each([
    ['the phrase in upper case', PHRASE.toUpperCase()],
    ['a JSON list of its words', JSON.stringify(WORDS)],
    ['its words joined by commas', WORDS.join(',')],
    ['its words joined by dashes', WORDS.join('-')],
    ['its words joined by underscores', WORDS.join('_')],
    ['its words joined by dots and slashes', WORDS.join('./')],
    ['its words as a numbered list', WORDS.map((w, i) => `${i + 1}. ${w}`).join('\n')],
    ['its words in a JSON text with escaped line breaks', JSON.stringify(WORDS.join('\n'))],
    ['its words joined by escaped blanks', WORDS.join('\\u0020')],
    ['its dash-joined words URL-encoded', encodeURIComponent(WORDS.join(' - '))],
    ['its words URL-encoded', encodeURIComponent(PHRASE)],
    ['its words in a form body', new URLSearchParams({ m: PHRASE }).toString()],
    ['a part of it, shuffled', `${WORDS[7]} ${WORDS[3]} ${WORDS[0]}`],
    ['the key as hex', KEY_HEX],
    ['the key as upper-case hex with 0x', '0x' + KEY_HEX.toUpperCase()],
    ['the key as base64', Buffer.from(KEY).toString('base64')],
    ['the key as URL-safe base64 without padding', Buffer.from(KEY).toString('base64url')],
    ['the key as URL-encoded base64', encodeURIComponent(Buffer.from(KEY).toString('base64'))],
    ['the key as its byte list', String(KEY)],
    ['the key as a JSON list', JSON.stringify([...KEY])],
    ['the key as a serialised byte array', JSON.stringify(KEY)],
  ])('removes %s', (_n, secret) => {
    const out = scrubSecrets(`failed: ${secret} (at x)`, held);
    // A match runs from the first word or byte to the last, so a few characters around it may
    // stay, such as the bracket and quote that open a JSON list.
    expect(out).toMatch(/^failed: .{0,6}\[redacted (phrase|key)\].{0,4} \(at x\)$/);
    for (const w of new Set(WORDS)) expect(out.toLowerCase()).not.toMatch(new RegExp(`\\b${w}\\b`));
    expect(out.toLowerCase()).not.toContain(KEY_HEX.slice(0, 16));
    expect(out).not.toContain(String(KEY).slice(0, 20));
  });

  it('keeps ordinary text, two words of the phrase in a row and other numbers', () => {
    // legal-winner is two phrase words in a row, one short of the three that phrasePattern needs.
    const text = 'Request failed with status 500: legal notice, legal-winner-code, 1,2,3 and 0x1234';
    expect(scrubSecrets(text, held)).toBe(text);
  });

  it('reads the secrets from their registered owners', () => {
    // The upper-case phrase and the base64 key fit neither general shape, so their removal depends
    // on this getter. The hex text also takes keyBytes through its parsing branch.
    registerHeldSecrets('test', () => ({ phrases: [PHRASE], keys: [KEY_HEX] }));
    try {
      expect(scrubSecrets(`x ${PHRASE.toUpperCase()} ${Buffer.from(KEY).toString('base64')}`)).toBe(
        'x [redacted phrase] [redacted key]',
      );
    } finally {
      // The registry is shared by the whole module, so the owner must go even when an expectation
      // fails.
      registerHeldSecrets('test', null);
    }
    expect(scrubSecrets(`x ${WORDS.slice(0, 3).join(' ')}`)).toBe(`x ${WORDS.slice(0, 3).join(' ')}`);
  });

  it.each([' ', '-', '_'])(
    'still removes phrase and key shapes joined by "%s" when nothing is registered',
    (join) => {
      // With nothing held only the general shapes apply: 24 words pass the minimum of 12, and the
      // key has exactly 64 hex digits. The one-letter labels stay because a word there needs 3 to
      // 8 letters.
      expect(scrubSecrets(`p ${WORDS.join(join)} k ${KEY_HEX}`, [])).toBe(
        'p [redacted phrase] k [redacted key]',
      );
    },
  );
});
