// PostgreSQL through a pg pool, for shops that outgrow one machine.
import { userInfo } from 'node:os';
import pg from 'pg';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql.js';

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

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const result = await this.client.query(numbered(sql), params);
    return result.rows as T[];
  }
  async get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    const result = await this.client.query(numbered(sql), params);
    return result.rows[0] as T | undefined;
  }
  async column<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    const result = await this.client.query({ text: numbered(sql), values: params, rowMode: 'array' });
    return result.rows.map((row: unknown[]) => row[0] as T);
  }
  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    const result = await this.client.query(numbered(sql), params);
    return { changes: result.rowCount ?? 0 };
  }
}

export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres' as const;
  private pool: pg.Pool;
  private runner: Runner;
  /** Settles once the schema exists. */
  readonly ready: Promise<void>;

  /** `schema` puts every table in that schema (created when missing); tests use it to keep apart. */
  constructor(connectionString: string, schema?: string) {
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Bad schema name');
    this.pool = new pg.Pool({
      ...connectionConfig(connectionString),
      types,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    this.pool.on('error', () => {
      // An idle client lost its connection; the pool makes a new one on the next query.
    });
    this.runner = new Runner(this.pool);
    this.ready = schema
      ? this.pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).then(() => undefined)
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
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await fn(new Runner(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
