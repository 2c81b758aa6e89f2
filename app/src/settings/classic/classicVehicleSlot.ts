// The classic editor's vehicle slot on the hub view model: the document's vehicle found, or one of
// its client's vehicles picked, or a new one started; then linked to the document and its client.
import { toRaw } from 'vue';
import { routingFlags, setAfterSaveHooks } from '../../data/afterSaveRouting';
import type { DataSource } from '../../data/dataSource';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource } from '../../data/sharedSources';
import type { DocumentRecord, Stored } from '../../data/records';
import type { ClientRecord } from '../../data/templates/clients';
import type { VehicleRecord } from '../../data/templates/vehicles';
import { vehicleModel } from '../../data/templates/vehicles';
import { platform } from '../../platform';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { checkSimulator } from '../../services/device';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { findTarget } from '../../services/targets';
import { backend } from '../../backend';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { scaledPlatePicture } from '../../clients/vehicles/platePicture';
import {
  firstRecognizedPlate,
  plateLookupRequest,
  regNumFromPhoto,
  vehicleOfPlateAnswer,
} from '../../clients/vehicles/plates';
import { decodeVin, getCarHistory as requestCarHistory } from '../../services/vehicleCatalogue';
import { cleanedJsonText, decodedChanges } from '../../clients/vehicles/vehicleLoader';
import {
  CAMERA_ERROR,
  CAMERA_ERROR_TEXT,
  NOT_FOUND,
  PLATE_NOT_FOUND,
  PLATE_NOT_READ,
} from '../../clients/vehicles/vehicleTexts';

export const CLASSIC_EDITOR_PAGE = 'views/estimate';
export const VEHICLE_PAGE = 'views/vehicleDetails';
export const CAR_HISTORY_PAGE = 'views/Templates/carHistory';
export const NOT_SAVED_TITLE = 'Not saved';
export const VEHICLE_PICKER_PAGE = 'views/selectVehicle';
export const OLD_CLIENT_PAGE = 'views/clientDetail';
export const VEHICLE_CARD_PAGE = 'views/vehicleInVehicles';
export const VEHICLE_NOT_SAVED = 'This vehicle is not saved. Are you sure you want to navigate away without saving? ';
export const VIN_DECODE_ERROR = 'There was an error decoding this vin. Please check the vin number';
export const SERVICE_ADDED = 'Service added succesfully! Go to Parts&Services to add details';

/** What the slot keeps on the hub view model. */
export interface VehicleSlotHub {
  selectedItem: Stored<DocumentRecord> | null;
  selectedClient: Stored<ClientRecord> | null;
  vehicleForAdding: Stored<VehicleRecord>;
  isInEstimate: boolean;
  isSelectedVehicleInEst: boolean;
  noVehicleInEst: boolean;
  isEditVehicleInClient: boolean;
  isSelectedOwner: boolean;
  ownerHandled: boolean;
  /** the sheet "Add New Vehicle" / "Select Vehicle" is open */
  vehicleOptionsOpen: boolean;
  servicesSource: DataSource;
  VehicleHistory: unknown;
  /** the consent dialog of the service history is open */
  carfaxAgreementOpen: boolean;
}

/** The document's vehicle was found among the vehicles. */
export const slotState = { foundVehicleIDFromEstIntoVehDB: false };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function userId(): string {
  return text(useLoginviewmodel().user._id);
}

async function saved(run: Promise<void>): Promise<boolean> {
  try {
    await run;
    return true;
  } catch {
    // The source has shown its failure; the change stays pending.
    return false;
  }
}

// The hub keeps plain records and the vehicle page writes into them in place, so the slot's stored
// vehicle is handed to its source as changed before each save.
async function savedDocuments(): Promise<boolean> {
  try {
    await EstimatesSource.save();
    return true;
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, `The document could not be stored: ${errorText(error)}`);
    return false;
  }
}

function editedVehicle(vehicle: Stored<VehicleRecord>): Stored<VehicleRecord> {
  const raw = toRaw(vehicle);
  return ListOfVehiclesSource.data().includes(raw)
    ? raw
    : (raw._id !== undefined && ListOfVehiclesSource.get(raw._id)) || raw;
}

function saveVehicles(hub: VehicleSlotHub): Promise<boolean> {
  const raw = toRaw(hub.vehicleForAdding);
  if (ListOfVehiclesSource.data().includes(raw)) ListOfVehiclesSource.update(raw);
  return saved(ListOfVehiclesSource.save());
}

/** `uploadVehicleInEst`: the document's vehicle into the slot, or a blank one owned by its client. */
export async function uploadVehicleInEst(hub: VehicleSlotHub): Promise<void> {
  if (!checkSimulator()) application().showLoading();
  await ListOfVehiclesSource.fetch().catch(() => undefined);
  const document = hub.selectedItem ?? {};
  const vehicleId = text(document.vehicleId);
  const vehicle = vehicleId ? ListOfVehiclesSource.get(vehicleId) : undefined;
  slotState.foundVehicleIDFromEstIntoVehDB = vehicle !== undefined;
  if (vehicle) {
    hub.vehicleForAdding = editedVehicle(vehicle);
    hub.noVehicleInEst = false;
  } else {
    hub.noVehicleInEst = true;
    hub.vehicleForAdding = {
      ...vehicleModel(),
      ownerId: text(document.IdClient),
      userId: userId(),
      numOfDoors: 0,
      _kmd: { lmt: '' },
    };
  }
  application().hideLoading();
}

/** `goToVehicleDetails`: the vehicle page for the document's vehicle, else the sheet to add or pick one. */
export async function goToVehicleDetails(hub: VehicleSlotHub): Promise<void> {
  hub.isSelectedVehicleInEst = false;
  hub.noVehicleInEst = text(hub.selectedItem?.vehicleId) === '';
  hub.isInEstimate = true;
  await uploadVehicleInEst(hub);
  if (hub.noVehicleInEst) hub.vehicleOptionsOpen = true;
  else application().navigate(VEHICLE_PAGE);
}

/** `goToExistingVehiclesfromEst`: the client's vehicles and those without an owner, in the picker. */
export function goToExistingVehiclesfromEst(hub: VehicleSlotHub): void {
  const owner = text(hub.selectedItem?.IdClient);
  void ListOfVehiclesSource.filter({
    logic: 'or',
    filters: [
      { field: 'ownerId', operator: 'eq', value: owner },
      { field: 'ownerId', operator: 'eq', value: '' },
    ],
  });
  application().navigate(VEHICLE_PICKER_PAGE);
}

/** `goToExistingVehicles`: the user's vehicles without an owner, in the picker. */
export function goToExistingVehicles(): void {
  void ListOfVehiclesSource.filter({
    logic: 'and',
    filters: [
      { field: 'userId', operator: 'eq', value: userId() },
      { field: 'ownerId', operator: 'eq', value: '' },
    ],
  });
  application().navigate(VEHICLE_PICKER_PAGE);
}

/** `selectVehicle`: the tapped row into the slot. */
export function selectVehicle(hub: VehicleSlotHub, row: Stored<VehicleRecord>): void {
  if (hub.isInEstimate) {
    hub.isSelectedVehicleInEst = true;
    hub.vehicleForAdding = editedVehicle(row);
    application().navigate(VEHICLE_PAGE);
    return;
  }
  hub.isEditVehicleInClient = true;
  const vehicle = editedVehicle(row);
  const owner = findTarget('clientsViewModel')?.selectedClient as Stored<ClientRecord> | null | undefined;
  vehicle.ownerId = text(owner?._id);
  hub.vehicleForAdding = vehicle;
  application().back();
}

/** `saveVehicleInEstimate`: a picked vehicle linked, a new one stored, an edited one saved; then the editor. */
export async function saveVehicleInEstimate(hub: VehicleSlotHub): Promise<boolean> {
  const document = hub.selectedItem;
  if (!document) return false;
  let ok: boolean;
  if (text(document.vehicleId) === '' || !slotState.foundVehicleIDFromEstIntoVehDB) {
    slotState.foundVehicleIDFromEstIntoVehDB = true;
    if (hub.isSelectedVehicleInEst) {
      hub.isSelectedVehicleInEst = false;
      hub.vehicleForAdding.ownerId = text(document.IdClient);
      const raw = toRaw(document);
      const vehicleId = text(toRaw(hub.vehicleForAdding)._id);
      if (EstimatesSource.data().includes(raw)) EstimatesSource.update(raw, { vehicleId });
      else document.vehicleId = vehicleId;
      ok = (await saveVehicles(hub)) && (await savedDocuments());
    } else {
      routingFlags.destinationVehicle = 'addedVehicleInEstimate';
      // The after-save step writes the new vehicle's id into the document and stores it.
      const added = ListOfVehiclesSource.add(toRaw(hub.vehicleForAdding));
      ok = await saved(ListOfVehiclesSource.save());
      hub.vehicleForAdding = editedVehicle(added);
    }
  } else ok = await saveVehicles(hub);
  if (!ok) slotState.foundVehicleIDFromEstIntoVehDB = false;
  else application().navigate(CLASSIC_EDITOR_PAGE);
  return ok;
}

/** `backFromVehicleInEstimates`: leaving the vehicle page. */
export function backFromVehicleInEstimates(hub: VehicleSlotHub): Promise<boolean> {
  if (text(hub.selectedItem?.vehicleId) === '') {
    return new Promise((resolve) =>
      smartConfirm(
        VEHICLE_NOT_SAVED,
        () => {
          application().navigate(CLASSIC_EDITOR_PAGE);
          resolve(true);
        },
        () => resolve(false),
      ),
    );
  }
  return (async () => {
    if (!(await saveVehicles(hub))) return false;
    application().navigate(CLASSIC_EDITOR_PAGE);
    return true;
  })();
}

/** `saveVehicleInClient`: an edited vehicle saved, a new one added and saved; then back. */
export async function saveVehicleInClient(hub: VehicleSlotHub): Promise<boolean> {
  const raw = toRaw(hub.vehicleForAdding);
  if (!ListOfVehiclesSource.data().includes(raw)) ListOfVehiclesSource.add(raw);
  if (!(await saveVehicles(hub))) return false;
  application().back();
  return true;
}

/** `loadSelectedClientInVehicle`: the picked client becomes the slot vehicle's owner. */
export async function loadSelectedClientInVehicle(hub: VehicleSlotHub, clientId: string): Promise<void> {
  hub.isSelectedOwner = true;
  await ClientsSource.read().catch(() => undefined);
  const client = ClientsSource.get(clientId);
  if (client) hub.selectedClient = client;
  hub.vehicleForAdding.ownerId = clientId;
  application().navigate(OLD_CLIENT_PAGE);
}

/** `saveClientForVehicle`: the owner stored (a new one through the after-save step), then the vehicle card. */
export async function saveClientForVehicle(hub: VehicleSlotHub): Promise<boolean> {
  let ok = true;
  if (hub.ownerHandled) {
    hub.ownerHandled = false;
    ok = await saved(ClientsSource.save());
  } else if (hub.selectedClient && !ClientsSource.data().includes(toRaw(hub.selectedClient))) {
    routingFlags.destination = 'newOwner';
    ClientsSource.add(toRaw(hub.selectedClient));
    ok = await saved(ClientsSource.save());
  }
  application().navigate(VEHICLE_CARD_PAGE);
  return ok;
}

/** `addThisServiceToServiceList`: a service-history entry as a labor line of the document. */
export async function addThisServiceToServiceList(hub: VehicleSlotHub, servName: string): Promise<boolean> {
  hub.servicesSource.add({
    userId: userId(),
    IdEstimate: text(hub.selectedItem?._id),
    descr: '',
    servCode: '',
    servName,
    servType: 'service',
    hrs: 0,
    rate: 0,
    amount: 0,
    taxable: false,
  });
  if (!(await saved(hub.servicesSource.save()))) return false;
  if (!checkSimulator()) void platform().toast.show(SERVICE_ADDED, { duration: 3500 });
  return true;
}

/** `sendServFromHistory`: asked first, then added as a labor line. */
export function sendServFromHistory(hub: VehicleSlotHub, entry: string): Promise<boolean> {
  return new Promise((resolve) =>
    smartConfirm(
      ` Service: ${entry}  Would you like to add this service to your invoice?`,
      () => void addThisServiceToServiceList(hub, entry).then(resolve),
      () => resolve(false),
    ),
  );
}

// ---- identification and service history -------------------------------------------------------

function busy(on: boolean): void {
  if (checkSimulator()) return;
  if (on) application().showLoading();
  else application().hideLoading();
}

function alertPlain(message: string): void {
  platform()
    .plainAlert.alert(message)
    .catch((error: unknown) => console.log('the alert could not be shown', error));
}

/** `decodeVIN2`: the VIN decoder's answer into the slot's vehicle, without asking; an answer without a make changes nothing. */
export async function decodeVIN2(hub: VehicleSlotHub): Promise<boolean> {
  busy(true);
  const decoded = await decodeVin(hub.vehicleForAdding.vin);
  busy(false);
  const answer = decoded.result;
  if (!answer || String(answer.Make ?? '').trim() === '') {
    alertPlain(VIN_DECODE_ERROR);
    return false;
  }
  const { all: _dump, ...changes } = decodedChanges(toRaw(hub.vehicleForAdding), answer, 'vinDecoder', userId());
  Object.assign(hub.vehicleForAdding, changes, { vin: hub.vehicleForAdding.vin });
  return true;
}

const NO_DATA = 'No Data';

/** A member of the keyed decoder's answer as a text; missing, "". */
function member(answer: Record<string, unknown>, ...path: (string | number)[]): string {
  let value: unknown = answer;
  for (const step of path)
    value = typeof value === 'object' && value !== null ? (value as Record<string | number, unknown>)[step] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

function textForm(answer: Record<string, unknown>, name: string): string {
  const value = answer[name];
  return value === undefined || value === null ? NO_DATA : cleanedJsonText(value);
}

/** `decodeVIN`: the keyed decoder's answer into the slot's vehicle (the server adds the key); nothing calls it. */
export async function decodeVIN(hub: VehicleSlotHub): Promise<boolean> {
  const vin = text(hub.vehicleForAdding.vin);
  let answer: Record<string, unknown>;
  try {
    answer = (await backend().legacy.rpc<Record<string, unknown> | null>('decodeVinByKey', { vin })) ?? {};
  } catch (error) {
    alertPlain(errorText(error));
    return false;
  }
  Object.assign(hub.vehicleForAdding, {
    userId: userId(),
    vin,
    make: member(answer, 'make', 'name'),
    model: member(answer, 'model', 'name'),
    year: member(answer, 'years', 0, 'year'),
    numOfDoors: member(answer, 'numOfDoors'),
    transmissionType: member(answer, 'transmission', 'transmissionType'),
    drivenWheels: member(answer, 'drivenWheels'),
    engine: textForm(answer, 'engine'),
    category: textForm(answer, 'categories'),
  });
  return true;
}

/** `handlePlate`: the plate of a photo ("select": the library, else the camera) as the region in capitals and the plate. */
export async function handlePlate(hub: VehicleSlotHub, source: string): Promise<boolean> {
  let picture = '';
  try {
    const taken = await platform().camera.getPicture(
      source === 'select'
        ? { source: 'library', quality: 50 }
        : { source: 'camera', quality: 50, correctOrientation: true },
    );
    picture = taken.data ? await scaledPlatePicture(taken.data) : '';
  } catch (error) {
    console.log('no plate picture', error);
  }
  if (picture === '') {
    smartAlert(CAMERA_ERROR, CAMERA_ERROR_TEXT);
    return false;
  }
  busy(true);
  let plate = null;
  try {
    plate = firstRecognizedPlate(await backend().functions.call('recognizePlate', { picture }));
  } catch (error) {
    alertPlain(errorText(error));
  }
  busy(false);
  if (!plate) {
    smartAlert(NOT_FOUND, PLATE_NOT_READ);
    return false;
  }
  hub.vehicleForAdding.regNum = regNumFromPhoto(plate);
  return true;
}

/** `decodePlateQuick`: the plate look-up loaded into the slot at once. */
export async function decodePlateQuick(hub: VehicleSlotHub): Promise<boolean> {
  const { state, licensePlate } = plateLookupRequest(hub.vehicleForAdding.regNum);
  busy(true);
  let vehicle = null;
  try {
    vehicle = vehicleOfPlateAnswer(
      await backend().legacy.rpc('getCarfaxLicense', { licensePlate, state }),
      licensePlate,
      state,
    );
  } catch (error) {
    alertPlain(errorText(error));
  }
  busy(false);
  if (!vehicle) {
    smartAlert(NOT_FOUND, PLATE_NOT_FOUND);
    return false;
  }
  // This view model's vehicle keeps its full-answer text and its user id.
  const {
    all: _dump,
    userId: _user,
    ...changes
  } = decodedChanges(toRaw(hub.vehicleForAdding), vehicle, 'plateDecoder', userId());
  Object.assign(hub.vehicleForAdding, changes);
  return true;
}

/** `getCarHistory`: the slot vehicle's service history on the history page. */
export async function getCarHistory(hub: VehicleSlotHub): Promise<boolean> {
  busy(true);
  const history = await requestCarHistory(hub.vehicleForAdding.vin);
  busy(false);
  if (!history.found) {
    alertPlain(`request failed with error: ${history.message}`);
    return false;
  }
  hub.VehicleHistory = history.answer;
  application().navigate(CAR_HISTORY_PAGE);
  return true;
}

/** `handleCarfaxPopUp`: the history at once with the account's consent, else the consent dialog. */
export function handleCarfaxPopUp(hub: VehicleSlotHub): Promise<boolean> {
  if (useLoginviewmodel().user.carfaxAgreement === true) return getCarHistory(hub);
  hub.carfaxAgreementOpen = true;
  return Promise.resolve(false);
}

/** `agreedCarFax`: the consent kept on the account record and the older backend's user, then the history. */
export async function agreedCarFax(hub: VehicleSlotHub): Promise<boolean> {
  hub.carfaxAgreementOpen = false;
  useLoginviewmodel().user.carfaxAgreement = true;
  await backend()
    .legacy.mergeUser({ carfaxAgreement: true })
    .catch((error: unknown) => console.log('agreedCarFax: the consent was not written to the older backend', error));
  return getCarHistory(hub);
}

export function attachVehicleSlot(hub: () => VehicleSlotHub): void {
  setAfterSaveHooks({ classicVehicle: () => toRaw(hub().vehicleForAdding) });
}
