// Removes secrets from a text bound for a crash report. It matches the secrets the app actually holds
// (registered by their owners): the words of a recovery phrase in any case and order, whatever joins
// them (spaces, dashes, commas, a JSON list, URL or JSON escapes, numbers), and private keys as hex,
// base64 (also URL-safe or URL-encoded) and as a list of byte values. Shapes that look like a phrase or
// a hex key are removed too, for secrets not registered (yet).

export interface HeldSecrets {
  /** Recovery phrases, words separated by spaces. */
  phrases?: readonly string[];
  /** Private keys: bytes, or hex text (with or without "0x"). */
  keys?: readonly (Uint8Array | string | null | undefined)[];
}

const sources = new Map<string, () => HeldSecrets>();

/** Registers (or with null removes) a getter of the secrets one owner holds in memory. */
export function registerHeldSecrets(owner: string, read: (() => HeldSecrets) | null): void {
  if (read) sources.set(owner, read);
  else sources.delete(owner);
}

function heldSecrets(): HeldSecrets[] {
  const out: HeldSecrets[] = [];
  for (const read of sources.values()) {
    try {
      out.push(read());
    } catch {
      // a failing owner hides nothing else
    }
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** What may stand between two words of a phrase: anything but a letter, and URL or JSON escapes (whose
 *  hex digits and letters would otherwise count as letters). */
const ESCAPE = String.raw`%[0-9a-f]{2}|\\(?:u[0-9a-f]{4}|[a-z])`;
const WORD_GAP = `(?:${ESCAPE}|[^a-z])+`;

/** Three or more of the phrase's words in a row, in any order and case. */
function phrasePattern(phrase: string): RegExp | null {
  const words = [...new Set(phrase.trim().toLowerCase().split(/\s+/).filter(Boolean))];
  if (words.length < 3) return null;
  const word = `(?:${words
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|')})(?![a-z])`;
  return new RegExp(`(?:(?<=${ESCAPE})|(?<![a-z]))${word}(?:${WORD_GAP}${word}){2,}`, 'gi');
}

function keyBytes(key: Uint8Array | string): Uint8Array | null {
  if (key instanceof Uint8Array) return key.length >= 16 ? key : null;
  const text = key.replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]{32,}$/.test(text) || text.length % 2) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The key's encodings: hex in any case, base64 (standard, URL-safe, URL-encoded, padded or not) and
 *  its byte values as a list ("1,2,3", "[1, 2, 3]", {"0":1,"1":2,"2":3}). */
function keyPatterns(bytes: Uint8Array): RegExp[] {
  const hexText = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  const b64 = base64Of(bytes).replace(/=+$/, '');
  const b64Chars = [...b64]
    .map((c) => (c === '+' ? '(?:\\+|-|%2[bB])' : c === '/' ? '(?:/|_|%2[fF])' : c))
    .join('');
  const list = [...bytes].map(String).join(String.raw`\s*,\s*(?:"\d+"\s*:\s*)?`);
  return [
    new RegExp(`(?:0x)?${hexText}`, 'gi'),
    new RegExp(`${b64Chars}(?:=|%3[dD])*`, 'g'),
    new RegExp(String.raw`(?<![\d])(?:"0"\s*:\s*)?${list}(?![\d])`, 'g'),
  ];
}

/** The text with every secret held (and every phrase- or key-like shape) replaced. */
export function scrubSecrets(text: string, held: readonly HeldSecrets[] = heldSecrets()): string {
  let out = String(text);
  for (const h of held) {
    for (const key of h.keys ?? []) {
      const bytes = key ? keyBytes(key) : null;
      if (bytes) for (const p of keyPatterns(bytes)) out = out.replace(p, '[redacted key]');
    }
    for (const phrase of h.phrases ?? []) {
      const p = phrase ? phrasePattern(phrase) : null;
      if (p) out = out.replace(p, '[redacted phrase]');
    }
  }
  return out
    .replace(/\b(?:[a-z]{3,8}[\s\-_.,;:|/+]+){11,}[a-z]{3,8}\b/g, '[redacted phrase]')
    .replace(/\b(?:0x)?[0-9a-fA-F]{64}\b/g, '[redacted key]');
}
