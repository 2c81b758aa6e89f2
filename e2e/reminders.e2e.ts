/*
 * Takes one service reminder from creation to completion in a single browser page. A new account
 * gets a client, a vehicle filled from a recorded VIN decode, and a reminder that is refused once,
 * saved, previewed, downloaded as a sticker, marked notified and marked completed. Every stage
 * uses the records left by the one before, so the order can't change. Most steps begin by waiting
 * for an address and a text and then act on the locator this returns. What the screen shows is
 * also compared with the records read through stored.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { useBrowser, signUp, arrived, front, stored } from './appSession';

const browser = useBrowser();

/**
 * Used twice, typed into the vehicle form and returned in the recorded answer, so the two can't
 * drift apart.
 */
const VIN = '1HGCP3F83BA014013';

// The outside decoder's answer for that VIN, cut to what the card reads.
const recordedDecode = {
  Count: 1,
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

const REMINDERS = '/views/serviceReminderViews/serviceReminders';
const PREVIEW = '/views/serviceReminderViews/serviceReminderPreview';

test('a shop sets a service reminder on a client vehicle, sees its months left, marks the client notified and completes it', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Uncaught exceptions in the page don't fail a test by themselves. They gather here from before
  // the sign-up and are compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Has to be in place before Decode VIN is tapped. A request matching the pattern then gets the
  // fixed answer, so the result doesn't depend on the outside service.
  await page.route('**/api/vehicles/decodevinvalues/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(recordedDecode) }),
  );
  await signUp(page, 'reminders');

  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Clients' }).click();
  await (await arrived(page, '/views/clients', 'Clients')).getByRole('button', { name: 'new client' }).click();
  const newClient = await arrived(page, '/views/client', 'New Client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await newClient.getByRole('button', { name: 'Save' }).click();
  const list = await arrived(page, '/views/clients', 'Clients');
  await list.getByRole('row').filter({ hasText: 'Ann Driver' }).getByRole('button', { name: 'Open' }).click();

  // the client card makes the vehicle, owned by the client
  const card = await arrived(page, '/views/client', 'Edit Client');
  await card.getByRole('button', { name: 'new vehicle' }).click();
  const newVehicle = await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type');
  await newVehicle.getByLabel('VIN / serial number').fill(VIN);
  await newVehicle.getByLabel('License Plate').fill('RMD 42');
  await newVehicle.getByRole('button', { name: 'Decode VIN' }).click();
  const confirmDecode = page.locator('[data-dialog=confirm]');
  // The question is built from Make, Model and ModelYear of the recorded answer, so a change to
  // any of them there must be repeated here.
  await confirmDecode.getByText('Found vehicle: HONDA | Accord | 2011 Would you like to use this info?').waitFor();
  await confirmDecode.getByRole('button', { name: 'OK' }).click();
  // Waits until the decoded make shows on the form, because saving earlier could store the vehicle
  // without it.
  await newVehicle.getByText('HONDA', { exact: true }).waitFor();
  await newVehicle.getByRole('button', { name: 'Save' }).click();
  // Saving leads to the vehicles list and not back to the client, so the test goes home and opens
  // the client again. Finding the plate under the client's own vehicles shows that the two were
  // linked.
  await (await arrived(page, '/views/vehicles', 'Vehicles')).getByRole('button', { name: 'Done' }).click();
  await (await arrived(page, '/index', 'Job Cards')).getByRole('button', { name: 'Clients' }).click();
  await (
    await arrived(page, '/views/clients', 'Ann Driver')
  )
    .getByRole('row')
    .filter({ hasText: 'Ann Driver' })
    .getByRole('button', { name: 'Open' })
    .click();
  const cardAgain = await arrived(page, '/views/client', 'Edit Client');
  await cardAgain
    .getByRole('region', { name: 'client vehicles' })
    .getByRole('button')
    .filter({ hasText: 'RMD 42' })
    .click();

  await (await arrived(page, '/views/vehicleInVehicles', 'Vehicle Type')).getByRole('button', { name: 'More' }).click();
  await page
    .locator('ion-modal')
    .filter({ hasText: 'Vehicle Menu' })
    .locator('button')
    .filter({ hasText: 'Reminders' })
    .click();
  const reminders = await arrived(page, REMINDERS, 'Service Reminders');
  await reminders.getByText('NO service reminders for this vehicle').waitFor();
  await reminders.locator('ion-fab-button').click();

  // a mileage of 0 is refused; 8000 with 5000 more or 12 months is stored
  const form = await arrived(page, '/views/serviceReminderViews/serviceReminder', 'Service Reminder');
  await form.getByLabel('Service Type*').fill('oil change');
  // Accepts either distance unit. The asterisk is escaped because this label is a regular
  // expression, while in the plain string above it stands for itself.
  await form.getByLabel(/Today's (miles|km)\*/).fill('0');
  await form.getByLabel('Next Service Due after distance').fill('5000');
  await form.getByLabel('Next Service Due after months').fill('12');
  await page.getByText('Save & Continue').click();
  const alert = page.locator('[data-dialog=alert]');
  await alert.getByText('make sure you fill up all required fields marked with *').waitFor();
  await alert.getByRole('button', { name: 'Close' }).click();
  // Only the mileage is typed again, so the other fields must have kept their values through the
  // refusal.
  await form.getByLabel(/Today's (miles|km)\*/).fill('8000');
  await page.getByText('Save & Continue').click();

  const listed = await arrived(page, REMINDERS, 'Oil change');
  const row = listed.locator('.row').filter({ hasText: 'Oil change' });
  await row.getByText('months left').waitFor();
  // Typed as 12 months, the reminder shows 11 as soon as it is saved. This reads the text once
  // without retrying, hence the wait for the label before it.
  await expect(row.locator('.big').textContent()).resolves.toBe('11');
  // The account is new, so its first reminder is the one just made. The next mileage is 8000 +
  // 5000 = 13000.
  const [reminder] = await stored(page, 'serviceReminders');
  expect(reminder).toMatchObject({ reminderName: 'oil change', nextServiceMiles: 13000 });

  await row.click();
  const preview = await arrived(page, PREVIEW, 'NEXT service');
  // Takes the first match because waiting on a locator that matches several elements is an error
  // in Playwright.
  await preview.getByText('13000', { exact: false }).first().waitFor();

  // the sticker shows the next service and, in a browser, is downloaded as "reminder.pdf"
  await preview.getByRole('button', { name: 'Sticker' }).click();
  const sticker = await front(page, 'whichever comes first');
  await sticker.getByText('13000', { exact: false }).first().waitFor();
  // Starts listening before the taps that cause the download, since an event fired earlier would
  // be missed. It is awaited only after the notice is accepted.
  const download = page.waitForEvent('download');
  await sticker.getByRole('button', { name: 'email sticker' }).click();
  const notice = page
    .locator('ion-alert.plain-alert')
    .filter({ hasText: 'a PDF file will be generated and downloaded.' });
  await notice.getByRole('button', { name: 'OK' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('reminder.pdf');
  // Reading as latin1 turns each byte into one character, so the PDF signature can be compared
  // although the rest is binary.
  expect((await readFile(await file.path())).toString('latin1').startsWith('%PDF-')).toBe(true);
  await sticker.locator('ion-back-button').click();
  await arrived(page, PREVIEW, 'NEXT service');

  // each change of status is asked first, stored, and shown back on the list
  const menuAction = async (name: string, question: string) => {
    // Needs the preview in front. Accepting the question leads back to the list, so the preview
    // must be opened again before the next action.
    await (await front(page, 'NEXT service')).getByRole('button', { name: 'More' }).click();
    await page.locator('ion-modal').filter({ hasText: 'Reminder Menu' }).getByRole('button', { name }).click();
    const confirm = page.locator('[data-dialog=confirm]');
    await confirm.getByText(question).waitFor();
    await confirm.getByRole('button', { name: 'OK' }).click();
  };
  await menuAction('Mark Client as Notified', 'Have you notified the client about this service?');
  const afterNotified = await arrived(page, REMINDERS, 'notified by ME');
  // Polls because the stored record may change a little later than the list on screen.
  await expect.poll(async () => (await stored(page, 'serviceReminders'))[0].status).toBe('notified by ME');
  await afterNotified.locator('.row').filter({ hasText: 'Oil change' }).click();
  await arrived(page, PREVIEW, 'NEXT service');
  await menuAction('Mark Reminder as Completed', 'Are you sure you want to mark this reminder as Completed?');
  await (await arrived(page, REMINDERS, 'COMPLETED')).locator('.row').filter({ hasText: 'COMPLETED' }).waitFor();
  await expect.poll(async () => (await stored(page, 'serviceReminders'))[0].status).toBe('completed');

  expect(errors).toEqual([]);
  await page.close();
});
