import type { Plugin } from 'vue';

/** The app's own plugins, installed in this order after the framework's. */
export const appPlugins: Plugin[] = [];
