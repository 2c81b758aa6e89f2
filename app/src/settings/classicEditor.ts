// The classic editor on the hub view model: opening a stored document, starting a new one (stored at
// once, then opened by the documents source's after-save step), numbering from the account's
// counters, saving, converting and deleting. The hub's actions call these with the hub itself.
import { toRaw } from 'vue';
import { backend } from '../backend';
import { CLASSIC_EDITOR_DELAY_MS, keptIds, routingFlags, setAfterSaveHooks } from '../data/afterSaveRouting';
import type { DataSource } from '../data/dataSource';
import { ClientsSource, EstimatesSource, ListOfVehiclesSource, paymentSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import type { DocumentRecord, Stored } from '../data/records';
import type { ClientRecord } from '../data/templates/clients';
import type { VehicleRecord } from '../data/templates/vehicles';
import type { DocumentTax } from '../data/templates/documents';
import { lineSourceState } from '../documents/lineSourceHooks';
import {
  classicDocument,
  PLACEHOLDER_NAME as PLACEHOLDER_CLIENT_NAME,
  placeholderClient,
  STATUS_COLORS,
  statusColor,
} from '../editor/classicDocument';
import { checkTypedNumber, drawClassicNumber, type DocumentKindName } from '../editor/classicNumbers';
import {
  DOCUMENT_NOT_DELETED,
  NOT_DELETED_TITLE,
  PARTLY_DELETED_TITLE,
  partlyDeletedText,
  removeDocumentWithRecords,
} from '../services/documentRemoval';
import { taxesFromShop } from '../editor/documentRecord';
import { platform } from '../platform';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { inAppShell } from '../services/runModeFlags';
import { findTarget, registerTarget } from '../services/targets';
import { useSharedState } from '../services/sharedState';
import { setObj } from '../services/storedObjects';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import type { ShopTax } from '../services/businessProfile';

export const CLASSIC_EDITOR_PAGE = 'views/estimate';
export const ISSUES_PAGE = 'views/Diagnosis';
export const NO_CLIENT_QUESTION =
  'There is no client associated with this invoice/estimate. Would you like to continue and create a new client?';
export const SAVED_TOAST = 'Succesfull Save';
export const CONVERTED_TOAST = 'Estimate converted to Invoice';
export const DELETE_QUESTION = 'Are you sure you want to delete this ?';
export const DELETED_TOAST = 'Deleted';
export const NOT_SAVED_TITLE = 'Not saved';
export const IMPORTED_PICK = 'SelectedClientstImportedTab';
export const NEW_CLIENT_SENDER = 'newClient-no imported';

/** What the classic editor keeps on the hub view model. */
export interface ClassicHub {
  selectedItem: Stored<DocumentRecord> | null;
  selectedClient: Stored<ClientRecord> | null;
  vehicleForAdding: Stored<VehicleRecord>;
  EstimateMode: boolean;
  InvoiceMode: boolean;
  EstimateIdGlob: number;
  dbHasChanges: boolean;
  comingFromEstimates: boolean;
  ShowPresentationNoVehicle: boolean;
  tax1: ShopTax;
  tax2: ShopTax;
  tax3: ShopTax;
  productsSource: DataSource;
  servicesSource: DataSource;
  TaxValue(callback?: () => void): Promise<void>;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function userId(): string {
  return text(useLoginviewmodel().user._id);
}

function toast(message: string): void {
  if (inAppShell)
    void platform()
      .toast.show(message)
      .catch((error: unknown) => console.log('toast failed', error));
}

function setMode(hub: ClassicHub, estimate: boolean): void {
  hub.EstimateMode = estimate;
  hub.InvoiceMode = !estimate;
}

function shopTaxes(hub: ClassicHub): DocumentTax[] {
  return taxesFromShop([hub.tax1, hub.tax2, hub.tax3]);
}

// The open document and client as last stored or opened. The pages write their fields in place
// (the hub keeps plain records), so an edit is found by comparing with this copy and handed to
// its source before a save.
const asStored = new WeakMap<object, string>();

function remember(record: DataRecord | null): void {
  if (record) asStored.set(toRaw(record), JSON.stringify(toRaw(record)));
}

function changedSince(record: DataRecord | null): boolean {
  if (!record) return false;
  const raw = toRaw(record);
  return asStored.get(raw) !== JSON.stringify(raw);
}

/** Whether the open document or its client holds edits not yet stored. */
export function openRecordsChanged(hub: Pick<ClassicHub, 'selectedItem' | 'selectedClient'>): boolean {
  return changedSince(hub.selectedItem) || changedSince(hub.selectedClient);
}

/** The open document's and client's edits become pending changes of their sources. */
export function flushOpenRecords(hub: Pick<ClassicHub, 'selectedItem' | 'selectedClient'>): void {
  for (const [source, record] of [
    [EstimatesSource, hub.selectedItem],
    [ClientsSource, hub.selectedClient],
  ] as const) {
    if (record && changedSince(record) && source.data().includes(toRaw(record))) source.update(toRaw(record));
  }
}

/** A record as the source holds it (a read since may have replaced the object). */
function held<T extends DataRecord>(source: DataSource<T>, record: T): T {
  const raw = toRaw(record);
  if (source.data().includes(raw)) return raw;
  return (raw._id !== undefined && source.get(raw._id)) || raw;
}

export const documentNotSavedText = (error: unknown) => `The document could not be stored: ${errorText(error)}`;

/**
 * A save, answering whether it went through; the changes of a failed one stay pending for the
 * next. The clients source shows its own failure; the documents source only logs its own, so its
 * failure is shown here.
 */
async function saved(run: Promise<void>, source?: DataSource): Promise<boolean> {
  try {
    await run;
    return true;
  } catch (error) {
    if (source === EstimatesSource) smartAlert(NOT_SAVED_TITLE, documentNotSavedText(error));
    return false;
  }
}

const savedDocuments = () => saved(EstimatesSource.save(), EstimatesSource);

function filterTo(source: DataSource, field: string, id: string, user?: string): Promise<void> {
  const filters = [{ field, operator: 'eq' as const, value: id }];
  if (user !== undefined) filters.push({ field: 'userId', operator: 'eq', value: user });
  return source.filter(filters.length === 1 ? filters[0] : { logic: 'and', filters });
}

// ---- opening a stored document ---------------------------------------------------------------

/** Its lines are narrowed to it; the line sources' hooks then narrow the labor lines and open the page. */
async function continueOpening(hub: ClassicHub, documentId: string): Promise<void> {
  keptIds.globalEstID = documentId;
  // Both line sources are read first, so the totals the chain computes see every line.
  await Promise.all([hub.productsSource.fetch(), hub.servicesSource.fetch()]).catch(() => undefined);
  void paymentSource.filter({ field: 'estId', operator: 'eq', value: documentId });
  lineSourceState.editCustFilterStarted = true;
  await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: documentId });
}

async function findDocumentVehicle(hub: ClassicHub, document: Stored<DocumentRecord>): Promise<void> {
  await ListOfVehiclesSource.fetch().catch(() => undefined);
  const vehicleId = text(document.vehicleId);
  const vehicle = vehicleId ? ListOfVehiclesSource.get(vehicleId) : undefined;
  if (vehicle) hub.vehicleForAdding = vehicle;
}

/** `editCustomer`: the tapped stored document in the classic editor. Resolves whether it opens. */
export async function editCustomer(hub: ClassicHub, e: { dataItem: Stored<DocumentRecord> }): Promise<boolean> {
  application().showLoading();
  const document = held(EstimatesSource, e.dataItem);
  hub.selectedItem = document;
  remember(document);
  setMode(hub, document.TypeOfForm === 'Estimate');
  // A document without taxes takes the shop's, never a built-in set.
  if (!Array.isArray(document.taxes) || document.taxes[0] === undefined) document.taxes = shopTaxes(hub);
  const vehicle = findDocumentVehicle(hub, document);

  await ClientsSource.fetch().catch(() => undefined);
  const documentId = text(document._id);
  const client = ClientsSource.data().find(
    (candidate) => text(candidate._id) === text(document.IdClient) && text(document.IdClient) !== '',
  );
  if (client) {
    hub.selectedClient = client;
    remember(client);
    keptIds.idClientGlobal = text(client._id);
    await continueOpening(hub, documentId);
    await vehicle;
    return true;
  }

  application().hideLoading();
  return new Promise((resolve) => {
    smartConfirm(
      NO_CLIENT_QUESTION,
      () => {
        const stored = ClientsSource.add(placeholderClient(userId(), true));
        hub.selectedClient = stored;
        routingFlags.destination = 'saveUndefinedClient';
        void saved(ClientsSource.save()).then(async (ok) => {
          if (!ok) return resolve(false);
          remember(stored);
          keptIds.idClientGlobal = text(stored._id);
          await continueOpening(hub, documentId);
          resolve(true);
        });
      },
      () => resolve(false),
    );
  });
}

/** `doMathNavigate`: the totals computed once, the issue list prepared, then the page. */
export async function doMathNavigate(hub: ClassicHub): Promise<void> {
  hub.comingFromEstimates = true;
  await hub.TaxValue();
  const { useDiagnosisViewModel } = await import('../inspections/issues/diagnosisViewModel');
  await useDiagnosisViewModel().beforeShowDiagnosisView();
  application().navigate(CLASSIC_EDITOR_PAGE);
}

// ---- starting a new document -----------------------------------------------------------------

/** `newEstimNewClient`: a "[no name]" client stored, then a new document of the list's kind for it. */
export async function newEstimNewClient(hub: ClassicHub): Promise<boolean> {
  hub.ShowPresentationNoVehicle = true;
  const clients = findTarget('clientsViewModel');
  if (clients) clients.senderClients = NEW_CLIENT_SENDER;
  routingFlags.destination = 'newEstimNewClient';
  hub.selectedClient = ClientsSource.add(placeholderClient(userId(), false));
  // The clients source's after-save step starts the document (`newEstimate`).
  return saved(ClientsSource.save());
}

/** "Select existing client" of the start sheet: the account's clients in the older picker page. */
export function navigateExistingClients(hub: ClassicHub): void {
  void ClientsSource.filter({ field: 'userId', operator: 'eq', value: userId() });
  application().navigate(`views/SelectClient?isEstimate=${String(hub.EstimateMode)}`);
}

/** `newEstimate`: a new document of the kind for the client with that `_id`. */
export async function newEstimate(
  hub: ClassicHub,
  kind: DocumentKindName,
  _selected: boolean,
  idClient: string,
): Promise<boolean> {
  hub.ShowPresentationNoVehicle = true;
  if (inAppShell) application().showLoading();
  keptIds.idClientGlobal = idClient;
  const clients = findTarget('clientsViewModel');
  let client: Stored<ClientRecord> | undefined;
  if (clients?.senderClients === IMPORTED_PICK) {
    client = await clients.importedClient?.(idClient);
  } else {
    await ClientsSource.read().catch(() => undefined);
    client = ClientsSource.get(idClient);
  }
  if (!client) {
    application().hideLoading();
    console.log('newEstimate: no client with the id', idClient);
    return false;
  }
  hub.selectedClient = client;
  remember(client);
  return loadSelectedItem(hub, userId(), idClient, text(client.Name), kind);
}

/** `getEstId`: the counter's number (never one a stored document of the kind holds), the counter counted on. */
export function getEstId(
  hub: ClassicHub,
  _userId: string,
  isEst: boolean,
  except?: Stored<DocumentRecord> | null,
): number {
  const login = useLoginviewmodel();
  const field = isEst ? 'lastEstId' : 'lastInvId';
  const kind: DocumentKindName = isEst ? 'Estimate' : 'Invoice';
  const others = EstimatesSource.data().filter((document) => !except || document !== toRaw(except));
  const { number, counter } = drawClassicNumber(login.user[field], others, kind);
  hub.EstimateIdGlob = number;
  login.user[field] = counter;
  setObj(isEst ? 'lastEstIdLocal' : 'lastInvIdLocal', counter);
  backend()
    .legacy.mergeUser({ [field]: counter })
    .catch((error: unknown) => console.log('getEstId: the counter was not written to the older backend', error));
  return number;
}

/** `loadSelectedItem`: numbers, builds and stores the new document; the after-save step opens it. */
export async function loadSelectedItem(
  hub: ClassicHub,
  user: string,
  idClient: string,
  clientName: string,
  kind: DocumentKindName,
): Promise<boolean> {
  getEstId(hub, user, kind === 'Estimate');
  setMode(hub, kind === 'Estimate');
  const document = classicDocument({
    userId: user,
    idClient,
    clientName,
    kind,
    number: hub.EstimateIdGlob,
    taxes: shopTaxes(hub),
    now: Date.now(),
  });
  hub.selectedItem = EstimatesSource.add(document);
  routingFlags.isNewEstimate = true;
  const ok = await savedDocuments();
  if (!ok) application().hideLoading();
  return ok;
}

function newDocumentStored(hub: ClassicHub, stored: Stored<DocumentRecord>): void {
  const id = text(stored._id);
  keptIds.globalEstID = id;
  const document = stored;
  remember(document);
  // The number the store holds: a number another document held was replaced at the write.
  hub.EstimateIdGlob = Number(document.EstimateId);
  hub.selectedItem = document;
  void filterTo(hub.productsSource, 'IdEstimate', id);
  void filterTo(hub.servicesSource, 'IdEstimate', id);
}

// ---- saving, converting, deleting ------------------------------------------------------------

function kindOf(document: Stored<DocumentRecord>): DocumentKindName {
  return document.TypeOfForm === 'Estimate' ? 'Estimate' : 'Invoice';
}

/** `saveEstimate`: the client's name onto the document, then the clients and the documents stored. */
export async function saveEstimate(hub: ClassicHub): Promise<boolean> {
  const document = hub.selectedItem;
  if (!document) return false;
  const right = kindOf(document) === 'Estimate' ? 'edit_estimates' : 'edit_invoices';
  if (!allowAccountUserAccess(right)) return false;
  if (hub.selectedClient) document.ClientName = hub.selectedClient.Name;
  flushOpenRecords(hub);
  if (!(await saved(ClientsSource.save())) || !(await savedDocuments())) return false;
  remember(hub.selectedItem);
  remember(hub.selectedClient);
  toast(SAVED_TOAST);
  hub.dbHasChanges = false;
  return true;
}

/** The number dialog's Save: a whole number no other document of the kind holds, then the save. */
export async function saveTypedNumber(hub: ClassicHub, typed: unknown): Promise<boolean> {
  const document = hub.selectedItem;
  if (!document) return false;
  const checked = checkTypedNumber(typed, EstimatesSource.data(), kindOf(document), toRaw(document)._id);
  if ('refused' in checked) {
    smartAlert(NOT_SAVED_TITLE, checked.refused);
    return false;
  }
  document.EstimateId = checked.number;
  return saveEstimate(hub);
}

function reopen(): void {
  application().showLoading();
  setTimeout(() => {
    application().hideLoading();
    application().navigate(CLASSIC_EDITOR_PAGE);
  }, CLASSIC_EDITOR_DELAY_MS);
}

/** `convertToInvoice`: an invoice, "Open", its number kept; one invoice number is used up. */
export function convertToInvoice(hub: ClassicHub): void {
  const document = hub.selectedItem;
  if (!document) return;
  document.TypeOfForm = 'Invoice';
  document.Status = 'Open';
  setMode(hub, false);
  // The converted document keeps its own number; the draw only uses one up.
  getEstId(hub, userId(), false, document);
  toast(CONVERTED_TOAST);
  reopen();
}

/** `convertToEstimate`: an estimate again, its number and status kept; one invoice number is used up. */
export function convertToEstimate(hub: ClassicHub): void {
  const document = hub.selectedItem;
  if (!document) return;
  document.TypeOfForm = 'Estimate';
  setMode(hub, true);
  getEstId(hub, userId(), false, document);
  reopen();
}

/** Back and the return after deleting: the list page shown last. */
export function backToCrumbs(): void {
  const crumbs = useSharedState().crumbs;
  if (crumbs === ':#back' || crumbs === '') application().back();
  else application().navigate(crumbs);
}

/** `removeCustomer`: asked, then the document and after it its lines, payments and pictures. */
export function removeCustomer(hub: ClassicHub): Promise<boolean> {
  const document = hub.selectedItem;
  if (!document) return Promise.resolve(false);
  const right = kindOf(document) === 'Estimate' ? 'delete_estimates' : 'delete_invoices';
  if (!allowAccountUserAccess(right)) return Promise.resolve(false);
  return new Promise((resolve) =>
    smartConfirm(
      DELETE_QUESTION,
      () => {
        application().showLoading();
        void removeDocumentWithRecords(toRaw(document), { parts: hub.productsSource, labor: hub.servicesSource }).then(
          (outcome) => {
            application().hideLoading();
            if ('failure' in outcome) {
              smartAlert(NOT_DELETED_TITLE, DOCUMENT_NOT_DELETED + errorText(outcome.failure));
              return resolve(false);
            }
            if (outcome.left.length > 0) smartAlert(PARTLY_DELETED_TITLE, partlyDeletedText(outcome.left));
            toast(DELETED_TOAST);
            backToCrumbs();
            resolve(true);
          },
        );
      },
      () => resolve(false),
    ),
  );
}

export { STATUS_COLORS, statusColor };

/** The hub's continuations of the after-save steps and its door for the line-source hooks. */
export function attachClassicEditor(hub: () => ClassicHub): void {
  setAfterSaveHooks({
    classicDocument: () => (hub().selectedItem ? toRaw(hub().selectedItem) : null),
    newClassicDocumentForClient: (client) => {
      const h = hub();
      void newEstimate(h, h.EstimateMode ? 'Estimate' : 'Invoice', false, text(client._id));
    },
    newClassicDocumentStored: (document) => newDocumentStored(hub(), document),
    openClassicEditor: () => application().navigate(CLASSIC_EDITOR_PAGE),
  });
  registerTarget('classicEditor', () => ({ doMathNavigate: () => void doMathNavigate(hub()) }));
}

// ---- the page's after-show prompts and its dates ---------------------------------------------

export type ClassicPrompt =
  'presentationNoClient' | 'presentationNoVehicle' | 'presentationnoItems' | 'presentationDone' | '';

/** `handleModals`: while prompts are allowed, the first prompt that applies. */
export function handleModals(
  hub: ClassicHub & { myDetails: { AllowPrompts?: unknown; showPresentationDone?: unknown } },
): ClassicPrompt {
  if (hub.myDetails.AllowPrompts === undefined) hub.myDetails.AllowPrompts = true;
  if (hub.myDetails.AllowPrompts !== true) return '';
  const name = text(hub.selectedClient?.Name);
  let prompt: ClassicPrompt = '';
  if (name === '' || name === PLACEHOLDER_CLIENT_NAME) prompt = 'presentationNoClient';
  else if (hub.ShowPresentationNoVehicle) {
    hub.ShowPresentationNoVehicle = false;
    prompt = 'presentationNoVehicle';
  } else if (Number(hub.selectedItem?.Total ?? 0) === 0) prompt = 'presentationnoItems';
  else if (hub.myDetails.showPresentationDone === true) prompt = 'presentationDone';
  if (inAppShell) application().hideLoading();
  return prompt;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A document date as the date field shows it ("yyyy-mm-dd"), empty when it holds none. */
export function dateFieldValue(value: unknown): string {
  const date =
    value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime()) || value === '') return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picked day, at the time of day the field held before. */
export function dateFromField(day: string, previous: unknown): Date | '' {
  const [y, m, d] = day.split('-').map(Number);
  if (!y || !m || !d) return '';
  const before = previous instanceof Date && !Number.isNaN(previous.getTime()) ? previous : null;
  return new Date(y, m - 1, d, before?.getHours() ?? 0, before?.getMinutes() ?? 0);
}
