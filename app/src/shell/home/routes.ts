// Home, at the start page's path, and the page of every screen that is not part of the app yet.
import type { RouteRecordRaw } from 'vue-router';
import { HOME_PAGE } from '../../services/pagePaths';

// Named paths rank above this one, so a screen's own page replaces it once it is added.
export const notBuiltRoute: RouteRecordRaw = {
  path: '/views/:screen(.*)*',
  name: 'notBuilt',
  component: () => import('./pages/NotBuiltPage.vue'),
};

/** Home's page; the signed-in start loads it while its reads run. */
export const loadHomePage = () => import('./pages/HomePage.vue');

export const homeRoutes: RouteRecordRaw[] = [
  { path: `/${HOME_PAGE}`, name: 'home', component: loadHomePage },
  notBuiltRoute,
];
