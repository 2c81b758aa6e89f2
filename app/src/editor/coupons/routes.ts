// The coupon pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const couponRoutes: RouteRecordRaw[] = [
  { path: '/views/couponsViews/coupons', name: 'coupons', component: () => import('./CouponsPage.vue') },
  { path: '/views/couponsViews/coupon', name: 'coupon', component: () => import('./CouponPage.vue') },
];
