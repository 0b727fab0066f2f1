// The app's router on a given history: the route table and the launch guard.
import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router';
import { appRoutes } from './routes';
import { launchGuard } from '@/core/router/guard';

export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes: appRoutes() });
  router.beforeEach(launchGuard);
  return router;
}

export const router = createAppRouter(createWebHistory('/'));
