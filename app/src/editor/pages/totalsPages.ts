// The pages on which the totals of the open document are set, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const DISCOUNT_PAGE = 'views/DiscountsInQuick';
export const OTHER_PAGE = 'views/OtherInQuick';
export const TAXES_PAGE = 'views/TaxesInQuick';

export const totalsRoutes: RouteRecordRaw[] = [
  { path: `/${DISCOUNT_PAGE}`, name: 'DiscountsInQuick', component: () => import('./TotalsDiscountPage.vue') },
  { path: `/${OTHER_PAGE}`, name: 'OtherInQuick', component: () => import('./TotalsOtherPage.vue') },
  { path: `/${TAXES_PAGE}`, name: 'TaxesInQuick', component: () => import('./TotalsTaxesPage.vue') },
];
