// The pages of inspections and diagnostics, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const inspectionRoutes: RouteRecordRaw[] = [
  { path: '/views/obdViews/obd', name: 'obd', component: () => import('./obd/pages/ObdWelcomePage.vue') },
  { path: '/views/obdViews/OBDdevices', name: 'OBDdevices', component: () => import('./obd/pages/ObdDevicesPage.vue') },
  { path: '/views/obdViews/obdCategories', name: 'obdCategories', component: () => import('./obd/pages/ObdCategoriesPage.vue') },
  { path: '/views/obdViews/obdPids', name: 'obdPids', component: () => import('./obd/pages/ObdPidsPage.vue') },
  { path: '/views/obdViews/obdLive', name: 'obdLive', component: () => import('./obd/pages/ObdLivePage.vue') },
];
