// The activity page, by the path the system names it with.
import type { RouteRecordRaw } from 'vue-router';

export const commentRoutes: RouteRecordRaw[] = [
  { path: '/views/commentsViews/comments', name: 'comments', component: () => import('./CommentsPage.vue') },
];
