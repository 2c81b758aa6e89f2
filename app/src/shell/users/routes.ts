// The pages of the roles and the account users.
import type { RouteRecordRaw } from 'vue-router';
import { USER_LOGIN_PAGE, USER_PAGE, USER_ROLE_PAGE, USER_ROLES_PAGE, USERS_PAGE } from '../../services/pagePaths';

/**
 * Each page is loaded by a dynamic import when its route is first visited. The paths use the
 * constants that the view models pass when navigating, with the leading slash added here, so both
 * sides stay in step.
 */
export const userRoutes: RouteRecordRaw[] = [
  { path: `/${USER_ROLES_PAGE}`, name: 'userRoles', component: () => import('./pages/UserRolesPage.vue') },
  { path: `/${USER_ROLE_PAGE}`, name: 'userRolesDetail', component: () => import('./pages/UserRoleDetailPage.vue') },
  { path: `/${USERS_PAGE}`, name: 'users', component: () => import('./pages/UsersPage.vue') },
  { path: `/${USER_PAGE}`, name: 'userDetail', component: () => import('./pages/UserDetailPage.vue') },
  { path: `/${USER_LOGIN_PAGE}`, name: 'userLogin', component: () => import('./pages/UserLoginPage.vue') },
];
