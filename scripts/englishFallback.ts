// Build rule: for each message table that lacks keys of the English one, a module of just the English
// messages it lacks ("virtual:english-for-es"). A device in that language loads these beside its
// table, not the whole English table.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { TABLES_LACKING_KEYS } from '../src/core/locale.ts';
import { lackedMessages, type Messages } from '../src/locales/lacked.ts';

export const FALLBACK_PREFIX = 'virtual:english-for-';
const RESOLVED_PREFIX = '\0' + FALLBACK_PREFIX;
const LOCALES = path.resolve(import.meta.dirname, '..', 'src', 'locales');

/** The module id of a language's English fallback, as the build names it. */
export function fallbackModuleId(code: string): string {
  return RESOLVED_PREFIX + code;
}

export function englishFallback(): Plugin {
  return {
    name: 'orvane-english-fallback',
    resolveId(id) {
      if (!id.startsWith(FALLBACK_PREFIX)) return null;
      const code = id.slice(FALLBACK_PREFIX.length);
      return (TABLES_LACKING_KEYS as readonly string[]).includes(code) ? fallbackModuleId(code) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const read = (code: string): Messages => {
        const file = path.join(LOCALES, `${code}.json`);
        this.addWatchFile(file);
        return JSON.parse(fs.readFileSync(file, 'utf8')) as Messages;
      };
      const lacked = lackedMessages(read('en'), read(id.slice(RESOLVED_PREFIX.length)));
      return `export default ${JSON.stringify(lacked)};\n`;
    },
  };
}
