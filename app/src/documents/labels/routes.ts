// The labels page, by the path the system names it with.
import type { RouteRecordRaw } from 'vue-router';

export const labelRoutes: RouteRecordRaw[] = [
  { path: '/views/labelViews/labels', name: 'labels', component: () => import('./LabelsPage.vue') },
];
