// What the editor page's rows show: the highlight colours of the rows that have content, the due
// date's text and the line entries' money texts.
import { readNumber } from '../documentTotals';

export const FILLED_ROW = '#00cc99';
export const EMPTY_ROW = 'grey';

/** "#00cc99" when the row has content, else "grey". */
export function rowColor(filled: boolean): string {
  return filled ? FILLED_ROW : EMPTY_ROW;
}

export function aboveZero(value: unknown): boolean {
  return (readNumber(value) ?? 0) > 0;
}

export function isFilledText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date as "MM-dd-yyyy"; empty for none. */
export function monthDayYear(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' && value !== '' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}`;
}

/** A line amount to two decimals. */
export function twoDecimals(value: unknown): string {
  return (readNumber(value) ?? 0).toFixed(2);
}

/** A line's taxable flag as the lines store it: false or "false" is not taxable. */
export function isNonTaxable(value: unknown): boolean {
  return value === false || value === 'false';
}
