// The dashboard's named periods and its figures, each one pass over the records held in memory.
// A period runs from 00:00 of its start day to the very end of its end day, so a record stamped
// 23:59:30 on the end day is inside it.
import { amountOf, cents, recordTime } from '../reports/reportFilters';

type Row = Record<string, unknown>;

export interface Range {
  startTime: Date;
  endTime: Date;
}

function day(base: Date, add = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + add);
}

function endOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, -1);
}

/** A named period: "this month" and "last month" from the load date, every other name from today. */
export function gateDatesFromType(type: string, loaded: Date, now: Date = new Date()): Range {
  const today = day(now);
  const span = (start: Date, end: Date): Range => ({ startTime: start, endTime: endOf(end) });
  switch (type) {
    case 'this month':
      return span(new Date(loaded.getFullYear(), loaded.getMonth(), 1), day(now, 1));
    case 'last month':
      return span(
        new Date(loaded.getFullYear(), loaded.getMonth() - 1, 1),
        new Date(loaded.getFullYear(), loaded.getMonth(), 0),
      );
    case 'last 30 days':
      return span(day(now, -30), today);
    case 'last 90 days':
      return span(day(now, -90), today);
    case 'today':
      return span(today, today);
    case 'tomorrow':
      return span(day(now, 1), day(now, 1));
    case 'next7':
      return span(today, day(now, 7));
    case 'next30':
      return span(today, day(now, 30));
    case 'allUpcoming':
      return span(today, day(now, 1280));
    default:
      return span(day(now, -1460), today);
  }
}

export function inside(range: Range): (value: unknown) => boolean {
  const lo = range.startTime.getTime();
  const hi = range.endTime.getTime();
  return (value) => {
    const t = recordTime(value);
    return t !== null && t >= lo && t <= hi;
  };
}

/** The seven months ending with the current one, oldest first, each with its full name. */
export function sevenMonths(now: Date = new Date()): { start: Date; month: string }[] {
  const rows: { start: Date; month: string }[] = [];
  for (let back = 6; back >= 0; back--) {
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
    rows.push({ start, month: start.toLocaleString(undefined, { month: 'long' }) });
  }
  return rows;
}

function monthIndex(months: { start: Date }[], value: unknown): number {
  const t = recordTime(value);
  if (t === null) return -1;
  const d = new Date(t);
  return months.findIndex((m) => m.start.getFullYear() === d.getFullYear() && m.start.getMonth() === d.getMonth());
}

export interface WorkflowRow {
  status: string;
  orders: number;
  total: number;
}

/** Job cards by stage; a stage of another name counts as created. */
export function workflowRows(documents: readonly Row[]): WorkflowRow[] {
  const rows: WorkflowRow[] = [
    { status: 'created', orders: 0, total: 0 },
    { status: 'work in progress', orders: 0, total: 0 },
    { status: 'completed', orders: 0, total: 0 },
  ];
  for (const document of documents) {
    if (document.hasJobCard !== true) continue;
    const row = rows[document.jobCardStatus === 'WIP' ? 1 : document.jobCardStatus === 'completed' ? 2 : 0];
    row.orders += 1;
    row.total = cents(row.total + amountOf(document.Total));
  }
  return rows;
}

export function profitOf(
  documents: readonly Row[],
  range: Range,
): { rows: { value: number; type: string }[]; text: string } {
  const within = inside(range);
  let parts = 0;
  let labor = 0;
  for (const d of documents) {
    if (d.TypeOfForm !== 'Invoice' || !within(d.DateOrdered)) continue;
    parts += amountOf(d.profitFromParts);
    labor += amountOf(d.profitFromServ);
  }
  return {
    rows: [
      { value: cents(parts), type: 'Parts Profit' },
      { value: cents(labor), type: 'Labor Profit' },
    ],
    text: (parts + labor).toFixed(2),
  };
}

export function expensesTotal(expenses: readonly Row[]): string {
  return cents(expenses.reduce((sum, e) => sum + amountOf(e.amount) + amountOf(e.tax), 0)).toFixed(2);
}

export function purchasesTotal(purchases: readonly Row[]): string {
  return cents(purchases.reduce((sum, p) => sum + amountOf(p.amount), 0)).toFixed(2);
}

export interface PaymentFigures {
  byMethod: { type: string; value: number }[];
  byMonth: { month: string; value: number }[];
  recent: Row[];
}

/** Payments by method in the range, by month of the series, and the last nine held (newest first). */
export function paymentFigures(
  payments: readonly Row[],
  methods: readonly string[],
  range: Range,
  now: Date = new Date(),
): PaymentFigures {
  const within = inside(range);
  const totals = new Map(methods.map((m) => [m, 0]));
  const months = sevenMonths(now);
  const byMonth = months.map((m) => ({ month: m.month, value: 0 }));
  for (const p of payments) {
    const method = String(p.payOption ?? '');
    if (within(p.payDate) && totals.has(method))
      totals.set(method, (totals.get(method) as number) + amountOf(p.amountPaid));
    const at = monthIndex(months, p.payDate);
    if (at !== -1) byMonth[at].value += amountOf(p.amountPaid);
  }
  const recent = payments
    .slice(-9)
    .sort((a, b) => (recordTime(b.payDate) ?? -Infinity) - (recordTime(a.payDate) ?? -Infinity));
  return { byMethod: methods.map((type) => ({ type, value: totals.get(type) as number })), byMonth, recent };
}

/** New records per month by their creation stamp, and those created before each month. */
export function newPerMonth(
  records: readonly Row[],
  now: Date = new Date(),
): { month: string; value: number; oldCount: number }[] {
  const months = sevenMonths(now);
  const rows = months.map((m) => ({ month: m.month, value: 0, oldCount: 0 }));
  for (const r of records) {
    const stamps = r._kmd as Row | undefined;
    const t = recordTime(stamps?.ect);
    if (t === null) continue;
    months.forEach((m, i) => {
      const next = new Date(m.start.getFullYear(), m.start.getMonth() + 1, 1).getTime();
      if (t >= m.start.getTime() && t < next) rows[i].value += 1;
      else if (t < m.start.getTime()) rows[i].oldCount += 1;
    });
  }
  return rows;
}

/** Estimates or invoices per month of the series, with their totals and paid amounts. */
export function documentsPerMonth(
  documents: readonly Row[],
  kind: string,
  now: Date = new Date(),
): { month: string; value: number; total: number; paid: number }[] {
  const months = sevenMonths(now);
  const rows = months.map((m) => ({ month: m.month, value: 0, total: 0, paid: 0 }));
  for (const d of documents) {
    if (d.TypeOfForm !== kind) continue;
    const at = monthIndex(months, d.DateOrdered);
    if (at === -1) continue;
    rows[at].value += 1;
    rows[at].total += amountOf(d.Total);
    rows[at].paid += amountOf(d.PaidAmount);
  }
  return rows.map((r) => ({ ...r, total: cents(r.total), paid: cents(r.paid) }));
}
