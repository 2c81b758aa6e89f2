// The figures of one calendar year for the statistics screen. A document's year and month are
// those of its `DateOrdered`; a line's those of its last write.
import { amountOf, cents, recordTime } from '../reports/reportFilters';

type Row = Record<string, unknown>;

export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The position of a label is the index of its count in `salesOfYear`, so the order matters to
 * whoever reads the counts. A fifth label would also need a longer `statuses` array there, since
 * adding 1 to a missing slot gives NaN.
 */
export const STATUS_LABELS = ['Open', 'Sent', 'Not Paid', 'Paid'];

/**
 * Gives the month from 0 to 11 in local time, or -1 both for a value without a time and for
 * another year. March 7, 2026 gives 2 when asked for 2026 and -1 for 2025. Callers must test for
 * -1 before they index a month array.
 */
function monthIn(value: unknown, year: number): number {
  const t = recordTime(value);
  if (t === null) return -1;
  const d = new Date(t);
  return d.getFullYear() === year ? d.getMonth() : -1;
}

/**
 * `typeof null` is also 'object', so the null test has to come before `lmt` is read.
 */
function lastWrite(row: Row): unknown {
  return typeof row._kmd === 'object' && row._kmd !== null ? (row._kmd as Row).lmt : undefined;
}

/** Invoice totals per month and the four status counts; other statuses count in the months only. */
export function salesOfYear(documents: readonly Row[], year: number): { months: number[]; statuses: number[] } {
  const months = new Array<number>(12).fill(0);
  const statuses = new Array<number>(4).fill(0);
  for (const d of documents) {
    if (d.TypeOfForm !== 'Invoice') continue;
    const m = monthIn(d.DateOrdered, year);
    if (m === -1) continue;
    months[m] = cents(months[m] + amountOf(d.Total));
    // The match is exact: 'Paid' gives 3, while a missing status becomes an empty text, gives -1
    // and is not counted.
    const s = STATUS_LABELS.indexOf(String(d.Status ?? ''));
    if (s !== -1) statuses[s] += 1;
  }
  return { months, statuses };
}

/**
 * A Set spares a scan of all documents for each line. It compares without conversion, so a line's
 * `IdEstimate` must have the same type as the document's `_id`.
 */
function invoiceIds(documents: readonly Row[]): Set<unknown> {
  return new Set(documents.filter((d) => d.TypeOfForm === 'Invoice').map((d) => d._id));
}

/** Parts profit per month of the year over invoice lines with a cost and a positive margin. */
export function partsProfitOfYear(
  lines: readonly Row[],
  documents: readonly Row[],
  year: number,
): { months: number[]; total: string; margins: { descr: string; margin: number }[] } {
  const invoices = invoiceIds(documents);
  const months = new Array<number>(12).fill(0);
  const margins: { descr: string; margin: number }[] = [];
  let total = 0;
  for (const l of lines) {
    if (l.declined === true || !invoices.has(l.IdEstimate)) continue;
    const m = monthIn(lastWrite(l), year);
    const cost = amountOf(l.cost);
    const price = amountOf(l.price);
    // Lines sold at or below cost are left out whole, so a loss never lowers the month or the
    // total.
    if (m === -1 || cost === 0 || price - cost <= 0) continue;
    // With price 50, cost 30 and quantity 2 the profit is 100 - 60 = 40, while the margin pushed
    // below is 20, for one unit.
    const profit = price * amountOf(l.qty) - cost * amountOf(l.qty);
    months[m] = cents(months[m] + profit);
    total += profit;
    margins.push({ descr: String(l.descr ?? ''), margin: cents(price - cost) });
  }
  return { months, total: cents(total).toFixed(2), margins };
}

/**
 * Picks lines as the parts profit does, but adds each line's `amount` as it stands, without cost
 * or quantity. A line last written in January 2026 counts in January 2026 even if its invoice was
 * ordered in December 2025.
 */
export function laborOfYear(
  lines: readonly Row[],
  documents: readonly Row[],
  year: number,
): { months: number[]; total: number } {
  const invoices = invoiceIds(documents);
  const months = new Array<number>(12).fill(0);
  let total = 0;
  for (const l of lines) {
    if (l.declined === true || !invoices.has(l.IdEstimate)) continue;
    const m = monthIn(lastWrite(l), year);
    const amount = amountOf(l.amount);
    if (m === -1 || amount <= 0) continue;
    months[m] = cents(months[m] + amount);
    total += amount;
  }
  return { months, total: cents(total) };
}

export interface KindStats {
  count: number;
  total: number;
  biggest: number;
  smallest: number;
}

export interface InvoiceStats {
  invoices: KindStats;
  estimates: KindStats;
  due: { ClientName: string; EstimateId: unknown; BalanceDue: number }[];
  dueTotal: number;
}

/** Counts and totals of the year's invoices and estimates, and the invoices promised before today and not paid. */
export function invoiceStatsOfYear(documents: readonly Row[], year: number, now: Date = new Date()): InvoiceStats {
  // Local midnight is the limit, so an invoice promised for any hour of today is not due yet, and
  // one promised for late yesterday is.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // A function, so that the two kinds get separate objects. Infinity lets the first total become
  // the smallest: totals of 100 and 40 take it from Infinity to 100 and then to 40.
  const empty = (): KindStats => ({ count: 0, total: 0, biggest: 0, smallest: Infinity });
  const invoices = empty();
  const estimates = empty();
  const due: InvoiceStats['due'] = [];
  let dueTotal = 0;
  for (const d of documents) {
    if (monthIn(d.DateOrdered, year) === -1) continue;
    // `kind` refers to one of the two tallies, so the additions below change it in place and `kind
    // === invoices` can tell which one it is.
    const kind = d.TypeOfForm === 'Estimate' ? estimates : d.TypeOfForm === 'Invoice' ? invoices : null;
    if (!kind) continue;
    const total = amountOf(d.Total);
    kind.count += 1;
    kind.total += total;
    kind.biggest = Math.max(kind.biggest, total);
    kind.smallest = Math.min(kind.smallest, total);
    const promised = recordTime(d.DatePromised);
    if (kind === invoices && promised !== null && promised < today && d.Status !== 'Paid') {
      const balance = amountOf(d.BalanceDue);
      due.push({ ClientName: String(d.ClientName ?? ''), EstimateId: d.EstimateId, BalanceDue: balance });
      dueTotal += balance;
    }
  }
  // A kind without documents would otherwise report Infinity as its smallest total.
  for (const kind of [invoices, estimates]) if (kind.count === 0) kind.smallest = 0;
  return { invoices, estimates, due, dueTotal: cents(dueTotal) };
}

/** Part lines of all years that are not declined: their count, value, and the largest and smallest quantity. */
export function itemStats(lines: readonly Row[]): { count: number; total: number; best: string; worst: string } {
  let count = 0;
  let total = 0;
  let best: Row | null = null;
  let worst: Row | null = null;
  for (const l of lines) {
    if (l.declined === true) continue;
    count += 1;
    const amount = amountOf(l.amount);
    if (amount > 0) total += amount;
    const qty = amountOf(l.qty);
    if (qty > 0 && (best === null || qty > amountOf(best.qty))) best = l;
    // Strict comparisons keep the first of equal quantities: 2, 5, 5, 1 gives the first 5 as best
    // and 1 as worst. Unlike best, worst also accepts a quantity of 0.
    if (worst === null || qty < amountOf(worst.qty)) worst = l;
  }
  const text = (row: Row | null) => (row ? String(row.descr ?? '') : '');
  return { count, total: cents(total), best: text(best), worst: text(worst) };
}

/** The years of the list: 2015 to the current year. */
export function statsYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = 2015; y <= now.getFullYear(); y++) years.push(y);
  return years;
}
