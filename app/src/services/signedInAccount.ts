// The signed-in account as every layer above sees it: the account record of the signed-in user
// and the account user who signed in on this device with the role they hold. Loginviewmodel and
// accountUsersViewModel keep their names for these members by re-exposing them.
import { defineStore } from 'pinia';
import { accountUsersSource } from '../data/sharedSources';
import { invTemplateSettings } from '../data/referenceLists';
import { accountRecordTemplate, type AccountRecord, type AccountRecordTemplate } from '../data/templates/account';
import type { Stored } from '../data/records';
import type { AccountUserRecord, UserRoleRecord } from '../data/templates/users';
import { platform } from '../platform';
import { smartAlert } from '../ui/dialogs';
import { accountUserAccessAnswer } from './permission';

export const ACCESS_DENIED = 'Access Denied';
export const ACCESS_DENIED_TEXT = 'Your account does not have access to this option!';

let loadTimeTemplate: AccountRecordTemplate | null = null;

/** The account template, made once from what the device reports at load. */
export function accountTemplate(): AccountRecordTemplate {
  loadTimeTemplate ??= accountRecordTemplate(platform().lifecycle.deviceInfo(), invTemplateSettings);
  return loadTimeTemplate;
}

export const useSignedInAccount = defineStore('signedInAccount', {
  state: () => ({
    /** the signed-in user's account record (`user` of Loginviewmodel) */
    user: { ...accountTemplate() } as AccountRecord,
    /** the signed-in account user's record; "" when none */
    loggedAccountUser: '' as Stored<AccountUserRecord> | '',
    /** the signed-in account user's role record, held by the roles source; none until one has signed in */
    loggedAccountAccessArray: null as Stored<UserRoleRecord> | null,
  }),
  actions: {
    /** Log-out ends the account user's sign-in. */
    forgetLoggedAccountUser() {
      this.loggedAccountUser = '';
      this.loggedAccountAccessArray = null;
    },
  },
});

/**
 * The permission check: true when the action may go on. With `noPopup` a refusal shows nothing
 * (for callers that only decide what to show). While the account has account users and none has
 * signed in, every right is refused.
 */
export function allowAccountUserAccess(label: string, noPopup?: boolean): boolean {
  const answer = accountUserAccessAnswer(
    {
      accountHasUsers: accountUsersSource.data().length > 0,
      signedInRole: useSignedInAccount().loggedAccountAccessArray,
    },
    label,
  );
  if (!answer && noPopup !== true) smartAlert(ACCESS_DENIED, ACCESS_DENIED_TEXT);
  return answer;
}
