/*
 * Drives one invoice through the browser from sign-up to its final balance, so the steps build on
 * one another and their order matters. The tax is switched on before the invoice exists, the
 * client is saved before her vehicle, and the vehicle is saved before the editor picks it through
 * her card. The money part then enters a charge, a tax rate and a discount in turn, checking the
 * totals after each return to the editor. Amounts are read from the page, while the chosen vehicle
 * is read from the running app's store.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, signUp, arrived } from './appSession';

const browser = useBrowser();

const VIN = '1HGCP3F83BA014013';
// The first result of the public decoder's answer for that VIN (most members left out).
const recordedDecode = {
  Count: 1,
  Message: 'Results returned successfully',
  SearchCriteria: `VIN:${VIN}`,
  Results: [
    {
      BodyClass: 'Sedan/Saloon',
      Doors: '4',
      EngineModel: 'K24Z2',
      ErrorCode: '0',
      Make: 'HONDA',
      Model: 'Accord',
      ModelYear: '2011',
      VIN,
    },
  ],
};

/** Picks an option of a popover select. */
async function chooseIn(page: Page, select: Locator, option: string): Promise<void> {
  // The popover is looked up from the page, not inside the select. Waiting until it is hidden
  // keeps it from covering the next click and from being found again by a later call.
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  await popover.waitFor({ state: 'hidden' });
}

/** The amount of the money row with exactly this label. */
function amountOf(editor: Locator, label: string): Locator {
  // The exact match matters because a plain text match ignores case and accepts parts of a text,
  // so "Total" would also find the "SubTotal" row. The label locator is built from the page but is
  // resolved inside each ion-item by the filter.
  return editor
    .getByRole('list', { name: 'totals' })
    .locator('ion-item')
    .filter({ has: editor.page().locator('ion-label').getByText(label, { exact: true }) })
    .locator('ion-note');
}

/** The editor page has no vehicle row: the vehicle is in the editor's vehicle slot. */
function vehicleInEditor(page: Page): Promise<string> {
  // The script is passed as a string and evaluated in the browser, so TypeScript checks none of
  // the names in it. The found flag comes first in the joined result, as in "true HONDA Accord
  // 2011 CA6TNB642"; a null or undefined part would leave just an empty place between the spaces.
  return page.evaluate(`(() => {
    const quick = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('QuickModel');
    const { make, model, year, regNum } = quick.vehicleForAdding;
    return [quick.foundVehicle, make, model, year, regNum].join(' ');
  })()`);
}

test('a new invoice from a client card takes her vehicle through its client row and reaches its money rows with a tax, an other charge and a discount', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  // Uncaught exceptions in the page don't stop the steps by themselves; they are gathered here and
  // compared with an empty list at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  // The route has to be in place before Decode VIN is clicked. It answers a decoder request for
  // whatever VIN with the recorded result, so the outcome doesn't depend on the public service.
  await page.route('**/api/vehicles/decodevinvalues/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(recordedDecode) }),
  );
  await signUp(page, 'editor');

  // the shop's first tax is switched on in the profile: every new document copies it
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Profile' }).click();
  await (await arrived(page, '/views/profile', 'Tax Setup')).getByText('Tax Setup').click();
  const taxes = await arrived(page, '/views/profile/taxes', 'Tax Rates');
  // The filter keeps the items that hold a checkbox, so first() means the first tax and not simply
  // the first item of the page.
  await taxes
    .locator('ion-item')
    .filter({ has: page.locator('ion-checkbox') })
    .first()
    .locator('ion-checkbox')
    .click();
  await taxes.getByRole('button', { name: 'Back' }).click();
  await (await arrived(page, '/views/profile', 'Tax Setup')).getByRole('button', { name: 'Back' }).click();

  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('textbox', { name: 'Phone', exact: true }).fill('555-0100');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const list = await arrived(page, '/views/clients', 'Clients');
  await list.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' }).click();

  // a vehicle of hers, made from her card with a decoded VIN
  let card = await arrived(page, '/views/client', 'Edit Client');
  await card.getByRole('button', { name: 'new vehicle' }).click();
  const vehicleCard = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
  await vehicleCard.getByLabel('VIN / serial number').fill(VIN);
  await vehicleCard.getByLabel('License Plate').fill('CA6TNB642');
  await vehicleCard.getByRole('button', { name: 'Decode VIN' }).click();
  const confirm = page.locator('[data-dialog=confirm]');
  // The question is built from Make, Model and ModelYear of the recorded answer, so a change to
  // that record has to be repeated here and in the later vehicle checks.
  await confirm.getByText('Found vehicle: HONDA | Accord | 2011 Would you like to use this info?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  // The make must show on the card before Save is clicked, otherwise the vehicle could be saved
  // before the decoded values have reached it.
  await vehicleCard.getByText('HONDA', { exact: true }).waitFor();
  await vehicleCard.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/vehicles', 'HONDA')).getByRole('button', { name: 'Done' }).click();

  // a new invoice from her card
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (
    await arrived(page, '/views/clients', 'Ann Driver')
  )
    .getByRole('row')
    .filter({ hasText: 'Ann Driver' })
    .getByRole('button', { name: 'Open' })
    .click();
  card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();

  const editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await editor.getByText('Invoice #1', { exact: true }).waitFor();
  await editor.getByRole('heading', { name: 'Ann Driver' }).waitFor();
  await editor.getByText('555-0100').waitFor();

  // the editor is the origin of the pick: its client row opens her card, whose vehicle goes to the invoice
  await editor.getByRole('button', { name: 'client', exact: true }).click();
  card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('.vehicle-row').filter({ hasText: 'HONDA' }).click();

  const back = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // The store is polled because arriving at the editor doesn't prove that the vehicle is already
  // in its slot. The plate is the one typed by hand; the rest comes from the decoder.
  await expect.poll(() => vehicleInEditor(page)).toBe('true HONDA Accord 2011 CA6TNB642');
  await back.getByRole('heading', { name: 'Ann Driver' }).waitFor();

  // With no lines and no charges the amounts are zero, yet the tax row is already there with its
  // rate in the label, which shows that the document took over the tax from the profile.
  await expect.poll(() => amountOf(back, 'SubTotal').textContent()).toBe('$0');
  await expect.poll(() => amountOf(back, 'GST (5%)').textContent()).toBe('$0');
  await expect.poll(() => amountOf(back, 'Total').textContent()).toBe('$0');

  // a taxable other charge of 100.00, the document's own tax raised to 10 %, a flat discount of 20.00
  await back.getByRole('list', { name: 'totals' }).locator('ion-item').filter({ hasText: 'Other' }).click();
  const other = await arrived(page, '/views/OtherInQuick', 'Other');
  await other.getByRole('spinbutton', { name: 'value' }).fill('100');
  // "Yes" makes the charge taxable: 5 % of 100 gives the $5 expected next. Untaxed, the tax row
  // would stay at $0.
  await chooseIn(page, other.locator('ion-select'), 'Yes');
  await other.getByRole('button', { name: 'Done' }).click();

  let editorAgain = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => amountOf(editorAgain, 'GST (5%)').textContent()).toBe('$5');
  // The row's label carries the current rate, so it is found as "GST (5%)" here and as "GST (10%)"
  // once the rate has been changed.
  await editorAgain.getByRole('list', { name: 'totals' }).locator('ion-item').filter({ hasText: 'GST (5%)' }).click();
  const taxesPage = await arrived(page, '/views/TaxesInQuick', 'Here you can set up taxes');
  await taxesPage.getByRole('spinbutton', { name: 'tax value%' }).first().fill('10');
  await taxesPage.getByRole('button', { name: 'Done' }).click();

  editorAgain = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => amountOf(editorAgain, 'GST (10%)').textContent()).toBe('$10');
  await editorAgain.getByRole('list', { name: 'totals' }).locator('ion-item').filter({ hasText: 'Discount' }).click();
  const discount = await arrived(page, '/views/DiscountsInQuick', 'Discounts');
  await chooseIn(page, discount.locator('ion-select').first(), 'Flat amount');
  await discount.getByRole('spinbutton', { name: 'value' }).fill('20');
  await discount.getByRole('button', { name: 'Done' }).click();

  editorAgain = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // The discount is shown as a positive amount though it lowers the total. The tax stays at 10 %
  // of the full 100, so the total is 100 + 10 - 20 = 90; taxing after the discount would give 8
  // and a total of 88.
  await expect.poll(() => amountOf(editorAgain, 'Discount').textContent()).toBe('$20');
  // The other charge has its own row and doesn't enter the subtotal, which stays at zero without
  // parts or labor lines.
  await expect.poll(() => amountOf(editorAgain, 'SubTotal').textContent()).toBe('$0');
  await expect.poll(() => amountOf(editorAgain, 'Other').textContent()).toBe('$100');
  await expect.poll(() => amountOf(editorAgain, 'GST (10%)').textContent()).toBe('$10');
  await expect.poll(() => amountOf(editorAgain, 'Total').textContent()).toBe('$90');
  // No payment was entered, so the balance equals the total.
  await expect.poll(() => amountOf(editorAgain, 'Balance Due').textContent()).toBe('$90');
  // Checked again because the editor was left and re-entered three times since the pick, and the
  // vehicle has to survive those trips.
  await expect.poll(() => vehicleInEditor(page)).toBe('true HONDA Accord 2011 CA6TNB642');
  await editorAgain.getByText('Invoice #1', { exact: true }).waitFor();

  expect(errors).toEqual([]);
  await page.close();
});
