// The pages of the payments and of the accounting-service connection, by the paths the system
// names them with. The accounting pushes and the terminal relay register with the screens that
// use them as the table loads.
import type { RouteRecordRaw } from 'vue-router';
import './lazyRegistrations';

export const paymentRoutes: RouteRecordRaw[] = [
  { path: '/views/paymentsViews/payments', name: 'payments', component: () => import('./PaymentsPage.vue') },
  { path: '/views/paymentsViews/payment', name: 'payment', component: () => import('./PaymentPage.vue') },
  { path: '/views/intuit', name: 'intuit', component: () => import('./IntuitPage.vue') },
  {
    path: '/views/paymentsViews/onlinePaymentsSelectionPage',
    name: 'onlinePaymentsSelection',
    component: () => import('./OnlinePaymentsSelectionPage.vue'),
  },
  {
    path: '/views/squareViews/squareSignup',
    name: 'squareSignup',
    meta: { processor: 'Square' },
    component: () => import('./ProcessorPage.vue'),
  },
  { path: '/views/360Payments/POSsetup', name: 'POSsetup', component: () => import('./POSsetupPage.vue') },
  {
    path: '/views/stripeViews/stripe',
    name: 'stripe',
    meta: { processor: 'Stripe' },
    component: () => import('./ProcessorPage.vue'),
  },
];
