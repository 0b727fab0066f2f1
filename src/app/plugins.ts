// The app's own plugins, installed in this order after the framework's.
import { defineAsyncComponent, defineComponent, h, withDirectives, type App, type Plugin } from 'vue';
import { formatPlugin } from '@/core/format';
import { baseUrlPlugin } from '@/core/api/baseUrl';
import { bus, type Bus } from '@/core/bus';
import { usePlatform, type BiometricService } from '@/platform';
import { scrubSecrets } from '@/platform/scrub';
import { clickOutsidePlugin, touchEventsPlugin, vGestures, type GestureHandlers } from '@/ui/gestures';
import { vibrate } from '@/ui/utils';
import { afterFirstPaint } from '@/core/shell/afterPaint';
import { accountStoresPlugin } from './storeLinks';
import { logger } from '@/platform/log';

declare module 'vue' {
  interface ComponentCustomProperties {
    $bus: Pick<Bus, 'emit' | 'on' | 'off'>;
    $vibrate: () => void;
    $biometric: BiometricService;
  }
}

/** The chart component, loaded with the first screen that draws one. */
export const chartPlugin: Plugin = {
  install(app: App) {
    app.component(
      'LineChart',
      defineAsyncComponent(() => import('@/core/chart/LineChart.vue')),
    );
  },
};

/** The native biometric authentication, as `$biometric`. */
export const biometricPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$biometric = usePlatform().biometrics;
  },
};

/** The app-wide event bus, as `$bus`. */
export const busPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$bus = { emit: bus.emit, on: bus.on, off: bus.off };
  },
};

/** Crash reporting: the reporter starts, and errors that reach Vue go to it (secrets scrubbed by it). */
export const crashReportingPlugin: Plugin = {
  install(app: App) {
    const reporter = usePlatform().crashReporter;
    reporter.init();
    const previous = app.config.errorHandler;
    app.config.errorHandler = (err, instance, info) => {
      reporter.captureException(err);
      if (previous) previous(err, instance, info);
      else
        logger.error(scrubSecrets(err instanceof Error ? `${err.name}: ${err.message}` : String(err)), info);
    };
  },
};

/** A short haptic tap, as `$vibrate` (when the user's vibration switch is on). */
export const vibratePlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$vibrate = vibrate;
  },
};

/** `<Gestures @press @drag @release @swipe-down>`: a block that reports touch gestures on it. */
export const Gestures = defineComponent({
  name: 'Gestures',
  props: { tag: { type: String, default: 'div' } },
  emits: ['press', 'drag', 'release', 'swipeDown'],
  setup(props, { emit, slots }) {
    const handlers: GestureHandlers = {
      press: (e) => emit('press', e),
      drag: (e) => emit('drag', e),
      release: (e) => emit('release', e),
      swipeDown: (e) => emit('swipeDown', e),
    };
    return () => withDirectives(h(props.tag, null, slots.default?.()), [[vGestures, handlers]]);
  },
});

export const gestureComponentPlugin: Plugin = {
  install(app: App) {
    app.component('Gestures', Gestures);
  },
};

/** The `walletGeneration` plugin, installed in its place once its module (with the phrase word list
 *  and the key code) has loaded: it loads after the first screen has painted, which needs none of it
 *  (the screens that derive keys import the module themselves). */
export const walletGenerationPlugin: Plugin = {
  install(app: App) {
    void afterFirstPaint()
      .then(() => import('@/core/walletGeneration'))
      .then((m) => app.use(m.walletGeneration))
      .catch((e) => logger.error('walletGeneration plugin', e));
  },
};

export const appPlugins: Plugin[] = [
  chartPlugin,
  biometricPlugin,
  clickOutsidePlugin,
  formatPlugin,
  busPlugin,
  baseUrlPlugin,
  crashReportingPlugin,
  touchEventsPlugin,
  vibratePlugin,
  gestureComponentPlugin,
  walletGenerationPlugin,
  // The component kit's links to the account stores.
  accountStoresPlugin,
];
