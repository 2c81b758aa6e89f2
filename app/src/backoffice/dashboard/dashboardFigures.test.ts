/*
 * Pins the dashboard's pure figure functions with fixed dates, so no result depends on the day the
 * tests run. The first suite turns period names into start and end times and tests moments against
 * them. The second passes small record arrays to the figure functions and compares rows and
 * totals. Both hand in their own "now", and the period table also hands in a separate load date.
 */
import { describe, expect, it } from 'vitest';
import {
  documentsPerMonth,
  gateDatesFromType,
  inside,
  newPerMonth,
  paymentFigures,
  profitOf,
  workflowRows,
  expensesTotal,
} from './dashboardFigures';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of Date, so
 * d(2026, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);
/**
 * The last millisecond of the day, which is where a period's end must fall for the exact
 * comparison below.
 */
const endOf = (y: number, m: number, day: number) => new Date(y, m - 1, day, 23, 59, 59, 999);

describe('named periods', () => {
  // Each row gives load date, now, expected start and expected end. "this month" starts from the
  // load date but ends the day after now: loaded 5 March and read on 2 April, it runs from 1 March
  // to 3 April. "last month" takes both ends from the load date. An unknown name goes back 1460
  // days, which from 31 March 2026 is 1 April 2022, because 29 February 2024 lies between.
  it.each([
    ['last month in January', 'last month', d(2027, 1, 15), d(2027, 1, 20), d(2026, 12, 1), endOf(2026, 12, 31)],
    [
      "this month on a month's last day",
      'this month',
      d(2026, 3, 5),
      d(2026, 3, 31, 10),
      d(2026, 3, 1),
      endOf(2026, 4, 1),
    ],
    [
      'this month, the app left open into a new month',
      'this month',
      d(2026, 3, 5),
      d(2026, 4, 2),
      d(2026, 3, 1),
      endOf(2026, 4, 3),
    ],
    [
      'last month, the app left open into a new month',
      'last month',
      d(2026, 3, 5),
      d(2026, 4, 2),
      d(2026, 2, 1),
      endOf(2026, 2, 28),
    ],
    ["tomorrow on a month's last day", 'tomorrow', d(2026, 1, 1), d(2026, 1, 31, 9), d(2026, 2, 1), endOf(2026, 2, 1)],
    ['next7 on 28 December', 'next7', d(2026, 12, 1), d(2026, 12, 28, 9), d(2026, 12, 28), endOf(2027, 1, 4)],
    ['last 30 days', 'last 30 days', d(2026, 1, 1), d(2026, 3, 31, 9), d(2026, 3, 1), endOf(2026, 3, 31)],
    ['any other text', 'whatever', d(2026, 1, 1), d(2026, 3, 31, 9), d(2022, 4, 1), endOf(2026, 3, 31)],
  ])('%s', (_, type, loaded, now, start, end) => {
    expect(gateDatesFromType(type, loaded, now)).toEqual({ startTime: start, endTime: end });
  });

  it('23:59:30 of the end day is inside; an invoice of tomorrow counts for this month only', () => {
    // On 10 March "this month" ends with 11 March, so 09:00 on the 11th is inside, while "last 30
    // days" ends with the 10th and leaves it out.
    const now = d(2026, 3, 10, 12);
    expect(inside(gateDatesFromType('today', now, now))(d(2026, 3, 10, 23, 59, 30))).toBe(true);
    expect(inside(gateDatesFromType('this month', now, now))(d(2026, 3, 11, 9))).toBe(true);
    expect(inside(gateDatesFromType('last 30 days', now, now))(d(2026, 3, 11, 9))).toBe(false);
  });
});

describe('dashboard figures', () => {
  const now = d(2026, 7, 15, 12);

  it('job cards by stage: an odd stage counts as created; a document that is no job card nowhere', () => {
    // The odd stage joins the created row, giving 10.1 + 0.2 = 10.3 after rounding to cents. The
    // text '1,000.00' must be read as a number, and a stage without cards still keeps its zero
    // row.
    expect(
      workflowRows([
        { hasJobCard: true, jobCardStatus: 'created', Total: 10.1 },
        { hasJobCard: true, jobCardStatus: 'odd', Total: 0.2 },
        { hasJobCard: true, jobCardStatus: 'WIP', Total: '1,000.00' },
        { hasJobCard: false, jobCardStatus: 'completed', Total: 99 },
      ]),
    ).toEqual([
      { status: 'created', orders: 2, total: 10.3 },
      { status: 'work in progress', orders: 1, total: 1000 },
      { status: 'completed', orders: 0, total: 0 },
    ]);
  });

  it('payments: an unknown method counts in its month only; one without a date nowhere; fewer than nine all recent', () => {
    const range = gateDatesFromType('this month', now, now);
    const figures = paymentFigures(
      [
        { payDate: d(2026, 7, 2), payOption: 'Cash', amountPaid: 10 },
        { payDate: d(2026, 7, 3), payOption: 'Barter', amountPaid: 5 },
        { payOption: 'Cash', amountPaid: 7 },
        { payDate: d(2026, 2, 1), payOption: 'Card', amountPaid: 3 },
      ],
      ['Cash', 'Card'],
      range,
      now,
    );
    // The Card payment of February lies outside the range, so Card stays at 0, and Barter gets no
    // row because it is missing from the list of methods.
    expect(figures.byMethod).toEqual([
      { type: 'Cash', value: 10 },
      { type: 'Card', value: 0 },
    ]);
    // The series runs from January to July: 3 in February, and 10 + 5 in July with Barter
    // included.
    expect(figures.byMonth.map((m) => m.value)).toEqual([0, 3, 0, 0, 0, 0, 15]);
    expect(figures.recent.map((p) => p.amountPaid)).toEqual([5, 10, 3, 7]);
  });

  it('clients per month with oldCount; documents per month; profit and an expense without tax', () => {
    const rows = newPerMonth(
      [{ _kmd: { ect: d(2025, 1, 1) } }, { _kmd: { ect: d(2026, 7, 1) } }, { name: 'no stamp' }],
      now,
    );
    // The client of 2025 is older than all seven months; the one of 1 July is new in July and old
    // in none.
    expect(rows.map((r) => r.oldCount)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(rows.map((r) => r.value)).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(
      documentsPerMonth(
        [
          { TypeOfForm: 'Invoice', DateOrdered: d(2026, 7, 1), Total: 10.005, PaidAmount: 5 },
          { TypeOfForm: 'Estimate', DateOrdered: d(2026, 7, 1) },
        ],
        'Invoice',
        now,
      ).at(-1),
    ).toMatchObject({
      value: 1,
      total: 10.01,
      paid: 5,
    });
    expect(
      profitOf(
        [
          { TypeOfForm: 'Invoice', DateOrdered: d(2026, 7, 2), profitFromParts: 10.5, profitFromServ: '4' },
          { TypeOfForm: 'Invoice' },
        ],
        gateDatesFromType('this month', now, now),
      ).text,
    ).toBe('14.50');
    // A missing tax adds nothing: 100 + 10 + 1.5.
    expect(expensesTotal([{ amount: 100 }, { amount: 10, tax: 1.5 }])).toBe('111.50');
  });
});
