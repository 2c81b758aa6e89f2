/*
 * Runs the routines that start and open documents against an in-memory transport, a fake platform
 * and fresh Pinia stores. Tests put records into the shared sources with `seed`, set the list
 * mode, the rights or a pick target, call a routine, and then read the outcome from the quick
 * model. Navigation shows up in `steps`, in call order, so an empty list means that no page was
 * opened. The `beforeEach` rebuilds this state, because the sources and the application slot are
 * module objects that outlast a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import { MemoryTransport } from '../backend/memoryTransport';
import { useClientsViewModel } from '../clients/clientsViewModel';
import type { DataSource } from '../data/dataSource';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource, paymentSource } from '../data/sharedSources';
import { configureDataSources, type DataRecord } from '../data/sourceEnvironment';
import { EDITOR_PAGE, JOB_CARD_PAGE } from '../editor/editorTexts';
import { useQuickModel } from '../editor/quickModel';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { app, type ShellApplication } from '../services/application';
import { registerTarget, type PickTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogsState } from '../ui/dialogs';
import {
  goToEstimatesInvoiceWizard,
  goToWizardInvoice,
  handleOpenInvoiceCase,
  handleOpenJobCase,
} from './startDocument';
import { settle } from '../../test/support/settle';

let transport: MemoryTransport;
let device: FakePlatform;
let steps: string[];

/**
 * Stands in for the shell: navigation is only written down, so tests can compare `steps` with the
 * expected page. `void` drops the number that `push` returns.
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

/**
 * Replaces the whole access list, so a second call withdraws the rights the first one gave. Tests
 * use this to try a refused and then an allowed tap in a row.
 */
function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * The read must come between seeding and `get`, because the source finds only what it has loaded.
 * The result is the source's own records, not the literals passed in, so tests can check by
 * identity that the editor holds the same object.
 */
async function seed(collection: string, records: DataRecord[], source: DataSource): Promise<DataRecord[]> {
  const stored = transport.seed(collection, records);
  await source.read();
  return stored.map((record) => source.get(record._id) as DataRecord);
}

/** The list mode of the documents list last opened. */
function listMode(kind: 'Estimate' | 'Invoice'): void {
  // Both flags are written so that exactly one is on. `goToWizardInvoice` looks only at
  // `InvoiceMode`, and a test that never calls this keeps the store's starting flags.
  const hub = useCustomerViewModel();
  hub.EstimateMode = kind === 'Estimate';
  hub.InvoiceMode = kind === 'Invoice';
}

beforeEach(async () => {
  // Comes first because the `use…` store calls below and in the tests resolve to the active Pinia;
  // a new one gives them fresh state.
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  // The sources must be pointed at the new transport before the loop below reads them.
  configureDataSources({ transport, plainAlert: () => {}, log: () => {} });
  steps = [];
  app.application = recordingApplication();
  useSharedState().userId = 'u1';
  // Reading from the empty transport drops the records of the test before, and the null filter
  // removes a filter it set. Without this, a leftover document number would raise the next number
  // expected here.
  for (const source of [ClientsSource, ListOfVehiclesSource, EstimatesSource, paymentSource]) {
    await source.read();
    await source.filter(null);
  }
});

describe('numbering a new document', () => {
  it('follows the highest number in memory over every kind, whatever filter a list has set', async () => {
    await seed(
      'EstimatesDB',
      [
        { EstimateId: 12, TypeOfForm: 'Estimate' },
        { EstimateId: 41, TypeOfForm: 'Invoice' },
        { EstimateId: 30, TypeOfForm: 'Estimate', hasJobCard: true, archived: true },
      ],
      EstimatesSource,
    );
    // The filter leaves only the estimates 12 and 30 in view. Numbering from that view would give
    // 31; the expected 42 follows invoice 41, which the filter hides.
    await EstimatesSource.filter({ field: 'TypeOfForm', operator: 'eq', value: 'Estimate' });
    listMode('Estimate');
    goToWizardInvoice();
    expect(useQuickModel().selectedItem).toMatchObject({ EstimateId: 42, TypeOfForm: 'Estimate' });
  });

  // Starting adds nothing to the source, so the second start finds the same highest number as the
  // first. With no documents that is none, and both get 1.
  it('gives the first document number 1, and two documents started without a save the same number', () => {
    goToWizardInvoice();
    expect(useQuickModel().selectedItem.EstimateId).toBe(1);
    goToWizardInvoice();
    expect(useQuickModel().selectedItem.EstimateId).toBe(1);
  });
});

describe('starting a document', () => {
  it('empties the editor, copies the shop taxes and opens the editor page with unsaved changes', async () => {
    const hub = useCustomerViewModel();
    // One checked tax is enough for `TaxTypeTemp` to become 'on_total'; the next test shows 'none'
    // without one.
    hub.tax3 = { name: 'PST', value: 8, checked: true };
    const quick = useQuickModel();
    const [old] = await seed(
      'EstimatesDB',
      [{ EstimateId: 5, TypeOfForm: 'Invoice', Note1: 'old note' }],
      EstimatesSource,
    );
    // Fills the editor with an old job card and a stray part first, so that the start has
    // something to clear. An empty editor would pass the checks below even if nothing were reset.
    await quick.loadInvoice(old, 'jobCards');
    quick.partsInQuick = [{ descr: 'left over', qty: 1 }];
    // `loadInvoice` navigates too, so its step is dropped before the start is measured.
    steps = [];

    goToWizardInvoice();

    // The stored number 5 gives 6, and the empty `_id` marks a document that has not been saved.
    // The kind is Invoice because `InvoiceMode` is on in a fresh store.
    expect(quick.selectedItem).toMatchObject({
      EstimateId: 6,
      TypeOfForm: 'Invoice',
      Note1: '',
      TaxTypeTemp: 'on_total',
      hasJobCard: false,
      _id: '',
    });
    // The store hands out a reactive proxy, which is never identical to the plain record. Without
    // `toRaw` this check would pass even if the old record were still being edited.
    expect(toRaw(quick.selectedItem)).not.toBe(old);
    expect(quick.selectedItem.taxes).toEqual([hub.tax1, hub.tax2, hub.tax3]);
    expect([quick.editModeInvoice, quick.displayJobCard, quick.foundClient, quick.partsInQuick]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    expect(useSharedState().formHasChanges).toBe(true);
    expect(steps).toEqual([EDITOR_PAGE]);

    // the copies are the document's own: a later change of the shop's taxes does not reach it
    hub.tax3.value = 9;
    expect(quick.selectedItem.taxes[2].value).toBe(8);
    // The old record lives in this source, so a reset that blanked its fields in place instead of
    // taking a new object could show up here as a pending change.
    expect(EstimatesSource.hasChanges()).toBe(false);
  });

  it('totals without taxes when no shop tax is checked', () => {
    goToWizardInvoice();
    expect(useQuickModel().selectedItem.TaxTypeTemp).toBe('none');
  });

  it.each([
    ['right after sign-in (both modes on)', null, 'Invoice'],
    ['after the estimates list', 'Estimate', 'Estimate'],
    ['after the invoices list', 'Invoice', 'Invoice'],
  ] as const)('makes a job card from Home %s an %s', (_case, mode, kind) => {
    // The null case leaves the starting flags alone. With both on, `InvoiceMode` decides and the
    // job card becomes an invoice.
    if (mode) listMode(mode);
    goToWizardInvoice('fromJobCards');
    const quick = useQuickModel();
    expect(quick.selectedItem).toMatchObject({ TypeOfForm: kind, hasJobCard: true });
    expect(quick.displayJobCard).toBe(true);
  });

  // These senders take the same branch as 'fromJobCards'; they set the job card flag and leave the
  // kind to the list mode.
  it.each(['maint', 'diag', 'repair'] as const)('makes a job card for the vehicle-data sender "%s"', (sender) => {
    goToWizardInvoice(sender);
    expect(useQuickModel().selectedItem.hasJobCard).toBe(true);
  });

  it.each([
    ['fromClientEst', 'Invoice', 'Estimate'],
    ['fromClientInv', 'Estimate', 'Invoice'],
  ] as const)(
    'from the client card (%s) holds the card\u2019s client, as that kind whatever list was last opened',
    async (sender, mode, kind) => {
      const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
      // The start takes no client argument. It asks the 'clientsViewModel' target for its selected
      // client, so the card must hold Ann before the call.
      useClientsViewModel().setSelectedClient(ann);
      // The mode is set to the opposite kind, so the expected kind can only come from the sender.
      listMode(mode);
      goToWizardInvoice(sender);
      const quick = useQuickModel();
      expect(quick.selectedItem.TypeOfForm).toBe(kind);
      expect(toRaw(quick.selectedClient)).toBe(ann);
      expect(quick.foundClient).toBe(true);
    },
  );

  it('from an appointment holds its client, vehicle with its mileage, and details, as an invoice', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    // The mileage is stored as text, while the editor is expected to hold the number 48200 in both
    // odometer fields.
    const [car] = await seed('VehiclesDB', [{ make: 'Ford', milage: '48200' }], ListOfVehiclesSource);
    const appointment: PickTarget & { appointment: { Details: string } } = {
      foundClient: true,
      selectedClient: ann,
      foundVehicle: true,
      vehicleForAdding: car,
      appointment: { Details: 'Brakes squeak' },
      // The target type asks for these two functions, but the start only reads the fields, so they
      // can stay empty.
      loadClient: () => {},
      loadVehicle: () => {},
    };
    registerTarget('appointmentsViewModel', () => appointment);
    listMode('Estimate');
    // This flag makes the start look at the appointment at all. The start clears it, as checked at
    // the end, so that a later plain start does not pick up the same client again.
    useSharedState().comingFromAppointments = true;

    goToWizardInvoice();

    const quick = useQuickModel();
    expect(quick.selectedItem).toMatchObject({
      TypeOfForm: 'Invoice',
      Note1: 'Brakes squeak',
      ODO: 48200,
      ODO_out: 48200,
    });
    expect([toRaw(quick.selectedClient), toRaw(quick.vehicleForAdding)]).toEqual([ann, car]);
    expect(useSharedState().comingFromAppointments).toBe(false);
  });

  it('from an appointment without a vehicle leaves the vehicle slot empty', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    // An empty object is still truthy, so the start must go by `foundVehicle` and not by the
    // object. This target also has no `appointment`, which has to give an empty note rather than
    // the text "undefined".
    registerTarget('appointmentsViewModel', () => ({
      foundClient: true,
      selectedClient: ann,
      foundVehicle: false,
      vehicleForAdding: {},
      loadClient: () => {},
      loadVehicle: () => {},
    }));
    useSharedState().comingFromAppointments = true;
    goToWizardInvoice();
    expect(useQuickModel().foundVehicle).toBe(false);
    expect(useQuickModel().selectedItem.Note1).toBe('');
  });

  it.each([
    ['Invoice', 'create_invoices', 'create_estimates'],
    ['Estimate', 'create_estimates', 'create_invoices'],
  ] as const)('from the %s list\u2019s add button asks the right to create that kind', (kind, needed, other) => {
    listMode(kind);
    // Holding only the other kind's right must not be enough: the tap ends at the alert, before
    // the editor is reset or any page opens.
    grantOnly(other);
    goToEstimatesInvoiceWizard();
    expect(steps).toEqual([]);
    expect(dialogsState.alert.title).toBe('Access Denied');
    grantOnly(needed);
    goToEstimatesInvoiceWizard();
    expect(steps).toEqual([EDITOR_PAGE]);
    expect(useQuickModel().selectedItem.TypeOfForm).toBe(kind);
  });
});

describe('the client card\u2019s new-document buttons', () => {
  it('store the client\u2019s changes, then start that kind for the client in the editor', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const card = useClientsViewModel();
    card.editCustomer({ dataItem: ann });
    card.selectedClient!.Phone = '555-0100';
    // Forgets any navigation from opening the card, so only the button's own step is counted.
    steps = [];

    await card.navigateEstimates('fromClientEst');
    await settle();

    // Looks in the transport rather than the source, which proves that the phone number was
    // written and not just changed in memory.
    expect(transport.stored('ClientsDB')[0].Phone).toBe('555-0100');
    const quick = useQuickModel();
    expect(quick.selectedItem.TypeOfForm).toBe('Estimate');
    // Compared by `_id` and not by identity, so the check holds even if storing gives the source a
    // new object for Ann.
    expect(quick.selectedClient._id).toBe(ann._id);
    expect(steps).toEqual([EDITOR_PAGE]);
  });
});

describe('opening a tapped document', () => {
  // The first row has both marks: `hasJobCard` is tested before `TypeOfForm`, so an estimate with
  // a job card opens as a job card.
  it.each([
    [
      'a job card in the estimates list, as a job card',
      { TypeOfForm: 'Estimate', hasJobCard: true },
      { displayJobCard: true },
    ],
    [
      'an invoice, as an invoice',
      { TypeOfForm: 'Invoice', hasJobCard: false },
      { displayJobCard: false, isInvoice: true },
    ],
    [
      'an estimate, as an estimate',
      { TypeOfForm: 'Estimate', hasJobCard: false },
      { displayJobCard: false, isInvoice: false },
    ],
  ])('opens %s, its first show unchanged', async (_case, fields, shown) => {
    const [document] = await seed('EstimatesDB', [{ EstimateId: 3, ...fields }], EstimatesSource);
    await handleOpenInvoiceCase(document);
    const quick = useQuickModel();
    expect(quick).toMatchObject(shown);
    expect(useSharedState().comingFromOpenInvoiceCase).toBe(true);
    expect(steps).toEqual([JOB_CARD_PAGE]);
  });

  it('opens a tapped job card only with the right to see job cards', async () => {
    const [document] = await seed(
      'EstimatesDB',
      [{ EstimateId: 3, TypeOfForm: 'Invoice', hasJobCard: true }],
      EstimatesSource,
    );
    // The document is an invoice, yet the right to view invoices does not open it here, since this
    // door asks only for 'view_jobcards'. A refusal resolves to false and does not throw.
    grantOnly('view_invoices');
    await expect(handleOpenJobCase(document)).resolves.toBe(false);
    expect(steps).toEqual([]);
    grantOnly('view_jobcards');
    await expect(handleOpenJobCase(document)).resolves.toBe(true);
    expect(useQuickModel().displayJobCard).toBe(true);
    expect(steps).toEqual([JOB_CARD_PAGE]);
  });
});
