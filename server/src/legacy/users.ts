// Old users of the older backend, with their collections: made by tests and by the seed command.
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords.js';
import type { DocumentStore, LegacyRecord } from '../store/store.js';

/** Fields that never enter or leave an old user's record. */
export const PASSWORD_FIELD = /password|passcode/i;

export interface NewLegacyUser {
  username: string;
  password: string;
  /** Further fields of the user record (password fields are dropped). */
  record?: Record<string, unknown>;
  /** Collections of the old account by name; records without `_id` get one. */
  collections?: Record<string, Record<string, unknown>[]>;
}

/** An id in the older backend's form: 24 hexadecimal digits. */
export const newLegacyId = (): string => randomBytes(12).toString('hex');

/** The first key, at any depth, that names a password field. */
export function passwordKeyIn(value: unknown): string | undefined {
  if (!value || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (PASSWORD_FIELD.test(key)) return key;
    const found = passwordKeyIn(inner);
    if (found) return found;
  }
  return undefined;
}

/**
 * Fields of an old user's record that only the server writes: the administrator flag (set by the
 * seed command or in the database) and the mark of the account that imported it.
 */
export const SERVER_FIELDS = ['isAdmin', 'FBimport'] as const;

export function withoutServerFields(record: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...record };
  for (const key of SERVER_FIELDS) delete copy[key];
  return copy;
}

export function withoutPasswords(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !PASSWORD_FIELD.test(key)));
}

/** Stores the old user and its collections; throws when the user name is taken. */
export async function createLegacyUser(store: DocumentStore, user: NewLegacyUser): Promise<LegacyRecord> {
  const username = user.username.trim().toLowerCase();
  if (!username) throw new Error('An old user needs a user name');
  const now = new Date().toISOString();
  const id = newLegacyId();
  const data: LegacyRecord = {
    ...withoutPasswords(user.record ?? {}),
    _id: id,
    username,
    _kmd: (user.record?._kmd as unknown) ?? { lmt: now, ect: now },
  };
  const collections: Record<string, LegacyRecord[]> = {};
  for (const [name, records] of Object.entries(user.collections ?? {})) {
    collections[name] = records.map((r) => ({
      ...r,
      _id: typeof r._id === 'string' && r._id ? r._id : newLegacyId(),
      _kmd: r._kmd ?? { lmt: now, ect: now },
    }));
  }
  const created = await store.createLegacyUser(
    { id, username, passHash: await hashPassword(user.password), data },
    collections,
    Date.now(),
  );
  if (!created) throw new Error(`The old user name "${username}" is taken`);
  return data;
}
