/*
 * Checks the income and expenses report against records with known sums. Three invoices and one
 * expense are written straight through the API with the signed-up account's own token, and the app
 * is reloaded before the report is opened. The footers are then read for both segments, and the
 * income is exported and compared line by line.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { api, arrived, front, heldSession, signUp, useBrowser } from './appSession';

const browser = useBrowser();

test('a shop reads its income and expenses of the month with their footers and exports the income as CSV', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, acceptDownloads: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'reports');
  const { token, user } = await heldSession(page);
  const now = Date.now() / 1000;
  // Stamped with the current time, so the records fall within the month being reported whenever
  // the test runs.
  const stamp = { seconds: Math.floor(now), nanoseconds: 0 };
  const seeded = await Promise.all([
    api(`/api/users/${user.uid}/collections/EstimatesDB/batch`, token, {
      create: [
        {
          TypeOfForm: 'Invoice',
          EstimateId: 7,
          Status: 'Paid',
          ClientName: 'Lee, Ann',
          VehicleRegNum: 'ab12',
          Total: 120,
          PaidAmount: 120,
          BalanceDue: 0,
          Tax1: 10,
          jobCardCreatedAt: stamp,
        },
        {
          TypeOfForm: 'Invoice',
          EstimateId: 8,
          Status: 'Not Paid',
          ClientName: '=Bob',
          Total: 80.5,
          PaidAmount: 30,
          BalanceDue: 50.5,
          jobCardCreatedAt: stamp,
        },
        {
          TypeOfForm: 'Invoice',
          EstimateId: 9,
          Status: 'Voided',
          ClientName: 'Cy',
          Total: 999,
          PaidAmount: 0,
          BalanceDue: 999,
          jobCardCreatedAt: stamp,
        },
      ],
    }),
    api(`/api/users/${user.uid}/collections/Expenses/batch`, token, {
      create: [{ type: 'Rent', vendorName: 'Landlord', amount: 100, tax: 5, paid: 30, due: 75, expenseDate: stamp }],
    }),
  ]);
  // A failed write stops the test here instead of showing up later as a wrong total.
  expect(seeded.map((answer) => answer.status)).toEqual([200, 200]);
  await page.reload();
  await page.waitForURL('**/index');

  await (await front(page, 'Reports')).getByRole('button', { name: 'Reports' }).click();
  await (
    await arrived(page, '/views/reportsViews/reports', 'View and Export data about your business')
  )
    .getByText('Income and Expenses', { exact: true })
    .click();
  const report = await arrived(
    page,
    '/views/reportsViews/incomeExpense',
    'NOTE: The report does NOT include Voided, Written Off, or Refunded invoices',
  );
  // Invoices 7 and 8 give 120 + 80.5 = 200.50 in total, 120 + 30 = 150.00 paid and 0 + 50.5 =
  // 50.50 due. The voided 999 would change the total and the due sum.
  await report.getByText('Total $200.50').waitFor();
  await report.getByText('Paid $150.00').waitFor();
  await report.getByText('Due $50.50').waitFor();
  // Counting doesn't wait, so it comes after the footers have been drawn.
  expect(await report.getByText('Invoice#9').count()).toBe(0);

  await report.locator('ion-segment-button', { hasText: 'Expenses' }).click();
  // The amount of 100 plus the tax of 5.
  await report.getByText('Amounts+Tax $105.00').waitFor();
  await report.getByText('Due: $75.00').waitFor();

  await report.locator('ion-segment-button', { hasText: 'Income' }).click();
  await report.getByText('Total $200.50').waitFor();
  const downloading = page.waitForEvent('download');
  await report.getByRole('button', { name: 'Export Data' }).click();
  await page.locator('ion-alert.plain-alert').getByRole('button', { name: 'OK' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(
    /^VEK_Income_from_01_\w{3}_\d{4}_to_\d\d_\w{3}_\d{4}_EXPORTED_ON_\d\d_\w{3}_\d{4}_\d\d_\d\d_(AM|PM)\.csv$/,
  );
  const text = await readFile((await download.path()) as string, 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe(' Inv  No., Date, Name, Vehicle  Registration, Total, Tax1, Tax2, Tax3, Paid, Due, Status');
  // A name with a comma is quoted, and one starting with an equals sign gets an apostrophe so that
  // a spreadsheet takes it as text. Absent fields stay empty between their commas, and the last
  // empty entry comes from the closing line break.
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^7,\d\d-\w{3}-\d{4},"Lee, Ann",ab12,120,10,,,120,0,Paid$/),
    expect.stringMatching(/^8,\d\d-\w{3}-\d{4},'=Bob,,80.5,,,,30,50.5,Not Paid$/),
    '',
  ]);
  expect(errors).toEqual([]);
});
