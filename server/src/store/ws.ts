// GET /api/ws: the first message signs the connection in; then document listeners and pushes.
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ClientMessage } from '../api.js';
import { accountOfToken } from '../auth/sessions.js';
import type { Services } from '../context.js';
import type { Connection } from './hub.js';
import { DOC_COLLECTIONS } from './routes.js';

/**
 * The ten seconds run from the opening of the socket until the token look-up has answered, so a
 * slow look-up uses up the same time as a silent client.
 */
const AUTH_TIMEOUT_MS = 10_000;

/**
 * Broken JSON, null, arrays and bare values all become an empty object. Its `type` is undefined,
 * so the caller's own check of the type refuses it and nothing here has to throw.
 */
function parse(raw: RawData): Partial<ClientMessage> & Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

export async function wsRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { hub, store } = services;

  app.get('/api/ws', { websocket: true }, (socket: WebSocket) => {
    let connection: Connection | null = null;
    let closed = false;
    // Messages are handled one after another, so a listen sent right after the auth waits for it.
    let queue: Promise<void> = Promise.resolve();

    // Codes from 4000 to 4999 are free for applications. A close reason may hold at most 123
    // bytes, so the text is cut to 120 characters.
    const refuse = (error: string) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'error', error }));
      socket.close(4401, error.slice(0, 120));
    };
    const timer = setTimeout(() => refuse('Sign-in required'), AUTH_TIMEOUT_MS);

    async function signIn(message: ReturnType<typeof parse>): Promise<void> {
      if (message.type !== 'auth' || !isText(message.token, 512) || !isText(message.connectionId, 128)) {
        refuse('The first message must be {"type":"auth","token","connectionId"}');
        return;
      }
      const account = await accountOfToken(store, message.token);
      // The socket may have closed during the look-up. Its close handler has then already run with
      // no connection to remove, so adding one now would leave a dead entry in the hub.
      if (closed) return;
      clearTimeout(timer);
      if (!account) {
        refuse('The session has ended. Please sign in again.');
        return;
      }
      connection = {
        socket,
        uid: account.uid,
        connectionId: message.connectionId,
        sessionHash: account.sessionHash,
        docs: new Map(),
        alive: true,
      };
      socket.on('pong', () => {
        if (connection) connection.alive = true;
      });
      hub.add(connection);
      hub.send(connection, { type: 'ready' });
    }

    async function handle(c: Connection, message: ReturnType<typeof parse>): Promise<void> {
      if (message.type !== 'listenDoc' && message.type !== 'unlistenDoc') {
        hub.send(c, { type: 'error', error: 'Unknown message' });
        return;
      }
      const { collection, id } = message;
      // A document can be listened to only under the account's own uid, so a signed-in client
      // cannot name another account's document.
      if (typeof collection !== 'string' || !DOC_COLLECTIONS.has(collection) || id !== c.uid) {
        hub.send(c, { type: 'error', error: 'Forbidden' });
        return;
      }
      const key = `${collection}/${id}`;
      if (message.type === 'unlistenDoc') {
        c.docs.delete(key);
        return;
      }
      // The listener is entered before the read, so a write that lands during the read still finds
      // it. The 0 marks that nothing has been pushed yet.
      c.docs.set(key, 0);
      const data = await store.getDoc(collection, id);
      // A write that reached the listener meanwhile carried newer data than this read.
      if (c.docs.get(key) === 0) hub.send(c, { type: 'doc', collection, id, data });
    }

    socket.on('message', (raw: RawData) => {
      // The catch ends each link, so one failed message does not leave the queue rejected and
      // block the ones after it.
      queue = queue
        .then(() => {
          if (closed) return;
          const message = parse(raw);
          // `connection` is looked at when the message's turn comes, not when it arrives, so a
          // message queued behind the auth already sees the signed-in connection.
          return connection ? handle(connection, message) : signIn(message);
        })
        .catch((error: unknown) => {
          app.log.error({ err: error }, 'websocket message failed');
          refuse('The server failed to handle the message');
        });
    });

    socket.on('close', () => {
      closed = true;
      clearTimeout(timer);
      if (connection) hub.remove(connection);
    });
  });
}
