// What each report of the sign-in state does, in order.
import type { AuthState } from '../backend';
import { backend } from '../backend';
import { platform } from '../platform';
import { activateUserOnChange } from './accountFollowing';
import { useLoginviewmodel } from './loginViewModel';
import { onlineInvoiceBaseLinkFor } from '../services/onlineInvoiceLink';
import { shellSettings } from '../services/shellSettings';
import { useSharedState } from '../services/sharedState';

export function handleSignInState(state: AuthState): void {
  const shared = useSharedState();
  const login = useLoginviewmodel();
  shared.activeUser = state.user !== null;
  if (state.user) {
    const userId = state.user.uid;
    login.isActiveUser = true;
    shared.onlineInvoiceBaseLink = onlineInvoiceBaseLinkFor(shellSettings.onlineInvoicePageUrl, userId);
    shared.activeUserID = userId;
    // A new account starts the signed-in state from its record's creation, once; its first
    // report neither reads the record that is not written yet nor starts a second time.
    if (!state.isNewUser) login.loginFirebase(state.user);
    activateUserOnChange();
  } else {
    platform().busy.hide();
    login.isActiveUser = false;
  }
}

/** Subscribed once at start-up, for the whole run. */
export function subscribeToSignInState(): () => void {
  return backend().auth.onAuthStateChanged(handleSignInState);
}
