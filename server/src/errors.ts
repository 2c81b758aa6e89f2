// Every refusal answers `{error, code?}` with its status (a refused batch of writes adds `write`);
// nothing else leaves the server on failure.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailable } from './store/store.js';

/** How soon a request refused while the database is away may be tried again (seconds). */
const UNAVAILABLE_RETRY_AFTER = 5;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** One write of a batch refused, and with it the batch: the message names the write, `write` is its position. */
export class WriteRefused extends HttpError {
  constructor(
    status: number,
    message: string,
    code: string | undefined,
    readonly write: number,
  ) {
    super(status, message, code);
  }
}

/** The refusal of a write, named by its position (counted from 1 for people), kind and collection. */
export function refusedWrite(index: number, write: { op: string; collection: string }, error: HttpError): WriteRefused {
  const name = `Write ${index + 1} (${write.op} in ${write.collection})`;
  return new WriteRefused(error.status, `${name}: ${error.message}`, error.code, index);
}

export const badRequest = (message: string, code?: string) => new HttpError(400, message, code);
export const unauthorized = (message = 'Sign-in required') => new HttpError(401, message, 'unauthenticated');
export const forbidden = () => new HttpError(403, 'Forbidden', 'forbidden');
export const notFound = (message = 'Not found') => new HttpError(404, message, 'not-found');

/** Before the routes are registered: scopes take the handler that stands when they are made. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | StoreUnavailable, request, reply) => {
    if (error instanceof StoreUnavailable) {
      request.log.warn({ reason: error.reason }, 'the database cannot be reached');
      reply.header('Retry-After', String(UNAVAILABLE_RETRY_AFTER));
      return reply.code(503).send({ error: error.message, code: 'unavailable' });
    }
    if (error instanceof HttpError) {
      if (error.status === 429 && 'retryAfter' in error) reply.header('Retry-After', String(error.retryAfter));
      return reply.code(error.status).send({
        error: error.message,
        ...(error.code ? { code: error.code } : {}),
        ...(error instanceof WriteRefused ? { write: error.write } : {}),
      });
    }
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid request: ${error.message}`, code: 'invalid' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known: Record<string, string> = {
        FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
        FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
        FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong',
      };
      const message =
        (error.code && known[error.code]) || (status === 400 ? 'The request body is not valid JSON' : error.message);
      return reply.code(status).send({ error: message, code: 'invalid' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'The server failed to handle the request', code: 'internal' });
  });
}

/** `fallback` answers a request that matched no route when it can (the app's pages) and says so. */
export function installNotFoundHandler(
  app: FastifyInstance,
  fallback: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.setNotFoundHandler((request, reply) => {
    if (fallback(request, reply)) return;
    reply.code(404).send({ error: `No such route: ${request.method} ${request.url.split('?')[0]}`, code: 'not-found' });
  });
}
