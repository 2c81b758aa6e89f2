// The pictures of documents never go to the hosted store: they live in an indexed database on the
// device that took them, one table `ImagesLocalDB` of {Id (assigned on insert), estId, base64, descr, date}.
import { toRaw } from 'vue';
import type { Backing } from './backings';
import { DataSource } from './dataSource';
import type { DataRecord } from './sourceEnvironment';

export const PICTURE_DATABASE = 'ImagesLocalDBExtendedIndexed';
export const PICTURE_TABLE = 'ImagesLocalDB';

export interface DevicePicture {
  Id?: number;
  /** `_id` of the document the picture belongs to */
  estId: string;
  /** the picture as a base64 data address */
  base64: string;
  descr: string;
  /** the short date on which the picture was added */
  date: unknown;
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This device keeps no picture store'));
        return;
      }
      const request = indexedDB.open(PICTURE_DATABASE, 1);
      request.onupgradeneeded = () => {
        const table = request.result.createObjectStore(PICTURE_TABLE, { keyPath: 'Id', autoIncrement: true });
        table.createIndex('estId', 'estId', { unique: false });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The picture store could not be opened'));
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
    request.onerror = () => reject(request.error ?? new Error('The picture store failed'));
  });
}

function storable(record: DataRecord): DataRecord {
  const copy = { ...toRaw(record) };
  if (copy.Id === undefined || copy.Id === null || copy.Id === '') delete copy.Id;
  return copy;
}

export const pictureBacking: Backing = {
  async read() {
    const db = await database();
    return (await done(db.transaction(PICTURE_TABLE, 'readonly').objectStore(PICTURE_TABLE).getAll())) as DataRecord[];
  },
  async write({ create, update, remove }) {
    const db = await database();
    const tx = db.transaction(PICTURE_TABLE, 'readwrite');
    const table = tx.objectStore(PICTURE_TABLE);
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The picture store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('The picture store failed'));
    });
    const keys = create.map((record) => done(table.add(storable(record))));
    for (const record of update) table.put(storable(record));
    for (const record of remove) table.delete(record.Id as IDBValidKey);
    const [created] = await Promise.all([Promise.all(keys), finished]);
    return { created: created.map((Id) => ({ Id })), updated: [] };
  },
};

/** The device pictures as a data source, filtered by `estId` by the editors. */
export const ImagesLocalDB = new DataSource<DevicePicture>({
  name: 'ImagesLocalDB',
  backing: pictureBacking,
  idField: 'Id',
  busy: false,
  failure: { kind: 'logOnly' },
});

/** The pictures of one document, straight from the table's `estId` index. */
export async function listPictures(estId: string): Promise<DevicePicture[]> {
  const db = await database();
  const index = db.transaction(PICTURE_TABLE, 'readonly').objectStore(PICTURE_TABLE).index('estId');
  return (await done(index.getAll(estId))) as DevicePicture[];
}
