// The pages of the roles and account users, and where a signed-in account user goes, by the
// paths the system names them with.
export const USER_ROLES_PAGE = 'views/userRolesViews/userRoles';
export const USER_ROLE_PAGE = 'views/userRolesViews/userRolesDetail';
export const USERS_PAGE = 'views/users/users';
export const USER_PAGE = 'views/users/userDetail';
/** The account-user page "Select Role" that the signed-in start opens when the account has account users. */
export const USER_LOGIN_PAGE = 'views/users/userLogin';
/** The start page, which shows Home. */
export const HOME_PAGE = 'index';

// ---- the pages of Home's tiles ----
export const CLIENTS_PAGE = 'views/clients';
export const INSPECTIONS_PAGE = 'views/inspectionsViews/inspections';
export const PROFILE_PAGE = 'views/profile';
export const COMMENTS_PAGE = 'views/commentsViews/comments';
export const QUICK_NOTES_PAGE = 'views/quickNotesViews/quickNotes';
export const ESTIMATES_PAGE = 'views/estimates';
export const JOB_CARDS_PAGE = 'views/jobCardsViews/jobCards';
export const INVENTORY_PAGE = 'views/inventory';
export const ACCOUNTING_PAGE = 'views/accountingViews/accounting';
export const TIME_TRACKING_PAGE = 'views/timeTrackingViews/timeTrackingView';
export const REPORTS_PAGE = 'views/reportsViews/reports';
export const DASHBOARD_PAGE = 'views/dashboard/dashboard';
