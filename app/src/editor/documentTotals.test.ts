/*
 * Checks a document's money arithmetic with worked figures, from rounding one amount up to the
 * balance due. The `input` helper turns a few overrides into complete input, `doMath` answers the
 * figures without touching that input, and `applyTotals` is the step that writes them to a
 * document. The part-line and settle functions change amounts, numbers and tax switches in place
 * instead, so their tests read the passed object afterwards. Rates and percent discounts are given
 * as 5 for 5 %.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTotals,
  calcSingleTax,
  changeAmountsInPartsDatasource,
  doMath,
  NO_ACTIVE_TAX_TEXT,
  NO_ACTIVE_TAX_TITLE,
  OTHER_CHARGE_INVALID,
  DISCOUNT_NUMBER_INVALID,
  partLineAmount,
  settleDiscountPage,
  settleOtherPage,
  settleTaxesPage,
  taxValueInvalid,
  toCents,
  type DocumentTotals,
  type TotalsDocument,
  type TotalsInput,
  type TotalsPartLine,
  type TotalsTax,
} from './documentTotals';

const gst = (value: unknown = 5, checked: unknown = true): TotalsTax => ({ name: 'GST', value, checked });
/**
 * Carries a rate although it is switched off, so counting an unchecked tax would show: HST at 13 %
 * of 125.00 would put 16.25 into `Tax2`, where 0 is expected.
 */
const off = (name: string, value: unknown): TotalsTax => ({ name, value, checked: false });

/** Parts 2 x 10.00 and labor 1.5 h x 70.00, both taxable. */
const twoPartsAndLabor = () => ({
  parts: [{ qty: 2, price: 10, amount: 20, taxable: true, cost: 0 }] as TotalsPartLine[],
  labor: [{ amount: 105, taxable: true }],
});

/**
 * The default lines apply only when `lines` is left out. An object replaces them as a whole: `{}`
 * gives a document without lines, and the payments row has to spread `twoPartsAndLabor()` in to
 * keep something to pay for.
 */
function input(document: TotalsDocument, lines: Partial<TotalsInput> = twoPartsAndLabor()): TotalsInput {
  // The row's fields are spread last so that they win over the defaults, even with `null`, which
  // is how one row removes the document's own taxes.
  return {
    document: {
      TaxTypeTemp: 'on_total',
      taxes: [gst(), off('HST', 13), off('PST', 8)],
      inclusive: false,
      DiscountTypeTemp: 'no_disc',
      DiscountNumberTemp: 0,
      discountBeforeTaxes: false,
      OtherValueCost: 0,
      OtherValueTaxable: false,
      ...document,
    },
    parts: lines.parts ?? [],
    labor: lines.labor ?? [],
    payments: lines.payments ?? [],
    shopTaxes: lines.shopTaxes,
  };
}

describe('rounding to cents is the two-decimal text read back', () => {
  // Rounding follows the binary value, not the decimal one written here. 1.005 is held slightly
  // below itself and gives 1.00, and 2.675 likewise gives 2.67, while 0.125 is exact and its tie
  // goes up to 0.13. The text of -0.001 is "-0.00", which reads back as -0; `toBe` tells -0 from
  // 0, so the row also requires a plain zero.
  it.each([
    [1.005, 1.0],
    [0.125, 0.13],
    [2.5 * 3.33, 8.32],
    [-0.001, 0],
    [-2.675, -2.67],
  ])('%d gives %d', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('a part line of 2.5 x 3.33 amounts to 8.32', () => {
    expect(partLineAmount({ qty: 2.5, price: 3.33 }, 'value')).toBe(8.32);
  });
});

// The default lines come to 2 x 10.00 + 105.00 = 125.00, and 5 % of that is 6.25. An exclusive tax
// is added (131.25), a deducted one is subtracted (118.75), and an inclusive one leaves the total
// at 125.00 and is only reported, as 5.95.
describe('doMath', () => {
  // Each row holds a name, the input and the figures to compare. A 10 % discount before taxes
  // leaves 112.50, taxed 5.625 and rounded to 5.63, so the total is 118.13; after taxes it is 125
  // + 6.25 - 12.50 = 118.75. A taxable other charge joins the tax base but not the subtotal: 10 %
  // of 125 + 15 is 14, total 154. Inclusive taxes do not build on each other: 113 - 113 / 1.05 =
  // 5.38 and 113 - 113 / 1.08 = 8.37.
  const cases: [string, TotalsInput, Partial<DocumentTotals>][] = [
    [
      'exclusive tax on the total',
      input({}),
      { TP: 20, TS: 105, subTotal: 125, Tax1: 6.25, Tax2: 0, Tax3: 0, Total: 131.25, BalanceDue: 131.25 },
    ],
    ['inclusive tax is taken out of the prices', input({ inclusive: true }), { subTotal: 125, Tax1: 5.95, Total: 125 }],
    [
      'deducted tax, whatever inclusive says',
      input({ TaxTypeTemp: 'deducted', inclusive: true }),
      { Tax1: 6.25, Total: 118.75 },
    ],
    [
      'two inclusive taxes each come out of the whole base',
      input(
        { inclusive: true, taxes: [gst(5), { name: 'PST', value: 8, checked: true }, off('HST', 13)] },
        {
          parts: [{ qty: 1, price: 113, amount: 113, taxable: true }],
        },
      ),
      { Tax1: 5.38, Tax2: 8.37, Total: 113 },
    ],
    [
      '10 % after taxes',
      input({ DiscountTypeTemp: '%', DiscountNumberTemp: 10 }),
      { DiscountValue: 12.5, subTotal: 125, Tax1: 6.25, Total: 118.75 },
    ],
    [
      '10 % before taxes lowers the subtotal and the base',
      input({ DiscountTypeTemp: '%', DiscountNumberTemp: 10, discountBeforeTaxes: true }),
      { DiscountValue: 12.5, subTotal: 112.5, taxableBase: 112.5, Tax1: 5.63, Total: 118.13 },
    ],
    [
      'a discount before taxes arriving as the text "true"',
      input({ DiscountTypeTemp: 'value', DiscountNumberTemp: '12.5', discountBeforeTaxes: 'true' }),
      { discountBeforeTaxes: true, subTotal: 112.5, Tax1: 5.63, Total: 118.13 },
    ],
    [
      'a taxable other charge of 15.00 adds 16.50 at 10 %',
      input({ taxes: [gst(10)], OtherValueCost: 15, OtherValueTaxable: 'true' }),
      { OtherValueTaxable: true, subTotal: 125, Tax1: 14, Total: 154 },
    ],
    [
      'a non-taxable other charge of 15.00 adds 15.00 at 10 %',
      input({ taxes: [gst(10)], OtherValueCost: 15, OtherValueTaxable: 'false' }),
      { OtherValueTaxable: false, Tax1: 12.5, Total: 152.5 },
    ],
    [
      'per item: the line already carries its discount, so the total is not lowered again',
      input(
        { TaxTypeTemp: 'none', DiscountTypeTemp: 'item' },
        { parts: [{ qty: 3, price: 20, amount: 54, discount: 10 }] },
      ),
      { TP: 54, subTotal: 54, DiscountValue: 6, Total: 54, totProfit: -6 },
    ],
    [
      'per item ignores the before-taxes setting',
      input(
        { DiscountTypeTemp: 'item', discountBeforeTaxes: true, taxes: [gst(10)] },
        { parts: [{ qty: 3, price: 20, amount: 54, discount: 10, taxable: true }] },
      ),
      { subTotal: 54, Tax1: 5.4, DiscountValue: 6, Total: 59.4 },
    ],
    [
      'a flat discount before taxes above the base leaves the base at 0, never below',
      input({ DiscountTypeTemp: 'value', DiscountNumberTemp: 200, discountBeforeTaxes: true }),
      { subTotal: -75, taxableBase: 0, Tax1: 0, Total: -75 },
    ],
    [
      'a declined line counts for nothing',
      input(
        { DiscountTypeTemp: 'item' },
        {
          parts: [
            { qty: 2, price: 10, amount: 20, taxable: true, cost: 4 },
            { qty: 1, price: 50, amount: 45, taxable: true, cost: 10, discount: 10, declined: true },
          ],
          labor: [
            { amount: 105, taxable: true },
            { amount: 70, taxable: true, declined: true },
          ],
        },
      ),
      { TP: 20, TS: 105, subTotal: 125, Tax1: 6.25, DiscountValue: 0, profitFromParts: 12 },
    ],
    [
      'profit: a part without cost adds nothing, one costing above its price lowers it; the discount comes off',
      input(
        { TaxTypeTemp: 'none', DiscountTypeTemp: 'value', DiscountNumberTemp: 5 },
        {
          parts: [
            { qty: 2, price: 10, amount: 20, cost: 0 },
            { qty: 3, price: 8, amount: 24, cost: 9 },
          ],
          labor: [{ amount: 105 }],
        },
      ),
      { profitFromParts: -3, profitFromServ: 105, totProfit: 97 },
    ],
    [
      'only paid payments with an amount count; paying too much gives a negative balance',
      input(
        {},
        {
          ...twoPartsAndLabor(),
          payments: [
            { paid: true, amountPaid: 100 },
            { paid: false, amountPaid: 50 },
            { paid: true, amountPaid: 0 },
            { paid: true, amountPaid: '40.25' },
          ],
        },
      ),
      { PaidAmount: 140.25, BalanceDue: -9 },
    ],
    ['kind "none" takes no tax', input({ TaxTypeTemp: 'none' }), { Tax1: 0, Tax2: 0, Tax3: 0, Total: 125 }],
    [
      'an older document with only a stored discount becomes a flat discount of it',
      input({ DiscountTypeTemp: 'fromOld', DiscountValue: 20, TaxTypeTemp: 'none' }),
      { DiscountTypeTemp: 'value', DiscountNumberTemp: 20, DiscountValue: 20, Total: 105 },
    ],
    [
      'an older document without a stored discount gets none',
      input({ DiscountTypeTemp: 'fromOld', DiscountValue: 0, DiscountNumberTemp: 7 }),
      { DiscountTypeTemp: 'no_disc', DiscountValue: 0, Total: 131.25 },
    ],
    [
      'a document without lines: the other charge, its tax when taxable, and a flat discount',
      input({ OtherValueCost: 10, OtherValueTaxable: true, DiscountTypeTemp: 'value', DiscountNumberTemp: 2 }, {}),
      { subTotal: 0, Tax1: 0.5, Total: 8.5 },
    ],
    [
      "a document without taxes of its own uses the shop's",
      input({ taxes: null }, { ...twoPartsAndLabor(), shopTaxes: [gst(8)] }),
      { Tax1: 10, Total: 135 },
    ],
    [
      'an unknown stored tax kind with a tax amount is totalled on the total',
      input({ TaxTypeTemp: 'per_line', Tax2: 3.5 }),
      { TaxTypeTemp: 'on_total', Tax1: 6.25 },
    ],
    [
      'values typed as text that is not a number count as 0, never as NaN',
      input(
        { taxes: [gst('abc')], OtherValueCost: 'x', DiscountTypeTemp: '%', DiscountNumberTemp: 'ten' },
        {
          parts: [{ qty: 'two', price: 10, amount: 'n/a', taxable: true, cost: 3 }],
          labor: [{ amount: '105', taxable: 'true' }],
        },
      ),
      { TP: 0, TS: 105, subTotal: 105, Tax1: 0, DiscountValue: 0, Total: 105, profitFromParts: 0 },
    ],
    [
      'tax values given as text that reads as a number',
      input({ taxes: [gst(' 5 '), { name: 'PST', value: '8', checked: 'true' }] }),
      { Tax1: 6.25, Tax2: 10, Total: 141.25 },
    ],
  ];

  it.each(cases)('%s', (_, totalsInput, expected) => {
    // `toMatchObject` compares just the figures a row names, so a change to any other figure
    // passes unnoticed until a row lists it.
    expect(doMath(totalsInput)).toMatchObject(expected);
  });

  it('changes nothing it is given; applyTotals writes the figures and keeps the discount text', () => {
    const totalsInput = input({ DiscountTypeTemp: 'fromOld', DiscountValue: 20, OtherValueTaxable: 'true' });
    // A deep copy is needed: with a shallow one, a change to a tax or a line would appear on both
    // sides and the comparison would still pass.
    const before = structuredClone(totalsInput);
    const totals = doMath(totalsInput);
    expect(totalsInput).toEqual(before);

    // Written to a copy, so that `totalsInput` stays as it was for the recomputation below. The
    // total is 125 + 6.25 - 20 = 111.25.
    const document: Record<string, unknown> = { ...totalsInput.document, DiscountDescription: 'coupon code: SAVE5' };
    applyTotals(document, totals);
    expect(document).toMatchObject({
      Tax1: 6.25,
      Total: 111.25,
      DiscountTypeTemp: 'value',
      DiscountNumberTemp: 20,
      OtherValueTaxable: true,
      DiscountDescription: 'coupon code: SAVE5',
    });
    // the settled kind keeps the same discount on every later recomputation
    expect(doMath({ ...totalsInput, document })).toMatchObject({ DiscountValue: 20, Total: 111.25 });
  });
});

describe('part line amounts follow the discount kind', () => {
  it("per item takes each line's percent off; any other kind puts the full amount back", () => {
    const parts: TotalsPartLine[] = [
      { qty: 3, price: 20, discount: 10, amount: 60 },
      { qty: 1, price: 9.99, discount: 0, amount: 9.99 },
    ];
    changeAmountsInPartsDatasource('item', parts);
    expect(parts.map((p) => p.amount)).toEqual([54, 9.99]);
    // The second call starts from lines already lowered to 54 (3 x 20 less 10 %) and must still
    // reach 60. The line keeps its percent, so choosing "per item" again can lower it once more.
    changeAmountsInPartsDatasource('value', parts);
    expect(parts.map((p) => p.amount)).toEqual([60, 9.99]);
    expect(parts[0].discount).toBe(10);
  });

  it('an inclusive tax is the part of the base above base / (1 + rate)', () => {
    // The arguments are inclusive, rate and base: 125 - 125 / 1.05 is 5.952, rounded to 5.95,
    // against a plain 5 % of 6.25.
    expect(calcSingleTax(true, 5, 125)).toBe(5.95);
    expect(calcSingleTax(false, 5, 125)).toBe(6.25);
  });
});

describe('leaving the discount, other-charge and taxes pages', () => {
  // The last two columns are the expected message, `null` when the page may be left, and the
  // number afterwards. An accepted entry is stored as a number; a refused one stays exactly as
  // typed. Kinds that do not use the number neither check nor convert it.
  it.each([
    ['a number', { DiscountTypeTemp: 'value', DiscountNumberTemp: '12.50' }, null, 12.5],
    ['an empty field as 0', { DiscountTypeTemp: '%', DiscountNumberTemp: '' }, null, 0],
    ['text that is not a number', { DiscountTypeTemp: '%', DiscountNumberTemp: '10%' }, DISCOUNT_NUMBER_INVALID, '10%'],
    ['a negative amount', { DiscountTypeTemp: 'value', DiscountNumberTemp: -5 }, DISCOUNT_NUMBER_INVALID, -5],
    ['no discount, whatever the number', { DiscountTypeTemp: 'no_disc', DiscountNumberTemp: 'abc' }, null, 'abc'],
    ['per item, whose number is not read', { DiscountTypeTemp: 'item', DiscountNumberTemp: -1 }, null, -1],
  ])('discount page: %s', (_, document, message, stored) => {
    const doc: Record<string, unknown> = { ...document };
    expect(settleDiscountPage(doc)?.message ?? null).toBe(message);
    expect(doc.DiscountNumberTemp).toBe(stored);
  });

  // A missing charge is settled as 0, while a refused one is left in the field unchanged.
  it.each([
    ['15.5', null, 15.5],
    [null, null, 0],
    ['fuel', OTHER_CHARGE_INVALID, 'fuel'],
    [-15, OTHER_CHARGE_INVALID, -15],
  ])('other-charge page: %s', (cost, message, stored) => {
    const doc: Record<string, unknown> = { OtherValueCost: cost };
    expect(settleOtherPage(doc)?.message ?? null).toBe(message);
    expect(doc.OtherValueCost).toBe(stored);
  });

  it('taxes page: a tax kind other than "None" needs an active tax with a valid value', () => {
    const taxes = [gst(5, false), off('HST', 13), off('PST', 8)];
    expect(settleTaxesPage({ TaxTypeTemp: 'on_total', taxes })).toEqual({
      title: NO_ACTIVE_TAX_TITLE,
      message: NO_ACTIVE_TAX_TEXT,
    });
    expect(settleTaxesPage({ TaxTypeTemp: 'deducted', taxes })?.title).toBe(NO_ACTIVE_TAX_TITLE);

    // These steps build on one another through the shared `taxes` array. HST is now active, which
    // ends the "no active tax" answer, yet PST is refused while still unchecked: the value of a
    // switched-off tax has to be valid too.
    taxes[1].checked = true;
    taxes[2].value = 'eight';
    expect(settleTaxesPage({ TaxTypeTemp: 'on_total', taxes })?.message).toBe(taxValueInvalid('PST'));
    taxes[2].value = -8;
    expect(settleTaxesPage({ TaxTypeTemp: 'on_total', taxes })?.message).toBe(taxValueInvalid('PST'));
    taxes[2].value = '8';
    expect(settleTaxesPage({ TaxTypeTemp: 'on_total', taxes })).toBeNull();
  });

  it('taxes page: kind "None" switches the three taxes off, and the next totals take none', () => {
    // The rate "bad" would be refused under another tax kind; with "none" it does not hold the
    // page back.
    const document: TotalsDocument = { TaxTypeTemp: 'none', taxes: [gst(), gst(13), gst('bad')] };
    expect(settleTaxesPage(document)).toBeNull();
    expect(document.taxes?.map((t) => t.checked)).toEqual([false, false, false]);
    expect(doMath(input(document))).toMatchObject({ Tax1: 0, Tax2: 0, Tax3: 0, Total: 125 });
  });
});
