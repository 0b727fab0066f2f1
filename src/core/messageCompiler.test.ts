/*
 * Holds compileMessage to the output of vue-i18n's own compiler over the tables of all languages,
 * then pins how messageParts splits single messages. Both sides share table, locale and resolver,
 * so a differing text comes from the compiler.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { compileMessage, messageParts } from './messageCompiler';
import { localeCodes } from './locale';
import { loadTable, messageAt, type MessageTable } from '@/locales';

/**
 * Flattens nested groups into the dotted paths that the lookup takes: a wallet text inside the
 * group menu becomes menu.wallet.
 */
function keysOf(table: MessageTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`),
  );
}

const values = { token: 'ORV <b>', count: 3, days: 7, dateString: '2027.01.01', name: 'Ann', amount: '1.5' };

describe('the message compiler', () => {
  it('renders every message of every language as the library compiler does', async () => {
    for (const code of localeCodes) {
      const table = await loadTable(code);
      const make = (own: boolean) =>
        createI18n({
          legacy: false,
          locale: code,
          fallbackLocale: false,
          missingWarn: false,
          warnHtmlMessage: false,
          messageResolver: messageAt,
          ...(own ? { messageCompiler: compileMessage } : {}),
          messages: { [code]: table } as Record<string, any>,
        }).global;
      const ours = make(true);
      const library = make(false);
      for (const key of keysOf(table)) {
        expect(ours.t(key, values), `${code} ${key}`).toBe(library.t(key, values));
        // Without values a placeholder has nothing to fill it, and both compilers must still agree
        // on the text.
        expect(ours.t(key), `${code} ${key}`).toBe(library.t(key));
      }
    }
  });

  // Null is the result for a plural bar, a bare @ or an unclosed brace; quoted as {'@'}, the sign
  // is plain text.
  it.each([
    ['plain text', [{ text: 'plain text' }]],
    ['hi, {name}!', [{ text: 'hi, ' }, { named: 'name' }, { text: '!' }]],
    ["without {'@'}", [{ text: 'without @' }]],
    ['{ count } days', [{ named: 'count' }, { text: ' days' }]],
    ['a | b', null],
    ['mail@host', null],
    ['open { brace', null],
  ])('reads %j', (message, parts) => {
    expect(messageParts(message)).toEqual(parts);
  });
});
