// The older backend's signed-in user, and the guard that sends a visitor without one to sign-in.
import { backend } from '../backend';
import type { StoredRecord } from '../backend';
import { application } from './application';

export function getActiveUser(callback: (found: boolean, user: StoredRecord | null) => void): void {
  const user = backend().legacy.activeUser;
  if (user) callback(true, user);
  else callback(false, null);
}

export function authGuard(): void {
  getActiveUser((found) => {
    if (!found) application().navigate('views/login');
  });
}
