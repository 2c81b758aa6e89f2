/*
 * Checks the access decision at two levels. The table-driven half passes plain state objects to
 * the pure answer function, so each rule is tested without any screen state. The other half calls
 * the view model's wrapper, which takes its state from the shared user list and the stored role,
 * and also looks at the message a refusal shows. Those tests depend on the harness being started
 * first, then on users and role being set before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountUsersSource } from '../data/sharedSources';
import { fullAccessArray } from './accessTable';
import { allowAccountUserAccess, useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { accountUserAccessAnswer, type SignedInAccess } from './permission';
import { shownMessage, startUsersHarness } from '../shell/users/testSetup';

/**
 * Only `label` and `active` affect the answer; the other fields are filler that gives the entry
 * the shape of a role record's entry.
 */
const entry = (label: string, active: boolean) => ({ label, active, category: 'x', access: 'view', description: '' });
const role = (...entries: object[]) => ({ accessArray: entries });

describe('the permission check', () => {
  // Each row is title, state, label asked for and expected answer, in the order the test callback
  // takes them. The duplicate rows come in both orders because one active entry must grant
  // wherever it stands in the list. The text 'false' is truthy in JavaScript, so that row would
  // turn to true if the strict comparison with `true` were loosened.
  const cases: [string, SignedInAccess, string, boolean][] = [
    ['no account users, none signed in', { accountHasUsers: false, signedInRole: null }, 'delete_invoices', true],
    [
      'account users, none signed in (default deny)',
      { accountHasUsers: true, signedInRole: null },
      'view_clients',
      false,
    ],
    [
      'a role with the label on',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', true)) },
      'view_invoices',
      true,
    ],
    [
      'a role with the label off',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', false)) },
      'view_invoices',
      false,
    ],
    [
      'an inactive duplicate after the active one',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', true), entry('view_invoices', false)) },
      'view_invoices',
      true,
    ],
    [
      'an inactive duplicate before the active one',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', false), entry('view_invoices', true)) },
      'view_invoices',
      true,
    ],
    [
      'a label the role lacks',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', true)) },
      'full_VEKsettings',
      false,
    ],
    [
      'a label in another letter case',
      { accountHasUsers: true, signedInRole: role(entry('view_invoices', true)) },
      'View_Invoices',
      false,
    ],
    ['a role without entries', { accountHasUsers: true, signedInRole: { accessArray: [] } }, 'view_clients', false],
    ['a role whose list is missing', { accountHasUsers: true, signedInRole: {} }, 'view_clients', false],
    [
      'an "active" that is only a text',
      { accountHasUsers: true, signedInRole: role({ label: 'view_clients', active: 'false' }) },
      'view_clients',
      false,
    ],
    [
      'the owner role of every right',
      { accountHasUsers: true, signedInRole: { accessArray: fullAccessArray() } },
      'full_VEKprofile',
      true,
    ],
  ];

  it.each(cases)('%s', (_case, state, label, expected) => {
    expect(accountUserAccessAnswer(state, label)).toBe(expected);
  });
});

describe('allowAccountUserAccess', () => {
  // The later tests fill the user list and the role, while the first expects no users and no
  // message, so the harness is started again before each one.
  beforeEach(() => {
    startUsersHarness();
  });

  it('grants everything without a message while the account has no account users', () => {
    expect(allowAccountUserAccess('delete_payments')).toBe(true);
    expect(shownMessage()).toBeNull();
  });

  it('refuses with "Access Denied" once the account has users and none has signed in; the switch keeps it silent', () => {
    accountUsersSource.setData([
      { _id: 'u1', name: 'Tom', userRoleId: 'r1', userRoleTitle: 'Technician', roleUsername: 'tom' },
    ]);
    // The silent call has to come first: once the second call has shown its message, the null
    // check could no longer prove the switch works.
    expect(allowAccountUserAccess('view_jobcards', true)).toBe(false);
    expect(shownMessage()).toBeNull();
    expect(allowAccountUserAccess('view_jobcards')).toBe(false);
    expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);
  });

  it("answers from the signed-in user's role, refusing a missing label with the message unless switched off", () => {
    accountUsersSource.setData([
      { _id: 'u1', name: 'Tom', userRoleId: 'r1', userRoleTitle: 'Technician', roleUsername: 'tom' },
    ]);
    // The role is set directly, without a sign-in step. It holds one active label and one
    // inactive, so the calls below cover a grant, a refusal by an inactive entry and a refusal by
    // an absent one.
    useAccountUsersViewModel().loggedAccountAccessArray = {
      _id: 'r1',
      createdAt: new Date(),
      title: 'Technician',
      description: '',
      accessArray: [entry('view_jobcards', true), entry('view_invoices', false)],
    };
    expect(allowAccountUserAccess('view_jobcards')).toBe(true);
    expect(allowAccountUserAccess('view_invoices', true)).toBe(false);
    expect(shownMessage()).toBeNull();
    expect(allowAccountUserAccess('full_VEKprofile')).toBe(false);
    expect(shownMessage()).toEqual(['Access Denied', 'Your account does not have access to this option!']);
  });
});
