// Unit-test set-up for components built from the kit: a fresh in-memory device, Pinia, the
// catalogue and a memory router, and a `mount` that renders transitions for real.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform, type PlatformName, type QrReader } from '@/platform';
import { i18n, setI18nLocale } from '@/core/i18n';
import { bus } from '@/core/bus';

// as at start-up: the default language's table is loaded before a component is drawn
await setI18nLocale('ru');

export interface KitTestSetup {
  platform: MemoryPlatform;
  pinia: Pinia;
  router: Router;
  /** Bus events seen since set-up, in order. */
  busEvents: string[];
  mount<C extends Component>(component: C, options?: ComponentMountingOptions<C>): ReturnType<typeof mount>;
}

const Blank = defineComponent({ render: () => h('div') });

export function setupKit(
  options: { platform?: PlatformName; routes?: RouteRecordRaw[]; locale?: string; qrReader?: QrReader } = {},
): KitTestSetup {
  const platform = createMemoryPlatform({ platform: options.platform ?? 'web', qrReader: options.qrReader });
  setPlatform(platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  (i18n.global.locale as unknown as { value: string }).value = options.locale ?? 'ru';
  const router = createRouter({
    history: createMemoryHistory(),
    routes: options.routes ?? [{ path: '/:rest(.*)*', name: 'any', component: Blank }],
  });
  const busEvents: string[] = [];
  bus.off('*');
  bus.on('*', (type) => busEvents.push(String(type)));
  return {
    platform,
    pinia,
    router,
    busEvents,
    mount(component, mountOptions = {}) {
      const global = mountOptions.global ?? {};
      return mount(
        component as any,
        {
          attachTo: document.body,
          ...mountOptions,
          global: {
            ...global,
            plugins: [pinia, i18n, router, ...(global.plugins ?? [])],
            stubs: { transition: false, ...(global.stubs ?? {}) },
          },
        } as any,
      );
    },
  };
}

/** Lets promises and Vue's render queue settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}
