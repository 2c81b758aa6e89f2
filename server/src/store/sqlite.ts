// SQLite through better-sqlite3: one file, WAL, synchronous=FULL so that an acknowledged commit
// survives a crash of the process and of the machine.
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql.js';
import { SqliteReaders } from './sqliteReaders.js';
import type { StoreEvent } from './store.js';

/** FIFO lock: while a transaction awaits, no other statement may slip into it. */
class Lock {
  /**
   * Stays true while the lock passes from holder to waiter; it turns false only when release()
   * finds the queue empty.
   */
  busy = false;
  private waiters: (() => void)[] = [];

  async acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    // Hands the lock straight over with busy still true, so a caller arriving before the waiter
    // resumes has to queue behind it.
    if (next) next();
    else this.busy = false;
  }
}

/**
 * Takes no lock itself: transaction() passes this object to its callback, whose statements run
 * while the lock is already held.
 */
class Statements implements SqlRunner {
  private cache = new Map<string, Database.Statement>();
  /**
   * Kept apart from cache because pluck() switches the statement itself to bare first-column
   * values; shared, the same SQL through allSync would stop returning row objects.
   */
  private plucked = new Map<string, Database.Statement>();

  constructor(private db: Database.Database) {}

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  allSync<T>(sql: string, params: SqlValue[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  getSync<T>(sql: string, params: SqlValue[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  columnSync<T>(sql: string, params: SqlValue[]): T[] {
    let s = this.plucked.get(sql);
    if (!s) {
      s = this.db.prepare(sql).pluck();
      this.plucked.set(sql, s);
    }
    return s.all(...params) as T[];
  }

  runSync(sql: string, params: SqlValue[]): { changes: number } {
    return { changes: this.stmt(sql).run(...params).changes };
  }

  /**
   * The async wrappers turn an error thrown by the synchronous driver into a rejected promise.
   */
  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.allSync<T>(sql, params);
  }
  async get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.getSync<T>(sql, params);
  }
  async column<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.columnSync<T>(sql, params);
  }
  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    return this.runSync(sql, params);
  }
}

export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite' as const;
  private db: Database.Database;
  private statements: Statements;
  private lock = new Lock();
  private readers: SqliteReaders;

  constructor(file: string) {
    this.db = new Database(file);
    // Starts no worker yet: the first joined() call does, by which time the file exists and is in
    // WAL mode.
    this.readers = new SqliteReaders(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.statements = new Statements(this.db);
  }

  /** Outside a transaction a statement runs at once; during one it waits its turn. */
  private async outside<T>(fn: () => T): Promise<T> {
    // No await lies between this check and fn(), and the driver is synchronous, so no transaction
    // can begin in between.
    if (!this.lock.busy) return fn();
    await this.lock.acquire();
    try {
      return fn();
    } finally {
      this.lock.release();
    }
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.statements.allSync<T>(sql, params));
  }
  get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.outside(() => this.statements.getSync<T>(sql, params));
  }
  column<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.statements.columnSync<T>(sql, params));
  }
  run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    return this.outside(() => this.statements.runSync(sql, params));
  }

  /**
   * Goes round the lock, so it does not wait for a running transaction and does not see its
   * uncommitted writes.
   */
  joinedColumn(sql: string, params: SqlValue[] = []): Promise<Buffer> {
    return this.readers.joined(sql, params);
  }

  /**
   * The callback must use only tx: awaiting this object's own all(), run() or transaction() inside
   * it would wait for a lock that is freed only when the callback ends.
   */
  async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    await this.lock.acquire();
    try {
      // IMMEDIATE takes SQLite's write lock at the start, so a callback that reads first cannot
      // fail later when moving up to writing.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.statements);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction by itself on some errors; a ROLLBACK then would throw and
        // hide the original error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.lock.release();
    }
  }

  async exec(script: string): Promise<void> {
    await this.outside(() => this.db.exec(script));
  }

  // One server owns the file: its own hub has already acted on what it would tell.
  async publish(_event: StoreEvent): Promise<void> {}
  onEvent(_handler: (event: StoreEvent) => void): void {}

  async close(): Promise<void> {
    // Stopping the workers rejects joined reads still pending, through their exit handler.
    await this.readers.close();
    // Queues behind the running transaction and earlier waiters, so the connection closes after
    // their work.
    await this.lock.acquire();
    this.db.close();
  }
}
