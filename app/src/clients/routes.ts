// The pages of the clients, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const clientRoutes: RouteRecordRaw[] = [
  { path: '/views/SelectClient', name: 'SelectClient', component: () => import('./SelectClientPage.vue') },
  { path: '/views/clients', name: 'clients', component: () => import('./ClientsPage.vue') },
  { path: '/views/client', name: 'client', component: () => import('./ClientPage.vue') },
  {
    path: '/views/Templates/statementTemplate',
    name: 'statementTemplate',
    component: () => import('./StatementPage.vue'),
  },
  { path: '/views/map', name: 'map', component: () => import('./AddressMapPage.vue') },
];
