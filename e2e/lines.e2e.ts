/*
 * Drives an invoice from an empty form to its stored records, taking lines in three ways: a part
 * picked from inventory, labor typed by hand, and a package holding both. Stock and package are
 * seeded over the API after sign-up, since seeding needs the session the app keeps in
 * localStorage. Each way leaves the editor for another page and comes back, so the draft has to
 * survive every round trip. The amounts build on each other: the subtotal and the stored lines are
 * right only if all earlier steps added exactly one set of lines.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, signUp, arrived, stored } from './appSession';

const browser = useBrowser();

/** Stores records in one of the account's collections with the app's own session. */
function seed(page: Page, collection: string, records: Record<string, unknown>[]): Promise<number> {
  // The callback runs inside the page, so it sees only the serialized argument and not the
  // variables around it. The relative address reaches the server the page came from. Without a
  // signed-in session the parsed value is null and the read of the user id throws.
  return page.evaluate(
    async ({ name, create }) => {
      const held = JSON.parse(localStorage.getItem('authSession') ?? 'null') as {
        token: string;
        user: { uid: string };
      };
      const answer = await fetch(`/api/users/${held.user.uid}/collections/${name}/batch`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${held.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ create }),
      });
      return answer.status;
    },
    { name: collection, create: records },
  );
}

/**
 * Compares the whole message, not a part of it. Waiting until the dialog is hidden keeps it from
 * covering whatever the caller clicks next.
 */
async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('[data-dialog="alert"]');
  await alert.waitFor();
  expect(await alert.locator('.app-dialog-message').textContent()).toBe(message);
  await alert.getByRole('button', { name: 'Close' }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** The line of the editor's list that names this part or labor. */
function lineOf(editor: Locator, name: string): Locator {
  // The text filter matches substrings, so the name must occur in a single line: reading the text
  // of a locator that matches several elements is an error in Playwright. "Oil" alone would match
  // both lines of the package.
  return editor.getByRole('list', { name: 'lines' }).locator('.editor-line').filter({ hasText: name });
}

test('an invoice takes a part from the parts list, a typed labor line and a package, and its save lowers the part stock', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'lines');

  // Price 45 and stock 5 are the numbers to follow: two sets make a $90.00 line and leave 3 in
  // stock after the save.
  expect(
    await seed(page, 'myPartsServer', [
      { descr: 'Brake pad set', nr: 'BP-100', price: 45, cost: 30, qtyStock: 5, unit: 'set', taxable: true },
    ]),
  ).toBe(200);
  // The package total agrees with its items: 2 filters at 15 are 30, 1.5 hours at 80 are 120,
  // together 150. The filter exists only inside the package and has no record in the parts list.
  expect(
    await seed(page, 'packagesInventorySource', [
      {
        name: 'Oil change package',
        description: 'filter and labor',
        nrItems: 2,
        total: 150,
        itemsArray: [
          { type: 'part', descr: 'Oil filter', nr: 'OF-1', price: 15, qty: 2, unit: 'pc.', cost: 9, total: 30 },
          {
            type: 'labor',
            servName: 'Oil change',
            descr: 'drain and fill',
            servCode: 'OC',
            servType: 'Primary',
            hrs: 1.5,
            rate: 80,
            total: 120,
          },
        ],
      },
    ]),
  ).toBe(200);

  // a new invoice for a client, from the client's card
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const list = await arrived(page, '/views/clients', 'Clients');
  await list.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' }).click();
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();
  // Assigned again after each return from another page, so that the steps below work on the editor
  // that is in front at that moment.
  let editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');

  // a part from the parts list, through the inventory page
  await editor.getByRole('button', { name: '+ Parts' }).click();
  let form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  // Adding the blank form must be refused with the alert and leave the form in place; the same
  // form is then used to go to the inventory.
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await closeAlert(page, 'make sure you fill up all required fields like description, price, quantity, taxable');
  await form.getByRole('button', { name: 'get from Inventory' }).click();
  const inventory = await arrived(page, '/views/inventory', 'Parts, Services, and more');
  await inventory.getByRole('heading', { name: 'Materials' }).click();
  const parts = await arrived(page, '/views/materials', 'Brake pad set');
  await parts.getByText('Brake pad set').click();
  form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  // Polled because the picked part may reach the fields a moment after the form is back in front.
  // Filling the quantity before that could be overwritten by the part's own values.
  await expect.poll(() => form.getByLabel('item description').inputValue()).toBe('Brake pad set');
  await form.getByLabel(/^quantity/).fill('2');
  await expect.poll(() => form.getByLabel('amount', { exact: true }).textContent()).toBe('$90.00');
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => lineOf(editor, 'Brake pad set').textContent()).toContain('$90.00');

  // a labor line typed on the labor form
  await editor.getByRole('button', { name: '+ Labor' }).click();
  const labor = await arrived(page, '/views/LaborInQuick', 'find by code');
  await labor.getByLabel('Name', { exact: true }).fill('Diagnose noise');
  await labor.getByLabel(/^rate\/hour/).fill('85');
  await labor.getByLabel('Hours', { exact: true }).fill('0.33');
  // 0.33 hours at 85 is 28.05, a product that shows whether cents are kept instead of rounded to a
  // whole amount.
  await expect.poll(() => labor.getByLabel('amount', { exact: true }).textContent()).toBe('$28.05');
  await labor.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => lineOf(editor, 'Diagnose noise').textContent()).toContain('$28.05');

  // a package adds its part and its labor at once
  await editor.getByRole('button', { name: '+ Parts' }).click();
  form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  await form.getByRole('button', { name: 'get from Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByRole('heading', { name: 'Packages' })
    .click();
  const packages = await arrived(page, '/views/packagesViews/packages', 'Oil change package');
  // Unlike a single part, a package does not return to the part form: picking it leads straight to
  // the invoice, with no quantity to enter and no Add button to press.
  await packages.getByText('Oil change package').click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => lineOf(editor, 'Oil filter').textContent()).toContain('$30.00');
  await expect.poll(() => lineOf(editor, 'Oil change').textContent()).toContain('$120.00');
  const subtotal = editor
    .getByRole('list', { name: 'totals' })
    .locator('ion-item')
    .filter({ hasText: 'SubTotal' })
    .locator('ion-note');
  // 90.00 for the pads, 28.05 for the diagnosis, 30.00 for the filters and 120.00 for the oil
  // change give 268.05. A package line added twice or a lost earlier line would change the sum.
  await expect.poll(() => subtotal.textContent()).toBe('$268.05');

  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // The save runs on after the click, so the stored lines are polled. Their order is compared too:
  // the part picked first, then the one from the package.
  await expect
    .poll(
      async () => (await stored(page, 'ProductsEstimateServer')).map((line) => [line.descr, line.qty, line.amount]),
      { timeout: 10000 },
    )
    .toEqual([
      ['Brake pad set', 2, 90],
      ['Oil filter', 2, 30],
    ]);
  // Labor is stored in a collection of its own, with hours where parts have a quantity. The typed
  // line and the package's line both have to be there, in the order they were added.
  expect((await stored(page, 'ServicesDB')).map((line) => [line.servName, line.hrs, line.amount])).toEqual([
    ['Diagnose noise', 0.33, 28.05],
    ['Oil change', 1.5, 120],
  ]);
  // 5 in stock less the 2 sold is 3. The list must still hold one record, so this also fails if
  // saving the invoice added the package's filter to the parts list.
  await expect
    .poll(async () => (await stored(page, 'myPartsServer')).map((part) => [part.descr, part.qtyStock]), {
      timeout: 10000,
    })
    .toEqual([['Brake pad set', 3]]);
  expect(errors).toEqual([]);
});
