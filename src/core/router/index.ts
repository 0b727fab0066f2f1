import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [
  { path: '/:rest(.*)*', component: () => import('@/screens/Placeholder.vue') },
];

export const router = createRouter({ history: createWebHistory('/'), routes });
