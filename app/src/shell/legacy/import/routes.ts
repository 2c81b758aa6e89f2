// The page of the import of an old account, by its path.
import type { RouteRecordRaw } from 'vue-router';
import { IMPORT_PAGE } from '../../../settings/settingsPage/settingsPages';

export { IMPORT_PAGE };

export const importRoutes: RouteRecordRaw[] = [
  { path: `/${IMPORT_PAGE}`, name: 'kinvToFireImport', component: () => import('./ImportPage.vue') },
];
