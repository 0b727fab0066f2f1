// Pure rules of the settings, sessions, notifications and more screens.
import { appConfig } from '@/config';
import type { BaseUrlOption } from '@/core/api/baseUrl';
import type { PushSettingItem } from '@/core/stores/pushSettings';

/** The currencies of the currency sheet, in its order. */
export const CURRENCY_CHOICES = [
  { value: 'rub', title: 'ruble', icon: 'flag-rus' },
  { value: 'usd', title: 'dollar', icon: 'flag-usa' },
  { value: 'eur', title: 'euro', icon: 'flag-eu' },
] as const;

export type CurrencyChoice = (typeof CURRENCY_CHOICES)[number]['value'];

/** The catalogue key of a currency's title; "" for an unknown one. */
export function currencyTitle(code: string): string {
  return CURRENCY_CHOICES.find((c) => c.value === code)?.title ?? '';
}

/** Each language by its own name (outside the catalogue). */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ru: 'Русский',
  en: 'English',
  de: 'Deutsch',
  tr: 'Türkçe',
  es: 'Español',
  hi: 'हिंदी',
  zh: '简体中文',
});

export const AUTO_OPTION = 'auto';

/** The server sheet's options: "auto", then every titled server. */
export function serverOptions(list: readonly BaseUrlOption[]): { title: string; value: string }[] {
  return [
    { title: 'auto_base_url_option', value: AUTO_OPTION },
    ...list.filter((o) => o.title).map((o) => ({ title: o.title, value: o.url })),
  ];
}

/** The choice the server sheet starts with: "auto" when so stored, else the base in use. */
export function initialServerChoice(stored: string, inUse: string): string {
  return stored === AUTO_OPTION ? AUTO_OPTION : inUse;
}

/** The server row's label: a catalogue key (`key`) or plain text (`text`). */
export function serverLabel(opts: {
  locked: boolean;
  lockedUrl: string;
  stored: string;
  inUse: string;
  list: readonly BaseUrlOption[];
}): { key: string } | { text: string } {
  if (opts.locked) return { text: opts.lockedUrl };
  if (opts.stored === AUTO_OPTION) return { key: 'auto_base_url_option' };
  const entry = opts.list.find((o) => o.url === opts.inUse && o.title);
  return entry ? { key: entry.title } : { text: opts.inUse };
}

/** `typeSettings` of a push type choice: every kind but "all", on when selected. */
export function typeSettingsOf(
  items: readonly PushSettingItem[],
  selected: readonly (string | number)[],
): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const item of items) if (item.value !== 'all') out[item.value] = selected.includes(item.value);
  return out;
}

/** A time as "YYYY.MM.DD HH:mm" in local time; "" for no valid time. */
export function localTime(value: unknown): string {
  const ms = typeof value === 'number' ? value : Date.parse(String(value ?? ''));
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One login session as the backend lists it. */
export interface ConnectSession {
  _id: string;
  service?: string;
  ip?: string;
  browser?: {
    client?: { name?: string; version?: string; engine?: string };
    os?: { name?: string; version?: string };
  };
  address?: string;
  created_at?: string;
}

/** A session card's lines: a label (catalogue key, or "OS" as it stands) and a value. */
export function sessionLines(s: ConnectSession): { label: string; value: string }[] {
  const join = (...parts: (string | undefined)[]) => parts.filter((p) => p).join(' ');
  const lines: { label: string; value: string }[] = [];
  if (s.service) lines.push({ label: 'auth_service', value: s.service });
  lines.push({ label: 'ip', value: s.ip ?? '' });
  const client = s.browser?.client ?? {};
  lines.push({ label: 'browser', value: join(client.name, client.version, client.engine) });
  const os = s.browser?.os ?? {};
  lines.push({ label: 'OS', value: join(os.name, os.version) });
  lines.push({ label: 'auth_address', value: s.address ?? '' });
  lines.push({ label: 'auth_token_created_at', value: localTime(s.created_at) });
  return lines;
}

/** The sessions of a reply; null when it holds no list. */
export function sessionsOf(data: unknown): ConnectSession[] | null {
  if (!data || typeof data !== 'object' || !Array.isArray((data as { tokens?: unknown }).tokens)) return null;
  return ((data as { tokens: unknown[] }).tokens as ConnectSession[]).filter(
    (t) => !!t && typeof t === 'object' && typeof t._id === 'string',
  );
}

/** Whether a close reply closed anything: `result` set, and for all sessions `deletedCount` > 0. */
export function closed(data: unknown, all: boolean): boolean {
  const result = (data as { result?: unknown } | null)?.result;
  if (!result) return false;
  if (!all) return true;
  return Number((result as { deletedCount?: unknown }).deletedCount) > 0;
}

/** The page size of the notifications list. */
export const NOTIFICATIONS_PAGE = 20;

/** What the endless loader is told after a page: a full page of new entries keeps it going. */
export function pageState(added: number): 'loaded' | 'complete' {
  return added >= NOTIFICATIONS_PAGE ? 'loaded' : 'complete';
}

type Links = { ru: string; de: string; other: string };

function byLanguage(links: Links, locale: string): string {
  if (locale === 'ru') return links.ru;
  if (locale === 'de') return links.de;
  return links.other;
}

/** The more menu's outside pages for a language. */
export function moreLinks(locale: string): { guide: string; support: string; telegram: string } {
  return {
    guide: byLanguage(
      { ru: appConfig.guideRuUrl, de: appConfig.guideDeUrl, other: appConfig.guideUrl },
      locale,
    ),
    support: byLanguage(
      { ru: appConfig.supportRuUrl, de: appConfig.supportDeUrl, other: appConfig.supportUrl },
      locale,
    ),
    telegram: byLanguage(
      { ru: appConfig.telegramRuUrl, de: appConfig.telegramDeUrl, other: appConfig.telegramUrl },
      locale,
    ),
  };
}

/** The footer's version text ("1.4.2.87"); "" without a version. */
export function versionText(version: string, build: string): string {
  if (!version) return '';
  return build ? `${version}.${build}` : version;
}
