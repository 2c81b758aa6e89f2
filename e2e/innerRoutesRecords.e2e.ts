import { useBrowser } from './appSession';
import {
  HOME,
  addClient,
  arrivedAt,
  backOutOf,
  answer,
  button,
  choosePicture,
  fab,
  firstTopBarButton,
  go,
  item,
  option,
  segment,
  steps,
  text,
  tile,
  type,
  visit,
  walkGroups,
} from './routeWalk';
import type { Step, Visit } from './routeWalk';
import type { Page } from 'playwright-core';

const browser = useBrowser();

// The pages that open from a shop's records (a document's printable pages and templates, a
// vehicle's data pages, an expense's payslip and receipt, a purchase order), reached once by
// taps as in innerRoutes: the records are made by taps first, each group in its own new account.
//
// Pages no control opens, so no walk reaches them:
// - the classic editor /views/estimate and all it leads to (/views/estimate/Dates,
//   /views/estimate/OtherCharges, /views/estimate/WarrantyView, /views/taxes, /views/Discounts,
//   /views/selectVehicle, /views/vehicleDetails, /views/Templates/carHistory, /views/AddItem,
//   /views/selectExistingItem, /views/PaymentView, /views/PaymentDetails, /views/clientDetail,
//   /views/AddImage, /views/estimate/PreCustsigView, /views/estimate/CustsigView): only the older client picker /views/SelectClient starts a
//   classic document, and only the classic editor's own pages open that picker;
// - /views/Templates/jobCardGatePassTemplate: the editor's `openGatePass` has no button;
// - /views/editLang: no screen navigates to it (the document texts are edited on
//   /views/LanguageTemplateDefault);
// - /views/tiresViews/tires and /views/tiresViews/tireDetails: the inventory page has no tires
//   entry, and only the tires list opens a tire;
// - the "not available" page /views/:screen(.*)*: the screens not in the app that code still
//   names (views/AllServices, views/wisetackViews/*) have no control that shows (the financing
//   block of a payment never shows, `gotoAllServices` has no button), and each walk checks that
//   no tap leads there.
// /views/users/userLogin is a start page, not one to go back from: accountUsers.e2e.ts reaches it
// by signing in to an account that has account users.

/** The print dialog's choice, with the system's print dialog stood in for. */
const printAs = (method: string): Step => steps(button('print'), answer(method));

/** A classic template from the preview's options: its screen page, made the shop's own, then printed as text. */
const classic = (name: string, id: string): Visit =>
  visit(steps(button('Options'), option('Custom Templates'), text(name)), `/views/Templates/${id}`, [
    visit(steps(button('Make this my template'), printAs('Print Text')), `/views/TemplatesPdf/${id}`),
  ]);

/** The new invoice for Ann Driver, up to its preview. */
const invoicePreview = (then: Visit[]): Visit[] => [
  visit(tile('Invoices'), '/views/estimates', [
    visit(fab, '/views/quickInvoice', [
      visit(
        steps(text('Tap to add client'), text('Ann Driver'), button('preview')),
        '/views/Templates/jobCardInvoiceTemplate',
        then,
      ),
    ]),
  ]),
];

const OUTPUT: Visit[] = invoicePreview([
  visit(steps(button('Options'), option('Change Template Header')), '/views/selectTemplateHeader'),
  visit(steps(button('Options'), option('Change Color')), '/views/selectColor'),
  visit(steps(button('Options'), option('Custom Templates')), '/views/templatesChoise'),
  classic('Classis', 'default'),
  classic('Italic', 't1'),
  classic('Plain', 't2'),
  classic('Heavy Top', 't3'),
]);

const MORE_TEMPLATES: Visit[] = invoicePreview([
  classic('Ballance', 't4'),
  classic('Lined', 't5'),
  classic('Sectioned', 't6'),
  classic('Modern', 't7'),
]);

/** The vehicle data service's sample answer of a kind, from the box of that kind. */
const example =
  (kind: string): Step =>
  async (front) => {
    const box = front.locator(`section[data-kind="${kind}"]`);
    if ((await box.count()) === 0) await front.getByRole('button', { name: 'GO' }).click();
    await box.getByText('check example').click();
  };

/** A row of a list, by a text it holds. */
const row =
  (holds: string): Step =>
  async (front) => {
    await front.locator('.row').filter({ hasText: holds }).first().click();
  };

/** An entry of a list, by a text it holds. */
const listed =
  (holds: string): Step =>
  async (front) => {
    await front.getByRole('listitem').filter({ hasText: holds }).first().click();
  };

/** The page's own first top-bar button. */
const back: Step = (front) => firstTopBarButton(front).click();

const forJobCard = steps(tile('Job Cards'), button('job card for a client & vehicle'));
const VEHICLE = 'HONDA';

const VEHICLES: Visit[] = [
  // The vehicle list leads back to Home.
  visit(steps(forJobCard, button('vehicle')), '/views/vehicles'),
  visit(
    // A job card started from Home's (+): the one from a client and vehicle opens in the estimate layout.
    steps(button('create new jobcard'), button('client'), text('Ann Driver'), button('Save & Continue')),
    '/views/jobCardsViews/jobCard',
    [visit(button('Job Card'), '/views/Templates/jobCardTemplate')],
    // The job card leads back to the job cards' list.
    async (front, page) => {
      await back(front, page);
      await back(await arrivedAt(page, '/views/jobCardsViews/jobCards'), page);
    },
  ),
];

const VEHICLE_DATA: Visit[] = [
  // The vehicle data page leads back to Home.
  visit(
    steps(forJobCard, button('vehicle'), listed(VEHICLE), button('vehicle'), button('Diagnostic')),
    '/views/carMD/diagMaint',
    [
      visit(example('vin'), '/views/carMD/vinView'),
      visit(example('port'), '/views/carMD/portView'),
      visit(example('diag'), '/views/carMD/diagView'),
      visit(example('repair'), '/views/carMD/repairView'),
      visit(example('maint'), '/views/carMD/maintenanceView'),
      visit(example('upcoming'), '/views/carMD/upcomingView'),
      visit(example('tsb'), '/views/carMD/tsbView'),
      visit(example('recall'), '/views/carMD/recallView'),
      visit(example('warranty'), '/views/carMD/warrantyView'),
    ],
  ),
];

const BACK_OFFICE: Visit[] = [
  visit(tile('Accounting'), '/views/accountingViews/accounting', [
    visit(steps(segment('Expenses'), button('new expense')), '/views/accountingViews/expense', [
      visit(steps(button('Select type'), option('Employee Salary'), item('View PaySlip')), '/views/Templates/payslip'),
      visit(
        steps(item('Attach Receipt or Invoice'), choosePicture(answer('gallery')), async (front) => {
          await front.getByAltText('receipt').click();
        }),
        '/views/imagePreview',
      ),
    ]),
    visit(steps(segment('Purchases'), row('Acme Parts')), '/views/accountingViews/purchasePreview', [
      visit(button('Send Purchase Order'), '/views/accountingViews/purchaseOrderTemplate'),
    ]),
  ]),
  visit(tile('Time Tracking'), '/views/timeTrackingViews/timeTrackingView', [
    visit(steps(segment('Logs'), button('new time log')), '/views/timeTrackingViews/logView', [
      visit(button('Select Activity'), '/views/timeTrackingViews/activities'),
    ]),
  ]),
  visit(tile('Dashboard'), '/views/dashboard/dashboard'),
  visit(tile('Activity Logs'), '/views/commentsViews/comments'),
];

/** A vehicle made from its client's card: its year and make typed into the pickers, saved. */
async function addVehicle(page: Page): Promise<void> {
  // The picker lists what its catalogue knows; a year or make it does not know is added as typed.
  const typed =
    (step: string, value: string): Step =>
    async (front, page) => {
      const picker = page.locator('ion-modal.show-modal').filter({ has: page.locator('.vehicle-picker-search') });
      const box = picker.getByLabel(`input vehicle ${step}`, { exact: false });
      // A year picked goes on to the makes by itself, saying so when the catalogue cannot be read.
      const unread = page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK' });
      await box
        .or(unread)
        .first()
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      if (await unread.count()) await unread.first().click();
      if ((await box.count()) === 0) await button(step)(front, page);
      await box.first().fill(value);
      const add = picker.locator('.vehicle-picker-missing ion-button').last();
      const known = picker.locator('ion-item').filter({ hasText: value }).first();
      await add.or(known).first().click();
      await page.waitForTimeout(600);
    };
  await go(page, [
    [HOME, button('Clients')],
    ['/views/clients', text('Ann Driver')],
    ['/views/client', button('new vehicle')],
    ['/views/vehicleInVehicles', steps(typed('year', '2011'), typed('make', VEHICLE), button('Save'))],
  ]);
  // The stored vehicle shows in the vehicle list, which leads back to Home by the pages before it.
  await backOutOf('/views/vehicles')(await arrivedAt(page, '/views/vehicles'), page);
  for (let i = 0; i < 3 && new URL(page.url()).pathname !== HOME; i++)
    await back(await arrivedAt(page, new URL(page.url()).pathname), page);
  await arrivedAt(page, HOME);
}

/** A purchase order from a vendor, both made by taps. */
async function addPurchase(page: Page): Promise<void> {
  await go(page, [
    [HOME, button('Profile')],
    ['/views/profile', item('Vendors/Suppliers')],
    ['/views/vendorsViews/vendors', button('new vendor')],
    ['/views/vendorsViews/vendor', steps(type('Vendor Name*', 'Acme Parts'), button('Save Vendor'))],
  ]);
  await go(page, [
    ['/views/vendorsViews/vendors', back],
    ['/views/profile', back],
    [HOME, button('Accounting')],
    ['/views/accountingViews/accounting', steps(segment('Purchases'), button('new purchase'))],
    ['/views/accountingViews/purchase', button('Select vendor')],
    ['/views/vendorsViews/vendors', text('Acme Parts')],
    ['/views/accountingViews/purchase', button('Save purchase')],
    ['/views/accountingViews/purchasePreview', button('back')],
    ['/views/accountingViews/accounting', button('Home')],
  ]);
}

const withVehicle = async (page: Page) => {
  await addClient(page, 'Ann Driver');
  await addVehicle(page);
};

const GROUPS: [string, Visit[], (page: Page) => Promise<void>][] = [
  ['document output', OUTPUT, (page) => addClient(page, 'Ann Driver')],
  ['more templates', MORE_TEMPLATES, (page) => addClient(page, 'Ann Driver')],
  ['vehicles and job cards', VEHICLES, withVehicle],
  ['vehicle data', VEHICLE_DATA, withVehicle],
  ['back office', BACK_OFFICE, addPurchase],
];

// The system's print dialog cannot be driven here: a print, also in a frame made to print, does nothing.
const noPrint = async (page: Page) => {
  const off = () => {
    window.print = () => undefined;
  };
  await page.addInitScript(off);
  await page.evaluate(off);
};

walkGroups(
  browser,
  'every page that opens from a record opens by taps',
  GROUPS.map(([name, visits]): [string, Visit[]] => [name, visits]),
  {
    account: 'records',
    prepare: Object.fromEntries(
      GROUPS.map(([name, , prepare]) => [
        name,
        async (page: Page) => {
          await noPrint(page);
          await prepare(page);
        },
      ]),
    ),
  },
);
