// The inventory page and the package list, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const inventoryRoutes: RouteRecordRaw[] = [
  { path: '/views/inventory', name: 'inventory', component: () => import('./InventoryPage.vue') },
  { path: '/views/packagesViews/packages', name: 'packages', component: () => import('./PackagesPage.vue') },
  { path: '/views/tiresViews/tires', name: 'tires', component: () => import('./TiresPage.vue') },
  { path: '/views/tiresViews/tireDetails', name: 'tireDetails', component: () => import('./TirePage.vue') },
  { path: '/views/packagesViews/packageDetails', name: 'packageDetails', component: () => import('./PackagePage.vue') },
];
