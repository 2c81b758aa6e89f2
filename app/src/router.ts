// The page stack. Each subsystem lists its pages in its routes module; pages load lazily, so
// only the shell's first page shares the first chunk with Ionic.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { routes } from './shell/routes';

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes,
});
