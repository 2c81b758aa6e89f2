// Importing an old account of 5,000 documents with their part and labor lines, clients and
// payments through the server's import endpoint, beside the floor: the same records, as the
// import stores them, written straight into a SQLite table of the same shape in one transaction
// per collection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import type { ImportAnswer } from '../server/src/legacy/api.js';
import { importedRecord } from '../server/src/legacy/import.js';
import { createLegacyUser } from '../server/src/legacy/users.js';
import { openSqliteStore } from '../server/src/store/open.js';

/**
 * With the constants below, one account holds 1,000 clients, 5,000 documents, 15,000 part lines,
 * 10,000 labor lines and 5,000 payments, which makes 36,000 records.
 */
const DOCUMENTS = 5_000;
const CLIENTS = 1_000;
const PART_LINES_PER_DOCUMENT = 3;
const LABOR_LINES_PER_DOCUMENT = 2;
const REPEATS = 3;

/**
 * Places record i exactly i hours after the start of 2018 in UTC, so the data is the same in every
 * run. For example, i = 24 gives 2018-01-02T00:00:00.000Z for both fields.
 */
function stamp(i: number): { lmt: string; ect: string } {
  const date = new Date(Date.UTC(2018, 0, 1) + i * 3_600_000).toISOString();
  return { lmt: date, ect: date };
}

/** The old account's collections, with the fields the older app kept. */
function oldCollections(): Record<string, Record<string, unknown>[]> {
  // Each id is one letter and 23 digits, 24 characters in all. The letter differs per collection,
  // so equal numbers in two collections still give different ids.
  const clients = Array.from({ length: CLIENTS }, (_, i) => ({
    _id: `c${String(i).padStart(23, '0')}`,
    Name: `Client number ${i}`,
    Address: `${i} Main Street`,
    City: 'Springfield',
    State: 'IL',
    ZIP: '62704',
    Phone: `555-01${String(i % 100).padStart(2, '0')}`,
    Email: `client${i}@example.com`,
    userId: 'old-account',
    _kmd: stamp(i),
  }));
  // The remainder picks the client, so documents 7, 1007, 2007, 3007 and 4007 all belong to client
  // 7. The clients have to be built first, because their ids and names are copied in here.
  const documents = Array.from({ length: DOCUMENTS }, (_, i) => ({
    _id: `e${String(i).padStart(23, '0')}`,
    EstimateId: 1000 + i,
    TypeOfForm: i % 3 === 0 ? 'Estimate' : 'Invoice',
    Status: i % 4 === 0 ? 'Paid' : 'Not Paid',
    IdClient: clients[i % CLIENTS]._id,
    ClientName: clients[i % CLIENTS].Name,
    Date: stamp(i).lmt,
    Make: 'Toyota',
    Model: 'Camry',
    SerialNO: '4T1BF1FK5GU123456',
    Note1: 'Customer reports a squeal from the front brakes when stopping; inspect pads and rotors.',
    Note2: 'Replace cabin air filter at next visit.',
    subTotal: 100 + (i % 997),
    TP: 60,
    TS: 40,
    Total: 107 + (i % 997),
    PaidAmount: i % 4 === 0 ? 107 : 0,
    BalanceDue: i % 4 === 0 ? 0 : 107,
    warParts: true,
    warLabor: true,
    userId: 'old-account',
    _kmd: stamp(i),
  }));
  // The line number runs on across documents so that ids stay unique: document 2 gets 6, 7 and 8.
  // The amount follows quantity times price, so k = 2 gives 3 at 45.5, or 136.5.
  const partLines = documents.flatMap((d, i) =>
    Array.from({ length: PART_LINES_PER_DOCUMENT }, (_, k) => ({
      _id: `p${String(i * PART_LINES_PER_DOCUMENT + k).padStart(23, '0')}`,
      IdEstimate: d._id,
      nr: `BP-${k}${i % 100}`,
      descr: 'Brake pads, front axle, ceramic',
      qty: 1 + k,
      price: 45.5,
      amount: 45.5 * (1 + k),
      taxable: true,
      userId: 'old-account',
      _kmd: d._kmd,
    })),
  );
  // Hours go up by half an hour per line: k = 0 is 1 hour for 90, k = 1 is 1.5 hours for 135.
  const laborLines = documents.flatMap((d, i) =>
    Array.from({ length: LABOR_LINES_PER_DOCUMENT }, (_, k) => ({
      _id: `s${String(i * LABOR_LINES_PER_DOCUMENT + k).padStart(23, '0')}`,
      IdEstimate: d._id,
      descr: k === 0 ? 'Replace front pads' : 'Inspect rotors',
      hrs: 1 + k / 2,
      rate: 90,
      amount: 90 * (1 + k / 2),
      userId: 'old-account',
      _kmd: d._kmd,
    })),
  );
  const payments = documents.map((d, i) => ({
    _id: `y${String(i).padStart(23, '0')}`,
    IdEstimate: d._id,
    amount: d.Total,
    method: i % 2 ? 'Cash' : 'Card',
    userId: 'old-account',
    _kmd: d._kmd,
  }));
  // These keys matter beyond this function: the floor passes each one to importedRecord as the
  // collection's name and stores it in the coll column.
  return {
    ClientsDB: clients,
    EstimatesDB: documents,
    Payments: payments,
    ProductsEstimateServer: partLines,
    ServicesDB: laborLines,
  };
}

/**
 * Sorts a copy, so the caller's order of runs is kept. With three values it returns the one at
 * index 1; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: join(dir, 'no-app') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  // The floor's file lives in the same temporary directory as the server's data, so both sides
  // write to the same disk.
  const floorDb = new Database(join(dir, 'floor.sqlite'));
  try {
    // Port 0 lets the system choose a free port, which is why the address can be read only after
    // listen has finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const collections = oldCollections();
    // Comes to 36,000 and serves as the yardstick for a complete import below.
    const total = Object.values(collections).reduce((sum, list) => sum + list.length, 0);

    // Each run imports its own old account into its own new account (an import is once per account).
    const runs: { token: string; legacyToken: string; uid: string }[] = [];
    // The bound is inclusive: with three repeats this prepares four accounts, number 0 for the
    // warm-up and 1 to 3 for the timed runs. All of this setup stays outside the timings.
    for (let i = 0; i <= REPEATS; i++) {
      const username = `old${i}@example.com`;
      await createLegacyUser(store, {
        username,
        password: 'old-password',
        record: { DisplayName: 'Old Garage' },
        collections,
      });
      const legacy = (await (
        await fetch(`${base}/api/legacy/login`, post({ username, password: 'old-password' }))
      ).json()) as { token: string };
      const signedUp = (await (
        await fetch(`${base}/api/auth/signup`, post({ email: `bench${i}@example.com`, password: 'bench-password' }))
      ).json()) as {
        token: string;
        user: { uid: string };
      };
      runs.push({ token: signedUp.token, legacyToken: legacy.token, uid: signedUp.user.uid });
    }

    // Sends both tokens, the new account's as the bearer and the old account's in its own header.
    // The clock stops only after the answer's body has been read and parsed.
    const imported = async ({ token, legacyToken }: (typeof runs)[number]): Promise<number> => {
      const started = performance.now();
      const answer = await fetch(`${base}/api/legacy/rpc/importAccount`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Legacy-Token': legacyToken,
          'Content-Type': 'application/json',
        },
        body: '{}',
      });
      const result = (await answer.json()) as ImportAnswer;
      const elapsed = performance.now() - started;
      // An import that wrote fewer records would look faster than it is, so any count other than
      // the full total ends the benchmark instead of yielding a time.
      if (!result.completed || result.collections.reduce((s, c) => s + c.written, 0) !== total)
        throw new Error('the import was not complete');
      return elapsed;
    };

    floorDb.pragma('journal_mode = WAL');
    // In WAL mode, FULL makes SQLite sync the log at each commit, so the floor pays for durable
    // writes once per collection, five times per run.
    floorDb.pragma('synchronous = FULL');
    // The unique index covers uid, collection and id. Inserting the same records again therefore
    // works only under a new uid, which is why each floor run is given its own name.
    floorDb.exec(
      'CREATE TABLE records (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);' +
        'CREATE UNIQUE INDEX records_id ON records (uid, coll, id); CREATE INDEX records_order ON records (uid, coll, seq);',
    );
    const insert = floorDb.prepare('INSERT INTO records (uid, coll, id, data) VALUES (?, ?, ?, ?)');
    // Conversion by importedRecord and the JSON encoding happen inside the timed span, so the
    // floor includes them as well as the inserts. An exception within a collection rolls that
    // collection's transaction back.
    const floor = (uid: string): number => {
      const started = performance.now();
      for (const [name, records] of Object.entries(collections)) {
        floorDb.transaction(() => {
          for (const raw of records) {
            const { record } = importedRecord(name, raw, uid) as { record: { _id: string } };
            insert.run(uid, name, record._id, JSON.stringify(record));
          }
        })();
      }
      return performance.now() - started;
    };

    // One warm-up of each, then alternate so that both see the same machine.
    floor('warm-up');
    // Uses up account 0, so the timed loop starts at 1.
    await imported(runs[0]);
    const floorTimes: number[] = [];
    const importTimes: number[] = [];
    for (let i = 1; i <= REPEATS; i++) {
      floorTimes.push(floor(`floor-${i}`));
      importTimes.push(await imported(runs[i]));
    }

    const f = median(floorTimes);
    const m = median(importTimes);
    console.log(`old account: ${DOCUMENTS} documents, ${CLIENTS} clients, ${total} records in all`);
    console.log(
      `floor (the same records into SQLite in-process, one transaction per collection), median of ${REPEATS}: ${f.toFixed(1)} ms`,
    );
    console.log(
      `import through the server (claim, profile merge, five collections), median of ${REPEATS}:        ${m.toFixed(1)} ms`,
    );
    // A ratio of 3.00 would mean, for example, 300 ms through the server against 100 ms for the
    // floor.
    console.log(`ratio import / floor: ${(m / f).toFixed(2)}`);
  } finally {
    // The app closes before the store it was built on, and the directory goes last, once the
    // database files in it are closed.
    floorDb.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function post(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

// Runs the benchmark only when this module is the script Node was started with; importing it just
// provides run.
if (import.meta.url === `file://${process.argv[1]}`) await run();
