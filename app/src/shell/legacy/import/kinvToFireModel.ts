// kinvToFireModel: the import of an account from the older backend. The page signs in to the old
// account; the server then claims the old account for this account, merges its profile and
// settings into the account record and copies its five collections under their old ids. The page
// says "Import COMPLETED" only when every record was written; otherwise it shows what failed,
// and starting again completes what is missing without copying anything twice.
import { defineStore } from 'pinia';
import type { ImportAnswer } from '../../../../../server/src/legacy/api';
import { backend } from '../../../backend';
import type { StoredRecord } from '../../../backend';
import { platform } from '../../../platform';
import { errorText } from '../../../services/errorText';
import { legacyPageState, remindUsernameandPas, resetPassword } from '../legacySignIn';
import { useLoginviewmodel } from '../../loginViewModel';
import { useSharedState } from '../../../services/sharedState';
import { smartAlert, smartConfirm } from '../../../ui/dialogs';
import { useCustomerViewModel } from '../../../settings/customerViewModel';

export const IMPORTED_ELSEWHERE_TEXT =
  'Your old data has already been imported by a different account. Contact support!';
export const IMPORT_AGAIN_QUESTION =
  'You already imported your data once. This will override any changes you may have done to your data! Are you sure you want to continue?';
export const MERGE_FAILED_TEXT = 'Something went wrong!';
export const COMPLETED_TITLE = 'Import Completed';
export const COMPLETED_MESSAGE = 'Log out and then log back in to refresh your data';
export const INCOMPLETE_TITLE = 'Import not completed';

/** What the page says of an import that did not write everything. */
export function incompleteText(answer: Pick<ImportAnswer, 'failed' | 'collections' | 'failures'>): string {
  const total = answer.collections.reduce((sum, c) => sum + c.records, 0);
  const where = answer.collections
    .filter((c) => c.failed > 0)
    .map((c) => `${c.name}: ${c.failed}`)
    .concat(answer.failures.some((f) => f.collection === 'user') ? ['profile and settings'] : [])
    .join(', ');
  return (
    `${answer.failed} of ${total} records could not be imported (${where}). ` +
    'Everything else was imported. Start the import again to complete it, or contact support.'
  );
}

function alert(message: string): Promise<void> {
  return platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

function markOf(record: StoredRecord | null): string | null {
  const mark = record?.FBimport;
  if (!mark || typeof mark !== 'object') return null;
  const id = (mark as { FBUserId?: unknown }).FBUserId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const useKinvToFireModel = defineStore('kinvToFireModel', {
  state: () => ({
    Username: '',
    Password: '',
    connected: false,
    /** the old user record, as the older backend answered the sign-in */
    oldUser: null as StoredRecord | null,
    importStarted: false,
    importCompleted: false,
    /** why the last import did not complete, shown on the page ("" when it did) */
    importProblem: '',
    /** the password dialog's fields, handed to Loginviewmodel's reset */
    maybeUsername: '',
    maybeEmail: '',
    forgotUsername: false,
  }),
  getters: {
    /** A UI text in the chosen language. */
    uiText:
      () =>
      (key: string): string =>
        useCustomerViewModel().uiText(key),
    passwordDialogOpen: () => legacyPageState.resetPasswordModalOpen,
  },
  actions: {
    beforeShow() {
      this.importStarted = false;
      this.importCompleted = false;
      this.importProblem = '';
    },

    async connectToKinvey(): Promise<void> {
      platform().busy.show();
      if (backend().legacy.activeUser) {
        try {
          await backend().legacy.logout();
        } catch (error) {
          platform().busy.hide();
          await alert(errorText(error));
          return;
        }
      }
      await this.loginKinvey();
    },

    async loginKinvey(): Promise<void> {
      try {
        this.oldUser = await backend().legacy.login(this.Username.trim(), this.Password);
        this.Password = '';
        this.connected = true;
      } catch (error) {
        await alert(errorText(error));
      } finally {
        platform().busy.hide();
      }
    },

    async disconnect(): Promise<void> {
      try {
        await backend().legacy.logout();
        this.connected = false;
        this.oldUser = null;
      } catch (error) {
        await alert(errorText(error));
      }
    },

    setPasswordDialog(open: boolean) {
      legacyPageState.resetPasswordModalOpen = open;
    },

    /** The dialog's user-name form: the old password reset. */
    resetPassword(): Promise<void> {
      useLoginviewmodel().maybeUsername = this.maybeUsername;
      return resetPassword(this.maybeUsername);
    },

    /** The dialog's e-mail form: the user-name reminder, which also sends a reset. */
    remindUsername(): Promise<void> {
      useLoginviewmodel().maybeEmail = this.maybeEmail;
      return remindUsernameandPas(this.maybeEmail);
    },

    /** The start button: a first import at once, a repeated one after the question. */
    checkImport(): void {
      const mark = markOf(this.oldUser);
      const me = String(useLoginviewmodel().user._id ?? useSharedState().activeUserID ?? '');
      if (mark && mark !== me) {
        void alert(IMPORTED_ELSEWHERE_TEXT);
        return;
      }
      if (mark) smartConfirm(IMPORT_AGAIN_QUESTION, () => void this.startImport());
      else void this.startImport();
    },

    async startImport(): Promise<void> {
      this.importStarted = true;
      this.importProblem = '';
      platform().busy.show();
      let answer: ImportAnswer;
      try {
        answer = await backend().legacy.rpc<ImportAnswer>('importAccount', {});
      } catch (error) {
        platform().busy.hide();
        this.importStarted = false;
        const code = (error as { code?: unknown }).code;
        await alert(
          code === 'imported-elsewhere' ? IMPORTED_ELSEWHERE_TEXT : `${MERGE_FAILED_TEXT} ${errorText(error)}`,
        );
        return;
      }
      platform().busy.hide();
      if (!answer.completed) {
        this.importStarted = false;
        this.importProblem = incompleteText(answer);
        smartAlert(INCOMPLETE_TITLE, this.importProblem);
        return;
      }
      this.importCompleted = true;
      smartAlert(COMPLETED_TITLE, COMPLETED_MESSAGE);
      // The signed-in state starts again over the merged account record and the copied data.
      const uid = useSharedState().activeUserID;
      await useLoginviewmodel().loadUserData({ ...answer.account, ...(uid ? { id: uid } : {}) });
    },
  },
});
