// Opens the store the settings ask for: PostgreSQL when DATABASE_URL is set, else one SQLite file.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { PostgresDatabase } from './postgres.js';
import { SqliteDatabase } from './sqlite.js';
import { SqlStore } from './sqlStore.js';
import type { DocumentStore } from './store.js';

export const SQLITE_FILE = 'shop.sqlite';

export async function openSqliteStore(dataDir: string): Promise<DocumentStore> {
  mkdirSync(dataDir, { recursive: true });
  return SqlStore.open(new SqliteDatabase(join(dataDir, SQLITE_FILE)));
}

/** `schema` keeps the tables in a schema of their own (tests share one database). */
export async function openPostgresStore(url: string, schema?: string): Promise<DocumentStore> {
  const db = new PostgresDatabase(url, schema);
  try {
    await db.ready;
    return await SqlStore.open(db);
  } catch (error) {
    await db.close();
    throw error;
  }
}

export function openStore(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<DocumentStore> {
  return config.databaseUrl ? openPostgresStore(config.databaseUrl) : openSqliteStore(config.dataDir);
}
