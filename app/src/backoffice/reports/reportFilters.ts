// The date ranges of the reports and the filters that narrow a shared source to a range. Each
// filter replaces the whole filter of the caller's source of that name; texts compare without
// regard to letter case, dates as date-times with both ends included, and a record without the
// compared date is never selected. A range "to" a day takes in the whole of that day, and a side
// left empty leaves the range open there.

type Row = Record<string, unknown>;

/** What the filters need of a data source. */
export interface FilterableSource {
  filter(filter: ((record: Row) => boolean) | null): Promise<void>;
  read(): Promise<void>;
}

export type ReportSourceName =
  'incomes' | 'expenses' | 'purchases' | 'sales' | 'services' | 'timeTracked' | 'salaries' | 'inventory';

/** The view model of a report: its sources under the fixed names the filters work on. */
export type ReportCaller = Partial<Record<ReportSourceName, FilterableSource>>;

export type RangeDay = Date | null | undefined | '';

export interface ReportRange {
  dateFrom: Date;
  dateTo: Date;
}

/** A report's range when the app loads: the 1st of the load month at 00:00 to the same time the next day. */
export function defaultReportRange(loaded: Date): ReportRange {
  const dateTo = new Date(loaded.getTime());
  dateTo.setDate(dateTo.getDate() + 1);
  return { dateFrom: new Date(loaded.getFullYear(), loaded.getMonth(), 1), dateTo };
}

/** A date-time of a record: dates, date texts and millisecond counts; null for none. */
export function recordTime(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if ((typeof value === 'string' && value.trim() !== '') || typeof value === 'number') {
    const t = new Date(value).getTime();
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/** Money and quantities as numbers, also when stored as text such as "1,000.00"; 0 for none. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = Number(value.replace(/,/g, '').trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Rounded to the cent. */
export function cents(value: number): number {
  return Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100;
}

function start(day: RangeDay): number {
  return day instanceof Date && !Number.isNaN(day.getTime()) ? day.getTime() : -Infinity;
}

/** The last instant of the to-day. */
function end(day: RangeDay): number {
  if (!(day instanceof Date) || Number.isNaN(day.getTime())) return Infinity;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
}

/** A test of one date field against the range. */
export function inRange(from: RangeDay, to: RangeDay): (value: unknown) => boolean {
  const lo = start(from);
  const hi = end(to);
  return (value) => {
    const t = recordTime(value);
    return t !== null && t >= lo && t <= hi;
  };
}

function lower(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

function sameText(value: unknown, wanted: string): boolean {
  return lower(value) === wanted.toLowerCase();
}

function lastWrite(record: Row): unknown {
  const stamps = record._kmd;
  return typeof stamps === 'object' && stamps !== null ? (stamps as Row).lmt : undefined;
}

const LEFT_OUT_OF_INCOME = ['voided', 'refunded', 'written off'];

// ---- what each filter selects ------------------------------------------------------------------

export function incomeSelected(from: RangeDay, to: RangeDay, dueOnly: boolean): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) =>
    sameText(r.TypeOfForm, 'Invoice') &&
    within(r.jobCardCreatedAt) &&
    !LEFT_OUT_OF_INCOME.includes(lower(r.Status)) &&
    (!dueOnly || amountOf(r.BalanceDue) > 0);
}

export function income2Selected(from: RangeDay, to: RangeDay, dueOnly: boolean): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) =>
    (r.hasJobCard === true || sameText(r.TypeOfForm, 'Invoice')) &&
    within(r.jobCardCreatedAt) &&
    (!dueOnly || amountOf(r.BalanceDue) > 0);
}

export function expenseSelected(from: RangeDay, to: RangeDay, dueOnly: boolean): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(r.expenseDate) && (!dueOnly || amountOf(r.due) > 0);
}

function hasTax(r: Row): boolean {
  return amountOf(r.tax) !== 0;
}

export function expenseWithTaxSelected(from: RangeDay, to: RangeDay): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(r.expenseDate) && hasTax(r);
}

export function purchaseSelected(from: RangeDay, to: RangeDay, dueOnly: boolean): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(r.purchaseDate) && (!dueOnly || amountOf(r.due) > 0);
}

export function purchaseWithTaxSelected(from: RangeDay, to: RangeDay): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(r.purchaseDate) && hasTax(r);
}

/** Part and labor lines count by their last write; a declined line counts nowhere. */
export function lineSelected(from: RangeDay, to: RangeDay, name = ''): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(lastWrite(r)) && r.declined !== true && (name === '' || sameText(r.employeeName, name));
}

export function timeLogSelected(from: RangeDay, to: RangeDay, name = ''): (r: Row) => boolean {
  const lo = start(from);
  const hi = end(to);
  return (r) => {
    const tIn = recordTime(r.timeIn);
    const tOut = recordTime(r.timeOut);
    return (
      tIn !== null &&
      tOut !== null &&
      tIn >= lo &&
      tOut <= hi &&
      sameText(r.status, 'stopped') &&
      (name === '' || sameText(r.employeeName, name))
    );
  };
}

export function salarySelected(from: RangeDay, to: RangeDay, name = ''): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) =>
    within(r.expenseDate) && sameText(r.type, 'Employee Salary') && (name === '' || sameText(r.vendorName, name));
}

export function inventorySelected(from: RangeDay, to: RangeDay): (r: Row) => boolean {
  const within = inRange(from, to);
  return (r) => within(lastWrite(r));
}

// ---- the filters on the caller's sources --------------------------------------------------------

function narrow(caller: ReportCaller, name: ReportSourceName, test: (r: Row) => boolean): Promise<void> {
  const source = caller[name];
  return source ? source.filter(test) : Promise.resolve();
}

/** Reads the collection again, then filters; a failed read keeps the earlier view and rejects. */
async function readThenNarrow(caller: ReportCaller, name: ReportSourceName, test: (r: Row) => boolean): Promise<void> {
  const source = caller[name];
  if (!source) return;
  await source.read();
  await source.filter(test);
}

export function filterIncome(caller: ReportCaller, from: RangeDay, to: RangeDay, dueOnly = false): Promise<void> {
  return narrow(caller, 'incomes', incomeSelected(from, to, dueOnly));
}

export function filterIncome2(caller: ReportCaller, from: RangeDay, to: RangeDay, dueOnly = false): Promise<void> {
  return narrow(caller, 'incomes', income2Selected(from, to, dueOnly));
}

export function filterExpenses(caller: ReportCaller, from: RangeDay, to: RangeDay, dueOnly = false): Promise<void> {
  return readThenNarrow(caller, 'expenses', expenseSelected(from, to, dueOnly));
}

export function filterExpensesWithTax(caller: ReportCaller, from: RangeDay, to: RangeDay): Promise<void> {
  return readThenNarrow(caller, 'expenses', expenseWithTaxSelected(from, to));
}

export function filterPurchases(caller: ReportCaller, from: RangeDay, to: RangeDay, dueOnly = false): Promise<void> {
  return readThenNarrow(caller, 'purchases', purchaseSelected(from, to, dueOnly));
}

export function filterPurchasesWithTax(caller: ReportCaller, from: RangeDay, to: RangeDay): Promise<void> {
  return narrow(caller, 'purchases', purchaseWithTaxSelected(from, to));
}

export function filterSalesParts(caller: ReportCaller, from: RangeDay, to: RangeDay, name = ''): Promise<void> {
  return narrow(caller, 'sales', lineSelected(from, to, name));
}

export function filterSalesServices(caller: ReportCaller, from: RangeDay, to: RangeDay, name = ''): Promise<void> {
  return narrow(caller, 'services', lineSelected(from, to, name));
}

export function filterTimeTracked(caller: ReportCaller, from: RangeDay, to: RangeDay, name = ''): Promise<void> {
  return narrow(caller, 'timeTracked', timeLogSelected(from, to, name));
}

export function filterSalaries(caller: ReportCaller, from: RangeDay, to: RangeDay, name = ''): Promise<void> {
  return narrow(caller, 'salaries', salarySelected(from, to, name));
}

export function filterinventory(caller: ReportCaller, from: RangeDay, to: RangeDay): Promise<void> {
  return narrow(caller, 'inventory', inventorySelected(from, to));
}

/** Whole hours (two digits at least) and the minutes left, seconds dropped: "04 hours & 15 minutes". */
export function parseMillisecondsIntoReadableTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(milliseconds) ? milliseconds : 0) / 60000));
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  return `${String(hours).padStart(2, '0')} hours & ${String(minutes).padStart(2, '0')} minutes`;
}
