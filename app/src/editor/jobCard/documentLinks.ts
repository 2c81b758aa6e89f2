// The ways from the open document to other features and the read view's small dialogues: the
// activity log, labels, the warranty and notes text with the quick notes, an appointment made
// from the document, its inspection, the vehicle-data page and the parts-ordering service.
// QuickModel's actions call these with itself.
import { toRaw } from 'vue';
import { backend } from '../../backend';
import { EstimatesSource, InspectionsSource, labelsSource, quickNotesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { labelDataModel, type LabelRecord } from '../../data/templates/team';
import { useCommentsViewModel } from '../../documents/comments/commentsViewModel';
import { isOfferedIn } from '../../documents/labels/labelRules';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { application } from '../../services/application';
import { errorText } from '../../services/errorText';
import { findTarget } from '../../services/targets';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { arrayToStringLabels } from '../../services/utilities';
import { smartAlert, smartConfirm } from '../../ui/dialogs';
import { EDITOR_PAGE } from '../editorTexts';
import type { QuickModelStore } from '../save/documentSave';
import { NOT_SAVED_TITLE, notSavedText } from '../save/saveTexts';
import { toCents } from '../documentTotals';
import { afterDialogClosed } from './dialogClosing';
import { mayEditOpenDocument } from './jobCardStages';

export const MISSING_NAME = 'missing name';
export const SELECT_CLIENT_VEHICLE_TITLE = 'Select client and vehicle first';
export const SELECT_CLIENT_VEHICLE_TEXT = 'Make sure you select a client and a vehicle before creating an inspection';
export const INSPECTION_NOT_FOUND = "inspection can't be found!";
export const INSPECTION_CREATE_PAGE = 'views/inspectionsViews/inspectionCreate';
export const VEHICLE_DATA_PAGE = 'views/carMD/diagMaint';
export const PARTS_IMPORT_QUESTION =
  'This will import all the parts from your current PartsTech session Cart into your current JobCard';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

async function storeDocument(): Promise<boolean> {
  try {
    await EstimatesSource.save();
    return true;
  } catch (error) {
    smartAlert(NOT_SAVED_TITLE, notSavedText('document', errorText(error)));
    return false;
  }
}

/** "Activity Log": the activity page of this document. */
export function handleComments(quick: QuickModelStore): void {
  const document = quick.selectedItem;
  useCommentsViewModel().loadComments(text(document._id), `JobCard#${text(document.EstimateId)}`);
}

// ---- labels ---------------------------------------------------------------------------------------

/** "Add Label": the built-in labels and the shop's labels for job cards. */
export function onAddLabel(quick: QuickModelStore): void {
  void labelsSource.filter((label) => isOfferedIn(label, 'jobcards'));
  quick.myCustomLabel = labelDataModel();
  quick.labelsOpen = true;
}

function labelled(labels: readonly LabelRecord[]): { labels: LabelRecord[]; labelString: string } {
  return { labels: [...labels], labelString: arrayToStringLabels(labels) };
}

function currentLabels(quick: QuickModelStore): LabelRecord[] {
  return Array.isArray(quick.selectedItem.labels) ? (quick.selectedItem.labels as LabelRecord[]) : [];
}

/** A picked label goes at the end of the document's labels (again, when it is already there). */
export async function selectLabel(quick: QuickModelStore, label: Partial<LabelRecord>): Promise<boolean> {
  if (!mayEditOpenDocument(quick)) return false;
  const picked = { ...toRaw(label) } as LabelRecord;
  Object.assign(quick.selectedItem, labelled([...currentLabels(quick), picked]));
  const closed = afterDialogClosed('labels');
  quick.labelsOpen = false;
  await closed;
  return storeDocument();
}

/** "Add": the typed label is stored as a job-card label, then picked. */
export async function addCustomLabel(quick: QuickModelStore): Promise<boolean> {
  const name = text(quick.myCustomLabel.name).trim();
  if (name === '') {
    smartAlert(MISSING_NAME);
    return false;
  }
  if (!mayEditOpenDocument(quick)) return false;
  const record = labelsSource.add({ name, category: 'jobcards' });
  const closed = afterDialogClosed('labels');
  quick.labelsOpen = false;
  await closed;
  try {
    await labelsSource.save();
  } catch {
    return false; // shown by the source
  }
  return selectLabel(quick, record);
}

/** A tap on a tag: every label of that name leaves the document. */
export async function removeLabel(quick: QuickModelStore, name: string): Promise<boolean> {
  if (!mayEditOpenDocument(quick)) return false;
  Object.assign(quick.selectedItem, labelled(currentLabels(quick).filter((label) => text(label.name) !== name)));
  return storeDocument();
}

// ---- warranty and notes ---------------------------------------------------------------------------

/** The read view menu's "My Warranties & Notes", or the editor's notes row. */
export function openWarrantyModal(quick: QuickModelStore, owner: 'editor' | 'readView' = 'readView'): void {
  quick.jobCardMenuOpen = false;
  quick.warrantyOwner = owner;
  quick.warrantyOpen = true;
}

/** "Last Note": the notes of the last document saved. */
export function usePrevNotes(quick: QuickModelStore): void {
  quick.selectedItem.Note1 = text(useCustomerViewModel().myDetails.warranyNotes);
}

export function LoadQuickNotes(quick: QuickModelStore): void {
  quickNotesSource.fetch().catch(() => undefined);
  quick.quickNotesOpen = true;
}

export function selectQuickNote(quick: QuickModelStore, note: DataRecord): void {
  quick.quickNotesOpen = false;
  quick.selectedItem.Note1 = `${text(note.title)} | ${text(note.description)}`;
}

/** "Save and Continue": the document is stored; the text also becomes the next "Last Note". */
export async function saveNotes(quick: QuickModelStore): Promise<boolean> {
  const hub = useCustomerViewModel();
  hub.myDetails.warranyNotes = text(quick.selectedItem.Note1);
  hub.saveMyLocal().catch((error: unknown) => console.log('the last note was not stored', error));
  const closed = afterDialogClosed('warranty');
  quick.warrantyOpen = false;
  await closed;
  return storeDocument();
}

// ---- appointment, inspection, vehicle data --------------------------------------------------------

/** The appointment's details: kind and number, the parts, the labor and the notes, line by line. */
export function appointmentDetails(
  document: DataRecord,
  parts: readonly DataRecord[],
  labor: readonly DataRecord[],
): string {
  let details = `${text(document.TypeOfForm)}  # ${text(document.EstimateId)}\n`;
  if (parts.length > 0) details += 'Parts \n';
  details += ' ';
  for (const line of parts) details += `${text(line.descr)}\n `;
  details += '\n';
  if (labor.length > 0) details += 'Labor \n';
  for (const line of labor) details += `${text(line.servName)}\n `;
  details += '\n';
  if (text(document.Note1) !== '') details += 'Notes';
  details += '\n';
  details += text(document.Note1);
  return details;
}

/** "Create an Appointment": the scheduler with the document's client, vehicle and details. */
export function createAnAppointment(quick: QuickModelStore): void {
  quick.jobCardMenuOpen = false;
  if (!allowAccountUserAccess('view_appointments')) return;
  // The scheduler opens the editor's job cards, so it is reached through its registration.
  const appointments = findTarget('scheduler');
  if (!appointments) {
    console.log('createAnAppointment: the scheduler is not part of this app');
    return;
  }
  appointments.resetAppointment();
  appointments.loadClient(toRaw(quick.selectedClient));
  appointments.loadVehicle(toRaw(quick.vehicleForAdding));
  appointments.foundClient = quick.foundClient;
  appointments.foundVehicle = quick.foundVehicle;
  Object.assign(appointments.appointment, {
    Details: appointmentDetails(quick.selectedItem, quick.partsInQuick, quick.servInQuick),
    jobCardId: text(quick.selectedItem._id),
  });
  appointments.goToAppointments(true);
}

/** "Inspection": the document's inspection in its preview, or a new one for its client and vehicle. */
export async function sortInspectionCase(quick: QuickModelStore): Promise<void> {
  if (!quick.foundClient || !quick.foundVehicle) {
    smartAlert(SELECT_CLIENT_VEHICLE_TITLE, SELECT_CLIENT_VEHICLE_TEXT);
    return;
  }
  const inspections = findTarget('inspectionsViewModel');
  const id = text(quick.selectedItem.inspectionId);
  if (id === '') {
    if (inspections) inspections.startInspectionForDocument(quick.selectedClient, quick.vehicleForAdding);
    else application().navigate(INSPECTION_CREATE_PAGE);
    return;
  }
  await InspectionsSource.filter(null);
  try {
    await InspectionsSource.read();
  } catch {
    return; // shown by the source
  }
  const inspection = InspectionsSource.get(id);
  if (!inspection) {
    smartAlert('error', INSPECTION_NOT_FOUND);
    return;
  }
  if (inspections) inspections.previewFromJobCard(inspection);
  else application().navigate(INSPECTION_CREATE_PAGE);
}

/** The vehicle-data page for the document's vehicle (no control of the live screens offers it). */
export function sortDiagMaintCase(quick: QuickModelStore): void {
  if (!allowAccountUserAccess('full_diagnosis')) return;
  const vin = encodeURIComponent(text(quick.vehicleForAdding.vin));
  const miles = encodeURIComponent(text(quick.selectedItem.ODO) || '0');
  application().navigate(`${VEHICLE_DATA_PAGE}?source=JobCard&vin=${vin}&miles=${miles}`);
}

// ---- parts ordering (no control of the live screens offers it) ---------------------------------

interface OrderedPart extends DataRecord {
  labor?: DataRecord[];
}

export function partsTechOrderCheck(quick: QuickModelStore): Promise<void> {
  quick.jobCardMenuOpen = false;
  return partsTechOrderClick(quick, 'noImport');
}

/**
 * Asks the ordering service for a quote session of the document's vehicle through the server,
 * which answers that the service is not configured where it is not.
 */
export async function partsTechOrderClick(quick: QuickModelStore, mode: string): Promise<void> {
  const sessionId = text(quick.selectedItem.partsTechSessionId);
  const request = sessionId
    ? { method: 'QuoteInfo', sessionId }
    : {
        method: 'QuoteCreateVinKw',
        vin: text(quick.vehicleForAdding.vin),
        kw: text(quick.matForAdding?.descr) || 'oil filter',
      };
  let answer: { sessionId?: unknown } | null;
  try {
    answer = await backend().legacy.rpc<{ sessionId?: unknown } | null>('handlePartsTechOrder', request);
  } catch (error) {
    smartAlert('error', errorText(error));
    return;
  }
  const session = text(answer?.sessionId);
  if (session !== '') quick.selectedItem.partsTechSessionId = session;
  if (mode !== 'noImport') confirmPartsTechImport(quick);
}

export function confirmPartsTechImport(quick: QuickModelStore): void {
  smartConfirm(PARTS_IMPORT_QUESTION, () => void partsTechGetCart(quick));
}

/** Every part of the session's orders becomes a part line, and each labor item under it a labor line. */
export async function partsTechGetCart(quick: QuickModelStore): Promise<boolean> {
  const sessionId = text(quick.selectedItem.partsTechSessionId);
  if (sessionId === '') return false;
  let orders: { parts?: OrderedPart[] }[];
  try {
    orders =
      (await backend().legacy.rpc<{ parts?: OrderedPart[] }[]>('getOrdersFromPartsTechCart', { sessionId })) ?? [];
  } catch (error) {
    smartAlert('error', errorText(error));
    return false;
  }
  for (const order of Array.isArray(orders) ? orders : []) {
    for (const part of order.parts ?? []) {
      const qty = Number(part.quantity ?? 1) || 1;
      const price = Number(part.price) || 0;
      quick.partsInQuick.push({
        descr: text(part.partName ?? part.descr),
        nr: text(part.partNumber ?? part.nr),
        qty,
        price,
        amount: toCents(qty * price),
        taxable: true,
      });
      for (const labor of part.labor ?? []) {
        const hrs = Number(labor.hours ?? labor.hrs) || 0;
        const rate = Number(labor.rate) || 0;
        quick.servInQuick.push({
          servName: text(labor.name ?? labor.servName),
          hrs,
          rate,
          amount: toCents(hrs * rate),
          taxable: true,
        });
      }
    }
  }
  quick.doMath();
  application().navigate(EDITOR_PAGE);
  return true;
}
