// The pages of inspections and diagnostics, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import './inspectionDoors';

/**
 * One loader shared by the nine result routes below, which differ in path and name but open the
 * same component. As a function it defers the import until one of those routes is visited.
 */
const resultPage = () => import('./vehicleData/pages/VehicleDataResultPage.vue');

/**
 * Other code reaches these pages by path text, so a path changed here must change there too. The
 * vehicle-data view model navigates to views/carMD/diagMaint and to the pages listed in RESULT_OF,
 * such as views/carMD/vinView, written without the leading slash used here. Names have to stay
 * unique as well, because Vue Router keeps one record per name.
 */
export const inspectionRoutes: RouteRecordRaw[] = [
  { path: '/views/Diagnosis', name: 'Diagnosis', component: () => import('./issues/IssuesPage.vue') },
  {
    path: '/views/carMD/diagMaint',
    name: 'diagMaint',
    // The look-up page itself. The view model holds its path as DIAG_MAINT_PAGE and returns here
    // from the VIN result by that path rather than by a step back.
    component: () => import('./vehicleData/pages/DiagMaintPage.vue'),
  },
  ...[
    'vinView',
    'portView',
    'maintenanceView',
    'repairView',
    'diagView',
    'upcomingView',
    'tsbView',
    'recallView',
    'warrantyView',
  ].map((name) => ({
    path: `/views/carMD/${name}`,
    name,
    component: resultPage,
  })),
  {
    path: '/views/inspectionsViews/inspections',
    name: 'inspections',
    component: () => import('./pages/InspectionsPage.vue'),
  },
  {
    path: '/views/inspectionsViews/inspectionCreate',
    name: 'inspectionCreate',
    component: () => import('./pages/InspectionEditorPage.vue'),
  },
  {
    path: '/views/inspectionsViews/inspectionPics',
    name: 'inspectionPics',
    component: () => import('./pages/InspectionPicsPage.vue'),
  },
  {
    path: '/views/inspectionsViews/checklist',
    name: 'checklist',
    component: () => import('./pages/ChecklistPage.vue'),
  },
  { path: '/views/inspectionsViews/damage', name: 'damage', component: () => import('./pages/DamagePage.vue') },
  {
    path: '/views/inspectionsViews/inspectionPreview',
    name: 'inspectionPreview',
    component: () => import('./pages/InspectionPreviewPage.vue'),
  },
  {
    path: '/views/inspectionsViews/inspectionTemplates',
    name: 'inspectionTemplates',
    component: () => import('./pages/InspectionTemplatesPage.vue'),
  },
  {
    path: '/views/inspectionsViews/inspectionTemplateEdit',
    name: 'inspectionTemplateEdit',
    component: () => import('./pages/InspectionTemplateEditPage.vue'),
  },
  { path: '/views/obdViews/obd', name: 'obd', component: () => import('./obd/pages/ObdWelcomePage.vue') },
  { path: '/views/obdViews/OBDdevices', name: 'OBDdevices', component: () => import('./obd/pages/ObdDevicesPage.vue') },
  {
    path: '/views/obdViews/obdCategories',
    name: 'obdCategories',
    component: () => import('./obd/pages/ObdCategoriesPage.vue'),
  },
  { path: '/views/obdViews/obdPids', name: 'obdPids', component: () => import('./obd/pages/ObdPidsPage.vue') },
  { path: '/views/obdViews/obdLive', name: 'obdLive', component: () => import('./obd/pages/ObdLivePage.vue') },
];
