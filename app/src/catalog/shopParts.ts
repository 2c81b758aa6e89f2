// The shop's parts as the part form and the parts lists handle them: the save check, the values a
// part is stored with, the copies a tapped part becomes elsewhere, warehouse names and searches.
import { foldedText } from '../data/searchKeys';
import { readNumber } from './partMarkup';
import type { PurchaseItem } from '../data/templates/inventory';

export type { PurchaseItem };

export type PartFields = Record<string, unknown>;

export const FILL_IN_TITLE = 'Error';
// Two blanks after "in", as the message has always read.
export const FILL_IN_TEXT = 'Fill in  Description and Sale Price';
export const NOT_A_NUMBER_TITLE = 'Error';

/** The number fields of the form besides the price, with their labels; empty counts as 0. */
const COUNTED_FIELDS: readonly { field: string; label: string }[] = [
  { field: 'cost', label: 'Purchase Cost' },
  { field: 'qtyStock', label: 'Stock Quantity' },
  { field: 'minCriticQty', label: 'Minimum Critical Quantity' },
];

/** Line fields a part carries; a value that is not a number takes the record template's. */
const LINE_FIELDS: readonly { field: string; fallback: number }[] = [
  { field: 'qty', fallback: 1 },
  { field: 'amount', fallback: 1 },
  { field: 'discount', fallback: 0 },
];

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export type PartCheck = { ok: true; values: PartFields } | { ok: false; title: string; message: string };

/**
 * Whether the form's part may be saved, and the values it is stored with: every number field as a
 * number, so that no text reaches the store. A description and a price other than 0 are needed (a
 * price that is empty or not a number counts as missing); a cost, stock or minimum that is not a
 * number is refused by name.
 */
export function checkPartForSave(part: PartFields): PartCheck {
  const price = readNumber(part.price);
  if (isBlank(part.descr) || price === null || price === 0)
    return { ok: false, title: FILL_IN_TITLE, message: FILL_IN_TEXT };
  const values: PartFields = { ...part, price };
  for (const { field, label } of COUNTED_FIELDS) {
    if (isBlank(part[field])) {
      values[field] = 0;
      continue;
    }
    const n = readNumber(part[field]);
    if (n === null) return { ok: false, title: NOT_A_NUMBER_TITLE, message: `${label} must be a number` };
    values[field] = n;
  }
  for (const { field, fallback } of LINE_FIELDS) {
    if (field in part) values[field] = readNumber(part[field]) ?? fallback;
  }
  return { ok: true, values };
}

/** What is missing to reach the minimum (1 when no minimum is set), the stock counting 0 when absent. */
export function purchaseItemOf(part: PartFields): PurchaseItem {
  const minimum = readNumber(part.minCriticQty) || 1;
  const stock = readNumber(part.qtyStock) ?? 0;
  return {
    invId: isBlank(part._id) ? '' : String(part._id),
    descr: part.descr,
    purchaseQty: minimum - stock,
    purchasePrice: readNumber(part.cost) || 0,
    myPrice: readNumber(part.price) || 0,
    nr: isBlank(part.nr) ? '' : String(part.nr),
  };
}

/** A package item: a copy of every field of the part, its `_id` included, priced at the part's price. */
export function packageItemOfPart(part: PartFields): PartFields {
  return { ...structuredClone(part), type: 'part', total: readNumber(part.price) ?? 0 };
}

/** What the document editor gets of a tapped part: a copy with quantity 1. */
export function partForEditor(part: PartFields): PartFields {
  return { ...structuredClone(part), qty: 1 };
}

/**
 * A document line or catalog product opened as a new part: bought at the row's price, one piece
 * in stock. The row itself is not touched.
 */
export function partCopyOfRow(row: PartFields): PartFields {
  return { ...structuredClone(row), unit: 'pc.', qtyStock: 1, cost: readNumber(row.price) ?? 0 };
}

/** The copy that Save adds for a part in copy mode: without a key, so the store gives it one. */
export function newPartFromCopy(values: PartFields): PartFields {
  const { _id: _key, id: _rowId, ...rest } = values;
  return rest;
}

/** The warehouse names in use, each once in the order first met; case counts. */
export function warehouseNames(parts: readonly PartFields[]): { name: string }[] {
  const seen = new Set<string>();
  const names: { name: string }[] = [];
  for (const part of parts) {
    const name = part.warehouse;
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    names.push({ name });
  }
  return names;
}

const MY_LIST_SEARCH_FIELDS = ['descr', 'category', 'nr', 'warehouse', 'vendorName', 'ymm'] as const;

/** The search of My List: any of its fields containing the text, case ignored; null for all. */
export function partSearchFilter(text: string): ((part: PartFields) => boolean) | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (part) =>
    MY_LIST_SEARCH_FIELDS.some((field) => !isBlank(part[field]) && String(part[field]).toLowerCase().includes(needle));
}

/** A part's description as the Common and Imported tabs search it: in lower case, "" for none. */
export function foldedDescription(part: PartFields): string {
  return foldedText(part.descr);
}

/**
 * The search of the Common and Imported tabs: the description begins with the text, case ignored.
 * `folded` may hand back descriptions folded earlier.
 */
export function descriptionStartsWith(
  text: string,
  folded: (part: PartFields, index?: number, list?: readonly PartFields[]) => string = foldedDescription,
): ((part: PartFields, index?: number, list?: readonly PartFields[]) => boolean) | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (part, index, list) => folded(part, index, list).startsWith(needle);
}

/** A row of My List or the Imported tab: a record with a description and a price field. */
export function isListedPart(part: PartFields): boolean {
  return 'descr' in part && 'price' in part;
}

/** The colour of a part's status chip. */
export function statusColour(status: unknown): 'danger' | 'primary' | 'success' | 'medium' {
  if (status === 'need to order') return 'danger';
  if (status === 'ordered') return 'primary';
  if (status === 'in stock') return 'success';
  return 'medium';
}
