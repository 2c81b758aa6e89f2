// Writes reach the connections of every server: this server's own hub pushes at once, and the
// store tells the other servers (PostgreSQL's NOTIFY), which read what was written and push it
// to their own connections of that account.
import type { FastifyBaseLogger } from 'fastify';
import type { StoredRecord } from '../api.js';
import type { Hub } from './hub.js';
import type { DocumentStore, StoreEvent } from './store.js';

interface Parts {
  store: DocumentStore;
  hub: Hub;
}

function tell(store: DocumentStore, event: StoreEvent, log: FastifyBaseLogger): void {
  // The write is committed whatever happens here: a lost notice costs the others a push only.
  store
    .publish(event)
    .catch((error: unknown) => log.warn({ err: error }, 'the other servers were not told of a write'));
}

export function pushCreated(
  { store, hub }: Parts,
  log: FastifyBaseLogger,
  uid: string,
  collection: string,
  records: StoredRecord[],
  from: string | null,
): void {
  if (records.length === 0) return;
  hub.created(uid, collection, records, from).catch((error: unknown) => log.warn({ err: error }, 'a push failed'));
  tell(store, { type: 'created', uid, collection, ids: records.map((r) => r._id), from }, log);
}

export function pushDoc(
  { store, hub }: Parts,
  log: FastifyBaseLogger,
  uid: string,
  collection: string,
  id: string,
  data: StoredRecord,
): void {
  hub.docWritten(uid, collection, id, data).catch((error: unknown) => log.warn({ err: error }, 'a push failed'));
  tell(store, { type: 'doc', uid, collection, id }, log);
}

/** What the other servers tell reaches this server's connections. */
export function relayStoreEvents({ store, hub }: Parts, log: FastifyBaseLogger): void {
  store.onEvent((event) => {
    const relay = async () => {
      switch (event.type) {
        case 'created':
          if (hub.has(event.uid))
            await hub.created(
              event.uid,
              event.collection,
              await store.getRecords(event.uid, event.collection, event.ids),
              event.from,
            );
          return;
        case 'doc':
          if (hub.has(event.uid))
            await hub.docWritten(event.uid, event.collection, event.id, await store.getDoc(event.collection, event.id));
          return;
        case 'sessionEnded':
          hub.endSession(event.sessionHash);
          return;
        case 'accountEnded':
          hub.endAccount(event.uid);
      }
    };
    relay().catch((error: unknown) => log.warn({ err: error }, 'a write told by another server was not pushed'));
  });
}
