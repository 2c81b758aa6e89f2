// The view models of other screens that the shared services hand picks to or read from. Each one
// registers a getter of its view model when its module loads (the getter runs only when a service
// asks), so the services name no module of another subsystem and load before all of them.
//
//   registerTarget('QuickModel', () => useQuickModel());
import type { DataRecord } from '../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../data/records';
import type { ClientRecord, InspectionRecord, VehicleRecord } from '../data/templates';
import type { VehicleSlot } from './vehicleSlot';
import type { BusinessProfile } from './businessProfile';
import { createRegistry } from './createRegistry';

/** A screen that holds a client (the client chooser's detach works on it). */
export interface ClientSlot {
  foundClient: boolean;
  selectedClient: object | null;
  /** where the client list's last pick came from (the classic editor reads it) */
  senderClients?: string;
  /** a client imported on this device, read again first (the classic editor's pick from its Imported tab) */
  importedClient?(id: string): Promise<DataRecord | undefined>;
}

/** A screen that takes a picked client and vehicle through its load functions. */
export interface PickTarget extends ClientSlot, VehicleSlot {
  loadClient(client: Stored<ClientRecord>): void;
  loadVehicle(vehicle: Stored<VehicleRecord>): void;
}

/** The document editor: a pick target with its open document. */
export interface EditorTarget extends PickTarget {
  selectedItem: Stored<DocumentRecord> | null;
}

/** What other screens hand back to the document editor, which opens them. */
export interface EditorHandBack {
  /** the open document's payments, from the payments list */
  paymentInQuick: DataRecord[];
  /** the business profile the editor works with, from a profile save */
  myDetails: BusinessProfile | null;
}

/** The scheduler: a pick target with the appointment on its form, opened from another screen. */
export interface SchedulerTarget extends PickTarget {
  appointment: object;
  resetAppointment(): void;
  /** the scheduler's page; `preLoadInfo` keeps the appointment filled in by the opening screen */
  goToAppointments(preLoadInfo?: boolean): void;
}

/** The repeating polls of the comments view model. */
export interface CommentPolls {
  startRefreshWebLogs(): void;
  stopRefreshWebLogs(): void;
  startRefreshComments(): void;
  stopRefreshComments(): void;
}

/** The older sign-in path's repeating check of online payments. */
export interface OnlinePaymentCheck {
  loopForLastOnlinePayments(): void;
  stopLastOnlinePayments(): void;
}

/** The classic editor's step that computes its totals and opens its page. */
export interface ClassicEditorDoor {
  doMathNavigate(): void;
}

/** The inspections screens' doors from a document's read view. */
export interface InspectionDoors {
  /** a new inspection of the document's client and vehicle, linked to the document when saved */
  startInspectionForDocument(client: Stored<ClientRecord>, vehicle: Stored<VehicleRecord>): void;
  /** the document's inspection in its preview, whose back returns to the read view */
  previewFromJobCard(inspection: Stored<InspectionRecord>): void;
}

/** The hub view model's open classic document. */
export interface ClassicDocumentSlot {
  selectedClient: DataRecord | null;
}

export interface ServiceTargets {
  QuickModel: EditorTarget;
  editorHandBack: EditorHandBack;
  customerViewModel: ClassicDocumentSlot;
  appointmentsViewModel: PickTarget;
  scheduler: SchedulerTarget;
  jobClientVehicleViewModel: PickTarget;
  clientsViewModel: ClientSlot;
  commentsViewModel: CommentPolls;
  onlinePaymentCheck: OnlinePaymentCheck;
  classicEditor: ClassicEditorDoor;
  inspectionsViewModel: InspectionDoors;
}

export type TargetName = keyof ServiceTargets;

const registry = createRegistry<ServiceTargets>('the shared services');

export function registerTarget<K extends TargetName>(name: K, getter: () => ServiceTargets[K]): void {
  registry.register(name, getter);
}

/** The registered view model, or undefined while its screen is not part of the app. */
export function findTarget<K extends TargetName>(name: K): ServiceTargets[K] | undefined {
  return registry.find(name);
}

/** The registered view model; a screen that asks for a missing one is a wiring fault. */
export function requireTarget<K extends TargetName>(name: K): ServiceTargets[K] {
  return registry.require(name);
}

/** Forgets every registration (tests). */
export function clearTargets(): void {
  registry.clear();
}
