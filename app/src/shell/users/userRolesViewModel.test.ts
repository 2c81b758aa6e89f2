/*
 * Checks the role view model without pages: making, editing, deleting and guarding roles. Roles
 * are seeded on the fake server, read into the shared source and opened in the view model, and the
 * outcome is judged by what the server then stores, which write batches it received and which
 * navigations were recorded. Saves and deletes run on after the action returns, so a test settles
 * before it looks at the server. A signed-in role matters only where a test sets one up; the
 * others run with no account user in the source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountUsersSource, userRolesSource } from '../../data/sharedSources';
import type { UserRoleRecord } from '../../data/templates/users';
import { freshAccessArray, fullAccessArray } from '../../services/accessTable';
import { allowAccountUserAccess, useAccountUsersViewModel } from './accountUsersViewModel';
import { USER_ROLE_PAGE } from '../../services/pagePaths';
import { answerConfirm, settle, shownMessage, startUsersHarness, type UsersHarness } from './testSetup';
import { DELETE_OWNER_ROLE_TEXT, DELETE_ROLE_TEXT, useUserRolesViewModel } from './userRolesViewModel';
import { dialogsState } from '../../ui/dialogs';

let h: UsersHarness;

beforeEach(() => {
  h = startUsersHarness();
});

async function seedRoles(...roles: Partial<UserRoleRecord>[]): Promise<UserRoleRecord[]> {
  // The defaults come first, so a field given by the test, such as its own access list, replaces
  // them.
  h.server.transport.seed(
    'userRoles',
    roles.map((r) => ({ createdAt: '2026-03-05T14:07:00', description: '', accessArray: freshAccessArray(), ...r })),
  );
  // Returns the source's own records, so a test opens the same objects that the view models share.
  await userRolesSource.read();
  return userRolesSource.data() as UserRoleRecord[];
}

/**
 * Counts the writes of roles only, as reads and the calls of other collections are also recorded.
 */
function batches() {
  return h.server.transport.calls.filter((c) => c.op === 'batch' && c.collection === 'userRoles');
}

/** The account has a user signed in whose role is the given one. */
function signInWithRole(role: UserRoleRecord): void {
  // Put straight into the source, without a server write, so that the account has users and the
  // role's rights count.
  accountUsersSource.setData([
    { _id: 'u1', name: 'Tom', userRoleId: role._id, userRoleTitle: role.title, roleUsername: 'tom' },
  ]);
  useAccountUsersViewModel().loggedAccountAccessArray = role;
}

describe('a new role', () => {
  it('starts from all 53 rights off, whatever was toggled before in the run, and opens the role page in edit mode', async () => {
    // Three openings in turn: the stored role with entry 0 toggled, a new role with entry 1
    // toggled, then another new role. Neither toggle may show in the last list, so each new role
    // needs entries of its own.
    const [stored] = await seedRoles({ _id: 'r1', title: 'Manager' });
    const roles = useUserRolesViewModel();
    roles.loadRole(stored);
    roles.editRole();
    roles.selectRoleAccess(roles.accessArraySource[0]);
    roles.addNewRole();
    roles.selectRoleAccess(roles.accessArraySource[1]);
    roles.addNewRole();

    expect(roles.accessArraySource).toHaveLength(53);
    expect(roles.accessArraySource.every((e) => !e.active)).toBe(true);
    expect(roles.editMode).toBe(true);
    // The record's own list is still empty while 53 entries are shown: the shown list is kept
    // apart and joins the record at saving.
    expect(roles.selectedRole).toMatchObject({ _id: '', title: '', description: '', accessArray: [] });
    expect(h.navigations).toEqual([USER_ROLE_PAGE, USER_ROLE_PAGE, USER_ROLE_PAGE]);
  });

  it.each([
    ['no title', ''],
    ['a title of blanks', '   '],
  ])('with %s shows "Missing Title", writes nothing and stays on the page', async (_case, title) => {
    const roles = useUserRolesViewModel();
    roles.addNewRole();
    roles.selectedRole!.title = title;
    roles.saveRole();
    await settle();
    expect(shownMessage()).toEqual(['Missing Title', 'Every role needs a title. Please input a title for this role.']);
    expect(batches()).toHaveLength(0);
    expect(userRolesSource.data()).toHaveLength(0);
    // Only the opening is recorded and no step back, so the user can still fill in the title.
    expect(h.navigations).toEqual([USER_ROLE_PAGE]);
  });

  it('is saved with the list as shown, and the page is left before the write completes', async () => {
    const roles = useUserRolesViewModel();
    roles.addNewRole();
    roles.getAllCategories();
    expect(roles.categoryArray.map((r) => r.name)).toEqual([
      'Plumber',
      'Technician',
      'Driver',
      'Receptionist',
      'Accountant',
      'Supervisor',
      'Manager',
      'Owner',
      'All Rounder',
      'Other',
    ]);
    // Index 1 is Technician in the list above, and that name becomes the role's title.
    roles.selectRoleCategory(roles.categoryArray[1]);
    expect(roles.titlePickerOpen).toBe(false);
    roles.selectedRole!.description = 'under the cars';
    roles.selectRoleAccess(roles.accessArraySource.find((e) => e.label === 'view_jobcards')!);

    // Holds back the server's answer to the write, so the step back seen before the release cannot
    // have waited for it.
    const release = h.server.transport.holdNext();
    roles.saveRole();
    expect(h.navigations.at(-1)).toBe('back');
    release();
    await settle();

    const [stored] = h.server.transport.stored('userRoles');
    expect(stored).toMatchObject({ title: 'Technician', description: 'under the cars' });
    const access = stored.accessArray as { label: string; active: boolean }[];
    expect(access).toHaveLength(53);
    // Only the tapped right is on; the other 52 are stored too, as off.
    expect(access.filter((e) => e.active).map((e) => e.label)).toEqual(['view_jobcards']);
  });

  it('two roles may share a title, even "Owner"', async () => {
    const roles = useUserRolesViewModel();
    for (let i = 0; i < 2; i++) {
      roles.addNewRole();
      roles.selectedRole!.title = 'Owner';
      roles.saveRole();
      // Each save finishes before the next role is begun, so two separate writes are tested.
      await settle();
    }
    expect(h.server.transport.stored('userRoles').map((r) => r.title)).toEqual(['Owner', 'Owner']);
  });
});

describe('a stored role', () => {
  it('saved after only toggling entries is written with the toggles', async () => {
    // Nothing but an entry inside the list changes here, so the save has to notice the list
    // although title and description stay the same.
    const [stored] = await seedRoles({ _id: 'r1', title: 'Driver' });
    const roles = useUserRolesViewModel();
    roles.loadRole(stored);
    expect(roles.editMode).toBe(false);
    roles.editRole();
    roles.selectRoleAccess(roles.accessArraySource.find((e) => e.label === 'view_vehicles')!);
    roles.saveRole();
    await settle();
    expect(batches()).toHaveLength(1);
    const written = h.server.transport.stored('userRoles')[0].accessArray as { label: string; active: boolean }[];
    expect(written.find((e) => e.label === 'view_vehicles')?.active).toBe(true);
  });

  it("a toggle takes effect on the signed-in user's next check at once, saved or not", async () => {
    const [stored] = await seedRoles({ _id: 'r1', title: 'Technician' });
    // The signed-in role and the role opened below are one record, and its entries are shared, not
    // copied. That is why a toggle reaches the access check without a save.
    signInWithRole(stored);
    expect(allowAccountUserAccess('create_invoices', true)).toBe(false);

    const roles = useUserRolesViewModel();
    roles.loadRole(stored);
    roles.editRole();
    const entry = roles.accessArraySource.find((e) => e.label === 'create_invoices')!;
    roles.selectRoleAccess(entry);
    expect(allowAccountUserAccess('create_invoices', true)).toBe(true);
    roles.selectRoleAccess(entry);
    expect(allowAccountUserAccess('create_invoices', true)).toBe(false);
    // Both checks changed their answer with no write at all.
    expect(batches()).toHaveLength(0);
  });

  it('saved before a right existed lacks it, and its users are refused that right', async () => {
    // Leaves out one right and turns on the remaining 52, so a refusal can only come from the
    // missing entry: absent counts the same as off.
    const older = freshAccessArray()
      .filter((e) => e.label !== 'full_VEKsettings')
      .map((e) => ({ ...e, active: true }));
    const [stored] = await seedRoles({ _id: 'r1', title: 'Old', accessArray: older });
    signInWithRole(stored);
    expect(allowAccountUserAccess('full_VEKprofile', true)).toBe(true);
    expect(allowAccountUserAccess('full_VEKsettings', true)).toBe(false);
  });

  it.each([
    ['the Owner role', 'Owner', DELETE_OWNER_ROLE_TEXT],
    ['another role', 'Driver', DELETE_ROLE_TEXT],
  ])(
    'deleting %s asks with its warning; Cancel keeps it, OK removes it and goes back',
    async (_case, title, warning) => {
      const [stored] = await seedRoles({ _id: 'r1', title });
      const roles = useUserRolesViewModel();
      roles.loadRole(stored);
      roles.deleteRole();
      expect(dialogsState.confirm.message).toBe(warning);
      // After Cancel the role stays open, so the second delete needs no new loading.
      answerConfirm(false);
      await settle();
      expect(h.server.transport.stored('userRoles')).toHaveLength(1);

      roles.deleteRole();
      answerConfirm(true);
      await settle();
      expect(h.server.transport.stored('userRoles')).toHaveLength(0);
      // A single step back, from OK; Cancel left the page where it was.
      expect(h.navigations).toEqual([USER_ROLE_PAGE, 'back']);
    },
  );

  it('deleting a role leaves its account users as they are', async () => {
    const [stored] = await seedRoles({ _id: 'r1', title: 'Driver' });
    h.server.transport.seed('accountUsers', [
      { _id: 'u1', name: 'Dan', userRoleId: 'r1', userRoleTitle: 'Driver', roleUsername: 'dan' },
    ]);
    const roles = useUserRolesViewModel();
    roles.loadRole(stored);
    roles.deleteRole();
    answerConfirm(true);
    await settle();
    // The user still names r1, a role that no longer exists. Signing in as such a user then finds
    // no role and is told so.
    expect(h.server.transport.stored('accountUsers')).toEqual([
      expect.objectContaining({ _id: 'u1', userRoleId: 'r1' }),
    ]);
  });
});

describe('the right that guards the role pages', () => {
  it('refused: the page shows nothing and is left, and a save or delete writes nothing', async () => {
    // The clerk has each right except the one that guards these pages, so the refusal cannot come
    // from another missing right.
    const [clerk, other] = await seedRoles(
      {
        _id: 'r1',
        title: 'Clerk',
        accessArray: fullAccessArray().map((e) => ({ ...e, active: e.label !== 'full_VEKprofile' })),
      },
      { _id: 'r2', title: 'Driver' },
    );
    signInWithRole(clerk);
    const roles = useUserRolesViewModel();
    roles.showRoles();
    expect(roles.hasAccess).toBe(false);
    expect(h.navigations).toEqual(['back']);
    expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);

    // Opening and editing are not refused here, so the save and the delete have to ask for the
    // right themselves.
    roles.loadRole(other);
    roles.editRole();
    roles.selectedRole!.title = 'Renamed';
    roles.saveRole();
    roles.deleteRole();
    await settle();
    expect(batches()).toHaveLength(0);
    // The right is asked before the question, so a refused delete does not even open the confirm
    // dialog.
    expect(dialogsState.confirm.open).toBe(false);
  });

  it('granted: the page shows and reads the roles once for the run', async () => {
    // Seeded but not read, so the first showing has to fetch the role itself.
    h.server.transport.seed('userRoles', [{ _id: 'r1', title: 'Owner', accessArray: fullAccessArray() }]);
    const roles = useUserRolesViewModel();
    roles.showRoles();
    await settle();
    roles.showRoles();
    await settle();
    expect(roles.hasAccess).toBe(true);
    expect(roles.roleRows.map((r) => r.title)).toEqual(['Owner']);
    // The second showing is served from the source, which keeps one read for two showings.
    expect(h.server.transport.calls.filter((c) => c.op === 'read' && c.collection === 'userRoles')).toHaveLength(1);
  });
});
