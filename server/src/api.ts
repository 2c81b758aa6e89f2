// Shapes of the server's HTTP and WebSocket API. The app imports these types only.

/** A stored timestamp: the form dates take on the wire and in the store. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

/** Record stamps written by the store on every write. */
export interface Kmd {
  lmt: Timestamp;
  ect: Timestamp;
}

export type StoredRecord = { _id: string; _kmd?: Kmd } & Record<string, unknown>;

export interface AuthUser {
  uid: string;
  email: string;
}

export interface SignInAnswer {
  token: string;
  user: AuthUser;
  /** true only on the answer that created the account */
  isNewUser: boolean;
}

export interface ErrorAnswer {
  error: string;
  code?: string;
  /** In a refused batch of writes: the position (from 0) of the write that was refused. */
  write?: number;
}

export interface CollectionAnswer {
  records: StoredRecord[];
}

export interface BatchRequest {
  create?: Record<string, unknown>[];
  update?: StoredRecord[];
  remove?: string[];
}

export interface BatchAnswer {
  created: StoredRecord[];
  updated: StoredRecord[];
  removed: string[];
}

/** One write of a batch over several collections. */
export type StoreWrite =
  | { op: 'add'; collection: string; record: Record<string, unknown> }
  | { op: 'update'; collection: string; record: StoredRecord }
  | { op: 'remove'; collection: string; id: string };

export interface WritesRequest {
  writes: StoreWrite[];
}

/** What a write answers: the record's `_id` and stamps, and any field the store settled (a document's number). */
export type WrittenRecord = { _id: string; _kmd?: Kmd } & Record<string, unknown>;

export interface WritesAnswer {
  /** One per write, in the order of the request; a removal answers its `_id` only. */
  written: WrittenRecord[];
}

export interface DocAnswer {
  /** null when the document does not exist */
  data: StoredRecord | null;
}

export interface StoredFileRef {
  id: string;
  _downloadURL: string;
}

export interface FunctionAnswer<T = unknown> {
  result: T;
}

/** Messages from the app over the WebSocket. */
export type ClientMessage =
  | { type: 'auth'; token: string; connectionId: string }
  | { type: 'listenDoc'; collection: string; id: string }
  | { type: 'unlistenDoc'; collection: string; id: string };

/** Messages from the server over the WebSocket. */
export type ServerMessage =
  | { type: 'ready' }
  | { type: 'error'; error: string }
  | { type: 'doc'; collection: string; id: string; data: StoredRecord | null }
  | { type: 'push'; kind: 'create' | 'update' | 'remove'; collection: string; records: StoredRecord[] };

export interface SessionAnswer {
  user: AuthUser;
}

/** The result of the callable function `sendEmail`. */
export interface SendEmailResult {
  sent: true;
  id: string;
  /** "sent": accepted by the SMTP server; "kept": no SMTP server is set, the message waits in the outbox. */
  status: 'sent' | 'kept';
}

export type OutboxStatus = 'sending' | 'sent' | 'kept' | 'failed';

/** A message of the account's outbox (its texts and attachment contents stay on the server). */
export interface OutboxMessage {
  id: string;
  /** Milliseconds since 1970. */
  createdAt: number;
  updatedAt: number;
  status: OutboxStatus;
  /** Why delivery failed, for "failed". */
  error: string | null;
  to: string[];
  replyTo: string;
  subject: string;
  attachments: { filename: string; contentType: string; size: number }[];
}

export interface OutboxAnswer {
  messages: OutboxMessage[];
}

/** Records of the older backend carry its own stamps (`_kmd` as date texts). */
export interface LegacyLoginAnswer {
  token: string;
  user: StoredRecord;
}

export interface LegacyUserAnswer {
  data: StoredRecord | null;
}
