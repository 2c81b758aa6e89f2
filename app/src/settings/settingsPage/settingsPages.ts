// The pages of the settings, by the paths the system names them with, and the pages the settings
// page leads to.
export const SETTINGS_PAGE = 'views/settings';
export const INV_TEMPLATE_SETTINGS_PAGE = 'views/invTemplateSettings';
export const SELECT_COLOR_PAGE = 'views/selectColor';
export const SELECT_TEMPLATE_HEADER_PAGE = 'views/selectTemplateHeader';
export const CURRENCY_PAGE = 'views/currencyFormat';
export const ACCOUNT_MANAGEMENT_PAGE = 'views/accountManagement';
export const CHANGELOG_PAGE = 'views/changelog';
export const HELP_PAGE = 'views/help';
export const DATE_FORMAT_PAGE = 'views/dateFormat';
export const APP_LANGUAGE_PAGE = 'views/appLanguage';
export const LANGUAGE_TEMPLATE_PAGE = 'views/LanguageTemplateDefault';
export const ONLINE_PAYMENTS_PAGE = 'views/paymentsViews/onlinePaymentsSelectionPage';
/** The accounting-service connection and its sync choices. */
export const ACCOUNTING_PAGE = 'views/intuit';
/** The import page, which the settings page's entry "Import Data From Old Account" opens. */
export const IMPORT_PAGE = 'views/kinvToFireImport';
