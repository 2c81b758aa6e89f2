// The detail rows of a salary: amount = rate x qty to the cent, the footer sums, the due of an
// expense, and a time log turned into a row.
import { getDateDifferenceHrs } from '../../services/lookups';
import { amountOf, cents } from '../reports/reportFilters';

export { cents };

export interface ExpenseItem {
  date: Date | string;
  descr: string;
  qty: number;
  rate: number;
  amount: number;
  deduction: number;
  balance: number;
  [field: string]: unknown;
}

export type SalaryField = 'date' | 'descr' | 'qty' | 'rate' | 'amount' | 'deduction' | 'balance';

const NUMBER_FIELDS: readonly SalaryField[] = ['qty', 'rate', 'amount', 'deduction', 'balance'];

export function rowAmount(qty: unknown, rate: unknown): number {
  return cents(amountOf(qty) * amountOf(rate));
}

export function emptyExpenseItem(): ExpenseItem {
  return { date: '', descr: '', qty: 0, rate: 0, amount: 0, deduction: 0, balance: 0 };
}

/** Writes a typed cell; a number that is not a number counts 0; qty and rate keep the amount in step. */
export function setRowValue(row: ExpenseItem, field: SalaryField, value: unknown): void {
  if (NUMBER_FIELDS.includes(field)) row[field] = amountOf(value) as never;
  else row[field] = value as never;
  if (field === 'qty' || field === 'rate') row.amount = rowAmount(row.qty, row.rate);
}

export interface SalarySums {
  qty: number;
  amount: number;
  deduction: number;
  balance: number;
}

export function salarySums(rows: readonly ExpenseItem[]): SalarySums {
  const sums = { qty: 0, amount: 0, deduction: 0, balance: 0 };
  for (const row of rows) for (const key of Object.keys(sums) as (keyof SalarySums)[]) sums[key] += amountOf(row[key]);
  return {
    qty: cents(sums.qty),
    amount: cents(sums.amount),
    deduction: cents(sums.deduction),
    balance: cents(sums.balance),
  };
}

/** What an expense still owes: amount plus tax (none counts 0) less paid. */
export function calculatedDue(expense: { amount?: unknown; tax?: unknown; paid?: unknown }): number {
  return cents(amountOf(expense.amount) + amountOf(expense.tax) - amountOf(expense.paid));
}

/** A time log as a salary row: its time-in, its activity and its hours; no rate yet. */
export function mapTimeLogToExpenseItem(log: Record<string, unknown>): ExpenseItem {
  return {
    date: log.timeIn as Date,
    descr: log.activityName === undefined || log.activityName === null ? '' : String(log.activityName),
    qty: getDateDifferenceHrs(log.timeIn as Date, log.timeOut as Date),
    rate: 0,
    amount: 0,
    deduction: 0,
    balance: 0,
  };
}
