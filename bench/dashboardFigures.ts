// The dashboard's figures and a year's statistics over a large account (10,000 documents, 60,000
// part lines, 20,000 payments, 5,000 clients), beside one plain pass summing the same fields.
import { performance } from 'node:perf_hooks';
import {
  documentsPerMonth,
  gateDatesFromType,
  newPerMonth,
  paymentFigures,
  profitOf,
  workflowRows,
} from '../app/src/backoffice/dashboard/dashboardFigures';
import {
  invoiceStatsOfYear,
  itemStats,
  laborOfYear,
  partsProfitOfYear,
  salesOfYear,
} from '../app/src/backoffice/dashboard/statsFigures';

type Row = Record<string, unknown>;
/**
 * One sequence feeds all the lists below as the module loads, so their order matters: an extra
 * draw in documents changes the payments as well. The numbers repeat from run to run, while the
 * dates move with the current day.
 */
let seed = 5;
const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
const now = new Date();
/**
 * Steps back a whole number of days, up to about 400, so the dates reach beyond a single year and
 * the month and year filters have records to leave out.
 */
const at = () => new Date(now.getTime() - Math.floor(rnd() * 400) * 86_400_000);
const STAGES = ['created', 'WIP', 'completed'];
const METHODS = ['Online Payment', 'Cash', 'Check', 'Card', 'PayPal', 'Wire Transfer', 'Other'];

/**
 * Every fourth document is an estimate, which makes 2,500 estimates and 7,500 invoices. Document
 * 6, for instance, is an unpaid invoice with a job card in the stage 'created'.
 */
const documents: Row[] = Array.from({ length: 10_000 }, (_, i) => ({
  _id: `d${i}`,
  TypeOfForm: i % 4 === 0 ? 'Estimate' : 'Invoice',
  DateOrdered: at(),
  DatePromised: at(),
  Status: i % 3 ? 'Paid' : 'Not Paid',
  Total: rnd() * 900,
  PaidAmount: rnd() * 400,
  BalanceDue: rnd() * 500,
  hasJobCard: i % 2 === 0,
  jobCardStatus: STAGES[i % 3],
  profitFromParts: rnd() * 100,
  profitFromServ: rnd() * 100,
}));
const lines: Row[] = Array.from({ length: 60_000 }, (_, i) => ({
  IdEstimate: `d${i % 10_000}`,
  qty: 1 + (i % 3),
  cost: 5,
  price: 9,
  amount: 27,
  descr: `P${i}`,
  _kmd: { lmt: at() },
}));
const payments: Row[] = Array.from({ length: 20_000 }, (_, i) => ({
  payDate: at(),
  payOption: METHODS[i % 7],
  amountPaid: rnd() * 300,
}));
const clients: Row[] = Array.from({ length: 5_000 }, () => ({ _kmd: { ect: at() } }));
const loaded = new Date();

/**
 * One uncounted call warms up, then the mean of the runs is taken, not the median, so a single
 * slow run does show in the figure. Work has to be synchronous, as nothing is awaited.
 */
function time(label: string, runs: number, work: () => unknown): number {
  work();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - t0) / runs;
  console.log(`${label}: ${ms.toFixed(2)} ms`);
  return ms;
}

/**
 * Visits each of the 95,000 records once. Handing back the sum gives the loops a result that is
 * used.
 */
function floor(): number {
  let sum = 0;
  for (const d of documents) sum += (d.Total as number) + (d.PaidAmount as number) + (d.profitFromParts as number);
  for (const l of lines) sum += (l.qty as number) * (l.price as number);
  for (const p of payments) sum += p.amountPaid as number;
  for (const c of clients) sum += (c._kmd as { ect: Date }).ect.getTime() > 0 ? 1 : 0;
  return sum;
}

export async function run(): Promise<void> {
  const dashboard = time('dashboard figures on opening', 10, () => {
    workflowRows(documents);
    profitOf(documents, gateDatesFromType('this month', loaded));
    paymentFigures(payments, METHODS, gateDatesFromType('this month', loaded));
    newPerMonth(clients);
    documentsPerMonth(documents, 'Estimate');
    documentsPerMonth(documents, 'Invoice');
  });
  // Only records dated in the current year can count, so their share depends on when the benchmark
  // runs: early in a year most of the dates fall in the one before.
  const year = now.getFullYear();
  const stats = time("a year's statistics", 10, () => {
    salesOfYear(documents, year);
    partsProfitOfYear(lines, documents, year);
    laborOfYear(lines, documents, year);
    invoiceStatsOfYear(documents, year);
    itemStats(lines);
  });
  const plain = time('one plain pass over the same records', 10, floor);
  // Both figures are divided by the same plain pass: 30 ms against a pass of 2 ms prints 15.00.
  console.log(`dashboard: ratio ${(dashboard / plain).toFixed(2)}; statistics: ratio ${(stats / plain).toFixed(2)}`);
}
