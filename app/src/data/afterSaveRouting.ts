// After-save routing: a flow that stores a new client or vehicle and must go on with the stored
// record (which has its `_id` only once the save is done) sets a one-shot flag, adds the record and
// saves the source. When that save has completed, the source's change handler takes the last record
// of the data, clears the flag and continues the flow through a hook that the screens fill in.
// A failed save clears the flag and continues nothing: the record stays pending, and the flow that
// saves it again sets its flag again.
import type { DataSource } from './dataSource';
import type { DocumentRecord, Stored } from './records';
import { sourceEnvironment, type DataRecord } from './sourceEnvironment';
import type { ClientRecord, PaymentRecord, VehicleRecord } from './templates';

/** The one-shot flags, one value each for the whole app. */
export const routingFlags = {
  /** the clients source's route: "ClientsView", "appointment", "saveUndefinedClient", "newEstimNewClient", "importClient", "newOwner" */
  destination: '',
  /** the vehicles source's route: "addedVehInQuick", "addedVehicleInEstimate", "appointment" */
  destinationVehicle: '',
  /** the older editor has just stored a new document */
  isNewEstimate: false,
  /** the older device-database import has stored documents */
  importedEst: false,
  /** the older editor's totals are recomputed on the payments source's next change */
  requestTotalPaid: false,
};

/** Ids kept by the change handlers for the older screens. */
export const keptIds = {
  /** the document last changed or removed, or stored new by the older editor */
  globalEstID: '',
  /** the client last changed or removed, and after each save the last client of the data */
  idClientGlobal: '',
};

/** Where the routes continue; the screens that own each step fill these in. */
export interface AfterSaveHooks {
  /** the document editor is picking a client or vehicle */
  comingFromQuickInvoice(): boolean;
  /** the appointment screens are picking a client or vehicle */
  comingFromAppointments(): boolean;
  /** hands the client to the editor and opens the editor's page */
  clientToEditor(client: Stored<ClientRecord>): void;
  /** hands the client to the appointment and opens its detail page */
  clientToAppointment(client: Stored<ClientRecord>): void;
  openClientList(): void;
  /** the appointment save, continued with its stored client */
  saveAppointmentWithClient(client: Stored<ClientRecord>): void;
  /** the older editor's open document, if any */
  classicDocument(): Stored<DocumentRecord> | null;
  /** starts an older-editor estimate or invoice (by that editor's mode) for the client */
  newClassicDocumentForClient(client: Stored<ClientRecord>): void;
  /** the older device-database import's document step, with every client of the source */
  importClients(clients: readonly Stored<ClientRecord>[]): void;
  /** the vehicle being edited in the older vehicle slot, if any */
  classicVehicle(): Stored<VehicleRecord> | null;
  vehicleToEditor(vehicle: Stored<VehicleRecord>): void;
  vehicleToAppointment(vehicle: Stored<VehicleRecord>): void;
  openVehicleList(): void;
  saveAppointmentWithVehicle(vehicle: Stored<VehicleRecord>): void;
  /** the older editor takes its newly stored document (selected item, number, line filters) */
  newClassicDocumentStored(document: Stored<DocumentRecord>): void;
  openClassicEditor(): void;
  /** the older device-database import's line step, with every document of the source */
  importDocuments(documents: readonly Stored<DocumentRecord>[]): void;
  recomputeClassicTotals(): void;
}

function unhandled(step: string): () => void {
  return () => sourceEnvironment().log(`after-save routing: no screen continues "${step}"`);
}

function defaultHooks(): AfterSaveHooks {
  return {
    comingFromQuickInvoice: () => false,
    comingFromAppointments: () => false,
    clientToEditor: unhandled('clientToEditor'),
    clientToAppointment: unhandled('clientToAppointment'),
    openClientList: unhandled('openClientList'),
    saveAppointmentWithClient: unhandled('saveAppointmentWithClient'),
    classicDocument: () => null,
    newClassicDocumentForClient: unhandled('newClassicDocumentForClient'),
    importClients: unhandled('importClients'),
    classicVehicle: () => null,
    vehicleToEditor: unhandled('vehicleToEditor'),
    vehicleToAppointment: unhandled('vehicleToAppointment'),
    openVehicleList: unhandled('openVehicleList'),
    saveAppointmentWithVehicle: unhandled('saveAppointmentWithVehicle'),
    newClassicDocumentStored: unhandled('newClassicDocumentStored'),
    openClassicEditor: unhandled('openClassicEditor'),
    importDocuments: unhandled('importDocuments'),
    recomputeClassicTotals: unhandled('recomputeClassicTotals'),
  };
}

const hooks: AfterSaveHooks = defaultHooks();

export function setAfterSaveHooks(given: Partial<AfterSaveHooks>): void {
  Object.assign(hooks, given);
}

/** Back to no routes and empty flags (tests). */
export function resetAfterSaveRouting(): void {
  Object.assign(hooks, defaultHooks());
  Object.assign(routingFlags, {
    destination: '',
    destinationVehicle: '',
    isNewEstimate: false,
    importedEst: false,
    requestTotalPaid: false,
  });
  Object.assign(keptIds, { globalEstID: '', idClientGlobal: '' });
}

/** The delay before the older editor's page opens on its newly stored document. */
export const CLASSIC_EDITOR_DELAY_MS = 1000;

function lastOf<T extends object>(source: DataSource<T>): T | undefined {
  const data = source.data();
  return data[data.length - 1];
}

function idOf(record: DataRecord | undefined): string {
  const id = record?._id;
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
}

export interface RoutedSources {
  clients: DataSource<Stored<ClientRecord>>;
  vehicles: DataSource<Stored<VehicleRecord>>;
  documents: DataSource<Stored<DocumentRecord>>;
  payments: DataSource<Stored<PaymentRecord>>;
}

/** Hangs the routes on the sources' change events; returns the detach. */
export function attachAfterSaveRouting({ clients, vehicles, documents, payments }: RoutedSources): () => void {
  const detach = [
    clients.onChange((event) => {
      if (event.action === 'itemchange' || event.action === 'remove') keptIds.idClientGlobal = idOf(event.items[0]);
      if (event.action === 'sync') routeClient(clients, documents, vehicles);
    }),
    clients.onFailure((event) => {
      if (event.operation === 'save') routingFlags.destination = '';
    }),
    vehicles.onChange((event) => {
      if (event.action === 'sync') routeVehicle(vehicles, documents);
    }),
    vehicles.onFailure((event) => {
      if (event.operation === 'save') routingFlags.destinationVehicle = '';
    }),
    documents.onChange((event) => {
      if (event.action === 'itemchange' || event.action === 'remove') keptIds.globalEstID = idOf(event.items[0]);
      if (event.action === 'sync') routeDocuments(documents);
    }),
    documents.onFailure((event) => {
      if (event.operation !== 'save') return;
      routingFlags.isNewEstimate = false;
      routingFlags.importedEst = false;
    }),
    payments.onChange(() => {
      if (!routingFlags.requestTotalPaid) return;
      routingFlags.requestTotalPaid = false;
      hooks.recomputeClassicTotals();
    }),
  ];
  return () => detach.forEach((stop) => stop());
}

function routeClient(
  clients: RoutedSources['clients'],
  documents: RoutedSources['documents'],
  vehicles: RoutedSources['vehicles'],
): void {
  const last = lastOf(clients);
  if (clients.view().length > 0) keptIds.idClientGlobal = idOf(last);
  const route = routingFlags.destination;
  if (!last || !route) return;
  switch (route) {
    case 'ClientsView':
      routingFlags.destination = '';
      if (hooks.comingFromQuickInvoice()) hooks.clientToEditor(last);
      else if (hooks.comingFromAppointments()) hooks.clientToAppointment(last);
      else hooks.openClientList();
      return;
    case 'appointment':
      routingFlags.destination = '';
      // The failure of the re-read has been shown by the source; the appointment is not saved.
      clients.read().then(
        () => hooks.saveAppointmentWithClient(last),
        () => {},
      );
      return;
    case 'saveUndefinedClient': {
      routingFlags.destination = '';
      const document = hooks.classicDocument();
      if (document) documents.update(document, { IdClient: idOf(last) });
      return;
    }
    case 'newEstimNewClient':
      routingFlags.destination = '';
      hooks.newClassicDocumentForClient(last);
      return;
    case 'importClient':
      routingFlags.destination = '';
      hooks.importClients(clients.data());
      return;
    case 'newOwner': {
      routingFlags.destination = '';
      const vehicle = hooks.classicVehicle();
      if (vehicle) vehicles.update(vehicle, { ownerId: idOf(last) });
      return;
    }
  }
}

function routeVehicle(vehicles: RoutedSources['vehicles'], documents: RoutedSources['documents']): void {
  const last = lastOf(vehicles);
  const route = routingFlags.destinationVehicle;
  if (!last || !route) return;
  switch (route) {
    case 'addedVehInQuick':
      routingFlags.destinationVehicle = '';
      if (hooks.comingFromQuickInvoice()) hooks.vehicleToEditor(last);
      else if (hooks.comingFromAppointments()) hooks.vehicleToAppointment(last);
      else hooks.openVehicleList();
      return;
    case 'addedVehicleInEstimate': {
      routingFlags.destinationVehicle = '';
      routingFlags.destination = '';
      const document = hooks.classicDocument();
      if (document) {
        documents.update(document, { vehicleId: idOf(last) });
        documents.save().catch(() => {});
      }
      return;
    }
    case 'appointment':
      routingFlags.destinationVehicle = '';
      vehicles.read().then(
        () => hooks.saveAppointmentWithVehicle(last),
        () => {},
      );
      return;
  }
}

function routeDocuments(documents: RoutedSources['documents']): void {
  if (routingFlags.isNewEstimate) {
    const id = idOf(lastOf(documents));
    keptIds.globalEstID = id;
    documents.read().then(
      () => {
        routingFlags.isNewEstimate = false;
        const stored = documents.get(id);
        if (!stored) return;
        hooks.newClassicDocumentStored(stored);
        setTimeout(() => hooks.openClassicEditor(), CLASSIC_EDITOR_DELAY_MS);
      },
      () => {
        routingFlags.isNewEstimate = false;
      },
    );
  }
  if (routingFlags.importedEst) {
    routingFlags.importedEst = false;
    hooks.importDocuments(documents.data());
  }
}
