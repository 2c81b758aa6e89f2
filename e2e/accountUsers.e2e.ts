import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The page in front: Ionic keeps earlier pages of the stack in the document, hidden. */
const front = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The title in the header of each page that the test passes through. */
const TITLES: Record<string, string> = {
  '/index': 'Home',
  '/views/profile': 'My Profile',
  '/views/userRolesViews/userRoles': 'User Roles',
  '/views/userRolesViews/userRolesDetail': 'Role',
  '/views/users/users': 'Users',
  '/views/users/userDetail': 'User',
  '/views/users/userLogin': 'Select Role',
  '/views/settings': 'Settings',
};

/**
 * Waits until the app is at the path and its page alone is shown, fully: the address changes
 * before the page transition starts, so the page is told by its header's title.
 */
async function reached(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000, waitUntil: 'commit' });
  await page.waitForFunction((title) => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return (
      shown.length === 1 &&
      shown[0].querySelector(':scope > ion-header ion-title')?.textContent?.trim() === title &&
      !shown[0].classList.contains('ion-page-invisible') &&
      getComputedStyle(shown[0]).pointerEvents !== 'none'
    );
  }, TITLES[path]);
}

/** The answer of the app's next write to a collection of the account. */
function written(page: Page, collection: string): Promise<Response> {
  return page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/collections/${collection}/batch`),
  );
}

/** The answer of the app's next call of a server function. */
function called(page: Page, name: string): Promise<Response> {
  return page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/functions/${name}`));
}

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
}

interface StoredAccountUser {
  _id: string;
  name: string;
  roleUsername: string;
  userRoleTitle: string;
  userRoleId: string;
  [field: string]: unknown;
}

/** Signs the account in by e-mail from the sign-in page: the start page loads again, then "Select Role" opens. */
async function signInToSelectRole(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  const startPageLoaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await startPageLoaded;
  await reached(page, '/views/users/userLogin');
}

/** The passcode dialog of the account user picked on "Select Role". */
async function pickAccountUser(page: Page, name: string, username: string) {
  await front(page).getByRole('heading', { name }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Remember Me' });
  await dialog.getByRole('heading', { name: username, exact: true }).waitFor();
  return dialog;
}

async function passcodeSignIn(page: Page, name: string, username: string, passcode: string): Promise<void> {
  const dialog = await pickAccountUser(page, name, username);
  await dialog.getByLabel('passcode', { exact: true }).fill(passcode);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await reached(page, '/index');
}

const accessDenied = (page: Page) => page.getByRole('alertdialog', { name: 'Access Denied' });

async function closeAccessDenied(page: Page): Promise<void> {
  const denied = accessDenied(page);
  await denied.getByText('Your account does not have access to this option!').waitFor();
  await denied.getByRole('button', { name: 'Close' }).click();
  await denied.waitFor({ state: 'hidden' });
}

/** From the profile page back to Home, then out through Home's Settings. */
async function logOutFromProfile(page: Page, settingsRefused: boolean): Promise<void> {
  await front(page).locator('.profile-back').click();
  await reached(page, '/index');
  await front(page).getByRole('button', { name: 'Settings' }).click();
  await reached(page, '/views/settings');
  if (settingsRefused) await closeAccessDenied(page);
  await front(page).locator('.settings-log-out').click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
}

test('an owner sets up roles and account users; a technician signed in by passcode is refused Clients and let into Job Cards', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `users-${Date.now()}@example.com`;
  const password = 'garage-secret-1';

  await page.goto(inject('baseUrl'));
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await reached(page, '/index');
  await page.waitForLoadState('load');

  // Profile → User Roles: a new role that may view job cards and estimates, and nothing else.
  await front(page).getByRole('button', { name: 'Profile' }).click();
  await reached(page, '/views/profile');
  await front(page).getByText('User Roles', { exact: true }).click();
  await reached(page, '/views/userRolesViews/userRoles');
  await front(page).getByText('No Roles Yet').waitFor();
  await front(page).getByRole('button', { name: 'add a new role' }).click();
  await reached(page, '/views/userRolesViews/userRolesDetail');
  const rolePage = front(page);
  await rolePage.getByLabel('Role Title').fill('Technician');
  await rolePage.getByLabel('Role Description').fill('works on the cars');
  for (const right of ['jobcards', 'estimates']) {
    await rolePage.getByText(`allow users with this role to view your ${right}`, { exact: true }).click();
    await rolePage.locator(`.access-row[data-label="view_${right}"]`).getByLabel('granted', { exact: true }).waitFor();
  }
  await expect(rolePage.getByLabel('granted', { exact: true }).count()).resolves.toBe(2);
  const roleSaved = written(page, 'userRoles');
  await rolePage.getByRole('button', { name: 'Save' }).click();
  expect((await roleSaved).status()).toBe(200);
  await reached(page, '/views/userRolesViews/userRoles');
  await front(page).getByRole('heading', { name: 'Technician' }).waitFor();

  // Profile → Users: the first user added is the owner, with a full-access role made for it.
  await front(page).locator('ion-back-button').click();
  await reached(page, '/views/profile');
  await front(page).getByText('Users', { exact: true }).click();
  await reached(page, '/views/users/users');
  await front(page).getByText('No Users Yet').waitFor();
  await front(page).getByRole('button', { name: 'add a new user' }).click();
  const confirm = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Missing Owner! You first need to create your owner profile' });
  await confirm.getByRole('button', { name: 'OK' }).click();
  await reached(page, '/views/users/userDetail');
  await expect(front(page).getByLabel("User's Full Name").inputValue()).resolves.toBe('Owner');
  await expect(front(page).getByLabel('User Role').inputValue()).resolves.toBe('Owner');
  await front(page).getByLabel('passcode', { exact: true }).fill('owner-pass-9');
  const ownerPasscodeSet = called(page, 'setAccountUserPasscode');
  await front(page).getByRole('button', { name: 'Save' }).click();
  expect((await ownerPasscodeSet).status()).toBe(200);

  // Now the account has an account user and none has signed in: the users list refuses, and
  // the app is back on the profile page.
  await closeAccessDenied(page);
  await reached(page, '/views/profile');
  await logOutFromProfile(page, true);

  // The e-mail sign-in opens "Select Role"; the owner signs in by passcode and adds the technician.
  await signInToSelectRole(page, email, password);
  await passcodeSignIn(page, 'Owner', 'Owner', 'owner-pass-9');
  await front(page).getByRole('button', { name: 'Profile' }).click();
  await reached(page, '/views/profile');
  await front(page).getByText('Users', { exact: true }).click();
  await reached(page, '/views/users/users');
  await front(page).getByRole('heading', { name: 'Owner' }).waitFor();
  await front(page).getByRole('button', { name: 'add a new user' }).click();
  await reached(page, '/views/users/userDetail');
  const userPage = front(page);
  await userPage.getByLabel("User's Full Name").fill('Tess Wrench');
  await userPage.getByLabel('username', { exact: true }).fill('tess');
  await userPage.getByLabel('passcode', { exact: true }).fill('4711 bay');
  await userPage.getByRole('button', { name: 'Select' }).click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Select Role for this User' });
  await chooser.getByRole('heading', { name: 'Technician' }).click();
  await chooser.waitFor({ state: 'hidden' });
  await expect(userPage.getByLabel('User Role').inputValue()).resolves.toBe('Technician');
  const userSaved = written(page, 'accountUsers');
  const userPasscodeSet = called(page, 'setAccountUserPasscode');
  await userPage.getByRole('button', { name: 'Save' }).click();
  expect((await userSaved).status()).toBe(200);
  expect((await userPasscodeSet).status()).toBe(200);
  await reached(page, '/views/users/users');
  await front(page).getByRole('heading', { name: 'Tess Wrench' }).waitFor();

  // The server answers the account users without their passcodes.
  const { token, user } = JSON.parse((await page.evaluate(() => localStorage.getItem('authSession'))) ?? '{}') as {
    token: string;
    user: { uid: string };
  };
  const read = async <T>(collection: string): Promise<T[]> => {
    const answer = await fetch(`${inject('baseUrl')}/api/users/${user.uid}/collections/${collection}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { records: T[] }).records;
  };
  const roles = await read<{ _id: string; title: string; accessArray: { label: string; active: boolean }[] }>(
    'userRoles',
  );
  const technicianRole = roles.find((r) => r.title === 'Technician');
  expect(technicianRole?.accessArray.filter((e) => e.active).map((e) => e.label)).toEqual([
    'view_jobcards',
    'view_estimates',
  ]);
  const users = await read<StoredAccountUser>('accountUsers');
  expect(users.map(({ name, roleUsername, userRoleTitle }) => ({ name, roleUsername, userRoleTitle }))).toEqual(
    expect.arrayContaining([
      { name: 'Owner', roleUsername: 'Owner', userRoleTitle: 'Owner' },
      { name: 'Tess Wrench', roleUsername: 'tess', userRoleTitle: 'Technician' },
    ]),
  );
  expect(users).toHaveLength(2);
  expect(users.find((u) => u.name === 'Tess Wrench')?.userRoleId).toBe(technicianRole?._id);
  for (const stored of users) expect(stored).not.toHaveProperty('rolePassword');

  await front(page).locator('ion-back-button').click();
  await reached(page, '/views/profile');
  await logOutFromProfile(page, false);

  // The technician: a passcode that differs by a trailing space is refused, the right one opens Home.
  await signInToSelectRole(page, email, password);
  const passcodeDialog = await pickAccountUser(page, 'Tess Wrench', 'tess');
  await passcodeDialog.getByLabel('passcode', { exact: true }).fill('4711 bay ');
  await passcodeDialog.getByRole('button', { name: 'Login' }).click();
  const refusal = page
    .locator('ion-alert')
    .filter({ hasText: 'invalid passcode. Try again or contact the account owner' });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await refusal.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/views/users/userLogin');
  await passcodeDialog.getByLabel('passcode', { exact: true }).fill('4711 bay');
  await passcodeDialog.getByRole('button', { name: 'Login' }).click();
  await reached(page, '/index');
  const home = front(page);

  // Clients asks view_clients, which the role lacks: refused, and Home stays.
  await home.getByRole('button', { name: 'Clients' }).click();
  await closeAccessDenied(page);
  expect(new URL(page.url()).pathname).toBe('/index');

  // Job Cards asks view_jobcards, which the role grants.
  await home.getByRole('button', { name: 'Job Cards' }).click();
  await page.waitForURL((url) => url.pathname === '/views/jobCardsViews/jobCards', { waitUntil: 'commit' });
  await front(page).locator('.home').waitFor({ state: 'hidden' });
  await expect(accessDenied(page).isVisible()).resolves.toBe(false);

  expect(errors).toEqual([]);
  await page.close();
}, 120000);
