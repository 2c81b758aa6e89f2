// The shell's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import { catalogRoutes } from '../catalog/routes';
import { vehicleRoutes } from '../clients/vehicles/routes';
import { clientRoutes } from '../clients/routes';
import { documentListRoutes } from '../documents/list/routes';
import { commentRoutes } from '../documents/comments/routes';
import { labelRoutes } from '../documents/labels/routes';
import { jobCardRoutes } from '../documents/jobCards/routes';
import { paymentRoutes } from '../payments/routes';
import { editorRoutes } from '../editor/routes';
import { lineRoutes } from '../editor/lines/routes';
import { inventoryRoutes } from '../catalog/inventoryRoutes';
import { backOfficeRoutes } from '../backoffice/routes';
import { templateRoutes } from '../output/templates/routes';
import { languageRoutes } from '../output/languages/routes';
import { classicRoutes } from '../output/classic/routes';
import { classicEditorRoutes } from '../documents/classic/routes';
import { settingsRoutes } from '../settings/routes';
import { schedulingRoutes } from '../scheduling/routes';
import { settingsPageRoutes } from '../settings/settingsPage/routes';
import { homeRoutes } from './home/routes';
import { inspectionRoutes } from '../inspections/routes';
import { legacyRoutes } from './legacy/routes';
import { serviceRoutes } from '../services/routes';
import { userRoutes } from './users/routes';

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/views/login' },
  { path: '/views/login', name: 'login', component: () => import('./pages/LoginPage.vue') },
  { path: '/views/changelog', name: 'changelog', component: () => import('./pages/ChangeLogPage.vue') },
  { path: '/views/about', name: 'about', component: () => import('./pages/AboutPage.vue') },
  { path: '/error', name: 'error', component: () => import('./pages/ErrorPage.vue') },
  ...settingsRoutes,
  ...legacyRoutes,
  ...userRoutes,
  ...vehicleRoutes,
  ...clientRoutes,
  ...catalogRoutes,
  ...editorRoutes,
  ...lineRoutes,
  ...inventoryRoutes,
  ...backOfficeRoutes,
  ...serviceRoutes,
  ...settingsPageRoutes,
  ...paymentRoutes,
  ...documentListRoutes,
  ...commentRoutes,
  ...labelRoutes,
  ...jobCardRoutes,
  ...templateRoutes,
  ...languageRoutes,
  ...classicRoutes,
  ...classicEditorRoutes,
  ...inspectionRoutes,
  ...schedulingRoutes,
  ...homeRoutes,
  { path: '/views/appLanguage', name: 'appLanguage', component: () => import('../output/languages/pages/AppLanguagePage.vue') },
];
