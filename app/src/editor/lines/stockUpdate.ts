// The stock update that a save of the open document runs just before its part lines are written:
// the shop's parts take the changes in memory (pending in their source, written at the end of the
// save), and the bookkeeping then stands at the lines as they are.
import { ListOfMaterialsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { stockChanges, stockEntries, stockPatches } from './stockBookkeeping';

export interface StockBookkeeping {
  /** the part lines as the stock already reflects them */
  oldQtyValues: DataRecord[];
  partsInQuick: readonly DataRecord[];
}

export function updateQtyStock(quick: StockBookkeeping): void {
  const changes = stockChanges(quick.oldQtyValues, quick.partsInQuick);
  for (const { part, patch } of stockPatches(ListOfMaterialsSource.data(), changes))
    ListOfMaterialsSource.update(part, patch);
  quick.oldQtyValues = stockEntries(quick.partsInQuick);
}
