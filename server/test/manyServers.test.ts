// Several servers on one PostgreSQL database: pushes, sign-outs, throttles, mail rates, document
// numbers and account users hold across them, and a server rides out its database going away.
// Runs where TEST_DATABASE_URL names a PostgreSQL database (CI's `.ci/run` provides one).
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from '../src/app.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { tokenHash } from '../src/ids.js';
import { openPostgresStore } from '../src/store/open.js';
import { connectionConfig } from '../src/store/postgres.js';
import type { DocumentStore } from '../src/store/store.js';
import { bearer, recordsOf, signIn, signUp, tempDir, type TestAccount } from './helpers.js';

/**
 * Without this variable both suites are skipped, which is what the later `pgUrl!` assertions rely
 * on.
 */
const pgUrl = process.env.TEST_DATABASE_URL;

interface Running {
  app: Awaited<ReturnType<typeof buildApp>>;
  store: DocumentStore;
  ws: string;
  close(): Promise<void>;
}

/**
 * Starts a full server with its own data folder and store. Two calls with the same schema give two
 * servers in one process that share the database but no folder. `env` is spread last, so a test
 * can override the defaults.
 */
async function startServer(url: string, schema: string, env: Record<string, string> = {}): Promise<Running> {
  const dir = tempDir();
  const store = await openPostgresStore(url, schema);
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: join(dir, 'no-app'), ...env });
  const app = await buildApp({ config, store });
  // Most requests go through inject, but WebSockets need a real port. Port 0 lets the system pick
  // a free one, so servers started together do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    store,
    ws: `ws://127.0.0.1:${port}/api/ws`,
    async close() {
      // The app closes first, since requests that are still finishing may need the store.
      await app.close();
      await store.close();
    },
  };
}

/**
 * Uses a connection of its own, because the servers' stores are already closed when this runs. An
 * identifier cannot be a query parameter, so the name goes into the text; the callers build it
 * from fixed words, a process id and a time.
 */
async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client(connectionConfig(pgUrl!));
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await client.end();
}

/** A signed-in socket that keeps what it is sent, and how it was closed. */
interface Listener {
  messages: Record<string, unknown>[];
  closed: Promise<number>;
  next(match: (message: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>;
  send(message: Record<string, unknown>): void;
  socket: WebSocket;
}

/**
 * Opens a socket, signs it in and returns once the server has answered 'ready'. That message is
 * taken out of the list, so a test can expect `messages` to be empty until something is pushed.
 */
async function listen(server: Running, token: string, connectionId = `c${Math.random()}`): Promise<Listener> {
  const socket = new WebSocket(server.ws);
  const messages: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    // splice(0) empties the list while waking, so each waiter is called once per registration; a
    // `next` that still finds no match registers again.
    for (const wake of waiters.splice(0)) wake();
  });
  // Listening from the start means a close that happens before a test awaits it is still
  // remembered.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const listener: Listener = {
    messages,
    closed,
    socket,
    send: (message) => socket.send(JSON.stringify(message)),
    // Removes and returns the first match, whether it came before or after the call. Other
    // messages stay in place, so repeated calls walk through matching messages in order of
    // arrival.
    async next(match, ms = 5000) {
      const deadline = Date.now() + ms;
      for (;;) {
        const found = messages.find(match);
        if (found) {
          messages.splice(messages.indexOf(found), 1);
          return found;
        }
        // The search comes before this check, so a message that is already there is returned even
        // after the deadline.
        if (Date.now() > deadline) throw new Error(`no such message; got ${JSON.stringify(messages)}`);
        // Waits for the next message or 50 ms, whichever is first. Without the timer, a silent
        // socket would keep the loop from noticing its deadline.
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
  };
  // ws throws on a send while the socket is still connecting, so the sign-in has to wait for
  // 'open'.
  await new Promise((resolve) => socket.once('open', resolve));
  listener.send({ type: 'auth', token, connectionId });
  await listener.next((m) => m.type === 'ready');
  return listener;
}

/**
 * A pause for checks that something does not arrive, where there is no event to wait for.
 */
const quiet = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!pgUrl)('two servers on one PostgreSQL database', () => {
  // The process id and the time keep runs that share a database apart.
  const schema = `shop_many_${process.pid}_${Date.now()}`;
  let one: Running;
  let two: Running;
  let owner: TestAccount;

  beforeAll(async () => {
    // Both start together on an empty database.
    const started = await Promise.allSettled([
      startServer(pgUrl!, schema, { MAIL_PER_HOUR: '10' }),
      startServer(pgUrl!, schema, { MAIL_PER_HOUR: '10' }),
    ]);
    const [first, second] = started.map((s) => (s.status === 'fulfilled' ? s.value : undefined));
    [one, two] = [first!, second!];
    // allSettled and the assignment above come before this throw, so if one server fails to start,
    // afterAll can still close the other.
    const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
    owner = await signUp(one.app, 'many@garage.example');
  });
  afterAll(async () => {
    await Promise.all([one?.close(), two?.close()]);
    await dropSchema(schema);
  });

  const batch = (
    server: Running,
    account: TestAccount,
    collection: string,
    payload: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) =>
    server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/${collection}/batch`,
      headers: { ...bearer(account.token), ...headers },
      payload,
    });

  it("pushes a record written through one server to the account's listeners on the other, but not to the writer's connection", async () => {
    // Both sockets belong to one account on the second server. The write goes through the first
    // and names 'writer' as its connection, so the exclusion has to travel between servers too.
    const writer = await listen(two, owner.token, 'writer');
    const reader = await listen(two, owner.token, 'reader');
    const answer = await batch(
      one,
      owner,
      'ClientsDB',
      { create: [{ Name: 'Pushed across' }] },
      { 'x-connection-id': 'writer' },
    );
    expect(answer.statusCode).toBe(200);
    const push = await reader.next((m) => m.type === 'push');
    expect(push).toMatchObject({
      kind: 'create',
      collection: 'ClientsDB',
      records: [expect.objectContaining({ Name: 'Pushed across' })],
    });
    // The reader already has its push; this pause gives a stray one to the writer time to show up.
    await quiet();
    expect(writer.messages.filter((m) => m.type === 'push')).toEqual([]);
    // Nothing reaches another account's connection on either server.
    const stranger = await signUp(two.app);
    const theirs = await listen(one, stranger.token);
    await batch(two, owner, 'ClientsDB', { create: [{ Name: 'Mine only' }] });
    // Waiting for the owner's push shows that the write was announced, so the stranger's silence
    // means something.
    await reader.next((m) => m.type === 'push');
    await quiet();
    expect(theirs.messages).toEqual([]);
    for (const l of [writer, reader, theirs]) l.socket.close();
  });

  it('sends the account record to its listener on the other server after every write', async () => {
    const listener = await listen(two, owner.token);
    listener.send({ type: 'listenDoc', collection: 'usersData', id: owner.uid });
    // Takes out the first 'doc' message, sent before the write, so that the one found later must
    // be the result of the patch.
    await listener.next((m) => m.type === 'doc');
    const patch = await one.app.inject({
      method: 'PATCH',
      url: `/api/docs/usersData/${owner.uid}`,
      headers: bearer(owner.token),
      payload: { data: { shop: 'Across' } },
    });
    expect(patch.statusCode).toBe(200);
    expect(await listener.next((m) => m.type === 'doc')).toMatchObject({
      collection: 'usersData',
      id: owner.uid,
      data: expect.objectContaining({ shop: 'Across' }),
    });
    listener.socket.close();
  });

  it("closes a session's sockets on every server at its sign-out, and an account's at its deletion", async () => {
    // A second session of the same account. Signing it out must close its socket and leave the one
    // opened with the first token working.
    const leaving = await signIn(one.app, 'many@garage.example');
    const staying = await listen(two, owner.token);
    const gone = await listen(two, leaving.token);
    expect(
      (await one.app.inject({ method: 'POST', url: '/api/auth/signout', headers: bearer(leaving.token) })).statusCode,
    ).toBe(204);
    expect(await gone.closed).toBe(4401);
    await batch(one, owner, 'ClientsDB', { create: [{ Name: 'After the sign-out' }] });
    await staying.next((m) => m.type === 'push');
    staying.socket.close();

    // A fresh account, because later tests still need `owner`.
    const deleted = await signUp(one.app);
    const socket = await listen(two, deleted.token);
    const removal = await one.app.inject({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: bearer(deleted.token),
      payload: { confirm: true },
    });
    expect(removal.statusCode).toBe(204);
    expect(await socket.closed).toBe(4401);
  });

  it('checks the session of a socket before each push, so one ended without a word gets nothing', async () => {
    const ended = await signIn(one.app, 'many@garage.example');
    const socket = await listen(two, ended.token);
    // Ended in the database alone, as when a notice between the servers was lost.
    await one.store.endSession(tokenHash(ended.token));
    await batch(one, owner, 'ClientsDB', { create: [{ Name: 'Secret' }] });
    // The write sets off the check that closes the socket. Messages arrive in order, so after the
    // close the list is final and the next line cannot miss a late push.
    expect(await socket.closed).toBe(4401);
    expect(socket.messages.filter((m) => m.type === 'push')).toEqual([]);
  });

  it('checks at most the limit of a burst of sign-ins split over both servers, and keeps at most the mail rate', async () => {
    await signUp(two.app, 'guessed@garage.example');
    // Fifty wrong guesses go to each server, all from one address and for one user. An answer
    // other than 429 counts as a password that was checked, and at most 5 may be, over both
    // servers together.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        (i % 2 ? one : two).app.inject({
          method: 'POST',
          url: '/api/auth/signin',
          payload: { email: 'guessed@garage.example', password: `guess-${i}` },
          remoteAddress: '10.7.7.7',
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode !== 429).length).toBeLessThanOrEqual(5);

    const mailer = await signUp(one.app, 'many-mailer@garage.example');
    // Eight mails go to each server, with MAIL_PER_HOUR at 10. If each server counted for itself,
    // all 16 would pass, as 8 is below 10; a shared count lets exactly 10 through.
    const sends = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        (i % 2 ? one : two).app.inject({
          method: 'POST',
          url: '/api/functions/sendEmail',
          headers: bearer(mailer.token),
          payload: { data: { to: 'c@client.example', title: `n${i}` } },
        }),
      ),
    );
    expect(sends.filter((a) => a.statusCode === 200)).toHaveLength(10);
    // The outbox holds the same ten, so the refused sends left nothing behind.
    expect(await one.store.listOutbox(mailer.uid)).toHaveLength(10);
  });

  it('stores 40 simultaneous new invoices of one number, saved over both servers, under 40 different numbers', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        batch(i % 2 ? one : two, owner, 'EstimatesDB', { create: [{ TypeOfForm: 'Invoice', EstimateId: 100 }] }),
      ),
    );
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const told = answers.map((a) => a.json().created[0].EstimateId as number).sort((a, b) => a - b);
    // All 40 asked for number 100, so the answers must be 100 to 139 without a gap or a repeat.
    expect(told).toEqual(Array.from({ length: 40 }, (_, i) => 100 + i));
    const stored = recordsOf(await two.store.readCollection(owner.uid, 'EstimatesDB')).map((d) => d.EstimateId);
    // The answers could differ while the stored numbers clash, so the records themselves are
    // checked for repeats as well.
    expect(new Set(stored).size).toBe(stored.length);
  });

  it('keeps both a passcode set and a rename made at the same moment, and every device remembered at once', async () => {
    const users = (
      await batch(one, owner, 'accountUsers', {
        create: Array.from({ length: 20 }, (_, i) => ({ name: `Tech ${i}`, userRoleId: 'r', roleUsername: `t${i}` })),
      })
    ).json().created as Record<string, unknown>[];
    // Forty requests run at once: for each user a passcode through one server and a rename through
    // the other. The rename sends back the record as it was created, before the passcode was set,
    // so simply overwriting the stored one could lose the passcode.
    await Promise.all(
      users.flatMap((user, i) => [
        one.app.inject({
          method: 'POST',
          url: '/api/functions/setAccountUserPasscode',
          headers: bearer(owner.token),
          payload: { data: { accountUserId: user._id, passcode: `pass-${i}` } },
        }),
        batch(two, owner, 'accountUsers', { update: [{ ...user, name: `Renamed ${i}` }] }),
      ]),
    );
    const stored = recordsOf(await one.store.readCollection(owner.uid, 'accountUsers'));
    for (const [i, user] of users.entries()) {
      const record = stored.find((r) => r._id === user._id)!;
      expect(record.name).toBe(`Renamed ${i}`);
      expect(await verifyPassword(`pass-${i}`, String(record.rolePassword))).toBe(true);
    }

    // Devices remembered at the same moment over both servers, as many at once as the passcode
    // throttle lets be checked together.
    const device = await signIn(two.app, 'many@garage.example');
    const tokens: string[] = [];
    // Four rounds of five, each finished before the next begins, give 20 tokens.
    for (let round = 0; round < 4; round++) {
      const checks = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          (i % 2 ? one : two).app.inject({
            method: 'POST',
            url: '/api/functions/checkAccountUserPasscode',
            headers: bearer(device.token),
            payload: { data: { accountUserId: users[0]._id, passcode: 'pass-0', rememberMe: true } },
          }),
        ),
      );
      tokens.push(...checks.map((c) => c.json().result.rememberToken as string));
    }
    // Each token is checked on the first server, although the second issued three of every five. A
    // token lost to a simultaneous write would fail here.
    for (const token of tokens) {
      const answer = await one.app.inject({
        method: 'POST',
        url: '/api/functions/checkRememberedAccountUser',
        headers: bearer(device.token),
        payload: { data: { token } },
      });
      expect(answer.json().result.accountUser).toMatchObject({ _id: users[0]._id });
    }
  });
});

/** A TCP stand-in for the database's address that can refuse and reset connections, then come back. */
class Outage {
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  /**
   * Zero until the first `up`, when the system picks a port. Later calls reuse it, so the address
   * a server was started with is valid again after an outage.
   */
  port = 0;

  constructor(private target: { path: string } | { host: string; port: number }) {}

  async up(): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(this.target);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        // A reset connection emits 'error', and without a listener that would end the test
        // process.
        s.on('error', () => undefined);
      }
      // pipe returns its destination, so this chain copies bytes in both directions.
      client.pipe(upstream).pipe(client);
      // Pipes do not pass on a destroyed socket, so each side closes the other by hand.
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
  }

  /** As a restart of the database: live connections reset, new ones refused. */
  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    // The sockets go first because close calls back once the open connections have ended; with
    // live ones the wait below would go on.
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => server?.close(resolve));
  }
}

function throughOutage(url: string, outage: Outage): string {
  const parsed = new URL(url);
  // The user the direct address signs in as (the system user when it names none).
  const user = new URL(connectionConfig(url).connectionString!).username;
  return `postgresql://${user ? `${user}@` : ''}127.0.0.1:${outage.port}${parsed.pathname}`;
}

function targetOf(url: string): { path: string } | { host: string; port: number } {
  const parsed = new URL(url);
  const host = decodeURIComponent(parsed.hostname);
  const port = Number(parsed.port || 5432);
  return host.startsWith('/') || host === ''
    ? { path: `${host || '/var/run/postgresql'}/.s.PGSQL.${port}` }
    : { host, port };
}

describe.skipIf(!pgUrl)('a server whose database goes away', () => {
  const schema = `shop_outage_${process.pid}_${Date.now()}`;
  // The body of a skipped suite still runs to collect its tests, so this needs an address that
  // parses even when no database is set.
  const outage = new Outage(targetOf(pgUrl ?? 'postgresql://localhost/x'));
  let away: Running;
  let direct: Running;

  beforeAll(async () => {
    await outage.up();
    // Both servers share the schema, but only this one goes through the relay. `direct` keeps its
    // connection during the outage and serves as the outside view afterwards.
    away = await startServer(throughOutage(pgUrl!, outage), schema);
    direct = await startServer(pgUrl!, schema);
  });
  afterAll(async () => {
    await Promise.all([away?.close(), direct?.close()]);
    // A failure here is swallowed so that the schema is still dropped.
    await outage.down().catch(() => undefined);
    await dropSchema(schema);
  });

  it('answers 503 while it is away, and serves again by itself once it is back', async () => {
    const account = await signUp(away.app, 'outage@garage.example');
    const read = () =>
      away.app.inject({ url: `/api/users/${account.uid}/collections/ClientsDB`, headers: bearer(account.token) });
    const write = (name: string) =>
      away.app.inject({
        method: 'POST',
        url: `/api/users/${account.uid}/collections/ClientsDB/batch`,
        headers: bearer(account.token),
        payload: { create: [{ Name: name }] },
      });
    expect((await write('before')).statusCode).toBe(200);

    // Under load, the database goes away.
    const load = Array.from({ length: 30 }, (_, i) => (i % 3 ? read() : write(`during ${i}`)));
    // None of the 30 requests, 10 writes and 20 reads, has been awaited, so the outage can hit
    // them at different stages.
    await outage.down();
    // These ten reads start after the connections are gone, so some refusals are certain to be
    // seen even if the whole load got through.
    const during = await Promise.all([...load, ...Array.from({ length: 10 }, () => read())]);
    const statuses = during.map((a) => a.statusCode);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    const refused = during.filter((a) => a.statusCode === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].json()).toEqual({
      error: 'The database cannot be reached just now. Please try again in a moment.',
      code: 'unavailable',
    });
    expect(refused[0].headers['retry-after']).toBe('5');

    await outage.up();
    let back = 0;
    // Tries up to 100 times with a pause of 100 ms between, and stops at the first 200. The server
    // is not restarted, so it has to reconnect by itself.
    for (let i = 0; i < 100 && back !== 200; i++) {
      back = (await read()).statusCode;
      if (back !== 200) await quiet(100);
    }
    expect(back).toBe(200);
    expect((await write('after')).statusCode).toBe(200);
    // What was acknowledged is there; its listener connection came back too.
    const names = recordsOf(await direct.store.readCollection(account.uid, 'ClientsDB')).map((r) => r.Name);
    // The first 30 answers keep the order of `load`, where multiples of 3 are writes: a 200 at
    // index 3 means 'during 3' must be stored. A write answered with 503 is left out, and
    // arrayContaining accepts it either way.
    const acknowledged = during.flatMap((a, i) =>
      a.statusCode === 200 && i < 30 && i % 3 === 0 ? [`during ${i}`] : [],
    );
    expect(names).toEqual(expect.arrayContaining(['before', 'after', ...acknowledged]));
    const socket = await listen(away, account.token);
    let pushed = false;
    // A notice sent before the server listens again may be lost, so each round writes a new record
    // instead of waiting longer for the first. The loop ends at the first push, after at most 30
    // rounds of about 300 ms.
    for (let i = 0; i < 30 && !pushed; i++) {
      await direct.app.inject({
        method: 'POST',
        url: `/api/users/${account.uid}/collections/ClientsDB/batch`,
        headers: bearer(account.token),
        payload: { create: [{ Name: `told ${i}` }] },
      });
      // `next` rejects when its time is up; here that becomes false and leads to another round.
      pushed = await socket
        .next((m) => m.type === 'push', 300)
        .then(
          () => true,
          () => false,
        );
    }
    expect(pushed).toBe(true);
    socket.socket.close();
  });
});
