// The route table: every page once per language, named "page___lang", plus the language roots (which
// open the launch route) and the test pages of test builds.
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { localeCodes, localePath, type LocaleCode } from '@/core/locale';
import { PAGES, pageName, routeName, type LayoutName } from '@/core/router/paths';
import { screenOf } from './pages';

declare module 'vue-router' {
  interface RouteMeta {
    /** The layout that frames the page. */
    layout?: LayoutName;
    /** A language root or unknown path: opens the launch route. */
    launch?: boolean;
  }
}

/** The 266 page records: page by page in table order, languages in the order de, en, ru, tr, es, hi, zh;
 *  or those of some languages only. */
export function pageRecords(codes: readonly LocaleCode[] = localeCodes): RouteRecordRaw[] {
  const out: RouteRecordRaw[] = [];
  for (const page of PAGES) {
    const name = pageName(page.path);
    const component = screenOf(name);
    for (const code of localeCodes.filter((c) => codes.includes(c))) {
      out.push({
        name: routeName(name, code),
        path: localePath(page.path, code),
        component,
        meta: { layout: page.layout },
      });
    }
  }
  return out;
}

/** The record of every path that no page has. */
export const UNKNOWN_PATH = '/:rest(.*)*';

/** Never drawn: the launch guard sends these somewhere else first. */
const Launching = defineComponent({ name: 'Launching', render: () => h('div') });

/** "/", "/de", "/en"...: each opens the launch route in its language. */
export function launchRecords(): RouteRecordRaw[] {
  const roots = [...new Set(localeCodes.map((code) => localePath('/', code)))];
  return [
    ...roots.map((path) => ({
      path,
      component: Launching,
      meta: { launch: true, layout: 'default' as const },
    })),
    { path: UNKNOWN_PATH, component: Launching, meta: { launch: true, layout: 'default' as const } },
  ];
}

/** Test builds only: pages the journeys drive directly. */
export function testRecords(): RouteRecordRaw[] {
  if (import.meta.env.MODE !== 'test') return [];
  return [
    {
      path: '/__kit',
      component: () => import('@/ui/playground/KitPlayground.vue'),
      meta: { layout: 'default' },
    },
    {
      path: '/__account',
      component: () => import('@/screens/account/playground/AccountPlayground.vue'),
      meta: { layout: 'default' },
    },
  ];
}

/** The route table; with `codes`, the pages of those languages only (the rest are added later). */
export function appRoutes(codes?: readonly LocaleCode[]): RouteRecordRaw[] {
  return [...testRecords(), ...pageRecords(codes), ...launchRecords()];
}
