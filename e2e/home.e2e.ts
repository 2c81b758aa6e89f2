/*
 * Follows a new account from sign-up to logout and checks both the screen and the server. The
 * session taken from the page lets the test call the API as the same user, which is how the job
 * cards get in without going through the forms. A reload then makes the app read them, and the
 * Home figures are compared with the written records. The same token is tried once more after
 * logout, so it must be read while the session is still held.
 */
import { expect, inject, test } from 'vitest';
import { useBrowser, api, heldSession } from './appSession';

const browser = useBrowser();

/**
 * Gives a date as whole seconds plus nanoseconds. A text without a time zone, such as the one used
 * below, is parsed as local time.
 */
const seconds = (date: string) => ({ seconds: Math.floor(Date.parse(date) / 1000), nanoseconds: 0 });

test('a new owner reaches Home, sees the job cards stored for the account, and logs out of the server', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The current time in milliseconds makes the address new for each run, so creating the account
  // doesn't meet one left from before.
  const email = `home-${Date.now()}@example.com`;

  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index');
  await page.getByText("You don't have any open job cards at the moment").waitFor();

  // The browser registered for push messages under the new account.
  const { token, user } = await heldSession(page);
  const push = (await (await api(`/api/docs/push/${user.uid}`, token)).json()) as { data: Record<string, unknown> };
  // toMatchObject compares just the members named here, so the stored document may hold more. The
  // id must be exactly 64 lower-case hexadecimal digits.
  expect(push.data).toMatchObject({
    registrationType: 'FCM browser',
    registrationId: expect.stringMatching(/^[0-9a-f]{64}$/),
  });

  // The four records are chosen to separate the Home figures: two open job cards, one completed,
  // and an estimate without a job card. The estimate's balance of 999 would stand out at once if
  // it were counted as due.
  const written = await api(`/api/users/${user.uid}/collections/EstimatesDB/batch`, token, {
    create: [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 1,
        Status: 'Not Paid',
        hasJobCard: true,
        jobCardStatus: 'created',
        archived: false,
        ClientName: 'Ann Lee',
        VehicleInfo: 'Ford | Focus | 2015',
        Total: 120,
        PaidAmount: 20,
        BalanceDue: 100,
        jobCardCreatedAt: seconds('2026-03-05T14:07:00'),
      },
      {
        TypeOfForm: 'Invoice',
        EstimateId: 2,
        Status: 'Not Paid',
        hasJobCard: true,
        jobCardStatus: 'WIP',
        archived: false,
        ClientName: 'Bob Ray',
        Total: 50,
        PaidAmount: 0,
        BalanceDue: 50,
        jobCardProgress: 0.5,
      },
      {
        TypeOfForm: 'Invoice',
        EstimateId: 3,
        Status: 'Paid',
        hasJobCard: true,
        jobCardStatus: 'completed',
        archived: false,
        ClientName: 'Cy Done',
        Total: 10,
        PaidAmount: 10,
        BalanceDue: 0,
      },
      {
        TypeOfForm: 'Estimate',
        EstimateId: 4,
        Status: 'Open',
        hasJobCard: false,
        ClientName: 'Dee Quote',
        BalanceDue: 999,
      },
    ],
  });
  expect(written.status).toBe(200);

  // The next start reads them with the other core collections and lists the open job cards.
  await page.reload();
  await page.waitForURL('**/index');
  // Pages left behind can stay in the document as hidden ones, so the locator asks for the page
  // that is shown and holds Home.
  const home = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.home') });
  await home.getByText('[2] Open').waitFor();
  await expect(home.locator('.jc-client').allTextContents()).resolves.toEqual(['Ann Lee', 'Bob Ray']);
  await expect(home.getByText('FORD | FOCUS | 2015').count()).resolves.toBe(1);
  // innerText keeps the line break between a tile's label and its figure, which textContent would
  // not. Due is 100 + 50 + 0 = 150; the estimate's 999 is left out.
  await expect(home.locator('.home-stage').allInnerTexts()).resolves.toEqual([
    'Created\n1',
    'WIP\n1',
    'Completed\n1',
    'Due\n$150.00',
  ]);

  // A tile opens its screen; that screen's "Home" returns to Home.
  await home.getByRole('button', { name: 'Accounting' }).click();
  await page.waitForURL('**/views/accountingViews/accounting');
  await page.getByText('Welcome to the Expenses Section').waitFor();
  await page.locator('.ion-page:not(.ion-page-hidden) ion-button', { hasText: 'Home' }).click();
  await home.getByText('[2] Open').waitFor();

  await home.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL('**/views/settings');
  const settings = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.settings-top') });
  await settings.getByText('Invoice Template Settings').waitFor();
  await expect(settings.locator('.settings-username').textContent()).resolves.toBe(email);
  await settings.locator('.settings-log-out').click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();

  // The server no longer takes the session.
  await expect((await api('/api/auth/session', token)).status).toBe(401);
  await expect(page.evaluate(() => localStorage.getItem('authSession'))).resolves.toBeNull();
  expect(errors).toEqual([]);
  await page.close();
});
