// The classic editor's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const classicEditorRoutes: RouteRecordRaw[] = [{ path: '/views/Discounts', name: 'Discounts', component: () => import('./DiscountsPage.vue') }];
