// The columns of the report exports, in order: the row's field and the caption written for it.
import type { CsvColumn } from '../../services/csv';

/**
 * Keeps the order of the pairs, which is the order of the columns. The first text has to match the
 * row's field exactly; the second is only a caption and may change freely.
 */
function columns(pairs: readonly (readonly [string, string])[]): CsvColumn[] {
  return pairs.map(([property, header]) => ({ property, header }));
}

/**
 * For exports whose captions are the field names themselves. Renaming a field here therefore also
 * changes the heading in the exported file.
 */
function ownNames(properties: readonly string[]): CsvColumn[] {
  return properties.map((property) => ({ property, header: property }));
}

/**
 * PROFIT_INVOICES_COLUMNS begins with this list, so a change here alters that export too.
 */
export const INCOME_COLUMNS = columns([
  ['EstimateId', 'Inv No.'],
  ['jobCardCreatedAt', 'Date'],
  ['ClientName', 'Name'],
  ['VehicleRegNum', 'Vehicle Registration'],
  ['Total', 'Total'],
  ['Tax1', 'Tax1'],
  ['Tax2', 'Tax2'],
  ['Tax3', 'Tax3'],
  ['PaidAmount', 'Paid'],
  ['BalanceDue', 'Due'],
  ['Status', 'Status'],
]);

/**
 * Serves rows of two kinds in one file, which is why there are two dates, two notes and two
 * numbers. 'Total' is the stored amount, with the tax in its own column: an expense of 100 with
 * tax 10 shows 100 here but adds 110 to the screen's footer.
 */
export const EXPENSE_COLUMNS = columns([
  ['expenseDate', 'Expense Date'],
  ['purchaseDate', 'Purchase Date'],
  ['type', 'Type'],
  ['vendorName', 'Vendor Name'],
  ['subTotal', 'subTotal'],
  ['tax', 'tax'],
  ['amount', 'Total'],
  ['paid', 'Paid'],
  ['expenseNote', 'Expense Notes'],
  ['purchaseNote', 'Purchase Notes'],
  ['status', 'purchase status'],
  ['invoiceNumber', 'invoice Number'],
  ['purchaseNumber', 'purchase Number'],
]);

export const SALES_COLUMNS = columns([
  ['nr', 'No.'],
  ['descr', 'Item'],
  ['qty', 'qty'],
  ['price', 'price'],
  ['amount', 'amount'],
  ['taxable', 'taxables'],
  ['vendorName', 'vendor name'],
]);

/**
 * These are fields of order items; vendorName is there only because purchasedItemsOf copies it
 * from the order. Both prices are per unit, while the footer multiplies them by the quantity.
 */
export const PURCHASED_COLUMNS = columns([
  ['_id', '_id'],
  ['descr', 'Item'],
  ['purchaseQty', 'Qty'],
  ['purchasePrice', 'Unit Cost'],
  ['myPrice', 'Sale Price'],
  ['vendorName', 'Vendor Name'],
]);

/**
 * The same fields as SALES_COLUMNS; only the capitals of the vendor caption differ.
 */
export const PARTS_COLUMNS = columns([
  ['nr', 'No.'],
  ['descr', 'Item'],
  ['qty', 'qty'],
  ['price', 'price'],
  ['amount', 'amount'],
  ['taxable', 'taxables'],
  ['vendorName', 'Vendor Name'],
]);

export const SERVICES_COLUMNS = columns([
  ['servCode', 'servCode'],
  ['hrs', 'hrs'],
  ['servName', 'service'],
  ['descr', 'description'],
  ['rate', 'rate'],
  ['amount', 'amount'],
  ['taxable', 'taxables'],
]);

export const TAXES_COLUMNS = columns([
  ['EstimateId', 'Inv No.'],
  ['jobCardCreatedAt', 'Date'],
  ['ClientName', 'Name'],
  ['VehicleRegNum', 'Vehicle Registration'],
  ['subTotal', 'subTotal'],
  ['DiscountValue', 'DiscountValue'],
  ['OtherValueCost', 'OtherValueCost'],
  ['Total', 'Total'],
  ['Tax1', 'Tax1'],
  ['Tax2', 'Tax2'],
  ['Tax3', 'Tax3'],
  ['PaidAmount', 'Paid'],
  ['BalanceDue', 'Due'],
  ['totProfit', 'totProfit'],
  ['Status', 'Status'],
]);

export const EXPENSES_TAX_COLUMNS = ownNames([
  'type',
  'vendorName',
  'amount',
  'paid',
  'due',
  'expenseNote',
  'expenseDate',
  'invoiceNumber',
  'poNumber',
  'tax',
]);

/**
 * On an order `items` is a list; itemsText turns such a list into one cell, such as "2 x Filter; 1
 * x Belt".
 */
export const PURCHASES_TAX_COLUMNS = ownNames([
  'vendorName',
  'items',
  'subTotal',
  'tax',
  'other',
  'amount',
  'paid',
  'due',
  'purchaseNote',
  'purchaseDate',
  'purchaseReceivedDate',
  'status',
  'purchaseNumber',
]);

export const CLIENTS_COLUMNS = ownNames([
  '_id',
  'Name',
  'Address',
  'City',
  'State',
  'ZIP',
  'Phone',
  'Email',
  'BillName',
  'BillAddress',
  'Notes',
  'source',
]);

/**
 * Written as pairs because one caption differs from its field: the records spell it `milage`, and
 * correcting that name here would lose the column's values.
 */
export const VEHICLES_COLUMNS = columns([
  ['_id', '_id'],
  ['ownerId', 'ownerId'],
  ['vin', 'vin'],
  ['regNum', 'regNum'],
  ['make', 'make'],
  ['model', 'model'],
  ['year', 'year'],
  ['numOfDoors', 'numOfDoors'],
  ['transmissionType', 'transmissionType'],
  ['drivenWheels', 'drivenWheels'],
  ['engine', 'engine'],
  ['category', 'category'],
  ['color', 'color'],
  ['milage', 'mileage'],
]);

/**
 * The two totals are not fields of a stored vendor; vendorTotals adds them, so this list needs its
 * rows.
 */
export const VENDORS_COLUMNS = ownNames([
  'TaxId',
  'address',
  'email',
  'name',
  'phone',
  'totalExpenses',
  'totalPurchases',
]);

export const INVENTORY_COLUMNS = columns([
  ['nr', 'No.'],
  ['descr', 'Item'],
  ['qtyStock', 'in stock'],
  ['unit', 'unit'],
  ['cost', 'unit cost'],
  ['price', 'sale price'],
  ['category', 'category'],
  ['warehouse', 'warehouse'],
]);

/**
 * Has no profit column, but the line's profit follows from three of them: cost 6, price 10 and qty
 * 3 make (10 − 6) × 3 = 12.
 */
export const PROFIT_PARTS_COLUMNS = columns([
  ['nr', 'No.'],
  ['descr', 'Item'],
  ['qty', 'qty'],
  ['cost', 'unit cost'],
  ['price', 'sale price'],
  ['taxable', 'taxable'],
]);

/**
 * 'profit' is read from the row's `amount`, the field that SERVICES_COLUMNS writes as 'amount'.
 */
export const PROFIT_LABOR_COLUMNS = columns([
  ['servCode', 'servCode'],
  ['hrs', 'hrs'],
  ['servName', 'service'],
  ['descr', 'description'],
  ['rate', 'rate'],
  ['amount', 'profit'],
  ['taxable', 'taxables'],
]);

/**
 * The eleven income columns come first and the three profits after them, fourteen in all.
 */
export const PROFIT_INVOICES_COLUMNS = [
  ...INCOME_COLUMNS,
  ...columns([
    ['profitFromParts', 'Parts Profit'],
    ['profitFromServ', 'Labor Profit'],
    ['totProfit', 'Net Profit'],
  ]),
];

/**
 * Holds both a quantity and hours because part and labor lines can share the list, as
 * assignedLines joins them.
 */
export const EMPLOYEE_WORK_COLUMNS = columns([
  ['employeeName', 'employee Name'],
  ['servName', 'labor'],
  ['descr', 'descr'],
  ['qty', 'qty'],
  ['hrs', 'hrs'],
]);

/**
 * `duration` is written as the row holds it, whereas trackedMilliseconds works from timeIn and
 * timeOut.
 */
export const TIME_TRACKED_COLUMNS = columns([
  ['employeeName', 'employee'],
  ['activityName', 'activity'],
  ['timeIn', 'timeIn'],
  ['timeOut', 'timeOut'],
  ['duration', 'duration'],
  ['note', 'note'],
]);

/**
 * Salaries are expense records, with the employee's name kept in vendorName.
 */
export const SALARY_COLUMNS = columns([
  ['expenseDate', 'Date'],
  ['vendorName', 'Employee Name'],
  ['amount', 'Total'],
  ['paid', 'Paid'],
  ['expenseNote', 'Notes'],
]);
