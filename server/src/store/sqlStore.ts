// The document store over either database: the same statements, one transaction per write.
import type { BatchAnswer, BatchRequest, OutboxMessage, StoreWrite, StoredRecord, Timestamp } from '../api.js';
import type { JsonPieces } from './json.js';
import { migrate } from './schema.js';
import { numberedField, settleNumbers, forgetNumbers, keepImportedNumbers } from './numbers.js';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql.js';
import {
  RecordError,
  WriteError,
  type BatchOptions,
  type WritesOptions,
  type CounterState,
  type StoreEvent,
  type DocumentStore,
  type LegacyRecord,
  type LegacyUserRow,
  type OutboxStatus,
  type OutboxSummary,
  type SessionAccount,
  type StoredFile,
  type UserRow,
} from './store.js';

// Rows per multi-row statement: far below the parameter limits of both databases.
const CHUNK = 200;

/**
 * Cuts a list into parts of CHUNK in their order: 450 items give 200, 200 and 50. An empty list
 * gives no parts, so callers looping over them never build a statement with an empty IN () or
 * VALUES.
 */
function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Repeats a placeholder for a multi-row statement: marks(3) is "?, ?, ?", and marks(2, '(?, ?, ?,
 * ?)') makes two rows of four. The parameters must be pushed in the same count and order.
 */
function marks(n: number, each = '?'): string {
  return Array.from({ length: n }, () => each).join(', ');
}

/**
 * Recognises a broken unique index or primary key under the error codes of either database. The
 * optional chaining lets a thrown null or undefined count as some other error.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Only `_kmd.ect` of a stored record is needed when it is replaced. */
function storedEct(data: string): unknown {
  const kmd = (JSON.parse(data) as { _kmd?: { ect?: unknown } })._kmd;
  return kmd?.ect;
}

/** The position in a run of the write of that record (the run's first when none names it). */
function runIndexOf(run: StoreWrite[], id: string): number {
  // Maps the id in a RecordError back to a write. When an id occurs twice in the run, the earlier
  // write is the one found; an id made by the store is in no write, hence the fallback to 0.
  const at = run.findIndex((w) => (w.op === 'remove' ? w.id : w.record._id) === id);
  return at === -1 ? 0 : at;
}

// Ended counters are swept after this many counts.
const SWEEP_EVERY = 500;

/**
 * Keeps accounts, sessions, counters, collections, single documents, files, outbox and the older
 * backend's data in one SqlDatabase. Methods that read before they write do both in a transaction,
 * and append forUpdate to the read so that PostgreSQL holds the rows until commit. Private helpers
 * taking tx must run inside their caller's transaction: a RecordError thrown there leaves the
 * transaction function and so rolls back what was done before it.
 */
export class SqlStore implements DocumentStore {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * Appended to reads whose rows are about to be changed. It is empty for SQLite, which has no FOR
   * UPDATE clause.
   */
  private forUpdate: string;
  /**
   * Calls of countUp in this process, not in the database; it only times the sweep.
   */
  private counted = 0;

  private constructor(private db: SqlDatabase) {
    this.kind = db.dialect;
    this.forUpdate = db.dialect === 'postgres' ? ' FOR UPDATE' : '';
  }

  /**
   * The only way to get a store, as the constructor is private: the tables are brought up to date
   * before any method can run.
   */
  static async open(db: SqlDatabase): Promise<SqlStore> {
    await migrate(db);
    return new SqlStore(db);
  }

  // Accounts and sessions

  async createUser(user: UserRow): Promise<boolean> {
    try {
      await this.db.run('INSERT INTO users (uid, email, pass_hash, created_at) VALUES (?, ?, ?, ?)', [
        user.uid,
        user.email,
        user.passHash,
        user.createdAt,
      ]);
      return true;
    } catch (error) {
      // Either a taken uid or a taken email answers false; the caller is not told which.
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  async findUserByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(
      'SELECT uid, email, pass_hash AS "passHash", created_at AS "createdAt" FROM users WHERE email = ?',
      [email],
    );
  }

  async deleteUser(uid: string): Promise<void> {
    // Sessions and the user row go together or not at all. Records, documents and files of the uid
    // are left in place.
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM sessions WHERE uid = ?', [uid]);
      await tx.run('DELETE FROM users WHERE uid = ?', [uid]);
    });
  }

  async addSession(tokenHash: string, uid: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Expired sessions of the account go when it signs in again.
      await tx.run('DELETE FROM sessions WHERE uid = ? AND expires_at <= ?', [uid, now]);
      await tx.run('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        uid,
        now,
        expiresAt,
      ]);
    });
  }

  async sessionAccount(tokenHash: string, now: number): Promise<SessionAccount | undefined> {
    // The session counts only while expires_at is later than now, so one ending exactly at now is
    // already over. The join also drops a session whose user row is gone.
    const row = await this.db.get<SessionAccount>(
      `SELECT u.uid, u.email, s.account_user AS "accountUserId"
       FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    // A session without an account user is given as null, never undefined.
    return row ? { ...row, accountUserId: row.accountUserId ?? null } : undefined;
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  async setSessionAccountUser(tokenHash: string, accountUserId: string | null): Promise<void> {
    await this.db.run('UPDATE sessions SET account_user = ? WHERE token_hash = ?', [accountUserId, tokenHash]);
  }

  // Counters shared by every server on the store

  async countUp(key: string, by: number, windowMs: number, now: number): Promise<CounterState> {
    // Every 500th call removes ended counters. This is housekeeping only: a counter that ended but
    // was not swept is restarted by the statement below.
    if (++this.counted % SWEEP_EVERY === 0) await this.db.run('DELETE FROM counters WHERE expires_at <= ?', [now]);
    const ended = 'counters.expires_at <= ?';
    // One statement both starts and continues a counter, so simultaneous counts are not lost
    // between a read and a write. The three CASEs see the row as it was before the update, so they
    // agree on whether the window ended. With a window of 60000, a first count at 1000 ends at
    // 61000; a count at 60999 adds to it, and one at 61000 starts again with its own amount and an
    // end of 121000.
    const row = await this.db.get<{ count: number | string; expiresAt: number | string }>(
      `INSERT INTO counters (key, count, started_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN ${ended} THEN excluded.count ELSE counters.count + excluded.count END,
         started_at = CASE WHEN ${ended} THEN excluded.started_at ELSE counters.started_at END,
         expires_at = CASE WHEN ${ended} THEN excluded.expires_at ELSE counters.expires_at END
       RETURNING count, expires_at AS "expiresAt"`,
      [key, by, now, now + windowMs, now, now, now],
    );
    // RETURNING gives a row whether it was inserted or updated. The numbers may arrive as texts,
    // hence the conversion.
    return { count: Number(row!.count), expiresAt: Number(row!.expiresAt) };
  }

  async countDown(key: string, by: number): Promise<void> {
    // Never goes below zero: 5 less 2 leaves 3, while 1 less 2 leaves 0. The window is not
    // touched, and an unknown key changes nothing.
    await this.db.run('UPDATE counters SET count = CASE WHEN count > ? THEN count - ? ELSE 0 END WHERE key = ?', [
      by,
      by,
      key,
    ]);
  }

  async clearCount(key: string): Promise<void> {
    await this.db.run('DELETE FROM counters WHERE key = ?', [key]);
  }

  publish(event: StoreEvent): Promise<void> {
    return this.db.publish(event);
  }

  onEvent(handler: (event: StoreEvent) => void): void {
    this.db.onEvent(handler);
  }

  // Collections of an account

  readCollection(uid: string, collection: string): Promise<JsonPieces> {
    return this.pieces('records', 'uid', uid, collection);
  }

  async accountsWithRecords(collection: string): Promise<string[]> {
    const rows = await this.db.all<{ uid: string }>('SELECT DISTINCT uid FROM records WHERE coll = ? ORDER BY uid', [
      collection,
    ]);
    return rows.map((row) => row.uid);
  }

  /**
   * SQLite's texts are read and joined by a reader of its own, beside the writer; PostgreSQL joins
   * the texts itself and sends one.
   */
  private async pieces(table: string, owner: string, id: string, collection: string): Promise<JsonPieces> {
    // table and owner are written into the SQL as they stand, so they must stay names fixed in
    // this class, as both callers pass them; the id and the collection go as parameters.
    if (this.db.joinedColumn) {
      const joined = await this.db.joinedColumn(
        `SELECT data FROM ${table} WHERE ${owner} = ? AND coll = ? ORDER BY seq`,
        [id, collection],
      );
      // An empty collection is an empty list, not one empty piece.
      return joined.length > 0 ? [joined] : [];
    }
    const [joined] = await this.db.column<string | null>(
      `SELECT string_agg(data, ',' ORDER BY seq) FROM ${table} WHERE ${owner} = ? AND coll = ?`,
      [id, collection],
    );
    // string_agg over no rows gives null, which also becomes the empty list.
    return joined ? [Buffer.from(joined)] : [];
  }

  async batch(
    uid: string,
    collection: string,
    request: BatchRequest,
    stamp: Timestamp,
    newId: () => string,
    options: BatchOptions = {},
  ): Promise<BatchAnswer> {
    // Creations, then updates, then removals, in one transaction. The order lets a batch update or
    // remove a record that it creates itself, and a failure in any step undoes the earlier ones.
    return this.db.transaction(async (tx) => {
      const created = await this.createRecords(tx, uid, collection, request.create ?? [], stamp, newId);
      const updated = await this.updateRecords(tx, uid, collection, request.update ?? [], stamp, options.keep);
      const removed = await this.removeRecords(tx, uid, collection, request.remove ?? []);
      return { created, updated, removed };
    });
  }

  async writeMany(
    uid: string,
    writes: StoreWrite[],
    stamp: Timestamp,
    newId: () => string,
    options: WritesOptions = {},
  ): Promise<StoredRecord[]> {
    return this.db.transaction(async (tx) => {
      // Gets exactly one entry per write, in the order of the writes, since callers pair the two
      // lists by position.
      const out: StoredRecord[] = [];
      // Writes of one kind to one collection in a row go as one run, with the multi-row statements of `batch`.
      for (let start = 0; start < writes.length;) {
        const { op, collection } = writes[start];
        let end = start + 1;
        // Extends the run while op and collection stay the same. Writes add A, add A, update A,
        // add B become the runs 0-1, 2 and 3. Runs are never reordered, so a later write sees what
        // the earlier ones did.
        while (end < writes.length && writes[end].op === op && writes[end].collection === collection) end++;
        const run = writes.slice(start, end);
        try {
          if (op === 'add') {
            const records = run.map((w) => (w as Extract<StoreWrite, { op: 'add' }>).record);
            out.push(...(await this.createRecords(tx, uid, collection, records, stamp, newId)));
          } else if (op === 'update') {
            const records = run.map((w) => (w as Extract<StoreWrite, { op: 'update' }>).record);
            out.push(...(await this.updateRecords(tx, uid, collection, records, stamp, options.keep?.(collection))));
          } else {
            const ids = run.map((w) => (w as Extract<StoreWrite, { op: 'remove' }>).id);
            await this.removeRecords(tx, uid, collection, ids);
            // The ids as given are answered, not the distinct list from removeRecords: an id
            // removed twice in one run must still fill two places.
            out.push(...ids.map((id) => ({ _id: id })));
          }
        } catch (error) {
          // Turns a position in the run into one in the whole request: a failure at index 1 of a
          // run starting at 2 is reported as write 3. Throwing also rolls back the runs already
          // done.
          if (error instanceof RecordError) throw new WriteError(start + runIndexOf(run, error.id), error);
          throw error;
        }
        start = end;
      }
      return out;
    });
  }

  async getRecords(uid: string, collection: string, ids: string[]): Promise<StoredRecord[]> {
    const out: { seq: number; record: StoredRecord }[] = [];
    // Repeated ids are asked for once, so each record found appears once; ids not stored are
    // simply left out.
    for (const part of chunks([...new Set(ids)])) {
      const rows = await this.db.all<{ seq: number | string; data: string }>(
        `SELECT seq, data FROM records WHERE uid = ? AND coll = ? AND id IN (${marks(part.length)})`,
        [uid, collection, ...part],
      );
      for (const row of rows) out.push({ seq: Number(row.seq), record: JSON.parse(row.data) as StoredRecord });
    }
    // Each part returns its rows in no set order, so the stored order is restored over all parts
    // here.
    return out.sort((a, b) => a.seq - b.seq).map((r) => r.record);
  }

  async updateRecord(
    uid: string,
    collection: string,
    id: string,
    change: (stored: StoredRecord) => StoredRecord | null,
    stamp: Timestamp,
  ): Promise<StoredRecord | undefined> {
    return this.db.transaction(async (tx) => {
      // Reads and locks the row before change is called, so that on PostgreSQL no other writer can
      // alter it between this read and the UPDATE.
      const row = await tx.get<{ data: string }>(
        `SELECT data FROM records WHERE uid = ? AND coll = ? AND id = ?${this.forUpdate}`,
        [uid, collection, id],
      );
      if (!row) return undefined;
      const stored = JSON.parse(row.data) as StoredRecord;
      const next = change(stored);
      // A null from change means leave it alone: nothing is written, no stamp moves, and the
      // record just read is returned.
      if (!next) return stored;
      // The id and stamps come last so that change cannot alter them. The creation stamp is read
      // again from the row's text, because change was handed the parsed object and may have
      // modified it.
      const record: StoredRecord = {
        ...next,
        _id: id,
        _kmd: { lmt: stamp, ect: (storedEct(row.data) ?? stamp) as Timestamp },
      };
      // Must come before the record is turned into text below, so that anything settled on the
      // object is what gets stored.
      if (numberedField(collection)) await settleNumbers(tx, this.kind, uid, collection, [record]);
      await tx.run('UPDATE records SET data = ? WHERE uid = ? AND coll = ? AND id = ?', [
        JSON.stringify(record),
        uid,
        collection,
        id,
      ]);
      return record;
    });
  }

  /**
   * Which of these ids are stored. The rows found are also locked on PostgreSQL until the
   * transaction ends, so they cannot vanish before the caller acts on the answer.
   */
  private async existingIds(tx: SqlRunner, uid: string, collection: string, ids: string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (const part of chunks(ids)) {
      const rows = await tx.column<string>(
        `SELECT id FROM records WHERE uid = ? AND coll = ? AND id IN (${marks(part.length)})${this.forUpdate}`,
        [uid, collection, ...part],
      );
      for (const id of rows) found.add(id);
    }
    return found;
  }

  /**
   * Adds new records or throws without adding any of them. Given ids are first compared with each
   * other and then with the table, which lets the error name the very id that clashes.
   */
  private async createRecords(
    tx: SqlRunner,
    uid: string,
    collection: string,
    records: Record<string, unknown>[],
    stamp: Timestamp,
    newId: () => string,
  ): Promise<StoredRecord[]> {
    if (records.length === 0) return [];
    const given = new Set<string>();
    for (const record of records) {
      const id = record._id;
      if (typeof id === 'string' && id !== '') {
        // Two records with one id in the same request clash even if the table has neither: ids a,
        // b, a throw for a.
        if (given.has(id)) throw new RecordError('exists', id);
        given.add(id);
      }
    }
    const taken = await this.existingIds(tx, uid, collection, [...given]);
    for (const id of given) if (taken.has(id)) throw new RecordError('exists', id);

    const stored = records.map((record): StoredRecord => {
      // Only a non-empty text counts as a given id; anything else is replaced by a made one.
      const id = typeof record._id === 'string' && record._id !== '' ? record._id : newId();
      return { ...record, _id: id, _kmd: { lmt: stamp, ect: stamp } };
    });
    // Settled on the finished objects before they become text, so a number set here reaches both
    // the table and the answer.
    if (numberedField(collection)) await settleNumbers(tx, this.kind, uid, collection, stored);
    for (const part of chunks(stored)) {
      const params: SqlValue[] = [];
      // Four values per record in the order of the columns; a full part has 200 rows and so 800
      // parameters.
      for (const record of part) params.push(uid, collection, record._id, JSON.stringify(record));
      try {
        await tx.run(`INSERT INTO records (uid, coll, id, data) VALUES ${marks(part.length, '(?, ?, ?, ?)')}`, params);
      } catch (error) {
        // A made id that collides, or a given one written meanwhile by another server.
        if (isUniqueViolation(error)) throw new RecordError('exists', part[0]._id);
        throw error;
      }
    }
    return stored;
  }

  /**
   * Replaces whole records: fields absent from the new record are dropped unless keep carries them
   * over. Every id must already be stored, and this is checked for the full list before the first
   * UPDATE.
   */
  private async updateRecords(
    tx: SqlRunner,
    uid: string,
    collection: string,
    records: StoredRecord[],
    stamp: Timestamp,
    keep?: BatchOptions['keep'],
  ): Promise<StoredRecord[]> {
    if (records.length === 0) return [];
    const ect = new Map<string, unknown>();
    const previous = new Map<string, StoredRecord>();
    for (const part of chunks([...new Set(records.map((r) => r._id))])) {
      const rows = await tx.all<{ id: string; data: string }>(
        `SELECT id, data FROM records WHERE uid = ? AND coll = ? AND id IN (${marks(part.length)})${this.forUpdate}`,
        [uid, collection, ...part],
      );
      for (const row of rows) {
        // Holds the creation stamp for each id and doubles as the list of ids that exist. A stored
        // record without the stamp takes the present one.
        ect.set(row.id, storedEct(row.data) ?? stamp);
        // The full record is parsed and kept only when keep will need it.
        if (keep) previous.set(row.id, JSON.parse(row.data) as StoredRecord);
      }
    }
    const updated: StoredRecord[] = [];
    for (const record of records) {
      if (!ect.has(record._id)) throw new RecordError('missing', record._id);
      const given = keep ? keep(record, previous.get(record._id)!) : record;
      // Spread first, then id and stamps, so neither the request nor keep can change the _id or
      // the creation time.
      const stored: StoredRecord = {
        ...given,
        _id: record._id,
        _kmd: { lmt: stamp, ect: ect.get(record._id) as Timestamp },
      };
      // When an id comes twice, keep must compare the second record with the result of the first,
      // not with the row as it was read.
      if (keep) previous.set(record._id, stored);
      updated.push(stored);
    }
    if (numberedField(collection)) await settleNumbers(tx, this.kind, uid, collection, updated);
    // Runs in the order of the request, so the last record given for an id is the one that stays.
    for (const stored of updated) {
      await tx.run('UPDATE records SET data = ? WHERE uid = ? AND coll = ? AND id = ?', [
        JSON.stringify(stored),
        uid,
        collection,
        stored._id,
      ]);
    }
    return updated;
  }

  /**
   * All or nothing: one id that is not stored throws before anything is deleted. Repeated ids
   * count once, in the list returned as well.
   */
  private async removeRecords(tx: SqlRunner, uid: string, collection: string, ids: string[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const distinct = [...new Set(ids)];
    const found = await this.existingIds(tx, uid, collection, distinct);
    for (const id of distinct) if (!found.has(id)) throw new RecordError('missing', id);
    for (const part of chunks(distinct)) {
      await tx.run(`DELETE FROM records WHERE uid = ? AND coll = ? AND id IN (${marks(part.length)})`, [
        uid,
        collection,
        ...part,
      ]);
    }
    // The numbers these records held are given up in the same transaction, so a rollback keeps
    // both the records and their numbers.
    if (numberedField(collection)) await forgetNumbers(tx, uid, collection, distinct);
    return distinct;
  }

  // Single documents (`usersData`, `push`)

  async getDoc(collection: string, id: string): Promise<StoredRecord | null> {
    const row = await this.db.get<{ data: string }>('SELECT data FROM docs WHERE coll = ? AND id = ?', [
      collection,
      id,
    ]);
    return row ? (JSON.parse(row.data) as StoredRecord) : null;
  }

  /**
   * Shared by merge and replace: next receives the stored document, or null for a new one, and
   * must return a fresh object, because the stamps are set on it directly.
   */
  private async writeDoc(
    collection: string,
    id: string,
    next: (stored: Record<string, unknown> | null) => Record<string, unknown>,
    stamp: Timestamp,
  ): Promise<StoredRecord> {
    return this.db.transaction(async (tx) => {
      // The placeholder row gives PostgreSQL a row to lock when the document is new.
      await tx.run("INSERT INTO docs (coll, id, data) VALUES (?, ?, 'null') ON CONFLICT (coll, id) DO NOTHING", [
        collection,
        id,
      ]);
      const row = await tx.get<{ data: string }>(`SELECT data FROM docs WHERE coll = ? AND id = ?${this.forUpdate}`, [
        collection,
        id,
      ]);
      // The placeholder text 'null' parses to null, which is how a new document is told from an
      // existing one. If a later step throws, the placeholder is rolled back too.
      const stored = JSON.parse(row!.data) as (Record<string, unknown> & { _kmd?: { ect?: Timestamp } }) | null;
      const data = next(stored) as StoredRecord;
      // Set after next, so a _kmd sent by the client is overwritten. The creation stamp survives
      // even a replace.
      data._kmd = { lmt: stamp, ect: stored?._kmd?.ect ?? stamp };
      await tx.run('UPDATE docs SET data = ? WHERE coll = ? AND id = ?', [JSON.stringify(data), collection, id]);
      return data;
    });
  }

  /**
   * The merge is shallow: {a: {x: 1}} with fields {a: {y: 2}} becomes {a: {y: 2}}.
   */
  mergeDoc(collection: string, id: string, fields: Record<string, unknown>, stamp: Timestamp): Promise<StoredRecord> {
    return this.writeDoc(collection, id, (stored) => ({ ...(stored ?? {}), ...fields }), stamp);
  }

  replaceDoc(collection: string, id: string, data: Record<string, unknown>, stamp: Timestamp): Promise<StoredRecord> {
    return this.writeDoc(collection, id, () => ({ ...data }), stamp);
  }

  // Stored files

  async putFile(file: StoredFile): Promise<void> {
    // A plain insert: a second file of the same name for the account is an error, not a
    // replacement.
    await this.db.run(
      'INSERT INTO files (uid, name, content_type, size, token_hash, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [file.uid, file.name, file.contentType, file.size, file.tokenHash, file.bytes, file.createdAt],
    );
  }

  async getFile(uid: string, name: string): Promise<StoredFile | undefined> {
    const row = await this.db.get<StoredFile>(
      `SELECT uid, name, content_type AS "contentType", size, token_hash AS "tokenHash", bytes, created_at AS "createdAt"
       FROM files WHERE uid = ? AND name = ?`,
      [uid, name],
    );
    return row ? { ...row, bytes: Buffer.from(row.bytes) } : undefined;
  }

  async deleteFile(uid: string, name: string): Promise<boolean> {
    const { changes } = await this.db.run('DELETE FROM files WHERE uid = ? AND name = ?', [uid, name]);
    return changes > 0;
  }

  // Outbox of e-mail

  async addOutbox(
    id: string,
    uid: string,
    now: number,
    status: OutboxStatus,
    summary: OutboxSummary,
    message: string,
  ): Promise<void> {
    // Creation and update times start out equal and the error empty; setOutboxStatus later changes
    // the status, error and update time only.
    await this.db.run(
      'INSERT INTO outbox (id, uid, created_at, updated_at, status, error, summary, message) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)',
      [id, uid, now, now, status, JSON.stringify(summary), message],
    );
  }

  async setOutboxStatus(id: string, status: OutboxStatus, error: string | null, now: number): Promise<void> {
    await this.db.run('UPDATE outbox SET status = ?, error = ?, updated_at = ? WHERE id = ?', [status, error, now, id]);
  }

  async listOutbox(uid: string): Promise<OutboxMessage[]> {
    // Newest first, with the id deciding between equal times. The message text is not selected, so
    // a listing stays small.
    const rows = await this.db.all<{
      id: string;
      createdAt: number;
      updatedAt: number;
      status: OutboxStatus;
      error: string | null;
      summary: string;
    }>(
      `SELECT id, created_at AS "createdAt", updated_at AS "updatedAt", status, error, summary
       FROM outbox WHERE uid = ? ORDER BY created_at DESC, id DESC`,
      [uid],
    );
    // The summary's fields are laid beside the row's own, not nested; on an equal name the
    // summary's value wins.
    return rows.map(({ summary, ...row }) => ({ ...row, ...(JSON.parse(summary) as OutboxSummary) }));
  }

  /**
   * The bound is inclusive: a message created exactly at since is counted. The status plays no
   * part.
   */
  async countOutboxSince(uid: string, since: number): Promise<number> {
    const row = await this.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM outbox WHERE uid = ? AND created_at >= ?',
      [uid, since],
    );
    return Number(row?.n ?? 0);
  }

  // The older backend

  async createLegacyUser(
    user: LegacyUserRow,
    collections: Record<string, LegacyRecord[]>,
    now: number,
  ): Promise<boolean> {
    try {
      // The user and the records go in together, so a failure part-way leaves no user with half a
      // collection.
      await this.db.transaction(async (tx) => {
        await tx.run('INSERT INTO legacy_users (id, username, pass_hash, data, created_at) VALUES (?, ?, ?, ?, ?)', [
          user.id,
          user.username,
          user.passHash,
          JSON.stringify(user.data),
          now,
        ]);
        for (const [collection, records] of Object.entries(collections)) {
          for (const part of chunks(records)) {
            const params: SqlValue[] = [];
            for (const record of part) params.push(user.id, collection, record._id, JSON.stringify(record));
            await tx.run(
              `INSERT INTO legacy_records (legacy_id, coll, id, data) VALUES ${marks(part.length, '(?, ?, ?, ?)')}`,
              params,
            );
          }
        }
      });
      return true;
    } catch (error) {
      // Reached after the rollback. Any clash of keys answers false, whether it was the user's id,
      // the username or a record's id.
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  async findLegacyUser(username: string): Promise<LegacyUserRow | undefined> {
    const row = await this.db.get<{ id: string; username: string; passHash: string; data: string }>(
      'SELECT id, username, pass_hash AS "passHash", data FROM legacy_users WHERE username = ?',
      [username],
    );
    return row ? { ...row, data: JSON.parse(row.data) as LegacyRecord } : undefined;
  }

  async getLegacyUser(id: string): Promise<LegacyRecord | undefined> {
    const row = await this.db.get<{ data: string }>('SELECT data FROM legacy_users WHERE id = ?', [id]);
    return row ? (JSON.parse(row.data) as LegacyRecord) : undefined;
  }

  async mergeLegacyUser(id: string, fields: Record<string, unknown>, lmt: string): Promise<LegacyRecord | undefined> {
    return this.db.transaction(async (tx) => {
      // Locked because the merge is worked out here and not in SQL; otherwise two merges could
      // each start from the same text and one would be lost.
      const row = await tx.get<{ data: string }>(`SELECT data FROM legacy_users WHERE id = ?${this.forUpdate}`, [id]);
      if (!row) return undefined;
      const data = legacyMerge(JSON.parse(row.data) as LegacyRecord, fields, lmt);
      await tx.run('UPDATE legacy_users SET data = ? WHERE id = ?', [JSON.stringify(data), id]);
      return data;
    });
  }

  async addLegacySession(tokenHash: string, legacyId: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Clears this user's ended sessions on the way; those still running stay valid beside the
      // new one.
      await tx.run('DELETE FROM legacy_sessions WHERE legacy_id = ? AND expires_at <= ?', [legacyId, now]);
      await tx.run('INSERT INTO legacy_sessions (token_hash, legacy_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        legacyId,
        now,
        expiresAt,
      ]);
    });
  }

  async legacySessionUser(tokenHash: string, now: number): Promise<string | undefined> {
    const row = await this.db.get<{ id: string }>(
      'SELECT legacy_id AS id FROM legacy_sessions WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return row?.id;
  }

  async endLegacySession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM legacy_sessions WHERE token_hash = ?', [tokenHash]);
  }

  readLegacyCollection(legacyId: string, collection: string): Promise<JsonPieces> {
    return this.pieces('legacy_records', 'legacy_id', legacyId, collection);
  }

  async accountLegacyRecord(uid: string, now: string): Promise<LegacyRecord> {
    return this.db.transaction((tx) => this.ensureAccountLegacyRecord(tx, uid, now));
  }

  /**
   * Makes the record if the account has none, then reads it back under lock. The read is needed
   * because an existing row wins over the initial one, and its own stamps must be returned.
   * Callers pass their transaction so that the lock lasts through their update.
   */
  private async ensureAccountLegacyRecord(tx: SqlRunner, uid: string, now: string): Promise<LegacyRecord> {
    const initial: LegacyRecord = { _id: uid, _kmd: { lmt: now, ect: now } };
    await tx.run('INSERT INTO legacy_account_records (uid, data) VALUES (?, ?) ON CONFLICT (uid) DO NOTHING', [
      uid,
      JSON.stringify(initial),
    ]);
    const row = await tx.get<{ data: string }>(
      `SELECT data FROM legacy_account_records WHERE uid = ?${this.forUpdate}`,
      [uid],
    );
    return JSON.parse(row!.data) as LegacyRecord;
  }

  async mergeAccountLegacyRecord(uid: string, fields: Record<string, unknown>, now: string): Promise<LegacyRecord> {
    return this.db.transaction(async (tx) => {
      // The insert, the read and this merge share one transaction, so a first merge needs no
      // earlier call to create the record.
      const data = legacyMerge(await this.ensureAccountLegacyRecord(tx, uid, now), fields, now);
      await tx.run('UPDATE legacy_account_records SET data = ? WHERE uid = ?', [JSON.stringify(data), uid]);
      return data;
    });
  }

  async setLegacyPassword(id: string, passHash: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const { changes } = await tx.run('UPDATE legacy_users SET pass_hash = ? WHERE id = ?', [passHash, id]);
      // No such user: nothing else is touched and the caller learns of it.
      if (changes === 0) return false;
      // A new password ends the user's sessions and pending resets in the same transaction, so
      // neither outlives the old password.
      await tx.run('DELETE FROM legacy_sessions WHERE legacy_id = ?', [id]);
      await tx.run('DELETE FROM legacy_resets WHERE legacy_id = ?', [id]);
      return true;
    });
  }

  async addLegacyReset(tokenHash: string, legacyId: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Clears ended resets of all users, not only this one. Earlier resets of the user that still
      // run stay usable.
      await tx.run('DELETE FROM legacy_resets WHERE expires_at <= ?', [now]);
      await tx.run('INSERT INTO legacy_resets (token_hash, legacy_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        legacyId,
        expiresAt,
      ]);
    });
  }

  async takeLegacyReset(tokenHash: string, now: number): Promise<string | undefined> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: string; expiresAt: number | string }>(
        `SELECT legacy_id AS id, expires_at AS "expiresAt" FROM legacy_resets WHERE token_hash = ?${this.forUpdate}`,
        [tokenHash],
      );
      if (!row) return undefined;
      // Deleted before the expiry is looked at, so a token works at most once and an ended one is
      // cleared as well. Returning undefined still commits the deletion.
      await tx.run('DELETE FROM legacy_resets WHERE token_hash = ?', [tokenHash]);
      return Number(row.expiresAt) > now ? row.id : undefined;
    });
  }

  async addLegacyEmailChange(
    tokenHash: string,
    legacyId: string,
    email: string,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Besides ended changes, this drops any change the user still has waiting, so an older link
      // stops working once a new one is asked for.
      await tx.run('DELETE FROM legacy_email_changes WHERE expires_at <= ? OR legacy_id = ?', [now, legacyId]);
      await tx.run('INSERT INTO legacy_email_changes (token_hash, legacy_id, email, expires_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        legacyId,
        email,
        expiresAt,
      ]);
    });
  }

  async confirmLegacyEmailChange(
    tokenHash: string,
    now: number,
  ): Promise<{ legacyId: string; email: string } | undefined> {
    return this.db.transaction(async (tx) => {
      const change = await tx.get<{ legacyId: string; email: string; expiresAt: number | string }>(
        `SELECT legacy_id AS "legacyId", email, expires_at AS "expiresAt" FROM legacy_email_changes WHERE token_hash = ?${this.forUpdate}`,
        [tokenHash],
      );
      if (!change) return undefined;
      await tx.run('DELETE FROM legacy_email_changes WHERE token_hash = ?', [tokenHash]);
      // The deletion above is kept, since this returns rather than throws: an ended link is used
      // up without changing the address.
      if (Number(change.expiresAt) <= now) return undefined;
      const row = await tx.get<{ data: string }>(`SELECT data FROM legacy_users WHERE id = ?${this.forUpdate}`, [
        change.legacyId,
      ]);
      if (!row) return undefined;
      // Only the email inside the data text changes; the username column is not written here.
      const data = legacyMerge(
        JSON.parse(row.data) as LegacyRecord,
        { email: change.email },
        new Date(now).toISOString(),
      );
      await tx.run('UPDATE legacy_users SET data = ? WHERE id = ?', [JSON.stringify(data), change.legacyId]);
      return { legacyId: change.legacyId, email: change.email };
    });
  }

  async claimLegacyAccount(legacyId: string, uid: string, now: number): Promise<string> {
    return this.db.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO legacy_imports (legacy_id, uid, claimed_at) VALUES (?, ?, ?) ON CONFLICT (legacy_id) DO NOTHING',
        [legacyId, uid, now],
      );
      // Tells who holds the claim: the uid passed in if it was first or had claimed already,
      // otherwise the earlier account's. The caller has to compare the two, as a lost claim is not
      // an error.
      const row = await tx.get<{ uid: string }>('SELECT uid FROM legacy_imports WHERE legacy_id = ?', [legacyId]);
      return row!.uid;
    });
  }

  async listLegacyUsers(skip: number, limit: number): Promise<LegacyRecord[]> {
    // The id decides between equal creation times, so pages do not overlap while the table is
    // unchanged. The parameters are limit first, then skip.
    const rows = await this.db.column<string>(
      'SELECT data FROM legacy_users ORDER BY created_at, id LIMIT ? OFFSET ?',
      [limit, skip],
    );
    return rows.map((data) => JSON.parse(data) as LegacyRecord);
  }

  async findLegacyRecords(collection: string, fragment: string): Promise<LegacyRecord[]> {
    // Looks for the fragment in the raw JSON text of every old user's records in the collection,
    // case-sensitively and without wildcards. It must therefore be spelled as JSON.stringify
    // writes it, for example "a":1 with no space.
    const holds = this.kind === 'postgres' ? 'strpos(data, ?) > 0' : 'instr(data, ?) > 0';
    const rows = await this.db.column<string>(
      `SELECT data FROM legacy_records WHERE coll = ? AND ${holds} ORDER BY seq`,
      [collection, fragment],
    );
    return rows.map((data) => JSON.parse(data) as LegacyRecord);
  }

  async putRecords(uid: string, collection: string, records: StoredRecord[]): Promise<void> {
    // One row per id: the last record given for an id is the one kept.
    const byId = new Map<string, StoredRecord>();
    // Beyond keeping the last, one row per id is required: PostgreSQL refuses an upsert that would
    // touch the same row twice in one statement.
    for (const record of records) byId.set(record._id, record);
    await this.db.transaction(async (tx) => {
      for (const part of chunks([...byId.values()])) {
        const params: SqlValue[] = [];
        for (const record of part) params.push(uid, collection, record._id, JSON.stringify(record));
        // A record already stored has its data replaced but keeps its seq, and so its place in the
        // collection. Stamps are stored as given, unlike in createRecords.
        await tx.run(
          `INSERT INTO records (uid, coll, id, data) VALUES ${marks(part.length, '(?, ?, ?, ?)')}
           ON CONFLICT (uid, coll, id) DO UPDATE SET data = excluded.data`,
          params,
        );
      }
      if (numberedField(collection)) await keepImportedNumbers(tx, uid, collection, [...byId.values()]);
    });
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The older backend stamped its records with date texts; its `_id` never changes. */
function legacyMerge(stored: LegacyRecord, fields: Record<string, unknown>, lmt: string): LegacyRecord {
  // The first stamp is kept if there is one; a record without it takes the time of this merge.
  const ect = (stored._kmd as { ect?: unknown } | undefined)?.ect ?? lmt;
  // The order decides what wins: new fields over stored ones, then the stored _id and fresh stamps
  // over both. Stored {_id: 'a', x: 1} with fields {_id: 'b', x: 2} gives _id 'a' and x 2.
  return { ...stored, ...fields, _id: stored._id, _kmd: { lmt, ect } };
}
