// @vitest-environment node
// The HTTP clients against the real server, started on a free loopback port over a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocketClient from 'ws';
import { MemoryKeyValueStorage } from '../../platform/fake';
import type { AuthState, Backend } from '../types';
import { refusedWriteOf, type PushEvent } from '../transport';
import { CONNECTION_ISSUE, createHttpBackend } from './index';

/**
 * Four levels up from `app/src/backend/http` is the folder that holds both `app` and `server`; the
 * server is spawned there because its entry path is relative.
 */
const root = resolve(import.meta.dirname, '../../../..');
let server: ChildProcess;
let baseUrl: string;
let dataDir: string;

/**
 * Listening on port 0 makes the system pick an unused port. Nothing holds that port once the
 * promise resolves, which serves both uses: the server binds it, and the connection failure test
 * needs a port where nobody answers.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed out from the close callback, since the server could not bind it while
      // the probe was still listening.
      probe.close(() => ok(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'shop-app-http-'));
  // Runs the TypeScript entry with the same Node binary through the `tsx` loader. The settings
  // after `process.env` override inherited ones. The sign-up limit is raised because nearly every
  // test creates accounts from the one loopback address. Standard error is inherited, so the
  // server's own failures show up in the test output.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  baseUrl = `http://127.0.0.1:${port}`;
  // The 30 s deadline is shorter than the hook's 40 s limit, so a slow start fails with the
  // message below and not with a general hook timeout.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // `exitCode` stays null while the process runs; checking it here ends the wait at once when
    // the server exits during start.
    if (server.exitCode !== null) throw new Error('The server stopped at start');
    // Any HTTP answer counts as ready, even a refusal for the missing sign-in: fetch rejects when
    // no connection is made, not on an error status.
    const answer = await fetch(`${baseUrl}/api/auth/session`).catch(() => null);
    if (answer) break;
    if (Date.now() > deadline) throw new Error('The server did not answer within 30 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 40_000);

afterAll(async () => {
  // A server that already exited would emit no further `exit` event, and waiting for one would
  // hang.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const stopped = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await stopped;
  }
  // The folder goes after the process has ended, so that the server is not still using the files
  // being deleted.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * All tests share one server and one data folder, so each account needs its own address; the
 * counter separates calls made within the same millisecond.
 */
let counter = 0;
const newEmail = () => `owner${++counter}-${Date.now()}@example.com`;

/**
 * Passing the storage of an earlier backend models a reload or a second device with the same
 * sign-in; the default is an empty storage, which starts signed out. The cast is needed because
 * the type of the `ws` client differs from the browser's `WebSocket`.
 */
function makeBackend(storage = new MemoryKeyValueStorage()): { backend: Backend; storage: MemoryKeyValueStorage } {
  const backend = createHttpBackend(baseUrl, { storage, WebSocket: WebSocketClient as unknown as typeof WebSocket });
  return { backend, storage };
}

async function signedUp(): Promise<{ backend: Backend; storage: MemoryKeyValueStorage; email: string }> {
  const made = makeBackend();
  const email = newEmail();
  await made.backend.auth.signUp(email, 'secret1');
  return { ...made, email };
}

describe('accounts and sign-in', () => {
  it('reports a sign-up as a new user once, and later reports as not new', async () => {
    const { backend } = makeBackend();
    const reports: AuthState[] = [];
    backend.auth.onAuthStateChanged((state) => reports.push(state));
    const email = newEmail();
    const state = await backend.auth.signUp(email, 'secret1');
    expect(state.isNewUser).toBe(true);
    expect(state.user?.email).toBe(email);
    // The null report comes from subscribing before anyone is signed in, the second from the
    // sign-up itself.
    expect(reports.map((r) => [r.user?.email ?? null, r.isNewUser])).toEqual([
      [null, false],
      [email, true],
    ]);
    const later: AuthState[] = [];
    backend.auth.onAuthStateChanged((s) => later.push(s));
    // Checked without waiting, because a new listener is called during the subscription;
    // `isNewUser` is false there even though the account was just created.
    expect(later).toEqual([{ user: state.user, isNewUser: false }]);
  });

  it('stays signed in after a reload: the held sign-in is reported at once', async () => {
    const { backend, storage, email } = await signedUp();
    const reloaded = makeBackend(storage).backend;
    const reports: AuthState[] = [];
    reloaded.auth.onAuthStateChanged((state) => reports.push(state));
    // No wait here either: the report must come from the device storage, before the server has
    // answered the session check.
    expect(reports).toEqual([{ user: backend.auth.currentUser, isNewUser: false }]);
    expect(reloaded.auth.currentUser?.email).toBe(email);
    // A null record, and not a rejection, shows that the server accepts the held token; the
    // account simply has no record yet.
    await expect(reloaded.docs.get('usersData', reloaded.auth.currentUser!.uid)).resolves.toBeNull();
  });

  it("rejects a wrong password with the server's own message", async () => {
    const { email } = await signedUp();
    const { backend } = makeBackend();
    await expect(backend.auth.signIn(email, 'wrong-one')).rejects.toThrow('The email or password is incorrect');
    expect(backend.auth.currentUser).toBeNull();
  });

  it('signs in an existing account as not new', async () => {
    const { email } = await signedUp();
    const { backend } = makeBackend();
    await expect(backend.auth.signIn(email, 'secret1')).resolves.toMatchObject({ isNewUser: false, user: { email } });
  });

  it('signs out: the report follows, the device forgets the session and the token stops working', async () => {
    const { backend, storage } = await signedUp();
    const copy = new MemoryKeyValueStorage();
    // The copy is taken before the sign-out, which empties the original storage; it keeps a token
    // that the server is about to end.
    for (const key of storage.keys()) copy.setItem(key, storage.getItem(key)!);
    const reports: (string | null)[] = [];
    backend.auth.onAuthStateChanged((s) => reports.push(s.user?.uid ?? null));
    await backend.auth.signOut();
    expect(reports.at(-1)).toBeNull();
    expect(storage.keys()).toEqual([]);

    // Another page that held the same session learns that it has ended at its next request.
    const stale = makeBackend(copy).backend;
    const staleReports: (string | null)[] = [];
    stale.auth.onAuthStateChanged((s) => staleReports.push(s.user?.uid ?? null));
    // The first stale report still names the held user. Null follows when the session check
    // started by the subscription is refused, hence the wait.
    await vi.waitFor(() => expect(staleReports.at(-1)).toBeNull());
    expect(stale.auth.currentUser).toBeNull();
  });

  it('deletes the account: it can no longer sign in', async () => {
    const { backend, email } = await signedUp();
    await backend.auth.deleteAccount();
    expect(backend.auth.currentUser).toBeNull();
    // A deleted account gets the same message as a wrong password.
    await expect(makeBackend().backend.auth.signIn(email, 'secret1')).rejects.toThrow(
      'The email or password is incorrect',
    );
  });

  it('names a connection failure as the connection issue', async () => {
    // The probe has closed this port again, so the sign-in finds no listener and fails before any
    // HTTP answer exists.
    const port = await freePort();
    const backend = createHttpBackend(`http://127.0.0.1:${port}`, { storage: new MemoryKeyValueStorage() });
    await expect(backend.auth.signIn('a@example.com', 'secret1')).rejects.toThrow(CONNECTION_ISSUE);
  });
});

describe('the account record', () => {
  it('merges fields over the stored ones and reads them back', async () => {
    const { backend } = await signedUp();
    const uid = backend.auth.currentUser!.uid;
    await backend.docs.merge('usersData', uid, { username: 'owner', details: '{}' });
    // The second merge leaves out `username`; a write that replaced the record would lose it and
    // fail the check below.
    await backend.docs.merge('usersData', uid, { details: '{"a":1}' });
    await expect(backend.docs.get('usersData', uid)).resolves.toMatchObject({ username: 'owner', details: '{"a":1}' });
  });

  it('lets its listener hear it at once and after every write, also from another device', async () => {
    const { backend, storage } = await signedUp();
    const uid = backend.auth.currentUser!.uid;
    // The same storage gives this backend the same session, but a socket of its own, as another
    // device would have.
    const other = makeBackend(storage).backend;
    const heard: unknown[] = [];
    const stop = backend.docs.listen('usersData', uid, (data) => heard.push(data?.username ?? null));
    // Waiting for the first answer before writing fixes the order: the missing record is heard as
    // null, then one entry per write.
    await vi.waitFor(() => expect(heard).toEqual([null]));
    await other.docs.merge('usersData', uid, { username: 'first' });
    await vi.waitFor(() => expect(heard).toEqual([null, 'first']));
    await backend.docs.merge('usersData', uid, { username: 'second' });
    await vi.waitFor(() => expect(heard).toEqual([null, 'first', 'second']));
    // A second listener of the same document hears the last copy at once.
    const second: unknown[] = [];
    const stopSecond = backend.docs.listen('usersData', uid, (data) => second.push(data?.username));
    // No write happens after this listener joins, so its single entry can come only from the copy
    // already known.
    await vi.waitFor(() => expect(second).toEqual(['second']));
    stop();
    stopSecond();
  });

  it("refuses another account's record", async () => {
    const { backend } = await signedUp();
    const { backend: stranger } = await signedUp();
    // The stranger is signed in with a valid session, so the refusal concerns whose record it is
    // and not a missing sign-in.
    await expect(stranger.docs.get('usersData', backend.auth.currentUser!.uid)).rejects.toThrow('Forbidden');
  });
});

describe('the collections', () => {
  it('reads, writes in batches and pushes creations to the other connections only', async () => {
    const { backend, storage } = await signedUp();
    const other = makeBackend(storage).backend;
    const heardHere: PushEvent[] = [];
    const heardThere: PushEvent[] = [];
    const stopHere = backend.transport.subscribe('clients', (e) => heardHere.push(e));
    const stopThere = other.transport.subscribe('clients', (e) => heardThere.push(e));
    // Both share their socket with the record listener, whose first answer comes once it is signed in.
    const uid = backend.auth.currentUser!.uid;
    // A creation sent before the sockets are signed in might not be pushed to them. The first
    // answer to a record listener shows that its socket is ready, so the batch waits for both.
    // Each promise resolves with its own stop function; that works because the answer arrives
    // after `listen` has returned and `stop` is set.
    const connected = [backend, other].map(
      (b) =>
        new Promise<() => void>((done) => {
          const stop = b.docs.listen('usersData', uid, () => done(stop));
        }),
    );
    const stopListening = await Promise.all(connected);

    const answer = await backend.transport.batch('clients', { create: [{ name: 'Ann' }] });
    expect(answer.created).toHaveLength(1);
    expect(answer.created[0]).toMatchObject({ name: 'Ann', _kmd: { lmt: { seconds: expect.any(Number) } } });
    // Looks for the record in any event heard so far, since the number of events and their
    // grouping are not what is tested.
    await vi.waitFor(() => expect(heardThere.some((e) => e.records.some((r) => r.name === 'Ann'))).toBe(true));
    expect(heardThere.find((e) => e.records.some((r) => r.name === 'Ann'))?.kind).toBe('create');

    const id = answer.created[0]._id;
    // The update sends the created record back with its `_id` and the new name; the read through
    // the other connection then shows the change under the same id.
    await backend.transport.batch('clients', { update: [{ ...answer.created[0], name: 'Anne' }] });
    await expect(other.transport.read('clients')).resolves.toMatchObject([{ _id: id, name: 'Anne' }]);
    await backend.transport.batch('clients', { remove: [id] });
    await expect(backend.transport.read('clients')).resolves.toEqual([]);
    // Checked last on purpose: the other connection has long heard the creation, and several
    // requests have passed, so an echo to the writer would have had time to arrive.
    expect(heardHere.some((e) => e.records.some((r) => r.name === 'Ann'))).toBe(false);
    stopHere();
    stopThere();
    for (const stop of stopListening) stop();
  });

  it.each(['br', 'gzip'])('reads a large collection that the server sent packed as %s', async (packing) => {
    const encodings: (string | null)[] = [];
    // The browser says which packings it takes; here each one is asked for in turn.
    const watching: typeof fetch = async (input, init) => {
      // The headers set by the client are copied first, so the session's own ones still reach the
      // server; only the accepted packing is replaced.
      const headers = new Headers(init?.headers);
      headers.set('accept-encoding', packing);
      const answer = await fetch(input, { ...init, headers });
      encodings.push(answer.headers.get('content-encoding'));
      return answer;
    };
    // With a `fetch` of its own the backend uses no worker fetch, so each request passes through
    // `watching` and is recorded.
    const backend = createHttpBackend(baseUrl, {
      storage: new MemoryKeyValueStorage(),
      fetch: watching,
      WebSocket: WebSocketClient as unknown as typeof WebSocket,
    });
    await backend.auth.signUp(newEmail(), 'secret1');
    // The notes hold 0 to 6 two-byte letters, for example two for client 9, so a mistake in
    // decoding the text would show. The phones run from 555-1000 to 555-1299, all of one length,
    // so sorting them as text restores the order of creation.
    const clients = Array.from({ length: 300 }, (_, i) => ({
      name: `Client ${i}`,
      note: 'ü'.repeat(i % 7),
      phone: `555-${1000 + i}`,
    }));
    await backend.transport.batch('clients', { create: clients });
    // Drops the entries of the sign-up and the batch, so that index 0 below is the read and index
    // 1 the deferred read.
    encodings.length = 0;
    const read = await backend.transport.read('clients');
    expect(encodings[0]).toBe(packing);
    expect(
      read
        .map(({ name, note, phone }) => ({ name, note, phone }))
        .sort((a, b) => String(a.phone).localeCompare(String(b.phone))),
    ).toEqual(clients);
    // Taken whole now and parsed when asked: the same records.
    const later = await backend.transport.readLater!('clients');
    expect(encodings[1]).toBe(packing);
    // `readLater` resolves to a function, and the records come from calling it.
    expect(later()).toEqual(read);
  });

  it('fails a read parsed later as the read itself fails', async () => {
    const { backend } = await signedUp();
    // The rejection must come from the promise itself, before there is a function to call; a
    // caller should not meet a refused request only when parsing.
    await expect(backend.transport.readLater!('bad name')).rejects.toThrow(
      'A collection name is 1 to 64 letters, digits, "_" or "-"',
    );
    // A backend with empty storage holds no session, so its read has to be refused as well.
    const refused = makeBackend().backend;
    await expect(refused.transport.readLater!('clients')).rejects.toThrow();
  });

  it('rejects a bad batch with the server message and stores nothing of it', async () => {
    const { backend } = await signedUp();
    // No record has the id `missing`, and an update does not create one, as the empty read
    // afterwards confirms.
    await expect(backend.transport.batch('clients', { update: [{ _id: 'missing', name: 'x' }] })).rejects.toThrow();
    await expect(backend.transport.read('clients')).resolves.toEqual([]);
  });

  it('writes over several collections in one request, and names the write of a refused batch', async () => {
    const { backend } = await signedUp();
    const answer = await backend.transport.write([
      { op: 'add', collection: 'EstimatesDB', record: { _id: 'doc-1', TypeOfForm: 'Invoice', EstimateId: 3 } },
      { op: 'add', collection: 'ServicesDB', record: { IdEstimate: 'doc-1', servName: 'Brake job' } },
    ]);
    // The answers keep the order of the writes. The exact comparison also shows that they are not
    // full copies: `TypeOfForm`, `IdEstimate` and `servName` are absent. The second record was
    // sent without an `_id` and gets one.
    expect(answer.written).toEqual([
      { _id: 'doc-1', _kmd: expect.any(Object), EstimateId: 3 },
      { _id: expect.any(String), _kmd: expect.any(Object) },
    ]);

    // The catch turns the rejection into a value, so that its status, message and write index can
    // be checked together.
    const refused = await backend.transport
      .write([
        { op: 'add', collection: 'Payments', record: { estId: 'doc-1' } },
        { op: 'update', collection: 'ServicesDB', record: { _id: 'missing' } },
      ])
      .catch((error: unknown) => error);
    // The index counts from 0 and the message from 1: the refused update is the second entry, so
    // `write` is 1 while the text says "Write 2".
    expect(refused).toMatchObject({
      status: 404,
      write: 1,
      message: expect.stringMatching(/^Write 2 \(update in ServicesDB\)/),
    });
    expect(refusedWriteOf(refused)).toBe(1);
    // The payment stood before the refused update and was valid by itself, yet it is not stored: a
    // refused request keeps none of its writes.
    await expect(backend.transport.read('Payments')).resolves.toEqual([]);
  });
});

describe('files, functions and the older backend', () => {
  it('stores a picture with a download address that serves it, and deletes it', async () => {
    const { backend } = await signedUp();
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const ref = await backend.files.upload(new Blob([bytes], { type: 'image/png' }), 'image/png');
    expect(ref.id).toMatch(/^id[0-9a-f]+$/);
    // The id follows an encoded slash, so the folder and the file name form one path segment in
    // the address.
    expect(ref._downloadURL).toContain(`%2F${ref.id}?`);
    // A plain fetch without the session's headers: the address alone has to be enough to load the
    // picture.
    const download = await fetch(ref._downloadURL);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    await backend.files.remove(ref.id);
    expect((await fetch(ref._downloadURL)).status).toBe(404);
    // Removing a file that is already gone rejects, so callers cannot treat a repeated removal as
    // a success.
    await expect(backend.files.remove(ref.id)).rejects.toThrow();
  });

  it('calls sendEmail and answers its result', async () => {
    const { backend } = await signedUp();
    const result = await backend.functions.call<{ sent: boolean; id: string }>('sendEmail', {
      to: 'client@example.com',
      title: 'Your invoice',
      message: 'Attached',
      html: '<p>Attached</p>',
    });
    // Only `sent` is compared; the `id` in the type argument is not checked.
    expect(result).toMatchObject({ sent: true });
  });

  it("refuses an unknown old user with the server's message and keeps no old sign-in", async () => {
    const { backend } = makeBackend();
    await expect(backend.legacy.login('nobody', 'secret')).rejects.toThrow('The username or password is incorrect');
    // A refused login must leave no active user behind, or the app would take the old account as
    // signed in.
    expect(backend.legacy.activeUser).toBeNull();
  });

  it('keeps the record of the older backend for the signed-in account', async () => {
    const { backend } = await signedUp();
    await backend.legacy.mergeUser({ userRole: 'owner' });
    // Neither call names a user: the record belongs to whoever holds the session. The loose match
    // leaves room for other fields in it.
    await expect(backend.legacy.getUser()).resolves.toMatchObject({ userRole: 'owner' });
  });
});
