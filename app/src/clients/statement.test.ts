/*
 * Checks the statement helpers against fixed local dates: which documents a client's date range
 * holds, what they add up to, and how stage times and dates are shown. The range cases filter one
 * shared `documents` list, so a row added there can change several expected id lists. The later
 * cases bring their own small records.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../data/sourceEnvironment';
import {
  clientDocumentsFilter,
  defaultStatementRange,
  documentRowTime,
  formatDay,
  formatDayTime,
  statementFilter,
  statementStageTime,
  statementSums,
} from './statement';

/**
 * Months count from 0, so 2 is March 2024 and `at(31, 18, 30)` is 31 March, 18:30 local time.
 */
const at = (d: number, h = 0, m = 0) => new Date(2024, 2, d, h, m);

/**
 * The rows sit at the edges of March or differ in what should exclude them. 'j2' is created at the
 * first moment of April though ordered in March, 'j3' has an empty creation time, 'e1' is an
 * estimate, 'o1' belongs to another client, and 'old' falls in the last minute of 29 February.
 */
const documents: DataRecord[] = [
  // an invoice ordered in the evening of the last day of the range
  {
    _id: 'i1',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: false,
    DateOrdered: at(31, 18, 30),
    Total: 100.1,
    PaidAmount: 50.05,
    BalanceDue: 50.05,
  },
  {
    _id: 'i2',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: false,
    DateOrdered: at(1),
    Total: 0.2,
    PaidAmount: 0.1,
    BalanceDue: 0.1,
  },
  // a job card counts by its creation time, whatever its order date
  {
    _id: 'j1',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: true,
    jobCardCreatedAt: at(15, 9),
    DateOrdered: at(1, 0, 0),
    Total: 10,
    PaidAmount: 0,
    BalanceDue: 10,
  },
  {
    _id: 'j2',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: true,
    jobCardCreatedAt: new Date(2024, 3, 1, 0, 0),
    DateOrdered: at(10),
    Total: 7,
    PaidAmount: 0,
    BalanceDue: 7,
  },
  {
    _id: 'j3',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: true,
    jobCardCreatedAt: '',
    DateOrdered: at(10),
    Total: 3,
    PaidAmount: 0,
    BalanceDue: 3,
  },
  {
    _id: 'e1',
    IdClient: 'c1',
    TypeOfForm: 'Estimate',
    hasJobCard: false,
    DateOrdered: at(10),
    Total: 999,
    PaidAmount: 0,
    BalanceDue: 999,
  },
  {
    _id: 'o1',
    IdClient: 'c2',
    TypeOfForm: 'Invoice',
    hasJobCard: false,
    DateOrdered: at(10),
    Total: 5,
    PaidAmount: 5,
    BalanceDue: 0,
  },
  {
    _id: 'old',
    IdClient: 'c1',
    TypeOfForm: 'Invoice',
    hasJobCard: false,
    DateOrdered: new Date(2024, 1, 29, 23, 59),
    Total: 1,
    PaidAmount: 1,
    BalanceDue: 0,
  },
];

describe('statement over a date range', () => {
  it("holds the client's invoices from the first day through the whole of the last day, with their sums", () => {
    // "to" picked in its box stands for 00:00 of that day; the statement still holds the day
    const inRange = documents.filter(statementFilter('c1', at(1), at(31)));
    // 'j2' and 'j3' stay out although both were ordered on 10 March: a job card's order date does
    // not stand in for a late or empty creation time. Paid is 50.05 + 0.10 + 0 = 50.15, and due is
    // 50.05 + 0.10 + 10 = 60.15.
    expect(inRange.map((d) => d._id)).toEqual(['i1', 'i2', 'j1']);
    // added in cents: 100.10 + 0.20 + 10, not a float sum
    expect(statementSums(inRange)).toEqual({
      calculated_total: '110.30',
      calculated_paid: '50.15',
      calculated_due: '60.15',
    });
  });

  // Both ends count as whole days. With `at(1, 15)` as from and to, 'i2' at 00:00 that day is
  // held, while 'j1', ordered at the same moment, is not, since it was created on the 15th. 'j2'
  // lies exactly on 1 April 00:00 and is still held.
  it.each([
    ["a one-day range on the evening invoice's day", at(31), at(31), ['i1']],
    ['a range ending the day before', at(1), at(30), ['i2', 'j1']],
    ['a range that starts in the afternoon of its first day still holds that morning', at(1, 15), at(1, 15), ['i2']],
    [
      "a range reaching the next month's first day holds the job card created then",
      at(20),
      new Date(2024, 3, 1),
      ['i1', 'j2'],
    ],
  ])('%s', (_, from, to, expected) => {
    expect(documents.filter(statementFilter('c1', from, to)).map((d) => d._id)).toEqual(expected);
  });

  it('gives an empty statement with sums 0.00 for a client without invoices in the range', () => {
    // No document has the client 'c9', so the sums run over an empty list and must still be
    // two-decimal texts.
    const none = documents.filter(statementFilter('c9', at(1), at(31)));
    expect(statementSums(none)).toEqual({ calculated_total: '0.00', calculated_paid: '0.00', calculated_due: '0.00' });
  });

  it('starts on the first of the month and ends this time tomorrow', () => {
    // The last day of March makes the end roll into April while the start stays in March. The
    // start drops to midnight; the end keeps 14:05.
    const range = defaultStatementRange(new Date(2024, 2, 31, 14, 5));
    expect(range.from).toEqual(new Date(2024, 2, 1));
    expect(range.to).toEqual(new Date(2024, 3, 1, 14, 5));
  });
});

describe('document tabs and row times', () => {
  it("shows the signed-in account's documents of one kind for the client", () => {
    // Documents 2, 3 and 4 each differ from the first in one field: kind, account or client. A
    // filter that skipped one of these tests would let an extra id through.
    const docs = [
      { _id: '1', userId: 'u', IdClient: 'c1', TypeOfForm: 'Estimate' },
      { _id: '2', userId: 'u', IdClient: 'c1', TypeOfForm: 'Invoice' },
      { _id: '3', userId: 'x', IdClient: 'c1', TypeOfForm: 'Estimate' },
      { _id: '4', userId: 'u', IdClient: 'c2', TypeOfForm: 'Estimate' },
    ];
    expect(docs.filter(clientDocumentsFilter('u', 'c1', 'Estimate')).map((d) => d._id)).toEqual(['1']);
    expect(docs.filter(clientDocumentsFilter('u', 'c1', 'Invoice')).map((d) => d._id)).toEqual(['2']);
  });

  // The times are plain marker texts, so the result shows which field was read. A status outside
  // the three stages gives the statement no time, whereas the document row falls back to
  // `DateOrdered`.
  it.each([
    ['created', 'created-at', 'created-at'],
    ['WIP', 'wip-at', 'wip-at'],
    ['completed', 'done-at', 'done-at'],
    ['archived', undefined, 'ordered'],
  ])('stage %s: statement time %j, document row time %j', (status, statementTime, rowTime) => {
    const doc = {
      jobCardStatus: status,
      jobCardCreatedAt: 'created-at',
      jobCardWipAt: 'wip-at',
      jobCardCompletedAt: 'done-at',
      DateOrdered: 'ordered',
    };
    expect(statementStageTime(doc)).toBe(statementTime);
    expect(documentRowTime(doc)).toBe(rowTime);
  });

  it('prints dates as dd-MMM-yyyy and dd-MMM-yyyy hh:mm tt', () => {
    expect(formatDay(new Date(2024, 2, 5, 14, 5))).toBe('05-Mar-2024');
    expect(formatDayTime(new Date(2024, 2, 5, 14, 5))).toBe('05-Mar-2024 02:05 PM');
    // Hours 0 and 12 are the edges of the 12-hour clock: both print as 12, told apart by AM and
    // PM.
    expect(formatDayTime(new Date(2024, 11, 25, 0, 7))).toBe('25-Dec-2024 12:07 AM');
    expect(formatDayTime(new Date(2024, 11, 25, 12, 0))).toBe('25-Dec-2024 12:00 PM');
    // An empty date prints as empty text, not as an invalid date.
    expect(formatDayTime('')).toBe('');
  });
});
