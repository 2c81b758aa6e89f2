/*
 * Drives the appointments view model through a harness and checks what a user or the store would
 * notice: questions, messages, page steps and the records written. Records are seeded in the
 * transport and read into the shared sources before the view model looks them up; actions then run
 * and settle before the store is inspected. The save cases follow one chain, in which the client
 * is stored first if it is new, then the appointment, then the calendar opens. The others cover
 * rights, slot refusal, calendar settings and the list's filters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentsSource, ClientsSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { clientModel } from '../data/templates';
import { ACCESS_DENIED } from '../shell/users/accountUsersViewModel';
import { useAppointmentsViewModel } from './appointmentsViewModel';
import {
  ADD_CLIENT_NAME,
  APPOINTMENT_PAGE,
  APPOINTMENTS_LIST_PAGE,
  MISSING_CLIENT,
  NEW_APPOINTMENT_QUESTION,
  NEW_FEATURE_QUESTION,
  SCAN_FAILED,
  SCHEDULER_PAGE,
  TIP_TEXT,
} from './appointmentTexts';
import {
  answerConfirm,
  dismissMessage,
  grantOnly,
  settle,
  shownMessage,
  shownQuestion,
  startSchedulingHarness,
  type SchedulingHarness,
} from './schedulingTestSetup';

// Vitest lifts this call above the imports, so the view model already sees these flags when it
// loads. For the same reason the factory can't use variables declared in this file.
vi.mock('../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

/**
 * Replaced before each test, and once more inside the settings test, so read it at the moment of
 * use; a copy kept from earlier would point at a harness no longer in play.
 */
let h: SchedulingHarness;
// A Monday two or three weeks ahead, well inside the calendar's range.
const today = new Date();
/**
 * The remainder is the number of days to the next Monday, 0 if today is one: a Wednesday gives (8
 * - 3) % 7 = 5, so 19 days ahead, and a Sunday gives 1, so 15.
 */
const MONDAY = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14 + ((8 - today.getDay()) % 7));
const at = (h24: number, m = 0) => new Date(MONDAY.getFullYear(), MONDAY.getMonth(), MONDAY.getDate(), h24, m);

beforeEach(async () => {
  h = await startSchedulingHarness();
});

/** A new appointment on that Monday from 10:00 to 11:00, saved with OK to the question. */
async function saveNew(client: DataRecord) {
  // The client is loaded before newAppointment and must outlive it, as the stored ClientName
  // shows. beginSaveAppointment then stops at the question, and the chain goes on once that is
  // answered.
  const vm = useAppointmentsViewModel();
  vm.loadClient(client);
  vm.appointment.startDate = at(10);
  vm.appointment.endDate = at(11);
  vm.newAppointment();
  vm.beginSaveAppointment();
  expect(shownQuestion()).toBe(NEW_APPOINTMENT_QUESTION);
  answerConfirm(true);
  await settle();
}

describe('the save chain', () => {
  it('a client picked from the list is not written again; one appointment is created for it, then the calendar opens', async () => {
    const [ann] = h.transport.seed('ClientsDB', [{ Name: 'Ann Lee', Phone: '555' }]);
    // The source has to be filled first, since the next line takes the client from it by id.
    // Coming from there, the client counts as stored, which is why no write to ClientsDB is
    // expected.
    await ClientsSource.read();
    await saveNew(ClientsSource.get(ann._id)!);
    expect(h.writesTo('ClientsDB')).toBe(0);
    expect(h.transport.stored('appointments')).toEqual([
      expect.objectContaining({
        IdClient: ann._id,
        ClientName: 'Ann Lee',
        userId: 'owner-1',
        Editable: true,
        Confirmed: false,
        vehicleId: '',
      }),
    ]);
    expect(h.steps).toEqual([APPOINTMENT_PAGE, SCHEDULER_PAGE]);
  });

  it('a new client is stored first and the appointment links to its new id', async () => {
    await saveNew({ ...clientModel(), Name: 'New Guy' } as DataRecord);
    const [client] = h.transport.stored('ClientsDB');
    expect(client).toMatchObject({ Name: 'New Guy', userId: 'owner-1' });
    const batches = h.transport.calls.filter((c) => c.op === 'batch').map((c) => c.collection);
    // The order matters: the appointment's IdClient is the id the client has once stored, so the
    // client's batch has to come first.
    expect(batches).toEqual(['ClientsDB', 'appointments']);
    expect(h.transport.stored('appointments')[0]).toMatchObject({ IdClient: client._id, ClientName: 'New Guy' });
  });

  it('saving a stored appointment again updates it without a question and creates no second one', async () => {
    const [ann] = h.transport.seed('ClientsDB', [{ Name: 'Ann Lee' }]);
    const [stored] = h.transport.seed('appointments', [
      {
        IdClient: ann._id,
        ClientName: 'Ann Lee',
        regNum: '',
        startDate: at(9),
        endDate: at(10),
        Editable: true,
        Confirmed: false,
      },
    ]);
    await ClientsSource.read();
    await appointmentsSource.read();
    const vm = useAppointmentsViewModel();
    // Loading finds the client through IdClient, so both sources must have been read by now. It
    // also sets isEdit, and the save below then runs without the new-appointment question.
    await vm.loadAppointment({ dataItem: appointmentsSource.get(stored._id)! });
    expect([vm.isEdit, vm.foundClient, vm.selectedClient.Name]).toEqual([true, true, 'Ann Lee']);
    vm.appointment.Confirmed = true;
    vm.appointment.Details = 'brakes';
    vm.beginSaveAppointment();
    expect(shownQuestion()).toBeNull();
    await settle();
    expect(h.transport.stored('appointments')).toEqual([
      expect.objectContaining({ _id: stored._id, Confirmed: true, Details: 'brakes' }),
    ]);
  });

  // Guards against a continuation left behind by the failed save. If the chain still waited for
  // the next successful clients save, storing a client on some other screen would suddenly create
  // an appointment and change the page.
  it('a failed client save shows the failure, links nothing, and a later clients save goes on nowhere', async () => {
    h.transport.failNext('Network request failed', 'batch');
    await saveNew({ ...clientModel(), Name: 'New Guy' } as DataRecord);
    expect(h.alerts).toEqual(['Connection issue. Please check your Internet connection']);
    expect(h.transport.stored('appointments')).toEqual([]);
    expect(h.steps).toEqual([APPOINTMENT_PAGE]);
    expect(h.device.platform.busy.visible).toBe(false);
    // The client stays pending; a save made elsewhere stores it and writes no appointment.
    await ClientsSource.save();
    await settle();
    expect(h.transport.stored('ClientsDB')).toHaveLength(1);
    expect(h.transport.stored('appointments')).toEqual([]);
  });

  it('without a client says "missing Client" and stores nothing', async () => {
    const vm = useAppointmentsViewModel();
    vm.newAppointment();
    vm.beginSaveAppointment();
    expect(shownMessage()).toEqual([MISSING_CLIENT, ADD_CLIENT_NAME]);
    expect(shownQuestion()).toBeNull();
    await settle();
    // Looks at the calls rather than the stored records, so even a batch that was sent and failed
    // would be noticed.
    expect(h.transport.calls.filter((c) => c.op === 'batch')).toEqual([]);
  });

  it('the job card’s pre-load survives the show of the calendar and is cleared once saved', async () => {
    const vm = useAppointmentsViewModel();
    vm.resetAppointment();
    vm.loadClient({ ...clientModel(), Name: 'From Card' } as DataRecord);
    vm.appointment.Details = 'Invoice 7: brake pads';
    vm.appointment.jobCardId = 'doc-7';
    // Showing the calendar normally starts from a blank appointment. With true passed here, the
    // client and details set above must live through the next show; the same show after the save
    // is expected to clear them.
    vm.goToAppointments(true);
    vm.beforeShowAppointmentsView();
    expect([vm.selectedClient.Name, vm.appointment.Details]).toEqual(['From Card', 'Invoice 7: brake pads']);
    vm.beginSaveAppointment();
    answerConfirm(true);
    await settle();
    expect(h.transport.stored('appointments')[0]).toMatchObject({ jobCardId: 'doc-7', ClientName: 'From Card' });
    vm.beforeShowAppointmentsView();
    expect(vm.selectedClient.Name).toBe('');
  });
});

describe('opening and refusing', () => {
  it('without edit_appointments an appointment opens nothing', async () => {
    const [stored] = h.transport.seed('appointments', [{ ClientName: 'Ann', startDate: at(9), endDate: at(10) }]);
    await appointmentsSource.read();
    // Rights are narrowed only after the read, so the record is there to open and the refusal can
    // come from nothing but the missing right.
    grantOnly('view_appointments');
    await useAppointmentsViewModel().loadAppointment({ dataItem: appointmentsSource.get(stored._id)! });
    expect(shownMessage()?.[0]).toBe(ACCESS_DENIED);
    expect(h.steps).toEqual([]);
  });

  it('a double-tapped slot beyond the per-slot limit or in a blocked span is refused and stores nothing', async () => {
    // Both records overlap the 10:30 to 11:30 slot tried below, which makes a further one too
    // many. The editor proposes one hour from the tapped time.
    h.transport.seed('appointments', [
      { ClientName: 'A', startDate: at(10), endDate: at(11) },
      { ClientName: 'B', startDate: at(10, 30), endDate: at(11, 30) },
    ]);
    const vm = useAppointmentsViewModel();
    await vm.showScheduler();
    answerConfirm(false);
    vm.openSlotEditor(at(10, 30));
    expect([vm.slotStart, vm.slotEnd]).toEqual(['10:30', '11:30']);
    expect(vm.addNewEvent()).toBe(false);
    expect(shownMessage()?.[0]).toBe('This time slot is full.');
    dismissMessage();
    // Noon on the Sunday before, with no appointments near it, so this refusal comes from the day
    // and not from the slot limit. The same hour on Monday is accepted next.
    vm.openSlotEditor(new Date(MONDAY.getFullYear(), MONDAY.getMonth(), MONDAY.getDate() - 1, 12));
    expect(vm.addNewEvent()).toBe(false);
    vm.openSlotEditor(at(12));
    expect(vm.addNewEvent()).toBe(true);
    expect(h.steps).toEqual([APPOINTMENT_PAGE]);
    expect([vm.appointment.startDate, vm.appointment.endDate]).toEqual([at(12), at(13)]);
    // Accepting a slot only opens the page with a draft; storing it is left to the save chain.
    expect(h.writesTo('appointments')).toBe(0);
  });
});

describe('the calendar’s show', () => {
  it('takes the account’s settings with their minutes, asks about online booking and gives the tip when nothing is stored', async () => {
    h = await startSchedulingHarness({
      ScheduleSettings: {
        first_hour: '08:30',
        last_hour: '17:45',
        sat: false,
        emailConfirmed: false,
        collision_limit: 3,
      },
    });
    const vm = useAppointmentsViewModel();
    await vm.showScheduler();
    expect(shownQuestion()).toBe(NEW_FEATURE_QUESTION);
    expect(shownMessage()).toEqual(['Tip', TIP_TEXT]);
    // The calendar works in minutes from midnight: 8 * 60 + 30 = 510 and 17 * 60 + 45 = 1065. The
    // settings themselves keep their "08:30" text, as checked next.
    expect([vm.calendarHours.first_hour, vm.calendarHours.last_hour, vm.calendarHours.collision_limit]).toEqual([
      510, 1065, 3,
    ]);
    expect(vm.ScheduleSettings.first_hour).toBe('08:30');
    expect(vm.editorTimes[0]).toBe('08:30');
    expect(vm.editorTimes.at(-1)).toBe('17:45');
  });

  it('draws every record whatever filter the list has set', async () => {
    h.transport.seed('appointments', [
      { ClientName: 'A', regNum: 'P1', startDate: at(10), endDate: at(11) },
      { ClientName: 'B', regNum: 'P2', startDate: at(12), endDate: at(13), Online: true },
    ]);
    const vm = useAppointmentsViewModel();
    await appointmentsSource.read();
    // This leaves only the first record in the list's view. The calendar must still draw two
    // events, so it can't take them from the filtered view.
    vm.searchAppointments('A');
    await vm.showScheduler();
    expect(vm.events.map((e) => [e.title, e.backgroundColor])).toEqual([
      ['A | P1', '#FF0000'],
      ['B | P2', '#FFA500'],
    ]);
  });
});

describe('the list', () => {
  it('search replaces the date filter, closing it shows all, and a scanned code is searched as scanned', async () => {
    // Dates in 2000 keep both records outside the Today filter whenever the tests run, hence the
    // empty view at first. A hit afterwards proves that the search replaced that filter instead of
    // narrowing it.
    const [a] = h.transport.seed('appointments', [
      { ClientName: 'Ann', regNum: 'AB123', startDate: new Date(2000, 0, 1, 0, 0), endDate: new Date(2000, 0, 1, 1) },
      { ClientName: 'Bob', regNum: 'IX9', startDate: new Date(2000, 0, 2), endDate: new Date(2000, 0, 2, 1) },
    ]);
    await appointmentsSource.read();
    const vm = useAppointmentsViewModel();
    vm.afterShowAppointmentView();
    await settle();
    expect(appointmentsSource.view()).toHaveLength(0);
    vm.searchAppointments('ab1');
    expect(appointmentsSource.view().map((r) => r.ClientName)).toEqual(['Ann']);
    expect(vm.filterTextValue).toBe('Today');
    vm.showSearchBar = true;
    // Flipping from true closes the bar, which empties the text and shows both records; going back
    // to the Today filter would show none.
    vm.FlipShowSearchBar();
    expect([appointmentsSource.view().length, vm.searchText]).toEqual([2, '']);

    h.device.answer('barcode.scan', String(a._id));
    await vm.scanQRCodeAppointment();
    expect(h.steps.at(-1)).toBe(APPOINTMENTS_LIST_PAGE);
    expect(appointmentsSource.view().map((r) => r._id)).toEqual([a._id]);
    h.device.answer('barcode.scan', 'IX9');
    await vm.scanQRCodeAppointment();
    // The case is kept as scanned, because lowering happens inside the comparison and not in the
    // search field.
    expect(vm.searchText).toBe('IX9');
    // An Error as the answer stands for a scan that fails. It must show a message and leave the
    // earlier search text alone.
    h.device.answer('barcode.scan', new Error('camera busy'));
    await vm.scanQRCodeAppointment();
    expect(shownMessage()?.[0]).toBe(SCAN_FAILED);
    expect(vm.searchText).toBe('IX9');
  });
});
