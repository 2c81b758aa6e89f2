// The account's collections and its single documents (`usersData`, `push`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkBatchRights } from '../accountUsers/rights.js';
import { batchFromApp, readCollectionForApp, writesFromApp } from '../accountUsers/storeHook.js';
import type { BatchRequest, StoreWrite, StoredRecord, WritesAnswer, WritesRequest, WrittenRecord } from '../api.js';
import { accountOf, authenticate } from '../auth/sessions.js';
import type { Services } from '../context.js';
import { badRequest, forbidden, HttpError, notFound, refusedWrite } from '../errors.js';
import { newRecordId, timestamp } from '../ids.js';
import { settleBookingFlag } from '../booking/confirmation.js';
import { pushCreated, pushDoc } from './events.js';
import { jsonListAnswer } from './json.js';
import { packedAnswer } from '../packedAnswer.js';
import { numberedField } from './numbers.js';
import { RecordError, WriteError } from './store.js';

/** Top-level collections of single documents, each named by the user id. */
export const DOC_COLLECTIONS = new Set(['usersData', 'push']);

/**
 * The anchors make the whole name match, so "a/b", an empty text or a 65-letter name fails.
 * Without the m flag, $ matches only at the very end, so a trailing newline fails too.
 */
const COLLECTION = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Returns nothing and throws on a refused name, so it serves both as a request hook on the
 * collection paths and as the first step of checkWrite.
 */
export function checkCollection(name: string): void {
  if (!COLLECTION.test(name))
    throw badRequest('A collection name is 1 to 64 letters, digits, "_" or "-"', 'bad-collection');
}

/** Any text of up to 256 characters without "/" or control characters, and not "." or "..". */
export function isRecordId(id: unknown): id is string {
  // Takes unknown because ids arrive in request bodies; the typeof test stays first so that the
  // length and pattern tests see a text. Length counts UTF-16 units, so many emoji count as 2.
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 256 &&
    id !== '.' &&
    id !== '..' &&
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    !/[/\u0000-\u001f\u007f]/.test(id)
  );
}

/** The writer's WebSocket connection, so that its own creations are not pushed back to it. */
function connectionIdOf(request: FastifyRequest): string | null {
  // A missing, empty or over-long header gives null rather than an error: the write still goes
  // through, and the push is made with no connection named.
  const value = request.headers['x-connection-id'];
  return typeof value === 'string' && value.length > 0 && value.length <= 128 ? value : null;
}

/**
 * Checks shapes only. A record to create may lack _id, since the store makes one; a record to
 * update may not. The rules for the text of an id are applied in the handler by isRecordId.
 */
const batchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    create: { type: 'array', items: { type: 'object' } },
    update: { type: 'array', items: { type: 'object', required: ['_id'], properties: { _id: { type: 'string' } } } },
    remove: { type: 'array', items: { type: 'string' } },
  },
} as const;

/**
 * Both record and id are optional here because which one is needed depends on op; checkWrite
 * settles that for each write.
 */
const writesSchema = {
  type: 'object',
  required: ['writes'],
  additionalProperties: false,
  properties: {
    writes: {
      type: 'array',
      items: {
        type: 'object',
        required: ['op', 'collection'],
        additionalProperties: false,
        properties: {
          op: { enum: ['add', 'update', 'remove'] },
          collection: { type: 'string' },
          record: { type: 'object' },
          id: { type: 'string' },
        },
      },
    },
  },
} as const;

/** The checks of the single-collection batch, for one write: its collection, its record or id. */
function checkWrite(write: StoreWrite): void {
  checkCollection(write.collection);
  if (write.op === 'remove') {
    if (!isRecordId(write.id)) throw badRequest('The id to remove must be a record _id', 'bad-id');
    return;
  }
  if (typeof write.record !== 'object' || write.record === null)
    throw badRequest(`An ${write.op} carries its record`, 'bad-record');
  const id = write.record._id;
  if (write.op === 'update' && !isRecordId(id)) throw badRequest('A record to update needs its _id', 'bad-id');
  // An add may leave _id out or send it empty, and the store's createRecords then makes one: {}
  // and {_id: ''} pass, while {_id: 'a/b'} is refused.
  if (write.op === 'add' && id !== undefined && id !== '' && !isRecordId(id))
    throw badRequest('A record _id is a text of up to 256 characters without "/"', 'bad-id');
}

/**
 * Rights are asked in the terms of a batch, so the op of a write is turned into the batch list it
 * would stand in.
 */
const ACTION_OF: Record<StoreWrite['op'], keyof BatchRequest> = { add: 'create', update: 'update', remove: 'remove' };

/** Only the `_id`, the stamps and the settled number go back: the app holds the rest already. */
function written(write: StoreWrite, stored: StoredRecord): WrittenRecord {
  const answer: WrittenRecord = { _id: stored._id };
  if (stored._kmd) answer._kmd = stored._kmd;
  // A remove is answered without a number. For the other ops the field is copied only when the
  // collection has a numbered one and the stored record holds it.
  const number = write.op === 'remove' ? undefined : numberedField(write.collection)?.number;
  if (number !== undefined && number in stored) answer[number] = stored[number];
  return answer;
}

const dataSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: { type: 'object' } },
} as const;

type CollectionParams = { uid: string; collection: string };
type DocParams = { collection: string; id: string };

/**
 * Registers the routes on the app. Each request passes its onRequest checks before its body is
 * parsed, then the handler checks ids and rights, calls the store, and only after the store has
 * answered pushes the result to other connections. Errors of the store are turned into HTTP
 * answers here, so the store itself knows nothing of status codes.
 */
export async function storeRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config } = services;
  const ownAccount = authenticate(store, { ownUid: true });
  // The document paths carry no :uid, so they use the check without ownUid, and checkDoc compares
  // the :id with the account instead.
  const signedIn = authenticate(store);
  // The account is checked before the collection name, and both run as onRequest hooks, so a
  // refused request never has its large body parsed.
  const ownCollection = [
    ownAccount,
    async (request: FastifyRequest) => checkCollection((request.params as CollectionParams).collection),
  ];

  app.get<{ Params: CollectionParams }>(
    '/api/users/:uid/collections/:collection',
    { onRequest: ownCollection },
    async (request, reply) => {
      const { uid, collection } = request.params;
      const records = await readCollectionForApp(store, uid, collection);
      const body = await packedAnswer(request, reply, jsonListAnswer('records', records));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post<{ Params: CollectionParams; Body: BatchRequest }>(
    '/api/users/:uid/collections/:collection/batch',
    { onRequest: ownCollection, bodyLimit: config.largeBodyLimit, schema: { body: batchSchema } },
    async (request) => {
      const { uid, collection } = request.params;
      const body = request.body;
      // Ids in all three lists are checked before rights are asked or the store is called, so a
      // bad id anywhere in the batch means that nothing of it is written.
      for (const record of body.create ?? []) {
        if (record._id !== undefined && record._id !== '' && !isRecordId(record._id)) {
          throw badRequest('A record _id is a text of up to 256 characters without "/"', 'bad-id');
        }
      }
      for (const record of body.update ?? []) {
        if (!isRecordId(record._id)) throw badRequest('Every record to update needs its _id', 'bad-id');
      }
      for (const id of body.remove ?? []) {
        if (!isRecordId(id)) throw badRequest('Every id to remove must be a record _id', 'bad-id');
      }
      await checkBatchRights(store, accountOf(request), collection, body);
      try {
        // One timestamp is taken for the whole batch, so its records share the same stamp.
        const answer = await batchFromApp(store, uid, collection, body, timestamp(), newRecordId);
        // Reached only when the batch succeeded. Creations alone are pushed, not updates or
        // removals, and the writer's own connection is passed along.
        pushCreated(services, request.log, uid, collection, answer.created, connectionIdOf(request));
        return answer;
      } catch (error) {
        // A RecordError is the caller's to resolve: 409 when the id is already there, 404 when it
        // is not. Anything else goes on unchanged.
        if (error instanceof RecordError) {
          throw error.kind === 'exists'
            ? new HttpError(409, error.message, 'exists')
            : new HttpError(404, error.message, 'not-found');
        }
        throw error;
      }
    },
  );

  app.post<{ Params: { uid: string }; Body: WritesRequest }>(
    '/api/users/:uid/writes',
    {
      onRequest: ownAccount,
      bodyLimit: config.largeBodyLimit,
      schema: { body: writesSchema },
      // The answer is ids and stamps, a few bytes a write: packing it costs more time than it saves.
      compress: false,
    },
    async (request): Promise<WritesAnswer> => {
      const { uid } = request.params;
      const { writes } = request.body;
      // All writes are checked before the first rights check, and a refusal is wrapped with the
      // position of its write so that the app can tell which one failed.
      writes.forEach((write, i) => {
        try {
          checkWrite(write);
        } catch (error) {
          throw error instanceof HttpError ? refusedWrite(i, write, error) : error;
        }
      });
      // The rights of each collection and kind of write, named by its first write.
      const firsts = new Map<string, number>();
      writes.forEach((write, i) => {
        // Pairs are keyed as JSON so that name and op cannot run together. Writes add A, add A,
        // update A, add B leave positions 0, 2 and 3, so three rights checks are made instead of
        // four.
        const key = JSON.stringify([write.collection, write.op]);
        if (!firsts.has(key)) firsts.set(key, i);
      });
      for (const i of firsts.values()) {
        const write = writes[i];
        try {
          // The first write of the pair stands for the rest: it alone is handed over, as the
          // single entry of the matching batch list.
          await checkBatchRights(store, accountOf(request), write.collection, { [ACTION_OF[write.op]]: [write] });
        } catch (error) {
          throw error instanceof HttpError ? refusedWrite(i, write, error) : error;
        }
      }
      let stored: StoredRecord[];
      try {
        // The answer holds one record per write in the same order; the grouping and the reply
        // below both pair stored[i] with writes[i].
        stored = await writesFromApp(store, uid, writes, timestamp(), newRecordId);
      } catch (error) {
        if (error instanceof WriteError) {
          const refusal =
            error.reason.kind === 'exists'
              ? new HttpError(409, error.message, 'exists')
              : new HttpError(404, error.message, 'not-found');
          // The store's error carries the position in the request, which picks the write to name
          // in the refusal.
          throw refusedWrite(error.index, writes[error.index], refusal);
        }
        throw error;
      }
      // Committed: the other connections get the creations as the single-collection batches push them.
      const created = new Map<string, StoredRecord[]>();
      writes.forEach((write, i) => {
        if (write.op !== 'add') return;
        const list = created.get(write.collection) ?? [];
        list.push(stored[i]);
        created.set(write.collection, list);
      });
      const from = connectionIdOf(request);
      for (const [collection, records] of created) pushCreated(services, request.log, uid, collection, records, from);
      return { written: writes.map((write, i) => written(write, stored[i])) };
    },
  );

  // Runs after the session check, before the body is read.
  async function checkDoc(request: FastifyRequest): Promise<void> {
    // Depends on the session check having run, because accountOf needs the account; that is why
    // checkDoc comes second in ownDoc. An unknown collection gives not found, another user's id
    // gives forbidden.
    const { collection, id } = request.params as DocParams;
    if (!DOC_COLLECTIONS.has(collection)) throw notFound('Only usersData and push hold single documents');
    if (id !== accountOf(request).uid) throw forbidden();
  }

  const ownDoc = [signedIn, checkDoc];

  app.get<{ Params: DocParams }>('/api/docs/:collection/:id', { onRequest: ownDoc }, async (request) => {
    // A document that was never stored is answered as data: null, not as an error.
    return { data: await store.getDoc(request.params.collection, request.params.id) };
  });

  // Builds the handler for both verbs, which differ only in the store method called.
  const write =
    (mode: 'merge' | 'replace') =>
    async (request: FastifyRequest<{ Params: DocParams; Body: { data: Record<string, unknown> } }>) => {
      const { collection, id } = request.params;
      const stamp = timestamp();
      let data: StoredRecord =
        mode === 'merge'
          ? await store.mergeDoc(collection, id, request.body.data, stamp)
          : await store.replaceDoc(collection, id, request.body.data, stamp);
      // The booking e-mail's confirmation is the server's to say, not the app's.
      if (collection === 'usersData') data = await settleBookingFlag(services, id, data);
      // The push carries the document as settled above, the same object the writer gets back, so
      // both sides see one state.
      pushDoc(services, request.log, id, collection, id, data);
      return { data };
    };

  type DocWrite = { Params: DocParams; Body: { data: Record<string, unknown> } };
  // PATCH keeps the stored top-level fields that the body does not name; PUT below drops them.
  app.patch<DocWrite>('/api/docs/:collection/:id', { onRequest: ownDoc, schema: { body: dataSchema } }, write('merge'));
  app.put<DocWrite>('/api/docs/:collection/:id', { onRequest: ownDoc, schema: { body: dataSchema } }, write('replace'));
}
