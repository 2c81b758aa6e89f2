// The job-card page, by the path the system names it with.
import type { RouteRecordRaw } from 'vue-router';

export const jobCardRoutes: RouteRecordRaw[] = [
  { path: '/views/jobCardsViews/jobCards', name: 'jobCards', component: () => import('./JobCardsPage.vue') },
  {
    path: '/views/jobCardsViews/jobClientVehicle',
    name: 'jobClientVehicle',
    component: () => import('./JobClientVehiclePage.vue'),
  },
];
