import { describe, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './appSession';

const browser = useBrowser();

// Every lazily loaded page past Home's tiles, reached once by what a user taps: each visit checks
// that the page's code loaded and ran (it comes to the front alone, with its header, and no page
// error is raised), then goes back by the page's own first top-bar button. The walks are trees
// from Home; the groups run side by side, each in its own new account.

// Pages no control opens, so no walk reaches them:
// - /views/stats (the older statistics page): no screen navigates to it;
// - /views/reportsViews/vehiclesReport: the reports list has no entry for it.

type Step = (front: Locator, page: Page) => Promise<void>;

interface Visit {
  /** what is tapped on the page in front */
  open: Step;
  /** the address the page is at */
  path: string;
  /** pages opened from this one */
  then?: Visit[];
  /** how the page is left, when not by its first top-bar button */
  back?: Step;
}

const item =
  (text: string | RegExp): Step =>
  async (front) => {
    await front.locator('ion-item').filter({ hasText: text }).first().click();
  };
const button =
  (name: string | RegExp): Step =>
  async (front) => {
    await front
      .getByRole('button', { name, exact: typeof name === 'string' })
      .first()
      .click();
  };
const fab: Step = async (front) => {
  await front.locator('ion-fab-button').first().click();
};
const link =
  (text: string | RegExp): Step =>
  async (front) => {
    await front.locator('a').filter({ hasText: text }).first().click();
  };
const text =
  (shown: string): Step =>
  async (front) => {
    await front.getByText(shown, { exact: true }).first().click();
  };
const segment =
  (text: string): Step =>
  async (front) => {
    await front.locator('ion-segment-button').filter({ hasText: text }).first().click();
  };
/** Answers the dialog that the tap before raised. */
const answer =
  (name: string): Step =>
  async (_front, page) => {
    await notices(page).last().getByRole('button', { name, exact: true }).first().click();
  };
const steps =
  (...list: Step[]): Step =>
  async (front, page) => {
    for (const step of list) {
      await step(front, page);
      await page.waitForTimeout(300);
    }
  };

/** Taps the first top-bar button until the page at the address is left. */
const backOutOf =
  (path: string): Step =>
  async (_front, page) => {
    for (let i = 0; i < 4 && new URL(page.url()).pathname === path; i++) {
      await firstTopBarButton(shownPages(page).first()).click();
      await page.waitForTimeout(600);
    }
  };

const visit = (open: Step, path: string, then?: Visit[], back?: Step): Visit => ({ open, path, then, back });

const firstTopBarButton = (front: Locator) =>
  front.locator('ion-header ion-toolbar').first().locator('ion-buttons[slot="start"] > *').first();
const shownPages = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)');
const notices = (page: Page) => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');

/** Closes a first visit's notices as a user does: Cancel where it asks, else Close or OK. */
async function closeNotices(page: Page, names = ['Cancel', 'Close', 'OK']): Promise<void> {
  for (let i = 0; i < 5 && (await notices(page).count()) > 0; i++) {
    const top = notices(page).last();
    for (const name of names) {
      const control = top.getByRole('button', { name, exact: true });
      if (await control.count()) {
        // A notice already closing takes no tap; the next look finds it gone.
        await control
          .first()
          .click({ timeout: 3000 })
          .catch(() => undefined);
        break;
      }
    }
    await page.waitForTimeout(400);
  }
}

/** Waits until the condition holds, looking every 100 ms. */
async function until(condition: () => Promise<boolean>, what: string, timeout = 15000): Promise<void> {
  for (const end = Date.now() + timeout; !(await condition());) {
    if (Date.now() > end) throw new Error(`not reached in ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The one page in front once a move has ended, at the address. */
async function arrivedAt(page: Page, path: string): Promise<Locator> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
  await until(async () => (await shownPages(page).count()) === 1, `${path} alone in front`);
  const front = shownPages(page).first();
  await front.locator('ion-header').first().waitFor({ timeout: 15000 });
  return front;
}

async function walk(page: Page, from: string, visits: Visit[], reached: string[]): Promise<void> {
  for (const { open, path, then, back } of visits) {
    try {
      await open(await arrivedAt(page, from), page);
    } catch (error) {
      throw new Error(`opening ${path} from ${from}: ${(error as Error).message}`);
    }
    let front = await arrivedAt(page, path).catch((error: Error) => {
      throw new Error(`arriving at ${path} from ${from} (at ${new URL(page.url()).pathname}): ${error.message}`);
    });
    await page.waitForTimeout(250);
    await closeNotices(page);
    if ((await notices(page).count()) > 0) throw new Error(`a notice stays open over ${path}`);
    reached.push(path);
    if (then) await walk(page, path, then, reached);
    front = await arrivedAt(page, path);
    try {
      if (back) await back(front, page);
      else await firstTopBarButton(front).click();
    } catch (error) {
      throw new Error(`leaving ${path}: ${(error as Error).message}`);
    }
    // A page that asks before it is left is left without keeping its changes.
    await page.waitForTimeout(300);
    if (new URL(page.url()).pathname === path) await closeNotices(page, ['OK', 'Yes', 'Discard', 'Leave']);
    await arrivedAt(page, from).catch((error: Error) => {
      throw new Error(`back from ${path} to ${from} (at ${new URL(page.url()).pathname}): ${error.message}`);
    });
  }
}

async function signedIn(prefix: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(inject('baseUrl'));
  await page.getByLabel('Email').fill(`${prefix}-${Date.now()}@example.com`);
  await page.getByLabel('Password').fill('garage-secret-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL('**/index');
  await page.getByText("You don't have any open job cards at the moment").first().waitFor();
  return page;
}

const HOME = '/index';
const tile = (name: string): Step => button(name);

const SETTINGS: Visit[] = [
  visit(tile('Settings'), '/views/settings', [
    visit(item('Date Format'), '/views/dateFormat'),
    visit(item('Current currency'), '/views/currencyFormat'),
    visit(item('Current language'), '/views/appLanguage'),
    visit(item('Change Invoice text'), '/views/LanguageTemplateDefault'),
    visit(item('Invoice Template Settings'), '/views/invTemplateSettings'),
    visit(item('Online Payment Setup'), '/views/paymentsViews/onlinePaymentsSelectionPage', [
      visit(item('with Square'), '/views/squareViews/squareSignup'),
      visit(item('with Stripe'), '/views/stripeViews/stripe'),
    ]),
    visit(item('QuickBooks'), '/views/intuit'),
    visit(item('Account Management'), '/views/accountManagement'),
    visit(item('Import Data From Old Account'), '/views/kinvToFireImport'),
    visit(button('Help'), '/views/help'),
    visit(link('version'), '/views/changelog'),
  ]),
];

const PROFILE: Visit[] = [
  visit(tile('Profile'), '/views/profile', [
    visit(item('My Company Details'), '/views/profile/company'),
    visit(item('Labor Rates'), '/views/profile/laborRates'),
    visit(item('Parts Markup'), '/views/profile/partsMarkup'),
    visit(item('Tax Setup'), '/views/profile/taxes'),
    visit(item('Payment & Disclosure'), '/views/profile/payment'),
    visit(item('Employees'), '/views/employeesViews/employees', [
      visit(button('new employee'), '/views/employeesViews/employee'),
    ]),
    visit(item('Vendors/Suppliers'), '/views/vendorsViews/vendors', [
      visit(button('new vendor'), '/views/vendorsViews/vendor'),
    ]),
    visit(item('Discount Coupons'), '/views/couponsViews/coupons', [visit(fab, '/views/couponsViews/coupon')]),
    visit(item('Labels'), '/views/labelViews/labels'),
    visit(item('User Roles'), '/views/userRolesViews/userRoles', [
      visit(button('add a new role'), '/views/userRolesViews/userRolesDetail'),
    ]),
    visit(item(/^\s*Users/), '/views/users/users', [
      visit(steps(button('add a new user'), answer('OK')), '/views/users/userDetail'),
    ]),
  ]),
];

const BACK_OFFICE: Visit[] = [
  visit(tile('Reports'), '/views/reportsViews/reports', [
    visit(item('Income and Expenses'), '/views/reportsViews/incomeExpense'),
    visit(item('Sales and Purchases'), '/views/reportsViews/salesPurchases'),
    visit(item('Parts and Services'), '/views/reportsViews/partsServices'),
    visit(item('Inventory and Profits'), '/views/reportsViews/inventoryProfit'),
    visit(item('Employees & Salaries'), '/views/reportsViews/employeesSalaries'),
    visit(item('Tax Report'), '/views/reportsViews/taxes'),
    visit(item('Clients Report'), '/views/reportsViews/clientsReport'),
    visit(item('Vendors Report'), '/views/reportsViews/vendorsReport'),
  ]),
  visit(tile('Accounting'), '/views/accountingViews/accounting', [
    visit(button('new expense'), '/views/accountingViews/expense'),
    visit(steps(segment('Purchases'), button('new purchase')), '/views/accountingViews/purchase'),
  ]),
  visit(tile('Time Tracking'), '/views/timeTrackingViews/timeTrackingView', [
    visit(steps(segment('Logs'), button('new time log')), '/views/timeTrackingViews/logView'),
  ]),
  visit(tile('Inventory'), '/views/inventory', [
    visit(item('Packages'), '/views/packagesViews/packages', [visit(fab, '/views/packagesViews/packageDetails')]),
  ]),
  // The parts and labor lists are done back at Home.
  visit(steps(tile('Inventory'), item('Materials')), '/views/materials', [
    visit(fab, '/views/materials/materialView', [visit(button('Import from Ebay'), '/views/ebaySearch')]),
    visit(
      link('browse catalog'),
      '/views/materials/catalog',
      [visit(steps(text('Brakes'), text('Brake Pads')), '/views/materials/allParts')],
      // Back climbs the categories first, one level a tap.
      backOutOf('/views/materials/catalog'),
    ),
  ]),
  visit(steps(tile('Inventory'), item('Services')), '/views/services', [visit(fab, '/views/services/serviceView')]),
];

const DOCUMENTS: Visit[] = [
  visit(tile('Estimates'), '/views/estimates', [
    visit(fab, '/views/quickInvoice', [
      visit(button('+ Parts'), '/views/PartInQuick'),
      visit(button('+ Labor'), '/views/LaborInQuick'),
      visit(button(/^Estimate #/), '/views/invSettings'),
      visit(button('Open'), '/views/quickInvStatus'),
      visit(item('Issues Found or Reported'), '/views/Diagnosis'),
      visit(item(/^\s*Taxes/), '/views/TaxesInQuick'),
      visit(item(/^\s*Discount/), '/views/DiscountsInQuick'),
      visit(item(/^\s*Other/), '/views/OtherInQuick'),
      visit(item('Customer Signature'), '/views/signature'),
      visit(item('Take a photo'), '/views/photosInQuick', undefined, button('Done')),
    ]),
  ]),
];

const CLIENTS_AND_PAYMENTS: Visit[] = [
  visit(tile('Clients'), '/views/clients', [
    visit(fab, '/views/client', [visit(steps(text('Address'), button('get address')), '/views/map')]),
    visit(text('Ann Driver'), '/views/client', [
      visit(button('new vehicle'), '/views/vehicleInVehicles'),
      visit(steps(segment('Statement'), button('view statement')), '/views/Templates/statementTemplate'),
    ]),
  ]),
  visit(tile('Quick Notes'), '/views/quickNotesViews/quickNotes', [visit(fab, '/views/quickNotesViews/quickNote')]),
  visit(tile('Payments'), '/views/paymentsViews/payments', [visit(fab, '/views/paymentsViews/payment')]),
  visit(tile('Marketing'), '/views/marketing/marketing_list', [visit(fab, '/views/marketing/email_marketing')]),
  // Its page leads back to Home, not to the list.
  visit(steps(tile('Job Cards'), button('job card for a client & vehicle')), '/views/jobCardsViews/jobClientVehicle'),
];

const pathsOf = (visits: Visit[]): string[] => visits.flatMap(({ path, then }) => [path, ...pathsOf(then ?? [])]);

/** A client made as a shop makes one: from the clients list, by name, saved. */
async function addClient(page: Page, name: string): Promise<void> {
  await button('Clients')(await arrivedAt(page, HOME), page);
  await button('new client')(await arrivedAt(page, '/views/clients'), page);
  const card = await arrivedAt(page, '/views/client');
  await card.getByLabel('client name').fill(name);
  await card.getByRole('button', { name: 'Save' }).click();
  await button('Home')(await arrivedAt(page, '/views/clients'), page);
}

const PREPARE: Record<string, (page: Page) => Promise<void>> = {
  'clients and payments': (page) => addClient(page, 'Ann Driver'),
};

const GROUPS: [string, Visit[]][] = [
  ['settings', SETTINGS],
  ['profile', PROFILE],
  ['back office', BACK_OFFICE],
  ['documents', DOCUMENTS],
  ['clients and payments', CLIENTS_AND_PAYMENTS],
];

describe.concurrent('every lazily loaded page opens from Home by taps', () => {
  test.for(GROUPS)('%s', { timeout: 120000 }, async ([name, visits], { expect }) => {
    const page = await signedIn(`inner-${name.replace(/ /g, '-')}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await PREPARE[name]?.(page);
    const reached: string[] = [];
    await walk(page, HOME, visits, reached);
    expect(reached).toEqual(pathsOf(visits));
    expect(errors).toEqual([]);
    await page.close();
  });
});
