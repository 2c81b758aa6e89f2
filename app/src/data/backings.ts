// Where a source's records come from and go to: an account collection through the transport,
// or a list held in memory.
import {
  refusedWriteOf,
  type BatchRequest,
  type StoreWrite,
  type StoredRecord,
  type Transport,
} from '../backend/transport';
import { datesToTimestamps } from './firebaseTime';
import { onTransportChange, sourceEnvironment, type DataRecord } from './sourceEnvironment';

export interface WriteRequest {
  create: DataRecord[];
  update: DataRecord[];
  remove: DataRecord[];
}

export interface WriteAnswer {
  /** the stored form of each created record, in the order of `create` */
  created: DataRecord[];
  updated: DataRecord[];
}

export interface Backing {
  /** The account collection behind it; only such backings write together (`writeTogether`). */
  readonly collection?: string;
  read(): Promise<DataRecord[]>;
  /** The read, its parsing left to the call of what it gives (see `Transport.readLater`). */
  readLater?(): Promise<() => DataRecord[]>;
  write(request: WriteRequest): Promise<WriteAnswer>;
  /** Starts taking records written elsewhere; returns the stop. */
  listen?(onPush: (event: unknown) => void): () => void;
}

function connectedTransport(): Transport {
  const transport = sourceEnvironment().transport;
  if (!transport) throw new Error('The document store is not connected');
  return transport;
}

// The store owns `_kmd`; a record's own copy of it is never written back.
function toStored(record: DataRecord): Record<string, unknown> {
  const out = datesToTimestamps(record) as Record<string, unknown>;
  delete out._kmd;
  if (out._id === '' || out._id === undefined || out._id === null) delete out._id;
  return out;
}

export function collectionBacking(collection: string): Backing {
  return {
    collection,
    async read() {
      return (await connectedTransport().read(collection)) as DataRecord[];
    },
    async readLater() {
      const transport = connectedTransport();
      if (transport.readLater) return (await transport.readLater(collection)) as () => DataRecord[];
      const records = (await transport.read(collection)) as DataRecord[];
      return () => records;
    },
    async write(request) {
      const batch: BatchRequest = {};
      if (request.create.length) batch.create = request.create.map((r) => toStored(r));
      if (request.update.length) batch.update = request.update.map((r) => toStored(r) as StoredRecord);
      if (request.remove.length) batch.remove = request.remove.map((r) => String(r._id));
      const answer = await connectedTransport().batch(collection, batch);
      return { created: answer.created ?? [], updated: answer.updated ?? [] };
    },
    listen(onPush) {
      const attach = (transport: Transport | null) => (transport ? transport.subscribe(collection, onPush) : () => {});
      let stop = attach(sourceEnvironment().transport);
      const stopFollowing = onTransportChange((transport) => {
        stop();
        stop = attach(transport);
      });
      return () => {
        stop();
        stopFollowing();
      };
    },
  };
}

/** A write of several backings refused: `part` is the one whose write the store refused, when it names one. */
export class JoinedWriteError extends Error {
  constructor(
    readonly part: number | null,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Runs a write's `sent`: its fault is logged, as it is not the write's. */
export function runSent(sent: (() => void) | undefined): void {
  try {
    sent?.();
  } catch (error) {
    sourceEnvironment().log('the work after a sent write failed', error);
  }
}

/**
 * The writes of several collection backings in one request and one transaction, each part's
 * creations, then its updates, then its removals, part after part. Answers each part's answer
 * (ids and stamps only); nothing is stored when it rejects. `sent` runs once the request is on its
 * way, before its answer.
 */
export async function writeTogether(
  parts: { backing: Backing; request: WriteRequest }[],
  sent?: () => void,
): Promise<WriteAnswer[]> {
  const writes: StoreWrite[] = [];
  const owner: number[] = [];
  parts.forEach(({ backing, request }, part) => {
    const collection = backing.collection;
    if (collection === undefined) throw new Error('Only account collections are written together');
    for (const r of request.create) writes.push({ op: 'add', collection, record: toStored(r) });
    for (const r of request.update) writes.push({ op: 'update', collection, record: toStored(r) as StoredRecord });
    for (const r of request.remove) writes.push({ op: 'remove', collection, id: String(r._id) });
    for (let i = owner.length; i < writes.length; i++) owner.push(part);
  });
  // Called at once, so the request leaves before `sent` runs.
  const answer = (async () => connectedTransport().write(writes))();
  runSent(sent);
  let written: DataRecord[];
  try {
    written = (await answer).written;
  } catch (error) {
    const at = refusedWriteOf(error);
    throw new JoinedWriteError(at === null ? null : (owner[at] ?? null), error);
  }
  let next = 0;
  return parts.map(({ request }) => {
    const created = written.slice(next, next + request.create.length);
    next += request.create.length;
    const updated = written.slice(next, next + request.update.length);
    next += request.update.length + request.remove.length;
    return { created, updated };
  });
}

/** A list held in memory; `load` gives the rows on every read. Nothing is stored anywhere. */
export function memoryBacking(load: () => DataRecord[]): Backing {
  return {
    read: async () => load(),
    write: async (request) => ({ created: request.create, updated: request.update }),
  };
}
