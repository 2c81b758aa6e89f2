// The little of SQL that the store needs, the same over SQLite and PostgreSQL.
// Statements are written with `?` placeholders; the PostgreSQL driver numbers them.
import type { StoreEvent } from './store.js';

export type SqlValue = string | number | null | Buffer;

export interface SqlRunner {
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
}

export interface SqlDatabase extends SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * The first column's texts of every row joined with commas, as UTF-8 bytes, read beside the
   * writer rather than on its connection (SQLite).
   */
  joinedColumn?(sql: string, params?: SqlValue[]): Promise<Buffer>;
  /** Runs a script of statements separated by semicolons (schema changes). */
  exec(script: string): Promise<void>;
  /** Tells every other server on this database (a file of one server tells nobody). */
  publish(event: StoreEvent): Promise<void>;
  onEvent(handler: (event: StoreEvent) => void): void;
  close(): Promise<void>;
}
