import type { Plugin } from 'vue';
import { formatPlugin } from './format';
import { baseUrlPlugin } from './api/baseUrl';
import { clickOutsidePlugin, touchEventsPlugin } from '@/ui/gestures';
import { accountStoresPlugin } from './stores/links';
import { walletGeneration } from './walletGeneration';

/** The app's own plugins, installed in this order after the framework's. */
export const appPlugins: Plugin[] = [
  clickOutsidePlugin,
  formatPlugin,
  baseUrlPlugin,
  touchEventsPlugin,
  accountStoresPlugin,
  walletGeneration,
];
