// The shared data sources at the sizes of a busy shop: 10,000 documents and 60,000 part lines.
// For each: reading and converting the whole collection over the in-memory transport, and a
// filter-then-sort-then-sum of its view, each beside the same work done on a plain array of
// plain objects (the floor).
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { MemoryTransport } from '../app/src/backend/memoryTransport';
import { collectionBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { firebaseTimeToDate } from '../app/src/data/firebaseTime';
import type { Filter, SortDescriptor } from '../app/src/data/query';
import type { Schema } from '../app/src/data/schema';
import { readStamps, toBooleanValue, toNumberValue, toTextValue } from '../app/src/data/schema';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';

const DOCUMENTS = 10_000;
const LINES = 60_000;
const READ_RUNS = 5;
const VIEW_RUNS = 21;

/**
 * Names the fields to convert, by kind. The source and the hand-written floor both work from this
 * same object, so a field added here is converted on both sides and the comparison stays even.
 */
const documentSchema: Schema = {
  boolean: ['warParts', 'warLabor', 'Paid', 'hasJobCard', 'archived', 'OtherValueTaxable', 'discountBeforeTaxes'],
  number: [
    'OtherValueCost',
    'TP',
    'TS',
    'Tax1',
    'Tax2',
    'Tax3',
    'TO',
    'subTotal',
    'Total',
    'DiscountValue',
    'PaidAmount',
    'BalanceDue',
    'EstimateId',
    'DiscountNumberTemp',
    'ODO',
    'ODO_out',
    'totProfit',
  ],
  date: ['DatePromised', 'DateOrdered', 'DateScheduled', 'jobCardCreatedAt', 'jobCardWipAt', 'jobCardCompletedAt'],
  text: ['Date', 'jobCardStatus', 'VehicleInfo', 'VehicleRegNum', 'ODOunit'],
  stamps: true,
};
const documentSums = ['Total', 'PaidAmount', 'BalanceDue', 'Tax1', 'Tax2', 'Tax3', 'totProfit', 'subTotal'];

const lineSchema: Schema = {
  boolean: ['taxable'],
  number: ['qty', 'price', 'amount', 'qtyStock'],
  text: ['nr'],
  stamps: true,
};
const lineSums = ['qty', 'price', 'amount'];

const names = ['Smith', 'Johnson', 'Garcia', 'Miller', 'Davis', 'Rodriguez', 'Martinez', 'Smithers', 'Lopez', 'Wilson'];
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
const makes = ['Ford | Focus | 2015', 'Toyota | Corolla | 2018', 'Honda | Civic | 2012', 'BMW | 320i | 2020'];

/**
 * Splits milliseconds into whole seconds and the rest in nanoseconds: 1500 becomes 1 second and
 * 500,000,000 nanoseconds.
 */
function stamp(ms: number) {
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: (ms % 1000) * 1e6 };
}

/**
 * The same seed gives the same records each time, so figures from different runs rest on equal
 * data. Documents and lines use different seeds.
 */
function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/**
 * Values come in mixed forms on purpose of the conversion: every third EstimateId, every totProfit
 * and some archived flags are text, and an unset date is an empty string. With values already in
 * their final type, reading would have less to do.
 */
function makeDocuments(): DataRecord[] {
  const rnd = seededRandom(1);
  const start = Date.UTC(2022, 0, 1);
  return Array.from({ length: DOCUMENTS }, (_, i) => {
    // A whole number of days after the start, spread over three years; the other dates of the
    // document are set from this one.
    const at = start + Math.floor(rnd() * 3 * 365) * 86_400_000;
    // Rounded to cents, up to 2,500. An unpaid total of 100 gives a subTotal of 90, a Tax1 of 8, a
    // totProfit of '30' and a BalanceDue of 100; a paid one has a balance of 0.
    const total = Math.round(rnd() * 250_000) / 100;
    const paid = rnd() < 0.6 ? total : 0;
    return {
      _id: `doc${i}`,
      EstimateId: i % 3 === 0 ? String(i + 1) : i + 1,
      IdClient: `client${i % 900}`,
      ClientName: `${names[i % names.length]} ${i % 97}`,
      TypeOfForm: rnd() < 0.7 ? 'Invoice' : 'Estimate',
      Status: paid ? 'Paid' : 'Not Paid',
      Date: new Date(at).toISOString(),
      DateOrdered: stamp(at),
      DateScheduled: stamp(at + 86_400_000),
      DatePromised: stamp(at + 3 * 86_400_000),
      jobCardCreatedAt: stamp(at),
      jobCardWipAt: i % 2 ? stamp(at + 3_600_000) : '',
      jobCardCompletedAt: '',
      hasJobCard: i % 2 === 1,
      jobCardStatus: ['created', 'WIP', 'completed'][i % 3],
      archived: i % 50 === 0 ? 'true' : false,
      Paid: paid > 0,
      Total: total,
      subTotal: Math.round(total * 90) / 100,
      Tax1: Math.round(total * 8) / 100,
      Tax2: 0,
      Tax3: 0,
      PaidAmount: paid,
      BalanceDue: Math.round((total - paid) * 100) / 100,
      totProfit: String(Math.round(total * 30) / 100),
      TP: total / 2,
      TS: total / 2,
      ODO: i % 4 ? String(10_000 + i) : '',
      ODOunit: 'miles',
      VehicleInfo: makes[i % makes.length],
      VehicleRegNum: `AB${1000 + (i % 9000)}`,
      Note1: 'Thank you for your business',
      taxes: [
        { checked: true, name: 'tax1', value: '8.25' },
        { checked: false, name: 'tax2', value: '10' },
        { checked: false, name: 'tax3', value: '12' },
      ],
      _kmd: { lmt: stamp(at + 7_200_000), ect: stamp(at) },
    };
  });
}

function makeLines(): DataRecord[] {
  const rnd = seededRandom(2);
  return Array.from({ length: LINES }, (_, i) => {
    // From 1 to 4 pieces. Every seventh line stores this number as text, while its amount is still
    // worked out from the number itself.
    const qty = 1 + Math.floor(rnd() * 4);
    const price = Math.round(rnd() * 20_000) / 100;
    return {
      _id: `line${i}`,
      userId: 'user1',
      IdEstimate: `doc${i % DOCUMENTS}`,
      nr: i % 5 === 0 ? String(i).padStart(8, '0') : `P-${i}`,
      descr: `${parts[i % parts.length]} ${i % 31}`,
      qty: i % 7 === 0 ? String(qty) : qty,
      price,
      amount: Math.round(qty * price * 100) / 100,
      taxable: true,
      unit: 'pc.',
      qtyStock: 0,
      cost: Math.round(price * 60) / 100,
      discount: 0,
      _kmd: { lmt: stamp(Date.UTC(2023, 0, 1) + i * 60_000), ect: stamp(Date.UTC(2023, 0, 1) + i * 60_000) },
    };
  });
}

// The floor's conversion: the same rules, written out for one known schema.
function convertByHand(records: DataRecord[], schema: Schema): DataRecord[] {
  const numbers = schema.number ?? [];
  const booleans = schema.boolean ?? [];
  const texts = schema.text ?? [];
  const dates = schema.date ?? [];
  // Changes the records it is given and returns the same array. A field that a record lacks is
  // left absent and not filled with a default; only _kmd is set on every record.
  for (const r of records) {
    for (const f of numbers) if (f in r) r[f] = toNumberValue(r[f]);
    for (const f of booleans) if (f in r) r[f] = toBooleanValue(r[f]);
    for (const f of texts) if (f in r) r[f] = toTextValue(r[f]);
    for (const f of dates) if (f in r) r[f] = firebaseTimeToDate(r[f]);
    r._kmd = readStamps(r._kmd);
  }
  return records;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median of the runs; one first run warms up and is not counted. */
async function timeIt(runs: number, work: (run: number) => unknown, before?: (run: number) => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    // The preparation runs before the clock starts. Counting from 0 to runs inclusive also means
    // that work is called once more than runs, so a caller that looks up inputs by number needs
    // runs + 1 of them.
    before?.(i);
    const t0 = performance.now();
    await work(i);
    if (i > 0) times.push(performance.now() - t0);
  }
  return median(times);
}

// A full collection before each heap figure, so that it counts what is kept, not what awaits collection.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so the collector is fetched from a new one;
 * the current global object does not gain a gc function.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/**
 * Prints source and floor side by side; a ratio of 2.00 means that the source took twice as long.
 * A floor of zero gives n/a.
 */
function line(label: string, source: number, floor: number): void {
  const ratio = floor > 0 ? (source / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(44)} ${source.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

/**
 * One collection to measure. The records are handed over for good, as runCase empties the array.
 * For each search, filter and test must select the same records, or source and floor would be
 * timed on different work.
 */
interface Case {
  label: string;
  collection: string;
  records: DataRecord[];
  schema: Schema;
  sums: string[];
  sort: SortDescriptor;
  /** the filter of search n, as the source takes it and as a plain predicate */
  search: (n: number) => { filter: Filter; test: (r: DataRecord) => boolean };
}

function plainCompare(sort: SortDescriptor): (a: DataRecord, b: DataRecord) => number {
  const sign = sort.dir === 'desc' ? -1 : 1;
  // Dates are turned into their milliseconds, so they compare as plain numbers; other values are
  // compared as they are.
  const key = (r: DataRecord) => {
    const v = r[sort.field];
    return v instanceof Date ? v.getTime() : (v as number | string);
  };
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    // The sign turns the order round for a descending sort: with keys 5 and 3 the comparison gives
    // 1, times -1 puts the 5 first. Equal keys give zero and keep their order, since the built-in
    // sort is stable.
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  };
}

async function runCase(c: Case, transport: MemoryTransport): Promise<void> {
  console.log(`${c.label}`);
  // The generated array is emptied after seeding and before the first heap figure, so the records
  // it held do not blur the difference measured next.
  transport.seed(c.collection, c.records);
  c.records.length = 0;

  const heapBefore = heapMb();
  const source = new DataSource({
    name: c.label,
    backing: collectionBacking(c.collection),
    schema: c.schema,
    sums: c.sums,
  });
  const readSource = await timeIt(READ_RUNS, () => source.read());
  // Taken before the floor reads its own records, which would otherwise be counted as the
  // source's. The six reads before it each replace what the source holds, so the figure stands for
  // one converted collection.
  const heapSource = heapMb() - heapBefore;

  let plain: DataRecord[] = [];
  const readFloor = await timeIt(READ_RUNS, async () => {
    // The last run's records stay in plain and serve as the floor's data for all the searches
    // below.
    plain = convertByHand(await transport.read(c.collection), c.schema);
  });
  line(`read and convert ${source.data().length.toLocaleString('en-US')} records`, readSource, readFloor);

  // One search more than VIEW_RUNS, 22 in all, because timeIt also passes the number of its
  // warm-up run.
  const searches = Array.from({ length: VIEW_RUNS + 1 }, (_, n) => c.search(n));
  source.sort(c.sort);
  // Right after a change of the data (nothing computed is kept).
  const cold = await timeIt(
    VIEW_RUNS,
    async (n) => {
      // Before each of these runs one record is updated outside the clock, so the time covers the
      // filter, the sorted view and the sums computed afresh after a change.
      await source.filter(searches[n].filter);
      source.sums();
    },
    (n) => source.update(source.data()[n]),
  );
  // A search being typed: only the filter changes.
  const warm = await timeIt(VIEW_RUNS, async (n) => {
    // No record changes between these runs. The remainder keeps the index inside the list: for the
    // last run, 22 % 22 leads back to search 0.
    await source.filter(searches[(n + 1) % searches.length].filter);
    source.sums();
  });
  const compare = plainCompare(c.sort);
  const floor = await timeIt(VIEW_RUNS, (n) => {
    // Filtering makes a new array, so the sort that follows, which works in place, leaves plain in
    // its original order for the next run.
    const view = plain.filter(searches[n].test).sort(compare);
    const sums: Record<string, number> = {};
    for (const f of c.sums) {
      let t = 0;
      // Only real numbers are added; a value that is missing or not a number is passed over, so it
      // cannot turn the sum into text or NaN.
      for (const r of view) if (typeof r[f] === 'number') t += r[f] as number;
      sums[f] = t;
    }
    return sums;
  });
  // The count printed is that of the filter set last, from the final typed search, and not an
  // average over the searches.
  line(`filter, sort, sum after a data change (${source.count().toLocaleString('en-US')} pass)`, cold, floor);
  line('filter, sort, sum as a search is typed', warm, floor);
  console.log(`  heap held by the source's converted records: ${heapSource.toFixed(1)} MB`);
  // The source is let go before the next case takes its starting heap figure.
  source.dispose();
}

export async function run(): Promise<void> {
  const transport = new MemoryTransport();
  // Has to come before the first case: the sources read through the configured transport, and it
  // is the same object that runCase seeds and that the floor reads from directly.
  configureDataSources({ transport, log: () => {} });

  await runCase(
    {
      label: 'documents (EstimatesDB)',
      collection: 'EstimatesDB',
      records: makeDocuments(),
      schema: documentSchema,
      sums: documentSums,
      sort: { field: 'DateOrdered', dir: 'desc' },
      // Seven texts take turns, so neighbouring searches differ. 'smi' fits Smith and Smithers,
      // two names of ten; with about 70% invoices that leaves some 1,400 of the 10,000 documents.
      search: (n) => {
        const text = ['smi', 'gar', 'lop', 'mil', 'dav', 'wil', 'joh'][n % 7];
        return {
          filter: [
            { field: 'TypeOfForm', operator: 'eq', value: 'Invoice' },
            { field: 'ClientName', operator: 'contains', value: text },
          ],
          // Compares in lower case on both fields, so the search texts have to be written in lower
          // case to match.
          test: (r) =>
            String(r.TypeOfForm).toLowerCase() === 'invoice' && String(r.ClientName).toLowerCase().includes(text),
        };
      },
    },
    transport,
  );

  await runCase(
    {
      label: 'part lines (ProductsEstimateServer)',
      collection: 'ProductsEstimateServer',
      records: makeLines(),
      schema: lineSchema,
      sums: lineSums,
      sort: { field: 'descr', dir: 'asc' },
      // 'brake' fits two of the eight part names and so 15,000 of the 60,000 lines, 'disc' only
      // one of them and 7,500 lines; the amount left to sort therefore changes from search to
      // search.
      search: (n) => {
        const text = ['brake', 'filter', 'plug', 'belt', 'wiper', 'battery', 'disc'][n % 7];
        // A single condition is passed as a plain object here, where the documents use a list of
        // two that must both hold.
        return {
          filter: { field: 'descr', operator: 'contains', value: text },
          test: (r) => String(r.descr).toLowerCase().includes(text),
        };
      },
    },
    transport,
  );
}
