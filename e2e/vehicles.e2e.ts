import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const VIN = '1HGCP3F83BA014013';

// The first result of the public decoder's answer for that VIN (most members left out).
const recordedDecode = {
  Count: 1,
  Message: 'Results returned successfully',
  SearchCriteria: `VIN:${VIN}`,
  Results: [
    { ABS: '', BodyCabType: '', BodyClass: 'Sedan/Saloon', Doors: '4', DriveType: '', EngineModel: 'K24Z2', ErrorCode: '0', Make: 'HONDA', Model: 'Accord', ModelYear: '2011', VIN },
  ],
};

async function signUp(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(`vehicles-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/views/login'), { timeout: 20000 });
}

/** Goes to a page through the running app's router (loading the address would start the app again). */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }) | null;
    await root?.__vue_app__?.config.globalProperties.$router.push(target);
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Waits for a page change to finish, until the one page shown is the page entered (it holds the
 * marker text): until then the page left stays shown, over or beside it, and takes taps.
 */
async function arrived(page: Page, path: string, marker: string): Promise<Locator> {
  await page.waitForURL((url) => url.pathname === path);
  const shown = page.locator('div.ion-page:not(.ion-page-hidden)');
  await expect
    .poll(async () => (await shown.count()) === 1 && (await shown.filter({ hasText: marker }).count()) === 1, { timeout: 10000 })
    .toBe(true);
  return shown;
}

/** The account's stored records of a collection, read with the app's own session. */
function stored(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (name) => {
    const held = JSON.parse(localStorage.getItem('authSession') ?? 'null') as { token: string; user: { uid: string } };
    const answer = await fetch(`/api/users/${held.user.uid}/collections/${name}`, { headers: { Authorization: `Bearer ${held.token}` } });
    return ((await answer.json()) as { records: Record<string, unknown>[] }).records;
  }, collection);
}

test('a shop creates a vehicle from a typed VIN against the decoder and makes a client its owner', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const decoderAsked: string[] = [];
  await page.route('**/api/vehicles/decodevinvalues/**', async (route) => {
    decoderAsked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(recordedDecode) });
  });

  await signUp(page);
  await openInApp(page, '/views/clients');
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const clientCard = await arrived(page, '/views/client', 'New Client');
  await clientCard.getByLabel('client name').fill('Ann Driver');
  await clientCard.getByRole('button', { name: 'Save' }).click();
  await arrived(page, '/views/clients', 'Clients');

  await openInApp(page, '/views/vehicles');
  const emptyList = await arrived(page, '/views/vehicles', 'Vehicles');
  await emptyList.getByText('No Vehicles Found').waitFor();
  await emptyList.getByRole('button', { name: 'new vehicle' }).click();

  const card = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
  await card.getByLabel('VIN / serial number').fill(VIN.toLowerCase());
  // Leaving the field looks the VIN up among the stored vehicles, behind the busy indicator.
  await card.getByLabel('VIN / serial number').press('Tab');
  await page.waitForLoadState('networkidle');
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  await card.getByRole('button', { name: 'Decode VIN' }).click();
  const confirm = page.locator('[data-dialog=confirm]');
  await confirm.getByText('Found vehicle: HONDA | Accord | 2011 Would you like to use this info?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await card.getByText('HONDA', { exact: true }).waitFor();
  expect(decoderAsked).toEqual([`https://vpic.nhtsa.dot.gov/api/vehicles/decodevinvalues/${VIN}*BA?format=json`]);

  await card.getByRole('button', { name: 'Save' }).click();
  const row = (await arrived(page, '/views/vehicles', 'Vehicles')).getByRole('listitem').filter({ hasText: '2011 | HONDA | Accord' });
  await row.waitFor();
  const [vehicle] = await stored(page, 'VehiclesDB');
  expect(vehicle).toMatchObject({ vin: VIN, make: 'HONDA', model: 'Accord', year: 2011, numOfDoors: 4, engine: 'K24Z2', ownerId: '' });

  await row.click();
  await (await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type')).getByRole('button', { name: 'More' }).click();
  const menu = page.locator('ion-modal').filter({ hasText: 'Vehicle Menu' });
  await menu.getByRole('button', { name: 'Assign Owner' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByText('Ann Driver').click();
  const cardAgain = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');

  const [client] = await stored(page, 'ClientsDB');
  await expect.poll(async () => (await stored(page, 'VehiclesDB'))[0].ownerId).toBe(client._id);
  await cardAgain.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal').filter({ hasText: 'Vehicle Menu' }).getByRole('button', { name: 'Vehicle Owner' }).waitFor();

  expect(errors).toEqual([]);
  await page.close();
});
