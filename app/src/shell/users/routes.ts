// The pages of the roles and the account users, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const userRoutes: RouteRecordRaw[] = [
  { path: '/views/userRolesViews/userRoles', name: 'userRoles', component: () => import('./pages/UserRolesPage.vue') },
  {
    path: '/views/userRolesViews/userRolesDetail',
    name: 'userRolesDetail',
    component: () => import('./pages/UserRoleDetailPage.vue'),
  },
  { path: '/views/users/users', name: 'users', component: () => import('./pages/UsersPage.vue') },
  { path: '/views/users/userDetail', name: 'userDetail', component: () => import('./pages/UserDetailPage.vue') },
  { path: '/views/users/userLogin', name: 'userLogin', component: () => import('./pages/UserLoginPage.vue') },
];
