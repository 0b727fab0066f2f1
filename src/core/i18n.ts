// The interface language and the message lookup. Every text a screen shows comes through `t` (or
// `useI18n().t` in a component; both resolve keys the same way).
import { createI18n } from 'vue-i18n';
import { FALLBACK_LOCALE, loadShownTable, messageAt } from '@/locales';
import { defaultLocale, isLocaleCode, type LocaleCode } from './locale';
import { compileMessage } from './messageCompiler';

/** Values for the named placeholders of a message ({token}, {count}, {days}, {dateString}). */
export type MessageValues = Record<string, string | number>;

export const i18n = createI18n({
  legacy: false,
  locale: defaultLocale,
  // A key the current language lacks shows in English; a key no table holds shows as itself.
  fallbackLocale: FALLBACK_LOCALE,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messageResolver: messageAt,
  messageCompiler: compileMessage,
  // each language's table is put in when it has loaded (`setI18nLocale`)
  messages: {},
});

/**
 * The text of a key path in the current language, placeholders filled from `values`. A path that
 * walks into a group is looked up there, else as one top-level key; a key the language lacks comes
 * from the English table, and a key that neither holds (or a group) yields the key itself. Values are
 * inserted as they are: a message shown as markup takes its values from `tHtml`.
 */
export function t(key: string, values?: MessageValues): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key);
}

/** A text written into markup as text: the five characters that markup reads escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `t` for a message that is inserted as markup: the message's own tags stay, every value is
 *  escaped, so a value (a token name from outside) shows as the text it is. */
export function tHtml(key: string, values: MessageValues = {}): string {
  const safe: MessageValues = {};
  for (const [name, value] of Object.entries(values)) safe[name] = escapeHtml(String(value));
  return t(key, safe);
}

/** The current interface language. */
export function currentLocale(): LocaleCode {
  const code = i18n.global.locale.value;
  return isLocaleCode(code) ? code : defaultLocale;
}

/** Whether the language's table is loaded, so that switching to it shows its texts at once. */
export function isLocaleLoaded(code: LocaleCode): boolean {
  return i18n.global.availableLocales.includes(code);
}

let lastRequest = 0;

/** Loads a language's messages into the lookup: its table, with the English texts of the keys it
 *  lacks. */
async function loadLocale(code: LocaleCode): Promise<void> {
  if (isLocaleLoaded(code)) return;
  const messages = await loadShownTable(code);
  if (!isLocaleLoaded(code)) i18n.global.setLocaleMessage(code, messages as Record<string, any>);
}

/**
 * Switches the interface language, loading its messages first when needed (its table, with the
 * English texts of the keys it lacks). Resolves once the new language is current; when another switch was asked
 * for meanwhile, the later one wins. A table that cannot be loaded leaves the current language as it
 * is and rejects.
 */
export async function setI18nLocale(code: LocaleCode): Promise<void> {
  if (!isLocaleCode(code)) throw new Error(`Unknown interface language: ${String(code)}`);
  const request = ++lastRequest;
  await loadLocale(code);
  if (request !== lastRequest) return;
  i18n.global.locale.value = code;
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
