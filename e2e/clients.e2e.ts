/*
 * Runs one shop through its client list: two clients are typed in, one is found by search and
 * opened, and a CSV file is imported. front names the page now shown, and settled waits until
 * there is exactly one, since two can match during a page change and Playwright refuses to act on
 * an ambiguous match. Typed clients are checked on screen, imported ones in the browser's
 * IndexedDB through importedOnDevice.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, signUp } from './appSession';

const browser = useBrowser();

/** The page in front: Ionic keeps earlier pages of the stack in the document, hidden. */
const front = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until a move between pages has finished: one page of the stack is shown, fully. */
async function settled(page: Page): Promise<void> {
  // The check is repeated inside the page until it holds. A page still marked ion-page-invisible,
  // or with pointer events off, counts as still moving, although it is the single match.
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return (
      shown.length === 1 &&
      !shown[0].classList.contains('ion-page-invisible') &&
      getComputedStyle(shown[0]).pointerEvents !== 'none'
    );
  });
}

async function createClient(page: Page, name: string, phone: string): Promise<void> {
  await front(page).getByRole('button', { name: 'new client' }).click();
  await settled(page);
  const card = front(page);
  // settled does not ask which page is shown, so this text confirms that it is the card.
  await card.getByText('New Client', { exact: true }).waitFor();
  await card.getByLabel('client name').fill(name);
  await card.getByRole('textbox', { name: 'Phone', exact: true }).fill(phone);
  await card.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL((url) => url.pathname === '/views/clients');
  await settled(page);
}

/** The clients imported on this device, read from its database. */
function importedOnDevice(page: Page): Promise<{ Name: string; Phone: string; ZIP: string; Notes: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has and no upgrade
        // is started.
        const open = indexedDB.open('ListofClientsInvoicesImportedExtendedDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // getAll returns the records in key order, and the test compares them in that order.
          const all = open.result.transaction('ClientsImported').objectStore('ClientsImported').getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('a shop creates clients, finds one by search, opens its card and imports clients from a CSV file', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'clients');
  await settled(page);
  await front(page).getByRole('button', { name: 'Clients' }).click();
  await page.waitForURL((url) => url.pathname === '/views/clients');
  await settled(page);
  await front(page).getByText('No Clients Found').waitFor();

  await createClient(page, 'Zed Quill', '0044 7700 900123');
  await createClient(page, 'Amy Brook', '555-0100');
  const list = front(page);
  await list.getByText('2 Clients').waitFor();

  // the wide screen shows the grid; a search narrows it
  await list.getByRole('gridcell', { name: 'Amy Brook' }).waitFor();
  await list.getByPlaceholder('Search by name, address, phone, label').fill('quill');
  // The cell leaving the grid shows that the filter has run; 'quill' finds 'Zed Quill', so case
  // does not matter.
  await list.getByRole('gridcell', { name: 'Amy Brook' }).waitFor({ state: 'detached' });
  const row = list.getByRole('row').filter({ hasText: 'Zed Quill' });
  await expect(row.getByRole('gridcell', { name: '0044 7700 900123' }).count()).resolves.toBe(1);

  await row.getByRole('button', { name: 'Open' }).click();
  await settled(page);
  const card = front(page);
  await card.getByText('Edit Client', { exact: true }).waitFor();
  await card.getByRole('heading', { name: 'Zed Quill' }).waitFor();
  await card.getByText('0044 7700 900123', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL((url) => url.pathname === '/views/clients');
  await settled(page);

  await front(page).getByRole('button', { name: 'import' }).click();
  const dialog = page.locator('ion-modal').filter({ hasText: 'Import Clients' });
  await dialog.getByText('Read this before importing').waitFor();
  // The rows cover a comma inside quotes with a zip that starts with zero, a row with three of the
  // eleven fields, and a row with empty fields at its end. The last entry makes the text end in a
  // line break and must add no client.
  const csv = [
    'name,address,city,state,zip,phone,email,billname,billaddress,notes,gps',
    '"Smith, Jo",1 Elm St,Boston,MA,02101,+1 555 0101,jo@example.com,,,"rings twice",',
    'Too,few,fields',
    'Lee Park,2 Oak Ave,Reno,NV,89501,0800 111 222,,,,,',
    '',
  ].join('\n');
  await dialog
    .locator('input[type=file]')
    .setInputFiles({ name: 'clients.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await dialog.getByRole('button', { name: 'import data' }).click();

  // The closed dialog is taken as the end of the import, so the database is read after it.
  await page.locator('ion-modal').filter({ hasText: 'Import Clients' }).waitFor({ state: 'hidden' });

  const imported = await importedOnDevice(page);
  // ZIP stays text, which keeps the zero of 02101. The short row is imported and not refused:
  // 'Too' becomes the name, and the fields it lacks are empty.
  expect(imported.map(({ Name, Phone, ZIP, Notes }) => ({ Name, Phone, ZIP, Notes }))).toEqual([
    { Name: 'Smith, Jo', Phone: '+1 555 0101', ZIP: '02101', Notes: 'rings twice' },
    { Name: 'Too', Phone: '', ZIP: '', Notes: '' },
    { Name: 'Lee Park', Phone: '0800 111 222', ZIP: '89501', Notes: '' },
  ]);
  // imported clients stay on the device: the account's clients are still the two typed in
  await expect(front(page).getByText('2 Clients').count()).resolves.toBe(1);

  expect(errors).toEqual([]);
  await page.close();
});
