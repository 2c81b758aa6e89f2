// userRolesViewModel: the roles list, the role page with its access list, the title picker.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { rolesArraySource } from '../../data/referenceLists';
import { userRolesSource } from '../../data/sharedSources';
import type { Stored } from '../../data/records';
import { userRoleDataModel, type UserRoleRecord } from '../../data/templates/users';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { application } from '../../services/application';
import { freshAccessArray, OWNER_TITLE, PROFILE_RIGHT, type AccessEntry } from '../../services/accessTable';
import { allowAccountUserAccess } from './accountUsersViewModel';
import { colourOfName, dateTimeText } from '../../ui/display';
import { USER_ROLE_PAGE } from '../../services/pagePaths';

export const MISSING_TITLE = 'Missing Title';
export const MISSING_TITLE_TEXT = 'Every role needs a title. Please input a title for this role.';
export const DELETE_OWNER_ROLE_TEXT =
  "WARNING This is the Owner Role. You should never delete the Owner role unless you're planning to delete all users. Do you still want to delete this role?";
export const DELETE_ROLE_TEXT =
  'Are you sure you want delete this Role? Any users associated with this role will lose access to the app!';

export const useUserRolesViewModel = defineStore('userRolesViewModel', {
  state: () => ({
    selectedRole: null as Stored<UserRoleRecord> | null,
    editMode: false,
    /** the access list on the role page: a fresh copy for a new role, the role's own list otherwise */
    accessArraySource: [] as AccessEntry[],
    categoryArray: [] as { name: string }[],
    titlePickerOpen: false,
    /** the pages' own check of the right that guards them, made at each showing */
    hasAccess: false,
  }),
  getters: {
    userRoles: () => userRolesSource,
    userRolesExist: () => userRolesSource.data().length > 0,
    /** the list page's rows: newest first */
    roleRows: () => userRolesSource.view(),
  },
  actions: {
    /** Before each showing of a role page: refused, the page shows nothing and is left. */
    checkPageAccess(): boolean {
      this.hasAccess = allowAccountUserAccess(PROFILE_RIGHT);
      if (!this.hasAccess) application().back();
      return this.hasAccess;
    },

    /** The list page: the roles are read when first needed and kept for the run. */
    showRoles(): void {
      if (!this.checkPageAccess()) return;
      userRolesSource.fetch().catch(() => undefined);
    },

    addNewRole() {
      this.selectedRole = userRoleDataModel();
      this.accessArraySource = freshAccessArray();
      this.editMode = true;
      application().navigate(USER_ROLE_PAGE);
    },

    loadRole(role: Stored<UserRoleRecord>) {
      this.selectedRole = role;
      // The role's own list, not a copy: a toggle changes the loaded role at once.
      if (!Array.isArray(role.accessArray)) role.accessArray = [];
      this.accessArraySource = role.accessArray as unknown as AccessEntry[];
      this.editMode = false;
      application().navigate(USER_ROLE_PAGE);
    },

    /** The creation time of the given role, else of the open one. */
    formattedcreatedAt(role?: Stored<UserRoleRecord>): string {
      return dateTimeText((role ?? this.selectedRole)?.createdAt);
    },

    formattedlastUpdated(role?: Stored<UserRoleRecord>): string {
      return dateTimeText((role ?? this.selectedRole)?.lastUpdated);
    },

    generatedColorCat(name: unknown): string {
      return colourOfName(name);
    },

    getAllCategories() {
      this.categoryArray = rolesArraySource.map((name) => ({ name }));
      this.titlePickerOpen = true;
    },

    selectRoleCategory(row: { name: string }) {
      if (this.selectedRole) this.selectedRole.title = row.name;
      this.titlePickerOpen = false;
    },

    selectRoleAccess(entry: AccessEntry) {
      entry.active = !entry.active;
    },

    editRole() {
      this.editMode = true;
    },

    saveRole() {
      const role = this.selectedRole;
      if (!role || !allowAccountUserAccess(PROFILE_RIGHT)) return;
      if (typeof role.title !== 'string' || role.title.trim() === '') {
        smartAlert(MISSING_TITLE, MISSING_TITLE_TEXT);
        return;
      }
      const raw = toRaw(role);
      const accessArray: Record<string, unknown>[] = toRaw(this.accessArraySource);
      // Marked changed even when only access entries were toggled, so that it is written.
      if (raw._id) userRolesSource.update(raw, { accessArray });
      else {
        raw.accessArray = accessArray;
        userRolesSource.add(raw);
      }
      // The source reports a failure and keeps the change for the next save.
      userRolesSource.save().catch(() => undefined);
      application().back();
    },

    deleteRole() {
      const role = this.selectedRole;
      if (!role || !allowAccountUserAccess(PROFILE_RIGHT)) return;
      smartConfirm(role.title === OWNER_TITLE ? DELETE_OWNER_ROLE_TEXT : DELETE_ROLE_TEXT, () => {
        userRolesSource.remove(toRaw(role));
        userRolesSource.save().catch(() => undefined);
        application().back();
      });
    },
  },
});
