// The signature pad.
import type { RouteRecordRaw } from 'vue-router';

export const SIGNATURE_PAGE = 'views/signature';

/**
 * The page component is imported when its route is first opened, not at startup.
 */
export const signatureRoutes: RouteRecordRaw[] = [
  { path: `/${SIGNATURE_PAGE}`, name: 'signature', component: () => import('./SignaturePage.vue') },
];
