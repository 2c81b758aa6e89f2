// Loads an old account from a JSON file (`npm run legacy:seed -- FILE`): the old user with its
// record and collections, checked as a whole first and then stored in one transaction, so that a
// refused file leaves nothing behind.
import { isRecordId } from '../store/routes.js';
import type { DocumentStore, LegacyRecord } from '../store/store.js';
import { IMPORTED_COLLECTIONS } from './api.js';
import { setNotifications } from './accounts.js';
import { createLegacyUser } from './users.js';

export interface OldAccountFile {
  username: string;
  password: string;
  /** An administrator of the older backend may use the maintenance console. */
  isAdmin: boolean;
  record: Record<string, unknown>;
  collections: Record<string, Record<string, unknown>[]>;
  notifications?: unknown[];
}

/** A file that cannot be loaded; the message says why. */
export class SeedError extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The file's account, or a SeedError naming every fault found. */
export function parseOldAccount(text: string): OldAccountFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SeedError(`The file is not valid JSON: ${(error as Error).message}`);
  }
  if (!isObject(value))
    throw new SeedError('The file must hold one JSON object: {username, password, record, collections}');
  const faults: string[] = [];
  const { username, password, isAdmin, record, collections, notifications } = value;
  if (typeof username !== 'string' || username.trim() === '') faults.push('"username" must be a text');
  if (typeof password !== 'string' || password.length < 6 || /\s/.test(password)) {
    faults.push('"password" must be a text of at least 6 characters without blanks');
  }
  if (isAdmin !== undefined && typeof isAdmin !== 'boolean') faults.push('"isAdmin" must be true or false');
  if (record !== undefined && !isObject(record)) faults.push('"record" must be an object');
  if (notifications !== undefined && !Array.isArray(notifications)) faults.push('"notifications" must be a list');
  if (!isObject(collections)) {
    faults.push(`"collections" must be an object holding ${IMPORTED_COLLECTIONS.join(', ')}`);
  } else {
    const missing = IMPORTED_COLLECTIONS.filter((name) => !(name in collections));
    if (missing.length) faults.push(`Collections missing: ${missing.join(', ')} (an empty one is written [])`);
    for (const [name, records] of Object.entries(collections)) {
      if (!Array.isArray(records)) {
        faults.push(`Collection ${name} must be a list of records`);
        continue;
      }
      const ids = new Set<string>();
      records.forEach((entry: unknown, i) => {
        if (!isObject(entry)) return void faults.push(`${name}[${i}] is not a record`);
        if (entry._id === undefined || entry._id === '') return;
        if (!isRecordId(entry._id))
          faults.push(`${name}[${i}]: _id must be a text of up to 256 characters without "/"`);
        else if (ids.has(entry._id)) faults.push(`${name}[${i}]: _id "${entry._id}" is used twice`);
        else ids.add(entry._id);
      });
    }
  }
  if (faults.length) throw new SeedError(`The file cannot be loaded:\n- ${faults.join('\n- ')}`);
  return {
    username: (username as string).trim().toLowerCase(),
    password: password as string,
    isAdmin: isAdmin === true,
    record: (record as Record<string, unknown> | undefined) ?? {},
    collections: collections as Record<string, Record<string, unknown>[]>,
    ...(notifications ? { notifications: notifications as unknown[] } : {}),
  };
}

/** Stores the account; throws SeedError when its user name is taken (nothing is written then). */
export async function loadOldAccount(store: DocumentStore, account: OldAccountFile): Promise<LegacyRecord> {
  if (await store.findLegacyUser(account.username))
    throw new SeedError(`The old user name "${account.username}" is taken`);
  // The old backend's own session token in `_kmd` means nothing here: only its dates are kept.
  const { isAdmin: _fromRecord, _kmd, ...record } = account.record;
  const stamps = typeof _kmd === 'object' && _kmd !== null ? (_kmd as Record<string, unknown>) : {};
  if (typeof stamps.lmt === 'string' && typeof stamps.ect === 'string')
    record._kmd = { lmt: stamps.lmt, ect: stamps.ect };
  let user: LegacyRecord;
  try {
    user = await createLegacyUser(store, {
      username: account.username,
      password: account.password,
      record: { ...record, ...(account.isAdmin ? { isAdmin: true } : {}) },
      collections: account.collections,
    });
  } catch (error) {
    throw new SeedError((error as Error).message);
  }
  if (account.notifications) await setNotifications(store, account.notifications);
  return user;
}
