// The classic editor's pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Every page is given as an import function, so vue-router fetches its code on the first visit
 * instead of with the routes. The vehicle slot navigates with the same paths minus the leading
 * slash: its 'views/selectVehicle' is '/views/selectVehicle' here. Renaming a path therefore means
 * changing the slot's constant with it, letter case included, as in 'views/Templates/carHistory'.
 */
export const classicEditorRoutes: RouteRecordRaw[] = [
  { path: '/views/estimate', name: 'estimate', component: () => import('./EstimatePage.vue') },
  { path: '/views/estimate/Dates', name: 'estimateDates', component: () => import('./ClassicDatesPage.vue') },
  {
    path: '/views/estimate/OtherCharges',
    name: 'estimateOtherCharges',
    component: () => import('./ClassicOtherChargesPage.vue'),
  },
  {
    path: '/views/estimate/WarrantyView',
    name: 'estimateWarrantyView',
    component: () => import('./ClassicWarrantyPage.vue'),
  },
  { path: '/views/taxes', name: 'taxes', component: () => import('./ClassicTaxesPage.vue') },
  { path: '/views/Discounts', name: 'Discounts', component: () => import('./DiscountsPage.vue') },
  { path: '/views/selectVehicle', name: 'selectVehicle', component: () => import('./SelectVehiclePage.vue') },
  { path: '/views/vehicleDetails', name: 'vehicleDetails', component: () => import('./VehicleDetailsPage.vue') },
  { path: '/views/Templates/carHistory', name: 'carHistory', component: () => import('./ClassicCarHistoryPage.vue') },
];
