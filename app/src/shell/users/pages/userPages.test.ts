/*
 * Mounts the pages of the account users and roles over the in-memory backend and checks what a
 * person sees there: texts, rows, fields and the effect of taps. Records are seeded on the fake
 * server and read into the shared sources, the view models are driven through their own actions,
 * and the rendered page is then compared. The showing step is called by hand, since it sets the
 * access flag without which a guarded page stays blank. View model changes reach the page
 * asynchronously, so promises are flushed before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { accountUsersSource, userRolesSource } from '../../../data/sharedSources';
import type { AccountUserRecord, UserRoleRecord } from '../../../data/templates/users';
import { freshAccessArray, fullAccessArray } from '../../../services/accessTable';
import { useAccountUsersViewModel } from '../accountUsersViewModel';
import { startUsersHarness, type UsersHarness } from '../testSetup';
import { useUserRolesViewModel } from '../userRolesViewModel';
import UserDetailPage from './UserDetailPage.vue';
import UserLoginPage from './UserLoginPage.vue';
import UserRoleDetailPage from './UserRoleDetailPage.vue';
import UsersPage from './UsersPage.vue';

/**
 * Replaced before each test, so a test must read it inside its own body.
 */
let h: UsersHarness;

// Pages are unmounted after each test; a page left mounted would keep reacting to the shared
// sources when the next test changes them.
enableAutoUnmount(afterEach);

// The harness makes its store container active, so it has to run before a test asks for a view
// model.
beforeEach(() => {
  h = startUsersHarness();
});

/**
 * The page gets the same pinia that the harness made active; with another one, the view model used
 * in the test and the one in the page would be separate stores.
 */
function mountPage(page: Component) {
  // The back buttons need the router's page stack, which these tests do without.
  return mount(page, { global: { plugins: [h.pinia, [IonicVue, { mode: 'ios' }]], stubs: { IonBackButton: true } } });
}

/** The texts of a block's lines (its headings and paragraphs), in order. */
const lines = (block: Omit<DOMWrapper<Element>, 'exists'>) =>
  block.findAll('h1, h2, h3, p').map((line) => line.text().replace(/\s+/g, ' ').trim());

/**
 * The creation time has no zone offset, so JavaScript takes it as local time: 14:07 is expected as
 * 02:07 PM whatever the zone of the machine.
 */
async function seedUsers(): Promise<AccountUserRecord[]> {
  h.server.transport.seed('accountUsers', [
    {
      _id: 'u1',
      createdAt: '2026-03-05T14:07:00',
      name: 'Tom Tech',
      userRoleId: 'r1',
      userRoleTitle: 'Technician',
      roleUsername: 'tom',
    },
  ]);
  // Seeding fills only the server; this read brings the user into the shared source that the pages
  // list.
  await accountUsersSource.read();
  return accountUsersSource.data() as AccountUserRecord[];
}

describe('the users list', () => {
  it('shows nothing of the account while the right is refused', async () => {
    await seedUsers();
    // A role with each right off, so the refusal comes from the role and not from a missing
    // sign-in.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      _id: 'r1',
      createdAt: '',
      title: 'Technician',
      description: '',
      accessArray: freshAccessArray(),
    };
    const page = mountPage(UsersPage);
    useAccountUsersViewModel().showUsers();
    await flushPromises();
    // Tom is already in the source, so his absence shows that the page hides data it could list.
    expect(page.text()).not.toContain('Tom Tech');
    expect(page.find('.add-user').exists()).toBe(false);
  });

  it('without users shows how to add them; with users, a row each with role, name, user name and time', async () => {
    const page = mountPage(UsersPage);
    useAccountUsersViewModel().showUsers();
    await flushPromises();
    expect(page.findAll('.users-empty h2, .users-empty p').map((p) => p.text())).toEqual([
      'No Users Yet',
      'Here you can create Users for your users (eg. technician, accounting, owner, etc.)',
      'Users will have separate access to TOZ depending on their Users',
      'press the (+) button to add a new role',
    ]);

    // The access flag is still true from the earlier showing, so the rows replace the empty text
    // without another call.
    await seedUsers();
    await flushPromises();
    expect(lines(page.find('.user-row'))).toEqual(['Technician', 'Tom Tech', 'username: tom', '05-Mar-2026 02:07 PM']);
  });
});

describe('the user page', () => {
  it('shows the passcode field empty for a stored user and never in read mode', async () => {
    const [tom] = await seedUsers();
    const users = useAccountUsersViewModel();
    users.loggedAccountAccessArray = {
      _id: 'r0',
      createdAt: '',
      title: 'Owner',
      description: '',
      accessArray: fullAccessArray(),
    };
    // Opening the user clears the typed passcode and starts in read mode; the access check is
    // separate and has to follow for the page to show anything.
    users.loadaccountUser(tom);
    users.checkPageAccess();
    const page = mountPage(UserDetailPage);
    await flushPromises();

    expect(lines(page.find('.user-read'))).toEqual([
      'Tom Tech',
      'username: tom',
      'Role: Technician',
      'created: 05-Mar-2026 02:07 PM',
    ]);
    expect(page.find('.passcode-field').exists()).toBe(false);

    users.editaccountUser();
    await flushPromises();
    const field = page.find('.passcode-field');
    // An input without a value yet may report undefined, which counts as empty below.
    const input = field.element as Element & { type?: string; value?: string };
    expect(input.type).toBe('password');
    expect(input.value ?? '').toBe('');
  });
});

describe('the role page', () => {
  it('shows each access row with its kind in bold; taps toggle only in edit mode', async () => {
    h.server.transport.seed('userRoles', [
      {
        _id: 'r1',
        createdAt: '2026-03-05T14:07:00',
        title: 'Driver',
        description: 'drives',
        accessArray: freshAccessArray(),
      },
    ]);
    await userRolesSource.read();
    const roles = useUserRolesViewModel();
    roles.loadRole(userRolesSource.get('r1') as UserRoleRecord);
    roles.checkPageAccess();
    const page = mountPage(UserRoleDetailPage);
    await flushPromises();

    expect(lines(page.find('.role-read'))).toEqual(['Driver', 'drives', 'created: 05-Mar-2026 02:07 PM', 'Access']);
    // Rows are found by their right's label, so the order of the list does not matter; each call
    // searches the page afresh.
    const row = (label: string) => page.findAll('.access-row').find((r) => r.attributes('data-label') === label)!;
    const first = row('view_clients');
    expect(lines(first)).toEqual(['clients', 'access type: view', 'allow users with this role to view your clients']);
    expect(first.find('b').text()).toBe('view');
    // The entry starts off, so a tap that wrongly counted in read mode would make it true.
    await first.trigger('click');
    expect(roles.accessArraySource[0].active).toBe(false);

    roles.editRole();
    await flushPromises();
    // The row is looked up again, because the switch to edit mode may have replaced the element
    // found before.
    await row('view_clients').trigger('click');
    expect(roles.accessArraySource[0].active).toBe(true);
  });
});

describe('the account-user sign-in page', () => {
  it('lists the users, and a tap opens the passcode dialog for that user with an empty box', async () => {
    const [tom] = await seedUsers();
    const users = useAccountUsersViewModel();
    // Text from an earlier attempt, which the tap must clear so that it is not sent for another
    // user.
    users.inputtedPasscode = 'left over';
    const page = mountPage(UserLoginPage);
    await flushPromises();
    expect(lines(page.find('.login-user-row'))).toEqual([
      'Technician',
      'Tom Tech',
      'username: tom',
      '05-Mar-2026 02:07 PM',
    ]);
    await page.find('.login-user-row').trigger('click');
    // Compared by content, as the store may hand back a reactive proxy and not the very same
    // object.
    expect(users.selectedUserForLogin).toStrictEqual(tom);
    expect(users.inputtedPasscode).toBe('');
    expect(users.passcodeDialogOpen).toBe(true);
  });
});
