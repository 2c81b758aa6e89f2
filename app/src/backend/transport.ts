// What the data sources need of the document store beneath them.
import type {
  BatchAnswer,
  BatchRequest,
  StoreWrite,
  StoredRecord,
  WritesAnswer,
  WrittenRecord,
} from '../../../server/src/api';

export type { BatchAnswer, BatchRequest, StoreWrite, StoredRecord, WritesAnswer, WrittenRecord };

export interface PushEvent {
  kind: 'create' | 'update' | 'remove';
  records: StoredRecord[];
}

/** A failed request rejects with an Error whose `message` is the failure's text. */
export interface Transport {
  /** Every record of the account's collection, as stored (timestamps stay timestamps). */
  read(collection: string): Promise<StoredRecord[]>;
  /**
   * The same read, answered once the whole answer is in, its parsing left to the call of what it
   * gives: a large collection not needed yet is then parsed after the page in front is drawn.
   */
  readLater?(collection: string): Promise<() => StoredRecord[]>;
  /** Writes creations, updates and removals of one collection in one request. */
  batch(collection: string, request: BatchRequest): Promise<BatchAnswer>;
  /**
   * Writes over several collections in one request and one transaction: all are stored or none.
   * A refusal rejects with an Error whose `write` is the position of the refused write, when the
   * store names one (see `refusedWriteOf`).
   */
  write(writes: StoreWrite[]): Promise<WritesAnswer>;
  /** Records written to the collection by other connections; returns the unsubscribe. */
  subscribe(collection: string, onPush: (event: PushEvent) => void): () => void;
}

/** The position of the write that a refused batch of writes names, if it names one. */
export function refusedWriteOf(error: unknown): number | null {
  const write = (error as { write?: unknown } | null)?.write;
  return typeof write === 'number' && Number.isInteger(write) && write >= 0 ? write : null;
}
