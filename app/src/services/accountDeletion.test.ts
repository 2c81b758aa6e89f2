/*
 * Walks account deletion through its two questions against a fake server, with fake timers
 * standing in for the pause between them. Each test starts signed in, answers the dialogs and
 * moves the clock, then compares the server's account, the session and the navigations. Cancelling
 * or a refusal by the server must leave all three as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogsState } from '../ui/dialogs';
import { DELETE_ACCOUNT_QUESTION, DELETE_ACCOUNT_WARNING, deleteFBaccount } from './accountDeletion';
import { answerConfirm, startShellHarness, type ShellHarness } from '../shell/home/homeTestSetup';
import { useSharedState } from './sharedState';

let h: ShellHarness;

beforeEach(() => {
  // Installed before deleteFBaccount runs, so its one-second setTimeout is under the test's
  // control.
  vi.useFakeTimers();
  h = startShellHarness();
  useSharedState().userIsLoggedAndLoaded = true;
});

afterEach(() => {
  vi.useRealTimers();
});

async function pass(ms: number): Promise<void> {
  // The async form also lets pending promises run, which the server call and the log-out need.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('account deletion', () => {
  it.each([
    ['the first question', [false]],
    ['the second question', [true, false]],
  ])('cancelling %s deletes nothing and leaves the owner signed in', async (_, answers) => {
    deleteFBaccount();
    for (const ok of answers) {
      // In the second case this wait carries the first acceptance through to the second question;
      // for the first question it changes nothing.
      await pass(1000);
      expect(dialogsState.confirm.open).toBe(true);
      answerConfirm(ok);
    }
    // Longer than the one-second delay, so a second question wrongly scheduled after a cancel
    // would be open by now.
    await pass(2000);
    expect(dialogsState.confirm.open).toBe(false);
    expect(h.server.auth.accounts.has('owner@shop.example')).toBe(true);
    expect(h.server.auth.currentUser).not.toBeNull();
    expect(h.navigations).toEqual([]);
  });

  it('asks the second question one second after the first is accepted, then deletes the sign-in user and logs out', async () => {
    deleteFBaccount();
    expect(dialogsState.confirm.message).toBe(DELETE_ACCOUNT_QUESTION);
    answerConfirm(true);
    // One millisecond short of the delay: still closed at 999, open at 1000.
    await pass(999);
    expect(dialogsState.confirm.open).toBe(false);
    await pass(1);
    expect(dialogsState.confirm).toMatchObject({ open: true, message: DELETE_ACCOUNT_WARNING });
    answerConfirm(true);
    await pass(10);
    expect(h.server.auth.accounts.has('owner@shop.example')).toBe(false);
    expect(h.server.auth.currentUser).toBeNull();
    expect(useSharedState().userIsLoggedAndLoaded).toBe(false);
    expect(h.navigations).toEqual(['views/login']);
    // On success deleteSignInUser hides nothing itself, so the busy sign must be gone by the end
    // of logOut.
    expect(h.device.platform.busy.visible).toBe(false);
  });

  it('a refused deletion is shown and the owner stays signed in where he was', async () => {
    // Makes the server's next deletion fail with this text, which must reach the alert unchanged.
    h.server.failNext('auth.deleteAccount', 'Please sign in again before deleting your account');
    deleteFBaccount();
    answerConfirm(true);
    await pass(1000);
    answerConfirm(true);
    await pass(10);
    expect(h.device.alerts).toEqual(['Please sign in again before deleting your account']);
    expect(h.server.auth.currentUser).not.toBeNull();
    expect(useSharedState().userIsLoggedAndLoaded).toBe(true);
    expect(h.navigations).toEqual([]);
    // The failure branch has to hide the busy sign, since no log-out follows.
    expect(h.device.platform.busy.visible).toBe(false);
  });
});
