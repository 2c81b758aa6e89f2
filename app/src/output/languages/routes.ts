// The document-text editing pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import { LANGUAGE_TEMPLATE_PAGE } from '../../settings/settingsPage/settingsPages';

export const EDIT_LANG_PAGE = 'views/editLang';

export const languageRoutes: RouteRecordRaw[] = [
  {
    path: `/${LANGUAGE_TEMPLATE_PAGE}`,
    name: 'LanguageTemplateDefault',
    component: () => import('./pages/LanguageTemplateDefaultPage.vue'),
  },
  { path: `/${EDIT_LANG_PAGE}`, name: 'editLang', component: () => import('./pages/EditLangPage.vue') },
];

/** The app's language page, listed after every other page. */
export const appLanguageRoutes: RouteRecordRaw[] = [
  { path: '/views/appLanguage', name: 'appLanguage', component: () => import('./pages/AppLanguagePage.vue') },
];
