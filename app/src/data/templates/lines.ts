// Part lines and catalog parts share one record, as do labor lines and catalog labor services:
// on a line `IdEstimate` is the owning document's `_id`, on a catalog entry it is empty.
import { newStamps, type RecordStamps } from './stamps';

export interface PartRecord {
  _id: string;
  userId: string;
  IdEstimate: string;
  qty: number;
  nr: string;
  descr: string;
  price: number;
  /** quantity times price, less the line's discount; computed by the editor */
  amount: number;
  taxable: boolean;
  unit: string;
  qtyStock: number;
  pic: string;
  category: string;
  cost: number;
  /** the line's discount in percent, used when the document discounts per line */
  discount: number;
  status: string;
  minCriticQty: number;
  _kmd: RecordStamps;
  [field: string]: unknown;
}

export function matForAddingDataModel(): PartRecord {
  return {
    _id: '',
    userId: '',
    IdEstimate: '',
    qty: 1,
    nr: '',
    descr: '',
    price: 0,
    amount: 1,
    taxable: true,
    unit: 'pc.',
    qtyStock: 1,
    pic: '',
    category: '',
    cost: 0,
    discount: 0,
    status: '',
    minCriticQty: 0,
    _kmd: newStamps(),
  };
}

/** A tire line: the part line's fields from `userId` to `discount`, with their defaults. Nothing uses it. */
export function tireInvoiceDataModel() {
  const { _id: _newId, status: _status, minCriticQty: _min, _kmd: _stamps, ...line } = matForAddingDataModel();
  return line;
}

/** The empty part: the answer of a part look-up that found nothing and the start of the part form. */
export interface EmptyPart {
  userId: string;
  IdEstimate: number;
  qty: string;
  nr: string;
  descr: string | null;
  price: string;
  amount: string;
  taxable: boolean;
  unit: string;
  qtyStock: string;
  pic: string;
  category: string;
  cost: string;
  discount: string;
  status: string;
  minCriticQty: number;
  [field: string]: unknown;
}

export function matForAddingModel(): EmptyPart {
  return {
    userId: '',
    IdEstimate: 0,
    qty: '1.00',
    nr: '',
    descr: null,
    price: '0.00',
    amount: '',
    taxable: true,
    unit: 'pc.',
    qtyStock: '0.00',
    pic: '',
    category: '',
    cost: '0.00',
    discount: '0',
    status: '',
    minCriticQty: 0,
  };
}

export interface LaborRecord {
  _id: string;
  userId: string;
  IdEstimate: string;
  descr: string;
  servCode: string;
  servName: string;
  servType: string;
  hrs: number;
  rate: number;
  amount: number;
  taxable: boolean;
  [field: string]: unknown;
}

export function servForAddingDataModel(): LaborRecord {
  return {
    _id: '',
    userId: '',
    IdEstimate: '',
    descr: '',
    servCode: '',
    servName: '',
    servType: '',
    hrs: 0,
    rate: 0,
    amount: 0,
    taxable: false,
  };
}

/** The empty labor service: the answer of a labor look-up that found nothing and the start of the labor form. */
export interface EmptyLabor {
  userId: string;
  IdEstimate: number;
  descr: string;
  servCode: string;
  servName: string | null;
  servType: string | null;
  hrs: number;
  rate: number;
  amount: number;
  taxable: boolean;
  [field: string]: unknown;
}

export function servForAddingModel(): EmptyLabor {
  return {
    userId: '',
    IdEstimate: 0,
    descr: '',
    servCode: '',
    servName: null,
    servType: null,
    hrs: 0,
    rate: 0,
    amount: 0,
    taxable: false,
  };
}
