// Part lines of a document as the part form fills, checks and prices them. Plain logic over plain
// records: the editor's view model calls these with the line on the form.
import { matForAddingModel } from '../../data/templates/lines';
import { tireDescription } from '../../catalog/tires';
import { partLineAmount, readNumber } from '../documentTotals';

export type LineFields = Record<string, unknown>;

export const MISSING_INFO_TITLE = 'missing info';
export const MISSING_PART_INFO = 'make sure you fill up all required fields like description, price, quantity, taxable';
export const NO_IMAGE = 'styles/pics/noImage.jpg';

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The pick lists hand over "true" and "false" as texts. */
export function taxableValue(value: unknown): unknown {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return value;
}

/** The line amount of the form: quantity times price, less the line's percent in "item" mode, to cents. */
export function calculatedAmountParts(line: LineFields, discountKind: unknown): void {
  line.amount = partLineAmount(line, discountKind);
}

// Optional number fields: empty counts as 0 (a part without a cost has cost 0), text is refused.
const OPTIONAL_NUMBERS = ['cost', 'discount', 'qtyStock'] as const;

export type LineCheck = { ok: true; values: LineFields } | { ok: false };

/**
 * Whether the form's part line may join the document, and the values it joins with: a
 * description, a quantity and a price that are numbers other than 0, and the optional number
 * fields empty or numbers. Every number field comes back as a number, so no text reaches the store.
 */
export function checkPartLine(line: LineFields): LineCheck {
  const qty = readNumber(line.qty);
  const price = readNumber(line.price);
  if (isBlank(line.descr) || !qty || !price) return { ok: false };
  const values: LineFields = { qty, price, taxable: taxableValue(line.taxable) };
  for (const field of OPTIONAL_NUMBERS) {
    if (isBlank(line[field])) {
      values[field] = 0;
      continue;
    }
    const n = readNumber(line[field]);
    if (n === null) return { ok: false };
    values[field] = n;
  }
  return { ok: true, values };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function or<T>(value: unknown, fallback: T): unknown {
  return present(value) ? value : fallback;
}

/** A tire has no description of its own: it is named by its brand, model, size and seasonality. */
export function asPartRecord(record: LineFields): LineFields {
  if (present(record.descr) || !['brand', 'model', 'size'].some((field) => present(record[field]))) return record;
  return { ...record, descr: tireDescription(record) };
}

/**
 * A found record (picked by description or item number, or scanned) onto the form's line: one
 * piece at the record's price, with the profile's parts default for taxable. Picture, warehouse
 * and vendor stay the line's own. A record without a cost gives cost 0.
 */
export function mapPartsSelected(line: LineFields, record: LineFields, partsTaxableDefault: unknown): void {
  const part = asPartRecord(record);
  line.descr = or(part.descr, '');
  line.price = or(part.price, 0);
  line.qty = 1;
  line.taxable = partsTaxableDefault;
  line.nr = or(part.nr, '');
  line.unit = or(part.unit, 'pc.');
  line.qtyStock = or(part.qtyStock, 1);
  line.cost = readNumber(part.cost) ?? 0;
  line.category = or(part.category, '');
}

/**
 * A part handed over by a chooser (the parts list, a tire, a marketplace hit) onto the form's
 * line; the quantity stays as it is. A part without a cost gives cost 0.
 */
export function loadPartOnto(line: LineFields, part: LineFields, partsTaxableDefault: unknown): void {
  line.nr = part.nr;
  line.descr = part.descr;
  line.price = part.price;
  line.unit = part.unit;
  line.qtyStock = part.qtyStock;
  line.pic = part.pic;
  line.category = part.category;
  line.cost = readNumber(part.cost) ?? 0;
  if (present(part.vendorName)) line.vendorName = part.vendorName;
  line.taxable = partsTaxableDefault;
}

/** The marketplace's search reply item: each field a list of one value. */
export interface MarketplaceHit {
  galleryURL?: unknown[];
  itemId?: unknown[];
  title?: unknown[];
  sellingStatus?: { currentPrice?: { __value__?: unknown }[] }[];
}

function first(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** A marketplace hit as a new part, bought and sold at the hit's current price. */
export function mapEbayItem(hit: MarketplaceHit): LineFields {
  const status = first(hit.sellingStatus) as { currentPrice?: unknown } | undefined;
  const current = first(status?.currentPrice) as { __value__?: unknown } | undefined;
  const price = readNumber(current?.__value__) ?? 0;
  return {
    ...matForAddingModel(),
    // A picture address from outside is shown only when it is a web address.
    pic: webAddress(first(hit.galleryURL)) ?? NO_IMAGE,
    nr: String(first(hit.itemId) ?? ''),
    descr: String(first(hit.title) ?? ''),
    cost: price,
    price,
  };
}

/** The suggestion lists of the part form. */
export interface PartSuggestions {
  /** the shop's parts, then the tires that have an item number: offered by item number */
  MyPartsCopySKU: LineFields[];
  /** the built-in catalog's products, then the same parts and tires: offered by description */
  MyPartsCopy: LineFields[];
}

/**
 * The suggestions from the shop's parts, the tires and the built-in catalog (top categories, their
 * subcategories, their products, in catalog order). The lists hold copies: an item number that
 * is missing or a number shows empty, and a tire shows its description.
 */
export function partSuggestions(
  parts: readonly LineFields[],
  tires: readonly LineFields[],
  catalog: readonly LineFields[],
): PartSuggestions {
  const shopParts = parts.map((part) => ({ ...part, nr: typeof part.nr === 'string' ? part.nr : '' }));
  const namedTires = tires
    .filter((tire) => typeof tire.nr === 'string' && tire.nr !== '')
    .map((tire) => ({ ...tire, descr: tireDescription(tire) }));
  const products: LineFields[] = [];
  for (const top of catalog) {
    for (const sub of Array.isArray(top.nextCat) ? (top.nextCat as LineFields[]) : []) {
      if (Array.isArray(sub.products)) products.push(...(sub.products as LineFields[]));
    }
  }
  return { MyPartsCopySKU: [...shopParts, ...namedTires], MyPartsCopy: [...products, ...shopParts, ...namedTires] };
}
