/*
 * Declares, as nested data, the taps that lead from Home to the app's inner pages and hands them
 * to walkGroups, which does the walking. A visit pairs a step with the path it must arrive at, and
 * can hold the visits that start from that page and its own way back. Nesting therefore mirrors
 * navigation: a child's step is tapped on its parent's page, so the parent must be in front again
 * before the next sibling. Data moves from the visit lists through GROUPS into the single call at
 * the end.
 */
import { useBrowser } from './appSession';
import {
  addClient,
  answer,
  backOutOf,
  button,
  fab,
  item,
  link,
  segment,
  steps,
  text,
  tile,
  visit,
  walkGroups,
} from './routeWalk';
import type { Visit } from './routeWalk';
import type { Page } from 'playwright-core';

/**
 * Shared by all groups; here it is only passed on to walkGroups.
 */
const browser = useBrowser();

// Every lazily loaded page past Home's tiles, reached once by what a user taps: each visit checks
// that the page's code loaded and ran (it comes to the front alone, with its header, and no page
// error is raised), then goes back by the page's own first top-bar button. The walks are trees
// from Home; the groups run side by side, each in its own new account.

// Pages no control opens, so no walk reaches them:
// - /views/stats (the older statistics page): no screen navigates to it;
// - /views/reportsViews/vehiclesReport: the reports list has no entry for it.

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

/**
 * Lists that open a form hold it as a child, so leaving the form must show the list again. The
 * pattern for Users allows leading white space but needs the "s", so "User Roles" does not match
 * it. A new user's form comes up only after a prompt is answered with OK, hence both taps in one
 * step.
 */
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

/**
 * Materials and Services pass through the inventory page inside a single step, so that page is not
 * their parent and Home is where they must end. Packages is its child and returns to it. The new
 * expense button is tapped without choosing a segment, so that visit relies on what accounting
 * shows on opening and stands before the one that switches to Purchases.
 */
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

/**
 * All these pages hang off one new estimate. The anchored patterns match a label by its start,
 * whatever follows: "Estimate #12" fits the first. The photos page has nothing below it, so
 * undefined fills that place and lets Done replace the usual way back.
 */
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

/**
 * The client page is visited twice: blank from the add button, then for Ann Driver, whose vehicle
 * and statement pages need a stored client.
 */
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

/**
 * Keys must equal a group's name in GROUPS; the type accepts any string, so a misspelt key goes
 * unnoticed by the compiler. Groups without an entry need no records beforehand.
 */
const PREPARE: Record<string, (page: Page) => Promise<void>> = {
  'clients and payments': (page) => addClient(page, 'Ann Driver'),
};

/**
 * Accounts are not shared, so a group cannot rely on records another one makes. A visit list left
 * out here is not walked.
 */
const GROUPS: [string, Visit[]][] = [
  ['settings', SETTINGS],
  ['profile', PROFILE],
  ['back office', BACK_OFFICE],
  ['documents', DOCUMENTS],
  ['clients and payments', CLIENTS_AND_PAYMENTS],
];

// In the settings group, for example, the walk opens Settings, then Online Payment Setup, then
// Square, goes back one page for Stripe, and backs out twice before QuickBooks.
walkGroups(browser, 'every lazily loaded page opens from Home by taps', GROUPS, { prepare: PREPARE });
