/*
 * Follows one invoice through its whole life in the browser: created from a client's card, given a
 * part and a labor line, saved, reopened, edited, read again after a reload and deleted. After the
 * saves and the deletion the test compares the screen with the stored collections, where the
 * document and its two kinds of lines are kept apart and joined by the document's _id. The amounts
 * carry through the steps, from 175 to 220, so a step cannot be moved or dropped without changing
 * later expectations.
 */
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser, signUp, arrived, stored } from './appSession';

const browser = useBrowser();

/**
 * Matches a line by any part of its text. The locator is resolved again at each use, so it can be
 * polled while the line changes.
 */
function lineOf(editor: Locator, name: string): Locator {
  return editor.getByRole('list', { name: 'lines' }).locator('.editor-line').filter({ hasText: name });
}

/**
 * Finds the totals entry by its caption and reads the note beside it, so the order of the totals
 * does not matter.
 */
const subtotalOf = (editor: Locator) =>
  editor.getByRole('list', { name: 'totals' }).locator('ion-item').filter({ hasText: 'SubTotal' }).locator('ion-note');

test('the main road: an invoice is made for a new client, saved, opened from the invoices list into its read view, edited there, found whole after the app starts again, and deleted', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  // Errors are gathered rather than thrown at once; the test looks at them in its last step.
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'save');

  // a new invoice for a client, from the client's card
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const clients = await arrived(page, '/views/clients', 'Clients');
  await clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' }).click();
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();
  // The test comes back to the editor several times and takes a new locator from arrived on each
  // return, hence let.
  let editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // The title tells a new document from a stored one: "Add" here, "Edit" once it has been saved.
  expect(await editor.locator('ion-title').first().textContent()).toBe('Add');

  // a part and a labor line, both typed on their forms
  await editor.getByRole('button', { name: '+ Parts' }).click();
  const part = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  await part.getByLabel('item description').fill('Brake pad set');
  // The pattern is anchored at the start of the label and leaves its ending open.
  await part.getByLabel(/^Price\(per unit\)/).fill('45');
  await part.getByLabel(/^quantity/).fill('2');
  // 2 x 45 = 90. Waiting for the amount before pressing Add makes sure the form has taken in both
  // the price and the quantity.
  await expect.poll(() => part.getByLabel('amount', { exact: true }).textContent()).toBe('$90.00');
  await part.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');

  await editor.getByRole('button', { name: '+ Labor' }).click();
  const labor = await arrived(page, '/views/LaborInQuick', 'find by code');
  await labor.getByLabel('Name', { exact: true }).fill('Diagnose noise');
  await labor.getByLabel(/^rate\/hour/).fill('85');
  await labor.getByLabel('Hours', { exact: true }).fill('1');
  await labor.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  // 90 for the part plus 1 hour at 85 makes 175. The editor's subtotal shows no cents here, unlike
  // the amount on the part form.
  await expect.poll(() => subtotalOf(editor).textContent()).toBe('$175');

  // Save: one document, its lines pointing at it; the editor then shows it as stored
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // The click returns before the document is stored, so the collection is polled for up to ten
  // seconds.
  await expect.poll(async () => (await stored(page, 'EstimatesDB')).length, { timeout: 10000 }).toBe(1);
  const [document] = await stored(page, 'EstimatesDB');
  // A new account's first invoice gets number 1. The subtotal is stored as a number, without the
  // currency sign shown on screen.
  expect(document).toMatchObject({ ClientName: 'Ann Driver', TypeOfForm: 'Invoice', EstimateId: 1, subTotal: 175 });
  // Lines refer to the document's _id and not to its number. The service line is polled because it
  // may be stored later than the document itself.
  await expect
    .poll(async () => (await stored(page, 'ServicesDB')).map((line) => [line.servName, line.IdEstimate]), {
      timeout: 10000,
    })
    .toEqual([['Diagnose noise', document._id]]);
  expect((await stored(page, 'ProductsEstimateServer')).map((line) => [line.descr, line.qty, line.IdEstimate])).toEqual(
    [['Brake pad set', 2, document._id]],
  );
  await expect.poll(() => editor.locator('ion-title').first().textContent()).toBe('Edit');
  // Save is gone once the editor shows the stored document. count() reads once, so the title is
  // awaited first; the button is there again after the quantity is changed further down.
  await expect(editor.getByRole('button', { name: 'Save', exact: true }).count()).resolves.toBe(0);

  // Back leaves for the invoices list, and its Home button for Home
  await editor.getByRole('button', { name: 'Back' }).click();
  let list = await arrived(page, '/views/estimates', 'Total $');
  await list.getByRole('button', { name: 'Home' }).click();

  // Home, the invoices list, the invoice's read view, and its menu's Edit into the editor
  let home = await arrived(page, '/index', 'Invoices');
  await home.getByRole('button', { name: 'Invoices' }).click();
  list = await arrived(page, '/views/estimates', 'Total $');
  await list.getByRole('button', { name: 'list view' }).click();
  await list.getByRole('listitem').filter({ hasText: 'Invoice #1' }).click();
  let readView = await arrived(page, '/views/jobCardsViews/jobCard', 'Invoice #1');
  await readView.getByText('Ann Driver').first().waitFor();
  // The caption and its amount may be separated by spaces or line breaks in innerText, which \s+
  // accepts.
  await expect.poll(() => readView.getByRole('region', { name: 'totals' }).innerText()).toMatch(/Total\s+\$175/);
  await readView.getByRole('button', { name: 'More' }).click();
  // The menu is looked up from the page, not from the read view, because the modal is not sought
  // inside that view's own element.
  await page.locator('ion-modal').getByRole('button', { name: 'Edit Invoice/Estimate' }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');

  // the part line's quantity goes from 2 to 3, then Save
  await lineOf(editor, 'Brake pad set').click();
  const partAgain = await arrived(page, '/views/PartInQuick', 'More options');
  await partAgain.getByLabel(/^quantity/).fill('3');
  // 3 x 45 = 135, awaited before leaving so the new quantity has been worked through.
  await expect.poll(() => partAgain.getByLabel('amount', { exact: true }).textContent()).toBe('$135.00');
  // Back, with no further button, carries the change into the editor: the subtotal there becomes
  // 135 + 85 = 220. It reaches the store with the Save that follows.
  await partAgain.getByRole('button', { name: 'Back' }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await expect.poll(() => subtotalOf(editor).textContent()).toBe('$220');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // Comparing the whole collection shows that the line was changed in place; an extra line written
  // beside the old one would make two entries.
  await expect
    .poll(async () => (await stored(page, 'ProductsEstimateServer')).map((line) => [line.descr, line.qty]), {
      timeout: 10000,
    })
    .toEqual([['Brake pad set', 3]]);
  // The number stays 1 and there is still one document, so saving again updates the invoice and
  // does not make a second.
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((stored) => [stored.EstimateId, stored.subTotal]))
    .toEqual([[1, 220]]);

  // the app starts again and finds the invoice in the list, with its client, lines and totals
  await page.reload();
  home = await arrived(page, '/index', 'Invoices');
  await home.getByRole('button', { name: 'Invoices' }).click();
  list = await arrived(page, '/views/estimates', 'Total $');
  await list.getByRole('button', { name: 'list view' }).click();
  await list.getByRole('listitem').filter({ hasText: 'Invoice #1' }).click();
  readView = await arrived(page, '/views/jobCardsViews/jobCard', 'Ann Driver');
  const lines = readView.getByRole('region', { name: 'lines' });
  // [\s\S]* also crosses line breaks, so the pattern fixes the order of the quantity, the
  // description and the amount without depending on the layout between them.
  await expect.poll(() => lines.innerText()).toMatch(/3 pc\. x \$45[\s\S]*Brake pad set[\s\S]*\$135\.00/);
  await expect.poll(() => lines.innerText()).toMatch(/1 hours x \$85[\s\S]*Diagnose noise[\s\S]*\$85\.00/);
  await expect.poll(() => readView.getByRole('region', { name: 'totals' }).innerText()).toMatch(/Total\s+\$220/);
  // The editor is opened once more, since it has to rebuild the client, the lines and the subtotal
  // from the stored records just as the read view does.
  await readView.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Edit Invoice/Estimate' }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await editor.getByRole('heading', { name: 'Ann Driver' }).first().waitFor();
  await expect.poll(() => lineOf(editor, 'Brake pad set').textContent()).toContain('$135.00');
  await expect.poll(() => lineOf(editor, 'Diagnose noise').textContent()).toContain('$85.00');
  await expect.poll(() => subtotalOf(editor).textContent()).toBe('$220');

  // deleted after the confirmation: the document and its lines are gone, and Home shows
  await editor.getByRole('button', { name: 'delete' }).click();
  // The dialog is found by its data attribute from the page, as it belongs to no single view.
  const confirm = page.locator('[data-dialog=confirm]');
  await confirm.getByText('Confirm delete! Are you sure you want to delete this invoice?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  // Home is awaited first, because the three reads below are taken once and would otherwise race
  // the deletion.
  await arrived(page, '/index', 'Invoices');
  expect(await stored(page, 'EstimatesDB')).toEqual([]);
  // The lines live in collections of their own, so an empty document list does not yet prove that
  // they went too.
  expect(await stored(page, 'ProductsEstimateServer')).toEqual([]);
  expect(await stored(page, 'ServicesDB')).toEqual([]);

  expect(errors).toEqual([]);
  await page.close();
});
