// The client list at 5,000 clients: search as you type (each keystroke filters the shared clients
// source and takes its sorted view) beside the same filter over a plain array, the floor; and the
// CSV import of 5,000 clients into the device database, beside the floor: the same parse, header and
// quote checks and one plain write of every row into an indexed database table.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import { clientSearchFilter } from '../app/src/clients/clientList';
import { CLIENT_CSV_COLUMNS, parseClientsCsv } from '../app/src/clients/clientsCsv';
import { importedClients } from '../app/src/clients/importedClientsStore';

const CLIENTS = 5_000;
const RUNS = 15;
/**
 * The successive contents of the search box, including the moment after the space. Seven texts in
 * 15 runs give 105 timings.
 */
const TYPED = ['s', 'sm', 'smi', 'smit', 'smith', 'smith ', 'smith j'];

const first = ['John', 'Mary', 'Ahmed', 'Li', 'Carlos', 'Anna', 'Peter', 'Fatima', 'Olga', 'Kenji'];
const last = ['Smith', 'Johnson', 'Garcia', 'Miller', 'Davis', 'Rodriguez', 'Martinez', 'Smithers', 'Lopez', 'Wilson'];
const streets = ['Main St', 'Oak Ave', 'Pine Rd', 'Elm St', 'Maple Dr', 'Cedar Ln'];
const cities = ['Springfield', 'Shelbyville', 'Ogdenville', 'Capital City', 'North Haverbrook'];
const labels = ['', ', VIP', ', fleet', ', VIP, fleet'];

/**
 * A repeatable sequence: the state is kept to 31 bits and scaled down to a fraction. Seed 7 first
 * yields about 0.597, which picks index 5 of the ten first names, Anna.
 */
function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/**
 * All fields draw from one sequence, in the order they are written. Adding, removing or moving a
 * draw changes every value after it, and so the number of clients a search matches.
 */
function makeClients(): DataRecord[] {
  const rnd = seededRandom(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  return Array.from({ length: CLIENTS }, (_, i) => ({
    _id: `c${i}`,
    Name: `${pick(first)} ${pick(last)}`,
    Address: `${1 + Math.floor(rnd() * 999)} ${pick(streets)}`,
    City: pick(cities),
    State: 'IL',
    ZIP: String(60000 + Math.floor(rnd() * 9999)).padStart(5, '0'),
    Phone: `555-${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`,
    Email: `client${i}@example.com`,
    labelString: pick(labels),
    source: rnd() < 0.3 ? 'Google' : 'referral',
  }));
}

/**
 * Works on a copy. For the 105 keystroke timings it takes index 52, the exact middle; for the five
 * import runs, index 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Prints one result row. A floor of zero, possible when the clock is too coarse for the work,
 * prints n/a in place of a division by zero.
 */
function line(label: string, measured: number, floor: number): void {
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(44)} ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

/** Milliseconds per keystroke, the median over the runs of typing the whole search. */
function perKeystroke(type: (text: string) => unknown): number {
  // Timings of short and long texts go into one list, so the median speaks for the keystrokes as a
  // whole and not for one particular text.
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const text of TYPED) {
      const start = performance.now();
      type(text);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

/**
 * Values are matched to the header by position only, so their order has to follow
 * CLIENT_CSV_COLUMNS. The two values with commas make the writer add quotes, which gives both
 * readers quoted fields to handle. The line break added at the end leaves an empty last row for a
 * reader that keeps empty lines.
 */
function csvOf(clients: DataRecord[]): string {
  const rows = clients.map((c) => [
    c.Name,
    c.Address,
    c.City,
    c.State,
    c.ZIP,
    c.Phone,
    c.Email,
    '',
    '',
    'notes, with a comma',
    '41.88, -87.63',
  ]);
  return `${Papa.unparse({ fields: [...CLIENT_CSV_COLUMNS], data: rows }, { newline: '\n' })}\n`;
}

async function searchAsYouType(clients: DataRecord[]): Promise<void> {
  console.log(`search as you type over ${CLIENTS} clients, sorted by name (${TYPED.length} keystrokes, ${RUNS} runs)`);
  const source = new DataSource({ name: 'clients', backing: memoryBacking(() => []), busy: false });
  // Source and floor each get their own copies of the records, so neither can affect the other or
  // the list that the CSV part uses afterwards.
  source.setData(clients.map((c) => ({ ...c })));
  source.sort({ field: 'Name', dir: 'asc' });
  const plain = clients.map((c) => ({ ...c }));
  const measured = perKeystroke((text) => {
    // The promise is not awaited, so the timing covers just what happens up to the moment the view
    // has been read in the same turn. Taking its length makes sure the view is really asked for.
    void source.filter(clientSearchFilter(text));
    return source.view().length;
  });
  // Looks for the lower-cased text in six fields, stopping at the first that contains it. The
  // result stays in the order of the array: the floor does no sorting, whereas the source answers
  // a sorted view.
  const floor = perKeystroke((text) => {
    const needle = text.toLowerCase();
    return plain.filter((c) =>
      ['Name', 'Address', 'City', 'Phone', 'labelString', 'source'].some((f) =>
        String(c[f] ?? '')
          .toLowerCase()
          .includes(needle),
      ),
    ).length;
  });
  line('per keystroke: shared source filter and view', measured, floor);
}

let floorDatabase: Promise<IDBDatabase> | null = null;

function floorTable(): Promise<IDBDatabase> {
  // The promise itself is kept, not the opened database, so calls that arrive before the opening
  // has finished share one connection. The table is created in the upgrade event, which comes
  // before success.
  floorDatabase ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-clients-floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('clients', { keyPath: 'Id', autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return floorDatabase;
}

/**
 * Waits for the transaction and not for single requests: only its complete event says that all
 * rows are written.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

/** Parse, check and write the file the plainest way; answers how many rows were stored. */
async function plainImport(text: string): Promise<number> {
  // Empty lines are kept, so the file's final line break shows up as an extra row with one empty
  // value, which is taken off below.
  const parsed = Papa.parse<string[]>(text, { delimiter: ',', quoteChar: '"', skipEmptyLines: false });
  const [header, ...rows] = parsed.data;
  if (!CLIENT_CSV_COLUMNS.every((name, i) => header[i] === name) || parsed.errors.length > 0)
    throw new Error('the benchmark file is not clean');
  // For 5,000 clients the parser gives 5,001 rows after the header. Without this step the empty
  // one would be stored as a client and the count would not match.
  if (rows.length > 0 && rows[rows.length - 1].length === 1 && rows[rows.length - 1][0] === '') rows.pop();
  const database = await floorTable();
  const transaction = database.transaction('clients', 'readwrite');
  const table = transaction.objectStore('clients');
  // The adds are queued without waiting in between and awaited once at the end. A wait for
  // something unrelated inside the loop would let the transaction complete early, and later adds
  // would fail.
  for (const row of rows) {
    const client: Record<string, string> = { nrEstimates: '0' };
    // A row shorter than the header gets empty text for its missing columns.
    CLIENT_CSV_COLUMNS.forEach((name, i) => (client[name] = row[i] ?? ''));
    table.add(client);
  }
  await finished(transaction);
  return rows.length;
}

async function clearFloor(): Promise<void> {
  const transaction = (await floorTable()).transaction('clients', 'readwrite');
  transaction.objectStore('clients').clear();
  await finished(transaction);
}

async function csvImport(clients: DataRecord[]): Promise<void> {
  console.log(`CSV import of ${CLIENTS} clients into the device database`);
  // Built once and outside the clock, so both imports read the identical text and its making is
  // not measured.
  const text = csvOf(clients);
  const floorTimes: number[] = [];
  const importTimes: number[] = [];
  for (let run = 0; run < 5; run++) {
    let start = performance.now();
    if ((await plainImport(text)) !== CLIENTS) throw new Error('the benchmark file did not read whole');
    floorTimes.push(performance.now() - start);
    // Emptied after the time is taken, so each run writes into an empty table and the clearing
    // costs the floor nothing.
    await clearFloor();

    start = performance.now();
    const result = parseClientsCsv(text, 'clients.csv');
    if (!result.ok || result.clients.length !== CLIENTS) throw new Error('the benchmark file did not read whole');
    // The clients are first added to the source one by one and then stored with a single save; the
    // timing takes in both, as well as the parse.
    for (const client of result.clients) importedClients.add(client);
    await importedClients.save();
    importTimes.push(performance.now() - start);

    // Loops over a copy, because removing records from a list while walking it could skip some.
    // The save that follows leaves the database empty for the next run, outside the measured time.
    for (const client of [...importedClients.data()]) importedClients.remove(client);
    await importedClients.save();
  }
  line('read, check and store the whole file', median(importTimes), median(floorTimes));
}

export async function run(): Promise<void> {
  // Called before any source is used here, with a log that does nothing, so that messages do not
  // mix with the printed figures.
  configureDataSources({ log: () => undefined });
  const clients = makeClients();
  await searchAsYouType(clients);
  await csvImport(clients);
}
