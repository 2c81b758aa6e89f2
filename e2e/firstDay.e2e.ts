/*
 * Runs one continuous story at a phone and a desktop width: a client, her vehicle, an invoice with
 * a part, its preview, the list and a reload. Records made early are reused later, so a step can't
 * be moved without its predecessors. The width decides how rows are found and clicked, while the
 * forms are filled in the same way. Alongside the visible checks, listeners gather page errors and
 * 404 answers from the start, and stored records are compared where the screen alone wouldn't
 * prove a save.
 */
import { expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

const CATALOGUE_FAILED = 'Data could not be loaded at this time. Add the vehicle manually!';

/** The plain alert shown now: its message, closed with OK. */
async function closePlainAlert(page: Page): Promise<string> {
  // The message is read before OK removes the alert. Waiting for it to be detached, not merely
  // hidden, lets a later count of plain alerts start from zero.
  const alert = page.locator('ion-alert.plain-alert');
  await alert.waitFor();
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/** The elements of the shown page whose right edge lies past the screen's. */
function pastRightEdge(page: Page, within: string): Promise<string[]> {
  // The function runs inside the browser and can't see variables of the test, so the selector is
  // passed in as an argument. A missing root gives a non-empty list, which makes a comparison with
  // an empty list fail instead of passing on nothing.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['(nothing found)'];
    const width = document.documentElement.clientWidth;
    return Array.from(root.querySelectorAll('*'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Elements without width are skipped, and one pixel is allowed for fractional layout: with
        // a client width of 390, a right edge at 391 passes and one at 391.5 is reported.
        return box.width > 0 && box.right > width + 1;
      })
      .map((element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`);
  }, within);
}

/**
 * On a wide screen rows have the grid's row role; on a narrow one they are matched by several list
 * selectors. There, nested elements can match for the same entry, so first() limits the count to 0
 * or 1.
 */
function row(list: Locator, text: string, wide: boolean): Locator {
  return wide
    ? list.getByRole('row').filter({ hasText: text })
    : list.locator('.virtual-row, [role=listitem], .vlist-row').filter({ hasText: text }).first();
}

test.each([
  [390, 844],
  [1280, 800],
])(
  "a shop owner's first day at %i px: a client with a vehicle, an invoice with a typed part, the lists, the preview and a reload",
  async (width, height) => {
    // Of the two widths, 390 takes the list paths and 1280 the grid paths.
    const wide = width > 1000;
    const page = await browser.newPage({ viewport: { width, height } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const missing: string[] = [];
    const base = inject('baseUrl');
    // Only 404 answers under the app's own address are kept, so an outside service that can't be
    // reached doesn't fail the run.
    page.on('response', (response) => {
      if (response.status() === 404 && response.url().startsWith(base)) missing.push(response.url());
    });
    // The width in the name gives the two runs different accounts, so the later checks for exactly
    // one vehicle and one invoice aren't disturbed by the other run.
    await signUp(page, `firstday-${width}`);

    // Home's button that starts a job card shows its "+"
    const home = await front(page, 'Job Cards');
    expect(await home.locator('.home-new ion-icon').count()).toBe(1);

    // a client, opened again from the list (a click on the grid's row on a wide screen)
    await home.getByRole('button', { name: 'Clients' }).click();
    let clients = await arrived(page, '/views/clients', 'Clients');
    await clients.getByRole('button', { name: 'new client' }).click();
    const newClient = await arrived(page, '/views/client', 'New Client');
    await newClient.getByLabel('client name').fill('Ann Driver');
    await newClient.getByRole('button', { name: 'Save' }).click();
    clients = await arrived(page, '/views/clients', 'Ann Driver');
    // The client was saved with nothing but a name, so empty fields joined with commas would show
    // up as ", ,".
    expect(await clients.textContent()).not.toContain(', ,');
    if (!wide) {
      // on a phone the title stands beside the header's buttons, not under them
      const title = (await clients.locator('ion-header ion-title').first().boundingBox())!;
      const endButtons = (await clients.locator('ion-header ion-buttons[slot=end]').first().boundingBox())!;
      // The title's right edge may reach the left edge of the end buttons, with one pixel allowed
      // for rounding.
      expect(title.x + title.width).toBeLessThanOrEqual(endButtons.x + 1);
    }
    if (wide) {
      const open = clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' });
      // Being found isn't enough for the Open button: its right edge must also lie within the
      // viewport, not in a part that has to be scrolled to.
      expect((await open.boundingBox())!.x + (await open.boundingBox())!.width).toBeLessThanOrEqual(width);
      await clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('gridcell').first().click();
    } else await clients.getByText('Ann Driver').click();
    let card = await arrived(page, '/views/client', 'Edit Client');

    // the client's vehicle, made from the card; the catalogue is not reachable here, which is told once
    await card.getByRole('button', { name: 'new vehicle' }).click();
    let vehicleCard = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
    await expect.poll(() => vehicleCard.locator('.vehicle-owner').textContent()).toContain('Ann Driver');
    await vehicleCard.getByText('year', { exact: true }).click();
    // A locator is resolved anew at each use, so this one serves both openings of the picker,
    // first for year and make and then for the model.
    const picker = page.locator('ion-modal').filter({ has: page.locator('.vehicle-picker-search') });
    await picker.getByText('2018', { exact: true }).click();
    // Picking the year brings up the catalogue's failure message. It has to be closed before the
    // make can be typed into the picker.
    expect(await closePlainAlert(page)).toBe(CATALOGUE_FAILED);
    await picker.getByPlaceholder('input vehicle make (eg. BMW)').fill('Honda');
    await picker.getByRole('button', { name: 'Add Now' }).click();
    await picker.waitFor({ state: 'hidden' });
    await vehicleCard.getByText('model', { exact: true }).click();
    await picker.getByPlaceholder('input vehicle model (eg. 3 series)').fill('Civic');
    await picker.getByRole('button', { name: 'Add Now' }).click();
    await picker.waitFor({ state: 'hidden' });
    await expect.poll(() => vehicleCard.textContent()).toContain('2018 | Honda | Civic');
    // The model step went through the picker again; a count of zero shows that it raised no second
    // message.
    expect(await page.locator('ion-alert.plain-alert').count()).toBe(0);
    await vehicleCard.getByRole('button', { name: 'Save' }).click();
    await arrived(page, '/views/vehicles', 'Vehicles');
    const [client] = await stored(page, 'ClientsDB');
    // The stored record is polled since the move to the list may come before the write is visible.
    // Comparing ownerId with the client's _id proves the link itself, not just a name shown on the
    // card.
    await expect
      .poll(async () => (await stored(page, 'VehiclesDB')).map((v) => [v.make, v.model, v.ownerId]))
      .toEqual([['Honda', 'Civic', client._id]]);

    // the card lists the vehicle and opens it
    await (await front(page, 'Vehicles')).getByRole('button', { name: 'Done' }).click();
    await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Clients' }).click();
    clients = await arrived(page, '/views/clients', 'Ann Driver');
    if (wide) await clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('gridcell').first().click();
    else await clients.getByText('Ann Driver').click();
    card = await arrived(page, '/views/client', 'Edit Client');
    const vehicleRow = card
      .getByRole('region', { name: 'client vehicles' })
      .getByRole('button')
      .filter({ hasText: '2018 | Honda | Civic' });
    await vehicleRow.click();
    vehicleCard = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
    await expect.poll(() => vehicleCard.locator('.vehicle-owner').textContent()).toContain('Ann Driver');
    await vehicleCard.getByRole('button', { name: 'Back' }).click();
    await (await arrived(page, '/views/client', 'Edit Client')).getByRole('button', { name: 'Done' }).click();
    await arrived(page, '/views/clients', 'Ann Driver');
    await (await front(page, 'Ann Driver')).getByRole('button', { name: 'Home' }).click();

    // an invoice from the Invoices list: a client, a part typed at full speed, the client's card and back
    await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Invoices' }).click();
    await (await arrived(page, '/views/estimates', 'Invoices')).locator('ion-fab-button').click();
    let editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
    await editor.getByText('Tap to add client').click();
    clients = await arrived(page, '/views/clients', 'Ann Driver');
    if (wide) await clients.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('gridcell').first().click();
    else await clients.getByText('Ann Driver').click();
    editor = await arrived(page, '/views/quickInvoice', 'Create Invoice');
    await editor.getByRole('button', { name: '+ Parts' }).click();
    const form = await arrived(page, '/views/PartInQuick', 'get from Inventory');
    // the form's suggestions are read as it shows; typing in it asks the server nothing more
    await page.waitForLoadState('networkidle');
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/collections/')) reads.push(request.url());
    });
    const description = form.getByLabel('item description');
    await description.click();
    // keyboard.type sends the keys one after another without a pause, whereas fill sets the whole
    // value at once. A field that is redrawn while typing could lose characters, which the
    // inputValue check below would show.
    await page.keyboard.type('Front brake pads, ceramic');
    await form.getByLabel('item#').fill('BP-223');
    // The anchored pattern accepts labels that begin with "Price", whatever follows, and leaves
    // out those that have the word further on.
    await form.getByLabel(/^Price/).fill('45.5');
    await form.getByLabel(/^quantity/).fill('12');
    expect(await description.inputValue()).toBe('Front brake pads, ceramic');
    // This is checked before Add is clicked. The listener stays attached, but requests recorded
    // after this point are not looked at.
    expect(reads).toEqual([]);
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    editor = await arrived(page, '/views/quickInvoice', 'Front brake pads, ceramic');
    const line = editor.locator('.editor-line').filter({ hasText: 'Front brake pads, ceramic' });
    // The line joins item number, quantity and price; 45.5 is shown as entered, without being
    // padded to two decimals.
    expect(await line.locator('p').textContent()).toBe('BP-223 12 pc. x $45.5');
    await editor.getByRole('button', { name: 'client', exact: true }).click();
    await (await arrived(page, '/views/client', 'Edit Client')).getByRole('button', { name: 'Done' }).click();
    editor = await arrived(page, '/views/quickInvoice', 'Front brake pads, ceramic');

    // the preview fits the screen's width
    await editor.getByRole('button', { name: 'preview' }).click();
    await front(page, 'Balance Due');
    // The measurement is repeated until the list is empty, so a layout still settling after the
    // page change doesn't fail it.
    await expect.poll(() => pastRightEdge(page, '#JobCardTemplateInvoiceID')).toEqual([]);
    await (await front(page, 'Balance Due')).getByRole('button', { name: 'Back' }).first().click();
    editor = await front(page, 'Front brake pads, ceramic');

    // saved and left: the list titled Invoices lists the invoice
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // The editor is left only once the invoice is stored. The longer limit of ten seconds gives
    // the save time to arrive.
    await expect.poll(async () => (await stored(page, 'EstimatesDB')).length, { timeout: 10000 }).toBe(1);
    await editor.getByRole('button', { name: 'Back' }).first().click();
    const invoices = await arrived(page, '/views/estimates', 'Invoices');
    await expect.poll(() => row(invoices, 'Ann Driver', wide).count()).toBe(1);

    // a reload of the inner page starts again and ends on Home, with no message
    await page.reload();
    await arrived(page, '/index', 'Job Cards');
    expect(await page.locator('ion-alert').count()).toBe(0);

    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    await page.close();
  },
);
