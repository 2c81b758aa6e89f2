// The quick notes' pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

export const quickNoteRoutes: RouteRecordRaw[] = [
  { path: '/views/quickNotesViews/quickNotes', name: 'quickNotes', component: () => import('./QuickNotesPage.vue') },
  { path: '/views/quickNotesViews/quickNote', name: 'quickNote', component: () => import('./QuickNotePage.vue') },
];
