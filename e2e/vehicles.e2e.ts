import { expect, test } from 'vitest';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

const VIN = '1HGCP3F83BA014013';

// The first result of the public decoder's answer for that VIN (most members left out).
const recordedDecode = {
  Count: 1,
  Message: 'Results returned successfully',
  SearchCriteria: `VIN:${VIN}`,
  Results: [
    {
      ABS: '',
      BodyCabType: '',
      BodyClass: 'Sedan/Saloon',
      Doors: '4',
      DriveType: '',
      EngineModel: 'K24Z2',
      ErrorCode: '0',
      Make: 'HONDA',
      Model: 'Accord',
      ModelYear: '2011',
      VIN,
    },
  ],
};

test('a shop creates a vehicle from a typed VIN against the decoder and makes a client its owner', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const decoderAsked: string[] = [];
  await page.route('**/api/vehicles/decodevinvalues/**', async (route) => {
    decoderAsked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(recordedDecode) });
  });

  await signUp(page, 'vehicles');
  await (await front(page, 'Clients')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const clientCard = await arrived(page, '/views/client', 'New Client');
  await clientCard.getByLabel('client name').fill('Ann Driver');
  await clientCard.getByRole('button', { name: 'Save' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'Home' }).click();

  // Home has no vehicle tile: the vehicle list opens as the chooser of a new job card's vehicle.
  await (await front(page, 'Job Cards')).getByRole('button', { name: 'Job Cards' }).click();
  await (
    await front(page, 'job card for a client & vehicle')
  )
    .getByRole('button', { name: 'job card for a client & vehicle' })
    .click();
  await (
    await arrived(page, '/views/jobCardsViews/jobClientVehicle', 'Create Job Card')
  )
    .getByRole('button', { name: 'vehicle' })
    .click();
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
  const row = (await arrived(page, '/views/vehicles', 'Vehicles'))
    .getByRole('listitem')
    .filter({ hasText: '2011 | HONDA | Accord' });
  await row.waitFor();
  const [vehicle] = await stored(page, 'VehiclesDB');
  expect(vehicle).toMatchObject({
    vin: VIN,
    make: 'HONDA',
    model: 'Accord',
    year: 2011,
    numOfDoors: 4,
    engine: 'K24Z2',
    ownerId: '',
  });

  // The tapped vehicle goes to the job card; its row there opens the vehicle's card.
  await row.click();
  await (
    await arrived(page, '/views/jobCardsViews/jobClientVehicle', 'HONDA')
  )
    .getByRole('button', { name: 'vehicle', exact: true })
    .click();
  await (await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type')).getByRole('button', { name: 'More' }).click();
  const menu = page.locator('ion-modal').filter({ hasText: 'Vehicle Menu' });
  await menu.getByRole('button', { name: 'Assign Owner' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByText('Ann Driver').click();
  const cardAgain = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');

  const [client] = await stored(page, 'ClientsDB');
  await expect.poll(async () => (await stored(page, 'VehiclesDB'))[0].ownerId).toBe(client._id);
  await cardAgain.getByRole('button', { name: 'More' }).click();
  await page
    .locator('ion-modal')
    .filter({ hasText: 'Vehicle Menu' })
    .getByRole('button', { name: 'Vehicle Owner' })
    .waitFor();

  expect(errors).toEqual([]);
  await page.close();
});
