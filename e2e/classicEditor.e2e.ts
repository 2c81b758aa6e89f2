/*
 * Drives the classic editor in a real browser from sign-up to stored records, once for an invoice
 * and once for an estimate. Each test signs up, creates a client and picks it in the older picker,
 * which leads to the editor, where sheets and sub-pages change the document. What the user sees is
 * checked by text, what was kept is checked through stored. The steps build on each other: the
 * invoice's total of 5 needs the charge of 15 entered before the discount of 10. Uncaught page
 * errors are gathered throughout and must come to none.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { arrived, front, signUp, stored, useBrowser } from './appSession';

/**
 * newPage on this browser opens a context of its own, so cookies and device storage of one test do
 * not reach the other.
 */
const browser = useBrowser();

async function createClient(page: Page, name: string): Promise<void> {
  const list = await front(page, 'Clients');
  await list.getByRole('button', { name: 'new client' }).click();
  const card = await front(page, 'New Client');
  await card.getByLabel('client name').fill(name);
  await card.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/clients', name);
}

/** No screen leads to the older client picker (its sheet on the documents list has no control): the app is sent there. */
async function openOlderPicker(page: Page, isEstimate: string): Promise<void> {
  // The function runs inside the page and cannot see isEstimate, so the path is passed in as
  // target. Going through the app's own router keeps the running app loaded, where opening the
  // address would start it afresh. With no mounted app the optional chain pushes nothing, and the
  // wait below times out.
  await page.evaluate(async (target) => {
    const root = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } };
        })
      | null;
    await root?.__vue_app__?.config.globalProperties.$router.push(target);
  }, `/views/SelectClient?isEstimate=${isEstimate}`);
  await page.waitForURL((url) => url.pathname === '/views/SelectClient');
}

/**
 * hasText matches part of a row's text, so several rows may fit; the first one is tapped.
 */
async function tapRow(shown: Awaited<ReturnType<typeof front>>, label: string): Promise<void> {
  await shown.locator('ion-item').filter({ hasText: label }).first().click();
}

/**
 * Line breaks and runs of spaces become one space, so that an expectation can span neighbouring
 * figures, such as 'Discount -$10.00 Total $5.00'.
 */
async function totals(page: Page): Promise<string> {
  const editor = await front(page, 'Balance Due');
  return (await editor.getByLabel('Totals').innerText()).replace(/\s+/g, ' ');
}

test('a new invoice in the classic editor: its other charge, a flat discount and a vehicle are stored by Save and still there after a reload', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'classic');
  await (await front(page, 'Clients')).getByRole('button', { name: 'Clients' }).click();
  await arrived(page, '/views/clients', 'No Clients Found');
  await createClient(page, 'Nora Vance');

  await openOlderPicker(page, 'false');
  const picker = await front(page, 'Select Client');
  await tapRow(picker, 'Nora Vance');

  // The new invoice is stored at once and opens with the first invoice number.
  await page.waitForURL((url) => url.pathname === '/views/estimate', { timeout: 20000 });
  const prompt = page.locator('ion-modal').filter({ hasText: 'Add vehicle info' });
  await prompt.getByRole('button', { name: 'tap to never show again' }).click();
  await prompt.waitFor({ state: 'detached' });
  await front(page, 'Invoice #1');
  expect((await stored(page, 'EstimatesDB')).map((d) => [d.TypeOfForm, d.EstimateId, d.ClientName])).toEqual([
    ['Invoice', 1, 'Nora Vance'],
  ]);

  let editor = await front(page, 'Invoice #1');
  // A vehicle through the slot: the document has none, so the sheet offers a new one; storing it stores the document.
  await tapRow(editor, 'Vehicle');
  await page.getByRole('button', { name: 'Add New Vehicle' }).click();
  const vehicle = await arrived(page, '/views/vehicleDetails', 'License Plate');
  await vehicle.getByLabel('Make').fill('Volvo');
  await vehicle.getByLabel('Model').fill('V70');
  await vehicle.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/estimate', 'Invoice #1');

  editor = await front(page, 'Invoice #1');
  await tapRow(editor, 'Additional Charges');
  const charges = await arrived(page, '/views/estimate/OtherCharges', 'Extra Charges');
  await charges.getByLabel('Description').fill('Shop supplies');
  await charges.getByLabel('Value').fill('15');
  await charges.getByRole('button', { name: 'Done' }).click();
  await arrived(page, '/views/estimate', 'Invoice #1');
  expect(await totals(page)).toContain('Other $15.00');

  editor = await front(page, 'Invoice #1');
  await tapRow(editor, 'Discounts');
  const discount = await arrived(page, '/views/Discounts', 'Calculate discount');
  await discount.getByLabel('Value').fill('10');
  // Ionic shows a select's options in an overlay outside this page element, so the radio is looked
  // up on the whole page.
  await discount.locator('ion-select').click();
  await page.getByRole('radio', { name: 'flat amount' }).click();
  await discount.getByRole('button', { name: 'Calculate discount' }).click();
  // 15 in charges less the flat 10 leaves 5; Save is pressed once that result is on screen.
  await discount.getByText('New Total: $5').waitFor();
  await discount.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/estimate', 'Invoice #1');
  expect(await totals(page)).toContain('Discount -$10.00 Total $5.00');

  editor = await front(page, 'Invoice #1');
  await editor.getByRole('button', { name: 'Save' }).click();
  // The click returns before the write is done, hence the poll; an empty list gives undefined and
  // the poll goes on.
  await expect.poll(async () => (await stored(page, 'EstimatesDB'))[0]?.Total).toBe(5);

  // The number dialog refuses what is not a whole number, then stores the typed one.
  await editor.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Invoice number' }).click();
  const numberDialog = page.locator('ion-modal').filter({ hasText: 'Change Invoice/Estimate number' });
  await numberDialog.getByLabel('number').fill('2.5');
  await numberDialog.getByRole('button', { name: 'Save' }).click();
  const refusal = page
    .locator('[data-dialog="alert"]')
    .filter({ hasText: 'The number must be a whole number from 1 up.' });
  await refusal.getByRole('button', { name: 'Close' }).click();
  // The number dialog stays open under the alert and takes the second number once the alert is
  // gone.
  await refusal.waitFor({ state: 'detached' });
  await numberDialog.getByLabel('number').fill('7');
  await numberDialog.getByRole('button', { name: 'Save' }).click();
  await numberDialog.waitFor({ state: 'detached' });
  await front(page, 'Invoice #7');

  await page.reload();
  await page.waitForURL((url) => !url.pathname.startsWith('/views/login'), { timeout: 20000 });
  // Nothing held only in page memory outlives the reload, so these values were kept. Ids tie the
  // records together: the invoice's vehicleId is the car's _id, and the car's ownerId is the
  // invoice's IdClient.
  const [invoice] = await stored(page, 'EstimatesDB');
  const [car] = await stored(page, 'VehiclesDB');
  expect(invoice).toMatchObject({
    EstimateId: 7,
    OtherValueCost: 15,
    OtherValueDescr: 'Shop supplies',
    DiscountValue: 10,
    Total: 5,
    BalanceDue: 5,
    vehicleId: car._id,
  });
  expect(car).toMatchObject({ make: 'Volvo', model: 'V70', ownerId: invoice.IdClient });
  expect(errors).toEqual([]);
}, 120000);

test('an estimate in the classic editor is converted to an invoice and back, given a status, and deleted', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'classic-convert');
  await (await front(page, 'Clients')).getByRole('button', { name: 'Clients' }).click();
  await arrived(page, '/views/clients', 'No Clients Found');
  await createClient(page, 'Omar Reyes');

  await openOlderPicker(page, 'true');
  await tapRow(await front(page, 'Select Client'), 'Omar Reyes');
  await page.waitForURL((url) => url.pathname === '/views/estimate', { timeout: 20000 });
  const prompt = page.locator('ion-modal').filter({ hasText: 'Add vehicle info' });
  await prompt.getByRole('button', { name: 'Skip' }).click();
  await prompt.waitFor({ state: 'detached' });
  let editor = await front(page, 'Estimate #1');

  // Reads the editor variable at call time, so after a conversion editor must be set to the new
  // front page before choose is used again.
  const choose = async (option: string) => {
    await editor.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: option }).click();
  };

  await choose('Convert to invoice');
  editor = await front(page, 'Invoice #1');
  await choose('Change Status');
  const status = page.locator('ion-modal').filter({ hasText: 'Select new invoice status:' });
  // Without exact, names match by substring, and 'Paid' would also fit a choice such as 'Not
  // Paid'.
  await status.getByRole('radio', { name: 'Paid', exact: true }).click();
  await status.getByRole('button', { name: 'Save' }).click();
  await status.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((d) => [d.TypeOfForm, d.EstimateId, d.Status]))
    .toEqual([['Invoice', 1, 'Paid']]);

  await choose('Convert to estimate');
  editor = await front(page, 'Estimate #1');
  await choose('Delete');
  await page.locator('[data-dialog="confirm"]').getByRole('button', { name: 'OK' }).click();
  // The client's name is still on the clients page: deleting the estimate removes the document and
  // leaves its client.
  await arrived(page, '/views/clients', 'Omar Reyes');
  expect(await stored(page, 'EstimatesDB')).toEqual([]);
  expect(errors).toEqual([]);
}, 120000);
