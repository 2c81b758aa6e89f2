// A client's documents and statement: which documents a tab or a statement holds, their sums
// in cents, the time of each document's current stage, and the dates as the card prints them.
import type { RecordPredicate } from '../data/query';
import type { DataRecord } from '../data/sourceEnvironment';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function asDate(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MMM-yyyy", as 05-Mar-2024; "" for no date. */
export function formatDay(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** "dd-MMM-yyyy hh:mm tt", as 05-Mar-2024 02:05 PM; "" for no date. */
export function formatDayTime(value: unknown): string {
  const date = asDate(value);
  if (!date) return '';
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${formatDay(date)} ${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const STAGE_TIME_FIELD: Record<string, string> = {
  created: 'jobCardCreatedAt',
  WIP: 'jobCardWipAt',
  completed: 'jobCardCompletedAt',
};

/** A statement row's time: that of the current job-card stage, none for another stage. */
export function statementStageTime(document: DataRecord): unknown {
  const field = STAGE_TIME_FIELD[String(document.jobCardStatus)];
  return field ? document[field] : undefined;
}

/** A document row's time: that of the current stage, else the order date. */
export function documentRowTime(document: DataRecord): unknown {
  const field = STAGE_TIME_FIELD[String(document.jobCardStatus)];
  return field ? document[field] : document.DateOrdered;
}

/** The estimates or invoices tab: the signed-in account's documents of that kind for the client. */
export function clientDocumentsFilter(
  userId: unknown,
  clientId: unknown,
  kind: 'Estimate' | 'Invoice',
): RecordPredicate {
  return (document) => document.userId === userId && document.IdClient === clientId && document.TypeOfForm === kind;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The last moment of the date's day: a range "to" a date holds the whole of that day. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/**
 * The client's invoices in the range, both days included whole: a job card counts by its
 * creation time, any other invoice by its order date. Estimates never count.
 */
export function statementFilter(clientId: unknown, from: Date, to: Date): RecordPredicate {
  const first = startOfDay(from).getTime();
  const last = endOfDay(to).getTime();
  return (document) => {
    if (document.IdClient !== clientId || document.TypeOfForm !== 'Invoice') return false;
    const when = asDate(document.hasJobCard === true ? document.jobCardCreatedAt : document.DateOrdered);
    if (!when) return false;
    const t = when.getTime();
    return t >= first && t <= last;
  };
}

function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function moneyText(totalCents: number): string {
  return (totalCents / 100).toFixed(2);
}

/** The sum of one money field over the documents, added in cents, as text with two decimals. */
export function sumMoney(documents: readonly DataRecord[], field: string): string {
  let total = 0;
  for (const document of documents) total += cents(document[field]);
  return moneyText(total);
}

export interface StatementSums {
  calculated_total: string;
  calculated_paid: string;
  calculated_due: string;
}

export function statementSums(documents: readonly DataRecord[]): StatementSums {
  return {
    calculated_total: sumMoney(documents, 'Total'),
    calculated_paid: sumMoney(documents, 'PaidAmount'),
    calculated_due: sumMoney(documents, 'BalanceDue'),
  };
}

/** The default range: from the first of this month at 00:00 to this time tomorrow. */
export function defaultStatementRange(now: Date = new Date()): { from: Date; to: Date } {
  return {
    from: new Date(now.getFullYear(), now.getMonth(), 1),
    to: new Date(now.getTime() + 24 * 60 * 60 * 1000),
  };
}

/** A document's status shows as a coloured badge for these, as plain text for any other. */
export const BADGE_STATUSES: readonly string[] = Object.freeze(['Open', 'Sent', 'Not Paid', 'Paid', 'Warranty']);
