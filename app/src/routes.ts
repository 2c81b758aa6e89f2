// Every page of the app, by the paths the system names them with: each subsystem lists its own.
import type { RouteRecordRaw } from 'vue-router';
import { catalogRoutes } from './catalog/routes';
import { vehicleRoutes } from './clients/vehicles/routes';
import { clientRoutes } from './clients/routes';
import { documentListRoutes } from './documents/list/routes';
import { commentRoutes } from './documents/comments/routes';
import { labelRoutes } from './documents/labels/routes';
import { jobCardRoutes } from './documents/jobCards/routes';
import { paymentRoutes } from './payments/routes';
import { editorRoutes } from './editor/routes';
import { lineRoutes } from './editor/lines/routes';
import { inventoryRoutes } from './catalog/inventoryRoutes';
import { backOfficeRoutes } from './backoffice/routes';
import { templateRoutes } from './output/templates/routes';
import { appLanguageRoutes, languageRoutes } from './output/languages/routes';
import { classicRoutes } from './output/classic/routes';
import { classicEditorRoutes } from './settings/classic/routes';
import { classicPageRoutes } from './settings/classic/classicPageRoutes';
import { settingsRoutes } from './settings/routes';
import { schedulingRoutes } from './scheduling/routes';
import { settingsPageRoutes } from './settings/settingsPage/routes';
import { homeRoutes } from './shell/home/routes';
import { inspectionRoutes } from './inspections/routes';
import { legacyRoutes } from './shell/legacy/routes';
import { importRoutes } from './shell/legacy/import/routes';
import { shellRoutes } from './shell/routes';
import { serviceRoutes } from './services/routes';
import { userRoutes } from './shell/users/routes';

export const routes: RouteRecordRaw[] = [
  ...shellRoutes,
  ...settingsRoutes,
  ...legacyRoutes,
  ...importRoutes,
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
  ...classicPageRoutes,
  ...inspectionRoutes,
  ...schedulingRoutes,
  ...homeRoutes,
  ...appLanguageRoutes,
];
