// Display formatting for every screen. Exact amounts are in `./amounts`, imported from there directly so
// that bignumber.js loads only with the modules that use it.
import type { App, Plugin } from 'vue';
import { formatNumber } from './number';

export { formatFee, formatNumber, prepareNumberFormat, type NumberInput } from './number';
export { shrinkText } from './text';

/** Number formatting for every screen, as `$formatNumber`. */
export const formatPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$formatNumber = formatNumber;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $formatNumber: typeof formatNumber;
  }
}
