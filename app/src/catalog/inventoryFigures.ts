// The inventory page's figures: counts and sums of unit values (a part in stock 10 at price 5 adds
// 5, not 50), as the page has always shown them.
import { readNumber } from './partMarkup';
import { roundCents } from './packageTotals';

export interface InventoryCounts {
  count: number;
  qtyStock: number;
  cost: number;
  price: number;
}

export const NO_COUNTS: Readonly<InventoryCounts> = Object.freeze({ count: 0, qtyStock: 0, cost: 0, price: 0 });

/** The number of records and the sums of their stock, cost and price, each to two decimals. */
export function inventoryCounts(records: readonly Record<string, unknown>[]): InventoryCounts {
  let qtyStock = 0;
  let cost = 0;
  let price = 0;
  for (const record of records) {
    qtyStock += readNumber(record.qtyStock) ?? 0;
    cost += readNumber(record.cost) ?? 0;
    price += readNumber(record.price) ?? 0;
  }
  return { count: records.length, qtyStock: roundCents(qtyStock), cost: roundCents(cost), price: roundCents(price) };
}

/** A footer total: parts and tires added, times 100 rounded with a half up, shown with two decimals. */
export function footerTotal(parts: number, tires: number): string {
  return (Math.round(Number(((parts + tires) * 100).toPrecision(15))) / 100).toFixed(2);
}
