// What the data sources need of the document store beneath them.
import type { BatchAnswer, BatchRequest, StoredRecord } from '../../../server/src/api';

export type { BatchAnswer, BatchRequest, StoredRecord };

export interface PushEvent {
  kind: 'create' | 'update' | 'remove';
  records: StoredRecord[];
}

/** A failed request rejects with an Error whose `message` is the failure's text. */
export interface Transport {
  /** Every record of the account's collection, as stored (timestamps stay timestamps). */
  read(collection: string): Promise<StoredRecord[]>;
  /** Writes creations, updates and removals of one collection in one request. */
  batch(collection: string, request: BatchRequest): Promise<BatchAnswer>;
  /** Records written to the collection by other connections; returns the unsubscribe. */
  subscribe(collection: string, onPush: (event: PushEvent) => void): () => void;
}
