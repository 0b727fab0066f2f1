// The floor page with the app's state and i18n libraries: a store and a message table, in the same
// mode the app runs them (Composition API, messages compiled by a minimal compiler, no full compiler).
import { createApp } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { createI18n, useI18n } from 'vue-i18n';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { floorScreen, floorStyle } from './screen';

const useScreenStore = defineStore('screen', { state: () => ({ title: 'Orvane' }) });

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en: { enter: 'Log in', registration: 'Sign up' } },
  messageCompiler: (message) => () => String(message),
});

document.head.append(Object.assign(document.createElement('style'), { textContent: floorStyle }));
const app = createApp(
  floorScreen(() => {
    const { t } = useI18n();
    const screen = useScreenStore();
    return () => ({ title: screen.title, enter: t('enter'), registration: t('registration') });
  }),
);
app.use(IonicVue, { mode: 'ios' });
app.use(createPinia());
app.use(i18n);
app.mount('#app');
