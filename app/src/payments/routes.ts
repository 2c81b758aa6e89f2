// The pages of the payments, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const paymentRoutes: RouteRecordRaw[] = [
  { path: '/views/paymentsViews/payments', name: 'payments', component: () => import('./PaymentsPage.vue') },
  { path: '/views/paymentsViews/payment', name: 'payment', component: () => import('./PaymentPage.vue') },
];
