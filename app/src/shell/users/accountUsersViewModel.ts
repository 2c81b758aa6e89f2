// accountUsersViewModel: the account users (list, user page, role chooser), their passcode
// sign-in with "Remember Me", and the permission check that every protected action asks.
//
// Passcodes never rest in the app: the typed passcode goes to the server, which keeps only its
// hash and answers whether it matches. "Remember Me" keeps a token that the server issued for this
// device, never the account user's id.
import { defineStore } from 'pinia';
import { toRaw, toRef } from 'vue';
import type {
  CheckAccountUserPasscodeResult,
  CheckRememberedAccountUserResult,
  SetAccountUserPasscodeResult,
} from '../../../../server/src/accountUsers/api';
import { backend } from '../../backend';
import { accountUsersSource, userRolesSource } from '../../data/sharedSources';
import type { Stored } from '../../data/records';
import {
  accountUserDataModel,
  userRoleDataModel,
  type AccountUserRecord,
  type UserRoleRecord,
} from '../../data/templates/users';
import { platform } from '../../platform';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { logOut } from '../../services/logOut';
import { getObj, setObj } from '../../services/storedObjects';
import {
  freshAccessArray,
  fullAccessArray,
  OWNER_TITLE,
  PROFILE_RIGHT,
  type AccessEntry,
} from '../../services/accessTable';
import { colourOfName, dateTimeText } from '../../ui/display';
import { HOME_PAGE, USER_PAGE, USER_ROLES_PAGE } from '../../services/pagePaths';
import { allowAccountUserAccess, useSignedInAccount } from '../../services/signedInAccount';

/** Device key of the remembered sign-in: the token the server issued for this device. */
export const REMEMBERED_KEY = 'loggedAccountUserId';

/** The server takes passcodes of up to this many characters. */
export const PASSCODE_MAX_LENGTH = 128;

export { ACCESS_DENIED, ACCESS_DENIED_TEXT, allowAccountUserAccess } from '../../services/signedInAccount';
export const MISSING_INFO = 'Missing Info';
export const MISSING_INFO_TEXT = 'Fill in all the fields';
export const PASSCODE_TOO_LONG = 'Passcode Too Long';
export const PASSCODE_TOO_LONG_TEXT = `A passcode can have at most ${PASSCODE_MAX_LENGTH} characters.`;
export const FORBIDDEN = 'Forbidden';
export const FORBIDDEN_TEXT =
  "you cannot change role access from here. Go to User Roles to change edit this role's access";
export const MISSING_OWNER_TEXT =
  'Missing Owner! You first need to create your owner profile before you can create other access roles. You will be using your Owner profile every time you log into TOZ';
export const DELETE_OWNER_USER_TEXT =
  "WARNING This is the Owner user. You should never delete the Owner user unless you're planning to delete all users. Do you still want to delete this user?";
export const DELETE_USER_TEXT = 'Are you sure you want delete this User?';
export const INVALID_PASSCODE_TEXT = 'invalid passcode. Try again or contact the account owner';
export const ROLE_NOT_FOUND_TEXT = 'ERROR. We cannot find access settings for this role.';
export const USER_NOT_FOUND_TEXT = 'Account User cannot be found';

function alertPlain(message: string): void {
  void platform().plainAlert.alert(message);
}

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

export const useAccountUsersViewModel = defineStore('accountUsersViewModel', {
  state: () => ({
    /** the signed-in account user's record and role, held for every layer by the signed-in account */
    loggedAccountUser: toRef(useSignedInAccount(), 'loggedAccountUser'),
    loggedAccountAccessArray: toRef(useSignedInAccount(), 'loggedAccountAccessArray'),
    selectedUserForLogin: null as Stored<AccountUserRecord> | null,
    inputtedPasscode: '',
    rememberMeChecked: false,
    passcodeDialogOpen: false,

    selectedaccountUser: null as Stored<AccountUserRecord> | null,
    /** the passcode field of the user page; sent to the server at saving, never part of the record */
    typedPasscode: '',
    editMode: false,
    roleSelected: false,
    showSelectedRoleAccess: false,
    accessArraySource: [] as AccessEntry[],
    categoryArray: [] as Stored<UserRoleRecord>[],
    roleChooserOpen: false,
    /** the pages' own check of the right that guards them, made at each showing */
    hasAccess: false,
  }),
  getters: {
    accountUsers: () => accountUsersSource,
    userRolesSource: () => userRolesSource,
    accountUsersExist: () => accountUsersSource.data().length > 0,
    /** the users in the source's record order */
    userRows: () => accountUsersSource.data(),
  },
  actions: {
    /** The signed-in start's count: calls back whether the account has account users. */
    checkMultipleUsers(callback: (hasUsers: boolean) => void): void {
      // A failed read is reported by the source, and the start goes no further.
      accountUsersSource.fetch().then(
        () => callback(accountUsersSource.data().length > 0),
        () => undefined,
      );
    },

    /**
     * Makes the roles source ready and takes the user's role as the signed-in role. Resolves
     * false, changing nothing, when the account has no role of that id.
     */
    async loadAccountUserAccess(user: Stored<AccountUserRecord>): Promise<boolean> {
      await userRolesSource.fetch();
      const role = userRolesSource.get(user.userRoleId);
      if (!role) return false;
      this.loggedAccountAccessArray = role;
      return true;
    },

    /** Log-out ends the account user's sign-in. */
    forgetLoggedAccountUser() {
      useSignedInAccount().forgetLoggedAccountUser();
    },

    // ---- the users pages ------------------------------------------------------------------

    /** Before each showing of a users page: refused, the page shows nothing and is left. */
    checkPageAccess(): boolean {
      this.hasAccess = allowAccountUserAccess(PROFILE_RIGHT);
      if (!this.hasAccess) application().back();
      return this.hasAccess;
    },

    showUsers(): void {
      if (!this.checkPageAccess()) return;
      accountUsersSource.fetch().catch(() => undefined);
    },

    addNewaccountUser() {
      if (!allowAccountUserAccess(PROFILE_RIGHT)) return;
      if (accountUsersSource.data().some((u) => u.userRoleTitle === OWNER_TITLE)) this.setUpNewUser();
      else this.setUpOwner();
    },

    setUpNewUser() {
      this.openUserPage(accountUserDataModel(), freshAccessArray(), true, false);
    },

    setUpOwner() {
      smartConfirm(MISSING_OWNER_TEXT, () => {
        void this.createOwner();
      });
    },

    async createOwner() {
      // Read first, so that the roles of the account are not hidden behind the new one.
      try {
        await userRolesSource.fetch();
      } catch {
        return;
      }
      const role = userRoleDataModel();
      role.title = OWNER_TITLE;
      role.description = 'full access';
      role.accessArray = fullAccessArray();
      userRolesSource.add(role);
      try {
        await userRolesSource.save();
      } catch {
        return;
      }
      // The role just made: a new record is placed last.
      const owner = [...userRolesSource.data()].reverse().find((r) => r.title === OWNER_TITLE);
      if (!owner) return;
      const user = accountUserDataModel();
      Object.assign(user, {
        userRoleTitle: OWNER_TITLE,
        name: OWNER_TITLE,
        roleUsername: OWNER_TITLE,
        userRoleId: owner._id,
      });
      this.openUserPage(user, owner.accessArray as unknown as AccessEntry[], true, true);
    },

    openUserPage(user: Stored<AccountUserRecord>, access: AccessEntry[], editMode: boolean, roleSelected: boolean) {
      this.selectedaccountUser = user;
      this.accessArraySource = access;
      this.typedPasscode = '';
      this.editMode = editMode;
      this.roleSelected = roleSelected;
      this.showSelectedRoleAccess = false;
      application().navigate(USER_PAGE);
    },

    loadaccountUser(user: Stored<AccountUserRecord>) {
      const own = Array.isArray(user.accessArray) ? (user.accessArray as AccessEntry[]) : [];
      this.openUserPage(user, own, false, false);
    },

    editaccountUser() {
      this.editMode = true;
    },

    getAllUserRoles() {
      this.roleChooserOpen = true;
      userRolesSource.fetch().then(
        () => (this.categoryArray = [...userRolesSource.view()]),
        () => undefined,
      );
    },

    selectaccountUserRole(role: Stored<UserRoleRecord>) {
      const user = this.selectedaccountUser;
      if (user) {
        user.userRoleTitle = role.title;
        user.userRoleId = role._id;
      }
      this.accessArraySource = (Array.isArray(role.accessArray) ? role.accessArray : []) as unknown as AccessEntry[];
      this.roleSelected = true;
      this.roleChooserOpen = false;
    },

    manageRoles() {
      this.roleChooserOpen = false;
      application().navigate(USER_ROLES_PAGE);
    },

    selectaccountUserAccess() {
      smartAlert(FORBIDDEN, FORBIDDEN_TEXT);
    },

    flipShowRoleAccess() {
      this.showSelectedRoleAccess = !this.showSelectedRoleAccess;
    },

    /** The creation time of the given user or role, else of the open user. */
    formattedcreatedAt(record?: { createdAt?: unknown }): string {
      return dateTimeText((record ?? this.selectedaccountUser)?.createdAt);
    },

    generatedColor(name: unknown): string {
      return colourOfName(name);
    },

    saveaccountUser() {
      const user = this.selectedaccountUser;
      if (!user || !allowAccountUserAccess(PROFILE_RIGHT)) return;
      const raw = toRaw(user);
      const passcode = this.typedPasscode;
      const isNew = !raw._id;
      // A stored user whose passcode field is left empty keeps the passcode it has.
      if (isBlank(raw.name) || isBlank(raw.userRoleTitle) || isBlank(raw.roleUsername) || (isNew && passcode === '')) {
        smartAlert(MISSING_INFO, MISSING_INFO_TEXT);
        return;
      }
      if (passcode.length > PASSCODE_MAX_LENGTH) {
        smartAlert(PASSCODE_TOO_LONG, PASSCODE_TOO_LONG_TEXT);
        return;
      }
      this.typedPasscode = '';
      const accessArray = toRaw(this.accessArraySource).map((entry) => ({ ...toRaw(entry) }));
      if (isNew) {
        raw.accessArray = accessArray;
        accountUsersSource.add(raw);
      } else {
        accountUsersSource.update(raw, { accessArray });
      }
      const saving = accountUsersSource.save();
      application().back();
      // The passcode belongs to the record, so it follows the record's write; a failed write has
      // been reported by the source and sends no passcode.
      saving.then(
        () => {
          if (passcode !== '') void setPasscode(raw._id ?? '', passcode);
        },
        () => undefined,
      );
    },

    deleteaccountUser() {
      const user = this.selectedaccountUser;
      if (!user || !allowAccountUserAccess(PROFILE_RIGHT)) return;
      smartConfirm(user.userRoleTitle === OWNER_TITLE ? DELETE_OWNER_USER_TEXT : DELETE_USER_TEXT, () => {
        accountUsersSource.remove(toRaw(user));
        accountUsersSource.save().catch(() => undefined);
        application().back();
      });
    },

    // ---- the account-user sign-in page --------------------------------------------------------

    /** Before each showing of the sign-in page. */
    async showUserLogin(): Promise<void> {
      try {
        await accountUsersSource.fetch();
      } catch {
        return;
      }
      await this.tryLocalSavedUser();
    },

    goToLoginUser(user: Stored<AccountUserRecord>) {
      this.selectedUserForLogin = user;
      this.inputtedPasscode = '';
      this.passcodeDialogOpen = true;
    },

    async checkPasscode(): Promise<void> {
      const user = this.selectedUserForLogin;
      if (!user) return;
      let answer: CheckAccountUserPasscodeResult;
      try {
        answer = await backend().functions.call<CheckAccountUserPasscodeResult>('checkAccountUserPasscode', {
          accountUserId: user._id,
          passcode: this.inputtedPasscode,
          rememberMe: this.rememberMeChecked,
        });
      } catch (error) {
        alertPlain(errorText(error));
        return;
      }
      if (!answer.valid) {
        alertPlain(INVALID_PASSCODE_TEXT);
        return;
      }
      this.loggedAccountUser = user;
      if (!(await this.loadRoleOrSay(user))) return;
      if (this.rememberMeChecked && answer.rememberToken) setObj(REMEMBERED_KEY, answer.rememberToken);
      this.inputtedPasscode = '';
      this.passcodeDialogOpen = false;
      application().navigate(HOME_PAGE);
    },

    /** The remembered sign-in of this device, if any: Home without the passcode. */
    async tryLocalSavedUser(): Promise<void> {
      const token = getObj<unknown>(REMEMBERED_KEY);
      if (typeof token !== 'string' || token === '') return;
      try {
        await accountUsersSource.fetch();
      } catch {
        return;
      }
      let answer: CheckRememberedAccountUserResult;
      try {
        answer = await backend().functions.call<CheckRememberedAccountUserResult>('checkRememberedAccountUser', {
          token,
        });
      } catch (error) {
        alertPlain(errorText(error));
        return;
      }
      if (!answer.accountUser) {
        // A remembered sign-in whose time is up asks for the passcode again.
        if (answer.reason === 'expired') setObj(REMEMBERED_KEY, '');
        else alertPlain(USER_NOT_FOUND_TEXT);
        return;
      }
      const user = accountUsersSource.get(answer.accountUser._id);
      if (!user) {
        alertPlain(USER_NOT_FOUND_TEXT);
        return;
      }
      this.loggedAccountUser = user;
      if (!(await this.loadRoleOrSay(user))) return;
      application().navigate(HOME_PAGE);
    },

    async loadRoleOrSay(user: Stored<AccountUserRecord>): Promise<boolean> {
      let found: boolean;
      try {
        found = await this.loadAccountUserAccess(user);
      } catch {
        // reported by the roles source
        return false;
      }
      if (!found) alertPlain(ROLE_NOT_FOUND_TEXT);
      return found;
    },

    logOut() {
      logOut();
    },
  },
});

async function setPasscode(accountUserId: string, passcode: string): Promise<void> {
  try {
    await backend().functions.call<SetAccountUserPasscodeResult>('setAccountUserPasscode', { accountUserId, passcode });
  } catch (error) {
    alertPlain(errorText(error));
  }
}
