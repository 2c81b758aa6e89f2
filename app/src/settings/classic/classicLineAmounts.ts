// The classic line editor's figures: a line's amount is the exact decimal product of its two
// typed numbers, rounded to cents halves up, and the parts and labor sums are exact sums of the
// lines' amounts, rounded the same way. Plain logic, no Vue.
import Decimal from 'decimal.js';
import { halvesUp } from '../../editor/classicTotals';

export const FILL_IN_ALL_FIELDS = 'Fill in all fields';
export const ENTER_QTY_AND_PRICE = 'Enter a value in the quantity and price fields';
export const ENTER_HOURS_AND_RATE = 'Enter hours and rate';
export const REMOVE_LINE_QUESTION = 'Are you sure you want to remove this item?';
export const NO_IMAGE = 'styles/pics/noImage.jpg';

/** The part forms' units, in the forms' order ("m/s." stands twice there). */
export const CLASSIC_UNITS = [
  'pc.',
  'ft.',
  'fl.oz.',
  'gal.',
  'in.',
  'lb.',
  'oz.',
  'pt.',
  'qt.',
  'sq.',
  'mm.',
  'cm.',
  'm.',
  'g.',
  'kg.',
  'm².',
  'cm³.',
  'm/s.',
  'km/h.',
  'W.',
  'm/s.',
] as const;

/** A typed figure as a number: a number as it is, a text that reads wholly as one; else null. */
export function typedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The exact product of two numbers on their decimal texts, then halves up. */
export function exactAmount(a: number, b: number): number {
  return halvesUp(new Decimal(String(a)).times(String(b)).toNumber());
}

/** The exact sum of the lines' amounts (lines whose amount is not a number are left out), halves up. */
export function linesSum(lines: readonly { amount?: unknown }[]): number {
  let sum = new Decimal(0);
  for (const line of lines) {
    if (typeof line.amount === 'number' && Number.isFinite(line.amount)) sum = sum.plus(String(line.amount));
  }
  return halvesUp(sum.toNumber());
}

/** Two decimals of the binary value, as text: 1.005 gives "1.00", 9.999 gives "10.00". */
export function twoDecimalsText(value: number): string {
  return value.toFixed(2);
}

const given = (value: unknown) =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;

export type LineCheck<T> = { ok: true; values: T } | { ok: false; message: string };

export interface PartValues {
  qty: number;
  price: number;
  amount: number;
}

/**
 * A part line's quantity, price and amount from what was typed. `zeroRefused`: a quantity or price
 * of 0 is refused too (the two add operations). `roundInputs`: quantity and price are first cut to
 * two decimals of their binary value (the add-part form).
 */
export function checkPart(
  fields: { qty?: unknown; price?: unknown; descr?: unknown },
  message: string,
  { zeroRefused, roundInputs }: { zeroRefused: boolean; roundInputs: boolean },
): LineCheck<PartValues> {
  let qty = typedNumber(fields.qty);
  let price = typedNumber(fields.price);
  if (qty === null || price === null || !given(fields.descr)) return { ok: false, message };
  if (zeroRefused && (qty === 0 || price === 0)) return { ok: false, message };
  if (roundInputs) {
    qty = Number(twoDecimalsText(qty));
    price = Number(twoDecimalsText(price));
  }
  return { ok: true, values: { qty, price, amount: exactAmount(qty, price) } };
}

export interface LaborValues {
  hrs: number;
  rate: number;
  amount: number;
}

/** A labor line's hours, rate (both halves up) and amount; hours or rate missing, not a number or 0 are refused. */
export function checkLabor(fields: { hrs?: unknown; rate?: unknown }, message: string): LineCheck<LaborValues> {
  const hrs = typedNumber(fields.hrs);
  const rate = typedNumber(fields.rate);
  if (hrs === null || rate === null || hrs === 0 || rate === 0) return { ok: false, message };
  const h = halvesUp(hrs);
  const r = halvesUp(rate);
  return { ok: true, values: { hrs: h, rate: r, amount: exactAmount(r, h) } };
}
