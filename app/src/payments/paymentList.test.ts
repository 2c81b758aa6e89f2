/*
 * Checks the payment list's search, footer sums, dates, pictures and document figures against
 * fixed results. The search cases filter one shared set of records, so a record added there can
 * change the names several rows expect. Dates are built from local parts and formatted in local
 * time, which keeps the expected texts independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dayFromInput,
  dayInputText,
  documentFigure,
  footerSums,
  formatPayDate,
  methodPicture,
  paymentSearch,
  type ListedPayment,
} from './paymentList';

/**
 * Amounts 50, 50.5 and 150 and invoices 12 and 120 sit side by side to expose a partial match.
 * Invoice '12' is stored as text and the others as numbers, since both are compared as text.
 */
const records: (ListedPayment & { name: string })[] = [
  { name: 'fifty', amountPaid: 50, payOption: 'Cash', EstimateId: 7, estId: 'a' },
  { name: 'fifty and a half', amountPaid: 50.5, payOption: 'Cash', EstimateId: 8, estId: 'a' },
  { name: 'one fifty', amountPaid: 150, payOption: 'Cash', EstimateId: 9, estId: 'b' },
  { name: 'invoice 12', amountPaid: 3, payOption: 'PayPal', EstimateId: '12', estId: 'b' },
  { name: 'invoice 120', amountPaid: 4, payOption: 'PayPal', EstimateId: 120, estId: 'b' },
  { name: 'smith', amountPaid: 5, payOption: 'Card', ClientName: 'John Smith', estId: 'a' },
  { name: 'no client nor number', amountPaid: 6, payOption: 'Other' },
];

const found = (text: string, estId = '') => records.filter(paymentSearch(text, estId)).map((r) => r.name);

describe('searching the payments', () => {
  // '50.00' finds nothing because the amount 50 folds to "50" and must equal the typed text. The
  // empty search finds all, as every string, even a missing client's "", includes "".
  it.each([
    ['50', ['fifty']],
    ['50.5', ['fifty and a half']],
    ['50.00', []],
    ['12', ['invoice 12']],
    ['smi', ['smith']],
    ['SMI', ['smith']],
    ['card', ['smith']],
    ['', records.map((r) => r.name)],
  ])('"%s" finds %j', (text, names) => {
    expect(found(text)).toEqual(names);
  });

  it("in a document's list finds only that document's records", () => {
    expect(found('cash', 'a')).toEqual(['fifty', 'fifty and a half']);
    expect(found('150', 'a')).toEqual([]);
    expect(found('', 'b')).toEqual(['one fifty', 'invoice 12', 'invoice 120']);
  });
});

describe('the footer', () => {
  it('sums paid and pending apart, to cents, an amountless record counting nothing', () => {
    // 0.1 + 0.2 gives 0.30000000000000004 before rounding. 10.005 is held slightly above the tie
    // in binary, so it becomes 10.01.
    const sums = footerSums([
      { paid: true, amountPaid: 0.1 },
      { paid: true, amountPaid: 0.2 },
      { paid: false, amountPaid: 10.005 },
      { paid: false, amountPaid: '' },
      { paid: true },
    ]);
    expect(sums).toEqual({ paidValue: 0.3, pendingValue: 10.01 });
  });
});

describe('dates', () => {
  // Hours 0 and 12 are the edges of the 12-hour clock: both must print 12, with AM and PM
  // respectively.
  it.each([
    [new Date(2024, 2, 5, 14, 30), '05-Mar-2024 02:30 PM'],
    [new Date(2024, 11, 31, 0, 5), '31-Dec-2024 12:05 AM'],
    [new Date(2024, 0, 1, 12, 0), '01-Jan-2024 12:00 PM'],
    [{ seconds: new Date(2023, 6, 9, 9, 7).getTime() / 1000, nanoseconds: 0 }, '09-Jul-2023 09:07 AM'],
    [undefined, ''],
    ['', ''],
  ])('%j is written %s', (value, text) => {
    expect(formatPayDate(value)).toBe(text);
  });

  it('a day chosen in a date field is that day at 12:00 AM', () => {
    const day = dayFromInput('2024-03-05');
    expect(formatPayDate(day)).toBe('05-Mar-2024 12:00 AM');
    expect(dayInputText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(dayFromInput('')).toBeNull();
  });
});

it('gives cash, check, card and PayPal their own picture and every other method the general one', () => {
  expect(['Cash', 'Check', 'Card', 'PayPal', 'Online Payment', 'Wire Transfer', 'Other'].map(methodPicture)).toEqual([
    'cash',
    'check',
    'card',
    'paypal',
    'payment',
    'payment',
    'payment',
  ]);
});

describe('the document row of the form', () => {
  it.each([
    ['€', 120.5, '€120.50'],
    ['£', '99.999', '£100.00'],
    ['$', 0.1 + 0.2, '$0.30'],
    ['€', '', '€'],
  ])('shows %s with %s as %s', (currency, value, shown) => {
    expect(documentFigure(currency, value)).toBe(shown);
  });
});
