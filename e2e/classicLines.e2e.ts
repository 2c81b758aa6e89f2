/*
 * Builds a classic invoice by taps and typing and checks what is stored of it. Both tests follow
 * one order: signUp, addShopPart, then openClassicInvoice, which starts on the parts list that
 * addShopPart leaves open and ends in the editor. The first test adds a part, labor, a payment and
 * a signature, saves, reloads and checks the read view and the stored records. The second edits
 * the client, then adds and deletes a picture. The overlays that open over a page are reached
 * through chooseInSheet and modal, or by their text.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

/** A shop part made on the parts list, for the classic line editor to pick. */
async function addShopPart(page: Page, descr: string, price: string): Promise<void> {
  // Must start on the home page of an account without parts, since 'No Parts Found' is waited for;
  // it ends on the parts list.
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByText('Materials', { exact: true })
    .click();
  await (await arrived(page, '/views/materials', 'No Parts Found')).getByRole('button', { name: 'new part' }).click();
  const form = await arrived(page, '/views/materials/materialView', 'Add Item');
  await form.getByLabel('Description').fill(descr);
  await form.getByLabel('Sale Price ($)').fill(price);
  await form.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/materials', descr);
  // Exactly one stored part is expected, so this helper works once per account. The poll gives the
  // write time to land.
  await expect.poll(async () => (await stored(page, 'myPartsServer')).map((p) => p.descr)).toEqual([descr]);
}

async function chooseInSheet(page: Page, option: string | RegExp): Promise<void> {
  // Only the sheet that is up is a dialog to the user; the editor's own sheets wait hidden.
  const sheet = page.getByRole('dialog', { name: 'Choose option:' });
  // A plain string must equal the whole button name, so 'Cash' does not pick a longer option that
  // contains it. A pattern sets its own bounds, and exact has no effect on it.
  await sheet.getByRole('button', { name: option, exact: typeof option === 'string' }).click();
  // Hidden and not detached, because a closed sheet may stay in the document.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Matches on the title alone, so a modal that merely mentions the words in its body is not taken.
 * The title may be longer than the text asked for, as 'Add quantity for' suggests.
 */
function modal(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
}

async function classicEditor(page: Page): Promise<Locator> {
  return arrived(page, '/views/estimate', 'Products and Services');
}

test('in the classic editor a part from the shop’s list, a labor line, a payment and a signature are added, saved and found again after a reload', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'classic');
  await addShopPart(page, 'Brake pad set', '45');

  let editor = await openClassicInvoice(page);

  // a part picked from the shop's list, its quantity typed in the quantity dialog
  await editor.getByText('Products and Services').click();
  let lines = await arrived(page, '/views/AddItem', 'Total Parts');
  await lines.getByRole('button', { name: '+ Item' }).click();
  await chooseInSheet(page, 'Select existing item');
  const picker = await arrived(page, '/views/selectExistingItem', 'Brake pad set');
  await picker.getByText('Brake pad set').click();
  const quantity = modal(page, 'Add quantity for');
  await quantity.getByLabel('Qty').fill('2');
  await quantity.getByRole('button', { name: 'Add', exact: true }).click();
  lines = await arrived(page, '/views/AddItem', 'Total Parts');
  // Two pieces at the shop price of 45 make 90.00; the price was not typed here but came with the
  // part.
  await expect.poll(() => lines.locator('ion-footer').innerText()).toContain('Total Parts $90.00');

  // a labor line typed on the add-labor dialog, refused first without hours
  await lines.locator('ion-segment-button').filter({ hasText: 'Services' }).click();
  await lines.getByRole('button', { name: '+ Service' }).click();
  await chooseInSheet(page, 'Add new Service');
  const labor = modal(page, 'Service');
  await labor.getByLabel('Name').fill('Diagnose noise');
  await labor.getByLabel(/^rate\/hour/).fill('72.5');
  await labor.getByRole('button', { name: 'Add Service' }).click();
  // Hours are still empty here, so the dialog refuses. It keeps the name and rate, and just the
  // hours are typed afterwards.
  const refusal = page.locator('ion-alert.plain-alert').filter({ hasText: 'Fill in all fields' });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await refusal.waitFor({ state: 'detached' });
  await labor.getByLabel('Hours').fill('1.25');
  await labor.getByRole('button', { name: 'Add Service' }).click();
  // 1.25 hours at 72.50 is 90.625, shown to the cent as 90.63; the same rounded figure is expected
  // in the footer and later in TS.
  await expect.poll(() => lines.getByRole('list', { name: 'labor lines' }).innerText()).toContain('$90.63');
  await expect.poll(() => lines.locator('ion-footer').innerText()).toContain('Total Services $90.63');
  await lines.getByRole('button', { name: 'Back' }).click();

  // a cash payment of 50, received
  editor = await classicEditor(page);
  await editor.getByText('Payment Options').click();
  let payments = await arrived(page, '/views/PaymentView', 'Balance Due');
  await payments.getByRole('button', { name: '+ Payment' }).click();
  await chooseInSheet(page, 'Cash');
  const payment = await arrived(page, '/views/PaymentDetails', 'Amount');
  await payment.getByLabel('Amount').fill('50');
  // The toggle marks the payment as received, which is stored as paid: true.
  await payment.locator('ion-toggle').click();
  await payment.getByRole('button', { name: 'Save' }).click();
  payments = await arrived(page, '/views/PaymentView', 'Cash: $50.00');
  await expect
    .poll(async () => (await stored(page, 'Payments')).map((p) => [p.payOption, p.amountPaid, p.paid]))
    .toEqual([['Cash', 50, true]]);
  await payments.getByRole('button', { name: 'Back' }).click();

  // the client's signature, drawn on the pad
  editor = await classicEditor(page);
  await editor.getByRole('button', { name: 'More' }).click();
  // Up to three characters may stand between the two words, so both "Customer Signature" and
  // "Customer's Signature" match, whichever kind of apostrophe is used.
  await chooseInSheet(page, /^Customer.{0,3}Signature$/);
  let preview = await arrived(page, '/views/estimate/PreCustsigView', 'Add/Change Signature');
  await preview.getByRole('button', { name: 'Add/Change Signature' }).click();
  const pad = await arrived(page, '/views/estimate/CustsigView', 'Try again');
  // Mouse moves take viewport coordinates, so the strokes are offset from the pad's top left
  // corner. The pad must be over 260 px wide and 120 px high for them to stay on it.
  const box = (await pad.getByLabel('signature pad').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // Eight steps send eight move events along the line, so the pad receives a drawn stroke and not
  // one jump.
  await page.mouse.move(box.x + 160, box.y + 120, { steps: 8 });
  await page.mouse.move(box.x + 260, box.y + 50, { steps: 8 });
  await page.mouse.up();
  await pad.getByRole('button', { name: 'Save' }).click();
  preview = await arrived(page, '/views/estimate/PreCustsigView', 'Add/Change Signature');
  await preview.getByRole('img', { name: 'client signature' }).waitFor();
  // custSign ends up holding an http link, not the picture itself, and is stored before the
  // editor's Save is pressed. A missing document or signature fails the pattern, and the poll goes
  // on.
  await expect.poll(async () => String((await stored(page, 'EstimatesDB'))[0]?.custSign ?? '')).toMatch(/^http/);
  await preview.getByRole('button', { name: 'Back' }).click();

  // Save stores the document with its sums, paid amount and signature
  editor = await classicEditor(page);
  await editor.getByRole('button', { name: 'Save' }).click();
  // TP is the parts sum (2 × 45), TS the labor sum and PaidAmount the one payment of 50.
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((d) => [d.TP, d.TS, d.PaidAmount]))
    .toEqual([[90, 90.63, 50]]);

  // the app starts again: the invoice's read view shows its lines and payment, and the store holds them
  await page.reload();
  const home = await arrived(page, '/index', 'Invoices');
  await home.getByRole('button', { name: 'Invoices' }).click();
  const list = await arrived(page, '/views/estimates', 'Total $');
  await list.getByRole('button', { name: 'list view' }).click();
  await list.getByRole('listitem').filter({ hasText: 'Invoice #1' }).click();
  const readView = await arrived(page, '/views/jobCardsViews/jobCard', 'Nora Vance');
  // Either order of the two lines passes; [\s\S]* lets the match run across line breaks.
  await expect
    .poll(() => readView.getByRole('region', { name: 'lines' }).innerText())
    .toMatch(/Brake pad set[\s\S]*Diagnose noise|Diagnose noise[\s\S]*Brake pad set/);
  expect((await stored(page, 'ProductsEstimateServer')).map((l) => [l.descr, l.qty, l.amount])).toEqual([
    ['Brake pad set', 2, 90],
  ]);
  expect((await stored(page, 'ServicesDB')).map((l) => [l.servName, l.hrs, l.rate, l.amount])).toEqual([
    ['Diagnose noise', 1.25, 72.5, 90.63],
  ]);
  // The payment points to its invoice by estId, which must be the invoice's _id.
  const [invoice] = await stored(page, 'EstimatesDB');
  expect((await stored(page, 'Payments')).map((p) => [p.estId, p.payOption, p.amountPaid, p.paid])).toEqual([
    [invoice._id, 'Cash', 50, true],
  ]);
  expect(invoice).toMatchObject({ TP: 90, TS: 90.63, PaidAmount: 50, custSign: expect.stringMatching(/^http/) });
  expect(errors).toEqual([]);
}, 180000);

/**
 * Image bytes held in the code, so the file chooser can be answered without a file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('in the classic editor the client is edited on its page and a picture is added and removed', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'classicclient');
  // The part is not used in this test, but openClassicInvoice begins on the parts list and waits
  // there for 'Brake pad set'.
  await addShopPart(page, 'Brake pad set', '45');
  let editor = await openClassicInvoice(page);

  // the client page: contacts are for the phone app; the name and city typed are stored on Done
  await editor.locator('ion-item').filter({ hasText: 'Customer' }).first().click();
  const client = await arrived(page, '/views/clientDetail', 'Customer details');
  await client.getByRole('button', { name: 'pick a contact' }).click();
  const alert = page
    .locator('[data-dialog="alert"]')
    .filter({ hasText: 'This function is available in the mobile app only' });
  await alert.getByRole('button', { name: 'Close' }).click();
  await alert.waitFor({ state: 'detached' });
  await client.getByLabel('Name', { exact: true }).first().fill('Nora Vance-Lee');
  await client.getByLabel('City').fill('Springfield');
  await client.getByRole('button', { name: 'Done' }).click();
  editor = await classicEditor(page);
  // Done stores the client record by itself, before the invoice's Save is pressed.
  await expect
    .poll(async () => (await stored(page, 'ClientsDB')).map((c) => [c.Name, c.City]))
    .toEqual([['Nora Vance-Lee', 'Springfield']]);
  await editor.getByText('Nora Vance-Lee').waitFor();

  // a picture chosen from the device, kept on the device, then deleted after the question
  await editor.getByText('Attach Photos').click();
  const pictures = await arrived(page, '/views/AddImage', 'Here you can add pictures');
  await pictures.getByLabel('image description').fill('front bumper');
  // The wait starts before the tap and is awaited after it; begun later, it could miss the chooser
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await pictures.getByRole('button', { name: 'Select from pics' }).click();
  await (await chooser).setFiles({ name: 'bumper.png', mimeType: 'image/png', buffer: PICTURE });
  // A locator is looked up anew at each use, so shown gives one item here and none after the
  // deletion.
  const shown = pictures.getByRole('list', { name: 'pictures' }).locator('ion-item');
  await expect.poll(() => shown.allInnerTexts()).toEqual([expect.stringContaining('front bumper')]);
  await shown.first().click();
  const question = page
    .locator('[data-dialog="confirm"]')
    .filter({ hasText: 'Are you sure you want to delete this picture ?' });
  await question.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => shown.count()).toBe(0);
  await pictures.getByRole('button', { name: 'Done' }).click();
  await editor.getByRole('button', { name: 'Save' }).click();
  // The invoice holds the client's name in its own ClientName field, apart from the client record,
  // so the new name is checked there too.
  await expect
    .poll(async () => (await stored(page, 'EstimatesDB')).map((d) => d.ClientName))
    .toEqual(['Nora Vance-Lee']);
  expect(errors).toEqual([]);
}, 180000);

/**
 * A new invoice for a new client in the classic editor. No screen leads to the classic editor's
 * client picker (its sheet on the documents list has no control), so the app is sent to the
 * picker once; from there on every page is reached by taps.
 */
async function openClassicInvoice(page: Page): Promise<Locator> {
  // Needs the parts list in front, holding a part named 'Brake pad set', and an account without
  // clients. Each arrived waits for the page that the tap before it led to.
  await (await arrived(page, '/views/materials', 'Brake pad set')).getByRole('button', { name: 'Done' }).click();
  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'No Clients Found')).getByRole('button', { name: 'new client' }).click();
  const card = await front(page, 'New Client');
  await card.getByLabel('client name').fill('Nora Vance');
  await card.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/clients', 'Nora Vance');
  // Runs in the page, where Vue leaves the mounted app on its root element; its router changes
  // page without reloading the app.
  await page.evaluate(async () => {
    const root = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } };
        })
      | null;
    await root?.__vue_app__?.config.globalProperties.$router.push('/views/SelectClient?isEstimate=false');
  });
  const picker = await arrived(page, '/views/SelectClient', 'Select Client');
  await picker.locator('ion-item').filter({ hasText: 'Nora Vance' }).first().click();
  await page.waitForURL((url) => url.pathname === '/views/estimate', { timeout: 20000 });
  const prompt = page.locator('ion-modal').filter({ hasText: 'Add vehicle info' });
  await prompt.getByRole('button', { name: 'tap to never show again' }).click();
  await prompt.waitFor({ state: 'detached' });
  return classicEditor(page);
}
