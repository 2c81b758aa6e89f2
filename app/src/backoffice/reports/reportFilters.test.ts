/*
 * Checks three things about the report filters: which records each selection accepts, in what
 * order a filter works on its source, and how the default range and the duration text come out.
 * The selections are plain predicates built from a range, so one table can run them all against
 * small literal records. The source is replaced by an object that only notes its calls, so no data
 * layer is needed. The fixed days below are shared by the whole selection table.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultReportRange,
  expenseSelected,
  expenseWithTaxSelected,
  filterExpenses,
  incomeSelected,
  lineSelected,
  parseMillisecondsIntoReadableTime,
  purchaseWithTaxSelected,
  salarySelected,
  timeLogSelected,
  type FilterableSource,
} from './reportFilters';

/**
 * Months count from 0, so the range is March 2026. Both ends are local midnight, yet the table
 * expects 23:59 on the 31st to be inside: the to-date stands for its whole day.
 */
const from = new Date(2026, 2, 1);
const to = new Date(2026, 2, 31);
/**
 * Noon by default, well away from the edges of the day, so that only the cases about an edge set
 * their own hour.
 */
const at = (day: number, h = 12, m = 0) => new Date(2026, 2, day, h, m);
/**
 * lineSelected dates a line by this last-write time and not by DateOrdered; a record without it is
 * never selected.
 */
const stamp = (d: Date) => ({ _kmd: { lmt: d } });

describe('what each filter selects', () => {
  // Passes the plain income selection as it stands. The income cases spread it and change one
  // field, so a refusal can have only that one cause.
  const invoice = { TypeOfForm: 'Invoice', jobCardCreatedAt: at(10), Status: 'Paid', BalanceDue: 0 };
  // Each row holds the test's name, the predicate, the record and the expected answer. A new rule
  // needs only a new row, best paired with a near miss that gives the opposite answer.
  it.each([
    ['income: an invoice in the range', incomeSelected(from, to, false), invoice, true],
    ['income: exactly at the from-date', incomeSelected(from, to, false), { ...invoice, jobCardCreatedAt: from }, true],
    [
      "income: the to-day's evening",
      incomeSelected(from, to, false),
      { ...invoice, jobCardCreatedAt: at(31, 23, 59) },
      true,
    ],
    [
      'income: the day after the to-day',
      incomeSelected(from, to, false),
      { ...invoice, jobCardCreatedAt: new Date(2026, 3, 1) },
      false,
    ],
    [
      'income: "Refunded" with a balance',
      incomeSelected(from, to, false),
      { ...invoice, Status: 'Refunded', BalanceDue: 50 },
      false,
    ],
    ['income: "voided" in other capitals', incomeSelected(from, to, false), { ...invoice, Status: 'VOIDED' }, false],
    ['income: written off', incomeSelected(from, to, false), { ...invoice, Status: 'Written Off' }, false],
    ['income: an estimate', incomeSelected(from, to, false), { ...invoice, TypeOfForm: 'Estimate' }, false],
    ['income: no date', incomeSelected(from, to, false), { ...invoice, jobCardCreatedAt: undefined }, false],
    ['income due: nothing due', incomeSelected(from, to, true), invoice, false],
    ['income due: balance as text', incomeSelected(from, to, true), { ...invoice, BalanceDue: '1,000.00' }, true],
    ['income: a to-day before the from-day', incomeSelected(to, from, false), invoice, false],
    [
      'income: the to-day emptied leaves it open',
      incomeSelected(from, null, false),
      { ...invoice, jobCardCreatedAt: new Date(2030, 0, 1) },
      true,
    ],
    ['expense: tax 0 in the plain selection', expenseSelected(from, to, false), { expenseDate: at(5), tax: 0 }, true],
    [
      'expense: tax 0 out of the tax selection',
      expenseWithTaxSelected(from, to),
      { expenseDate: at(5), tax: 0 },
      false,
    ],
    ['expense: tax absent', expenseWithTaxSelected(from, to), { expenseDate: at(5) }, false],
    ['expense: tax 5', expenseWithTaxSelected(from, to), { expenseDate: at(5), tax: 5 }, true],
    ['expense due: due 0', expenseSelected(from, to, true), { expenseDate: at(5), due: 0 }, false],
    ['purchase: tax 2', purchaseWithTaxSelected(from, to), { purchaseDate: at(5), tax: 2 }, true],
    [
      'line: edited today, document of last month',
      lineSelected(from, to),
      { ...stamp(at(20)), DateOrdered: new Date(2026, 1, 2) },
      true,
    ],
    ['line: declined', lineSelected(from, to), { ...stamp(at(20)), declined: true }, false],
    ['line: never stored', lineSelected(from, to), { descr: 'x' }, false],
    [
      'line: a name in other capitals',
      lineSelected(from, to, 'ann lee'),
      { ...stamp(at(20)), employeeName: 'Ann Lee' },
      true,
    ],
    ['line: a name asked, none on the line', lineSelected(from, to, 'Ann'), stamp(at(20)), false],
    [
      'time log: stopped in the range',
      timeLogSelected(from, to),
      { timeIn: at(3, 8), timeOut: at(3, 12), status: 'stopped' },
      true,
    ],
    ['time log: running', timeLogSelected(from, to), { timeIn: at(3, 8), timeOut: at(3, 8), status: 'running' }, false],
    [
      'time log: out after the range',
      timeLogSelected(from, to),
      { timeIn: at(31, 22), timeOut: new Date(2026, 3, 1, 2), status: 'stopped' },
      false,
    ],
    [
      'salary: of the named employee',
      salarySelected(from, to, 'ANN'),
      { expenseDate: at(5), type: 'Employee Salary', vendorName: 'Ann' },
      true,
    ],
    ['salary: joined types', salarySelected(from, to), { expenseDate: at(5), type: 'Rent, Employee Salary' }, false],
  ])('%s', (_, test, record, selected) => {
    // The cast is needed because the records in the table have different shapes, while the
    // predicates take a general record.
    expect(test(record as Record<string, unknown>)).toBe(selected);
  });
});

describe('the filters on the sources', () => {
  it('read the collection again before filtering, and keep the view when the read fails', async () => {
    // Both fakes write to this one list, so it shows the order of the calls as well as their
    // number.
    const steps: string[] = [];
    const source: FilterableSource = {
      read: async () => void steps.push('read'),
      filter: async () => void steps.push('filter'),
    };
    await filterExpenses({ expenses: source }, from, to);
    expect(steps).toEqual(['read', 'filter']);
    // The replacement does not note its call, so the list can grow from here on only if filter
    // runs after the failed read.
    source.read = () => Promise.reject(new Error('offline'));
    // The error has to reach the caller: the Income and Expenses store relies on the rejection to
    // keep its old footer.
    await expect(filterExpenses({ expenses: source }, from, to)).rejects.toThrow('offline');
    expect(steps).toEqual(['read', 'filter']);
  });
});

describe('report ranges and texts', () => {
  it('a range runs from the 1st of the load month to the same time the next day', () => {
    // The last day of a month is the telling case: the day after 31 January has to roll over to 1
    // February, keeping 15:30, while the from-date is midnight on the 1st.
    expect(defaultReportRange(new Date(2026, 0, 31, 15, 30))).toEqual({
      dateFrom: new Date(2026, 0, 1),
      dateTo: new Date(2026, 1, 1, 15, 30),
    });
  });

  // Hours are padded to two digits but neither cut nor wrapped into days, so 125 stays 125.
  // Minutes are rounded down: the extra 59,999 ms fall one short of a minute and still read 00.
  it.each([
    [0, '00 hours & 00 minutes'],
    [10 * 3_600_000, '10 hours & 00 minutes'],
    [12.5 * 3_600_000, '12 hours & 30 minutes'],
    [125 * 3_600_000 + 59_999, '125 hours & 00 minutes'],
    [4 * 3_600_000 + 15 * 60_000, '04 hours & 15 minutes'],
  ])('%d ms reads %s', (ms, text) => {
    expect(parseMillisecondsIntoReadableTime(ms)).toBe(text);
  });
});
