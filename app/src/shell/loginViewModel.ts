// Loginviewmodel: the sign-in page's view model and the holder of the signed-in owner's record.
import { defineStore } from 'pinia';
import type { AuthState, AuthUser } from '../backend';
import { backend } from '../backend';
import { platform } from '../platform';
import { sourceOptions } from '../data/referenceLists';
import { getFBUserData, setFBUserData } from '../services/accountRecord';
import { newAccountRecord } from '../data/templates/account';
import type { AccountRecord } from '../data/templates/account';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { logOut } from '../services/logOut';
import { shellSettings } from '../services/shellSettings';
import { openLink } from '../services/links';
import { getObj, setObj } from '../services/storedObjects';
import { useSharedState } from '../services/sharedState';
import { TOZversion } from '../services/version';
import { toRef } from 'vue';
import { accountTemplate, useSignedInAccount } from '../services/signedInAccount';

export const MISSING_RECORD_TEXT = 'ERROR! Your User Data is missing. Contact Support';
/** Device key: the user id whose first account record could not be stored yet. */
export const UNSAVED_ACCOUNT_KEY = 'unsavedAccountRecordOf';

export type UiTextRecord = Record<string, string>;

/** The start page, loaded again after an existing account signs in, so that its run starts clean. */
function reloadStartPage(): void {
  platform().browser.open(new URL(import.meta.env.BASE_URL, document.baseURI).href, '_self');
}

export const useLoginviewmodel = defineStore('Loginviewmodel', {
  state: () => ({
    appversion: TOZversion,
    AppSelectedLanguage: '' as UiTextRecord | '',
    currentEstId: 123,
    currentInvId: 123,
    sourceOptions: [...sourceOptions],
    /** the signed-in user's account record, held for every layer by the signed-in account */
    user: toRef(useSignedInAccount(), 'user'),
    isActiveUser: false,
    showExpansionDiv: false,
    emailConsent: true,
    maybeUsername: '',
    maybeEmail: '',
    forgotPasswordVisible: false,
    /** the sign-in form's last failure, shown under it */
    signInError: '',
    /** a sign-in or account creation is under way */
    signInPending: false,
  }),
  getters: {
    /** The name on the language link: the chosen UI language's own name. */
    languageName(state): string {
      const chosen = state.AppSelectedLanguage || getObj<UiTextRecord>('AppSelectedLanguageLoc');
      return (chosen && typeof chosen === 'object' && chosen.language) || 'English';
    },
  },
  actions: {
    flipExpansionDiv() {
      this.showExpansionDiv = !this.showExpansionDiv;
    },

    onShowLogin() {
      this.isActiveUser = backend().auth.currentUser !== null;
    },

    loginFirebase(user: AuthUser | null | undefined) {
      if (!user) {
        logOut();
        return;
      }
      useSharedState().userId = user.uid;
      // The signed-in start loads while the account record is read; a failure shows when it is used.
      void import('./signedInStart').catch(() => undefined);
      getFBUserData((record) => {
        if (record) {
          void this.loadUserData(record);
        } else if (getObj(UNSAVED_ACCOUNT_KEY) === user.uid) {
          // The first write of this account's record failed: it is sent again now.
          void this.createUserData(user);
        } else {
          void platform().plainAlert.alert(MISSING_RECORD_TEXT);
        }
      });
    },

    /** Every shared source read again, as at sign-in; `completion` runs once all are read. */
    async loadAllData(completion?: () => void): Promise<boolean> {
      const { loadAllData } = await import('./signedInStart');
      return loadAllData(completion);
    },

    /** The signed-in start and all it stands on load once an account is in hand, not with the sign-in page. */
    async loadUserData(record: AccountRecord): Promise<void> {
      const { loadUserData } = await import('./signedInStart');
      loadUserData(record);
    },

    /**
     * Writes a new account's record from the template, then starts the signed-in state. When the
     * write fails the failure has been shown and nothing goes on; the next sign-in writes it again.
     */
    async createUserData(newUser: AuthUser, callback?: (stored: boolean) => void): Promise<boolean> {
      const record = newAccountRecord(accountTemplate(), newUser);
      const shared = useSharedState();
      shared.activeUserID = newUser.uid;
      shared.userId = newUser.uid;
      const stored = await setFBUserData(record);
      if (stored) {
        if (getObj(UNSAVED_ACCOUNT_KEY) === newUser.uid) platform().storage.removeItem(UNSAVED_ACCOUNT_KEY);
        void this.loadUserData(record);
      } else {
        setObj(UNSAVED_ACCOUNT_KEY, newUser.uid);
      }
      callback?.(stored);
      return stored;
    },

    /** The settings page's before-show: the profile's skin, then the older numbering counters. */
    initInvoiceNr(skin?: string) {
      application().skin(skin);
      this.currentEstId = Number(this.user.lastEstId ?? 1);
      this.currentInvId = Number(this.user.lastInvId ?? 1);
    },

    signInWithEmail(email: string, password: string): Promise<void> {
      return this.runSignIn(() => backend().auth.signIn(email.trim(), password));
    },

    createAccountWithEmail(email: string, password: string): Promise<void> {
      return this.runSignIn(() => backend().auth.signUp(email.trim(), password));
    },

    // A new account writes its record and goes on here; an existing one reloads the start page,
    // whose sign-in report then starts the signed-in state.
    async runSignIn(request: () => Promise<AuthState>): Promise<void> {
      this.signInError = '';
      this.signInPending = true;
      try {
        const state = await request();
        if (!state.user) return;
        if (state.isNewUser) await this.createUserData(state.user);
        else reloadStartPage();
      } catch (error) {
        this.signInError = errorText(error);
      } finally {
        this.signInPending = false;
      }
    },

    logOut() {
      logOut();
    },

    openTerms() {
      openLink(shellSettings.termsUrl);
    },

    goToAppLanguage() {
      application().navigate('views/appLanguage');
    },
  },
});
