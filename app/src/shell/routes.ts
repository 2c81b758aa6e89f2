// The shell's own pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const shellRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/views/login' },
  { path: '/views/login', name: 'login', component: () => import('./pages/LoginPage.vue') },
  { path: '/views/changelog', name: 'changelog', component: () => import('./pages/ChangeLogPage.vue') },
  { path: '/views/about', name: 'about', component: () => import('./pages/AboutPage.vue') },
  { path: '/error', name: 'error', component: () => import('./pages/ErrorPage.vue') },
];
