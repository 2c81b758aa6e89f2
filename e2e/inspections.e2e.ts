/*
 * Drives a phone-sized browser through one vehicle inspection, from an empty list to the
 * downloaded PDF. Client, vehicle, an earlier inspection and a job card are first written through
 * the API, because the path to the list runs through deleting that earlier inspection. The create
 * view is the hub after that: client, vehicle, checklist and damage drawing are each chosen on
 * another view, and the test returns to it every time. The end result is checked on the preview,
 * in the stored record and in the first bytes of the file.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

/**
 * Waits for the alert to leave the DOM after OK, so its overlay can't cover the next click and a
 * later alert can't be confused with this one.
 */
async function pressPlainAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert.plain-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

test('an inspection is started from the list, rated, marked on the outline, saved and downloaded as its report', async () => {
  // A phone-sized window: the clients and vehicles show as lists there.
  const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
  // Uncaught exceptions in the page don't fail a Playwright step by themselves, so they are
  // gathered here and compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'inspections');
  const { token, user } = await heldSession(page);
  const client = await api(`/api/users/${user.uid}/collections/ClientsDB/batch`, token, {
    create: [
      {
        Name: 'Ann Lee',
        Address: '1 Main St',
        City: 'Springfield',
        State: 'IL',
        Phone: '555-0100',
        Email: 'ann@example.com',
      },
    ],
  });
  const vehicle = await api(`/api/users/${user.uid}/collections/VehiclesDB/batch`, token, {
    create: [{ make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB-123', vin: '1FADP3F20FL123456' }],
  });
  // Both writes must have succeeded before the ids of the created records are read below.
  expect([client.status, vehicle.status]).toEqual([200, 200]);

  // No tile of Home leads to the list: a job card's earlier inspection is opened from the card and
  // deleted, which leaves the report for the list.
  const [clientRecord] = ((await client.json()) as { created: { _id: string }[] }).created;
  const [vehicleRecord] = ((await vehicle.json()) as { created: { _id: string }[] }).created;
  const earlier = await api(`/api/users/${user.uid}/collections/Inspections/batch`, token, {
    create: [
      {
        ClientName: 'Ann Lee',
        IdClient: clientRecord._id,
        vehicleId: vehicleRecord._id,
        makemodelyear: 'Ford | Focus | 2015',
        checks: [],
        pics: [],
      },
    ],
  });
  // The job card needs this id as its inspectionId, so the inspection has to be created before the
  // card.
  const [earlierRecord] = ((await earlier.json()) as { created: { _id: string }[] }).created;
  const jobCard = await api(`/api/users/${user.uid}/collections/EstimatesDB/batch`, token, {
    create: [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 1,
        Status: 'Not Paid',
        hasJobCard: true,
        jobCardStatus: 'created',
        archived: false,
        IdClient: clientRecord._id,
        vehicleId: vehicleRecord._id,
        ClientName: 'Ann Lee',
        inspectionId: earlierRecord._id,
      },
    ],
  });
  expect(jobCard.status).toBe(200);
  // The records went in through the API, past the open page; the reload makes the app start again
  // with them present.
  await page.reload();
  await (await front(page, '[1] Open')).getByText('Ann Lee').click();
  const readView = await arrived(page, '/views/jobCardsViews/jobCard', 'Ann Lee');
  await readView
    .getByRole('region', { name: 'output' })
    .getByRole('button', { name: 'Inspection', exact: true })
    .click();
  const report = await arrived(page, '/views/inspectionsViews/inspectionPreview', 'Inspection Checklist');
  await report.getByRole('button', { name: 'More' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await page.locator('[data-dialog=confirm]').getByRole('button', { name: 'OK' }).click();
  let shown = await arrived(page, '/views/inspectionsViews/inspections', 'No Inspections');
  await shown.getByRole('button', { name: 'add inspection' }).click();

  shown = await arrived(page, '/views/inspectionsViews/inspectionCreate', 'Vehicle Inspection');
  await shown.getByText('select client').click();
  await (await arrived(page, '/views/clients', 'Clients')).getByText('Ann Lee').click();
  // Every return to the create view fetches the locator anew. The phone number was never typed in
  // the page, so seeing it shows that the stored client was taken over.
  shown = await arrived(page, '/views/inspectionsViews/inspectionCreate', 'Vehicle Inspection');
  await shown.getByText('555-0100').waitFor();
  await shown.getByText('select vehicle').click();
  await (await arrived(page, '/views/vehicles', 'Vehicles')).getByRole('listitem').filter({ hasText: 'Ford' }).click();
  shown = await arrived(page, '/views/inspectionsViews/inspectionCreate', 'Vehicle Inspection');
  await shown.getByText('Ford Focus 2015').waitFor();

  await shown.getByText('Checklist', { exact: true }).click();
  shown = await arrived(page, '/views/inspectionsViews/checklist', 'Add new items');
  // The row is found by the rating button it contains, which keeps the Details field below tied to
  // the same checklist item.
  const row = shown.getByRole('row').filter({ has: page.getByRole('button', { name: 'poor Engine Performance' }) });
  await row.getByRole('button', { name: 'poor Engine Performance' }).click();
  await row.getByLabel('Details').fill('pulls to the left');
  // Tab moves the focus out of the field, so the text is committed before Done leaves the view.
  await row.getByLabel('Details').press('Tab');
  await shown.getByRole('button', { name: 'Done', exact: true }).click();

  shown = await arrived(page, '/views/inspectionsViews/inspectionCreate', 'Vehicle Inspection');
  await shown.getByText('Damage Report').click();
  shown = await arrived(page, '/views/inspectionsViews/damage', 'Tap on the part of the vehicle that has damage');
  const canvas = shown.locator('canvas#canvas');
  // A blank canvas encodes to a short data URL. Waiting for more than 3000 characters holds the
  // click back until the outline has been painted.
  await expect
    .poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL().length))
    .toBeGreaterThan(3000);
  await canvas.click({ position: { x: 200, y: 100 } });
  await shown.getByRole('button', { name: 'Save' }).click();

  shown = await arrived(page, '/views/inspectionsViews/inspectionCreate', 'Vehicle Inspection');
  await shown.getByRole('button', { name: 'Save and Preview' }).click();
  shown = await arrived(page, '/views/inspectionsViews/inspectionPreview', 'Inspection Checklist');
  // One item was rated poor, so the count is 1, and the detail text typed in its row stands behind
  // the item's name.
  await expect(shown.locator('.issues-count').textContent()).resolves.toBe('Issues Found: 1');
  await shown.getByText('Engine Performance: pulls to the left').waitFor();
  await shown.locator('img[alt="damage drawing"]').waitFor();

  // The earlier inspection was deleted, so the first stored record is the new one. The vehicle is
  // shown as "Ford Focus 2015" but stored with " | " between the parts.
  const [inspection] = await stored(page, 'Inspections');
  expect(inspection).toMatchObject({
    ClientName: 'Ann Lee',
    makemodelyear: 'Ford | Focus | 2015',
    inspectionNo: '001',
  });
  expect(String(inspection.damagePic)).toContain('/files/');

  await shown.getByRole('button', { name: 'More' }).click();
  // The wait is set up before the click and left unawaited: awaiting it here would block, since
  // the download starts after the alert is confirmed.
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'download PDF' }).click();
  await pressPlainAlert(page, 'a PDF file will be generated and downloaded.');
  const file = await download;
  expect(file.suggestedFilename()).toBe('inspection.pdf');
  // latin1 turns each byte into one character, so binary content can be read as a string and its
  // "%PDF-" signature compared.
  const pdf = (await readFile(await file.path())).toString('latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  expect(errors).toEqual([]);
});
