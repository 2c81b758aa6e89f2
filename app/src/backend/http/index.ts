// The HTTP clients of the server's services, sharing one session and one live connection.
import { platform } from '../../platform';
import type { KeyValueStorage } from '../../platform/types';
import type { Backend } from '../types';
import { HttpAuthClient } from './auth';
import { HttpDocsClient } from './docs';
import { HttpFilesClient } from './files';
import { HttpFunctionsClient } from './functions';
import { HttpLegacyClient, LEGACY_KEY } from './legacy';
import { HttpSession, SESSION_KEY } from './session';
import { SessionSocket } from './socket';
import { HttpTransport } from './transport';
import { workerFetch } from './workerFetch';

export { CONNECTION_ISSUE, ServiceError } from './session';
export { HttpAuthClient, HttpDocsClient, HttpFilesClient, HttpFunctionsClient, HttpLegacyClient, HttpTransport };

/** The device keys under which the clients keep their sign-ins (the main one and the older backend's). */
export const HELD_SIGN_IN_KEYS: readonly string[] = [SESSION_KEY, LEGACY_KEY];

export interface HttpBackendOptions {
  /** where the sign-ins are kept; the device's key-value storage unless given */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
}

export function createHttpBackend(baseUrl: string, options: HttpBackendOptions = {}): Backend {
  const storage = options.storage ?? platform().storage;
  // A fetch of the caller's own (tests, a peer's stand-in) takes every request.
  const pageFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
  const session = new HttpSession(baseUrl, storage, options.fetch, options.fetch ? undefined : workerFetch(pageFetch));
  const socket = new SessionSocket(session, options.WebSocket ?? globalThis.WebSocket);
  return {
    auth: new HttpAuthClient(session),
    docs: new HttpDocsClient(session, socket),
    transport: new HttpTransport(session, socket),
    files: new HttpFilesClient(session),
    functions: new HttpFunctionsClient(session),
    legacy: new HttpLegacyClient(session, storage),
  };
}
