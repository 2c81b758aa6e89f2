import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, arrived, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

/** Waits until the payments list alone is in front: the form in front of it also names the method. */
function listArrived(page: Page): Promise<Locator> {
  return arrived(page, PAYMENTS, { label: 'paid total' });
}

/** The grid's rows of records and sums, leaving out the titles and the column filters. */
function recordRows(list: Locator): Locator {
  return list.getByRole('row').filter({ hasNot: list.page().getByRole('searchbox') });
}

/** The grid's rows under its titles, each as its cells' texts after the date. */
async function rowsOf(list: Locator): Promise<string[][]> {
  const rows = await recordRows(list).all();
  const texts: string[][] = [];
  for (const row of rows.slice(1))
    texts.push((await row.getByRole('gridcell').allInnerTexts()).map((t) => t.trim()).slice(1));
  return texts;
}

const PAYMENTS = '/views/paymentsViews/payments';
const PAYMENT = '/views/paymentsViews/payment';

test('a payment of 40 leaves an invoice of 100 "Not Paid" with 60 due; "Mark as Paid" settles it', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'payments');

  const session = await heldSession(page);
  const invoices = await api(`/api/users/${session.user.uid}/collections/EstimatesDB/batch`, session.token, {
    create: [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 1,
        Status: 'Not Paid',
        hasJobCard: true,
        jobCardStatus: 'created',
        archived: false,
        ClientName: 'Ann Lee',
        TaxTypeTemp: 'none',
        DiscountTypeTemp: 'no_disc',
        Total: 100,
        PaidAmount: 0,
        BalanceDue: 100,
      },
    ],
  });
  const invoiceId = ((await invoices.json()) as { created: { _id: string }[] }).created[0]._id;
  await api(`/api/users/${session.user.uid}/collections/ProductsEstimateServer/batch`, session.token, {
    create: [{ IdEstimate: invoiceId, descr: 'Brake pads', qty: 1, price: 100, amount: 100, taxable: false }],
  });

  // The next start reads the invoice; it opens from Home's job cards into the read view.
  await page.reload();
  const home = await arrived(page, '/index', 'Ann Lee');
  await home.locator('.jc-client', { hasText: 'Ann Lee' }).click();
  const opened = await arrived(page, '/views/jobCardsViews/jobCard', 'JobCard #1');

  // The read view menu's "Customer Payment" opens the invoice's payments.
  await opened.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Customer Payment' }).click();
  let list = await arrived(page, PAYMENTS, 'No payments');
  await list.getByRole('button', { name: 'create new payment' }).click();
  let form = await arrived(page, PAYMENT, 'Ann Lee');
  const amount = form.getByLabel('Amount Paid:($)');
  await expect(amount.inputValue()).resolves.toBe('100');
  await amount.fill('40');
  await form.getByRole('button', { name: 'Save' }).click();
  const saved = page.locator('[data-dialog="alert"]');
  await saved.getByText('The payment record was saved!').waitFor();
  await saved.getByRole('button', { name: 'Close' }).click();

  list = await listArrived(page);
  // A wide screen shows the grid: one row under the titles.
  await expect.poll(() => rowsOf(list)).toEqual([['Ann Lee', '1', 'Cash', 'Paid', '$40', 'Open']]);
  await expect(list.getByLabel('paid total').innerText()).resolves.toMatch(/\$40/);
  expect((await stored(page, 'EstimatesDB'))[0]).toMatchObject({
    PaidAmount: 40,
    BalanceDue: 60,
    Status: 'Not Paid',
  });

  // Back hands the payment to the read view, which shows 60 due and offers "Mark as Paid".
  await list.getByRole('button', { name: 'Back' }).click();
  const readView = await arrived(page, '/views/jobCardsViews/jobCard', 'JobCard #1');
  await expect.poll(() => readView.innerText()).toMatch(/Balance Due\s+\$60/);
  await readView.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Mark as Paid' }).click();
  const confirm = page.locator('[data-dialog="confirm"]');
  await confirm.getByText('This will mark the invoice as Paid').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB'))[0])
    .toMatchObject({ PaidAmount: 100, BalanceDue: 0, Status: 'Paid' });
  const payments = await stored(page, 'Payments');
  expect(payments.map((p) => [p.payOption, p.amountPaid, p.paid, p.estId])).toEqual([
    ['Cash', 40, true, invoiceId],
    ['Cash', 60, true, invoiceId],
  ]);

  // Home's payments list shows both payments and the invoice as paid.
  await page.reload();
  const start = await arrived(page, '/index', 'Ann Lee');
  await start.getByRole('button', { name: 'Payments' }).click();
  list = await listArrived(page);
  await expect
    .poll(() => rowsOf(list))
    .toEqual([
      ['Ann Lee', '1', 'Cash', 'Paid', '$60', 'Open'],
      ['Ann Lee', '1', 'Cash', 'Paid', '$40', 'Open'],
    ]);
  await expect(list.getByLabel('paid total').innerText()).resolves.toMatch(/\$100/);
  await recordRows(list).nth(1).getByRole('button', { name: 'Open' }).click();
  form = await arrived(page, PAYMENT, 'Invoice#1');
  await expect(form.getByText('Invoice#1 Paid').count()).resolves.toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});
