// Clients imported from CSV files stay on the device that imported them: an indexed database
// with one table `ClientsImported` (its key `Id` given on insert). Nothing sends them anywhere.
import { toRaw } from 'vue';
import type { Backing } from '../data/backings';
import { DataSource } from '../data/dataSource';
import type { DataRecord } from '../data/sourceEnvironment';
import type { ImportedClient } from './clientsCsv';

export const IMPORTED_CLIENTS_DATABASE = 'ListofClientsInvoicesImportedExtendedDB';
export const IMPORTED_CLIENTS_TABLE = 'ClientsImported';

export const IMPORT_SAVE_FAILED = 'The imported clients could not be stored on this device.';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This device keeps no database for imported clients'));
        return;
      }
      const request = indexedDB.open(IMPORTED_CLIENTS_DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(IMPORTED_CLIENTS_TABLE, { keyPath: 'Id', autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error('The database of imported clients could not be opened'));
    });
    // A failed opening is tried again on the next use.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(IMPORT_SAVE_FAILED));
  });
}

function storable(record: DataRecord): DataRecord {
  const copy = { ...toRaw(record) };
  if (copy.Id === undefined || copy.Id === null || copy.Id === '') delete copy.Id;
  return copy;
}

// One transaction per save: a save that fails leaves nothing of itself behind.
const importedClientsBacking: Backing = {
  async read() {
    const db = await database();
    const table = db.transaction(IMPORTED_CLIENTS_TABLE, 'readonly').objectStore(IMPORTED_CLIENTS_TABLE);
    return (await done(table.getAll())) as DataRecord[];
  },
  async write({ create, update, remove }) {
    const db = await database();
    const tx = db.transaction(IMPORTED_CLIENTS_TABLE, 'readwrite');
    const table = tx.objectStore(IMPORTED_CLIENTS_TABLE);
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(IMPORT_SAVE_FAILED));
      tx.onabort = () => reject(tx.error ?? new Error(IMPORT_SAVE_FAILED));
    });
    const keys: Promise<IDBValidKey>[] = [];
    try {
      for (const record of create) keys.push(done(table.add(storable(record))));
      for (const record of update) table.put(storable(record));
      for (const record of remove) table.delete(record.Id as IDBValidKey);
    } catch (error) {
      // A record the table refuses takes back what this save had already written.
      for (const pending of [finished, ...keys]) pending.catch(() => undefined);
      tx.abort();
      throw error;
    }
    const [created] = await Promise.all([Promise.all(keys), finished]);
    return { created: created.map((Id) => ({ Id })), updated: [] };
  },
};

/** The imported clients, as a data source over the device table. */
export const importedClients = new DataSource<ImportedClient>({
  name: 'importedClients',
  backing: importedClientsBacking,
  idField: 'Id',
  busy: false,
  // the import shows its own failure text and takes its rows back
  failure: { kind: 'logOnly' },
});
