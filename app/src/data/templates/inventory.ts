// Tires in stock and packages of parts and labor sold together.
import { newStamps, type RecordStamps } from './stamps';

export interface TireRecord {
  _id: string;
  userId: string;
  brand: string;
  model: string;
  /** the vendor's name */
  name: string;
  seasonality: string;
  size: string;
  note: string;
  nr: string;
  price: number;
  qtyStock: number;
  cost: number;
  _kmd: RecordStamps;
  [field: string]: unknown;
}

export function tireInventoryDataModel(): TireRecord {
  return {
    _id: '',
    userId: '',
    brand: '',
    model: '',
    name: '',
    seasonality: '',
    size: '',
    note: '',
    nr: '',
    price: 0,
    qtyStock: 1,
    cost: 0,
    _kmd: newStamps(),
  };
}

export interface PackageRecord {
  _id: string;
  name: string;
  description: string;
  nrItems: number;
  /** the sum of its items */
  total: number;
  /** copies of the part and labor records in the package */
  itemsArray: Record<string, unknown>[];
  [field: string]: unknown;
}

export function packageInventoryDataModel(): PackageRecord {
  return { _id: '', name: '', description: '', nrItems: 0, total: 0, itemsArray: [] };
}

/** A line of a purchase order, made from a part. */
export type PurchaseItem = {
  invId: string;
  descr: unknown;
  purchaseQty: number;
  purchasePrice: number;
  myPrice: number;
  nr: string;
};
