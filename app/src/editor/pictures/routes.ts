// The pictures page of the open document.
import type { RouteRecordRaw } from 'vue-router';

export const PICTURES_PAGE = 'views/photosInQuick';

export const pictureRoutes: RouteRecordRaw[] = [
  { path: `/${PICTURES_PAGE}`, name: 'photosInQuick', component: () => import('./PicturesPage.vue') },
];
