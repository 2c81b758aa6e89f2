// Package totals: each item's amount (price × quantity for a part, rate × hours for labor) and
// the package's sum, both to cents with an exact half away from zero. An item without a quantity
// or hours counts one, as the editor's own hand-off of a labor row does; its stored fields are
// written back as numbers so no text reaches the store.
import { readNumber } from './partMarkup';

type Item = Record<string, unknown>;

/** Two decimals, an exact half away from zero, free of the binary error of the product. */
export function roundCents(value: number): number {
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  return (Math.sign(value) * cents) / 100 || 0;
}

export function isPartItem(item: Item): boolean {
  return item.type === 'part';
}

/** The item with its amount worked out and its count and price fields as numbers. */
export function totalledItem(item: Item): Item {
  const [countField, priceField] = isPartItem(item) ? ['qty', 'price'] : ['hrs', 'rate'];
  const count = readNumber(item[countField]) ?? 1;
  const price = readNumber(item[priceField]) ?? 0;
  return { ...item, [countField]: count, [priceField]: price, total: roundCents(price * count) };
}

export interface PackageFigures {
  items: Item[];
  total: number;
  nrItems: number;
}

export function packageFigures(items: readonly Item[]): PackageFigures {
  const totalled = items.map(totalledItem);
  const total = roundCents(totalled.reduce((sum, item) => sum + (item.total as number), 0));
  return { items: totalled, total, nrItems: totalled.length };
}
