// POST /api/functions/:name and the account's outbox.
import type { FastifyInstance } from 'fastify';
import type { OutboxAnswer } from '../api.js';
import { accountOf, authenticate } from '../auth/sessions.js';
import type { Services } from '../context.js';
import { notFound } from '../errors.js';
import type { FunctionRegistry } from './registry.js';

/**
 * Lets a signed-in account run a registered function by name and read its own outbox. The session
 * check runs before the body is read, and the account handed to a function comes from that
 * session, not from the request. The schema only ensures that `data` is an object, so the fields
 * inside it are left for the function to check.
 */
export async function functionRoutes(
  app: FastifyInstance,
  services: Services,
  registry: FunctionRegistry,
): Promise<void> {
  const signedIn = authenticate(services.store);

  app.get('/api/functions/outbox', { onRequest: signedIn }, async (request): Promise<OutboxAnswer> => {
    return { messages: await services.store.listOutbox(accountOf(request).uid) };
  });

  app.post<{ Params: { name: string }; Body: { data?: Record<string, unknown> } | undefined }>(
    '/api/functions/:name',
    {
      onRequest: signedIn,
      bodyLimit: services.config.largeBodyLimit,
      schema: {
        body: { type: 'object', additionalProperties: false, properties: { data: { type: 'object' } } },
      },
    },
    async (request) => {
      const fn = registry.get(request.params.name);
      if (!fn) throw notFound(`No function is named "${request.params.name.slice(0, 64)}"`);
      // A missing body or missing `data` becomes {}, so a function can read its fields without a
      // null check.
      const result = await fn({ account: accountOf(request), services, log: request.log }, request.body?.data ?? {});
      return { result };
    },
  );
}
