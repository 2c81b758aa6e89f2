/*
 * Pins the figures of the classic lines with worked numbers: exact products and sums rounded
 * halves up, and what the part and labor checks accept or refuse. The checks get typed fields as
 * texts or numbers and answer either with finished values or with the message passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  checkLabor,
  checkPart,
  ENTER_HOURS_AND_RATE,
  ENTER_QTY_AND_PRICE,
  exactAmount,
  FILL_IN_ALL_FIELDS,
  linesSum,
  twoDecimalsText,
} from './classicLineAmounts';

describe('classic line amounts', () => {
  it.each([
    ['labor 72.5 an hour for 1.25 h (90.625 halves up)', 72.5, 1.25, 90.63],
    ['3 parts at 19.99, the exact product', 3, 19.99, 59.97],
    ['1.1 x 1.1, exact where floats give 1.2100000000000002', 1.1, 1.1, 1.21],
    ['0.1 x 3', 0.1, 3, 0.3],
    ['2.675 x 1 (a half held below in binary still goes up here)', 2.675, 1, 2.68],
  ])('%s', (_, a, b, amount) => {
    expect(exactAmount(a, b)).toBe(amount);
  });

  it('cuts the form’s quantity and price to two decimals of their binary value', () => {
    // 1.005 is held slightly below its decimal text in binary, so it cuts to 1.00.
    expect([twoDecimalsText(1.005), twoDecimalsText(9.999)]).toEqual(['1.00', '10.00']);
    // Cutting comes before the product: 1 x 10 is 10, while the uncut figures would give 10.05.
    const check = checkPart({ qty: '1.005', price: '9.999', descr: 'Filter' }, FILL_IN_ALL_FIELDS, {
      zeroRefused: true,
      roundInputs: true,
    });
    expect(check).toEqual({ ok: true, values: { qty: 1, price: 10, amount: 10 } });
  });

  it.each([
    ['quantity as text', { qty: 'two', price: 5, descr: 'Filter' }, true],
    ['price missing', { qty: 2, price: '', descr: 'Filter' }, true],
    ['description missing', { qty: 2, price: 5, descr: '  ' }, true],
    ['price 0 when adding', { qty: 2, price: 0, descr: 'Filter' }, true],
    ['price 0 when editing', { qty: 2, price: 0, descr: 'Filter' }, false],
  ])('a part with %s is refused with the operation’s message', (_, fields, zeroRefused) => {
    // zeroRefused also picks the expectation: only the last row passes false, and its price of 0
    // gets through with amount 0.
    const check = checkPart(fields, ENTER_QTY_AND_PRICE, { zeroRefused, roundInputs: false });
    if (zeroRefused) expect(check).toEqual({ ok: false, message: ENTER_QTY_AND_PRICE });
    else expect(check).toEqual({ ok: true, values: { qty: 2, price: 0, amount: 0 } });
  });

  // Zeros are numbers and are refused by their own test; 'one' and '' never become numbers.
  it.each([[{ hrs: 0, rate: 70 }], [{ hrs: 1, rate: 0 }], [{ hrs: 'one', rate: 70 }], [{ hrs: 1, rate: '' }]])(
    'labor %o is refused',
    (fields) => {
      expect(checkLabor(fields, ENTER_HOURS_AND_RATE)).toEqual({ ok: false, message: ENTER_HOURS_AND_RATE });
    },
  );

  it('rounds hours and rate halves up before the product', () => {
    // 1.125 becomes 1.13 first, so the amount is 79.1; unrounded hours would give 78.75.
    expect(checkLabor({ hrs: '1.125', rate: '70' }, ENTER_HOURS_AND_RATE)).toEqual({
      ok: true,
      values: { hrs: 1.13, rate: 70, amount: 79.1 },
    });
  });

  it('sums the lines’ amounts exactly, leaving out amounts that are not numbers', () => {
    // The text '5' and the missing amount are skipped, not converted or treated as errors.
    expect(linesSum([{ amount: 0.1 }, { amount: 0.2 }, { amount: '5' }, {}])).toBe(0.3);
    expect(linesSum([])).toBe(0);
  });
});
