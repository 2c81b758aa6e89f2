// The account record: the document of `usersData` named by the signed-in user's id.
// The app writes it only through `setFBUserData` (a merge) and follows it with one listener.
import { backend } from '../backend';
import { platform } from '../platform';
import type { AccountRecord } from '../data/templates/account';
import { errorText } from './errorText';
import { useSharedState } from './sharedState';

export const ACCOUNT_RECORDS = 'usersData';

/**
 * Hands back the stored record plus `id` (the user id), or nothing when none is stored, nobody is
 * signed in, or the read fails; a failed read is then shown, after the caller has had its answer.
 */
export function getFBUserData(callback: (record: AccountRecord | undefined) => void): void {
  const userId = useSharedState().activeUserID;
  if (!backend().auth.currentUser || !userId) {
    callback(undefined);
    return;
  }
  backend()
    .docs.get(ACCOUNT_RECORDS, userId)
    .then(
      (stored) => callback(stored ? { ...stored, id: userId } : undefined),
      (error: unknown) => {
        callback(undefined);
        void platform().plainAlert.alert(errorText(error));
      },
    );
}

/**
 * Merges the fields into the account record. Answers true once stored; a failure is logged and
 * shown, and answers false so that no caller goes on as if it had been stored.
 */
export async function setFBUserData(
  fields: Record<string, unknown> | null | undefined,
  callback?: (stored: boolean) => void,
): Promise<boolean> {
  let stored = false;
  const userId = useSharedState().activeUserID;
  if (fields && userId) {
    try {
      await backend().docs.merge(ACCOUNT_RECORDS, userId, fields);
      stored = true;
    } catch (error) {
      console.error('setFBUserData: the account record was not stored', error);
      void platform().plainAlert.alert(errorText(error));
    }
  } else if (fields) {
    console.error('setFBUserData: nobody is signed in');
  }
  callback?.(stored);
  return stored;
}
