/*
 * Checks how amounts are rounded, grouped, marked and summed for the printed pages, calling the
 * formatting functions directly with numbers, numeric strings and missing values.
 */
import { describe, expect, it } from 'vitest';
import { groupedAmount, groupTotalText, lineAmount, money, spacedMoney } from './documentMoney';

describe('money on the document pages', () => {
  // 999.995 shows that rounding comes before grouping: the carry makes a fourth digit, which then
  // needs its comma.
  it.each([
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [999.995, '1,000.00'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%s is written %s', (value, written) => {
    expect(groupedAmount(value)).toBe(written);
  });

  it('puts the symbol before the amount, with a blank only in the spaced rows', () => {
    expect(money(1500, '€')).toBe('€1,500.00');
    expect(spacedMoney(1500, '€')).toBe('€ 1,500.00');
  });

  it('marks the amount of a line that is not taxable', () => {
    expect(lineAmount({ amount: 10, taxable: true }, '$')).toBe('$10.00');
    expect(lineAmount({ amount: 10, taxable: 'true' }, '$')).toBe('$10.00');
    expect(lineAmount({ amount: 10, taxable: false }, '$')).toBe('*$10.00');
  });

  it('sums a group in cents without its declined lines and without thousands separators', () => {
    // In cents this is 10 + 20 + 100000 = 100030, written 1000.30; the declined 50 is left out.
    const group = [{ amount: 0.1 }, { amount: 0.2 }, { amount: 1000 }, { amount: 50, declined: true }];
    expect(groupTotalText(group, '$')).toBe('group total: $1000.30');
  });
});
