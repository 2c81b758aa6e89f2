/*
 * Runs the device sources against indexedDB: imported parts are reduced to their storable fields
 * and shared between sources, and the import chain copies old documents, then their lines, into
 * account collections. The account side is kept in memory, and its `stored` arrays show what a
 * save really wrote. The chain tests depend on their order, because the failure case reads the
 * device lines that the test before it seeded.
 */
import { describe, expect, it } from 'vitest';
import type { Backing } from './backings';
import { DataSource } from './dataSource';
import {
  EstimatesSourceLocal,
  IMPORTED_MATERIALS_DATABASE,
  IMPORTED_MATERIALS_STORE,
  importLocalEst,
  importLocalServMat,
  importedMaterialsSource,
  productsSourceLocal,
  servicesSourceLocal,
  type DeviceImportTargets,
} from './legacyDeviceDb';
import type { DataRecord } from './sourceEnvironment';

/** The entries as the device database holds them, read past every source. */
function storedEntries(): Promise<DataRecord[]> {
  // Call this only after a source has opened the database: opening without a version would create
  // a missing one with no object store, and the transaction below would then throw.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IMPORTED_MATERIALS_DATABASE);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const all = db.transaction(IMPORTED_MATERIALS_STORE, 'readonly').objectStore(IMPORTED_MATERIALS_STORE).getAll();
      all.onsuccess = () => {
        db.close();
        resolve(all.result as DataRecord[]);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

describe('imported-parts store', () => {
  it('keeps only the item number, description and price of a CSV row, for a later run too', async () => {
    const catalog = importedMaterialsSource();
    // The number 4711 must come back as text and the text '12.5' as a number, while `qty` and
    // `category` are dropped.
    catalog.add({ nr: 4711, descr: 'Oil filter', price: '12.5', qty: 3, category: 'filters' } as never);
    await catalog.save();
    expect(catalog.data()[0].Id).toEqual(expect.any(Number));

    expect(await storedEntries()).toEqual([{ Id: catalog.data()[0].Id, nr: '4711', descr: 'Oil filter', price: 12.5 }]);
    // A second source over the same store has to read the entry from the database, not from the
    // memory of `catalog`.
    const laterRun = importedMaterialsSource('parts screen');
    await laterRun.read();
    expect(laterRun.data().map((e) => e.descr)).toEqual(['Oil filter']);

    // "delete all": every entry shown is removed and saved.
    for (const entry of [...laterRun.view()]) laterRun.remove(entry);
    await laterRun.save();
    expect(await storedEntries()).toEqual([]);
    await catalog.read();
    expect(catalog.data()).toEqual([]);
  });
});

/** An account collection in memory that gives every created record an `_id`, or refuses to save. */
function accountSource(name: string, refuse = false): DataSource & { stored: DataRecord[] } {
  const stored: DataRecord[] = [];
  let next = 1;
  const backing: Backing = {
    read: async () => stored.map((r) => ({ ...r })),
    write: async ({ create }) => {
      // Throws before anything is pushed, so a refused save leaves `stored` empty.
      if (refuse) throw new Error('Connection issue. Please check your Internet connection');
      const created = create.map((r) => ({ ...r, _id: `${name}-${next++}` }));
      stored.push(...created);
      return { created, updated: [] };
    },
  };
  // `stored` is the very array the backing pushes into, so tests see later saves without reading
  // the source again.
  return Object.assign(new DataSource({ name, backing, failure: { kind: 'logOnly' } }), { stored });
}

/**
 * Estimate 11 belongs to another client and the second labor line to estimate 99, so the copy
 * steps have rows they must skip. Tax2 is 9 so that its reset to 0 shows.
 */
async function seedOldDevice(): Promise<void> {
  EstimatesSourceLocal.add({ EstimateId: 10, IdClient: 3, ClientName: 'Ann', Total: 50, Tax2: 9, Paid: true });
  EstimatesSourceLocal.add({ EstimateId: 11, IdClient: 4, ClientName: 'Bob', Total: 70 });
  servicesSourceLocal.add({ IdEstimate: 10, descr: 'Brake job', hrs: 1.5, rate: 80, amount: 120 });
  servicesSourceLocal.add({ IdEstimate: 99, descr: 'someone else', hrs: 1, rate: 1, amount: 1 });
  productsSourceLocal.add({ IdEstimate: 10, nr: 'BP-1', descr: 'Pads', price: 30, qty: 2, amount: 60, category: 'brakes' });
  // The saves can run together because they share one cached opening, whose upgrade creates all
  // three stores.
  await Promise.all([EstimatesSourceLocal.save(), servicesSourceLocal.save(), productsSourceLocal.save()]);
}

describe('older documents database and its import chain', () => {
  it('copies each client’s device documents, then their labor and part lines, under the new ids', async () => {
    await seedOldDevice();
    const targets: DeviceImportTargets = {
      documents: accountSource('doc'),
      laborLines: accountSource('labor'),
      partLines: accountSource('part'),
      userId: () => 'owner-1',
    };
    await importLocalEst([{ _id: 'client-new', ClientId: 3 }], targets);
    const documents = (targets.documents as ReturnType<typeof accountSource>).stored;
    expect(documents).toHaveLength(1);
    expect(documents[0]).toMatchObject({ _id: 'doc-1', EstimateId: 10, IdClient: 'client-new', userId: 'owner-1', Tax2: 0, Tax3: 0, PaidAmount: 0, BalanceDue: 0 });
    expect(documents[0]).not.toHaveProperty('Id');

    // Needs the saved documents: lines are matched by the old EstimateId 10 but stored under the
    // new `_id` 'doc-1', which exists only once the document save has finished.
    await importLocalServMat(targets.documents.data(), targets);
    expect((targets.laborLines as ReturnType<typeof accountSource>).stored).toEqual([
      { _id: 'labor-1', userId: 'owner-1', IdEstimate: 'doc-1', descr: 'Brake job', hrs: 1.5, rate: 80, amount: 120 },
    ]);
    expect((targets.partLines as ReturnType<typeof accountSource>).stored).toEqual([
      { _id: 'part-1', userId: 'owner-1', IdEstimate: 'doc-1', qty: 2, nr: 'BP-1', descr: 'Pads', price: 30, amount: 60, taxable: true },
    ]);
  });

  it('a labor-line save that fails stops the chain before the part lines', async () => {
    const targets: DeviceImportTargets = {
      documents: accountSource('doc'),
      laborLines: accountSource('labor', true),
      partLines: accountSource('part'),
      userId: () => 'owner-1',
    };
    await expect(importLocalServMat([{ _id: 'doc-9', EstimateId: 10 }], targets)).rejects.toThrow(/Connection issue/);
    // The device does hold part BP-1 for estimate 10, so an empty result means the part step was
    // never reached.
    expect((targets.partLines as ReturnType<typeof accountSource>).stored).toEqual([]);
  });
});
