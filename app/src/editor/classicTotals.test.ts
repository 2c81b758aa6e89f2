/*
 * Checks the sums of a classic document and the steps of its discount page with worked amounts.
 * The shared fixtures give one base case, a subtotal of 125 and a total of 131.25, and most rows
 * change one field of it, so a differing result points to that field.
 */
import { describe, expect, it } from 'vitest';
import {
  classicDiscount,
  classicDiscountToApply,
  classicTaxValue,
  DISCOUNT_NOT_VALID,
  halvesUp,
} from './classicTotals';

/**
 * Only GST is checked, so the tax is 5 % of 125, which is 6.25.
 */
const taxes = [
  { name: 'GST', value: 5, checked: true },
  { name: 'HST', value: 13, checked: false },
  { name: 'PST', value: 8, checked: false },
];
const document = (fields: Record<string, unknown> = {}) => ({
  _id: 'd1',
  taxes,
  TaxTypeTemp: 'on_total',
  inclusive: false,
  DiscountValue: 0,
  ...fields,
});
const part = { qty: 2, price: 10, amount: 20, taxable: true };
const labor = { hrs: 1.5, rate: 70, amount: 105, taxable: true };
/**
 * Only the first payment counts: 131.25 − 50 leaves a balance of 81.25. The second is not paid and
 * the third belongs to another document.
 */
const payments = [
  { estId: 'd1', paid: true, amountPaid: 50 },
  { estId: 'd1', paid: false, amountPaid: 30 },
  { estId: 'other', paid: true, amountPaid: 999 },
];

describe('the classic totals', () => {
  // The tax is worked out before the flat discount and without the other charge: 125 + 6.25 − 10 =
  // 121.25, and 125 + 6.25 + 15 = 146.25.
  it.each([
    [
      '2 × 10.00 and 1.5 h × 70.00, tax 1 5 %',
      {},
      [],
      { TP: 20, TS: 105, subTotal: 125, Tax1: 6.25, Total: 131.25, PaidAmount: 0, BalanceDue: 131.25, Paid: false },
    ],
    ['a flat discount of 10: the tax stays', { DiscountValue: 10 }, [], { Tax1: 6.25, Total: 121.25 }],
    ['a discount stored as text', { DiscountValue: '10' }, [], { Total: 121.25 }],
    ['an other charge of 15 is never taxed', { OtherValueCost: 15 }, [], { Tax1: 6.25, Total: 146.25 }],
    [
      'payments: 50 paid, 30 not paid, another document’s never',
      {},
      payments,
      { PaidAmount: 50, BalanceDue: 81.25, Paid: false },
    ],
  ])('%s', (_, fields, paymentList, expected) => {
    const totals = classicTaxValue({
      document: document(fields),
      parts: [part],
      labor: [labor],
      payments: paymentList,
    });
    expect(totals.fields).toMatchObject(expected);
  });

  // A balance of 0 counts as paid, even though nothing was ever paid.
  it('a document without lines or payments totals 0 and is paid; missing fields are given their defaults', () => {
    const totals = classicTaxValue({ document: { _id: 'd1', taxes }, parts: [], labor: [], payments: [] });
    expect(totals.fields).toMatchObject({
      Total: 0,
      BalanceDue: 0,
      Paid: true,
      DiscountValue: 0,
      TaxTypeTemp: 'on_total',
      inclusive: false,
    });
  });

  it('profit: price × qty − cost × qty of lines with a cost, plus the labor; lines whose amount is no number are skipped', () => {
    const totals = classicTaxValue({
      document: document(),
      parts: [
        { ...part, cost: 6 },
        { qty: 1, price: 5, amount: 5, taxable: false },
        { qty: 1, price: 5, amount: 'x', cost: 1 },
      ],
      labor: [labor],
      payments: [],
    });
    // The first part earns 2 × 10 − 2 × 6 = 8. The second has no cost, so it raises `TP` to 25 but
    // not the profit, and being untaxed it leaves the taxable sum at 20 + 105. The third is in
    // neither sum. Profits come as text, sums as numbers.
    expect([
      totals.profitFromParts,
      totals.profitFromServ,
      totals.totProfit,
      totals.fields.TP,
      totals.currentTaxable,
    ]).toEqual(['8.00', '105.00', '113.00', 25, 125]);
  });

  it('rounds the sums halves up', () => {
    // The last value must be plain 0, because `toEqual` tells 0 from the -0 that `Math.round`
    // gives for small negatives.
    expect([halvesUp(0.125), halvesUp(12.344), halvesUp(-0.001)]).toEqual([0.13, 12.34, 0]);
  });
});

describe('the classic discount page', () => {
  const shown = document({ Total: 131.25 });

  // 10 % of 131.25 is 13.125, rounded to 13.13, which leaves 118.12. In the last row 118.12 +
  // 13.13 restores 131.25 first, so applying the same percentage twice does not compound.
  it.each([
    ['%', '10', shown, { DiscountValueTemp: '13.13', newTotal: 118.12 }],
    ['value', '10', shown, { DiscountValueTemp: '10.00', newTotal: 121.25 }],
    ['no_disc', '10', shown, { DiscountValueTemp: '0.00', newTotal: 131.25 }],
    ['', '10', shown, { DiscountValueTemp: '0.00', newTotal: 131.25 }],
    // a percentage is taken of the total before the discount already applied
    ['%', '10', document({ Total: 118.12, DiscountValue: 13.13 }), { DiscountValueTemp: '13.13', newTotal: 118.12 }],
  ])('kind %j with %s', (kind, typed, doc, expected) => {
    expect(classicDiscount(kind, typed, doc, [])).toEqual(expected);
  });

  // The line's full price is 2 × 10 = 20 and its amount 18, so its own discount is 2.00.
  it('"Discount per item" gives the lines’ own discounts', () => {
    expect(classicDiscount('item', '', shown, [{ qty: 2, price: 10, amount: 18, discount: 10 }])).toEqual({
      DiscountValueTemp: '2.00',
      newTotal: 129.25,
    });
  });

  it.each([
    ['value', 'abc', null],
    ['%', '', null],
  ])('refuses a value that is not a number: %s %j', (kind, typed, result) => {
    expect(classicDiscount(kind, typed, shown, [])).toBe(result);
  });

  // A flat discount of nothing is refused, while a percentage or no discount may come to 0.
  it.each([
    ['value', '', DISCOUNT_NOT_VALID],
    ['value', '0.00', DISCOUNT_NOT_VALID],
    ['%', '0.00', 0],
    ['no_disc', '0.00', 0],
    ['value', '10.00', 10],
  ])('Save with kind %s and %j gives %j', (kind, calculated, result) => {
    expect(classicDiscountToApply(kind, calculated)).toBe(result);
  });
});
