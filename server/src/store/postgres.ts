// PostgreSQL through a pg pool, for shops that outgrow one machine.
import { randomBytes } from 'node:crypto';
import { userInfo } from 'node:os';
import pg from 'pg';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql.js';
import { StoreUnavailable, type StoreEvent } from './store.js';

/** How long a request may wait for a connection, and for one statement, before it gives up. */
const CONNECT_TIMEOUT_MS = 5_000;
const QUERY_TIMEOUT_MS = 15_000;
/** The listening connection tries again after this long when it is lost. */
const LISTEN_RETRY_MS = 1_000;
/** NOTIFY payloads are limited to 8000 bytes; a longer event goes in parts. */
const PAYLOAD_MAX = 7_000;

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENOENT',
]);

/**
 * An error of reaching the database rather than of the statement: the connection refused, reset
 * or timed out, or the server shutting down or starting (SQLSTATE classes 08 and 57P).
 */
export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08') || code.startsWith('57P')))
    return true;
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|connection error|not queryable|Cannot use a pool after calling end/i.test(
    error.message,
  );
}

function unavailable(error: unknown): unknown {
  return isConnectionError(error) ? new StoreUnavailable((error as Error).message) : error;
}

/** `?` placeholders become `$1`, `$2`…; the store's statements hold no `?` inside literals. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// BIGINT columns (times in milliseconds, sizes, sequence numbers) read as numbers.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/**
 * Connection settings of an address. Like psql, an address without a user name signs in as the
 * system user (pg alone takes it from $USER, which a service or a container may not set).
 */
export function connectionConfig(connectionString: string): pg.ClientConfig {
  const url = new URL(connectionString);
  if (url.username === '' && !process.env.PGUSER && !process.env.USER) url.username = userInfo().username;
  return { connectionString: url.toString() };
}

class Runner implements SqlRunner {
  constructor(private client: pg.Pool | pg.PoolClient) {}

  private async query(config: pg.QueryConfig | pg.QueryArrayConfig): Promise<pg.QueryResult> {
    try {
      return await this.client.query(config as pg.QueryConfig);
    } catch (error) {
      throw unavailable(error);
    }
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return (await this.query({ text: numbered(sql), values: params })).rows as T[];
  }
  async get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return (await this.query({ text: numbered(sql), values: params })).rows[0] as T | undefined;
  }
  async column<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const result = await this.query({ text: numbered(sql), values: params, rowMode: 'array' });
    return result.rows.map((row: unknown[]) => row[0] as T);
  }
  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    return { changes: (await this.query({ text: numbered(sql), values: params })).rowCount ?? 0 };
  }
}

/**
 * The one connection that LISTENs for the other servers' events. When it is lost (a restart of
 * the database, a failover) it connects again by itself; events sent meanwhile are missed, which
 * costs a push, never a record.
 */
class Listener {
  private client: pg.Client | null = null;
  private handlers: ((event: StoreEvent) => void)[] = [];
  private stopped = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private config: pg.ClientConfig,
    private channel: string,
    private origin: string,
  ) {}

  add(handler: (event: StoreEvent) => void): void {
    this.handlers.push(handler);
    if (!this.client && !this.retry) void this.connect();
  }

  private async connect(): Promise<void> {
    this.retry = null;
    if (this.stopped) return;
    const client = new pg.Client({ ...this.config, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      client.end().catch(() => undefined);
      if (!this.stopped) this.retry = setTimeout(() => void this.connect(), LISTEN_RETRY_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => this.receive(message.payload));
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel}"`);
    } catch {
      lost();
    }
  }

  private receive(payload: string | undefined): void {
    let message: { origin?: unknown; event?: StoreEvent };
    try {
      message = JSON.parse(payload ?? '') as typeof message;
    } catch {
      return;
    }
    if (message.origin === this.origin || !message.event) return;
    for (const handler of this.handlers) handler(message.event);
  }

  async close(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}

/** An event in parts that each fit a NOTIFY payload (the ids of a large batch are split). */
function parts(event: StoreEvent): StoreEvent[] {
  if (event.type !== 'created' || JSON.stringify(event).length <= PAYLOAD_MAX) return [event];
  const out: StoreEvent[] = [];
  let ids: string[] = [];
  let size = 0;
  for (const id of event.ids) {
    if (ids.length > 0 && size + id.length + 3 > PAYLOAD_MAX - 1000) {
      out.push({ ...event, ids });
      ids = [];
      size = 0;
    }
    ids.push(id);
    size += id.length + 3;
  }
  if (ids.length > 0) out.push({ ...event, ids });
  return out;
}

export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres' as const;
  private pool: pg.Pool;
  private runner: Runner;
  private listener: Listener;
  /** This server among those on the database: its own events come back to it and are skipped. */
  private origin = randomBytes(8).toString('hex');
  private channel: string;
  /** Settles once the schema exists. */
  readonly ready: Promise<void>;

  /** `schema` puts every table in that schema (created when missing); tests use it to keep apart. */
  constructor(connectionString: string, schema?: string) {
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Bad schema name');
    const config: pg.ClientConfig = {
      ...connectionConfig(connectionString),
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    };
    this.pool = new pg.Pool({
      ...config,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
    });
    this.pool.on('error', () => {
      // An idle client lost its connection; the pool makes a new one on the next query.
    });
    this.runner = new Runner(this.pool);
    // Servers on one schema share one channel; tests that keep apart in schemas keep their events apart.
    this.channel = `shop_events${schema ? `_${schema}` : ''}`.slice(0, 63);
    this.listener = new Listener(config, this.channel, this.origin);
    // Two servers making the schema at once: the one that loses the race finds it made.
    this.ready = schema
      ? this.pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).then(
          () => undefined,
          (error: { code?: string }) => {
            if (error.code !== '23505' && error.code !== '42P06') throw error;
          },
        )
      : Promise.resolve();
  }

  all<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.runner.all<T>(sql, params);
  }
  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined> {
    return this.runner.get<T>(sql, params);
  }
  column<T>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.runner.column<T>(sql, params);
  }
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }> {
    return this.runner.run(sql, params);
  }

  async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw unavailable(error);
    }
    // A connection lost while the transaction holds it is reported here, not as an uncaught event.
    let lost: Error | undefined;
    const onError = (error: Error) => {
      lost = error;
    };
    client.on('error', onError);
    const runner = new Runner(client);
    try {
      await runner.run('BEGIN');
      try {
        const result = await fn(runner);
        await runner.run('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (error instanceof StoreUnavailable) lost ??= error;
      throw error;
    } finally {
      client.off('error', onError);
      // A broken connection is dropped rather than handed to the next request.
      client.release(lost);
    }
  }

  async exec(script: string): Promise<void> {
    try {
      await this.pool.query(script);
    } catch (error) {
      throw unavailable(error);
    }
  }

  async publish(event: StoreEvent): Promise<void> {
    for (const part of parts(event)) {
      await this.runner.get('SELECT pg_notify(?, ?)', [
        this.channel,
        JSON.stringify({ origin: this.origin, event: part }),
      ]);
    }
  }

  onEvent(handler: (event: StoreEvent) => void): void {
    this.listener.add(handler);
  }

  async close(): Promise<void> {
    await this.listener.close();
    await this.pool.end();
  }
}
