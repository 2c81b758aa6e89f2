// The tables, as numbered migrations. A store opens by applying those it has not applied yet.
// Records are kept as JSON text so that a collection is answered by joining stored texts.
import type { SqlDatabase } from './sql.js';

interface Migration {
  sqlite: string;
  postgres: string;
}

const common = (serial: string, blob: string) => `
CREATE TABLE users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  pass_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX sessions_uid ON sessions (uid);
CREATE TABLE records (
  seq ${serial},
  uid TEXT NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE UNIQUE INDEX records_id ON records (uid, coll, id);
CREATE INDEX records_order ON records (uid, coll, seq);
CREATE TABLE docs (
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (coll, id)
);
CREATE TABLE files (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size BIGINT NOT NULL,
  token_hash TEXT NOT NULL,
  bytes ${blob} NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (uid, name)
);
CREATE TABLE outbox (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  status TEXT NOT NULL,
  error TEXT,
  summary TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE INDEX outbox_uid ON outbox (uid, created_at);
CREATE TABLE legacy_users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  pass_hash TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE legacy_sessions (
  token_hash TEXT PRIMARY KEY,
  legacy_id TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX legacy_sessions_user ON legacy_sessions (legacy_id);
CREATE TABLE legacy_records (
  seq ${serial},
  legacy_id TEXT NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE UNIQUE INDEX legacy_records_id ON legacy_records (legacy_id, coll, id);
CREATE INDEX legacy_records_order ON legacy_records (legacy_id, coll, seq);
CREATE TABLE legacy_account_records (
  uid TEXT PRIMARY KEY,
  data TEXT NOT NULL
);
`;

// Password resets of old users (only the token's hash is kept) and the claims of old accounts by
// the accounts that import them: one account per old account.
const legacyResetsAndImports = `
CREATE TABLE legacy_resets (
  token_hash TEXT PRIMARY KEY,
  legacy_id TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX legacy_resets_user ON legacy_resets (legacy_id);
CREATE TABLE legacy_imports (
  legacy_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  claimed_at BIGINT NOT NULL
)
`;

// Counters shared by every server on the database (throttles, mail rates), each with its window;
// the account user a session was signed in as; the numbers held by the account's documents, one
// per number and kind; and the e-mail changes of old users waiting for their confirmation link.
const shared = (backfill: string) => `
CREATE TABLE counters (
  key TEXT PRIMARY KEY,
  count BIGINT NOT NULL,
  started_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX counters_expiry ON counters (expires_at);
ALTER TABLE sessions ADD COLUMN account_user TEXT;
CREATE TABLE record_numbers (
  uid TEXT NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  kind TEXT NOT NULL,
  number BIGINT NOT NULL,
  PRIMARY KEY (uid, coll, id)
);
CREATE UNIQUE INDEX record_numbers_held ON record_numbers (uid, coll, kind, number);
CREATE TABLE legacy_email_changes (
  token_hash TEXT PRIMARY KEY,
  legacy_id TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
${backfill}
`;

// Documents stored before numbers were kept: the first stored of each number holds it.
const sqliteBackfill = `
INSERT INTO record_numbers (uid, coll, id, kind, number)
SELECT uid, coll, id, json_extract(data, '$.TypeOfForm'), CAST(trim(json_extract(data, '$.EstimateId')) AS INTEGER)
FROM records
WHERE coll = 'EstimatesDB' AND json_type(data, '$.TypeOfForm') = 'text'
  AND (json_type(data, '$.EstimateId') = 'integer'
    OR (json_type(data, '$.EstimateId') = 'text' AND trim(json_extract(data, '$.EstimateId')) GLOB '[0-9]*'
      AND NOT trim(json_extract(data, '$.EstimateId')) GLOB '*[^0-9]*'))
  AND CAST(trim(json_extract(data, '$.EstimateId')) AS INTEGER) >= 1
ORDER BY seq
ON CONFLICT DO NOTHING
`;

const postgresBackfill = `
INSERT INTO record_numbers (uid, coll, id, kind, number)
SELECT uid, coll, id, kind, number::BIGINT FROM (
  SELECT seq, uid, coll, id, data::jsonb ->> 'TypeOfForm' AS kind, btrim(data::jsonb ->> 'EstimateId') AS number,
    jsonb_typeof(data::jsonb -> 'TypeOfForm') AS kind_type, jsonb_typeof(data::jsonb -> 'EstimateId') AS number_type
  FROM records WHERE coll = 'EstimatesDB'
) AS d
WHERE kind_type = 'string' AND number_type IN ('number', 'string') AND number ~ '^[0-9]{1,15}$' AND number::BIGINT >= 1
ORDER BY seq
ON CONFLICT DO NOTHING
`;

const migrations: Migration[] = [
  {
    sqlite: common('INTEGER PRIMARY KEY AUTOINCREMENT', 'BLOB'),
    postgres: common('BIGSERIAL PRIMARY KEY', 'BYTEA'),
  },
  { sqlite: legacyResetsAndImports, postgres: legacyResetsAndImports },
  { sqlite: shared(sqliteBackfill), postgres: shared(postgresBackfill) },
];

const META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

export async function migrate(db: SqlDatabase): Promise<void> {
  if (db.dialect === 'sqlite') await db.exec(META);
  await db.transaction(async (tx) => {
    // Two servers starting on one PostgreSQL database apply each migration once; the lock comes
    // first, since even two simultaneous CREATE TABLE IF NOT EXISTS of one table collide there.
    if (db.dialect === 'postgres') {
      await tx.run('SELECT pg_advisory_xact_lock(7301)');
      await tx.run(META);
    }
    const row = await tx.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'");
    const applied = row ? Number(row.value) : 0;
    for (let version = applied + 1; version <= migrations.length; version++) {
      const script = migrations[version - 1][db.dialect];
      for (const statement of script
        .split(';')
        .map((s) => s.trim())
        .filter(Boolean)) {
        await tx.run(statement);
      }
    }
    if (migrations.length > applied) {
      await tx.run(
        "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        [String(migrations.length)],
      );
    }
  });
}
