import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

async function confirmOk(page: Page, message: string): Promise<void> {
  const confirm = page.locator('[data-dialog="confirm"]');
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain(message);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await confirm.waitFor({ state: 'hidden' });
}

async function typeInto(scope: Locator, label: string, value: string): Promise<void> {
  const input = scope.locator('ion-input', { hasText: label }).locator('input');
  await input.fill(value);
}

test('a shop adds an employee, clocks the employee in and out, and pays the time as a salary with its payslip', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'staff');
  const home = await front(page, 'Time Tracking');

  // Profile, Employees, a new employee.
  await home.getByText('Profile', { exact: true }).click();
  const profile = await arrived(page, '/views/profile', 'Employees');
  await profile.getByText('Employees', { exact: true }).click();
  const list = await arrived(page, '/views/employeesViews/employees', 'No employees yet');
  await list.getByRole('button', { name: 'new employee' }).click();
  const form = await arrived(page, '/views/employeesViews/employee', 'Save Employee');
  await typeInto(form, "Employee's Full Name", 'Ann Lee');
  await typeInto(form, 'Employee Phone Number', '555-0100');
  await form.getByRole('button', { name: 'Save Employee' }).click();
  const alert = page.locator('[data-dialog="alert"]');
  await alert.getByText('missing email').waitFor();
  await alert.getByRole('button', { name: 'Close' }).click();
  await typeInto(form, 'Employee Email', 'ann@shop.com');
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-item', { hasText: 'Technician' }).click();
  await form.getByRole('button', { name: 'Save Employee' }).click();
  const listed = await arrived(page, '/views/employeesViews/employees', 'Ann Lee');
  await expect
    .poll(async () => (await stored(page, 'Employees')).map((e) => [e.name, e.role, e.clockRunning]))
    .toEqual([['Ann Lee', 'Technician', false]]);
  await listed.getByRole('button', { name: 'Back', exact: true }).click();
  await (await arrived(page, '/views/profile', 'Employees')).locator('.profile-back').click();

  // Time Tracking: clock in, see the clock run, clock out with a note.
  await (await front(page, 'Time Tracking')).getByRole('button', { name: 'Time Tracking' }).click();
  const clocks = await arrived(page, '/views/timeTrackingViews/timeTrackingView', 'Tap an employee to clock in');
  await clocks.getByRole('button', { name: 'Ann Lee' }).click();
  await confirmOk(page, 'Are you sure you want to start the clock for this employee?');
  const activities = await arrived(page, '/views/timeTrackingViews/activities', 'Select an activity');
  await activities.getByRole('button', { name: 'Back', exact: true }).click();
  const running = await arrived(page, '/views/timeTrackingViews/timeTrackingView', 'Ann Lee · General');
  const clock = running.locator('.log-running');
  const first = await clock.textContent();
  await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(first);
  await expect.poll(async () => (await stored(page, 'Employees'))[0].clockRunning).toBe(true);
  await running.getByText('Ann Lee · General').click();
  const clockOut = page.locator('ion-modal', { hasText: 'Clock Out' });
  await clockOut.locator('textarea').fill('front brakes');
  await clockOut.getByRole('button', { name: 'Clock Out' }).click();
  await clockOut.waitFor({ state: 'hidden' });
  await expect
    .poll(async () => (await stored(page, 'timeTrackingLogs')).map((l) => [l.status, l.note, l.activityName]))
    .toEqual([['stopped', 'front brakes', 'General']]);
  await expect.poll(async () => (await stored(page, 'Employees'))[0].clockRunning).toBe(false);
  await running.getByRole('button', { name: 'Back', exact: true }).click();

  // Accounting: a salary for Ann from her time log.
  await (await front(page, 'Time Tracking')).getByRole('button', { name: 'Accounting' }).click();
  const accounting = await arrived(page, '/views/accountingViews/accounting', 'Welcome to the Expenses Section');
  await accounting.getByRole('button', { name: 'new expense' }).click();
  const editor = await arrived(page, '/views/accountingViews/expense', 'Create Expense Record');
  await editor.getByRole('button', { name: 'Select type' }).click();
  await page
    .locator('ion-modal', { hasText: 'Select Expense Type' })
    .getByText('Employee Salary', { exact: true })
    .click();
  await editor.getByRole('button', { name: 'Select Employee' }).click();
  await (await arrived(page, '/views/employeesViews/employees', 'Select Employee')).getByText('Ann Lee').click();
  const salary = await arrived(
    page,
    '/views/accountingViews/expense',
    'import employee labor times from Time Tracking',
  );
  await salary.getByText('import employee labor times from Time Tracking').click();
  const records = page.locator('ion-modal', { hasText: 'Select Time Records' });
  await records.getByLabel('select General').check();
  await records.getByRole('button', { name: 'Import' }).click();
  await records.waitFor({ state: 'hidden' });
  await salary.getByRole('button', { name: /Items/ }).click();
  await salary.getByRole('spinbutton', { name: 'rate' }).fill('20');
  await salary.getByRole('spinbutton', { name: 'rate' }).press('Tab');
  await salary.getByRole('button', { name: 'Save Items' }).click();
  await typeInto(salary, 'Paid*', '0');
  await salary.getByRole('button', { name: 'Save Expense' }).click();
  const saved = await arrived(page, '/views/accountingViews/accounting', 'Employee Salary');
  await expect
    .poll(async () =>
      (await stored(page, 'Expenses')).map((e) => [e.type, e.vendorName, (e.items as unknown[]).length]),
    )
    .toEqual([['Employee Salary', 'Ann Lee', 1]]);

  // The payslip of the stored salary.
  await saved.getByText('Employee Salary').click();
  const reopened = await arrived(page, '/views/accountingViews/expense', 'View PaySlip');
  await reopened.getByText('View PaySlip').click();
  const payslip = await arrived(page, '/views/Templates/payslip', 'payslip');
  await payslip.getByText('Ann Lee').waitFor();
  await payslip.getByText('General').waitFor();
  expect(errors).toEqual([]);
});

test('a job-card line assigned to an employee with the offered clock runs on Time Tracking until clocked out', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'assign');
  const { token, user } = await heldSession(page);
  const batch = (collection: string, body: unknown) =>
    api(`/api/users/${user.uid}/collections/${collection}/batch`, token, body);
  await batch('Employees', {
    create: [{ name: 'Ann Lee', role: 'Technician', phone: '1', email: 'ann@shop.com', clockRunning: false }],
  });
  const card = (await (
    await batch('EstimatesDB', {
      create: [
        {
          TypeOfForm: 'Invoice',
          EstimateId: 7,
          hasJobCard: true,
          jobCardStatus: 'WIP',
          archived: false,
          ClientName: 'Cy Client',
          Status: 'Open',
          TaxTypeTemp: 'none',
          DiscountTypeTemp: 'no_disc',
        },
      ],
    })
  ).json()) as { created: { _id: string }[] };
  await batch('ServicesDB', {
    create: [
      {
        IdEstimate: card.created[0]._id,
        servName: 'Brake job',
        descr: 'Brake job',
        hrs: 1,
        rate: 80,
        amount: 80,
        taxable: true,
      },
    ],
  });
  await page.reload();

  await (await arrived(page, '/index', 'Cy Client')).locator('.jc-client', { hasText: 'Cy Client' }).click();
  const jobCard = await arrived(page, '/views/jobCardsViews/jobCard', 'JobCard #7');
  await jobCard.getByRole('region', { name: 'lines' }).getByRole('button').filter({ hasText: 'Brake job' }).click();
  await page
    .locator('ion-modal')
    .filter({ hasText: 'Select Action' })
    .getByRole('button', { name: 'Assign to Employee' })
    .click();
  await (await arrived(page, '/views/employeesViews/employees', 'Select Employee')).getByText('Ann Lee').click();
  await confirmOk(
    page,
    'Job Assigned Succesfully!   Do you also want to start a time clock for this employee and this job?',
  );
  const back = await arrived(page, '/views/jobCardsViews/jobCard', 'JobCard #7');
  await expect
    .poll(async () =>
      (await stored(page, 'timeTrackingLogs')).map((l) => [l.status, l.activityName, l.activityId !== '']),
    )
    .toEqual([['running', 'Invoice# 7 | Brake job', true]]);
  await expect.poll(async () => (await stored(page, 'Employees'))[0].clockRunning).toBe(true);
  await back.locator('ion-button', { hasText: 'Back' }).first().click();
  await (
    await arrived(page, '/views/jobCardsViews/jobCards', 'Cy Client')
  )
    .getByRole('button', { name: 'Home' })
    .click();

  await (await front(page, 'Time Tracking')).getByRole('button', { name: 'Time Tracking' }).click();
  const clocks = await arrived(page, '/views/timeTrackingViews/timeTrackingView', 'Ann Lee · Invoice# 7 | Brake job');
  const clock = clocks.locator('.log-running');
  const first = await clock.textContent();
  await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(first);
  await clocks.getByText('Ann Lee · Invoice# 7 | Brake job').click();
  const clockOut = page.locator('ion-modal', { hasText: 'Clock Out' });
  await clockOut.getByRole('button', { name: 'Clock Out' }).click();
  await expect.poll(async () => (await stored(page, 'timeTrackingLogs'))[0].status).toBe('stopped');
  await expect.poll(async () => (await stored(page, 'Employees'))[0].clockRunning).toBe(false);
  expect(errors).toEqual([]);
});
