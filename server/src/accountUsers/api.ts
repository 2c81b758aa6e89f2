// Shapes of the account-user sign-in functions (`POST /api/functions/<name>`). The app imports these types only.
import type { StoredRecord } from '../api.js';

/** Sets or replaces the passcode of one of the account's own account users. */
export interface SetAccountUserPasscodeData {
  accountUserId: string;
  passcode: string;
}
export interface SetAccountUserPasscodeResult {
  set: true;
}

export interface CheckAccountUserPasscodeData {
  accountUserId: string;
  passcode: string;
  /** issue a token that signs this user in on this device without the passcode */
  rememberMe?: boolean;
}
export type CheckAccountUserPasscodeResult =
  | { valid: false }
  /** `accountUser` carries no passcode or token hashes; `rememberToken` is given only when asked for */
  | { valid: true; accountUser: StoredRecord; rememberToken: string | null };

export interface CheckRememberedAccountUserData {
  token: string;
}
export type CheckRememberedAccountUserResult =
  | { accountUser: StoredRecord }
  /** "expired": the token's time is up; "unknown": no account user of the account holds it */
  | { accountUser: null; reason: 'expired' | 'unknown' };
