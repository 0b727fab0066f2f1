// The page layouts, by the name a route record gives.
import type { Component } from 'vue';
import type { LayoutName } from '@/core/router/paths';
import DefaultLayout from './DefaultLayout.vue';
import LoginLayout from './LoginLayout.vue';
import MainLayout from './MainLayout.vue';
import PullableLayout from './PullableLayout.vue';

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
