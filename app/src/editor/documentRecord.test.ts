/*
 * Checks the rules for a document's own fields on plain objects, without a store or a signed-in
 * user. The tests follow a document's life: what is filled in when an older one opens, which
 * number it gets, which texts and colours derive from its data, and which taxes it starts with.
 * The numbering cases share one stored list, and `settleBatchNumbers` is measured against
 * `nextFreeNumber` so that the two keep to the same rule. The shop's taxes are a shared fixture,
 * so a test that changes taxes works on copies.
 */
import { describe, expect, it } from 'vitest';
import {
  editorStatusColor,
  fillOlderFields,
  highestDocumentNumber,
  nextDocumentNumber,
  nextFreeNumber,
  numberValue,
  settleBatchNumbers,
  startedDocumentTaxes,
  vehicleInfo,
  withLabels,
} from './documentRecord';

/**
 * Exactly one tax is checked, which is enough for a started document to be taxed on the total.
 */
const shopTaxes = [
  { name: 'GST', value: 5, checked: true },
  { name: 'HST', value: 13, checked: false },
  { name: 'PST', value: 8, checked: false },
];

describe('opening an older document fills what it lacks', () => {
  // Names and values differ from the shop's, and the values are text, so taxes overwritten or
  // converted by mistake would show.
  const ownTaxes = [
    { name: 'VAT', value: '20', checked: true },
    { name: 'tax2', value: '10', checked: false },
    { name: 'tax3', value: '12', checked: false },
  ];
  // Each row gives a case, the stored fields and the fields expected afterwards. Without a tax
  // kind the amounts decide: one amount of 3.5 is enough for `on_total`, while zeros or missing
  // amounts give `none`. A stored null counts as missing, but a value of the document's own is
  // kept.
  it.each([
    ['no tax kind, a tax amount above 0', { Tax1: 0, Tax2: 3.5, Tax3: 0 }, { TaxTypeTemp: 'on_total' }],
    ['no tax kind, every tax amount 0', { Tax1: 0, Tax2: 0, Tax3: 0 }, { TaxTypeTemp: 'none' }],
    ['no tax kind, no tax amounts at all', {}, { TaxTypeTemp: 'none' }],
    ['a tax kind of its own', { TaxTypeTemp: 'deducted', Tax1: 0 }, { TaxTypeTemp: 'deducted' }],
    ['no taxes', {}, { taxes: shopTaxes }],
    ['taxes stored as null', { taxes: null }, { taxes: shopTaxes }],
    ['taxes of its own', { taxes: ownTaxes }, { taxes: ownTaxes }],
    ['no inclusive flag', {}, { inclusive: false }],
    ['inclusive of its own', { inclusive: true }, { inclusive: true }],
    ['no discount kind', { DiscountValue: 20 }, { DiscountTypeTemp: 'fromOld', DiscountValue: 20 }],
    ['a discount kind of its own', { DiscountTypeTemp: '%' }, { DiscountTypeTemp: '%' }],
    ['no discount number', {}, { DiscountNumberTemp: 0 }],
    ['a discount number stored as null', { DiscountNumberTemp: null }, { DiscountNumberTemp: 0 }],
    ['a discount number of its own', { DiscountNumberTemp: 15 }, { DiscountNumberTemp: 15 }],
  ])('%s', (_case, stored, expected) => {
    // Filling writes into the document, so each row works on a clone and the table stays as
    // written.
    const document: Record<string, unknown> = structuredClone(stored);
    fillOlderFields(document, shopTaxes);
    // Compares only the named fields, because filling also adds the other missing ones.
    expect(document).toMatchObject(expected);
  });

  it('gives each document its own copy of the shop taxes, which later changes of the shop do not reach', () => {
    const taxes = structuredClone(shopTaxes);
    const first: Record<string, unknown> = {};
    const second: Record<string, unknown> = {};
    fillOlderFields(first, taxes);
    fillOlderFields(second, taxes);
    // The shop's GST goes from 5 to 7 after both documents were filled; both must still show 5.
    taxes[0].value = 7;
    // The first document's HST goes from 13 to 99, which must reach neither the second document
    // nor the shop's list.
    (first.taxes as { value: number }[])[1].value = 99;
    expect(first.taxes).toEqual([shopTaxes[0], { ...shopTaxes[1], value: 99 }, shopTaxes[2]]);
    expect(second.taxes).toEqual(shopTaxes);
  });
});

describe('numbering', () => {
  it('takes the highest number over every kind, numbers given as text included, and skips what is not a number', () => {
    const documents = [
      { TypeOfForm: 'Estimate', EstimateId: 12 },
      { TypeOfForm: 'Invoice', EstimateId: '41' },
      { TypeOfForm: 'Invoice', EstimateId: 'abc' },
      { TypeOfForm: 'Estimate', EstimateId: null },
      { TypeOfForm: 'Estimate', EstimateId: 7, hasJobCard: true, archived: true },
    ];
    // The text '41' counts as 41 and beats 12 and 7; 'abc' and null are passed over instead of
    // spoiling the maximum.
    expect(highestDocumentNumber(documents)).toBe(41);
    // Zero stands for no number found, and the document after it gets 1.
    expect(highestDocumentNumber([])).toBe(0);
    expect(highestDocumentNumber([{ EstimateId: 'x' }])).toBe(0);
  });

  // The next number is whole even after a fractional one: 41.7 leads to 42, not 42.7.
  it.each([
    [0, 1],
    [41, 42],
    [41.7, 42],
  ])('after %s the next document is %s', (highest, next) => {
    expect(nextDocumentNumber(highest)).toBe(next);
  });
});

describe('nextFreeNumber keeps numbers unique per kind', () => {
  // Held numbers are 5, 6 and 8 for estimates and 7 and 9 for invoices. The 6 is stored as text
  // and still counts.
  const stored = [
    { _id: 'e5', TypeOfForm: 'Estimate', EstimateId: 5 },
    { _id: 'e6', TypeOfForm: 'Estimate', EstimateId: '6' },
    { _id: 'e8', TypeOfForm: 'Estimate', EstimateId: 8 },
    { _id: 'i7', TypeOfForm: 'Invoice', EstimateId: 7 },
    { _id: 'i9', TypeOfForm: 'Invoice', EstimateId: 9 },
    // started and added to the source, not yet stored: holds no number yet
    { _id: '', TypeOfForm: 'Estimate', EstimateId: 10 },
  ];
  // Columns are kind, wanted number, the document's own id and the result. Estimate 5 is held and
  // so is 6, so it becomes 7. Invoice 7 becomes 8, since only an estimate holds 8. An unusable
  // number starts above the kind's highest: 'abc' gives 9 for estimates, and 0 or 7.5 gives 10 for
  // invoices. A free number below the highest, such as invoice 1, is left alone.
  it.each([
    ['a free number stays', 'Estimate', 7, '', 7],
    ['a number held only by the other kind stays', 'Estimate', 9, '', 9],
    ['a held number moves to the first free one above it', 'Estimate', 5, '', 7],
    ['the move skips every held number', 'Invoice', 7, '', 8],
    ['a document never counts against itself', 'Estimate', 8, 'e8', 8],
    ['a document not yet stored holds no number', 'Estimate', 10, '', 10],
    ['a number given as text is read as one', 'Estimate', '8', '', 9],
    ['a text that is no number takes the first free one above the kind\u2019s highest', 'Estimate', 'abc', '', 9],
    ['a number below 1 does too', 'Invoice', 0, '', 10],
    ['so does a number that is not whole', 'Invoice', 7.5, '', 10],
    ['the first document of a kind keeps its number', 'Invoice', 1, '', 1],
  ])('%s', (_case, kind, number, ownId, expected) => {
    expect(nextFreeNumber(kind, number, stored, ownId)).toBe(expected);
  });

  it('gives 1 to a document whose number is no number when its kind has none stored', () => {
    // With nothing stored the highest number is 0, so the first free one above it is 1.
    expect(nextFreeNumber('Invoice', '', [])).toBe(1);
  });

  it.each([
    ['a free number', 'Estimate', 7],
    ['a number held only by the other kind', 'Estimate', 9],
    ['a held number', 'Estimate', 5],
    ['a held number given as text', 'Estimate', '8'],
    ['a number held only by a document not yet stored', 'Estimate', 10],
    ['a text that is no number', 'Estimate', 'abc'],
    ['a number that is not whole', 'Invoice', 7.5],
  ])('a batch of one document moves %s exactly as nextFreeNumber does', (_case, kind, number) => {
    const document = { TypeOfForm: kind, EstimateId: number };
    // The expected number comes from `nextFreeNumber` itself, so a change to only one of the two
    // functions fails here.
    const free = nextFreeNumber(kind, number, stored);
    // The document is also in the full list, as it is when the source is written, and must not
    // count as the holder of its own number.
    const changes = settleBatchNumbers([document], [...stored, document]);
    // A change is expected only if the number really moves: estimate 7 stays and gives an empty
    // result, while the text '8' reads as 8, is held, and gives 9.
    expect([...changes]).toEqual(numberValue(number) === free ? [] : [[document, free]]);
  });
});

describe('texts copied onto the document', () => {
  // The separator belongs to the part that follows it. A missing model therefore leaves no double
  // separator, but a missing make leaves a leading one, as in ' | Focus'. The year may be a number
  // or text.
  it.each([
    ['make, model and year', { make: 'Ford', model: 'Focus', year: 2012 }, 'Ford | Focus | 2012'],
    ['make and year, no model', { make: 'Ford', model: '', year: '2012' }, 'Ford | 2012'],
    ['only a model', { make: '', model: 'Focus', year: '' }, ' | Focus'],
    ['the empty vehicle', { make: '', model: '', year: '' }, ''],
    ['no vehicle', null, ''],
  ])('VehicleInfo of %s', (_case, vehicle, expected) => {
    expect(vehicleInfo(vehicle)).toBe(expected);
  });

  it('writes the labels and their search text together', () => {
    const document: { labels?: unknown; labelString?: unknown } = {};
    withLabels(document, [
      { name: 'VIP', category: 'All' },
      { name: 'Due Today', category: 'jobcards' },
    ]);
    // Every name is preceded by a comma and a space, so the text also starts with them; the
    // category is not part of it.
    expect(document.labelString).toBe(', VIP, Due Today');
    // An empty list clears both fields, so no search text of removed labels stays behind.
    withLabels(document, []);
    expect(document).toEqual({ labels: [], labelString: '' });
  });
});

describe('statuses', () => {
  // A status without a colour gives undefined, not a default colour, and an unknown status is
  // treated the same way.
  it.each([
    ['Open', '#fdd997'],
    ['Refunded', 'red'],
    ['Written Off', undefined],
    ['Voided', undefined],
    ['Unknown', undefined],
  ])('the editor colours %s with %s', (status, colour) => {
    expect(editorStatusColor(status)).toBe(colour);
  });
});

describe('taxes of a started document', () => {
  it('copies the shop taxes and totals on the total while any of them is checked', () => {
    expect(startedDocumentTaxes(shopTaxes)).toEqual({ taxes: shopTaxes, TaxTypeTemp: 'on_total' });
    // Copies each tax before unchecking it, which leaves the shared list unchanged.
    const unchecked = shopTaxes.map((tax) => ({ ...tax, checked: false }));
    // The taxes are still handed over when none is checked; only the tax kind becomes `none`.
    expect(startedDocumentTaxes(unchecked)).toEqual({ taxes: unchecked, TaxTypeTemp: 'none' });
  });
});
