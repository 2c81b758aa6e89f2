// Saving the open document: one chain of writes, in this order: the vehicle, the document, its
// part lines (with the stock they change), its labor lines, its pictures and its payments. The
// writes to the server go together, in one request and one transaction: every one is stored or
// none is. A new document gets its `_id` before the request, so that its lines and payments can
// point at it in the same request. Pictures live on the device, so when there are pictures to
// store the chain sends what comes before them, stores them, then sends the payments. Every step
// writes its collection through its shared source, so a step also sends what other screens left
// pending there.
//
// A step that fails stops the chain: the failure is shown, nothing after it is stored, "SAVED"
// does not show and the caller is told false. The sources keep every change that was not written,
// and the lines, pictures and payments stay stamped, so the next Save sends exactly what is still
// unsaved.
import { toRaw } from 'vue';
import { DataSource, JoinedSaveError, type JoinedStep } from '../../data/dataSource';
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
import type { Platform, PreparedToast } from '../../platform/types';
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

/** A step of the chain that writes to the server: its source, and how its failure is shown. */
interface ServerStep extends JoinedStep {
  what: string;
  showsOwnFailure: boolean;
}

/**
 * Writes the steps' sources in one request and one transaction; a refusal is shown as the step
 * whose write was refused would show it (the first step's, when the store names none).
 */
async function writeTogether(steps: ServerStep[], sent?: () => void): Promise<boolean> {
  try {
    await DataSource.saveTogether(steps, sent);
    return true;
  } catch (error) {
    const failed = error instanceof JoinedSaveError ? steps.find((step) => step.source === error.source) : steps[0];
    const cause = error instanceof JoinedSaveError ? error.cause : error;
    if (!failed?.showsOwnFailure) smartAlert(NOT_SAVED_TITLE, notSavedText(failed?.what ?? '', errorText(cause)));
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
  if (source.holds(raw)) return;
  source.add(raw);
  if (text((raw as DataRecord)[source.idField]) !== '') source.update(raw);
}

// ---- the steps -----------------------------------------------------------------------------------

/** Step 2: the vehicle in the slot belongs to the document's client and takes its odometer reading. */
export function connectClientVehicle(quick: QuickModelStore): void {
  const vehicle = toRaw(quick.vehicleForAdding);
  if (quick.foundVehicle && text(vehicle._id) !== '') {
    const patch: DataRecord = { ownerId: text(quick.selectedClient._id) };
    const odometer = numberValue(quick.selectedItem.ODO);
    if (odometer !== null) patch.milage = String(odometer);
    ListOfVehiclesSource.update(vehicle, patch);
  }
}

/** Step 3: the document with its client and vehicle copies; a new one gets its `_id` here. */
export function saveEstimate(quick: QuickModelStore): void {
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

  const document = toRaw(quick.selectedItem);
  holdNumberNotice(document);
  if (!EstimatesSource.holds(document)) {
    holdForWrite(EstimatesSource, document);
    // From now on the open document is the source's record, so every later edit is a pending change.
    quick.setSelectedItem(document);
  }
  EstimatesSource.giveNewId(document);
}

/**
 * Once the document is stored, its note becomes the notes dialog's "Last Note", in one write of
 * the account record that the chain does not wait for. Given the "SAVED" notice on its way, the
 * write waits until that notice is drawn.
 */
function keepLastNote(quick: QuickModelStore, savedShown?: Promise<void>): void {
  const hub = useCustomerViewModel();
  hub.myDetails.warranyNotes = quick.selectedItem.Note1;
  const write = () => hub.saveMyLocal().catch((error: unknown) => console.log('the last note was not stored', error));
  if (savedShown) afterDrawn(savedShown, write);
  else void write();
}

/**
 * Runs once a notice being shown is on the screen: when the frame after the one that draws it
 * starts, or when its showing is over, whichever comes first; a page in the background draws no
 * frames, so a timer runs it there.
 */
function afterDrawn(shown: Promise<void>, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  shown.then(once, once);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(once));
  setTimeout(once, 200);
}

/** Stamps the document's new lines and puts them into the line source (steps 4 and 5). */
export function syncItemsInQuick(quick: QuickModelStore, source: DataSource, lines: readonly DataRecord[]): void {
  const documentId = text(quick.selectedItem._id);
  const userId = signedInUserId();
  for (const line of lines) {
    const raw = toRaw(line);
    if (raw.IdEstimate !== documentId) source.update(raw, { userId, IdEstimate: documentId });
    holdForWrite(source, raw);
  }
}

/** Step 4 or 5 for one kind of line; the part lines first change the stock of the shop's parts. */
export function saveItemsInQuick(quick: QuickModelStore, kind: 'parts' | 'labor'): void {
  const hub = useCustomerViewModel();
  if (kind === 'parts') {
    try {
      quick.updateQtyStock();
    } catch (error) {
      // The stock is the shop's bookkeeping, not the document: the save goes on.
      void platform().plainAlert.alert(errorText(error));
    }
    syncItemsInQuick(quick, hub.productsSource, quick.partsInQuick);
    return;
  }
  syncItemsInQuick(quick, hub.servicesSource, quick.servInQuick);
}

/** The pictures of the open document not yet stored with its `_id` (all of them for a new document). */
function freshPictures(quick: QuickModelStore): DevicePicture[] {
  const documentId = text(quick.selectedItem._id);
  return documentId === ''
    ? []
    : quick.imagesInQuick
        .map((picture) => toRaw(picture) as unknown as DevicePicture)
        .filter((picture) => picture.estId !== documentId);
}

/**
 * Step 6: the document's new pictures go into the device store with its `_id`; removals made on the
 * pictures page are written with them. A new document's pictures wait for its first save.
 */
export async function saveImages(quick: QuickModelStore): Promise<boolean> {
  const fresh = freshPictures(quick);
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
    picture.estId = documentId(quick);
    ImagesLocalDB.add(picture);
  }
  return write(ImagesLocalDB, 'pictures', false);
}

function documentId(quick: QuickModelStore): string {
  return text(quick.selectedItem._id);
}

/** Step 7's stamps: the document's new payments point at it and carry its client and number. */
function stampPayments(quick: QuickModelStore): DataRecord[] {
  const document = quick.selectedItem;
  const id = text(document._id);
  const stamped: DataRecord[] = [];
  for (const payment of quick.paymentInQuick) {
    const raw = toRaw(payment);
    if (raw.estId === id) continue;
    paymentSource.update(raw, {
      clientId: signedInUserId(),
      estId: id,
      ClientName: document.ClientName,
      EstimateId: document.EstimateId,
    });
    holdForWrite(paymentSource, raw);
    stamped.push(raw);
  }
  return stamped;
}

/** After the payments: the stock of the shop's parts, without waiting. */
function saveStock(): void {
  // The parts list shows its own failure and keeps the stock changes for its next write.
  ListOfMaterialsSource.save().catch(() => undefined);
}

/** Step 7: the document's new payments, then (without waiting) the stock of the shop's parts. */
export async function savePayments(quick: QuickModelStore): Promise<boolean> {
  stampPayments(quick);
  if (!(await write(paymentSource, 'payments', true))) return false;
  saveStock();
  return true;
}

/** Step 8, after a completed chain: the document is stored and shows no unsaved changes; answers once "SAVED" is shown. */
export function invoiceSaved(quick: QuickModelStore, saved?: PreparedToast): Promise<void> {
  quick.editModeInvoice = true;
  quick.formHasChanges = false;
  useSharedState().formHasChanges = false;
  application().hideLoading();
  const shown = (saved ?? platform().toast.prepare(SAVED_TOAST, { duration: 1000 })).show();
  tellNumberChanged(quick.selectedItem);
  return shown;
}

// Ionic draws a toast in the frame after it is made, and only then can show it: the next save's
// notice is made once this one is drawn, so that an answer that comes before a frame shows it in
// that frame. One at most is kept, for the device it was made on.
let spare: { toast: PreparedToast; on: Platform } | null = null;

function savedToast(): PreparedToast {
  const device = platform();
  const kept = spare;
  spare = null;
  if (kept?.on === device) return kept.toast;
  kept?.toast.drop();
  return device.toast.prepare(SAVED_TOAST, { duration: 1000 });
}

/** Keeps a notice for the next save: the one given (not shown), else a new one. */
function keepForNext(toast?: PreparedToast): void {
  const device = platform();
  if (spare?.on === device) {
    toast?.drop();
    return;
  }
  spare?.toast.drop();
  spare = { toast: toast ?? device.toast.prepare(SAVED_TOAST, { duration: 1000 }), on: device };
}

/** Makes the notice of the editor's next save ahead, when a document opens (none if one is made). */
export function readySavedNotice(): void {
  keepForNext();
}

/** The "SAVED" notice, taken once the first request is on its way and shown once every write is stored. */
class SavedNotice {
  private made: PreparedToast | null = null;

  /** Taken behind the request rather than before it: making one costs the page a moment. */
  readonly prepare = (): void => {
    this.made ??= savedToast();
  };

  take(): PreparedToast {
    this.prepare();
    return this.made!;
  }

  /** Not shown: it waits for the next save. */
  keep(): void {
    if (this.made) keepForNext(this.made);
  }
}

/** The chain of steps 2 to 8; true when every write went through. */
export async function saveAllAsync(quick: QuickModelStore): Promise<boolean> {
  const notice = new SavedNotice();
  const saved = await saveChain(quick, notice);
  if (!saved) notice.keep();
  return saved;
}

async function saveChain(quick: QuickModelStore, notice: SavedNotice): Promise<boolean> {
  const hub = useCustomerViewModel();
  let payments: DataRecord[] = [];
  const before: ServerStep[] = [
    {
      source: ListOfVehiclesSource,
      what: 'vehicle',
      showsOwnFailure: true,
      before: () => connectClientVehicle(quick),
    },
    { source: EstimatesSource, what: 'document', showsOwnFailure: false, before: () => saveEstimate(quick) },
    {
      source: hub.productsSource,
      what: 'part lines',
      showsOwnFailure: false,
      before: () => saveItemsInQuick(quick, 'parts'),
    },
    {
      source: hub.servicesSource,
      what: 'labor lines',
      showsOwnFailure: true,
      before: () => saveItemsInQuick(quick, 'labor'),
    },
  ];
  const paymentStep: ServerStep = {
    source: paymentSource,
    what: 'payments',
    showsOwnFailure: true,
    before: () => (payments = stampPayments(quick)),
  };
  // A new document's pictures are all still to store; a stored one's only those not yet stamped.
  const picturesToStore =
    ImagesLocalDB.hasChanges() ||
    (quick.imagesInQuick.length > 0 && (documentId(quick) === '' || freshPictures(quick).length > 0));
  let saved: boolean;
  if (picturesToStore) {
    saved = await writeTogether(before, notice.prepare);
    if (saved) keepLastNote(quick);
    saved = saved && (await saveImages(quick)) && (await writeTogether([paymentStep]));
  } else {
    saved = await writeTogether([...before, paymentStep], notice.prepare);
    // The store settles a number that another save took meanwhile: the payments carry the number stored.
    const number = quick.selectedItem.EstimateId;
    const behind = payments.filter((payment) => payment.EstimateId !== number);
    if (saved && behind.length > 0) {
      for (const payment of behind) paymentSource.update(payment, { EstimateId: number });
      saved = await write(paymentSource, 'payments', true);
    }
  }
  if (!saved) return false;
  const shown = invoiceSaved(quick, notice.take());
  // The writes nobody waits for go once "SAVED" is on its way; the note and the next notice once it is drawn.
  if (!picturesToStore) keepLastNote(quick, shown);
  saveStock();
  afterDrawn(shown, () => keepForNext());
  return true;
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
