/*
 * Follows one catalog product from the category lists to an invoice and back again. The product's
 * description and price are read from its row at run time, not written into the test, and that
 * description is then the key for finding the part in the form, in the stored invoice line and on
 * the Common tab. The invoice has to be saved before the reload, because the usage history checked
 * at the end comes from it.
 */
import { expect, test } from 'vitest';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

test('a catalog product found by category goes onto an invoice, and that part’s usage history opens the invoice', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'partscatalog');

  // a client and a new invoice for it, from the client's card
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const clients = await arrived(page, '/views/clients', 'Ann Driver');
  await clients.getByText('Ann Driver').click();
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.locator('ion-segment-button').filter({ hasText: 'Invoices' }).click();
  await card.locator('ion-fab-button[aria-label="new invoice"]').click();
  let editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');

  // the part line from the built-in catalog: Brakes, Brake Pads, then a product found by its search box
  await editor.getByRole('button', { name: '+ Parts' }).click();
  let form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  await form.getByRole('button', { name: 'get from Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByRole('heading', { name: 'Materials' })
    .click();
  await (await arrived(page, '/views/materials', 'No Parts Found')).getByText('browse catalog').click();
  let browse = await arrived(page, '/views/materials/catalog', 'Suspension & Steering');
  // `exact` asks for the whole text; a looser match could also hit other entries that contain the
  // word.
  await browse.getByText('Brakes', { exact: true }).click();
  browse = await front(page, 'Brake Rotors');
  await browse.getByText('Brake Pads', { exact: true }).click();
  const products = await arrived(page, '/views/materials/allParts', 'price:');
  await products.getByPlaceholder('Search...').fill('semi-metallic rear');
  // A locator is only a query, run anew at each use. The row is therefore looked up after the
  // search has narrowed the list to three products, not here.
  const row = products.locator('.product-row').filter({ hasText: 'Semi-Metallic Rear Brake Pad Set' }).first();
  await expect.poll(() => products.locator('.product-row').count()).toBe(3);
  const descr = (await row.locator('.product-descr').textContent())!.trim();
  // Leaves the bare number of the label: "price: $ 1,250.50" would become "1,250.50". The comma
  // goes further down, where `Number` and `String` also drop trailing zeros, so "45.90" would be
  // expected in the field as "45.9".
  const price = (await row.locator('.product-price').textContent())!.replace('price: $ ', '').trim();
  await row.click();
  form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
  await expect.poll(() => form.getByLabel('item description').inputValue()).toBe(descr);
  await expect
    .poll(() => form.getByLabel(/^Price\(per unit\)/).inputValue())
    .toBe(String(Number(price.replace(/,/g, ''))));
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // The account is new, so its stored part lines must be exactly this one. The longer timeout
  // leaves room for the save to finish.
  await expect
    .poll(async () => (await stored(page, 'ProductsEstimateServer')).map((line) => line.descr), { timeout: 10000 })
    .toEqual([descr]);

  // the part's usage history, from the part lines of the Common tab, opens the invoice
  await page.reload();
  await (await arrived(page, '/index', 'Inventory')).getByRole('button', { name: 'Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByRole('heading', { name: 'Materials' })
    .click();
  // The shop's own list is still empty: putting a catalog product on an invoice did not add it
  // there. The Common tab offers it all the same.
  const parts = await arrived(page, '/views/materials', 'No Parts Found');
  await parts.locator('ion-segment-button').filter({ hasText: 'Common' }).click();
  await parts.getByText(descr).click();
  const part = await arrived(page, '/views/materials/materialView', 'Edit Item');
  await part.getByRole('button', { name: 'More', exact: true }).click();
  const menu = page.locator('ion-modal').filter({ hasText: 'Parts Menu' });
  await menu.getByText('Track Part').click();
  const history = page.locator('ion-modal').filter({ hasText: 'Part Usage History' });
  // The client's name ties the usage row to the invoice made above, and the view it opens is
  // checked for the same name.
  const usage = history.getByRole('row').filter({ hasText: 'Ann Driver' });
  await expect.poll(() => usage.textContent()).toContain('Invoice');
  await usage.getByRole('button', { name: 'Open' }).click();
  await arrived(page, '/views/jobCardsViews/jobCard', 'Ann Driver');
  expect(errors).toEqual([]);
});
