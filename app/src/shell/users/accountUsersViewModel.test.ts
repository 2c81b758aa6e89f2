/*
 * Drives the account users view model against a fake server and device, through sign-in by
 * passcode or remembered token, adding, saving and deleting users, and choosing a role. A new
 * harness is made for each test; seedAccount fills its server with two users and their roles, and
 * signInAs goes through the passcode dialog as a person would. Many actions return before their
 * work is done, so the tests call settle before they read results. Those results are the device's
 * alerts and storage, the recorded navigations and dialogs, and what reached the server as records
 * or function calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountUsersSource, userRolesSource } from '../../data/sharedSources';
import type { AccountUserRecord, UserRoleRecord } from '../../data/templates/users';
import { dialogsState } from '../../ui/dialogs';
import { logOut } from '../../services/logOut';
import { fullAccessArray, freshAccessArray } from '../../services/accessTable';
import {
  DELETE_OWNER_USER_TEXT,
  DELETE_USER_TEXT,
  INVALID_PASSCODE_TEXT,
  MISSING_OWNER_TEXT,
  REMEMBERED_KEY,
  ROLE_NOT_FOUND_TEXT,
  USER_NOT_FOUND_TEXT,
  allowAccountUserAccess,
  useAccountUsersViewModel,
} from './accountUsersViewModel';
import { HOME_PAGE, USER_PAGE } from '../../services/pagePaths';
import { answerConfirm, settle, shownMessage, startUsersHarness, type UsersHarness } from './testSetup';

let h: UsersHarness;

beforeEach(() => {
  h = startUsersHarness();
});

/**
 * Takes a fresh list and turns on view_jobcards alone, so a test can tell a granted right from a
 * refused one.
 */
const technicianAccess = () => freshAccessArray().map((e) => ({ ...e, active: e.label === 'view_jobcards' }));

/** An account with an Owner and a Technician, their roles, and passcodes set on the server. */
async function seedAccount(): Promise<{ owner: AccountUserRecord; tech: AccountUserRecord }> {
  // Seeding fills the server only; a shared source has no records until it is read. seedAccount
  // reads the users but not the roles.
  h.server.transport.seed('userRoles', [
    {
      _id: 'rOwner',
      createdAt: '2026-01-02T09:00:00',
      title: 'Owner',
      description: 'full access',
      accessArray: fullAccessArray(),
    },
    {
      _id: 'rTech',
      createdAt: '2026-01-03T09:00:00',
      title: 'Technician',
      description: '',
      accessArray: technicianAccess(),
    },
  ]);
  h.server.transport.seed('accountUsers', [
    { _id: 'uOwner', name: 'Olga', userRoleId: 'rOwner', userRoleTitle: 'Owner', roleUsername: 'olga' },
    { _id: 'uTech', name: 'Tom', userRoleId: 'rTech', userRoleTitle: 'Technician', roleUsername: 'tom' },
  ]);
  // Passcodes are kept by user id, apart from the user records, which do not contain them.
  h.passcodes.passcodes.set('uOwner', '1111');
  h.passcodes.passcodes.set('uTech', '2222');
  await accountUsersSource.read();
  // Relies on the records coming back in the order they were seeded: uOwner, then uTech.
  const [owner, tech] = accountUsersSource.data() as AccountUserRecord[];
  return { owner, tech };
}

/**
 * Keeps the calls in the order they were made, so a test can compare the whole list and notice an
 * extra call.
 */
function functionCalls(name: string) {
  return h.server.functions.calls.filter((c) => c.name === name);
}

/**
 * Picks the user first and then fills in the dialog's fields, as on the page. The settle at the
 * end gives follow-up work time to finish before the caller checks anything.
 */
async function signInAs(user: AccountUserRecord, passcode: string, remember = false): Promise<void> {
  const users = useAccountUsersViewModel();
  users.goToLoginUser(user);
  users.inputtedPasscode = passcode;
  users.rememberMeChecked = remember;
  await users.checkPasscode();
  await settle();
}

describe('passcode sign-in', () => {
  it('a wrong passcode is refused and changes nothing, also with "Remember Me" ticked', async () => {
    const { tech } = await seedAccount();
    const users = useAccountUsersViewModel();
    // The trailing blank makes the passcode wrong: it is compared as typed, without trimming.
    await signInAs(tech, '2222 ', true);
    expect(h.device.alerts).toEqual([INVALID_PASSCODE_TEXT]);
    // With nobody signed in, the user is an empty string while the role record is null; the tests
    // below rely on both forms.
    expect(users.loggedAccountUser).toBe('');
    expect(users.loggedAccountAccessArray).toBeNull();
    // The dialog stays open for another try.
    expect(users.passcodeDialogOpen).toBe(true);
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBeNull();
    expect(h.navigations).toEqual([]);
    // Still nobody signed in on an account with users: refused.
    expect(allowAccountUserAccess('view_jobcards', true)).toBe(false);
  });

  it('the right passcode signs the user in with its role and opens Home; nothing is remembered unasked', async () => {
    const { tech } = await seedAccount();
    const users = useAccountUsersViewModel();
    await signInAs(tech, '2222');
    expect(h.device.alerts).toEqual([]);
    expect(users.loggedAccountUser).toMatchObject({ _id: 'uTech', name: 'Tom' });
    expect(users.loggedAccountAccessArray).toMatchObject({ _id: 'rTech', title: 'Technician' });
    expect(users.inputtedPasscode).toBe('');
    expect(users.passcodeDialogOpen).toBe(false);
    expect(h.navigations).toEqual([HOME_PAGE]);
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBeNull();
    // Comparing the whole list also proves that one sign-in makes exactly one call.
    expect(functionCalls('checkAccountUserPasscode').map((c) => c.data)).toEqual([
      { accountUserId: 'uTech', passcode: '2222', rememberMe: false },
    ]);

    // The Technician's list has only view_jobcards on, so the same question about view_invoices
    // must be refused.
    expect(allowAccountUserAccess('view_jobcards', true)).toBe(true);
    expect(allowAccountUserAccess('view_invoices', true)).toBe(false);
  });

  it('with "Remember Me" the device keeps the token the server issued, not the user\'s id', async () => {
    const { tech } = await seedAccount();
    await signInAs(tech, '2222', true);
    // The device stores the token as JSON, so it is parsed before the comparison.
    const kept = JSON.parse(h.device.storage.getItem(REMEMBERED_KEY)!);
    expect(kept).toBe('token-1');
    expect(kept).not.toContain('uTech');
  });

  it('a user whose role is gone gets the access error and stays on the page', async () => {
    const { tech } = await seedAccount();
    // seedAccount has not read the roles, so without this read get would have no rTech to hand to
    // remove.
    await userRolesSource.read();
    userRolesSource.remove(userRolesSource.get('rTech')!);
    await userRolesSource.save();
    // The passcode is right and "Remember Me" is ticked, so only the missing role can stop this
    // sign-in. No token may be left on the device either.
    await signInAs(tech, '2222', true);
    expect(h.device.alerts).toEqual([ROLE_NOT_FOUND_TEXT]);
    expect(useAccountUsersViewModel().loggedAccountAccessArray).toBeNull();
    expect(h.navigations).toEqual([]);
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBeNull();
  });

  it('a failure of the check itself is shown and signs nobody in', async () => {
    const { tech } = await seedAccount();
    // Makes the next passcode check fail with this text, which must reach the user unchanged.
    h.server.failNext(
      'functions.checkAccountUserPasscode',
      'Too many failed sign-in attempts. Please try again in 15 minutes.',
    );
    await signInAs(tech, '2222');
    expect(h.device.alerts).toEqual(['Too many failed sign-in attempts. Please try again in 15 minutes.']);
    expect(useAccountUsersViewModel().loggedAccountUser).toBe('');
  });
});

describe('remembered sign-in', () => {
  it('opens Home without the passcode', async () => {
    await seedAccount();
    // Index 1 is Tom, the second user seeded.
    await signInAs((accountUsersSource.data() as AccountUserRecord[])[1], '2222', true);
    const users = useAccountUsersViewModel();
    // Ends the sign-in but leaves the token on the device, which showUserLogin needs below.
    users.forgetLoggedAccountUser();
    // With the loaded list emptied, the user cannot simply be taken from records left over from
    // the first sign-in.
    accountUsersSource.setData([]);
    // Drops the Home navigation of the first sign-in, so that the one expected below must come
    // from the token.
    h.navigations.length = 0;

    await users.showUserLogin();
    expect(h.device.alerts).toEqual([]);
    expect(users.loggedAccountUser).toMatchObject({ _id: 'uTech' });
    expect(users.loggedAccountAccessArray).toMatchObject({ _id: 'rTech' });
    expect(h.navigations).toEqual([HOME_PAGE]);
    expect(functionCalls('checkRememberedAccountUser').map((c) => c.data)).toEqual([{ token: 'token-1' }]);
  });

  // The last column is the raw text in storage, with its JSON quotes. Only the expired token is
  // overwritten; the other three cases leave the stored value as it was.
  it.each([
    ['an expired token asks for the passcode again and is forgotten', 'expired', [], '""'],
    ['a token of a deleted user says so and shows the list', 'deleted', [USER_NOT_FOUND_TEXT], '"token-1"'],
    ['a bare id kept by an earlier version signs nobody in', 'bare id', [USER_NOT_FOUND_TEXT], '"uTech"'],
    ['a user whose role is gone gets the access error', 'role gone', [ROLE_NOT_FOUND_TEXT], '"token-1"'],
  ])('%s', async (_case, kind, alerts, keptAfter) => {
    const { tech } = await seedAccount();
    await signInAs(tech, '2222', true);
    const users = useAccountUsersViewModel();
    users.forgetLoggedAccountUser();
    h.navigations.length = 0;
    // Expires the token on the server's side only; the device learns of it when it presents the
    // token.
    if (kind === 'expired') h.passcodes.tokens.get('token-1')!.expired = true;
    if (kind === 'deleted') {
      accountUsersSource.remove(tech);
      // The deletion has to be saved, since the token is checked on the server and not against the
      // local list.
      await accountUsersSource.save();
    }
    // Written over the real token in the same JSON form. uTech is the id of an existing user, yet
    // it must not work in place of a token.
    if (kind === 'bare id') h.device.storage.setItem(REMEMBERED_KEY, JSON.stringify('uTech'));
    if (kind === 'role gone') {
      userRolesSource.remove(userRolesSource.get('rTech')!);
      await userRolesSource.save();
    }

    await users.showUserLogin();
    expect(h.device.alerts).toEqual(alerts);
    expect(h.navigations).toEqual([]);
    expect(users.loggedAccountAccessArray).toBeNull();
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBe(keptAfter);
  });

  it('with nothing remembered the list is shown without asking the server', async () => {
    await seedAccount();
    await useAccountUsersViewModel().showUserLogin();
    // Without a stored token there is nothing to check, so the call is skipped altogether.
    expect(functionCalls('checkRememberedAccountUser')).toHaveLength(0);
    expect(h.navigations).toEqual([]);
  });

  it("log-out ends the account user's sign-in and forgets the device's token", async () => {
    const { tech } = await seedAccount();
    await signInAs(tech, '2222', true);
    // Gives the log-out an account that is signed in, separate from the account user who signed in
    // by passcode.
    h.server.auth.holdSignIn({ uid: 'owner', email: 'owner@shop.example' });
    logOut();
    await settle();
    const users = useAccountUsersViewModel();
    expect(users.loggedAccountUser).toBe('');
    expect(users.loggedAccountAccessArray).toBeNull();
    // The key is overwritten and not removed, so storage does not return null here as it does
    // before the first remembered sign-in.
    expect(h.device.storage.getItem(REMEMBERED_KEY)).toBe('""');
    // Tom's role grants this right, but once he is signed out the account has users and nobody
    // signed in, so it is refused.
    expect(allowAccountUserAccess('view_jobcards', true)).toBe(false);
  });
});

describe('adding account users', () => {
  // Nothing is seeded, so no user titled "Owner" exists and the question has to come up.
  it('without an owner user, asks first; Cancel does nothing', async () => {
    const users = useAccountUsersViewModel();
    users.addNewaccountUser();
    expect(dialogsState.confirm.message).toBe(MISSING_OWNER_TEXT);
    answerConfirm(false);
    await settle();
    expect(h.server.transport.stored('userRoles')).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('OK makes an Owner role of every right and opens the owner user on it, to be given a passcode', async () => {
    // An unrelated role already on the server must stay as it is; the new Owner role is stored
    // after it, at index 1.
    h.server.transport.seed('userRoles', [{ _id: 'rOld', title: 'Driver', accessArray: freshAccessArray() }]);
    const users = useAccountUsersViewModel();
    users.addNewaccountUser();
    answerConfirm(true);
    await settle();

    const stored = h.server.transport.stored('userRoles');
    expect(stored.map((r) => r.title)).toEqual(['Driver', 'Owner']);
    const ownerRole = stored[1];
    expect(ownerRole.description).toBe('full access');
    expect((ownerRole.accessArray as { active: boolean }[]).every((e) => e.active)).toBe(true);
    // Asks for another fresh list to prove that turning on every right for the Owner role did not
    // alter the template the lists are made from.
    expect(freshAccessArray().every((e) => !e.active)).toBe(true);

    // The empty _id marks a user that is not stored yet. Its role is already on the server, so
    // userRoleId holds a real id.
    expect(users.selectedaccountUser).toMatchObject({
      _id: '',
      name: 'Owner',
      roleUsername: 'Owner',
      userRoleTitle: 'Owner',
      userRoleId: ownerRole._id,
    });
    expect(users.accessArraySource.every((e) => e.active)).toBe(true);
    expect([users.editMode, users.roleSelected]).toEqual([true, true]);
    expect(h.navigations).toEqual([USER_PAGE]);

    // Left without saving: the next addition asks again and makes one more Owner role.
    users.addNewaccountUser();
    answerConfirm(true);
    await settle();
    // The first Owner role is not reused: the question depends on an owner user, and none was
    // saved.
    expect(h.server.transport.stored('userRoles').map((r) => r.title)).toEqual(['Driver', 'Owner', 'Owner']);
  });

  it('with a user titled "Owner" (whatever its role is called now) opens a new user with every right off', async () => {
    h.server.transport.seed('accountUsers', [
      { _id: 'u1', name: 'Olga', userRoleId: 'rX', userRoleTitle: 'Owner', roleUsername: 'olga' },
    ]);
    await accountUsersSource.read();
    // Puts a role with every right in place directly, which spares this test a passcode sign-in.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      _id: 'rX',
      createdAt: '',
      title: 'Boss',
      description: '',
      accessArray: fullAccessArray(),
    };
    const users = useAccountUsersViewModel();
    users.addNewaccountUser();
    expect(dialogsState.confirm.open).toBe(false);
    expect(users.selectedaccountUser).toMatchObject({ _id: '', name: '', roleUsername: '', userRoleTitle: '' });
    expect(users.accessArraySource.every((e) => !e.active)).toBe(true);
    // Both ways open the page in edit mode, but here no role has been picked yet, whereas the
    // Owner path arrives with one.
    expect([users.editMode, users.roleSelected]).toEqual([true, false]);
  });
});

describe('saving an account user', () => {
  // setUpNewUser has to come first, because it creates the record that the fields are copied onto.
  // The passcode is set on the view model and not on the record.
  function newUser(fields: Partial<AccountUserRecord>, passcode: string) {
    const users = useAccountUsersViewModel();
    users.setUpNewUser();
    Object.assign(users.selectedaccountUser!, fields);
    users.typedPasscode = passcode;
    return users;
  }

  // Each row spoils one entry of an otherwise filled-in form, so the message can be traced to that
  // entry. A name made of blanks counts as empty.
  it.each([
    ['no name', { name: '', roleUsername: 'tom', userRoleTitle: 'Technician' }, '1234'],
    ['a name of blanks', { name: '  ', roleUsername: 'tom', userRoleTitle: 'Technician' }, '1234'],
    ['no user name', { name: 'Tom', roleUsername: '', userRoleTitle: 'Technician' }, '1234'],
    ['no role', { name: 'Tom', roleUsername: 'tom', userRoleTitle: '' }, '1234'],
    ['no passcode for a new user', { name: 'Tom', roleUsername: 'tom', userRoleTitle: 'Technician' }, ''],
  ])('with %s shows "Missing Info" and writes nothing', async (_case, fields, passcode) => {
    const users = newUser(fields, passcode);
    users.saveaccountUser();
    await settle();
    expect(shownMessage()).toEqual(['Missing Info', 'Fill in all the fields']);
    expect(h.server.transport.calls.filter((c) => c.op === 'batch')).toHaveLength(0);
    // Checks function calls as well as batches, because a passcode travels by a function call and
    // not with the record.
    expect(h.server.functions.calls).toHaveLength(0);
  });

  it('refuses a passcode too long for the server, writing nothing', async () => {
    const users = newUser(
      { name: 'Tom', roleUsername: 'tom', userRoleTitle: 'Technician', userRoleId: 'rTech' },
      'x'.repeat(129),
    );
    users.saveaccountUser();
    await settle();
    expect(shownMessage()).toEqual(['Passcode Too Long', 'A passcode can have at most 128 characters.']);
    expect(h.server.transport.calls.filter((c) => c.op === 'batch')).toHaveLength(0);
  });

  it('writes the record without the passcode, then hands the passcode to the server for the new id', async () => {
    const users = newUser(
      { name: 'Tom', roleUsername: 'tom', userRoleTitle: 'Technician', userRoleId: 'rTech' },
      ' 12 34 ',
    );
    users.accessArraySource = technicianAccess();
    // Holds back the server's answer to the write, so the next two checks see the page before the
    // record is stored.
    const release = h.server.transport.holdNext();
    users.saveaccountUser();
    expect(h.navigations.at(-1)).toBe('back');
    // The field is cleared while the write is still under way, so the passcode must have been
    // taken from it beforehand to be sent later.
    expect(users.typedPasscode).toBe('');
    // Lets the write finish. Only then does the new user have an id, which the passcode call
    // needs.
    release();
    await settle();

    const [stored] = h.server.transport.stored('accountUsers');
    expect(stored).toMatchObject({
      name: 'Tom',
      roleUsername: 'tom',
      userRoleTitle: 'Technician',
      userRoleId: 'rTech',
      rolePassword: '',
    });
    // Searches all recorded transport traffic, not just the stored record. The inner part "12 34"
    // would also match a trimmed passcode.
    expect(JSON.stringify(h.server.transport.calls)).not.toContain('12 34');
    expect(
      (stored.accessArray as { label: string; active: boolean }[]).filter((e) => e.active).map((e) => e.label),
    ).toEqual(['view_jobcards']);
    // The id sent is the one the server gave the new record, and the passcode still has its
    // blanks.
    expect(functionCalls('setAccountUserPasscode').map((c) => c.data)).toEqual([
      { accountUserId: stored._id, passcode: ' 12 34 ' },
    ]);
  });

  it("a failed write sends no passcode and shows the source's failure", async () => {
    const users = newUser(
      { name: 'Tom', roleUsername: 'tom', userRoleTitle: 'Technician', userRoleId: 'rTech' },
      '1234',
    );
    // Naming the operation makes the write fail and not some read that happens to come first.
    h.server.transport.failNext('The server failed to handle the request', 'batch');
    users.saveaccountUser();
    await settle();
    expect(h.device.alerts).toEqual(['The server failed to handle the request']);
    // Without a stored record there is no id to set a passcode for.
    expect(functionCalls('setAccountUserPasscode')).toHaveLength(0);
  });

  it('a stored user saved with the passcode field left empty keeps its passcode', async () => {
    const { owner, tech } = await seedAccount();
    // Signs in as the owner, whose role has every right, so that the access check does not stop
    // the edit.
    await signInAs(owner, '1111');
    const users = useAccountUsersViewModel();
    users.loadaccountUser(tech);
    // Loading a user leaves this field empty. For a stored user, empty means "keep the passcode";
    // for a new one it is refused as missing info.
    expect(users.typedPasscode).toBe('');
    users.editaccountUser();
    users.selectedaccountUser!.name = 'Tommy';
    users.saveaccountUser();
    await settle();
    expect(h.server.transport.stored('accountUsers')[1]).toMatchObject({ _id: 'uTech', name: 'Tommy' });
    expect(functionCalls('setAccountUserPasscode')).toHaveLength(0);
    expect(h.passcodes.passcodes.get('uTech')).toBe('2222');
  });

  it('a signed-in user without the profile right can neither open the users pages nor save or delete', async () => {
    const { tech } = await seedAccount();
    await signInAs(tech, '2222');
    const users = useAccountUsersViewModel();
    // Drops the Home navigation from signing in, so the check below sees only what showUsers did.
    h.navigations.length = 0;
    users.showUsers();
    expect(users.hasAccess).toBe(false);
    expect(h.navigations).toEqual(['back']);
    expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);

    // Calls the handlers directly, without going through the page, to show that each of them
    // checks the right itself.
    users.loadaccountUser(tech);
    users.editaccountUser();
    // Both changes matter: a new role would go out with the record and a new passcode by a
    // function call, and neither may reach the server.
    users.selectedaccountUser!.userRoleTitle = 'Owner';
    users.typedPasscode = '0000';
    users.saveaccountUser();
    users.deleteaccountUser();
    users.addNewaccountUser();
    await settle();
    expect(h.server.transport.calls.filter((c) => c.op === 'batch')).toHaveLength(0);
    expect(functionCalls('setAccountUserPasscode')).toHaveLength(0);
    // Deleting and adding are stopped before their question is asked, so no dialog is left open.
    expect(dialogsState.confirm.open).toBe(false);
  });

  // The warning depends on the user being deleted and not on who is signed in: the owner is signed
  // in for both rows.
  it.each([
    ['the Owner user', 'uOwner', DELETE_OWNER_USER_TEXT],
    ['another user', 'uTech', DELETE_USER_TEXT],
  ])('deleting %s asks with its warning, then removes it', async (_case, id, warning) => {
    const { owner } = await seedAccount();
    await signInAs(owner, '1111');
    const users = useAccountUsersViewModel();
    users.loadaccountUser(accountUsersSource.get(id) as AccountUserRecord);
    users.deleteaccountUser();
    expect(dialogsState.confirm.message).toBe(warning);
    answerConfirm(true);
    await settle();
    // Looks at the server's records, so a removal made only in the local source would not pass.
    expect(h.server.transport.stored('accountUsers').map((u) => u._id)).not.toContain(id);
  });
});

describe("the user page's role chooser", () => {
  it("opens at once, lists the roles newest first, and copies the picked role's title, id and list", async () => {
    // Seeded oldest first, so the expected order of Manager before Driver can only come from
    // sorting by createdAt.
    h.server.transport.seed('userRoles', [
      { _id: 'r1', createdAt: '2026-01-01T08:00:00', title: 'Driver', accessArray: freshAccessArray() },
      { _id: 'r2', createdAt: '2026-02-01T08:00:00', title: 'Manager', accessArray: fullAccessArray() },
    ]);
    const users = useAccountUsersViewModel();
    users.setUpNewUser();
    users.getAllUserRoles();
    // Checked before settle: the chooser opens without waiting for the roles to load.
    expect(users.roleChooserOpen).toBe(true);
    await settle();
    expect(users.categoryArray.map((r) => r.title)).toEqual(['Manager', 'Driver']);

    users.selectaccountUserRole(users.categoryArray[0] as UserRoleRecord);
    expect(users.selectedaccountUser).toMatchObject({ userRoleTitle: 'Manager', userRoleId: 'r2' });
    // A new user starts with every right off, so a list with all of them on must come from the
    // Manager role.
    expect(users.accessArraySource.every((e) => e.active)).toBe(true);
    expect([users.roleSelected, users.roleChooserOpen]).toEqual([true, false]);

    // Rights belong to the role, so trying to change them on the user page only shows the message
    // and leaves the list untouched.
    users.selectaccountUserAccess();
    expect(shownMessage()).toEqual([
      'Forbidden',
      "you cannot change role access from here. Go to User Roles to change edit this role's access",
    ]);
    expect(users.accessArraySource.every((e) => e.active)).toBe(true);
  });
});
