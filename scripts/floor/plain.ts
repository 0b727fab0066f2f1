// The floor page: the start screen's shape on the screen toolkit and Vue alone, as the app loads them.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { floorScreen, floorStyle } from './screen';

document.head.append(Object.assign(document.createElement('style'), { textContent: floorStyle }));
const app = createApp(
  floorScreen(() => () => ({ title: 'Orvane', enter: 'Log in', registration: 'Sign up' })),
);
app.use(IonicVue, { mode: 'ios' });
app.mount('#app');
