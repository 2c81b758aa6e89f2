// Reading a whole collection of 10,000 invoice-sized records through HTTP, beside the floor:
// the same rows read straight from SQLite in-process and JSON.parse-d.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { createHttpBackend } from '../app/src/backend/http/index.js';
import type { KeyValueStorage } from '../app/src/platform/types.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { openSqliteStore, SQLITE_FILE } from '../server/src/store/open.js';

/**
 * The seeding loop adds 1,000 records at a time, so this must stay a multiple of 1,000: 10,500
 * would store 11,000 records and both count checks would throw.
 */
const COUNT = 10_000;
/**
 * An odd number gives the median one true middle sample: with 7 it is index 3 of the sorted times.
 */
const REPEATS = 7;
const COLLECTION = 'EstimatesDB';

/** An invoice record like the documents source holds: about 40 fields, some nested, about 2 KB. */
function invoice(i: number): Record<string, unknown> {
  // Each record is dated one hour after the one before it, so record 24 falls a day after record
  // 0.
  const date = timestamp(1_690_000_000_000 + i * 3_600_000);
  // Rounded to whole cents. Record 1 gives 103.17, the largest value is 3257.32 at remainder 996,
  // and the series repeats after 997 records.
  const total = Math.round((100 + (i % 997) * 3.17) * 100) / 100;
  return {
    _id: '',
    EstimateId: 1000 + i,
    TypeOfForm: i % 3 === 0 ? 'Estimate' : 'Invoice',
    Status: i % 4 === 0 ? 'Paid' : 'Not Paid',
    Date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    DateOrdered: date,
    DatePromised: date,
    DateScheduled: date,
    ClientName: `Client number ${i} of the shop`,
    clientId: `client-${i % 800}`,
    ClientEmail: `client${i % 800}@example.com`,
    ClientPhone: `555-01${String(i % 100).padStart(2, '0')}`,
    ClientAddress: { street: `${i} Main Street`, city: 'Springfield', state: 'IL', zip: '62704' },
    VehicleInfo: '2016 Toyota Camry SE 2.5L',
    VehicleRegNum: `ABC${i % 1000}`,
    vehicleId: `vehicle-${i % 900}`,
    VIN: '4T1BF1FK5GU123456',
    ODO: 45000 + i,
    ODO_out: 45010 + i,
    ODOunit: 'miles',
    subTotal: total,
    Tax1: Math.round(total * 7) / 100,
    Tax2: 0,
    Tax3: 0,
    TP: total * 0.6,
    TS: total * 0.4,
    TO: 0,
    Total: Math.round(total * 107) / 100,
    PaidAmount: i % 4 === 0 ? total : 0,
    BalanceDue: i % 4 === 0 ? 0 : total,
    DiscountValue: 0,
    DiscountNumberTemp: 0,
    discountBeforeTaxes: false,
    OtherValueCost: 0,
    OtherValueTaxable: false,
    warParts: true,
    warLabor: true,
    Paid: i % 4 === 0,
    hasJobCard: i % 5 === 0,
    jobCardStatus: 'created',
    archived: false,
    totProfit: Math.round(total * 30) / 100,
    Note: 'Customer reports a squeal from the front brakes when stopping; inspect pads and rotors.',
    Recommendations: 'Replace cabin air filter at next visit. Tires at 4/32 in the rear, recommend replacement soon.',
    taxes: { tax1: { name: 'State', value: 7 }, tax2: { name: '', value: 0 }, tax3: { name: '', value: 0 } },
    technician: { name: 'Sam Mechanic', id: `emp-${i % 7}` },
    terms: 'Payment due upon receipt. Warranty 12 months / 12,000 miles on parts and labor.',
    signatureUrl: '',
    customerComplaint: 'Check engine light on since last week; rough idle at cold start, worse in the morning.',
    diagnosis: 'P0302 cylinder 2 misfire: coil pack swapped to cylinder 3, misfire followed the coil. Replace coil.',
    ClientCompany: i % 6 === 0 ? `Fleet Services ${i % 50} LLC` : '',
    PONumber: `PO-${20000 + i}`,
    jobCardCreatedAt: date,
    createdBy: { name: 'Front Desk', id: 'user-1', role: 'Service Advisor' },
  };
}

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * textual and would put 10 before 9. An even count yields the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  // The app build path points into the fresh temporary directory, where nothing of that name has
  // been created.
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: join(dir, 'no-app') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back after listening. The
    // type check is needed because address() may also return a string or null.
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // The app's own transport code, as a page would use it.
    const kept = new Map<string, string>();
    // Storage held in memory for this run only. A Map answers undefined for a missing key, which
    // getItem turns into null, and void drops the values that set and delete return.
    const storage: KeyValueStorage = {
      getItem: (key) => kept.get(key) ?? null,
      setItem: (key, value) => void kept.set(key, value),
      removeItem: (key) => void kept.delete(key),
      clear: () => kept.clear(),
      keys: () => [...kept.keys()],
    };
    const client = createHttpBackend(base, { storage, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    const signedUp = await client.auth.signUp('bench@example.com', 'bench-password');
    const user = signedUp.user!;
    // Ten batches of 1,000 go straight into the store under the new user's uid, so seeding skips
    // HTTP and both readers later find the same rows.
    for (let start = 0; start < COUNT; start += 1000) {
      const create = Array.from({ length: 1000 }, (_, k) => invoice(start + k));
      await store.batch(user.uid, COLLECTION, { create }, timestamp(), newRecordId);
    }

    const db = new Database(join(dir, SQLITE_FILE), { readonly: true });
    // Prepared once outside the timed function, so compiling the statement is not part of any
    // sample.
    const select = db.prepare('SELECT data FROM records WHERE uid = ? AND coll = ? ORDER BY seq');
    // Times the query and the parsing of every row together. Both are synchronous, so nothing else
    // on this thread runs in between.
    const floor = (): number => {
      const started = performance.now();
      const rows = select.all(user.uid, COLLECTION) as { data: string }[];
      const records = rows.map((row) => JSON.parse(row.data) as unknown);
      // A short or overfull read would make the timing meaningless, so it stops the run instead of
      // being reported.
      if (records.length !== COUNT) throw new Error('floor read the wrong count');
      return performance.now() - started;
    };
    const http = async (): Promise<number> => {
      const started = performance.now();
      const records = await client.transport.read(COLLECTION);
      if (records.length !== COUNT) throw new Error('HTTP read the wrong count');
      return performance.now() - started;
    };

    // One warm-up of each, then alternate so that both see the same machine.
    floor();
    // The results of the warm-up calls are dropped, so first-use costs stay out of both medians.
    await http();
    const floorTimes: number[] = [];
    const httpTimes: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      floorTimes.push(floor());
      httpTimes.push(await http());
    }
    db.close();

    const f = median(floorTimes);
    const h = median(httpTimes);
    console.log(`records: ${COUNT}`);
    console.log(`floor (SQLite in-process + JSON.parse), median of ${REPEATS}: ${f.toFixed(1)} ms`);
    console.log(`the app's transport over HTTP, median of ${REPEATS}:     ${h.toFixed(1)} ms`);
    // A ratio of 2.00 means the HTTP read took twice as long as the direct one.
    console.log(`ratio HTTP / floor: ${(h / f).toFixed(2)}`);
  } finally {
    // Runs after a failure too. The app closes before the store it was built on, and the directory
    // holding the database goes last.
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs the benchmark when the module is started directly; importing it leaves the call to the
// importer.
if (import.meta.url === `file://${process.argv[1]}`) await run();
