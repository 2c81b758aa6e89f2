// The classic editor's totals: every money figure of its open document in one recomputation,
// and its discount page's calculation. The discount always comes off after the taxes, the other
// charge is never taxed, and no line is left out of the sums.
import Decimal from 'decimal.js';
import {
  calculateDiscountPerItem,
  calculateTotal,
  isOn,
  readNumber,
  toCents,
  type TaxKind,
  type TotalsPartLine,
  type TotalsTax,
} from './documentTotals';

type Fields = Record<string, unknown>;

/** Halves up: times 100, the nearest whole number with a half going up, over 100. */
export function halvesUp(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}

/** An exact product or difference, on the shortest decimal text of each operand. */
function exact(value: number): Decimal {
  return new Decimal(String(value));
}

export interface ClassicTotalsInput {
  document: Fields;
  parts: readonly Fields[];
  labor: readonly Fields[];
  payments: readonly Fields[];
}

export interface ClassicTotals {
  /** the fields written onto the document */
  fields: {
    PaidAmount: number;
    TP: number;
    TS: number;
    subTotal: number;
    Tax1: number;
    Tax2: number;
    Tax3: number;
    Total: number;
    BalanceDue: number;
    Paid: boolean;
    DiscountValue?: number;
    TaxTypeTemp?: TaxKind;
    inclusive?: boolean;
  };
  currentTaxable: number;
  profitFromParts: string;
  profitFromServ: string;
  totProfit: string;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** `TaxValue`'s figures, in its order. */
export function classicTaxValue({ document, parts, labor, payments }: ClassicTotalsInput): ClassicTotals {
  let paid = 0;
  for (const payment of payments)
    if (isOn(payment.paid) && payment.estId === document._id) paid += readNumber(payment.amountPaid) ?? 0;

  let partsSum = 0;
  let taxableSum = 0;
  let partsProfit = new Decimal(0);
  for (const line of parts) {
    if (!isNumber(line.amount)) continue;
    partsSum += line.amount;
    const cost = readNumber(line.cost);
    if (cost !== null && cost !== 0) {
      const qty = exact(readNumber(line.qty) ?? 0);
      partsProfit = partsProfit.plus(
        exact(readNumber(line.price) ?? 0)
          .times(qty)
          .minus(exact(cost).times(qty)),
      );
    }
    if (isOn(line.taxable)) taxableSum += line.amount;
  }
  let laborSum = 0;
  for (const line of labor) {
    if (!isNumber(line.amount)) continue;
    laborSum += line.amount;
    if (isOn(line.taxable)) taxableSum += line.amount;
  }
  const TP = halvesUp(partsSum);
  const TS = halvesUp(laborSum);

  const fields: ClassicTotals['fields'] = {
    PaidAmount: 0,
    TP,
    TS,
    subTotal: 0,
    Tax1: 0,
    Tax2: 0,
    Tax3: 0,
    Total: 0,
    BalanceDue: 0,
    Paid: false,
  };
  const storedDiscount = document.DiscountValue;
  if (storedDiscount === undefined || storedDiscount === null) fields.DiscountValue = 0;
  const discount = readNumber(storedDiscount) ?? 0;
  fields.subTotal = toCents(TP + TS);
  const taxableBase = toCents(taxableSum);
  if (document.TaxTypeTemp === undefined || document.TaxTypeTemp === null || document.TaxTypeTemp === '')
    fields.TaxTypeTemp = 'on_total';
  if (document.inclusive === undefined || document.inclusive === null) fields.inclusive = false;
  const kind = (fields.TaxTypeTemp ?? document.TaxTypeTemp) as TaxKind;
  const inclusive = isOn(fields.inclusive ?? document.inclusive);
  const other = toCents(readNumber(document.OtherValueCost) ?? 0);
  const taxes = (Array.isArray(document.taxes) ? document.taxes : []) as TotalsTax[];
  const { total: beforeDiscount, taxes: amounts } = calculateTotal(
    kind,
    fields.subTotal,
    taxableBase,
    inclusive,
    taxes,
  );
  [fields.Tax1, fields.Tax2, fields.Tax3] = amounts;
  fields.Total = toCents(beforeDiscount - discount + other);
  fields.PaidAmount = toCents(paid);
  fields.BalanceDue = exact(fields.Total).minus(exact(fields.PaidAmount)).toNumber() + 0;
  fields.Paid = fields.BalanceDue <= 0;

  const profit = partsProfit.toNumber();
  return {
    fields,
    currentTaxable: taxableBase,
    profitFromParts: profit.toFixed(2),
    profitFromServ: TS.toFixed(2),
    totProfit: exact(profit).plus(exact(TS)).toNumber().toFixed(2),
  };
}

export const DISCOUNT_NOT_VALID =
  'the discount value is not valid. Please input a number and tap Calculate before you apply';

export type ClassicDiscountKind = 'no_disc' | 'item' | 'value' | '%';

/**
 * "Calculate discount". The kinds mean what they say: "No discount" is 0, "Discount per item" the
 * part lines' own discounts, a flat amount the typed value, and a percentage is taken of the total
 * before any discount (the current total with the discount applied before added back), so that
 * calculating again gives the same figure. Null when the typed value is not a number.
 */
export function classicDiscount(
  kind: unknown,
  typed: unknown,
  document: Fields,
  parts: readonly Fields[],
): { DiscountValueTemp: string; newTotal: number } | null {
  const chosen: ClassicDiscountKind = kind === 'item' || kind === 'value' || kind === '%' ? kind : 'no_disc';
  const value = readNumber(typed);
  if (value === null && (chosen === 'value' || chosen === '%')) return null;
  const base = exact(readNumber(document.Total) ?? 0)
    .plus(exact(readNumber(document.DiscountValue) ?? 0))
    .toNumber();
  let discount: number;
  if (chosen === '%') discount = toCents(((value as number) / 100) * base);
  else if (chosen === 'value') discount = value as number;
  else if (chosen === 'item') discount = calculateDiscountPerItem(parts as unknown as TotalsPartLine[]);
  else discount = 0;
  return { DiscountValueTemp: discount.toFixed(2), newTotal: exact(base).minus(exact(discount)).toNumber() };
}

/** Save of the discount page: the calculated discount, or the refusal (nothing calculated, or a flat 0). */
export function classicDiscountToApply(kind: unknown, calculated: unknown): number | typeof DISCOUNT_NOT_VALID {
  const value = readNumber(calculated);
  if (value === null) return DISCOUNT_NOT_VALID;
  if (value === 0 && kind !== 'no_disc' && kind !== '%') return DISCOUNT_NOT_VALID;
  return value;
}
