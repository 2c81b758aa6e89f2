// The view model of the older sign-in path's pages: their dialogs' state and the steps their
// buttons take, carried out by the older sign-in flow.
import { defineStore } from 'pinia';
import { toRefs } from 'vue';
import {
  clearUserModel,
  getFromSource,
  goToSignUp,
  legacyPageState,
  legacyText,
  loginKinveyWithAttemptCheck,
  openTermsPage,
  remindUsernameandPas,
  setNewPassword,
  signupKinvey,
} from './legacySignIn';

export const useLegacyViewModel = defineStore('legacyViewModel', {
  state: () => toRefs(legacyPageState),
  getters: {
    /** A text of the older sign-in pages in the chosen language. */
    legacyText:
      () =>
      (key: string): string =>
        legacyText(key),
  },
  actions: {
    loginKinveyWithAttemptCheck(): ReturnType<typeof loginKinveyWithAttemptCheck> {
      return loginKinveyWithAttemptCheck();
    },
    goToSignUp(): void {
      goToSignUp();
    },
    remindUsernameandPas(...args: Parameters<typeof remindUsernameandPas>): ReturnType<typeof remindUsernameandPas> {
      return remindUsernameandPas(...args);
    },
    setNewPassword(...args: Parameters<typeof setNewPassword>): ReturnType<typeof setNewPassword> {
      return setNewPassword(...args);
    },
    signupKinvey(...args: Parameters<typeof signupKinvey>): ReturnType<typeof signupKinvey> {
      return signupKinvey(...args);
    },
    clearUserModel(): void {
      clearUserModel();
    },
    getFromSource(...args: Parameters<typeof getFromSource>): void {
      getFromSource(...args);
    },
    openTermsPage(): void {
      openTermsPage();
    },
  },
});
