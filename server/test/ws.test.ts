// Document listeners and the push of created records between connections of one account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerMessage } from '../src/api.js';
import { tokenHash } from '../src/ids.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * Server and both accounts are shared by all the tests, so their order matters: the listening test
 * expects `data: null` and must run before anything writes the owner's `usersData` record.
 */
let server: TestServer;
let base: string;
let owner: TestAccount;
let stranger: TestAccount;

beforeAll(async () => {
  server = await makeServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  owner = await signUp(server.app);
  stranger = await signUp(server.app);
});
afterAll(async () => {
  await server.close();
});

/**
 * Buffers what the socket receives so that a test can ask for a message before or after it
 * arrives. Socket events fill the buffer and wake the waiters; `next` searches it and takes out
 * what it finds, so whatever remains in `messages` is what no test has claimed.
 */
class Client {
  messages: ServerMessage[] = [];
  closed = false;
  /**
   * Resolvers of pending `next` calls. `splice(0)` empties the list before calling them, so one
   * added in response waits for the following event.
   */
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.messages.push(JSON.parse(raw.toString()) as ServerMessage);
      for (const w of this.waiters.splice(0)) w();
    });
    // Wakes the waiters on close too, so `next` fails at once with "closed" and doesn't sit out
    // its deadline.
    socket.on('close', () => {
      this.closed = true;
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(): Promise<Client> {
    const socket = new WebSocket(`ws://${base}/api/ws`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new Client(socket);
  }

  static async signedIn(account: TestAccount, connectionId: string): Promise<Client> {
    const client = await Client.open();
    client.send({ type: 'auth', token: account.token, connectionId });
    // Takes `ready` out of the buffer, so a signed-in client starts with empty `messages`. The
    // check that the stranger received nothing relies on this.
    await client.next((m) => m.type === 'ready');
    return client;
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Waits for a message that passes the test, counting from the first not yet taken. */
  async next(test: (m: ServerMessage) => boolean, timeoutMs = 3000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The buffer is searched before `closed` is looked at, so an error sent just before the
      // server hangs up is still found. Messages that fail the test stay for later calls.
      const index = this.messages.findIndex(test);
      if (index >= 0) return this.messages.splice(index, 1)[0];
      if (this.closed) throw new Error('closed');
      if (Date.now() > deadline) throw new Error(`no such message in ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The timer ends the wait after 50 ms even in silence, so the deadline gets checked.
        // Resolving a second time through the waiter list has no effect.
        setTimeout(resolve, 50);
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Gives an unwanted message time to arrive before a test asserts that none did; an absence can't
 * be awaited directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

async function create(account: TestAccount, collection: string, records: unknown[], connectionId?: string) {
  const answer = await fetch(`http://${base}/api/users/${account.uid}/collections/${collection}/batch`, {
    method: 'POST',
    headers: {
      ...bearer(account.token),
      'content-type': 'application/json',
      ...(connectionId ? { 'x-connection-id': connectionId } : {}),
    },
    body: JSON.stringify({ create: records }),
  });
  // Checked here so that a refused write fails at its cause and not later as a push that never
  // came.
  expect(answer.status).toBe(200);
  return answer.json();
}

describe('WebSocket', () => {
  it('refuses a first message that is not a valid auth, and closes', async () => {
    for (const first of [
      { type: 'listenDoc', collection: 'usersData', id: owner.uid },
      { type: 'auth', token: 'made-up', connectionId: 'c' },
      'not json',
    ]) {
      const client = await Client.open();
      // The string goes out raw, because `JSON.stringify` would turn it into a quoted and
      // therefore valid JSON value.
      client.socket.send(typeof first === 'string' ? first : JSON.stringify(first));
      expect((await client.next((m) => m.type === 'error')).type).toBe('error');
      await new Promise((resolve) => client.socket.once('close', resolve));
    }
  });

  it('sends the listened account record at once and after every write, the own writes included', async () => {
    const client = await Client.signedIn(owner, 'conn-listen');
    client.send({ type: 'listenDoc', collection: 'usersData', id: owner.uid });
    // The owner has no record yet, so the answer to listening carries null. Taking it here keeps
    // it from being mistaken for the first write's message below.
    expect(await client.next((m) => m.type === 'doc')).toEqual({
      type: 'doc',
      collection: 'usersData',
      id: owner.uid,
      data: null,
    });

    // The writes carry the listener's own connection id, and the document still comes back to it,
    // unlike pushes of created records, which skip the connection named. Each round takes one
    // message, so round 2 can't pass on the document of round 1.
    for (const lastEstId of [1, 2]) {
      const answer = await fetch(`http://${base}/api/docs/usersData/${owner.uid}`, {
        method: 'PATCH',
        headers: { ...bearer(owner.token), 'content-type': 'application/json', 'x-connection-id': 'conn-listen' },
        body: JSON.stringify({ data: { lastEstId } }),
      });
      expect(answer.status).toBe(200);
      const doc = await client.next((m) => m.type === 'doc');
      expect(doc).toMatchObject({ type: 'doc', collection: 'usersData', id: owner.uid, data: { lastEstId } });
    }

    client.send({ type: 'unlistenDoc', collection: 'usersData', id: owner.uid });
    // No reply to `unlistenDoc` is awaited, so this pause lets the server handle it before the
    // next write. The pause after that write gives a wrongly sent document time to show up.
    await settle();
    await fetch(`http://${base}/api/docs/usersData/${owner.uid}`, {
      method: 'PATCH',
      headers: { ...bearer(owner.token), 'content-type': 'application/json' },
      body: JSON.stringify({ data: { lastEstId: 3 } }),
    });
    await settle();
    expect(client.messages.filter((m) => m.type === 'doc')).toEqual([]);
    client.close();
  });

  it("refuses to listen to another account's record", async () => {
    const client = await Client.signedIn(stranger, 'conn-stranger');
    client.send({ type: 'listenDoc', collection: 'usersData', id: owner.uid });
    expect(await client.next((m) => m.type === 'error')).toEqual({ type: 'error', error: 'Forbidden' });
    // The first try named the right collection with a foreign id; this one names the account's own
    // uid in another collection. That it is answered shows a forbidden listen leaves the
    // connection open, unlike a failed auth.
    client.send({ type: 'listenDoc', collection: 'ClientsDB', id: stranger.uid });
    expect(await client.next((m) => m.type === 'error')).toEqual({ type: 'error', error: 'Forbidden' });
    // A write by the owner would expose a listener that had been registered despite the error. The
    // search then covers the text of all leftover messages, whatever their type.
    await fetch(`http://${base}/api/docs/usersData/${owner.uid}`, {
      method: 'PATCH',
      headers: { ...bearer(owner.token), 'content-type': 'application/json' },
      body: JSON.stringify({ data: { secret: 'of owner' } }),
    });
    await settle();
    expect(JSON.stringify(client.messages)).not.toContain('of owner');
    client.close();
  });

  it("pushes created records to the account's other connections only", async () => {
    const writer = await Client.signedIn(owner, 'conn-a');
    const reader = await Client.signedIn(owner, 'conn-b');
    const stranger1 = await Client.signedIn(stranger, 'conn-c');

    const answer = await create(owner, 'Comments', [{ message: 'hello from a' }], 'conn-a');
    const push = await reader.next((m) => m.type === 'push');
    expect(push).toEqual({ type: 'push', kind: 'create', collection: 'Comments', records: answer.created });

    // A request naming no connection reaches every connection of the account.
    await create(owner, 'WebLogs', [{ message: 'from the online invoice' }]);
    // Also proves that the writer was spared its own record: had the Comments push reached it,
    // `next` would have returned that one first and the match on WebLogs would fail.
    expect(await writer.next((m) => m.type === 'push')).toMatchObject({ collection: 'WebLogs' });
    expect(await reader.next((m) => m.type === 'push')).toMatchObject({ collection: 'WebLogs' });

    await settle();
    expect(writer.messages.filter((m) => m.type === 'push')).toEqual([]);
    expect(stranger1.messages).toEqual([]);
    for (const c of [writer, reader, stranger1]) c.close();
  });

  it('closes the connections of a session at sign-out', async () => {
    // Signs in again for a second session of the same account, so that ending it leaves the
    // session behind `owner.token` alive for the other connection and the later tests.
    const login = await fetch(`http://${base}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: 'secret1' }),
    });
    const session = (await login.json()) as { token: string };
    const client = await Client.signedIn({ ...owner, token: session.token }, 'conn-out');
    const other = await Client.signedIn(owner, 'conn-stays');
    await fetch(`http://${base}/api/auth/signout`, { method: 'POST', headers: bearer(session.token) });
    // The close may come before the sign-out request returns. `closed` is looked at first, since a
    // `once` handler added after the event would never fire.
    await new Promise((resolve) => (client.closed ? resolve(null) : client.socket.once('close', resolve)));
    expect(client.closed).toBe(true);
    expect(other.closed).toBe(false);
    other.close();
  });

  it('checks the session again before a push: a connection whose session has ended gets nothing and is closed', async () => {
    const login = await fetch(`http://${base}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: 'secret1' }),
    });
    const session = (await login.json()) as { token: string };
    const client = await Client.signedIn({ ...owner, token: session.token }, 'conn-ended');
    // The session ends in the store alone (it ran out, or was ended elsewhere).
    await server.store.endSession(tokenHash(session.token));
    // Names no connection, so this one would be among the receivers if its session still held.
    await create(owner, 'ClientsDB', [{ name: 'Not for an ended session' }]);
    await new Promise((resolve) => (client.closed ? resolve(null) : client.socket.once('close', resolve)));
    // No pause is needed: the socket has closed, so nothing more can arrive.
    expect(client.messages.filter((m) => m.type === 'push')).toEqual([]);
  });
});
