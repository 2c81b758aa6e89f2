// The part and labor forms of the editor, by the names the system gives them.
import type { RouteRecordRaw } from 'vue-router';

export const lineRoutes: RouteRecordRaw[] = [
  { path: '/views/PartInQuick', name: 'PartInQuick', component: () => import('./pages/PartInQuickPage.vue') },
  { path: '/views/LaborInQuick', name: 'LaborInQuick', component: () => import('./pages/LaborInQuickPage.vue') },
];
