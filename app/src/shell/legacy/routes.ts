// The pages of the older sign-in path and of the import of an old account, by their paths.
import type { RouteRecordRaw } from 'vue-router';

export const legacyRoutes: RouteRecordRaw[] = [
  { path: '/views/loginKINVEY', name: 'loginKINVEY', component: () => import('./pages/OldLoginPage.vue') },
  { path: '/views/signup', name: 'signup', component: () => import('./pages/SignUpPage.vue') },
  { path: '/views/webViews/signupWeb', name: 'signupWeb', component: () => import('./pages/SignUpWebPage.vue') },
  {
    path: '/views/webViews/afterCreateAccount',
    name: 'afterCreateAccount',
    component: () => import('./pages/AfterCreateAccountPage.vue'),
  },
  {
    path: '/views/oldPasswordReset',
    name: 'oldPasswordReset',
    component: () => import('./pages/OldPasswordResetPage.vue'),
  },
];
