import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../backend/memoryTransport';
import { collectionBacking } from './backings';
import { DataSource } from './dataSource';
import { foldedKeys } from './searchKeys';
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
    for (let key = 0; key < 3; key++) expect(source.data().map(keys)).toEqual(['ann', 'bob']);
    expect(fold).toHaveBeenCalledTimes(2);

    source.update(ann, { name: 'Anna' });
    source.edit(bob).name = 'Bobby';
    expect([keys(ann), keys(bob)]).toEqual(['anna', 'bobby']);
    await source.save();
    expect([keys(ann), keys(bob)]).toEqual(['anna', 'bobby']);

    source.update(ann, { name: 'Annie' });
    source.cancel();
    expect(keys(ann)).toBe('anna');

    const added = source.add({ name: 'Cy' });
    expect(keys(added)).toBe('cy');
    fold.mockClear();
    await source.read();
    expect(source.data().map(keys)).toEqual(['anna', 'bobby']);
    expect(fold).toHaveBeenCalledTimes(2);
  });
});
