// The appointment screens' pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const schedulingRoutes: RouteRecordRaw[] = [
  { path: '/views/scheduler', name: 'scheduler', component: () => import('./pages/SchedulerPage.vue') },
  { path: '/views/appointmentDetails', name: 'appointmentDetails', component: () => import('./pages/AppointmentDetailsPage.vue') },
  { path: '/views/appointments', name: 'appointments', component: () => import('./pages/AppointmentsPage.vue') },
];
