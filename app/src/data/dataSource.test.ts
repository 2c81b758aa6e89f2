/*
 * Exercises `DataSource` through its public calls against an in-memory transport that keeps the
 * stored records and lists the requests it received. Each test gets a fresh transport and mocked
 * environment functions, and its sources are disposed before the environment is reset. A typical
 * test seeds a collection, reads it, changes records and then compares what the source holds, what
 * the transport stores and which requests went out. Requests that are held, failed or refused
 * catch a source in the middle of a read or save, where the order of steps decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { computed } from 'vue';
import { MemoryTransport } from '../backend/memoryTransport';
import { collectionBacking } from './backings';
import { CONNECTION_TEXT, DataSource, JoinedSaveError, type ChangeEvent, type DataSourceOptions } from './dataSource';
import { configureDataSources, resetDataSourceEnvironment, type DataRecord } from './sourceEnvironment';
import { settle } from '../../test/support/settle';

let transport: MemoryTransport;
let env: {
  showBusy: Mock<() => void>;
  hideBusy: Mock<() => void>;
  plainAlert: Mock<(message: string) => void>;
  log: Mock<(...parts: unknown[]) => void>;
};
/**
 * Holds the sources of the running test so that `afterEach` can dispose them. A source built
 * without `source()` has to be pushed here by hand, or it would go on listening after its test.
 */
const made: DataSource[] = [];

function source(options: Partial<DataSourceOptions> = {}): DataSource {
  // The options are spread last, so a test can replace the collection backing with one of its own
  // and control each answer.
  const s = new DataSource({ name: 'things', backing: collectionBacking('Things'), ...options });
  made.push(s);
  return s;
}

function actions(s: DataSource): ChangeEvent<DataRecord>[] {
  const seen: ChangeEvent<DataRecord>[] = [];
  // The item list is copied at the moment of the event, so later changes to it do not alter what
  // was seen, while the records stay the same objects and can be compared with `toBe`. Events
  // before the call are not recorded, which is why most tests call this after their first read.
  s.onChange((e) => seen.push({ action: e.action, items: [...e.items] }));
  return seen;
}

beforeEach(() => {
  transport = new MemoryTransport();
  env = { showBusy: vi.fn(), hideBusy: vi.fn(), plainAlert: vi.fn(), log: vi.fn() };
  configureDataSources({ transport, ...env });
});

afterEach(() => {
  // `splice(0)` empties the list and hands back its sources in one step. They are disposed first,
  // while the transport they listen to is still the configured one.
  made.splice(0).forEach((s) => s.dispose());
  resetDataSourceEnvironment();
});

describe('reading', () => {
  it('holds the whole collection in order of arrival; fetch reads only while the source is empty', async () => {
    transport.seed('Things', [{ n: 'b' }, { n: 'a' }, { n: 'c' }]);
    const s = source({ sort: { field: 'n', dir: 'asc' } });
    await s.fetch();
    await s.fetch();
    expect(transport.calls.filter((c) => c.op === 'read')).toHaveLength(1);
    // The sort shapes only the view: the data stays b, a, c as seeded, while the view gives a, b,
    // c.
    expect(s.data().map((r) => r.n)).toEqual(['b', 'a', 'c']);
    expect(s.view().map((r) => r.n)).toEqual(['a', 'b', 'c']);
    // Unlike `fetch`, an explicit `read` goes to the transport although the source already holds
    // records, which makes the second request.
    await s.read();
    expect(transport.calls.filter((c) => c.op === 'read')).toHaveLength(2);
  });

  it('keeps the earlier data when a read fails, ends the busy indicator and rejects', async () => {
    transport.seed('Things', [{ n: 1 }]);
    const s = source();
    await s.read();
    const before = s.data();
    transport.failNext('boom');
    await expect(s.read()).rejects.toThrow('boom');
    // `toBe` compares the array itself, so a failed read may not even put an equal copy in its
    // place.
    expect(s.data()).toBe(before);
    expect(env.showBusy).toHaveBeenCalledTimes(2);
    // One read succeeded and one failed, and both must end the indicator they started; an end
    // skipped on failure would leave it showing.
    expect(env.hideBusy).toHaveBeenCalledTimes(2);
    expect(env.plainAlert).toHaveBeenCalledWith('boom');
  });

  it('never lets the late answer of an older read overwrite the data of a newer one', async () => {
    // Each read leaves its resolver here, so the test chooses the order of the answers: index 0
    // belongs to the older read and index 1 to the newer.
    const answers: ((records: DataRecord[]) => void)[] = [];
    const backing = {
      read: () => new Promise<DataRecord[]>((resolve) => answers.push(resolve)),
      write: async () => ({ created: [], updated: [] }),
    };
    const s = source({ backing });
    const older = s.read();
    const newer = s.read();
    answers[1]([{ _id: 'b', n: 'new' }]);
    await newer;
    answers[0]([{ _id: 'a', n: 'old' }]);
    // The older read still completes for its caller; only its records are dropped, since a newer
    // answer is already in place.
    await older;
    expect(s.data().map((r) => r.n)).toEqual(['new']);
  });

  it('skips stored entries that are not records and logs them', async () => {
    const broken = { read: async () => [null, 7, { _id: 'x' }] as unknown as DataRecord[], write: async () => ({ created: [], updated: [] }) };
    const s = source({ backing: broken });
    await s.read();
    expect(s.data()).toEqual([{ _id: 'x' }]);
    expect(env.log).toHaveBeenCalledWith(expect.stringContaining('skipped 2'));
  });
});

describe('a read filled later', () => {
  // Each entry is one way to look at a source. Its name also serves as the key for the result
  // expected from that look.
  const looks: [string, (s: DataSource) => unknown][] = [
    ['data', (s) => s.data().map((r) => r.n)],
    ['view', (s) => s.view().map((r) => r.n)],
    ['get', (s) => s.get('b')?.n],
    ['count', (s) => s.count()],
    ['sums', (s) => s.sums().n],
  ];

  it.each(looks)('is converted and told as a read on the first look, by %s', async (_, look) => {
    transport.seed('Things', [
      { _id: 'a', n: '2' },
      { _id: 'b', n: '1' },
    ]);
    const s = source({ schema: { number: ['n'] }, sort: { field: 'n', dir: 'asc' }, sums: ['n'] });
    const seen = actions(s);
    await s.read({ fillLater: true });
    // The read has resolved, yet no event has been told: conversion and the 'read' event both wait
    // for the first look.
    expect(seen).toEqual([]);
    const expected = new Map<string, unknown>([
      ['data', [2, 1]],
      ['view', [1, 2]],
      ['get', 1],
      ['count', 2],
      ['sums', 3],
    ]);
    // The stored texts '2' and '1' show that conversion has happened: the data gives the numbers 2
    // and 1 in arrival order, the view sorts them to 1 and 2, and the sum is 3, not a joined text.
    expect(look(s)).toEqual(expected.get(_));
    expect(seen.map((e) => [e.action, e.items.length])).toEqual([['read', 2]]);
    // The look has already filled the source, so this call finds nothing waiting and must not tell
    // a second 'read'.
    s.fill();
    expect(seen).toHaveLength(1);
  });

  it('drops the unsaved changes as a read does; a change after it joins the read records', async () => {
    transport.seed('Things', [{ _id: 'a', n: 1 }]);
    const s = source();
    s.add({ n: 'unsaved' });
    await s.read({ fillLater: true });
    // The unsaved addition is gone before anything has looked at the records, so dropping changes
    // does not wait for the filling.
    expect(s.hasChanges()).toBe(false);
    s.add({ n: 'new' });
    // The addition came while the read records were still waiting, and they must stand before it;
    // were they filled in afterwards as a plain replacement, 'new' would be lost.
    expect(s.data().map((r) => r.n)).toEqual([1, 'new']);
    expect(s.hasChanges()).toBe(true);
  });

  it('merges a push that came during the read, and gives way to a newer read', async () => {
    transport.seed('Things', [{ _id: 'a', n: 1 }]);
    const s = source();
    await s.read();
    const release = transport.holdNext();
    const later = s.read({ fillLater: true });
    // The push has to land between the request and its answer, so the answer is held and the read
    // is given a moment to start.
    await settle(1);
    transport.pushCreate('Things', [{ n: 'during' }]);
    release();
    await later;
    expect(s.data().map((r) => r.n)).toEqual([1, 'during']);
    await s.read({ fillLater: true });
    transport.seed('Things', [{ n: 'newer' }]);
    await s.read();
    // The earlier postponed answer has been overtaken by a full read. Filling now must not bring
    // it back, or 'newer' would vanish from the list.
    s.fill();
    expect(s.data().map((r) => r.n)).toEqual([1, 'during', 'newer']);
  });

  it('shows an answer that cannot be parsed as a failed read, and then holds nothing', async () => {
    const failures: string[] = [];
    const s = source({
      backing: {
        read: async () => [],
        // The request itself succeeds and only the returned function throws, so the postponed read
        // resolves and the fault comes up at the first look.
        readLater: async () => () => JSON.parse('{"records": [') as DataRecord[],
        write: async () => ({ created: [], updated: [] }),
      },
    });
    s.onFailure((e) => failures.push(e.operation));
    await s.read({ fillLater: true });
    // A look is a plain synchronous call in a page, so it gives an empty list instead of throwing;
    // the fault goes to the failure listeners and the alert, once.
    expect(s.data()).toEqual([]);
    expect(failures).toEqual(['read']);
    expect(env.plainAlert).toHaveBeenCalledTimes(1);
  });

  it('reads such a backing now: its answer is converted at once, and one that cannot be parsed fails the read', async () => {
    let answer = '{"records": [{"_id": "a", "n": "3"}]}';
    const s = source({
      schema: { number: ['n'] },
      backing: {
        read: async () => [],
        // The text is parsed when the inner function is called and `answer` is looked up at that
        // time, so assigning a new text below changes what the next read gets.
        readLater: async () => () => (JSON.parse(answer) as { records: DataRecord[] }).records,
        write: async () => ({ created: [], updated: [] }),
      },
    });
    const seen = actions(s);
    await s.read();
    expect(seen.map((e) => e.action)).toEqual(['read']);
    expect(s.data()).toEqual([{ _id: 'a', n: 3 }]);
    answer = '{"records": [';
    // Without `fillLater` the parsing belongs to the read, so its error rejects the promise, and
    // the records read before stay, unlike after a failed postponed read.
    await expect(s.read()).rejects.toThrow(SyntaxError);
    expect(s.data()).toEqual([{ _id: 'a', n: 3 }]);
  });
});

describe('conversion on read', () => {
  const ts = { seconds: 1_700_000_000, nanoseconds: 0 };
  // The same instant as `ts`, in milliseconds: 1,700,000,000 seconds times 1000.
  const tsDate = new Date(1_700_000_000_000);
  const schema = { number: ['n'], boolean: ['b'], text: ['t'], date: ['d'], stamps: true };

  // Each row gives a field type, the field, the stored value and what the source must hold. A
  // number field takes numbers and numeric texts, spaces around them allowed, and turns the rest
  // into null, so true does not become 1. A boolean field reads 'TRUE' as true and 'yes' as false
  // but keeps null. A text field keeps leading zeros, and a date field accepts a timestamp, an ISO
  // text or milliseconds.
  it.each<[string, string, unknown, unknown]>([
    ['number', 'n', '12.50', 12.5],
    ['number', 'n', 7, 7],
    ['number', 'n', ' 3 ', 3],
    ['number', 'n', '', null],
    ['number', 'n', 'abc', null],
    ['number', 'n', null, null],
    ['number', 'n', { a: 1 }, null],
    ['number', 'n', true, null],
    ['boolean', 'b', 'TRUE', true],
    ['boolean', 'b', 'yes', false],
    ['boolean', 'b', 1, true],
    ['boolean', 'b', 0, false],
    ['boolean', 'b', null, null],
    ['text', 't', '00123', '00123'],
    ['text', 't', 123, '123'],
    ['text', 't', 'A-12', 'A-12'],
    ['text', 't', null, null],
    ['date', 'd', ts, tsDate],
    ['date', 'd', tsDate.toISOString(), tsDate],
    ['date', 'd', tsDate.getTime(), tsDate],
    ['date', 'd', '', ''],
  ])('%s field: stored %j reads as %j', async (_, field, stored, expected) => {
    transport.seed('Things', [{ [field]: stored }]);
    const s = source({ schema });
    await s.read();
    expect(s.data()[0][field]).toEqual(expected);
  });

  it('leaves fields missing from the record missing, and untyped fields as stored', async () => {
    transport.seed('Things', [{ other: ts }]);
    const s = source({ schema });
    await s.read();
    const [r] = s.data();
    // `in` tells a missing key from one holding undefined or null; conversion must not create
    // keys, or a later save would write fields the stored record never had.
    expect(['n', 'b', 't', 'd'].filter((f) => f in r)).toEqual([]);
    expect(r.other).toEqual(ts);
  });

  it.each<[string, unknown, unknown]>([
    ['stored timestamps', { lmt: ts, ect: ts }, { lmt: tsDate, ect: tsDate }],
    ['date texts of the older backend', { lmt: tsDate.toISOString(), ect: tsDate.toISOString() }, { lmt: tsDate, ect: tsDate }],
    ['no stamps at all', undefined, { lmt: '', ect: '' }],
    ['a stamp that is no record', 'garbage', { lmt: '', ect: '' }],
  ])('reads _kmd from %s', async (_, kmd, expected) => {
    transport.seed('Things', [kmd === undefined ? {} : { _kmd: kmd }]);
    const s = source({ schema });
    await s.read();
    expect(s.data()[0]._kmd).toEqual(expected);
  });
});

describe('saving', () => {
  it('sends every pending addition, change and removal in one request and takes the new id and stamps', async () => {
    transport.seed('Things', [{ _id: 'k', n: 'keep' }, { _id: 'g', n: 'gone' }]);
    const s = source({ schema: { stamps: true, date: ['when'] }, sort: { field: 'n', dir: 'asc' } });
    await s.read();
    const seen = actions(s);
    const when = new Date(1_700_000_000_000);
    // The record carries its own `_kmd` to show that it stays out of the request below: the store
    // owns the stamps, and `toStored` deletes the copy.
    const added = s.add({ n: 'aaa', when, _kmd: { lmt: '' } });
    s.update(s.get('k')!, { n: 'kept' });
    s.remove(s.get('g')!);
    expect(s.hasChanges()).toBe(true);
    await s.save();

    const batches = transport.calls.filter((c) => c.op === 'batch');
    expect(batches).toHaveLength(1);
    // The creation has no `_id`, since the store gives it, and its date travels as seconds and
    // nanoseconds. A removal is sent as the bare id.
    expect(batches[0].request).toEqual({
      create: [{ n: 'aaa', when: { seconds: 1_700_000_000, nanoseconds: 0 } }],
      update: [{ _id: 'k', n: 'kept' }],
      remove: ['g'],
    });
    expect(added._id).toEqual(expect.any(String));
    // The caller's own object receives the id and the stamps, so a form or line that already
    // refers to it needs no new lookup after the save.
    expect(s.get(added._id)).toBe(added);
    expect(s.get('g')).toBeUndefined();
    expect((added._kmd as { ect: unknown }).ect).toBeInstanceOf(Date);
    // Last of the data, though the sort puts it first in the view.
    expect(s.data().at(-1)).toBe(added);
    expect(s.view()[0]).toBe(added);
    expect(s.hasChanges()).toBe(false);
    // The update changed its record in place, 'g' is gone and the creation was appended, which
    // leaves 'kept' and then 'aaa'.
    expect(transport.stored('Things').map((r) => r.n)).toEqual(['kept', 'aaa']);
    expect(seen.map((e) => e.action)).toEqual(['add', 'itemchange', 'remove', 'sync']);
    expect(seen[1].items[0]).toBe(s.get('k'));
    expect(seen[2].items[0]._id).toBe('g');
  });

  it('writes nothing for a record added with its id already set, still completes, and holds it once, last', async () => {
    transport.seed('Things', [{ _id: 'a' }, { _id: 'b' }]);
    const s = source();
    await s.read();
    const seen = actions(s);
    // A copy with the same `_id` is a different object, which lets the last check tell which of
    // the two the source has kept.
    const again = { ...s.get('a')! };
    s.add(again);
    await s.save();
    // A record that arrives with an id counts as stored already, so there is nothing to create.
    // Records whose id is chosen before their first save go through `giveNewId` instead.
    expect(transport.calls.filter((c) => c.op === 'batch')).toHaveLength(0);
    expect(seen.map((e) => e.action)).toEqual(['add', 'sync']);
    expect(s.data().map((r) => r._id)).toEqual(['b', 'a']);
    expect(s.data().at(-1)).toBe(again);
  });

  it('keeps every change pending after a failed save and sends it again on the next one', async () => {
    transport.seed('Things', [{ _id: 'k', n: 1 }]);
    const s = source();
    await s.read();
    const seen = actions(s);
    s.add({ n: 2 });
    s.update(s.get('k')!, { n: 10 });
    transport.failNext('offline');
    await expect(s.save()).rejects.toThrow('offline');
    expect(env.plainAlert).toHaveBeenCalledWith('offline');
    // The two counts are compared with each other, so the check holds however often a save shows
    // the indicator, as long as each start has its end.
    expect(env.hideBusy).toHaveBeenCalledTimes(env.showBusy.mock.calls.length);
    expect(seen.map((e) => e.action)).not.toContain('sync');
    expect(s.hasChanges()).toBe(true);

    await s.save();
    // The retry sends both the update and the creation: n goes from 1 to 10 and the record with 2
    // is added once, so the failed attempt left nothing behind.
    expect(transport.stored('Things').map((r) => r.n)).toEqual([10, 2]);
    expect(s.hasChanges()).toBe(false);
  });

  it('runs saves of one source one after another, so a record is created once', async () => {
    const s = source();
    await s.read();
    s.add({ n: 1 });
    // Both saves start before either is answered. The second has to wait and then finds nothing
    // pending; if they overlapped, both could send the same creation and two records would be
    // stored.
    await Promise.all([s.save(), s.save()]);
    expect(transport.stored('Things')).toHaveLength(1);
  });

  it('keeps a change made while the save is under way pending for the next save', async () => {
    const s = source();
    await s.read();
    const r = s.add({ n: 1 });
    const release = transport.holdNext();
    const saving = s.save();
    await settle(1);
    // The request has already left with n = 1, so this change can only go out with the next save;
    // the answer to the first one must not mark the record as clean.
    s.update(r, { n: 2 });
    release();
    await saving;
    expect(s.hasChanges()).toBe(true);
    await s.save();
    // One record with n = 2: the second save updated the record under the id it got from the
    // first, instead of creating another.
    expect(transport.stored('Things').map((x) => x.n)).toEqual([2]);
  });

  it('sends with the next save an edit of a stored record made while its update is under way', async () => {
    transport.seed('Things', [{ _id: 'a', n: 1, note: '' }]);
    const s = source();
    await s.read();
    const r = s.get('a')!;
    s.update(r, { n: 2 });
    const release = transport.holdNext();
    const saving = s.save();
    await settle(1);
    s.update(r, { note: 'typed meanwhile' });
    release();
    await saving;
    // The stored note is still empty, so the request carries the values as they were when the save
    // began, not those typed since.
    expect(transport.stored('Things')[0]).toMatchObject({ n: 2, note: '' });
    expect(s.hasChanges()).toBe(true);
    await s.save();
    expect(transport.stored('Things')[0]).toMatchObject({ n: 2, note: 'typed meanwhile' });
    expect(s.hasChanges()).toBe(false);
  });

  it('deletes on the next save a record removed while its creation was under way', async () => {
    const s = source();
    await s.read();
    const r = s.add({ n: 1 });
    const release = transport.holdNext();
    const saving = s.save();
    await settle(1);
    // The record has no id from the store yet, so its removal cannot be sent now. The source has
    // to remember it until the answer brings the id.
    s.remove(r);
    release();
    await saving;
    // The creation could not be called back and is stored; only the following save can delete it.
    expect(transport.stored('Things')).toHaveLength(1);
    await s.save();
    expect(transport.stored('Things')).toHaveLength(0);
  });

  it('a form bound through edit() leaves the source with the change pending; cancel reverts it', async () => {
    transport.seed('Things', [{ _id: 'v', make: 'Ford' }]);
    const s = source();
    await s.read();
    const form = s.edit(s.get('v')!);
    // Computed before the first edit, so it shows that a write through the form reaches Vue's
    // tracking and not just the record.
    const shown = computed(() => form.make);
    form.make = 'Fiat';
    expect(shown.value).toBe('Fiat');
    expect(s.get('v')!.make).toBe('Fiat');
    expect(s.hasChanges()).toBe(true);
    s.cancel();
    expect(s.get('v')!.make).toBe('Ford');
    expect(s.hasChanges()).toBe(false);

    // The same form object still works after `cancel`: it stays bound to the record, and a new
    // edit makes it pending again.
    form.make = 'Audi';
    await s.save();
    expect(transport.stored('Things')[0].make).toBe('Audi');
  });

  it('cancel drops unsaved additions and puts removed records back', async () => {
    transport.seed('Things', [{ _id: 'a' }, { _id: 'b' }]);
    const s = source();
    await s.read();
    s.add({ n: 'new' });
    s.remove(s.get('a')!);
    s.cancel();
    // The removed record returns to its former place at the front, not to the end of the list.
    expect(s.data().map((r) => r._id)).toEqual(['a', 'b']);
    expect(s.hasChanges()).toBe(false);
  });
});

describe('saving several sources together', () => {
  async function documentAndLines() {
    transport.seed('Lines', [{ _id: 'old', n: 0 }]);
    const documents = source({ name: 'documents', backing: collectionBacking('Documents') });
    const lines = source({ name: 'lines', backing: collectionBacking('Lines') });
    await Promise.all([documents.read(), lines.read()]);
    const document = documents.add({ title: 'new' });
    // The id is given before any save, so the line can refer to its document while neither is
    // stored, and both can go out in one request.
    const id = documents.giveNewId(document);
    const line = lines.add({ IdEstimate: id, n: 1 });
    lines.update(lines.get('old')!, { n: 10 });
    // Forgets the two reads, so the tests see only the requests of the saves. The list is emptied
    // in place because it belongs to the transport.
    transport.calls.length = 0;
    return { documents, lines, document, line, id };
  }

  it('sends every source in one request: a new record under the id given here, the rest as one save each would', async () => {
    const { documents, lines, document, line, id } = await documentAndLines();
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const synced: string[] = [];
    for (const s of [documents, lines]) s.onChange((e) => e.action === 'sync' && synced.push(s.name));

    await DataSource.saveTogether([{ source: documents }, { source: lines }]);

    // A single 'write' for both collections, where separate saves would have made a 'batch' for
    // each.
    expect(transport.calls.map((c) => [c.op, c.collection])).toEqual([['write', 'Documents,Lines']]);
    expect(transport.stored('Documents')).toEqual([{ _id: id, title: 'new', _kmd: expect.any(Object) }]);
    expect(transport.stored('Lines').map((r) => [r._id, r.n, r.IdEstimate])).toEqual([
      ['old', 10, undefined],
      [line._id, 1, id],
    ]);
    expect([document._kmd, line._kmd]).toEqual([expect.any(Object), expect.any(Object)]);
    expect([documents.hasChanges(), lines.hasChanges(), synced]).toEqual([false, false, ['documents', 'lines']]);
    // Saved once, the record is stored: the next save sends only its change.
    documents.update(document, { title: 'renamed' });
    // The id was given on this side, so the source has to note after the joint save that the
    // record is now stored; otherwise this save would try to create it again under the same id.
    await documents.save();
    expect(transport.stored('Documents')).toEqual([expect.objectContaining({ _id: id, title: 'renamed' })]);
  });

  it('stores nothing when one write is refused: every source keeps its changes, only the refused one shows it', async () => {
    const { documents, lines, document } = await documentAndLines();
    const failed: string[] = [];
    for (const s of [documents, lines]) s.onFailure(() => failed.push(s.name));
    transport.refuseNextWriteTo('Lines', 'No record has that _id');

    // The rejection is turned into a value, so its class and its `source` can both be checked
    // after the call.
    const refusal = await DataSource.saveTogether([{ source: documents }, { source: lines }]).catch((e: unknown) => e);

    expect(refusal).toBeInstanceOf(JoinedSaveError);
    expect((refusal as JoinedSaveError).source).toBe(lines);
    // The document's own write was not the refused one, yet it is not stored either: all the
    // writes stand or fall as one transaction.
    expect(transport.stored('Documents')).toEqual([]);
    expect(transport.stored('Lines')).toEqual([{ _id: 'old', n: 0 }]);
    expect(failed).toEqual(['lines']);
    // The message counts from 1: the document's addition, the line's addition, the line's update.
    // `writeTogether` keeps the owners 0, 1, 1 for these, so the second write leads to part 1, the
    // lines, and only that source shows the alert.
    expect(env.plainAlert.mock.calls).toEqual([['Write 2 (add in Lines): No record has that _id']]);
    expect([documents.hasChanges(), lines.hasChanges()]).toEqual([true, true]);
    expect(env.showBusy.mock.calls.length).toBe(env.hideBusy.mock.calls.length);

    await DataSource.saveTogether([{ source: documents }, { source: lines }]);
    // The retry uses the id given before the refusal, so the line's reference to its document
    // still holds.
    expect(transport.stored('Documents').map((r) => r._id)).toEqual([document._id]);
    expect(transport.stored('Lines')).toHaveLength(2);
  });

  it('runs each step before its source is taken, and leaves out a source with nothing to send', async () => {
    const { documents, lines, document } = await documentAndLines();
    const idle = source({ name: 'idle', backing: collectionBacking('Idle') });
    // Clears what the helper left pending in the lines, so that the `before` step below is the
    // only thing that can give them a write.
    await lines.save();
    transport.calls.length = 0;

    // The line is added while the joint save is already running. If the changes of all sources
    // were collected first and the steps run afterwards, this addition would miss the request.
    await DataSource.saveTogether([
      { source: documents },
      { source: idle },
      { source: lines, before: () => lines.add({ IdEstimate: document._id, n: 2 }) },
    ]);

    expect(transport.calls.map((c) => c.writes?.map((w) => [w.op, w.collection]))).toEqual([
      [
        ['add', 'Documents'],
        ['add', 'Lines'],
      ],
    ]);
  });

  it('tells once the request has left, before its answer, and with nothing to send once the writes are taken', async () => {
    const { documents, lines } = await documentAndLines();
    const seen: string[] = [];
    // Bound before it is replaced, so the wrapper below can still call the real write with its own
    // transport as `this`.
    const write = transport.write.bind(transport);
    transport.write = async (writes) => {
      seen.push('request');
      const answer = await write(writes);
      seen.push('answer');
      return answer;
    };
    documents.onChange((e) => e.action === 'sync' && seen.push('settled'));

    await DataSource.saveTogether([{ source: documents }, { source: lines }], () => seen.push('sent'));
    await DataSource.saveTogether([{ source: documents }], () => seen.push('nothing to send'));

    // The second call has no writes, so no 'request' or 'answer' appears, but its callback still
    // runs and the source still tells 'sync'. A caller can therefore rely on both without checking
    // for changes first.
    expect(seen).toEqual(['request', 'sent', 'answer', 'settled', 'nothing to send', 'settled']);
  });

  it('keeps a save whose work after the request fails: the write is stored and settled, the fault logged', async () => {
    const { documents, lines } = await documentAndLines();

    await DataSource.saveTogether([{ source: documents }, { source: lines }], () => {
      // The request is on its way when this throws. Passing the error on would report a failed
      // save for records that are stored, so `runSent` catches it and only logs it.
      throw new Error('notice broke');
    });

    expect([transport.stored('Documents').length, documents.hasChanges(), lines.hasChanges()]).toEqual([1, false, false]);
    expect(env.plainAlert).not.toHaveBeenCalled();
    expect(env.log).toHaveBeenCalledWith('the work after a sent write failed', expect.any(Error));
  });

  it('forgets on cancel a record given its id here, and never sends its removal', async () => {
    const { documents, document } = await documentAndLines();
    documents.remove(document);
    await documents.save();
    // The record has an id but was never stored, so adding and removing it cancel out and no
    // request is made; a removal sent here would name a record the store does not have.
    expect(transport.calls).toEqual([]);

    const again = documents.add({ title: 'second' });
    documents.giveNewId(again);
    documents.cancel();
    // Cancelling also takes the given id off the record, so if it is added again it counts as new
    // and not as stored already.
    expect([documents.data(), again._id, documents.hasChanges()]).toEqual([[], undefined, false]);
  });
});

describe('the view', () => {
  const rows = [
    { _id: '1', descr: 'Wiper', qty: 2, price: 10 },
    { _id: '2', descr: 'brake pad', qty: 1, price: 40 },
    { _id: '3', descr: 'Brake disc', qty: 4, price: 55.5 },
  ];

  it('filters, then sorts, and sums and counts only what passes the filter', async () => {
    transport.seed('Things', rows);
    const s = source({ sort: { field: 'price', dir: 'desc' }, sums: ['qty', 'price'] });
    await s.read();
    await s.filter({ field: 'descr', operator: 'contains', value: 'BRAKE' });
    expect(s.view().map((r) => r._id)).toEqual(['3', '2']);
    // Only the two brake rows count: 4 + 1 = 5 pieces and 55.5 + 40 = 95.5, while the wiper's 2
    // and 10 are left out.
    expect(s.sums()).toEqual({ qty: 5, price: 95.5 });
    expect(s.count()).toBe(2);
    expect(s.data()).toHaveLength(3);
  });

  it('a filtered sorted view keeps equal records in arrival order and follows a change of the sorted field', async () => {
    transport.seed('Things', [
      { _id: 'a', kind: 'pad', price: 20 },
      { _id: 'b', kind: 'disc', price: 10 },
      { _id: 'c', kind: 'pad', price: 10 },
      { _id: 'd', kind: 'pad', price: 20 },
      { _id: 'e', kind: 'pad', price: 30 },
    ]);
    const s = source({ sort: { field: 'price', dir: 'asc' } });
    await s.read();
    const pads = (r: DataRecord) => r.kind === 'pad';
    await s.filter(pads);
    // The prices are 10, 20, 20 and 30; a stands before d because it arrived first.
    expect(s.view().map((r) => r._id)).toEqual(['c', 'a', 'd', 'e']);
    s.update(s.get('e')!, { price: 5 });
    expect(s.view().map((r) => r._id)).toEqual(['e', 'c', 'a', 'd']);
    await s.filter(null);
    // With the filter gone, b and c share the price 10 and b comes first by arrival, even though c
    // was already in the view before it.
    expect(s.view().map((r) => r._id)).toEqual(['e', 'b', 'c', 'a', 'd']);
    s.sort({ field: 'price', dir: 'desc' });
    await s.filter(pads);
    // A descending sort is not the ascending one reversed: a still stands before d at 20, then
    // come c at 10 and e at 5.
    expect(s.view().map((r) => r._id)).toEqual(['a', 'd', 'c', 'e']);
  });

  it('is reactive: a computed view follows reads, changes and filters', async () => {
    transport.seed('Things', rows);
    const s = source({ sums: ['qty'] });
    const total = computed(() => s.sums().qty);
    const count = computed(() => s.count());
    expect(count.value).toBe(0);
    await s.read();
    expect(total.value).toBe(7);
    s.update(s.get('1')!, { qty: 12 });
    // The quantities 2 + 1 + 4 gave 7; with the first one at 12 the sum is 17, without another
    // read.
    expect(total.value).toBe(17);
    await s.filter((r) => r.qty === 12);
    expect(count.value).toBe(1);
  });

  it('hands out a new list after each change, so computed values built on it follow too', async () => {
    transport.seed('Things', rows);
    const s = source();
    await s.read();
    const all = computed(() => s.data());
    const shown = computed(() => s.view());
    // This depends on `all` only through the list that `all` returns. If the source pushed into
    // the same array and handed it out again, `all` could look unchanged and the names would stay
    // at three.
    const names = computed(() => all.value.map((r) => r.descr));
    const shownCount = computed(() => shown.value.length);
    expect(names.value).toHaveLength(3);
    s.add({ descr: 'Horn' });
    expect(names.value.at(-1)).toBe('Horn');
    expect(shownCount.value).toBe(4);
  });

  it('reads the collection first when filtered while it holds nothing, and an empty collection only once', async () => {
    transport.seed('Things', rows);
    const s = source();
    await s.filter({ field: 'qty', operator: 'gt', value: 1 });
    expect(s.view().map((r) => r._id)).toEqual(['1', '3']);

    const empty = new DataSource({ name: 'nothing', backing: collectionBacking('Nothing') });
    made.push(empty);
    // Filtering an unread source reads it first, and an empty answer has to count as read; if the
    // test were for held records alone, each typed letter would send a new request.
    for (const text of ['b', 'br', 'bra']) await empty.filter({ field: 'n', operator: 'startswith', value: text });
    expect(transport.calls.filter((c) => c.op === 'read' && c.collection === 'Nothing')).toHaveLength(1);
    // One showing for each source's single read; filtering what is already loaded shows none.
    expect(env.showBusy).toHaveBeenCalledTimes(2);
  });
});

describe('pushes from elsewhere', () => {
  it('keeps nothing before the first read (the read brings it), and appends once the source is loaded', async () => {
    const s = source();
    const pushed: DataRecord[][] = [];
    s.onPush((e) => pushed.push([...e.records]));
    transport.pushCreate('Things', [{ n: 'early' }]);
    // The push is stored in the collection as well, so the first read will bring the record.
    // Holding it now would make the source look loaded, and `fetch` would then skip the rest of
    // the collection.
    expect(s.data()).toHaveLength(0);
    await s.fetch();
    expect(s.data().map((r) => r.n)).toEqual(['early']);
    transport.pushCreate('Things', [{ n: 'late' }]);
    expect(s.data().map((r) => r.n)).toEqual(['early', 'late']);
    // Listeners hear of both pushes, including the early one that the source itself did not keep.
    expect(pushed.map((p) => p.map((r) => r.n))).toEqual([['early'], ['late']]);
  });

  it('merges a push that arrives during a read without holding the record twice', async () => {
    const s = source();
    const release = transport.holdNext();
    const reading = s.read();
    await settle(1);
    transport.pushCreate('Things', [{ n: 'during' }]);
    release();
    await reading;
    // The record can come twice, through the push and in the held answer, and is held once.
    expect(s.data().map((r) => r.n)).toEqual(['during']);
  });

  it('never puts a pushed record behind a record whose save is under way or failed', async () => {
    const s = source();
    await s.read();
    const mine = s.add({ n: 'mine' });
    const release = transport.holdNext();
    const saving = s.save();
    await settle(1);
    transport.pushCreate('Things', [{ n: 'theirs' }]);
    // The pushed record goes in front of the unsaved one, so a caller that takes the last record
    // as the one just added still gets its own.
    expect(s.data().at(-1)).toBe(mine);
    release();
    await saving;
    expect(s.data().map((r) => r.n)).toEqual(['theirs', 'mine']);

    const second = s.add({ n: 'second' });
    transport.failNext();
    await expect(s.save()).rejects.toThrow();
    transport.pushCreate('Things', [{ n: 'more' }]);
    // A failed save leaves the record pending, so the rule holds after the failure too, not just
    // while a request is under way.
    expect(s.data().at(-1)).toBe(second);
  });

  it.each<[string, unknown]>([
    ['no object', 'nonsense'],
    ['no record list', { kind: 'create', records: 'x' }],
    ['no kind', { records: [] }],
    ['records without ids', { kind: 'create', records: [{ n: 1 }, null] }],
  ])('ignores and logs a malformed push: %s', async (_, event) => {
    const s = source();
    await s.read();
    const onPush = vi.fn();
    s.onPush(onPush);
    // The event is handed over as the transport would do it, so an error thrown by the source
    // would come back to the transport's caller.
    expect(() => transport.deliver('Things', event)).not.toThrow();
    expect(s.data()).toHaveLength(0);
    expect(onPush).not.toHaveBeenCalled();
    expect(env.log).toHaveBeenCalledWith(expect.stringContaining('malformed'), expect.anything());
  });

  it('ignores pushes of other kinds and of records it already holds', async () => {
    transport.seed('Things', [{ _id: 'a' }]);
    const s = source();
    await s.read();
    // An update of a record the source does not hold is not taken as a creation: only the kind
    // 'create' adds records.
    transport.deliver('Things', { kind: 'update', records: [{ _id: 'z' }] });
    transport.deliver('Things', { kind: 'create', records: [{ _id: 'a' }] });
    expect(s.data().map((r) => r._id)).toEqual(['a']);
  });

  it('follows a new transport and stops listening when disposed', () => {
    const s = source();
    const next = new MemoryTransport();
    // The source is not told directly: the `listen` of its backing follows the change, stopping
    // the old subscription before it attaches to the new transport.
    configureDataSources({ transport: next });
    expect(transport.subscriberCount('Things')).toBe(0);
    expect(next.subscriberCount('Things')).toBe(1);
    s.dispose();
    expect(next.subscriberCount('Things')).toBe(0);
  });
});

describe('failure texts', () => {
  it.each<[string, DataSourceOptions['failure'], string, string | null]>([
    ['connection text, whatever the failure says', { kind: 'connection' }, 'server said no', CONNECTION_TEXT],
    ['the failure’s own message', { kind: 'message', fallback: CONNECTION_TEXT }, 'server said no', 'server said no'],
    ['the fallback when the failure has no message', { kind: 'message', fallback: 'Fallback text' }, '', 'Fallback text'],
    ['nothing: only logged', { kind: 'logOnly' }, 'server said no', null],
  ])('%s', async (_, failure, message, shown) => {
    const s = source({ failure });
    transport.failNext(message);
    // The read rejects for each kind of failure setting; the setting decides only what the user is
    // shown, and the log gets an entry in each case.
    await expect(s.read()).rejects.toThrow();
    if (shown === null) expect(env.plainAlert).not.toHaveBeenCalled();
    else expect(env.plainAlert).toHaveBeenCalledWith(shown);
    expect(env.log).toHaveBeenCalled();
  });

  it('fails (and says so) while no document store is connected', async () => {
    configureDataSources({ transport: null });
    const s = source({ failure: { kind: 'connection' } });
    // The missing transport makes `connectedTransport` throw inside an async read, so the caller
    // gets a rejected promise and the usual failure handling, with the connection text in the
    // alert instead of the error's own message.
    await expect(s.read()).rejects.toThrow('not connected');
    expect(env.plainAlert).toHaveBeenCalledWith(CONNECTION_TEXT);
  });
});
