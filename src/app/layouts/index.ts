// The page layouts, by the name a route record gives. The start and PIN pages use the default and login
// layouts, which load with the first screen; the main and pullable layouts (with the kit's search field
// and number rules) load with the first page that uses them.
import { defineAsyncComponent, type Component } from 'vue';
import type { LayoutName } from '@/core/router/paths';
import DefaultLayout from './DefaultLayout.vue';
import LoginLayout from './LoginLayout.vue';

/** The main layout's module: loaded with the first page that uses it, or ahead while a PIN pad that
 *  leads to the wallet is shown. */
export const loadMainLayout = () => import('./MainLayout.vue');

const MainLayout = defineAsyncComponent(loadMainLayout);
const PullableLayout = defineAsyncComponent(() => import('./PullableLayout.vue'));

export const layouts: Readonly<Record<LayoutName, Component>> = Object.freeze({
  default: DefaultLayout,
  login: LoginLayout,
  main: MainLayout,
  pullable: PullableLayout,
});

/** The layout of a route: "default" for one that names none. */
export function layoutOf(name: LayoutName | undefined): Component {
  return (name && layouts[name]) || layouts.default;
}

export { DefaultLayout, LoginLayout, MainLayout, PullableLayout };
export { PULL, PULL_CLOSE_MS, PULLABLE_PAGES, pullableOffersPull, mainOffersPull } from './reloads';
