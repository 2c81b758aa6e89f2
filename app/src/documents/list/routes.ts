// The documents list page, by the path the system names it with.
import type { RouteRecordRaw } from 'vue-router';

export const documentListRoutes: RouteRecordRaw[] = [
  { path: '/views/estimates', name: 'estimates', component: () => import('./EstimatesPage.vue') },
];
