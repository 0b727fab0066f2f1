import type { Plugin } from 'vue';
import { formatPlugin } from './format';
import { baseUrlPlugin } from './api/baseUrl';

/** The app's own plugins, installed in this order after the framework's. */
export const appPlugins: Plugin[] = [formatPlugin, baseUrlPlugin];
