// Whole-collection reads of the SQLite file in worker threads, each with a read-only connection of
// its own. A busy account's start reads tens of MB at once; on the server's one connection those
// reads ran one after another and held every other request meanwhile. WAL lets readers run beside
// the writer: each read sees what was committed when it began, as a read on the main connection
// would have between two transactions.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { SqlValue } from './sql.js';

// Plain script, so that it runs as it stands whatever loads the server's own modules.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
const encoder = new TextEncoder();
parentPort.on('message', ({ id, sql, params }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql).pluck();
      statements.set(sql, statement);
    }
    const bytes = encoder.encode(statement.all(...params).join(','));
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3');
const READERS = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Waiting {
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

type Answer = { id: number; bytes: Uint8Array; error?: undefined } | { id: number; error: string };

export class SqliteReaders {
  private readers: Reader[] = [];
  private nextId = 0;
  private closed = false;

  constructor(private readonly file: string) {}

  /** The first column of every row, texts joined with commas, as UTF-8 bytes. */
  joined(sql: string, params: SqlValue[]): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const reader = this.leastBusy();
    const id = ++this.nextId;
    return new Promise<Buffer>((resolve, reject) => {
      reader.waiting.set(id, { resolve, reject });
      reader.worker.postMessage({ id, sql, params });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers;
    this.readers = [];
    await Promise.all(readers.map((reader) => reader.worker.terminate()));
  }

  private leastBusy(): Reader {
    const idle = this.readers.find((reader) => reader.waiting.size === 0);
    if (idle) return idle;
    if (this.readers.length < READERS) return this.start();
    return this.readers.reduce((best, reader) => (reader.waiting.size < best.waiting.size ? reader : best));
  }

  private start(): Reader {
    const worker = new Worker(READER, { eval: true, workerData: { driver: DRIVER, file: this.file } });
    // An idle reader keeps no process alive.
    worker.unref();
    const reader: Reader = { worker, waiting: new Map() };
    worker.on('message', (answer: Answer) => {
      const waiting = reader.waiting.get(answer.id);
      if (!waiting) return;
      reader.waiting.delete(answer.id);
      if (answer.error !== undefined) waiting.reject(new Error(answer.error));
      else waiting.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
    });
    const fail = (error: Error) => {
      this.readers = this.readers.filter((other) => other !== reader);
      for (const waiting of reader.waiting.values()) waiting.reject(error);
      reader.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A database reader stopped (${code})`)));
    this.readers.push(reader);
    return reader;
  }
}
