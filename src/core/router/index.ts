import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

// Test builds only: pages the journeys drive directly.
const testRoutes: RouteRecordRaw[] =
  import.meta.env.MODE === 'test'
    ? [{ path: '/__kit', component: () => import('@/ui/playground/KitPlayground.vue') }]
    : [];

const routes: RouteRecordRaw[] = [
  ...testRoutes,
  { path: '/:rest(.*)*', component: () => import('@/screens/Placeholder.vue') },
];

export const router = createRouter({ history: createWebHistory('/'), routes });
