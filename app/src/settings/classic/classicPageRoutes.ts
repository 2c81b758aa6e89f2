// The classic editor's line editor, payment, client, picture and signature pages, by the paths the
// system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Each component is an import function, so a page's code is loaded when its route is first opened,
 * not with this table. The names repeat the last segment of their paths, letter case included; a
 * name must stay unique within the router.
 */
export const classicPageRoutes: RouteRecordRaw[] = [
  { path: '/views/AddItem', name: 'AddItem', component: () => import('./ClassicLineEditorPage.vue') },
  {
    path: '/views/selectExistingItem',
    name: 'selectExistingItem',
    component: () => import('./ClassicPartPickerPage.vue'),
  },
  { path: '/views/PaymentView', name: 'PaymentView', component: () => import('./ClassicPaymentListPage.vue') },
  { path: '/views/PaymentDetails', name: 'PaymentDetails', component: () => import('./ClassicPaymentPage.vue') },
  { path: '/views/clientDetail', name: 'clientDetail', component: () => import('./ClassicClientPage.vue') },
  { path: '/views/AddImage', name: 'AddImage', component: () => import('./ClassicPicturesPage.vue') },
  {
    path: '/views/estimate/PreCustsigView',
    name: 'PreCustsigView',
    component: () => import('./ClassicSignaturePreviewPage.vue'),
  },
  {
    path: '/views/estimate/CustsigView',
    name: 'CustsigView',
    // Differs from the preview's path only by the missing "Pre", so the two are easily swapped.
    component: () => import('./ClassicSignaturePadPage.vue'),
  },
];
