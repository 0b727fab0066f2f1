// The message catalogue: one fixed table per interface language, each its own chunk, loaded when its
// language is first needed (the first screen loads its own language's alone). A table that lacks keys
// of the English one shows those in English: the build gives each such table a module of just the
// English messages it lacks, loaded beside it.
import { isLocaleCode, TABLES_LACKING_KEYS, type LocaleCode } from '@/core/locale';
export { FALLBACK_LOCALE, TABLES_LACKING_KEYS } from '@/core/locale';
import { fillDeployment } from './deployment';
import { isGroup, lackedMessages, type Messages } from './lacked';

/** A table or a group of it: key → message, or key → group. */
export type MessageTable = Messages;

type TableModule = { default: unknown };

const loaders: Record<LocaleCode, () => Promise<TableModule>> = {
  de: () => import('./de.json'),
  en: () => import('./en.json'),
  ru: () => import('./ru.json'),
  tr: () => import('./tr.json'),
  es: () => import('./es.json'),
  hi: () => import('./hi.json'),
  zh: () => import('./zh.json'),
};

/** The English messages each table in `TABLES_LACKING_KEYS` lacks. */
const englishFallbacks: Partial<Record<LocaleCode, () => Promise<TableModule>>> = {
  es: () => import('virtual:english-for-es'),
  hi: () => import('virtual:english-for-hi'),
  zh: () => import('virtual:english-for-zh'),
};

/** Fills in the deployment values and freezes the table, so it stays as shipped. */
function prepare(raw: unknown): MessageTable {
  if (!isGroup(raw)) throw new Error('Message table is not an object');
  const out: Record<string, string | MessageTable> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') out[key] = fillDeployment(value);
    else if (isGroup(value)) out[key] = prepare(value);
    else throw new Error(`Message table entry ${key} is neither a text nor a group`);
  }
  return Object.freeze(out);
}

type Cache = Map<LocaleCode, Promise<MessageTable>>;

/** `load()` once per language; a failed load is tried again on the next call. */
function once(cache: Cache, code: LocaleCode, load: () => Promise<MessageTable>): Promise<MessageTable> {
  if (!isLocaleCode(code)) return Promise.reject(new Error(`Unknown interface language: ${String(code)}`));
  const known = cache.get(code);
  if (known) return known;
  const table = load();
  table.catch(() => cache.delete(code));
  cache.set(code, table);
  return table;
}

const tables: Cache = new Map();
const shown: Cache = new Map();

/** The table of a language, loaded once. */
export function loadTable(code: LocaleCode): Promise<MessageTable> {
  return once(tables, code, () => loaders[code]().then((m) => prepare(m.default)));
}

/** `table` with the messages it lacks taken from `fallback` (its own always win). */
export function withFallback(table: MessageTable, fallback: MessageTable): MessageTable {
  const out: Record<string, string | MessageTable> = { ...table };
  for (const [key, value] of Object.entries(fallback)) {
    const own = out[key];
    if (own === undefined) out[key] = value;
    else if (isGroup(own) && isGroup(value)) out[key] = withFallback(own, value);
  }
  return Object.freeze(out);
}

/** The messages a language shows, loaded once: its table, and where the table lacks keys of the
 *  English one, the English texts of those keys. */
export function loadShownTable(code: LocaleCode): Promise<MessageTable> {
  return once(shown, code, async () => {
    if (!TABLES_LACKING_KEYS.includes(code)) return loadTable(code);
    const fallback = englishFallbacks[code];
    if (!fallback) throw new Error(`No English fallback for ${code}`);
    const [own, english] = await Promise.all([loadTable(code), fallback().then((m) => prepare(m.default))]);
    return withFallback(own, english);
  });
}

/**
 * The message at a key path: the path walked group by group, else the whole path as one top-level key
 * (a key such as "hints.profile_rewards_kiv" holds a point in its own name). None when neither gives a
 * message; a path that ends on a group gives none as well.
 */
export function messageAt(table: unknown, path: string): string | null {
  if (!isGroup(table) || typeof path !== 'string') return null;
  let node: unknown = table;
  for (const key of path.split('.')) {
    node = isGroup(node) && Object.hasOwn(node, key) ? node[key] : undefined;
    if (node === undefined) break;
  }
  if (typeof node === 'string') return node;
  const flat = Object.hasOwn(table, path) ? table[path] : undefined;
  return typeof flat === 'string' ? flat : null;
}

/** Whether `table` lacks a message that `complete` holds (walked by key path). */
export function lacksKeysOf(complete: MessageTable, table: MessageTable): boolean {
  return Object.keys(lackedMessages(complete, table)).length > 0;
}
