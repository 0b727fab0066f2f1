import { createApp, h, Suspense, type Plugin } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/app.css';
import App from './App.vue';
import { appRouter } from './app/router';
import { i18n, setI18nLocale } from './core/i18n';
import { initialLocale } from './core/locale';
import { appPlugins } from './app/plugins';
import { usePlatform } from './platform';
import { logger } from '@/platform/log';
import { nextTask } from './core/shell/afterPaint';

async function start(): Promise<void> {
  // The first screen is drawn in its language: its table loads from the start, and the app mounts
  // once it is there.
  const locale = initialLocale(window.location.pathname, usePlatform().device.languages());
  const localeSet = setI18nLocale(locale).catch((e) =>
    logger.error('Could not load the interface language', locale, e),
  );
  if (import.meta.env.MODE === 'test') (await import('./app/testHook')).installTestHook();
  // The modules were evaluated in this task; the plugins install in the next, and the app mounts in
  // one after that.
  await nextTask();

  // The root waits in a suspense boundary without a placeholder until its set-up has finished.
  const app = createApp({ name: 'Root', render: () => h(Suspense, null, { default: () => h(App) }) });
  // The framework's plugins first, then the app's own in their fixed order.
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: true });
  app.use(createPinia());
  app.use(i18n);
  app.use(appRouter());
  for (const plugin of appPlugins) app.use(plugin as Plugin);

  await localeSet;
  await nextTask();

  // The first page is decided once set-up has read the stored secrets, so the root is mounted without
  // waiting for the router.
  app.mount('#app');
}

void start();
