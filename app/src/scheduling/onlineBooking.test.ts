/*
 * Runs the appointments view model through its settings pages, the e-mail confirmation and the
 * handling of web bookings. The harness answers for the server and records stored documents,
 * function calls, dialogs and navigation steps, which are what the tests compare. Web bookings are
 * seeded straight into the stored collections and then read into the shared source, since the view
 * model opens them from there. Dialogs wait for `answerConfirm`, and `settle` lets the work
 * started by an answer finish before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentsSource } from '../data/sharedSources';
import { useQuickModel } from '../editor/quickModel';
import { EDITOR_PAGE } from '../editor/editorTexts';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { setObj } from '../services/storedObjects';
import { useAppointmentsViewModel } from './appointmentsViewModel';
import {
  APPOINTMENT_LINK_PAGE,
  APPOINTMENT_SERVICES_PAGE,
  CODE_NOT_VALID,
  CONFIRM_NOT_SENT,
  CONFIRM_QUESTION,
  CONFIRMATION_TEXT_KEY,
  CONFIRMED_ONLY,
  SCHEDULER_PAGE,
  SELECT_DATE_FIRST,
  WORKING_HOURS_PAGE,
} from './appointmentTexts';
import {
  answerConfirm,
  settle,
  shownMessage,
  shownQuestion,
  startSchedulingHarness,
  type SchedulingHarness,
} from './schedulingTestSetup';

vi.mock('../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

let h: SchedulingHarness;

beforeEach(async () => {
  h = await startSchedulingHarness();
  // These details turn up again in the expected mails: the company name, the address with the
  // city, the phone number and the reply address.
  Object.assign(useCustomerViewModel().myDetails, {
    compName: 'Main Garage',
    address: '1 Main St',
    city: 'Reno',
    phone: '555 0100',
    email: 'shop@example.com',
  });
  useAppointmentsViewModel().beforeShowAppointmentsView();
  // No question may stay open from the setup, since a later test expects that none is shown.
  answerConfirm(false);
});

const mails = () => h.server.functions.calls.filter((c) => c.name === 'sendEmail').map((c) => c.data);

/** A web booking stored with its client and vehicle in the booking collections, opened on its screen. */
async function openBooking(client: Record<string, unknown>) {
  // The client and the vehicle are seeded first because the appointment below refers to them by
  // their ids.
  const [bookingClient] = h.transport.seed('bookingClients', [client]);
  const [bookingVehicle] = h.transport.seed('bookingVehicles', [{ regNum: 'WEB1', make: 'Mazda' }]);
  // Months count from 0, so this is 6 May 2031 at 10:00 local time. The year lies far ahead to
  // keep the booking in the future.
  const start = new Date(2031, 4, 6, 10);
  const [stored] = h.transport.seed('appointments', [
    {
      IdClient: bookingClient._id,
      vehicleId: bookingVehicle._id,
      ClientName: client.Name,
      regNum: 'WEB1',
      Details: 'brakes squeak',
      startDate: start,
      endDate: new Date(2031, 4, 6, 11),
      Online: true,
      Editable: false,
      Confirmed: false,
    },
  ]);
  // Seeding changes only the stored side. Without this read the source wouldn't hold the booking,
  // and the `get` below would find nothing.
  await appointmentsSource.read();
  const vm = useAppointmentsViewModel();
  await vm.loadAppointment({ dataItem: appointmentsSource.get(stored._id)! });
  expect(h.steps.at(-1)).toBe('views/appBooking');
  return { vm, stored, start };
}

/**
 * Looks at what has reached the store, not at the shared source, so a change made only in memory
 * doesn't show up here.
 */
const storedBooking = (id: unknown) => h.transport.stored('appointments').find((a) => a._id === id)!;

describe('the schedule settings', () => {
  it('a failed save shows its failure and neither rebuilds the calendar nor moves on; a stored one does both', async () => {
    const vm = useAppointmentsViewModel();
    vm.ScheduleSettings.first_hour = '07:30';
    const build = vm.calendarBuild;
    // Only one merge fails, so the same call further down can succeed with the settings unchanged.
    h.server.failNext('docs.merge');
    expect(await vm.saveSchedulerSettings('hours')).toBe(false);
    // The same build number means the calendar wasn't rebuilt. The empty steps and the hidden busy
    // sign show that the user stays on a page that still responds.
    expect([vm.calendarBuild, h.steps, h.device.platform.busy.visible]).toEqual([build, [], false]);

    expect(await vm.saveSchedulerSettings('hours')).toBe(true);
    // "07:30" is held as minutes after midnight: 7 * 60 + 30 = 450.
    expect(vm.calendarHours.first_hour).toBe(450);
    expect(h.steps).toEqual([APPOINTMENT_SERVICES_PAGE]);
    expect(await vm.saveServicesAppointment()).toBe(true);
    expect(h.steps).toEqual([APPOINTMENT_SERVICES_PAGE, APPOINTMENT_LINK_PAGE]);
  });

  it('a day off runs from the chosen midnight to the next, asks for a date first, and one delete removes every service of the name', () => {
    const vm = useAppointmentsViewModel();
    // No date is chosen yet, so this call must show the message and add nothing. The list checked
    // below holds just the one day added afterwards.
    vm.addHolidayToArray();
    expect(shownMessage()).toEqual(['error', SELECT_DATE_FIRST]);
    vm.holidayStartDate = '2031-12-24';
    vm.addHolidayToArray();
    // Both ends are local midnights. A date-only string given to the Date constructor would be
    // read as UTC and miss them in other time zones.
    expect(vm.ScheduleSettings.hollidaysArray).toEqual([
      { holidayStartDate: new Date(2031, 11, 24), holidayEndDate: new Date(2031, 11, 25) },
    ]);
    expect(vm.holidayStartDate).toBe('');

    for (const name of ['Oil', 'Tires', 'Oil']) {
      vm.appointmentServiceModel = { name, price: '80', hours: '1' };
      vm.AddServiceInAppointments();
    }
    // Only the name is passed, so the price and hours can't tell the two Oil entries apart and
    // both go.
    vm.deleteServiceAppointment({ name: 'Oil' });
    answerConfirm(true);
    expect(vm.ScheduleSettings.services.map((s) => s.name)).toEqual(['Tires']);
  });
});

describe('the e-mail confirmation', () => {
  it('sends the typed code without its blanks; a refused one says it is not valid; the link names the account', async () => {
    const vm = useAppointmentsViewModel();
    expect(vm.onlineBookingLink).toMatch(/\?FBProject=UO&shopID=owner-1$/);
    h.server.functions.handle('confirmBookingEmail', (data) => {
      // The handler accepts the bare digits alone, so the blanks and the line break typed below
      // must be gone before the call.
      if (data.code !== '123456') throw new Error(CODE_NOT_VALID);
      return { emailConfirmed: true };
    });
    vm.confirmationCode = ' 123 456\n';
    await vm.confirmEmail();
    expect([vm.ScheduleSettings.emailConfirmed, h.steps.at(-1)]).toEqual([true, WORKING_HOURS_PAGE]);
    vm.confirmationCode = '999999';
    await vm.confirmEmail();
    // The server's error text becomes the dialog's title, which is why the handler throws the very
    // constant compared here.
    expect(shownMessage()?.[0]).toBe(CODE_NOT_VALID);
  });
});

describe('web bookings', () => {
  it('a client without an e-mail address is confirmed at once, without a question or a mail', async () => {
    // There is a phone number but no Email field, which leaves nothing to send to.
    const { vm, stored } = await openBooking({ Name: 'No Mail', Phone: '555' });
    // The colour follows `Confirmed`: red before, and the blue checked at the end once the booking
    // is confirmed.
    expect(vm.confirmedColor).toBe('red');
    await vm.confirmAppointment();
    await settle();
    expect(shownQuestion()).toBeNull();
    expect(shownMessage()).toEqual(['success', CONFIRMED_ONLY]);
    expect(mails()).toEqual([]);
    expect(storedBooking(stored._id).Confirmed).toBe(true);
    expect(vm.confirmedColor).toBe('#39399a');
  });

  it('a failed sending leaves the booking unconfirmed; a sent one carries the own text, then the details', async () => {
    const { vm, stored, start } = await openBooking({ Name: 'Wendy', Email: 'wendy@example.com' });
    // The mail has to go out before `Confirmed` is written. In the other order this failure would
    // leave a confirmed booking whose client was never told.
    h.server.failNext('functions.sendEmail');
    await vm.confirmAppointment();
    expect(shownQuestion()).toBe(CONFIRM_QUESTION);
    answerConfirm(true);
    await settle();
    expect(shownMessage()).toEqual(['error', CONFIRM_NOT_SENT]);
    expect(storedBooking(stored._id).Confirmed).toBe(false);

    // A stored text of the shop's own replaces the default one in the mail.
    setObj(CONFIRMATION_TEXT_KEY, 'See you soon <b>friend</b>.');
    await vm.confirmAppointment();
    answerConfirm(true);
    await settle();
    // The details follow the own text after three blanks. Tags typed into it stay as they are in
    // `message`, and `html` is left empty.
    expect(mails().at(-1)).toMatchObject({
      to: 'wendy@example.com',
      reply_to: 'shop@example.com',
      title: 'Booking CONFIRMED [do not reply]',
      message: `See you soon <b>friend</b>.   Appointment Details:  appointment date & time: ${start.toString()}; company name: Main Garage`,
      html: '',
    });
    expect(storedBooking(stored._id).Confirmed).toBe(true);
  });

  it('the editor offers the default text with a line break where the e-mail has two blanks', async () => {
    const { vm } = await openBooking({ Name: 'Wendy', Email: 'wendy@example.com' });
    // Fills the editor's field from the default text, as no own text has been stored in this test.
    vm.beforeEditEmail();
    expect(
      vm.appointmentConfirmationEmailText.startsWith(' Booking CONFIRMED. \n Your appointment was CONFIRMED.'),
    ).toBe(true);
    // The same place without the line break: " \n " in the editor is two blanks in the mail.
    expect(vm.confirmationMessage().startsWith(' Booking CONFIRMED.  Your appointment was CONFIRMED.')).toBe(true);
    expect(vm.confirmationMessage()).toContain(
      'Our address is 1 Main St Reno. For more details, you can also reach us at 555 0100 [DO NOT REPLY TO THIS EMAIL]',
    );
  });

  it('edits are made on a copy: Back writes nothing and leaves the shared record as it was', async () => {
    const { vm, stored } = await openBooking({ Name: 'Wendy' });
    // Changes the view model's open appointment only. The shared record must not be the same
    // object, or this edit would show through at once.
    vm.appointment.Details = 'half-made edit';
    vm.backFromBookingView();
    // Saving afterwards would write any change still waiting in the source, so the stored text
    // below proves that Back left none behind.
    await appointmentsSource.save();
    expect(h.steps.at(-1)).toBe(SCHEDULER_PAGE);
    expect(appointmentsSource.get(stored._id)!.Details).toBe('brakes squeak');
    expect(storedBooking(stored._id).Details).toBe('brakes squeak');
  });

  it('taking a booking in stores its client as a new client, makes the booking the shop’s own and starts an invoice with its details', async () => {
    const { vm, stored } = await openBooking({ Name: 'Wendy', Email: 'wendy@example.com' });
    // Taken before the booking is accepted, to compare afterwards: the booking's client must stay
    // unchanged in its own collection while a copy with a new id joins the shop's clients.
    const [bookingClient] = h.transport.stored('bookingClients');
    // Edited but not saved, so the stored booking and the invoice's note can only get this text
    // from the open appointment.
    vm.appointment.Details = 'brakes squeak, front';
    vm.goToCreateInvoice();
    answerConfirm(true);
    await settle();
    const [client] = h.transport.stored('ClientsDB');
    expect(client).toMatchObject({ Name: 'Wendy', Email: 'wendy@example.com', userId: 'owner-1' });
    expect(client._id).not.toBe(bookingClient._id);
    // `Editable` turns from false to true and `IdClient` moves to the new client, while `Online`
    // stays true, so the booking can still be told apart as one from the web.
    expect(storedBooking(stored._id)).toMatchObject({
      IdClient: client._id,
      ClientName: 'Wendy',
      Editable: true,
      Online: true,
      Details: 'brakes squeak, front',
    });
    expect(h.transport.stored('bookingClients')).toEqual([bookingClient]);
    expect(h.steps.at(-1)).toBe(EDITOR_PAGE);
    expect(useQuickModel().selectedItem).toMatchObject({ Note1: 'brakes squeak, front', TypeOfForm: 'Invoice' });
  });
});
