/*
 * Takes one new shop through a single long story in the running app, at phone width. The part
 * saved first is picked into a package, the package is dropped into an invoice, and the part must
 * still be listed after a reload. After a change of view the locator is fetched again through
 * `arrived`, and later actions go to that one. Steps cannot be reordered, since they rely on
 * records made before them.
 */
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

/**
 * Finds an invoice line by part of its text, inside the list labelled `lines`. `hasText` matches a
 * substring without regard to case, so "Oil filter" does not match "Oil and filter change", where
 * the words are apart. The name must pick out one line, as Playwright refuses to read the text of
 * several matches.
 */
function lineOf(editor: Locator, name: string): Locator {
  return editor.getByRole('list', { name: 'lines' }).locator('.editor-line').filter({ hasText: name });
}

test('a package of a shop part and a built-in labor row goes into an invoice, and a parts CSV shows on the Imported tab', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Listening starts before `signUp`, so uncaught errors from the app's first load are collected
  // too. The listener stays with the page across the reload further down.
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'packages');

  // a part of the shop's own list
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Inventory' }).click();
  let inventory = await arrived(page, '/views/inventory', 'Parts, Services, and more');
  await inventory.getByRole('heading', { name: 'Materials' }).click();
  await (await arrived(page, '/views/materials', 'No Parts Found')).getByRole('button', { name: 'new part' }).click();
  const form = await arrived(page, '/views/materials/materialView', 'Add Item');
  await form.getByLabel('Description').fill('Oil filter');
  // Three decimals exercise the rounding: 12.345 must come out as $12.35 in the package and on the
  // invoice line.
  await form.getByLabel('Sale Price ($)').fill('12.345');
  await form.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/materials', 'Oil filter')).getByRole('button', { name: 'Done' }).click();

  // the package: the part and a row of the built-in labor list
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Inventory' }).click();
  inventory = await arrived(page, '/views/inventory', 'Parts, Services, and more');
  await inventory.getByRole('heading', { name: 'Packages' }).click();
  await (
    await arrived(page, '/views/packagesViews/packages', 'No packages Found')
  )
    .getByRole('button', { name: 'new package' })
    .click();
  let editor = await arrived(page, '/views/packagesViews/packageDetails', 'Grand Total');
  await editor.getByLabel('Name*').fill('Oil service');
  await editor.getByRole('button', { name: 'Add Parts' }).click();
  await (await arrived(page, '/views/materials', 'Oil filter')).getByText('Oil filter').click();
  editor = await arrived(page, '/views/packagesViews/packageDetails', 'Grand Total');
  await expect.poll(() => editor.getByRole('table', { name: 'item 1' }).textContent()).toContain('$12.35');
  await editor.getByRole('button', { name: 'Add Labor' }).click();
  const services = await arrived(page, '/views/services', 'My Services');
  await services.locator('ion-segment-button').filter({ hasText: 'All Services' }).click();
  await services.getByText('Oil and filter change (replace)').click();
  editor = await arrived(page, '/views/packagesViews/packageDetails', 'Grand Total');
  // The labor row was added after the part, so it is item 2. Its 1.5 hours come to $105.00, which
  // is 70 an hour, and 12.35 + 105.00 gives the 117.35 expected below.
  await editor.getByRole('table', { name: 'item 2' }).getByLabel('HRS').fill('1.5');
  await editor.getByRole('button', { name: 'update total' }).click();
  await expect.poll(() => editor.getByText('Grand Total').textContent()).toBe('Grand Total: $117.35');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await arrived(page, '/views/inventory', 'Parts, Services, and more');
  // Polled because the save may still be finishing when the inventory view appears. The single row
  // also shows that the package was stored once, with the rounded total and both items counted.
  await expect
    .poll(async () => (await stored(page, 'packagesInventorySource')).map((p) => [p.name, p.total, p.nrItems]))
    .toEqual([['Oil service', 117.35, 2]]);

  // the package dropped into a new invoice
  await (await front(page, 'Parts, Services, and more')).getByRole('button', { name: 'Back' }).click();
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/clients', 'Ann Driver')).getByText('Ann Driver').click();
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();
  let invoice = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await invoice.getByRole('button', { name: '+ Parts' }).click();
  await (
    await arrived(page, '/views/PartInQuick', 'get from Inventory')
  )
    .getByRole('button', { name: 'get from Inventory' })
    .click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByRole('heading', { name: 'Packages' })
    .click();
  await (await arrived(page, '/views/packagesViews/packages', 'Oil service')).getByText('Oil service').click();
  invoice = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // The package arrives as its separate lines, each with its own amount, rather than as one line
  // of $117.35.
  await expect.poll(() => lineOf(invoice, 'Oil filter').textContent()).toContain('$12.35');
  await expect.poll(() => lineOf(invoice, 'Oil and filter change').textContent()).toContain('$105.00');

  // a parts CSV imported on this device shows on the Imported tab, its last row kept without a final line break
  await page.reload();
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByRole('heading', { name: 'Materials' })
    .click();
  const parts = await arrived(page, '/views/materials', 'Oil filter');
  await parts.locator('ion-segment-button').filter({ hasText: 'Imported' }).click();
  await parts.getByRole('button', { name: 'Import Items' }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Read this before importing' });
  // The file is made in memory. Its data hold three edge cases: ids with leading zeros, a lone
  // double quote inside an unquoted field, and a last row that ends without a line break.
  await dialog.getByLabel('csv files').setInputFiles({
    name: 'parts.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('id,name,price\n0001,Cabin filter,14.5\n0002,Wiper blade 18",9'),
  });
  await dialog.getByRole('button', { name: 'import data' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await parts.getByText('Cabin filter').waitFor();
  await parts.getByText('Wiper blade 18"').waitFor();
  // `count` does not wait, so it comes after the two `waitFor` calls. The id must still read 0001,
  // not 1.
  expect(await parts.getByText('No. 0001').count()).toBe(1);
  expect(errors).toEqual([]);
});
