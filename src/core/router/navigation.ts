// In-app navigation always goes to the path of the current language, query strings included.
import { useRouter, type RouteLocationRaw, type Router } from 'vue-router';
import { currentLocale } from '../i18n';
import { localePath } from '../locale';

/** A path ("/wallet?burn=5") in the current language ("/de/wallet?burn=5" in German). */
export function localeRoute(path: string): string {
  return localePath(path, currentLocale());
}

/** A route query value as text: its first value when repeated, "" when missing or null. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function pathPart(fullPath: string): string {
  return fullPath.split(/[?#]/)[0];
}

/** Whether a full path is the page of `path` in the current language (query and hash ignored). */
export function isCurrentPath(fullPath: string, path: string): boolean {
  return pathPart(fullPath) === pathPart(localeRoute(path));
}

/** The history entry before the current one, as a full path; null when there is none. */
export function previousEntry(router: Router): string | null {
  const back = (router.options.history.state as { back?: unknown } | undefined)?.back;
  return typeof back === 'string' ? back : null;
}

export interface LocaleRouter {
  /** Navigates to a path of the current language. */
  push(path: string): Promise<unknown>;
  replace(path: string): Promise<unknown>;
  /** One history entry back. */
  back(): void;
  /** The path in the current language. */
  localePath(path: string): string;
}

/** Navigation for screens: `push("/wallet/send?transfer=1")` opens it in the current language. */
export function useLocaleRouter(router: Router = useRouter()): LocaleRouter {
  return {
    push: (path) => router.push(localeRoute(path) as RouteLocationRaw),
    replace: (path) => router.replace(localeRoute(path) as RouteLocationRaw),
    back: () => router.back(),
    localePath: localeRoute,
  };
}
