// The owner's log-out: out of both backends, back to the sign-in page.
import { backend } from '../backend';
import { platform } from '../platform';
import { application } from './application';
import { errorText } from './errorText';
import { useSharedState } from './sharedState';
import { setObj } from './storedObjects';
import { useSignedInAccount } from './signedInAccount';

export function logOut(): void {
  const busy = platform().busy;
  application().showLoading();
  backend()
    .auth.signOut()
    .then(
      () => {
        useSharedState().userIsLoggedAndLoaded = false;
        // The account user remembered on this device is forgotten, and the one signed in.
        setObj('loggedAccountUserId', '');
        useSignedInAccount().forgetLoggedAccountUser();
        busy.hide();
        application().navigate('views/login');
      },
      (error: unknown) => {
        void platform().plainAlert.alert(errorText(error));
        busy.hide();
      },
    );
  // The older backend's sign-out does not hold up the main one.
  backend()
    .legacy.logout()
    .catch((error: unknown) => {
      busy.hide();
      void platform().plainAlert.alert(errorText(error));
    });
}
