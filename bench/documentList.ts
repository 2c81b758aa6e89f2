// The estimates and invoices list at 10,000 documents: search as you type and a change of status
// tab, each the data side of one keystroke or tap (filter the shared documents source, take its
// sorted view, the footer sum and the grid's column sums) beside the same work over a plain array,
// the floor; and the spreadsheet export of 10,000 rows beside the writer given ready-made cells.
import { performance } from 'node:perf_hooks';
import writeXlsxFile from 'write-excel-file/browser';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import {
  DOCUMENT_GRID_COLUMNS,
  documentSearchFilter,
  documentsTotal,
  gridFooters,
  statusTabFilter,
  STATUS_TABS,
} from '../app/src/documents/list/documentList';
import { documentsSpreadsheet } from '../app/src/documents/list/documentsSpreadsheet';

const DOCUMENTS = 10_000;
/**
 * Every text or tab is tried once per run, so the eight entries of TYPED give 15 x 8 = 120 samples
 * behind one median.
 */
const RUNS = 15;
const TYPED = ['s', 'sm', 'smi', 'smit', 'smith', '1', '12', '120'];
/**
 * Both sides add up these fields: the source gets them as its sums, and plainSums loops over them.
 * The plain loop adds without a check, so each must be a number in every generated document; one
 * undefined value would turn its sum into NaN.
 */
const SUMMED = ['Total', 'PaidAmount', 'BalanceDue', 'Tax1', 'Tax2', 'Tax3', 'totProfit', 'subTotal'];

const first = ['John', 'Mary', 'Ahmed', 'Li', 'Carlos', 'Anna', 'Peter', 'Fatima', 'Olga', 'Kenji'];
const last = ['Smith', 'Johnson', 'Garcia', 'Miller', 'Davis', 'Rodriguez', 'Martinez', 'Smithers', 'Lopez', 'Wilson'];
const vehicles = ['2012 Ford Focus', '2018 Toyota Corolla', '2015 Honda Civic', '2020 Tesla Model 3', '2009 BMW 320i'];
const statuses = ['Open', 'Sent', 'Not Paid', 'Paid', 'Paid', 'Warranty', 'Special Order'];
const labels = ['', ', VIP', ', fleet', ', VIP, fleet'];

/**
 * The mask keeps the low 31 bits, and dividing by the largest such value scales them to a
 * fraction. Seed 11 gives 12138680040, masked to 1401261800, so the first draw is about 0.6525.
 */
function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

function makeDocuments(): DataRecord[] {
  // The fixed seed gives the same documents on each start. All fields draw from this one sequence,
  // so adding, dropping or moving a call of rnd changes the values drawn after it and makes
  // earlier timings harder to compare.
  const rnd = seededRandom(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const start = new Date(2023, 0, 1).getTime();
  return Array.from({ length: DOCUMENTS }, (_, i) => {
    // Rounding happens in whole cents: a draw of 0.6525134 becomes 130503 and then 1305.03, with
    // 2000.00 as the top.
    const total = Math.round(rnd() * 200000) / 100;
    const paid = rnd() < 0.5 ? total : Math.round(total * rnd() * 100) / 100;
    // Drawn before the record is built because two fields must agree on it: ', VIP, fleet' is kept
    // as text and also split into VIP and fleet, the empty piece before the first comma being
    // filtered out.
    const labelString = pick(labels);
    return {
      _id: `d${i}`,
      userId: 'u1',
      TypeOfForm: rnd() < 0.6 ? 'Invoice' : 'Estimate',
      EstimateId: i + 1,
      ClientName: `${pick(first)} ${pick(last)}`,
      Status: pick(statuses),
      VehicleInfo: pick(vehicles),
      VehicleRegNum: `AB${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`,
      labelString,
      labels: labelString
        .split(', ')
        .filter(Boolean)
        .map((name) => ({ name })),
      jobCardStatus: pick(['created', 'WIP', 'completed', 'archived']),
      DateOrdered: new Date(start + Math.floor(rnd() * 700) * 86_400_000),
      subTotal: total,
      Tax1: Math.round(total * 8) / 100,
      Tax2: 0,
      Tax3: 0,
      Total: total,
      PaidAmount: paid,
      BalanceDue: Math.round((total - paid) * 100) / 100,
      totProfit: Math.round(total * 30) / 100,
    };
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. With an even count it takes the upper middle value: index 60 of
 * 120.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, measured: number, floor: number): void {
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(48)} ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

/**
 * The inputs are cycled inside each run rather than repeated one by one, so successive searches
 * differ. The median is over the whole mix, not per input, and the first calls are counted too.
 */
function timed(inputs: readonly string[], work: (input: string) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const input of inputs) {
      const start = performance.now();
      work(input);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

// ---- the floor: the same matching, sort and sums over a plain array -------------------------

function plainSums(listed: DataRecord[]): number {
  // Each total is rounded to whole cents before it is added, so binary fractions do not pile up:
  // 19.99 * 100 is slightly below 1999 and rounds to it.
  let cents = 0;
  const sums = SUMMED.map(() => 0);
  for (const d of listed) {
    if (typeof d.Total === 'number') cents += Math.round(d.Total * 100);
    for (let k = 0; k < SUMMED.length; k++) sums[k] += d[SUMMED[k]] as number;
  }
  // Cents and currency units are mixed here, so the result is no amount to show; timed discards
  // it.
  return cents + sums[0];
}

/**
 * Oldest first. With 700 possible days for 10,000 documents many dates tie, and the stable sort
 * leaves those in their former order.
 */
const byDate = (a: DataRecord, b: DataRecord) => (a.DateOrdered as Date).getTime() - (b.DateOrdered as Date).getTime();

/**
 * The filter returns a new array, so sorting in place leaves the shared plain array as it was for
 * the next input. The document number must match in full: '12' finds number 12 but not 120.
 */
function plainSearch(plain: DataRecord[], text: string): number {
  const t = text.toLowerCase();
  const listed = plain.filter(
    (d) =>
      d.userId === 'u1' &&
      d.TypeOfForm === 'Invoice' &&
      (String(d.ClientName).toLowerCase().startsWith(t) ||
        String(d.Status).toLowerCase().startsWith(t) ||
        String(d.EstimateId) === t ||
        String(d.labelString).toLowerCase().includes(t) ||
        String(d.VehicleInfo).toLowerCase().includes(t) ||
        String(d.VehicleRegNum).toLowerCase().includes(t)),
  );
  listed.sort(byDate);
  return plainSums(listed);
}

/**
 * Matching is by prefix, so 'paid' keeps Paid but not Not Paid, and an empty status keeps every
 * invoice.
 */
function plainTab(plain: DataRecord[], status: string): number {
  const s = status.toLowerCase();
  const listed = plain.filter((d) => d.TypeOfForm === 'Invoice' && String(d.Status).toLowerCase().startsWith(s));
  listed.sort(byDate);
  return plainSums(listed);
}

// ---- the list ---------------------------------------------------------------------------------

function listSource(documents: DataRecord[]): DataSource {
  const source = new DataSource({
    name: 'EstimatesSource',
    backing: memoryBacking(() => []),
    busy: false,
    sums: SUMMED,
  });
  // The records are copied one level deep, so the source and the plain array hold separate
  // objects, though their dates and label arrays are shared.
  source.setData(documents.map((d) => ({ ...d })));
  source.sort({ field: 'DateOrdered', dir: 'asc' });
  return source;
}

/** What the page reads after each filter: the listed documents, the footer sum and the grid's sums. */
function shown(source: DataSource): number {
  const listed = source.view() as readonly DataRecord[];
  documentsTotal(listed);
  gridFooters(source.sums(), '$');
  return listed.length;
}

function searchAndTabs(documents: DataRecord[]): void {
  console.log(`the invoices list over ${DOCUMENTS} documents, sorted by date (${RUNS} runs)`);
  const source = listSource(documents);
  const plain = documents.map((d) => ({ ...d }));

  const search = timed(TYPED, (text) => {
    // The result is not awaited: the view is read straight after the call, and work finishing
    // later would fall outside the measured time.
    void source.filter(documentSearchFilter(text, 'u1', 'Invoice'));
    return shown(source);
  });
  line(
    'per keystroke: filter, sorted view and sums',
    search,
    timed(TYPED, (text) => plainSearch(plain, text)),
  );

  const tabs = STATUS_TABS.map((tab) => tab.value);
  const tab = timed(tabs, (status) => {
    void source.filter(statusTabFilter(status, 'Invoice'));
    // Sorting again is part of the tab's measured work, and plainTab likewise sorts on each call.
    source.sort({ field: 'DateOrdered', dir: 'asc' });
    return shown(source);
  });
  line(
    'per tab: filter, sort and sums',
    tab,
    timed(tabs, (status) => plainTab(plain, status)),
  );
}

async function exportRows(documents: DataRecord[]): Promise<void> {
  console.log(`spreadsheet export of ${DOCUMENTS} rows, the grid's starting columns`);
  const columns = DOCUMENT_GRID_COLUMNS.filter((c) => c.shown);
  const written = columns.filter((c) => c.cell !== 'open');
  // Built once, ahead of the clock, so the floor pays for writing only. Numbers stay numbers, null
  // and undefined become empty text, and other values, dates included, go in as their String form.
  const ready = [
    written.map((c) => ({ type: String, value: c.title })),
    ...documents.map((d) =>
      written.map((c) =>
        typeof d[c.field] === 'number'
          ? { type: Number, value: d[c.field] as number }
          : { type: String, value: String(d[c.field] ?? '') },
      ),
    ),
  ];
  const exportTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let run = 0; run < 3; run++) {
    // Both sides are timed in turn within each run, so a slow spell of the machine is less likely
    // to hit just one. The median of three is the middle run.
    let start = performance.now();
    const file = await documentsSpreadsheet(documents, columns);
    exportTimes.push(performance.now() - start);
    if (file.size === 0) throw new Error('the export wrote nothing');

    start = performance.now();
    await writeXlsxFile(ready).toBlob();
    floorTimes.push(performance.now() - start);
  }
  line('cells, filters and the .xlsx file', median(exportTimes), median(floorTimes));
}

export async function run(): Promise<void> {
  configureDataSources({ log: () => undefined });
  const documents = makeDocuments();
  searchAndTabs(documents);
  await exportRows(documents);
}
