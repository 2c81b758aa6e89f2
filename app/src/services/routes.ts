// The pages of the shared services, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const serviceRoutes: RouteRecordRaw[] = [
  { path: '/views/help', name: 'help', component: () => import('./pages/HelpPage.vue') },
  { path: '/views/imagePreview', name: 'imagePreview', component: () => import('./pages/ImagePreviewPage.vue') },
];
