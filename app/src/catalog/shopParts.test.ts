/*
 * Exercises the rules behind the part form and the parts lists by calling the helpers on plain
 * records, with no store or screen involved. The save check comes first, since it decides whether
 * a part is accepted and turns its figures into numbers. The purchase line, the copies a part
 * turns into, the warehouse names and the two searches follow. The tests share no changing state,
 * and those for copies look at the input again afterwards to show that it was left alone.
 */
import { describe, expect, it } from 'vitest';
import { matForAddingDataModel, matForAddingModel } from '../data/templates/lines';
import {
  checkPartForSave,
  descriptionStartsWith,
  FILL_IN_TEXT,
  newPartFromCopy,
  packageItemOfPart,
  partCopyOfRow,
  partForEditor,
  partSearchFilter,
  purchaseItemOf,
  warehouseNames,
} from './shopParts';

describe('the save check of a part', () => {
  it('has two blanks after "in" in its message', () => {
    expect(FILL_IN_TEXT).toBe('Fill in  Description and Sale Price');
  });

  // Each of these fails the first condition of checkPartForSave, before cost, stock or minimum is
  // looked at. A price that reads as 0 counts as missing, so the template's "0.00" is refused even
  // when a description is there.
  it.each([
    ['no description', { descr: '', price: 10 }],
    ['the empty part of a scan', { ...matForAddingModel(), nr: '123' }],
    ['a scanned part with a description and the template price "0.00"', { ...matForAddingModel(), descr: 'Valve' }],
    ['a price of 0', { descr: 'Valve', price: 0 }],
    ['an empty price', { descr: 'Valve', price: '' }],
    ['a price that is text', { descr: 'Valve', price: 'ten' }],
    ['no price at all', { descr: 'Valve' }],
  ])('refuses %s with the fill-in message', (_case, part) => {
    expect(checkPartForSave(part)).toEqual({ ok: false, title: 'Error', message: FILL_IN_TEXT });
  });

  // Unlike the price, these fields may be left out and then become 0; only a filled value that is
  // not a number is refused. Each row spoils a single field because the check returns at the first
  // bad one.
  it.each([
    ['cost', 'Purchase Cost must be a number'],
    ['qtyStock', 'Stock Quantity must be a number'],
    ['minCriticQty', 'Minimum Critical Quantity must be a number'],
  ])('refuses a %s that is text, by name', (field, message) => {
    expect(checkPartForSave({ descr: 'Valve', price: 5, [field]: 'lots' })).toEqual({
      ok: false,
      title: 'Error',
      message,
    });
  });

  it('stores every number field as a number, an empty one as 0', () => {
    const check = checkPartForSave({
      ...matForAddingModel(),
      descr: 'Valve',
      price: '25',
      cost: '',
      qtyStock: '1.5',
      minCriticQty: '2',
    });
    // A refused check would make the left side false and fail the match. The fields qty, amount
    // and discount are converted only when the part carries them, so here they come from the
    // spread template.
    expect(check.ok && check.values).toMatchObject({
      price: 25,
      cost: 0,
      qtyStock: 1.5,
      minCriticQty: 2,
      qty: 1,
      amount: 1,
      discount: 0,
    });
  });

  it('keeps what a new part from "+" starts with', () => {
    const check = checkPartForSave({ ...matForAddingDataModel(), descr: 'Valve', price: 9.5 });
    expect(check.ok && check.values).toMatchObject({
      qtyStock: 1,
      unit: 'pc.',
      minCriticQty: 0,
      status: '',
      price: 9.5,
    });
  });

  it('lets a negative price pass', () => {
    expect(checkPartForSave({ descr: 'Refund part', price: -5 }).ok).toBe(true);
  });
});

describe('the purchase line of a part', () => {
  // The quantity is minimum minus stock, where a minimum of 0 or none counts as 1: 1 - 0 = 1 and 1
  // - 3 = -2. It is not held at 0, so stock above the minimum gives a negative order, as 2 - 5 =
  // -3.
  it.each([
    ['stock 5 and minimum 2', { qtyStock: 5, minCriticQty: 2 }, -3],
    ['minimum 0 and stock 0', { qtyStock: 0, minCriticQty: 0 }, 1],
    ['minimum 4 and no stock field', { minCriticQty: 4 }, 4],
    ['no minimum and stock 3', { qtyStock: 3 }, -2],
  ])('orders what is missing to the minimum: %s', (_case, part, qty) => {
    expect(purchaseItemOf({ descr: 'Valve', ...part }).purchaseQty).toBe(qty);
  });

  it('takes the key, number, cost and price, empty or 0 when the part has none', () => {
    expect(purchaseItemOf({ _id: 'p1', descr: 'Valve', nr: 'V-1', cost: 4, price: 9 })).toEqual({
      invId: 'p1',
      descr: 'Valve',
      purchaseQty: 1,
      purchasePrice: 4,
      myPrice: 9,
      nr: 'V-1',
    });
    expect(purchaseItemOf({ _id: '', descr: 'Valve' })).toEqual({
      invId: '',
      descr: 'Valve',
      purchaseQty: 1,
      purchasePrice: 0,
      myPrice: 0,
      nr: '',
    });
  });
});

describe('copies of a part', () => {
  it('makes a package item of every field at the part price, leaving the part as it was', () => {
    const part = { _id: 'p1', descr: 'Valve', price: 12, _kmd: { lmt: new Date(0) } };
    const item = packageItemOfPart(part);
    expect(item).toMatchObject({ _id: 'p1', descr: 'Valve', price: 12, type: 'part', total: 12 });
    expect(part).not.toHaveProperty('type');
    expect(part).not.toHaveProperty('total');
    expect(packageItemOfPart({ descr: 'Free' }).total).toBe(0);
  });

  it('hands the editor a copy with quantity 1', () => {
    const part = { _id: 'p1', descr: 'Valve', qty: 7 };
    expect(partForEditor(part)).toEqual({ _id: 'p1', descr: 'Valve', qty: 1 });
    expect(part.qty).toBe(7);
  });

  it('opens a document line as a new part bought at the line price, one piece in stock', () => {
    const line = { _id: 'l1', IdEstimate: 'd1', descr: 'Valve', price: 25, qty: 3, unit: 'ft.', qtyStock: 9 };
    // The row is spread first and the fixed values after it, so "ft." and 9 give way to "pc." and
    // 1, while the cost takes the line's price of 25.
    expect(partCopyOfRow(line)).toMatchObject({ descr: 'Valve', price: 25, cost: 25, qtyStock: 1, unit: 'pc.' });
    expect(line).toMatchObject({ unit: 'ft.', qtyStock: 9 });
    expect(partCopyOfRow({ descr: 'No price' }).cost).toBe(0);
  });

  it('saves a copy without its keys', () => {
    expect(newPartFromCopy({ _id: 'l1', id: 7, descr: 'Valve' })).toEqual({ descr: 'Valve' });
  });
});

describe('warehouse names', () => {
  it('lists each name once in the order first met, case counting, empty ones left out', () => {
    const parts = [
      { warehouse: 'B' },
      { warehouse: '' },
      { warehouse: 'A' },
      {},
      { warehouse: 'B' },
      { warehouse: 'a' },
    ];
    expect(warehouseNames(parts)).toEqual([{ name: 'B' }, { name: 'A' }, { name: 'a' }]);
  });
});

describe('searches of the parts lists', () => {
  const parts = [
    { descr: 'Brass valve', nr: 'V-100' },
    { descr: 'Hose', vendorName: 'Valvco' },
    { descr: 'Clamp', ymm: '2019 valve kit' },
    { descr: 'Pipe', category: 'Plumbing' },
  ];

  it('finds in My List any part whose fields contain the text, case ignored', () => {
    // The three hits come from descr, vendorName and ymm in turn. The "!" is needed because an
    // empty text gives null, meaning no filter at all, which Array.filter would not accept.
    expect(parts.filter(partSearchFilter('VALV')!).map((p) => p.descr)).toEqual(['Brass valve', 'Hose', 'Clamp']);
    expect(partSearchFilter('')).toBeNull();
  });

  it('finds in the other tabs the descriptions that begin with the text', () => {
    expect(parts.filter(descriptionStartsWith('br')!).map((p) => p.descr)).toEqual(['Brass valve']);
  });
});
