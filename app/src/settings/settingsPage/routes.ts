// The settings page and the pages it leads to, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';
import {
  ACCOUNT_MANAGEMENT_PAGE,
  CURRENCY_PAGE,
  INV_TEMPLATE_SETTINGS_PAGE,
  SELECT_COLOR_PAGE,
  SELECT_TEMPLATE_HEADER_PAGE,
  SETTINGS_PAGE,
} from './settingsPages';

/**
 * The page constants carry no leading slash because the view model hands such names to navigate as
 * they are, while vue-router wants top-level paths to start with one; it is added here. A slash in
 * the constants would double it. Route names must stay unique across the router, since a later
 * record replaces one of the same name.
 */
export const settingsPageRoutes: RouteRecordRaw[] = [
  { path: `/${SETTINGS_PAGE}`, name: 'settings', component: () => import('./pages/SettingsPage.vue') },
  {
    path: `/${INV_TEMPLATE_SETTINGS_PAGE}`,
    name: 'invTemplateSettings',
    component: () => import('./pages/InvTemplateSettingsPage.vue'),
  },
  { path: `/${SELECT_COLOR_PAGE}`, name: 'selectColor', component: () => import('./pages/SelectColorPage.vue') },
  {
    path: `/${SELECT_TEMPLATE_HEADER_PAGE}`,
    name: 'selectTemplateHeader',
    component: () => import('./pages/SelectTemplateHeaderPage.vue'),
  },
  { path: `/${CURRENCY_PAGE}`, name: 'currencyFormat', component: () => import('./pages/CurrencyFormatPage.vue') },
  {
    path: `/${ACCOUNT_MANAGEMENT_PAGE}`,
    name: 'accountManagement',
    component: () => import('./pages/AccountManagementPage.vue'),
  },
];
