// The generic store's read and write path for the account users: no passcode hash or token hash is
// ever answered, a passcode is never written with the record (it has its own function, which
// hashes it), and an update from the app keeps what only the server holds.
import type { BatchAnswer, BatchRequest, StoreWrite, StoredRecord, Timestamp } from '../api.js';
import { badRequest, HttpError, refusedWrite } from '../errors.js';
import type { JsonPieces } from '../store/json.js';
import type { DocumentStore } from '../store/store.js';
import { ACCOUNT_USERS, DEVICES_FIELD, PASSCODE_FIELD, parsePieces, withoutSecrets } from './records.js';

export async function readCollectionForApp(store: DocumentStore, uid: string, collection: string): Promise<JsonPieces> {
  const pieces = await store.readCollection(uid, collection);
  if (collection !== ACCOUNT_USERS) return pieces;
  return parsePieces(pieces).map((record) => Buffer.from(JSON.stringify(withoutSecrets(record))));
}

function refuseSecrets(record: Record<string, unknown>): void {
  const passcode = record[PASSCODE_FIELD];
  if (passcode !== undefined && passcode !== '') {
    throw badRequest(
      'A passcode is not written with the account user: it is set through setAccountUserPasscode',
      'passcode-in-record',
    );
  }
  if (record[DEVICES_FIELD] !== undefined) {
    throw badRequest(`The field ${DEVICES_FIELD} of an account user is kept by the server`, 'passcode-in-record');
  }
}

/** The app's update with the stored passcode hash and tokens put back in. */
function keepServerFields(update: StoredRecord, stored: Record<string, unknown>): StoredRecord {
  const next: StoredRecord = { ...update };
  delete next[PASSCODE_FIELD];
  delete next[DEVICES_FIELD];
  if (stored[PASSCODE_FIELD] !== undefined) next[PASSCODE_FIELD] = stored[PASSCODE_FIELD];
  if (stored[DEVICES_FIELD] !== undefined) next[DEVICES_FIELD] = stored[DEVICES_FIELD];
  return next;
}

export async function batchFromApp(
  store: DocumentStore,
  uid: string,
  collection: string,
  request: BatchRequest,
  stamp: Timestamp,
  newId: () => string,
): Promise<BatchAnswer> {
  if (collection !== ACCOUNT_USERS) return store.batch(uid, collection, request, stamp, newId);
  for (const record of request.create ?? []) refuseSecrets(record);
  for (const record of request.update ?? []) refuseSecrets(record);
  // The stored hash and tokens are put back inside the write's transaction, so that a passcode set
  // at the same moment as a rename is kept.
  const answer = await store.batch(uid, collection, request, stamp, newId, { keep: keepServerFields });
  return { ...answer, created: answer.created.map(withoutSecrets), updated: answer.updated.map(withoutSecrets) };
}

/** The same rules for a batch over several collections; the records answered carry no secret. */
export async function writesFromApp(
  store: DocumentStore,
  uid: string,
  writes: StoreWrite[],
  stamp: Timestamp,
  newId: () => string,
): Promise<StoredRecord[]> {
  writes.forEach((write, i) => {
    if (write.collection !== ACCOUNT_USERS || write.op === 'remove') return;
    try {
      refuseSecrets(write.record);
    } catch (error) {
      throw error instanceof HttpError ? refusedWrite(i, write, error) : error;
    }
  });
  const stored = await store.writeMany(uid, writes, stamp, newId, {
    keep: (collection) => (collection === ACCOUNT_USERS ? keepServerFields : undefined),
  });
  return stored.map((record, i) => (writes[i].collection === ACCOUNT_USERS ? withoutSecrets(record) : record));
}
