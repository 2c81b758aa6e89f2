// The editor's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import { couponRoutes } from './coupons/routes';
import { documentSettingsRoutes } from './documentSettings/routes';
import { totalsRoutes } from './pages/totalsPages';
import { pictureRoutes } from './pictures/routes';
import { quickNoteRoutes } from './quickNotes/routes';
import { signatureRoutes } from './signature/routes';

/**
 * The spread groups stay flat siblings of the pages listed here. Components are given as import
 * functions, so a page's code loads when its route is first visited.
 */
export const editorRoutes: RouteRecordRaw[] = [
  { path: '/views/quickInvoice', name: 'quickInvoice', component: () => import('./pages/EditorPage.vue') },
  { path: '/views/jobCardsViews/jobCard', name: 'jobCard', component: () => import('./pages/JobCardPage.vue') },
  { path: '/views/quickInvStatus', name: 'quickInvStatus', component: () => import('./jobCard/pages/StatusPage.vue') },
  ...totalsRoutes,
  ...couponRoutes,
  ...pictureRoutes,
  ...documentSettingsRoutes,
  ...signatureRoutes,
  ...quickNoteRoutes,
  {
    path: '/views/invoiceViews/invoicePayment',
    name: 'invoicePayment',
    component: () => import('./payments/pages/EditorPaymentListPage.vue'),
  },
  {
    path: '/views/invoiceViews/invoicePayment/details',
    name: 'paymentDetailsinQuick',
    // The path extends the payment list's path but is not its child: the router matches whole
    // paths, so this page replaces the list instead of rendering inside it.
    component: () => import('./payments/pages/EditorPaymentPage.vue'),
  },
];
