// The store's behaviour, the same over SQLite and (when TEST_DATABASE_URL is set) PostgreSQL.
import { rmSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredRecord } from '../src/api.js';
import { newRecordId, timestamp } from '../src/ids.js';
import { openPostgresStore, openSqliteStore } from '../src/store/open.js';
import { connectionConfig } from '../src/store/postgres.js';
import { RecordError, WriteError, type DocumentStore } from '../src/store/store.js';
import { recordsOf, tempDir } from './helpers.js';

/**
 * Two fixed stamps about 100 seconds apart. Most tests create with T1 and change with T2, so `ect`
 * (set on creation) and `lmt` (set on each write) can be told apart.
 */
const T1 = timestamp(1_700_000_000_123);
const T2 = timestamp(1_700_000_100_456);

/**
 * `readCollection` does not return an array of records directly, so its answer goes through
 * `recordsOf` first.
 */
async function read(store: DocumentStore, uid: string, collection: string): Promise<StoredRecord[]> {
  return recordsOf(await store.readCollection(uid, collection)) as StoredRecord[];
}

/**
 * Registers the same tests for whichever store `open` yields. One store serves the whole suite and
 * is not emptied between tests, so each test works under account ids of its own; a new test needs
 * an unused one too.
 */
function storeSuite(open: () => Promise<{ store: DocumentStore; dispose(): Promise<void> }>) {
  let store: DocumentStore;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    // The parentheses make this an assignment to the two outer variables; a line starting with a
    // bare brace would be read as a block.
    ({ store, dispose } = await open());
  });
  afterAll(async () => {
    // The store is closed first, because `dispose` removes the folder or schema it is working on.
    await store.close();
    await dispose();
  });

  it('creates records with new ids and stamps, and reads them back in creation order', async () => {
    const answer = await store.batch(
      'u1',
      'ClientsDB',
      { create: [{ name: 'b' }, { name: 'a' }, { name: 'c', _id: '' }] },
      T1,
      newRecordId,
    );
    expect(answer.created).toHaveLength(3);
    for (const record of answer.created) {
      expect(record._id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(record._kmd).toEqual({ lmt: T1, ect: T1 });
    }
    const records = await read(store, 'u1', 'ClientsDB');
    // The names are not in alphabetical order, so this fails if reading sorts by name.
    expect(records.map((r) => r.name)).toEqual(['b', 'a', 'c']);
    // The batch answer must equal what is read back, ids and stamps included.
    expect(records).toEqual(answer.created);
  });

  it('keeps a given unused _id and refuses a used one, writing nothing of that batch', async () => {
    await store.batch('u2', 'VehiclesDB', { create: [{ _id: 'given-1', vin: 'X' }] }, T1, newRecordId);
    // The first record of this batch is valid by itself. It must still be missing afterwards,
    // because the second one asks for an id that is taken.
    await expect(
      store.batch('u2', 'VehiclesDB', { create: [{ vin: 'new' }, { _id: 'given-1', vin: 'again' }] }, T1, newRecordId),
    ).rejects.toEqual(new RecordError('exists', 'given-1'));
    // An id can also clash within one batch, before anything is stored under it.
    await expect(
      store.batch('u2', 'VehiclesDB', { create: [{ _id: 'twice' }, { _id: 'twice' }] }, T1, newRecordId),
    ).rejects.toBeInstanceOf(RecordError);
    const records = await read(store, 'u2', 'VehiclesDB');
    expect(records.map((r) => r._id)).toEqual(['given-1']);
  });

  it('updates by replacing the record, keeping ect and its place; refuses a missing id as a whole', async () => {
    const [a, b] = (
      await store.batch('u3', 'EstimatesDB', { create: [{ n: 1, keep: true }, { n: 2 }] }, T1, newRecordId)
    ).created;
    // `keep` is not sent again, so it must be gone afterwards: an update replaces the record and
    // does not merge.
    const answer = await store.batch('u3', 'EstimatesDB', { update: [{ _id: a._id, n: 10 }] }, T2, newRecordId);
    expect(answer.updated).toEqual([{ _id: a._id, n: 10, _kmd: { lmt: T2, ect: T1 } }]);
    // The first update is valid and the second names an unknown id, so `b` must still hold 2, not
    // 20.
    await expect(
      store.batch(
        'u3',
        'EstimatesDB',
        {
          update: [
            { _id: b._id, n: 20 },
            { _id: 'nope', n: 0 },
          ],
        },
        T2,
        newRecordId,
      ),
    ).rejects.toEqual(new RecordError('missing', 'nope'));
    // `a` was changed last and still comes first: an update does not move a record.
    const records = await read(store, 'u3', 'EstimatesDB');
    expect(records.map((r) => [r._id, r.n, r.keep])).toEqual([
      [a._id, 10, undefined],
      [b._id, 2, undefined],
    ]);
  });

  it('removes by id; a missing id refuses the whole batch', async () => {
    const created = (await store.batch('u4', 'Payments', { create: [{ p: 1 }, { p: 2 }, { p: 3 }] }, T1, newRecordId))
      .created;
    // The first id exists, yet all three records must remain, since the other id is refused.
    await expect(
      store.batch('u4', 'Payments', { remove: [created[0]._id, 'missing'] }, T2, newRecordId),
    ).rejects.toEqual(new RecordError('missing', 'missing'));
    expect(await read(store, 'u4', 'Payments')).toHaveLength(3);
    // Takes out the first and third, leaving the one with `p` 2.
    const answer = await store.batch('u4', 'Payments', { remove: [created[0]._id, created[2]._id] }, T2, newRecordId);
    expect(answer.removed).toEqual([created[0]._id, created[2]._id]);
    expect((await read(store, 'u4', 'Payments')).map((r) => r.p)).toEqual([2]);
  });

  it('runs create, update and remove of one batch together', async () => {
    const [a] = (await store.batch('u5', 'Labels', { create: [{ name: 'a' }] }, T1, newRecordId)).created;
    // The update names an id that the same batch creates, so creates have to be applied before
    // updates. Both stamps come out as T2, because the record did not exist earlier.
    const answer = await store.batch(
      'u5',
      'Labels',
      { create: [{ _id: 'b', name: 'b' }], update: [{ _id: 'b', name: 'B' }], remove: [a._id] },
      T2,
      newRecordId,
    );
    expect(answer.updated[0]).toEqual({ _id: 'b', name: 'B', _kmd: { lmt: T2, ect: T2 } });
    expect(await read(store, 'u5', 'Labels')).toEqual([{ _id: 'b', name: 'B', _kmd: { lmt: T2, ect: T2 } }]);
  });

  it('keeps each account and each collection apart', async () => {
    // One id is used in three places, so a record is identified by account, collection and id
    // together.
    await store.batch('ua', 'ClientsDB', { create: [{ _id: 'same', who: 'a' }] }, T1, newRecordId);
    await store.batch('ub', 'ClientsDB', { create: [{ _id: 'same', who: 'b' }] }, T1, newRecordId);
    await store.batch('ua', 'VehiclesDB', { create: [{ _id: 'same', who: 'a-vehicle' }] }, T1, newRecordId);
    expect((await read(store, 'ua', 'ClientsDB')).map((r) => r.who)).toEqual(['a']);
    expect((await read(store, 'ub', 'ClientsDB')).map((r) => r.who)).toEqual(['b']);
    await expect(store.batch('ub', 'ClientsDB', { remove: ['nothing'] }, T1, newRecordId)).rejects.toBeInstanceOf(
      RecordError,
    );
    // A collection nobody has written to reads as empty and is not an error.
    expect(await read(store, 'ua', 'Nothing')).toEqual([]);
  });

  it('writes 1,000 records in one batch and reads them as JSON', async () => {
    const create = Array.from({ length: 1000 }, (_, i) => ({ i, text: `row ${i}` }));
    await store.batch('big', 'productsSourceAll', { create }, T1, newRecordId);
    const records = await read(store, 'big', 'productsSourceAll');
    // Compares the whole sequence from 0 to 999, which catches lost records as well as a changed
    // order.
    expect(records.map((r) => r.i)).toEqual(create.map((r) => r.i));
  });

  it('merges single documents field by field and replaces them whole', async () => {
    // A missing document is `null`, whereas a missing user, session or file is `undefined`.
    expect(await store.getDoc('usersData', 'u6')).toBeNull();
    const first = await store.mergeDoc('usersData', 'u6', { username: 'a@x.com', lastEstId: 1 }, T1);
    expect(first).toEqual({ username: 'a@x.com', lastEstId: 1, _kmd: { lmt: T1, ect: T1 } });
    // `lastEstId` is overwritten, `details` is added and `username` stays, though it was not sent
    // again. `ect` remains T1.
    const merged = await store.mergeDoc('usersData', 'u6', { lastEstId: 2, details: '{}' }, T2);
    expect(merged).toEqual({ username: 'a@x.com', lastEstId: 2, details: '{}', _kmd: { lmt: T2, ect: T1 } });
    expect(await store.getDoc('usersData', 'u6')).toEqual(merged);
    // `extra` is there to disappear: replacing drops the fields not given but still keeps the
    // creation stamp.
    await store.mergeDoc('push', 'u6', { registrationId: 'old', extra: 1 }, T1);
    const replaced = await store.replaceDoc(
      'push',
      'u6',
      { registrationId: 'new', registrationType: 'FCM browser' },
      T2,
    );
    expect(replaced).toEqual({ registrationId: 'new', registrationType: 'FCM browser', _kmd: { lmt: T2, ect: T1 } });
  });

  it('loses no field when merges of one document run at the same time', async () => {
    // Each merge adds a different field. If two of them read the same old document and both wrote
    // it back, the later write would erase the other's field and fewer than 20 would remain.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.mergeDoc('usersData', 'u7', { [`f${i}`]: i }, T1)));
    const doc = await store.getDoc('usersData', 'u7');
    expect(Object.keys(doc!).filter((k) => k.startsWith('f'))).toHaveLength(20);
  });

  it('keeps accounts, sessions and deletes the user with its sessions only', async () => {
    expect(await store.createUser({ uid: 'acc1', email: 'one@x.com', passHash: 'h', createdAt: 1 })).toBe(true);
    // A second account with the same address is reported by `false`, not by an exception.
    expect(await store.createUser({ uid: 'acc2', email: 'one@x.com', passHash: 'h', createdAt: 1 })).toBe(false);
    await store.addSession('hash1', 'acc1', 1, Date.now() + 10_000);
    // Expires at 2 ms after the epoch, so it is long over. The lookup has to compare the expiry
    // with the time it is given, not just find the row.
    await store.addSession('expired', 'acc1', 1, 2);
    expect(await store.sessionAccount('hash1', Date.now())).toEqual({
      uid: 'acc1',
      email: 'one@x.com',
      accountUserId: null,
    });
    expect(await store.sessionAccount('expired', Date.now())).toBeUndefined();
    await store.batch('acc1', 'ClientsDB', { create: [{ name: 'stays' }] }, T1, newRecordId);
    // Sessions and login go with the user, but the records filed under its uid stay.
    await store.deleteUser('acc1');
    expect(await store.sessionAccount('hash1', Date.now())).toBeUndefined();
    expect(await store.findUserByEmail('one@x.com')).toBeUndefined();
    expect(await read(store, 'acc1', 'ClientsDB')).toHaveLength(1);
  });

  it('stores files per account and deletes them', async () => {
    // Includes 0 and 255, which would be damaged if the content passed through a text column or a
    // string conversion.
    const bytes = Buffer.from([0, 1, 2, 255]);
    await store.putFile({
      uid: 'f1',
      name: 'idabc',
      contentType: 'image/png',
      size: 4,
      tokenHash: 't',
      bytes,
      createdAt: 1,
    });
    const file = await store.getFile('f1', 'idabc');
    expect(file?.bytes.equals(bytes)).toBe(true);
    expect(file?.contentType).toBe('image/png');
    expect(await store.getFile('f2', 'idabc')).toBeUndefined();
    // Deleting under another account returns `false` and must leave the file in place, which the
    // next line proves by deleting it.
    expect(await store.deleteFile('f2', 'idabc')).toBe(false);
    expect(await store.deleteFile('f1', 'idabc')).toBe(true);
    expect(await store.getFile('f1', 'idabc')).toBeUndefined();
  });

  it('keeps the outbox per account, newest first, with its status', async () => {
    const summary = { to: ['c@x.com'], replyTo: 'shop@x.com', subject: 'Invoice', attachments: [] };
    await store.addOutbox('m1', 'o1', 1000, 'sending', summary, '{}');
    await store.addOutbox('m2', 'o1', 2000, 'kept', summary, '{}');
    await store.addOutbox('m3', 'o2', 3000, 'kept', summary, '{}');
    // Changes the status of a message already stored; the 1500 is the time of that change.
    await store.setOutboxStatus('m1', 'failed', 'refused', 1500);
    const list = await store.listOutbox('o1');
    // m2 (2000) comes before m1 (1000), and m3 is absent because it belongs to o2.
    expect(list.map((m) => [m.id, m.status, m.error])).toEqual([
      ['m2', 'kept', null],
      ['m1', 'failed', 'refused'],
    ]);
    expect(list[0].subject).toBe('Invoice');
    // Only m2 counts. m1 had its status changed at 1500 but was added at 1000, so the count goes
    // by the time of adding.
    expect(await store.countOutboxSince('o1', 1500)).toBe(1);
  });

  it('keeps old users with their collections and the record of a main account', async () => {
    const created = await store.createLegacyUser(
      { id: 'l1', username: 'old@x.com', passHash: 'h', data: { _id: 'l1', username: 'old@x.com' } },
      {
        ClientsDB: [
          { _id: 'c1', name: 'x' },
          { _id: 'c2', name: 'y' },
        ],
      },
      1,
    );
    expect(created).toBe(true);
    expect((await store.findLegacyUser('old@x.com'))?.id).toBe('l1');
    expect(recordsOf(await store.readLegacyCollection('l1', 'ClientsDB'))).toEqual([
      { _id: 'c1', name: 'x' },
      { _id: 'c2', name: 'y' },
    ]);
    // The patch tries to change `_id` as well, and the record must keep its own.
    const merged = await store.mergeLegacyUser(
      'l1',
      { POSinfo: { terminalId: 't' }, _id: 'other' },
      '2024-01-01T00:00:00.000Z',
    );
    expect(merged).toMatchObject({ _id: 'l1', POSinfo: { terminalId: 't' } });
    await store.addLegacySession('lh', 'l1', 1, Date.now() + 10_000);
    expect(await store.legacySessionUser('lh', Date.now())).toBe('l1');
    await store.endLegacySession('lh');
    expect(await store.legacySessionUser('lh', Date.now())).toBeUndefined();

    // Reading the record of an account that has none yet creates it, with both stamps set to the
    // given time. The later merge changes only `lmt`.
    const record = await store.accountLegacyRecord('main1', 'now');
    expect(record).toEqual({ _id: 'main1', _kmd: { lmt: 'now', ect: 'now' } });
    const after = await store.mergeAccountLegacyRecord('main1', { intuitSyncSettings: { invoices: true } }, 'later');
    expect(after).toEqual({ _id: 'main1', intuitSyncSettings: { invoices: true }, _kmd: { lmt: 'later', ect: 'now' } });
  });

  describe('document numbers', () => {
    // The request type is taken from the signature of `batch`, so it follows any change there.
    const save = (uid: string, request: Parameters<DocumentStore['batch']>[2]) =>
      store.batch(uid, 'EstimatesDB', request, T1, newRecordId);
    // Numbers may be stored as text, so they are converted first. The comparison function matters:
    // the default sort compares as text and would put 10 before 7.
    const numbers = async (uid: string, kind: string) =>
      (await read(store, uid, 'EstimatesDB'))
        .filter((d) => d.TypeOfForm === kind)
        .map((d) => Number(d.EstimateId))
        .sort((a, b) => a - b);

    it('gives 40 simultaneous saves of one number 40 different numbers, each kind apart', async () => {
      // Each fourth save is an Estimate, which makes 10 estimates and 30 invoices, all asking for
      // 7. Every kind is numbered separately, so the invoices get 7 to 36 and the estimates 7 to
      // 16, with no gaps.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          save('n1', { create: [{ TypeOfForm: i % 4 === 0 ? 'Estimate' : 'Invoice', EstimateId: 7 }] }),
        ),
      );
      const invoices = await numbers('n1', 'Invoice');
      expect(invoices).toEqual(Array.from({ length: 30 }, (_, i) => 7 + i));
      expect(await numbers('n1', 'Estimate')).toEqual(Array.from({ length: 10 }, (_, i) => 7 + i));
      // Each answer carries the number the document was stored with.
      const stored = new Map((await read(store, 'n1', 'EstimatesDB')).map((d) => [d._id, d.EstimateId]));
      for (const answer of answers) expect(answer.created[0].EstimateId).toBe(stored.get(answer.created[0]._id));
    });

    it('keeps a document its own number, takes the first free one after a run of held ones, and frees a removed one', async () => {
      const [a, b, c] = (await save('n2', { create: [1, 2, 3].map((n) => ({ TypeOfForm: 'Invoice', EstimateId: n })) }))
        .created;
      // Saving a document again with its own number must not count that number as taken, or each
      // save would move it on.
      expect((await save('n2', { update: [{ ...a, Total: 10 }] })).updated[0].EstimateId).toBe(1);
      // `a` asks for 2, given as text. 2 and 3 are held by `b` and `c`, so it gets 4, as a number,
      // and gives up 1.
      expect((await save('n2', { update: [{ ...a, EstimateId: '2' }] })).updated[0].EstimateId).toBe(4);
      // Now 2, 3 and 4 are held, so the search from 2 ends at 5. The free 1 is not considered, as
      // it lies below the number asked for.
      expect((await save('n2', { create: [{ TypeOfForm: 'Invoice', EstimateId: 2 }] })).created[0].EstimateId).toBe(5);
      // Removing `b` frees 2, and the next document to ask for it gets it.
      await save('n2', { remove: [b._id] });
      expect((await save('n2', { create: [{ TypeOfForm: 'Invoice', EstimateId: 2 }] })).created[0].EstimateId).toBe(2);
      // Another account's numbers are its own; a document without a whole number is left as it is.
      expect((await save('n3', { create: [{ TypeOfForm: 'Invoice', EstimateId: 3 }] })).created[0].EstimateId).toBe(3);
      expect(
        (await save('n2', { create: [{ TypeOfForm: 'Invoice', EstimateId: 'draft' }] })).created[0].EstimateId,
      ).toBe('draft');
      expect(c.EstimateId).toBe(3);
    });

    it('keeps the numbers of records copied in as they are', async () => {
      // `putRecords` stores records with their stamps as given. The 9 must count as held all the
      // same, so the next invoice asking for it gets 10.
      await store.putRecords('n4', 'EstimatesDB', [
        { _id: 'old1', TypeOfForm: 'Invoice', EstimateId: 9, _kmd: { lmt: T1, ect: T1 } },
      ]);
      expect((await save('n4', { create: [{ TypeOfForm: 'Invoice', EstimateId: 9 }] })).created[0].EstimateId).toBe(10);
    });
  });

  it('writes over several collections in one transaction, in order, and nothing when one write is refused', async () => {
    const [line] = (await store.batch('w1', 'ServicesDB', { create: [{ servName: 'Old' }] }, T1, newRecordId)).created;
    // Four writes over three collections, where only the payment id varies: with an unknown id the
    // last write is refused, with a real one all four succeed.
    const save = (paymentId: string) =>
      store.writeMany(
        'w1',
        [
          { op: 'add', collection: 'EstimatesDB', record: { _id: 'doc', TypeOfForm: 'Invoice', EstimateId: 1 } },
          { op: 'add', collection: 'ServicesDB', record: { IdEstimate: 'doc', servName: 'New' } },
          { op: 'update', collection: 'ServicesDB', record: { ...line, IdEstimate: 'doc' } },
          { op: 'update', collection: 'Payments', record: { _id: paymentId, estId: 'doc' } },
        ],
        T2,
        newRecordId,
      );
    // Turns the rejection into a value so that two checks can look at the same error.
    const refused = await save('missing').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(WriteError);
    // `index` counts from 0, so 3 is the payment update, the last in the list. The reason inside
    // is the same error a single batch would give.
    expect(refused).toMatchObject({ index: 3, reason: new RecordError('missing', 'missing') });
    // The three writes before the refused one must have left no trace: no document, no new line,
    // and the old line without `IdEstimate`.
    expect(await read(store, 'w1', 'EstimatesDB')).toEqual([]);
    expect(await read(store, 'w1', 'ServicesDB')).toEqual([line]);

    const [payment] = (await store.batch('w1', 'Payments', { create: [{ amountPaid: 5 }] }, T1, newRecordId)).created;
    const written = await save(payment._id);
    // Answers come in the order of the writes. The added line brought no `_id`, so its generated
    // one can only be checked for its type.
    expect(written.map((r) => r._id)).toEqual(['doc', expect.any(String), line._id, payment._id]);
    expect(written[2]._kmd).toEqual({ lmt: T2, ect: T1 });
    // The old line stays first although the new one was written before it in the list, since an
    // update keeps a record's place.
    expect((await read(store, 'w1', 'ServicesDB')).map((r) => [r.servName, r.IdEstimate])).toEqual([
      ['Old', 'doc'],
      ['New', 'doc'],
    ]);
    // `amountPaid` is gone, because updates in `writeMany` also replace the whole record.
    expect(await read(store, 'w1', 'Payments')).toEqual([
      { _id: payment._id, estId: 'doc', _kmd: { lmt: T2, ect: T1 } },
    ]);
    // The document's number is held now: a second document of that number takes the next.
    const [again] = await store.writeMany(
      'w1',
      [{ op: 'add', collection: 'EstimatesDB', record: { TypeOfForm: 'Invoice', EstimateId: 1 } }],
      T2,
      newRecordId,
    );
    expect(again.EstimateId).toBe(2);
  });

  // The arguments of `countUp` are the key, the amount, the window's length and the current time.
  // A first count at 10,000 with a length of 1,000 ends at 11,000, and a call at exactly 11,000
  // already belongs to a new window.
  it('counts under a key in windows, and takes counts back', async () => {
    expect(await store.countUp('k1', 1, 1000, 10_000)).toEqual({ count: 1, expiresAt: 11_000 });
    // Counting within a window adds to it but does not extend it: the end stays at 11,000.
    expect(await store.countUp('k1', 3, 1000, 10_500)).toEqual({ count: 4, expiresAt: 11_000 });
    await store.countDown('k1', 2);
    // An amount of 0 reads the count without changing it: 4 less 2 is 2.
    expect((await store.countUp('k1', 0, 1000, 10_600)).count).toBe(2);
    // Takes 10 from a count of 2, which must stop at 0 and not go negative, or later counts would
    // start with credit.
    await store.countDown('k1', 10);
    expect((await store.countUp('k1', 0, 1000, 10_700)).count).toBe(0);
    // A window that has ended starts again.
    expect(await store.countUp('k1', 1, 1000, 11_000)).toEqual({ count: 1, expiresAt: 12_000 });
    // The window is open until 12,000 and holds 1, so without the clearing the next count would
    // give 2.
    await store.clearCount('k1');
    expect((await store.countUp('k1', 1, 1000, 11_100)).count).toBe(1);
  });
}

describe('SQLite store', () => {
  // Each run gets a new folder, which `dispose` removes with the database in it.
  storeSuite(async () => {
    const dir = tempDir('shop-store-');
    return { store: await openSqliteStore(dir), dispose: async () => rmSync(dir, { recursive: true, force: true }) };
  });
});

const pgUrl = process.env.TEST_DATABASE_URL;

// Without the variable the suite is skipped, so its hooks do not run and `pgUrl!` is used only
// when there is a value.
describe.skipIf(!pgUrl)('PostgreSQL store', () => {
  storeSuite(async () => {
    // Process id and time make the name different for each run, so runs sharing one database do
    // not meet. It consists of lower-case letters, digits and underscores, so it can stand in the
    // SQL unquoted; a schema name cannot be passed as a query parameter.
    const schema = `shop_test_${process.pid}_${Date.now()}`;
    return {
      store: await openPostgresStore(pgUrl!, schema),
      // The store is already closed at this point, so a separate connection drops the schema.
      // `CASCADE` is needed because the tables are still in it.
      async dispose() {
        const client = new pg.Client(connectionConfig(pgUrl!));
        await client.connect();
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
        await client.end();
      },
    };
  });
});
