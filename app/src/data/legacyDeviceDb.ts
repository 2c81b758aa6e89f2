// The device databases of the older app: the imported-parts store, still used every day by the
// catalog (parts imported from CSV stay on the device that imported them), and the older documents
// database with its documents, part lines and labor lines, with the chain that copies its documents
// and lines into the account's collections.
import { toRaw } from 'vue';
import { routingFlags, setAfterSaveHooks } from './afterSaveRouting';
import type { Backing } from './backings';
import { DataSource } from './dataSource';
import type { Schema } from './schema';
import type { DataRecord } from './sourceEnvironment';

export const IMPORTED_MATERIALS_DATABASE = 'ListofMaterialsInvoicesImportedExtendedDBAuto';
export const IMPORTED_MATERIALS_STORE = 'MaterialsImported';
/** The sources over the imported parts show their first 4000 entries. */
export const IMPORTED_MATERIALS_PAGE_SIZE = 4000;

export const OLD_DOCUMENTS_DATABASE = 'EstimatesDB1';
export const OLD_DOCUMENT_STORES = ['Estimates', 'Materials', 'Services'] as const;
type OldDocumentStore = (typeof OLD_DOCUMENT_STORES)[number];

/** An imported part: `Id` is given by the database when the entry is stored. */
export interface MaterialsImported {
  Id?: number;
  /** item number, from the CSV column "id" */
  nr: string;
  /** description, from the CSV column "name" */
  descr: string;
  /** sale price, from the CSV column "price" */
  price: number;
}

const openings = new Map<string, Promise<IDBDatabase>>();

function database(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  let opening = openings.get(name);
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error(`This device keeps no database ${name}`));
        return;
      }
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const store of stores) request.result.createObjectStore(store, { keyPath: 'Id', autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`The database ${name} could not be opened`));
    });
    openings.set(name, opening);
    // A failed opening is tried again on the next use.
    opening.catch(() => openings.delete(name));
  }
  return opening;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The device database failed'));
  });
}

/** A backing over one object store; each save is one transaction, so a failed one leaves nothing. */
function storeBacking(
  databaseName: string,
  stores: readonly string[],
  store: string,
  storable: (record: DataRecord) => DataRecord,
  readLimit?: number,
): Backing {
  return {
    async read() {
      const db = await database(databaseName, stores);
      return (await done(db.transaction(store, 'readonly').objectStore(store).getAll(null, readLimit))) as DataRecord[];
    },
    async write({ create, update, remove }) {
      const db = await database(databaseName, stores);
      const tx = db.transaction(store, 'readwrite');
      const table = tx.objectStore(store);
      const finished = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('The device database failed'));
        tx.onabort = () => reject(tx.error ?? new Error('The device database failed'));
      });
      const keys = create.map((record) => done(table.add(storable(record))));
      for (const record of update) table.put(storable(record));
      for (const record of remove) table.delete(record.Id as IDBValidKey);
      const [created] = await Promise.all([Promise.all(keys), finished]);
      return { created: created.map((Id) => ({ Id })), updated: [] };
    },
  };
}

function withoutEmptyId(record: DataRecord): DataRecord {
  const copy = { ...toRaw(record) };
  if (copy.Id === undefined || copy.Id === null || copy.Id === '') delete copy.Id;
  return copy;
}

/** An imported part keeps only its item number, description and price. */
export function storableMaterial(record: DataRecord): DataRecord {
  const price = Number(record.price);
  const entry: DataRecord = {
    nr: record.nr === undefined || record.nr === null ? '' : String(record.nr),
    descr: record.descr === undefined || record.descr === null ? '' : String(record.descr),
    price: Number.isFinite(price) ? price : 0,
  };
  const { Id } = withoutEmptyId(record);
  if (Id !== undefined) entry.Id = Id;
  return entry;
}

/** The context of the imported-parts store: one entity set, `MaterialsImported`. */
export const ListofMaterialsImportedDB = {
  name: IMPORTED_MATERIALS_DATABASE,
  entitySet: IMPORTED_MATERIALS_STORE,
  backing: storeBacking(IMPORTED_MATERIALS_DATABASE, [IMPORTED_MATERIALS_STORE], IMPORTED_MATERIALS_STORE, storableMaterial, IMPORTED_MATERIALS_PAGE_SIZE),
};

/** Empties the imported-parts store, also past the entries the sources list. */
export async function clearImportedMaterials(): Promise<void> {
  const db = await database(IMPORTED_MATERIALS_DATABASE, [IMPORTED_MATERIALS_STORE]);
  const tx = db.transaction(IMPORTED_MATERIALS_STORE, 'readwrite');
  tx.objectStore(IMPORTED_MATERIALS_STORE).clear();
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The device database failed'));
    tx.onabort = () => reject(tx.error ?? new Error('The device database failed'));
  });
}

/**
 * A source over the imported parts: the hub view model keeps one (`importedMaterials`) and the
 * parts screens their own, all over the same store.
 */
export function importedMaterialsSource(name = 'importedMaterials'): DataSource<MaterialsImported> {
  return new DataSource<MaterialsImported>({
    name,
    backing: ListofMaterialsImportedDB.backing,
    idField: 'Id',
    busy: false,
    failure: { kind: 'logOnly' },
  });
}

// ---- the older documents database --------------------------------------------------------------

const oldDocumentSchemas: Record<OldDocumentStore, Schema> = {
  Estimates: {
    number: ['EstimateId', 'IdClient', 'OtherValueCost', 'TP', 'TS', 'TT', 'TO', 'subTotal', 'Total', 'DiscountValue', 'CheckNumber', 'CreditNumber', 'CreditZIP'],
    boolean: ['warParts', 'warLabor', 'Paid'],
    date: ['Date', 'DateOrdered', 'DateScheduled', 'DatePromised', 'CheckDate', 'CreditExpires'],
  },
  Materials: { number: ['IdEstimate', 'price', 'qty', 'amount', 'qtyStock'] },
  Services: { number: ['IdEstimate', 'hrs', 'rate', 'amount'] },
};

function oldDocumentSource(name: string, store: OldDocumentStore): DataSource {
  return new DataSource({
    name,
    backing: storeBacking(OLD_DOCUMENTS_DATABASE, OLD_DOCUMENT_STORES, store, withoutEmptyId),
    idField: 'Id',
    schema: oldDocumentSchemas[store],
    busy: false,
    failure: { kind: 'logOnly' },
  });
}

/** The hub view model's sources over the older documents database. */
export const EstimatesSourceLocal = oldDocumentSource('EstimatesSourceLocal', 'Estimates');
export const productsSourceLocal = oldDocumentSource('productsSourceLocal', 'Materials');
export const servicesSourceLocal = oldDocumentSource('servicesSourceLocal', 'Services');

/** Where the chain writes: the shared documents source and the editor's line sources. */
export interface DeviceImportTargets {
  documents: DataSource;
  laborLines: DataSource;
  partLines: DataSource;
  userId(): string;
}

export const deviceImportState = {
  /** the labor lines of the chain are stored */
  prodSyncFinished: false,
};

/** The chain's document step: each client's device documents become documents of the account. */
export async function importLocalEst(clients: readonly DataRecord[], targets: DeviceImportTargets): Promise<void> {
  await EstimatesSourceLocal.read();
  const userId = targets.userId();
  for (const client of clients) {
    for (const old of EstimatesSourceLocal.data()) {
      if (client.ClientId === undefined || old.IdClient !== client.ClientId) continue;
      const { Id: _deviceKey, ...fields } = old;
      targets.documents.add({ ...fields, IdClient: client._id, userId, Tax2: 0, Tax3: 0, PaidAmount: 0, BalanceDue: 0 });
    }
  }
  routingFlags.importedEst = true;
  await targets.documents.save();
}

/** The chain's line step: the device lines of each copied document, labor lines first. */
export async function importLocalServMat(documents: readonly DataRecord[], targets: DeviceImportTargets): Promise<void> {
  const userId = targets.userId();
  await servicesSourceLocal.read();
  for (const document of documents) {
    for (const line of servicesSourceLocal.data()) {
      if (line.IdEstimate !== document.EstimateId) continue;
      targets.laborLines.add({ userId, IdEstimate: document._id, descr: line.descr, hrs: line.hrs, rate: line.rate, amount: line.amount });
    }
  }
  await targets.laborLines.save();
  deviceImportState.prodSyncFinished = true;
  await productsSourceLocal.read();
  for (const document of documents) {
    for (const line of productsSourceLocal.data()) {
      if (line.IdEstimate !== document.EstimateId) continue;
      targets.partLines.add({
        userId,
        IdEstimate: document._id,
        qty: line.qty,
        nr: line.nr,
        descr: line.descr,
        price: line.price,
        amount: line.amount,
        taxable: true,
      });
    }
  }
  await targets.partLines.save();
}

/**
 * Lets the after-save routing continue the chain: the clients source's "importClient" case runs
 * the document step, the documents source's `importedEst` case the line step. A step whose save
 * fails has shown that failure through its source and goes no further.
 */
export function installDeviceImportHooks(targets: DeviceImportTargets): void {
  const stopOnFailure = (error: unknown) => console.log('the device import stopped', error);
  setAfterSaveHooks({
    importClients: (clients) => void importLocalEst(clients, targets).catch(stopOnFailure),
    importDocuments: (documents) => void importLocalServMat(documents, targets).catch(stopOnFailure),
  });
}
