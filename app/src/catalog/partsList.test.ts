/*
 * Checks the pure rules behind the parts list: searches and category filters, the saved sort, and
 * the footer sums. The filters run over one small set of parts and are compared by id, so that the
 * differences between typed, other-tab and barcode searches show side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeSearchFilter,
  categoryFilter,
  categoryNameFilter,
  moneyFooter,
  partsFooter,
  partsSortOf,
  PARTS_SORT_CHOICES,
} from './partsList';
import { descriptionStartsWith, partSearchFilter } from './shopParts';

/**
 * 'brake' stands in the description of a, the category of c and the vendor of d, so each search
 * finds a different set. BP-100 is also the start of BP-1000, which tells "equals" from
 * "contains".
 */
const parts = [
  { _id: 'a', descr: 'Brake pad set', nr: 'BP-100', category: 'Brakes', vendorName: 'North Supply', ymm: '2018 sedan' },
  { _id: 'b', descr: 'Oil filter', nr: 'OF-7', category: 'Filters', warehouse: 'Shelf 2' },
  { _id: 'c', descr: 'Rotor', nr: 'BP-1000', category: 'Brakes front' },
  { _id: 'd', descr: 'Wiper blade', nr: 'WB-1', category: 'Wipers', vendorName: 'Brakeline Ltd' },
];

/**
 * A null filter means no filtering, so all parts are listed.
 */
const ids = (filter: ((p: Record<string, unknown>) => boolean) | null) =>
  (filter ? parts.filter(filter) : parts).map((p) => p._id);

describe('searches of the parts page', () => {
  it.each([
    // text, typed on My List, typed on Common/Imported, scanned as a barcode
    ['brake', ['a', 'c', 'd'], ['a'], ['a', 'c']],
    ['north', ['a'], [], []],
    ['sedan', ['a'], [], []],
    ['shelf', ['b'], [], []],
    ['bp-100', ['a', 'c'], [], ['a']],
    ['BP-1000', ['c'], [], ['c']],
    ['', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], []],
  ])(
    '"%s": typed contains, other tabs begin with, barcode begins with or equals the number',
    (text, typed, otherTabs, scanned) => {
      expect(ids(partSearchFilter(text))).toEqual(typed);
      expect(ids(descriptionStartsWith(text))).toEqual(otherTabs);
      // An empty code would match as the beginning of any description, so the scanned column of
      // the last row is not compared.
      if (text !== '') expect(ids(barcodeSearchFilter(text))).toEqual(scanned);
    },
  );

  it('a tapped category shows every category beginning with its name', () => {
    expect(ids(categoryFilter('Brakes'))).toEqual(['a', 'c']);
  });

  it('category names narrow from their beginning', () => {
    const names = [{ CategoryName: 'Brakes' }, { CategoryName: 'Lighting' }, { CategoryName: 'Cabin brakes' }];
    // 'Cabin brakes' contains the text but does not begin with it, so it is left out.
    expect(names.filter(categoryNameFilter('br')!)).toEqual([{ CategoryName: 'Brakes' }]);
    expect(categoryNameFilter('')).toBeNull();
  });
});

describe('the sort of the shop parts', () => {
  it('offers the eleven choices with their fields', () => {
    expect(PARTS_SORT_CHOICES.map((c) => [c.text, c.field])).toEqual([
      ['Item Number', 'nr'],
      ['Date Created', '_kmd.lmt'],
      ['Description', 'descr'],
      ['Stock Quantity', 'qtyStock'],
      ['Status', 'status'],
      ['Purchase Cost', 'cost'],
      ['Sale Price', 'price'],
      ['Unit Type', 'unit'],
      ['Warehouse', 'warehouse'],
      ['Vendor Name', 'vendorName'],
      ['Category', 'category'],
    ]);
  });

  it.each([
    [
      { partsSorting: 'price', partsSortingDirection: 'desc' },
      { field: 'price', dir: 'desc' },
    ],
    [{ partsSorting: 'price' }, null],
    [{ partsSortingDirection: 'asc' }, null],
    [{ partsSorting: '', partsSortingDirection: 'asc' }, null],
    [null, null],
  ])('applies only with both a field and a direction: %j', (profile, sort) => {
    // Half a setting is no sort: a missing or empty field, or a missing direction, gives null.
    expect(partsSortOf(profile)).toEqual(sort);
  });
});

describe('the grid footers', () => {
  it('add up unit values, not stock times price, in cents', () => {
    // Amounts are added in whole cents: 10 + 20 + 100000 gives 1000.3 without a floating-point
    // tail. An empty cost counts 0 and 2.005 counts 2.01, so the costs give 3.01; the missing
    // stock counts 0, leaving 3 - 1 = 2.
    const sums = partsFooter([
      { price: 0.1, cost: 1, qtyStock: 3 },
      { price: 0.2, cost: '', qtyStock: -1 },
      { price: 1000, cost: 2.005 },
    ]);
    expect(sums).toEqual({ price: 1000.3, cost: 3.01, qtyStock: 2 });
    expect(moneyFooter('$', sums.price)).toBe('$ 1,000.30');
  });
});
