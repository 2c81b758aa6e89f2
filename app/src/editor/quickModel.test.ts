/*
 * Drives the editor store through opening a stored document, tracking changes, resetting a new
 * document, and filling the client and vehicle slots. The real stores and shared sources run
 * against an in-memory transport and a fake platform, so a test can compare the editor's state
 * with what the sources hold and what was stored. Navigation is recorded in `steps` instead of
 * being performed. The sources outlive a test, so the setup before each one builds a new transport
 * and reads them again. Confirmations stay open until the test answers them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw } from 'vue';
import { MemoryTransport } from '../backend/memoryTransport';
import { CLIENT_PAGE, useClientsViewModel } from '../clients/clientsViewModel';
import { VEHICLE_CARD_PAGE } from '../clients/vehicles/vehicleTexts';
import { useVehiclesViewModel } from '../clients/vehicles/vehiclesViewModel';
import { handleOpenInvoiceCase } from '../documents/startDocument';
import type { DataSource } from '../data/dataSource';
import {
  ClientsSource,
  EstimatesSource,
  ImagesLocalDB,
  ListOfVehiclesSource,
  paymentSource,
} from '../data/sharedSources';
import { configureDataSources, type DataRecord } from '../data/sourceEnvironment';
import { clientModel, vehicleModel } from '../data/templates';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { app, type ShellApplication } from '../services/application';
import { useSharedState } from '../services/sharedState';
import { useAccountUsersViewModel } from '../shell/users/accountUsersViewModel';
import { dialogsState } from '../ui/dialogs';
import { CLIENTS_PAGE, EDITOR_PAGE, JOB_CARD_PAGE, REMOVE_CLIENT, RESET_INVOICE } from './editorTexts';
import { useQuickModel } from './quickModel';
import { answerConfirm } from '../../test/support/dialogs';
import { settle } from '../../test/support/settle';

let transport: MemoryTransport;
let device: FakePlatform;
let steps: string[];
/**
 * The alert callback pushes into this same array, so the setup empties it by setting its length to
 * 0 and does not replace it.
 */
const dataAlerts: string[] = [];

/**
 * Records paths instead of opening pages, with 'back' standing in the same list, so the order of
 * moves can be checked. The busy indicator goes to the fake platform, where a test can see whether
 * a flow left it showing.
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
 * Gives the signed-in user exactly these rights. Tests that do not call it run with access to the
 * client list and prices, so a refusal has to be set up here.
 */
function grantOnly(...labels: string[]): void {
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * Stores the records, reads the source, and returns the records the source itself holds, not the
 * seeded ones. That identity matters: tests compare with `toBe`, and an edit made in the editor
 * must be visible on the returned object.
 */
async function seed(collection: string, records: DataRecord[], source: DataSource): Promise<DataRecord[]> {
  const stored = transport.seed(collection, records);
  await source.read();
  return stored.map((record) => source.get(record._id) as DataRecord);
}

async function storePictures(pictures: { estId: string; descr: string }[]): Promise<void> {
  for (const picture of pictures)
    ImagesLocalDB.add({ ...picture, base64: 'data:image/jpeg;base64,AA', date: '3/7/2026' });
  // Adding only queues the pictures; the save writes them to the device store.
  await ImagesLocalDB.save();
}

/**
 * Runs on across the tests and is not reset, so the number a document gets depends on the tests
 * before it; expectations should not name one.
 */
let documentNumber = 0;
/** A stored document of a client and vehicle, with two part lines, a labor line and a paid payment. */
async function storedDocument(fields: DataRecord = {}) {
  const hub = useCustomerViewModel();
  const [ann] = await seed('ClientsDB', [{ Name: 'Ann Driver', Phone: '555-0100' }], ClientsSource);
  const [car] = await seed(
    'VehiclesDB',
    [{ make: 'Ford', model: 'Focus', milage: '12000', ownerId: ann._id }],
    ListOfVehiclesSource,
  );
  // The second document exists to own lines, payments and pictures that must not appear when the
  // first one is opened.
  const [document, other] = await seed(
    'EstimatesDB',
    [
      {
        EstimateId: ++documentNumber,
        TypeOfForm: 'Invoice',
        IdClient: ann._id,
        vehicleId: car._id,
        Status: 'Open',
        ...fields,
      },
      { EstimateId: ++documentNumber, TypeOfForm: 'Invoice' },
    ],
    EstimatesSource,
  );
  // The other document's line sits between the two wanted ones and has the same description, so
  // only a filter on `IdEstimate` gives the amounts 10 and 10 without the 20.
  transport.seed('ProductsEstimateServer', [
    { IdEstimate: document._id, descr: 'Oil filter', qty: 1, price: 10, amount: 10 },
    { IdEstimate: other._id, descr: 'Oil filter', qty: 2, price: 10, amount: 20 },
    { IdEstimate: document._id, descr: 'Wiper', qty: 2, price: 5, amount: 10 },
  ]);
  transport.seed('ServicesDB', [
    { IdEstimate: document._id, servName: 'Oil change', hrs: 1, rate: 70, amount: 70 },
    { IdEstimate: other._id, servName: 'Brakes', hrs: 2, rate: 70, amount: 140 },
  ]);
  // `loadInvoice` takes the lines from these two sources without reading them, so they must be
  // filled before a document is opened.
  await hub.productsSource.read();
  await hub.servicesSource.read();
  return { ann, car, document, other };
}

// The order matters: the stores need an active Pinia, and the sources need the new transport
// before they are read.
beforeEach(async () => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  transport = new MemoryTransport();
  dataAlerts.length = 0;
  configureDataSources({ transport, plainAlert: (m) => void dataAlerts.push(m), log: () => {} });
  steps = [];
  app.application = recordingApplication();
  useSharedState().userId = 'u1';
  // Reading the shared sources from the new, still empty transport replaces the records left by
  // the test before.
  for (const source of [ClientsSource, ListOfVehiclesSource, EstimatesSource, paymentSource]) {
    await source.read();
    await source.filter(null);
  }
  // The pictures live on the device and not behind the transport, so a new transport does not
  // clear them; they are removed one by one and the removal is then saved.
  await ImagesLocalDB.read();
  for (const picture of ImagesLocalDB.data()) ImagesLocalDB.remove(picture);
  await ImagesLocalDB.save();
});

describe('opening a stored document', () => {
  it('takes its client, vehicle and own lines from memory, its payments read anew and its pictures, then opens the read view', async () => {
    const { ann, car, document, other } = await storedDocument();
    // stored after the sign-in read: only the read at opening finds it
    transport.seed('Payments', [
      { estId: document._id, amountPaid: 30, paid: true },
      { estId: other._id, amountPaid: 50, paid: true },
    ]);
    await storePictures([
      { estId: String(document._id), descr: 'before' },
      { estId: String(other._id), descr: 'elsewhere' },
    ]);
    const quick = useQuickModel();

    await expect(quick.loadInvoice(document, 'invoice')).resolves.toBe(true);

    // The store's state hands out reactive proxies, so the raw object is needed to prove that the
    // slot holds the source's own record and not a copy.
    expect(toRaw(quick.selectedClient)).toBe(ann);
    expect(quick.foundClient).toBe(true);
    expect(toRaw(quick.vehicleForAdding)).toBe(car);
    expect(quick.foundVehicle).toBe(true);
    expect(quick.partsInQuick.map((line) => [line.descr, line.amount])).toEqual([
      ['Oil filter', 10],
      ['Wiper', 10],
    ]);
    expect(quick.servInQuick.map((line) => line.servName)).toEqual(['Oil change']);
    // The 30 was seeded after the setup's read, so finding it proves that opening reads the
    // payments again; the 50 belongs to the other document.
    expect(quick.paymentInQuick.map((payment) => payment.amountPaid)).toEqual([30]);
    expect(quick.imagesInQuick.map((picture) => picture.descr)).toEqual(['before']);
    expect(quick.editModeInvoice).toBe(true);
    // The seeded record has neither list; opening adds them empty so that later code can rely on
    // arrays.
    expect(quick.selectedItem.errorCodes).toEqual([]);
    expect(quick.selectedItem.labels).toEqual([]);
    expect(steps).toEqual([JOB_CARD_PAGE]);
    expect(device.platform.busy.visible).toBe(false);
  });

  // Only 'jobCards' sets the job-card mode. For that sender `isInvoice` is not assigned at all and
  // keeps its earlier value, here the initial false; the empty sender gives the same result as
  // 'estimate'.
  it.each([
    ['jobCards', { displayJobCard: true, isInvoice: false }],
    ['invoice', { displayJobCard: false, isInvoice: true }],
    ['estimate', { displayJobCard: false, isInvoice: false }],
    ['', { displayJobCard: false, isInvoice: false }],
  ])('shows it for the sender "%s" as %o', async (sender, shown) => {
    const { document } = await storedDocument();
    const quick = useQuickModel();
    // Starts as true so that the final check shows opening clears it, and does not merely find the
    // initial false.
    quick.previewInQuick = true;
    await quick.loadInvoice(document, sender);
    expect({ displayJobCard: quick.displayJobCard, isInvoice: quick.isInvoice }).toEqual(shown);
    expect(quick.previewInQuick).toBe(false);
  });

  it('opens with empty slots when its client and vehicle are no longer held', async () => {
    // The vehicle id is not empty, so opening also tries a lookup before it gives up; the client
    // is looked up in its source alone. Both slots then fall back to copies of the empty
    // templates.
    const { document } = await storedDocument({ IdClient: 'gone-client', vehicleId: 'gone-vehicle' });
    const quick = useQuickModel();
    await quick.loadInvoice(document, 'invoice');
    expect(quick.foundClient).toBe(false);
    expect(quick.selectedClient).toEqual(clientModel());
    expect(quick.foundVehicle).toBe(false);
    expect(quick.vehicleForAdding).toEqual(vehicleModel());
    expect(steps).toEqual([JOB_CARD_PAGE]);
  });

  it('fills an older document on the source\u2019s own record, and every later edit is a pending change of the source', async () => {
    const hub = useCustomerViewModel();
    // Changed before the opening, because a document without taxes of its own receives the shop's
    // taxes as they stand at that moment.
    hub.tax1 = { name: 'GST', value: 5, checked: true };
    const { document } = await storedDocument({ Tax2: 3.5, DiscountValue: 20 });
    // A baseline: without it, a pending change left by the seeding could be mistaken for the
    // effect of the edit below.
    expect(EstimatesSource.hasChanges()).toBe(false);
    const quick = useQuickModel();

    // a tapped copy opens as the record the source holds
    await quick.loadInvoice({ ...document }, 'invoice');

    // `document` is the held record, while a copy was passed in, so finding the filled fields here
    // proves the opening looked the record up by `_id`.
    expect(document).toMatchObject({
      TaxTypeTemp: 'on_total',
      inclusive: false,
      DiscountTypeTemp: 'fromOld',
      DiscountNumberTemp: 0,
    });
    expect(document.taxes).toEqual([hub.tax1, hub.tax2, hub.tax3]);
    // The missing fields are filled on the raw record before it is wrapped for editing, so merely
    // opening an older document leaves nothing to save.
    expect(EstimatesSource.hasChanges()).toBe(false);
    // This write goes through the source's editing record, which is what turns it into a pending
    // change; a write to the raw record would not be noticed.
    quick.selectedItem.Note1 = 'rattle at the back';
    expect(document.Note1).toBe('rattle at the back');
    expect(EstimatesSource.hasChanges()).toBe(true);
    await EstimatesSource.save();
    expect(transport.stored('EstimatesDB').find((stored) => stored._id === document._id)?.Note1).toBe(
      'rattle at the back',
    );
  });

  it('keeps a document\u2019s own taxes after the shop\u2019s have changed', async () => {
    const own = [
      { name: 'VAT', value: '20', checked: true },
      { name: 'tax2', value: '10', checked: false },
      { name: 'tax3', value: '12', checked: false },
    ];
    const { document } = await storedDocument({ taxes: own, TaxTypeTemp: 'on_total' });
    // The shop's first tax is now 9, yet the document must still open with its own 20: its `taxes`
    // are already there, so the shop's are not copied in.
    useCustomerViewModel().tax1 = { name: 'GST', value: 9, checked: true };
    await useQuickModel().loadInvoice(document, 'invoice');
    expect(useQuickModel().selectedItem.taxes).toEqual(own);
  });

  it('does not open when the payments cannot be read; the payments source says why', async () => {
    const { document } = await storedDocument();
    // Lines, client and vehicle are already in memory, so the next read, the one that fails, is
    // that of the payments.
    transport.failNext('The store is unreachable', 'read');
    await expect(useQuickModel().loadInvoice(document, 'invoice')).resolves.toBe(false);
    expect(dataAlerts).toEqual(['The store is unreachable']);
    expect(steps).toEqual([]);
    // The failing path hides the busy indicator itself before it returns, otherwise the user would
    // be left behind it.
    expect(device.platform.busy.visible).toBe(false);
  });

  it.each([
    ['with', ['view_invoices'], true],
    ['without', ['view_estimates'], false],
  ])('shows prices to a user %s the right to see invoices', async (_case, rights, shown) => {
    const { document } = await storedDocument();
    grantOnly(...rights);
    const quick = useQuickModel();
    // Set to the opposite of the expected value, so the check passes only if opening really
    // assigns it.
    quick.allowShowPrices = !shown;
    await quick.loadInvoice(document, 'invoice');
    expect(quick.allowShowPrices).toBe(shown);
    // The right is checked quietly here: lacking it hides the prices but neither blocks the
    // opening nor shows an alert.
    expect(dialogsState.alert.open).toBe(false);
  });
});

describe('change tracking', () => {
  it('shows no unsaved changes only on the first show after opening from a list', async () => {
    const { document } = await storedDocument();
    const quick = useQuickModel();
    const shared = useSharedState();
    // Opening from a list sets `comingFromOpenInvoiceCase`; calling `loadInvoice` directly would
    // not show this path.
    await handleOpenInvoiceCase(document);
    quick.beforeShowQuick();
    expect([quick.formHasChanges, shared.formHasChanges, shared.comingFromOpenInvoiceCase]).toEqual([
      false,
      false,
      false,
    ]);
    // The first show cleared the flag, so the same call now counts the form as changed, in the
    // editor and in the shared state alike.
    quick.beforeShowQuick();
    expect([quick.formHasChanges, shared.formHasChanges]).toEqual([true, true]);
  });
});

describe('the reset button of a new document', () => {
  // Fills the editor by hand, with lines and figures that exist in no source, so a reset that
  // missed one of them would show up.
  async function filledNewDocument() {
    const quick = useQuickModel();
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    Object.assign(quick.selectedItem, {
      EstimateId: 42,
      TypeOfForm: 'Invoice',
      Note1: 'keep me?',
      TaxTypeTemp: 'none',
    });
    quick.loadClient(ann);
    quick.partsInQuick = [{ descr: 'Oil filter', qty: 1, amount: 10 }];
    quick.servInQuick = [{ servName: 'Oil change', amount: 70 }];
    quick.paymentInQuick = [{ amountPaid: 10, paid: true }];
    quick.imagesInQuick = [{ descr: 'before' }];
    Object.assign(quick, {
      calculatedSubtotal: 80,
      calculatedTotal: 80,
      calculatedPaid: 10,
      calculatedBalanceDue: 70,
      calculatedDiscount: 0,
    });
    return quick;
  }

  it('keeps the number and kind and empties client, lines, payments, pictures and figures on OK', async () => {
    const hub = useCustomerViewModel();
    hub.tax2 = { name: 'HST', value: 13, checked: true };
    const quick = await filledNewDocument();
    // This only opens the dialogue; the emptying runs in its OK callback, so nothing has changed
    // before the answer.
    quick.resetInvoice();
    expect(dialogsState.confirm.message).toBe(RESET_INVOICE);
    answerConfirm(true);

    // The number and kind are read before the emptying and written back after it, because the
    // reset replaces the whole document object. The tax kind returns from 'none' to 'on_total'.
    expect(quick.selectedItem).toMatchObject({
      EstimateId: 42,
      TypeOfForm: 'Invoice',
      Note1: '',
      TaxTypeTemp: 'on_total',
      ClientName: 'NEW_CLient',
    });
    // The second tax was changed to 13 percent before the reset, which shows that the shop's
    // current taxes are taken and not the template's.
    expect(quick.selectedItem.taxes).toEqual([hub.tax1, hub.tax2, hub.tax3]);
    expect(quick.foundClient).toBe(false);
    expect([quick.partsInQuick, quick.servInQuick, quick.paymentInQuick, quick.imagesInQuick]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([quick.calculatedSubtotal, quick.calculatedTotal, quick.calculatedPaid, quick.calculatedBalanceDue]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it('changes nothing on Cancel', async () => {
    const quick = await filledNewDocument();
    quick.resetInvoice();
    answerConfirm(false);
    expect(quick.selectedItem.Note1).toBe('keep me?');
    expect(quick.foundClient).toBe(true);
    expect(quick.partsInQuick).toHaveLength(1);
  });
});

describe('the client slot and its hand-back', () => {
  it('opens the client list as the editor\u2019s chooser; the tapped client comes back into the slot and the editor shows again', async () => {
    const [, bob] = await seed('ClientsDB', [{ Name: 'Ann' }, { Name: 'Bob', Phone: '555-0199' }], ClientsSource);
    const shared = useSharedState();
    // The other screens' flags start as true to prove that the editor clears them; one left on
    // could send the tapped client to the wrong screen.
    Object.assign(shared, {
      comingFromAppointments: true,
      comingFromJobClientVehicle: true,
      comingFromInspections: true,
    });
    const quick = useQuickModel();

    await quick.sortClientCase();
    expect(steps).toEqual([CLIENTS_PAGE]);
    expect([
      shared.comingFromQuickInvoice,
      shared.comingFromAppointments,
      shared.comingFromJobClientVehicle,
      shared.comingFromInspections,
    ]).toEqual([true, false, false, false]);

    // A tap in the list goes through the clients view model, which returns the client to the
    // editor because `comingFromQuickInvoice` is set.
    useClientsViewModel().editCustomer({ dataItem: bob });
    expect(quick.foundClient).toBe(true);
    expect(toRaw(quick.selectedClient)).toBe(bob);
    expect(steps.at(-1)).toBe(EDITOR_PAGE);
  });

  it('with a client opens that client\u2019s card, which puts the client into the slot again', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const quick = useQuickModel();
    quick.loadClient(ann);
    // The client is looked up again by its `_id`, then opened through the same `editCustomer` as a
    // tap in the list. As the slot is already filled, the card opens and the editor page does not.
    await quick.sortClientCase();
    expect(steps).toEqual([CLIENT_PAGE]);
    expect(toRaw(quick.selectedClient)).toBe(ann);
    expect(useClientsViewModel().selectedClient?._id).toBe(ann._id);
  });

  it('refuses the chooser to a user without the right to see clients', async () => {
    // One unrelated right is enough for the test: the list needs 'view_clients', and the flow
    // stops before it navigates.
    grantOnly('view_invoices');
    await useQuickModel().sortClientCase();
    expect(steps).toEqual([]);
    expect(dialogsState.alert.title).toBe('Access Denied');
  });

  it('empties the slot after the confirmation, and not on Cancel', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const quick = useQuickModel();
    quick.loadClient(ann);
    quick.removeClientFromQuick();
    expect(dialogsState.confirm.message).toBe(REMOVE_CLIENT);
    answerConfirm(false);
    expect(quick.foundClient).toBe(true);
    // The cancelled attempt left the slot filled, so the question can be asked again and answered
    // the other way.
    quick.removeClientFromQuick();
    answerConfirm(true);
    expect(quick.foundClient).toBe(false);
    expect(quick.selectedClient).toEqual(clientModel());
  });
});

describe('the vehicle slot and its hand-back', () => {
  it('takes a vehicle tapped in the chooser, with its mileage in both odometer fields, and the editor shows again', async () => {
    const [car] = await seed('VehiclesDB', [{ make: 'Ford', milage: '48200' }], ListOfVehiclesSource);
    const quick = useQuickModel();
    // Two different readings are already on the document, so the check shows that both are
    // overwritten, by the number 48200 made from the text '48200'.
    Object.assign(quick.selectedItem, { ODO: 100, ODO_out: 200 });
    await quick.sortVehicleCase();
    expect(useSharedState().comingFromQuickInvoice).toBe(true);

    useVehiclesViewModel().editVehicle({ dataItem: car });
    expect(toRaw(quick.vehicleForAdding)).toBe(car);
    expect(quick.foundVehicle).toBe(true);
    expect([quick.selectedItem.ODO, quick.selectedItem.ODO_out]).toEqual([48200, 48200]);
    expect(steps.at(-1)).toBe(EDITOR_PAGE);
  });

  it('opens the vehicle\u2019s card when the slot already held a vehicle', async () => {
    const [first, second] = await seed(
      'VehiclesDB',
      [{ make: 'Ford' }, { make: 'Kia', milage: '' }],
      ListOfVehiclesSource,
    );
    const quick = useQuickModel();
    quick.loadVehicle(first);
    // Set by hand, because `sortVehicleCase` with a filled slot would open the first vehicle's
    // page itself and blur which step the tap caused.
    useSharedState().comingFromQuickInvoice = true;
    useVehiclesViewModel().editVehicle({ dataItem: second });
    expect(toRaw(quick.vehicleForAdding)).toBe(second);
    // Whether the slot was filled before the tap decides the page: an empty one leads back to the
    // editor, a filled one to the vehicle's card.
    expect(steps.at(-1)).toBe(VEHICLE_CARD_PAGE);
  });

  it('takes a vehicle newly stored while the editor is the origin', async () => {
    const quick = useQuickModel();
    await quick.sortVehicleCase();
    const vehicles = useVehiclesViewModel();
    vehicles.OpenModalAndClearVehicleFieldsLocal();
    Object.assign(vehicles.vehicleForAdding, { make: 'Kia', milage: '900' });
    await vehicles.saveVehicleList();
    // Lets work that is still pending after the save finish before the slot is checked.
    await settle();
    // Comparing `_id` with the stored record proves that the slot received the vehicle as stored,
    // and not the form's unsaved values.
    expect(quick.vehicleForAdding).toMatchObject({ make: 'Kia', _id: transport.stored('VehiclesDB')[0]._id });
    expect(quick.selectedItem.ODO).toBe(900);
    expect(steps.at(-1)).toBe(EDITOR_PAGE);
  });

  // Text that is no number must give an empty reading, not NaN or a partial number: 'about 40k'
  // becomes '' and not 40. A numeric 61000 passes through unchanged.
  it.each([
    ['no mileage', '', ''],
    ['a mileage that is no number', 'about 40k', ''],
    ['a mileage stored as a number', 61000, 61000],
  ])('reads %s as the odometer reading %o', (_case, milage, odometer) => {
    const quick = useQuickModel();
    // A plain record that no source holds is enough, since `loadVehicle` puts in whatever it is
    // given without checking it.
    quick.loadVehicle({ _id: 'v1', make: 'Ford', milage });
    expect([quick.selectedItem.ODO, quick.selectedItem.ODO_out]).toEqual([odometer, odometer]);
  });
});
