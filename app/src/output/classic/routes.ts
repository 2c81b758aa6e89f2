// The classic templates' pages: the choice page, and each template's screen and print page.
import type { RouteRecordRaw } from 'vue-router';

const IDS = ['default', 't1', 't2', 't3', 't4', 't5', 't6', 't7'];
const page = () => import('./ClassicTemplatePage.vue');

export const classicRoutes: RouteRecordRaw[] = [
  { path: '/views/templatesChoise', name: 'templatesChoise', component: () => import('./ClassicChoicePage.vue') },
  ...IDS.map((id) => ({
    path: `/views/Templates/${id}`,
    name: `classic-${id}`,
    component: page,
    meta: { classicTemplate: id },
  })),
  ...IDS.map((id) => ({
    path: `/views/TemplatesPdf/${id}`,
    name: `classicPdf-${id}`,
    component: page,
    meta: { classicTemplate: id, classicPrint: true },
  })),
];
