// Document numbers are unique per kind in an account. Every stored document's number is kept in
// `record_numbers` (one row per document, unique per number and kind), and a save whose number is
// held by another document of its kind takes the next free one, inside the save's transaction:
// simultaneous saves through one or many servers never store a number twice.
import type { StoredRecord } from '../api.js';
import type { SqlRunner } from './sql.js';

/** The collections whose records carry a number per kind, with the fields that hold them. */
const NUMBERED: Record<string, { kind: string; number: string }> = {
  EstimatesDB: { kind: 'TypeOfForm', number: 'EstimateId' },
};

export function numberedField(collection: string): { kind: string; number: string } | undefined {
  return Object.hasOwn(NUMBERED, collection) ? NUMBERED[collection] : undefined;
}

/** A whole number from 1 up, given as a number or as its text. */
export function documentNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function numberOf(collection: string, record: StoredRecord): { kind: string; number: number } | null {
  const fields = numberedField(collection)!;
  const kind = record[fields.kind];
  const number = documentNumber(record[fields.number]);
  return typeof kind === 'string' && number !== null ? { kind, number } : null;
}

async function held(tx: SqlRunner, uid: string, collection: string, kind: string, number: number): Promise<boolean> {
  const row = await tx.get(
    'SELECT 1 AS held FROM record_numbers WHERE uid = ? AND coll = ? AND kind = ? AND number = ?',
    [uid, collection, kind, number],
  );
  return row !== undefined;
}

/** The first number above `wanted` that no document of the kind holds. */
async function nextFree(tx: SqlRunner, uid: string, collection: string, kind: string, wanted: number): Promise<number> {
  if (!(await held(tx, uid, collection, kind, wanted + 1))) return wanted + 1;
  // wanted + 1 starts a run of held numbers: the answer is the number after the run's end.
  const row = await tx.get<{ n: number | string }>(
    `SELECT MIN(a.number) + 1 AS n FROM record_numbers a
     WHERE a.uid = ? AND a.coll = ? AND a.kind = ? AND a.number > ?
       AND NOT EXISTS (SELECT 1 FROM record_numbers b WHERE b.uid = a.uid AND b.coll = a.coll AND b.kind = a.kind AND b.number = a.number + 1)`,
    [uid, collection, kind, wanted],
  );
  return Number(row!.n);
}

/**
 * Gives each record (in the order given) its number: its own when no other document of its kind
 * holds it, else the next free one, written into the record. Runs inside the write's transaction;
 * on PostgreSQL a lock per account and kind makes simultaneous saves wait their turn (SQLite
 * writes one transaction at a time already).
 */
export async function settleNumbers(
  tx: SqlRunner,
  dialect: 'sqlite' | 'postgres',
  uid: string,
  collection: string,
  records: StoredRecord[],
): Promise<void> {
  const fields = numberedField(collection)!;
  if (dialect === 'postgres') {
    const kinds = [
      ...new Set(records.map((r) => numberOf(collection, r)?.kind).filter((k): k is string => k !== undefined)),
    ].sort();
    for (const kind of kinds)
      await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [JSON.stringify([uid, collection, kind])]);
  }
  for (const record of records) {
    await tx.run('DELETE FROM record_numbers WHERE uid = ? AND coll = ? AND id = ?', [uid, collection, record._id]);
    const numbered = numberOf(collection, record);
    if (!numbered) continue;
    let { number } = numbered;
    if (await held(tx, uid, collection, numbered.kind, number)) {
      number = await nextFree(tx, uid, collection, numbered.kind, number);
      record[fields.number] = number;
    }
    await tx.run('INSERT INTO record_numbers (uid, coll, id, kind, number) VALUES (?, ?, ?, ?, ?)', [
      uid,
      collection,
      record._id,
      numbered.kind,
      number,
    ]);
  }
}

export async function forgetNumbers(tx: SqlRunner, uid: string, collection: string, ids: string[]): Promise<void> {
  for (const id of ids)
    await tx.run('DELETE FROM record_numbers WHERE uid = ? AND coll = ? AND id = ?', [uid, collection, id]);
}

/** Records copied in as they are (an import) keep their numbers; one already held stays unkept. */
export async function keepImportedNumbers(
  tx: SqlRunner,
  uid: string,
  collection: string,
  records: StoredRecord[],
): Promise<void> {
  await forgetNumbers(
    tx,
    uid,
    collection,
    records.map((r) => r._id),
  );
  for (const record of records) {
    const numbered = numberOf(collection, record);
    if (!numbered) continue;
    await tx.run(
      'INSERT INTO record_numbers (uid, coll, id, kind, number) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [uid, collection, record._id, numbered.kind, numbered.number],
    );
  }
}
