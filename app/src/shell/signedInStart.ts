// The hand-over to the signed-in start, once the account record is in hand.
import { application } from './application';
import type { AccountRecord } from './accountTemplate';
import { useLoginviewmodel } from './loginViewModel';

export const SIGNED_IN_PENDING_PAGE = 'views/signedInPending';

/**
 * Keeps the record and goes on into the signed-in screens. Those screens (core data, Home, the
 * account-user page) are not built yet, so it opens the page that says so.
 */
export function loadUserData(record: AccountRecord): void {
  useLoginviewmodel().user = record;
  application().hideLoading();
  application().navigate(SIGNED_IN_PENDING_PAGE);
}
