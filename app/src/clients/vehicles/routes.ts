// The vehicle screens' pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const vehicleRoutes: RouteRecordRaw[] = [
  { path: '/views/vehicles', name: 'vehicles', component: () => import('./pages/VehiclesPage.vue') },
  {
    path: '/views/vehicleInVehicles',
    name: 'vehicleInVehicles',
    component: () => import('./pages/VehicleCardPage.vue'),
  },
];
