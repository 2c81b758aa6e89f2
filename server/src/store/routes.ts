// The account's collections and its single documents (`usersData`, `push`).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkBatchRights } from '../accountUsers/rights.js';
import { batchFromApp, readCollectionForApp } from '../accountUsers/storeHook.js';
import type { BatchRequest, StoredRecord } from '../api.js';
import { accountOf, authenticate } from '../auth/sessions.js';
import type { Services } from '../context.js';
import { badRequest, forbidden, HttpError, notFound } from '../errors.js';
import { newRecordId, timestamp } from '../ids.js';
import { settleBookingFlag } from '../booking/confirmation.js';
import { pushCreated, pushDoc } from './events.js';
import { jsonListAnswer } from './json.js';
import { packedAnswer } from '../packedAnswer.js';
import { RecordError } from './store.js';

/** Top-level collections of single documents, each named by the user id. */
export const DOC_COLLECTIONS = new Set(['usersData', 'push']);

const COLLECTION = /^[A-Za-z0-9_-]{1,64}$/;

export function checkCollection(name: string): void {
  if (!COLLECTION.test(name))
    throw badRequest('A collection name is 1 to 64 letters, digits, "_" or "-"', 'bad-collection');
}

/** Any text of up to 256 characters without "/" or control characters, and not "." or "..". */
export function isRecordId(id: unknown): id is string {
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
  const value = request.headers['x-connection-id'];
  return typeof value === 'string' && value.length > 0 && value.length <= 128 ? value : null;
}

const batchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    create: { type: 'array', items: { type: 'object' } },
    update: { type: 'array', items: { type: 'object', required: ['_id'], properties: { _id: { type: 'string' } } } },
    remove: { type: 'array', items: { type: 'string' } },
  },
} as const;

const dataSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: { type: 'object' } },
} as const;

type CollectionParams = { uid: string; collection: string };
type DocParams = { collection: string; id: string };

export async function storeRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { store, config } = services;
  const ownAccount = authenticate(store, { ownUid: true });
  const signedIn = authenticate(store);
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
        const answer = await batchFromApp(store, uid, collection, body, timestamp(), newRecordId);
        pushCreated(services, request.log, uid, collection, answer.created, connectionIdOf(request));
        return answer;
      } catch (error) {
        if (error instanceof RecordError) {
          throw error.kind === 'exists'
            ? new HttpError(409, error.message, 'exists')
            : new HttpError(404, error.message, 'not-found');
        }
        throw error;
      }
    },
  );

  // Runs after the session check, before the body is read.
  async function checkDoc(request: FastifyRequest): Promise<void> {
    const { collection, id } = request.params as DocParams;
    if (!DOC_COLLECTIONS.has(collection)) throw notFound('Only usersData and push hold single documents');
    if (id !== accountOf(request).uid) throw forbidden();
  }

  const ownDoc = [signedIn, checkDoc];

  app.get<{ Params: DocParams }>('/api/docs/:collection/:id', { onRequest: ownDoc }, async (request) => {
    return { data: await store.getDoc(request.params.collection, request.params.id) };
  });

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
      pushDoc(services, request.log, id, collection, id, data);
      return { data };
    };

  type DocWrite = { Params: DocParams; Body: { data: Record<string, unknown> } };
  app.patch<DocWrite>('/api/docs/:collection/:id', { onRequest: ownDoc, schema: { body: dataSchema } }, write('merge'));
  app.put<DocWrite>('/api/docs/:collection/:id', { onRequest: ownDoc, schema: { body: dataSchema } }, write('replace'));
}
