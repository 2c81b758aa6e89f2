/*
 * Runs one test that follows an appointment from a double click in the calendar to a confirmed,
 * green event. The client it needs is written through the API first, and the rest is done on
 * screen. Control moves between the calendar, the details page and the client list, and every
 * return to the calendar passes through `calendarShown`, whose dialogs must be answered before the
 * page can be used. Colours on screen and the stored records are checked after both saves.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

const dialog = (page: Page, kind: 'alert' | 'confirm') => page.locator(`[data-dialog="${kind}"]`);

/** Every show of the calendar asks about online booking (the e-mail is not confirmed) and, with nothing stored, gives the tip. */
async function calendarShown(page: Page, tip: boolean) {
  await page.waitForURL((url) => url.pathname === '/views/scheduler', { timeout: 20000 });
  if (tip) {
    // The tip is waited for and closed before the question is looked for, so a caller that passes
    // the wrong `tip` either times out here or leaves an alert open.
    await dialog(page, 'alert').getByText('Double click on a time slot to create a new appointment').waitFor();
    await dialog(page, 'alert').getByRole('button', { name: 'Close' }).click();
  }
  await dialog(page, 'confirm').getByText('NEW Feature!', { exact: false }).waitFor();
  await dialog(page, 'confirm').getByRole('button', { name: 'Cancel' }).click();
  return front(page, 'Today');
}

test('a double-tapped free slot becomes a red appointment for a picked client, and ticking "Appointment Confirmed" turns it green', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Uncaught exceptions in the page are gathered during the run and compared with an empty list at
  // the end, so one fails the test even when the screens look right.
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'appointments');
  const { token, user } = await heldSession(page);
  const written = await api(`/api/users/${user.uid}/collections/ClientsDB/batch`, token, {
    create: [{ Name: 'Ann Lee', Phone: '555 0101', userId: user.uid }],
  });
  expect(written.status).toBe(200);
  // The client was written past the running app, so the app is started again before its lists are
  // used.
  await page.reload();
  await page.waitForURL('**/index');

  const home = await front(page, 'Appointments');
  await home.getByRole('button', { name: 'Appointments' }).click();
  // The locator that comes back matches whichever page is shown, not the calendar as such. What
  // the call adds is the wait, so it is repeated after each move.
  let calendar = await calendarShown(page, true);

  // Weekends are blocked by default: step on to a weekday.
  while ((await calendar.locator('.fc-timegrid-col.fc-day-sat, .fc-timegrid-col.fc-day-sun').count()) > 0) {
    // With one day shown, a Saturday takes two clicks, a Sunday one and a weekday none.
    await calendar.getByRole('button', { name: 'next' }).click();
  }
  await calendar.locator('td.fc-timegrid-slot-lane[data-time="10:00:00"]').dblclick();
  const editor = calendar.getByRole('dialog', { name: 'New appointment' });
  // The slot sets the start and the end follows one hour later, which the details page then shows
  // as 1 hours 0 minutes.
  await expect(editor.getByLabel('Start').inputValue()).resolves.toBe('10:00');
  await expect(editor.getByLabel('End').inputValue()).resolves.toBe('11:00');
  await editor.getByRole('button', { name: 'OK' }).click();

  let details = await arrived(page, '/views/appointmentDetails', 'add appointment');
  await details.getByText('1 hours 0 minutes').waitFor();
  await details.getByText('Tap to add client').click();
  const clients = await arrived(page, '/views/clients', 'Ann Lee');
  await clients.getByRole('row').filter({ hasText: 'Ann Lee' }).getByRole('button', { name: 'Open' }).click();
  // The address is the same as before the client was picked, so the name as marker tells that the
  // choice has reached the form.
  details = await arrived(page, '/views/appointmentDetails', 'Ann Lee');
  await details.locator('ion-button').filter({ hasText: 'Save Appointment' }).click();
  await dialog(page, 'confirm').getByText('This will generate a new appointment', { exact: false }).waitFor();
  await dialog(page, 'confirm').getByRole('button', { name: 'OK' }).click();

  calendar = await calendarShown(page, false);
  const event = calendar.locator('.fc-timegrid-event').filter({ hasText: 'Ann Lee' });
  await event.waitFor();
  await expect(event.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgb(255, 0, 0)');
  const [appointment] = await stored(page, 'appointments');
  expect(appointment).toMatchObject({
    ClientName: 'Ann Lee',
    Confirmed: false,
    Online: false,
    Editable: true,
    userId: user.uid,
  });
  // Still one client: picking Ann for the appointment added no second record.
  expect((await stored(page, 'ClientsDB')).length).toBe(1);

  await event.click();
  details = await arrived(page, '/views/appointmentDetails', 'edit');
  await details.getByText('Appointment Confirmed').click();
  // Found by its text: the shared dialogs can leave the page outlet marked hidden to assistive
  // technology when one question follows another at once (the save's question, then the calendar's).
  await details.locator('ion-button').filter({ hasText: 'Save Appointment' }).click();
  calendar = await calendarShown(page, false);
  // Polled, because the event can still be drawn in its earlier colour when the calendar comes to
  // the front.
  await expect
    .poll(() =>
      calendar
        .locator('.fc-timegrid-event')
        .filter({ hasText: 'Ann Lee' })
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    )
    .toBe('rgb(34, 139, 34)');
  // One record with the same `_id`: the second save changed the appointment and did not add
  // another.
  expect(await stored(page, 'appointments')).toEqual([
    expect.objectContaining({ _id: appointment._id, Confirmed: true }),
  ]);
  expect(errors).toEqual([]);
}, 120000);
