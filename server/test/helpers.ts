// Builds the server in-process over a fresh SQLite file in a temp folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { jsonListAnswer } from '../src/store/json.js';
import { openSqliteStore } from '../src/store/open.js';
import type { DocumentStore } from '../src/store/store.js';

export interface TestServer {
  app: FastifyInstance;
  store: DocumentStore;
  config: Config;
  dir: string;
  close(): Promise<void>;
}

/**
 * `mkdtempSync` adds random characters to the prefix, so every call gets a new folder. Removing it
 * is left to the caller.
 */
export function tempDir(prefix = 'shop-server-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * `env` is spread last, so a test's settings win over the defaults here. `no-app` is never created
 * in the new folder, so no built app is found there.
 */
export async function makeServer(env: Record<string, string> = {}, logger?: AppOptions['logger']): Promise<TestServer> {
  const dir = tempDir();
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: join(dir, 'no-app'), ...env });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store, logger });
  return {
    app,
    store,
    config,
    dir,
    // The order matters: the app stops first so that no request meets a closed store, and the
    // folder goes last because it holds the database file the store had open.
    async close() {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestAccount {
  token: string;
  uid: string;
  email: string;
}

let counter = 0;

/**
 * The default address is worked out at each call that gives none: owner1, then owner2, and so on.
 * Any status but 201 throws, so a broken setup stops here and not later at an undefined token.
 */
export async function signUp(
  app: FastifyInstance,
  email = `owner${++counter}@example.com`,
  password = 'secret1',
): Promise<TestAccount> {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/signup', payload: { email, password } });
  if (answer.statusCode !== 201) throw new Error(`sign-up failed: ${answer.body}`);
  const body = answer.json() as { token: string; user: { uid: string; email: string } };
  return { token: body.token, uid: body.user.uid, email: body.user.email };
}

/** Another session of an existing account. */
export async function signIn(app: FastifyInstance, email: string, password = 'secret1'): Promise<TestAccount> {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/signin', payload: { email, password } });
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  const body = answer.json() as { token: string; user: { uid: string; email: string } };
  return { token: body.token, uid: body.user.uid, email: body.user.email };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The records of a store read, as the HTTP answer carries them. */
export function recordsOf(pieces: Buffer[]): Record<string, unknown>[] {
  // The pieces are joined by the function that builds the list answer and only then parsed, so
  // they need not be read one by one.
  return (JSON.parse(jsonListAnswer('records', pieces).toString()) as { records: Record<string, unknown>[] }).records;
}
