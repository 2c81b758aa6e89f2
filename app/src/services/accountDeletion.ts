// Deleting the sign-in itself, after two confirmations. Only the sign-in user is deleted: the
// account record, the collections, the push record and the stored files stay on the server,
// where no session reaches them any more.
import { backend } from '../backend';
import { platform } from '../platform';
import { smartConfirm } from '../ui/dialogs';
import { application } from './application';
import { errorText } from './errorText';
import { logOut } from './logOut';

export const DELETE_ACCOUNT_QUESTION = 'Are you sure you want to DELETE your account?';
export const DELETE_ACCOUNT_WARNING =
  "This will DELETE all your data permanently! There won't be any way to recover your data later on! Do you still want to DELETE your VEK account?";
export const SECOND_CONFIRMATION_DELAY_MS = 1000;

export function deleteFBaccount(): void {
  smartConfirm(DELETE_ACCOUNT_QUESTION, () => {
    setTimeout(() => smartConfirm(DELETE_ACCOUNT_WARNING, deleteSignInUser), SECOND_CONFIRMATION_DELAY_MS);
  });
}

function deleteSignInUser(): void {
  application().showLoading();
  backend()
    .auth.deleteAccount()
    .then(
      () => logOut(),
      (error: unknown) => {
        void platform().plainAlert.alert(errorText(error));
        application().hideLoading();
      },
    );
}
