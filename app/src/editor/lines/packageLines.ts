// A package of parts and labor turned into lines of the open document, every item at once.
import { matForAddingDataModel, servForAddingDataModel } from '../../data/templates/lines';
import { partLineAmount, readNumber, toCents } from '../documentTotals';
import type { LineFields } from './partLines';

export interface PackageDefaults {
  userId: string;
  partsTaxableDefault: unknown;
  laborTaxableDefault: unknown;
  /** the `_id` of a shop part the stock follows, or "" for an item that is not one */
  shopPartId(item: LineFields): string;
}

function numberOr(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

/**
 * The package's items in order as new part lines ("part" items) and labor lines (every other
 * item). A line's amount is the item's stored total; a part item taken from a shop part keeps
 * that part's stock link.
 */
export function linesOfPackage(
  items: readonly LineFields[],
  defaults: PackageDefaults,
): { parts: LineFields[]; labor: LineFields[] } {
  const parts: LineFields[] = [];
  const labor: LineFields[] = [];
  for (const item of items) {
    if (item.type === 'part') {
      const line: LineFields = {
        ...matForAddingDataModel(),
        userId: defaults.userId,
        nr: item.nr,
        descr: item.descr,
        price: numberOr(item.price, 0),
        unit: item.unit,
        qtyStock: item.qtyStock,
        category: item.category,
        cost: numberOr(item.cost, 0),
        qty: numberOr(item.qty, 1),
        taxable: defaults.partsTaxableDefault,
      };
      line.amount = readNumber(item.total) ?? partLineAmount(line, '');
      const invId = defaults.shopPartId(item);
      if (invId !== '') line.invId = invId;
      parts.push(line);
    } else {
      const line: LineFields = {
        ...servForAddingDataModel(),
        userId: defaults.userId,
        descr: item.descr,
        servCode: item.servCode,
        servName: item.servName,
        servType: item.servType,
        hrs: numberOr(item.hrs, 0),
        rate: numberOr(item.rate, 0),
        taxable: defaults.laborTaxableDefault,
      };
      line.amount = readNumber(item.total) ?? toCents((line.hrs as number) * (line.rate as number));
      labor.push(line);
    }
  }
  return { parts, labor };
}
