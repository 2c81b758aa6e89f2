// The shell's own pages, by the paths the system names them with. Every start shows the sign-in
// page, so it comes in the first chunk rather than in a chunk fetched after it.
import type { RouteRecordRaw } from 'vue-router';
import LoginPage from './pages/LoginPage.vue';

export const shellRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/views/login' },
  { path: '/views/login', name: 'login', component: LoginPage },
  { path: '/views/changelog', name: 'changelog', component: () => import('./pages/ChangeLogPage.vue') },
  { path: '/views/about', name: 'about', component: () => import('./pages/AboutPage.vue') },
  { path: '/error', name: 'error', component: () => import('./pages/ErrorPage.vue') },
];
