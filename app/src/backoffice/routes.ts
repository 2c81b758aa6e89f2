// The back office's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Each component is a dynamic import, so a page's code is loaded when its route is first visited.
 * The names repeat the last segment of the path, except reportTaxes, whose path ends in "taxes";
 * names must stay unique within the router. No path has a parameter, so the record a page works on
 * has to come from elsewhere: gotoLog, for one, puts the log in the time tracking view model
 * before it navigates to logView.
 */
export const backOfficeRoutes: RouteRecordRaw[] = [
  { path: '/views/vendorsViews/vendors', name: 'vendors', component: () => import('./pages/VendorsPage.vue') },
  { path: '/views/employeesViews/employees', name: 'employees', component: () => import('./pages/EmployeesPage.vue') },
  { path: '/views/employeesViews/employee', name: 'employee', component: () => import('./pages/EmployeePage.vue') },
  {
    path: '/views/timeTrackingViews/timeTrackingView',
    name: 'timeTrackingView',
    // TIME_TRACKING_PAGE in the time tracking view model holds this same path without the leading
    // slash; the two must change together.
    component: () => import('./pages/TimeTrackingPage.vue'),
  },
  {
    path: '/views/timeTrackingViews/activities',
    name: 'activities',
    // Same pairing with ACTIVITIES_PAGE. Clocking in ends here, once the new clock and the
    // employee's mark are saved.
    component: () => import('./pages/ActivitiesPage.vue'),
  },
  { path: '/views/vendorsViews/vendor', name: 'vendor', component: () => import('./pages/VendorPage.vue') },
  {
    path: '/views/accountingViews/accounting',
    name: 'accounting',
    component: () => import('./pages/AccountingPage.vue'),
  },
  { path: '/views/accountingViews/purchase', name: 'purchase', component: () => import('./pages/PurchasePage.vue') },
  {
    path: '/views/accountingViews/purchasePreview',
    name: 'purchasePreview',
    component: () => import('./pages/PurchasePreviewPage.vue'),
  },
  {
    path: '/views/accountingViews/purchaseOrderTemplate',
    name: 'purchaseOrderTemplate',
    // The route keeps the template's name in its path, while the page behind it is
    // PurchaseOrderPage; the preview above is a separate page.
    component: () => import('./pages/PurchaseOrderPage.vue'),
  },
  { path: '/views/stats', name: 'stats', component: () => import('./pages/StatsPage.vue') },
  { path: '/views/dashboard/dashboard', name: 'dashboard', component: () => import('./pages/DashboardPage.vue') },
  { path: '/views/reportsViews/reports', name: 'reports', component: () => import('./pages/ReportsPage.vue') },
  {
    path: '/views/reportsViews/incomeExpense',
    name: 'incomeExpense',
    component: () => import('./pages/IncomeExpensePage.vue'),
  },
  {
    path: '/views/reportsViews/salesPurchases',
    name: 'salesPurchases',
    component: () => import('./pages/SalesPurchasesPage.vue'),
  },
  {
    path: '/views/reportsViews/partsServices',
    name: 'partsServices',
    component: () => import('./pages/PartsServicesPage.vue'),
  },
  {
    path: '/views/reportsViews/inventoryProfit',
    name: 'inventoryProfit',
    component: () => import('./pages/InventoryProfitPage.vue'),
  },
  {
    path: '/views/reportsViews/employeesSalaries',
    name: 'employeesSalaries',
    component: () => import('./pages/EmployeesSalariesPage.vue'),
  },
  { path: '/views/reportsViews/taxes', name: 'reportTaxes', component: () => import('./pages/TaxesPage.vue') },
  {
    path: '/views/reportsViews/clientsReport',
    name: 'clientsReport',
    component: () => import('./pages/ClientsReportPage.vue'),
  },
  {
    path: '/views/reportsViews/vehiclesReport',
    name: 'vehiclesReport',
    component: () => import('./pages/VehiclesReportPage.vue'),
  },
  {
    path: '/views/reportsViews/vendorsReport',
    name: 'vendorsReport',
    component: () => import('./pages/VendorsReportPage.vue'),
  },
  { path: '/views/accountingViews/expense', name: 'expense', component: () => import('./pages/ExpensePage.vue') },
  { path: '/views/Templates/payslip', name: 'payslip', component: () => import('./pages/PayslipPage.vue') },
  { path: '/views/timeTrackingViews/logView', name: 'logView', component: () => import('./pages/LogViewPage.vue') },
];
