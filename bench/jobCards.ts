// The job-card page at 10,000 documents of which 3,000 are job cards: search as you type and a
// change of stage tab (filter the shared documents source, take its sorted view and the grid's
// sums) beside the same matching over a plain array, the floor; and a drop on the board, from the
// card's move to its stamped record stored through the source (an in-memory backing).
import { performance } from 'node:perf_hooks';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import { gridFooters } from '../app/src/documents/list/documentList';
import {
  columnCards,
  dropChanges,
  jobCardSearchFilter,
  JOB_CARD_TABS,
  tabFilter,
} from '../app/src/documents/jobCards/jobCardList';

const DOCUMENTS = 10_000;
const JOB_CARDS = 3_000;
const RUNS = 15;
/**
 * Each prefix stands for one keystroke: a name being typed, then a number, then a label.
 */
const TYPED = ['a', 'an', 'ann', 'anna', '1', '12', '120', 'vip'];
const SUMMED = ['Total', 'PaidAmount', 'BalanceDue', 'Tax1', 'Tax2', 'Tax3', 'totProfit'];
const names = ['Anna Smith', 'Bob Ray', 'Carlos Diaz', 'Li Wei', 'Olga Ivanova', 'Peter Pan', 'Annabel Lee'];
const stages = ['created', 'WIP', 'completed'];
const statuses = ['Open', 'Sent', 'Not Paid', 'Paid'];

function makeDocuments(): DataRecord[] {
  // Only the first 3,000 records are job cards, and the remainders mix their other fields. Index
  // 30 is an archived 'created' card with the VIP label, number 31 and a total of 1110.50. Days
  // past the end of January roll over into later months, and since only 700 dates exist, many
  // records tie when sorted by date.
  return Array.from({ length: DOCUMENTS }, (_, i) => {
    const total = ((i * 37) % 2000) + 0.5;
    return {
      _id: `d${i}`,
      TypeOfForm: i % 2 ? 'Invoice' : 'Estimate',
      EstimateId: i + 1,
      hasJobCard: i < JOB_CARDS,
      jobCardStatus: stages[i % 3],
      archived: i % 10 === 0,
      ClientName: names[i % names.length],
      Status: statuses[i % statuses.length],
      labelString: i % 5 === 0 ? ', VIP' : '',
      DateOrdered: new Date(2024, 0, 1 + (i % 700)),
      Total: total,
      PaidAmount: 0,
      BalanceDue: total,
      Tax1: 0,
      Tax2: 0,
      Tax3: 0,
      totProfit: 0,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(inputs: readonly string[], work: (input: string) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Inputs alternate inside each run, so each call changes the filter instead of repeating the
    // previous one. The result is one median over all inputs and runs, 120 times for the eight
    // search texts.
    for (const input of inputs) {
      const start = performance.now();
      work(input);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

function line(label: string, measured: number, floor: number | null): void {
  // A null floor leaves out the floor and ratio columns altogether, while a floor of 0 keeps them
  // with 'n/a'.
  const tail =
    floor === null
      ? ''
      : `   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${floor > 0 ? (measured / floor).toFixed(2) : 'n/a'}`;
  console.log(`  ${label.padEnd(48)} ${measured.toFixed(2).padStart(9)} ms${tail}`);
}

const byDate = (a: DataRecord, b: DataRecord) => (a.DateOrdered as Date).getTime() - (b.DateOrdered as Date).getTime();

/**
 * Adds up every summed field, as the source has to, but returns only the first, `Total`.
 */
function plainSums(listed: DataRecord[]): number {
  const sums = SUMMED.map(() => 0);
  for (const d of listed) for (let k = 0; k < SUMMED.length; k++) sums[k] += d[SUMMED[k]] as number;
  return sums[0];
}

function source(documents: DataRecord[]): DataSource {
  const made = new DataSource({ name: 'EstimatesSource', backing: memoryBacking(() => []), busy: false, sums: SUMMED });
  // Shallow copies keep field updates made by the source away from the `documents` array. The
  // backing starts empty, so the records come from this call.
  made.setData(documents.map((d) => ({ ...d })));
  made.sort({ field: 'DateOrdered', dir: 'asc' });
  return made;
}

/**
 * Reads the view and the sums after a filter change, which is the work the page needs to redraw.
 * The footers are built for their time and dropped.
 */
function shown(jobCards: DataSource): number {
  const listed = jobCards.view();
  gridFooters(jobCards.sums(), '$');
  return listed.length;
}

export async function run(): Promise<void> {
  configureDataSources({ log: () => undefined });
  const documents = makeDocuments();
  const jobCards = source(documents);
  const plain = documents.map((d) => ({ ...d }));
  console.log(`the job-card page over ${DOCUMENTS} documents (${JOB_CARDS} job cards), sorted by date (${RUNS} runs)`);

  const search = timed(TYPED, (text) => {
    // The promise is not awaited: `timed` is synchronous, so the view is read straight after the
    // call and has to reflect the new filter by then.
    void jobCards.filter(jobCardSearchFilter(text));
    return shown(jobCards);
  });
  const searchFloor = timed(TYPED, (text) => {
    const t = text.toLowerCase();
    // Names and statuses match by prefix, numbers only in full, and labels anywhere. So '12' finds
    // document 12 but not 120, and 'vip' is found inside ', VIP'.
    const listed = plain.filter(
      (d) =>
        d.hasJobCard === true &&
        (String(d.ClientName).toLowerCase().startsWith(t) ||
          String(d.Status).toLowerCase().startsWith(t) ||
          String(d.EstimateId) === t ||
          String(d.labelString).toLowerCase().includes(t)),
    );
    // `filter` returned a new array, so sorting in place leaves `plain` in its original order for
    // the next input.
    listed.sort(byDate);
    return plainSums(listed);
  });
  line('per keystroke: filter, sorted view and sums', search, searchFloor);

  const tabs = JOB_CARD_TABS.map((entry) => entry.tab);
  const tab = timed(tabs, (name) => {
    jobCards.sort({ field: 'DateOrdered', dir: 'asc' });
    void jobCards.filter(tabFilter(name as (typeof tabs)[number]));
    return shown(jobCards);
  });
  const tabFloor = timed(tabs, (name) => {
    // The lookup cannot fail, because the names passed in come from the same table.
    const entry = JOB_CARD_TABS.find((candidate) => candidate.tab === name)!;
    const listed = plain.filter(
      (d) =>
        d.hasJobCard === true &&
        String(d.jobCardStatus).toLowerCase().startsWith(entry.stage.toLowerCase()) &&
        (d.archived === true) === entry.archived,
    );
    listed.sort(byDate);
    return plainSums(listed);
  });
  line('per tab: sort, filter and sums', tab, tabFloor);

  // Puts the source on the active tab before the drops; otherwise it would still hold the last
  // tab's filter.
  void jobCards.filter(tabFilter('All Active'));
  const drops: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Read anew in each run, because the previous drop changed a card's stage.
    const view = jobCards.view() as readonly DataRecord[];
    const created = columnCards(view, 'created');
    const target = run % 2 ? 'created' : 'WIP';
    // Even runs move the first 'created' card to WIP and odd runs move the first WIP card back to
    // 'created', so neither column drains over the 15 runs.
    const moved = (run % 2 ? columnCards(view, 'WIP') : created)[0];
    const start = performance.now();
    // One drop may yield changes for several records. All are applied before a single save, and
    // the clock stops only once that save has resolved.
    for (const { record, fields } of dropChanges(columnCards(view, target), moved, target, 0, new Date()))
      jobCards.update(record, fields);
    await jobCards.save();
    drops.push(performance.now() - start);
  }
  line('a board drop to its stored stamp', median(drops), null);
}
