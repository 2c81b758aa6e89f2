/*
 * Runs the picture store against an in-memory IndexedDB and checks what lands in the table as well
 * as what the source shows. Each test gets an empty database, loads the store module afresh,
 * reads, and saves its changes before it looks at the stored rows. Loading the module a second
 * time within a test keeps the database but drops the module's state, which stands for a restart.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { picDataModel } from './templates/editorRecords';

// A fresh device database and a freshly loaded store module, as after a restart of the app.
async function loadStore() {
  // The store keeps its open connection and its source in module variables. Without the reset the
  // import would hand back the same instance, and the restart test would only see records held in
  // memory.
  vi.resetModules();
  return import('./pictureStore');
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

function picture(estId: string, descr: string) {
  return { ...picDataModel(), estId, descr, base64: `data:image/png;base64,${descr}`, date: '5/1/24' };
}

describe('the device picture store', () => {
  it('keeps pictures in the table ImagesLocalDB of the database ImagesLocalDBExtendedIndexed, keyed by an assigned Id', async () => {
    const { ImagesLocalDB } = await loadStore();
    await ImagesLocalDB.read();
    const added = ImagesLocalDB.add(picture('doc1', 'front'));
    await ImagesLocalDB.save();
    expect(added.Id).toEqual(expect.any(Number));

    // Opened without a version number, so the database is taken just as the store created it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ImagesLocalDBExtendedIndexed');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const table = db.transaction('ImagesLocalDB').objectStore('ImagesLocalDB');
    expect(table.keyPath).toBe('Id');
    expect(table.autoIncrement).toBe(true);
    db.close();
  });

  it('adds, lists by document and removes pictures, and they stay on the device across a restart', async () => {
    const first = await loadStore();
    await first.ImagesLocalDB.read();
    for (const [doc, descr] of [['doc1', 'front'], ['doc2', 'engine'], ['doc1', 'rear']]) {
      first.ImagesLocalDB.add(picture(doc, descr));
    }
    await first.ImagesLocalDB.save();
    // The filtered source and the index lookup take separate paths and must agree: both leave out
    // doc2 and give front before rear, the order of the assigned Ids.
    await first.ImagesLocalDB.filter({ field: 'estId', operator: 'eq', value: 'doc1' });
    expect(first.ImagesLocalDB.view().map((p) => p.descr)).toEqual(['front', 'rear']);
    expect((await first.listPictures('doc1')).map((p) => p.descr)).toEqual(['front', 'rear']);

    first.ImagesLocalDB.remove(first.ImagesLocalDB.view()[0]);
    await first.ImagesLocalDB.save();

    const restarted = await loadStore();
    await restarted.ImagesLocalDB.read();
    expect(restarted.ImagesLocalDB.data().map((p) => [p.estId, p.descr, p.date])).toEqual([
      ['doc2', 'engine', '5/1/24'],
      ['doc1', 'rear', '5/1/24'],
    ]);
    expect(await restarted.listPictures('nothing')).toEqual([]);
  });

  it('changes a stored picture’s caption in place', async () => {
    const { ImagesLocalDB, listPictures } = await loadStore();
    await ImagesLocalDB.read();
    const added = ImagesLocalDB.add(picture('doc1', 'front'));
    await ImagesLocalDB.save();
    ImagesLocalDB.update(added, { descr: 'front bumper' });
    await ImagesLocalDB.save();
    // A single row under the same Id shows that the save replaced the picture instead of adding a
    // second one.
    expect((await listPictures('doc1')).map((p) => [p.Id, p.descr])).toEqual([[added.Id, 'front bumper']]);
  });
});
