import { api, heldSession, useBrowser } from './appSession';
import {
  HOME,
  answer,
  arrivedAt,
  at,
  backTo,
  choose,
  button,
  fab,
  item,
  shownPages,
  steps,
  text,
  tile,
  visit,
  walkGroups,
} from './routeWalk';
import type { Step, Visit } from './routeWalk';
import type { Page } from 'playwright-core';

const browser = useBrowser();

// The document pages past Home, each reached once by what a user taps, as in innerRoutes.e2e.ts:
// the job cards, the invoice page's template choice, every inspections page and the terminal
// setup. The job card is made by taps first; two records no screen can make are stored through the
// server before the app starts again at Home (see PREPARE): a job card with its inspection, and a
// payment taken on a card terminal.

// Pages no control opens, so no walk reaches them (checked in the sources):
// - the classic editor, /views/estimate, and the pages only it opens: /views/estimate/Dates,
//   OtherCharges, WarrantyView, PreCustsigView, CustsigView, /views/AddItem, AddImage, Discounts,
//   PaymentView, PaymentDetails, selectExistingItem, selectVehicle and the older client picker
//   /views/SelectClient. A document opens in that editor only from the picker or the editor's
//   start sheet; the picker opens from the start sheet and from the editor itself, and no screen
//   draws the start sheet. classicEditor.e2e.ts and classicLines.e2e.ts send the app to the picker
//   once and go on from there by taps;
// - the editor's payment list and form, /views/invoiceViews/invoicePayment and
//   /views/invoiceViews/invoicePayment/details: only `sortPaidCase` opens the list, and only the list
//   opens the form; no control calls it (payments are taken on the payments pages).

const JOB_CARDS = '/views/jobCardsViews/jobCards';
const JOB_CARD = '/views/jobCardsViews/jobCard';
const INSPECTIONS = '/views/inspectionsViews/inspections';
const INSPECTION_EDITOR = '/views/inspectionsViews/inspectionCreate';

const JOB_CARD_PAGES: Visit[] = [
  visit(tile('Job Cards'), JOB_CARDS, [
    visit(text('Ann Driver'), JOB_CARD, [
      visit(button('Invoice'), '/views/Templates/jobCardInvoiceTemplate', [
        visit(steps(button('Options'), answer('Custom Templates')), '/views/templatesChoise'),
      ]),
    ]),
  ]),
];

const INSPECTION_PREVIEW = '/views/inspectionsViews/inspectionPreview';

// The job card's inspection opens as its report; the report's delete leads to the inspection list.
const JOB_CARD_INSPECTION: Visit[] = [
  visit(tile('Job Cards'), JOB_CARDS, [
    visit(text('Ann Driver'), JOB_CARD, [visit(button('Inspection'), INSPECTION_PREVIEW)]),
  ]),
];
const TO_INSPECTIONS = steps(
  tile('Job Cards'),
  at(JOB_CARDS, text('Ann Driver')),
  at(JOB_CARD, button('Inspection')),
  at(INSPECTION_PREVIEW, button('More')),
  choose('Delete'),
  answer('OK'),
);
// A new inspection's back asks to leave it unsaved, then shows the list again; a saved one's
// report leads back to the list.
const INSPECTION_LIST: Visit[] = [
  visit(fab, INSPECTION_EDITOR, [
    visit(item('Checklist'), '/views/inspectionsViews/checklist', [
      visit(button('Templates'), '/views/inspectionsViews/inspectionTemplates', [
        visit(button('Create Custom Template'), '/views/inspectionsViews/inspectionTemplateEdit'),
      ]),
    ]),
    visit(item('Damage Report'), '/views/inspectionsViews/damage'),
    visit(item('Pictures'), '/views/inspectionsViews/inspectionPics'),
  ]),
  visit(steps(fab, at(INSPECTION_EDITOR, button('Save and Preview'))), INSPECTION_PREVIEW),
];

const TERMINAL: Visit[] = [
  visit(tile('Payments'), '/views/paymentsViews/payments', [
    visit(text('Ann Driver'), '/views/paymentsViews/payment', [
      // Void or Refund of a terminal payment offers the setup while no terminal is paired.
      visit(steps(button('Edit'), button('Refund'), answer('OK')), '/views/360Payments/POSsetup'),
    ]),
  ]),
];

const VIN = '1HGCP3F83BA014013';
const DECODED = { Count: 1, Results: [{ ErrorCode: '0', Make: 'HONDA', Model: 'Accord', ModelYear: '2011', VIN }] };

/**
 * A client, a vehicle and a job card for both, made as a shop makes them: the client from the
 * clients list, then the job card for a client & vehicle, whose vehicle is made from its vehicle
 * list. The job card's page is left in front.
 */
async function addJobCard(page: Page): Promise<void> {
  await button('Clients')(await arrivedAt(page, HOME), page);
  await button('new client')(await arrivedAt(page, '/views/clients'), page);
  let shown = await arrivedAt(page, '/views/client');
  await shown.getByLabel('client name').fill('Ann Driver');
  await shown.getByRole('button', { name: 'Save' }).click();
  await button('Home')(await arrivedAt(page, '/views/clients'), page);
  await tile('Job Cards')(await arrivedAt(page, HOME), page);
  await button('job card for a client & vehicle')(await arrivedAt(page, JOB_CARDS), page);
  const start = '/views/jobCardsViews/jobClientVehicle';
  await button('client')(await arrivedAt(page, start), page);
  await text('Ann Driver')(await arrivedAt(page, '/views/clients'), page);
  await button('vehicle')(await arrivedAt(page, start), page);
  await button('new vehicle')(await arrivedAt(page, '/views/vehicles'), page);
  // A vehicle is stored with its make and model, which the public decoder gives for the VIN.
  await page.route('**/api/vehicles/decodevinvalues/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(DECODED) }),
  );
  shown = await arrivedAt(page, '/views/vehicleInVehicles');
  await shown.getByLabel('License Plate').fill('AB-123');
  await shown.getByLabel('VIN / serial number').fill(VIN);
  await shown.getByLabel('VIN / serial number').press('Tab');
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  await button('Decode VIN')(shown, page);
  await answer('OK')(shown, page);
  await shown.getByText('HONDA', { exact: true }).waitFor();
  await shown.getByRole('button', { name: 'Save' }).click();
  await (await arrivedAt(page, '/views/vehicles')).getByText('HONDA').first().click();
  await button('Create Job Card')(await arrivedAt(page, start), page);
  await answer('OK')(await arrivedAt(page, start), page);
  await arrivedAt(page, JOB_CARD);
}

/** Stores records through the server with the app's own session, then starts the app again at Home. */
async function storeThenReload(page: Page, records: (create: Create) => Promise<void>): Promise<void> {
  const { token, user } = await heldSession(page);
  await records(async (collection, record) => {
    const answer = await api(`/api/users/${user.uid}/collections/${collection}/batch`, token, { create: [record] });
    if (answer.status !== 200) throw new Error(`${collection}: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { created: { _id: string }[] }).created[0]._id;
  });
  await page.reload();
  await arrivedAt(page, HOME);
}
type Create = (collection: string, record: Record<string, unknown>) => Promise<string>;

const PREPARE: Record<string, (page: Page) => Promise<void>> = {
  'job cards': async (page) => {
    await addJobCard(page);
    await backTo(HOME)(shownPages(page).first(), page);
  },
  // Only a job card whose inspection was started on it leads to the inspection screens, and no
  // screen starts one (the job card's Inspection shows only once it has an inspection): that job
  // card is stored through the server, as inspections.e2e.ts does.
  inspections: (page) =>
    storeThenReload(page, async (create) => {
      const IdClient = await create('ClientsDB', { Name: 'Ann Driver', Phone: '555-0100' });
      const vehicleId = await create('VehiclesDB', { make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB-123' });
      const inspectionId = await create('Inspections', {
        ClientName: 'Ann Driver',
        IdClient,
        vehicleId,
        makemodelyear: 'Ford | Focus | 2015',
        checks: [],
        pics: [],
      });
      await create('EstimatesDB', {
        ...JOB_CARD_RECORD,
        IdClient,
        vehicleId,
        inspectionId,
      });
    }),
  // A payment taken on a card terminal is written by the terminal's relay, never by a screen.
  terminal: (page) =>
    storeThenReload(page, async (create) => {
      const estId = await create('EstimatesDB', { ...JOB_CARD_RECORD, hasJobCard: false, Total: 80, PaidAmount: 80 });
      await create('Payments', {
        estId,
        EstimateId: 1,
        ClientName: 'Ann Driver',
        payOption: 'Card',
        amountPaid: 80,
        paid: true,
        POStransaction: { ResultCode: 'Approved', RefID: 'ref-1', Amount: 80 },
      });
    }),
};

const JOB_CARD_RECORD = {
  TypeOfForm: 'Invoice',
  EstimateId: 1,
  Status: 'Not Paid',
  hasJobCard: true,
  jobCardStatus: 'created',
  archived: false,
  ClientName: 'Ann Driver',
};

const GROUPS: [string, Visit[]][] = [
  ['job cards', JOB_CARD_PAGES],
  ['inspections', JOB_CARD_INSPECTION],
  ['terminal', TERMINAL],
];

// Walked after a group's own pages: from Home by these taps, then from the page they lead to.
const MORE: Record<string, [Step, string, Visit[]]> = {
  inspections: [TO_INSPECTIONS, INSPECTIONS, INSPECTION_LIST],
};

walkGroups(browser, 'every document page opens by taps', GROUPS, {
  account: 'documents',
  prepare: PREPARE,
  more: MORE,
});
