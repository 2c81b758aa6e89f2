// Saving the open document: one chain of writes, each waiting for the one before it: the vehicle,
// the document, its part lines (with the stock they change), its labor lines, its pictures and its
// payments. Every step writes its collection through its shared source, so a step also sends what
// other screens left pending there.
//
// A step that fails stops the chain: the failure is shown, nothing after it runs, "SAVED" does not
// show and the caller is told false. The sources keep every change that was not written, and the
// lines, pictures and payments stay stamped, so the next Save sends exactly what is still unsaved.
import { toRaw } from 'vue';
import type { DataSource } from '../../data/dataSource';
import {
  EstimatesSource,
  ImagesLocalDB,
  ListOfMaterialsSource,
  ListOfVehiclesSource,
  paymentSource,
} from '../../data/sharedSources';
import type { DevicePicture } from '../../data/pictureStore';
import type { DataRecord } from '../../data/sourceEnvironment';
import { clientModel } from '../../data/templates';
import { platform } from '../../platform';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { useSharedState } from '../../services/sharedState';
import { smartAlert } from '../../ui/dialogs';
import { holdNumberNotice, tellNumberChanged } from '../documentNumberNotices';
import { numberValue, vehicleInfo } from '../documentRecord';
import { JOB_CARD_PAGE } from '../editorTexts';
import type { useQuickModel } from '../quickModel';
import { jobCreatedSetup } from '../jobCard/jobCardStages';
import { offerDocumentPush } from '../../services/accountingPush';
import { MISSING_CLIENT_TEXT, MISSING_CLIENT_TITLE, NOT_SAVED_TITLE, SAVED_TOAST, notSavedText } from './saveTexts';

export type QuickModelStore = ReturnType<typeof useQuickModel>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function signedInUserId(): string {
  const shared = useSharedState();
  return shared.userId ?? shared.activeUserID ?? '';
}

/**
 * The check before every save and before a document is started from an appointment: the client
 * needs a name. A client whose name is that of the empty client template counts as none.
 */
export function passCheckInvoice(client: { Name?: unknown } | null | undefined, _vehicle?: unknown): boolean {
  if (client && text(client.Name) !== clientModel().Name) return true;
  smartAlert(MISSING_CLIENT_TITLE, MISSING_CLIENT_TEXT);
  return false;
}

// ---- one step's write ---------------------------------------------------------------------------

/**
 * Writes a source's pending changes. The vehicle, labor-line and payment sources show their own
 * failure; the document, part-line and picture sources only log theirs, so it is shown here.
 */
async function write<T extends object>(
  source: DataSource<T>,
  what: string,
  showsOwnFailure: boolean,
): Promise<boolean> {
  try {
    await source.save();
    return true;
  } catch (error) {
    if (!showsOwnFailure) smartAlert(NOT_SAVED_TITLE, notSavedText(what, errorText(error)));
    return false;
  }
}

/**
 * Makes sure the source holds the record so that its next write sends it. A record the source
 * dropped (a read since replaced the source's data) is taken back, and one already stored is
 * marked changed, since what it holds is newer than the stored copy.
 */
function holdForWrite<T extends object>(source: DataSource<T>, record: T): void {
  const raw = toRaw(record);
  if (source.data().includes(raw)) return;
  source.add(raw);
  if (text((raw as DataRecord)[source.idField]) !== '') source.update(raw);
}

// ---- the chain -----------------------------------------------------------------------------------

/** Step 2: the vehicle in the slot belongs to the document's client and takes its odometer reading. */
export async function connectClientVehicle(quick: QuickModelStore): Promise<boolean> {
  const vehicle = toRaw(quick.vehicleForAdding);
  if (quick.foundVehicle && text(vehicle._id) !== '') {
    const patch: DataRecord = { ownerId: text(quick.selectedClient._id) };
    const odometer = numberValue(quick.selectedItem.ODO);
    if (odometer !== null) patch.milage = String(odometer);
    ListOfVehiclesSource.update(vehicle, patch);
  }
  return write(ListOfVehiclesSource, 'vehicle', true);
}

/** Step 3: the document with its client and vehicle copies; a new one gets its `_id` here. */
export async function saveEstimate(quick: QuickModelStore): Promise<boolean> {
  const client = quick.selectedClient;
  const vehicle = quick.vehicleForAdding;
  const hasVehicle = quick.foundVehicle;
  Object.assign(quick.selectedItem, {
    userId: signedInUserId(),
    vehicleId: hasVehicle ? text(vehicle._id) : '',
    IdClient: text(client._id),
    ClientName: text(client.Name),
    VehicleRegNum: hasVehicle ? text(vehicle.regNum) : '',
    VehicleUnitNum: hasVehicle ? text(vehicle.unitNumber) : '',
    VehicleInfo: hasVehicle ? vehicleInfo(vehicle) : '',
  });

  // The note of every save becomes the notes dialog's "Last Note"; the chain does not wait for it.
  const hub = useCustomerViewModel();
  hub.myDetails.warranyNotes = quick.selectedItem.Note1;
  hub.saveMyLocal().catch((error: unknown) => console.log('the last note was not stored', error));

  const document = toRaw(quick.selectedItem);
  holdNumberNotice(document);
  if (!EstimatesSource.data().includes(document)) {
    holdForWrite(EstimatesSource, document);
    // From now on the open document is the source's record, so every later edit is a pending change.
    quick.setSelectedItem(document);
  }
  return write(EstimatesSource, 'document', false);
}

/** Stamps the document's new lines, puts them into the line source and writes it (steps 4 and 5). */
export async function syncItemsInQuick(
  quick: QuickModelStore,
  source: DataSource,
  lines: readonly DataRecord[],
  what: string,
  showsOwnFailure: boolean,
): Promise<boolean> {
  const documentId = text(quick.selectedItem._id);
  const userId = signedInUserId();
  for (const line of lines) {
    const raw = toRaw(line);
    if (raw.IdEstimate !== documentId) source.update(raw, { userId, IdEstimate: documentId });
    holdForWrite(source, raw);
  }
  return write(source, what, showsOwnFailure);
}

/** Step 4 or 5 for one kind of line; the part lines first change the stock of the shop's parts. */
export async function saveItemsInQuick(quick: QuickModelStore, kind: 'parts' | 'labor'): Promise<boolean> {
  const hub = useCustomerViewModel();
  if (kind === 'parts') {
    try {
      quick.updateQtyStock();
    } catch (error) {
      // The stock is the shop's bookkeeping, not the document: the save goes on.
      void platform().plainAlert.alert(errorText(error));
    }
    return syncItemsInQuick(quick, hub.productsSource, quick.partsInQuick, 'part lines', false);
  }
  return syncItemsInQuick(quick, hub.servicesSource, quick.servInQuick, 'labor lines', true);
}

/**
 * Step 6: the document's new pictures go into the device store with its `_id`; removals made on the
 * pictures page are written with them. A new document's pictures wait for its first save.
 */
export async function saveImages(quick: QuickModelStore): Promise<boolean> {
  const documentId = text(quick.selectedItem._id);
  const fresh =
    documentId === ''
      ? []
      : quick.imagesInQuick
          .map((picture) => toRaw(picture) as unknown as DevicePicture)
          .filter((picture) => picture.estId !== documentId);
  // A device without a picture store saves documents that have no pictures to store.
  if (fresh.length === 0 && !ImagesLocalDB.hasChanges()) return true;
  if (!ImagesLocalDB.hasChanges()) {
    // The store is read before its first addition, so that the addition does not hide the stored pictures.
    try {
      await ImagesLocalDB.fetch();
    } catch (error) {
      smartAlert(NOT_SAVED_TITLE, notSavedText('pictures', errorText(error)));
      return false;
    }
  }
  for (const picture of fresh) {
    picture.estId = documentId;
    ImagesLocalDB.add(picture);
  }
  return write(ImagesLocalDB, 'pictures', false);
}

/** Step 7: the document's new payments, then (without waiting) the stock of the shop's parts. */
export async function savePayments(quick: QuickModelStore): Promise<boolean> {
  const document = quick.selectedItem;
  const documentId = text(document._id);
  for (const payment of quick.paymentInQuick) {
    const raw = toRaw(payment);
    if (raw.estId === documentId) continue;
    paymentSource.update(raw, {
      clientId: signedInUserId(),
      estId: documentId,
      ClientName: document.ClientName,
      EstimateId: document.EstimateId,
    });
    holdForWrite(paymentSource, raw);
  }
  if (!(await write(paymentSource, 'payments', true))) return false;
  // The parts list shows its own failure and keeps the stock changes for its next write.
  ListOfMaterialsSource.save().catch(() => undefined);
  return true;
}

/** Step 8, after a completed chain: the document is stored and shows no unsaved changes. */
export function invoiceSaved(quick: QuickModelStore): void {
  quick.editModeInvoice = true;
  quick.formHasChanges = false;
  useSharedState().formHasChanges = false;
  application().hideLoading();
  void platform().toast.show(SAVED_TOAST, { duration: 1000 });
  tellNumberChanged(quick.selectedItem);
}

/** The chain of steps 2 to 8; true when every write went through. */
export async function saveAllAsync(quick: QuickModelStore): Promise<boolean> {
  const saved =
    (await connectClientVehicle(quick)) &&
    (await saveEstimate(quick)) &&
    (await saveItemsInQuick(quick, 'parts')) &&
    (await saveItemsInQuick(quick, 'labor')) &&
    (await saveImages(quick)) &&
    (await savePayments(quick));
  if (saved) invoiceSaved(quick);
  return saved;
}

/**
 * The client check, then the chain under the busy indicator. Resolves (and calls back) whether
 * the document was saved; without a client nothing is written.
 */
export async function beginSaveInvoiceCheck(
  quick: QuickModelStore,
  callback?: (saved: boolean) => void,
): Promise<boolean> {
  if (!passCheckInvoice(quick.selectedClient, quick.vehicleForAdding)) {
    callback?.(false);
    return false;
  }
  application().showLoading();
  let saved = false;
  try {
    saved = await saveAllAsync(quick);
  } finally {
    application().hideLoading();
  }
  callback?.(saved);
  return saved;
}

/** The Save button: a completed save is offered to the accounting push. */
export async function beginSaveInvoice(quick: QuickModelStore): Promise<boolean> {
  const saved = await beginSaveInvoiceCheck(quick);
  if (saved) offerDocumentPush(quick.selectedItem);
  return saved;
}

/** "Save & Continue" of a job card: after a completed save the job-card page opens. */
export async function saveContinueJobCard(quick: QuickModelStore): Promise<boolean> {
  if (!(await beginSaveInvoiceCheck(quick))) return false;
  quick.displayJobCard = true;
  if (quick.selectedItem.jobCardStatus === 'created' && !(await jobCreatedSetup(quick))) return false;
  application().navigate(JOB_CARD_PAGE);
  return true;
}
