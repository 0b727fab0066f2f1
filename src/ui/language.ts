// Changing the interface language from the kit's language chooser.
import { i18n } from '@/core/i18n';
import { defaultLocale, isLocaleCode, writeLangCookie, type LocaleCode } from '@/core/locale';
import { useAppSettingsStore } from '@/core/stores/appSettings';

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

/** The catalogue's current language. */
export function currentLocale(): LocaleCode {
  const value = (i18n.global.locale as unknown as { value: string }).value;
  return isLocaleCode(value) ? value : defaultLocale;
}

export type LanguageChangeHook = (code: LocaleCode) => void | Promise<void>;

const afterLanguageChange = new Set<LanguageChangeHook>();

/** Runs `hook` after every language change made through the chooser (the stores reload their
 *  language-dependent data here: history, notifications, push subscription). */
export function onLanguageChange(hook: LanguageChangeHook): () => void {
  afterLanguageChange.add(hook);
  return () => afterLanguageChange.delete(hook);
}

/** Applies a language: the catalogue, the app setting and the "lang" cookie, then the hooks. A hook's
 *  failure is logged; the change itself stands. */
export async function applyLanguage(code: LocaleCode): Promise<void> {
  (i18n.global.locale as unknown as { value: string }).value = code;
  useAppSettingsStore().locale = code;
  writeLangCookie(code);
  await Promise.all(
    [...afterLanguageChange].map(async (hook) => {
      try {
        await hook(code);
      } catch (e) {
        console.error('language change hook failed', e);
      }
    }),
  );
}
