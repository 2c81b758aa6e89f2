// The account users as the server keeps them: the record of the app plus two fields that only the
// server reads, the passcode hash `rolePassword` and the hashed "Remember Me" tokens.
import type { StoredRecord } from '../api.js';
import { parseJsonPieces, type JsonPieces } from '../store/json.js';
import type { DocumentStore } from '../store/store.js';

export const ACCOUNT_USERS = 'accountUsers';

export const PASSCODE_FIELD = 'rolePassword';
export const DEVICES_FIELD = 'rememberedDevices';

/** One device remembered for an account user: the hash of its token and when it ends (ms). */
export interface RememberedDevice {
  tokenHash: string;
  expiresAt: number;
}

export type AccountUser = StoredRecord & {
  rolePassword?: unknown;
  rememberedDevices?: unknown;
};

/** The stored texts as records (a PostgreSQL read arrives as one comma-joined text). */
export function parsePieces(pieces: JsonPieces): AccountUser[] {
  return parseJsonPieces<AccountUser>(pieces);
}

export async function readAccountUsers(store: DocumentStore, uid: string): Promise<AccountUser[]> {
  return parsePieces(await store.readCollection(uid, ACCOUNT_USERS));
}

/** What leaves the server of an account user: everything but the passcode and the tokens. */
export function withoutSecrets<T extends Record<string, unknown>>(record: T): T {
  const copy = { ...record };
  delete copy[PASSCODE_FIELD];
  delete copy[DEVICES_FIELD];
  return copy;
}

export function rememberedDevices(record: AccountUser): RememberedDevice[] {
  const list = record.rememberedDevices;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (d): d is RememberedDevice =>
      typeof d === 'object' && d !== null && typeof d.tokenHash === 'string' && typeof d.expiresAt === 'number',
  );
}
