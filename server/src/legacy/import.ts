// The import of an old account into the signed-in account. The server claims the old account for
// the importing account before anything is copied, so no second account can import it; the old
// user record brings only its profile and settings fields; each collection is written in one
// transaction under the old ids, so a repeated import replaces what it copied before and adds
// what was missing, never a second copy.
import type { StoredRecord } from '../api.js';
import { HttpError } from '../errors.js';
import { timestamp } from '../ids.js';
import { pushDoc } from '../store/events.js';
import { jsonListAnswer } from '../store/json.js';
import { isRecordId } from '../store/routes.js';
import { IMPORTED_COLLECTIONS, IMPORTED_ELSEWHERE, type ImportAnswer, type ImportFailure } from './api.js';
import type { EndpointCall, LegacyRegistry } from './registry.js';
import { passwordKeyIn, PASSWORD_FIELD } from './users.js';

const FAILURES_LISTED = 50;
const ACCOUNT_RECORDS = 'usersData';

type FieldCheck = (value: unknown) => unknown | undefined;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const object: FieldCheck = (value) => (isObject(value) ? value : undefined);
const textField: FieldCheck = (value) => (typeof value === 'string' ? value : undefined);
const numberField: FieldCheck = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const booleanField: FieldCheck = (value) => (typeof value === 'boolean' ? value : undefined);

/**
 * The fields of the old user record that the account record takes, each with the form it must
 * have there. The business profile is JSON text in the account record; an old record that kept
 * it as an object gives its text. Tokens, passwords, card-processor and terminal settings and the
 * record's identity are not among them.
 */
export const IMPORTED_ACCOUNT_FIELDS: Record<string, FieldCheck> = {
  details: (value) => (typeof value === 'string' ? value : isObject(value) ? JSON.stringify(value) : undefined),
  tax1: object,
  tax2: object,
  tax3: object,
  dateFormat: textField,
  invTemplateSettings: object,
  ScheduleSettings: object,
  DisplayName: textField,
  lastEstId: numberField,
  lastInvId: numberField,
  lastClientId: numberField,
  importedServ: booleanField,
  importedParts: booleanField,
};

/** The allowed fields of the old user record in their account-record form, and the refused ones. */
export function accountFieldsOf(old: Record<string, unknown>): {
  fields: Record<string, unknown>;
  failures: ImportFailure[];
} {
  const fields: Record<string, unknown> = {};
  const failures: ImportFailure[] = [];
  for (const [name, check] of Object.entries(IMPORTED_ACCOUNT_FIELDS)) {
    if (!(name in old) || old[name] === null || old[name] === undefined) continue;
    const value = check(old[name]);
    if (value === undefined) failures.push({ collection: 'user', id: name, reason: `${name} has the wrong type` });
    else if (passwordKeyIn(value))
      failures.push({ collection: 'user', id: name, reason: `${name} holds a password field` });
    else fields[name] = value;
  }
  return { fields, failures };
}

/**
 * One old record as the account keeps it: its own `_id` and fields (its `_kmd` date texts
 * included), the importing account's user id, no password fields; a labor line also gets its
 * service name from its description and an empty service code.
 */
export function importedRecord(
  collection: string,
  raw: unknown,
  uid: string,
): { record: StoredRecord; failure?: undefined } | { failure: ImportFailure } {
  const fail = (id: string, reason: string) => ({ failure: { collection, id, reason } });
  if (!isObject(raw)) return fail('', 'it is not a record');
  const id = raw._id;
  if (!isRecordId(id))
    return fail(
      typeof id === 'string' ? id.slice(0, 64) : String(id),
      'its _id is not a text of up to 256 characters without "/"',
    );
  if (raw._kmd !== undefined && !isObject(raw._kmd)) return fail(id, '_kmd has the wrong type');
  const record: StoredRecord = {
    ...(Object.fromEntries(Object.entries(raw).filter(([key]) => !PASSWORD_FIELD.test(key))) as StoredRecord),
  };
  record._id = id;
  record.userId = uid;
  if (collection === 'ServicesDB') {
    const descr = raw.descr;
    if (descr !== undefined && descr !== null && typeof descr !== 'string') return fail(id, 'descr has the wrong type');
    record.servCode = '';
    record.servName = descr ?? '';
  }
  return { record };
}

export async function importOldAccount(call: EndpointCall): Promise<ImportAnswer> {
  const { store } = call.services;
  const uid = call.account!.uid;
  const legacyId = call.legacyId!;
  const old = await store.getLegacyUser(legacyId);
  if (!old) throw new HttpError(401, 'The older backend session has ended', 'unauthenticated');

  const mark = isObject(old.FBimport) ? old.FBimport.FBUserId : undefined;
  if (typeof mark === 'string' && mark !== uid) throw new HttpError(409, IMPORTED_ELSEWHERE, 'imported-elsewhere');
  if ((await store.claimLegacyAccount(legacyId, uid, Date.now())) !== uid) {
    throw new HttpError(409, IMPORTED_ELSEWHERE, 'imported-elsewhere');
  }

  const { fields, failures } = accountFieldsOf(old);
  const account = await store.mergeDoc(ACCOUNT_RECORDS, uid, fields, timestamp());
  pushDoc(call.services, call.log, uid, ACCOUNT_RECORDS, uid, account);

  const collections: ImportAnswer['collections'] = [];
  let failed = failures.length;
  for (const name of IMPORTED_COLLECTIONS) {
    const pieces = await store.readLegacyCollection(legacyId, name);
    const raw = (JSON.parse(jsonListAnswer('records', pieces).toString('utf8')) as { records: unknown[] }).records;
    const records: StoredRecord[] = [];
    let refused = 0;
    for (const item of raw) {
      const result = importedRecord(name, item, uid);
      if (result.failure) {
        refused++;
        failures.push(result.failure);
      } else {
        records.push(result.record);
      }
    }
    let written = records.length;
    try {
      if (records.length) await store.putRecords(uid, name, records);
    } catch (error) {
      call.log.error({ err: error }, `the import could not write ${name}`);
      written = 0;
      refused += records.length;
      failures.push({ collection: name, id: '', reason: `${records.length} records could not be stored` });
    }
    failed += refused;
    collections.push({ name, records: raw.length, written, failed: refused });
  }

  const completed = failed === 0;
  if (completed) await store.mergeLegacyUser(legacyId, { FBimport: { FBUserId: uid } }, new Date().toISOString());
  return { completed, collections, failed, failures: failures.slice(0, FAILURES_LISTED), account };
}

export function registerImportEndpoint(registry: LegacyRegistry): LegacyRegistry {
  return registry.register('importAccount', { session: 'both', handle: (call) => importOldAccount(call) });
}
