// The parts list screen's rules: the sort choices, the barcode search, the category and letter
// filters of the shop's parts, the category-name search and the grid's footer figures.
import type { SortDescriptor } from '../data/query';
import { readNumber } from './partMarkup';

type PartFields = Record<string, unknown>;

export const PARTS_SORT_CHOICES: readonly { text: string; field: string }[] = [
  { text: 'Item Number', field: 'nr' },
  { text: 'Date Created', field: '_kmd.lmt' },
  { text: 'Description', field: 'descr' },
  { text: 'Stock Quantity', field: 'qtyStock' },
  { text: 'Status', field: 'status' },
  { text: 'Purchase Cost', field: 'cost' },
  { text: 'Sale Price', field: 'price' },
  { text: 'Unit Type', field: 'unit' },
  { text: 'Warehouse', field: 'warehouse' },
  { text: 'Vendor Name', field: 'vendorName' },
  { text: 'Category', field: 'category' },
];

export const PARTS_SORT_DIRECTIONS: readonly { text: string; value: 'asc' | 'desc' }[] = [
  { text: 'ascending', value: 'asc' },
  { text: 'descending', value: 'desc' },
];

/** The letters of the alphabet bar. */
export const ALPHABET: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** The order the category filter shows. */
export const BY_DESCRIPTION: SortDescriptor = { field: 'descr', dir: 'asc' };

/** The profile's saved sort of the shop's parts; null unless both a field and a direction are set. */
export function partsSortOf(
  profile: { partsSorting?: unknown; partsSortingDirection?: unknown } | null | undefined,
): SortDescriptor | null {
  const field = profile?.partsSorting;
  const dir = profile?.partsSortingDirection;
  if (typeof field !== 'string' || field === '' || (dir !== 'asc' && dir !== 'desc')) return null;
  return { field, dir };
}

function lower(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value).toLowerCase();
}

function startsWith(field: string, text: string): (part: PartFields) => boolean {
  const needle = text.toLowerCase();
  return (part) => lower(part[field])?.startsWith(needle) ?? false;
}

/** The barcode search: description or category beginning with the code, or the item number equal to it. */
export function barcodeSearchFilter(code: string): (part: PartFields) => boolean {
  const needle = code.toLowerCase();
  const described = startsWith('descr', code);
  const categorised = startsWith('category', code);
  return (part) => described(part) || categorised(part) || lower(part.nr) === needle;
}

/** The category filter: the part's category begins with the tapped name. */
export function categoryFilter(name: string): (part: PartFields) => boolean {
  return startsWith('category', name);
}

/** A letter of the alphabet bar: the description begins with it. */
export function letterFilter(letter: string): (part: PartFields) => boolean {
  return startsWith('descr', letter);
}

/** Both category lists narrow to the names beginning with the typed text. */
export function categoryNameFilter(text: string): ((entry: { CategoryName?: unknown }) => boolean) | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (entry) => lower(entry.CategoryName)?.startsWith(needle) ?? false;
}

/**
 * The grid's footers: the unit prices, unit costs and stock quantities of the parts shown added up
 * (not stock times price); money in cents, a half going up.
 */
export function partsFooter(parts: readonly PartFields[]): { price: number; cost: number; qtyStock: number } {
  let price = 0;
  let cost = 0;
  let qtyStock = 0;
  for (const part of parts) {
    price += Math.round((readNumber(part.price) ?? 0) * 100);
    cost += Math.round((readNumber(part.cost) ?? 0) * 100);
    qtyStock += readNumber(part.qtyStock) ?? 0;
  }
  return { price: price / 100, cost: cost / 100, qtyStock };
}

/** A money footer: the currency, a blank and the sum with two decimals and group separators. */
export function moneyFooter(currency: string, sum: number): string {
  return `${currency} ${sum.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
