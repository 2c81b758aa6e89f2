/*
 * Pins the yearly statistics with a fixed "now" of 15 June 2026 and records dated 10 February
 * 2026. Documents are placed in the year by their order date, while part and labor lines carry a
 * stamp and are tied to their document by IdEstimate. Most cases put one record that counts beside
 * others that each break a single rule, so a wrong total points to the rule that failed.
 */
import { describe, expect, it } from 'vitest';
import { invoiceStatsOfYear, itemStats, laborOfYear, partsProfitOfYear, salesOfYear, statsYears } from './statsFigures';

/**
 * Months are zero-based here: 5 is June, and the 1 below is February, found at index 1 of the
 * month totals.
 */
const now = new Date(2026, 5, 15, 12);
const inYear = new Date(2026, 1, 10);
const stamp = { _kmd: { lmt: inYear } };

describe('a year of statistics', () => {
  it('the year list runs from 2015 to the current year', () => {
    expect(statsYears(now).at(0)).toBe(2015);
    expect(statsYears(now).at(-1)).toBe(2026);
  });

  it('due: promised yesterday and unpaid is due; today is not; paid is not', () => {
    // Just 18 hours before now, yet due, while 01:00 today has passed and is not: the comparison
    // goes by calendar day, not by elapsed time.
    const yesterday = new Date(2026, 5, 14, 18);
    const stats = invoiceStatsOfYear(
      [
        {
          TypeOfForm: 'Invoice',
          DateOrdered: inYear,
          DatePromised: yesterday,
          Status: 'Not Paid',
          BalanceDue: '1,000.00',
          Total: 1000,
          ClientName: 'Ann',
          EstimateId: 1,
        },
        {
          TypeOfForm: 'Invoice',
          DateOrdered: inYear,
          DatePromised: new Date(2026, 5, 15, 1),
          Status: 'Not Paid',
          BalanceDue: 5,
          Total: 5,
        },
        {
          TypeOfForm: 'Invoice',
          DateOrdered: inYear,
          DatePromised: new Date(2025, 0, 1),
          Status: 'Paid',
          BalanceDue: 0,
          Total: 7,
        },
        { TypeOfForm: 'Invoice', Total: 99 },
      ],
      2026,
      now,
    );
    expect(stats.due).toEqual([{ ClientName: 'Ann', EstimateId: 1, BalanceDue: 1000 }]);
    // The invoice of 99 has no order date and falls out of the year, leaving 1000 + 5 + 7 = 1012.
    // The paid one counts here even though it is not due.
    expect(stats.invoices).toEqual({ count: 3, total: 1012, biggest: 1000, smallest: 5 });
    // A kind without documents reports zeros, including its biggest and smallest.
    expect(stats.estimates).toEqual({ count: 0, total: 0, biggest: 0, smallest: 0 });
  });

  it('"Voided" counts in the month totals only', () => {
    const sales = salesOfYear(
      [
        { TypeOfForm: 'Invoice', DateOrdered: inYear, Status: 'Voided', Total: 50 },
        { TypeOfForm: 'Invoice', DateOrdered: inYear, Status: 'Paid', Total: 10 },
      ],
      2026,
    );
    // February takes both, 50 + 10, while the status counts hold the paid invoice alone.
    expect(sales.months[1]).toBe(60);
    expect(sales.statuses).toEqual([0, 0, 0, 1]);
  });

  it('parts profit needs a cost and a margin on an invoice line; labor a positive amount', () => {
    const docs = [
      { _id: 'i', TypeOfForm: 'Invoice' },
      { _id: 'e', TypeOfForm: 'Estimate' },
    ];
    // After the first line, each one breaks one rule: no cost, a cost above the price, a line of
    // an estimate, no stamp. What remains is 2 × (5 − 3) = 4.00, whereas the listed margin of 2 is
    // per unit.
    const parts = partsProfitOfYear(
      [
        { ...stamp, IdEstimate: 'i', qty: 2, cost: 3, price: 5, descr: 'Pads' },
        { ...stamp, IdEstimate: 'i', qty: 2, cost: 0, price: 5 },
        { ...stamp, IdEstimate: 'i', qty: 2, cost: 6, price: 5 },
        { ...stamp, IdEstimate: 'e', qty: 2, cost: 3, price: 5 },
        { IdEstimate: 'i', qty: 2, cost: 3, price: 5 },
      ],
      docs,
      2026,
    );
    expect(parts.total).toBe('4.00');
    expect(parts.margins).toEqual([{ descr: 'Pads', margin: 2 }]);
    // The zero amount and the declined line add nothing. This total is a number, unlike the text
    // returned for parts.
    expect(
      laborOfYear(
        [
          { ...stamp, IdEstimate: 'i', amount: 90 },
          { ...stamp, IdEstimate: 'i', amount: 0 },
          { ...stamp, IdEstimate: 'i', amount: 10, declined: true },
        ],
        docs,
        2026,
      ).total,
    ).toBe(90);
  });

  it('items: the first line with the smallest quantity is the worst', () => {
    // The declined line is dropped first, otherwise its quantity of 0 would make it the worst. "a"
    // and "c" tie at 1 and the earlier wins. The total stays 5, so neither the −2 nor the missing
    // amount changes it, though both lines are counted.
    expect(
      itemStats([
        { descr: 'a', qty: 1, amount: 5 },
        { descr: 'b', qty: 3, amount: -2 },
        { descr: 'c', qty: 1 },
        { descr: 'd', declined: true, qty: 0 },
      ]),
    ).toEqual({ count: 3, total: 5, best: 'b', worst: 'a' });
  });
});
