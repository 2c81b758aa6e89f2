/*
 * Drives logOut through a shell harness and checks both sign-ins, the remembered account user,
 * navigation, alerts and the busy display. logOut returns nothing to await, so the tests call
 * settle() before asserting. The two failure cases fail one backend at a time, which shows that
 * the main sign-out alone decides whether the user leaves the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, signInAccountUserWith, startShellHarness, type ShellHarness } from '../shell/home/homeTestSetup';
import { logOut } from './logOut';
import { useSharedState } from './sharedState';
import { allowAccountUserAccess, REMEMBERED_KEY, useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';

let h: ShellHarness;

beforeEach(() => {
  h = startShellHarness();
  useSharedState().userIsLoggedAndLoaded = true;
});

describe('log-out', () => {
  it('ends both sign-ins, forgets the account user, and returns to the sign-in page', async () => {
    // Signs in to the older backend first, so that the later null check on activeUser has a
    // session to see ended.
    h.server.legacy.users.set('old', { password: 'pw', record: { _id: 'old1' } });
    await h.server.legacy.login('old', 'pw');
    signInAccountUserWith([]);
    h.device.storage.setItem(REMEMBERED_KEY, JSON.stringify('device-token'));
    logOut();
    await settle();
    expect(h.server.auth.currentUser).toBeNull();
    expect(h.server.legacy.activeUser).toBeNull();
    expect(useSharedState().userIsLoggedAndLoaded).toBe(false);
    // The value is stored as JSON, so forgetting leaves an empty string as two quote characters
    // instead of removing the key.
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBe('""');
    expect(useAccountUsersViewModel()).toMatchObject({ loggedAccountUser: '', loggedAccountAccessArray: null });
    expect(h.navigations).toEqual(['views/login']);
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('a failed log-out of the older backend is shown, and the main log-out goes on', async () => {
    h.server.failNext('legacy.logout', 'old backend unreachable');
    logOut();
    await settle();
    expect(h.device.alerts).toEqual(['old backend unreachable']);
    expect(h.server.auth.currentUser).toBeNull();
    expect(h.navigations).toEqual(['views/login']);
  });

  it('a failed sign-out is shown and leaves the owner signed in on the page', async () => {
    signInAccountUserWith(['view_jobcards']);
    h.server.failNext('auth.signOut', 'Connection issue. Please check your Internet connection');
    logOut();
    await settle();
    expect(h.device.alerts).toEqual(['Connection issue. Please check your Internet connection']);
    expect(h.server.auth.currentUser).not.toBeNull();
    // These stay as they were because logOut clears them in the success handler of the main
    // sign-out.
    expect(useSharedState().userIsLoggedAndLoaded).toBe(true);
    expect(allowAccountUserAccess('view_jobcards', true)).toBe(true);
    expect(h.navigations).toEqual([]);
    expect(h.device.platform.busy.visible).toBe(false);
  });
});
