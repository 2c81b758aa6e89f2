// Following the signed-in user's account record: each change is read again into Loginviewmodel
// and applied to the hub's profile.
import { backend } from '../backend';
import { ACCOUNT_RECORDS, getFBUserData } from '../services/accountRecord';
import { useSharedState } from '../services/sharedState';
import { useLoginviewmodel } from './loginViewModel';

let stopFollowing: (() => void) | null = null;

/**
 * Follows the signed-in user's record: at once and after every change (the app's own writes
 * included) it is read again into `user` of Loginviewmodel. A new account's first report finds
 * nothing and changes nothing; the record's creation fires again.
 */
export function activateUserOnChange(): void {
  const userId = useSharedState().activeUserID;
  if (!userId) return;
  // One listener at a time: a later sign-in in the same run follows only its own record.
  stopFollowing?.();
  stopFollowing = backend().docs.listen(ACCOUNT_RECORDS, userId, () => {
    getFBUserData((record) => {
      if (!record) return;
      useLoginviewmodel().user = record;
      // Loaded here rather than with this module, which the sign-in page needs.
      void import('../settings/customerViewModel').then(({ useCustomerViewModel }) =>
        useCustomerViewModel().loadMyLocal(),
      );
    });
  });
}
