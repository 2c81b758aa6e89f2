// Tire records: the description a tire gets on a document line, the tire list's search and sort,
// the pickers of values used before, and the save check.
import type { SortDescriptor } from '../data/query';
import { matForAddingDataModel } from '../data/templates/lines';
import { readNumber } from './partMarkup';

type TireFields = Record<string, unknown>;

export const SEASONALITY_LIST = ['Summer', 'Winter', 'All Seasons'] as const;

export const TIRES_SORT_CHOICES: readonly { text: string; field: string }[] = [
  { text: 'Date Created', field: '_kmd.lmt' },
  { text: 'Brand', field: 'brand' },
  { text: 'Model', field: 'model' },
  { text: 'Name', field: 'name' },
  { text: 'Seasonality', field: 'seasonality' },
  { text: 'Size', field: 'size' },
  { text: 'Nr', field: 'nr' },
  { text: 'price', field: 'price' },
  { text: 'qtyStock', field: 'qtyStock' },
  { text: 'cost', field: 'cost' },
];

export type TirePickerField = 'brand' | 'model' | 'name' | 'size';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Brand, model, size and seasonality joined by single blanks (Acme Road 1 205/55 R16 91V Winter). */
export function tireDescription(tire: {
  brand?: unknown;
  model?: unknown;
  size?: unknown;
  seasonality?: unknown;
}): string {
  return [tire.brand, tire.model, tire.size, tire.seasonality].map(text).join(' ');
}

/** The part line a tire becomes on a document: the template's line with the tire's number, text and figures. */
export function tireLine(tire: TireFields): TireFields {
  return {
    ...matForAddingDataModel(),
    nr: text(tire.nr),
    descr: tireDescription(tire),
    price: readNumber(tire.price) ?? 0,
    qtyStock: readNumber(tire.qtyStock) ?? 0,
    cost: readNumber(tire.cost) ?? 0,
  };
}

const SEARCHED = ['brand', 'model', 'name', 'seasonality', 'size'] as const;

/** The tire list's search: brand, model, vendor, seasonality or size holding the text, case ignored. */
export function tireSearchFilter(typed: string): ((tire: TireFields) => boolean) | null {
  if (typed === '') return null;
  const needle = typed.toLowerCase();
  return (tire) => SEARCHED.some((field) => text(tire[field]).toLowerCase().includes(needle));
}

/** The saved sort, when both a field and a direction are set. */
export function tiresSortOf(
  profile: { tiresSorting?: unknown; tiresSortingDirection?: unknown } | null | undefined,
): SortDescriptor | null {
  const field = profile?.tiresSorting;
  const dir = profile?.tiresSortingDirection;
  if (typeof field !== 'string' || field === '' || (dir !== 'asc' && dir !== 'desc')) return null;
  return { field, dir };
}

/** The values used before for a field, each once, in the order the records hold them. */
export function pickerValues(records: readonly TireFields[], field: string): { value: string; field: string }[] {
  const seen = new Set<string>();
  const values: { value: string; field: string }[] = [];
  for (const record of records) {
    const value = text(record[field]);
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    values.push({ value, field });
  }
  return values;
}

/** Brand, model, seasonality and size, and a price other than 0, are needed; the stock may stay empty. */
export function tireIsComplete(tire: TireFields): boolean {
  const price = readNumber(tire.price);
  return (
    ['brand', 'model', 'seasonality', 'size'].every((field) => text(tire[field]) !== '') &&
    price !== null &&
    price !== 0
  );
}

/** The values a tire is stored with: its figures as numbers (an empty stock or cost counts 0). */
export function storedTire(tire: TireFields): TireFields {
  return {
    ...tire,
    price: readNumber(tire.price) ?? 0,
    qtyStock: readNumber(tire.qtyStock) ?? 0,
    cost: readNumber(tire.cost) ?? 0,
  };
}

/** A row is drawn only for a tire that has its brand, model, price and size. */
export function tireIsListed(tire: TireFields): boolean {
  return ['brand', 'model', 'price', 'size'].every((field) => text(tire[field]) !== '');
}
