/*
 * Follows an online booking through both of its sides: the shop sets up its hours and service, a
 * client books from the public link, and the shop confirms the booking and turns it into an
 * invoice. Each part feeds the next: the mailed code unlocks the set-up, the set-up yields the
 * link, and the booking made there is what the calendar must show. Mail is not read from an inbox
 * but from the server's own database, so a mail is looked up only after the page has reported it
 * sent.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

const dialog = (page: Page, kind: 'alert' | 'confirm') => page.locator(`[data-dialog="${kind}"]`);

/**
 * The text may be any part of the message. Waiting for the dialog to go matters because another
 * one often follows, and the next step must not find the old one.
 */
async function closeAlert(page: Page, text: string) {
  await dialog(page, 'alert').getByText(text, { exact: false }).waitFor();
  await dialog(page, 'alert').locator('ion-button').filter({ hasText: 'Close' }).click();
  await dialog(page, 'alert').waitFor({ state: 'hidden' });
}

/**
 * The counterpart for questions: the answer is chosen by the caller, since OK and Cancel lead the
 * app different ways.
 */
async function answer(page: Page, text: string, button: 'OK' | 'Cancel') {
  await dialog(page, 'confirm').getByText(text, { exact: false }).waitFor();
  await dialog(page, 'confirm').locator('ion-button').filter({ hasText: button }).click();
  await dialog(page, 'confirm').waitFor({ state: 'hidden' });
}

/** The last e-mail the server kept for the account (no SMTP server is set in these runs). */
function lastKeptMail(uid: string): { text: string; to: string[]; subject: string } {
  // Opened read-only beside the running server, so the test cannot alter its data, and a wrong
  // path throws instead of creating an empty database.
  const db = new Database(join(inject('dataDir'), 'shop.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Newest first, so the result depends on when this is called: after the code was sent it is
    // the code's mail, after the confirmation it is the client's. With no mail for the account
    // there is no row, and the read of its message throws.
    const row = db.prepare('SELECT message FROM outbox WHERE uid = ? ORDER BY created_at DESC LIMIT 1').get(uid) as {
      message: string;
    };
    return JSON.parse(row.message) as { text: string; to: string[]; subject: string };
  } finally {
    db.close();
  }
}

/** The next weekday after today, as the date field takes it, and that day. */
function nextWeekday(): { field: string; day: Date } {
  const day = new Date();
  // The step comes before the check, so today is never returned. From a Friday it passes Saturday
  // (6) and Sunday (0) and stops on Monday, three days ahead, which is the longest jump.
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, because a conversion through UTC could give the neighbouring day.
  // Months count from 0, so 5 March becomes month 2 + 1 and the field gets "-03-05" after the
  // year.
  return { field: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`, day };
}

// Sets up the shop, books as a client and handles the booking in one run, since each stage needs
// the records of the one before; hence the limit of three minutes.
test('the shop confirms its e-mail, saves its hours and a service, a client books from the link, and the shop confirms the orange booking and takes it in', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'booking');
  const { token, user } = await heldSession(page);
  const profile = await api(`/api/docs/usersData/${user.uid}`, token);
  expect(profile.status).toBe(200);
  // The company details are kept as a JSON string inside the record, so they are serialized twice.
  // The e-mail set here is the address the code goes to, and the name is looked for in the
  // client's mail later.
  await fetch(`${inject('baseUrl')}/api/docs/usersData/${user.uid}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      data: {
        details: JSON.stringify({
          compName: 'Main Garage',
          email: 'shop@example.com',
          phone: '555 0100',
          address: '1 Main St',
          city: 'Reno',
        }),
      },
    }),
  });
  // The record was changed over the API, behind the running app, so the app is started again to
  // work from the new details.
  await page.reload();
  await page.waitForURL('**/index');

  // The calendar's question leads to the set-up.
  await (await front(page, 'Appointments')).getByRole('button', { name: 'Appointments' }).click();
  await page.waitForURL((url) => url.pathname === '/views/scheduler');
  // The calendar's hint comes before its question; the two are answered in that order, and OK is
  // what leads to the set-up.
  await closeAlert(page, 'Double click on a time slot');
  await answer(page, 'NEW Feature!', 'OK');
  let screen = await arrived(page, '/views/aboutBooking', "Let's get started");
  await screen.locator('ion-button').filter({ hasText: "Let's get started" }).click();
  screen = await arrived(page, '/views/confirmEmail', 'Email Not Confirmed');
  await screen.locator('ion-button').filter({ hasText: 'Send Confirmation Code to email' }).click();
  await closeAlert(page, 'a confirmation code was sent to shop@example.com');
  const mail = lastKeptMail(user.uid);
  expect([mail.subject, mail.to]).toEqual(['Confirmation code', ['shop@example.com']]);
  const code = /(\d{6})$/.exec(mail.text)![1];
  // The six digits are typed with spaces around and between them, as in " 123 456 ", so the
  // confirmation succeeds only if spaces are ignored.
  await screen.getByLabel('confirmation code').fill(` ${code.slice(0, 3)} ${code.slice(3)} `);
  await screen.locator('ion-button').filter({ hasText: 'Confirm email' }).click();
  await closeAlert(page, 'successful email confirmation');

  screen = await arrived(page, '/views/workingHours', 'Working Hours');
  await screen.locator('ion-button').filter({ hasText: 'edit' }).first().click();
  await screen.getByLabel('shop opens at').fill('08:30');
  await screen.getByLabel('shop closes at').fill('17:45');
  await screen.locator('ion-button').filter({ hasText: 'Save' }).click();
  screen = await arrived(page, '/views/appointmentServices', 'Services Offered');
  await screen.getByLabel('Service', { exact: true }).fill('Oil change');
  await screen.getByLabel('Price/Hour').fill('80');
  await screen.getByLabel('Hours').fill('1');
  await screen.locator('ion-button').filter({ hasText: 'Add' }).click();
  // Add only puts the service in the list. It has to be showing there before Save, or the settings
  // could be stored without it.
  await screen.getByText('Oil change').waitFor();
  await screen.locator('ion-button').filter({ hasText: 'Save' }).click();
  screen = await arrived(page, '/views/appointmentLink', "This is your shop's unique link");
  const link = await screen.getByRole('textbox', { name: 'booking link' }).inputValue();
  expect(link).toBe(`${inject('baseUrl')}/booking.html?FBProject=UO&shopID=${user.uid}`);
  const record = (await (await api(`/api/docs/usersData/${user.uid}`, token)).json()) as {
    data: { ScheduleSettings: Record<string, unknown> };
  };
  // Price and hours are expected as strings, the way they were typed. Other fields of the settings
  // are left out of the comparison.
  expect(record.data.ScheduleSettings).toMatchObject({
    emailConfirmed: true,
    first_hour: '08:30',
    last_hour: '17:45',
    services: [{ name: 'Oil change', price: '80', hours: '1' }],
  });

  // A client opens the link in a browser of its own and books the next weekday at 10:00.
  const client = await browser.newPage();
  await client.goto(link);
  await client.getByText('Monday to Friday: 08:30 to 17:45').waitFor();
  await client.getByLabel('Service', { exact: true }).selectOption('Oil change');
  const { field, day } = nextWeekday();
  await client.getByLabel('Day', { exact: true }).fill(field);
  // The label is formatted in the test process with its default locale, for example "10:00 AM".
  // The radio is found only when the page writes the time in the same way, so both need the same
  // locale.
  const ten = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10).toLocaleTimeString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
  });
  await client.getByRole('radio', { name: ten, exact: true }).check();
  await client.getByLabel('Name', { exact: true }).fill('Wendy Web');
  await client.getByLabel('Email', { exact: true }).fill('wendy@example.com');
  await client.getByLabel('License Plate').fill('WEB1');
  await client.getByLabel('Details', { exact: true }).fill('brakes squeak');
  await client.getByRole('button', { name: 'Book appointment' }).click();
  // The thanks show that the booking went through; closing the page before that could cut off the
  // request.
  await client.getByText('Thank you!', { exact: false }).waitFor();
  await client.close();

  // Back in the shop: the booking is orange on its day.
  await screen.locator('ion-button').filter({ hasText: 'Back' }).click();
  const calendar = await arrived(page, '/views/scheduler', 'Today');
  const event = calendar.locator('.fc-timegrid-event').filter({ hasText: 'Wendy Web' });
  // The booking is at most three days ahead, so seven steps forward are enough even if the
  // calendar shows one day at a time. When the day is already in view, no step is taken.
  for (let i = 0; i < 7 && (await event.count()) === 0; i++)
    await calendar.getByRole('button', { name: 'next' }).click();
  // The browser reports computed colors as rgb, and this is the value of CSS orange.
  await expect(event.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgb(255, 165, 0)');
  await event.click();
  screen = await arrived(page, '/views/appBooking', 'Online Appointment');
  await screen.locator('ion-button').filter({ hasText: 'Mark appointment as Confirmed' }).click();
  await answer(page, 'This will send an email to the client', 'OK');
  await closeAlert(page, 'this appointment was marked as confirmed and an email was sent');
  // Read after the alert that reports the mail as sent; earlier, the newest mail would still be
  // the one with the code.
  const confirmation = lastKeptMail(user.uid);
  expect([confirmation.subject, confirmation.to]).toEqual(['Booking CONFIRMED [do not reply]', ['wendy@example.com']]);
  expect(confirmation.text).toContain('company name: Main Garage');
  // The button's new label shows that the open screen has taken over the confirmed state, which
  // the steps after it build on.
  await screen.locator('ion-button').filter({ hasText: 'Remove Confirmation' }).waitFor();

  // Taken in: a new invoice with the booking's details as its note.
  await screen.locator('ion-button').filter({ hasText: 'More' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Create Invoice' }).click();
  await answer(page, 'This function will add the client info to your database.', 'OK');
  const editor = await arrived(page, '/views/quickInvoice', 'Wendy Web');
  await editor.getByText('brakes squeak').first().waitFor();
  const [appointment] = await stored(page, 'appointments');
  const clients = await stored(page, 'ClientsDB');
  expect(clients.map((c) => c.Name)).toEqual(['Wendy Web']);
  // The client was created while the booking was taken in, and the appointment must point to that
  // very record. It also has to keep the marks of an online, confirmed booking.
  expect(appointment).toMatchObject({ Online: true, Editable: true, Confirmed: true, IdClient: clients[0]._id });
  expect(errors).toEqual([]);
}, 180000);
