// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { registerHeldSecrets, scrubSecrets, type HeldSecrets } from './scrub';

const PHRASE =
  'legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful ' +
  'legal winner thank year wave sausage worth title';
const WORDS = PHRASE.split(' ');
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 251) % 256);
const KEY_HEX = Buffer.from(KEY).toString('hex');
const held: HeldSecrets[] = [{ phrases: [PHRASE], keys: [KEY] }];

describe('crash-report scrubbing of the secrets held', () => {
  it.each([
    ['the phrase in upper case', PHRASE.toUpperCase()],
    ['a JSON list of its words', JSON.stringify(WORDS)],
    ['its words joined by commas', WORDS.join(',')],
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
    expect(out).toMatch(/^failed: .{0,6}\[redacted (phrase|key)\].{0,4} \(at x\)$/);
    for (const w of new Set(WORDS)) expect(out.toLowerCase()).not.toMatch(new RegExp(`\\b${w}\\b`));
    expect(out.toLowerCase()).not.toContain(KEY_HEX.slice(0, 16));
    expect(out).not.toContain(String(KEY).slice(0, 20));
  });

  it('keeps ordinary text, one word of the phrase and other numbers', () => {
    const text = 'Request failed with status 500: legal notice, 1,2,3 and 0x1234';
    expect(scrubSecrets(text, held)).toBe(text);
  });

  it('reads the secrets from their registered owners', () => {
    registerHeldSecrets('test', () => ({ phrases: [PHRASE], keys: [KEY_HEX] }));
    try {
      expect(scrubSecrets(`x ${PHRASE.toUpperCase()} ${Buffer.from(KEY).toString('base64')}`)).toBe(
        'x [redacted phrase] [redacted key]',
      );
    } finally {
      registerHeldSecrets('test', null);
    }
    expect(scrubSecrets(`x ${WORDS.slice(0, 3).join(' ')}`)).toBe(`x ${WORDS.slice(0, 3).join(' ')}`);
  });

  it('still removes phrase and key shapes when nothing is registered', () => {
    expect(scrubSecrets(`p ${PHRASE} k ${KEY_HEX}`, [])).toBe('p [redacted phrase] k [redacted key]');
  });
});
