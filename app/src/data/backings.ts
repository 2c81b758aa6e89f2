// Where a source's records come from and go to: an account collection through the transport,
// or a list held in memory.
import type { BatchRequest, StoredRecord, Transport } from '../backend/transport';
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
  read(): Promise<DataRecord[]>;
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
    async read() {
      return (await connectedTransport().read(collection)) as DataRecord[];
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

/** A list held in memory; `load` gives the rows on every read. Nothing is stored anywhere. */
export function memoryBacking(load: () => DataRecord[]): Backing {
  return {
    read: async () => load(),
    write: async (request) => ({ created: request.create, updated: request.update }),
  };
}
