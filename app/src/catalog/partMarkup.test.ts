/*
 * Checks the sale price worked out from cost and markup percentage, and the chooser's pick built
 * on it. Null stands for "no new price", which is kept apart from a real price of 0.
 */
import { describe, expect, it } from 'vitest';
import { markupPrice, priceAfterMarkup } from './partMarkup';

describe('markup price from cost', () => {
  // 0.15 at 10 % is 15 × 110 / 100 = 16.5 cents, which goes up to 17.
  it.each([
    [12.34, 10, 13.57],
    [2.5, 15, 2.88],
    [100, 5, 105],
    [10, 12.5, 11.25],
    [19.99, 20, 23.99],
    [0, 20, 0],
    // exact halves of a cent go up, though the binary product lies just below them
    [0.15, 10, 0.17],
    [0.45, 10, 0.5],
    [1.15, 10, 1.27],
    [0.3, 15, 0.35],
    ['12.34', '10', 13.57],
    [' 2.50 ', 15, 2.88],
    [-2.5, 10, -2.75],
  ])('cost %s at %s %% gives %s', (cost, percent, price) => {
    expect(markupPrice(cost, percent)).toBe(price);
  });

  it.each([
    ['a cost that is not a number', 'abc', 10],
    ['an empty cost', '', 10],
    ['a percentage that is not a number', 10, 'ten'],
  ])('gives nothing for %s', (_case, cost, percent) => {
    expect(markupPrice(cost, percent)).toBeNull();
  });
});

describe('a pick in the markup chooser', () => {
  // Each of these must give null; passing 0 on to markupPrice would return 12.34 as if it were a
  // new price.
  it.each([
    ['an entry of 0', { name: 'Special', value: 0 }],
    ['an entry without a value', { name: 'Special' }],
    ['an entry with an empty value', { name: 'Special', value: '' }],
    ['no entry', undefined],
  ])('leaves the price as it is for %s', (_case, entry) => {
    expect(priceAfterMarkup(12.34, entry)).toBeNull();
  });

  it('prices from the entry value', () => {
    expect(priceAfterMarkup('12.34', { name: 'Primary', value: 10 })).toBe(13.57);
  });
});
