import Database from 'better-sqlite3';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { heldSession, useBrowser } from './appSession';
import {
  HOME,
  answer,
  arrivedAt,
  backTo,
  button,
  closeNotices,
  fab,
  item,
  notices,
  steps,
  text,
  tile,
  visit,
  walkGroups,
} from './routeWalk';
import type { Step, Visit } from './routeWalk';

const browser = useBrowser();

// The calendar's, the booking's and the service reminders' pages, reached once each by what a user
// taps, as innerRoutes walks the rest: each comes to the front alone with its header, raises no page
// error and is left by its own Back.
//
// Pages no control opens, so no walk reaches them (checked in the sources: nothing navigates there):
// - the OBD scanner's five pages (/views/obdViews/obd, /views/obdViews/OBDdevices,
//   /views/obdViews/obdCategories, /views/obdViews/obdPids, /views/obdViews/obdLive): no screen
//   leads to the scanner's first page, and the other four are reached only from it
//   (obdScanner.e2e.ts sends the app to the first page and goes on from there by taps);
// - the older sign-in path (/views/loginKINVEY) and what only it leads to: /views/signup,
//   /views/webViews/signupWeb, /views/webViews/afterCreateAccount; /views/oldPasswordReset has no
//   way in at all;
// - /views/about and /error: no screen navigates to them;
// - the page of screens not in this version (any other /views/ address): the controls that would
//   lead there (the financing sign-up and dashboard of a payment, all services of a category) are
//   never shown or bound to no control.
// /views/stats is listed in innerRoutes; /views/changelog is walked there (Settings' version link).

const SCHEDULER = '/views/scheduler';
const LINK = '/views/appointmentLink';
const REMINDERS = '/views/serviceReminderViews/serviceReminders';

/** Every show of the calendar asks about online booking while the e-mail is not confirmed, and gives a tip while nothing is booked. */
const calendarQuestions = ['NEW Feature!', 'Double click on a time slot'];

/**
 * Closes the notices the calendar raises as it shows, once all of them are up, topmost first; the
 * calendar's own "More" menu is never among them, so Back and More can be tapped again.
 */
const calendarShown =
  (raised = calendarQuestions): Step =>
  async (_front, page) => {
    for (const shown of raised) await notices(page).filter({ hasText: shown }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    if (await moreMenu(page).count()) throw new Error('the More menu is up again over the calendar');
    await closeNotices(page);
    if (await notices(page).count()) throw new Error('a notice stays over the calendar');
  };

const moreMenu = (page: Page) => notices(page).filter({ hasText: 'Refresh Appointments' });

/** An entry of the More menu of the calendar (or of the list). */
const more = (entry: string, raised?: string[]): Step =>
  steps(calendarShown(raised), button('More'), async (_front, page) => {
    // One menu, the front page's own: the calendar's copy stays down while the list is in front.
    await moreMenu(page).first().waitFor();
    await page.waitForTimeout(300);
    const menus = await moreMenu(page).count();
    if (menus !== 1) throw new Error(`${menus} More menus are up`);
    await moreMenu(page).locator('ion-item').filter({ hasText: entry }).first().click();
  });

/** The calendar shows a week day (weekends are closed by default) and a free slot there is double-tapped, then OK. */
const newSlot: Step = steps(calendarShown(), async (front) => {
  while ((await front.locator('.fc-timegrid-col.fc-day-sat, .fc-timegrid-col.fc-day-sun').count()) > 0)
    await front.getByRole('button', { name: 'next' }).click();
  await front.locator('td.fc-timegrid-slot-lane[data-time="10:00:00"]').dblclick();
  await front.getByRole('dialog', { name: 'New appointment' }).getByRole('button', { name: 'OK' }).click();
});

/** The calendar, opened from Home; it is left by its Back once its questions are closed. */
const calendar = (then: Visit[], raised?: string[]): Visit =>
  visit(tile('Appointments'), SCHEDULER, then, steps(calendarShown(raised), button('Back')));

// The walk closes the notices of a page it arrives at, so the first tap after an arrival finds none.
const BOOKING_SET_UP: Visit[] = [
  calendar([
    visit(more('About Online Booking', []), '/views/aboutBooking'),
    visit(more('My Business Email'), '/views/confirmEmail'),
    visit(more('My Working Time'), '/views/workingHours'),
  ]),
];

const BOOKING_TEXTS: Visit[] = [
  calendar([
    visit(more('My Services', []), '/views/appointmentServices'),
    visit(more('Additional Info'), '/views/appointmentInfo'),
    visit(more('Booking Confirmation Email'), '/views/editEmails'),
  ]),
];

const CALENDAR_LIST: Visit[] = [
  calendar([
    // The list's Back goes Home; its own More menu leads back to the calendar.
    visit(more('Search Appointments', []), '/views/appointments', undefined, more('View Calendar', [])),
    visit(newSlot, '/views/appointmentDetails'),
  ]),
];

/** The shop's booking tapped on the calendar: it is on the next week day (the calendar opens on today). */
const booking: Step = async (front) => {
  const event = front.locator('.fc-timegrid-event').filter({ hasText: 'Wendy Web' });
  for (let i = 0; i < 7 && (await event.count()) === 0; i++) await front.getByRole('button', { name: 'next' }).click();
  await event.click();
};

// Once the e-mail is confirmed and a client has booked, the calendar asks nothing as it shows.
const BOOKING: Visit[] = [
  calendar(
    [
      visit(more('Online Booking Link', []), LINK, [visit(item('Print link and QR code'), '/views/linkPrint')]),
      visit(steps(calendarShown([]), booking), '/views/appBooking'),
    ],
    [],
  ),
];

/** The last e-mail the server kept for the account (no mail server is set in these runs): what its owner reads. */
function lastKeptMail(uid: string): string {
  const db = new Database(join(inject('dataDir'), 'shop.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT message FROM outbox WHERE uid = ? ORDER BY created_at DESC LIMIT 1').get(uid) as {
      message: string;
    };
    return (JSON.parse(row.message) as { text: string }).text;
  } finally {
    db.close();
  }
}

/** The next week day, as a date field takes it, and its 10 o'clock as the booking page lists it. */
function nextWeekday(): { field: string; ten: string } {
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  const two = (n: number) => String(n).padStart(2, '0');
  const ten = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10);
  return {
    field: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    ten: ten.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
  };
}

/**
 * Online booking set up as a shop does it: the profile's e-mail, the calendar's question, the code
 * from the e-mail typed in, the hours and a service saved; then a client books from the shop's link.
 */
async function setUpBooking(page: Page): Promise<void> {
  await tile('Profile')(await arrivedAt(page, HOME), page);
  await item('My Company Details')(await arrivedAt(page, '/views/profile'), page);
  const company = await arrivedAt(page, '/views/profile/company');
  await company.locator('ion-input').first().locator('input').fill('Main Garage');
  await company.locator('ion-input').filter({ hasText: 'Email' }).locator('input').fill('shop@example.com');
  await button('Back')(company, page);
  await button('Back')(await arrivedAt(page, '/views/profile'), page);

  await tile('Appointments')(await arrivedAt(page, HOME), page);
  await arrivedAt(page, SCHEDULER);
  await notices(page).filter({ hasText: 'Double click on a time slot' }).getByRole('button', { name: 'Close' }).click();
  await notices(page).filter({ hasText: 'NEW Feature!' }).getByRole('button', { name: 'OK' }).click();
  await button("Let's get started")(await arrivedAt(page, '/views/aboutBooking'), page);
  const email = await arrivedAt(page, '/views/confirmEmail');
  await button('Send Confirmation Code to email')(email, page);
  await answer('Close')(email, page);
  const { user } = await heldSession(page);
  await email.getByLabel('confirmation code').fill(/(\d{6})$/.exec(lastKeptMail(user.uid))![1]);
  await button('Confirm email')(email, page);
  const hours = await arrivedAt(page, '/views/workingHours');
  await answer('Close')(hours, page);
  await button('Save')(hours, page);
  const services = await arrivedAt(page, '/views/appointmentServices');
  await services.getByLabel('Service', { exact: true }).fill('Oil change');
  await services.getByLabel('Price/Hour').fill('80');
  await services.getByLabel('Hours').fill('1');
  await button('Add')(services, page);
  await services.getByText('Oil change').waitFor();
  await button('Save')(services, page);
  const link = await (await arrivedAt(page, LINK)).getByRole('textbox', { name: 'booking link' }).inputValue();

  const client = await browser.newPage();
  await client.goto(link);
  await client.getByLabel('Service', { exact: true }).selectOption('Oil change');
  const { field, ten } = nextWeekday();
  await client.getByLabel('Day', { exact: true }).fill(field);
  await client.getByRole('radio', { name: ten, exact: true }).check();
  await client.getByLabel('Name', { exact: true }).fill('Wendy Web');
  await client.getByLabel('Email', { exact: true }).fill('wendy@example.com');
  await client.getByLabel('License Plate').fill('WEB1');
  await client.getByRole('button', { name: 'Book appointment' }).click();
  await client.getByText('Thank you!', { exact: false }).waitFor();
  await client.close();

  await button('Back')(await arrivedAt(page, LINK), page);
  await button('Back')(await arrivedAt(page, SCHEDULER), page);
}

/** A client with a vehicle, made from the clients list and the client's card, and a reminder for the vehicle. */
async function addRemindedVehicle(page: Page): Promise<void> {
  await tile('Clients')(await arrivedAt(page, HOME), page);
  await button('new client')(await arrivedAt(page, '/views/clients'), page);
  const newClient = await arrivedAt(page, '/views/client');
  await newClient.getByLabel('client name').fill('Ann Driver');
  await button('Save')(newClient, page);
  await text('Ann Driver')(await arrivedAt(page, '/views/clients'), page);
  await button('new vehicle')(await arrivedAt(page, '/views/client'), page);
  const vehicle = await arrivedAt(page, '/views/vehicleInVehicles');
  // The outside decoder answers as it does for this VIN, cut to what the card reads.
  await page.route('**/api/vehicles/decodevinvalues/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        Count: 1,
        Results: [{ ErrorCode: '0', Make: 'HONDA', Model: 'Accord', ModelYear: '2011' }],
      }),
    }),
  );
  await vehicle.getByLabel('VIN / serial number').fill('1HGCP3F83BA014013');
  await vehicle.getByLabel('License Plate').fill('RMD 42');
  await button('Decode VIN')(vehicle, page);
  await answer('OK')(vehicle, page);
  await vehicle.getByText('HONDA', { exact: true }).waitFor();
  await button('Save')(vehicle, page);
  await button('Done')(await arrivedAt(page, '/views/vehicles'), page);
  await reminders(await arrivedAt(page, HOME), page);
  await fab(await arrivedAt(page, REMINDERS), page);
  const form = await arrivedAt(page, '/views/serviceReminderViews/serviceReminder');
  await form.getByLabel('Service Type*').fill('oil change');
  await form.getByLabel(/Today's (miles|km)\*/).fill('8000');
  await form.getByLabel('Next Service Due after months').fill('12');
  await page.getByText('Save & Continue').click();
  await (await arrivedAt(page, REMINDERS)).getByText('Oil change').first().waitFor();
  // The list's Back shows the vehicle, whose Back shows the list again, whose Back goes Home.
  await backTo(HOME)(await arrivedAt(page, REMINDERS), page);
}

/** From Home to the vehicle's reminders: the client's card, the vehicle, its menu. */
const reminders: Step = async (front, page) => {
  await tile('Clients')(front, page);
  await text('Ann Driver')(await arrivedAt(page, '/views/clients'), page);
  const card = await arrivedAt(page, '/views/client');
  await card.getByRole('region', { name: 'client vehicles' }).getByRole('button').filter({ hasText: 'RMD 42' }).click();
  await button('More')(await arrivedAt(page, '/views/vehicleInVehicles'), page);
  await notices(page).filter({ hasText: 'Vehicle Menu' }).locator('button').filter({ hasText: 'Reminders' }).click();
};

const REMINDER_PAGES: Visit[] = [
  visit(
    reminders,
    REMINDERS,
    [
      visit(fab, '/views/serviceReminderViews/serviceReminder'),
      visit(
        async (front) => front.locator('.row').filter({ hasText: 'Oil change' }).first().click(),
        '/views/serviceReminderViews/serviceReminderPreview',
        [visit(button('Sticker'), '/views/serviceReminderViews/sticker')],
      ),
    ],
    backTo(HOME),
  ),
];

const PREPARE: Record<string, (page: Page) => Promise<void>> = {
  booking: setUpBooking,
  'service reminders': addRemindedVehicle,
};

const GROUPS: [string, Visit[]][] = [
  ['booking set-up', BOOKING_SET_UP],
  ['booking texts', BOOKING_TEXTS],
  ['calendar list and slot', CALENDAR_LIST],
  ['booking', BOOKING],
  ['service reminders', REMINDER_PAGES],
];

walkGroups(browser, 'the calendar, booking and reminder pages open by taps', GROUPS, { prepare: PREPARE });
