// The one interface behind which the server keeps everything: accounts, records, files, outbox,
// the older backend's tables. SqlStore implements it over SQLite or PostgreSQL.
import type {
  BatchAnswer,
  BatchRequest,
  OutboxMessage,
  OutboxStatus,
  StoreWrite,
  StoredRecord,
  Timestamp,
} from '../api.js';
import type { JsonPieces } from './json.js';

export interface UserRow {
  uid: string;
  email: string;
  passHash: string;
  createdAt: number;
}

export interface SessionAccount {
  uid: string;
  email: string;
  /** The account user signed in on this session by passcode; null for the owner's own session. */
  accountUserId: string | null;
}

/** A counter of a window: how many were counted in it, and when it ends (ms). */
export interface CounterState {
  count: number;
  expiresAt: number;
}

/** What one server tells the others through the store: they act on it for their own connections. */
export type StoreEvent =
  | { type: 'created'; uid: string; collection: string; ids: string[]; from: string | null }
  | { type: 'doc'; uid: string; collection: string; id: string }
  | { type: 'sessionEnded'; sessionHash: string }
  | { type: 'accountEnded'; uid: string };

/** The database cannot be reached (refused, reset, timed out): the request may be tried again. */
export class StoreUnavailable extends Error {
  constructor(readonly reason: string) {
    super('The database cannot be reached just now. Please try again in a moment.');
  }
}

export interface BatchOptions {
  /** An update as it is stored, given the stored record it replaces (fields only the server writes). */
  keep?: (update: StoredRecord, stored: StoredRecord) => StoredRecord;
}

export interface StoredFile {
  uid: string;
  name: string;
  contentType: string;
  size: number;
  tokenHash: string;
  bytes: Buffer;
  createdAt: number;
}

export type { OutboxStatus };

/** What the outbox list shows of a message. */
export type OutboxSummary = Pick<OutboxMessage, 'to' | 'replyTo' | 'subject' | 'attachments'>;

/** A record of the older backend: its stamps `_kmd` are date texts. */
export type LegacyRecord = { _id: string } & Record<string, unknown>;

export interface LegacyUserRow {
  id: string;
  username: string;
  passHash: string;
  data: LegacyRecord;
}

/** A batch refused as a whole: a given `_id` already used, or an id to update or remove missing. */
export class RecordError extends Error {
  constructor(
    readonly kind: 'exists' | 'missing',
    readonly id: string,
  ) {
    super(kind === 'exists' ? `A record with the _id "${id}" already exists` : `No record has the _id "${id}"`);
  }
}

/** A batch of writes refused as a whole because of one of them: `index` is its position in the batch. */
export class WriteError extends Error {
  constructor(
    readonly index: number,
    readonly reason: RecordError,
  ) {
    super(reason.message);
  }
}

export interface WritesOptions {
  /** Per collection, as `BatchOptions.keep` for that collection's updates. */
  keep?: (collection: string) => BatchOptions['keep'];
}

export interface DocumentStore {
  readonly kind: 'sqlite' | 'postgres';

  /** false when the e-mail is already taken. */
  createUser(user: UserRow): Promise<boolean>;
  findUserByEmail(email: string): Promise<UserRow | undefined>;
  /** Deletes the sign-in user and all its sessions; its records and files stay. */
  deleteUser(uid: string): Promise<void>;
  addSession(tokenHash: string, uid: string, now: number, expiresAt: number): Promise<void>;
  sessionAccount(tokenHash: string, now: number): Promise<SessionAccount | undefined>;
  endSession(tokenHash: string): Promise<void>;
  /** Marks the session with the account user signed in on it (null: none). */
  setSessionAccountUser(tokenHash: string, accountUserId: string | null): Promise<void>;

  /**
   * Counts `by` under the key in one statement and answers the count: a counter whose window has
   * ended starts again from `by` with a new window of `windowMs`.
   */
  countUp(key: string, by: number, windowMs: number, now: number): Promise<CounterState>;
  /** Takes back what was counted (never below 0). */
  countDown(key: string, by: number): Promise<void>;
  clearCount(key: string): Promise<void>;

  /** Tells the other servers on this store; a store of one server tells nobody. */
  publish(event: StoreEvent): Promise<void>;
  /** Events published by the other servers. */
  onEvent(handler: (event: StoreEvent) => void): void;

  /** The collection's stored texts in creation order (see JsonPieces). */
  readCollection(uid: string, collection: string): Promise<JsonPieces>;
  /** The accounts that hold any record of the collection (the server's own daily jobs). */
  accountsWithRecords(collection: string): Promise<string[]>;
  /** One transaction: creates, then updates, then removes; throws RecordError and writes nothing. */
  batch(
    uid: string,
    collection: string,
    request: BatchRequest,
    stamp: Timestamp,
    newId: () => string,
    options?: BatchOptions,
  ): Promise<BatchAnswer>;
  /**
   * One transaction over several collections: the writes in the order given, each as `batch`
   * would write it. Answers, per write, the record as stored (a removal: `{ _id }` only); throws
   * WriteError naming the refused write and writes nothing.
   */
  writeMany(
    uid: string,
    writes: StoreWrite[],
    stamp: Timestamp,
    newId: () => string,
    options?: WritesOptions,
  ): Promise<StoredRecord[]>;
  /** The stored records of those ids (missing ones left out), in creation order. */
  getRecords(uid: string, collection: string, ids: string[]): Promise<StoredRecord[]>;
  /**
   * Reads and writes one record in one transaction, so that no simultaneous write is lost:
   * `change` gets the stored record and answers the record to store (null: leave it). Answers
   * undefined when the record does not exist.
   */
  updateRecord(
    uid: string,
    collection: string,
    id: string,
    change: (stored: StoredRecord) => StoredRecord | null,
    stamp: Timestamp,
  ): Promise<StoredRecord | undefined>;
  getDoc(collection: string, id: string): Promise<StoredRecord | null>;
  /** Top-level fields given replace the stored ones; the rest stay. */
  mergeDoc(collection: string, id: string, fields: Record<string, unknown>, stamp: Timestamp): Promise<StoredRecord>;
  replaceDoc(collection: string, id: string, data: Record<string, unknown>, stamp: Timestamp): Promise<StoredRecord>;

  putFile(file: StoredFile): Promise<void>;
  getFile(uid: string, name: string): Promise<StoredFile | undefined>;
  deleteFile(uid: string, name: string): Promise<boolean>;

  addOutbox(
    id: string,
    uid: string,
    now: number,
    status: OutboxStatus,
    summary: OutboxSummary,
    message: string,
  ): Promise<void>;
  setOutboxStatus(id: string, status: OutboxStatus, error: string | null, now: number): Promise<void>;
  /** The account's messages, newest first. */
  listOutbox(uid: string): Promise<OutboxMessage[]>;
  countOutboxSince(uid: string, since: number): Promise<number>;

  /** false when the user name is taken. */
  createLegacyUser(user: LegacyUserRow, collections: Record<string, LegacyRecord[]>, now: number): Promise<boolean>;
  findLegacyUser(username: string): Promise<LegacyUserRow | undefined>;
  getLegacyUser(id: string): Promise<LegacyRecord | undefined>;
  mergeLegacyUser(id: string, fields: Record<string, unknown>, lmt: string): Promise<LegacyRecord | undefined>;
  addLegacySession(tokenHash: string, legacyId: string, now: number, expiresAt: number): Promise<void>;
  legacySessionUser(tokenHash: string, now: number): Promise<string | undefined>;
  endLegacySession(tokenHash: string): Promise<void>;
  readLegacyCollection(legacyId: string, collection: string): Promise<JsonPieces>;
  /** The older backend's record kept for a main account, made on first use. */
  accountLegacyRecord(uid: string, now: string): Promise<LegacyRecord>;
  mergeAccountLegacyRecord(uid: string, fields: Record<string, unknown>, now: string): Promise<LegacyRecord>;
  /** Replaces an old user's password hash and ends its sessions and reset tokens; false when missing. */
  setLegacyPassword(id: string, passHash: string): Promise<boolean>;
  addLegacyReset(tokenHash: string, legacyId: string, now: number, expiresAt: number): Promise<void>;
  /** The old user of an unexpired reset token; the token is used up by this. */
  takeLegacyReset(tokenHash: string, now: number): Promise<string | undefined>;
  addLegacyEmailChange(
    tokenHash: string,
    legacyId: string,
    email: string,
    now: number,
    expiresAt: number,
  ): Promise<void>;
  /** Sets the old user's `email` to the address of an unexpired change token (used up by this). */
  confirmLegacyEmailChange(tokenHash: string, now: number): Promise<{ legacyId: string; email: string } | undefined>;
  /** Claims the old account for the account unless another holds it; answers the holder's uid. */
  claimLegacyAccount(legacyId: string, uid: string, now: number): Promise<string>;
  /** Old user records from position `skip`, at most `limit`, in creation order. */
  listLegacyUsers(skip: number, limit: number): Promise<LegacyRecord[]>;
  /** The records of that collection of every old user whose stored text holds `fragment`. */
  findLegacyRecords(collection: string, fragment: string): Promise<LegacyRecord[]>;
  /**
   * Writes the records into the account's collection under their own `_id`, each replacing a
   * record of that id, in one transaction; the records are kept as given (`_kmd` included).
   */
  putRecords(uid: string, collection: string, records: StoredRecord[]): Promise<void>;

  close(): Promise<void>;
}
