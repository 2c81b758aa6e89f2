// The editor's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import { couponRoutes } from './coupons/routes';
import { totalsRoutes } from './pages/totalsPages';

export const editorRoutes: RouteRecordRaw[] = [
  { path: '/views/quickInvoice', name: 'quickInvoice', component: () => import('./pages/QuickInvoicePage.vue') },
  { path: '/views/jobCardsViews/jobCard', name: 'jobCard', component: () => import('./pages/JobCardPage.vue') },
  ...totalsRoutes,
  ...couponRoutes,
];
