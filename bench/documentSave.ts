// Saving a new invoice of 50 part lines and 20 labor lines for a client and her vehicle, in an
// account of 10,000 documents and 60,000 part lines: the app's own save chain in headless
// Chromium, over its HTTP transport to the server started in-process, timed from Save (on a page
// drawn with the invoice's lines) to the first frame painted with "SAVED". Beside it the floor:
// the same records (the vehicle's owner and mileage, the document, its 70 lines) written straight
// into a SQLite table of the same shape, in one transaction, in-process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { openSqliteStore } from '../server/src/store/open.js';

const DOCUMENTS = 10_000;
const PART_LINES = 60_000;
const PARTS = 50;
const LABOR = 20;
const RUNS = 15;
const EMAIL = 'bench-save@example.com';
const PASSWORD = 'bench-password';

type Row = Record<string, unknown>;

/**
 * Documents lie one hour apart, so 10,000 of them span about 416 days. The amounts agree with each
 * other: 120 + 140 gives the subtotal of 260, 5% GST adds 13, and the total and balance are 273.
 * The floor calls this with indexes from DOCUMENTS upward, which carries on the numbering.
 */
function storedDocument(i: number): Row {
  const when = timestamp(1_700_000_000_000 + i * 3_600_000);
  return {
    EstimateId: i + 1,
    TypeOfForm: i % 3 === 0 ? 'Estimate' : 'Invoice',
    Status: 'Open',
    Date: when,
    DatePromised: when,
    ClientName: `Client ${i % 5000}`,
    IdClient: `client-${i % 5000}`,
    vehicleId: `vehicle-${i % 6000}`,
    VehicleInfo: 'Ford | Focus | 2015',
    TP: 120,
    TS: 140,
    Tax1: 13,
    Tax2: 0,
    Tax3: 0,
    subTotal: 260,
    Total: 273,
    PaidAmount: 0,
    BalanceDue: 273,
    totProfit: 90,
    taxes: [
      { checked: true, name: 'GST', value: 5 },
      { checked: false, name: 'HST', value: 13 },
      { checked: false, name: 'PST', value: 8 },
    ],
    hasJobCard: i % 5 === 0,
    jobCardStatus: 'created',
    archived: false,
    Note1: 'Customer reports a squeal from the front brakes.',
    userId: 'bench',
  };
}

/**
 * Index 6 gives a quantity of 3 at 16, an amount of 48 and a cost of 8. The saved invoice, the
 * stored account and the floor all build on this shape, so a change here alters both sides alike.
 * The link to a document is added by callers that need one.
 */
function partLine(i: number): Row {
  const qty = 1 + (i % 4);
  const price = 10 + i;
  return {
    nr: `P-${i}`,
    descr: `Brake part ${i}`,
    qty,
    unit: 'pc.',
    price,
    amount: qty * price,
    cost: price / 2,
    taxable: true,
    qtyStock: 10,
    category: 'Brakes',
  };
}

/**
 * Index 5 gives 3 hours at 80, an amount of 240. As with the parts, the amount is stored and must
 * stay the product of the other two.
 */
function laborLine(i: number): Row {
  const hrs = 1 + (i % 3);
  return {
    servCode: `L${i}`,
    servName: `Labor ${i}`,
    descr: 'Replace and test',
    hrs,
    rate: 80,
    amount: hrs * 80,
    taxable: false,
  };
}

/**
 * Sorts a copy by number and takes the middle: index 7 of the 15 runs.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One Save of a new invoice in the running app: milliseconds from Save to "SAVED" painted, and to
 * the notice starting to show (the app's work done, the frame that paints it still to come).
 */
async function saveOnce(
  page: Page,
  run: number,
  client: Row,
  vehicleId: string,
): Promise<{ painted: number; ready: number }> {
  // Given as text: the page runs it as written, with no helpers of this file's compiler.
  const parts = JSON.stringify(Array.from({ length: PARTS }, (_, i) => partLine(i)));
  // The lines are turned into text here, before the page's clock starts, and pasted into the
  // script as array literals.
  const labor = JSON.stringify(Array.from({ length: LABOR }, (_, i) => laborLine(i)));
  // The invoice is reset and refilled on each call, with the number and mileage raised by the run:
  // run 3 saves number 10004 at 40003. The mileage is set again after loadVehicle, so the run's
  // value stands whatever loading the vehicle puts there. The listener is added before the save
  // begins, or a quick notice could be missed. A refused save or another message throws, so a
  // failed save never counts as a time.
  return (await page.evaluate(`(async () => {
    // A shop saves one document at a time: the last save's "SAVED" and busy indicator are gone
    // before this one starts, rather than closing during it.
    const overlayUp = () => document.querySelector('ion-toast:not(.overlay-hidden), ion-loading:not(.overlay-hidden)');
    for (let waited = 0; overlayUp() && waited < 5000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    const pinia = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia;
    const quick = pinia._s.get('QuickModel');
    const hub = pinia._s.get('customerViewModel');
    quick.resetQuickInvoice();
    quick.editModeInvoice = false;
    Object.assign(quick.selectedItem, { EstimateId: ${DOCUMENTS + 1 + run}, TypeOfForm: 'Invoice', ODO: ${40_000 + run} });
    quick.loadClient(${JSON.stringify(client)});
    quick.loadVehicle(hub.ListOfVehiclesSource.get(${JSON.stringify(vehicleId)}));
    quick.selectedItem.ODO = ${40_000 + run};
    quick.partsInQuick.push(...${parts});
    quick.servInQuick.push(...${labor});
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The user taps Save on a page that shows the invoice's lines.
    await nextFrame();
    // Timed to the frame that draws the notice: an element observed anew is reported in the next
    // rendering of the page, after its layout and before its paint (the same frame when the notice
    // starts in a frame's callbacks, the next one otherwise), and a task queued there runs once that
    // frame is painted.
    const shown = new Promise((resolve) =>
      document.addEventListener(
        'ionToastWillPresent',
        (event) => {
          const ready = performance.now();
          const toast = event.target;
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            setTimeout(() => resolve({ message: toast.message, ready, at: performance.now() }), 0);
          });
          observer.observe(toast);
        },
        { once: true },
      ),
    );
    const started = performance.now();
    const saved = await quick.beginSaveInvoice();
    if (!saved) throw new Error('the save did not go through');
    const { message, ready, at } = await shown;
    if (message !== 'SAVED') throw new Error('the save showed ' + message);
    return { painted: at - started, ready: ready - started };
  })()`)) as { painted: number; ready: number };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-save-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  // The server uses this same store, so records written to it directly below belong to the account
  // that the app later signs in to.
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  // The floor has its own file in the same folder, so both databases write to the same disk and
  // are removed together.
  const floorDb = new Database(join(dir, 'floor.sqlite'));
  try {
    // Port 0 leaves the choice to the system, and the address is read once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const signUp = await fetch(`${base}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    await fetch(`${base}/api/docs/usersData/${user.uid}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { _id: user.uid, username: EMAIL, details: '', lastEstId: 1, lastInvId: 1 } }),
    });
    // Kept in memory because the floor's table is filled with the same records further down.
    const documents = Array.from({ length: DOCUMENTS }, (_, i) => storedDocument(i));
    // Written in slices of 5,000, so two batches cover the documents and twelve cover the part
    // lines.
    for (let start = 0; start < DOCUMENTS; start += 5000) {
      await store.batch(
        user.uid,
        'EstimatesDB',
        { create: documents.slice(start, start + 5000) },
        timestamp(),
        newRecordId,
      );
    }
    // The contents repeat after 50 lines, and the document keys repeat after 10,000, which gives
    // six lines to each key. They are bulk for the account; the timed invoices bring their own
    // lines.
    const lines = Array.from({ length: PART_LINES }, (_, i) => ({
      ...partLine(i % 50),
      IdEstimate: `document-${i % DOCUMENTS}`,
      userId: user.uid,
    }));
    for (let start = 0; start < PART_LINES; start += 5000) {
      await store.batch(
        user.uid,
        'ProductsEstimateServer',
        { create: lines.slice(start, start + 5000) },
        timestamp(),
        newRecordId,
      );
    }
    const clientAnswer = await store.batch(
      user.uid,
      'ClientsDB',
      { create: [{ Name: 'Ann Driver', Phone: '555-0100', userId: user.uid }] },
      timestamp(),
      newRecordId,
    );
    // The vehicle starts without an owner and with 39000 as its mileage, stored as text. Every run
    // saves a higher figure, so each save has a mileage to change.
    const vehicleAnswer = await store.batch(
      user.uid,
      'VehiclesDB',
      { create: [{ make: 'Ford', model: 'Focus', year: '2015', regNum: 'AB-123', milage: '39000' }] },
      timestamp(),
      newRecordId,
    );
    // Each batch created one record, so the first entry is the one wanted. Its id was assigned by
    // the store and is known only from this answer.
    const client = clientAnswer.created![0] as Row;
    const vehicleId = String((vehicleAnswer.created![0] as Row)._id);

    const page = await browser.newPage();
    await page.goto(base);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Signing in to an account of this size gets up to two minutes before the run gives up.
    await page.waitForURL((url) => url.pathname === '/index', { timeout: 120_000 });
    // The vehicles and products are loaded before any save. The script in saveOnce takes the
    // vehicle out of this source by id, and the loading stays out of the measured time.
    await page.evaluate(`(async () => {
      const root = document.querySelector('#app').__vue_app__;
      await root.config.globalProperties.$router.push('/views/quickInvoice');
      const hub = root.config.globalProperties.$pinia._s.get('customerViewModel');
      await Promise.all([hub.ListOfVehiclesSource.read(), hub.productsSource.fetch()]);
    })()`);

    // The floor: the same records into a table of the server's shape, beside 10,000 documents.
    floorDb.pragma('journal_mode = WAL');
    // In WAL mode FULL syncs the log to disk at each commit, so the floor includes the cost of a
    // durable write; NORMAL would skip that sync.
    floorDb.pragma('synchronous = FULL');
    // Each insert also maintains two indexes, one unique on the id and one on the order of
    // insertion, so the floor pays for them as well.
    floorDb.exec(
      'CREATE TABLE records (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);' +
        'CREATE UNIQUE INDEX records_id ON records (uid, coll, id); CREATE INDEX records_order ON records (uid, coll, seq);',
    );
    // Prepared once, so parsing the SQL is not part of the measured time.
    const insert = floorDb.prepare('INSERT INTO records (uid, coll, id, data) VALUES (?, ?, ?, ?)');
    const update = floorDb.prepare('UPDATE records SET data = ? WHERE uid = ? AND coll = ? AND id = ?');
    // One transaction covers all 70,001 rows; without it every insert would be a commit with its
    // own sync. The vehicle's fixed id is the one the floor updates, and without that row the
    // update would change nothing.
    floorDb.transaction(() => {
      for (const document of documents) insert.run('bench', 'EstimatesDB', newRecordId(), JSON.stringify(document));
      for (const line of lines) insert.run('bench', 'ProductsEstimateServer', newRecordId(), JSON.stringify(line));
      insert.run('bench', 'VehiclesDB', 'vehicle', JSON.stringify({ make: 'Ford', milage: '39000' }));
    })();
    // Makes 72 writes in one transaction: one update, one document, 50 part lines and 20 labor
    // lines. Making the ids and turning the records into JSON fall inside the measured time.
    const floor = (i: number): number => {
      const started = performance.now();
      floorDb.transaction(() => {
        update.run(
          JSON.stringify({ make: 'Ford', model: 'Focus', ownerId: client._id, milage: String(40_000 + i) }),
          'bench',
          'VehiclesDB',
          'vehicle',
        );
        // The id is made ahead of the inserts because each of the 70 lines stores it.
        const documentId = newRecordId();
        insert.run(
          'bench',
          'EstimatesDB',
          documentId,
          JSON.stringify({ ...storedDocument(DOCUMENTS + i), IdClient: client._id, vehicleId }),
        );
        for (let k = 0; k < PARTS; k++)
          insert.run(
            'bench',
            'ProductsEstimateServer',
            newRecordId(),
            JSON.stringify({ ...partLine(k), IdEstimate: documentId }),
          );
        for (let k = 0; k < LABOR; k++)
          insert.run('bench', 'ServicesDB', newRecordId(), JSON.stringify({ ...laborLine(k), IdEstimate: documentId }));
      })();
      return performance.now() - started;
    };

    // Run 0 warms up both sides and its times are dropped. The measured runs start at 1, so their
    // invoice numbers and mileages do not repeat it.
    floor(0);
    await saveOnce(page, 0, client, vehicleId);
    const floorTimes: number[] = [];
    const saveTimes: number[] = [];
    const readyTimes: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      // Floor and save take turns, so a change in the machine's load tends to reach both medians.
      floorTimes.push(floor(i));
      const { painted, ready } = await saveOnce(page, i, client, vehicleId);
      saveTimes.push(painted);
      readyTimes.push(ready);
    }

    const s = median(saveTimes);
    const f = median(floorTimes);
    console.log(
      `account: ${DOCUMENTS.toLocaleString('en-US')} documents, ${PART_LINES.toLocaleString('en-US')} part lines; a new invoice of ${PARTS} part lines and ${LABOR} labor lines, medians of ${RUNS}`,
    );
    console.log(`Save to "SAVED" painted in headless Chromium, through the server: ${s.toFixed(1)} ms`);
    // This is a median of its own, so subtracting it from the one above gives only roughly the
    // wait for the frame.
    console.log(
      `  of which the saving, to the notice starting to show: ${median(readyTimes).toFixed(1)} ms; the rest waits for the next frame`,
    );
    console.log(`floor (the same records into SQLite in-process, one transaction): ${f.toFixed(1)} ms`);
    console.log(`ratio save / floor: ${(s / f).toFixed(2)}`);
  } finally {
    // Both databases are closed before the folder holding them is deleted, and the browser goes
    // before the server it talks to.
    floorDb.close();
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
