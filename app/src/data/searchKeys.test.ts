/*
 * Checks that search keys and per-source values are worked out again just when the records behind
 * them may have changed. Each test starts from a source that has read Ann and Bob out of an
 * in-memory transport. The work function is mostly a mock, so its call count separates a kept
 * result from one merely recomputed to the same text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../backend/memoryTransport';
import { collectionBacking } from './backings';
import { DataSource } from './dataSource';
import { foldedKeys, perRecordChange } from './searchKeys';
import { configureDataSources, resetDataSourceEnvironment, type DataRecord } from './sourceEnvironment';

let transport: MemoryTransport;
let source: DataSource;

beforeEach(async () => {
  transport = new MemoryTransport();
  configureDataSources({ transport, showBusy: vi.fn(), hideBusy: vi.fn(), plainAlert: vi.fn(), log: vi.fn() });
  await transport.batch('Things', { create: [{ name: 'Ann' }, { name: 'Bob' }] });
  source = new DataSource({ name: 'things', backing: collectionBacking('Things') });
  await source.read();
});

afterEach(() => {
  source.dispose();
  resetDataSourceEnvironment();
});

describe('folded search keys', () => {
  it('folds a record once, and again only after it changed through the source or the data was read again', async () => {
    const fold = vi.fn((record: DataRecord) => String(record.name).toLowerCase());
    const keys = foldedKeys(source, fold);
    const [ann, bob] = source.data();
    // Three walks over two records cost two folds, because map hands over index and list and later
    // walks find the keys by place.
    for (let key = 0; key < 3; key++) expect(source.data().map(keys)).toEqual(['ann', 'bob']);
    expect(fold).toHaveBeenCalledTimes(2);

    source.update(ann, { name: 'Anna' });
    source.edit(bob).name = 'Bobby';
    // Called without index and list, the keys come from the map by record, so both edits must have
    // dropped the old entries there.
    expect([keys(ann), keys(bob)]).toEqual(['anna', 'bobby']);
    await source.save();
    expect([keys(ann), keys(bob)]).toEqual(['anna', 'bobby']);

    source.update(ann, { name: 'Annie' });
    source.cancel();
    expect(keys(ann)).toBe('anna');

    const added = source.add({ name: 'Cy' });
    expect(keys(added)).toBe('cy');
    fold.mockClear();
    // A read drops all held keys and the unsaved Cy with them, so just the two saved records are
    // folded again.
    await source.read();
    expect(source.data().map(keys)).toEqual(['anna', 'bobby']);
    expect(fold).toHaveBeenCalledTimes(2);
  });

  it('folds every record ahead of the first key when asked, in the idle time', async () => {
    const fold = vi.fn((record: DataRecord) => String(record.name).toLowerCase());
    const keys = foldedKeys(source, fold);
    keys.foldWhenIdle();
    // Folding is scheduled rather than run inside the call, so nothing has been folded yet at this
    // point.
    expect(fold).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fold).toHaveBeenCalledTimes(2));
    expect(source.data().map(keys)).toEqual(['ann', 'bob']);
    expect(fold).toHaveBeenCalledTimes(2);
  });

  it('folds ahead only the records the search looks at, when told which', async () => {
    const fold = vi.fn((record: DataRecord) => String(record.name).toLowerCase());
    const keys = foldedKeys(source, fold);
    keys.foldWhenIdle((record) => record.name === 'Bob');
    await vi.waitFor(() => expect(fold).toHaveBeenCalledTimes(1));
    // The wait above ends at the first fold; these 20 ms give a wrongly scheduled fold of Ann time
    // to show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(fold.mock.calls.map(([record]) => record.name)).toEqual(['Bob']);
    expect(source.data().map(keys)).toEqual(['ann', 'bob']);
    expect(fold).toHaveBeenCalledTimes(2);
  });

  it('read by place in a list walked again, are the record’s own, also after a change or a shift of the list', async () => {
    const keys = foldedKeys(source, (record) => String(record.name).toLowerCase());
    const list = [...source.data()];
    expect(list.map(keys)).toEqual(['ann', 'bob']);

    source.update(list[1], { name: 'Bea' });
    expect(list.map(keys)).toEqual(['ann', 'bea']);
    // Bob's record moves from place 1 to place 0, where Ann's key was kept; the record comparison
    // must reject that place.
    list.shift();
    expect(list.map(keys)).toEqual(['bea']);
    await transport.batch('Things', { create: [{ name: 'Cy' }] });
    await source.read();
    expect(source.data().map(keys)).toEqual(['ann', 'bob', 'cy']);
  });
});

describe('a value worked out once per change of the records', () => {
  it('is worked out again after a change of the records, not after a filter or a sort', async () => {
    const work = vi.fn((records: readonly DataRecord[]) => records.map((record) => record.name).join());
    const names = perRecordChange(source, work);
    expect(names()).toBe('Ann,Bob');
    await source.filter({ field: 'name', operator: 'eq', value: 'Ann' });
    source.sort({ field: 'name', dir: 'desc' });
    // The text would be the same if recomputed, since the work gets the unfiltered, unsorted data;
    // the call count below proves it was kept.
    expect(names()).toBe('Ann,Bob');
    expect(work).toHaveBeenCalledTimes(1);

    source.add({ name: 'Cy' });
    expect(names()).toBe('Ann,Bob,Cy');
    source.update(source.data()[0], { name: 'Anna' });
    expect(names()).toBe('Anna,Bob,Cy');
    await source.read();
    expect(names()).toBe('Ann,Bob');
  });
});
