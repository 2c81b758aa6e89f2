/*
 * Runs raw package rows through packageFigures, the path the editor uses for its totals, and
 * checks the amounts, the defaults for absent or unreadable fields and the sum. roundCents is also
 * checked on its own at exact halves.
 */
import { describe, expect, it } from 'vitest';
import { packageFigures, roundCents } from './packageTotals';

describe('package totals', () => {
  it('a part of 12.345 × 2 and labor of 1.5 h at 70 total 24.69 and 105, the package 129.69', () => {
    const figures = packageFigures([
      { type: 'part', descr: 'Filter', price: 12.345, qty: 2 },
      { type: 'labor', servName: 'Oil change', rate: 70, hrs: 1.5 },
    ]);
    expect(figures.items.map((i) => i.total)).toEqual([24.69, 105]);
    expect([figures.total, figures.nrItems]).toEqual([129.69, 2]);
  });

  // Only the listed fields are compared. The 'service' row gives 50 × 2 = 100, so its price and
  // qty play no part.
  it.each([
    ['a part without a quantity counts one', { type: 'part', price: 9.99 }, { qty: 1, total: 9.99 }],
    ['a labor row without hours counts one', { type: 'labor', rate: '70' }, { hrs: 1, rate: 70, total: 70 }],
    ['typed texts are stored as numbers', { type: 'part', price: '10', qty: '3' }, { qty: 3, price: 10, total: 30 }],
    ['any other type is labor', { type: 'service', rate: 50, hrs: 2, price: 1, qty: 9 }, { total: 100 }],
    ['a price that is not a number counts 0', { type: 'part', price: 'abc', qty: 2 }, { price: 0, total: 0 }],
  ])('%s', (_name, item, expected) => {
    expect(packageFigures([item]).items[0]).toMatchObject(expected);
  });

  // 1.005 × 100 is 100.49999999999999 in binary; cut to 15 digits it becomes 100.5 and rounds to
  // 101 cents.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.125, 0.13],
    [24.689999999999998, 24.69],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundCents(value)).toBe(rounded);
  });
});
