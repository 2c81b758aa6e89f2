// From the sign-in tap to the first frame painted with Home's job cards in headless Chromium, for a
// busy shop's account (10,000 documents, 60,000 part lines, 40,000 labor lines, 5,000 clients,
// 6,000 vehicles, 15,000 payments, 1,500 parts), split into its parts by the marks the app sets:
// the way to the start of the seven core reads, the reads with their conversion, Home's first
// drawing, its job cards listed and painted. The seven collections are also fetched and parsed in
// the page without the app's sources, and read from SQLite and JSON.parse-d in-process: the floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { newRecordId, timestamp } from '../server/src/ids.js';
import { openSqliteStore, SQLITE_FILE } from '../server/src/store/open.js';
import type { DocumentStore } from '../server/src/store/store.js';

const RUNS = 5;
const EMAIL = 'bench-start@example.com';
const PASSWORD = 'bench-password';
const CORE = [
  'EstimatesDB',
  'ServicesDB',
  'ProductsEstimateServer',
  'myPartsServer',
  'ClientsDB',
  'Payments',
  'myServicesServer',
];
const LABOR_SERVICES = 200;

type Row = Record<string, unknown>;

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

const rnd = seeded(7);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const money = (max: number) => Math.round(rnd() * max * 100) / 100;
const names = ['Smith', 'Johnson', 'Garcia', 'Miller', 'Davis', 'Rodriguez', 'Martinez', 'Lopez', 'Wilson', 'Anderson'];
const vehicles = ['Ford | Focus | 2015', 'Toyota | Corolla | 2018', 'Honda | Civic | 2012', 'BMW | 320i | 2020'];
const parts = [
  'Brake pad set',
  'Oil filter',
  'Air filter',
  'Spark plug',
  'Brake disc',
  'Wiper blade',
  'Battery 12V',
  'Serpentine belt',
];
const stages = ['created', 'WIP', 'completed'];

function document(i: number): Row {
  const when = timestamp(1_700_000_000_000 + i * 3_600_000);
  const total = money(2000);
  const paid = i % 3 === 0 ? total : 0;
  return {
    EstimateId: 1000 + i,
    TypeOfForm: i % 3 === 0 ? 'Estimate' : 'Invoice',
    Status: paid ? 'Paid' : 'Not Paid',
    Date: when,
    DateOrdered: when,
    DatePromised: when,
    DateScheduled: when,
    ClientName: `${pick(names)} ${i % 5000}`,
    IdClient: `client-${i % 5000}`,
    vehicleId: `vehicle-${i % 6000}`,
    VehicleInfo: pick(vehicles),
    VehicleRegNum: `AB${i % 1000}`,
    ODO: 40_000 + i,
    ODO_out: 40_010 + i,
    ODOunit: 'miles',
    TP: money(1000),
    TS: money(1000),
    Tax1: money(100),
    Tax2: 0,
    Tax3: 0,
    subTotal: total,
    Total: total,
    PaidAmount: paid,
    BalanceDue: total - paid,
    DiscountValue: 0,
    totProfit: money(500),
    taxes: [
      { checked: true, name: 'GST', value: 5 },
      { checked: false, name: 'HST', value: 13 },
      { checked: false, name: 'PST', value: 8 },
    ],
    hasJobCard: i % 5 === 0,
    jobCardStatus: stages[i % 3],
    archived: false,
    jobCardCreatedAt: when,
    jobCardWipAt: '',
    jobCardCompletedAt: '',
    labels: i % 7 === 0 ? [{ name: 'VIP' }] : [],
    Note1: 'Customer reports a squeal from the front brakes when stopping.',
    userId: 'bench',
  };
}

function partLine(i: number): Row {
  const qty = 1 + (i % 4);
  const price = money(300);
  return {
    IdEstimate: `doc-${i % 10_000}`,
    nr: `P-${i % 1500}`,
    descr: pick(parts),
    qty,
    price,
    amount: Math.round(qty * price * 100) / 100,
    cost: money(150),
    taxable: true,
    qtyStock: 10,
    unit: 'pc',
    category: 'Brakes',
    userId: 'bench',
  };
}

function laborLine(i: number): Row {
  const hrs = 1 + (i % 3);
  return {
    IdEstimate: `doc-${i % 10_000}`,
    descr: 'Replace front brake pads',
    servName: 'Brakes',
    servCode: '',
    hrs,
    rate: 70,
    amount: hrs * 70,
    taxable: false,
    userId: 'bench',
  };
}

const client = (i: number): Row => ({
  Name: `${pick(names)} ${i}`,
  Email: `client${i}@example.com`,
  Phone: `555-01${String(i % 100).padStart(2, '0')}`,
  Address: `${i} Main Street`,
  City: 'Springfield',
  State: 'IL',
  ZIP: '62704',
  Notes: '',
  userId: 'bench',
});
const vehicle = (i: number): Row => ({
  ownerId: `client-${i % 5000}`,
  year: 2015,
  make: 'Ford',
  model: 'Focus',
  vin: '1FADP3F20FL123456',
  milage: 40_000 + i,
});
const payment = (i: number): Row => ({
  estId: `doc-${i % 10_000}`,
  EstimateId: 1000 + (i % 10_000),
  ClientName: `${pick(names)} ${i % 5000}`,
  amountPaid: money(500),
  paid: true,
  payDate: timestamp(1_700_000_000_000 + i * 600_000),
  paymentType: 'Cash',
  userId: 'bench',
});
const shopPart = (i: number): Row => ({
  nr: `P-${i}`,
  descr: `${pick(parts)} ${i}`,
  price: money(300),
  cost: money(150),
  qtyStock: 5 + (i % 20),
  taxable: true,
  status: '',
  userId: 'bench',
});
const laborService = (i: number): Row => ({
  servName: `Service ${i}`,
  descr: 'Labor',
  rate: 70,
  hrs: 1,
  taxable: false,
  userId: 'bench',
});

const seeds: [collection: string, count: number, make: (i: number) => Row][] = [
  ['EstimatesDB', 10_000, document],
  ['ProductsEstimateServer', 60_000, partLine],
  ['ServicesDB', 40_000, laborLine],
  ['ClientsDB', 5_000, client],
  ['VehiclesDB', 6_000, vehicle],
  ['Payments', 15_000, payment],
  ['myPartsServer', 1_500, shopPart],
  ['myServicesServer', LABOR_SERVICES, laborService],
];

/**
 * Signs up the bench's account on the server at `base` and fills it as a busy shop's: the account
 * record, then every collection written straight to the store.
 */
export async function seedBusyAccount(
  store: DocumentStore,
  base: string,
): Promise<{ token: string; user: { uid: string }; email: string; password: string }> {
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
  // The records are the signed-in account's own, as the app writes them: its lists and searches
  // keep only those.
  const own = (record: Row): Row => ('userId' in record ? { ...record, userId: user.uid } : record);
  for (const [collection, count, make] of seeds) {
    for (let start = 0; start < count; start += 5000) {
      const create = Array.from({ length: Math.min(5000, count - start) }, (_, k) => own(make(start + k)));
      await store.batch(user.uid, collection, { create }, timestamp(), newRecordId);
    }
  }
  return { token, user, email: EMAIL, password: PASSWORD };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface StartTimes {
  /** from the page's tap to the first frame painted with a job card */
  total: number;
  /** the same from the driver's click, its own checks and messages to the page included */
  fromClick: number;
  /** from the driver's click, up to when the browser driver saw the first job card */
  seen: number;
  toReads: number;
  reads: number;
  toDrawn: number;
  toListed: number;
  /** Home's job cards listed to the frame that shows them painted */
  toPainted: number;
  /** Home's job cards painted to the other six sources converted, after which no tap waits for them */
  toFilled: number;
  rawFetch: number;
}

// Runs in every page of the sign-in before its own scripts: each job-card row is named for the
// browser's element timing as it is added, so the frame that first paints one is reported as it
// was presented, not guessed from a callback before it.
const PAINT_WATCH = `(() => {
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const rows = node.matches('.jc-row') ? [node] : node.querySelectorAll('.jc-row');
        for (const row of rows) for (const e of [row, ...row.querySelectorAll('*')]) e.setAttribute('elementtiming', 'jc');
      }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'jc' && !window.__jobCardPainted)
        window.__jobCardPainted = performance.timeOrigin + (entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
})()`;

/** Waits until the condition, given as text, holds in the page (its policy allows no polling by evaluated text). */
async function holds(page: Page, condition: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (${condition} ? resolve(true) : setTimeout(check, 10));
    check();
  })`);
}

const markSet = (name: string) => `performance.getEntriesByName('${name}').length > 0`;

/** One sign-in from the sign-in page to Home's job-card list, in a fresh browser context. */
async function signInOnce(page: Page, base: string, token: string, uid: string): Promise<StartTimes> {
  await page.addInitScript(PAINT_WATCH);
  await page.goto(base);
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  // The tap is taken from the page, as the browser dispatched it: the driver's own checks before
  // it clicks are no part of what a user waits for. The page reloads on the way, so it is kept in
  // the tab's session storage.
  await page.evaluate(`document.addEventListener('click', (event) =>
    sessionStorage.setItem('bench:tap', String(performance.timeOrigin + event.timeStamp)), { capture: true, once: true })`);
  const clicked = Date.now();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.jc-row').first().waitFor({ state: 'visible', timeout: 120_000 });
  const seen = Date.now();
  await holds(page, markSet('home:jobCardsListed'));
  await holds(page, markSet('signedInStart:filled'));
  await holds(page, 'window.__jobCardPainted > 0');
  // Given as text: the page runs it as written, with no helpers of this file's compiler.
  const marks = (await page.evaluate(`(() => {
    const at = (name) => performance.timeOrigin + (performance.getEntriesByName(name)[0]?.startTime ?? NaN);
    return {
      tapped: Number(sessionStorage.getItem('bench:tap')),
      painted: window.__jobCardPainted,
      readsStarted: at('signedInStart:readsStarted'),
      readsDone: at('signedInStart:readsDone'),
      drawn: at('home:drawn'),
      listed: at('home:jobCardsListed'),
      filled: at('signedInStart:filled'),
    };
  })()`)) as {
    tapped: number;
    painted: number;
    readsStarted: number;
    readsDone: number;
    drawn: number;
    listed: number;
    filled: number;
  };
  // The same seven collections fetched and parsed in the page, without the sources.
  const rawFetch = (await page.evaluate(`(async () => {
    const started = performance.now();
    await Promise.all(${JSON.stringify(CORE)}.map((c) =>
      fetch('/api/users/${uid}/collections/' + c, { headers: { authorization: 'Bearer ${token}' } }).then((r) => r.json())));
    return performance.now() - started;
  })()`)) as number;
  return {
    total: marks.painted - marks.tapped,
    fromClick: marks.painted - clicked,
    seen: seen - clicked,
    toReads: marks.readsStarted - marks.tapped,
    reads: marks.readsDone - marks.readsStarted,
    toDrawn: marks.drawn - marks.readsDone,
    toListed: marks.listed - marks.drawn,
    toPainted: marks.painted - marks.listed,
    toFilled: marks.filled - marks.painted,
    rawFetch,
  };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-start-'));
  const config = loadConfig({ DATA_DIR: dir, APP_DIST: resolve(import.meta.dirname, '../app/dist') });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const browser = await launchBrowser();
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const { token, user } = await seedBusyAccount(store, base);

    const db = new Database(join(dir, SQLITE_FILE), { readonly: true });
    const select = db.prepare('SELECT data FROM records WHERE uid = ? AND coll = ? ORDER BY seq');
    const floor = (): number => {
      const started = performance.now();
      for (const collection of CORE) {
        const rows = select.all(user.uid, collection) as { data: string }[];
        for (const row of rows) JSON.parse(row.data);
      }
      return performance.now() - started;
    };
    floor();
    const floorTimes: number[] = [];
    const runs: StartTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      floorTimes.push(floor());
      const context = await browser.newContext();
      const page = await context.newPage();
      runs.push(await signInOnce(page, base, token, user.uid));
      await context.close();
    }
    db.close();

    const m = (key: keyof StartTimes) => median(runs.map((r) => r[key]));
    const f = median(floorTimes);
    const rows = 10_000 + 40_000 + 60_000 + 1_500 + 5_000 + 15_000 + LABOR_SERVICES;
    console.log(
      `account: 10,000 documents, 60,000 part lines, 40,000 labor lines, 5,000 clients, 6,000 vehicles, 15,000 payments, 1,500 parts, ${LABOR_SERVICES} labor services`,
    );
    console.log(
      `seven core reads: ${rows.toLocaleString('en-US')} records; medians of ${RUNS} sign-ins in headless Chromium`,
    );
    console.log(`sign-in tap to Home painted with its job cards:  ${m('total').toFixed(0)} ms`);
    console.log(
      `  sign-in to the start of the core reads:  ${m('toReads').toFixed(0)} ms (page reload, start-up, account record)`,
    );
    console.log(`  the seven reads with their conversion:   ${m('reads').toFixed(0)} ms`);
    console.log(`  reads done to Home first drawn:          ${m('toDrawn').toFixed(0)} ms (account users, page load)`);
    console.log(
      `  Home drawn to its job cards listed:      ${m('toListed').toFixed(0)} ms (page transition, counters, list)`,
    );
    console.log(
      `  job cards listed to painted:             ${m('toPainted').toFixed(0)} ms (the browser's element timing)`,
    );
    console.log(`  then the other six sources converted:   ${m('toFilled').toFixed(0)} ms (taps before that wait)`);
    console.log(
      `the driver's click to the same paint: ${m('fromClick').toFixed(0)} ms (its checks before the tap included)`,
    );
    console.log(`the driver's click to the first job card seen by the driver: ${m('seen').toFixed(0)} ms`);
    console.log(`the seven collections fetched and parsed in the page, no sources: ${m('rawFetch').toFixed(0)} ms`);
    console.log(`floor (SQLite in-process + JSON.parse of the same rows):          ${f.toFixed(0)} ms`);
    console.log(`ratio core reads / floor:        ${(m('reads') / f).toFixed(2)}`);
    console.log(`ratio core reads / raw fetch:    ${(m('reads') / m('rawFetch')).toFixed(2)}`);
    console.log(`ratio sign-in to Home / floor:   ${(m('total') / f).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
