// The document settings page of the open document.
import type { RouteRecordRaw } from 'vue-router';

export const DOCUMENT_SETTINGS_PAGE = 'views/invSettings';

export const documentSettingsRoutes: RouteRecordRaw[] = [
  { path: `/${DOCUMENT_SETTINGS_PAGE}`, name: 'invSettings', component: () => import('./DocumentSettingsPage.vue') },
];
