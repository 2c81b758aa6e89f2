/*
 * Drives the vehicle screens through their combined view model and checks what ends up in a fake
 * server's store, in the list of visited pages and in the dialogs. Before each test the setup
 * builds a new Pinia, device, server and decoder, then reads the shared data sources again,
 * because those are module-level objects that outlive a test. Most scenarios open the card, as a
 * new or a stored vehicle, fill in fields, run one action, answer its question and wait for
 * pending work before looking at results. Flags in the shared state tell the view model which
 * other screen asked for a vehicle, so their value at the moment of a call decides where it leads.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../../backend/fake';
import { setVehicleData, VehicleDataError, type VehicleDataClient } from '../../backend/vehicleData';
import { routingFlags } from '../../data/afterSaveRouting';
import { ClientsSource, EstimatesSource, labelsSource, ListOfVehiclesSource } from '../../data/sharedSources';
import { configureDataSources, type DataRecord } from '../../data/sourceEnvironment';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { app, type ShellApplication } from '../../services/application';
import { clearTargets, registerTarget, type PickTarget } from '../../services/targets';
import { useSharedState } from '../../services/sharedState';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { useClientsViewModel } from '../clientsViewModel';
import { clearVehicleScreens, registerVehicleScreen } from '../../services/vehicleScreens';
import * as texts from './vehicleTexts';
import { useVehicleCardViewModel } from './vehicleCardViewModel';
import { useVehicleListViewModel } from './vehicleListViewModel';
import { useVehiclePickerViewModel } from './vehiclePickerViewModel';
import { useVehiclesViewModel } from './vehiclesViewModel';
import { partnerHistory } from './vehicleHistory';
import {
  CATALOGUE_FAILED,
  getAllMakesNHTSA,
  getAllModelsNHTSA,
  getAllYears,
  getModelsFinal,
  MAKES_CACHE_KEY,
} from '../../services/vehicleCatalogue';
import { answerConfirm, dismissMessage as closeAlert, shownMessage as shown } from '../../../test/support/dialogs';
import { settle } from '../../../test/support/settle';

// Plate photos are scaled on a canvas, which the test document cannot draw.
vi.mock('./platePicture', () => ({ scaledPlatePicture: async (data: string) => `scaled:${data}` }));

const VIN = '1HGCP3F83BA014013';
/**
 * The empty DriveType and BodyCabType are deliberate content: they let the decode test show that
 * an empty answer does not wipe a value already on the card.
 */
const accord = {
  Make: 'HONDA',
  Model: 'Accord',
  ModelYear: '2011',
  Doors: '4',
  DriveType: '',
  EngineModel: 'K24Z2',
  BodyCabType: '',
  BodyClass: 'Sedan/Saloon',
  VIN,
};

let device: FakePlatform;
let server: FakeBackend;
let steps: string[];
/**
 * The two mocks are kept apart from the client built around them, so a test can count their calls
 * or change their answer after the client has been installed.
 */
let decoder: { decodeVin: ReturnType<typeof vi.fn>; decodeVinExtended: ReturnType<typeof vi.fn> };
/**
 * Receives the messages of the data layer, which arrive through plainAlert and not through the
 * dialogs or device.alerts. It is a constant array, so the setup empties it in place.
 */
const dataAlerts: string[] = [];

/**
 * Replaces navigation with a log: a forward move adds its path and a return adds 'back'. The
 * closures look up steps and device when they run, so a test may assign a new array to steps
 * halfway and later moves land in that one.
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

/** Only these rights are granted: an account user with a role of just them is signed in. */
function grantOnly(...labels: string[]): void {
  // The whole list is replaced, so rights do not add up over calls: a test that wants
  // edit_vehicles besides view_vehicles has to name both again.
  useAccountUsersViewModel().loggedAccountAccessArray = {
    accessArray: labels.map((label) => ({ label, active: true })),
  } as never;
}

/**
 * Looks at the server's side, so an edit that exists only in the local source does not show up
 * here. Tests compare the two to tell a pending change from a stored one.
 */
const storedVehicles = () => server.transport.stored('VehiclesDB');

/**
 * Puts records on the server and then reads them into the given source, the way the app gets them.
 * The result is a new array around the source's own records, in source order, so tests can pick
 * them by position and pass them on as the tapped item.
 */
async function seed(
  collection: string,
  records: DataRecord[],
  source: { read(): Promise<void>; data(): readonly DataRecord[] },
): Promise<DataRecord[]> {
  server.transport.seed(collection, records);
  // Without this read the source would still hold what the setup loaded, and data() would not
  // contain the seeded records.
  await source.read();
  return [...source.data()];
}

/** A screen that asks for a vehicle, holding one or not. */
function askingScreen(fields: Partial<PickTarget> = {}) {
  // Both the fields and the methods live on one object, and loadVehicle refers to it by name
  // instead of through this, so the method works even when it is called detached.
  const screen = {
    foundClient: false,
    selectedClient: null as object | null,
    foundVehicle: false,
    vehicleForAdding: {} as object,
    loaded: [] as DataRecord[],
    loadClient() {},
    // Besides recording the vehicle, it marks the screen as holding one, so a later look at
    // foundVehicle sees the result of the hand-over.
    loadVehicle(vehicle: DataRecord) {
      screen.loaded.push(vehicle);
      screen.foundVehicle = true;
    },
    ...fields,
  };
  // Fields given by the caller are spread last in the object above and therefore win over the
  // defaults, for example foundVehicle: true for an editor that already has a vehicle.
  return screen;
}

// The order matters: Pinia must be active before a store is used, the server must exist before the
// sources get its transport, and the transport must be set before the sources are read.
beforeEach(async () => {
  setActivePinia(createPinia());
  device = installFakePlatform();
  server = installFakeBackend();
  dataAlerts.length = 0;
  // From here on the shared sources talk to this test's own server. The reads below would
  // otherwise go to the one configured before.
  configureDataSources({ transport: server.transport, plainAlert: (m) => void dataAlerts.push(m), log: () => {} });
  steps = [];
  app.application = recordingApplication();
  clearTargets();
  clearVehicleScreens();
  // This flag belongs to a module and not to a Pinia store, so a new Pinia does not reset it and a
  // value from one test would steer the routing of the next.
  routingFlags.destinationVehicle = '';
  useSharedState().userId = 'u1';
  // Each call answers with a new copy of the accord record, so code that changes an answer cannot
  // alter the data the later tests rely on.
  decoder = {
    decodeVin: vi.fn(async () => ({ ...accord })),
    decodeVinExtended: vi.fn(async () => ({ ...accord, FuelTypePrimary: 'Gasoline', ABS: '' })),
  };
  // Spreading copies references to the same mock functions, so calls made through this client are
  // counted on decoder. The empty catalogue methods give look-ups an answer when a test installs
  // no client of its own.
  setVehicleData({ ...decoder, getAllMakes: async () => [], getModelsForMake: async () => [] } as VehicleDataClient);
  // The server is new and empty, so reading replaces the records that an earlier test left in
  // these shared sources.
  await ListOfVehiclesSource.read();
  await ClientsSource.read();
  await EstimatesSource.read();
  await labelsSource.read();
  // A search or a restriction to one client's vehicles narrows this shared source, and the
  // narrowing would outlast the test that set it.
  await ListOfVehiclesSource.filter(null);
  // The dialog state is shared too. A dialog left open by one test would be reported by shown() in
  // the next, which matters most for tests that expect no message at all.
  if (dialogsState.alert.open) closeAlert();
  if (dialogsState.confirm.open) dialogClosed('confirm');
});

describe('a new vehicle', () => {
  it('is stored with only a make, ends on the vehicle list, and keeps a typed year as a number', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    expect(steps).toEqual([texts.VEHICLE_CARD_PAGE]);
    vm.vehicleForAdding.make = 'Ford';
    // Typed as text, as an input field delivers it; the stored record must hold the number 2015.
    // The decode test sees the year still as text on the card, so the conversion belongs to
    // saving.
    vm.vehicleForAdding.year = '2015';
    await vm.saveVehicleList();
    // Waits until work still pending after the save has finished, so that the store and the list
    // of pages are read in their final state.
    await settle();
    expect(storedVehicles()).toEqual([
      expect.objectContaining({ make: 'Ford', year: 2015, ownerId: '', userId: 'u1', labels: [] }),
    ]);
    expect(steps.at(-1)).toBe(texts.VEHICLES_PAGE);
  });

  it('without a make is not stored', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    // All the other details are filled in, so the refusal can only come from the missing make.
    Object.assign(vm.vehicleForAdding, { model: 'Focus', vin: VIN, year: 2015 });
    await vm.saveVehicleList();
    expect(shown()).toEqual([texts.MISSING_INFO, texts.MISSING_MAKE]);
    expect(storedVehicles()).toEqual([]);
    // The single entry is the page change from opening the card: a refused save does not navigate.
    expect(steps).toEqual([texts.VEHICLE_CARD_PAGE]);
  });

  it('whose save fails stays on the card and is stored once by the next Save', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.make = 'Ford';
    // Makes the transport fail once, so the first save meets a connection error and the second one
    // goes through.
    server.transport.failNext();
    await vm.saveVehicleList();
    await settle();
    expect(dataAlerts).toEqual(['Connection issue. Please check your Internet connection']);
    // The user stays on the card after a failed save. Moving to the list would suggest success and
    // put the typed values out of reach.
    expect(steps).toEqual([texts.VEHICLE_CARD_PAGE]);
    await vm.saveVehicleList();
    await settle();
    // Exactly one record proves that the failed attempt leaves no second copy behind which the
    // next Save would send along.
    expect(storedVehicles()).toHaveLength(1);
    expect(steps.at(-1)).toBe(texts.VEHICLES_PAGE);
  });

  it('saved in an editor trip goes to the editor with its stored id', async () => {
    const editor = askingScreen();
    // The target is registered as a function returning the screen. Together with the flag on the
    // next line it makes this an editor trip, so the saved vehicle goes there and not to the list.
    registerTarget('QuickModel', () => editor as never);
    useSharedState().comingFromQuickInvoice = true;
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.make = 'Kia';
    await vm.saveVehicleList();
    await settle();
    // The editor's copy carries the _id found on the server, so the hand-over has to wait for the
    // store's answer. A vehicle passed on earlier would have no id for the document to refer to.
    expect(editor.loaded).toEqual([expect.objectContaining({ make: 'Kia', _id: storedVehicles()[0]._id })]);
    expect(steps.at(-1)).toBe(texts.EDITOR_PAGE);
  });

  it('asks before leaving unsaved, and Cancel keeps the typed values', () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.make = 'Ford';
    // Not awaited, because the question is answered further down. The check on the next line
    // follows at once, so the question has to be open before the call returns.
    void vm.backFromVehicleInVehicles();
    expect(dialogsState.confirm.message).toBe(texts.LEAVE_NEW_VEHICLE);
    // Pressing the button and the closing of the dialog are two separate events here. Both are
    // played out, so the cancelled question has fully ended before the state is checked.
    dialogButtons.confirmCancel();
    dialogClosed('confirm');
    expect(steps).toEqual([texts.VEHICLE_CARD_PAGE]);
    expect(vm.vehicleForAdding.make).toBe('Ford');
    // The flag must survive a cancelled Back, as the visit to the card is still going on; it is
    // cleared only when the user really leaves, as the test of Back with the right shows.
    expect(useSharedState().comingFromVehicleInVehicles).toBe(true);
  });
});

describe('the duplicate-VIN warning', () => {
  it('warns of a VIN stored in another letter case when the field of a new vehicle loses focus, and blocks nothing', async () => {
    // Stored in lower case while the card gets upper case, so a comparison that respects letter
    // case would miss the duplicate.
    await seed('VehiclesDB', [{ vin: VIN.toLowerCase(), make: 'Honda' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    Object.assign(vm.vehicleForAdding, { vin: VIN, make: 'Honda' });
    await vm.checkVinExists();
    // The message quotes the VIN in the upper case of the card, not in the stored spelling.
    expect(shown()).toEqual(['Warning', `This VIN already exists in your database! VIN: ${VIN}`]);
    closeAlert();
    await vm.saveVehicleList();
    await settle();
    // Two records with the same VIN are allowed. The warning informs, and saving does not depend
    // on it.
    expect(storedVehicles()).toHaveLength(2);
  });

  it('says nothing for a stored vehicle on the card, an empty VIN or a new VIN', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    // A stored vehicle would find itself among the records, so checking it would warn about its
    // own VIN.
    vm.editVehicle({ dataItem: stored });
    await vm.checkVinExists();
    vm.OpenModalAndClearVehicleFieldsLocal();
    await vm.checkVinExists();
    vm.vehicleForAdding.vin = 'JH4KA7560MC000001';
    await vm.checkVinExists();
    // One check covers all three cases, since a warning raised by any of them would still be open
    // here: nothing in between closes it.
    expect(shown()).toBeNull();
  });
});

describe('decoding a typed VIN', () => {
  it('offers what it found and writes only the decoded values over what was typed', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    // Each field plays a part: the lower-case VIN must reach the decoder in upper case, the typed
    // model must give way to the decoded one, and the driven wheels must stay because the
    // decoder's DriveType is empty.
    Object.assign(vm.vehicleForAdding, {
      vin: VIN.toLowerCase(),
      model: 'Accord EX',
      drivenWheels: 'Front-wheel drive',
    });
    await vm.decodeVIN2();
    expect(decoder.decodeVin).toHaveBeenCalledWith(VIN);
    // The question is built from make, model and year of the answer, before anything is written to
    // the card.
    expect(dialogsState.confirm.message).toBe('Found vehicle: HONDA | Accord | 2011 Would you like to use this info?');
    answerConfirm(true);
    // The door count turns from the text '4' into a number while the year stays the text '2011'.
    // The VIN ends in the upper-case form that was sent.
    expect(vm.vehicleForAdding).toMatchObject({
      vin: VIN,
      make: 'HONDA',
      model: 'Accord',
      year: '2011',
      numOfDoors: 4,
      engine: 'K24Z2',
      category: 'Sedan/Saloon',
      drivenWheels: 'Front-wheel drive',
      userId: 'u1',
    });
    expect(vm.vehicleForAdding.all).toContain('Make:HONDA');
  });

  // In each row asks says whether the decoder is reached at all, message is the dialog text, and
  // plain lists the device alerts. The VIN with an O has the right length but a letter that VINs
  // do not use, so it is refused before any request.
  it.each([
    {
      name: 'a VIN with an O',
      vin: '1HGCP3F83BA0O4013',
      answer: accord,
      asks: false,
      message: texts.VIN_INVALID_TEXT,
      plain: [],
    },
    {
      name: 'a VIN too short',
      vin: '1HGCP3F83',
      answer: accord,
      asks: false,
      message: texts.VIN_INVALID_TEXT,
      plain: [],
    },
    {
      name: 'an answer with an empty make',
      vin: VIN,
      answer: { ...accord, Make: '' },
      asks: true,
      message: texts.VIN_NOT_FOUND_TEXT,
      plain: [],
    },
    { name: 'no result', vin: VIN, answer: undefined, asks: true, message: texts.VIN_NOT_FOUND_TEXT, plain: [] },
    {
      name: 'a decoder that answers 500',
      vin: VIN,
      answer: new VehicleDataError('Internal Server Error', 500),
      asks: true,
      message: texts.VIN_NOT_FOUND_TEXT,
      plain: ['Internal Server Error'],
    },
    {
      name: 'a decoder that does not answer in time',
      vin: VIN,
      answer: new VehicleDataError('The VIN decoder did not answer in time', 0),
      asks: true,
      message: texts.VIN_NOT_FOUND_TEXT,
      plain: ['The VIN decoder did not answer in time'],
    },
  ])('changes nothing for $name', async ({ vin, answer, asks, message, plain }) => {
    decoder.decodeVin.mockImplementation(async () => {
      // An Error in the table is thrown and anything else is returned, so one field can describe
      // both a failing decoder and an odd answer.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    Object.assign(vm.vehicleForAdding, { vin, make: 'Honda', model: 'Accord EX' });
    // A copy is needed, since vehicleForAdding is changed in place and comparing the object with
    // itself would prove nothing.
    const before = { ...vm.vehicleForAdding };
    await vm.decodeVIN2();
    expect(decoder.decodeVin).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(shown()).toEqual([texts.VIN_NOT_FOUND, message]);
    expect(device.alerts).toEqual(plain);
    expect({ ...vm.vehicleForAdding }).toEqual(before);
    // The loading indicator has to be gone after a failure as well as after an answer, or it would
    // stay over the card.
    expect(device.platform.busy.visible).toBe(false);
  });
});

describe('the rights on the card', () => {
  it('keeps the fields of a stored vehicle read-only without edit_vehicles', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    grantOnly('view_vehicles');
    vm.editVehicle({ dataItem: stored });
    expect(vm.canEditFields).toBe(false);
    // The rights are replaced first and the card is opened again afterwards, so both checks speak
    // of a card opened under the rights then in force.
    grantOnly('view_vehicles', 'edit_vehicles');
    vm.editVehicle({ dataItem: stored });
    expect(vm.canEditFields).toBe(true);
  });

  // Each row calls one action of the card with the same stored vehicle and the same lone view
  // right, so a new action that needs a right can be covered by adding a row.
  it.each([
    { action: 'Decode VIN', run: (vm: Vm) => vm.decodeVIN2() },
    { action: 'decode plate', run: (vm: Vm) => vm.decodePlateQuick() },
    { action: 'picture plate', run: (vm: Vm) => vm.handlePlate('camera') },
    { action: 'Barcode reader', run: (vm: Vm) => vm.scanVINbarcode() },
    { action: 'Picture of vehicle', run: (vm: Vm) => vm.handlePicVehicle() },
    { action: 'the picture cross', run: (vm: Vm) => vm.deletePic() },
    { action: 'a label tap', run: (vm: Vm) => vm.selectLabel({ _id: 'l1', name: 'Fleet', category: 'vehicles' }) },
    { action: 'a label cross', run: (vm: Vm) => vm.removeLabel('VIP') },
    { action: 'Assign Owner', run: (vm: Vm) => vm.goToAssignOwner() },
    { action: 'Unassign Owner', run: (vm: Vm) => vm.unassignOwner() },
    { action: 'Delete Vehicle', run: (vm: Vm) => vm.removeVehiclefromList() },
  ])('refuses $action of a stored vehicle without the right, changing and storing nothing', async ({ run }) => {
    const [owner] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    // The vehicle has an owner, a picture and a label, so that removing any of them has something
    // to work on. Otherwise an action might end early for lack of data and not for lack of the
    // right.
    const [stored] = await seed(
      'VehiclesDB',
      [{ vin: VIN, make: 'Honda', ownerId: owner._id, pic: 'idpic1', labels: [{ name: 'VIP' }] }],
      ListOfVehiclesSource,
    );
    // A deep copy, so that a change inside the nested labels would also show in the comparison
    // below.
    const before = structuredClone(storedVehicles());
    const vm = useVehiclesViewModel();
    grantOnly('view_vehicles');
    vm.editVehicle({ dataItem: stored });
    // Drops the page change caused by opening the card, so the expectation below can be an empty
    // list: a refused action must not navigate.
    steps = [];
    await run(vm);
    await settle();
    expect(shown()).toEqual(['Access Denied', 'Your account does not have access to this option!']);
    // Access is checked before the user is asked anything. A question followed by a refusal would
    // already count as a failure here.
    expect(dialogsState.confirm.open).toBe(false);
    expect(dialogsState.dialogue.open).toBe(false);
    // Neither a pending local change nor a stored one may remain. A pending one would be sent
    // along with the next save of some other vehicle.
    expect(ListOfVehiclesSource.hasChanges()).toBe(false);
    expect(storedVehicles()).toEqual(before);
    expect(steps).toEqual([]);
    expect(decoder.decodeVin).not.toHaveBeenCalled();
    expect(server.legacy.rpcCalls).toEqual([]);
  });

  it('takes back the changes of a refused Back and stores them with the right', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda', color: 'blue' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    vm.vehicleForAdding.color = 'red';
    // The right goes away after the edit, so Back finds a changed record that it may not store.
    grantOnly('view_vehicles');
    await vm.backFromVehicleInVehicles();
    // The user still leaves the card: a refusal undoes the change but does not hold the user
    // there.
    expect(steps.at(-1)).toBe('back');
    expect(shown()?.[0]).toBe('Access Denied');
    expect(device.alerts).toEqual([texts.CHANGES_NOT_SAVED]);
    expect(ListOfVehiclesSource.hasChanges()).toBe(false);
    // Both sides are back to blue: the local record, which the list shows, and the one on the
    // server.
    expect(ListOfVehiclesSource.get(stored._id)?.color).toBe('blue');
    expect(storedVehicles()[0].color).toBe('blue');

    grantOnly('view_vehicles', 'edit_vehicles');
    // The record is fetched again by its id, so the second edit starts from what the source holds
    // after the change was taken back.
    vm.editVehicle({ dataItem: ListOfVehiclesSource.get(stored._id)! });
    vm.vehicleForAdding.color = 'red';
    await vm.backFromVehicleInVehicles();
    expect(storedVehicles()[0].color).toBe('red');
    expect(useSharedState().comingFromVehicleInVehicles).toBe(false);
  });

  it('opening a stored vehicle without labels is no change to store', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    // The card offers an empty list although the record has no labels field. Supplying it must not
    // count as an edit, or merely opening such a vehicle would leave something to save.
    expect(vm.vehicleForAdding.labels).toEqual([]);
    expect(ListOfVehiclesSource.hasChanges()).toBe(false);
  });
});

/**
 * The type is taken from the store itself, so the tables of actions follow its members. Types have
 * no order at run time, which is why the rows above can use it already.
 */
type Vm = ReturnType<typeof useVehiclesViewModel>;

describe('the owner link', () => {
  it('makes the client on the client card the owner of a new vehicle from there, and no one from the list', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    useClientsViewModel().editCustomer({ dataItem: ann });
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal('fromClient');
    expect(vm.vehicleForAdding.ownerId).toBe(ann._id);
    // Ann is still the client on the client card here, so it is the 'fromClient' argument and not
    // that leftover selection that decides the owner.
    vm.OpenModalAndClearVehicleFieldsLocal();
    expect(vm.vehicleForAdding.ownerId).toBe('');
  });

  it('links the client tapped after Assign Owner, stores it and returns to the card', async () => {
    // Bob is the second client on purpose: code that linked the first client in the list instead
    // of the tapped one would fail.
    const [, bob] = await seed('ClientsDB', [{ Name: 'Ann' }, { Name: 'Bob' }], ClientsSource);
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda', ownerId: '' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    expect(vm.hasOwner).toBeNull();
    vm.goToAssignOwner();
    expect(steps.at(-1)).toBe(texts.CLIENTS_PAGE);
    // The same call that normally opens a client's card now completes the assignment, because
    // goToAssignOwner has announced it beforehand.
    useClientsViewModel().editCustomer({ dataItem: bob });
    await settle();
    expect(storedVehicles()[0].ownerId).toBe(bob._id);
    expect(vm.hasOwner?.Name).toBe('Bob');
    expect(steps.at(-1)).toBe(texts.VEHICLE_CARD_PAGE);
    // The link and the return to the card end the visit, so the flag has to be down again.
    expect(useSharedState().comingFromVehicleInVehicles).toBe(false);

    vm.unassignOwner();
    expect(dialogsState.confirm.message).toBe(texts.UNASSIGN_OWNER);
    answerConfirm(true);
    await settle();
    // Unassigning writes an empty string and keeps the field, while hasOwner reports the missing
    // client as null.
    expect(storedVehicles()[0].ownerId).toBe('');
    expect(vm.hasOwner).toBeNull();
  });

  it('Assign Owner on a card opened to pick a vehicle for another screen links the owner, and the pick resumes', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda', ownerId: '' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    // Raised after the card is open. With the flag up earlier, editVehicle would hand the vehicle
    // to the asking screen instead of showing its card.
    useSharedState().comingFromJobClientVehicle = true;
    vm.goToAssignOwner();
    useClientsViewModel().editCustomer({ dataItem: ann });
    await settle();
    // The flag must still be true: assigning an owner is a detour within the pick, and clearing it
    // would leave the asking screen without its vehicle.
    expect([storedVehicles()[0].ownerId, steps.at(-1), useSharedState().comingFromJobClientVehicle]).toEqual([
      ann._id,
      texts.VEHICLE_CARD_PAGE,
      true,
    ]);
  });

  it('Vehicle Owner links the same owner again on the card, then opens the client card', async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda', ownerId: ann._id }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    // The two presses lead to different places. This one links the owner that is already there and
    // ends on the vehicle card with the flag down; the next one goes on to the client.
    vm.handleOwner();
    await settle();
    expect(steps.at(-1)).toBe(texts.VEHICLE_CARD_PAGE);
    expect(useSharedState().comingFromVehicleInVehicles).toBe(false);
    vm.handleOwner();
    expect(steps.at(-1)).toBe('views/client');
  });

  // The client source is empty here, so the id 'gone' matches no one. A dangling link is treated
  // like a missing one instead of opening an empty client card.
  it.each([
    { name: 'no owner', ownerId: '' },
    { name: 'an owner no longer among the clients', ownerId: 'gone' },
  ])('Vehicle Owner with $name says there is none', async ({ ownerId }) => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda', ownerId }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    vm.handleOwner();
    expect(shown()).toEqual([texts.MISSING_OWNER, texts.MISSING_OWNER_TEXT]);
  });
});

describe('the chooser', () => {
  // The flag alone picks the destination. The editor has two rows because it leads to the card
  // instead of its own page when it already holds a vehicle. The const assertion keeps the flag
  // names as literals, so they can index the shared state.
  it.each([
    { name: 'the editor without a vehicle', flag: 'comingFromQuickInvoice', held: false, page: texts.EDITOR_PAGE },
    { name: 'the editor holding a vehicle', flag: 'comingFromQuickInvoice', held: true, page: texts.VEHICLE_CARD_PAGE },
    { name: 'the appointment', flag: 'comingFromAppointments', held: false, page: texts.APPOINTMENT_PAGE },
    {
      name: 'the job-card screen',
      flag: 'comingFromJobClientVehicle',
      held: false,
      page: texts.JOB_CLIENT_VEHICLE_PAGE,
    },
    { name: 'the inspection', flag: 'comingFromInspections', held: false, page: texts.INSPECTION_PAGE },
  ] as const)('hands a tapped vehicle to $name', async ({ flag, held, page }) => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    const screen = askingScreen({ foundVehicle: held });
    // One screen is registered under all the names, so the loaded check is the same for each row
    // and the visited page shows which route was taken.
    registerTarget('QuickModel', () => screen as never);
    registerTarget('appointmentsViewModel', () => screen as never);
    registerTarget('jobClientVehicleViewModel', () => screen as never);
    registerVehicleScreen('InspectionsViewModel', () => screen);
    useSharedState()[flag] = true;
    useVehiclesViewModel().editVehicle({ dataItem: stored });
    expect(screen.loaded).toEqual([expect.objectContaining({ _id: stored._id })]);
    expect(steps).toEqual([page]);
    // The request of the inspection is used up by the hand-over, so the next tap on a vehicle
    // opens its card again.
    if (flag === 'comingFromInspections') expect(useSharedState().comingFromInspections).toBe(false);
  });

  it("shows only the editor's client's vehicles, until the search or the link shows them all", async () => {
    const [ann] = await seed('ClientsDB', [{ Name: 'Ann' }], ClientsSource);
    await seed(
      'VehiclesDB',
      [
        { vin: 'A1', make: 'Ford', ownerId: ann._id },
        { vin: 'B1', make: 'Ford', ownerId: 'other' },
      ],
      ListOfVehiclesSource,
    );
    registerTarget('QuickModel', () => askingScreen({ foundClient: true, selectedClient: ann }) as never);
    useSharedState().comingFromQuickInvoice = true;
    const vm = useVehiclesViewModel();
    vm.SortingBeforeShowVeh();
    expect(vm.vehicles.map((v) => v.vin)).toEqual(['A1']);
    expect(vm.showTextClientVeh).toBe(true);
    expect(vm.clientNameVeh).toBe('Ann');
    // Lower case finds both Fords, and the owner no longer counts: a search covers all vehicles
    // and takes down the line that names the client.
    vm.filterVehiclesSearch('ford');
    expect(vm.vehicles.map((v) => v.vin)).toEqual(['A1', 'B1']);
    expect(vm.showTextClientVeh).toBe(false);
    // Puts the restriction to Ann's vehicles back, so the link below has something to lift.
    vm.SortingBeforeShowVeh();
    vm.showAllVehicles();
    expect(vm.vehicles).toHaveLength(2);
  });

  it('detaches the vehicle from the document in an editor trip, and deletes it only without a trip', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    // The editor holds the very vehicle that the card will show, the situation in which removing
    // means taking it off the document.
    const editor = askingScreen({ foundVehicle: true, vehicleForAdding: stored });
    registerTarget('QuickModel', () => editor as never);
    const vm = useVehiclesViewModel();
    useSharedState().comingFromQuickInvoice = true;
    vm.editVehicle({ dataItem: stored });
    vm.removeVehiclefromList();
    expect(dialogsState.confirm.message).toBe('Are you sure you want to remove this vehicle from the Invoice ?');
    answerConfirm(true);
    expect(editor.foundVehicle).toBe(false);
    // Only the document lets go of the vehicle; the stored record stays.
    expect(storedVehicles()).toHaveLength(1);

    // With the trip over, the same button asks a different question and deletes the record for
    // good.
    useSharedState().comingFromQuickInvoice = false;
    vm.editVehicle({ dataItem: stored });
    vm.removeVehiclefromList();
    expect(dialogsState.confirm.message).toBe(texts.DELETE_VEHICLE);
    answerConfirm(true);
    await settle();
    expect(storedVehicles()).toEqual([]);
    expect(steps.at(-1)).toBe(texts.VEHICLES_PAGE);
  });
});

describe('labels', () => {
  it('stores a label change of a stored vehicle at once; removing a label twice added removes both', async () => {
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    const fleet = { _id: 'l1', name: 'Fleet', category: 'vehicles' };
    await vm.selectLabel(fleet);
    await vm.selectLabel(fleet);
    // Each tap appends a comma and the name, without looking for duplicates: the empty string
    // becomes ', Fleet' and then ', Fleet, Fleet'. The leading separator is part of the stored
    // form.
    expect(storedVehicles()[0]).toMatchObject({ labelString: ', Fleet, Fleet' });
    // Removal goes by name, so both entries disappear and the string is built anew as empty.
    // Stopping at the first match would leave one Fleet behind.
    await vm.removeLabel('Fleet');
    expect(storedVehicles()[0]).toMatchObject({ labels: [], labelString: '' });
    expect(ListOfVehiclesSource.hasChanges()).toBe(false);
  });

  it('refuses a custom label without a name', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.onAddLabel();
    await vm.addCustomLabel();
    expect(device.alerts).toEqual(['missing name']);
    // Nothing may reach the labels collection, as a label without a name could not be told apart
    // or removed by its name.
    expect(server.transport.stored('Labels')).toEqual([]);
  });
});

describe('plates', () => {
  // The VIN sits beside the decoded part, while make, model and year come from the first trim
  // entry, so a look-up has to read two levels of the answer.
  const lookupAnswer = {
    quickVinPlus: {
      vinInfo: [
        { vin: VIN, carfaxVinDecode: { trim: [{ makeName: 'HONDA', baseModel: 'ACCORD', yearModel: '2011' }] } },
      ],
    },
  };

  it('writes the photographed plate as region and plate, and a look-up sends them apart, trimmed, also the second time', async () => {
    device.answer('camera.getPicture', { data: 'QUJD' });
    server.functions.handle('recognizePlate', () => ({ results: [{ plate: '6TNB642', region: 'ca' }] }));
    server.legacy.handle('getCarfaxLicense', () => lookupAnswer);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    // The call asks its question first and takes the picture after the answer, which is why the
    // confirmation and the wait follow it.
    vm.handlePlate('camera');
    answerConfirm(true);
    await settle();
    // The 'scaled:' prefix comes from the mock at the top and proves that the reduced picture is
    // sent, not the camera's own data.
    expect(server.functions.calls).toEqual([{ name: 'recognizePlate', data: { picture: 'scaled:QUJD' } }]);
    expect(device.callsOf('camera.getPicture')).toEqual([
      [{ source: 'camera', quality: 50, correctOrientation: true }],
    ]);
    // The region is put in upper case and joined directly to the plate: 'ca' and '6TNB642' give
    // 'CA6TNB642'.
    expect(vm.vehicleForAdding.regNum).toBe('CA6TNB642');

    // The rounds start from different texts. The first splits 'CA6TNB642' into CA and 6TNB642, and
    // accepting the answer rewrites the field as 'CA 6TNB642'. The second then has to trim the
    // space after the region, or it would send ' 6TNB642' and miss.
    for (let round = 0; round < 2; round++) {
      await vm.decodePlateQuick();
      expect(dialogsState.confirm.message).toBe(
        'Found vehicle: HONDA | ACCORD | 2011 Would you like to use this info?',
      );
      answerConfirm(true);
    }
    expect(server.legacy.rpcCalls.map((c) => c.body)).toEqual([
      { licensePlate: '6TNB642', state: 'CA' },
      { licensePlate: '6TNB642', state: 'CA' },
    ]);
    expect(vm.vehicleForAdding).toMatchObject({
      regNum: 'CA 6TNB642',
      make: 'HONDA',
      model: 'ACCORD',
      year: '2011',
      vin: VIN,
    });
  });

  it.each([
    { name: 'a plate the look-up does not know', answer: () => ({}), plain: [] },
    {
      name: 'a look-up that is not set up',
      // The error text reaches the device alerts, while the dialog shows the same not-found
      // message as for an unknown plate.
      answer: () => {
        throw new Error('The plate look-up service is not set up on this server');
      },
      plain: ['The plate look-up service is not set up on this server'],
    },
  ])('leaves the vehicle as it was after $name', async ({ answer, plain }) => {
    server.legacy.handle('getCarfaxLicense', answer);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    Object.assign(vm.vehicleForAdding, { regNum: 'CA6TNB642', make: 'Kia' });
    await vm.decodePlateQuick();
    expect(shown()).toEqual([texts.NOT_FOUND, texts.PLATE_NOT_FOUND]);
    expect(device.alerts).toEqual(plain);
    expect(vm.vehicleForAdding).toMatchObject({ regNum: 'CA6TNB642', make: 'Kia' });
  });

  // Failing to get a picture and failing to read a plate from it have different messages. An Error
  // as the picture makes the camera call fail, so the recognition in that row has no part in the
  // result.
  it.each([
    {
      name: 'a cancelled camera',
      picture: new Error('cancelled'),
      recognition: () => ({ results: [] }),
      message: [texts.CAMERA_ERROR, texts.CAMERA_ERROR_TEXT],
    },
    {
      name: 'a picture without a plate',
      picture: { data: 'QUJD' },
      recognition: () => ({ results: [] }),
      message: [texts.NOT_FOUND, texts.PLATE_NOT_READ],
    },
    {
      name: 'a recognition that fails',
      picture: { data: 'QUJD' },
      recognition: () => {
        throw new Error('The plate-recognition service answered 500');
      },
      message: [texts.NOT_FOUND, texts.PLATE_NOT_READ],
    },
  ])('keeps the plate field after $name', async ({ picture, recognition, message }) => {
    device.answer('camera.getPicture', picture);
    server.functions.handle('recognizePlate', recognition);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    // A plate is already there, so a failure that wrote an empty or half-built value over it would
    // be noticed.
    vm.vehicleForAdding.regNum = 'NV123';
    vm.handlePlate('select');
    answerConfirm(true);
    await settle();
    expect(shown()).toEqual(message);
    expect(vm.vehicleForAdding.regNum).toBe('NV123');
  });

  it('searches the list for a photographed plate without its region', async () => {
    await seed(
      'VehiclesDB',
      [
        { vin: 'A', regNum: 'CA 6TNB642' },
        { vin: 'B', regNum: 'NV 1' },
      ],
      ListOfVehiclesSource,
    );
    device.answer('camera.getPicture', { data: 'QUJD' });
    server.functions.handle('recognizePlate', () => ({ results: [{ plate: '6TNB642', region: 'ca' }] }));
    const vm = useVehiclesViewModel();
    vm.handlePlateForSearch('camera');
    answerConfirm(true);
    await settle();
    // The region has to be left out. Joined as 'CA6TNB642' it would not be found in the stored 'CA
    // 6TNB642' because of the space, whereas '6TNB642' matches with or without one.
    expect(vm.searchText).toBe('6TNB642');
    expect(vm.vehicles.map((v) => v.vin)).toEqual(['A']);
  });
});

describe('the VIN scan', () => {
  it.each([
    { scanned: `I${VIN}`, vin: VIN },
    { scanned: `II${VIN}`, vin: VIN },
    { scanned: VIN, vin: VIN },
  ])('fills $vin from the scan $scanned', async ({ scanned, vin }) => {
    device.answer('barcode.scan', scanned);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.scanVINbarcode();
    // The scanner starts only after this question is accepted, so the field is still unchanged at
    // this point.
    expect(dialogsState.confirm.message).toBe(`${texts.SCAN_VIN} ${texts.SCAN_VIN_TEXT}`);
    answerConfirm(true);
    await settle();
    expect(vm.vehicleForAdding.vin).toBe(vin);
  });

  it('tells of a failed scan on the list and leaves the card as it was', async () => {
    device.answer('barcode.scan', new Error('no camera'));
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.vin = 'TYPED';
    vm.scanVINbarcode();
    answerConfirm(true);
    await settle();
    expect(vm.vehicleForAdding.vin).toBe('TYPED');
    // The same failure again, now from the search on the list. The single alert at the end belongs
    // to this call: on the card a failed scan says nothing and keeps the typed VIN.
    vm.scanVINbarcodeForSearch();
    answerConfirm(true);
    await settle();
    expect(device.alerts).toEqual([texts.SCAN_FAILED]);
  });
});

describe('the year, make, model and trim picker', () => {
  it('narrows the years, and takes a year not in the list with " Add NOW"', () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.goToYears();
    // The list starts with next year, as model years run ahead of the calendar. The expected value
    // is worked out at run time, so the test does not age.
    expect(vm.yearsAll[0]).toEqual({ year: String(new Date().getFullYear() + 1) });
    vm.searchPicker('year', '19');
    expect(vm.pickerList('year')).toHaveLength(10);
    expect(vm.noResult).toBe(false);
    // Ten hits for '19' and none for '18' fit a match from the start of the year, not one anywhere
    // in it.
    vm.searchPicker('year', '18');
    expect(vm.noResult).toBe(true);
    vm.doneMakeModel('year');
    // The search text is taken over as typed, with no check of its range, so a year missing from
    // the list can still be entered.
    expect(vm.vehicleForAdding.year).toBe('18');
    expect(vm.pickerPage).toBeNull();
  });

  it('opens the first step whose predecessors are filled, asking the catalogue for that year and make', async () => {
    // One endpoint serves models and trims, and the method field in the body tells them apart.
    server.legacy.handle('carQueryAPI', (body) =>
      body.method === 'getModels'
        ? { Models: [{ model_name: '3 Series' }] }
        : { Trims: [{ model_trim: '330i', model_doors: '4', model_body: 'Sedan' }] },
    );
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    Object.assign(vm.vehicleForAdding, { year: '2019', make: 'BMW' });
    // Trim is asked for, but the model is still missing, so the picker goes back to that step.
    // Year and make are known and narrow the request.
    vm.goToTrim();
    await settle();
    expect(vm.pickerPage).toBe('model');
    expect(server.legacy.rpcCalls).toEqual([
      { endpoint: 'carQueryAPI', body: { method: 'getModels', year: '2019', make: 'BMW' } },
    ]);
    await vm.selectModel({ model: '3 Series' });
    vm.selectCategory(vm.categoryAll[0]);
    // The trim name lands in category. The door count stays text here, unlike after a VIN decode,
    // and the engine is empty because the answer names none.
    expect(vm.vehicleForAdding).toMatchObject({ model: '3 Series', category: '330i', numOfDoors: '4', engine: '' });
    expect(vm.pickerPage).toBe('details');
    expect(vm.detailsArray).toEqual([
      { name: 'model_trim', value: '330i' },
      { name: 'model_doors', value: '4' },
      { name: 'model_body', value: 'Sedan' },
    ]);
  });

  it('opens the next page with an empty list after a failed look-up', async () => {
    // Just the next call of this endpoint fails, which here is the request for the makes of 2015.
    server.failNext('legacy.rpc.carQueryAPI', 'The vehicle catalogue could not be reached');
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.goToYears();
    await vm.selectYear({ year: '2015' });
    expect(device.alerts).toEqual(['Data could not be loaded at this time. Add the vehicle manually!']);
    expect(vm.vehicleForAdding.year).toBe('2015');
    // A failed look-up must not block the picker: the chosen year is kept and the make page opens
    // empty, so the user can type a make instead.
    expect(vm.pickerPage).toBe('make');
    expect(vm.pickerList('make')).toEqual([]);
  });

  it('tells a catalogue that cannot be reached once per opening of the card, however many steps ask it', async () => {
    server.legacy.handle('carQueryAPI', () => {
      throw new Error('The vehicle catalogue could not be reached');
    });
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.goToYears();
    await vm.selectYear({ year: '2015' });
    await vm.selectMake({ make: 'Honda' });
    await vm.selectModel({ model: 'Civic' });
    // Each of the three choices does ask the catalogue, so it is the message that is held back and
    // not the request.
    expect(server.legacy.rpcCalls).toHaveLength(3);
    expect(device.alerts).toEqual(['Data could not be loaded at this time. Add the vehicle manually!']);
    // Opening the card anew lets the message appear once more, which brings the count to two.
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.year = '2016';
    vm.goToMake();
    await settle();
    expect(device.alerts).toHaveLength(2);
  });

  it('asks the public decoder for the models of the make when "Search in NHTSA" is pressed', async () => {
    // This client has just the one method the test needs, hence the cast through unknown; calling
    // another method of it would throw.
    setVehicleData({ getModelsForMake: async () => [{ Model_Name: 'Model 3' }] } as unknown as VehicleDataClient);
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.make = 'Tesla';
    await vm.searchAgain('model');
    expect(vm.modelsAll).toEqual([{ model: 'Model 3' }]);
    expect(vm.noResult).toBe(false);
  });
});

describe('the history', () => {
  it("lists the vehicle's invoices with lines, each once however often it is asked", async () => {
    // Both documents belong to the vehicle and both get a line below, so the type of form is the
    // sole reason for the estimate to be missing from the history.
    const [stored] = await seed('VehiclesDB', [{ vin: VIN, make: 'Honda' }], ListOfVehiclesSource);
    await seed(
      'EstimatesDB',
      [
        { _id: 'd1', vehicleId: stored._id, TypeOfForm: 'Invoice', EstimateId: 7 },
        { _id: 'd2', vehicleId: stored._id, TypeOfForm: 'Estimate', EstimateId: 8 },
      ],
      EstimatesSource,
    );
    // The service lines have no source among the shared ones; they belong to the customer view
    // model, so that store has to exist before they can be seeded.
    const hub = useCustomerViewModel();
    await seed(
      'ServicesDB',
      [
        { IdEstimate: 'd1', servName: 'Oil change', descr: '' },
        { IdEstimate: 'd2', servName: 'Quote', descr: '' },
      ],
      hub.servicesSource,
    );
    const vm = useVehiclesViewModel();
    vm.editVehicle({ dataItem: stored });
    await vm.handleVEKhistoryPopUp();
    // Asked twice in a row: the list must be built anew each time, since appending would give [7,
    // 7].
    await vm.handleVEKhistoryPopUp();
    expect(vm.VEKhistoryItems.map((item) => item.invId)).toEqual([7]);
    expect(vm.historyOpen).toBe(true);

    vm.closeModalVehicleHistoryTables();
    // A new vehicle has no stored documents, so the warning takes the place of an empty history,
    // and the items of the previous vehicle must not show through.
    vm.OpenModalAndClearVehicleFieldsLocal();
    await vm.handleVEKhistoryPopUp();
    expect(shown()).toEqual(['Warning', texts.NO_HISTORY]);
  });

  it('asks the extended decode only with a VIN and a year, and lists what it knows', async () => {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.vin = VIN;
    await vm.moreCarDetails();
    expect(shown()).toEqual([texts.DETAILS_MISSING, texts.DETAILS_MISSING_TEXT]);
    // A VIN without a year is not enough, and the decoder is not troubled with a request that
    // lacks one.
    expect(decoder.decodeVinExtended).not.toHaveBeenCalled();
    closeAlert();
    vm.vehicleForAdding.year = 2011;
    await vm.moreCarDetails();
    // The number 2011 is passed on as text.
    expect(decoder.decodeVinExtended).toHaveBeenCalledWith(VIN, '2011');
    expect(vm.detailsArray).toContainEqual({ name: 'FuelTypePrimary', value: 'Gasoline' });
    // ABS came back as an empty string, so it gets no row: the list holds what is known and not
    // every field of the answer.
    expect(vm.detailsArray.some((row) => row.name === 'ABS')).toBe(false);
    expect(vm.isDetails && vm.historyOpen).toBe(true);
  });
});

describe('catalogue look-ups no screen reaches', () => {
  it('getAllMakesNHTSA reads the decoder once and serves its later calls from the device', async () => {
    const getAllMakes = vi.fn(async () => [{ Make_Name: 'FORD' }]);
    setVehicleData({ getAllMakes } as unknown as VehicleDataClient);
    expect(await getAllMakesNHTSA()).toEqual([{ Make_Name: 'FORD' }]);
    // The second call has to come from device storage, as the count of one below shows.
    expect(await getAllMakesNHTSA()).toEqual([{ Make_Name: 'FORD' }]);
    expect(getAllMakes).toHaveBeenCalledTimes(1);
    // The key's content is the answer itself as JSON. The fallback 'null' parses to null, so a
    // missing entry fails the comparison plainly.
    expect(JSON.parse(device.storage.getItem(MAKES_CACHE_KEY) ?? 'null')).toEqual([{ Make_Name: 'FORD' }]);
  });

  it('a failed decoder read is told, gives nothing and keeps nothing', async () => {
    setVehicleData({
      getAllMakes: async () => Promise.reject(new VehicleDataError('down', 503)),
      getModelsForMake: async () => Promise.reject(new VehicleDataError('down', 503)),
    } as unknown as VehicleDataClient);
    expect(await getAllMakesNHTSA()).toEqual([]);
    expect(await getAllModelsNHTSA('Ford')).toEqual([]);
    // Keeping the empty result would be harmful: later calls are served from this entry and would
    // take the failure for a catalogue without makes.
    expect(device.storage.getItem(MAKES_CACHE_KEY)).toBeNull();
    // Each failed call is told by itself here, unlike in the picker, where one message covers an
    // opening of the card.
    expect(device.alerts).toEqual([CATALOGUE_FAILED, CATALOGUE_FAILED]);
  });

  it.each([
    ['a range', { Years: { min_year: '2016', max_year: '2018' } }, [2027, 2018, 2017, 2016]],
    ['a range up to the coming model year', { Years: { min_year: '2025', max_year: '2027' } }, [2027, 2026, 2025]],
    ['no range', {}, [2027]],
  ])('getAllYears with %s in the answer', async (_, answer, years) => {
    server.legacy.handle('carQueryAPI', () => answer);
    // The date is passed in to be independent of the clock; months count from zero, so this is
    // June 2026 and the coming model year is 2027. It leads the list even with a gap, as in 2027,
    // 2018, 2017, 2016, and is not doubled when the range already ends with it.
    expect(await getAllYears(new Date(2026, 5, 1))).toEqual(years);
    expect(server.legacy.rpcCalls).toEqual([{ endpoint: 'carQueryAPI', body: { method: 'getYears' } }]);
  });

  it('getModelsFinal lists the model names of the vehicle’s make and year, 2015 without a year', async () => {
    server.legacy.handle('carQueryAPI', () => ({ Models: [{ model_name: 'Focus' }, { model_name: 'Fiesta' }] }));
    // A plain object is enough: the function reads the vehicle's make and year from it and puts
    // its result into modelsAll.
    const vm = { vehicleForAdding: { make: 'Ford' }, modelsAll: [] as unknown[] };
    await getModelsFinal(vm);
    // The entries are bare names, not the { model } objects that the picker's list holds.
    expect(vm.modelsAll).toEqual(['Focus', 'Fiesta']);
    expect(server.legacy.rpcCalls[0].body).toEqual({ method: 'getModels', year: '2015', make: 'Ford' });
  });
});

describe("the partner's service history", () => {
  const history = {
    vin: '1HGCM82633A004352',
    year: 2011,
    make: 'Honda',
    model: 'Accord',
    displayRecords: [{ displayDate: '03/01/2020', odometer: '42000', type: 'recall', text: ['Airbag inflator'] }],
  };

  // Starts from a cleared card with nothing but a VIN, which is all the history request sends.
  async function cardFor(vin: string) {
    const vm = useVehiclesViewModel();
    vm.OpenModalAndClearVehicleFieldsLocal();
    vm.vehicleForAdding.vin = vin;
    return vm;
  }

  it('asks the shop to accept the terms first; "I agree" keeps that on the older user and shows the history', async () => {
    server.legacy.users.set('old', { password: 'pw', record: { _id: 'old-1' } });
    // The login matters because the consent is written to the record of this older user, so one
    // has to be signed in before the user agrees.
    await server.legacy.login('old', 'pw');
    server.legacy.handle('getCarfaxHistory', () => ({ serviceHistory: history }));
    const vm = await cardFor('1HGCM82633A004352');
    await vm.handleCarfaxPopUp();
    expect(vm.carfaxAgreementOpen).toBe(true);
    // Nothing may be requested from the partner before the terms are accepted; opening the
    // agreement is the whole effect so far.
    expect(server.legacy.rpcCalls).toEqual([]);

    // Agreeing does two things in one go: it keeps the consent and continues with the request that
    // was waiting for it.
    await vm.agreedCarFax();
    expect(server.legacy.users.get('old')?.record.carfaxAgreement).toBe(true);
    expect(server.legacy.rpcCalls).toEqual([{ endpoint: 'getCarfaxHistory', body: { vin: '1HGCM82633A004352' } }]);
    expect(vm).toMatchObject({ isHistory: true, historyOpen: true, carfaxAgreementOpen: false });
    // Turning a record into a row adds the unit to the odometer, takes the text as lines and
    // derives the recall mark from the type.
    expect(partnerHistory(vm.VehicleHistory[0]).rows).toEqual([
      { date: '03/01/2020', odometer: '42000 mi.', type: 'recall', lines: ['Airbag inflator'], recall: true },
    ]);

    vm.closeModalVehicleHistoryTables();
    // The consent is remembered, so this time the request goes out directly, as the second call
    // shows.
    await vm.handleCarfaxPopUp();
    expect(server.legacy.rpcCalls).toHaveLength(2);
  });

  // Just an error named by the partner is quoted. When the call itself fails, the alert ends after
  // the colon and the '503' is not passed on.
  it.each([
    [
      'the partner names an error',
      () => ({ errorMessages: { errors: [{ message: 'VIN not found' }] } }),
      'request failed with error: VIN not found',
    ],
    ['the call fails', () => Promise.reject(new Error('503')), 'request failed with error: '],
  ])('tells the user when %s and opens nothing', async (_, answer, alert) => {
    server.legacy.handle('getCarfaxHistory', answer);
    const vm = await cardFor('1HGCM82633A004352');
    // Called directly, which skips the question about the terms and tests the request alone.
    await vm.populateCarHistory();
    expect(device.alerts).toEqual([alert]);
    expect(vm).toMatchObject({ isHistory: false, historyOpen: false });
  });
});

describe('the vehicle loader’s other sources', () => {
  it.each([
    ['a stored record becomes the card’s vehicle', 'vehicleSource', true, { vin: '1HGCM82633A004352', make: 'Honda' }],
    ['"notFound" gives an empty vehicle with the text as VIN', 'notFound', false, { vin: 'TYPED VIN', make: '' }],
    ['another source gives an empty vehicle', 'anything', false, { vin: '', make: '' }],
  ])('%s', async (_, source, stored, expected) => {
    // The record is seeded for each row, though only the first one loads it; the other two pass a
    // text, and just 'notFound' makes use of it.
    const [record] = await (async () => {
      server.transport.seed('VehiclesDB', [{ vin: '1HGCM82633A004352', make: 'Honda' }]);
      await ListOfVehiclesSource.read();
      return ListOfVehiclesSource.data();
    })();
    const vm = useVehiclesViewModel();
    vm.loadVehicleModel(stored ? record : 'TYPED VIN', source);
    expect(vm.vehicleForAdding).toMatchObject(expected);
    if (stored) {
      vm.vehicleForAdding.color = 'red';
      // The card edits the source's own record and not a copy, so a change on the card shows up at
      // once as a pending change.
      expect(ListOfVehiclesSource.hasChanges()).toBe(true);
      // Takes the edit back, because the source is shared between tests and should not go on with
      // a pending change.
      ListOfVehiclesSource.cancel();
    } else expect(vm.vehicleForAdding.userId).toBe(useSharedState().userId ?? '');
  });
});

describe('the one name for the vehicle screens', () => {
  it("reads and writes each family store's members under their own names", () => {
    const vm = useVehiclesViewModel();
    vm.pickerPage = 'make';
    vm.menuOpen = true;
    // Written in the list's own store and read back through the combined one, while the two
    // assignments above go the other way, so both directions are covered.
    useVehicleListViewModel().searchText = 'civic';
    expect([useVehiclePickerViewModel().pickerPage, useVehicleCardViewModel().menuOpen, vm.searchText]).toEqual([
      'make',
      true,
      'civic',
    ]);
    vm.OpenModalAndClearVehicleFieldsLocal();
    // Identity, not equality: both names must give the same object, or an edit through one of them
    // would be lost to the other.
    expect(vm.vehicleForAdding).toBe(useVehicleCardViewModel().vehicleForAdding);
    expect(vm.caption('Vehicles')).toBe(useVehicleListViewModel().caption('Vehicles'));
  });
});
