// Requests per second of a mixed load of 50 clients (reads of a collection, record creations,
// account-record writes), each with its own account, against one server on SQLite, one server on
// PostgreSQL and two servers on one PostgreSQL database (requests dealt round-robin between them).
// Each server is a process of its own, as in production. PostgreSQL is used when
// BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a database; the figures run in a schema of
// their own that is dropped afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { connectionConfig } from '../server/src/store/postgres.js';

const CLIENTS = 50;
const WARM_UP_MS = 1_500;
const MEASURE_MS = 6_000;
/**
 * Servers are spawned with this as their working directory, since the path to their entry script
 * is relative to it.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * Binds a throwaway listener to port 0, notes the number the system chose, and resolves only after
 * the listener has closed, so that a server can then bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

interface ServerProcess {
  base: string;
  stop(): Promise<void>;
}

/**
 * Starts one server with its own port and data directory, and returns only once it answers
 * requests. The caller must call stop, which also removes the directory.
 */
async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  // Later entries win: the caller's settings override the inherited environment, and the fixed
  // ones below override both. The signup limit is raised because all 50 clients sign up from one
  // address. Only the server's error output reaches the console.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Polls every 100 ms. A 401 to a session request without a token shows that the server is up and
  // routing. A child that has already exited fails at once, and one that never answers is given up
  // after about 300 tries, roughly 30 seconds of waiting.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('a bench server stopped at start');
    try {
      if ((await fetch(`${base}/api/auth/session`)).status === 401) break;
    } catch {
      // not listening yet
    }
    if (i > 300) throw new Error('a bench server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    async stop() {
      // The listener is attached before the signal is sent, so the exit can't be missed, and the
      // data directory is deleted only after the process has gone.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Client {
  token: string;
  uid: string;
}

// Kept-alive connections, as a browser keeps them: the load measures the servers, not handshakes.
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

/**
 * Resolves with whatever status the server gives and rejects only on a connection error, so
 * callers have to check the status themselves.
 */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolveAnswer, fail) => {
    const outgoing = request(
      url,
      { method, headers: body ? { ...headers, 'content-type': 'application/json' } : headers, agent },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolveAnswer({ status: incoming.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

/** Each client signs up, then loops: 6 reads of its clients, 3 creations, 1 account-record write. */
async function measure(bases: string[]): Promise<number> {
  // One counter is shared by the signups and all the loops. With two servers requests alternate
  // between them, so a client's token is used on both, whichever one issued it.
  let turn = 0;
  const next = () => bases[turn++ % bases.length];
  const clients: Client[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    // The time in the address keeps it unique between figures: the two PostgreSQL figures share
    // one schema, where the second would otherwise sign up the same addresses again.
    const answer = await send(
      `${next()}/api/auth/signup`,
      'POST',
      {},
      JSON.stringify({ email: `bench${i}.${Date.now()}@garage.example`, password: 'bench-pass' }),
    );
    const body = JSON.parse(answer.text) as { token: string; user: { uid: string } };
    clients.push({ token: body.token, uid: body.user.uid });
  }
  let counting = false;
  let done = 0;
  let stop = false;
  // Sends one request at a time, so at most 50 are in flight. The offset staggers the mix: client
  // 0 starts with a read, client 6 with a creation and client 9 with an account-record write, so
  // the clients don't move through the kinds in step.
  async function loop(client: Client, offset: number): Promise<void> {
    const auth = { authorization: `Bearer ${client.token}` };
    for (let step = offset; !stop; step++) {
      const base = next();
      const kind = step % 10;
      let answer: { status: number };
      if (kind < 6) {
        answer = await send(`${base}/api/users/${client.uid}/collections/ClientsDB`, 'GET', auth);
      } else if (kind < 9) {
        const record = { Name: `Client ${step}`, Phone: '555-0100', Email: `c${step}@example.com` };
        answer = await send(
          `${base}/api/users/${client.uid}/collections/ClientsDB/batch`,
          'POST',
          auth,
          JSON.stringify({ create: [record] }),
        );
      } else {
        answer = await send(
          `${base}/api/docs/usersData/${client.uid}`,
          'PATCH',
          auth,
          JSON.stringify({ data: { lastSeen: step } }),
        );
      }
      // Throws before the count, so only requests answered with 200 enter the rate.
      if (answer.status !== 200) throw new Error(`a bench request answered ${answer.status}`);
      if (counting) done++;
    }
  }
  const loops = clients.map((client, i) => loop(client, i));
  await new Promise((r) => setTimeout(r, WARM_UP_MS));
  counting = true;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, MEASURE_MS));
  counting = false;
  // Divides by the time that really passed, as a timer can fire late: 12,000 requests in 6,000 ms
  // give 2,000 per second.
  const elapsed = performance.now() - started;
  stop = true;
  // Lets requests still in flight finish before figure stops the servers under them.
  await Promise.all(loops);
  return (done / elapsed) * 1000;
}

/**
 * Servers start one after another and join the list only when ready. The finally block stops those
 * in the list even if the measurement fails.
 */
async function figure(label: string, envs: Record<string, string>[]): Promise<number> {
  const servers: ServerProcess[] = [];
  try {
    for (const env of envs) servers.push(await startServer(env));
    const rate = await measure(servers.map((s) => s.base));
    console.log(`${label}: ${Math.round(rate)} requests/s`);
    return rate;
  } finally {
    for (const server of servers) await server.stop();
  }
}

export async function run(): Promise<void> {
  console.log(
    `mixed load of ${CLIENTS} clients (6 reads, 3 creations, 1 account-record write in 10), ${MEASURE_MS / 1000} s each`,
  );
  const sqlite = await figure('one server on SQLite', [{}]);
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!url) {
    console.log('PostgreSQL figures skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a database');
    return;
  }
  // The process id in the name keeps benchmarks running at the same time on one machine apart.
  const schema = `shop_bench_${process.pid}`;
  const admin = new pg.Client(connectionConfig(url));
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const inSchema = new URL(url);
    // Carries the search path in the connection URL, so table names without a schema resolve to
    // the benchmark's own one. It replaces any options the given URL already had.
    inSchema.searchParams.set('options', `-c search_path=${schema}`);
    const env = { DATABASE_URL: inSchema.toString() };
    const one = await figure('one server on PostgreSQL', [env]);
    // Passing the same environment twice starts two processes on one schema, each with its own
    // port and data directory.
    const two = await figure('two servers on one PostgreSQL database', [env, env]);
    console.log(`two servers / one server on PostgreSQL: ${(two / one).toFixed(2)}`);
    console.log(`one server on PostgreSQL / on SQLite: ${(one / sqlite).toFixed(2)}`);
  } finally {
    // Runs after figure has stopped its servers. CASCADE is needed because PostgreSQL refuses to
    // drop a schema that still contains tables.
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}
