// The pages of the parts and labor services, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Maps page paths to lazily imported components, so a page's code is fetched when its route is
 * first opened. The labor view model navigates by its own path constants, SERVICES_PAGE and
 * SERVICE_VIEW, so a path changed here must change there as well.
 */
export const catalogRoutes: RouteRecordRaw[] = [
  { path: '/views/materials', name: 'materials', component: () => import('./MaterialsPage.vue') },
  { path: '/views/materials/materialView', name: 'materialView', component: () => import('./MaterialPage.vue') },
  { path: '/views/materials/catalog', name: 'partsCatalog', component: () => import('./CatalogBrowsePage.vue') },
  { path: '/views/materials/allParts', name: 'allParts', component: () => import('./CatalogProductsPage.vue') },
  { path: '/views/ebaySearch', name: 'ebaySearch', component: () => import('./MarketplacePage.vue') },
  { path: '/views/services', name: 'services', component: () => import('./ServicesPage.vue') },
  { path: '/views/services/serviceView', name: 'serviceView', component: () => import('./ServicePage.vue') },
];
