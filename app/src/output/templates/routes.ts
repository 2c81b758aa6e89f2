// The job-card, estimate/invoice and gate-pass pages.
import type { RouteRecordRaw } from 'vue-router';
import { GATE_PASS_TEMPLATE_PAGE, INVOICE_TEMPLATE_PAGE, JOB_CARD_TEMPLATE_PAGE } from './templatePages';

/**
 * The page constants have no leading slash, so each path adds one: the invoice page becomes
 * `/views/Templates/jobCardInvoiceTemplate`. Each component is a function around a dynamic import,
 * so a page's code loads only when its route is first visited.
 */
export const templateRoutes: RouteRecordRaw[] = [
  {
    path: `/${INVOICE_TEMPLATE_PAGE}`,
    name: 'jobCardInvoiceTemplate',
    component: () => import('./JobCardInvoiceTemplatePage.vue'),
  },
  { path: `/${JOB_CARD_TEMPLATE_PAGE}`, name: 'jobCardTemplate', component: () => import('./JobCardTemplatePage.vue') },
  {
    path: `/${GATE_PASS_TEMPLATE_PAGE}`,
    name: 'jobCardGatePassTemplate',
    component: () => import('./JobCardGatePassTemplatePage.vue'),
  },
];
