import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { MemoryTransport } from '../backend/memoryTransport';
import { routingFlags } from '../data/afterSaveRouting';
import { ClientsSource, EstimatesSource, labelsSource, ListOfVehiclesSource } from '../data/sharedSources';
import { configureDataSources, type DataRecord } from '../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { app, type ShellApplication } from '../services/application';
import { registerTarget, type PickTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import { clearClientPickTargets, registerClientPickTarget } from '../services/clientPickTargets';
import { IMPORT_SAVE_FAILED, importedClients } from './importedClientsStore';
import { formatContacts } from './contacts';
import {
  APPOINTMENT_PAGE,
  CLIENT_PAGE,
  CLIENTS_PAGE,
  DELETE_CLIENT,
  EDITOR_PAGE,
  INSPECTION_PAGE,
  MISSING_NAME_TEXT,
  MOBILE_ONLY,
  useClientsViewModel,
  VEHICLE_CARD_PAGE,
} from './clientsViewModel';
import { answerConfirm } from '../../test/support/dialogs';
import { settle } from '../../test/support/settle';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses must be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const runMode = vi.hoisted(() => ({ inAppShell: false }));
vi.mock('../services/runModeFlags', () => ({
  // A getter hands out the current value at each read, so a test can switch to the phone shell
  // after the modules are loaded. A plain property would stay at false.
  get inAppShell() {
    return runMode.inAppShell;
  },
  inDesktopShell: false,
  showListView: true,
}));

let transport: MemoryTransport;
let device: FakePlatform;
let steps: string[];
/**
 * Emptied in place before each test, never replaced.
 */
const dataAlerts: string[] = [];

/**
 * Navigation is logged in order into steps, with going back written as "back". The loading calls
 * go to the fake device, so a test can check that the busy indicator is gone after a save or a
 * failure.
 */
function recordingApplication(): ShellApplication {
  return {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => device.platform.busy.show(),
    hideLoading: () => device.platform.busy.hide(),
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
}

/** A screen that asks for clients, holding a client or not, and maybe a vehicle. */
function askingScreen(fields: Partial<PickTarget> = {}) {
  // The given fields are spread last and override the defaults, for instance foundClient: true for
  // a screen that already holds a client.
  const screen = {
    foundClient: false,
    selectedClient: null as object | null,
    foundVehicle: false,
    vehicleForAdding: {} as object,
    loaded: [] as DataRecord[],
    // Writes to the screen object and not to "this", so it also works when called detached. The
    // loaded list keeps each hand-over, which lets a test count them.
    loadClient(client: DataRecord) {
      screen.loaded.push(client);
      screen.selectedClient = client;
      screen.foundClient = true;
    },
    loadVehicle() {},
    ...fields,
  };
  return screen;
}

/** Only these rights are granted: an account user with a role of just them is signed in. */
function grantOnly(...labels: string[]): void {
  // Replaces the whole list of rights: a second call in the same test withdraws what the first one
  // granted. Tests that never call this are not refused anything they try.
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * Seeds the store and reads it back, so the returned records carry the _id that later checks
 * compare with. The array is a copy, so removals from the source do not shift the caller's list.
 */
async function seedClients(records: DataRecord[]): Promise<DataRecord[]> {
  transport.seed('ClientsDB', records);
  await ClientsSource.read();
  return [...ClientsSource.data()];
}

// The order matters: a new Pinia must be active before any store is used, and the new transport
// must be configured before the sources read. Run mode, routing destination and pick targets live
// outside Pinia and are reset by hand.
beforeEach(async () => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  dataAlerts.length = 0;
  configureDataSources({ transport, plainAlert: (m) => void dataAlerts.push(m), log: () => {} });
  steps = [];
  app.application = recordingApplication();
  clearClientPickTargets();
  runMode.inAppShell = false;
  routingFlags.destination = '';
  useSharedState().userId = 'u1';
  // Reading from the new, empty transport drops the records an earlier test left in these shared
  // sources.
  await ClientsSource.read();
  await EstimatesSource.read();
  await ListOfVehiclesSource.read();
  // Takes off a search or owner filter that an earlier test may have left on the client source.
  await ClientsSource.filter(null);
  // Closing takes two steps, the button and then the report that the dialog has closed. An alert
  // left open would upset a later check that none is open.
  dialogButtons.alertClose();
  dialogClosed('alert');
});

describe('handing a tapped client back', () => {
  // Both screens receive the tapped client; whether the screen held one beforehand decides the
  // page. The editor was empty, so the trip returns there, while the appointment was already
  // filled, so the client card opens.
  it('goes to the editor that held no client, and to the card when the appointment already held one', async () => {
    const [ann, bob] = await seedClients([{ Name: 'Ann' }, { Name: 'Bob' }]);
    const editor = askingScreen();
    const appointment = askingScreen({ foundClient: true });
    registerTarget('QuickModel', () => editor as never);
    registerTarget('appointmentsViewModel', () => appointment as never);
    const vm = useClientsViewModel();
    const shared = useSharedState();

    shared.comingFromQuickInvoice = true;
    vm.editCustomer({ dataItem: ann });
    expect(editor.loaded.map((c) => c.Name)).toEqual(['Ann']);
    expect(steps).toEqual([EDITOR_PAGE]);

    // The editor's flag has to be cleared first, because the editor takes precedence over the
    // appointment when both are asking.
    shared.comingFromQuickInvoice = false;
    shared.comingFromAppointments = true;
    vm.editCustomer({ dataItem: bob });
    expect(appointment.loaded.map((c) => c.Name)).toEqual(['Bob']);
    expect(steps).toEqual([EDITOR_PAGE, CLIENT_PAGE]);
    // the pick stays set for the rest of the trip
    expect(shared.comingFromAppointments).toBe(true);
    expect(vm.selectedClient?.Name).toBe('Bob');
  });

  // Each row gives the shared flags set before the tap and the one page it must lead to. Both
  // screens are registered and empty in each case, so the flags alone make the difference.
  it.each([
    ['no screen asks: the card opens', {}, CLIENT_PAGE],
    [
      'the appointment, holding none, gets it and shows its details',
      { comingFromAppointments: true },
      APPOINTMENT_PAGE,
    ],
    [
      'the editor wins over a vehicle card still asking',
      { comingFromQuickInvoice: true, comingFromVehicleInVehicles: true },
      EDITOR_PAGE,
    ],
    [
      'the editor wins over the appointment',
      { comingFromQuickInvoice: true, comingFromAppointments: true },
      EDITOR_PAGE,
    ],
  ])('%s', async (_, flags, page) => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    registerTarget('QuickModel', () => askingScreen() as never);
    registerTarget('appointmentsViewModel', () => askingScreen() as never);
    Object.assign(useSharedState(), flags);
    useClientsViewModel().editCustomer({ dataItem: ann });
    expect(steps).toEqual([page]);
  });

  // Unlike the appointment's flag, which stays set for the trip, this one is used up by a single
  // pick. The same client is tapped twice: the first tap returns to the inspection, the second
  // finds nobody asking.
  it('an inspection pick clears its flag, so the next tap opens the card', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    const inspection = askingScreen();
    registerClientPickTarget('InspectionsViewModel', () => inspection);
    const shared = useSharedState();
    shared.comingFromInspections = true;
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    expect(inspection.loaded).toHaveLength(1);
    expect(shared.comingFromInspections).toBe(false);
    vm.editCustomer({ dataItem: ann });
    expect(steps).toEqual([INSPECTION_PAGE, CLIENT_PAGE]);
  });

  it('makes the tapped client the owner of the vehicle on the vehicle card and stores it', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    transport.seed('VehiclesDB', [{ make: 'Ford', ownerId: '' }]);
    await ListOfVehiclesSource.read();
    // The card holds the object that edit returns, and the owner written to it must reach the
    // stored vehicle.
    const vehicle = ListOfVehiclesSource.edit(ListOfVehiclesSource.data()[0]);
    registerClientPickTarget('vehiclesViewModel', () => ({ vehicleForAdding: vehicle }));
    const shared = useSharedState();
    shared.comingFromVehicleInVehicles = true;
    useClientsViewModel().editCustomer({ dataItem: ann });
    // editCustomer is not awaited, so the test waits for the vehicle's save to finish before
    // looking into the store.
    await settle();
    expect(transport.stored('VehiclesDB')[0].ownerId).toBe(ann._id);
    expect(steps).toEqual([VEHICLE_CARD_PAGE]);
    expect(shared.comingFromVehicleInVehicles).toBe(false);
  });

  it('shows only the owner of the editor\'s vehicle until "here" shows every client', async () => {
    const [, bob] = await seedClients([{ Name: 'Ann' }, { Name: 'Bob' }, { Name: 'Cy' }]);
    // The editor has a vehicle but no client yet, and ownerId points at Bob. That link narrows the
    // list to one of the three clients when it opens, and make and model form the caption "Ford
    // Focus".
    registerTarget(
      'QuickModel',
      () =>
        askingScreen({
          foundVehicle: true,
          vehicleForAdding: { ownerId: bob._id, make: 'Ford', model: 'Focus' },
        }) as never,
    );
    useSharedState().comingFromQuickInvoice = true;
    const vm = useClientsViewModel();
    vm.sortingBeforeShowClient();
    expect(vm.clients.map((c) => c.Name)).toEqual(['Bob']);
    expect(vm.showTextClientVeh).toBe(true);
    expect(vm.clientNameVeh).toBe('Ford Focus');
    vm.showAllClients();
    expect(vm.clients).toHaveLength(3);
    expect(vm.showTextClientVeh).toBe(false);
  });

  it('after a search, leaving and opening the list again shows every client while the box keeps its text', async () => {
    await seedClients([{ Name: 'Ann' }, { Name: 'Bob' }]);
    const vm = useClientsViewModel();
    vm.searchClients('bo');
    expect(vm.clients.map((c) => c.Name)).toEqual(['Bob']);
    // The count does not follow the search: it is 0 while Bob is shown, and becomes 2 once the
    // list is opened again.
    expect(vm.clientsCount).toBe(0);
    vm.sortingBeforeShowClient();
    expect(vm.clients).toHaveLength(2);
    expect(vm.searchText).toBe('bo');
    expect(vm.clientsCount).toBe(2);
  });
});

describe('new client', () => {
  it('refuses a client without a name', async () => {
    const vm = useClientsViewModel();
    vm.newCustomer();
    // The refused save leaves add mode on, so the user can fill in the name and save again.
    await vm.addClientSave();
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'missing name', message: MISSING_NAME_TEXT });
    expect(transport.stored('ClientsDB')).toEqual([]);
    expect(vm.addModeC).toBe(true);
  });

  it('while the editor is picking, hands the stored client with its new id to the editor', async () => {
    const editor = askingScreen();
    registerTarget('QuickModel', () => editor as never);
    useSharedState().comingFromQuickInvoice = true;
    const vm = useClientsViewModel();
    vm.newCustomer();
    // newCustomer has already set selectedClient, hence the non-null assertion. The user id
    // expected below comes from the shared state filled in before each test.
    Object.assign(vm.selectedClient!, { Name: 'Dana', Phone: '0800 111' });
    await vm.addClientSave();
    const [stored] = transport.stored('ClientsDB');
    expect(stored).toMatchObject({ Name: 'Dana', Phone: '0800 111', userId: 'u1', labels: [] });
    // The editor must get the id under which the client was stored, so the hand-over has to come
    // after the save has succeeded.
    expect(editor.loaded[0]._id).toBe(stored._id);
    expect(steps).toEqual([CLIENT_PAGE, EDITOR_PAGE]);
    // The routing destination is empty again after the trip, so it cannot steer a later save.
    expect(routingFlags.destination).toBe('');
  });

  it('when the store fails, shows the failure, routes nowhere and sends the client again on the next save', async () => {
    const vm = useClientsViewModel();
    vm.newCustomer();
    vm.selectedClient!.Name = 'Eve';
    // Makes the next batch call fail; the save after it goes through normally.
    transport.failNext('Network request failed', 'batch');
    await vm.addClientSave();
    expect(dataAlerts).toEqual(['Connection issue. Please check your Internet connection']);
    expect(steps).toEqual([CLIENT_PAGE]);
    expect(device.platform.busy.visible).toBe(false);

    // The new client is still waiting in the source, so saving again sends it, and just one Eve is
    // stored. With no screen asking, the route then leads to the client list.
    await vm.addClientSave();
    expect(transport.stored('ClientsDB').map((c) => c.Name)).toEqual(['Eve']);
    expect(steps).toEqual([CLIENT_PAGE, CLIENTS_PAGE]);
  });

  it('is refused without create_clients', () => {
    // The right to view does not include creating: the card is not opened and an alert says why.
    grantOnly('view_clients');
    const vm = useClientsViewModel();
    vm.newCustomer();
    expect(steps).toEqual([]);
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'Access Denied' });
  });
});

describe('stored client on the card', () => {
  it('Done stores the edits and goes back; without edits it stores nothing', async () => {
    // The empty label list is seeded on purpose. A client without one is given it on opening,
    // which would count as a change and spoil the check that nothing is stored.
    const [ann] = await seedClients([{ Name: 'Ann', labels: [] }]);
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    await vm.saveEdit();
    expect(transport.calls.filter((c) => c.op === 'batch')).toEqual([]);
    vm.selectedClient!.City = 'Reno';
    await vm.saveEdit();
    expect(transport.stored('ClientsDB')[0].City).toBe('Reno');
    expect(steps).toEqual([CLIENT_PAGE, 'back', 'back']);
  });

  it('Done of a user without edit_clients stores nothing of the card and still leaves', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    grantOnly('view_clients');
    const vm = useClientsViewModel();
    // a client without labels gets an empty list when it is opened: a change of the record
    vm.editCustomer({ dataItem: ann });
    // Confirms the starting point: opening the card has already changed the record, without the
    // user doing anything.
    expect(ClientsSource.hasChanges()).toBe(true);
    await vm.saveEdit();
    expect(transport.calls.filter((c) => c.op === 'batch')).toEqual([]);
    // The change is dropped as well as not sent; otherwise it would go out with the next save of
    // any client.
    expect(ClientsSource.hasChanges()).toBe(false);
    expect(steps).toEqual([CLIENT_PAGE, 'back']);
    expect(dialogsState.alert.open).toBe(false);
  });

  it('a client reached through the editor is only detached from the document', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    // The editor already holds Ann, so tapping her opens the card, from which the removal then
    // starts.
    const editor = askingScreen({ foundClient: true, selectedClient: ann });
    registerTarget('QuickModel', () => editor as never);
    useSharedState().comingFromQuickInvoice = true;
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    vm.removeClient();
    expect(dialogsState.confirm.message).toBe('Are you sure you want to remove this client from the Invoice ?');
    answerConfirm(true);
    expect(editor.foundClient).toBe(false);
    // The editor gets a blank client with an empty id and name in place of null, and Ann's stored
    // record stays untouched.
    expect(editor.selectedClient).toMatchObject({ id: '', Name: '' });
    expect(transport.stored('ClientsDB')).toHaveLength(1);
  });

  it('otherwise deletes it once confirmed, and stays when the store fails', async () => {
    const [ann, bob] = await seedClients([{ Name: 'Ann' }, { Name: 'Bob' }]);
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    // The first deletion fails in the store, so the steps must end at the card and not move on to
    // the list.
    transport.failNext('Network request failed', 'batch');
    vm.removeClient();
    expect(dialogsState.confirm.message).toBe(DELETE_CLIENT);
    answerConfirm(true);
    await settle();
    expect(steps).toEqual([CLIENT_PAGE]);

    vm.editCustomer({ dataItem: bob });
    vm.removeClient();
    answerConfirm(true);
    await settle();
    // The store ends up empty, so Ann's removal, which failed before, has gone through along with
    // Bob's.
    expect(transport.stored('ClientsDB')).toEqual([]);
    expect(steps).toEqual([CLIENT_PAGE, CLIENT_PAGE, CLIENTS_PAGE]);
  });

  it('stores label changes at once, and none without edit_clients', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    labelsSource.setData([{ _id: 'l1', name: 'VIP', category: 'clients' }]);
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    // No Done is pressed in this test: each label tap is expected in the store by itself. Tapping
    // the same label twice gives two entries and the text ", VIP, VIP", and one removal by name
    // takes both away.
    await vm.selectLabel(labelsSource.data()[0] as never);
    await vm.selectLabel(labelsSource.data()[0] as never);
    expect(transport.stored('ClientsDB')[0]).toMatchObject({ labelString: ', VIP, VIP' });
    await vm.removeLabel('VIP');
    expect(transport.stored('ClientsDB')[0]).toMatchObject({ labels: [], labelString: '' });

    grantOnly('view_clients');
    await vm.selectLabel(labelsSource.data()[0] as never);
    // The refusal must hold for the card as well as for the store, or the card would show a label
    // that was never saved.
    expect(vm.selectedClient?.labels).toEqual([]);
    expect(transport.stored('ClientsDB')[0].labels).toEqual([]);
  });

  it('the statement holds the invoices of a picked "to" day that came after midnight', async () => {
    const [ann] = await seedClients([{ Name: 'Ann' }]);
    // Months count from 0, so 4 is May. The first invoice falls at 17:45 on the last chosen day,
    // the second on the morning after it, and the third document lies within the range but is an
    // estimate.
    EstimatesSource.setData([
      {
        _id: 'd1',
        IdClient: ann._id,
        TypeOfForm: 'Invoice',
        hasJobCard: false,
        DateOrdered: new Date(2024, 4, 31, 17, 45),
        Total: 80.3,
        PaidAmount: 0,
        BalanceDue: 80.3,
      },
      {
        _id: 'd2',
        IdClient: ann._id,
        TypeOfForm: 'Invoice',
        hasJobCard: false,
        DateOrdered: new Date(2024, 5, 1, 8, 0),
        Total: 5,
        PaidAmount: 5,
        BalanceDue: 0,
      },
      {
        _id: 'd3',
        IdClient: ann._id,
        TypeOfForm: 'Estimate',
        hasJobCard: false,
        DateOrdered: new Date(2024, 4, 20),
        Total: 9,
        PaidAmount: 0,
        BalanceDue: 9,
      },
    ]);
    const vm = useClientsViewModel();
    vm.editCustomer({ dataItem: ann });
    vm.statementDateFrom = new Date(2024, 4, 1);
    // This is midnight at the start of 31 May. Compared as it stands, it would shut out the
    // invoice of 17:45 that day, so the range has to reach to the day's end.
    vm.statementDateTo = new Date(2024, 4, 31);
    vm.showTab('statement');
    expect(vm.documents.map((d) => d._id)).toEqual(['d1']);
    // The sums are texts with two decimals: 80.3 becomes "80.30" and nothing paid becomes "0.00".
    expect([vm.calculated_total, vm.calculated_paid, vm.calculated_due]).toEqual(['80.30', '0.00', '80.30']);
  });

  it('opens no document without both edit_estimates and edit_invoices', async () => {
    const opened: DataRecord[] = [];
    registerClientPickTarget('documentScreens', () => ({
      openDocument: (d) => void opened.push(d),
      newDocumentForClient: () => undefined,
    }));
    const vm = useClientsViewModel();
    // The document is an estimate, yet the right to edit estimates is not enough by itself.
    grantOnly('edit_estimates');
    vm.editEstim({ _id: 'e1', TypeOfForm: 'Estimate' });
    expect(opened).toEqual([]);
    grantOnly('edit_estimates', 'edit_invoices');
    vm.editEstim({ _id: 'e1', TypeOfForm: 'Estimate' });
    expect(opened.map((d) => d._id)).toEqual(['e1']);
  });

  // The first list of rights suffices and the second does not. For an estimate the second has the
  // create right of the wrong kind; for an invoice it has the proper create right but lacks
  // view_invoices.
  it.each([
    ['fromClientEst', ['view_invoices', 'create_estimates'], ['view_invoices', 'create_invoices']],
    ['fromClientInv', ['view_invoices', 'create_invoices'], ['create_invoices']],
  ] as const)('a new document (%s) needs its create right beside view_invoices', async (button, enough, notEnough) => {
    const started: string[] = [];
    registerClientPickTarget('documentScreens', () => ({
      openDocument: () => undefined,
      newDocumentForClient: (type) => void started.push(type),
    }));
    const vm = useClientsViewModel();
    grantOnly(...notEnough);
    await vm.navigateEstimates(button);
    expect(started).toEqual([]);
    // The same view model is used after the rights change, so they must be looked up at each call
    // and not remembered from its creation.
    grantOnly(...enough);
    await vm.navigateEstimates(button);
    expect(started).toEqual([button]);
  });
});

describe('list view and contacts', () => {
  it('flips between list and grid with a toast and stores the chosen sort', async () => {
    const vm = useClientsViewModel();
    vm.flipView();
    vm.flipView();
    // Each toast names the view just switched to; the first one names the grid, so the screen
    // starts as a list.
    expect(device.toasts).toEqual(['Grid View mode', 'List View mode']);
    // Seeded in the order b, a, so the order a, b below can come just from the sort.
    await seedClients([{ Name: 'b' }, { Name: 'a' }]);
    vm.chooseSort({ field: 'Name', direction: 'asc' });
    vm.sortDialogOpen = true;
    await vm.SortingModalSaveCloseClients();
    expect(vm.clients.map((c) => c.Name)).toEqual(['a', 'b']);
    expect(vm.sortDialogOpen).toBe(false);
    // The sort is looked for in the profile kept on the device and in the loaded profile. If
    // nothing were stored, the empty object would fail on the missing field.
    expect(JSON.parse(device.storage.getItem('MyProfileAppliance') ?? '{}')).toMatchObject({ clientsSorting: 'Name' });
    expect(useCustomerViewModel().myDetails.clientsSortingDirection).toBe('asc');
  });

  it('in a browser "import contact" says it is for the mobile app and changes nothing', async () => {
    const vm = useClientsViewModel();
    vm.newCustomer();
    await vm.pickContact();
    expect(dialogsState.alert).toMatchObject({ open: true, title: 'Error', message: MOBILE_ONLY });
    expect(vm.selectedClient?.Name).toBe('');
    // The contact picker must not even be called in a browser; the alert comes instead of it.
    expect(device.callsOf('contacts.pick')).toEqual([]);
  });

  it('in the phone shell fills the card from the picked contact', async () => {
    runMode.inAppShell = true;
    // The contact has a phone but no email address. The phone fills the card, while the email
    // typed in beforehand must survive the empty list.
    device.answer('contacts.pick', { name: 'Jo Ames', phones: ['555 1234'], emails: [], addresses: [] });
    const vm = useClientsViewModel();
    vm.newCustomer();
    vm.selectedClient!.Email = 'kept@x.test';
    await vm.pickContact();
    expect(vm.selectedClient).toMatchObject({ Name: 'Jo Ames', Phone: '555 1234', Email: 'kept@x.test', userId: 'u1' });
  });
});

describe('CSV import into the device database', () => {
  const HEAD = 'name,address,city,state,zip,phone,email,billname,billaddress,notes,gps';

  // Reads the device database again first, so the names are those really stored and not rows still
  // waiting in memory.
  async function storedOnDevice(): Promise<string[]> {
    await importedClients.read();
    return importedClients.data().map((c) => c.Name);
  }

  // The imported clients stay in the device database from one test to the next, so they are
  // removed and the removal saved. The loop runs over a copy because remove changes the source.
  beforeEach(async () => {
    await importedClients.read();
    for (const client of [...importedClients.data()]) importedClients.remove(client);
    await importedClients.save();
  });

  it('stores every row of each file, keeps phones and ZIP codes as text, and names what it could not read', async () => {
    const vm = useClientsViewModel();
    vm.importDialogOpen = true;
    // Four files cover the outcomes: one with a line break inside quotes and a short row, one with
    // a wrong header, one that is empty, and one without a final line break. A refused file must
    // not stop those after it.
    await vm.importClientsCsv([
      new File(
        [`${HEAD}\n"Smith, Jo",1 Elm,Boston,MA,02101,+1 555 0100,jo@x.test,,,"gate\ncode",\nshort,row\n`],
        'first.csv',
      ),
      new File([`Name,address\nX,Y\n`], 'second.csv'),
      new File([''], 'third.csv'),
      new File([`${HEAD}\nLee,2 Oak,Reno,NV,89501,0800 111,,,,,`], 'fourth.csv'),
    ]);
    expect(await storedOnDevice()).toEqual(['Smith, Jo', 'short', 'Lee']);
    expect(importedClients.data()[0]).toMatchObject({
      ZIP: '02101',
      Phone: '+1 555 0100',
      Notes: 'gate\ncode',
      nrEstimates: '0',
    });
    expect(importedClients.data()[1]).toMatchObject({ Name: 'short', Address: 'row', City: '', GPS: '' });
    // The messages of the refused files are joined by a blank line into a single alert, shown once
    // for the whole import.
    expect(device.alerts).toEqual([
      [
        "your file is not formated properly. Please check 'file format' for details",
        'third.csv is empty: there are no clients to import.',
      ].join('\n\n'),
    ]);
    expect(vm.importDialogOpen).toBe(false);
    expect(device.platform.busy.visible).toBe(false);
  });

  it('writes nothing of a file whose save fails, and does not send its rows again with the next file', async () => {
    let calls = 0;
    const original = IDBObjectStore.prototype.add;
    // Patched on the prototype because the import obtains its own object stores. It must be a
    // function and not an arrow, so that "this" is the store on which the original add is called.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['add']>
    ) {
      calls++;
      // The calls count across files: A is 1, B is 2 and C is 3. A was accepted before B is
      // refused, yet it must not remain, so a file is stored whole or not at all.
      if (calls === 2) throw new DOMException('refused', 'DataError');
      return original.apply(this, args);
    });
    const vm = useClientsViewModel();
    await vm.importClientsCsv([
      new File([`${HEAD}\nA,,,,,,,,,,\nB,,,,,,,,,,\n`], 'broken.csv'),
      new File([`${HEAD}\nC,,,,,,,,,,\n`], 'good.csv'),
    ]);
    // Puts the real add back, so that later tests can write to the device again.
    vi.restoreAllMocks();
    // Were the rows of the failed file still waiting, the save of the second file would have sent
    // them too, and A and B would show up here.
    expect(await storedOnDevice()).toEqual(['C']);
    expect(device.alerts).toEqual([`broken.csv: ${IMPORT_SAVE_FAILED}`]);
  });

  it.each([
    ['OK removes every imported client from the device', true, []],
    ['Cancel keeps them', false, ['A', 'B']],
  ])('"Delete All": %s', async (_, ok, left) => {
    const vm = useClientsViewModel();
    await vm.importClientsCsv([new File([`${HEAD}\nA\nB\n`], 'two.csv')]);
    // Not awaited yet: the promise settles after the question is answered, so awaiting it here
    // would wait forever.
    const run = vm.deleteAllImportedClients();
    expect(dialogsState.confirm.message).toBe('Are you sure you want to delete this ?');
    if (ok) answerConfirm(true);
    else {
      // Cancelling needs the button and then the report of closing, and it makes the promise
      // resolve to false.
      dialogButtons.confirmCancel();
      dialogClosed('confirm');
    }
    await expect(run).resolves.toBe(ok);
    expect(await storedOnDevice()).toEqual(left);
  });
});

describe('the card of an imported client', () => {
  // Clears the device's imported clients, stores a single one and opens its card. The clearing is
  // repeated here because the import tests use the same database and their setup does not run for
  // this group.
  async function openedImported() {
    await importedClients.read();
    for (const client of [...importedClients.data()]) importedClients.remove(client);
    importedClients.add({
      Name: 'Csv Ann',
      Address: '',
      City: '',
      State: '',
      ZIP: '',
      Email: '',
      Phone: '',
      BillName: '',
      BillAddress: '',
      nrEstimates: '0',
      Notes: '',
      GPS: '',
    });
    // Saved before opening, so the card starts from a stored client without pending changes.
    await importedClients.save();
    const vm = useClientsViewModel();
    vm.editImportedClient(importedClients.data()[0]);
    return vm;
  }
  // Reads from the device anew, so an edit that was never saved would not show.
  const onDevice = async () => {
    await importedClients.read();
    return importedClients.data().map((c) => ({ Name: c.Name, Phone: c.Phone }));
  };

  it('Done stores a change on the device, not in the account, and goes back; without a change it stays', async () => {
    const vm = await openedImported();
    // Forgets the navigation that opening the card caused, so the steps below belong to Done
    // alone.
    steps.length = 0;
    await vm.saveEdit();
    // This differs from a client of the account, whose card goes back on Done even without edits.
    expect(steps).toEqual([]);
    vm.selectedClient!.Phone = '0800 1';
    await vm.saveEdit();
    expect(await onDevice()).toEqual([{ Name: 'Csv Ann', Phone: '0800 1' }]);
    // The edited client must not slip into the account's source, from where the next save would
    // upload it.
    expect(ClientsSource.hasChanges()).toBe(false);
    expect(steps).toEqual(['back']);
  });

  it('delete removes it from the device after a confirmation and opens the client list', async () => {
    const vm = await openedImported();
    steps.length = 0;
    vm.removeClient();
    answerConfirm(true);
    await settle();
    expect(await onDevice()).toEqual([]);
    expect(steps).toEqual(['views/clients']);
  });
});

describe('the completion contacts', () => {
  // The columns are: in the phone shell or not, contacts available or not, what the search finds,
  // the expected list, and the expected alert. Both conditions are needed; if either is missing,
  // the same alert appears and the list stays empty.
  it.each([
    [
      'in a browser says it is for the mobile app',
      false,
      true,
      null,
      [],
      ['Error', 'This function is available in the mobile app only'],
    ],
    [
      'in a phone shell without the contacts bound says the same',
      true,
      false,
      null,
      [],
      ['Error', 'This function is available in the mobile app only'],
    ],
    [
      'in the phone shell fills the list, each contact filled in',
      true,
      true,
      [{ name: { formatted: 'Ann' }, phoneNumbers: [{ value: '555' }] }],
      [{ name: { formatted: 'Ann' }, phoneNumbers: [{ value: '555' }], emails: [{ value: '' }] }],
      null,
    ],
  ])('findContacts %s', async (_, shell, available, found, list, dialog) => {
    runMode.inAppShell = shell;
    device.setAvailable('contacts', available);
    // An answer is prepared just for the case that is meant to reach the search.
    if (found) device.answer('contacts.findAll', found);
    const vm = useClientsViewModel();
    await vm.findContacts();
    expect(vm.contactsList).toEqual(list);
    if (dialog) expect([dialogsState.alert.title, dialogsState.alert.message]).toEqual(dialog);
    // The busy indicator must be gone on each path, including those that end with an alert.
    expect(device.platform.busy.visible).toBe(false);
  });

  it('a failed contact search is told and leaves the list empty rather than filled with samples', async () => {
    runMode.inAppShell = true;
    device.answer('contacts.findAll', new Error('permission denied'));
    const vm = useClientsViewModel();
    // The failure does not reject: the caller gets false, and the device alert carries the error's
    // own message.
    await expect(vm.findContacts()).resolves.toBe(false);
    expect(device.alerts).toEqual(['permission denied']);
    expect(vm.contactsList).toEqual([]);
    // The toast announces the search before its result is known, so it appears even though the
    // search fails.
    expect(device.toasts).toEqual(['please wait! importing contacts...']);
  });

  it('formatContacts fills what each contact lacks and keeps what it has', () => {
    const full = { name: { formatted: 'Ann' }, emails: [{ value: 'a@x.test' }], phoneNumbers: [{ value: '555' }] };
    // The first contact is passed as a copy, so top-level fields set by formatContacts would not
    // alter the expected value. The others lack everything or hold an empty name and null emails;
    // both cases are filled with one blank entry per list.
    const list = formatContacts([{ ...full }, {}, { name: {}, emails: null }]);
    expect(list).toEqual([
      full,
      { name: { formatted: '' }, emails: [{ value: '' }], phoneNumbers: [{ value: '' }] },
      { name: { formatted: '' }, emails: [{ value: '' }], phoneNumbers: [{ value: '' }] },
    ]);
  });
});
