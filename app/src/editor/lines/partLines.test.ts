/*
 * Pins the plain functions behind the part form by calling them on literal records, with no store,
 * backend or dialog involved. The functions that fill or price a line write into the record passed
 * in, so those cases build a line, call, and read the same object back; the checking, marketplace
 * and suggestion functions return their result instead. No state is shared beyond constant sample
 * records, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { priceAfterMarkup } from '../../catalog/partMarkup';
import {
  calculatedAmountParts,
  checkPartLine,
  loadPartOnto,
  mapEbayItem,
  mapPartsSelected,
  NO_IMAGE,
  partSuggestions,
} from './partLines';

describe('the amount of a part line', () => {
  it.each([
    ['2.5 pc. at 3.33 (held just below 8.325)', { qty: 2.5, price: 3.33 }, 'no_disc', 8.32],
    ['the same at 10 % in "item" discount mode', { qty: 2.5, price: 3.33, discount: 10 }, 'item', 7.49],
    ['a line percent outside "item" mode', { qty: 2.5, price: 3.33, discount: 10 }, '%', 8.32],
    ['3 at 20.00 at 10 % per item', { qty: 3, price: 20, discount: 10 }, 'item', 54],
    ['quantities typed as text', { qty: '2', price: '4.5' }, 'no_disc', 9],
  ])('%s', (_case, line, kind, amount) => {
    // A copy in the wider type, because the amount is written onto the record and the table rows
    // have no such field.
    const fields: Record<string, unknown> = { ...line };
    calculatedAmountParts(fields, kind);
    // 2.5 times 3.33 is 8.325, held slightly lower in binary, so it rounds to 8.32. In "item" mode
    // the 10 % comes off before rounding: 7.4925 gives 7.49, not 90 % of 8.32.
    expect(fields.amount).toBe(amount);
  });

  it.each([
    ['15 % on cost 10.00', 10, 15, 11.5],
    ['any markup on cost 0', 0, 15, 0],
    ['10 % on cost 0.15, an exact half going up', 0.15, 10, 0.17],
    ['a markup of 0 leaves the price', 10, 0, null],
  ])('markup: %s', (_case, cost, percent, price) => {
    // The price is cost plus percent, to cents: 0.15 plus 10 % is 0.165 and goes up to 0.17. Null
    // means "leave the price alone", which differs from the real price 0 that a cost of 0 gives.
    expect(priceAfterMarkup(cost, { value: percent })).toBe(price);
  });
});

describe('adding a part line', () => {
  // A line that passes the check; each row below spoils one field, so a refusal can only come from
  // that field.
  const valid = { descr: 'Oil filter', qty: 1, price: 9.5, taxable: true };

  it.each([
    ['no description', { ...valid, descr: '' }],
    ['a description of blanks', { ...valid, descr: '   ' }],
    ['quantity 0', { ...valid, qty: 0 }],
    ['price 0', { ...valid, price: 0 }],
    ['an empty price', { ...valid, price: '' }],
    ['text for the quantity', { ...valid, qty: 'two' }],
    ['text for the cost', { ...valid, cost: 'cheap' }],
    ['text for the line percent', { ...valid, discount: '10%' }],
  ])('is refused with %s', (_case, line) => {
    // Cost and line percent may be left empty, but text such as "10%" is refused rather than read
    // as 10 or dropped to 0.
    expect(checkPartLine(line).ok).toBe(false);
  });

  it('turns the form values into numbers and the pick-list text into a flag; an empty cost is 0', () => {
    // The exact match also shows that the description is not among the returned values; it is
    // checked but stays on the line.
    expect(
      checkPartLine({
        descr: 'Wiper',
        qty: '2',
        price: '5.25',
        cost: '',
        discount: '',
        qtyStock: '4',
        taxable: 'false',
      }),
    ).toEqual({
      ok: true,
      values: { qty: 2, price: 5.25, cost: 0, discount: 0, qtyStock: 4, taxable: false },
    });
  });

  it('accepts negative quantities and prices (returns and credits)', () => {
    // The check turns away 0 and unreadable numbers only, so the sign of a quantity or price does
    // not matter.
    expect(checkPartLine({ ...valid, qty: -1, price: -9.5 }).ok).toBe(true);
  });
});

describe('filling a line from a found record', () => {
  it('takes one piece at the record price with the profile default, and cost 0 when the record has none', () => {
    const line: Record<string, unknown> = {
      qty: 4,
      pic: 'own.png',
      warehouse: 'A1',
      vendorName: 'Acme',
      taxable: false,
    };
    // The stock of 0 is deliberate: fallbacks apply to missing or empty values only, so 0 must not
    // turn into the default of 1.
    mapPartsSelected(line, { descr: 'Brake pad', price: 30, nr: 'BP-1', qtyStock: 0, unit: 'set' }, true);
    // The quantity drops from 4 to 1 and taxable is overwritten, while picture, warehouse and
    // vendor survive because the mapping never writes them.
    expect(line).toEqual({
      descr: 'Brake pad',
      price: 30,
      qty: 1,
      taxable: true,
      nr: 'BP-1',
      unit: 'set',
      qtyStock: 0,
      cost: 0,
      category: '',
      pic: 'own.png',
      warehouse: 'A1',
      vendorName: 'Acme',
    });
  });

  it('names a tire by its brand, model, size and seasonality', () => {
    const line: Record<string, unknown> = {};
    mapPartsSelected(
      line,
      { brand: 'Acme', model: 'Road 1', size: '205/55 R16 91V', seasonality: 'Winter', price: 99, cost: 70 },
      false,
    );
    // The record has no unit, stock or item number, so the fallbacks "pc.", 1 and the empty text
    // show up here.
    expect(line).toMatchObject({
      descr: 'Acme Road 1 205/55 R16 91V Winter',
      price: 99,
      cost: 70,
      unit: 'pc.',
      qtyStock: 1,
      nr: '',
    });
  });

  it('a part handed over by a chooser keeps the quantity and takes its vendor only when it has one', () => {
    const line: Record<string, unknown> = { qty: 3, vendorName: 'Old vendor' };
    loadPartOnto(
      line,
      { nr: 7, descr: 'Belt', price: 12, unit: 'pc.', qtyStock: 5, pic: 'p.png', category: 'Engine', qty: 1 },
      true,
    );
    // The part's own qty of 1 is ignored in favour of the line's 3, and the numeric item number is
    // passed on as it came.
    expect(line).toEqual({
      qty: 3,
      vendorName: 'Old vendor',
      nr: 7,
      descr: 'Belt',
      price: 12,
      unit: 'pc.',
      qtyStock: 5,
      pic: 'p.png',
      category: 'Engine',
      cost: 0,
      taxable: true,
    });
  });
});

describe('a marketplace hit', () => {
  // The reply wraps every field in a list, and the price sits as text two lists deep, so reading
  // it takes a first element at each level.
  const hit = {
    galleryURL: ['https://img.example.com/1.jpg'],
    itemId: ['1234'],
    title: ['Spark plug set'],
    sellingStatus: [{ currentPrice: [{ __value__: '18.99' }] }],
  };

  it('becomes a part bought and sold at its current price', () => {
    expect(mapEbayItem(hit)).toMatchObject({
      pic: 'https://img.example.com/1.jpg',
      nr: '1234',
      descr: 'Spark plug set',
      cost: 18.99,
      price: 18.99,
    });
  });

  it.each([
    ['no picture', { ...hit, galleryURL: undefined }],
    ['a picture address that is not a web address', { ...hit, galleryURL: ['javascript:alert(1)'] }],
  ])('with %s shows the no-image picture', (_case, item) => {
    // The script address parses as a valid URL; it is the check for http or https that turns it
    // away, not a parse error.
    expect(mapEbayItem(item).pic).toBe(NO_IMAGE);
  });
});

describe('the suggestions of the part form', () => {
  // Brakes has two subcategories, so the expected order shows that products are flattened
  // subcategory by subcategory before the next top category starts.
  const catalog = [
    {
      CategoryName: 'Brakes',
      nextCat: [{ products: [{ descr: 'Pad' }, { descr: 'Disc' }] }, { products: [{ descr: 'Drum' }] }],
    },
    { CategoryName: 'Engine', nextCat: [{ products: [{ descr: 'Belt' }] }] },
  ];
  const parts = [
    { _id: 'p1', descr: 'Oil filter', nr: 'OF-1' },
    { _id: 'p2', descr: 'Wiper' },
  ];
  const tires = [
    { brand: 'Acme', model: 'R1', size: '16', seasonality: 'Winter', nr: 'T-1' },
    { brand: 'Acme', model: 'R2', size: '17', seasonality: 'Summer', nr: 5 },
    { brand: 'Acme', model: 'R3', size: '18', seasonality: 'All' },
  ];

  it('offers catalog products, then parts, then tires with an item number, without touching the records', () => {
    const { MyPartsCopy, MyPartsCopySKU } = partSuggestions(parts, tires, catalog);
    // Only the first tire appears: an item number counts when it is non-empty text, so the tire
    // numbered 5 and the one without a number both drop out.
    expect(MyPartsCopy.map((entry) => entry.descr)).toEqual([
      'Pad',
      'Disc',
      'Drum',
      'Belt',
      'Oil filter',
      'Wiper',
      'Acme R1 16 Winter',
    ]);
    // Unlike tires, a shop part without an item number stays in the list and shows an empty one.
    expect(MyPartsCopySKU.map((entry) => [entry._id, entry.nr])).toEqual([
      ['p1', 'OF-1'],
      ['p2', ''],
      [undefined, 'T-1'],
    ]);
    // The empty number was put on a copy; writing it to the original would alter the shop's
    // record.
    expect(parts[1]).not.toHaveProperty('nr');
  });
});
