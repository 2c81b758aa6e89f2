/*
 * Checks the reminder form and the reminders list together, from the view models down to what the
 * fake transport has stored. Records are seeded into the transport, read into the shared sources,
 * then opened through the list's view model, which fills the form's view model and navigates. The
 * tests then look at three things: the steps navigated, the message or question shown, and the
 * stored records. The sources are shared by all the tests here, so a seeded record has to be read
 * before a view model can find it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsSource, ListOfVehiclesSource, serviceRemindersSource } from '../data/sharedSources';
import { ACCESS_DENIED } from '../shell/users/accountUsersViewModel';
import {
  FILL_REQUIRED,
  MARK_COMPLETED,
  MISSING_INFO,
  REMINDER_FORM_PAGE,
  REMINDER_PREVIEW_PAGE,
  REMINDERS_PAGE,
} from './reminderTexts';
import {
  answerConfirm,
  grantOnly,
  settle,
  shownMessage,
  shownQuestion,
  startSchedulingHarness,
  type SchedulingHarness,
} from './schedulingTestSetup';
import { useServiceReminderViewModel } from './serviceReminderViewModel';
import { useServiceRemindersViewModel } from './serviceRemindersViewModel';

// Vitest lifts this call above the imports, so the view models already see these fixed flags when
// their modules load.
vi.mock('../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

let h: SchedulingHarness;

beforeEach(async () => {
  // The harness comes first, because the filter and the read below need its transport. Loading a
  // list, picking a tab and searching all leave a filter on the shared source, so it is cleared
  // here; otherwise one test's filter could hide the next test's rows.
  h = await startSchedulingHarness();
  await serviceRemindersSource.filter(null);
  await serviceRemindersSource.read();
});

/**
 * Seeds the client before the vehicle, since the vehicle's ownerId needs the _id that seeding gave
 * the client. Both sources are read before returning because the list looks up the owner
 * synchronously in ClientsSource and would otherwise find none.
 */
async function vehicleWithOwner() {
  const [ann] = h.transport.seed('ClientsDB', [{ Name: 'Ann Lee', Email: 'ann@example.com' }]);
  const [car] = h.transport.seed('VehiclesDB', [
    { ownerId: ann._id, make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB1' },
  ]);
  await ClientsSource.read();
  await ListOfVehiclesSource.read();
  return { ann, car: ListOfVehiclesSource.get(car._id)! };
}

describe('the reminder form', () => {
  it('a new reminder for a vehicle without an odometer starts at 0 and is refused until the mileage is typed, then stored with its next date and mileage', async () => {
    const { car } = await vehicleWithOwner();
    const list = useServiceRemindersViewModel();
    list.loadServiceReminders(car);
    list.newServiceReminder();
    expect(h.steps).toEqual([REMINDERS_PAGE, REMINDER_FORM_PAGE]);
    const form = useServiceReminderViewModel();
    // The seeded vehicle carries no odometer reading, so the form falls back to 0. That 0 counts
    // as not filled in, which is why the first save below is refused.
    expect(form.serviceReminder.mileageNow).toBe(0);
    form.serviceReminder.reminderName = 'Oil change';
    // January 31 is chosen because the next month has no such day, which exercises the overflow in
    // the date sum below.
    form.serviceReminder.dateServiceDoneNow = new Date(2024, 0, 31, 12);
    form.serviceReminder.dueInMonths = 1;
    expect(await form.saveServiceReminder()).toBe(false);
    expect(shownMessage()).toEqual([MISSING_INFO, FILL_REQUIRED]);
    // The refusal happens before the transport is reached: not even a failed write is counted.
    expect(h.writesTo('serviceReminders')).toBe(0);
    // Typed as text, as an input field would give it; the stored record further down must hold the
    // number 8000.
    form.serviceReminder.mileageNow = '8000';
    // 8000 plus an interval of 5000, which this test never sets and so comes with the new
    // reminder.
    expect(form.CalculatedDueMileage).toBe(13000);
    // One month after January 31 is "February 31"; February 2024 has 29 days, so the 2 days left
    // over give March 2.
    expect(form.CalculatedDueDateFormated).toBe('02-Mar-2024');
    // A failed store stays on the form; saving again stores the one reminder, not a second.
    h.transport.failNext('Network request failed', 'batch');
    expect(await form.saveServiceReminder()).toBe(false);
    expect(h.steps.at(-1)).toBe(REMINDER_FORM_PAGE);
    expect(await form.saveServiceReminder()).toBe(true);
    expect(h.transport.stored('serviceReminders')).toEqual([
      expect.objectContaining({
        vehicleId: car._id,
        vehicleInfo: 'Ford | Focus | 2015 | AB1',
        clientInfo: 'Ann Lee',
        mileageNow: 8000,
        nextServiceMiles: 13000,
        status: 'pending',
      }),
    ]);
    expect(h.steps.at(-1)).toBe(REMINDERS_PAGE);
  });

  // No vehicle has the id 'gone', so the description can't be rebuilt from a vehicle and the
  // stored texts must survive the save.
  it('edits a copy: leaving the form leaves the shared record, a failed save stays, and a vehicle gone keeps the stored description', async () => {
    const [stored] = h.transport.seed('serviceReminders', [
      {
        vehicleId: 'gone',
        vehicleInfo: 'Old | Car | 1999 | OLD1',
        clientInfo: 'Old Client',
        reminderName: 'Oil change',
        dateServiceDoneNow: new Date(2024, 0, 1),
        mileageNow: 1000,
        dueInMiles: 5000,
        dueInMonths: 6,
        status: 'notified by ME',
      },
    ]);
    await serviceRemindersSource.read();
    const list = useServiceRemindersViewModel();
    list.gotToServiceReminderPreview({ dataItem: serviceRemindersSource.get(stored._id)! });
    const form = useServiceReminderViewModel();
    form.goToEdit();
    form.serviceReminder.note = 'half-made';
    // The note was typed into the form only. If the form held the source's own record, the
    // half-made text would show up here and in the list.
    expect(serviceRemindersSource.get(stored._id)!.note).toBeUndefined();

    h.transport.failNext('Network request failed', 'batch');
    expect(await form.saveServiceReminder()).toBe(false);
    expect(h.steps.at(-1)).toBe(REMINDER_FORM_PAGE);
    // The retry sends the same edits without retyping: the failed save kept the note in the form.
    expect(await form.saveServiceReminder()).toBe(true);
    // The seeded record had no nextServiceMiles; saving derives it as 1000 + 5000 = 6000. The
    // unusual status shows that an edit doesn't reset it to 'pending'.
    expect(h.transport.stored('serviceReminders')[0]).toMatchObject({
      note: 'half-made',
      vehicleInfo: 'Old | Car | 1999 | OLD1',
      clientInfo: 'Old Client',
      status: 'notified by ME',
      nextServiceMiles: 6000,
    });
    // An edited reminder returns to its preview, while a new one returns to the list.
    expect(h.steps.at(-1)).toBe(REMINDER_PREVIEW_PAGE);
  });

  it('completing asks edit_reminders, then asks, stores and opens the list', async () => {
    const [stored] = h.transport.seed('serviceReminders', [
      { reminderName: 'Oil change', status: 'pending', nextServiceDate: new Date(2020, 0, 1) },
    ]);
    await serviceRemindersSource.read();
    useServiceRemindersViewModel().gotToServiceReminderPreview({ dataItem: serviceRemindersSource.get(stored._id)! });
    const form = useServiceReminderViewModel();
    // The right to view is not enough to complete a reminder, and the refusal comes before any
    // question.
    grantOnly('view_reminders');
    form.markServiceReminderCompleted();
    expect(shownMessage()?.[0]).toBe(ACCESS_DENIED);
    grantOnly('edit_reminders');
    form.markServiceReminderCompleted();
    expect(shownQuestion()).toBe(MARK_COMPLETED);
    answerConfirm(true);
    // markServiceReminderCompleted is not awaited, so the store and the navigation need this wait
    // before they can be checked.
    await settle();
    expect(h.transport.stored('serviceReminders')[0].status).toBe('completed');
    expect(h.steps.at(-1)).toBe(REMINDERS_PAGE);
  });
});

describe('the reminders list', () => {
  it('a tab, then the search replaces it, and closing the search shows every reminder', async () => {
    h.transport.seed('serviceReminders', [
      { reminderName: 'Oil change', vehicleInfo: 'Ford | Focus', status: 'pending' },
      { reminderName: 'Tire Rotation', vehicleInfo: 'Toyota | Oilfield', status: 'completed' },
      { reminderName: 'Insurance', vehicleInfo: 'VW | Golf', status: 'completed' },
    ]);
    await serviceRemindersSource.read();
    const list = useServiceRemindersViewModel();
    list.loadServiceReminders();
    list.selectTab('Completed');
    // The view is read straight after selectTab, without waiting, so the filter has to take effect
    // on the loaded rows at once.
    expect(serviceRemindersSource.view().map((r) => r.reminderName)).toEqual(['Tire Rotation', 'Insurance']);
    list.FlipShowSearchBar();
    list.filterServiceRemindersSearch('oil');
    // 'oil' matches whatever the case, in the name "Oil change" and in the vehicle text
    // "Oilfield". "Oil change" is pending, so its presence proves that the search replaced the
    // Completed filter and was not added to it.
    expect(serviceRemindersSource.view().map((r) => r.reminderName)).toEqual(['Oil change', 'Tire Rotation']);
    list.FlipShowSearchBar();
    // Closing the search drops the filter, giving all 3 rows, but leaves the tab's own value as it
    // was.
    expect([serviceRemindersSource.view().length, list.tab]).toEqual([3, 'Completed']);
  });
});
