import { createApp, type Plugin } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import App from './App.vue';
import { router } from './core/router';
import { i18n, setI18nLocale } from './core/i18n';
import { initialLocale } from './core/locale';
import { appPlugins } from './core/plugins';
import { usePlatform } from './platform';

async function start(): Promise<void> {
  if (import.meta.env.MODE === 'test') (await import('./platform/testHook')).installTestHook();
  usePlatform().crashReporter.init();

  const app = createApp(App);
  // The framework's plugins first, then the app's own in their fixed order.
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: true });
  app.use(createPinia());
  app.use(i18n);
  app.use(router);
  for (const plugin of appPlugins) app.use(plugin as Plugin);

  // The first screen is drawn in its language: load that table before mounting.
  const locale = initialLocale(window.location.pathname, usePlatform().device.languages());
  await setI18nLocale(locale).catch((e) => console.error('Could not load the interface language', locale, e));

  await router.isReady();
  app.mount('#app');
}

void start();
