// The page of the import of an old account, by its path.
import type { RouteRecordRaw } from 'vue-router';

/** The import page, which the settings page's entry "Import Data From Old Account" opens. */
export const IMPORT_PAGE = 'views/kinvToFireImport';

export const importRoutes: RouteRecordRaw[] = [
  { path: `/${IMPORT_PAGE}`, name: 'kinvToFireImport', component: () => import('./ImportPage.vue') },
];
