// Outside pages of the account screens, by interface language.
import { appConfig } from '@/config';

/** The Telegram channel of a language: one for "ru", one for "de", one for all others. */
export function telegramChannel(locale: string): string {
  if (locale === 'ru') return appConfig.telegramRuUrl;
  if (locale === 'de') return appConfig.telegramDeUrl;
  return appConfig.telegramUrl;
}
