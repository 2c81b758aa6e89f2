// The stock of the shop's parts as a document's part lines use it. A line filled from a shop part
// carries that part's `_id` as `invId`, so the stock follows the part itself: another part that
// happens to share its description is never touched, and a line typed by hand changes no stock.
//
// The bookkeeping is per line. The editor keeps, as `oldQtyValues`, one entry {invId, qty} per
// part line as the stock already reflects it: the lines of a document when it is opened, none for
// a new document, and the lines as they are after each save. At save time the difference between
// those entries and the lines as they are now is what the stock changes by, so adding, editing,
// relinking and removing lines all come out right, also with two lines of one part.
import { readNumber } from '../documentTotals';

/** A part line as far as the stock looks at it. */
export interface StockLine {
  invId?: unknown;
  qty?: unknown;
}

/** One part line as the stock already reflects it. */
export type StockEntry = { invId: string; qty: number };

/** How a shop part's stock changes: positive when stock comes back, negative when it is used. */
export type StockChange = { partId: string; change: number };

/** A shop part as far as the stock looks at it. */
export interface StockPart {
  _id?: unknown;
  qtyStock?: unknown;
  minCriticQty?: unknown;
  status?: unknown;
}

/** The status a part gets when its stock falls to its minimum or to nothing (the second entry of the status list). */
export const NEED_TO_ORDER = 'need to order';

function partIdOf(line: StockLine): string {
  return typeof line.invId === 'string' ? line.invId : '';
}

/** The entries of the lines that came from a shop part, as they stand now. */
export function stockEntries(lines: readonly StockLine[]): StockEntry[] {
  return lines.flatMap((line) => {
    const invId = partIdOf(line);
    return invId === '' ? [] : [{ invId, qty: readNumber(line.qty) ?? 0 }];
  });
}

function usedPerPart(lines: readonly StockLine[], into: Map<string, number>, sign: 1 | -1): void {
  for (const { invId, qty } of stockEntries(lines)) into.set(invId, (into.get(invId) ?? 0) + sign * qty);
}

/**
 * What the stock of each shop part changes by when the lines go from `before` (what the stock
 * already reflects) to `after` (the lines now): the quantity before less the quantity after,
 * summed over every line of the part. Parts whose use did not change are left out.
 */
export function stockChanges(before: readonly StockLine[], after: readonly StockLine[]): StockChange[] {
  const perPart = new Map<string, number>();
  usedPerPart(before, perPart, 1);
  usedPerPart(after, perPart, -1);
  const changes: StockChange[] = [];
  for (const [partId, change] of perPart) if (change !== 0) changes.push({ partId, change });
  return changes;
}

/** The new stock and, when it has fallen to its minimum or to nothing, the status of a part. */
export function stockAfterChange(part: StockPart, change: number): { qtyStock: number; status?: string } {
  const qtyStock = (readNumber(part.qtyStock) ?? 0) + change;
  const minimum = readNumber(part.minCriticQty) ?? 0;
  const low = (minimum !== 0 && qtyStock !== 0 && qtyStock <= minimum) || qtyStock <= 0;
  // A part whose stock rises again keeps the status it has.
  return low ? { qtyStock, status: NEED_TO_ORDER } : { qtyStock };
}

/** The changes as new values of the shop's parts they concern; a part no longer in the list is skipped. */
export function stockPatches<P extends StockPart>(
  parts: readonly P[],
  changes: readonly StockChange[],
): { part: P; patch: { qtyStock: number; status?: string } }[] {
  const byId = new Map<unknown, P>();
  for (const part of parts) if (!byId.has(part._id)) byId.set(part._id, part);
  return changes.flatMap(({ partId, change }) => {
    const part = byId.get(partId);
    return part ? [{ part, patch: stockAfterChange(part, change) }] : [];
  });
}
