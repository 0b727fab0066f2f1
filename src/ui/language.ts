// Changing the interface language from the kit's language chooser.
import { setI18nLocale } from '@/core/i18n';
import { writeLangCookie, type LocaleCode } from '@/core/locale';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { logger } from '@/platform/log';

export interface ChooserLanguage {
  value: LocaleCode;
  title: string;
  badge: string;
  flag: string;
}

/** The languages the chooser offers, in its order. */
export const chooserLanguages: readonly ChooserLanguage[] = [
  { value: 'ru', title: 'Русский', badge: 'Рус', flag: 'flag-rus' },
  { value: 'en', title: 'English', badge: 'Eng', flag: 'flag-britain' },
  { value: 'de', title: 'Deutsch', badge: 'Deu', flag: 'flag-german' },
  { value: 'tr', title: 'Türkçe', badge: 'Türk', flag: 'flag-turkey' },
];

export { currentLocale } from '@/core/i18n';

export type LanguageChangeHook = (code: LocaleCode) => void | Promise<void>;

const afterLanguageChange = new Set<LanguageChangeHook>();

/** Runs `hook` after every language change made through the chooser (the stores reload their
 *  language-dependent data here: history, notifications, push subscription). */
export function onLanguageChange(hook: LanguageChangeHook): () => void {
  afterLanguageChange.add(hook);
  return () => afterLanguageChange.delete(hook);
}

/** Applies a language: the catalogue (its table loaded first), the app setting and the "lang"
 *  cookie, then the hooks. A failure to load the table or of a hook is logged; the choice stands. */
export async function applyLanguage(code: LocaleCode): Promise<void> {
  await setI18nLocale(code).catch((e) => logger.error('Could not load the interface language', code, e));
  useAppSettingsStore().locale = code;
  writeLangCookie(code);
  await Promise.all(
    [...afterLanguageChange].map(async (hook) => {
      try {
        await hook(code);
      } catch (e) {
        logger.error('language change hook failed', e);
      }
    }),
  );
}
