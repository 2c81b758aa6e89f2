// The vehicle screens' pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const vehicleRoutes: RouteRecordRaw[] = [
  { path: '/views/vehicles', name: 'vehicles', component: () => import('./pages/VehiclesPage.vue') },
  { path: '/views/selectVehicle', name: 'selectVehicle', component: () => import('./pages/SelectVehiclePage.vue') },
  { path: '/views/vehicleDetails', name: 'vehicleDetails', component: () => import('./pages/VehicleDetailsPage.vue') },
  { path: '/views/Templates/carHistory', name: 'carHistory', component: () => import('./pages/ClassicCarHistoryPage.vue') },
  { path: '/views/vehicleInVehicles', name: 'vehicleInVehicles', component: () => import('./pages/VehicleCardPage.vue') },
];
