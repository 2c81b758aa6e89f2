// The footers of the report screens and the lists some of them build, over the records their
// filters left in view. A number a record lacks counts 0; text numbers are read as numbers.
import { amountOf, cents, inRange, type RangeDay } from './reportFilters';

type Row = Record<string, unknown>;

/** A footer figure as text with exactly two decimals: 12.50, 0.00. */
export function twoDecimals(value: number): string {
  return cents(value).toFixed(2);
}

/** A footer figure as a number with at most two decimals: 12.5, 18, 0. */
export function upToTwoDecimals(value: number): number {
  return cents(value);
}

export function sumOf(rows: readonly Row[], value: (row: Row) => number): number {
  let sum = 0;
  for (const row of rows) sum += value(row);
  return sum;
}

const field = (name: string) => (row: Row) => amountOf(row[name]);

/** What an expense row shows as due: amount plus tax less paid. */
export function expenseRowDue(expense: Row): number {
  return cents(amountOf(expense.amount) + amountOf(expense.tax) - amountOf(expense.paid));
}

export function incomeFooter(documents: readonly Row[]): { total: string; paid: string; due: string } {
  return {
    total: twoDecimals(sumOf(documents, field('Total'))),
    paid: twoDecimals(sumOf(documents, field('PaidAmount'))),
    due: twoDecimals(sumOf(documents, field('BalanceDue'))),
  };
}

/** "Amounts+Tax" is the expenses' amount plus tax and the orders' amount; Due the stored dues. */
export function expenseFooter(
  expenses: readonly Row[],
  purchases: readonly Row[],
): { total: string; paid: string; due: string } {
  return {
    total: twoDecimals(
      sumOf(expenses, (e) => amountOf(e.amount) + amountOf(e.tax)) + sumOf(purchases, field('amount')),
    ),
    paid: twoDecimals(sumOf(expenses, field('paid')) + sumOf(purchases, field('paid'))),
    due: twoDecimals(sumOf(expenses, field('due')) + sumOf(purchases, field('due'))),
  };
}

/** Quantity (or hours) and amount of part or labor lines. */
export function linesFooter(lines: readonly Row[], quantity: 'qty' | 'hrs'): { qty: string; total: string } {
  return { qty: twoDecimals(sumOf(lines, field(quantity))), total: twoDecimals(sumOf(lines, field('amount'))) };
}

/** The items of the orders, in the orders' order, each with its order's vendor. */
export function purchasedItemsOf(orders: readonly Row[]): Row[] {
  const items: Row[] = [];
  for (const order of orders) {
    if (!Array.isArray(order.items)) continue;
    for (const item of order.items as Row[]) items.push({ ...item, vendorName: order.vendorName });
  }
  return items;
}

/** Purchased quantity as a plain sum; what was paid and the sale value of the quantity, to the cent. */
export function purchasedFooter(items: readonly Row[]): {
  purchaseQty: number;
  purchasePrice: number;
  myPrice: number;
} {
  return {
    purchaseQty: sumOf(items, field('purchaseQty')),
    purchasePrice: upToTwoDecimals(sumOf(items, (i) => amountOf(i.purchasePrice) * amountOf(i.purchaseQty))),
    myPrice: upToTwoDecimals(sumOf(items, (i) => amountOf(i.myPrice) * amountOf(i.purchaseQty))),
  };
}

export function invoiceTaxFooter(documents: readonly Row[]): { T1: string; T2: string; T3: string; subtotals: string } {
  return {
    T1: twoDecimals(sumOf(documents, field('Tax1'))),
    T2: twoDecimals(sumOf(documents, field('Tax2'))),
    T3: twoDecimals(sumOf(documents, field('Tax3'))),
    subtotals: twoDecimals(sumOf(documents, field('subTotal'))),
  };
}

export function taxTotal(records: readonly Row[]): number {
  return upToTwoDecimals(sumOf(records, field('tax')));
}

/** A purchase order's items as one cell: "qty x descr" joined by "; ". */
export function itemsText(items: unknown): string {
  if (!Array.isArray(items)) return '';
  return (items as Row[]).map((item) => `${String(item.purchaseQty ?? '')} x ${String(item.descr ?? '')}`).join('; ');
}

/** Every vendor with the expenses (amount + tax) and orders (amount) of the range under its exact name. */
export function vendorTotals(
  vendors: readonly Row[],
  expenses: readonly Row[],
  purchases: readonly Row[],
  from: RangeDay,
  to: RangeDay,
): Row[] {
  const within = inRange(from, to);
  return vendors.map((vendor) => {
    const name = vendor.name;
    const own = (record: Row) => record.vendorName === name;
    return {
      ...vendor,
      totalExpenses: upToTwoDecimals(
        sumOf(
          expenses.filter((e) => own(e) && within(e.expenseDate)),
          (e) => amountOf(e.amount) + amountOf(e.tax),
        ),
      ),
      totalPurchases: upToTwoDecimals(
        sumOf(
          purchases.filter((p) => own(p) && within(p.purchaseDate)),
          field('amount'),
        ),
      ),
    };
  });
}

/** Stock, and its value at cost and at sale price, of every part. */
export function inventoryFooter(parts: readonly Row[]): { qty: string; cost: string; price: string } {
  return {
    qty: twoDecimals(sumOf(parts, field('qtyStock'))),
    cost: twoDecimals(sumOf(parts, (p) => amountOf(p.qtyStock) * amountOf(p.cost))),
    price: twoDecimals(sumOf(parts, (p) => amountOf(p.qtyStock) * amountOf(p.price))),
  };
}

/** The profit of one part line: (price − cost) × qty. */
export function lineProfit(line: Row): number {
  return cents((amountOf(line.price) - amountOf(line.cost)) * amountOf(line.qty));
}

/** Net profit of the lines; "Total Cost" and "Total Income" sum the unit cost and unit price as they stand. */
export function partsProfitFooter(lines: readonly Row[]): {
  totalcost: string;
  totalprice: string;
  calcProfit: string;
} {
  return {
    totalcost: twoDecimals(sumOf(lines, field('cost'))),
    totalprice: twoDecimals(sumOf(lines, field('price'))),
    calcProfit: twoDecimals(sumOf(lines, (l) => (amountOf(l.price) - amountOf(l.cost)) * amountOf(l.qty))),
  };
}

/** Labor profit is rate × hours, whatever amount the line stored. */
export function laborProfitFooter(lines: readonly Row[]): {
  totalcost: string;
  totalprice: string;
  calcProfit: string;
} {
  return {
    totalcost: '-',
    totalprice: '-',
    calcProfit: twoDecimals(sumOf(lines, (l) => amountOf(l.rate) * amountOf(l.hrs))),
  };
}

export function invoicesProfitFooter(documents: readonly Row[]): {
  totalcost: string;
  totalprice: string;
  calcProfit: string;
} {
  return {
    totalcost: twoDecimals(sumOf(documents, field('profitFromParts'))),
    totalprice: twoDecimals(sumOf(documents, field('profitFromServ'))),
    calcProfit: twoDecimals(sumOf(documents, field('totProfit'))),
  };
}

function timeOf(value: unknown): number {
  const t = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/** The tracked milliseconds of the logs, from their times (not their stored duration texts). */
export function trackedMilliseconds(logs: readonly Row[]): number {
  return sumOf(logs, (log) => timeOf(log.timeOut) - timeOf(log.timeIn));
}

/** The lines that carry an employee: part lines first, then labor lines. */
export function assignedLines(parts: readonly Row[], labor: readonly Row[]): Row[] {
  const assigned = (line: Row) => typeof line.employeeName === 'string' && line.employeeName !== '';
  return [...parts.filter(assigned), ...labor.filter(assigned)];
}
