// The floor pages' one screen: what the start screen draws (a full-screen background, a logo line, two
// full-width buttons), with the toolkit's application container around it.
import { defineComponent, h } from 'vue';
import { IonApp } from '@ionic/vue';

export const floorStyle = `
.floor-screen { min-height: 100vh; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 48px; padding: 0 24px; box-sizing: border-box; color: #fff;
  background: linear-gradient(160deg, #3a3a4d 0%, #292934 60%, #1d1d26 100%); }
.floor-buttons { width: 100%; display: flex; flex-direction: column; gap: 12px; }
.floor-buttons button { height: 56px; border: 0; border-radius: 12px; font: inherit; }
`;

export interface FloorTexts {
  title: string;
  enter: string;
  registration: string;
}

/** The screen; `useTexts` runs in its set-up and gives the texts for each render. */
export function floorScreen(useTexts: () => () => FloorTexts) {
  return defineComponent({
    name: 'FloorScreen',
    setup() {
      const texts = useTexts();
      return () => {
        const t = texts();
        return h(IonApp, null, () =>
          h('div', { class: 'floor-screen' }, [
            h('h1', t.title),
            h('div', { class: 'floor-buttons' }, [
              h('button', { 'data-test': 'start-enter' }, t.enter),
              h('button', t.registration),
            ]),
          ]),
        );
      };
    },
  });
}
