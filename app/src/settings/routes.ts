// The pages of the business profile and the date format, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Each component is a function around a dynamic import, so a page's code loads when its route is
 * first visited. The date format path is also spelled out, without the leading slash, as
 * DATE_FORMAT_PAGE in settingsPage/settingsPages.ts; change the two together or the settings
 * constant no longer leads here.
 */
export const settingsRoutes: RouteRecordRaw[] = [
  { path: '/views/profile', name: 'profile', component: () => import('./pages/ProfilePage.vue') },
  { path: '/views/profile/company', name: 'profileCompany', component: () => import('./pages/ProfileCompanyPage.vue') },
  {
    path: '/views/profile/laborRates',
    name: 'profileLaborRates',
    component: () => import('./pages/ProfileLaborRatesPage.vue'),
  },
  {
    path: '/views/profile/partsMarkup',
    name: 'profilePartsMarkup',
    component: () => import('./pages/ProfileMarkupPage.vue'),
  },
  { path: '/views/profile/taxes', name: 'profileTaxes', component: () => import('./pages/ProfileTaxPage.vue') },
  { path: '/views/profile/payment', name: 'profilePayment', component: () => import('./pages/ProfilePaymentPage.vue') },
  { path: '/views/dateFormat', name: 'dateFormat', component: () => import('./pages/DateFormatPage.vue') },
];
