// The back office over a large account: the report filters over 10,000 documents, 60,000 part
// lines and 20,000 time logs, the Accounting filters over 5,000 expenses and 5,000 orders and its footer, receiving 200 lines into 10,000 parts, and
// the CSV exports of the Income tab and of the part lines. Each beside a plain loop over the same
// fields (the floor).
import { performance } from 'node:perf_hooks';
import { planInventoryUpdate } from '../app/src/backoffice/purchases/purchaseMath';
import { incomeFooter } from '../app/src/backoffice/reports/reportFigures';
import { PARTS_COLUMNS, INCOME_COLUMNS } from '../app/src/backoffice/reports/reportExports';
import {
  expenseSelected,
  incomeSelected,
  lineSelected,
  purchaseSelected,
  timeLogSelected,
} from '../app/src/backoffice/reports/reportFilters';
import { rowsToCsv } from '../app/src/services/csv';

type Row = Record<string, unknown>;

/**
 * A linear congruential generator: the mask keeps the state within 31 bits, and the division
 * scales it to 0 to 1, both ends possible. The same seed repeats the same sequence, so the tables
 * are the same from run to run.
 */
function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/**
 * One generator feeds the tables below in order, so changing a row count or adding a draw in one
 * table shifts the values of those after it.
 */
const rnd = seededRandom(11);
const start = new Date(2026, 0, 1).getTime();
/**
 * Takes two draws, the day and then the time within it. The first draw from seed 11 is about
 * 0.6525, which puts the first document 238 days after January 1.
 */
const at = () => new Date(start + Math.floor(rnd() * 365) * 86_400_000 + Math.floor(rnd() * 86_400_000));
const STATUSES = ['Paid', 'Not Paid', 'Voided', 'Refunded', 'Written Off', 'Open'];

/**
 * Five in twelve rows pass the floor's type and status tests. Total, PaidAmount and BalanceDue are
 * drawn separately, so they don't add up. The comma in ClientName means a CSV cell needs quotes to
 * stay one cell.
 */
const documents: Row[] = Array.from({ length: 10_000 }, (_, i) => ({
  _id: `d${i}`,
  EstimateId: i + 1,
  TypeOfForm: i % 4 === 0 ? 'Estimate' : 'Invoice',
  jobCardCreatedAt: at(),
  Status: STATUSES[i % STATUSES.length],
  ClientName: `Client ${i}, Town`,
  VehicleRegNum: `R${i}`,
  Total: Math.round(rnd() * 100_000) / 100,
  PaidAmount: Math.round(rnd() * 50_000) / 100,
  BalanceDue: Math.round(rnd() * 50_000) / 100,
  Tax1: 5,
  Tax2: 0,
  Tax3: 0,
}));
/**
 * `amount` repeats the qty and price formulas and must change with them: row 5 has 2 × 15 = 30.
 * The two `_kmd` dates are separate draws, so neither has to be the earlier.
 */
const lines: Row[] = Array.from({ length: 60_000 }, (_, i) => ({
  _id: `l${i}`,
  nr: `N${i}`,
  descr: `Part ${i}`,
  qty: 1 + (i % 4),
  price: 10 + (i % 50),
  amount: (1 + (i % 4)) * (10 + (i % 50)),
  taxable: i % 3 === 0,
  vendorName: i % 7 === 0 ? '=odd' : 'Acme',
  declined: i % 19 === 0,
  employeeName: i % 5 === 0 ? 'Ann' : '',
  _kmd: { lmt: at(), ect: at() },
}));
const logs: Row[] = Array.from({ length: 20_000 }, (_, i) => {
  // Drawn once and kept, so that timeOut falls exactly one hour after this same timeIn.
  const timeIn = at();
  return {
    timeIn,
    timeOut: new Date(timeIn.getTime() + 3_600_000),
    status: i % 10 === 0 ? 'running' : 'stopped',
    employeeName: i % 2 ? 'Ann' : 'Bob',
  };
});
const expenses: Row[] = Array.from({ length: 5_000 }, (_, i) => ({
  expenseDate: at(),
  amount: 10 + (i % 90),
  tax: i % 2,
  paid: 5,
  due: i % 3 === 0 ? 0 : 20,
}));
const orders: Row[] = Array.from({ length: 5_000 }, (_, i) => ({
  purchaseDate: at(),
  amount: 50 + (i % 50),
  paid: 10,
  due: i % 4 === 0 ? 0 : 40,
}));
const parts: Row[] = Array.from({ length: 10_000 }, (_, i) => ({ _id: `p${i}`, descr: `Part ${i}`, qtyStock: i % 9 }));
const orderLines: Row[] = Array.from({ length: 200 }, (_, i) => ({
  invId: i % 10 === 0 ? '' : `p${(i * 37) % 10_000}`,
  descr: `Line ${i}`,
  purchaseQty: 2,
  purchasePrice: 4.5,
  myPrice: 6,
}));

const from = new Date(2026, 2, 1);
const to = new Date(2026, 5, 30);
const lo = from.getTime();
/**
 * `to` is midnight at the start of June 30; this is that day's last millisecond, so the floors
 * count the whole day.
 */
const hi = new Date(2026, 6, 1).getTime() - 1;

function time<T>(label: string, runs: number, work: () => T): number {
  // Up to five unmeasured calls let the engine warm up first; the 3-run export gets three. The
  // work must be synchronous, since a returned promise would not be awaited.
  for (let i = 0; i < Math.min(runs, 5); i++) work();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - t0) / runs;
  console.log(`${label}: ${ms.toFixed(2)} ms`);
  return ms;
}

/**
 * A ratio above 1 means the app's code took longer than the plain loop.
 */
function pair(name: string, runs: number, measured: () => unknown, floor: () => unknown): void {
  const a = time(`${name}`, runs, measured);
  const b = time(`${name} (plain loop)`, runs, floor);
  console.log(`${name}: ratio ${(a / b).toFixed(2)}`);
}

export async function run(): Promise<void> {
  // The predicate is built once, outside the timing, so the pair compares the cost per row.
  const income = incomeSelected(from, to, false);
  pair(
    'income filter, 10,000 documents',
    50,
    () => documents.filter(income),
    () =>
      documents.filter((d) => {
        const t = (d.jobCardCreatedAt as Date).getTime();
        // Lower-cased because the stored statuses are capitalised, such as 'Written Off'.
        const s = String(d.Status).toLowerCase();
        return (
          d.TypeOfForm === 'Invoice' && t >= lo && t <= hi && s !== 'voided' && s !== 'refunded' && s !== 'written off'
        );
      }),
  );
  // The name is passed in lower case while the rows hold 'Ann', so the floor lowers the row's name
  // before comparing.
  const sold = lineSelected(from, to, 'ann');
  pair(
    'part-line filter, 60,000 lines',
    20,
    () => lines.filter(sold),
    () =>
      lines.filter((l) => {
        const t = ((l._kmd as Row).lmt as Date).getTime();
        return t >= lo && t <= hi && l.declined !== true && String(l.employeeName).toLowerCase() === 'ann';
      }),
  );
  // In the floor a log must lie wholly within the range: one that starts at 23:30 on June 30 ends
  // after `hi` and is left out.
  const tracked = timeLogSelected(from, to);
  pair(
    'time-log filter, 20,000 logs',
    50,
    () => logs.filter(tracked),
    () =>
      logs.filter(
        (l) => (l.timeIn as Date).getTime() >= lo && (l.timeOut as Date).getTime() <= hi && l.status === 'stopped',
      ),
  );
  // Filtered once here, then shared by the footer and the Income export, so neither timing
  // includes the filter.
  const selected = documents.filter(income);
  pair(
    'Accounting income footer',
    200,
    () => incomeFooter(selected),
    () => {
      let a = 0;
      let b = 0;
      let c = 0;
      for (const d of selected) {
        a += d.Total as number;
        b += d.PaidAmount as number;
        c += d.BalanceDue as number;
      }
      return [a, b, c];
    },
  );
  // With the last argument true, the floor to match is `due` above zero, which drops a third of
  // the expenses and a quarter of the orders.
  const dueExpenses = expenseSelected(from, to, true);
  const dueOrders = purchaseSelected(from, to, true);
  pair(
    'Accounting due filters, 5,000 expenses and 5,000 orders',
    50,
    () => [expenses.filter(dueExpenses), orders.filter(dueOrders)],
    () => [
      expenses.filter((e) => {
        const t = (e.expenseDate as Date).getTime();
        return t >= lo && t <= hi && (e.due as number) > 0;
      }),
      orders.filter((o) => {
        const t = (o.purchaseDate as Date).getTime();
        return t >= lo && t <= hi && (o.due as number) > 0;
      }),
    ],
  );
  // Both sides look parts up in this index, so the ratio shows what planning adds to the bare
  // lookups. Nothing is reset between the 500 runs, so they measure equal work only while the plan
  // leaves lines and parts unchanged.
  const byId = new Map(parts.map((p) => [p._id, p]));
  pair(
    'receiving 200 lines into 10,000 parts',
    500,
    () =>
      planInventoryUpdate(
        orderLines,
        (id) => byId.get(id),
        true,
        'Acme',
        () => ({}),
      ),
    () => orderLines.map((l) => byId.get(l.invId)),
  );
  // The floor joins raw values with no header or quoting, so 'Client 1, Town' would split into two
  // cells; it stands for the cost of the text alone.
  pair(
    'Income CSV export',
    10,
    () => rowsToCsv(selected, INCOME_COLUMNS),
    () => selected.map((d) => INCOME_COLUMNS.map((c) => String(d[c.property] ?? '')).join(',')).join('\n'),
  );
  // Exports the whole table unfiltered, hence the low run count.
  pair(
    'Parts CSV export, 60,000 lines',
    3,
    () => rowsToCsv(lines, PARTS_COLUMNS),
    () => lines.map((l) => PARTS_COLUMNS.map((c) => String(l[c.property] ?? '')).join(',')).join('\n'),
  );
}
