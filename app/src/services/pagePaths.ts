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
